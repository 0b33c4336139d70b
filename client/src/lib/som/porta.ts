// The one door every script goes through to make a sound or a buzz. The sound itself comes with
// js/som.js at the first tap of a signed-in player (shell/som.ts); until then a sound asked for is
// simply not made, as the browser would not play it anyway. Nothing here waits: a call schedules
// on the audio clock and returns.
import { lerAjuste } from './ajustes.js';

export type Efeito =
  | 'toque'
  | 'carta'
  | 'confirmar'
  | 'golpe'
  | 'critico'
  | 'cura'
  | 'escudo'
  | 'nocaute'
  | 'vitoria'
  | 'derrota'
  | 'balanco'
  | 'capturado'
  | 'escapou'
  | 'nivel'
  | 'moedas'
  | 'partida'
  | 'fortaleza';

export type Trilha = 'lobby' | 'batalha';

/** What js/som.js publishes. */
export interface SomDoJogo {
  tocar(efeito: Efeito): void;
  musica(trilha: Trilha | null): void;
  ritmo(fator: number): void;
  /** The profile's switches changed: start or stop at once. */
  ajustesMudaram(): void;
}

declare global {
  interface Window {
    zorvaSom?: SomDoJogo;
    /** The music the screens asked for last, read by js/som.js when it arrives. */
    _zorvaTrilha?: Trilha | null;
    /** The playback's pace, read by js/som.js when it arrives. */
    _zorvaRitmo?: number;
    /** The audio context made inside the first tap, which js/som.js adopts. */
    _zorvaAudio?: AudioContext;
  }
}

export function tocarSom(efeito: Efeito): void {
  window.zorvaSom?.tocar(efeito);
}

export function pedirMusica(trilha: Trilha | null): void {
  window._zorvaTrilha = trilha;
  window.zorvaSom?.musica(trilha);
}

export function ritmoDoSom(fator: number): void {
  window._zorvaRitmo = fator;
  window.zorvaSom?.ritmo(fator);
}

export const PULSO_MS = 40;

/** A short pulse where the device has a motor and the player wants it. */
export function vibrar(ms: number = PULSO_MS): void {
  if (!lerAjuste('vibracao')) return;
  try {
    navigator.vibrate?.(ms);
  } catch {
    // A browser that refuses (no user gesture yet) simply stays still.
  }
}
