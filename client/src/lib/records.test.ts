/*
 * Feeds literal trainer, creature and ability records to the readers in records.ts and compares
 * what comes back. The rows concentrate on gaps and odd values: missing fields, zero maximums,
 * blank names, broken JSON and levels out of range. The two bar suites check the fill and the
 * label together, and the XP bar takes its target from the same level rule that the first suite
 * pins. The functions are called with plain values and share no state, so the suites can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  barraEnergia,
  barraXp,
  lerHabilidade,
  lerHabilidades,
  nomeTreinador,
  nomeZorva,
  xpProximoNivel,
} from './records.js';

describe('xpProximoNivel', () => {
  // The rows climb by 2750 a level from 1600, so level 5 needs 1600 + 4 × 2750 = 12600, and from
  // level 9 on the figure stays at 23600. A level that is not a whole number of at least 1 gets
  // 999999, and so does the text '3', because this function does not convert strings.
  it.each([
    [1, 1600],
    [2, 4350],
    [5, 12600],
    [8, 20850],
    [9, 23600],
    [10, 23600],
    [11, 23600],
    [250, 23600],
    [0, 999999],
    [-3, 999999],
    [2.5, 999999],
    [undefined, 999999],
    [null, 999999],
    ['3', 999999],
    [Number.NaN, 999999],
  ])('level %o needs %i', (level, xp) => {
    expect(xpProximoNivel(level)).toBe(xp);
  });
});

describe('barraEnergia', () => {
  // The width is rounded to a whole percent: 1/3 gives 33 and 2/3 gives 67. A missing or zero
  // maximum counts as 10, which is why 5 of 0 reads as 5/10 and fills 50.
  it.each([
    [{ energia: 7 }, 70, '7/10'],
    [{ energia: 7, energia_max: 10 }, 70, '7/10'],
    [{ energia: 1, energia_max: 3 }, 33, '1/3'],
    [{ energia: 2, energia_max: 3 }, 67, '2/3'],
    [{ energia: 0, energia_max: 12 }, 0, '0/12'],
    [{ energia: 12, energia_max: 12 }, 100, '12/12'],
    [{ energia: 5, energia_max: 0 }, 50, '5/10'],
  ])('%o fills %i %% labelled %s', (z, width, label) => {
    expect(barraEnergia(z)).toEqual({ width, label });
  });
});

describe('barraXp', () => {
  // Only the width is capped. 30000 of 23600 would be about 127 %, so the bar stops at 100 while
  // the label still shows the real figures. Nothing is rounded here, hence the last row's expected
  // width is written as the same division.
  it.each([
    [{ experiencia: 800, nivel: 1 }, 50, '800/1600'],
    [{ experiencia: 23600, nivel: 10 }, 100, '23600/23600'],
    [{ experiencia: 30000, nivel: 10 }, 100, '30000/23600'],
    [{ nivel: 3 }, 0, '0/7100'],
    [{ experiencia: 999999 }, 100, '999999/999999'],
    [{ experiencia: 1000 }, (1000 / 999999) * 100, '1000/999999'],
  ])('%o fills %d %% labelled %s', (z, width, label) => {
    expect(barraXp(z)).toEqual({ width, label });
  });
});

describe('display names', () => {
  it.each([
    [{ nome: 'Brasalho', apelido: 'Fofo' }, 'Fofo'],
    [{ nome: 'Brasalho', apelido: null }, 'Brasalho'],
    [{ nome: 'Brasalho', apelido: '' }, 'Brasalho'],
    [{ nome: 'Brasalho' }, 'Brasalho'],
  ])('creature %o shows %s', (z, name) => {
    expect(nomeZorva(z)).toBe(name);
  });

  // A nickname of blanks counts as none, and the name then comes from the part of the email before
  // the @. Without an @ the split leaves the whole text.
  it.each([
    [{ email: 'ana.maria@mail.com', nickname: 'Aninha' }, 'Aninha'],
    [{ email: 'ana.maria@mail.com', nickname: null }, 'ana.maria'],
    [{ email: 'ana.maria@mail.com', nickname: '  ' }, 'ana.maria'],
    [{ email: 'sem-arroba' }, 'sem-arroba'],
  ])('trainer %o shows %s', (u, name) => {
    expect(nomeTreinador(u)).toBe(name);
  });
});

describe('lerHabilidades', () => {
  const cartas = [
    { nome: 'Bola de Fogo', dano: 30, custo: 1 },
    { nome: 'cura', tipo: 'cura', cura: 35 },
  ];
  // Whatever cannot be read as a list ends as an empty list, never as an exception. In the last
  // row the nested [1] must go too: typeof calls an array an object, so the filter needs its own
  // array check.
  it.each([
    ['a list', cartas, cartas],
    ['the JSON text of a list', JSON.stringify(cartas), cartas],
    ['unreadable text', '[{"nome": "Bola', []],
    ['JSON text of an object', '{"nome":"x"}', []],
    ['empty text', '', []],
    ['nothing', null, []],
    ['a number', 3, []],
    ['a list with junk in it', [cartas[0], 'x', null, 4, [1]], [cartas[0]]],
  ])('reads %s', (_name, input, want) => {
    expect(lerHabilidades(input)).toEqual(want);
  });
});

describe('lerHabilidade', () => {
  // Each row names just the fields it is about, since toMatchObject ignores the others. The kind
  // 'cura' makes a heal even with damage 10; without it, healing counts only when damage is 0.
  // That choice sets the default cost, 1 for a heal and 2 otherwise, while a given cost of 0 is
  // kept.
  it.each([
    ['a heal by its kind', { nome: 'Cura', tipo: 'cura', dano: 10 }, { ehCura: true, custo: 1 }],
    ['a heal by its numbers', { nome: 'Brisa', cura: 35 }, { ehCura: true, custo: 1, dano: 0 }],
    ['healing with damage is an attack', { nome: 'Dreno', cura: 5, dano: 20 }, { ehCura: false, custo: 2 }],
    ['an attack', { nome: 'Soco', dano: 30 }, { ehCura: false, custo: 2, cura: 0 }],
    ['a given cost wins', { nome: 'Soco', dano: 30, custo: 3 }, { custo: 3 }],
    ['a free card stays free', { nome: 'Toque', dano: 5, custo: 0 }, { custo: 0 }],
    ['a refused active defence', { nome: 'Muro', dano: 5, active_def: false }, { active_def: false }],
  ])('%s', (_name, entry, want) => {
    expect(lerHabilidade(entry)).toMatchObject(want);
  });

  it('fills every missing number with 0 and the active defence with true', () => {
    // toEqual compares the whole record, so a field added to the result with a value has to be
    // added here as well. No healing and no damage is not a heal, hence the cost of 2.
    expect(lerHabilidade({ nome: 'Soco' })).toEqual({
      nome: 'Soco',
      ehCura: false,
      dano: 0,
      cura: 0,
      custo: 2,
      chance_crito: 0,
      vampirismo: 0,
      bonus_defesa: 0,
      bonus_speed: 0,
      active_def: true,
      elemento: null,
    });
  });

  it('reads a stats-table record by its key', () => {
    const rec = {
      dano: 0,
      cura: 35,
      bonus_speed: 10,
      custo: 1,
      chance_crito: 0,
      vampirismo: 0,
      bonus_defesa: 0,
      active_def: true,
    };
    expect(lerHabilidade(rec, 'cura')).toMatchObject({ nome: 'cura', ehCura: true, cura: 35, bonus_speed: 10 });
  });
});
