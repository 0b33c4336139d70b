/*
 * Checks the bot opponent in two halves: that its fighter's total stats stay close to the player's
 * whatever species it wears, and that its plans are legal and follow its habits of attacking,
 * healing and shielding. The first half compares poderDe of both fighters across the species
 * tables. The second builds a battle with chosen life and energy, asks planoDoBot for many plans
 * on that one state and counts card names, so habits are tested as frequencies over a seeded
 * generator.
 */
import { describe, expect, it } from 'vitest';
import type { AbilityEntry } from '../../../contract/records.js';
import { seededRng } from '../clock.js';
import { type Carta, type EstadoBatalha, type Lutador, novaBatalha, validarPlano } from './batalha.js';
import { ESTILO_DO_BOT, lutadorDoBot, MARGEM_DE_PODER, planoDoBot, poderDe } from './bot.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, type Elemento, habilidadeDaCarta } from './cartas.js';
import { MOLDES } from './espiritos.js';
import { lutadorSelvagem } from './selvagem.js';
import { especies } from './tables.js';

const cartas = (el: Elemento): AbilityEntry[] =>
  CARTAS_DO_ESPIRITO[el].map((n) => habilidadeDaCarta(cartaElemental(n)!));

function criatura(
  nivel: number,
  vida: number,
  ataque: number,
  defesa: number,
  velocidade: number,
  el: Elemento,
): Lutador {
  return {
    nome: 'Teste',
    nivel,
    img: '',
    tipo: el,
    hp: vida,
    maxHp: vida,
    vida,
    ataque,
    defesa,
    velocidade,
    habilidades: cartas(el),
  };
}

const molde = (el: Elemento) => {
  const m = MOLDES[el];
  return criatura(1, m.vida, m.ataque, m.defesa, m.velocidade, el);
};

// Every species a bot may be, at the levels a player of these levels meets.
const todas = [...especies().values()];

describe('a bot creature matches the player creature in power', () => {
  it.each([
    ['a level-1 earth starter', molde('terra')],
    ['a level-1 water starter', molde('agua')],
    ['a level-1 fire starter', molde('fogo')],
    ['a level-1 air starter', molde('ar')],
    ['a trained level-30 spirit', criatura(30, 900, 150, 120, 90, 'fogo')],
    ['a spirit all attack', criatura(8, 200, 220, 10, 12, 'ar')],
    ['a spirit all life', criatura(5, 800, 12, 12, 12, 'agua')],
    ['a tiny spirit', criatura(1, 40, 3, 2, 1, 'terra')],
  ])('%s, against every species', (_caso, jogador) => {
    const rng = seededRng(7);
    const alvo = poderDe(jogador);
    for (const sp of todas) {
      // The draw shifts the level by -1, 0 or +1, with a floor of 1: a level-30 player meets 29 to
      // 31, a level-1 player only 1 or 2.
      const nivel = Math.max(1, jogador.nivel + Math.floor(rng() * 3) - 1);
      const bot = lutadorDoBot(sp, nivel, jogador, rng);
      // The tiny spirit is the tightest case: its power of 46 allows a gap of 4.6, and the 5% draw
      // takes up to 2.3 while rounding four stats adds up to 2.
      expect(Math.abs(poderDe(bot) - alvo) / alvo).toBeLessThanOrEqual(MARGEM_DE_PODER);
      // A fighter fit to start: whole life, every stat at least 1, the species' own face.
      expect(bot.hp).toBe(bot.maxHp);
      expect(Math.min(bot.maxHp, bot.ataque, bot.defesa, bot.velocidade)).toBeGreaterThanOrEqual(1);
      expect(bot.nome).toBe(sp.entry.nome);
      expect(bot.nivel).toBe(nivel);
    }
  });

  it('where the species at the same level alone would be far off', () => {
    const jogador = molde('fogo');
    const longe = todas.filter((sp) => {
      const p = poderDe(lutadorSelvagem(sp, 1));
      return Math.abs(p - poderDe(jogador)) / poderDe(jogador) > 0.3;
    });
    // Without this the loop below could run over an empty list and prove nothing.
    expect(longe.length).toBeGreaterThan(0);
    const rng = seededRng(3);
    for (const sp of longe.slice(0, 50)) {
      expect(Math.abs(poderDe(lutadorDoBot(sp, 1, jogador, rng)) / poderDe(jogador) - 1)).toBeLessThanOrEqual(
        MARGEM_DE_PODER,
      );
    }
  });

  it('draws its power around the player’s, not always the same', () => {
    const rng = seededRng(11);
    const jogador = molde('terra');
    // The set merges equal totals, so its size counts the distinct powers among up to 40 bots.
    const poderes = new Set(todas.slice(0, 40).map((sp) => poderDe(lutadorDoBot(sp, 1, jogador, rng))));
    expect(poderes.size).toBeGreaterThan(5);
  });
});

/** A battle state with the bot as side b, its life and energy as given. */
function estado(vidaDoBot: number, energia: number, vidaDoRival = 400): EstadoBatalha {
  const rng = seededRng(1);
  // Only hp is replaced; maxHp stays the mould's, so a low value makes the bot hurt by the share
  // that planoDoBot looks at.
  const bot = { ...molde('terra'), hp: vidaDoBot };
  const e = novaBatalha({ ...molde('fogo'), hp: vidaDoRival }, bot, rng);
  // Set after the battle is built, so it replaces the starting energy while the hand stays as
  // dealt.
  e.lados.b.energia = energia;
  return e;
}

/**
 * Plans carry card ids, which are looked up in side b's hand; an id from elsewhere would throw
 * here.
 */
const nomes = (e: EstadoBatalha, plano: string[]) =>
  plano.map((id) => e.lados.b.mao.find((c: Carta) => c.id === id)!.nome);

describe('the bot plays as a decent player would', () => {
  it('always sends a plan the engine takes, within its energy', () => {
    const rng = seededRng(5);
    for (const [vida, energia] of [
      [330, 3],
      [100, 3],
      [50, 8],
      [330, 0],
      [20, 1],
    ]) {
      const e = estado(vida, energia);
      for (let i = 0; i < 200; i++) expect(() => validarPlano(e, 'b', planoDoBot(e, 'b', rng))).not.toThrow();
    }
  });

  it('mostly attacks with the strongest set it can pay, but not every turn', () => {
    const rng = seededRng(9);
    const e = estado(330, 3);
    let melhor = 0;
    const N = 400;
    for (let i = 0; i < N; i++) {
      const n = nomes(e, planoDoBot(e, 'b', rng));
      // A slip drops one card of the best set, so such a plan lacks one of the pair and is not
      // counted. With a slip chance of 0.33, about 0.67 of the plans should keep both.
      if (n.includes('Apedrejamento') && n.includes('Arremesso de Pedras')) melhor++;
    }
    expect(melhor / N).toBeGreaterThan(0.5);
    expect(melhor / N).toBeLessThan(1);
  });

  it('heals when hurt more often than not, and never at full life', () => {
    const rng = seededRng(13);
    let curou = 0;
    const N = 400;
    const ferido = estado(60, 3);
    const inteiro = estado(330, 3);
    for (let i = 0; i < N; i++) {
      if (nomes(ferido, planoDoBot(ferido, 'b', rng)).includes('Guloseima')) curou++;
      expect(nomes(inteiro, planoDoBot(inteiro, 'b', rng))).not.toContain('Guloseima');
    }
    // With esqueceCura at 0.6 the expected share is 0.4, and the 0.1 of slack puts the bar at
    // about 0.3, or 120 of 400 plans.
    expect(curou / N).toBeGreaterThan(1 - ESTILO_DO_BOT.esqueceCura - 0.1);
  });

  it('goes for the last blow instead of a heal when the rival is nearly down', () => {
    const rng = seededRng(17);
    // At 5 hit points the rival counts as beaten once the estimated reach is 5 * 1.3 = 6.5, which
    // skips the heal although 60 life would call for one.
    const e = estado(60, 3, 5);
    for (let i = 0; i < 100; i++) expect(nomes(e, planoDoBot(e, 'b', rng))).not.toContain('Guloseima');
  });

  it('raises its shield only when hurt', () => {
    const rng = seededRng(19);
    // The shield is paid from what the attacks leave over, so both states get 8 energy and differ
    // only in the bot's life.
    const inteiro = estado(330, 8);
    const ferido = estado(100, 8);
    let ergueu = 0;
    for (let i = 0; i < 400; i++) {
      expect(nomes(inteiro, planoDoBot(inteiro, 'b', rng))).not.toContain('Escudos de Pedra');
      if (nomes(ferido, planoDoBot(ferido, 'b', rng)).includes('Escudos de Pedra')) ergueu++;
    }
    // The shield roll passes with a chance of only 0.15, so the test asks for at least one in 400
    // plans, not a rate.
    expect(ergueu).toBeGreaterThan(0);
  });
});
