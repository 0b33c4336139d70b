// The slow rising starfield behind every screen; it never stops.
interface Star {
  x: number;
  y: number;
  r: number;
  speed: number;
}

const W = 480;
const H = 360;
let ctx: CanvasRenderingContext2D | null = null;
const stars: Star[] = [];

export function initStarfield(canvas: HTMLCanvasElement | null): void {
  ctx = canvas?.getContext('2d') ?? null;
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
  if (ctx) {
    ctx.fillStyle = '#0d0d1a';
    ctx.fillRect(0, 0, W, H);
    for (const s of stars) {
      s.y -= s.speed;
      if (s.y < 0) {
        s.y = H;
        s.x = Math.random() * W;
      }
      const v = 160 + Math.floor(Math.random() * 70);
      ctx.fillStyle = `rgb(${v},${v},${v})`;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  requestAnimationFrame(drawBg);
}
