// Drawing the end of a battle: the result dialog in its victory or defeat look, the capture
// dialogs and the sliding chip. What they say and what their buttons lead to is the mode's.
import { freshButton, h } from '../lib/dom.js';
import { $, imagemDe } from './env.js';
import { S } from './state.js';

export type TemaResultado = 'victory-theme' | 'defeat-theme';

export function mostrarChipToast(mensagem: string): void {
  const chip = h('div', { class: 'capture-toast-chip' }, mensagem);
  document.body.appendChild(chip);
  requestAnimationFrame(() => chip.classList.add('show'));
  setTimeout(() => {
    chip.classList.remove('show');
    setTimeout(() => chip.remove(), 500);
  }, 3500);
}

/** One line of the rewards box: a label and its value. */
export function linhaResultado(rotulo: string, valor: string): HTMLElement {
  return h(
    'div',
    { class: 'result-row' },
    h('span', { class: 'result-row-label' }, rotulo),
    h('b', { class: 'result-row-val' }, valor),
  );
}

export function abrirResultado(tema: TemaResultado, icone: string, titulo: string, msg: string, caixa: Node[]): void {
  const ov = $('battle-result-overlay');
  if (!ov) return;
  ov.classList.remove('victory-theme', 'defeat-theme');
  ov.classList.add(tema);
  const set = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };
  set('battle-result-icon', icone);
  set('battle-result-title', titulo);
  set('battle-result-msg', msg);
  $('battle-result-rewards')?.replaceChildren(...caixa);
  const btn = $('btn-battle-result-ok');
  btn?.classList.toggle('btn-result-victory', tema === 'victory-theme');
  btn?.classList.toggle('btn-result-defeat', tema === 'defeat-theme');
  // The second way out belongs to the mode that offers it, which shows it after this.
  $('btn-battle-result-cacar')?.classList.add('hidden');
  ov.classList.remove('hidden');
}

/** The result dialog's button, replaced once so no handler put on it before this script stays. */
export function ligarBotaoResultado(aoContinuar: () => void): void {
  const btn = $('btn-battle-result-ok');
  if (!btn) return;
  freshButton(btn).addEventListener('click', () => {
    $('battle-result-overlay')?.classList.add('hidden');
    aoContinuar();
  });
}

export function mostrarDialogoCaptura(
  prefixo: 'capture-success' | 'capture-fail',
  msg: string,
  aoFechar: () => void,
): void {
  const ov = $(`${prefixo}-overlay`);
  if (!ov) return;
  const wild = S.battleState?.wild;
  const sprite = $(`${prefixo}-sprite`) as HTMLImageElement | null;
  if (sprite) {
    sprite.src = imagemDe(wild);
    sprite.alt = wild?.nome ?? '';
  }
  const m = $(`${prefixo}-msg`);
  if (m) m.textContent = msg;
  const btn = $(`btn-${prefixo}-close`);
  // Bound for this showing only: a second showing must not leave two actions on the button.
  if (btn) {
    freshButton(btn).addEventListener('click', () => {
      ov.classList.add('hidden');
      aoFechar();
    });
  }
  ov.classList.remove('hidden');
}

/** What a capture put over the arena: its two dialogs and the flying ball. */
export function esconderCaptura(): void {
  $('capture-success-overlay')?.classList.add('hidden');
  $('capture-fail-overlay')?.classList.add('hidden');
  $('zorvaball-flight')?.classList.add('hidden');
}
