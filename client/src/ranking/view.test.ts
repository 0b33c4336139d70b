// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartaoRanking, renderPaginacao } from './view.js';

// The view finds both elements by id at each draw, so replacing the body gives every test an empty
// list and bar, with no buttons left from the test before.
beforeEach(() => {
  document.body.innerHTML = '<div id="ranking-lista"></div><nav id="ranking-paginacao"></nav>';
});

/**
 * Matches come in document order, so comparing the result with an array checks the order of the
 * stat lines as well as their words.
 */
const texto = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent);

describe('a trainer card', () => {
  it.each([
    [
      'geral',
      { posicao_global: 1, id: 4, nickname: 'Ana', avatar: 'Ovo Fogo.png', vitorias: 7, derrotas: 2, pontos: 19 },
      ['🏆 Vitórias: 7', '💀 Derrotas: 2', '✨ Pontos: 19'],
      'ranking-card ranking-card--ouro',
      '🥇',
    ],
    [
      'pvp',
      { posicao_global: 2, id: 5, nickname: 'Bia', avatar: 'Ovo Fogo.png', vitorias: 1, pontos: 3 },
      ['🏆 Vitórias: 1', '💀 Derrotas: 0', '🔥 Pontos: 3'],
      'ranking-card ranking-card--prata',
      '🥈',
    ],
    [
      'estadio',
      { posicao_global: 3, id: 6, nickname: 'Caio', avatar: 'Ovo Fogo.png', defesas: 2, ataques: 5, pontos: 9 },
      ['🛡️ Defesas: 2', '⚔️ Invasões: 5', '✨ Pontos: 9'],
      'ranking-card ranking-card--bronze',
      '🥉',
    ],
    [
      'estadio',
      { posicao_global: 57, id: 8, nickname: 'Duda', avatar: 'Ovo Fogo.png' },
      ['🛡️ Defesas: 0', '⚔️ Invasões: 0', '✨ Pontos: 0'],
      'ranking-card',
      '57º',
    ],
  ] as const)('on %s shows its board lines, tint and mark', (tipo, e, linhas, classe, marca) => {
    // The rows also cover absent counts: the 'pvp' entry has no derrotas and the last 'estadio'
    // entry has no counts at all, and both expect 0 on the card. The whole className is compared,
    // so place 57 fails if any podium class slips in.
    const c = cartaoRanking(e, tipo);
    expect(texto(c, '.rank-stat')).toEqual(linhas);
    expect(c.className).toBe(classe);
    expect(c.querySelector('.ranking-posicao')?.textContent).toBe(marca);
    expect(c.querySelector('.ranking-nome')?.textContent).toBe(e.nickname);
  });

  it('names a trainer without nickname by its id, shows the default picture, and keeps markup as text', () => {
    // Empty strings, not missing fields, are passed here: both fallbacks must treat '' as absent,
    // which a nullish check would not do.
    const sem = cartaoRanking({ posicao_global: 9, id: 31, nickname: '', avatar: '' }, 'geral');
    expect(sem.querySelector('.ranking-nome')?.textContent).toBe('Jogador #31');
    expect(sem.querySelector('img')?.getAttribute('src')).toBe('assets/avatares/Espirito%20Hibrido.png');
    const marcado = cartaoRanking({ posicao_global: 9, id: 2, nickname: '<b>x</b>', avatar: 'Ovo Ar.png' }, 'geral');
    expect(marcado.querySelector('.ranking-nome')?.textContent).toBe('<b>x</b>');
    // The text check alone could not prove that no element was made from the nickname; this one
    // does.
    expect(marcado.querySelector('b')).toBeNull();
  });
});

describe('the page bar', () => {
  const barra = () => document.getElementById('ranking-paginacao')!;

  it('is empty for one page or none', () => {
    for (const total of [0, 1]) {
      renderPaginacao(1, total, () => {});
      expect(barra().children).toHaveLength(0);
    }
  });

  it('dims the arrow at either end, marks the current page, and moves only to other pages', () => {
    const ir = vi.fn();
    renderPaginacao(1, 3, ir);
    const botoes = [...barra().querySelectorAll<HTMLButtonElement>('button')];
    expect(botoes.map((b) => b.textContent)).toEqual(['◀', '1', '2', '3', '▶']);
    expect(botoes[0].classList.contains('rank-pag-btn--disabled')).toBe(true);
    expect(botoes[4].classList.contains('rank-pag-btn--disabled')).toBe(false);
    expect(botoes[1].classList.contains('ativo')).toBe(true);
    // Clicking all five in order proves which are inert: the left arrow and the current page 1
    // call nothing, pages 2 and 3 call themselves, and the right arrow asks for 1 + 1 = 2, hence
    // [2], [3], [2].
    for (const b of botoes) b.click();
    expect(ir.mock.calls).toEqual([[2], [3], [2]]);

    // Drawing again replaces the earlier buttons, so index 4 is still the right arrow: two arrows
    // around three numbers.
    renderPaginacao(3, 3, ir);
    const fim = [...barra().querySelectorAll('button')];
    expect(fim[0].classList.contains('rank-pag-btn--disabled')).toBe(false);
    expect(fim[4].classList.contains('rank-pag-btn--disabled')).toBe(true);
  });
});
