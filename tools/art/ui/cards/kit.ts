// Shared props of the card illustrations. A card is 464 x 600 units (232 x 300 at 2x): the
// subject lives in the upper two thirds, and the bottom third is darkened because the game
// writes the card's name and description over it.
import type { BaseElement, Element } from '../palette.js';
import { PAL } from '../palette.js';
import { type Puff, type SpiritOpts, spirit } from '../spirits.js';
import {
  circle,
  circlePath,
  darken,
  INK,
  inked,
  lighten,
  n,
  poly,
  range,
  type Svg,
  smooth,
  smoothOpen,
  star,
  stroked,
} from '../svg.js';

export const CW = 464;
export const CH = 600;

export type Rand = () => number;
export type CardDraw = (s: Svg, r: Rand) => string;

const SKY: Record<BaseElement, [string, string, string]> = {
  agua: ['#3d9ad8', '#145184', '#071a30'],
  ar: ['#9cc3da', '#4b6f8f', '#141f2e'],
  fogo: ['#f07a34', '#9c2417', '#2a0708'],
  terra: ['#e39a4c', '#94480f', '#261104'],
};

/** Full-bleed sky: three stops from the element's light top to its deep bottom. */
export function sky(s: Svg, el: BaseElement, top?: string): string {
  const [a, b, c] = SKY[el];
  return `<rect width="${CW}" height="${CH}" fill="${s.linear(
    [
      [0, top ?? a],
      [0.55, b],
      [1, c],
    ],
    0,
    0,
    0,
    CH,
  )}"/>`;
}

/** A night variant of any element's sky. */
export function nightSky(s: Svg, top: string, bottom: string): string {
  return `<rect width="${CW}" height="${CH}" fill="${s.linear(
    [
      [0, top],
      [1, bottom],
    ],
    0,
    0,
    0,
    CH,
  )}"/>`;
}

/** Soft round light behind the subject. */
export function glow(s: Svg, cx: number, cy: number, rad: number, color: string, strength = 0.75): string {
  return circle(
    cx,
    cy,
    rad,
    `fill="${s.radial(
      [
        [0, color, strength],
        [0.45, color, strength * 0.45],
        [1, color, 0],
      ],
      cx,
      cy,
      rad,
    )}"`,
  );
}

/** Sunburst rays around a point. */
export function rays(
  cx: number,
  cy: number,
  count: number,
  color: string,
  opacity: number,
  len = 700,
  turn = 0,
): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a0 = turn + (i / count) * Math.PI * 2;
    const a1 = a0 + (Math.PI / count) * 0.9;
    d += `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a0) * len)} ${n(cy + Math.sin(a0) * len)}L${n(cx + Math.cos(a1) * len)} ${n(cy + Math.sin(a1) * len)}Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/** The darkened lower third that carries the card's text, plus a soft edge vignette. */
export function finish(s: Svg): string {
  const fade = s.linear(
    [
      [0, '#0b0816', 0],
      [0.45, '#0b0816', 0.55],
      [1, '#0b0816', 0.92],
    ],
    0,
    CH * 0.56,
    0,
    CH,
  );
  const vignette = s.radial(
    [
      [0.6, '#000', 0],
      [1, '#000', 0.45],
    ],
    CW / 2,
    CH * 0.4,
    CH * 0.62,
  );
  return `<rect width="${CW}" height="${CH}" fill="${vignette}"/><rect y="${n(CH * 0.56)}" width="${CW}" height="${n(CH * 0.44)}" fill="${fade}"/>`;
}

/** A spirit with its 512 box centred at (x, y), scaled and optionally turned or mirrored. */
export function spiritAt(
  s: Svg,
  el: Element,
  x: number,
  y: number,
  scale: number,
  o: SpiritOpts = {},
  rot = 0,
  mirror = false,
): string {
  const k = Math.round(scale * 1000) / 1000;
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${mirror ? -k : k} ${k}) translate(-256 -256)">${spirit(s, el, { aura: false, ...o })}</g>`;
}

/** Four-point sparkles. */
export function sparkles(
  r: Rand,
  count: number,
  box: [number, number, number, number],
  color: string,
  size: [number, number] = [8, 16],
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, size[0], size[1]);
    out += `<path d="${poly(star(x, y, z, z * 0.3, 4, 0))}" fill="${color}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  }
  return out;
}

/** Light dots without outline, for dust, embers at a distance and stars. */
export function motes(
  r: Rand,
  count: number,
  box: [number, number, number, number],
  color: string,
  size: [number, number],
  opacity = 0.8,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = Math.round(opacity * range(r, 0.5, 1) * 100) / 100;
    out += circle(
      range(r, box[0], box[2]),
      range(r, box[1], box[3]),
      range(r, size[0], size[1]),
      `fill="${color}" opacity="${a}"`,
    );
  }
  return out;
}

export function bubbles(
  r: Rand,
  count: number,
  box: [number, number, number, number],
  size: [number, number],
  fill = PAL.agua.light,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, size[0], size[1]);
    out += circle(
      x,
      y,
      z,
      `fill="${fill}" fill-opacity="0.35" stroke="${INK}" stroke-width="${n(Math.max(2.5, z * 0.22))}"`,
    );
    out += `<path d="M${n(x - z * 0.55)} ${n(y - z * 0.1)}a${n(z * 0.6)} ${n(z * 0.6)} 0 0 1 ${n(z * 0.5)} ${n(-z * 0.45)}" stroke="#fff" stroke-width="${n(Math.max(2, z * 0.18))}" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

/** Motion streaks along a direction (angle in degrees). */
export function speedLines(
  r: Rand,
  count: number,
  box: [number, number, number, number],
  angle: number,
  color: string,
  len: [number, number],
  w = 5,
): string {
  const a = (angle * Math.PI) / 180;
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const l = range(r, len[0], len[1]);
    out += stroked(`M${n(x)} ${n(y)}l${n(Math.cos(a) * l)} ${n(Math.sin(a) * l)}`, color, w, 'opacity="0.8"');
  }
  return out;
}

/** A cloud of circles with one outline, a shade and a lit copy. */
export function cloud(s: Svg, puffs: readonly Puff[], base: string, shade: string, w = 6, light?: string): string {
  const circles = puffs.map(([x, y, rr]) => circle(x, y, rr, '')).join('');
  const clip = s.clip(puffs.map(([x, y, rr]) => circlePath(x, y, rr)).join(''));
  const x0 = Math.min(...puffs.map(([x, , rr]) => x - rr));
  const y0 = Math.min(...puffs.map(([, y, rr]) => y - rr));
  const x1 = Math.max(...puffs.map(([x, , rr]) => x + rr));
  const y1 = Math.max(...puffs.map(([, y, rr]) => y + rr));
  const lit = puffs
    .filter((_, i) => i % 2 === 0)
    .map(
      ([x, y, rr]) =>
        `<ellipse cx="${n(x - rr * 0.25)}" cy="${n(y - rr * 0.45)}" rx="${n(rr * 0.45)}" ry="${n(rr * 0.22)}"/>`,
    )
    .join('');
  return (
    `<g fill="${INK}" stroke="${INK}" stroke-width="${n(w * 2)}">${circles}</g>` +
    `<g clip-path="${clip}"><rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" fill="${shade}"/><g transform="translate(${n(-w * 1.4)} ${n(-w * 2)})" fill="${base}">${circles}</g>${light ? `<g fill="${light}">${lit}</g>` : ''}</g>`
  );
}

/** Rolling hills or dunes as one filled band from y down to the card's bottom. */
export function ridge(r: Rand, y: number, amp: number, count: number, fill: string, w = 6): string {
  const pts: [number, number][] = [[-20, y + range(r, -amp, amp)]];
  for (let i = 1; i <= count; i++) pts.push([-20 + (i * (CW + 40)) / count, y + range(r, -amp, amp)]);
  const top = smoothOpen(pts).slice(1);
  return `<path d="M${top}L${CW + 20} ${CH + 20}L-20 ${CH + 20}Z" fill="${fill}" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/>`;
}

/** A wave band: a sine top edge filled down to the bottom. */
export function waveBand(y: number, amp: number, period: number, fill: string, w = 6, phase = 0): string {
  let d = `M${n(-period + phase)} ${n(y)}`;
  for (let x = -period + phase; x < CW + period; x += period)
    d += `q${n(period / 4)} ${n(-amp)} ${n(period / 2)} 0t${n(period / 2)} 0`;
  return `<path d="${d}L${CW + period * 2} ${CH + 20}L${-period} ${CH + 20}Z" fill="${fill}" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/>`;
}

/** A crescent moon: a disc with an offset disc taken away, outlined on both edges. */
export function crescent(
  s: Svg,
  cx: number,
  cy: number,
  rad: number,
  dx: number,
  dy: number,
  fill: string,
  w = 6,
): string {
  const outer = circlePath(cx, cy, rad);
  const inner = circlePath(cx + dx, cy + dy, rad * 0.9);
  const outside = s.clip(
    `M${n(cx - rad * 3)} ${n(cy - rad * 3)}h${n(rad * 6)}v${n(rad * 6)}h${n(-rad * 6)}Z${inner}`,
    'evenodd',
  );
  const within = s.clip(outer);
  return `<g clip-path="${outside}"><path d="${outer}" fill="${fill}" stroke="${INK}" stroke-width="${n(w)}"/></g><g clip-path="${within}"><path d="${inner}" fill="none" stroke="${INK}" stroke-width="${n(w)}"/></g>`;
}

/** Jagged impact burst. */
export function burst(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes: number,
  fill: string,
  w = 6,
  rot = 0,
): string {
  return inked(poly(star(cx, cy, outer, inner, spikes, rot)), fill, w);
}

export const tone = { lighten, darken };
export { circle, INK, inked, n, PAL, poly, range, smooth, smoothOpen, stroked };
