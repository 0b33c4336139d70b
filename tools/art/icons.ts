/*
 * Draws two sets of icons as SVG strings and writes them to disk: round badges for types and
 * elements, and shield emblems for regions. A badge is a coloured disc with a glyph looked up by
 * key. An emblem is stacked from sky, backdrop, ground and foreground features, chosen by the
 * region's most common types. One random generator, seeded from the region's slug, is handed
 * through the emblem steps, so the order of those calls is part of the picture. Badges are saved
 * as SVG text, emblems are converted to PNG first.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ELEMENT_KEYS, type Region, type Tables, TYPE_KEYS, type TypeKey } from '../../contract/tables';
import { light, mix, shade } from './creature/color';
import { PALETTES } from './creature/palette';
import { hashKey, Rng } from './creature/rng';
import { svgToPng } from './raster';

/** Keys with an icon file: the 18 types and the element keys that are not types themselves. */
export const ICON_KEYS = [
  ...TYPE_KEYS,
  ...ELEMENT_KEYS.filter((e) => !(TYPE_KEYS as readonly string[]).includes(e)),
] as const;
/**
 * The union follows the array above, and GLYPHS is keyed by it, so a key added there also needs a
 * glyph.
 */
export type IconKey = (typeof ICON_KEYS)[number];

/**
 * Same value as INK in creature/svg.ts but a separate constant, so a new outline colour has to be
 * set in both places.
 */
const INK = '#14101f';

// The badge colours of the four base elements, reused by the hybrid badge.
const ELEMENT_COLORS = { terra: '#c08a3a', agua: '#2f7ae0', fogo: '#f04a24', ar: '#7fb8c8' } as const;

/**
 * `Object.fromEntries` loses the key names, hence the cast; it holds because the entries are
 * mapped from TYPE_KEYS. The badges for agua, fogo and terra take their palette colour, and their
 * ELEMENT_COLORS values serve the hybrid badge.
 */
export const BADGE_COLORS: Record<IconKey, string> = {
  ...(Object.fromEntries(TYPE_KEYS.map((k) => [k, PALETTES[k].badge])) as Record<TypeKey, string>),
  ar: ELEMENT_COLORS.ar,
  vulcao: '#d2401c',
  tempestade: '#6a4fb0',
  hibrido: '#2bb39a',
};

// Glyphs on a 64-unit badge centred at (32, 32). `B` stands for the badge colour, used for
// cut-outs so the glyph stays one white shape at 16 px.
const GLYPHS: Record<IconKey, (b: string) => string> = {
  // A shape without its own fill inherits white and the ink outline from the glyph group in
  // `typeIconSvg`. Cut-outs set `stroke="none"`, otherwise they would get an ink outline too.
  agua: (b) =>
    `<path d="M32 11C26 21 18 29 18 38a14 14 0 0 0 28 0c0-9-8-17-14-27z"/><ellipse cx="26" cy="39" rx="3" ry="5" fill="${b}" stroke="none"/>`,
  fogo: (b) =>
    `<path d="M33 9c2 9 13 14 13 27a14 14 0 0 1-28 0c0-7 3-11 7-14 0 5 2 8 4 9 0-9 2-15 4-22z"/><path d="M32 34c3 3 7 5 7 10a7 7 0 0 1-14 0c0-4 3-7 7-10z" fill="${b}" stroke="none"/>`,
  grama: (b) =>
    `<path d="M14 50c0-20 12-34 38-36 0 24-14 36-36 36z"/><path d="M18 46L40 24" fill="none" stroke="${b}" stroke-width="3.5"/>`,
  eletrico: () => `<path d="M37 8L16 36h13l-5 21 23-31H34z"/>`,
  gelo: () => {
    const d =
      'M32 11v42M14 21.5l36 21M14 42.5l36-21M26 13l6 6 6-6M26 51l6-6 6 6M12 28l8-2-2-8M52 36l-8 2 2 8M12 36l8 2-2 8M52 28l-8-2 2-8';
    // A line glyph has no fill to sit on top of its outline, so the path is drawn twice: 10 wide
    // in the inherited ink, then 5 wide in white. That leaves 2.5 units of ink on each side.
    return `<path d="${d}" fill="none" stroke-width="10"/><path d="${d}" fill="none" stroke="#fff" stroke-width="5"/>`;
  },
  lutador: (b) =>
    `<path d="M18 27q0-7 7-7h15q7 0 7 7v13q0 11-11 11h-7q-11 0-11-11z"/><path d="M26 21v9M32 21v9M39 21v9M18 35h11q4 0 4 4" fill="none" stroke="${b}" stroke-width="3"/>`,
  veneno: (b) =>
    `<path d="M32 11c-11 0-19 7-19 17 0 7 3 11 8 13v7h22v-7c5-2 8-6 8-13 0-10-8-17-19-17z"/><circle cx="25" cy="29" r="5" fill="${b}" stroke="none"/><circle cx="39" cy="29" r="5" fill="${b}" stroke="none"/><path d="M32 35l-3 5h6zM27 44v5M32 44v5M37 44v5" fill="${b}" stroke="${b}" stroke-width="2.5"/>`,
  voador: (b) =>
    `<path d="M10 50C13 30 30 14 55 11L45 23L53 25L39 35L46 38L30 45L34 50Z"/><path d="M17 44c8-8 16-16 27-22" fill="none" stroke="${b}" stroke-width="3"/>`,
  pedra: (b) =>
    `<path d="M12 45l6-19 15-9 15 6 5 17-9 9H20z"/><path d="M18 26l12 8 4 17M30 34l18-11" fill="none" stroke="${b}" stroke-width="3"/>`,
  terra: (b) =>
    `<path d="M7 49l18-29 8 12 7-9 17 26z"/><path d="M21 27l4 3 4-4M37 27l3 3 3-2" fill="none" stroke="${b}" stroke-width="3"/>`,
  // Later circles cover earlier ones, with radii 9, 4 and 2, so their order has to stay.
  psiquico: (b) =>
    `<path d="M7 32q25-25 50 0q-25 25-50 0z"/><circle cx="32" cy="32" r="9" fill="${b}" stroke="none"/><circle cx="32" cy="32" r="4" fill="${INK}" stroke="none"/><circle cx="35" cy="29" r="2" fill="#fff" stroke="none"/>`,
  sombrio: () => `<path d="M38 10a22 22 0 1 0 16 32a18 18 0 1 1-16-32z"/>`,
  fantasma: (b) =>
    `<path d="M17 51V30a15 15 0 0 1 30 0v21l-5-4-5 4-5-4-5 4-5-4z"/><ellipse cx="26" cy="30" rx="3.5" ry="5" fill="${b}" stroke="none"/><ellipse cx="38" cy="30" rx="3.5" ry="5" fill="${b}" stroke="none"/>`,
  ferro: (b) => `<path d="${gear(32, 32, 21, 15, 8)}"/><circle cx="32" cy="32" r="6.5" fill="${b}" stroke="none"/>`,
  // The centre sits at y 33 and not 32 because a five-pointed star reaches 22 units up but only
  // about 17.8 down. Lowering it brings the shape nearer the middle of the disc.
  fada: () => `<path d="${star(32, 33, 22, 9.5, 5)}"/>`,
  dragao: (b) =>
    `<path d="M15 56c-2-13 0-25 9-33L11 7l21 8c9-2 17 2 23 10l2 7-4 3H41l-3 4c-4 3-7 9-7 17z"/><path d="M32 25l7-3-1 5z" fill="${b}" stroke="${b}" stroke-width="1.5"/><path d="M41 35l4 4" fill="none" stroke="${b}" stroke-width="2.5"/>`,
  // The line work is laid down first, ink 7 wide under white 3 wide, so the ellipse and circle
  // drawn afterwards hide its inner ends.
  inseto: (b) =>
    `<path d="M24 17l-5-7M40 17l5-7M22 32l-9-4M22 39h-10M23 46l-8 5M42 32l9-4M42 39h10M41 46l8 5" fill="none" stroke-width="7"/><path d="M24 17l-5-7M40 17l5-7M22 32l-9-4M22 39h-10M23 46l-8 5M42 32l9-4M42 39h10M41 46l8 5" fill="none" stroke="#fff" stroke-width="3"/><ellipse cx="32" cy="39" rx="11" ry="14"/><circle cx="32" cy="21" r="7.5"/><path d="M32 27v25" fill="none" stroke="${b}" stroke-width="2.5"/>`,
  normal: (b) => `<circle cx="32" cy="32" r="15"/><circle cx="32" cy="32" r="6.5" fill="${b}" stroke="none"/>`,
  ar: () => {
    const d = 'M33 30a3 3 0 1 0-3 4a8 8 0 1 0 9-10a14 14 0 1 0 12 13M10 48h14M14 54h18';
    return `<path d="${d}" fill="none" stroke-width="10"/><path d="${d}" fill="none" stroke="#fff" stroke-width="5"/>`;
  },
  // Fixed fills replace the inherited white on the smaller shapes here, while the ink outline
  // still comes from the group.
  vulcao: () =>
    `<path d="M7 53L23 25h18l16 28z"/><path d="M23 25q9 6 18 0l-2 10q-3-3-5 1-3-4-6 0-2-4-5-1z" fill="#ffb020"/><circle cx="26" cy="14" r="3.5" fill="#ffb020"/><circle cx="37" cy="11" r="4.5" fill="#ffd040"/><circle cx="32" cy="18" r="3" fill="#ff8020"/>`,
  tempestade: () =>
    `<path d="M15 36a8 8 0 0 1 3-15 13 13 0 0 1 25-3 9 9 0 0 1 5 18z"/><path d="M33 32l-9 14h7l-4 12 12-17h-7l5-9z" fill="#ffd21f"/>`,
  // The dot covers the point where the four quarters of `hybridBadge` meet.
  hibrido: () => `<circle cx="32" cy="32" r="7" fill="#fff"/>`,
};

/**
 * Builds a closed polygon with four corners per tooth. With 8 teeth that is 32 points, 11.25
 * degrees apart.
 */
function gear(cx: number, cy: number, ro: number, ri: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    // Corners 0 and 1 of each group of four lie on the outer radius, 2 and 3 on the inner one. The
    // steps between the radii are therefore slanted flanks and not radial edges.
    const r = i % 4 < 2 ? ro : ri;
    pts.push(`${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}

function star(cx: number, cy: number, ro: number, ri: number, n: number): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    // The quarter turn back puts the first point straight up, since y grows downwards. Outer and
    // inner points then alternate; with n = 5 they are 36 degrees apart.
    const a = (i / (n * 2)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 2 ? ri : ro;
    pts.push(`${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Four comma-shaped quarters turning around the centre, one per base element. */
function hybridBadge(): string {
  // Listed clockwise from the top: fogo fills the upper right quarter, terra the lower right, agua
  // the lower left and ar the upper left.
  const order = [ELEMENT_COLORS.fogo, ELEMENT_COLORS.terra, ELEMENT_COLORS.agua, ELEMENT_COLORS.ar];
  const R = 29;
  // Degrees run clockwise from the right: `at(0, 29)` gives "61.0 32.0" and `at(-90, 29)` gives
  // "32.0 3.0".
  const at = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(32 + Math.cos(a) * r).toFixed(1)} ${(32 + Math.sin(a) * r).toFixed(1)}`;
  };
  let s = '';
  for (let i = 0; i < 4; i++) {
    const a0 = -90 + i * 90;
    const a1 = a0 + 90;
    // Both straight sides of a quarter are bent by a control point 55 degrees behind them, which
    // makes the comma shape. The closing side at `a1` uses the same control point as the next
    // quarter's opening side, so neighbours share an edge without gap or overlap. The arc flags
    // choose the short way round, clockwise.
    s += `<path d="M32 32Q${at(a0 - 55, R * 0.55)} ${at(a0, R)}A${R} ${R} 0 0 1 ${at(a1, R)}Q${at(a1 - 55, R * 0.55)} 32 32Z" fill="${order[i]}" stroke="none"/>`;
  }
  return s;
}

/** A round type badge with a white glyph, drawn to stay legible from 16 px up. */
export function typeIconSvg(key: IconKey): string {
  // For the hybrid badge this colour goes unused: its quarters bring their own fills, its glyph
  // ignores the argument, and the extra circle with no fill adds just the ink rim.
  const b = BADGE_COLORS[key];
  const disc =
    key === 'hibrido'
      ? `${hybridBadge()}<circle cx="32" cy="32" r="29" fill="none"/>`
      : `<circle cx="32" cy="32" r="29" fill="${b}"/><path d="M12 24a22 22 0 0 1 30-14" fill="none" stroke="${light(b, 0.5)}" stroke-width="4" opacity=".7"/>`;
  // The disc's stroke reaches 29 + 2 = 31 units from the centre, which leaves one unit free inside
  // the 64-unit frame. The glyph group paints strokes first, so half of the 4-unit stroke shows
  // outside a shape and the white stays at full size.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<g stroke="${INK}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">${disc}</g>` +
    `<g fill="#fff" stroke="${INK}" stroke-width="4" paint-order="stroke" stroke-linejoin="round" stroke-linecap="round">${GLYPHS[key](b)}</g></svg>`
  );
}

// ---------------------------------------------------------------- region emblems

/** The region's types by number of species, most common first (ties keep table order). */
export function dominantTypes(region: Region): TypeKey[] {
  const count = new Map<TypeKey, number>();
  for (const z of region.zorvas) count.set(z.tipo, (count.get(z.tipo) ?? 0) + 1);
  // A Map iterates in insertion order and the sort is stable, so types with equal counts stay in
  // the order they first appear in `region.zorvas`. A region without species gives an empty list,
  // which `regionIconSvg` covers with defaults.
  return [...count.entries()].sort((a, b) => b[1] - a[1]).map(([t]) => t);
}

type Sky = 'day' | 'dusk' | 'night' | 'frost' | 'storm' | 'dream';
/**
 * Typed over the full set of types, so a new type does not compile until it is given a sky.
 */
const SKY: Record<TypeKey, Sky> = {
  grama: 'day',
  normal: 'day',
  inseto: 'day',
  voador: 'day',
  agua: 'day',
  fogo: 'dusk',
  lutador: 'dusk',
  terra: 'dusk',
  pedra: 'dusk',
  dragao: 'dusk',
  fantasma: 'night',
  sombrio: 'night',
  veneno: 'night',
  gelo: 'frost',
  fada: 'dream',
  psiquico: 'dream',
  eletrico: 'storm',
  ferro: 'storm',
};
/**
 * Each pair is the top and bottom colour of the vertical gradient behind the emblem.
 */
const SKY_COLORS: Record<Sky, [string, string]> = {
  day: ['#5ab8f0', '#bfe8ff'],
  dusk: ['#e8603a', '#ffc070'],
  night: ['#1c1840', '#5a3a8a'],
  frost: ['#8ac8e8', '#eaf8ff'],
  storm: ['#2a3050', '#6a7090'],
  dream: ['#6a4ab8', '#f0a0d8'],
};

/** Background relief of the region, from its most common type. */
function backdrop(t: TypeKey, r: Rng): string {
  const c = PALETTES[t];
  const far = mix(c.badge, '#3a3a60', 0.35);
  // Each call takes a fresh number from the shared generator. The mountain case calls it twice and
  // agua not at all, so adding or removing a call also moves the features drawn afterwards.
  const j = () => r.range(-4, 4);
  switch (t) {
    case 'fogo':
      return `<path d="M14 92L46 ${48 + j()}h18l34 44z" fill="${shade('#8a4a3a', 0.1)}"/><path d="M46 ${48}q9 6 18 0l-3 14q-4-5-6 1-4-6-6 0-3-6-6 1z" fill="#ffb020"/><circle cx="52" cy="36" r="6" fill="#ff8a30"/><circle cx="62" cy="28" r="4" fill="#ffd040"/>`;
    case 'agua':
      return `<path d="M0 78h128v40H0z" fill="#2f7ae0"/><path d="M0 78q16-6 32 0t32 0 32 0 32 0" fill="none" stroke="#bfe8ff" stroke-width="4"/>`;
    case 'voador':
      // Islands floating over a sea of clouds.
      return (
        `<path d="M0 84q10-12 24-4 8-12 22-4 12-10 26 0 12-8 24 2 14-8 32 4v40H0z" fill="#f4f8ff"/>` +
        `<path d="M${(34 + j()).toFixed(0)} 52h30l-8 12-8 4-6-4z" fill="#8a6a4a"/><path d="M${(34 + j()).toFixed(0)} 52q15-10 30 0z" fill="#5ab848"/>` +
        `<path d="M86 40h16l-4 7-5 2-3-2z" fill="#8a6a4a"/><path d="M86 40q8-6 16 0z" fill="#5ab848"/>`
      );
    case 'gelo':
    case 'dragao':
    case 'pedra':
    case 'terra': {
      const snow = t === 'gelo' || t === 'dragao';
      // Four types share one ridge and differ in rock colour and in snow or crease lines. The last
      // colour is the one for pedra, the remaining type of this case.
      const rock = t === 'gelo' ? '#9ac8e0' : t === 'dragao' ? '#4a4a90' : t === 'terra' ? '#b0783a' : '#8a7a6a';
      return (
        `<path d="M-4 96L30 ${40 + j()}L52 70L78 ${30 + j()}L132 96z" fill="${rock}"/>` +
        (snow
          ? `<path d="M78 ${30}l-10 16 6-2 4 6 5-6 6 3z" fill="#fff"/><path d="M30 40l-8 13 5-2 4 4 4-4 4 2z" fill="#fff"/>`
          : `<path d="M78 30L68 46M30 40L38 56" fill="none" stroke="${shade(rock, 0.3)}" stroke-width="3"/>`)
      );
    }
    case 'ferro':
      // The building outlines are left open at the bottom; filling closes them along y 96.
      return `<path d="M8 96V58h14V44h10v52M40 96V34h16v62M64 96V52h12v-8h8v52M92 96V40h18v56" fill="${far}"/><path d="${gear(100, 30, 10, 7, 8)}" fill="#c8d0da"/><circle cx="100" cy="30" r="3" fill="${far}"/>`;
    case 'fantasma':
      // Misty hills with drifting fog bands.
      return (
        `<path d="M0 96V70q18-16 40-6 20-14 44-2 22-10 44 4v30z" fill="#4a3a80"/>` +
        `<path d="M-4 66q20-6 40 0t40 0 56 0M-4 82q24-6 48 0t48 0 40 0" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>`
      );
    case 'sombrio':
      return `<path d="M0 96V74q10-10 20 0 6-14 18-6 10-12 22 0 12-8 20 2 12-10 24 0 10-6 24 2v24z" fill="#1a1428"/>`;
    case 'eletrico':
      return `<path d="M0 96V70q20-14 40-4 26-16 52-2 18-8 36 2v30z" fill="#4a4a30"/>`;
    case 'psiquico':
    case 'fada':
      return `<path d="M0 96V72q32-18 64-4 32-14 64 2v26z" fill="${t === 'fada' ? '#c880c8' : '#8a4ab0'}"/>`;
    // Reached by grama, normal, inseto, lutador and veneno, whose hills differ through the badge
    // colour. A new type would also land here without a compile error.
    default:
      return `<path d="M0 96V70q30-18 64-6 34-14 64 0v32z" fill="${mix(c.badge, '#2a5a30', 0.4)}"/>`;
  }
}

/** Something in the sky: sun, moon, stars, storm. */
function skyMark(sky: Sky, r: Rng, moon = '#f4f0ff'): string {
  // Drawn before the switch, so every sky uses up exactly one random number, even 'storm', whose
  // cloud stands still. Moving a type to another sky thus leaves the later random positions
  // unchanged.
  const x = r.range(82, 100);
  switch (sky) {
    case 'day':
      return `<circle cx="${x.toFixed(0)}" cy="30" r="10" fill="#ffe066"/>`;
    case 'dusk':
      return `<circle cx="${x.toFixed(0)}" cy="40" r="12" fill="#ffe08a"/>`;
    // The one sky that uses the `moon` colour; the others ignore it.
    case 'night':
      return `<path d="M${x.toFixed(0)} 18a12 12 0 1 0 10 18a10 10 0 1 1-10-18z" fill="${moon}"/>`;
    case 'frost':
      return `<circle cx="${x.toFixed(0)}" cy="28" r="9" fill="#fff"/>`;
    case 'storm':
      return `<path d="M70 42a8 8 0 0 1 4-14 11 11 0 0 1 21-1 7 7 0 0 1 4 15z" fill="#8a90a8"/><path d="M84 42l-7 12h6l-3 10 10-14h-6l4-8z" fill="#ffd21f"/>`;
    case 'dream':
      // The smaller star trails the larger by 50 units, so the pair shifts together, with x from
      // 82 to 100 and from 32 to 50.
      return `<path d="${star(x, 26, 7, 3, 4)}" fill="#fff6a0"/><path d="${star(x - 50, 34, 5, 2, 4)}" fill="#fff"/>`;
  }
}

/** A foreground feature from the region's second type. */
function feature(t: TypeKey, r: Rng): string {
  const c = PALETTES[t];
  // One offset per call shifts the whole feature sideways. Because `o` is applied to whole base
  // values, the parts keep their spacing after rounding: with x = 2.4, 30 becomes 32 and 96
  // becomes 98. Path commands in lower case are relative and follow along.
  const x = r.range(-6, 6);
  const o = (v: number) => (v + x).toFixed(0);
  // All 18 types have their own case and there is no default, unlike in `backdrop`.
  switch (t) {
    case 'grama':
    case 'inseto':
      return `<path d="M${o(30)} 104V84" stroke="#6a4a2a" stroke-width="6" fill="none"/><circle cx="${o(30)}" cy="${t === 'grama' ? 72 : 76}" r="${t === 'grama' ? 16 : 11}" fill="#3fa84a"/><circle cx="${o(96)}" cy="92" r="7" fill="${t === 'inseto' ? '#ffd040' : '#ff8fb0'}"/><circle cx="${o(96)}" cy="92" r="2.5" fill="#fff"/>`;
    case 'agua':
      // The water spans the full width, so it ignores the offset, though the random number has
      // already been used.
      return `<path d="M0 100q16-8 32 0t32 0 32 0 32 0v20H0z" fill="#48aee8"/>`;
    case 'voador':
      return `<path d="M${o(26)} 30q5-5 10 0q5-5 10 0M${o(44)} 44q4-4 8 0q4-4 8 0" fill="none" stroke="#fff" stroke-width="3"/>`;
    case 'fogo':
      return `<path d="M${o(92)} 104c-10 0-14-8-10-16 1 4 4 5 5 4-2-6 2-12 6-16 0 6 10 9 10 18 0 6-4 10-11 10z" fill="#ff8a1f"/>`;
    case 'pedra':
    case 'terra':
      // Reads the first two body colours, so the palettes of pedra and terra need at least two.
      return `<path d="M${o(70)} 106l6-14 14-6 12 6 4 14z" fill="${c.bodies[1]}"/><path d="M${o(18)} 106l4-8 9-3 8 4 2 7z" fill="${c.bodies[0]}"/>`;
    case 'gelo':
      return `<path d="M${o(86)} 104l4-26 6 10 4-16 6 32z" fill="#d4f4fa"/><path d="M${o(20)} 104l4-18 5 18z" fill="#bfeaf5"/>`;
    case 'fantasma':
      return `<path d="M${o(90)} 104v-16a8 8 0 0 1 16 0v16z" fill="#7a6a9a"/><path d="M${o(98)} 84v10M${o(94)} 88h8" stroke="#3a2a5a" stroke-width="2.5" fill="none"/>`;
    case 'sombrio':
      return `<path d="M${o(28)} 104V78l-8-10M${o(28)} 84l10-10" stroke="#120e1c" stroke-width="5" fill="none"/><circle cx="${o(92)}" cy="90" r="3" fill="#ff3040"/><circle cx="${o(100)}" cy="90" r="3" fill="#ff3040"/>`;
    case 'eletrico':
      return `<path d="M${o(30)} 36a7 7 0 0 1 3-12 10 10 0 0 1 19-1 6 6 0 0 1 4 13z" fill="#c8cce0"/><path d="M${o(42)} 36l-8 18h7l-5 16 15-23h-8l5-11z" fill="#ffd21f"/>`;
    case 'ferro':
      return `<path d="M${o(84)} 106V80h18v26" fill="#9aa5b4"/><path d="M${o(84)} 88h18M${o(84)} 96h18" stroke="#5c6878" stroke-width="2"/>`;
    case 'lutador':
      return `<path d="M${o(78)} 106V76M${o(106)} 106V76M${o(72)} 74h40M${o(76)} 82h32" stroke="#c0392b" stroke-width="5" fill="none"/>`;
    case 'dragao':
      return `<path d="M${o(30)} 40q10-10 20 0l6-6-2 9q6 2 10-2-4 8-14 6-10 3-20-7z" fill="#2a2a60"/>`;
    case 'psiquico':
    case 'fada':
      return `<path d="M${o(88)} 104l6-24 6 24z" fill="${t === 'fada' ? '#ffd0e8' : '#5ff0ff'}"/><path d="M${o(100)} 104l5-16 5 16z" fill="${t === 'fada' ? '#fff0a0' : '#d080ff'}"/>`;
    case 'veneno':
      return `<ellipse cx="${o(64)}" cy="104" rx="34" ry="7" fill="#6ad040"/><circle cx="${o(54)}" cy="92" r="4" fill="#a8ff5a"/><circle cx="${o(70)}" cy="86" r="3" fill="#a8ff5a"/>`;
    case 'normal':
      return `<path d="M${o(50)} 120q8-20 16-36" stroke="#e8d0a0" stroke-width="8" fill="none"/>`;
  }
}

/**
 * The outline spans 10 to 118 in both directions. It serves as ink backing, clip path and coloured
 * rim, which keeps the three aligned.
 */
const SHIELD = 'M20 10h88q10 0 10 10v36c0 32-24 52-54 62C34 108 10 88 10 56V20q0-10 10-10z';

/** A landscape emblem in a rounded shield, coloured by the region's most common types. */
export function regionIconSvg(region: Region): string {
  // Missing types fall back to the one before: no species gives normal three times, and fogo alone
  // gives fogo three times. With fewer than three types t3 equals t2, so the second feature is
  // left out and not drawn twice.
  const [t1 = 'normal', t2 = t1, t3 = t2] = dominantTypes(region);
  // Seeded by slug alone, so changing `nome` leaves the positions as they are, while changing the
  // slug moves them.
  const r = new Rng(hashKey(region.slug));
  const sky = SKY[t1];
  const [top, bottom] = SKY_COLORS[sky];
  const rim = BADGE_COLORS[t1];
  // The pieces are evaluated from left to right and share `r`, so their order fixes both what
  // covers what and which random numbers each one gets. Swapping two calls would shift parts of
  // existing emblems.
  const inner =
    `<rect width="128" height="128" fill="url(#sky)"/>` +
    // A shadow region gets a blood moon, so two night regions never share a sky.
    skyMark(sky, r, t2 === 'sombrio' || t1 === 'sombrio' ? '#ff8a7a' : undefined) +
    backdrop(t1, r) +
    `<path d="M0 96q32-8 64 0t64 0v32H0z" fill="${mix(PALETTES[t2].badge, '#1a2a20', 0.45)}"/>` +
    feature(t2, r) +
    (t3 !== t2 ? feature(t3, r) : '');
  // The ink shield lies beneath, the landscape is clipped to the same outline, and the rim goes on
  // top. Strokes of 8 and 5 reach 4 and 2.5 units outwards, which leaves 1.5 units of ink showing
  // around the rim. The ids `sky` and `in` are the same in every emblem, so two of them placed
  // inline in one page would clash.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<clipPath id="in"><path d="${SHIELD}"/></clipPath></defs>` +
    `<path d="${SHIELD}" fill="${INK}" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>` +
    `<g clip-path="url(#in)" stroke-linecap="round" stroke-linejoin="round">${inner}</g>` +
    `<path d="${SHIELD}" fill="none" stroke="${rim}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M22 16h84" stroke="${light(rim, 0.5)}" stroke-width="3" stroke-linecap="round" opacity=".8"/>` +
    `</svg>`
  );
}

/** Writes `icons/{key}.svg` for every type and element key, and `icons/regions/{slug}.png`. */
export async function writeIcons(assetsDir: string, tables: Tables): Promise<void> {
  const dir = join(assetsDir, 'icons');
  // Creates `icons` along with its subfolder, and has to finish before the writes below start,
  // since `writeFile` does not create folders.
  await mkdir(join(dir, 'regions'), { recursive: true });
  // All writes start together, and the first failure rejects the whole call while others may
  // already be on disk. Emblems are named by slug, so two regions sharing one would write to the
  // same file.
  await Promise.all([
    ...ICON_KEYS.map((k) => writeFile(join(dir, `${k}.svg`), typeIconSvg(k))),
    ...tables.regions.map((reg) =>
      writeFile(join(dir, 'regions', `${reg.slug}.png`), svgToPng(regionIconSvg(reg), 128)),
    ),
  ]);
}
