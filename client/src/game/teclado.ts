// A duel on a desktop window without the mouse: keys 1 to 6 choose the hand's cards and Enter
// confirms the turn, as the PRONTO button does. Only while the arena is the top layer: with the
// log, the flee question, a result or a capture over it, those take the keys instead.
import { $ } from './env.js';
import { TECLAS_DE_CARTA } from './planning.js';

const POR_CIMA = [
  'battle-log-modal',
  'modal-confirm-fuga',
  'battle-result-overlay',
  'capture-success-overlay',
  'capture-fail-overlay',
  'modal-card-zoom',
];

const mostrado = (id: string) => ($(id)?.getClientRects().length ?? 0) > 0;

function arenaNoTopo(): boolean {
  return mostrado('game-battle-arena') && !POR_CIMA.some(mostrado);
}

export function teclaDoDuelo(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return;
  if (!arenaNoTopo()) return;
  const alvo = e.target instanceof Element ? e.target : null;
  if (alvo?.closest('input, textarea, select, [contenteditable="true"]')) return;
  const n = Number(e.key);
  if (Number.isInteger(n) && n >= 1 && n <= TECLAS_DE_CARTA && e.key.length === 1) {
    const carta = document.querySelectorAll<HTMLElement>('#battle-moves-container .battle-skill-card')[n - 1];
    if (!carta) return;
    e.preventDefault();
    carta.click();
    return;
  }
  if (e.key === 'Enter') {
    // A focused button of the arena (the log, the 2× toggle) keeps its own Enter.
    if (alvo?.closest('button') && alvo.closest('button')?.id !== 'btn-battle-pronto') return;
    const pronto = $('btn-battle-pronto') as HTMLButtonElement | null;
    e.preventDefault();
    if (pronto && !pronto.disabled) pronto.click();
  }
}

export function attachTeclado(): void {
  document.addEventListener('keydown', teclaDoDuelo);
}
