// The stronghold script's private state, shared by its three screens (management, map, invasion),
// the one view that owns the container at a time, and the way from one screen to another.
import type { Defensor, Estadio } from '../../../contract/api/estadio.js';
import type { UsuarioLogado } from '../../../contract/records.js';

export const estado = {
  estadioDados: null as Partial<Estadio> | null,
  defensores: [] as Partial<Defensor>[],
  invasaoAtiva: false,
};

export function container(): HTMLElement | null {
  return document.getElementById('estadio-container');
}

/** How each screen of the overlay opens; the overlay's entry hands them over once. */
export interface Telas {
  gestao(): Promise<void>;
  mapa(): Promise<void>;
  invasao(donoId: unknown): Promise<void>;
}

let telas: Telas | null = null;

export function registrarTelas(t: Telas): void {
  telas = t;
}

/** A screen goes to another through here, so no screen imports another. */
export const navegar = {
  gestao: (): Promise<void> => telas?.gestao() ?? Promise.resolve(),
  mapa: (): Promise<void> => telas?.mapa() ?? Promise.resolve(),
  invasao: (donoId: unknown): Promise<void> => telas?.invasao(donoId) ?? Promise.resolve(),
};

/** The map stretches the container over the whole body. */
export function esticarParaOMapa(): void {
  container()?.classList.add('estadio-container--mapa');
  document.getElementById('estadio-body')?.classList.add('estadio-body--mapa');
}

/** Every view but the map has the page's layout. */
export function desfazerLayoutDoMapa(): void {
  container()?.classList.remove('estadio-container--mapa');
  document.getElementById('estadio-body')?.classList.remove('estadio-body--mapa');
}

/**
 * One view of the container (the stronghold, a choice, the map, a fight). Whatever it starts (a
 * page listener, a timer, a request's answer) belongs to it: once another view replaces it, or the
 * overlay closes, or the trainer changes, none of it may touch the page again.
 */
export interface Vista {
  viva(): boolean;
  /** Aborted when the view ends: page listeners pass it as their `signal`. */
  readonly sinal: AbortSignal;
  /** A one-shot timer that never fires for an ended view. */
  depois(ms: number, fn: () => void): void;
  /** A repeating timer that stops with the view; the returned function stops it earlier. */
  aCada(ms: number, fn: () => void): () => void;
}

let atual: { vista: Vista; encerrar: () => void } | null = null;

function treinador(): UsuarioLogado | null {
  return window.usuarioLogado ?? null;
}

/** Ends the view in course and starts the next one. */
export function novaVista(): Vista {
  encerrarVista();
  const quem = treinador();
  const ctl = new AbortController();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervalos = new Set<ReturnType<typeof setInterval>>();
  const vista: Vista = {
    viva: () => !ctl.signal.aborted && treinador() === quem,
    sinal: ctl.signal,
    depois(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (vista.viva()) fn();
      }, ms);
      timers.add(t);
    },
    aCada(ms, fn) {
      const t = setInterval(() => {
        if (vista.viva()) fn();
      }, ms);
      intervalos.add(t);
      return () => {
        clearInterval(t);
        intervalos.delete(t);
      };
    },
  };
  atual = {
    vista,
    encerrar: () => {
      ctl.abort();
      for (const t of timers) clearTimeout(t);
      for (const t of intervalos) clearInterval(t);
      timers.clear();
      intervalos.clear();
    },
  };
  return vista;
}

/** The view in course, for a request made within it; an ended one when there is none. */
export function vistaCorrente(): Vista {
  if (atual) return atual.vista;
  const morta = novaVista();
  encerrarVista();
  return morta;
}

export function encerrarVista(): void {
  atual?.encerrar();
  atual = null;
}

/** Text shown for a record's name: its nickname, else its species. */
export function nomeDe(z: { apelido?: string | null; nome?: string | null }): string {
  return z.apelido?.trim() || z.nome || '';
}

export function toast(mensagem: string | undefined, tipo: 'success' | 'error' | 'info' | 'warning'): void {
  if (mensagem) window.showToast?.(mensagem, tipo);
}

export function imagemDe(z: { nome?: string; img?: string | null; tipo?: string | null }): string {
  return window.getZorvaImagePath ? window.getZorvaImagePath(z) : '';
}
