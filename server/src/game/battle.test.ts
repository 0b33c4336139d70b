/*
 * Plays whole duels on seeded random numbers and checks the turn engine from outside: its events,
 * the state it hands on, its plan checks and the balance of early fights. Each duel feeds the
 * state returned by resolverTurno into the next call until the outcome is no longer 'continue'.
 * One generator per duel serves both the engine and the random plans, so an added or moved draw
 * changes what follows, and the thresholds on wins and turns rest on those sequences.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../clock.js';
import {
  criticoDoTurno,
  type EstadoDuelo,
  type EventoBatalha,
  type Lutador,
  novoDuelo,
  PlanoInvalido,
  resolverTurno,
  validarPlano,
} from './battle.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, habilidadeDaCarta } from './cards.js';
import { especies } from './tables.js';
import { montarSelvagem } from './wild.js';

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

/**
 * The wild table keys abilities by name while the engine wants a list, so each key becomes the
 * nome of its entry.
 */
function selvagem(key: string, nivel: number): Lutador {
  const s = montarSelvagem(especies().get(key)!, nivel);
  const habilidades = Object.entries(s.habilidades).map(([nome, r]) => ({ nome, ...r }));
  return { ...s, vida: s.maxHp, habilidades };
}

/** A plan a player might make: random affordable cards in random order. */
function planoAleatorio(e: EstadoDuelo, rng: () => number): string[] {
  let energia = e.playerEnergy;
  const plano: string[] = [];
  // Sorting works in place, so the copy keeps the hand in the state in its order. With 3 energy
  // and costs 2, 2, 1, the first card leaves 1, the second is skipped and the third still fits, if
  // the 0.8 rolls pass.
  for (const c of [...e.playerDraft].sort(() => rng() - 0.5)) {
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
      // Odd seeds meet the weak early species and even seeds pick from the full list, at levels 1
      // to 3: seed 5 gives primeiros[5] at level 3.
      const wild = selvagem(seed % 2 ? primeiros[seed % 10] : keys[seed % keys.length], 1 + (seed % 3));
      let e = novoDuelo(espirito(), wild, rng);
      for (let guard = 0; guard < 80; guard++) {
        const antes = { player: e.player.hp, wild: e.wild.hp };
        const r = resolverTurno(e, planoAleatorio(e, rng), rng);
        // A running tally replayed from the events alone. It must land on the hit points of the
        // returned state, so a change of life without its event shows up.
        const hp = { ...antes };
        expect(r.events[0].type).toBe('speed_info');
        for (const ev of r.events as EventoBatalha[]) {
          if (ev.type === 'attack') {
            const alvo = ev.actor === 'player' ? 'wild' : 'player';
            expect(ev.damageToHP).toBeGreaterThanOrEqual(0);
            expect(ev.damage).toBe(ev.damageToShield + ev.damageToHP);
            // Damage to life is capped by the life left: an unshielded hit of 40 on 25 hit points
            // reports 25 and leaves 0.
            expect(ev.defenderHpAfter).toBe(hp[alvo] - ev.damageToHP);
            expect(ev.defenderHpAfter).toBeGreaterThanOrEqual(0);
            expect(ev.shieldRemaining).toBeGreaterThanOrEqual(0);
            if (!ev.defenseActive) expect(ev.damageToShield).toBe(0);
            hp[alvo] = ev.defenderHpAfter;
            expect(ev.actorHpAfterVamp).toBe(hp[ev.actor] + ev.vampHealAmount);
            hp[ev.actor] = ev.actorHpAfterVamp;
          } else if (ev.type === 'heal') {
            expect(ev.actorHpAfter).toBe(hp[ev.actor] + ev.healAmount);
            hp[ev.actor] = ev.actorHpAfter;
          }
        }
        expect(r.estado.player.hp).toBe(hp.player);
        expect(r.estado.wild.hp).toBe(hp.wild);
        expect(r.estado.player.hp).toBeLessThanOrEqual(r.estado.player.maxHp);
        if (r.desfecho === 'win') expect(r.estado.wild.hp).toBe(0);
        if (r.desfecho === 'lose') expect(r.estado.player.hp).toBe(0);
        if (r.desfecho !== 'continue') {
          if (r.desfecho === 'win') vitorias++;
          turnosTotal += e.turn;
          break;
        }
        // The next hand's energy is the turn's base plus one per critical hit of the player.
        const crits = r.events.filter((x) => x.type === 'attack' && x.actor === 'player' && x.critical).length;
        // r.estado.turn is already the new turn, and critical bonuses go on top of the cap of 8:
        // after turn 1 with one critical hit, min(8, 2 + 2) + 1 = 5.
        expect(r.estado.playerEnergy).toBe(Math.min(8, 2 + r.estado.turn) + crits);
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
      let e = novoDuelo(espirito(), selvagem(primeiros[seed % 10], 1 + (seed % 3)), rng);
      for (let t = 0; t < 80; t++) {
        const r = resolverTurno(e, planoAleatorio(e, rng), rng);
        if (r.desfecho !== 'continue') {
          turnos += e.turn;
          if (r.desfecho === 'win') vitorias++;
          break;
        }
        e = r.estado;
      }
    }
    expect(turnos / 200).toBeGreaterThanOrEqual(2.5);
    expect(turnos / 200).toBeLessThanOrEqual(8);
    expect(vitorias).toBeGreaterThan(160);
  });

  it('refuses plans it cannot verify and leaves the state untouched', () => {
    const rng = seededRng(3);
    const e = novoDuelo(espirito(), selvagem(keys[0], 1), rng);
    // The whole hand, dearest first; the case holds only while its total cost exceeds the 3 energy
    // of turn 1.
    const caros = [...e.playerDraft].sort((a, b) => b.custo - a.custo).map((c) => c.id);
    const cases: [string, unknown][] = [
      ['a card of another turn', ['p2-0']],
      ['the same card twice', [e.playerDraft[0].id, e.playerDraft[0].id]],
      ['more than the energy', caros],
      ['not a list', 'p1-0'],
      ['an object inside', [{ id: 'p1-0' }]],
    ];
    const copia = structuredClone(e);
    for (const [name, plano] of cases) {
      expect(() => validarPlano(e, plano), name).toThrow(PlanoInvalido);
      expect(() => resolverTurno(e, plano, rng), name).toThrow(PlanoInvalido);
    }
    expect(e).toEqual(copia);
    // Passing the turn is legal, as an empty plan costs 0.
    expect(() => validarPlano(e, [])).not.toThrow();
  });

  it('rewards training: more attack, defence or speed wins more often', () => {
    // Returns wins out of 200, not a fraction. Seeds and opponents are the same for each mod, so
    // the counts can be compared, though the draws may part ways once the fights differ.
    const taxa = (mod: Partial<Lutador>) => {
      let v = 0;
      for (let seed = 1; seed <= 200; seed++) {
        const rng = seededRng(seed * 7);
        let e = novoDuelo({ ...espirito(), ...mod }, selvagem(keys[(seed * 13) % keys.length], 2), rng);
        for (let t = 0; t < 80; t++) {
          const r = resolverTurno(e, planoAleatorio(e, rng), rng);
          if (r.desfecho !== 'continue') {
            if (r.desfecho === 'win') v++;
            break;
          }
          e = r.estado;
        }
      }
      return v;
    };
    const base = taxa({});
    expect(taxa({ ataque: 50 + 20 })).toBeGreaterThan(base);
    expect(taxa({ defesa: 32 + 20 })).toBeGreaterThan(base);
    // Speed only settles who strikes first, so a tie with the base count is accepted here.
    expect(taxa({ velocidade: 32 + 40 })).toBeGreaterThanOrEqual(base);
  });
});

describe('critical chance of a turn', () => {
  // The chance is 10 plus 4 per turn after the first: turn 23 gives 98, while turn 24 would give
  // 102 and is cut to 100.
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
