// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { novoSaldo } from './saldo.js';

/**
 * Each call builds a separate record with the same id, so the signed-out case cannot pass by
 * comparing ids alone. The 500 is the balance that must survive the refused answers.
 */
const treinador = (): UsuarioLogado =>
  ({ id: 3, email: 'a@b.c', dinheiro: 500, ovo: null, tem_zorva: true, zorva: null }) as UsuarioLogado;

function lugares(ids: string[]): void {
  // The question mark shows whether a place was written to at all.
  document.body.replaceChildren(
    ...ids.map((id) => {
      const el = document.createElement('span');
      el.id = id;
      el.textContent = '?';
      return el;
    }),
  );
}

const textos = () => [...document.querySelectorAll('span')].map((s) => s.textContent);

afterEach(() => {
  // The window is shared between tests, so the signed-in trainer is cleared here.
  window.usuarioLogado = null;
});

describe('novoSaldo', () => {
  it('writes the balance, grouped, into every place the page has, and onto the trainer', () => {
    // Only two of the three places exist; the absent shop element must simply be skipped.
    lugares(['lobby-cash-valor', 'mercado-dinheiro-valor']);
    const u = treinador();
    window.usuarioLogado = u;
    novoSaldo(1234567, u);
    expect(textos()).toEqual(['1.234.567', '1.234.567']);
    expect(u.dinheiro).toBe(1234567);
  });

  // The text '900' is refused rather than converted, although it reads as a number.
  it.each<[string, unknown, (u: UsuarioLogado) => UsuarioLogado | null]>([
    ['an answer without a number', undefined, (u) => u],
    ['an answer that is not a number', '900', (u) => u],
    ['an answer for a trainer who signed out meanwhile', 900, () => treinador()],
  ])('%s changes nothing', (_caso, dinheiro, quem) => {
    lugares(['lobby-cash-valor', 'loja-dinheiro-valor']);
    const u = treinador();
    window.usuarioLogado = u;
    novoSaldo(dinheiro, quem(u));
    expect(textos()).toEqual(['?', '?']);
    expect(u.dinheiro).toBe(500);
  });
});
