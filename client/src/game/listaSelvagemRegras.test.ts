/*
 * Checks the wild list's rules on a small made-up region: order by strength, filtering, locks,
 * beaten marks and owned counts. The entries and the stats table are fixed data shared by the
 * cases, and each case passes its own query, filter, beaten names and roster. Two helpers reduce a
 * result to names, one for the whole list and one for its unlocked part, so order and locks can be
 * compared as plain arrays.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesEntry, StatsEntry } from '../../../contract/tables.js';
import { montarListaSelvagem } from './listaSelvagemRegras.js';

/**
 * The other three stats take 30, so st(250) gets 220 vida and its four stats sum to 250.
 */
const st = (total: number) =>
  ({ vida: total - 30, ataque: 10, defesa: 10, velocidade: 10, Habilidades: {} }) as StatsEntry;

// Table order on purpose differs from strength order.
const ENTRIES: SpeciesEntry[] = [
  ['Forte', 'forte', 'pedra', 500],
  ['Fagulha', 'fagulha', 'fogo', 250],
  ['Gota', 'gota', 'agua', 200],
  ['Brasinha', 'brasinha', 'fogo', 300],
  ['Semdados', 'semdados', 'normal', 0],
  ['Gemeo Um', 'gemeo-um', 'gelo', 260],
  ['Gemeo Dois', 'gemeo-dois', 'gelo', 260],
].map(([nome, nome_original, tipo]) => ({ nome, nome_original, tipo, img: `x/${nome_original}.svg` }) as SpeciesEntry);

/**
 * Semdados is left out on purpose, to reach the fallback total. Sorting reads these totals; the
 * numbers in the rows above are dropped by their map.
 */
const STATS: Record<string, StatsEntry> = Object.fromEntries(
  [
    ['forte', 500],
    ['fagulha', 250],
    ['gota', 200],
    ['brasinha', 300],
    ['gemeo-um', 260],
    ['gemeo-dois', 260],
  ].map(([k, t]) => [k, st(t as number)]),
);

const nomes = (l: ReturnType<typeof montarListaSelvagem>) => l.map((e) => e.entry.nome);
const abertos = (l: ReturnType<typeof montarListaSelvagem>) => l.filter((e) => !e.bloqueado).map((e) => e.entry.nome);

describe('montarListaSelvagem', () => {
  it('sorts by base total, equal totals in table order, a species without stats at 193', () => {
    const l = montarListaSelvagem(ENTRIES, '', '', STATS, [], []);
    expect(nomes(l)).toEqual(['Semdados', 'Gota', 'Fagulha', 'Gemeo Um', 'Gemeo Dois', 'Brasinha', 'Forte']);
    expect(l[0].total).toBe(193);
  });

  // Locks follow the filtered, sorted list. With only gota beaten, Semdados (193) is the first
  // unbeaten and opens, Gota is open as beaten, and Fagulha stays locked.
  it.each([
    ['nothing beaten opens only the weakest', [], '', '', ['Semdados']],
    ['beaten entries stay open with the first unbeaten', ['semdados', 'GOTA'], '', '', ['Semdados', 'Gota', 'Fagulha']],
    ['a gap in the beaten set still opens one unbeaten entry', ['gota'], '', '', ['Semdados', 'Gota']],
    [
      'everything beaten: no lock',
      ENTRIES.map((e) => e.nome.toLowerCase()),
      '',
      '',
      ['Semdados', 'Gota', 'Fagulha', 'Gemeo Um', 'Gemeo Dois', 'Brasinha', 'Forte'],
    ],
    ['a search for one deep unbeaten entry opens it', [], 'forte', '', ['Forte']],
    ['a type filter moves the first unbeaten entry', [], '', 'fogo', ['Fagulha']],
    ['the query matches the type key too', [], 'fog', '', ['Fagulha']],
  ])('%s', (_caso, derrotados, q, f, esperado) => {
    expect(abertos(montarListaSelvagem(ENTRIES, q, f, STATS, derrotados, []))).toEqual(esperado);
  });

  // The query is trimmed and lower-cased; "fog" is in neither name, so both match through their
  // type, fogo.
  it('keeps every entry of a type when searching its first letters', () => {
    expect(nomes(montarListaSelvagem(ENTRIES, ' FOG ', '', STATS, [], []))).toEqual(['Fagulha', 'Brasinha']);
  });

  it('combines the query with the type filter and gives nothing when nothing matches', () => {
    expect(nomes(montarListaSelvagem(ENTRIES, 'gem', 'gelo', STATS, [], []))).toEqual(['Gemeo Um', 'Gemeo Dois']);
    expect(montarListaSelvagem(ENTRIES, 'gota', 'fogo', STATS, [], [])).toEqual([]);
  });

  // Two spellings of gota count as 2. Owning Forte does not open it, because Semdados already took
  // the one unbeaten place.
  it('marks beaten entries and counts owned creatures by lower-cased name', () => {
    const l = montarListaSelvagem(
      ENTRIES,
      '',
      '',
      STATS,
      ['gota'],
      [{ nome: 'GOTA' }, { nome: 'gota' }, { nome: 'Forte' }],
    );
    const gota = l.find((e) => e.entry.nome === 'Gota')!;
    expect(gota).toMatchObject({ derrotado: true, bloqueado: false, possui: 2 });
    expect(l.find((e) => e.entry.nome === 'Forte')).toMatchObject({ derrotado: false, bloqueado: true, possui: 1 });
  });

  it('reads an absent beaten list as empty', () => {
    expect(abertos(montarListaSelvagem(ENTRIES, '', '', STATS, undefined, []))).toEqual(['Semdados']);
  });
});
