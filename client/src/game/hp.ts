// Hit-point bars, drawn from the battle state as the playback leaves it.
import { $ } from './env.js';
import { corHpBar, percentVida } from './rules.js';
import { S } from './state.js';

export function definirCorHpBar(bar: HTMLElement, percent: number): void {
  bar.style.background = corHpBar(percent);
}

/** "wild" is the opponent; any other side is the player. */
export function atualizarHpBar(lado: string): void {
  const bs = S.battleState;
  if (!bs) return;
  const quem = lado === 'wild' ? 'wild' : 'player';
  const z = quem === 'wild' ? bs.wild : bs.player;
  if (!z) return;
  const hp = typeof z.hp === 'number' ? z.hp : 0;
  const max = typeof z.maxHp === 'number' ? z.maxHp : 0;
  const pct = Math.max(0, Math.min(100, percentVida(hp, max)));
  const bar = $(`battle-${quem}-hp-bar`);
  if (bar) {
    bar.style.width = `${pct}%`;
    definirCorHpBar(bar, pct);
  }
  const txt = $(`battle-${quem}-hp-txt`);
  if (txt) txt.textContent = `${hp}/${max}`;
}
