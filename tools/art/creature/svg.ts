// Drawing primitives shared by every body plan. Coordinates live on a 256-unit square and are
// rounded to whole units: at the sizes the game shows creatures nothing finer is visible, and
// it keeps each file a few kilobytes.

export const INK = '#14101f';
/** Outline width before fitting; most creatures are scaled up by about a fifth, giving ~6 px. */
export const LINE = 5;

export type Pt = readonly [number, number];

export const r0 = (v: number) => Math.round(v);
const p = ([x, y]: Pt) => `${r0(x)} ${r0(y)}`;

/** Back-to-front drawing order of a creature. */
export const LAYERS = ['shadow', 'back', 'far', 'body', 'mid', 'ears', 'head', 'face', 'front', 'fx'] as const;
export type Layer = (typeof LAYERS)[number];

export interface GroundShadow {
  cx: number;
  w: number;
  floating: boolean;
}

/** Parts that stay fixed when the creature is fitted to the frame. */
const UNFITTED = new Set<Layer>(['shadow', 'fx']);

export class Canvas {
  private defs: string[] = [];
  private layers = new Map<Layer, string[]>();
  private next = 0;
  shadow?: GroundShadow;

  id(): string {
    return `s${(this.next++).toString(36)}`;
  }
  def(s: string): void {
    this.defs.push(s);
  }
  add(layer: Layer, s: string): void {
    const l = this.layers.get(layer);
    if (l) l.push(s);
    else this.layers.set(layer, [s]);
  }
  private join(pick: (l: Layer) => boolean): string {
    return LAYERS.filter(pick)
      .map((l) => (this.layers.get(l) ?? []).join(''))
      .join('');
  }
  /**
   * The document. `fit` is [scale, dx, dy] applied to the creature itself (not to its ground
   * shadow or the effects around it), so every species fills the frame alike.
   */
  toString(fit: readonly [number, number, number] = [1, 0, 0], only = false): string {
    const [k, dx, dy] = fit;
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    const open =
      k === 1 && dx === 0 && dy === 0
        ? '<g>'
        : `<g transform="matrix(${+k.toFixed(3)} 0 0 ${+k.toFixed(3)} ${+dx.toFixed(1)} ${+dy.toFixed(1)})">`;
    let under = '';
    if (this.shadow && !only) {
      const { cx, w, floating } = this.shadow;
      under = ellipse(
        cx * k + dx,
        236,
        (floating ? w * 0.6 : w) * k,
        floating ? 6 : 9,
        'fill="#000" opacity=".28" stroke="none"',
      );
    }
    const before = only ? '' : this.join((l) => l === 'shadow');
    const after = only ? '' : this.join((l) => l === 'fx');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${defs}` +
      // paint-order puts every outline under its fill, so a shape shows the full line width
      // outside its edge whatever sits underneath.
      `<g stroke="${INK}" stroke-width="${LINE * 2}" paint-order="stroke" stroke-linejoin="round" stroke-linecap="round">` +
      `${under}${before}${open}${this.join((l) => !UNFITTED.has(l))}</g>${after}</g></svg>`
    );
  }
}

/** Closed Catmull-Rom spline through the points, as cubic Bezier path data. */
export function smoothClosed(pts: readonly Pt[]): string {
  const n = pts.length;
  let d = `M${p(pts[0])}`;
  for (let i = 0; i < n; i++) {
    const a = pts[(i - 1 + n) % n];
    const b = pts[i];
    const c = pts[(i + 1) % n];
    const e = pts[(i + 2) % n];
    d += `C${p([b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6])} ${p([c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6])} ${p(c)}`;
  }
  return `${d}Z`;
}

/** Open Catmull-Rom spline (end tangents mirrored). */
export function smoothOpen(pts: readonly Pt[]): string {
  const n = pts.length;
  let d = `M${p(pts[0])}`;
  for (let i = 0; i < n - 1; i++) {
    const a = pts[Math.max(0, i - 1)];
    const b = pts[i];
    const c = pts[i + 1];
    const e = pts[Math.min(n - 1, i + 2)];
    d += `C${p([b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6])} ${p([c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6])} ${p(c)}`;
  }
  return d;
}

export function poly(pts: readonly Pt[]): string {
  return `M${pts.map(p).join('L')}Z`;
}

export interface BlobShape {
  /** 0 = ellipse, 1 = nearly a rounded square. */
  square?: number;
  /** Positive widens the bottom, negative the top. */
  pear?: number;
  /** Random radial wobble per control point (fraction of the radius). */
  wobble?: number;
  rand?: () => number;
  points?: number;
  /** Flattens the lower half towards the ground. */
  flat?: number;
}

export function blobPoints(cx: number, cy: number, rx: number, ry: number, s: BlobShape = {}): Pt[] {
  const n = s.points ?? 10;
  const q = 2 + (s.square ?? 0) * 4;
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    const k = 1 / (Math.abs(c) ** q + Math.abs(sn) ** q) ** (1 / q);
    const w = 1 + (s.wobble && s.rand ? (s.rand() - 0.5) * 2 * s.wobble : 0);
    const pear = 1 + (s.pear ?? 0) * sn;
    let y = sn * k * w;
    if (s.flat && y > 0) y = y ** (1 - s.flat * 0.6);
    out.push([cx + c * k * w * pear * rx, cy + y * ry]);
  }
  return out;
}

export const blob = (cx: number, cy: number, rx: number, ry: number, s?: BlobShape) =>
  smoothClosed(blobPoints(cx, cy, rx, ry, s));

/** Fill attributes, omitting what the enclosing group already gives. */
export function paint(fill: string, extra = ''): string {
  return `fill="${fill}"${extra}`;
}

export interface ShadedOpts {
  fill: string;
  shade: string;
  hi?: string;
  /** Centre and radii of the shape, to place the highlight and size the shade rim. */
  box: readonly [number, number, number, number];
  /** Extra marks (belly patch, spots, stripes) clipped to the shape. */
  inner?: string;
  opacity?: number;
}

/**
 * A shape in the house style: thick outline, shade tone on the lower right rim, flat base and
 * one highlight. The base is the shape itself shifted up-left and clipped to the shape, so the
 * shade rim follows any outline without a second path.
 */
export function shaded(c: Canvas, layer: Layer, d: string, o: ShadedOpts): void {
  const id = c.id();
  c.def(`<path id="${id}" d="${d}"/><clipPath id="${id}c"><use href="#${id}"/></clipPath>`);
  const [cx, cy, rx, ry] = o.box;
  const off = Math.max(4, Math.min(12, Math.min(rx, ry) * 0.2));
  const hi = o.hi
    ? `<ellipse cx="${r0(cx - rx * 0.42)}" cy="${r0(cy - ry * 0.5)}" rx="${r0(Math.max(3, rx * 0.2))}" ry="${r0(Math.max(2, ry * 0.12))}" transform="rotate(-35 ${r0(cx - rx * 0.42)} ${r0(cy - ry * 0.5)})" fill="${o.hi}"/>`
    : '';
  const body =
    `<use href="#${id}" fill="${o.shade}"/>` +
    `<g clip-path="url(#${id}c)" stroke="none"><use href="#${id}" x="${r0(-off * 0.6)}" y="${r0(-off)}" fill="${o.fill}"/>${o.inner ?? ''}${hi}</g>`;
  c.add(layer, o.opacity ? `<g opacity="${o.opacity}">${body}</g>` : body);
}

/** A plain outlined shape. */
export function flat(c: Canvas, layer: Layer, d: string, fill: string, extra = ''): void {
  c.add(layer, `<path d="${d}" fill="${fill}"${extra}/>`);
}

/**
 * A round-capped tube along a path: an ink stroke under a coloured one. Several segments of
 * different widths drawn in one call share one outline pass, so tapering limbs join seamlessly.
 */
export function tube(c: Canvas, layer: Layer, segs: ReadonlyArray<readonly [string, number]>, color: string): void {
  let s = '';
  for (const [d, w] of segs) s += `<path d="${d}" fill="none" stroke-width="${r0(w + LINE * 2)}"/>`;
  for (const [d, w] of segs) s += `<path d="${d}" fill="none" stroke="${color}" stroke-width="${r0(w)}"/>`;
  c.add(layer, s);
}

export const line = (a: Pt, b: Pt) => `M${p(a)}L${p(b)}`;
export const quad = (a: Pt, ctl: Pt, b: Pt) => `M${p(a)}Q${p(ctl)} ${p(b)}`;
export const cubic = (a: Pt, c1: Pt, c2: Pt, b: Pt) => `M${p(a)}C${p(c1)} ${p(c2)} ${p(b)}`;
export const circle = (x: number, y: number, r: number, attrs: string) =>
  `<circle cx="${r0(x)}" cy="${r0(y)}" r="${r0(r)}" ${attrs}/>`;
export const ellipse = (x: number, y: number, rx: number, ry: number, attrs: string) =>
  `<ellipse cx="${r0(x)}" cy="${r0(y)}" rx="${r0(rx)}" ry="${r0(ry)}" ${attrs}/>`;
export const tf = (x: number, y: number, rot = 0) =>
  rot ? `translate(${r0(x)} ${r0(y)}) rotate(${r0(rot)})` : `translate(${r0(x)} ${r0(y)})`;

/** Point on an ellipse at an angle measured clockwise from straight up, in degrees. */
export function onEllipse(cx: number, cy: number, rx: number, ry: number, deg: number): Pt {
  const a = (deg * Math.PI) / 180;
  return [cx + Math.sin(a) * rx, cy - Math.cos(a) * ry];
}
