// Fire cards: flames that heal, guard, charge, cut and sleep.
import { GOLD, HEAL, SILVER, WOOD } from '../palette.js';
import { flamePath } from '../spirits.js';
import { cel, type Svg } from '../svg.js';
import { cross, flame, heart, place, shield } from '../symbols.js';
import {
  burst,
  type CardDraw,
  CW,
  circle,
  glow,
  INK,
  inked,
  motes,
  n,
  nightSky,
  PAL,
  poly,
  range,
  rays,
  ridge,
  sky,
  smooth,
  sparkles,
  speedLines,
  spiritAt,
} from './kit.js';

/**
 * Builds the fire card pictures as strings of SVG markup. Each drawing gets the card's Svg, which
 * the shared helpers use for gradients and clips, and a random source seeded from the card key. It
 * appends background, light, subject and loose pieces in painting order, so a later piece covers
 * an earlier one. The index picks a drawing from the table at the end, then adds the darkened
 * lower band and wraps the result. The random pieces of a card share one sequence, so adding,
 * removing or reordering a draw changes the random pieces that follow.
 */
const P = PAL.fogo;
const FIRE = { base: P.base, light: P.light, shade: P.shade };
const CORE = { base: '#ff9f1c', light: '#ffd23f', shade: '#e2620f' };

/**
 * The box is two corners, x0, y0, x1, y1, not a corner and a size. It bounds the ember centres
 * only: at the largest z of 9 the tip reaches 16.2 units above the centre and may leave the box.
 */
function emberField(r: () => number, count: number, box: [number, number, number, number]): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 4, 9);
    // The lighter tone goes to every third ember, starting with the first, so a field of 10 has
    // four light ones (0, 3, 6 and 9).
    out += inked(
      smooth([
        [x, y - z * 1.8, true],
        [x + z * 0.7, y],
        [x, y + z * 0.7],
        [x - z * 0.7, y],
      ]),
      i % 3 ? P.accent : P.light,
      2.5,
    );
  }
  return out;
}

/** A ring of flame tongues around a centre, pointing outward. */
function flameRing(s: Svg, cx: number, cy: number, rad: number, count: number, h: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Degrees, as the SVG rotate needs, not radians. The first tongue stays upright at the top,
    // and 11 tongues stand about 32.7 degrees apart.
    const a = (i / count) * 360;
    // Each tongue is drawn at the top of the ring and then turned around the centre as a finished
    // group, so its inner flame and shading turn with it. For the shield card the anchor is 246 -
    // 150 + 42 = 138, which is 108 above the centre.
    out += `<g transform="rotate(${n(a)} ${n(cx)} ${n(cy)})">${cel(s, flamePath(cx, cy - rad + h * 0.35, h * 0.6, h, 0.1), FIRE, { stroke: 6, shadeShift: [-5, 0], inner: `<path d="${flamePath(cx, cy - rad + h * 0.35, h * 0.32, h * 0.55)}" fill="${P.accent}"/>` })}</g>`;
  }
  return out;
}

/**
 * Takes random heights from the card's sequence, so moving this call changes the embers drawn
 * after it.
 */
function campfireGround(r: () => number): string {
  return ridge(r, 440, 10, 5, '#4a1a12', 6);
}

const cura: CardDraw = (s, r) => {
  let out = sky(s, 'fogo', '#f3a15c') + rays(232, 240, 14, '#fff1c4', 0.16);
  out += glow(s, 232, 240, 240, '#fff1c4', 0.6);
  // A heart of flame: tongues rise from its two lobes, a bright core glows inside.
  for (const [x, y, w, h, lean] of [
    [160, 190, 90, 130, -0.35],
    [304, 190, 90, 140, 0.35],
    [196, 170, 70, 120, -0.1],
    [270, 172, 70, 126, 0.12],
  ] as const) {
    // The bright inner flame shares anchor and lean with the outer one, at half the width and 0.55
    // of the height: a 90 by 130 tongue gets a 45 by 71.5 core.
    out += cel(s, flamePath(x, y, w, h, lean), FIRE, {
      stroke: 7,
      shadeShift: [-5, 0],
      inner: `<path d="${flamePath(x, y, w * 0.5, h * 0.55, lean)}" fill="${P.accent}"/>`,
    });
  }
  // The three hearts go from largest to smallest because each one would hide a smaller one painted
  // before it. Their centres also sink, from 250 to 262 to 268.
  out += place(heart(s, 6, FIRE), 232, 250, 290);
  out += place(heart(s, 0, CORE), 232, 262, 170);
  out += place(heart(s, 0, { base: '#fff3b0', light: '#ffffff', shade: '#ffd23f' }), 232, 268, 80);
  for (const [x, y, z] of [
    [84, 120, 48],
    [388, 110, 40],
    [70, 330, 36],
    [396, 330, 44],
  ] as const)
    out += place(cross(s, 12, HEAL), x, y, z);
  out += emberField(r, 10, [30, 40, 440, 420]);
  return out;
};

const escudo: CardDraw = (s, r) => {
  let out = nightSky(s, '#b8361f', '#1c0505') + rays(232, 240, 18, '#ffcf6b', 0.12);
  out += glow(s, 232, 240, 250, '#ff9f1c', 0.6);
  // Painted before the shield, which then covers the inner parts of the tongues and leaves the
  // tips showing around it.
  out += flameRing(s, 232, 246, 150, 11, 120);
  out += place(shield(s, 5, { base: '#c0392b', light: '#ff7b6b', shade: '#7b1d14' }), 232, 246, 270);
  // Repeats the shield's placement by hand: the offset of 135 is half of 270, and the scale of 2.7
  // turns a 100-unit box into 270, so its middle (50, 50) lands on (232, 246). Resizing the shield
  // means changing both numbers here. The stroke is scaled too, from 3.2 to 8.64.
  out += `<g transform="translate(${232 - 135} ${246 - 135}) scale(2.7)"><path d="M50 6L88 18C88 56 76 78 50 94C24 78 12 56 12 18Z" fill="none" stroke="${GOLD.base}" stroke-width="3.2" stroke-linejoin="round"/></g>`;
  out += place(flame(s, 6), 232, 246, 120);
  out += emberField(r, 12, [20, 30, 444, 440]);
  return out;
};

const investida: CardDraw = (s, r) => {
  // An angle of 145 degrees points down and left, since y grows downwards in SVG: a 60-unit streak
  // moves about 49 left and 34 down, in line with the tail.
  let out = sky(s, 'fogo') + speedLines(r, 16, [0, 0, CW, 460], 145, '#ffd6a0', [60, 140], 5);
  // The comet tail trails away down-left behind the charging spirit.
  const tail = `<g transform="rotate(-135 280 220)">${cel(s, flamePath(280, 250, 220, 420, 0), FIRE, { stroke: 8, shadeShift: [-8, 0], inner: `<path d="${flamePath(280, 250, 140, 300)}" fill="${CORE.base}"/><path d="${flamePath(280, 250, 70, 170)}" fill="#fff3b0"/>` })}</g>`;
  // The tail goes over the glow but before the spirit, so the spirit covers the place where the
  // tail starts.
  out += glow(s, 300, 200, 200, '#ffd23f', 0.5) + tail;
  out += spiritAt(s, 'fogo', 300, 210, 0.58, { mood: 'fierce', mouth: 'grin', shadow: false }, 30);
  out += emberField(r, 12, [0, 220, 300, 480]);
  return out;
};

const lanca: CardDraw = (s, r) => {
  let out = nightSky(s, '#d2512a', '#200606') + glow(s, 330, 250, 240, '#ffb347', 0.55);
  out += campfireGround(r);
  // The jet: ragged cone from the mouth to the card's edge, three heats deep.
  const cone = (x0: number, y0: number, len: number, half: number, jag: number) => {
    const top: [number, number, boolean?][] = [];
    const bottom: [number, number, boolean?][] = [];
    for (let i = 0; i <= 8; i++) {
      const t = i / 8;
      const x = x0 + len * t;
      const w = 8 + half * t;
      // Only odd steps are pushed outwards, giving four teeth on each side. The widest point of
      // the big jet is therefore step 7, at 8 + 105 + 26 = 139, and not the last step.
      const j = i % 2 ? jag : 0;
      top.push([x, y0 - w - j, i % 2 === 1]);
      bottom.push([x, y0 + w + j, i % 2 === 1]);
    }
    // The outline runs along the top, around the end point and back along the bottom, which is why
    // the bottom points are reversed; without that the shape would cross itself. The reversal
    // changes the array in place, which does no harm because each call builds its own.
    return smooth([
      ...top.map(([x, y, k]) => [x, y, !!k] as const),
      [x0 + len + 40, y0, true],
      ...bottom.reverse().map(([x, y, k]) => [x, y, !!k] as const),
    ]);
  };
  // The end point lies at 170 + 300 + 40 = 510, past the card width of 464, so the card's edge
  // cuts the jet off.
  out += cel(s, cone(170, 260, 300, 120, 26), FIRE, { stroke: 8, shadeShift: [0, -10] });
  out += `<path d="${cone(170, 260, 280, 74, 16)}" fill="${CORE.base}"/><path d="${cone(170, 260, 250, 34, 8)}" fill="#fff3b0"/>`;
  out += spiritAt(s, 'fogo', 110, 240, 0.46, { mood: 'fierce', mouth: 'open', shadow: false }, 8);
  out += emberField(r, 14, [200, 100, 460, 420]);
  return out;
};

const machado: CardDraw = (s, r) => {
  let out = nightSky(s, '#9c2417', '#150404') + rays(250, 210, 16, '#ffd23f', 0.16);
  out += burst(250, 210, 190, 120, 14, '#ffcf3c', 7, 0.1) + burst(250, 210, 140, 90, 12, '#fff3b0', 0, 0.3);
  // A great axe leaning across the card, its blade wreathed in fire.
  out += `<g transform="translate(-50 10) rotate(22 232 300)">`;
  // Coordinates from here to the closing tag belong to an upright axe; the surrounding group tilts
  // and shifts all of it together.
  out += inked('M218 120H246V520H218Z', WOOD.base, 7) + `<path d="M226 130H236V510H226Z" fill="${WOOD.light}"/>`;
  for (const y of [300, 380, 460]) out += inked(`M214 ${y}H250V${y + 14}H214Z`, '#3b2a4a', 4);
  const blade = smooth([
    [246, 110],
    [330, 70],
    [380, 130, true],
    [396, 200],
    [380, 270, true],
    [330, 330],
    [246, 290],
  ]);
  // The fire comes before the blade, so only the part that sticks out beyond the steel remains
  // visible.
  out += cel(s, flamePath(352, 140, 160, 200, 0.2), FIRE, {
    stroke: 7,
    shadeShift: [-6, 0],
    inner: `<path d="${flamePath(352, 140, 90, 120, 0.15)}" fill="${CORE.base}"/>`,
  });
  out += cel(s, blade, SILVER, {
    stroke: 8,
    shadeShift: [-10, -8],
    inner: `<path d="M372 136Q392 200 372 264" stroke="#ffffff" stroke-width="10" fill="none"/>`,
  });
  out += inked('M206 96H258V136H206Z', GOLD.base, 6);
  // Closing the group here keeps the sparkles in card coordinates, otherwise their box would tilt
  // with the axe.
  out += `</g>`;
  out += sparkles(r, 7, [20, 30, 440, 420], '#fff3b0', [8, 15]);
  return out;
};

const sono: CardDraw = (s, r) => {
  let out = nightSky(s, '#5c2230', '#0f0407');
  out += motes(r, 36, [0, 0, CW, 300], '#ffe0b0', [1, 2.6], 0.8);
  out += glow(s, 232, 320, 250, '#ff8a3d', 0.55);
  // A round ember bed to curl up on
  out += inked(
    'M70 380C70 330 150 320 232 320C314 320 394 330 394 380C394 420 320 440 232 440C144 440 70 420 70 380Z',
    '#6b2a1c',
    7,
  );
  out += `<path d="M100 372C120 346 180 340 232 340C284 340 344 346 364 372" fill="none" stroke="#ff8a3d" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`;
  out += spiritAt(s, 'fogo', 232, 270, 0.58, { mood: 'sleep', mouth: 'smile', shadow: false });
  // Floating little hearts of ember, the rest doing its work
  for (const [x, y, z] of [
    [88, 170, 34],
    [380, 150, 42],
    [120, 90, 24],
    [350, 250, 26],
  ] as const)
    out += place(heart(s, 9, { base: '#ff8a5c', light: '#ffd1b8', shade: '#c0392b' }), x, y, z);
  // The box ends at 300, above the top of the ember bed at 320, so the ember centres stay in the
  // air.
  out += emberField(r, 8, [40, 40, 420, 300]);
  return out;
};

const sopro: CardDraw = (s, r) => {
  let out = sky(s, 'fogo', '#ff9a4a') + glow(s, 232, 180, 240, '#ffd23f', 0.6);
  // A billowing fireball: puffs of flame around a white-hot heart
  const puffs: [number, number, number][] = [
    [232, 170, 100],
    [150, 200, 64],
    [314, 200, 64],
    [190, 100, 60],
    [282, 96, 66],
    [232, 250, 70],
    [120, 130, 40],
    [350, 130, 44],
  ];
  // The circles carry no fill or stroke of their own, so the same markup can take its colours from
  // whichever group holds it.
  const circles = puffs.map(([x, y, rr]) => circle(x, y, rr, '')).join('');
  // The ink copy has a stroke of 16, half of it outside each circle. The plain copy on top hides
  // the ink lines between overlapping puffs and leaves one outline, 8 wide, around the whole
  // cloud.
  out += `<g fill="${INK}" stroke="${INK}" stroke-width="16">${circles}</g><g fill="${P.base}">${circles}</g>`;
  out += `<g fill="${CORE.base}">${puffs.map(([x, y, rr]) => circle(x - 6, y - 8, rr * 0.72, '')).join('')}</g>`;
  out += `<g fill="#ffd23f">${puffs
    .slice(0, 4)
    .map(([x, y, rr]) => circle(x - 8, y - 12, rr * 0.45, ''))
    .join('')}</g>`;
  out += circle(232, 170, 40, 'fill="#fff3b0"');
  for (let i = 0; i < 7; i++) {
    // The quarter turn back puts the first tongue at the top; adding 90 degrees below cancels it,
    // so that tongue is upright and the others lean outwards.
    const a = (i / 7) * Math.PI * 2 - Math.PI / 2;
    out += `<g transform="rotate(${n((a * 180) / Math.PI + 90)} ${n(232 + Math.cos(a) * 130)} ${n(170 + Math.sin(a) * 120)})">${cel(s, flamePath(232 + Math.cos(a) * 130, 170 + Math.sin(a) * 120 + 20, 40, 60), FIRE, { stroke: 5, shadeShift: [-3, 0] })}</g>`;
  }
  // The breather below, face up
  out += cel(s, flamePath(232, 370, 60, 110, 0), CORE, { stroke: 0, shadeShift: [0, 0] });
  out += spiritAt(s, 'fogo', 232, 400, 0.42, { mood: 'fierce', mouth: 'open', shadow: false });
  out += emberField(r, 10, [20, 30, 444, 440]);
  return out;
};

const critico: CardDraw = (s, r) => {
  let out = nightSky(s, '#7e1710', '#120303') + rays(232, 230, 20, '#ffcf6b', 0.18, 800, 0.1);
  // The three bursts shrink from 210 to 160 to 100 and differ in spike count and turn, so the
  // inner points do not simply repeat the outer ones.
  out += burst(232, 230, 210, 120, 12, P.base, 8, 0.12);
  out += burst(232, 230, 160, 96, 10, CORE.base, 7, 0.4);
  out += burst(232, 230, 100, 62, 9, '#ffd23f', 6, 0.2);
  out += circle(232, 230, 40, `fill="#fff3b0" stroke="${INK}" stroke-width="6"`);
  // Shards of a broken guard flying outward
  for (let i = 0; i < 9; i++) {
    const a = range(r, 0, Math.PI * 2);
    const d = range(r, 170, 230);
    const x = 232 + Math.cos(a) * d;
    // Flattens the ring of shards: one straight below at distance 200 lands 170 under the centre.
    const y = 230 + Math.sin(a) * d * 0.85;
    const z = range(r, 12, 22);
    // Turns the shard about its own centre so that its long side follows the direction of flight.
    out += `<g transform="rotate(${n((a * 180) / Math.PI)} ${n(x)} ${n(y)})">${inked(
      poly([
        [x - z, y - z * 0.4],
        [x + z, y - z * 0.2],
        [x + z * 0.2, y + z * 0.6],
      ]),
      i % 2 ? SILVER.base : '#ffd23f',
      4,
    )}</g>`;
  }
  out += emberField(r, 10, [20, 20, 444, 440]);
  return out;
};

/**
 * The keys are card keys, not labels: they select the drawing, feed the random seed and lead to
 * the file name. Renaming one also changes the random parts of its picture, and the order here
 * sets the order of the exported key and file lists.
 */
export const FOGO_CARDS: Record<string, CardDraw> = {
  'cura da chama': cura,
  'escudo de fogo': escudo,
  'investida do fogo': investida,
  'lanca chamas': lanca,
  'machado critico': machado,
  'sono da restauracao': sono,
  'sopro das chamas': sopro,
  'dano critico': critico,
};
