// The message dialog over every screen; today it only announces a new account.
import { $ } from '../shell/router.js';

export function mostrarModal(texto?: string): void {
  const msg = $('modal-msg');
  if (texto !== undefined && msg) msg.textContent = texto;
  const overlay = $('modal-overlay');
  if (overlay) overlay.style.display = 'flex';
}

export function esconderModal(): void {
  const overlay = $('modal-overlay');
  if (overlay) overlay.style.display = 'none';
}
