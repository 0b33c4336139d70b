// Ten seconds to throw a Zorvabola at the beaten creature; the server decides whether it stays.
import { freshButton, h } from '../lib/dom.js';
import { $, direto, imagemDe, usuario } from './env.js';
import { lerInventario, mostrarResultadoVitoria } from './outcome.js';
import { desenharTimer } from './planning.js';
import {
  corpoCaptura,
  type TipoZorvabola,
  textoCartaZorvabola,
  type ZorvabolaDisponivel,
  zorvabolasDisponiveis,
} from './rewards.js';
import { agendar, geracaoAtual, pararTimerCaptura, S, viva } from './state.js';
import type { DadosCaptura, Recompensas } from './types.js';

/**
 * Handles the throw of a ball at a beaten creature, from the backpack read and the countdown to
 * the flight animation, the request and the outcome dialog. `S.isCapturing` allows one throw per
 * phase: it is cleared at the start and set by the tap before anything is awaited. A generation
 * number taken before each wait is compared afterwards, so work from an ended duel stops without
 * touching the new one. The request leaves only when the animation resolves, and closing the
 * dialog leads to the victory screen.
 */
export const CAPTURA_SEGUNDOS = 10;
/**
 * Flight, drop and shake follow one another: 500 + 400 + 1400 = 2300 ms from tap to request. The
 * impact flash runs inside the drop, and the fade comes after the request has been released.
 */
export const VOO_MS = 500;
export const IMPACTO_MS = 100;
export const QUEDA_ATE_TREMOR_MS = 400;
export const TREMOR_MS = 1400;
export const FADE_BOLA_MS = 300;

export async function iniciarFaseCaptura(rewards: Recompensas): Promise<void> {
  // Cleared for the new phase; left set from an earlier throw, it would make each card ignore its
  // tap.
  S.isCapturing = false;
  S.captureTimeLeft = CAPTURA_SEGUNDOS;
  pararTimerCaptura();
  const grid = $('battle-moves-container');
  grid?.replaceChildren();
  const g = geracaoAtual();
  const itens = await lerInventario();
  // The backpack read may outlast the duel, and its answer must not draw cards into the next one.
  if (!viva(g)) return;
  const bolas = zorvabolasDisponiveis(itens ?? []);
  if (!itens || bolas.length === 0) {
    mostrarResultadoVitoria(rewards, false, null);
    return;
  }
  mostrarTimerCaptura();
  if (grid) renderizarZorvabolasCaptura(grid, bolas, rewards);
}

export function mostrarTimerCaptura(): void {
  pararTimerCaptura();
  S.captureTimeLeft = CAPTURA_SEGUNDOS;
  $('battle-timer-bar-container')?.classList.remove('hidden');
  desenharTimer(S.captureTimeLeft, CAPTURA_SEGUNDOS);
  const g = geracaoAtual();
  S.captureTimerInterval = setInterval(() => {
    // A tick from an ended duel changes neither the count nor the bar.
    if (!viva(g)) return;
    S.captureTimeLeft -= 1;
    desenharTimer(S.captureTimeLeft, CAPTURA_SEGUNDOS);
    if (S.captureTimeLeft <= 0) {
      pararTimerCaptura();
      mostrarResultadoVitoria(S.ultimasRecompensas, false, null);
    }
  }, 1000);
}

export function renderizarZorvabolasCaptura(grid: HTMLElement, bolas: ZorvabolaDisponivel[], rewards: Recompensas): void {
  grid.classList.remove('cards-inertes');
  // The column count is held between 1 and 4, so 2 balls share the row in halves and a fifth ball
  // wraps to a second row.
  grid.style.gridTemplateColumns = `repeat(${Math.min(Math.max(1, bolas.length), 4)}, minmax(0, 1fr))`;
  grid.replaceChildren(
    ...bolas.map((d) => {
      const card: HTMLElement = h(
        'div',
        {
          class: 'capture-zorvaball-card battle-skill-card',
          role: 'button',
          dataset: { tipo: d.bola.tipo },
          onclick: () => {
            if (!S.isCapturing) void tentarCaptura(card, d.bola, rewards);
          },
        },
        h('img', { class: 'capture-ball-img', src: d.bola.img, alt: '', width: 54, height: 54, draggable: false }),
        h('div', { class: 'skill-name' }, d.bola.nome),
        h('div', { class: 'capture-ball-info' }, textoCartaZorvabola(d)),
      );
      return card;
    }),
  );
}

interface RespostaCaptura {
  capturado: boolean;
  dinheiro?: number;
  recompensas?: DadosCaptura;
}

/** Always an outcome: a request that fails reads as an escape. */
export async function executarCapturaApiComBonus(
  usuarioId: number,
  bola: TipoZorvabola,
  rewards: Recompensas,
): Promise<RespostaCaptura> {
  const wild = S.battleState?.wild;
  if (!wild) return { capturado: false };
  try {
    const r = await direto<Partial<RespostaCaptura>>('batalha/capturar', corpoCaptura(usuarioId, wild, bola.tipo, rewards ?? {}));
    if (r.erro) return { capturado: false };
    // Only a literal true counts as a capture; a missing or other value reads as an escape.
    return { capturado: r.capturado === true, dinheiro: r.dinheiro, recompensas: r.recompensas };
  } catch {
    return { capturado: false };
  }
}

export async function tentarCaptura(card: HTMLElement, bola: TipoZorvabola, rewards: Recompensas): Promise<void> {
  if (S.isCapturing) return;
  // Set before the first await, so a second tap during the flight returns at the check above.
  S.isCapturing = true;
  pararTimerCaptura();
  $('battle-moves-container')?.classList.add('cards-inertes');
  const g = geracaoAtual();
  await animarLancamentoZorvabola(card, bola);
  if (!viva(g)) return;
  const u = usuario();
  // Trainer and creature are looked up after the flight; if either is gone, the throw ends as an
  // escape without a request.
  if (!u || !S.battleState?.wild) {
    mostrarCapturaFailModal(rewards);
    return;
  }
  const r = await executarCapturaApiComBonus(u.id, bola, rewards);
  if (!viva(g)) return;
  if (r.capturado) {
    // Read again, because the trainer object may have been replaced while the request was under
    // way. A figure of 0 or none leaves the coins as they are.
    const atual = usuario();
    if (atual && typeof r.dinheiro === 'number' && r.dinheiro !== 0) atual.dinheiro = r.dinheiro;
    agendar(() => {
      if (typeof window.carregarBox === 'function') void window.carregarBox();
    }, 500);
    mostrarCapturaSuccessModal(rewards, r.recompensas ?? {});
  } else {
    mostrarCapturaFailModal(rewards);
  }
}

/**
 * Resolves to whether the duel is still the same once the time has passed. It never rejects, so
 * each animation step can simply return on false.
 */
const esperar = (ms: number, g: number) =>
  new Promise<boolean>((resolve) => {
    setTimeout(() => resolve(viva(g)), ms);
  });

/** Resolves when the ball starts to fade, 2.3 s after the tap; at once when a part is missing. */
export async function animarLancamentoZorvabola(card: HTMLElement | null, bola: TipoZorvabola): Promise<void> {
  const caixa = $('battle-wild-sprite');
  const voo = $('zorvaball-flight');
  const img = $('zorvaball-flight-img') as HTMLImageElement | null;
  // A card no longer in the page has no place to start from. The ball's image is not required:
  // without it the timing still runs.
  if (!card || !caixa || !voo || !card.isConnected) return;
  const g = geracaoAtual();
  const c = card.getBoundingClientRect();
  const a = caixa.getBoundingClientRect();
  // The flight goes from the middle of the card's top edge to the centre of the creature's box, in
  // viewport coordinates.
  const sx = c.left + c.width / 2;
  const sy = c.top;
  const ex = a.left + a.width / 2;
  const ey = a.top + a.height / 2;
  if (img) img.src = bola.img;
  voo.classList.remove('zorvaball-shake-horizontal');
  // Puts the 48 px ball centred on the start, hence the 24, with transitions off so it appears
  // there instead of sliding from its last place.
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
  // Offsets from the start for the animation's middle and end. With a start of (200, 600) and a
  // target of (300, 200), the middle is (50, -580), 180 px above the higher of the two points, and
  // the end is (108, -392), which moves the corner from (176, 576) to (284, 184).
  const meioX = (sx + ex) / 2 - sx;
  const meioY = Math.min(sy, ey) - 180 - sy;
  const fimX = ex - 16 - (sx - 24);
  const fimY = ey - 16 - (sy - 24);
  let anim: Animation | null = null;
  // Where the browser has no Web Animations the ball skips the arc, and the steps below still
  // place it at the target on time.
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
  if (!(await esperar(VOO_MS, g))) return;
  // Impact: the creature flashes white while the ball drops below it.
  const sprite = $('battle-wild-img');
  if (sprite) sprite.style.filter = 'brightness(2) grayscale(1)';
  // Not awaited: the flash ends 100 ms into the drop while the drop's own wait goes on.
  setTimeout(() => {
    if (sprite && viva(g)) sprite.style.filter = '';
  }, IMPACTO_MS);
  // Writes the flight's end point into the style before the animation is cancelled. While it is
  // held by `forwards`, the animation overrides the inline transform; cancelled without this line,
  // the ball would jump back to the card.
  Object.assign(voo.style, { left: `${ex - 16}px`, top: `${ey - 16}px`, transform: 'scale(0.5)' });
  // Cancelling rejects the animation's promise; nobody waits on it.
  anim?.finished.catch(() => undefined);
  anim?.cancel();
  // Reading the width forces a layout, so the browser takes the present place as the start of the
  // transition set next. Without it both style changes would merge and the ball would not be seen
  // to drop.
  void voo.offsetWidth;
  // The ball grows to 144 px, centred across the creature by the 72 and with its middle 15 px
  // below the box's bottom edge. The 1.5 in the curve makes it overshoot and settle.
  Object.assign(voo.style, {
    transition: ['left', 'top', 'width', 'height', 'transform'].map((p) => `${p} 0.3s cubic-bezier(0.5, 1.5, 0.5, 1)`).join(', '),
    width: '144px',
    height: '144px',
    left: `${ex - 72}px`,
    top: `${a.bottom + 15 - 72}px`,
    transform: 'scale(1)',
  });
  // The 400 ms outlast the 0.3 s drop, so the ball is at rest before it shakes and the creature
  // fades.
  if (!(await esperar(QUEDA_ATE_TREMOR_MS, g))) return;
  if (sprite) {
    sprite.style.transition = 'opacity 0.2s ease';
    sprite.style.opacity = '0';
  }
  const status = $('battle-wild-status');
  if (status) {
    status.style.transition = 'opacity 0.3s ease';
    status.style.opacity = '0';
  }
  voo.classList.add('zorvaball-shake-horizontal');
  if (!(await esperar(TREMOR_MS, g))) return;
  voo.classList.remove('zorvaball-shake-horizontal');
  voo.style.transition = `opacity ${FADE_BOLA_MS / 1000}s ease`;
  voo.style.opacity = '0';
  // Left running after the promise resolves, so the request goes out while the ball fades; it is
  // hidden at about 2600 ms.
  setTimeout(() => {
    if (viva(g)) voo.classList.add('hidden');
  }, FADE_BOLA_MS);
}

/**
 * Shared by both outcomes, whose element ids differ only in the prefix. Closing hides the dialog
 * first and then runs the given action, so the victory screen does not open beneath it.
 */
function mostrarDialogoCaptura(prefixo: 'capture-success' | 'capture-fail', msg: string, aoFechar: () => void): void {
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

export function mostrarCapturaSuccessModal(rewards: Recompensas, dados: DadosCaptura): void {
  const nome = S.battleState?.wild?.nome || 'Zorva';
  mostrarDialogoCaptura('capture-success', `${nome} foi capturado e adicionado ao seu Box!`, () =>
    mostrarResultadoVitoria(rewards, true, dados),
  );
}

/**
 * An escape takes nothing from the battle's rewards: the victory follows with no capture and no
 * bonus.
 */
export function mostrarCapturaFailModal(rewards: Recompensas): void {
  const nome = S.battleState?.wild?.nome || 'Zorva';
  mostrarDialogoCaptura('capture-fail', `${nome} escapou!`, () => mostrarResultadoVitoria(rewards, false, null));
}
