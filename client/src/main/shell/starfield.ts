// The slow rising starfield behind every screen; it never stops, but it draws nothing while a
// full-screen overlay hides it (the stronghold's map needs every millisecond of a phone's frame).
import { movimentoReduzido } from '../../lib/movimento.js';

interface Star {
  x: number;
  y: number;
  r: number;
  speed: number;
}

const W = 480;
const H = 360;
let ctx: CanvasRenderingContext2D | null = null;
/** Whether the canvas is laid out at all: a hidden one reports a size of zero. */
let mostrado = true;
const stars: Star[] = [];
/** Under less motion the sky is drawn once and stays still. */
let parado = false;

export function initStarfield(canvas: HTMLCanvasElement | null): void {
  ctx = canvas?.getContext('2d') ?? null;
  mostrado = true;
  // A size observer costs nothing between layouts, where asking for the canvas's size every frame
  // would force one.
  if (canvas && typeof ResizeObserver !== 'undefined')
    new ResizeObserver((entradas) => {
      const r = entradas[entradas.length - 1]?.contentRect;
      if (r) mostrado = r.width > 0 && r.height > 0;
    }).observe(canvas);
  stars.length = 0;
  for (let i = 0; i < 50; i++) {
    stars.push({
      x: Math.random() * W,
      y: Math.random() * H,
      r: 0.3 + Math.random() * 1.2,
      speed: 0.1 + Math.random() * 0.3,
    });
  }
}

export function drawBg(): void {
  const quieto = movimentoReduzido();
  if (ctx && mostrado && !(quieto && parado)) {
    parado = quieto;
    ctx.fillStyle = '#0d0d1a';
    ctx.fillRect(0, 0, W, H);
    for (const s of stars) {
      if (!quieto) s.y -= s.speed;
      if (s.y < 0) {
        s.y = H;
        s.x = Math.random() * W;
      }
      const v = quieto ? 200 : 160 + Math.floor(Math.random() * 70);
      ctx.fillStyle = `rgb(${v},${v},${v})`;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  requestAnimationFrame(drawBg);
}
