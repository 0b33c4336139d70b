// The game logo: blocky "ZORVA FIGHT" lettering over a four-element medal. There are no fonts
// in the renderer, so each letter is a polygon (with an even-odd counter where it has a hole).
import { FOUR, GOLD, PAL } from './palette.js';
import { circle, INK, n, type Pt, poly, Svg } from './svg.js';
import { drop, flame, mountain, place, swirl } from './symbols.js';

/**
 * Points are in grid units with y growing downward. The first shape is the outline and a second
 * one, where present, is the hole. A hole shows only when the path is filled with the even-odd
 * rule, so each use of it has to set that rule.
 */
interface Letter {
  w: number;
  shapes: Pt[][];
}

// Letters on a 120-unit-high grid with 34-unit strokes.
const LETTERS: Record<string, Letter> = {
  Z: {
    w: 100,
    shapes: [
      [
        [0, 0],
        [100, 0],
        [100, 28],
        [44, 92],
        [100, 92],
        [100, 120],
        [0, 120],
        [0, 92],
        [56, 28],
        [0, 28],
      ],
    ],
  },
  O: {
    w: 100,
    shapes: [
      [
        [22, 0],
        [78, 0],
        [100, 22],
        [100, 98],
        [78, 120],
        [22, 120],
        [0, 98],
        [0, 22],
      ],
      [
        [36, 32],
        [64, 32],
        [66, 34],
        [66, 86],
        [64, 88],
        [36, 88],
        [34, 86],
        [34, 34],
      ],
    ],
  },
  R: {
    w: 100,
    shapes: [
      [
        [0, 0],
        [76, 0],
        [100, 22],
        [100, 50],
        [86, 66],
        [100, 120],
        [64, 120],
        [54, 76],
        [34, 76],
        [34, 120],
        [0, 120],
      ],
      [
        [34, 28],
        [62, 28],
        [66, 32],
        [66, 44],
        [62, 48],
        [34, 48],
      ],
    ],
  },
  V: {
    w: 104,
    shapes: [
      [
        [0, 0],
        [36, 0],
        [52, 72],
        [68, 0],
        [104, 0],
        [72, 120],
        [32, 120],
      ],
    ],
  },
  A: {
    w: 108,
    shapes: [
      [
        [32, 0],
        [76, 0],
        [108, 120],
        [72, 120],
        [66, 98],
        [42, 98],
        [36, 120],
        [0, 120],
      ],
      [
        [50, 38],
        [58, 38],
        [64, 70],
        [44, 70],
      ],
    ],
  },
  F: {
    w: 92,
    shapes: [
      [
        [0, 0],
        [92, 0],
        [92, 28],
        [34, 28],
        [34, 48],
        [80, 48],
        [80, 74],
        [34, 74],
        [34, 120],
        [0, 120],
      ],
    ],
  },
  I: {
    w: 36,
    shapes: [
      [
        [0, 0],
        [36, 0],
        [36, 120],
        [0, 120],
      ],
    ],
  },
  G: {
    w: 102,
    shapes: [
      [
        [22, 0],
        [88, 0],
        [102, 14],
        [102, 36],
        [68, 36],
        [66, 32],
        [36, 32],
        [34, 34],
        [34, 86],
        [36, 88],
        [66, 88],
        [68, 86],
        [68, 78],
        [54, 78],
        [54, 54],
        [102, 54],
        [102, 98],
        [80, 120],
        [22, 120],
        [0, 98],
        [0, 22],
      ],
    ],
  },
  H: {
    w: 100,
    shapes: [
      [
        [0, 0],
        [34, 0],
        [34, 44],
        [66, 44],
        [66, 0],
        [100, 0],
        [100, 120],
        [66, 120],
        [66, 74],
        [34, 74],
        [34, 120],
        [0, 120],
      ],
    ],
  },
  T: {
    w: 100,
    shapes: [
      [
        [0, 0],
        [100, 0],
        [100, 30],
        [67, 30],
        [67, 120],
        [33, 120],
        [33, 30],
        [0, 30],
      ],
    ],
  },
};

/** Path data of a word laid out from (0, 0), and its width in grid units. */
export function wordPath(word: string, gap = 10): { d: string; width: number } {
  // The pen position in grid units, moved on by each letter's width plus the gap.
  let x = 0;
  let d = '';
  for (const ch of word) {
    // Needs an entry in LETTERS for every character. The table has just the capitals of the two
    // logo words, and any other character, a space or a lowercase letter included, makes the next
    // line throw.
    const l = LETTERS[ch];
    // Shapes are shifted by the pen position as their points are read, so the table stays
    // unchanged and a word can repeat a letter. All outlines and holes land in one string, which
    // even-odd filling depends on.
    for (const shape of l.shapes) d += poly(shape.map(([px, py]) => [px + x, py] as const));
    x += l.w + gap;
  }
  // Takes off the gap added after the last letter. "FIGHT" is 430 units of letters plus four gaps
  // of 10, so 470.
  return { d, width: x - gap };
}

/** One line of lettering: outline, extruded side, gradient face and a top gleam. */
function lettering(s: Svg, word: string, cx: number, top: number, width: number): string {
  const { d, width: w } = wordPath(word);
  // Scales the word to the requested width, and the height follows: "ZORVA" is 552 units wide, so
  // 430 gives k of about 0.78 and letters about 93 tall.
  const k = width / w;
  const h = 120 * k;
  // The gradient runs from y = 0 to 120, one letter height in grid units, because the scaling
  // happens on the group around the lettering.
  const face = s.linear(
    [
      [0, '#fff3a8'],
      [0.45, GOLD.base],
      [1, '#e8641e'],
    ],
    0,
    0,
    0,
    120,
  );
  // SVG applies these from right to left: slant, scale, then move. The slant pushes the foot of a
  // letter left by about 0.14 of its height, and the h * 0.07 shift gives back half of that so the
  // word stays centred on cx.
  const tr = `translate(${n(cx - width / 2 + h * 0.07)} ${n(top)}) scale(${Math.round(k * 10000) / 10000}) skewX(-8)`;
  // The clip uses even-odd as well; otherwise the gleam would be painted across the holes of O, R
  // and A.
  const clip = s.clip(d, 'evenodd');
  // Back to front: a lowered ink outline, the ink outline, the brown side 9 units down, the
  // gradient face and the gleam. The brown shows only where it sticks out below the face, which
  // gives the letters their thickness.
  return (
    `<g transform="${tr}">` +
    `<path d="${d}" fill-rule="evenodd" fill="${INK}" stroke="${INK}" stroke-width="${n(22 / 1)}" stroke-linejoin="round" transform="translate(0 10)"/>` +
    `<path d="${d}" fill-rule="evenodd" fill="${INK}" stroke="${INK}" stroke-width="22" stroke-linejoin="round"/>` +
    `<path d="${d}" fill-rule="evenodd" fill="#9c3a0e" transform="translate(0 9)"/>` +
    `<path d="${d}" fill-rule="evenodd" fill="${face}"/>` +
    `<g clip-path="${clip}"><rect x="-20" y="6" width="${n(w + 40)}" height="16" fill="#ffffff" opacity="0.55"/></g>` +
    `</g>`
  );
}

export function logoSvg(): string {
  const s = new Svg();
  const C = 256;
  let out = '';
  // The medal: a ring of the four element colours around a dark core with faint rays.
  out += circle(C, C, 246, `fill="${INK}"`);
  FOUR.forEach((e, i) => {
    // Quarters start at the left point and go clockwise, so the first element fills left to top.
    const a0 = Math.PI + (i * Math.PI) / 2;
    const a1 = a0 + Math.PI / 2;
    const ro = 236;
    out += `<path d="M${C} ${C}L${n(C + Math.cos(a0) * ro)} ${n(C + Math.sin(a0) * ro)}A${ro} ${ro} 0 0 1 ${n(C + Math.cos(a1) * ro)} ${n(C + Math.sin(a1) * ro)}Z" fill="${PAL[e].key}"/>`;
  });
  out += `<path d="M${C - 236} ${C}a236 236 0 0 1 472 0a226 226 0 0 0 -472 0Z" fill="#ffffff" opacity="0.3"/>`;
  // The wedges above run all the way to the centre; this disc covers them up to 196 and leaves a
  // coloured ring 40 units wide. The core of radius 188 then leaves an 8-unit ink rim.
  out += circle(C, C, 196, `fill="${INK}"`);
  const core = s.radial(
    [
      [0, '#3a2d66'],
      [1, '#120f24'],
    ],
    C,
    C - 40,
    200,
  );
  out += circle(C, C, 188, `fill="${core}"`);
  let rays = '';
  for (let i = 0; i < 16; i++) {
    // Rays are 0.1 radians wide and about 0.39 apart, so roughly a quarter of the core is covered.
    // They end at 186, just inside its edge.
    const a = (i / 16) * Math.PI * 2;
    const b = a + 0.1;
    rays += `M${C} ${C}L${n(C + Math.cos(a) * 186)} ${n(C + Math.sin(a) * 186)}L${n(C + Math.cos(b) * 186)} ${n(C + Math.sin(b) * 186)}Z`;
  }
  out += `<path d="${rays}" fill="${GOLD.light}" opacity="0.08"/>`;
  // Element tokens on the ring's diagonals
  const tokens = [flame, drop, swirl, mountain];
  tokens.forEach((g, i) => {
    // Starts at 225 degrees, the middle of the first quarter, and steps by a quarter turn, so each
    // token sits on its own element's colour. The radius 216 is midway between the ring's edges at
    // 196 and 236.
    const a = Math.PI * 1.25 + (i * Math.PI) / 2;
    const x = C + Math.cos(a) * 216;
    const y = C + Math.sin(a) * 216;
    out +=
      circle(x, y, 36, `fill="${INK}"`) + circle(x, y, 30, `fill="${PAL[FOUR[i]].deep}"`) + place(g(s, 8), x, y, 46);
  });
  // Lettering goes on after the medal and tokens so it covers them. The first word runs from y =
  // 150 to about 243, leaving room for its outline and side before the second starts at 268.
  out += lettering(s, 'ZORVA', C, 150, 430);
  out += lettering(s, 'FIGHT', C, 268, 360);
  return s.doc(512, 512, out);
}
