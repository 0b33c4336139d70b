// Earth cards: falling and thrown rocks, stone armour and a hungry rock spirit.
import { GOLD, PAL as PALETTE, STONE } from '../palette.js';
import { crystal, rockPath, SPIRIT_FACE } from '../spirits.js';
import { cel, type Svg } from '../svg.js';
import { place, shieldPath, starGlyph } from '../symbols.js';
import {
  type CardDraw,
  circle,
  cloud,
  glow,
  INK,
  inked,
  motes,
  n,
  nightSky,
  poly,
  range,
  rays,
  ridge,
  sky,
  smooth,
  smoothOpen,
  sparkles,
  speedLines,
  spiritAt,
  stroked,
} from './kit.js';

/**
 * Builds the earth card pictures as strings of SVG markup, on the same contract as the other
 * elements: a drawing receives the card's Svg and a seeded random source and returns the body, to
 * which the index adds the dark lower band. Small helpers make the rocks, canyon and dust that
 * several cards share, and each drawing layers them from back to front. Rock outlines use the same
 * random sequence as positions and sparkles, so an extra rock alters the random shapes and places
 * that come after it.
 */
const P = PALETTE.terra;
/**
 * The default tones of a rock. The grey-brown keeps loose stones apart from the spirit, which has
 * the element's own palette.
 */
const ROCK = { base: '#9a877a', light: '#cbbcae', shade: '#5e4f46' };
const AMBER = { base: '#ffb347', light: '#ffe2a0', shade: '#d9771a' };

/**
 * Crack, glint and shade are all fractions of size measured from the centre, so a rock keeps its
 * look at any scale. For size 40 at (110, 120) the crack starts at (116, 88.8) and ends at (118.8,
 * 128).
 */
function rock(s: Svg, r: () => number, x: number, y: number, size: number, tones = ROCK, w = 6): string {
  const crack = `M${n(x + size * 0.15)} ${n(y - size * 0.78)}L${n(x + size * 0.28)} ${n(y - size * 0.38)}L${n(x + size * 0.08)} ${n(y - size * 0.12)}L${n(x + size * 0.22)} ${n(y + size * 0.2)}`;
  // Rocks of size 18 or less get no crack: rubble of 8 to 14 stays plain, while a stone of 22 is
  // cracked. The crack width follows the outline, 3.3 for an outline of 6, and never falls below
  // 2.5.
  return cel(s, rockPath(r, x, y, size, size * 0.82, 7), tones, {
    stroke: w,
    shadeShift: [-size * 0.24, -size * 0.24],
    glint: [x - size * 0.32, y - size * 0.34, size * 0.34, size * 0.16, -28],
    inner: size > 18 ? stroked(crack, INK, Math.max(2.5, w * 0.55)) : '',
  });
}

/**
 * The cliffs run to -10 and 474, outside the 464-wide card, so their side outlines are cut off and
 * the rock seems to continue. The ground is painted last, over the cliffs where they meet.
 */
function canyon(s: Svg, r: () => number): string {
  return (
    sky(s, 'terra') +
    `<path d="M-10 140L60 120L90 200L70 300L110 380L-10 420Z" fill="#8c4514" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M474 160L410 140L380 230L404 320L370 400L474 430Z" fill="#7a3a10" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    ridge(r, 430, 12, 5, '#6b3410', 6)
  );
}

/**
 * The factor k scales the spacing and radii around (x, y), but the outline stays at 5, so small
 * puffs look more heavily inked. At k = 1 the circles span 66 units to each side of x.
 */
function dust(s: Svg, x: number, y: number, k: number): string {
  return cloud(
    s,
    [
      [x - 40 * k, y, 26 * k],
      [x, y - 12 * k, 34 * k],
      [x + 40 * k, y, 26 * k],
    ],
    '#e8c9a0',
    '#b58c62',
    5,
  );
}

const apedrejamento: CardDraw = (s, r) => {
  let out = canyon(s, r);
  // Rocks falling from the top, streaks above them
  const falls: [number, number, number][] = [
    [110, 120, 40],
    [250, 70, 52],
    [370, 170, 38],
    [190, 260, 46],
    [330, 320, 34],
  ];
  // The streaks start two to three sizes above the rock centre and run straight down. For the rock
  // at y 70 with size 52 they start between -86 and -34, above the card, so only the lower end of
  // a long enough streak shows.
  for (const [x, y, z] of falls)
    out += speedLines(r, 3, [x - z * 0.6, y - z * 3, x + z * 0.6, y - z * 2], 90, '#ffe2b8', [40, 70], 5);
  // A second loop, so that every streak is already painted and none crosses the face of a rock.
  for (const [x, y, z] of falls) out += rock(s, r, x, y, z);
  out += dust(s, 140, 430, 1.1) + dust(s, 330, 440, 1);
  // The arguments are evaluated from left to right, so each stone draws x, y and size before its
  // outline. Reordering them would change the rubble.
  for (let i = 0; i < 6; i++) out += rock(s, r, range(r, 40, 430), range(r, 400, 440), range(r, 8, 14), ROCK, 4);
  return out;
};

const aprimoramento: CardDraw = (s, r) => {
  let out = nightSky(s, '#b8621c', '#1f0d03') + rays(232, 260, 16, '#ffe2a0', 0.16);
  out += glow(s, 232, 260, 250, '#ffcf6b', 0.65);
  // Upward chevrons: the spirit's stone growing harder
  for (const [x, y, z] of [
    [80, 200, 40],
    [384, 180, 44],
    [110, 330, 30],
    [360, 320, 34],
  ] as const) {
    // The lower edge is the upper edge moved down by 0.4 of z. With z = 40 at (80, 200) the peak
    // is at 176, the wing tips are at 216 and the band is 16 thick.
    out += inked(
      `M${x - z} ${y + z * 0.4}L${x} ${y - z * 0.6}L${x + z} ${y + z * 0.4}L${x + z} ${y + z * 0.8}L${x} ${y - z * 0.2}L${x - z} ${y + z * 0.8}Z`,
      AMBER.base,
      5,
    );
  }
  out += spiritAt(s, 'terra', 232, 280, 0.74, { mood: 'fierce', mouth: 'grin', shadow: false });
  // Stone plates orbiting
  out += `<ellipse cx="232" cy="300" rx="200" ry="50" fill="none" stroke="#ffe2a0" stroke-width="5" stroke-dasharray="18 14" opacity="0.7"/>`;
  // Two plates sit just inside the ends of the ellipse and the third at its lowest point, 300 + 50
  // = 350. Coming after the spirit, that one passes in front of it.
  for (const [x, y] of [
    [40, 300],
    [424, 300],
    [232, 350],
  ] as const)
    out += rock(s, r, x, y, 22, { base: P.base, light: P.light, shade: P.shade }, 5);
  out += sparkles(r, 7, [20, 40, 440, 420], '#ffe2a0', [8, 14]);
  return out;
};

const arremesso: CardDraw = (s, r) => {
  let out = canyon(s, r);
  // The arc of the throw, dashed, with a dust trail
  const arc = smoothOpen([
    [110, 360],
    [170, 220],
    [270, 140],
    [360, 130],
  ]);
  // The dashed arc goes down first, so the dust lies over it and the rock hides its far end at
  // (360, 130).
  out += stroked(arc, '#ffe2b8', 10, 'stroke-dasharray="4 22" opacity="0.9"');
  for (const [x, y, z] of [
    [160, 240, 0.6],
    [210, 180, 0.75],
    [270, 148, 0.9],
  ] as const)
    out += dust(s, x, y, z * 0.7);
  out += rock(s, r, 360, 140, 74);
  // An angle of 190 degrees points left and slightly up: a 60-unit streak moves about 59 left and
  // 10 up.
  out += speedLines(r, 6, [220, 90, 300, 190], 190, '#ffffff', [30, 60], 5);
  out += spiritAt(s, 'terra', 120, 370, 0.48, { mood: 'fierce', mouth: 'grin', shadow: false }, -12);
  return out;
};

const atordoamento: CardDraw = (s, r) => {
  let out = sky(s, 'terra', '#f0b46c') + glow(s, 232, 250, 230, '#fff2d0', 0.5);
  out += ridge(r, 430, 10, 5, '#7a3a10', 6);
  // Cracks in the ground where it landed
  out += stroked('M120 470L170 446L210 468L250 440L300 470L350 450', INK, 6);
  const f = SPIRIT_FACE.terra;
  // The bump is placed from the face centre in the spirit's own coordinates, not the card's, so it
  // shrinks and tilts with the spirit. At scale 0.74 its offset of 70 and -120 becomes about 52
  // and -89 before the tilt.
  const bump = `<ellipse cx="${f.cx + 70}" cy="${f.cy - 120}" rx="26" ry="18" fill="${P.light}" stroke="${INK}" stroke-width="6"/>`;
  out += spiritAt(s, 'terra', 232, 290, 0.74, { mood: 'dizzy', mouth: 'o', shadow: false, paint: bump }, -6);
  // Stars circling the head
  out += `<ellipse cx="232" cy="150" rx="150" ry="36" fill="none" stroke="#fff2d0" stroke-width="5" stroke-dasharray="14 12"/>`;
  // The stars sit on or close to the dashed ellipse. The largest is at the front, (232, 186), and
  // the smallest at the back, (300, 118), which gives the ring depth; moving a star means working
  // out its y again.
  for (const [x, y, z] of [
    [100, 150, 50],
    [232, 186, 56],
    [364, 146, 46],
    [300, 118, 34],
  ] as const)
    out += place(starGlyph(s, 9), x, y, z);
  out += sparkles(r, 4, [30, 60, 440, 260], '#fff2d0', [7, 11]);
  return out;
};

const banquete: CardDraw = (s, r) => {
  let out = nightSky(s, '#c77a35', '#221004') + glow(s, 232, 240, 240, '#ffe2a0', 0.5);
  // The spirit comes before the table, whose top starts at 350 and covers the lower part of the
  // body, so it appears to sit behind it.
  out += spiritAt(s, 'terra', 232, 220, 0.62, { mood: 'happy', mouth: 'munch', shadow: false });
  // Stone table laid with a feast of rocks and crystals
  out += inked('M30 350H434V384H30Z', '#7a4a2a', 7) + inked('M60 384H100V470H60ZM364 384H404V470H364Z', '#5e3a22', 6);
  out += `<path d="M36 356H428" stroke="#a86a3e" stroke-width="7"/>`;
  // The bowl is 224 wide, but twice the radius of 110 is only 220. SVG enlarges radii that are too
  // small to fit, so this draws a half ellipse with radii of about 112 and 24.4, curving
  // downwards.
  out += inked('M120 350a110 24 0 0 0 224 0Z', '#e8d8c0', 6);
  for (const [x, y, z] of [
    [176, 336, 22],
    [226, 330, 26],
    [276, 338, 22],
    [250, 314, 16],
  ] as const)
    out += rock(s, r, x, y, z, ROCK, 5);
  out +=
    crystal(320, 348, 64, 14, AMBER, 6) +
    crystal(140, 350, 52, -16, { base: '#8fd3c7', light: '#d6fff7', shade: '#4f9e92' }, 6);
  out += inked('M380 352a26 12 0 0 0 52 0Z', '#e8d8c0', 5) + rock(s, r, 406, 338, 16, ROCK, 4);
  out += sparkles(r, 6, [20, 30, 440, 300], '#ffe2a0', [7, 12]);
  return out;
};

const escudos: CardDraw = (s, r) => {
  let out = canyon(s, r) + glow(s, 232, 250, 240, '#ffd9a0', 0.45);
  // Three carved stone shields fanned out
  const slab = (x: number, y: number, k: number, rot: number, tones: { base: string; light: string; shade: string }) =>
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${rot}) scale(${k}) translate(-50 -50)">${cel(s, shieldPath, tones, { stroke: 3, shadeShift: [-5, -4], inner: `<path d="M50 24L64 48L50 72L36 48Z" fill="none" stroke="${AMBER.base}" stroke-width="3.2" stroke-linejoin="round"/><path d="M24 30L32 40M70 66L78 58" stroke="${INK}" stroke-width="2"/>` })}</g>`;
  out += slab(120, 270, 2.1, -22, { base: STONE.base, light: STONE.light, shade: STONE.shade });
  out += slab(344, 270, 2.1, 22, { base: STONE.base, light: STONE.light, shade: STONE.shade });
  // Painted after the side shields because it overlaps both: its box runs from 102 to 362.
  out += slab(232, 240, 2.6, 0, { base: '#b07a52', light: '#d9a77a', shade: '#6b4426' });
  for (let i = 0; i < 6; i++) out += rock(s, r, range(r, 30, 430), range(r, 410, 450), range(r, 8, 15), ROCK, 4);
  out += sparkles(r, 5, [20, 40, 440, 200], '#ffe2b8', [7, 12]);
  return out;
};

const guloseima: CardDraw = (s, r) => {
  let out = sky(s, 'terra', '#f7c27e') + rays(300, 190, 14, '#fff2d0', 0.16) + glow(s, 300, 190, 210, '#fff2d0', 0.6);
  // A rock-candy lollipop: a spiral of amber and cream on a stick
  out += inked('M292 250H308V470H292Z', '#f2e6d0', 5);
  // The disc covers the top of the stick, which starts at 250 while the disc reaches down to 290.
  out += circle(300, 190, 100, `fill="${AMBER.base}" stroke="${INK}" stroke-width="8"`);
  const spiral: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const a = i * 0.42;
    // The radius grows from 6 to 94 over 40 steps and about 2.7 turns. Half of the cream stroke
    // adds 8, so the end reaches 102, still on the ink rim between 96 and 104; a faster growth
    // would spill over it.
    const rr = 6 + i * 2.2;
    spiral.push([300 + Math.cos(a) * rr, 190 + Math.sin(a) * rr]);
  }
  // The same path is stroked twice, a wide cream band and then a thin line down its middle, so the
  // order matters.
  out += stroked(smoothOpen(spiral), '#fff2d0', 16) + stroked(smoothOpen(spiral), P.base, 4);
  out += `<ellipse cx="262" cy="140" rx="26" ry="14" fill="#ffffff" opacity="0.6" transform="rotate(-30 262 140)"/>`;
  out += crystal(236, 110, 40, -30, AMBER, 5) + crystal(372, 120, 34, 30, AMBER, 5);
  out += spiritAt(s, 'terra', 140, 360, 0.5, { mood: 'happy', mouth: 'open', shadow: false }, -8);
  out += sparkles(r, 8, [180, 40, 450, 330], '#ffffff', [7, 13]);
  out += motes(r, 10, [180, 60, 440, 320], '#fff2d0', [2, 4], 0.9);
  return out;
};

const armadura: CardDraw = (s, r) => {
  let out =
    nightSky(s, '#a14f16', '#1c0b03') + rays(232, 250, 18, '#ffe2a0', 0.14) + glow(s, 232, 250, 250, '#ffcf6b', 0.55);
  // A breastplate of fitted rock slabs with an amber heart-stone
  const plate = smooth(
    [
      [130, 150],
      [232, 130],
      [334, 150],
      [350, 260],
      [320, 380],
      [232, 420, true],
      [144, 380],
      [114, 260],
    ],
    0.7,
  );
  out += cel(s, plate, ROCK, {
    stroke: 8,
    shadeShift: [-18, -12],
    inner:
      stroked('M232 140L232 410M140 250L324 250M150 330L314 330', INK, 6) +
      `<path d="M140 160L226 146L226 244L124 244Z" fill="${ROCK.light}" opacity="0.6"/>`,
  });
  // Only the centre is mirrored, to x 92 or 372. Each call draws a fresh random outline, so the
  // two shoulder pieces differ and swapping the calls would swap their shapes.
  const pauldron = (side: -1 | 1) =>
    cel(
      s,
      rockPath(r, 232 + side * 140, 160, 64, 44, 7),
      { base: STONE.base, light: STONE.light, shade: STONE.shade },
      { stroke: 8, shadeShift: [-8, -8] },
    );
  out += pauldron(-1) + pauldron(1);
  out += cel(
    s,
    poly([
      [232, 200],
      [270, 250],
      [232, 300],
      [194, 250],
    ]),
    AMBER,
    { stroke: 7, shadeShift: [-6, -6], glint: [222, 236, 8, 12, 0] },
  );
  out += inked('M200 120a32 20 0 0 1 64 0Z', STONE.shade, 6);
  // The studs are symmetrical about x 232, 62 units out in the upper pair and 52 in the lower
  // pair, where the plate narrows.
  for (const [x, y] of [
    [170, 290],
    [294, 290],
    [180, 368],
    [284, 368],
  ] as const)
    out += circle(x, y, 7, `fill="${GOLD.base}" stroke="${INK}" stroke-width="4"`);
  out += sparkles(r, 6, [20, 40, 440, 420], '#ffe2a0', [8, 14]);
  return out;
};

/**
 * In the shorthand entries the constant's name is itself the card key, so renaming that constant
 * would also change the lookup, the random seed and the file name. The others have their key
 * written out.
 */
export const TERRA_CARDS: Record<string, CardDraw> = {
  apedrejamento,
  'aprimoramento de pedra': aprimoramento,
  'arremesso de pedras': arremesso,
  atordoamento,
  'banquete de rocha': banquete,
  'escudos de pedra': escudos,
  guloseima,
  'armadura de pedras': armadura,
};
