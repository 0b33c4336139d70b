/*
 * Exercises the assembled server from the outside: each test builds its own app with `testApp`,
 * sends it requests through `inject` or the `get` and `post` helpers, and checks status, headers
 * and body. The first argument of `testApp` overrides settings such as the web root or the listed
 * origins; the second adds throwaway routes or a logger, which is how faults are provoked on
 * purpose. The app under test sits in the shared `t`, so a test must assign it before any request,
 * and the hook after each test closes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { Refusal } from './plugins/errors.js';
import { inlineScriptHashes } from './plugins/security.js';
import { MSG_SEM_BANCO, SAUDE_VALE_MS } from './routes/health.js';
import { get, post, type TestApp, testApp } from './testing.js';

let t: TestApp | null = null;
// Runs after a failed test as well, so no app stays open. Resetting to null keeps a test that
// fails before building its own app from closing the previous one twice.
afterEach(async () => {
  await t?.close();
  t = null;
});

describe('the /api surface', () => {
  it('answers health', async () => {
    t = await testApp();
    const r = await get(t.app, '/api/health');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
  });

  it('says in health whether the database answered within the last second', async () => {
    t = await testApp();
    expect((await get(t.app, '/api/health')).statusCode).toBe(200);
    await t.db.destroy();
    // Within the second the last answer stands; after it, the query fails and so does health.
    expect((await get(t.app, '/api/health')).statusCode).toBe(200);
    // Moves the app's test clock by exactly the time an answer stays valid, so the expiry is
    // reached without really waiting.
    t.clock.advance(SAUDE_VALE_MS);
    const r = await get(t.app, '/api/health');
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ ok: false, erro: MSG_SEM_BANCO });
  });

  // Each row gives method, address, payload, content type and expected status. The oversize row
  // serialises to 70,008 bytes: 70,000 letters plus the eight characters of `{"x":""}`.
  it.each([
    ['an unknown route', 'GET', '/api/nada', undefined, 'application/json', 404],
    ['an unknown POST route', 'POST', '/api/nada', '{}', 'application/json', 404],
    ['malformed JSON', 'POST', '/api/echo', '{"a":', 'application/json', 400],
    ['an array body', 'POST', '/api/echo', '[1,2]', 'application/json', 400],
    ['a JSON string body', 'POST', '/api/echo', '"oi"', 'application/json', 400],
    ['an empty body', 'POST', '/api/echo', '', 'application/json', 400],
    ['a body that is not JSON', 'POST', '/api/echo', 'a=1', 'application/x-www-form-urlencoded', 415],
    ['an oversize body', 'POST', '/api/echo', JSON.stringify({ x: 'y'.repeat(70_000) }), 'application/json', 413],
  ])('answers %s with a JSON erro', async (_name, method, url, payload, type, status) => {
    // The route echoes what it receives, so a bad body that got through would come back with a
    // success status and fail the check below.
    t = await testApp({}, { routes: (app) => app.post('/api/echo', async (req) => req.body) });
    const r = await t.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: { 'content-type': type } });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof r.json().erro).toBe('string');
    expect(r.json().erro.length).toBeGreaterThan(3);
  });

  it('hides an unexpected fault behind a generic erro and logs it with the request id', async () => {
    // Collects the log in memory, so the test can see both sides of one fault: what the client
    // gets and what the log keeps.
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    t = await testApp(
      {},
      {
        logger: { level: 'error', stream },
        routes: (app) =>
          app.get('/api/quebra', async () => {
            throw new Error('segredo interno na pilha');
          }),
      },
    );
    const r = await get(t.app, '/api/quebra');
    expect(r.statusCode).toBe(500);
    expect(r.body).not.toContain('segredo');
    // Stack frames start with "at ", so this catches a leaked stack even if the message itself was
    // removed. A reworded generic text containing "at " would trip it too.
    expect(r.body).not.toContain('at ');
    expect(r.json()).toEqual({ erro: 'Erro interno do servidor. Tente novamente.' });
    // Relies on each write to the stream holding one complete JSON entry, since every collected
    // chunk is parsed by itself.
    const logged = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'falha inesperada');
    expect(logged.err.message).toBe('segredo interno na pilha');
    expect(logged.reqId).toBeTruthy();
  });

  it('passes a refusal thrown deep in a service to the player', async () => {
    t = await testApp(
      {},
      {
        routes: (app) =>
          app.get('/api/recusa', async () => {
            // Unlike the plain `Error` in the test before, a `Refusal` carries its own status and
            // text, and both must reach the client unchanged.
            throw new Refusal(409, 'Apelido já em uso');
          }),
      },
    );
    const r = await get(t.app, '/api/recusa');
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ erro: 'Apelido já em uso' });
  });

  it('answers a missing static file with 404 outside /api', async () => {
    t = await testApp();
    const r = await get(t.app, '/js/nada.js');
    expect(r.statusCode).toBe(404);
  });
});

describe('static files and headers', () => {
  it('serves the page with validators, compression and a policy that allows only its own inline script', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pub-'));
    // Kept in one constant because a policy hash covers the exact script text: the page and the
    // expected hash must be made from the same characters.
    const inline = "console.log('registro')";
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><body>${'x'.repeat(2000)}<script>${inline}</script></body></html>`,
    );
    t = await testApp({ publicDir: dir });
    const r = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers.etag).toBeTruthy();
    expect(r.headers['content-encoding']).toBe('gzip');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain(`script-src 'self' ${inlineScriptHashes(`<script>${inline}</script>`)[0]}`);
    expect(csp).not.toContain("'unsafe-inline' ;script");
    expect(csp).toMatch(/script-src [^;]*$|script-src [^;]*;/);
    // Looks at the `script-src` directive alone, so `'unsafe-inline'` in another directive would
    // not fail the test.
    expect(csp.split(';').find((d) => d.trim().startsWith('script-src'))).not.toContain('unsafe-inline');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Sends the validator back as a browser with a cached copy would; 304 means the body need not
    // be sent again.
    const again = await t.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(r.headers.etag) } });
    expect(again.statusCode).toBe(304);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // `%2e` decodes to a dot, so the second row asks for the same file as the first. In `%E0%A4%A`
  // the last escape lacks its second hex digit and cannot be decoded.
  it.each([
    ['a dotfile of the web root', '/.art-stamp', 404],
    ['a dotfile behind an escaped dot', '/%2eart-stamp', 404],
    ['a dotfile in a folder', '/js/.segredo', 404],
    ['a path with a broken escape', '/api/zorva/%E0%A4%A', 400],
    ['a page path with a broken escape', '/js/%E0%A4%A.js', 400],
  ])('never serves %s, and answers in our shape with our headers', async (_n, url, status) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pub-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    // Both dotfiles really exist and hold the same marker, so a 404 shows that the file was
    // withheld rather than not found.
    fs.writeFileSync(path.join(dir, '.art-stamp'), 'segredo-do-build');
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(path.join(dir, 'js', '.segredo'), 'segredo-do-build');
    t = await testApp({ publicDir: dir });
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    expect(r.body).not.toContain('segredo-do-build');
    // Error answers are checked for the headers too, since they may leave by another path than a
    // served page.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toBeTruthy();
    if (status === 400) expect(r.json()).toEqual({ erro: 'Endereço inválido.' });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the phone app shell across origins', () => {
  const shell = 'zorva://app';

  it('answers the listed origin with credentials and leaves every other origin without access', async () => {
    t = await testApp({ corsOrigins: [shell] });
    // This is the preflight a browser sends before a cross-origin JSON POST. The real request
    // follows only if the answer names the origin, the method and the header.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin: shell,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(shell);
    expect(pre.headers['access-control-allow-credentials']).toBe('true');
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    // This local `get` hides the imported helper throughout the test, hence the direct `inject`
    // calls.
    const get = await t.app.inject({ method: 'GET', url: '/api/health', headers: { origin: shell } });
    expect(get.headers['access-control-allow-origin']).toBe(shell);
    // Browsers send the literal text "null" as the origin of sandboxed or otherwise opaque pages,
    // so it has to be treated as one more unlisted origin.
    for (const origin of ['https://malicioso.exemplo', 'null']) {
      const r = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(r.statusCode).toBe(404);
    }
  });

  it('gives the shell a cross-site cookie and the page its same-site one', async () => {
    t = await testApp({ corsOrigins: [shell] });
    const conta = { email: 'app@exemplo.com', senha: 'abcd', nickname: 'Appzinho', avatar: 'Ovo Ar.png' };
    await post(t.app, '/api/signup', conta);
    // The `origin` header is what marks this login as coming from the shell; the account and
    // password are the same as in the page's login below.
    const viaShell = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: conta,
      headers: { origin: shell },
    });
    expect(String(viaShell.headers['set-cookie'])).toMatch(/SameSite=None/i);
    // Browsers reject a `SameSite=None` cookie that is not also `Secure`, so the two attributes
    // have to appear together.
    expect(String(viaShell.headers['set-cookie'])).toMatch(/Secure/i);
    const viaPage = await post(t.app, '/api/login', conta);
    expect(String(viaPage.headers['set-cookie'])).toMatch(/SameSite=Lax/i);
    expect(String(viaPage.headers['set-cookie'])).not.toMatch(/Secure/i);
  });

  it('refuses a cross-site form post, which needs no preflight', async () => {
    t = await testApp({ corsOrigins: [shell] });
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/escolher-ovo',
      payload: '{"usuarioId":1,"ovo":"ovo_fogo"}',
      headers: { 'content-type': 'text/plain', origin: 'https://malicioso.exemplo' },
    });
    // Accepts any 4xx: the test fixes that the request is refused, not which check refuses it.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
  });
});
