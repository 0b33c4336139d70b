// Stale replies. A screen that asks the server something may be closed, reopened, or left by a
// sign-out before the answer comes; an answer (or a timer) must then do nothing. Each feature keeps
// one `Visitas`: opening it starts a visit, and whatever the visit started carries its token and
// checks `viva()` before touching the screen. The trainer record has its own guard, the `quem` of
// `atualizarUsuario`: a gain the server made is the trainer's even when the screen has moved on.
import type { UsuarioLogado } from '../../../contract/records.js';

export interface Visita {
  /**
   * True while the trainer it began with is still signed in and, for a visit of a `Visitas`, no
   * later one has started and it was not ended.
   */
  viva(): boolean;
}

export interface Visitas {
  /** Starts a visit: whatever an earlier one started goes stale from now on. */
  nova(): Visita;
  /** The visit in course, for a request made within it without starting another. */
  corrente(): Visita;
  /** Ends the visit in course (the screen closed, the trainer signed out). */
  encerrar(): void;
}

function treinadorAtual(): UsuarioLogado | null {
  return typeof window === 'undefined' ? null : (window.usuarioLogado ?? null);
}

export function novaVisitas(): Visitas {
  let atual = 0;
  const marcar = (n: number): Visita => {
    const quem = treinadorAtual();
    return { viva: () => n === atual && treinadorAtual() === quem };
  };
  return {
    nova: () => marcar(++atual),
    corrente: () => marcar(atual),
    encerrar: () => {
      atual++;
    },
  };
}

/**
 * A visit that only a sign-out ends. For an act whose answer belongs to the trainer rather than to
 * one opening of a screen (an avatar saved, an egg chosen or opened): a second tap or a reopened
 * screen must not drop it, but nothing of a trainer who has left may be drawn.
 */
export function visitaDoTreinador(): Visita {
  const quem = treinadorAtual();
  return { viva: () => treinadorAtual() === quem };
}
