// The rules of matches between trainers that need no database: who is paired with whom, the
// times a room waits, and the bot trainer a lonely player meets.
import type { Rng } from '../clock.js';

/** A queue entry not polled for this long is a player who left: it is dropped and never paired. */
export const FILA_ABANDONADA_MS = 6_000;
/** Searching alone this long brings a bot opponent. */
export const ESPERA_BOT_MS = 15_000;
/** A match not accepted by both sides within this time is closed; both may search again. */
export const PRAZO_ACEITE_MS = 20_000;
/** A side that has not confirmed its turn this long after the turn opened loses by absence. */
export const PRAZO_TURNO_MS = 60_000;

/** Levels apart that always count as close. */
export const NIVEIS_PROXIMOS = 3;
/** How far apart two levels may grow: one more level for every this many ms the longer waiter has waited. */
export const MS_POR_NIVEL_A_MAIS = 2_000;

export interface NaFila {
  treinadorId: number;
  nivel: number;
  entrouEm: number;
  vistoEm: number;
}

/** The widest level gap a pair may have, given how long the longer of the two has waited. */
export function diferencaAceita(esperaMs: number): number {
  return NIVEIS_PROXIMOS + Math.floor(Math.max(0, esperaMs) / MS_POR_NIVEL_A_MAIS);
}

/**
 * The opponent for `eu` among the waiting trainers: only live entries of others whose level gap is
 * within what the longer wait allows; among those, a close level (within `NIVEIS_PROXIMOS`) before
 * a wider one, then the longest waiting, then the lowest id so every process chooses the same.
 */
export function escolherOponente(eu: NaFila, fila: readonly NaFila[], agora: number): NaFila | null {
  let melhor: NaFila | null = null;
  let melhorChave: [number, number, number] | null = null;
  for (const o of fila) {
    if (o.treinadorId === eu.treinadorId || agora - o.vistoEm > FILA_ABANDONADA_MS) continue;
    const gap = Math.abs(o.nivel - eu.nivel);
    const espera = agora - Math.min(o.entrouEm, eu.entrouEm);
    if (gap > diferencaAceita(espera)) continue;
    const chave: [number, number, number] = [gap <= NIVEIS_PROXIMOS ? 0 : 1, o.entrouEm, o.treinadorId];
    if (!melhorChave || menor(chave, melhorChave)) {
      melhor = o;
      melhorChave = chave;
    }
  }
  return melhor;
}

const menor = (x: readonly number[], y: readonly number[]) => {
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i];
  return false;
};

/** Names of the bot trainers: each one says plainly that it is a bot. */
export const NOMES_BOT = ['Bot Faísca', 'Bot Garoa', 'Bot Pedregulho', 'Bot Ventania', 'Bot Brasa', 'Bot Orvalho'];

/** A bot opponent for a player: a species of our tables at a level within one of the player's. */
export function montarBot(
  nivelJogador: number,
  especies: readonly string[],
  rng: Rng,
): { nome: string; especie: string; nivel: number } {
  const nome = NOMES_BOT[Math.floor(rng() * NOMES_BOT.length)];
  const especie = especies[Math.floor(rng() * especies.length)];
  const nivel = Math.max(1, nivelJogador + Math.floor(rng() * 3) - 1);
  return { nome, especie, nivel };
}
