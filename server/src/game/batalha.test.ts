/*
 * Plays seeded duels through the battle engine and checks the events of each turn against the
 * state it returns. The helpers build fighters and plans, and each turn's resulting state is fed
 * into the next. One random source per duel serves the hands, the plans and the resolution, so the
 * order of those calls decides how a seed plays out. Other cases cover balance, refused plans, the
 * two mirrored views and the critical chance.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../clock.js';
import {
  criticoDoTurno,
  type EstadoBatalha,
  eventosDe,
  type Lado,
  type Lutador,
  novaBatalha,
  PlanoInvalido,
  resolverTurno,
  validarPlano,
  visaoDe,
} from './batalha.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, habilidadeDaCarta } from './cartas.js';
import { montarSelvagem, planoSelvagem } from './selvagem.js';
import { especies } from './tables.js';

/**
 * Built anew on each call, at full health, so a test can spread it and change one statistic
 * without touching another duel.
 */
const espirito = (): Lutador => ({
  nome: 'Espírito do Fogo',
  nivel: 1,
  img: 'espirito_fogo.png',
  tipo: 'fogo',
  hp: 310,
  maxHp: 310,
  vida: 310,
  ataque: 50,
  defesa: 32,
  velocidade: 32,
  habilidades: CARTAS_DO_ESPIRITO.fogo.map((n) => habilidadeDaCarta(cartaElemental(n)!)),
});

function selvagem(key: string, nivel: number): Lutador {
  // The abilities come keyed by name, while the engine deals from a list, so each key is folded
  // back into its entry as the name.
  const s = montarSelvagem(especies().get(key)!, nivel);
  const habilidades = Object.entries(s.habilidades).map(([nome, r]) => ({ nome, ...r }));
  return { ...s, vida: s.maxHp, habilidades };
}

/** A turn of the wild duel: the trainer's plan, then the wild one, as the wild mode plays it. */
const turnoSelvagem = (e: EstadoBatalha, rng: () => number) =>
  resolverTurno(e, { a: planoAleatorio(e, rng), b: planoSelvagem(e, 'b', rng) }, rng);

/** A plan a player might make: random affordable cards in random order. */
function planoAleatorio(e: EstadoBatalha, rng: () => number, lado: Lado = 'a'): string[] {
  let energia = e.lados[lado].energia;
  const plano: string[] = [];
  // Sorting a copy leaves the hand in the state as it was dealt. A card too dear is skipped, not
  // the end of the plan: with 3 energy and costs 2, 2, 1 in that order, the first and last can
  // still be taken.
  for (const c of [...e.lados[lado].mao].sort(() => rng() - 0.5)) {
    // The random draw happens only for an affordable card, so swapping the two conditions would
    // shift the sequence and change every seeded duel.
    if (c.custo <= energia && rng() < 0.8) {
      plano.push(c.id);
      energia -= c.custo;
    }
  }
  return plano;
}

const keys = [...especies().keys()];
// The ten weakest species of the first region: what a new player meets first.
const primeiros = [...especies().values()]
  .filter((s) => s.regionId === 1)
  .sort(
    (a, b) =>
      a.stats.vida +
      a.stats.ataque +
      a.stats.defesa +
      a.stats.velocidade -
      (b.stats.vida + b.stats.ataque + b.stats.defesa + b.stats.velocidade),
  )
  .slice(0, 10)
  .map((s) => s.entry.nome_original);

describe('turn resolution over many seeded duels', () => {
  it('keeps every event consistent with the state that follows', () => {
    let vitorias = 0;
    let turnosTotal = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const rng = seededRng(seed);
      // Odd seeds meet one of the weakest species and even seeds one from the whole list, at
      // levels 1 to 3: seed 7 takes primeiros[7] at level 2.
      const wild = selvagem(seed % 2 ? primeiros[seed % 10] : keys[seed % keys.length], 1 + (seed % 3));
      let e = novaBatalha(espirito(), wild, rng);
      // The limit stops a duel that would never end; one still running after 80 turns adds nothing
      // to either total.
      for (let guard = 0; guard < 80; guard++) {
        // A running tally from before the turn. Each event must move it by exactly the amount it
        // reports, so a missing or misordered event shows up as a mismatch.
        const hp: Record<Lado, number> = { a: e.lados.a.lutador.hp, b: e.lados.b.lutador.hp };
        const r = turnoSelvagem(e, rng);
        expect(r.events[0].type).toBe('speed_info');
        for (const ev of r.events) {
          if (ev.type === 'attack') {
            const alvo: Lado = ev.actor === 'a' ? 'b' : 'a';
            expect(ev.damageToHP).toBeGreaterThanOrEqual(0);
            // Damage counts only what was absorbed or lost, not the excess: an unshielded blow of
            // 50 on a fighter with 20 points left reports 20.
            expect(ev.damage).toBe(ev.damageToShield + ev.damageToHP);
            expect(ev.defenderHpAfter).toBe(hp[alvo] - ev.damageToHP);
            expect(ev.defenderHpAfter).toBeGreaterThanOrEqual(0);
            expect(ev.shieldRemaining).toBeGreaterThanOrEqual(0);
            if (!ev.defenseActive) expect(ev.damageToShield).toBe(0);
            hp[alvo] = ev.defenderHpAfter;
            // The healing is capped by the health the attacker is missing, so at full health it is
            // 0 and the tally stays put.
            expect(ev.actorHpAfterVamp).toBe(hp[ev.actor] + ev.vampHealAmount);
            hp[ev.actor] = ev.actorHpAfterVamp;
          } else if (ev.type === 'heal') {
            expect(ev.actorHpAfter).toBe(hp[ev.actor] + ev.healAmount);
            hp[ev.actor] = ev.actorHpAfter;
          }
        }
        expect(r.estado.lados.a.lutador.hp).toBe(hp.a);
        expect(r.estado.lados.b.lutador.hp).toBe(hp.b);
        expect(r.estado.lados.a.lutador.hp).toBeLessThanOrEqual(r.estado.lados.a.lutador.maxHp);
        expect(r.fim).toBe(r.vencedor !== null);
        if (r.vencedor) expect(r.estado.lados[r.vencedor === 'a' ? 'b' : 'a'].lutador.hp).toBe(0);
        if (r.fim) {
          if (r.vencedor === 'a') vitorias++;
          // The turn just played is the one in the state before it; a finished battle does not
          // advance the number.
          turnosTotal += e.turn;
          break;
        }
        // Each side's next energy is the turn's base plus one per critical hit it landed.
        for (const lado of ['a', 'b'] as const) {
          const crits = r.events.filter((x) => x.type === 'attack' && x.actor === lado && x.critical).length;
          // The bonus is added outside the cap of 8: entering turn 7 after one critical hit gives
          // 8 + 1 = 9.
          expect(r.estado.lados[lado].energia).toBe(Math.min(8, 2 + r.estado.turn) + crits);
        }
        expect(r.estado.turn).toBe(e.turn + 1);
        e = r.estado;
      }
    }
    expect(turnosTotal / 300).toBeGreaterThan(2);
    expect(vitorias).toBeGreaterThan(0);
  });

  it('makes a first duel last a few turns and usually a win for a fresh spirit', () => {
    let vitorias = 0;
    let turnos = 0;
    for (let seed = 1; seed <= 200; seed++) {
      const rng = seededRng(seed);
      let e = novaBatalha(espirito(), selvagem(primeiros[seed % 10], 1 + (seed % 3)), rng);
      for (let t = 0; t < 80; t++) {
        const r = turnoSelvagem(e, rng);
        if (r.fim) {
          turnos += e.turn;
          if (r.vencedor === 'a') vitorias++;
          break;
        }
        e = r.estado;
      }
    }
    expect(turnos / 200).toBeGreaterThanOrEqual(2.5);
    expect(turnos / 200).toBeLessThanOrEqual(8);
    // More than 160 wins in 200 duels means over 80%; an unfinished duel counts as not won.
    expect(vitorias).toBeGreaterThan(160);
  });

  it('refuses plans it cannot verify and leaves the state untouched', () => {
    const rng = seededRng(3);
    const e = novaBatalha(espirito(), selvagem(keys[0], 1), rng);
    const mao = e.lados.a.mao;
    // The whole hand, dearest first. Turn 1 gives 3 energy, so this case holds only while the
    // spirit's cards cost more than 3 together.
    const caros = [...mao].sort((a, b) => b.custo - a.custo).map((c) => c.id);
    const cases: [string, unknown][] = [
      ['a card of another turn', ['a2-0']],
      ["a card of the other side's hand", [e.lados.b.mao[0].id]],
      ['the same card twice', [mao[0].id, mao[0].id]],
      ['more than the energy', caros],
      ['not a list', 'a1-0'],
      ['an object inside', [{ id: 'a1-0' }]],
    ];
    // Both plans are validated before anything is computed, so a refusal must leave the state
    // equal to this copy.
    const copia = structuredClone(e);
    for (const [name, plano] of cases) {
      expect(() => validarPlano(e, 'a', plano), name).toThrow(PlanoInvalido);
      expect(() => resolverTurno(e, { a: plano, b: [] }, rng), name).toThrow(PlanoInvalido);
    }
    // The other side's plan is checked the same way: side a's card is not in side b's hand.
    expect(() => resolverTurno(e, { a: [], b: [mao[0].id] }, rng)).toThrow(PlanoInvalido);
    expect(e).toEqual(copia);
    // An empty plan is valid: a side may pass its turn.
    expect(() => validarPlano(e, 'a', [])).not.toThrow();
  });

  it('rewards training: more attack, defence or speed wins more often', () => {
    // Counts wins over the same 200 seeds for each variant, so every comparison starts from the
    // same opponents and opening hands.
    const taxa = (mod: Partial<Lutador>) => {
      let v = 0;
      for (let seed = 1; seed <= 200; seed++) {
        const rng = seededRng(seed * 7);
        let e = novaBatalha({ ...espirito(), ...mod }, selvagem(keys[(seed * 13) % keys.length], 2), rng);
        for (let t = 0; t < 80; t++) {
          const r = turnoSelvagem(e, rng);
          if (r.fim) {
            if (r.vencedor === 'a') v++;
            break;
          }
          e = r.estado;
        }
      }
      return v;
    };
    const base = taxa({});
    // Each attack point adds 0.6 × 0.75 to a hit, so 20 more add about 9 raw damage before the
    // critical bonus and the spread.
    expect(taxa({ ataque: 50 + 20 })).toBeGreaterThan(base);
    // With no defence card in play, a blow of 100 lands as 76 at defence 32 and as 66 at 52.
    expect(taxa({ defesa: 32 + 20 })).toBeGreaterThan(base);
    // Speed only decides who plays first in a turn, so the test asks that it not lower the wins,
    // rather than raise them.
    expect(taxa({ velocidade: 32 + 40 })).toBeGreaterThanOrEqual(base);
  });
});

describe('each side sees the battle from its own seat', () => {
  it('gives each side its own hand and energy and tells the same turn mirrored', () => {
    const rng = seededRng(11);
    // A different name and speed make a swap of the two seats visible.
    const e = novaBatalha(espirito(), { ...espirito(), nome: 'Outro', velocidade: 10 }, rng);
    const r = resolverTurno(e, { a: planoAleatorio(e, rng, 'a'), b: planoAleatorio(e, rng, 'b') }, rng);
    for (const [lado, outro] of [
      ['a', 'b'],
      ['b', 'a'],
    ] as const) {
      const v = visaoDe(r.estado, lado);
      expect(v.player).toEqual(r.estado.lados[lado].lutador);
      expect(v.wild).toEqual(r.estado.lados[outro].lutador);
      expect(v.playerDraft).toEqual(r.estado.lados[lado].mao);
      expect(v.playerEnergy).toBe(r.estado.lados[lado].energia);
      // The other side's hand never reaches this screen.
      expect(JSON.stringify(v)).not.toContain(`"${outro}${r.estado.turn}-`);
    }
    const deA = eventosDe(r.events, 'a');
    const deB = eventosDe(r.events, 'b');
    const motor = r.events[0];
    if (motor.type !== 'speed_info') throw new Error('the turn opens with its speed event');
    const { a: va, b: vb } = motor.velocidade;
    expect(deA[0]).toEqual({
      type: 'speed_info',
      isPlayerFirst: motor.primeiro === 'a',
      playerSpeed: va,
      wildSpeed: vb,
    });
    expect(deB[0]).toEqual({
      type: 'speed_info',
      isPlayerFirst: motor.primeiro === 'b',
      playerSpeed: vb,
      wildSpeed: va,
    });
    // Starts at 1 because the opening speed event has a different shape and was compared above.
    for (let i = 1; i < r.events.length; i++) {
      const a = deA[i];
      const b = deB[i];
      const m = r.events[i];
      if (a.type === 'speed_info' || b.type === 'speed_info' || m.type === 'speed_info')
        throw new Error('one speed event only');
      expect(a.actor).toBe(m.actor === 'a' ? 'player' : 'wild');
      expect(b.actor).not.toBe(a.actor);
      // With the actor levelled out, everything else must be identical: both seats are told the
      // same amounts.
      expect({ ...b, actor: a.actor }).toEqual(a);
    }
  });
});

describe('critical chance of a turn', () => {
  // The chance starts at 10 and grows by 4 a turn: turn 23 gives 10 + 22 × 4 = 98, and turn 24
  // would give 102 but is capped at 100.
  it.each([
    [1, 10],
    [2, 14],
    [23, 98],
    [24, 100],
    [40, 100],
  ])('turn %i gives %i%%', (turn, pct) => {
    expect(criticoDoTurno(turn)).toBe(pct);
  });
});
