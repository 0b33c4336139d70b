// The battle module's one set of variables, kept for the life of the page.
import type { Region } from '../../../contract/tables.js';
import type { ZorvaRecord } from '../../../contract/records.js';
import type { BattleOffsets } from './offsets.js';
import type { BattleState, Recompensas } from './types.js';

export type SubTela = 'select' | 'wild' | 'arena';

export const S = {
  selectedRegion: null as Region | null,
  playerRoster: [] as ZorvaRecord[],
  battleState: null as BattleState | null,
  selectedMoves: [] as (string | number)[],
  isReady: false,
  battleTimerInterval: null as ReturnType<typeof setInterval> | null,
  battleTimerSecs: 30,
  battleOffsets: null as BattleOffsets | null,
  ultimasRecompensas: null as Recompensas | null,
  captureTimerInterval: null as ReturnType<typeof setInterval> | null,
  captureTimeLeft: 10,
  isCapturing: false,
  pvpMode: false,
  pvpSalaId: null as string | number | null,
  pvpOponenteNome: null as string | null,
  /** A duel start is on its way to the server: further hunt taps are ignored. */
  iniciando: false,
};

/**
 * Every duel gets a number. A timer, a playback step or a server reply carries the number of
 * the duel it was made for and does nothing once another duel (or a flight) has taken over.
 */
let geracao = 0;

export function novaGeracao(): number {
  geracao += 1;
  return geracao;
}

export function geracaoAtual(): number {
  return geracao;
}

export function viva(g: number): boolean {
  return g === geracao;
}

/** A one-shot timer of the current duel; it never fires into a later one. */
export function agendar(fn: () => void, ms: number): void {
  const g = geracao;
  setTimeout(() => {
    if (viva(g)) fn();
  }, ms);
}

export function pararTimerTurno(): void {
  if (S.battleTimerInterval !== null) clearInterval(S.battleTimerInterval);
  S.battleTimerInterval = null;
}

export function pararTimerCaptura(): void {
  if (S.captureTimerInterval !== null) clearInterval(S.captureTimerInterval);
  S.captureTimerInterval = null;
}
