// Emblems, stat icons, card-slot icons, kind icons, the coin, the shop and the recovery centre,
// the lab molecule and the small app mark. All of them are built from the glyphs in symbols.ts
// so they read as one family.
import { type Element, FOUR, GOLD, HEAL, PAL, SILVER } from './palette.js';
import { cel, circle, INK, inked, n, poly, Svg, type Tones } from './svg.js';
import {
  bolt,
  coin,
  cross,
  ELEMENT_GLYPH,
  type Glyph,
  heart,
  place,
  shield,
  starGlyph,
  sword,
  wing,
} from './symbols.js';

/** Ring paint of an element: its key colour, or a four-colour sweep for the hybrid. */
function ringPaint(s: Svg, el: Element, size: number): string {
  if (el !== 'hibrido') return PAL[el].key;
  return s.linear(
    FOUR.map((e, i) => [i / 3, PAL[e].key] as const),
    0,
    0,
    size,
    size,
  );
}

export function emblemSvg(el: Element): string {
  const s = new Svg();
  const p = PAL[el];
  const disc = s.radial(
    [
      [0, p.dusk],
      [1, p.deep],
    ],
    64,
    50,
    56,
  );
  let out = circle(64, 64, 62, `fill="${INK}"`);
  out += circle(64, 64, 57, `fill="${ringPaint(s, el, 128)}"`);
  out += `<path d="M9 64a55 55 0 0 1 110 0a50 50 0 0 0 -110 0Z" fill="#fff" opacity="0.35"/>`;
  out += circle(64, 64, 48, `fill="${INK}"`);
  out += circle(64, 64, 44, `fill="${disc}"`);
  // Four studs on the ring make it read as a medal, not a button.
  for (let i = 0; i < 4; i++) {
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    out += circle(
      64 + Math.cos(a) * 53,
      64 + Math.sin(a) * 53,
      4.5,
      `fill="${GOLD.light}" stroke="${INK}" stroke-width="2.5"`,
    );
  }
  out += place(ELEMENT_GLYPH[el](s, 6), 64, 65, 74);
  return s.doc(128, 128, out);
}

/** A glyph alone on a transparent square of `px` pixels. */
export function glyphSvg(glyph: Glyph, px: number, w: number, fill = 0.94, tones?: Tones): string {
  const s = new Svg();
  return s.doc(px, px, place(glyph(s, w, tones), 50, 50, 100 * fill), 100, 100);
}

/** Card stat slot icon: the glyph over a soft dark disc so it stays legible on any card art. */
export function slotIconSvg(glyph: Glyph, tones?: Tones, size = 64): string {
  const s = new Svg();
  const back = circle(50, 50, 44, `fill="${INK}" opacity="0.45"`);
  return s.doc(size, size, back + place(glyph(s, 6.5, tones), 50, 50, 84), 100, 100);
}

// ---- kind icons, shown at 16 px: heavy outlines, two shapes at most --------------------------

export const BONUS_ICONS: Record<string, (s: Svg) => string> = {
  icon_ataque_cura: (s) => place(sword(s, 11), 42, 44, 84) + place(cross(s, 14), 74, 74, 50),
  icon_ataque_shield: (s) => place(shield(s, 11), 36, 40, 72) + place(sword(s, 11), 60, 56, 80),
  icon_ataque: (s) => place(sword(s, 11), 50, 50, 96),
  icons_cura: (s) => place(cross(s, 11), 50, 50, 92),
  icon_shield: (s) => place(shield(s, 11), 50, 50, 94),
  icon_bonus: (s) => place(starGlyph(s, 10), 50, 50, 96),
};

export function bonusIconSvg(name: string): string {
  const s = new Svg();
  return s.doc(32, 32, BONUS_ICONS[name](s), 100, 100);
}

// ---- buildings ---------------------------------------------------------------------------------

export function shopSvg(px = 64): string {
  const s = new Svg();
  let out = '';
  // Counter and stall posts
  out += inked('M16 44H84V90H16Z', '#9a5b32', 6);
  out += `<path d="M19 47H81V56H19Z" fill="#c4834f"/>`;
  out += inked('M26 62H74V88H26Z', '#3b2a4a', 5);
  // Goods on the counter: a potion and a coin
  out +=
    inked('M34 72h10v16h-10Z', '#e8384f', 4) +
    circle(62, 80, 8, `fill="${GOLD.base}" stroke="${INK}" stroke-width="4"`);
  // Striped awning with scalloped edge
  const stripes = ['#e74c3c', '#fff3d6', '#e74c3c', '#fff3d6', '#e74c3c'];
  stripes.forEach((c, i) => {
    const x = 8 + i * 16.8;
    out += `<path d="M${n(x + 6)} 12H${n(x + 22.8)}L${n(x + 16.8)} 40H${n(x)}Z" fill="${c}"/>`;
    out += `<path d="M${n(x)} 40a8.4 8.4 0 0 0 16.8 0Z" fill="${c}" stroke="${INK}" stroke-width="5"/>`;
  });
  out += `<path d="M14 12H92L84 40H8Z" fill="none" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;
  out += `<path d="M16 16H88" stroke="#fff" stroke-width="3" opacity="0.6"/>`;
  return s.doc(px, px, out, 100, 100);
}

export function centroSvg(px = 64): string {
  const s = new Svg();
  let out = '';
  // A domed recovery hall with a heart-and-cross sign over the door.
  out += cel(
    s,
    'M14 50H86V92H14Z',
    { base: '#f4efe6', light: '#ffffff', shade: '#c9bfb0' },
    { stroke: 6, shadeShift: [-6, -4] },
  );
  out += cel(
    s,
    'M10 52C10 22 30 8 50 8C70 8 90 22 90 52Z',
    { base: '#e74c5a', light: '#ff8f9a', shade: '#a8283a' },
    { stroke: 6, shadeShift: [-6, -6], glint: [32, 26, 8, 5, -30] },
  );
  out += inked('M40 70a10 10 0 0 1 20 0V92H40Z', '#3b6ea8', 5);
  out += circle(50, 36, 17, `fill="#fff" stroke="${INK}" stroke-width="5"`);
  out += place(cross(s, 12, HEAL), 50, 36, 22);
  out += inked('M20 62h12v10h-12ZM68 62h12v10h-12Z', '#7fd0f5', 4);
  return s.doc(px, px, out, 100, 100);
}

export function moleculaSvg(px = 128): string {
  const s = new Svg();
  const atoms: [number, number, number, Tones][] = [
    [50, 50, 17, { base: '#b56cf0', light: '#e2c0ff', shade: '#7a3bb0' }],
    [20, 24, 12, PAL.fogo],
    [82, 22, 12, PAL.agua],
    [84, 80, 12, PAL.terra],
    [18, 80, 12, { base: PAL.ar.base, light: PAL.ar.light, shade: PAL.ar.shade }],
  ];
  let out = '';
  for (const [x, y] of atoms.slice(1)) {
    out += `<path d="M50 50L${x} ${y}" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>`;
    out += `<path d="M50 50L${x} ${y}" stroke="${SILVER.base}" stroke-width="5" stroke-linecap="round"/>`;
  }
  for (const [x, y, r, t] of atoms) {
    out += cel(s, `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`, t, {
      stroke: 5,
      shadeShift: [-r * 0.3, -r * 0.3],
      glint: [x - r * 0.35, y - r * 0.4, r * 0.28, r * 0.2, -30],
    });
  }
  return s.doc(px, px, out, 100, 100);
}

/** The game's initial as a bold zig-zag: also the mark of the page icon. */
export const Z_MARK = poly([
  [26, 22],
  [78, 22],
  [78, 36],
  [48, 66],
  [78, 66],
  [78, 80],
  [22, 80],
  [22, 66],
  [52, 36],
  [26, 36],
]);

export function markSvg(px: number): string {
  const s = new Svg();
  const disc = s.radial(
    [
      [0, '#ff8a3d'],
      [1, '#c0392b'],
    ],
    40,
    34,
    60,
  );
  // Small sizes need a proportionally heavier outline to survive downscaling.
  const w = px <= 16 ? 10 : px <= 32 ? 8 : 7;
  let out = circle(50, 50, 48, `fill="${INK}"`) + circle(50, 50, 48 - w, `fill="${disc}"`);
  out += `<path d="${Z_MARK}" fill="${INK}" stroke="${INK}" stroke-width="${w * 1.6}" stroke-linejoin="round"/>`;
  out += `<path d="${Z_MARK}" fill="${GOLD.base}"/><path d="M26 22H78V28H26Z" fill="${GOLD.light}"/>`;
  return s.doc(px, px, out, 100, 100);
}

export const STAT_ICONS: Record<string, Glyph> = { vida: heart, ataque: sword, defesa: shield, velocidade: wing };
export { bolt, coin, heart, shield, sword };
