// Logout from the lobby header. The lobby is redrawn often, so the button is found by delegation
// instead of being wired at each drawing.
import { atualizarMenu } from '../shell/menu.js';
import { showScreen } from '../shell/router.js';
import { setUsuario } from '../shell/session.js';
import * as api from './api.js';

const aoSair: (() => void)[] = [];

/** Screens that run timers for the signed-in trainer (the training countdown) stop them here. */
export function registrarAoSair(fn: () => void): void {
  if (!aoSair.includes(fn)) aoSair.push(fn);
}

export function sair(): void {
  // The server forgets the session so a copied cookie stops working; the player is signed out here
  // at once whatever it answers, and without a network the cookie simply stays until it expires.
  void api.logout();
  for (const fn of aoSair) {
    try {
      fn();
    } catch (e) {
      // One broken hook must not keep the player signed in.
      console.warn('Erro ao sair:', e);
    }
  }
  setUsuario(null);
  atualizarMenu();
  showScreen('menu');
}

export function attachLogout(): void {
  document.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest('#btn-sair-lobby') : null;
    if (alvo) sair();
  });
}
