// Hit-point bars, drawn from the battle state as the playback leaves it.
import { corHpBar, percentVida } from './regras.js';
import { type Lado, lutadorDe, peca } from './sides.js';
import { S } from './state.js';

export function definirCorHpBar(bar: HTMLElement, percent: number): void {
  bar.style.background = corHpBar(percent);
}

export function atualizarHpBar(lado: Lado): void {
  const z = lutadorDe(S.battleState, lado);
  if (!z) return;
  const hp = typeof z.hp === 'number' ? z.hp : 0;
  const max = typeof z.maxHp === 'number' ? z.maxHp : 0;
  const pct = Math.max(0, Math.min(100, percentVida(hp, max)));
  const bar = peca(lado, 'hpBarra');
  if (bar) {
    bar.style.width = `${pct}%`;
    definirCorHpBar(bar, pct);
  }
  const txt = peca(lado, 'hpTexto');
  if (txt) txt.textContent = `${hp}/${max}`;
  // The bar's track is the gauge a screen reader reads: the same numbers, as a value.
  const trilho = bar?.parentElement;
  if (trilho?.getAttribute('role') === 'progressbar') {
    trilho.setAttribute('aria-valuemax', String(Math.max(0, max)));
    trilho.setAttribute('aria-valuenow', String(Math.max(0, Math.min(hp, max))));
    trilho.setAttribute('aria-valuetext', `${hp} de ${max}`);
  }
}
