// The rest a beaten creature takes in the Centro Zorva, counted down in the lobby under its name,
// so the next "JOGAR" is not met by a refusal. One timer, replaced by each drawing; it stops by
// itself when the rest ends or the lobby's drawing is gone, and at a sign-out.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { h } from '../../lib/dom.js';
import { fimDaRecuperacao, segundosRestantes, textoContagem } from '../box/contagem.js';

let _descansoTimer: ReturnType<typeof setInterval> | null = null;

export function pararDescanso(): void {
  if (_descansoTimer !== null) clearInterval(_descansoTimer);
  _descansoTimer = null;
}

/**
 * The rest's line for creature `z`, or an empty holder while it does not rest. The holder stays
 * with the drawing: a rest the server reports after the drawing (a defeat read from the box) shows
 * in it at the next second.
 */
export function desenharDescanso(z: ZorvaRecord): HTMLElement {
  pararDescanso();
  const tempo = h('b', { class: 'lobby-descanso-tempo' });
  const linha = h(
    'p',
    { id: 'lobby-descanso', class: 'lobby-descanso hidden', role: 'status' },
    h('img', { src: 'assets/icons/centro_zorva.png', alt: '', width: 20, height: 20, draggable: false }),
    'Descansando no Centro Zorva: ',
    tempo,
  );
  const mover = (): void => {
    const fim = fimDaRecuperacao(z.recuperacao_fim);
    const resta = fim === null ? -1 : segundosRestantes(fim, Date.now());
    linha.classList.toggle('hidden', resta < 0);
    if (resta >= 0) tempo.textContent = textoContagem(resta);
  };
  mover();
  _descansoTimer = setInterval(() => {
    // The showcase was emptied (an egg, a sign-out): this line is nobody's now.
    if (!linha.isConnected) pararDescanso();
    else mover();
  }, 1000);
  return linha;
}
