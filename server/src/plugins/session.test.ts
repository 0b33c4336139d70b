import cookie from '@fastify/cookie';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { COOKIE, tokenDoCabecalho } from '../auth/session.js';
import { type TestApp, testApp } from '../testing.js';

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

// What a visitor may reach before signing in. Every other route acts for a trainer; one added
// outside the trainer routes' hook, or one that forgets it, fails here.
const PUBLICAS = new Set([
  'GET /api/health',
  'GET /api/avatares',
  'GET /api/cards-config',
  'GET /api/ranking',
  // A shared replay link opens without an account (a wild duel's is refused as unknown).
  'GET /api/replay/:replayId',
  'POST /api/verificar-nick',
  'POST /api/signup',
  'POST /api/login',
  'POST /api/logout',
]);

describe('trainer routes without a session', () => {
  it('answer 401 with a text, whatever the body, on every route but the public ones', async () => {
    t = await testApp();
    const rotas = t.app.rotas.filter((r) => r.url.startsWith('/api/') && !PUBLICAS.has(`${r.method} ${r.url}`));
    expect(rotas.length).toBeGreaterThan(10);
    for (const r of rotas) {
      const url = r.url.replace(/:\w+/g, '1');
      for (const cookie of [undefined, 'zorva_sessao=forjado']) {
        const res = await t.app.inject({
          method: r.method as 'GET' | 'POST',
          url,
          ...(r.method === 'POST' ? { payload: { usuarioId: 1, zorvaId: 1 } } : {}),
          ...(cookie ? { headers: { cookie } } : {}),
        });
        expect(res.statusCode, `${r.method} ${r.url}`).toBe(401);
        expect(res.json().erro, `${r.method} ${r.url}`).toBe('Sessão expirada. Faça login novamente.');
      }
    }
    // The economy's routes are among those walked: coins and items move only for a session.
    for (const p of [
      'GET /api/shop/:id',
      'POST /api/shop/comprar',
      'GET /api/inventario/:id',
      'POST /api/inventario/usar',
      'GET /api/mercado/:id',
      'POST /api/zorva/anunciar',
      'POST /api/zorva/comprar',
      'POST /api/zorva/retirar',
    ])
      expect(
        rotas.some((r) => `${r.method} ${r.url}` === p),
        p,
      ).toBe(true);
    // The public list names real routes: a renamed one would silently leave the check.
    for (const p of PUBLICAS)
      expect(
        t.app.rotas.some((r) => `${r.method} ${r.url}` === p),
        p,
      ).toBe(true);
  });
});

describe('the session cookie read off the header', () => {
  it('is what the cookie plugin reads, whatever else the header holds', async () => {
    const plugin = Fastify();
    await plugin.register(cookie);
    await plugin.ready();
    const cabecalhos = [
      'zorva_sessao=abc',
      'a=1; zorva_sessao=abc; b=2',
      ' \tzorva_sessao\t =  abc \t; x=y',
      'zorva_sessao=primeiro; zorva_sessao=segundo',
      'x_zorva_sessao=nao; zorva_sessao_x=nem; zorva_sessao=sim',
      'semigual; zorva_sessao=depois',
      'a=b=zorva_sessao=c',
      'zorva_sessao=a%20b%3D',
      'zorva_sessao=%E0%A4%A',
      'zorva_sessao="entre aspas"',
      'zorva_sessao=',
      'zorva_sessao',
      'outro=1',
      '',
      ';;zorva_sessao=v;;',
      'z=\u00e7; zorva_sessao=\u00e7%C3%A7',
    ];
    for (const h of cabecalhos) expect(tokenDoCabecalho(h), JSON.stringify(h)).toBe(plugin.parseCookie(h)[COOKIE]);
    expect(tokenDoCabecalho(undefined)).toBeUndefined();
    await plugin.close();
  });

  it('proves the trainer on a trainer route and stops proving it at logout, by the header alone', async () => {
    t = await testApp();
    const email = 'cabecalho@exemplo.com';
    await t.app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { email, senha: 'segredo', nickname: 'Cabecalho', avatar: 'Espirito Fogo.png' },
    });
    const login = await t.app.inject({ method: 'POST', url: '/api/login', payload: { email, senha: 'segredo' } });
    const id = login.json().usuario.id;
    const sessao = String(login.headers['set-cookie']).split(';')[0];
    const pedir = (c: string) => t.app.inject({ method: 'GET', url: `/api/inventario/${id}`, headers: { cookie: c } });
    // Among other cookies, in any place, with spaces: the same trainer.
    for (const c of [sessao, `tema=escuro; ${sessao}`, `  ${sessao.replace('=', ' = ')} ; x=1`])
      expect((await pedir(c)).statusCode, c).toBe(200);
    // The first of two session cookies is the one that counts, as the plugin reads it.
    expect((await pedir(`zorva_sessao=forjado; ${sessao}`)).statusCode).toBe(401);
    await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      payload: {},
      headers: { cookie: `tema=escuro; ${sessao}` },
    });
    expect((await pedir(sessao)).statusCode).toBe(401);
  });
});
