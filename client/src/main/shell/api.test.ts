/*
 * Runs the client's two calls against a real HTTP server on this machine, and checks the choice of
 * base address as a plain function. The server picks its answer by the start of the path and notes
 * each request in `seen`, where a test reads the last entry to learn what was sent. The server,
 * that list and the module's base address are shared by the tests, so those that use the network
 * set the base first instead of relying on what an earlier one left.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, apiGet, ERRO_CONEXAO, escolherApiBase, setApiBase } from './api.js';

let server: http.Server;
let base: string;
const seen: { method?: string; url?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // Noted once the whole body is in and before the answer goes out, so the entry is there by
      // the time the client's promise resolves.
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      // The status is 200 on purpose: it is the failed JSON parsing that must give the connection
      // message, not the status.
      if (req.url?.startsWith('/api/html')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>oops</html>');
      } else if (req.url?.startsWith('/api/recusa')) {
        res.writeHead(400, { 'content-type': 'application/json' }).end('{"erro":"Senhas não conferem"}');
      } else if (req.url?.startsWith('/api/lista')) {
        // `null` is valid JSON, so it parses without an error and reaches the client's own check
        // for null instead of its `catch`.
        res.writeHead(200, { 'content-type': 'application/json' }).end('null');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.close();
});

describe('apiCall and apiGet', () => {
  it('posts JSON with its header and returns the parsed answer', async () => {
    setApiBase(base);
    const r = await apiCall('login', { email: 'a@b.c', senha: 'x y' });
    expect(r).toEqual({ ok: true });
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ method: 'POST', url: '/api/login', type: 'application/json' });
    expect(JSON.parse(last.body)).toEqual({ email: 'a@b.c', senha: 'x y' });
  });

  it('returns a JSON refusal as it is, whatever its status', async () => {
    setApiBase(base);
    expect(await apiCall('recusa', {})).toEqual({ erro: 'Senhas não conferem' });
    expect(await apiGet('recusa/7')).toEqual({ erro: 'Senhas não conferem' });
  });

  it('keeps path segments and query of a read', async () => {
    setApiBase(base);
    await apiGet('ranking?tipo=nivel&pagina=2');
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/ranking?tipo=nivel&pagina=2' });
  });

  it.each([
    ['an HTML answer', () => apiGet('html')],
    ['a null answer', () => apiGet('lista')],
    [
      'a refused connection',
      async () => {
        setApiBase('http://127.0.0.1:1/api');
        return apiCall('login', {});
      },
    ],
  ])('turns %s into the connection message', async (_name, call) => {
    // Must come before `call()`: the refused connection row sets its own address inside the call,
    // and this line would otherwise undo it.
    setApiBase(base);
    await expect(call()).resolves.toEqual({ erro: ERRO_CONEXAO });
  });
});

// `localhost` counts as the app shell only without a port: with a production address set, port
// `8080` gives `/api` and an empty port gives that address. With no production address, even the
// shell gets `/api`.
describe('escolherApiBase', () => {
  const prod = 'https://jogo.exemplo/api';
  it.each([
    [{ hostname: 'localhost', port: '', protocol: 'http:' }, prod, prod],
    [{ hostname: 'localhost', port: '8080', protocol: 'http:' }, prod, '/api'],
    [{ hostname: 'app', port: '', protocol: 'zorva:' }, prod, prod],
    [{ hostname: 'jogo.exemplo', port: '', protocol: 'https:' }, prod, '/api'],
    [{ hostname: 'localhost', port: '', protocol: 'http:' }, '', '/api'],
  ])('%o with %s gives %s', (loc, production, want) => {
    expect(escolherApiBase(loc, production)).toBe(want);
  });
});
