// The battle module's one set of variables, kept for the life of the page, with the phase the
// battle is in, the mode it is played in and the token of the duel on the arena.

import type { VisaoBatalha } from '../../../contract/api/batalha.js';
import type { ZorvaRecord } from '../../../contract/records.js';
import type { Region } from '../../../contract/tables.js';
import { novaVisitas, type Visita } from '../lib/visita.js';
import type { Fase } from './fase.js';
import type { ModoBatalha } from './modo.js';
import type { BattleOffsets } from './offsets.js';
import type { Recompensas } from './types.js';

export type SubTela = 'select' | 'wild' | 'arena';

export type { Fase } from './fase.js';

/** Cards respond only while a turn is planned. */
export const aceitaCartas = (f: Fase): boolean => f === 'planejando';

/** The confirmation sends a plan being made, or again one whose answer was lost. */
export const podeConfirmar = (f: Fase): boolean => f === 'planejando' || f === 'reenvio';

/**
 * A flight only while a turn is planned: once a turn is confirmed its outcome may be a win the
 * server has already paid, and from a win on the victory dialog must follow.
 */
export const podeFugir = (f: Fase): boolean => f === 'planejando';

export const S = {
  selectedRegion: null as Region | null,
  playerRoster: [] as ZorvaRecord[],
  battleState: null as VisaoBatalha | null,
  selectedMoves: [] as (string | number)[],
  battleTimerInterval: null as ReturnType<typeof setInterval> | null,
  battleTimerSecs: 30,
  battleOffsets: null as BattleOffsets | null,
  ultimasRecompensas: null as Recompensas | null,
  captureTimerInterval: null as ReturnType<typeof setInterval> | null,
  captureTimeLeft: 10,
};

let fase: Fase = 'ocioso';
let modo: ModoBatalha | null = null;
let aoMudar: ((f: Fase) => void) | null = null;

export const faseAtual = (): Fase => fase;

export function mudarFase(f: Fase): void {
  fase = f;
  aoMudar?.(f);
}

/** What follows every change of phase (the controller's flee button). */
export function aoMudarFase(cb: typeof aoMudar): void {
  aoMudar = cb;
}

/** The mode of the battle on the arena, or of the last one; none before the first. */
export const modoAtual = (): ModoBatalha | null => modo;

export function definirModo(m: ModoBatalha): void {
  modo = m;
}

/**
 * Every duel is a visit of the arena. A timer, a playback step or a server reply carries the
 * token of the duel it was made for and does nothing once another duel (or a flight) has taken
 * over, or once the trainer who fought it has signed out.
 */
const duelos = novaVisitas();

export function novoDuelo(): Visita {
  // A battle never starts held: a pause belongs to the replay it was made in.
  esvaziarAgenda();
  pausada = false;
  return duelos.nova();
}

/** The duel in course: what is started now belongs to it. */
export function dueloAtual(): Visita {
  return duelos.corrente();
}

/** Ends the duel on the client: whatever it started goes stale. */
export function encerrarDuelo(): void {
  duelos.encerrar();
}

/**
 * The wild list on screen is a visit too: opening a region starts one, leaving the list (or the
 * battle screen) ends it. A roster or a duel start asked from the list does nothing once it is
 * gone; a duel begun from it keeps it, since a flight comes back to it.
 */
const listas = novaVisitas();

export function abrirListaSelvagem(): Visita {
  return listas.nova();
}

export function listaSelvagem(): Visita {
  return listas.corrente();
}

export function sairDaListaSelvagem(): void {
  listas.encerrar();
}

interface Passo {
  fn: () => void;
  restante: number;
  armadoEm: number;
  handle: ReturnType<typeof setTimeout> | null;
}

/** The steps not yet run, so a pause can hold them; only a replay ever pauses. */
const passos = new Set<Passo>();
let pausada = false;

function armar(p: Passo): void {
  p.armadoEm = Date.now();
  p.handle = setTimeout(() => {
    passos.delete(p);
    p.fn();
  }, p.restante);
}

/** A one-shot timer of the current duel; it never fires into a later one. */
export function agendar(fn: () => void, ms: number): void {
  const d = duelos.corrente();
  const p: Passo = {
    fn: () => {
      if (d.viva()) fn();
    },
    restante: ms,
    armadoEm: 0,
    handle: null,
  };
  passos.add(p);
  if (!pausada) armar(p);
}

/** Holds every pending step of the playback where it stands, each keeping the time it had left. */
export function pausarAgenda(): void {
  if (pausada) return;
  pausada = true;
  for (const p of passos) {
    if (p.handle !== null) clearTimeout(p.handle);
    p.handle = null;
    p.restante = Math.max(0, p.restante - (Date.now() - p.armadoEm));
  }
}

export function retomarAgenda(): void {
  if (!pausada) return;
  pausada = false;
  for (const p of passos) armar(p);
}

export const agendaPausada = (): boolean => pausada;

/** Drops every pending step at once (a replay skipping to its next turn). */
export function esvaziarAgenda(): void {
  for (const p of passos) if (p.handle !== null) clearTimeout(p.handle);
  passos.clear();
}

export function pararTimerTurno(): void {
  if (S.battleTimerInterval !== null) clearInterval(S.battleTimerInterval);
  S.battleTimerInterval = null;
}

export function pararTimerCaptura(): void {
  if (S.captureTimerInterval !== null) clearInterval(S.captureTimerInterval);
  S.captureTimerInterval = null;
}
