/*
 * Pins the page window and the place marks as tables of cases. Page 9 of 10 would show only 7 to
 * 10 if merely clipped; the expected 6 to 10 holds the rule that the window slides back to five
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { janelaPaginas, marcaDaPosicao } from './regras.js';

describe('the page bar window', () => {
  it.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [6, 7, 8, 9, 10]],
    [9, 10, [6, 7, 8, 9, 10]],
    [2, 10, [1, 2, 3, 4, 5]],
    [2, 3, [1, 2, 3]],
    [3, 3, [1, 2, 3]],
    [1, 1, [1]],
    [4, 5, [1, 2, 3, 4, 5]],
  ])('page %i of %i shows %j', (atual, total, esperado) => {
    expect(janelaPaginas(atual, total)).toEqual(esperado);
  });
});

describe('the mark of a place', () => {
  it.each([
    [1, '🥇', 'ouro'],
    [2, '🥈', 'prata'],
    [3, '🥉', 'bronze'],
    [4, '4º', null],
    [57, '57º', null],
    [100000, '100000º', null],
  ])('place %i is %s, tinted %s', (posicao, marca, podio) => {
    expect(marcaDaPosicao(posicao)).toEqual({ marca, podio });
  });
});
