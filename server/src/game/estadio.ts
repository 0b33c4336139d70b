// Strongholds and invasions as pure rules: when a stronghold is active and what that pays its
// owner, how a defender fights, how an invasion moves from one defender to the next and what its
// end pays, and the server's own guardians. No I/O; the services store what these return.

import type { SpeciesInfo } from '../../../common/data/tables.js';
import type { EventoBatalha, Lutador } from '../../../contract/api/batalha.js';
import type { HabilidadeInvasao, Invasor, StatusInvasao } from '../../../contract/api/estadio.js';
import { SLOTS_ESTADIO } from '../../../contract/api/estadio.js';
import { ELEMENT_AVATAR_WORDS } from '../../../contract/avatares.js';
import type { Rng } from '../clock.js';
import { type Carta, type EstadoBatalha, eventosDe, type Lado, novaBatalha, resolverTurno } from './batalha.js';
import { MAX_NIVEL, recompensaVitoria } from './niveis.js';
import { lutadorSelvagem } from './selvagem.js';

export { SLOTS_ESTADIO };

/** A stronghold is active exactly while all its slots hold a defender. */
export const estaAtivo = (defensores: number) => defensores >= SLOTS_ESTADIO;

/** The active stronghold's bonus on its owner's wild duels: experience and coins times this. */
export const MULTIPLICADOR_BONUS = 2;
/** Every creature's maximum energy, and the owner's while the stronghold is active. */
export const ENERGIA_MAX_BASE = 10;
export const ENERGIA_MAX_BONUS = 15;
export const energiaMaxima = (ativo: boolean) => (ativo ? ENERGIA_MAX_BONUS : ENERGIA_MAX_BASE);

/** A stronghold the trainer invaded (from the invasion's last move) leaves the map for this long. */
export const RECARGA_INVASAO_MS = 30 * 60_000;
/** An open invasion with no move for this long counts as failed. */
export const EXPIRACAO_INVASAO_MS = 10 * 60_000;

/** One defender as the invasion stored it at its start. */
export interface DefensorGuardado {
  zorva_id: number;
  slot: number;
  lutador: Lutador;
}

/**
 * An invasion as stored in its battle row. `batalha` is the fight against defender `atual` (side
 * "a" the invader, "b" that defender); `fim` is set once the last defender or the invader fell.
 */
export interface EstadoInvasao {
  dono: number;
  defensores: DefensorGuardado[];
  atual: number;
  batalha: EstadoBatalha;
  fim: 'derrubou' | 'resistiu' | null;
}

export function novaInvasao(dono: number, invasor: Lutador, defensores: DefensorGuardado[], rng: Rng): EstadoInvasao {
  return { dono, defensores, atual: 0, batalha: novaBatalha(invasor, defensores[0].lutador, rng), fim: null };
}

/** The invader's abilities as offered every turn: the id is the ability's place in its list. */
export function habilidadesDoInvasor(l: Lutador): HabilidadeInvasao[] {
  const cartas = novaBatalha(l, l, () => 0).lados.a.mao;
  return cartas
    .map((c) => ({ i: Number(c.id.split('-')[1]), c }))
    .sort((x, y) => x.i - y.i)
    .map(({ i, c }) => ({ id: String(i), nome: c.nome, tipo: c.tipo, custo: c.custo, cura: c.cura, dano: c.dano }));
}

export const invasorDe = (l: Lutador): Invasor => ({
  nome: l.apelido || l.nome,
  hp: l.hp,
  maxHp: l.maxHp,
  habilidades: habilidadesDoInvasor(l),
});

/** The card of this turn's hand that plays ability `id` of the side's list, if there is one. */
function cartaDaHabilidade(e: EstadoBatalha, lado: Lado, id: string): Carta | undefined {
  if (!/^[0-9]{1,3}$/.test(id)) return undefined;
  return e.lados[lado].mao.find((c) => c.id === `${lado}${e.turn}-${Number(id)}`);
}

/**
 * A defender's move: its biggest heal when it is below 40 % of its life, otherwise its hardest
 * attack; always one card, the same choice for the same state, so an invasion can be planned.
 */
export function cartaDoDefensor(e: EstadoBatalha, lado: Lado): Carta | undefined {
  const { lutador, mao } = e.lados[lado];
  const curas = mao.filter((c) => c.cura > 0 && c.dano === 0).sort((a, b) => b.cura - a.cura);
  const ataques = mao.filter((c) => c.dano > 0).sort((a, b) => b.dano - a.dano || a.id.localeCompare(b.id));
  if (curas.length > 0 && lutador.hp < lutador.maxHp * 0.4 && lutador.hp < lutador.maxHp) return curas[0];
  return ataques[0] ?? curas[0];
}

export interface TurnoInvasao {
  estado: EstadoInvasao;
  events: EventoBatalha[];
  invasorHp: number;
  defensorHp: number;
  status: StatusInvasao;
}

/**
 * One turn of an invasion: one ability of the invader against the defender's own choice. Energy
 * never holds a single card back (an invasion turn is one card a side), so each side is given the
 * energy its card costs. Null when `habilidade` is not one of the invader's abilities.
 */
export function jogarTurnoInvasao(anterior: EstadoInvasao, habilidade: string, rng: Rng): TurnoInvasao | null {
  const e = anterior.batalha;
  const minha = cartaDaHabilidade(e, 'a', habilidade);
  if (!minha) return null;
  const dele = cartaDoDefensor(e, 'b');
  const jogavel: EstadoBatalha = {
    ...e,
    lados: {
      a: { ...e.lados.a, energia: Math.max(e.lados.a.energia, minha.custo) },
      b: { ...e.lados.b, energia: Math.max(e.lados.b.energia, dele?.custo ?? 0) },
    },
  };
  const r = resolverTurno(jogavel, { a: [minha.id], b: dele ? [dele.id] : [] }, rng);
  const invasorHp = r.estado.lados.a.lutador.hp;
  const defensorHp = r.estado.lados.b.lutador.hp;
  const events = eventosDe(r.events, 'a');
  // The defender falling counts before the invader does: a turn that drops both beat the defender.
  if (defensorHp <= 0) {
    const atual = anterior.atual + 1;
    if (atual >= anterior.defensores.length) {
      return {
        estado: { ...anterior, atual, batalha: r.estado, fim: 'derrubou' },
        events,
        invasorHp,
        defensorHp,
        status: 'slot_won',
      };
    }
    // The invader goes on to the next defender with the life it has left.
    const invasor = r.estado.lados.a.lutador;
    const batalha = novaBatalha(invasor, anterior.defensores[atual].lutador, rng);
    return { estado: { ...anterior, atual, batalha, fim: null }, events, invasorHp, defensorHp, status: 'slot_won' };
  }
  if (invasorHp <= 0) {
    return {
      estado: { ...anterior, batalha: r.estado, fim: 'resistiu' },
      events,
      invasorHp,
      defensorHp,
      status: 'defeat',
    };
  }
  return { estado: { ...anterior, batalha: r.estado }, events, invasorHp, defensorHp, status: 'continue' };
}

/** What a taken stronghold pays: a won wild duel's experience and coins for each defender's level. */
export function recompensaInvasao(defensores: readonly { lutador: { nivel: number } }[]): {
  xp: number;
  dinheiro: number;
} {
  let xp = 0;
  let dinheiro = 0;
  for (const d of defensores) {
    const g = recompensaVitoria(d.lutador.nivel);
    xp += g.exp;
    dinheiro += g.dinheiro;
  }
  return { xp, dinheiro };
}

/** Board points of an invasion's end (the ranking's stronghold board). */
export const PONTOS_ESTADIO_TOMADO = 3;
export const PONTOS_INVASAO_REPELIDA = 1;

// ---- the guardians ----

/** A guardian of the server: a nickname no player can take (the shield is no nickname character). */
export interface Guardiao {
  /** Stands in for the e-mail; it holds no "@", so nobody can sign up or in with it. */
  chave: string;
  nickname: string;
  avatar: string;
  nivel: number;
  especies: string[];
}

const NOMES_GUARDIOES = ['Brasa', 'Maré', 'Raiz', 'Vendaval', 'Rocha', 'Faísca', 'Geada', 'Sombra', 'Aurora', 'Titã'];

/**
 * The guardians: one for each level from 1 to the top, each with three defenders of that level and
 * of three different species, picked from the species tables at evenly spaced places so the set is
 * the same on every server.
 */
export function guardioes(especies: ReadonlyMap<string, SpeciesInfo>): Guardiao[] {
  const avatares = ELEMENT_AVATAR_WORDS.map((w) => `Espirito ${w}.png`);
  const chaves = [...especies.keys()].sort();
  const lista: Guardiao[] = [];
  for (let nivel = 1; nivel <= MAX_NIVEL; nivel++) {
    const i = nivel - 1;
    const escolhidas = [0, 1, 2].map((k) => chaves[(i * 97 + k * 331) % chaves.length]);
    lista.push({
      chave: `guardiao:${nivel}`,
      nickname: `🛡️ ${NOMES_GUARDIOES[i % NOMES_GUARDIOES.length]}`,
      avatar: avatares[i % avatares.length],
      nivel,
      especies: escolhidas,
    });
  }
  return lista;
}

/** A guardian's defender as a creature of its box. */
export function defensorDoGuardiao(sp: SpeciesInfo, nivel: number): Lutador {
  return lutadorSelvagem(sp, nivel);
}
