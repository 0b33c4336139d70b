// What makes a played turn read like a fight on the arena: the banner naming the ability in play,
// the turn's number beside its timer, the frozen timer dimmed while the turn plays, a beaten
// creature falling and a level gained flashing. None of it changes a rule or a delay.
import { h } from '../lib/dom.js';
import { $ } from './env.js';
import { imgDe, type Lado } from './sides.js';
import type { Fase } from './state.js';

/** The ability being played, on the field, in the colour of the side that plays it. */
export function mostrarFaixa(lado: Lado, habilidade: string, cura: boolean): void {
  const faixa = $('battle-banner');
  if (!faixa) return;
  faixa.textContent = `${cura ? '💚' : '⚔️'} ${habilidade.toUpperCase()}`;
  faixa.className = `battle-banner battle-banner-${lado}${cura ? ' battle-banner-cura' : ''}`;
  // Restarts its entrance for a second ability of the same side.
  void faixa.offsetWidth;
  faixa.classList.add('battle-banner-entra');
}

export function esconderFaixa(): void {
  const faixa = $('battle-banner');
  if (!faixa) return;
  faixa.className = 'battle-banner hidden';
  faixa.textContent = '';
}

export function desenharTurno(turno: unknown): void {
  const el = $('battle-turno');
  if (el) el.textContent = typeof turno === 'number' && turno > 0 ? `Turno ${turno}` : '';
}

/** The timer stands still from the confirmation on: it is shown dimmed so it is not read as running. */
export function desenharTimerCongelado(f: Fase): void {
  const congelado = f === 'aguardando' || f === 'reproduzindo' || f === 'resultado';
  $('battle-timer-bar-container')?.classList.toggle('timer-congelado', congelado);
}

/** The blow that took the last hit point: the creature falls where it stood. */
export function nocautear(lado: Lado): void {
  const img = imgDe(lado);
  if (!img) return;
  // Its breathing is written on the element; a fallen creature breathes no more.
  img.style.animation = '';
  img.classList.add('sprite-nocaute');
}

/** The new level, large on the arena, while the chip or the dialog tells it in words. */
export function flashNivel(nivel: unknown): void {
  const campo = $('battle-field');
  if (!campo || typeof nivel !== 'number') return;
  campo.querySelector('.battle-nivel-flash')?.remove();
  const flash = h(
    'div',
    { class: 'battle-nivel-flash', 'aria-hidden': 'true' },
    '⬆️ NÍVEL ',
    h('b', null, String(nivel)),
  );
  campo.appendChild(flash);
  setTimeout(() => flash.remove(), 2600);
  const lvl = $('battle-player-lvl');
  if (lvl) lvl.textContent = `Lvl ${nivel}`;
}

/** What the last duel left on the arena goes before the next one. */
export function limparSensacao(): void {
  esconderFaixa();
  for (const lado of ['player', 'wild'] as const) imgDe(lado)?.classList.remove('sprite-nocaute');
  $('battle-field')?.querySelector('.battle-nivel-flash')?.remove();
  $('battle-timer-bar-container')?.classList.remove('timer-congelado');
}
