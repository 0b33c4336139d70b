import { $, showScreen } from './router.js';
import { getUsuario } from './session.js';

/** Sends the signed-in trainer to the first screen that fits their progress. */
export function irParaMenu(): void {
  const u = getUsuario();
  if (!u) {
    showScreen('menu');
    return;
  }
  if (u.ovo || u.tem_zorva) {
    if (typeof window.mostrarLobby === 'function') void window.mostrarLobby();
    else showScreen('lobby');
    return;
  }
  showScreen('ovo');
}

export function atualizarMenu(): void {
  const el = $('user-status');
  if (!el) return;
  const u = getUsuario();
  el.textContent = u ? `✓ ${u.email}` : '';
}
