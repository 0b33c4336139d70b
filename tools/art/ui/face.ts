/*
 * Turns a face description into SVG markup, with blush first, then the two eyes, then the mouth,
 * so later parts lie over earlier ones. The mood picks one of several eye drawings, and closed or
 * dizzy eyes are single strokes while open ones are layered and clipped. The mouth is scaled from
 * the eye radius, but line widths are not. Clips and ids come from the Svg passed in, so the
 * markup has to end up in the document built from that same object.
 */
import { INK, n, type Svg, smoothOpen, stroked } from './svg.js';

export type Mood = 'fierce' | 'happy' | 'sleep' | 'dizzy' | 'calm' | 'wink';
export type Mouth = 'grin' | 'smile' | 'open' | 'o' | 'flat' | 'munch' | 'none';

export interface FaceOpts {
  cx: number;
  cy: number;
  /** half the distance between the two eye centres */
  gap: number;
  /**
   * Beyond the eye itself, this sets the mouth scale and the width and sideways offset of the
   * blush.
   */
  rx: number;
  ry: number;
  iris: string;
  mood?: Mood;
  mouth?: Mouth;
  /** mouth offset below the eye line */
  mouthDy?: number;
  /**
   * Left out gives the default pink; only null turns the blush off.
   */
  blush?: string | null;
  /** line width of lids and mouth */
  w?: number;
}

/**
 * Big dark eyes with a coloured lower iris and two white glints, the signature of every creature
 * in the game; the "fierce" lid slants toward the nose so a cute face still looks ready to fight.
 */
export function eye(
  s: Svg,
  x: number,
  y: number,
  rx: number,
  ry: number,
  iris: string,
  mood: Mood,
  side: -1 | 1,
  w: number,
): string {
  // A wink closes just the eye with side 1; the other one falls through to the open eye below.
  if (mood === 'happy' || (mood === 'wink' && side === 1)) {
    return stroked(
      smoothOpen([
        [x - rx * 0.95, y + ry * 0.25],
        [x, y - ry * 0.55],
        [x + rx * 0.95, y + ry * 0.25],
      ]),
      INK,
      w * 1.5,
    );
  }
  if (mood === 'sleep') {
    const lid = smoothOpen([
      [x - rx * 0.95, y],
      [x, y + ry * 0.45],
      [x + rx * 0.95, y],
    ]);
    const lash = (t: number) => {
      const lx = x + rx * t;
      // The lash root follows a parabola through the lid's three knots: t = 0 gives the lowest
      // point and t = ±1 the corners. The tip leans outward in proportion to t, so the middle lash
      // hangs straight.
      const ly = y + ry * 0.45 * (1 - t * t);
      return stroked(`M${n(lx)} ${n(ly)}L${n(lx + rx * 0.15 * t)} ${n(ly + ry * 0.3)}`, INK, w * 0.8);
    };
    return stroked(lid, INK, w * 1.4) + lash(-0.5) + lash(0) + lash(0.5);
  }
  if (mood === 'dizzy') {
    const pts: [number, number][] = [];
    for (let i = 0; i <= 26; i++) {
      // Steps of 0.55 radians over 26 points make about 2.3 turns, and side flips the sign so the
      // two eyes wind in opposite directions.
      const a = i * 0.55 * side;
      const rad = (i / 26) * Math.min(rx, ry) * 0.95;
      pts.push([x + Math.cos(a) * rad, y + Math.sin(a) * rad]);
    }
    return stroked(smoothOpen(pts), INK, w * 1.1);
  }
  const eyeD = `M${n(x - rx)} ${n(y)}a${n(rx)} ${n(ry)} 0 1 0 ${n(rx * 2)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-rx * 2)} 0Z`;
  // The lid cut: a line across the top of the eye, lower on the nose side when fierce.
  const inner = side === 1 ? -1 : 1; // direction toward the nose
  const fierce = mood === 'fierce';
  // When not fierce both ends of the cut lie 1.2 ry above the centre, over the top of the eye, so
  // nothing is removed. When fierce with ry = 40, the cut runs from 38 above the centre on the
  // outer side to 18 on the nose side.
  const hiOut = y - ry * (fierce ? 0.95 : 1.2);
  const hiIn = y - ry * (fierce ? 0.45 : 1.2);
  const xo = x - inner * rx * 1.3;
  const xi = x + inner * rx * 1.3;
  const lidClip = s.clip(
    `M${n(xo)} ${n(hiOut)}L${n(xi)} ${n(hiIn)}L${n(xi)} ${n(y + ry * 1.3)}L${n(xo)} ${n(y + ry * 1.3)}Z`,
  );
  const eyeClip = s.clip(eyeD);
  const glintR = rx * 0.4;
  const gx = x + rx * 0.22 * -inner;
  // A fierce lid would slice a glint at the usual height. With rx = ry the lowered glint tops out
  // at 0.52 ry above the centre, while the lid there is at about 0.74.
  const gy = y - ry * (fierce ? 0.12 : 0.38);
  let out = `<g clip-path="${lidClip}"><path d="${eyeD}" fill="${INK}"/>`;
  // The iris reaches from 0.07 to 1.17 ry below the centre, so it needs the eye's own clip to keep
  // it from spilling out at the bottom.
  out += `<g clip-path="${eyeClip}"><ellipse cx="${n(x)}" cy="${n(y + ry * 0.62)}" rx="${n(rx * 0.85)}" ry="${n(ry * 0.55)}" fill="${iris}"/></g>`;
  out += `<circle cx="${n(gx)}" cy="${n(gy)}" r="${n(glintR)}" fill="#fff"/>`;
  out += `<circle cx="${n(x - rx * 0.3 * -inner)}" cy="${n(y + ry * 0.42)}" r="${n(rx * 0.15)}" fill="#fff"/></g>`;
  // The lid group was closed on the line above; inside it the brow would be cut by the lid clip.
  if (fierce) {
    // The brow sits on the lid line and runs a little past it on the outer side.
    out += stroked(
      `M${n(x - inner * rx * 1.15)} ${n(hiOut - ry * 0.12)}L${n(x + inner * rx * 0.95)} ${n(hiIn + ry * 0.1)}`,
      INK,
      w * 1.6,
    );
  }
  return out;
}

function mouth(s: Svg, cx: number, y: number, kind: Mouth, scale: number, w: number): string {
  const k = scale;
  switch (kind) {
    case 'none':
      return '';
    case 'smile':
      return stroked(
        `M${n(cx - 22 * k)} ${n(y)}q${n(11 * k)} ${n(14 * k)} ${n(22 * k)} 0q${n(11 * k)} ${n(14 * k)} ${n(22 * k)} 0`,
        INK,
        w,
      );
    case 'flat':
      return stroked(`M${n(cx - 14 * k)} ${n(y + 4 * k)}q${n(14 * k)} ${n(-5 * k)} ${n(28 * k)} 0`, INK, w);
    case 'o':
      return `<ellipse cx="${n(cx)}" cy="${n(y + 6 * k)}" rx="${n(10 * k)}" ry="${n(12 * k)}" fill="#5b1425" stroke="${INK}" stroke-width="${n(w)}"/>`;
    case 'munch': {
      const d = `M${n(cx - 30 * k)} ${n(y)}q${n(30 * k)} ${n(-8 * k)} ${n(60 * k)} 0q${n(-6 * k)} ${n(34 * k)} ${n(-30 * k)} ${n(34 * k)}q${n(-24 * k)} 0 ${n(-30 * k)} ${n(-34 * k)}Z`;
      return `<path d="${d}" fill="#5b1425" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/><path d="M${n(cx - 20 * k)} ${n(y - 1 * k)}l${n(8 * k)} ${n(12 * k)}l${n(8 * k)} ${n(-13 * k)}ZM${n(cx + 4 * k)} ${n(y - 2 * k)}l${n(8 * k)} ${n(12 * k)}l${n(8 * k)} ${n(-12 * k)}Z" fill="#fff"/>`;
    }
    case 'open':
    case 'grin': {
      // Half the width and the full depth: a grin is 60 by 30 at scale 1, an open mouth 40 by 26.
      const wide = kind === 'grin' ? 30 : 20;
      const deep = kind === 'grin' ? 30 : 26;
      const d = `M${n(cx - wide * k)} ${n(y)}q${n(wide * k)} ${n(6 * k)} ${n(wide * 2 * k)} 0q${n(-4 * k)} ${n(deep * k)} ${n(-wide * k)} ${n(deep * k)}q${n(-wide * k + 4 * k)} 0 ${n(-wide * k)} ${n(-deep * k)}Z`;
      const tongue = `<ellipse cx="${n(cx + 4 * k)}" cy="${n(y + deep * k * 0.85)}" rx="${n(wide * 0.6 * k)}" ry="${n(deep * 0.38 * k)}" fill="#ff6f8e"/>`;
      const fang =
        kind === 'grin'
          ? `<path d="M${n(cx - wide * 0.62 * k)} ${n(y + 1.5 * k)}l${n(7 * k)} ${n(13 * k)}l${n(7 * k)} ${n(-12 * k)}Z" fill="#fff"/>`
          : '';
      // The id must be unique within the document, or a second mouth would be clipped by the first
      // one's shape. The tongue needs that clip because it hangs to about 1.23 times the mouth's
      // depth.
      const id = s.uid('mc');
      return `<clipPath id="${id}"><path d="${d}"/></clipPath><path d="${d}" fill="#5b1425"/><g clip-path="url(#${id})">${tongue}</g>${fang}<path d="${d}" fill="none" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/>`;
    }
  }
}

/** Both eyes, the blush and the mouth of a creature. */
export function face(s: Svg, o: FaceOpts): string {
  const mood = o.mood ?? 'fierce';
  const w = o.w ?? 7;
  // An rx of 30 is scale 1, so rx = 15 halves the mouth. The line width w stays as given, so small
  // faces should pass a thinner one.
  const k = o.rx / 30;
  let out = '';
  if (o.blush !== null) {
    const b = o.blush ?? '#ff7d9c';
    for (const side of [-1, 1]) {
      out += `<ellipse cx="${n(o.cx + side * (o.gap + o.rx * 0.55))}" cy="${n(o.cy + o.ry * 0.95)}" rx="${n(o.rx * 0.62)}" ry="${n(o.ry * 0.28)}" fill="${b}" opacity="0.55"/>`;
    }
  }
  out += eye(s, o.cx - o.gap, o.cy, o.rx, o.ry, o.iris, mood, -1, w);
  out += eye(s, o.cx + o.gap, o.cy, o.rx, o.ry, o.iris, mood, 1, w);
  out += mouth(s, o.cx, o.cy + (o.mouthDy ?? o.ry * 1.25), o.mouth ?? 'grin', k, w * 0.9);
  return out;
}
