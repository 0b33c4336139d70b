// Small vector toolkit shared by every interface picture: a seeded random source, number
// formatting that never changes between runs, smooth outlines through point lists and a document
// builder that hands out unique ids for gradients and clip paths.

/** The one outline colour of the game's art. */
export const INK = '#14101f';

export type Pt = readonly [number, number];
/** A point of an outline; a third element `true` makes it a sharp corner (flame tips, crystal points). */
export type Knot = readonly [number, number] | readonly [number, number, boolean];

/** mulberry32: tiny, fast and identical on every machine, which is all the art needs. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a of a name, so each picture draws from its own stream whatever order they are made in. */
export function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export const range = (r: () => number, lo: number, hi: number) => lo + (hi - lo) * r();

/** Fixed-precision numbers keep the SVG text, and so the PNG bytes, identical run after run. */
export function n(v: number): string {
  const s = (Math.round(v * 10) / 10).toFixed(1);
  return s.endsWith('.0') ? s.slice(0, -2) : s === '-0' ? '0' : s;
}

export function poly(points: readonly Pt[]): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

export function line(points: readonly Pt[]): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}`;
}

/** Closed Catmull-Rom outline through the knots; sharp knots get no handles and stay pointed. */
export function smooth(knots: readonly Knot[], tension = 1): string {
  const k = knots.length;
  const at = (i: number) => knots[((i % k) + k) % k];
  let d = `M${n(at(0)[0])} ${n(at(0)[1])}`;
  for (let i = 0; i < k; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const t1 = p1[2] ? 0 : tension / 6;
    const t2 = p2[2] ? 0 : tension / 6;
    const c1x = p1[0] + (p2[0] - p0[0]) * t1;
    const c1y = p1[1] + (p2[1] - p0[1]) * t1;
    const c2x = p2[0] - (p3[0] - p1[0]) * t2;
    const c2y = p2[1] - (p3[1] - p1[1]) * t2;
    d += `C${n(c1x)} ${n(c1y)} ${n(c2x)} ${n(c2y)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** Open Catmull-Rom curve (end points repeated), for strokes such as wind lines and cracks. */
export function smoothOpen(knots: readonly Pt[], tension = 1): string {
  const k = knots.length;
  const at = (i: number) => knots[Math.max(0, Math.min(k - 1, i))];
  let d = `M${n(at(0)[0])} ${n(at(0)[1])}`;
  for (let i = 0; i < k - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const t = tension / 6;
    d += `C${n(p1[0] + (p2[0] - p0[0]) * t)} ${n(p1[1] + (p2[1] - p0[1]) * t)} ${n(p2[0] - (p3[0] - p1[0]) * t)} ${n(p2[1] - (p3[1] - p1[1]) * t)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** A wobbly round blob: `count` knots around an ellipse with seeded radial jitter. */
export function blob(
  r: () => number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  count = 9,
  jitter = 0.12,
  phase = 0,
): string {
  const knots: Knot[] = [];
  for (let i = 0; i < count; i++) {
    const a = phase + (i / count) * Math.PI * 2;
    const j = 1 + (r() * 2 - 1) * jitter;
    knots.push([cx + Math.cos(a) * rx * j, cy + Math.sin(a) * ry * j]);
  }
  return smooth(knots);
}

/** Regular polygon / star points. */
export function star(cx: number, cy: number, outer: number, inner: number, spikes: number, rot = -Math.PI / 2): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / spikes;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return pts;
}

export function circlePath(cx: number, cy: number, rad: number): string {
  return `M${n(cx - rad)} ${n(cy)}a${n(rad)} ${n(rad)} 0 1 0 ${n(rad * 2)} 0a${n(rad)} ${n(rad)} 0 1 0 ${n(-rad * 2)} 0Z`;
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(rx * 2)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-rx * 2)} 0Z`;
}

// ---- colours -------------------------------------------------------------------------------

function hex(c: string): [number, number, number] {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

export function mix(a: string, b: string, t: number): string {
  const x = hex(a);
  const y = hex(b);
  return `#${x
    .map((v, i) =>
      Math.round(v + (y[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

// ---- document ------------------------------------------------------------------------------

export type Stop = readonly [offset: number, color: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${n(o * 100)}%" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a * 100) === '100' ? 1 : (Math.round(a * 1000) / 1000).toString()}"`}/>`,
    )
    .join('');
}

/** Collects defs for one document and hands out ids that are unique inside it. */
export class Svg {
  private count = 0;
  private readonly defs: string[] = [];

  uid(prefix = 'i'): string {
    this.count++;
    return `${prefix}${this.count}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  /** Linear gradient in user space (x1,y1 to x2,y2); returns the `url(#…)` paint. */
  linear(list: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string {
    const id = this.uid('lg');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(list: readonly Stop[], cx: number, cy: number, rad: number, fx = cx, fy = cy): string {
    const id = this.uid('rg');
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" fx="${n(fx)}" fy="${n(fy)}">${stops(list)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Clip path from path data; returns the attribute value `url(#…)`. */
  clip(d: string, rule: 'nonzero' | 'evenodd' = 'nonzero'): string {
    const id = this.uid('cp');
    this.def(`<clipPath id="${id}"><path d="${d}"${rule === 'evenodd' ? ' clip-rule="evenodd"' : ''}/></clipPath>`);
    return `url(#${id})`;
  }

  /** Gaussian blur filter; returns `url(#…)`. */
  blur(sd: number): string {
    const id = this.uid('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(sd)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** The complete document; the view box defaults to the pixel size. */
  doc(width: number, height: number, body: string, viewW = width, viewH = height): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

// ---- cel-shaded shapes ---------------------------------------------------------------------

export interface Tones {
  base: string;
  light: string;
  shade: string;
}

export interface ShadeOpts {
  /** outline width in user units; 0 for none */
  stroke?: number;
  /** how far the lit copy is shifted up-left, leaving a shade crescent at the lower right */
  shadeShift?: readonly [number, number];
  /** highlight ellipse (cx, cy, rx, ry, rotation) or none */
  glint?: readonly [number, number, number, number, number?] | null;
  /** extra markup drawn inside the clip above the tones (patterns, cracks) */
  inner?: string;
}

/**
 * The house look in one call: a flat base, a shade crescent where the lit copy of the shape is
 * shifted away, one highlight, and a thick dark outline on top.
 */
export function cel(s: Svg, d: string, t: Tones, o: ShadeOpts = {}): string {
  const stroke = o.stroke ?? 8;
  const [sx, sy] = o.shadeShift ?? [-10, -12];
  const clip = s.clip(d);
  const g = o.glint;
  const glint = g
    ? `<ellipse cx="${n(g[0])}" cy="${n(g[1])}" rx="${n(g[2])}" ry="${n(g[3])}" fill="${t.light}"${g[4] ? ` transform="rotate(${n(g[4])} ${n(g[0])} ${n(g[1])})"` : ''}/>`
    : '';
  const lit = sx === 0 && sy === 0 ? '' : `<path d="${d}" fill="${t.base}" transform="translate(${n(sx)} ${n(sy)})"/>`;
  return (
    `<g clip-path="${clip}"><path d="${d}" fill="${lit ? t.shade : t.base}"/>${lit}${glint}${o.inner ?? ''}</g>` +
    (stroke > 0
      ? `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${n(stroke)}" stroke-linejoin="round"/>`
      : '')
  );
}

/** Outline drawn behind a group of overlapping shapes, so a cloud of circles reads as one body. */
export function unionOutline(shapes: readonly string[], stroke: number): string {
  return `<g fill="${INK}" stroke="${INK}" stroke-width="${n(stroke * 2)}" stroke-linejoin="round">${shapes.join('')}</g>`;
}

export const path = (d: string, attrs: string) => `<path d="${d}" ${attrs}/>`;
export const stroked = (d: string, color: string, w: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"${extra ? ` ${extra}` : ''}/>`;
export const inked = (d: string, fill: string, w: number, extra = '') =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round" stroke-linecap="round"${extra ? ` ${extra}` : ''}/>`;
export const circle = (cx: number, cy: number, rad: number, attrs: string) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rad)}" ${attrs}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: string) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${attrs}/>`;
export const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;
