/*
 * Checks the history screen's wording and paging helpers as plain functions, with no page or
 * server. Button lists are squeezed into short strings so a whole row compares at once, and the
 * labels and dates get odd values beside the known ones.
 */
import { describe, expect, it } from 'vitest';
import { botoesPaginas, dataBrasileira, rotuloModo, rotuloResultado } from './regras.js';

/**
 * Packs a button as its text, * if current, - if inert, then its target, so page 3 of 5 yields
 * '3*->3'.
 */
const resumo = (a: number, t: number) =>
  botoesPaginas(a, t).map((b) => `${b.texto}${b.atual ? '*' : ''}${b.inerte ? '-' : ''}>${b.pagina}`);

describe('the page buttons', () => {
  it('a single page needs none', () => {
    expect(botoesPaginas(1, 1)).toEqual([]);
    expect(botoesPaginas(1, 0)).toEqual([]);
  });

  it.each([
    [1, 5, ['◀->0', '1*->1', '2>2', '3>3', '4>4', '5>5', '▶>2']],
    [3, 5, ['◀>2', '1>1', '2>2', '3*->3', '4>4', '5>5', '▶>4']],
    [2, 2, ['◀>1', '1>1', '2*->2', '▶->3']],
    // A page beyond the last, as an old link may ask, is the last.
    [9, 3, ['◀>2', '1>1', '2>2', '3*->3', '▶->4']],
  ])('page %i of %i', (a, t, esperado) => {
    expect(resumo(a, t)).toEqual(esperado);
  });

  it('each button says where it leads', () => {
    expect(botoesPaginas(2, 3).map((b) => b.rotulo)).toEqual([
      'Página anterior',
      'Página 1 de 3',
      'Página 2 de 3',
      'Página 3 de 3',
      'Próxima página',
    ]);
  });
});

describe('a battle in words', () => {
  // Plain objects inherit toString, so its row fails if the lookup stops asking for own keys.
  it.each([
    ['selvagem', 'Selvagem'],
    ['pvp', 'PvP'],
    ['amistosa', 'Amistosa'],
    ['bot', 'Bot'],
    ['invasao', 'Invasão'],
    ['toString', 'Batalha'],
  ])('mode %s is %s', (m, r) => {
    expect(rotuloModo(m)).toBe(r);
  });

  it('results', () => {
    expect(['vitoria', 'derrota', 'empate', 'x'].map(rotuloResultado)).toEqual(['Vitória', 'Derrota', 'Empate', '—']);
  });

  it('dates are day/month/year and the hour, in the device’s time', () => {
    // Month 0 is January; the date is built and formatted in local time, so the expected hour does
    // not depend on the zone.
    const d = new Date(2027, 0, 4, 7, 5).getTime();
    expect(dataBrasileira(d)).toBe('04/01/2027 às 07:05');
    expect(dataBrasileira(Number.NaN)).toBe('');
  });
});
