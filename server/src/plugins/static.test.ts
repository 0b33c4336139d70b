/*
 * Asks an app built by testApp for files in a temporary web root and checks which stored form of a
 * file goes out and with which headers. The Accept parser is tested on its own first, with no app.
 * The two later blocks each write their files, start one app over the folder in beforeAll, send it
 * injected requests, and in afterAll close it and delete the folder. Tests within a block share
 * that app and folder and only read from them. File bodies are short marker texts, so a response
 * body tells which file was picked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../testing.js';
import { securityHeaders } from './security.js';
import { formatosAceitos } from './static.js';

// What Chromium sends for an <img>, and what a fetch() without headers sends.
const CHROMIUM_IMG = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('formats a browser names', () => {
  it.each([
    [CHROMIUM_IMG, ['avif', 'webp']],
    ['image/webp,*/*', ['webp']],
    ['*/*', []],
    ['image/*', []],
    ['', []],
    ['image/avif;q=0, image/webp', ['webp']],
    ['image/webp;q=0.9, image/avif;q=0.5', ['webp', 'avif']],
    ['IMAGE/AVIF ; Q=0.8,image/webp;q=0.8', ['avif', 'webp']],
    ['image/avif;q=abc,image/webp', ['webp']],
  ])('%j → %j', (accept, esperado) => {
    // toEqual compares order as well as content, so a list with the right formats in the wrong
    // preference fails.
    expect(formatosAceitos(accept)).toEqual(esperado);
  });
});

describe('pictures answered in the lightest format the browser takes', () => {
  let t: TestApp;
  let dir: string;
  // Creates the parent folders on the way, so files can be written in any order.
  const escrever = (rel: string, conteudo: string | Buffer) => {
    const f = path.join(dir, rel);
    fs.mkdirSync(path.dirname(f), { recursive: true });
    fs.writeFileSync(f, conteudo);
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pub-'));
    escrever('index.html', '<html></html>');
    // The bodies name their format, so each answer shows which file went out.
    escrever('assets/cartas/Fogo/Cura da Chama.png', 'corpo-png');
    // A lighter form keeps the whole original name and adds its own extension: `x.png` sits beside
    // `x.png.webp` and `x.png.avif`.
    escrever('assets/cartas/Fogo/Cura da Chama.png.webp', 'corpo-webp');
    escrever('assets/cartas/Fogo/Cura da Chama.png.avif', 'corpo-avif');
    escrever('assets/ovos/fogo.png', 'ovo-png');
    escrever('assets/ovos/fogo.png.webp', 'ovo-webp');
    escrever('assets/icons/sozinho.png', 'sozinho-png');
    escrever('assets/icons/.escondido.png', 'segredo-do-build');
    // The hidden picture gets a lighter form too, so the refusal is tested on both names and on a
    // negotiated request.
    escrever('assets/icons/.escondido.png.avif', 'segredo-do-build');
    // Twenty bytes, each at a known offset, so bytes 2 to 5 read `2345`.
    escrever('assets/wallpapers/background.mp4', Buffer.from('0123456789abcdefghij'));
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`;
    escrever('assets/icons/fogo.svg', svg);
    // Plain text instead of real brotli. An injected response is not decompressed, so seeing this
    // text proves the stored twin went out and nothing was compressed on the fly.
    escrever('assets/icons/fogo.svg.br', 'brotli-do-build');
    t = await testApp({ publicDir: dir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // encodeURI turns the spaces of `Cura da Chama` into %20 and leaves the slashes alone.
  const pedir = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: encodeURI(url), headers });

  it.each([
    ['Chromium', CHROMIUM_IMG, 'corpo-avif', 'image/avif'],
    ['a browser without AVIF', 'image/webp,*/*', 'corpo-webp', 'image/webp'],
    ['a browser that refuses AVIF', 'image/avif;q=0,image/webp,*/*', 'corpo-webp', 'image/webp'],
    ['no preference', '*/*', 'corpo-png', 'image/png'],
    ['no Accept at all', undefined, 'corpo-png', 'image/png'],
  ])('gives %s the picture it can take at the same address', async (_quem, accept, corpo, tipo) => {
    const r = await pedir('/assets/cartas/Fogo/Cura da Chama.png', accept ? { accept } : {});
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(corpo);
    expect(r.headers['content-type']).toBe(tipo);
    // Even the plain PNG must vary on Accept. Otherwise a shared cache could hand one browser's
    // AVIF to another that cannot decode it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept');
    // 604800 seconds is 7 days.
    expect(r.headers['cache-control']).toBe('public, max-age=604800');
  });

  it('sends the lighter form it has when the lightest is missing', async () => {
    const r = await pedir('/assets/ovos/fogo.png', { accept: CHROMIUM_IMG });
    expect(r.body).toBe('ovo-webp');
  });

  it('sends a picture with no lighter form as it is, without varying', async () => {
    const r = await pedir('/assets/icons/sozinho.png', { accept: CHROMIUM_IMG });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('sozinho-png');
    expect(r.headers['content-type']).toBe('image/png');
    // With a single form the answer does not depend on Accept, so a Vary header would only split
    // caches for nothing.
    expect(r.headers.vary).toBeUndefined();
  });

  it('revalidates each form by its own ETag', async () => {
    const url = '/assets/cartas/Fogo/Cura da Chama.png';
    const avif = await pedir(url, { accept: CHROMIUM_IMG });
    const png = await pedir(url, { accept: '*/*' });
    expect(avif.headers.etag).toBeTruthy();
    expect(avif.headers.etag).not.toBe(png.headers.etag);
    const again = await pedir(url, { accept: CHROMIUM_IMG, 'if-none-match': String(avif.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The AVIF's tag does not stand for the PNG another browser is sent.
    const other = await pedir(url, { accept: '*/*', 'if-none-match': String(avif.headers.etag) });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe('corpo-png');
  });

  it('still answers a range of the video', async () => {
    const r = await pedir('/assets/wallpapers/background.mp4', { range: 'bytes=2-5' });
    expect(r.statusCode).toBe(206);
    expect(r.body).toBe('2345');
    expect(r.headers['content-range']).toBe('bytes 2-5/20');
  });

  it('still sends the compressed twin of a text file', async () => {
    const r = await pedir('/assets/icons/fogo.svg', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.body).toBe('brotli-do-build');
  });

  it.each([
    ['a dotfile picture', '/assets/icons/.escondido.png'],
    ['its lighter form', '/assets/icons/.escondido.png.avif'],
    ['a way out of the web root', '/assets/../../etc/passwd.png'],
  ])('never serves %s', async (_n, url) => {
    // Sends the Chromium Accept so the request also qualifies for a lighter picture, which must
    // not open a second way to the hidden file.
    const r = await t.app.inject({ method: 'GET', url, headers: { accept: CHROMIUM_IMG } });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('segredo-do-build');
  });

  it('keeps the page revalidated on every start', async () => {
    const r = await pedir('/');
    // `no-cache` still lets the browser store the page, but it must ask the server before using it
    // again.
    expect(r.headers['cache-control']).toBe('no-cache');
  });
});

describe('the headers of each kind of answer', () => {
  let t: TestApp;
  let dir: string;
  const escrever = (rel: string, conteudo: string) => {
    const f = path.join(dir, rel);
    fs.mkdirSync(path.dirname(f), { recursive: true });
    fs.writeFileSync(f, conteudo);
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pub-'));
    // The inline script puts a sha256 hash into the page's script-src, so the expected policy
    // depends on this very file.
    escrever('index.html', "<html><script>console.log('registro')</script></html>");
    // The worker mostly goes out as its brotli twin; both forms are the same worker.
    escrever('sw.js', 'self.x = 1;');
    escrever('sw.js.br', 'brotli-do-worker');
    escrever('css/style.css', 'body{}');
    escrever('css/style.css.br', 'brotli-do-estilo');
    escrever('js/main.js', 'void 0;');
    escrever('manifest.json', '{}');
    escrever('assets/icons/coin.png', 'png');
    escrever('assets/icons/coin.png.avif', 'avif');
    escrever('assets/fonts/outfit.woff2', 'fonte');
    escrever('assets/wallpapers/background.mp4', 'video');
    escrever('assets/icons/fogo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    t = await testApp({ publicDir: dir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A function because `dir` is set only in beforeAll, after the table below has been built. For
  // the same reason each row holds a function that the test calls.
  const pagina = () => securityHeaders({ publicDir: dir, apiBaseProduction: '' });
  // Every name the page's set holds, so a header that leaks onto a file shows up as a difference.
  const NOMES = [
    ...Object.keys(securityHeaders({ publicDir: os.tmpdir(), apiBaseProduction: '' })),
    'service-worker-allowed',
  ];
  // Written out here, not imported from security.ts, so a changed constant there shows up as a
  // failure.
  const arquivo = { 'cross-origin-resource-policy': 'cross-origin', 'x-content-type-options': 'nosniff' };
  const nada = "default-src 'none';frame-ancestors 'none'";
  const resposta = { ...arquivo, 'content-security-policy': nada, 'referrer-policy': 'no-referrer' };
  const br = { 'accept-encoding': 'br' };
  const figura = { accept: CHROMIUM_IMG };

  it.each<[string, string, Record<string, string>, () => Record<string, string>]>([
    ['the page', '/', br, pagina],
    ['the page by its name', '/index.html', {}, pagina],
    ['the worker, compressed', '/sw.js', br, () => ({ ...pagina(), 'service-worker-allowed': '/' })],
    ['the worker, plain', '/sw.js', {}, () => ({ ...pagina(), 'service-worker-allowed': '/' })],
    ['a style sheet', '/css/style.css', br, () => ({ ...arquivo, 'referrer-policy': 'no-referrer' })],
    ['a script', '/js/main.js', {}, () => arquivo],
    ['the manifest', '/manifest.json', {}, () => arquivo],
    ['a picture in its lighter form', '/assets/icons/coin.png', figura, () => arquivo],
    ['a picture as it is', '/assets/icons/coin.png', {}, () => arquivo],
    ['a font', '/assets/fonts/outfit.woff2', {}, () => arquivo],
    ['the video', '/assets/wallpapers/background.mp4', {}, () => arquivo],
    [
      'a drawing, which opened alone is a document',
      '/assets/icons/fogo.svg',
      {},
      () => ({ ...arquivo, 'content-security-policy': nada }),
    ],
    ['a missing file', '/js/nada.js', {}, () => resposta],
    ['a missing picture', '/assets/icons/nada.png', figura, () => resposta],
    ['a broken address', '/js/%E0%A4%A.js', {}, () => resposta],
    ['a game answer', '/api/health', {}, () => resposta],
    ['an unknown game route', '/api/nada', {}, () => resposta],
  ])('%s carries exactly its own security headers', async (_n, url, headers, esperado) => {
    // Injected without encodeURI, which would turn the `%` of the broken address into `%25` and
    // make it valid.
    const r = await t.app.inject({ method: 'GET', url, headers });
    // Keeps only the headers listed in NOMES, so a missing or an extra one fails, while others
    // such as content-type are not compared.
    const tem = Object.fromEntries(NOMES.filter((n) => r.headers[n] !== undefined).map((n) => [n, r.headers[n]]));
    expect(tem).toEqual(esperado());
  });

  it('revalidates the page by its ETag alone and keeps its policy on the 304', async () => {
    const primeira = await t.app.inject({ method: 'GET', url: '/' });
    const r = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(primeira.headers.etag) },
    });
    expect(r.statusCode).toBe(304);
    expect(r.headers['content-security-policy']).toBe(pagina()['content-security-policy']);
    // With no Last-Modified date to go by, the ETag is the only validator the browser can send
    // back.
    expect(primeira.headers['last-modified']).toBeUndefined();
  });
});
