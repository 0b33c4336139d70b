// The throw of a Zorvabola, in screen coordinates: flight, impact, drop below the creature, four
// shakes and the fade. Its steps belong to the duel they were thrown in.
import { movimentoReduzido } from '../lib/movimento.js';
import type { Visita } from '../lib/visita.js';
import { $ } from './env.js';
import type { TipoZorvabola } from './recompensas.js';
import { imgDe, peca } from './sides.js';
import { tocarSom } from './som.js';
import { dueloAtual } from './state.js';

/**
 * The waits of 500, 400 and 1400 ms add up to the 2.3 s before the fade; IMPACTO_MS and
 * FADE_BOLA_MS run beside them and lengthen nothing.
 */
export const VOO_MS = 500;
export const IMPACTO_MS = 100;
export const QUEDA_ATE_TREMOR_MS = 400;
export const TREMOR_MS = 1400;
export const FADE_BOLA_MS = 300;

/**
 * Resolves with whether the duel is still on once the time is up, so a caller stops on false
 * instead of catching an error.
 */
const esperar = (ms: number, d: Visita) =>
  new Promise<boolean>((resolve) => {
    setTimeout(() => resolve(d.viva()), ms);
  });

/** Resolves when the ball starts to fade, 2.3 s after the tap; at once when a part is missing. */
export async function animarLancamentoZorvabola(card: HTMLElement | null, bola: TipoZorvabola): Promise<void> {
  const caixa = peca('wild', 'caixa');
  const voo = $('zorvaball-flight');
  const img = $('zorvaball-flight-img') as HTMLImageElement | null;
  if (!card || !caixa || !voo || !card.isConnected) return;
  // Taken before the first wait: the checks below must ask about the duel of this throw, not one
  // that replaced it.
  const d = dueloAtual();
  const c = card.getBoundingClientRect();
  const a = caixa.getBoundingClientRect();
  const sx = c.left + c.width / 2;
  const sy = c.top;
  const ex = a.left + a.width / 2;
  const ey = a.top + a.height / 2;
  if (img) img.src = bola.img;
  voo.classList.remove('zorvaball-shake-horizontal');
  Object.assign(voo.style, {
    transition: 'none',
    left: `${sx - 24}px`,
    top: `${sy - 24}px`,
    width: '48px',
    height: '48px',
    opacity: '1',
    transform: 'translate(0px, 0px) scale(1)',
  });
  voo.classList.remove('hidden');
  // Offsets from the start, not screen positions. From (100, 600) to (200, 200) the middle frame
  // is (50, -580), 180 px above the higher end, and the last one is (108, -392).
  const meioX = (sx + ex) / 2 - sx;
  const meioY = Math.min(sy, ey) - 180 - sy;
  const fimX = ex - 16 - (sx - 24);
  const fimY = ey - 16 - (sy - 24);
  let anim: Animation | null = null;
  if (typeof voo.animate === 'function') {
    anim = voo.animate(
      [
        { transform: 'translate(0px, 0px) scale(1)' },
        { transform: `translate(${meioX}px, ${meioY}px) scale(1.3)` },
        { transform: `translate(${fimX}px, ${fimY}px) scale(0.5)` },
      ],
      { duration: VOO_MS, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)', fill: 'forwards' },
    );
  }
  if (!(await esperar(VOO_MS, d))) return;
  // Impact: the creature flashes white while the ball drops below it.
  const sprite = imgDe('wild');
  if (sprite) sprite.style.filter = 'brightness(2) grayscale(1)';
  setTimeout(() => {
    if (sprite && d.viva()) sprite.style.filter = '';
  }, IMPACTO_MS);
  // Repeats the last frame of the flight as plain styles, so that cancelling the animation, whose
  // fill would override them, causes no jump.
  Object.assign(voo.style, { left: `${ex - 16}px`, top: `${ey - 16}px`, transform: 'scale(0.5)' });
  // Cancelling rejects the animation's promise; nobody waits on it.
  anim?.finished.catch(() => undefined);
  anim?.cancel();
  // Reading the width forces a layout; without it the browser would merge both style changes and
  // the drop would not animate.
  void voo.offsetWidth;
  // At 144 px wide, the offsets of 72 centre the ball under the creature, 15 px below the box. The
  // 0.3 s move fits inside the 400 ms wait.
  Object.assign(voo.style, {
    transition: ['left', 'top', 'width', 'height', 'transform']
      .map((p) => `${p} 0.3s cubic-bezier(0.5, 1.5, 0.5, 1)`)
      .join(', '),
    width: '144px',
    height: '144px',
    left: `${ex - 72}px`,
    top: `${a.bottom + 15 - 72}px`,
    transform: 'scale(1)',
  });
  if (!(await esperar(QUEDA_ATE_TREMOR_MS, d))) return;
  if (sprite) {
    sprite.style.transition = 'opacity 0.2s ease';
    sprite.style.opacity = '0';
  }
  const status = peca('wild', 'status');
  if (status) {
    status.style.transition = 'opacity 0.3s ease';
    status.style.opacity = '0';
  }
  if (!movimentoReduzido()) voo.classList.add('zorvaball-shake-horizontal');
  tocarSom('balanco');
  if (!(await esperar(TREMOR_MS, d))) return;
  voo.classList.remove('zorvaball-shake-horizontal');
  voo.style.transition = `opacity ${FADE_BOLA_MS / 1000}s ease`;
  voo.style.opacity = '0';
  // Not awaited: the caller goes on while the ball fades.
  setTimeout(() => {
    if (d.viva()) voo.classList.add('hidden');
  }, FADE_BOLA_MS);
}
