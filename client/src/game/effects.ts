// The arena's passing effects: numbers that float up from a sprite, and the screen shake of a
// critical hit. Each one finishes and removes itself, even after its duel has ended.
import { h } from '../lib/dom.js';
import { movimentoReduzido } from '../lib/movimento.js';
import { $ } from './env.js';
import { imgDe, LADOS, type Lado } from './sides.js';

function ancora(lado: Lado, campo: HTMLElement): { x: number; y: number } {
  const c = campo.getBoundingClientRect();
  const r = imgDe(lado)?.getBoundingClientRect();
  if (!r || r.width === 0 || r.height === 0) {
    const reserva = LADOS[lado].ancoraReserva;
    return { x: c.width * reserva.x, y: c.height * reserva.y };
  }
  return { x: r.left + r.width / 2 - c.left, y: r.top + r.height * 0.3 - c.top };
}

interface Voo {
  escalaInicial: number;
  escalaFinal: number;
  subida: number;
  movimento: string;
  fade: string;
  vida: number;
}

const VOO_NORMAL: Voo = {
  escalaInicial: 0.8,
  escalaFinal: 1.1,
  subida: 60,
  movimento: '3s ease-out',
  fade: '1.6s ease 0.6s',
  vida: 3000,
};
const VOO_CRITICO: Voo = {
  escalaInicial: 0.7,
  escalaFinal: 1.2,
  subida: 60,
  movimento: '3.5s cubic-bezier(0.34, 1.3, 0.64, 1)',
  fade: '2s ease 1.2s',
  vida: 3600,
};
const VOO_ENERGIA: Voo = {
  escalaInicial: 0.4,
  escalaFinal: 1.6,
  subida: 120,
  movimento: '2.2s cubic-bezier(0.34, 1.3, 0.64, 1)',
  fade: '1.5s ease 0.6s',
  vida: 2800,
};

function flutuar(campo: HTMLElement, el: HTMLElement, x: number, y: number, voo: Voo): void {
  // The same numbers are in the log; a drifting one is exactly what less motion leaves out.
  if (movimentoReduzido()) return;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.style.opacity = '1';
  el.style.transform = `translate(-50%, -50%) scale(${voo.escalaInicial})`;
  campo.appendChild(el);
  setTimeout(() => {
    // The start state must have been drawn once, or the browser jumps straight to the end.
    void el.offsetWidth;
    el.style.transition = `transform ${voo.movimento}, opacity ${voo.fade}`;
    el.style.transform = `translate(-50%, -50%) translateY(-${voo.subida}px) scale(${voo.escalaFinal})`;
    el.style.opacity = '0';
  }, 20);
  setTimeout(() => el.remove(), voo.vida);
}

/** `alvo`: the side whose sprite was hit. */
export function mostrarDanoFlutuante(alvo: Lado, valor: number, critico: boolean, atacanteJogador: boolean): void {
  const campo = document.querySelector<HTMLElement>('.battle-field');
  if (!campo) return;
  const a = ancora(alvo, campo);
  const el = h(
    'div',
    { class: `dmg-float${critico ? ' dmg-float-crit' : ''}` },
    h('span', null, `-${valor}`),
    critico ? h('span', { class: 'dmg-critico-badge' }, 'CRÍTICO') : null,
  );
  flutuar(campo, el, a.x, a.y, critico ? VOO_CRITICO : VOO_NORMAL);
  if (critico) {
    telaTreme();
    if (atacanteJogador) flutuar(campo, h('div', { class: 'energy-float' }, '+1⚡'), a.x + 50, a.y - 10, VOO_ENERGIA);
  }
}

/** `alvo`: the side that healed. */
export function mostrarCuraFlutuante(alvo: Lado, valor: number): void {
  const campo = document.querySelector<HTMLElement>('.battle-field');
  if (!campo) return;
  const a = ancora(alvo, campo);
  flutuar(campo, h('div', { class: 'heal-float' }, `+${valor}`), a.x, a.y, VOO_NORMAL);
}

let tremor: ReturnType<typeof setTimeout> | null = null;

export function telaTreme(): void {
  const el = $('game-battle-arena');
  if (!el || movimentoReduzido()) return;
  el.classList.remove('shake-crit');
  void el.offsetWidth;
  el.classList.add('shake-crit');
  // A second shake restarts the first, so the first one's end must not cut it short.
  if (tremor !== null) clearTimeout(tremor);
  tremor = setTimeout(() => {
    tremor = null;
    el.classList.remove('shake-crit');
  }, 500);
}
