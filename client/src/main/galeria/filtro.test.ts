/*
 * Checks the gallery's card selection and its reading of a button's element against a small
 * catalogue built once and shared by the cases. Expected results are catalogue keys, lower case
 * and without accents, not the names as sent.
 */
import { describe, expect, it } from 'vitest';
import { novoCatalogo, preencherCatalogo } from '../../lib/cartas.js';
import { cartasDaGaleria, filtroValido } from './filtro.js';

const catalogo = novoCatalogo();
// The mix is deliberate for the cases below: three names share "bolha" across different elements,
// some carry accents, and `cura` has no element at all.
preencherCatalogo(catalogo, {
  cards: {
    'Jato de Água': { element: 'agua' },
    'Bolha de Ar': { element: 'agua' },
    'Bolha Fervente': { element: 'fogo' },
    'Lança Chamas': { element: 'fogo' },
    'Sopro do Arco-Íris': { element: 'ar' },
    // sent without a name: found by the name it was sent under
    'Bolha Lamacenta': { element: 'terra' },
    cura: {},
  },
});

describe('the gallery filter and search', () => {
  // Each row is title, element, query and expected keys. For "agua" with "bolha", the element
  // leaves two cards and the query then keeps only "bolha de ar".
  it.each<[string, string, string, string[]]>([
    [
      'everything, in the catalogue order',
      '',
      '',
      [
        'jato de agua',
        'bolha de ar',
        'bolha fervente',
        'lanca chamas',
        'sopro do arco-iris',
        'bolha lamacenta',
        'cura',
      ],
    ],
    ['Água with bolha', 'agua', 'bolha', ['bolha de ar']],
    ['Água with agua finds água', 'agua', 'agua', ['jato de agua']],
    ['an accented query finds a plain name', '', 'ÁGUA', ['jato de agua']],
    ['the query ignores case', 'fogo', 'LANÇA', ['lanca chamas']],
    ['all elements with bolha', '', 'bolha', ['bolha de ar', 'bolha fervente', 'bolha lamacenta']],
    ['blanks are searched for, not trimmed', '', 'bolha ', ['bolha de ar', 'bolha fervente', 'bolha lamacenta']],
    ['a leading blank', '', ' de', ['jato de agua', 'bolha de ar']],
    ['an element no card has', 'terra', 'jato', []],
    ['a card without element only in Todos', 'ar', 'cura', []],
  ])('%s', (_caso, filtro, busca, chaves) => {
    // `toEqual` compares arrays in order, so a reordered result fails too.
    expect(cartasDaGaleria(catalogo, filtro, busca)).toEqual(chaves);
  });

  it('an empty catalogue has nothing for any filter', () => {
    for (const f of ['', 'fogo', 'agua', 'terra', 'ar']) expect(cartasDaGaleria(novoCatalogo(), f, '')).toEqual([]);
  });

  // An unknown element or a missing mark falls back to the empty filter, which shows everything.
  it.each([
    ['fogo', 'fogo'],
    ['', ''],
    ['vulcao', ''],
    [undefined, ''],
  ])('a button marked %o filters by %o', (dado, filtro) => {
    expect(filtroValido(dado)).toBe(filtro);
  });
});
