// Eggs of the seven elements plus the plain mystery egg, drawn on a 256-unit square. Each egg
// wears the pattern of the spirit that hatches from it.
import { type Element, FOUR, PAL } from './palette.js';
import { boltPath, flamePath, rockPath } from './spirits.js';
import {
  cel,
  circle,
  ellipse,
  INK,
  type Knot,
  n,
  poly,
  range,
  rng,
  Svg,
  seedOf,
  smooth,
  smoothOpen,
  stroked,
} from './svg.js';

export type EggKind = Element | 'normal' | 'aleatorio';
/**
 * Holds eight kinds and leaves out 'aleatorio', so a loop over this list does not reach that egg.
 * It has its own case in pattern() and is drawn when a caller passes it by name.
 */
export const EGG_KINDS: readonly EggKind[] = [
  'terra',
  'agua',
  'fogo',
  'ar',
  'vulcao',
  'tempestade',
  'hibrido',
  'normal',
];

/**
 * The egg's centre sits 10 units below the middle of the square. With RY = 104 the top lies at y =
 * 34 and the flattened bottom at about 238, which is where egg() puts the ground shadow.
 */
const CX = 128;
const CY = 138;
const RX = 84;
const RY = 104;
const W = 7;

/**
 * Places 16 knots clockwise from the top (t = 0) and lets smooth() join them. The loop stops
 * before a full turn because the curve closes by itself and a repeated first knot would put a kink
 * there.
 */
export function eggPath(cx = CX, cy = CY, rx = RX, ry = RY): string {
  const k: Knot[] = [];
  for (let i = 0; i < 16; i++) {
    const t = (i / 16) * Math.PI * 2;
    // Narrow top, full bottom: the width shrinks where cos(t) points up.
    const narrow = 1 - 0.13 * Math.cos(t);
    // At the top cos(t) = 1 gives a width factor of 0.87, at the bottom 1.13, and halfway down
    // exactly 1, so x reaches 128 ± 84. The extra term acts only on the lower half and lifts the
    // lowest point from 242 to 237.84, a slightly flatter base.
    k.push([cx + rx * Math.sin(t) * narrow, cy - ry * Math.cos(t) + (Math.cos(t) < 0 ? ry * 0.04 * Math.cos(t) : 0)]);
  }
  return smooth(k);
}

/**
 * Three strokes of the same path, widest first, so each leaves a rim of the one below. With w = 6
 * they are 12, 6 and 2.4 units wide.
 */
function glow(d: string, w: number): string {
  return stroked(d, INK, w + 6) + stroked(d, PAL.vulcao.accent, w) + stroked(d, '#ffe08a', w * 0.4);
}

/** The question hook drawn as strokes, since the art never carries text. */
export function questionMark(cx: number, cy: number, size: number, color: string, w: number): string {
  // The offsets below are written for a mark of size 100; size 96 gives k = 0.96.
  const k = size / 100;
  const hook = `M${n(cx - 26 * k)} ${n(cy - 22 * k)}C${n(cx - 26 * k)} ${n(cy - 56 * k)} ${n(cx + 30 * k)} ${n(cy - 60 * k)} ${n(cx + 30 * k)} ${n(cy - 24 * k)}C${n(cx + 30 * k)} ${n(cy - 2 * k)} ${n(cx)} ${n(cy)} ${n(cx)} ${n(cy + 18 * k)}`;
  // The ink stroke is wider by w * 2, which leaves a border of w on each side. That border does
  // not scale with size, and the dot adds the same w to its radius so hook and dot match.
  const body = stroked(hook, INK, 22 * k + w * 2) + stroked(hook, color, 22 * k);
  const dot = circle(cx, cy + 44 * k, 13 * k + w, `fill="${INK}"`) + circle(cx, cy + 44 * k, 13 * k, `fill="${color}"`);
  return body + dot;
}

/**
 * Returns the tones for cel() and the pattern in absolute coordinates of the 256 square. Shapes
 * run past the egg's edge on purpose and nothing here trims them. The switch has no default, so a
 * new kind needs its own case.
 */
function pattern(kind: EggKind): { tones: { base: string; light: string; shade: string }; inner: string } {
  // The seed comes from the kind's name, so it is the same on every call. Only 'terra' and 'agua'
  // draw from r, and an extra draw placed before theirs would move every later shape.
  const r = rng(seedOf(`ovo ${kind}`));
  switch (kind) {
    case 'terra': {
      const p = PAL.terra;
      // A zigzag drawn left to right along its upper edge and back along the lower one, about 30
      // units below. Its ends at x = 20 and 240 lie outside the egg, which spans roughly 43 to
      // 213.
      const band = `M20 128L52 150L84 126L116 152L148 126L180 152L212 126L240 148L240 176L212 156L180 182L148 156L116 182L84 156L52 180L20 160Z`;
      let spots = '';
      for (const [x, y, rr] of [
        [88, 80, 16],
        [150, 64, 11],
        [170, 106, 14],
        [78, 208, 13],
        [150, 206, 18],
        [106, 110, 9],
      ] as const) {
        spots += `<path d="${rockPath(r, x, y, rr * 1.2, rr, 6)}" fill="${p.shade}" stroke="${INK}" stroke-width="4"/>`;
      }
      return {
        tones: p,
        inner: `<path d="${band}" fill="${p.accent}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>${spots}`,
      };
    }
    case 'agua': {
      const p = PAL.agua;
      const wave = (y: number, amp: number) => {
        let d = `M20 ${y}`;
        // Each step is 44 wide: q draws a crest and t mirrors it into a trough. Starting at 20 the
        // five steps end exactly at x = 240, which the closing lines down to y = 260 rely on. The
        // crest rises half of amp, so 18 gives 9 units.
        for (let x = 20; x < 240; x += 44) d += `q11 ${-amp} 22 0t22 0`;
        return `${d}L240 260L20 260Z`;
      };
      let bubbles = '';
      for (let i = 0; i < 5; i++) {
        const x = range(r, 70, 186);
        // With y at most 118 and a radius of at most 12, a bubble ends near 130 and stays clear of
        // the first wave, whose crests reach 137.
        const y = range(r, 56, 118);
        const rr = range(r, 6, 12);
        bubbles +=
          circle(x, y, rr, `fill="${p.light}" stroke="${INK}" stroke-width="3.5"`) +
          circle(x - rr * 0.35, y - rr * 0.35, rr * 0.3, 'fill="#fff"');
      }
      return {
        tones: p,
        inner: `<path d="${wave(146, 18)}" fill="${p.light}" stroke="${INK}" stroke-width="5"/><path d="${wave(184, 14)}" fill="${p.shade}" stroke="${INK}" stroke-width="5"/>${bubbles}`,
      };
    }
    case 'fogo': {
      const p = PAL.fogo;
      let flames = '';
      for (const [x, h, lean] of [
        [60, 120, -0.2],
        [100, 150, 0.1],
        [146, 132, -0.1],
        [190, 118, 0.25],
      ] as const) {
        flames += `<path d="${flamePath(x, 250, 76, h, lean)}" fill="${p.light}" stroke="${INK}" stroke-width="5"/>`;
      }
      // The second row stands in the gaps of the first (82 lies between 60 and 100) and has no ink
      // line, so it reads as the inner glow of the fire.
      for (const [x, h] of [
        [82, 80],
        [126, 96],
        [172, 76],
      ] as const)
        flames += `<path d="${flamePath(x, 250, 46, h)}" fill="${p.accent}"/>`;
      return { tones: p, inner: flames };
    }
    case 'ar': {
      const p = PAL.ar;
      const swirl = (x: number, y: number, rr: number) => {
        const pts: [number, number][] = [];
        // Fifteen points over 7 radians, a little more than one turn, while the radius shrinks
        // from rr to about 0.22 rr. The angle starts at π, so the first point is (x - rr, y),
        // where the straight tail ends.
        for (let i = 0; i <= 14; i++) {
          const a = Math.PI + i * 0.5;
          const q = rr * (1 - i / 18);
          pts.push([x + Math.cos(a) * q, y + Math.sin(a) * q]);
        }
        // The leading move command of the spiral is cut off up to its first C, so tail and spiral
        // form one path and the stroke runs on without a break.
        const d = `M${n(x - rr - 60)} ${n(y)}L${n(x - rr)} ${n(y)}${smoothOpen(pts).replace(/^M[^C]*/, '')}`;
        return stroked(d, INK, 14) + stroked(d, p.accent, 6);
      };
      const puffs = [
        [60, 226, 34],
        [106, 240, 36],
        [156, 236, 34],
        [200, 222, 30],
      ] as const;
      // All ink discs come before all white ones. Done puff by puff, the ink of each disc would
      // cut across its neighbour; this way only the outside of the cloud is outlined.
      const cloud =
        puffs.map(([x, y, rr]) => circle(x, y, rr + 5, `fill="${INK}"`)).join('') +
        puffs.map(([x, y, rr]) => circle(x, y, rr, '')).join('');
      return {
        tones: p,
        inner:
          swirl(150, 96, 26) +
          swirl(112, 156, 20) +
          `<g fill="#fff">${cloud.replace(/fill="#14101f"/g, `fill="${INK}"`)}</g>`,
      };
    }
    case 'vulcao': {
      const p = PAL.vulcao;
      const cracks = [
        [
          [64, 120],
          [92, 138],
          [86, 168],
          [114, 190],
        ],
        [
          [120, 140],
          [150, 128],
          [176, 150],
          [206, 138],
        ],
        [
          [140, 200],
          [166, 186],
          [180, 214],
        ],
        [
          [52, 180],
          [70, 200],
        ],
      ]
        .map((pts) => glow(smoothOpen(pts as [number, number][]), 6))
        .join('');
      // The knots go over the top of the egg from left to right, then back along the lower edge,
      // where those at y = 122, 132 and 126 hang below their neighbours near 100 and form the
      // drips.
      const cap = smooth([
        [30, 90],
        [80, 26],
        [176, 26],
        [226, 90],
        [200, 96],
        [194, 122],
        [178, 100],
        [150, 104],
        [142, 132],
        [126, 106],
        [96, 104],
        [88, 126],
        [74, 100],
        [50, 104],
      ]);
      return {
        tones: p,
        inner: `${cracks}<path d="${cap}" fill="${p.accent}" stroke="${INK}" stroke-width="5"/><path d="M80 50Q128 30 170 46" stroke="#ffd166" stroke-width="8" fill="none" stroke-linecap="round"/>`,
      };
    }
    case 'tempestade': {
      const p = PAL.tempestade;
      const top: [number, number][] = [
        [10, 130],
        [64, 116],
        [92, 142],
        [146, 110],
        [170, 138],
        [246, 118],
      ];
      // The lower edge is the upper one moved down 30 and reversed, so the outline runs round the
      // band instead of crossing itself. map() makes a new array, so reverse() leaves top
      // untouched.
      const band = poly([...top, ...top.map(([x, y]) => [x, y + 30] as [number, number]).reverse()]);
      const puffs = [
        [56, 230, 36],
        [106, 244, 38],
        [160, 240, 36],
        [206, 226, 32],
      ] as const;
      const cloud =
        puffs.map(([x, y, rr]) => circle(x, y, rr + 5, `fill="${INK}"`)).join('') +
        puffs.map(([x, y, rr]) => circle(x, y, rr, `fill="${p.shade}"`)).join('');
      return {
        tones: p,
        inner: `<path d="${band}" fill="${p.accent}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>${cloud}<path d="${boltPath(150, 50, 50)}" fill="${p.accent}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><path d="${boltPath(84, 70, 36)}" fill="${p.accent}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
      };
    }
    case 'hibrido': {
      const p = PAL.hibrido;
      let bands = '';
      FOUR.forEach((e, i) => {
        // Bands rise 60 units from left to right, are 36 tall and start 46 apart: the first covers
        // 60 to 96 on the left edge and the next begins at 106, letting the base tone show between
        // them.
        const y = 60 + i * 46;
        bands += `<path d="M0 ${y}L256 ${y - 60}L256 ${y - 24}L0 ${y + 36}Z" fill="${PAL[e].base}" stroke="${INK}" stroke-width="5"/>`;
      });
      const gem = `<path d="${poly([
        [128, 104],
        [156, 138],
        [128, 172],
        [100, 138],
      ])}" fill="${p.accent}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/><path d="${poly([
        [128, 114],
        [142, 138],
        [128, 138],
        [114, 138],
      ])}" fill="#fff6c2"/>`;
      return { tones: p, inner: bands + gem };
    }
    case 'normal': {
      const tones = { base: '#eadcc0', light: '#fff6e4', shade: '#b9a482' };
      let spots = '';
      for (const [x, y, rr, c] of [
        [74, 90, 12, '#8fd3c7'],
        [182, 110, 10, '#c7a2e8'],
        [70, 190, 14, '#c7a2e8'],
        [186, 196, 12, '#8fd3c7'],
        [120, 64, 8, '#f5b7a1'],
      ] as const) {
        spots += circle(x, y, rr, `fill="${c}" stroke="${INK}" stroke-width="4"`);
      }
      return { tones, inner: spots + questionMark(128, 140, 96, '#7a62a8', 5) };
    }
    case 'aleatorio': {
      const tones = { base: '#f0e6ff', light: '#ffffff', shade: '#b9a6d9' };
      const colors = ['#e74c3c', '#f39c12', '#f1c40f', '#2ecc71', '#2980b9', '#8e44ad'];
      let bands = '';
      colors.forEach((c, i) => {
        // Step and height are both 36 and both edges bend by the same 26, so each band ends
        // exactly where the next starts: 30 to 66, then 66 to 102.
        const y = 30 + i * 36;
        bands += `<path d="M0 ${y}Q128 ${y - 26} 256 ${y}L256 ${y + 36}Q128 ${y + 10} 0 ${y + 36}Z" fill="${c}"/>`;
      });
      return { tones, inner: bands + questionMark(128, 140, 100, '#ffffff', 6) };
    }
  }
}

/** The egg's markup in its 256-unit square. */
export function egg(s: Svg, kind: EggKind, shadow = true): string {
  // One path serves as clip, body, shade and outline, so they cannot drift apart. The clip is
  // registered on s, so the result belongs in the document made from that same Svg.
  const d = eggPath();
  const { tones, inner } = pattern(kind);
  const shine = `<ellipse cx="86" cy="90" rx="16" ry="30" fill="#fff" opacity="0.55" transform="rotate(24 86 90)"/><circle cx="104" cy="58" r="7" fill="#fff" opacity="0.6"/>`;
  // The shade goes on last, over the pattern, so the egg stays round whatever it wears: the
  // outside of a copy shifted up-left leaves a crescent on the lower right.
  const clip = s.clip(d);
  let out = shadow ? ellipse(CX, 238, 70, 10, `fill="${INK}" opacity="0.3"`) : '';
  // Stroke and shade shift are zero here because both are added below, after the pattern.
  out += cel(s, d, tones, { stroke: 0, shadeShift: [0, 0], inner });
  // Even-odd turns egg plus rectangle into everything outside the egg. The shift is on the path
  // and the clip on the group, so the clip stays put: at mid-height the shifted edge is at 196 and
  // the shade fills 196 to 212.
  out += `<g clip-path="${clip}"><path d="${d}M-20 -20L-20 280L280 280L280 -20Z" fill-rule="evenodd" transform="translate(-16 -14)" fill="${INK}" opacity="0.28"/></g>`;
  out += shine;
  // Goes on last so the ink covers the cut edges of pattern and shade.
  out += `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${W}"/>`;
  return out;
}

export function eggSvg(kind: EggKind): string {
  const s = new Svg();
  return s.doc(256, 256, egg(s, kind));
}
