/*
 * Checks that the card catalogue is requested once, filled from the reply, and left empty when the
 * reply is unusable. `carregar` resets the module registry, stubs `fetch` and imports the module,
 * in that order, because the module keeps both its pending request and its table at top level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case loads the module afresh: the catalogue is filled at most once per page life.
async function carregar(resposta: () => Promise<Response>) {
  vi.resetModules();
  const fetch = vi.fn((_url: string, _init?: RequestInit) => resposta());
  vi.stubGlobal('fetch', fetch);
  const mod = await import('./catalogo.js');
  return { ...mod, fetch };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const json = (v: unknown) => () => Promise.resolve(new Response(JSON.stringify(v)));

describe('carregarCatalogo', () => {
  it('fills the catalogue from cards-config, once', async () => {
    const { CARDS_DATA, carregarCatalogo, fetch } = await carregar(json({ cards: { 'Dano Crítico': { damage: 30 } } }));
    // Two calls in flight and a later one must all share the same stored promise.
    await Promise.all([carregarCatalogo(), carregarCatalogo()]);
    await carregarCatalogo();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0][0])).toBe('/api/cards-config');
    expect(CARDS_DATA['dano critico']).toMatchObject({ nome: 'Dano Crítico', dano: 30 });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a reply without cards', json({ erro: 'Falha' })],
  ])('%s leaves it empty without a word', async (_caso, resposta) => {
    const { CARDS_DATA, carregarCatalogo } = await carregar(resposta);
    expect(await carregarCatalogo()).toBe(false);
    expect(Object.keys(CARDS_DATA)).toEqual([]);
  });
});
