// The bot trainer a lonely player meets in a match: its creature is built to the player's measure
// and it plays as a decent player would. A level alone is no measure (a wild species at the
// player's level may have twice a starter's attack), so the bot is a species of our tables with
// the player's total of battle stats and the player's cards; and it plays the sensible cards, not
// always the hardest ones, with the odd slip a person makes. Pure rules: the draws come from the rng the
// caller injects, so a seeded run meets the same bots.
import type { SpeciesInfo } from '../../../common/data/tables.js';
import type { Rng } from '../clock.js';
import { type Carta, type EstadoBatalha, type Lado, type Lutador, outroLado } from './batalha.js';
import { lutadorSelvagem } from './selvagem.js';

/** How far the bot's total of battle stats may be from the player's. */
export const MARGEM_DE_PODER = 0.1;
/**
 * The bot's total is drawn this far around the player's: well inside the margin, so the rounding
 * of each stat can never carry it out.
 */
const SORTEIO_DE_PODER = 0.05;
/**
 * How much of the bot's stat shape is its species' own; the rest follows the player's. A species
 * all attack against a starter all life would win or lose by its shape alone.
 */
const FORMA_DA_ESPECIE = 0.25;

type Stats = Pick<Lutador, 'maxHp' | 'ataque' | 'defesa' | 'velocidade'>;
const CHAVES = ['maxHp', 'ataque', 'defesa', 'velocidade'] as const;

/** The sum of a creature's battle stats: life, attack, defence and speed. */
export function poderDe(l: Stats): number {
  return CHAVES.reduce((s, k) => s + Math.max(0, l[k]), 0);
}

/**
 * The bot's fighter: its species' name, type and picture at the level drawn, its stats the
 * species' leanings blended into the player's shape at the player's power, and a hand of the same
 * cards as the player's creature. A wild species' own hand (three attacks where a starter has two
 * and a shield) would out-hit a starter every turn whatever its stats; with the same cards the
 * battle is decided by how each side plays them.
 */
export function lutadorDoBot(
  sp: SpeciesInfo,
  nivel: number,
  oponente: Stats & Pick<Lutador, 'habilidades'>,
  rng: Rng,
): Lutador {
  const base = lutadorSelvagem(sp, nivel);
  const poderBase = poderDe(base);
  const poderOponente = poderDe(oponente);
  const alvo = poderOponente * (1 + (rng() * 2 - 1) * SORTEIO_DE_PODER);
  const stats = {} as Record<(typeof CHAVES)[number], number>;
  for (const k of CHAVES) {
    const daEspecie = poderBase > 0 ? base[k] / poderBase : 0.25;
    const doOponente = poderOponente > 0 ? oponente[k] / poderOponente : 0.25;
    stats[k] = Math.max(1, Math.round(alvo * (FORMA_DA_ESPECIE * daEspecie + (1 - FORMA_DA_ESPECIE) * doOponente)));
  }
  const habilidades = (oponente.habilidades ?? []).map((h) => ({ ...h }));
  return { ...base, ...stats, hp: stats.maxHp, vida: stats.maxHp, habilidades };
}

/** How the bot plays: a decent player's habits, each with the odd lapse. */
export interface Estilo {
  /** Below this share of its life it wants a heal. */
  ferido: number;
  /** The chance it forgets to heal when it should. */
  esqueceCura: number;
  /** The chance of a slip in a turn: one card of the best attack left out. */
  deslize: number;
  /** Below this share of its life it thinks of raising its shield with the energy left over... */
  abrigo: number;
  /** ...and the chance it does. */
  escudo: number;
}

/**
 * Set against a new player who taps the hardest cards each turn (bench/bots.ts): with these the
 * starters of all four eggs win about half their bot battles. Shields are the strongest habit of
 * all (a raised shield soaks up most of a starter's turn), so the bot raises one only when it is
 * hurt, and not every time.
 */
export const ESTILO_DO_BOT: Readonly<Estilo> = {
  ferido: 0.45,
  esqueceCura: 0.6,
  deslize: 0.33,
  abrigo: 0.5,
  escudo: 0.15,
};

const ehCura = (c: Carta) => c.cura > 0 && c.dano === 0;
const ehEscudo = (c: Carta) => c.dano === 0 && c.cura === 0 && c.bonus_defesa > 0;

/** The affordable set of attacks with the most damage (a hand has a handful of cards: all sets are tried). */
function melhoresAtaques(ataques: readonly Carta[], energia: number): Carta[] {
  let melhor: Carta[] = [];
  let melhorDano = -1;
  for (let m = 0; m < 1 << ataques.length; m++) {
    const escolha = ataques.filter((_, i) => m & (1 << i));
    const custo = escolha.reduce((s, c) => s + c.custo, 0);
    const dano = escolha.reduce((s, c) => s + c.dano, 0);
    if (custo <= energia && (dano > melhorDano || (dano === melhorDano && escolha.length < melhor.length))) {
      melhor = escolha;
      melhorDano = dano;
    }
  }
  return melhor;
}

/**
 * The bot's plan for its side: a heal when it is hurt (unless one blow wins the battle), the best
 * attacks the energy left pays for, a shield with what is left over, and now and then a slip.
 */
export function planoDoBot(estado: EstadoBatalha, lado: Lado, rng: Rng, estilo: Estilo = ESTILO_DO_BOT): string[] {
  const { lutador, mao, energia } = estado.lados[lado];
  const rival = estado.lados[outroLado(lado)].lutador;
  const ataques = mao.filter((c) => c.dano > 0);
  let resta = energia;
  const plano: Carta[] = [];

  const tudo = melhoresAtaques(ataques, resta);
  // A rough reach of this turn's blows: the card plus a share of attack, as the engine counts.
  const alcance = tudo.reduce((s, c) => s + (c.dano + lutador.ataque * 0.6) * 0.75, 0);
  const venceAgora = alcance >= rival.hp * 1.3;
  const cura = mao.find((c) => ehCura(c) && c.custo <= resta);
  if (!venceAgora && cura && lutador.hp < lutador.maxHp * estilo.ferido && rng() >= estilo.esqueceCura) {
    plano.push(cura);
    resta -= cura.custo;
  }

  let golpes = melhoresAtaques(ataques, resta);
  if (golpes.length > 0 && rng() < estilo.deslize) {
    // A slip: one card of the best set is swapped for nothing, as a hurried player would.
    const fora = Math.floor(rng() * golpes.length);
    golpes = golpes.filter((_, i) => i !== fora);
  }
  for (const c of golpes) {
    plano.push(c);
    resta -= c.custo;
  }

  const escudo = mao.find((c) => ehEscudo(c) && c.custo <= resta);
  // A shield is worth its energy once the rival's blows start to tell.
  if (escudo && lutador.hp < lutador.maxHp * estilo.abrigo && rng() < estilo.escudo) {
    plano.push(escudo);
    resta -= escudo.custo;
  }
  return plano.map((c) => c.id);
}
