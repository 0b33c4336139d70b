import { afterEach, describe, expect, it } from 'vitest';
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
