/*
 * Exercises the stronghold rules as plain functions, with no database or clock. Most cases build
 * fighters by hand, put them into an invasion and play turns with a seeded generator, so a run
 * repeats exactly. A turn hands back the next state, and the longer case feeds that state into the
 * following turn. The guardians are checked against the real species tables instead.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../clock.js';
import type { Lutador } from './batalha.js';
import {
  cartaDoDefensor,
  type DefensorGuardado,
  estaAtivo,
  guardioes,
  habilidadesDoInvasor,
  jogarTurnoInvasao,
  novaInvasao,
} from './estadio.js';
import { MAX_NIVEL } from './niveis.js';
import { especies } from './tables.js';

/**
 * With 100 life at most, an hp override reads directly as a percentage. The order of the abilities
 * matters too: their places 0, 1 and 2 are the ids the turns below are played with.
 */
const lutador = (over: Partial<Lutador> = {}): Lutador => ({
  nome: 'Teste',
  nivel: 1,
  img: '',
  tipo: 'fogo',
  hp: 100,
  maxHp: 100,
  vida: 100,
  ataque: 10,
  defesa: 0,
  velocidade: 10,
  habilidades: [
    { nome: 'Golpe', tipo: 'ataque', dano: 20, custo: 2 },
    { nome: 'Pancada', tipo: 'ataque', dano: 45, custo: 5 },
    { nome: 'Cura', tipo: 'cura', cura: 30, custo: 1 },
  ],
  ...over,
});

/**
 * Ids and slots count from 1 in the order given, while the invasion's atual counts from 0.
 */
const defensores = (...ls: Lutador[]): DefensorGuardado[] =>
  ls.map((l, i) => ({ zorva_id: i + 1, slot: i + 1, lutador: l }));

describe('the stronghold', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])('with %i defenders is active: %s', (n, ativo) => {
    expect(estaAtivo(n)).toBe(ativo);
  });
});

describe("a defender's move", () => {
  // [case, hp, the card it plays]
  it.each([
    ['unhurt, its hardest attack', 100, 'Pancada'],
    ['at 40 %, still attacking', 40, 'Pancada'],
    ['below 40 %, its heal', 39, 'Cura'],
  ])('%s', (_caso, hp, nome) => {
    // Only the defender's hp varies. The limit is strict: 39 is below 100 × 0.4 = 40 and heals, 40
    // is not and attacks.
    const e = novaInvasao(1, lutador(), defensores(lutador({ hp })), seededRng(1)).batalha;
    expect(cartaDoDefensor(e, 'b')?.nome).toBe(nome);
  });

  it('plays its heal when it has no attack, and nothing when it has no ability', () => {
    const soCura = novaInvasao(
      1,
      lutador(),
      defensores(lutador({ habilidades: [{ nome: 'Cura', cura: 30 }] })),
      seededRng(1),
    );
    // This defender is at full life, so the heal comes from the fallback for a hand without
    // attacks, not from the 40 % rule.
    expect(cartaDoDefensor(soCura.batalha, 'b')?.nome).toBe('Cura');
    const nada = novaInvasao(1, lutador(), defensores(lutador({ habilidades: [] })), seededRng(1));
    expect(cartaDoDefensor(nada.batalha, 'b')).toBeUndefined();
  });
});

describe('an invasion turn', () => {
  it("offers the invader's abilities by their place in its list, whatever the hand's order", () => {
    expect(habilidadesDoInvasor(lutador())).toEqual([
      { id: '0', nome: 'Golpe', tipo: 'ataque', custo: 2, cura: 0, dano: 20 },
      { id: '1', nome: 'Pancada', tipo: 'ataque', custo: 5, cura: 0, dano: 45 },
      { id: '2', nome: 'Cura', tipo: 'cura', custo: 1, cura: 30, dano: 0 },
    ]);
  });

  it('plays an ability over the energy of the first turn, and refuses one the invader lacks', () => {
    const inv = novaInvasao(1, lutador(), defensores(lutador()), seededRng(3));
    // Pancada costs 5, so this makes sure the turn below really goes over the energy at hand.
    expect(inv.batalha.lados.a.energia).toBeLessThan(5);
    const r = jogarTurnoInvasao(inv, '1', seededRng(3));
    expect(r?.events.some((ev) => ev.type === 'attack' && ev.actor === 'player' && ev.skillName === 'Pancada')).toBe(
      true,
    );
    // '3' is well formed but past the end of the list; the others fail the digits-only pattern.
    for (const h of ['3', '-1', 'Pancada', '1.0', '']) expect(jogarTurnoInvasao(inv, h, seededRng(3))).toBeNull();
  });

  it('moves to the next defender with the life the invader has left, and falls the stronghold after the last', () => {
    // Strong enough to fell a defender in each turn, with life to spare for all three fights.
    const forte = lutador({ ataque: 10_000, velocidade: 1_000, hp: 500, maxHp: 500, vida: 500 });
    let inv = novaInvasao(
      9,
      forte,
      defensores(lutador(), lutador({ nome: 'Dois' }), lutador({ nome: 'Três' })),
      seededRng(5),
    );
    const vistos: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = jogarTurnoInvasao(inv, '1', seededRng(i))!;
      vistos.push(r.status);
      inv = r.estado;
      // After the third win there is no next defender to look at.
      if (i < 2) {
        expect(inv.atual).toBe(i + 1);
        expect(inv.batalha.lados.b.lutador.nome).toBe(['Dois', 'Três'][i]);
        expect(inv.batalha.lados.a.lutador.hp).toBe(r.invasorHp);
        expect(inv.fim).toBeNull();
      }
    }
    // The last win is also reported as slot_won; only fim tells that the stronghold fell.
    expect(vistos).toEqual(['slot_won', 'slot_won', 'slot_won']);
    expect(inv.fim).toBe('derrubou');
  });

  it('ends in defeat when the invader falls first', () => {
    const fraco = lutador({ hp: 1, maxHp: 1, vida: 1, ataque: 0, velocidade: 0 });
    const forte = lutador({ ataque: 10_000, velocidade: 1_000 });
    const r = jogarTurnoInvasao(
      novaInvasao(9, fraco, defensores(forte, forte, forte), seededRng(1)),
      '0',
      seededRng(1),
    )!;
    // atual stays 0 because only a defender's fall moves it on.
    expect([r.status, r.invasorHp, r.estado.fim, r.estado.atual]).toEqual(['defeat', 0, 'resistiu', 0]);
  });
});

describe('the guardians', () => {
  it('stand one at each level, each with three species of their own, the same on every server', () => {
    const g = guardioes(especies());
    expect(g.map((x) => x.nivel)).toEqual(Array.from({ length: MAX_NIVEL }, (_, i) => i + 1));
    for (const x of g) {
      // The three picks lie 331 places apart, wrapping round the sorted species, so whether they
      // differ depends on the size of the tables.
      expect(new Set(x.especies).size).toBe(3);
      for (const k of x.especies) expect(especies().has(k)).toBe(true);
      expect(x.chave).not.toContain('@');
    }
    // The ten names are reused in a cycle, so a top level above 10 would fail here.
    expect(new Set(g.map((x) => x.nickname)).size).toBe(g.length);
    expect(guardioes(especies())).toEqual(g);
  });
});
