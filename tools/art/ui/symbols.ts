// Glyphs shared by emblems, stat icons, card art and items. Each one is drawn in a 100-unit box
// centred on (50, 50) with outline width `w`; callers place it with a transform.
import { BLOOD, FOUR, GOLD, HEAL, PAL, SILVER, WOOD } from './palette.js';
import { boltPath, dropPath, flamePath } from './spirits.js';
import { cel, circle, INK, inked, n, poly, type Svg, smooth, smoothOpen, star, stroked, type Tones } from './svg.js';

/**
 * Turns each symbol into a string of SVG markup, later pieces of the string painting over earlier
 * ones. Every glyph except swirl goes through cel, which registers a clip path on the Svg passed
 * in and refers to it by id. The markup therefore belongs in a document produced by that same Svg,
 * and its doc call has to come after the glyph calls, since doc writes out the definitions
 * collected so far. Callers pick a glyph directly or through ELEMENT_GLYPH, then hand the result
 * to place for position, size and rotation.
 */
export type Glyph = (s: Svg, w: number, tones?: Tones) => string;

/** Places a 100-unit glyph so that it fills `size` units centred on (cx, cy). */
export function place(glyph: string, cx: number, cy: number, size: number, rot = 0): string {
  // At size 32 this is 0.32, so the box edge 50 units from the centre lands 16 units from (cx,
  // cy). Outline widths shrink by the same factor.
  const k = size / 100;
  // SVG applies the list right to left: centre on the origin, scale, rotate, then move to (cx,
  // cy), so rotation turns the glyph about its own middle. The scale keeps four decimals because n
  // would round 0.32 to 0.3 and visibly change the size.
  return `<g transform="translate(${n(cx)} ${n(cy)})${rot ? ` rotate(${n(rot)})` : ''} scale(${Math.round(k * 10000) / 10000}) translate(-50 -50)">${glyph}</g>`;
}

export const flame: Glyph = (s, w) =>
  cel(s, flamePath(50, 94, 70, 90, 0.06), PAL.fogo, {
    stroke: w,
    shadeShift: [-6, -4],
    inner: `<path d="${flamePath(50, 94, 42, 52, 0)}" fill="${PAL.fogo.accent}"/><path d="${flamePath(50, 94, 20, 24)}" fill="#fff3b0"/>`,
  });

/**
 * The white highlights go in as inner markup because cel's glint is a single ellipse in the light
 * tone.
 */
export const drop: Glyph = (s, w) =>
  cel(s, dropPath(50, 64, 30), PAL.agua, {
    stroke: w,
    shadeShift: [-6, -5],
    inner: `<ellipse cx="38" cy="58" rx="6" ry="11" fill="#fff" transform="rotate(20 38 58)"/><circle cx="44" cy="40" r="3.5" fill="#fff"/>`,
  });

export const mountain: Glyph = (s, w) => {
  const p = PAL.terra;
  const d = poly([
    [6, 88],
    [32, 34],
    [44, 48],
    [62, 16],
    [94, 88],
  ]);
  // Both facets reuse corners of the outline, so a change to the peaks above must be repeated
  // here.
  const facet = `<path d="${poly([
    [62, 16],
    [50, 88],
    [6, 88],
    [32, 34],
    [44, 48],
  ])}" fill="${p.light}"/><path d="${poly([
    [62, 16],
    [70, 40],
    [62, 36],
    [56, 50],
    [52, 34],
  ])}" fill="${p.accent}"/>`;
  // A zero shift makes cel skip the lit copy and fill with the base tone, leaving the facets to do
  // the shading.
  return cel(s, d, p, { stroke: w, shadeShift: [0, 0], inner: facet + stroked('M28 70L38 62L36 54', INK, w * 0.55) });
};

export const swirl: Glyph = (_s, w) => {
  const p = PAL.ar;
  const lines = [
    smoothOpen([
      [10, 34],
      [48, 34],
      [70, 30],
      [78, 18],
      [66, 10],
      [58, 20],
    ]),
    smoothOpen([
      [6, 54],
      [60, 54],
      [86, 58],
      [92, 72],
      [80, 80],
      [72, 70],
    ]),
    smoothOpen([
      [16, 74],
      [42, 74],
      [54, 82],
      [50, 92],
      [42, 90],
    ]),
  ];
  // All dark strokes come before all light ones, so no line's outline cuts across another's fill.
  // With w = 8 the widths are 25.6 and 11.2, leaving a 7.2 border on each side.
  return lines.map((d) => stroked(d, INK, w * 3.2)).join('') + lines.map((d) => stroked(d, p.light, w * 1.4)).join('');
};

export const volcano: Glyph = (s, w) => {
  // The spread copies the palette entry, keeping its accent while replacing the rock tones without
  // altering the shared object.
  const p = { ...PAL.vulcao, base: '#7a5a50', light: '#a07a6c', shade: '#4b3532' };
  const cone = poly([
    [6, 92],
    [32, 40],
    [68, 40],
    [94, 92],
  ]);
  const lava = smooth([
    [30, 44],
    [34, 30],
    [50, 22],
    [66, 30],
    [70, 44],
    [64, 46],
    [62, 62],
    [56, 48],
    [46, 50],
    [40, 70],
    [36, 48],
  ]);
  // Painted back to front: plume, cone, lava. The lava is its own cel shape rather than cone inner
  // markup because it rises above the rim at y = 40, where the cone's clip would cut it off.
  return (
    inked(
      smooth([
        [38, 18],
        [44, 4, true],
        [52, 16],
        [60, 6, true],
        [64, 20],
      ]),
      p.accent,
      w * 0.8,
    ) +
    cel(s, cone, p, {
      stroke: w,
      shadeShift: [-5, -3],
      inner: stroked('M20 80L30 70L28 62M74 84L66 74', p.accent, w * 0.8),
    }) +
    cel(s, lava, { base: p.accent, light: '#ffd166', shade: '#c8400c' }, { stroke: w, shadeShift: [3, -3] })
  );
};

export const stormCloud: Glyph = (s, w) => {
  const p = PAL.tempestade;
  const puffs: [number, number, number][] = [
    [26, 38, 17],
    [50, 28, 23],
    [75, 38, 17],
    [50, 44, 19],
  ];
  const body = puffs.map(([x, y, r]) => circle(x, y, r, `fill="${p.base}"`)).join('');
  // Each circle grows by half the outline width. Painted behind the bodies, they show only around
  // the joined silhouette, not where puffs overlap.
  const outline = puffs.map(([x, y, r]) => circle(x, y, r + w * 0.5, `fill="${INK}"`)).join('');
  const hi = `<ellipse cx="44" cy="28" rx="10" ry="5" fill="${p.light}" transform="rotate(-20 44 28)"/>`;
  const under = `<path d="M10 44Q50 66 92 44L92 64L10 64Z" fill="${p.shade}"/>`;
  // The clip is the union of the puffs, keeping the shaded underside band inside the cloud.
  const clip = s.clip(
    puffs.map(([x, y, r]) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`).join(''),
  );
  const zap = `<g transform="rotate(-10 52 70)">${cel(s, boltPath(56, 44, 56), { base: p.accent, light: '#fff2a8', shade: '#c98a00' }, { stroke: w, shadeShift: [-4, -3] })}</g>`;
  // The replacements lift the highlight and its rotation centre to y = 20. They match literal text
  // in hi, so editing those numbers there makes them silently do nothing.
  return `${outline}<g clip-path="${clip}">${body}${under}</g>${hi.replace('cy="28"', 'cy="20"').replace('44 28', '44 20')}${zap}`;
};

export const hybrid: Glyph = (s, w) => {
  let out = circle(50, 50, 44 + w / 2, `fill="${INK}"`);
  const quad = (a0: number, c: string) => {
    const a1 = a0 + Math.PI / 2;
    return `<path d="M50 50L${n(50 + Math.cos(a0) * 44)} ${n(50 + Math.sin(a0) * 44)}A44 44 0 0 1 ${n(50 + Math.cos(a1) * 44)} ${n(50 + Math.sin(a1) * 44)}Z" fill="${c}"/>`;
  };
  // Sectors start at the left and run clockwise on screen, y pointing down: the first entry covers
  // the top left, from (6, 50) to (50, 6).
  FOUR.forEach((e, i) => {
    out += quad(Math.PI + (i * Math.PI) / 2, PAL[e].base);
  });
  out += stroked('M50 6L50 94M6 50L94 50', INK, w * 0.6);
  out += cel(s, poly(star(50, 50, 34, 12, 4)), GOLD, { stroke: w, shadeShift: [-3, -3] });
  return out + circle(50, 50, 6, 'fill="#fff"');
};

export const heart: Glyph = (s, w, tones: Tones = BLOOD) =>
  cel(
    s,
    'M50 90C26 72 6 56 6 34C6 18 18 8 32 8C40 8 46 12 50 20C54 12 60 8 68 8C82 8 94 18 94 34C94 56 74 72 50 90Z',
    tones,
    {
      stroke: w,
      shadeShift: [-7, -6],
      glint: [28, 28, 9, 6, -30],
    },
  );

export const bolt: Glyph = (s, w) =>
  cel(
    s,
    boltPath(56, 4, 92),
    { base: '#ffd23f', light: '#fff2a8', shade: '#e0981a' },
    { stroke: w, shadeShift: [-5, -3] },
  );

/** A broad sword pointing up-right, chunky enough to read at 16 px. */
export const sword: Glyph = (s, w) => {
  const blade = poly([
    [92, 8],
    [88, 32],
    [44, 76],
    [24, 56],
    [68, 12],
  ]);
  // This half is not clipped, so its points must stay within the blade. (34, 66) is the midpoint
  // of the blade's lower end.
  const edge = `<path d="${poly([
    [92, 8],
    [88, 32],
    [44, 76],
    [34, 66],
  ])}" fill="${SILVER.shade}"/><path d="M84 16L40 60" stroke="#fff" stroke-width="${n(w * 0.6)}" stroke-linecap="round"/>`;
  const guard = poly([
    [14, 54],
    [24, 44],
    [56, 76],
    [46, 86],
  ]);
  const grip = poly([
    [28, 66],
    [34, 72],
    [16, 90],
    [10, 84],
  ]);
  // The blade outline follows the edge shading to cover its rim. The guard then hides where blade
  // and grip meet, and the pommel caps the grip.
  return (
    `<path d="${blade}" fill="${SILVER.base}"/>${edge}<path d="${blade}" fill="none" stroke="${INK}" stroke-width="${n(w)}" stroke-linejoin="round"/>` +
    inked(grip, WOOD.base, w) +
    cel(s, guard, GOLD, { stroke: w, shadeShift: [-2, -2] }) +
    circle(11, 89, 7, `fill="${GOLD.base}" stroke="${INK}" stroke-width="${n(w)}"`)
  );
};

export const shieldPath = 'M50 6L88 18C88 56 76 78 50 94C24 78 12 56 12 18Z';

export const shield: Glyph = (s, w, tones: Tones = { base: '#3f7fd6', light: '#8cc0ff', shade: '#234f96' }) =>
  cel(s, shieldPath, tones, {
    stroke: w,
    shadeShift: [-8, -6],
    inner: `<path d="M50 18L76 26C75 54 66 70 50 82C34 70 25 54 24 26Z" fill="none" stroke="${SILVER.light}" stroke-width="${n(w * 0.9)}" stroke-linejoin="round"/><path d="M50 6L50 94" stroke="${INK}" stroke-width="${n(w * 0.35)}" opacity="0.35"/>`,
  });

export const cross: Glyph = (s, w, tones: Tones = HEAL) =>
  cel(s, 'M38 8H62V38H92V62H62V92H38V62H8V38H38Z', tones, {
    stroke: w,
    shadeShift: [-6, -6],
    glint: [44, 18, 4, 7, 0],
  });

/**
 * The centre sits at y = 54 because a five-pointed star reaches further up than down: tips span
 * about 8 to 91, which looks centred in the box.
 */
export const starGlyph: Glyph = (s, w) =>
  cel(s, poly(star(50, 54, 46, 20, 5)), GOLD, { stroke: w, shadeShift: [-5, -5], glint: [40, 40, 6, 4, -30] });

/** A swept wing for speed. */
export const wing: Glyph = (s, w) => {
  // Knots marked true get no curve handles, giving pointed feather tips between rounded notches.
  const d = smooth([
    [10, 70],
    [30, 30],
    [62, 12],
    [94, 8, true],
    [84, 26],
    [90, 30, true],
    [76, 44],
    [82, 48, true],
    [64, 62],
    [70, 66, true],
    [48, 78],
    [20, 84],
  ]);
  const feathers =
    stroked(
      smoothOpen([
        [26, 64],
        [50, 46],
        [78, 30],
      ]),
      INK,
      w * 0.5,
    ) +
    stroked(
      smoothOpen([
        [30, 76],
        [52, 62],
        [70, 52],
      ]),
      INK,
      w * 0.5,
    );
  return cel(
    s,
    d,
    { base: '#4fd1e0', light: '#b6f3fa', shade: '#248fa8' },
    { stroke: w, shadeShift: [-4, -5], inner: feathers },
  );
};

export const coin: Glyph = (s, w) => {
  // The arc ends 0.1 units from its start because an arc with identical end points draws nothing;
  // Z closes the gap.
  const rim = cel(s, 'M50 4a46 46 0 1 0 0.1 0Z', GOLD, { stroke: w, shadeShift: [-6, -6] });
  const face = circle(50, 50, 32, `fill="${GOLD.base}" stroke="${GOLD.shade}" stroke-width="${n(w * 0.8)}"`);
  // The embossed mark is a bold zig-zag Z-stroke, the game's initial drawn as a shape.
  const z = poly([
    [34, 32],
    [66, 32],
    [66, 40],
    [46, 60],
    [66, 60],
    [66, 68],
    [34, 68],
    [34, 60],
    [54, 40],
    [34, 40],
  ]);
  // The darker copy, offset by 2 units, shows only along the lower right of the light one, giving
  // the raised look.
  return (
    rim +
    face +
    `<path d="${z}" fill="${GOLD.shade}" transform="translate(2 2)"/><path d="${z}" fill="${GOLD.light}"/>` +
    `<ellipse cx="30" cy="26" rx="8" ry="4" fill="#fff" opacity="0.8" transform="rotate(-40 30 26)"/>`
  );
};

/**
 * These seven take their colours from within and ignore a tones argument, unlike heart, shield and
 * cross.
 */
export const ELEMENT_GLYPH = {
  fogo: flame,
  agua: drop,
  terra: mountain,
  ar: swirl,
  vulcao: volcano,
  tempestade: stormCloud,
  hibrido: hybrid,
} as const;
