// The seven elemental spirits, drawn on a 512-unit square with the feet near y = 470. Cards and
// avatars reuse them through `spirit()` with another mood, and crop their faces by `SPIRIT_HEAD`.
import { face, type Mood, type Mouth } from './face.js';
import { type Element, FOUR, PAL } from './palette.js';
import {
  blob,
  cel,
  circle,
  circlePath,
  darken,
  ellipse,
  INK,
  inked,
  type Knot,
  lighten,
  n,
  poly,
  range,
  rng,
  Svg,
  seedOf,
  smooth,
  smoothOpen,
  star,
  stroked,
} from './svg.js';

/**
 * Everything is optional. Aura and shadow are tested against false, so leaving them out turns them
 * on. The mouth falls back to a grin, and the mood goes to face() as given.
 */
export interface SpiritOpts {
  mood?: Mood;
  mouth?: Mouth;
  /** floating particles around the body */
  aura?: boolean;
  /** soft shadow under the feet */
  shadow?: boolean;
  /** markup laid over the body but under the eyes: war paint, a mask */
  paint?: string;
}

/**
 * Also the default outline of cloudOpen and crystal; small floating pieces pass thinner widths of
 * their own.
 */
const W = 10; // outline width at 512 units

/** Where each spirit's head sits, for portraits: centre and a radius that frames eyes and crest. */
export const SPIRIT_HEAD: Record<Element, { cx: number; cy: number; r: number }> = {
  fogo: { cx: 256, cy: 262, r: 165 },
  agua: { cx: 256, cy: 270, r: 160 },
  terra: { cx: 256, cy: 286, r: 165 },
  ar: { cx: 256, cy: 250, r: 165 },
  vulcao: { cx: 256, cy: 270, r: 165 },
  tempestade: { cx: 256, cy: 244, r: 196 },
  hibrido: { cx: 256, cy: 270, r: 170 },
};

/**
 * Centre x, centre y and radius.
 */
export type Puff = readonly [number, number, number];

/**
 * Opens a cloud body made of overlapping circles: one outline around the union, the shade tone
 * everywhere and the lit copy shifted up-left. Leaves a clip group open for further inner
 * markup; the caller closes it with `</g>`.
 */
export function cloudOpen(
  s: Svg,
  puffs: readonly Puff[],
  shade: string,
  base: string,
  shift: readonly [number, number],
  w = W,
): string {
  // The circles carry no attributes of their own, so the same markup takes its fill, stroke and
  // shift from whichever group holds it: once as the ink outline, once as the lit copy.
  const circles = puffs.map(([x, y, rr]) => circle(x, y, rr, '')).join('');
  // Built from the same puffs as the outline, so the fill, the shifted copy and whatever the
  // caller adds stay within the cloud's edge.
  const clip = s.clip(puffs.map(([x, y, rr]) => circlePath(x, y, rr)).join(''));
  // A fill rect only as big as the cloud: resvg fails on huge layers inside clip groups.
  const x0 = Math.min(...puffs.map(([x, , rr]) => x - rr)) - 4;
  // The list must hold at least one puff, since Math.min() of nothing is Infinity. For the air
  // spirit the highest puff tops out at 150 - 78 = 72, giving 68 with the margin.
  const y0 = Math.min(...puffs.map(([, y, rr]) => y - rr)) - 4;
  const x1 = Math.max(...puffs.map(([x, , rr]) => x + rr)) + 4;
  const y1 = Math.max(...puffs.map(([, y, rr]) => y + rr)) + 4;
  // The stroke is twice w because it straddles the edge: the inner half is covered by the fill,
  // leaving w visible outside. Moving the lit copy up and left uncovers the shade at the lower
  // right.
  return (
    `<g fill="${INK}" stroke="${INK}" stroke-width="${n(w * 2)}">${circles}</g>` +
    `<g clip-path="${clip}"><rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" fill="${shade}"/><g transform="translate(${n(shift[0])} ${n(shift[1])})" fill="${base}">${circles}</g>`
  );
}

/** Eye-line centre and half eye gap of each spirit, for paint and masks drawn over the face. */
export const SPIRIT_FACE: Record<Element, { cx: number; cy: number; gap: number }> = {
  fogo: { cx: 256, cy: 282, gap: 60 },
  agua: { cx: 256, cy: 290, gap: 60 },
  terra: { cx: 256, cy: 298, gap: 64 },
  ar: { cx: 256, cy: 262, gap: 62 },
  vulcao: { cx: 256, cy: 306, gap: 62 },
  tempestade: { cx: 256, cy: 286, gap: 62 },
  hibrido: { cx: 256, cy: 292, gap: 60 },
};

/**
 * Centred just below the feet and put down first by each spirit, so the body and limbs cover its
 * upper part.
 */
const groundShadow = () => ellipse(256, 474, 140, 20, `fill="${INK}" opacity="0.28"`);

/**
 * The bottom is the y of the lowest point, h the full height, and lean moves the tip sideways as a
 * share of w. The fire spirit's core, with w = 170 and lean 0.05, has its tip 8.5 right of centre
 * and 190 above the bottom.
 */
export function flamePath(cx: number, bottom: number, w: number, h: number, lean = 0): string {
  // A teardrop flame: round belly, one sharp leaning tip.
  const k: Knot[] = [
    [cx, bottom],
    [cx + w * 0.42, bottom - h * 0.1],
    [cx + w * 0.5, bottom - h * 0.36],
    [cx + w * 0.3, bottom - h * 0.66],
    [cx + lean * w, bottom - h, true],
    [cx - w * 0.3, bottom - h * 0.62],
    [cx - w * 0.5, bottom - h * 0.34],
    [cx - w * 0.42, bottom - h * 0.1],
  ];
  return smooth(k);
}

/**
 * The tip lies 2.1 rad above cy and the bottom one rad below, so the drop is 3.1 rad tall.
 */
export function dropPath(cx: number, cy: number, rad: number): string {
  // A water drop with the point up; cy is the centre of the round part.
  return smooth([
    [cx, cy - rad * 2.1, true],
    [cx + rad * 0.62, cy - rad * 0.95],
    [cx + rad, cy + 0.05 * rad],
    [cx + rad * 0.66, cy + rad * 0.8],
    [cx, cy + rad],
    [cx - rad * 0.66, cy + rad * 0.8],
    [cx - rad, cy + 0.05 * rad],
    [cx - rad * 0.62, cy - rad * 0.95],
  ]);
}

/**
 * The points are fractions of the size: u across, v down from the top edge.
 */
export function boltPath(x: number, y: number, h: number): string {
  // A chunky lightning bolt hanging from (x, y), h tall and about 0.7 h wide.
  const pts: [number, number][] = [
    [-0.12, 0],
    [0.36, 0],
    [0.14, 0.36],
    [0.42, 0.36],
    [-0.22, 1],
    [-0.02, 0.5],
    [-0.3, 0.5],
  ];
  // For h = 150 the bolt spans from about x - 32 to x + 45, and its lower point lands near x - 24,
  // not straight under x.
  return poly(pts.map(([u, v]) => [x + u * h * 0.72, y + v * h] as const));
}

/**
 * Scatters count small flames in a box given as left, top, right, bottom. Each takes three values
 * from r, and colours repeat in list order, so the list must not be empty.
 */
function embers(r: () => number, count: number, colors: string[], box: [number, number, number, number]): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const s = range(r, 7, 15);
    const c = colors[i % colors.length];
    out += inked(
      smooth([
        [x, y - s * 1.6, true],
        [x + s * 0.7, y],
        [x, y + s * 0.7],
        [x - s * 0.7, y],
      ]),
      c,
      3,
    );
  }
  return out;
}

// ---- fire ----------------------------------------------------------------------------------

function fogo(s: Svg, o: SpiritOpts): string {
  const p = PAL.fogo;
  // The seed is fixed per spirit, so a card, an avatar and the full picture get the same
  // particles.
  const r = rng(seedOf('espirito fogo'));
  // The outline starts at the bottom and runs up the right side first. Knots flagged true are
  // sharp corners, here the three flame tips; the rest are rounded.
  const body = smooth([
    [256, 466],
    [338, 452],
    [386, 406],
    [402, 338],
    [394, 272],
    [380, 228],
    [414, 140, true],
    [350, 178],
    [326, 140],
    [296, 96],
    [270, 30, true],
    [236, 96],
    [206, 134],
    [180, 170],
    [116, 110, true],
    [130, 196],
    [116, 262],
    [110, 336],
    [128, 404],
    [174, 450],
  ]);
  const core = flamePath(256, 462, 170, 190, 0.05);
  const tuft = flamePath(262, 200, 80, 150, 0.08);
  // Multiplying each x offset by side mirrors the arm, -1 for the left and 1 for the right, so one
  // list of points serves both.
  const arm = (side: -1 | 1) => {
    const x = 256 + side * 150;
    return cel(
      s,
      smooth([
        [x - side * 20, 356],
        [x + side * 40, 330],
        [x + side * 72, 292, true],
        [x + side * 44, 362],
        [x - side * 10, 392],
      ]),
      p,
      { stroke: W, shadeShift: [0, -6] },
    );
  };
  // Half-ellipse domes standing on y = 466. Their tones move one step darker than the body's, so
  // the feet stay apart from it.
  const feet = [-1, 1]
    .map((side) =>
      cel(
        s,
        `M${n(256 + side * 70 - 36)} 466a36 22 0 0 1 72 0Z`,
        { base: p.shade, light: p.base, shade: darken(p.shade, 0.3) },
        { stroke: W, shadeShift: [0, -4] },
      ),
    )
    .join('');
  let out = o.shadow === false ? '' : groundShadow();
  // Limbs go down before the body, whose outline then covers the joints.
  out += arm(-1) + arm(1) + feet;
  out += cel(s, body, p, {
    stroke: W,
    shadeShift: [-18, -14],
    glint: [176, 250, 20, 46, 18],
    inner:
      `<path d="${tuft}" fill="${p.light}" opacity="0.9"/>` +
      `<path d="${core}" fill="${p.accent}"/><path d="${flamePath(256, 462, 110, 120)}" fill="#fff3b0"/>`,
  });
  // Paint comes before the face so the eyes stay on top. The centre and eye gap repeat this
  // spirit's entry in SPIRIT_FACE; change both together, or paint placed by that table misses the
  // eyes. The same holds for the other six.
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 282, gap: 60, rx: 31, ry: 40, iris: p.iris, mood: o.mood, mouth: o.mouth ?? 'grin' });
  // The two boxes lie left and right of the body's middle, so no ember crosses the eyes. The
  // colour order is swapped between them for variety.
  if (o.aura !== false) {
    out +=
      embers(r, 3, [p.accent, p.light], [60, 70, 130, 250]) + embers(r, 3, [p.light, p.accent], [384, 70, 454, 250]);
  }
  return out;
}

// ---- water ---------------------------------------------------------------------------------

function agua(s: Svg, o: SpiritOpts): string {
  const p = PAL.agua;
  const r = rng(seedOf('espirito agua'));
  // The single sharp knot at (300, 52) is the body's own tip; the crest is painted over it later.
  const body = smooth([
    [256, 466],
    [340, 452],
    [392, 404],
    [406, 334],
    [390, 262],
    [354, 200],
    [306, 140],
    [278, 96],
    [300, 52, true],
    [242, 78],
    [214, 122],
    [166, 192],
    [126, 262],
    [108, 334],
    [122, 404],
    [172, 452],
  ]);
  // The wave crest curling over the head, white foam at its lip.
  const crest = smooth([
    [214, 124],
    [236, 64],
    [298, 34],
    [352, 56],
    [366, 102, true],
    [338, 80],
    [306, 78],
    [282, 106],
    [268, 150],
  ]);
  // Two sharp knots per side give the fin its points. Its tones are one step lighter than the
  // body's, with the body's base as its shade.
  const fin = (side: -1 | 1) => {
    const x = 256 + side * 128;
    return cel(
      s,
      smooth([
        [x, 230],
        [x + side * 70, 178, true],
        [x + side * 58, 226],
        [x + side * 84, 252, true],
        [x + side * 44, 270],
        [x, 290],
      ]),
      { base: p.light, light: lighten(p.light, 0.5), shade: p.base },
      { stroke: W, shadeShift: [0, -8] },
    );
  };
  // The horizontal offsets are multiplied by side and the vertical ones are not, so the path
  // mirrors without a transform.
  const arm = (side: -1 | 1) =>
    cel(
      s,
      `M${n(256 + side * 140)} 338q${n(side * 58)} 6 ${n(side * 62)} 52q${n(-side * 30)} 18 ${n(-side * 62)} 4Z`,
      p,
      { stroke: W, shadeShift: [0, -6] },
    );
  let out = o.shadow === false ? '' : groundShadow();
  out += fin(-1) + fin(1) + arm(-1) + arm(1);
  out += cel(s, body, p, {
    stroke: W,
    shadeShift: [-16, -14],
    inner: `<ellipse cx="256" cy="392" rx="92" ry="66" fill="${p.light}" opacity="0.55"/>`,
  });
  out += stroked(
    smoothOpen([
      [162, 330],
      [160, 262],
      [196, 196],
    ]),
    '#fff',
    14,
    'opacity="0.85"',
  );
  out += circle(206, 170, 8, 'fill="#fff" opacity="0.85"');
  // Has to follow the body, as it covers the head's tip. The foam path starts at (298, 34) and its
  // curve ends at (366, 102), two of the crest's own knots, so it follows the lip.
  out += cel(
    s,
    crest,
    { base: p.light, light: '#fff', shade: p.base },
    {
      stroke: W,
      shadeShift: [4, -8],
      inner: `<path d="M298 34q52 -2 68 68l-20 -10q-10 -34 -48 -40Z" fill="${p.accent}"/>`,
    },
  );
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 290, gap: 60, rx: 31, ry: 40, iris: p.iris, mood: o.mood, mouth: o.mouth ?? 'grin' });
  if (o.aura !== false) {
    for (let i = 0; i < 6; i++) {
      // Odd bubbles go right and even ones left, three a side, in strips that keep clear of the
      // face.
      const x = i % 2 ? range(r, 392, 450) : range(r, 62, 120);
      const y = range(r, 120, 420);
      const rad = range(r, 9, 20);
      out +=
        circle(x, y, rad, `fill="${p.light}" fill-opacity="0.45" stroke="${INK}" stroke-width="4"`) +
        circle(x - rad * 0.35, y - rad * 0.35, rad * 0.28, 'fill="#fff"');
    }
  }
  return out;
}

// ---- earth ---------------------------------------------------------------------------------

export function rockPath(r: () => number, cx: number, cy: number, rx: number, ry: number, sides = 7): string {
  // Corners start at the top and go round with the angle shifted by up to 0.2. With 6 sides they
  // are 1.05 apart, so the shift cannot swap neighbours; above 15 sides it could, and the outline
  // might cross itself.
  const k: Knot[] = [];
  for (let i = 0; i < sides; i++) {
    const a = -Math.PI / 2 + (i / sides) * Math.PI * 2 + range(r, -0.2, 0.2);
    const j = range(r, 0.86, 1.06);
    k.push([cx + Math.cos(a) * rx * j, cy + Math.sin(a) * ry * j]);
  }
  return smooth(k, 0.35);
}

/**
 * Here (x, y) is the middle of the foot and h the height of the tip, before tilting.
 */
export function crystal(
  x: number,
  y: number,
  h: number,
  tilt: number,
  tones: { base: string; light: string; shade: string },
  w = W,
): string {
  const hw = h * 0.26;
  // Turning about the foot keeps the base planted whatever the tilt, given in degrees.
  const g = `rotate(${n(tilt)} ${n(x)} ${n(y)})`;
  const outer = poly([
    [x - hw, y],
    [x - hw, y - h * 0.7],
    [x, y - h],
    [x + hw, y - h * 0.7],
    [x + hw, y],
  ]);
  const lit = poly([
    [x - hw, y],
    [x - hw, y - h * 0.7],
    [x, y - h],
    [x, y],
  ]);
  // The shade fills the whole shape, the base tone covers the left half and a light strip lies on
  // that. The outline comes last so that no fill eats into it.
  return `<g transform="${g}"><path d="${outer}" fill="${tones.shade}"/><path d="${lit}" fill="${tones.base}"/><path d="${poly(
    [
      [x - hw * 0.6, y - h * 0.25],
      [x - hw * 0.6, y - h * 0.66],
      [x - hw * 0.2, y - h * 0.78],
      [x - hw * 0.2, y - h * 0.3],
    ],
  )}" fill="${tones.light}"/><path d="${outer}" fill="none" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/></g>`;
}

function terra(s: Svg, o: SpiritOpts): string {
  const p = PAL.terra;
  // The arms draw from this before the aura does, so hiding the floating rocks leaves the arms
  // unchanged.
  const r = rng(seedOf('espirito terra'));
  const body = smooth(
    [
      [256, 468],
      [352, 458],
      [404, 404],
      [416, 320],
      [396, 240],
      [344, 184],
      [256, 166],
      [168, 184],
      [116, 240],
      [96, 320],
      [108, 404],
      [160, 458],
    ],
    0.55,
  );
  const amber = { base: '#ffb347', light: '#ffe2a0', shade: '#d9771a' };
  // The sign of the shift follows the side, which moves the lit area towards the body on both
  // arms. Each call takes new values from r, so left and right are different rocks.
  const arm = (side: -1 | 1) =>
    cel(
      s,
      rockPath(r, 256 + side * 168, 352, 56, 50, 6),
      { base: p.shade, light: p.base, shade: darken(p.shade, 0.35) },
      { stroke: W, shadeShift: [side * -6, -8], glint: [256 + side * 162 - 14, 332, 14, 8, 0] },
    );
  let out = o.shadow === false ? '' : groundShadow();
  // Drawn before the body, whose top edge at y = 166 hides the feet at 186 to 196. The tall middle
  // crystal comes last and overlaps its neighbours.
  out += crystal(200, 196, 90, -22, amber) + crystal(312, 192, 76, 26, amber) + crystal(256, 186, 120, 2, amber);
  const facets =
    `<path d="${poly([
      [150, 200],
      [256, 182],
      [220, 236],
      [130, 268],
    ])}" fill="${p.light}"/>` +
    `<path d="${poly([
      [256, 182],
      [360, 196],
      [330, 226],
      [220, 236],
    ])}" fill="${lighten(p.base, 0.12)}"/>` +
    `<path d="M96 400L176 420L256 470L96 470Z" fill="${p.shade}" opacity="0.6"/>`;
  const cracks = [
    smoothOpen([
      [128, 360],
      [150, 372],
      [146, 398],
      [168, 412],
    ]),
    smoothOpen([
      [382, 246],
      [362, 262],
      [370, 286],
    ]),
    smoothOpen([
      [300, 446],
      [312, 424],
      [338, 418],
    ]),
  ]
    .map((d) => stroked(d, INK, 6))
    .join('');
  out += cel(s, body, p, {
    stroke: W,
    shadeShift: [-18, -16],
    inner: facets + cracks + `<ellipse cx="256" cy="410" rx="84" ry="46" fill="${p.accent}" opacity="0.35"/>`,
  });
  // These arms follow the body and so lie in front of it, unlike those of the fire and water
  // spirits.
  out += arm(-1) + arm(1);
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 298, gap: 64, rx: 31, ry: 38, iris: p.iris, mood: o.mood, mouth: o.mouth ?? 'grin' });
  if (o.aura !== false) {
    for (let i = 0; i < 5; i++) {
      const x = i % 2 ? range(r, 400, 450) : range(r, 60, 110);
      const y = range(r, 110, 260);
      // The position is drawn first, then both radii, then the outline's own jitter, so changing
      // the number of sides would move the rocks after it.
      out += cel(
        s,
        rockPath(r, x, y, range(r, 13, 22), range(r, 11, 18), 6),
        { base: p.base, light: p.light, shade: p.shade },
        { stroke: 5, shadeShift: [-3, -3] },
      );
    }
  }
  return out;
}

// ---- air -----------------------------------------------------------------------------------

function ar(s: Svg, o: SpiritOpts): string {
  const p = PAL.ar;
  const r = rng(seedOf('espirito ar'));
  // The tail is painted before the cloud, which hides its upper end and leaves the curl showing
  // below.
  const tail = smooth([
    [170, 330],
    [212, 392],
    [278, 430],
    [356, 440],
    [418, 402],
    [424, 352, true],
    [394, 392],
    [340, 400],
    [300, 372],
    [336, 334],
  ]);
  const puffs: Puff[] = [
    [256, 262, 124],
    [150, 290, 74],
    [362, 290, 74],
    [196, 166, 66],
    [300, 150, 78],
    [380, 204, 48],
    [132, 214, 44],
  ];
  let out = o.shadow === false ? '' : groundShadow();
  // Wind streams on either side, like wings.
  const wing = (side: -1 | 1) => {
    const x = 256 + side * 170;
    const d = smooth([
      [x, 250],
      [x + side * 60, 196],
      [x + side * 96, 150, true],
      [x + side * 86, 214],
      [x + side * 54, 272],
      [x + side * 70, 290, true],
      [x + side * 30, 312],
      [x, 320],
    ]);
    return cel(
      s,
      d,
      { base: p.accent, light: lighten(p.accent, 0.5), shade: darken(p.accent, 0.25) },
      { stroke: W, shadeShift: [0, -8] },
    );
  };
  out += wing(-1) + wing(1);
  out += cel(s, tail, p, { stroke: W, shadeShift: [-6, -10] });
  // The group stays open from here to the closing tag below. The highlights and the curl between
  // the two are clipped to the cloud, while the face comes after the close and is not.
  out += cloudOpen(s, puffs, p.shade, p.base, [-14, -18]);
  out += `<g fill="${p.light}">${circle(190, 150, 36, '')}${circle(290, 126, 40, '')}${circle(144, 262, 26, '')}</g>`;
  out += stroked(
    smoothOpen([
      [318, 376],
      [356, 354],
      [372, 318],
      [350, 290],
      [324, 300],
    ]),
    darken(p.shade, 0.08),
    7,
    'opacity="0.8"',
  );
  out += '</g>';
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 262, gap: 62, rx: 31, ry: 40, iris: p.iris, mood: o.mood, mouth: o.mouth ?? 'grin' });
  if (o.aura !== false) {
    const spots: [number, number][] = [
      [62, 100],
      [54, 430],
      [446, 96],
      [452, 446],
    ];
    for (const [x0, y0] of spots) {
      // The jitter is small because the curls reach 34 units to each side: from the spot nearest
      // the edge, x = 452, the furthest reach is 492 of 512.
      const x = x0 + range(r, -6, 6);
      const y = y0 + range(r, -10, 10);
      // Each curl is stroked twice along the same line, ink 10 wide under light 4 wide, leaving a
      // dark edge of 3 on either side.
      out +=
        stroked(
          smoothOpen([
            [x - 34, y],
            [x, y - 8],
            [x + 30, y + 2],
            [x + 34, y + 16],
            [x + 18, y + 22],
          ]),
          INK,
          10,
        ) +
        stroked(
          smoothOpen([
            [x - 34, y],
            [x, y - 8],
            [x + 30, y + 2],
            [x + 34, y + 16],
            [x + 18, y + 22],
          ]),
          p.light,
          4,
        );
    }
  }
  return out;
}

// ---- lava ----------------------------------------------------------------------------------

function glowCrack(d: string, glow: string, core: string, w: number): string {
  // Three strokes on one line, wide to narrow. With w = 8 they are 16, 8 and 3.2 wide: 4 units of
  // ink on each side, then the glow, then a bright core. The order matters, as each covers the
  // middle of the one before.
  return stroked(d, INK, w + 8) + stroked(d, glow, w) + stroked(d, core, w * 0.4);
}

function vulcao(s: Svg, o: SpiritOpts): string {
  const p = PAL.vulcao;
  const r = rng(seedOf('espirito vulcao'));
  // The two knots at y = 150 are the crater's rim; the top dips slightly between them, and the
  // lava covers that edge later.
  const body = smooth(
    [
      [256, 470],
      [362, 460],
      [412, 408],
      [410, 320],
      [378, 226],
      [340, 150],
      [300, 166],
      [256, 156],
      [212, 166],
      [172, 150],
      [134, 226],
      [102, 320],
      [100, 408],
      [150, 460],
    ],
    0.7,
  );
  // Lava brimming over the crater and running down both cheeks.
  const lava = smooth([
    [160, 168],
    [176, 118],
    [214, 96],
    [236, 56, true],
    [262, 92],
    [296, 70, true],
    [318, 104],
    [350, 120],
    [356, 170],
    [370, 236],
    [352, 250],
    [338, 196],
    [314, 196],
    [306, 232],
    [288, 222],
    [260, 196],
    [224, 200],
    [214, 246],
    [194, 250],
    [184, 200],
    [158, 214],
    [146, 256],
    [128, 250],
    [140, 200],
  ]);
  const glow = p.accent;
  let out = o.shadow === false ? '' : groundShadow();
  // Placed before the body so that the mountain hides its lower part and the blur reads as heat
  // above the crater.
  out += `<ellipse cx="256" cy="120" rx="150" ry="90" fill="${glow}" opacity="0.18" filter="${s.blur(26)}"/>`;
  const arm = (side: -1 | 1) =>
    cel(
      s,
      rockPath(r, 256 + side * 164, 362, 48, 44, 6),
      { base: p.base, light: p.light, shade: p.shade },
      {
        stroke: W,
        shadeShift: [side * -5, -7],
        inner: glowCrack(`M${n(256 + side * 150)} 340l${n(side * 14)} 18l${n(side * -6)} 18`, glow, '#ffe08a', 6),
      },
    );
  const cracks = [
    [
      [130, 330],
      [164, 350],
      [158, 386],
      [190, 420],
    ],
    [
      [378, 300],
      [350, 326],
      [366, 360],
      [342, 398],
    ],
    [
      [232, 436],
      [256, 412],
      [286, 430],
      [300, 460],
    ],
  ]
    .map((pts) => glowCrack(smoothOpen(pts as [number, number][]), glow, '#ffe08a', 8))
    .join('');
  out += cel(s, body, p, { stroke: W, shadeShift: [-16, -14], glint: [160, 300, 16, 40, 20], inner: cracks });
  out += arm(-1) + arm(1);
  // Painted over the body so the streams run down its front. Their lowest knot is at y = 256,
  // above the eyes, whose top is at 306 - 39 = 267.
  out += cel(
    s,
    lava,
    { base: glow, light: '#ffd166', shade: '#d2400e' },
    { stroke: W, shadeShift: [6, -8], glint: [222, 120, 22, 10, -20] },
  );
  out +=
    (o.paint ?? '') +
    face(s, {
      cx: 256,
      cy: 306,
      gap: 62,
      rx: 31,
      ry: 39,
      iris: p.iris,
      mood: o.mood,
      mouth: o.mouth ?? 'grin',
      blush: '#ff6a2a',
    });
  if (o.aura !== false) {
    out += embers(r, 7, ['#ffd166', glow], [70, 30, 442, 200]);
    // The smoke puffs have fixed places and take nothing from r.
    for (const [x, y, rr] of [
      [118, 88, 22],
      [100, 62, 14],
      [404, 96, 20],
    ] as const)
      out += circle(x, y, rr, `fill="#5e4a47" stroke="${INK}" stroke-width="5"`);
  }
  return out;
}

// ---- storm ---------------------------------------------------------------------------------

function tempestade(s: Svg, o: SpiritOpts): string {
  const p = PAL.tempestade;
  const r = rng(seedOf('espirito tempestade'));
  const puffs: Puff[] = [
    [256, 290, 122],
    [146, 318, 80],
    [366, 318, 80],
    [196, 196, 78],
    [318, 188, 88],
    [256, 370, 96],
    [404, 250, 44],
    [104, 256, 42],
  ];
  // The flip is about the line at x (a point at px goes to 2x - px) and applies before the
  // rotation, which turns about the level of the lower end. The pair on the head, at 170 and 342
  // with opposite angles, therefore mirrors about 256.
  const bolt = (x: number, y: number, h: number, rot: number, mirror: boolean) =>
    `<g transform="rotate(${n(rot)} ${n(x)} ${n(y + h)})${mirror ? ` translate(${n(x * 2)} 0) scale(-1 1)` : ''}">${cel(s, boltPath(x, y, h), { base: p.accent, light: '#fff6b8', shade: '#c98a00' }, { stroke: W, shadeShift: [-7, -5] })}</g>`;
  let out = o.shadow === false ? '' : groundShadow();
  // Bolts precede the cloud so that the lower ends of the horns disappear into it.
  out += bolt(170, 34, 150, -24, false) + bolt(342, 34, 150, 24, true);
  out += bolt(420, 330, 120, -14, false);
  out += cloudOpen(s, puffs, p.shade, p.base, [-12, -22]);
  out += `<g fill="${p.light}"><ellipse cx="180" cy="170" rx="34" ry="18" transform="rotate(-30 180 170)"/><ellipse cx="300" cy="136" rx="42" ry="20" transform="rotate(-12 300 136)"/><ellipse cx="104" cy="268" rx="14" ry="22"/></g>`;
  // Reaches down to y = 512 although the cloud ends at 466; the open clip group trims it, leaving
  // a dark belly with a wavy upper edge.
  out += `<path d="M40 392Q100 370 150 396T256 396T362 396T472 392L472 512L40 512Z" fill="${darken(p.shade, 0.3)}"/>`;
  out += '</g>';
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 286, gap: 62, rx: 32, ry: 41, iris: p.iris, mood: o.mood, mouth: o.mouth ?? 'grin' });
  if (o.aura !== false) {
    for (let i = 0; i < 5; i++) {
      const x = i % 2 ? range(r, 404, 446) : range(r, 62, 104);
      const y = range(r, 300, 440);
      out += `<path d="${poly(star(x, y, 14, 5, 4, 0))}" fill="${p.accent}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
    }
  }
  return out;
}

// ---- hybrid --------------------------------------------------------------------------------

function hibrido(s: Svg, o: SpiritOpts): string {
  const p = PAL.hibrido;
  // Used by the body outline first and the rock shoulder second, so a different number of body
  // points would also reshape the rock.
  const r = rng(seedOf('espirito hibrido'));
  const body = blob(r, 256, 300, 150, 160, 10, 0.03, -Math.PI / 2);
  // The names depend on the order of FOUR: fire, water, air, earth. Reordering that list would put
  // the wrong colours on the tokens and sweeps below.
  const [fire, water, air, earth] = FOUR.map((e) => PAL[e]);
  let out = o.shadow === false ? '' : groundShadow();
  // One token of each parent element: a flame tuft, a wave fin, a wind wisp and a rock shoulder.
  out += cel(s, flamePath(170, 206, 90, 150, -0.35), fire, {
    stroke: W,
    shadeShift: [-6, -6],
    inner: `<path d="${flamePath(170, 206, 50, 80, -0.2)}" fill="${fire.accent}"/>`,
  });
  out += cel(
    s,
    smooth([
      [296, 170],
      [330, 88],
      [400, 70],
      [436, 112, true],
      [400, 104],
      [374, 124],
      [360, 180],
    ]),
    water,
    { stroke: W, shadeShift: [4, -8], glint: [384, 86, 16, 8, -12] },
  );
  out += cel(
    s,
    smooth([
      [390, 330],
      [448, 300],
      [470, 250, true],
      [476, 320],
      [444, 372],
      [396, 382],
    ]),
    air,
    { stroke: W, shadeShift: [0, -8] },
  );
  out += cel(
    s,
    rockPath(r, 96, 372, 54, 48, 6),
    { base: earth.base, light: earth.light, shade: earth.shade },
    { stroke: W, shadeShift: [6, -8] },
  );
  // Four colour sweeps around the pale body, like the parents' colours swirling together.
  const sweep = (a0: number, color: string) => {
    // Walks a quarter turn along the outer arc, then back along an inner arc turned 0.45 further,
    // about 26 degrees, so the band's ends slant like a swirl. The outer radii, 170 and 180,
    // exceed the body's 150 and 160 so the colour reaches its edge.
    const pts: [number, number][] = [];
    for (let i = 0; i <= 8; i++) {
      const a = a0 + (i / 8) * (Math.PI / 2);
      pts.push([256 + Math.cos(a) * 170, 300 + Math.sin(a) * 180]);
    }
    for (let i = 8; i >= 0; i--) {
      const a = a0 + 0.45 + (i / 8) * (Math.PI / 2);
      pts.push([256 + Math.cos(a) * 118, 300 + Math.sin(a) * 128]);
    }
    return `<path d="${smooth(pts)}" fill="${color}"/>`;
  };
  // With y pointing down, the quarter starting at pi is the upper left, so the bands run clockwise
  // as fire, water, air, earth. The pale ellipse follows them and leaves only a coloured border.
  const inner =
    sweep(Math.PI, fire.base) +
    sweep(-Math.PI / 2, water.base) +
    sweep(0, air.shade) +
    sweep(Math.PI / 2, earth.base) +
    `<ellipse cx="256" cy="300" rx="116" ry="124" fill="${p.base}"/><ellipse cx="236" cy="268" rx="70" ry="56" fill="#fff" opacity="0.7"/>`;
  out += cel(s, body, p, { stroke: W, shadeShift: [0, 0], inner });
  // The gold gem on the brow that the hybrid's power comes from.
  out +=
    inked(
      poly([
        [256, 176],
        [282, 200],
        [256, 226],
        [230, 200],
      ]),
      p.accent,
      6,
    ) +
    `<path d="${poly([
      [256, 184],
      [268, 200],
      [256, 200],
      [244, 200],
    ])}" fill="#fff6c2"/>`;
  out +=
    (o.paint ?? '') +
    face(s, { cx: 256, cy: 292, gap: 60, rx: 31, ry: 40, iris: '#b56cf0', mood: o.mood, mouth: o.mouth ?? 'grin' });
  if (o.aura !== false) {
    const orbs: [number, number, string][] = [
      [70, 160, fire.base],
      [446, 180, water.base],
      [440, 430, air.base],
      [66, 460, earth.base],
    ];
    for (const [x, y, c] of orbs)
      out += circle(x, y, 15, `fill="${c}" stroke="${INK}" stroke-width="5"`) + circle(x - 5, y - 5, 4, 'fill="#fff"');
  }
  return out;
}

/**
 * Keyed by every Element, so adding one to the palette's list fails to compile until it has a
 * drawing function here. The shorthand also ties each function's name to its element.
 */
const DRAW: Record<Element, (s: Svg, o: SpiritOpts) => string> = { fogo, agua, terra, ar, vulcao, tempestade, hibrido };

/** The spirit's markup in its 512-unit square. */
export function spirit(s: Svg, el: Element, o: SpiritOpts = {}): string {
  // The caller's Svg is passed on, so gradients and clips requested while drawing belong to the
  // document that will hold the markup. The portraits rely on this by finishing with the same
  // object.
  return DRAW[el](s, o);
}

/** A standalone 512 px spirit picture on a transparent background. */
export function spiritSvg(el: Element): string {
  const s = new Svg();
  return s.doc(512, 512, spirit(s, el));
}
