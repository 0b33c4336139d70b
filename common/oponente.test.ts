/*
 * Pins the numbers of a wild opponent: the level drawn around the active creature's, the base
 * stats found by species key, and the growth per level. Each draw is passed in as a constant
 * function, so no result depends on chance. The small table and the species builder below feed the
 * full path, in which sortearNivel and statsBase supply what gerarOponente assembles.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesEntry, StatsEntry } from '../contract/tables.js';
import { ganhoVida, gerarOponente, sortearNivel, statsBase, totalBase } from './oponente.js';

/**
 * Habilidades can stay empty because statsBase reads only the four numbers.
 */
const stats = (vida: number, ataque: number, defesa: number, velocidade: number) =>
  ({ vida, ataque, defesa, velocidade, Habilidades: {} }) as StatsEntry;

const tabela: Record<string, StatsEntry> = { peixor: stats(300, 40, 30, 20), brasa: stats(250, 60, 20, 35) };
const especie = (nome_original: string, tipo: string): SpeciesEntry =>
  ({
    nome: nome_original.charAt(0).toUpperCase() + nome_original.slice(1),
    nome_original,
    tipo,
    img: `assets/zorvas/${tipo}/${nome_original}.svg`,
  }) as SpeciesEntry;

/** Draws that hit each of the five offsets, edges included. */
const DRAWS = [0, 0.19999, 0.2, 0.39999, 0.4, 0.5, 0.6, 0.79999, 0.8, 0.99999];

describe('sortearNivel', () => {
  it.each([
    [1, [1, 2, 3]],
    [2, [1, 2, 3, 4]],
    [5, [3, 4, 5, 6, 7]],
    [10, [8, 9, 10, 11, 12]],
    [undefined, [1, 2, 3]],
  ])('an active creature of level %s meets levels %j', (nivel, esperado) => {
    // The set folds repeated levels: from level 1 the offsets −2, −1 and 0 all end at 1, leaving
    // 1, 2 and 3.
    const niveis = new Set(DRAWS.map((d) => sortearNivel(nivel, () => d)));
    // Without the comparator, sort compares as text and puts 10 before 8.
    expect([...niveis].sort((a, b) => a - b)).toEqual(esperado);
  });

  it('draws the five offsets evenly', () => {
    expect([0.1, 0.3, 0.5, 0.7, 0.9].map((d) => sortearNivel(5, () => d))).toEqual([3, 4, 5, 6, 7]);
  });
});

describe('gerarOponente', () => {
  it('is its base stats at level 1', () => {
    // A draw of 0 is the offset −2, so 3 becomes level 1 and no growth is added.
    const w = gerarOponente(especie('peixor', 'agua'), 3, tabela, () => 0);
    expect(w).toEqual({
      nome: 'Peixor',
      nome_original: 'peixor',
      tipo: 'agua',
      img: 'assets/zorvas/agua/peixor.svg',
      nivel: 1,
      maxHp: 300,
      hp: 300,
      ataque: 40,
      defesa: 30,
      velocidade: 20,
    });
  });

  it('grows 3 attack, 2 defence, 2 speed and its type life per level', () => {
    // A draw of 0.5 gives floor(2.5) − 2 = 0, so the level stays 5: four steps of growth, 4 × 7 =
    // 28 life for agua and 4 × 3 = 12 attack.
    const w = gerarOponente(especie('peixor', 'agua'), 5, tabela, () => 0.5);
    expect(w).toMatchObject({ nivel: 5, maxHp: 300 + 28, hp: 328, ataque: 52, defesa: 38, velocidade: 28 });
  });

  it('builds a species without stats from 110/33/28/22', () => {
    const w = gerarOponente(especie('sumido', 'fogo'), 1, tabela, () => 0.5);
    expect(w).toMatchObject({ maxHp: 110, ataque: 33, defesa: 28, velocidade: 22 });
    // With no table at all, the reserve stats apply just as for an unknown key.
    expect(gerarOponente(especie('sumido', 'fogo'), 1, undefined, () => 0.5).maxHp).toBe(110);
  });

  it('looks the stats up by the lower-cased key', () => {
    expect(statsBase(tabela, 'BRASA')).toEqual({ vida: 250, ataque: 60, defesa: 20, velocidade: 35 });
  });
});

describe('ganhoVida', () => {
  it.each([
    ['terra', 8],
    ['grama', 8],
    ['agua', 7],
    ['normal', 7],
    ['lutador', 7],
    ['gelo', 7],
    ['fogo', 6],
    ['dragao', 6],
    ['Terra', 8],
    ['', 6],
  ])('%s gains %i per level', (tipo, ganho) => {
    expect(ganhoVida(tipo)).toBe(ganho);
  });
});

it('a missing stat of a known species counts 0 in the total', () => {
  const parcial = { inc: { vida: 100, ataque: 10, Habilidades: {} } as unknown as StatsEntry };
  // 100 + 10 + 0 + 0: the reserve replaces a whole absent entry, not single stats.
  expect(totalBase(statsBase(parcial, 'inc'))).toBe(110);
  expect(totalBase(statsBase(parcial, 'outra'))).toBe(193);
});
