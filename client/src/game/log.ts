// The duel's running log: a drop-down panel over the arena, plain text lines only.
import { h } from '../lib/dom.js';
import { $ } from './env.js';

export function addLog(texto: string): void {
  const log = $('battle-console-log');
  if (!log) return;
  log.appendChild(h('div', { class: 'battle-log-line' }, texto));
  log.scrollTop = log.scrollHeight;
}

export function limparLog(): void {
  $('battle-console-log')?.replaceChildren();
}

export function fecharLog(): void {
  $('battle-log-modal')?.classList.add('hidden');
}

export function alternarLog(): void {
  const modal = $('battle-log-modal');
  if (!modal) return;
  if (!modal.classList.contains('hidden')) {
    modal.classList.add('hidden');
    return;
  }
  modal.classList.remove('hidden');
  // The panel has no height until it is laid out; scroll once it is.
  setTimeout(() => {
    const log = $('battle-console-log');
    if (log) log.scrollTop = log.scrollHeight;
  }, 50);
}

export function attachLog(): void {
  $('btn-battle-log-toggle')?.addEventListener('click', alternarLog);
  $('btn-battle-log-close')?.addEventListener('click', fecharLog);
}
