// Air cards: wind, clouds, blades of air and a sleepy spirit.
import { face } from '../face.js';
import { SPIRIT_FACE } from '../spirits.js';
import { cel, type Svg } from '../svg.js';
import { place, shieldPath, swirl } from '../symbols.js';
import {
  type CardDraw,
  CW,
  circle,
  cloud,
  crescent,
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
  smoothOpen,
  sparkles,
  speedLines,
  spiritAt,
  stroked,
} from './kit.js';

const P = PAL.ar;
/**
 * Used as the shade tone and line colour for moving air, which sets it apart from the grey-toned
 * clouds that use P.shade or P.base.
 */
const MINT = P.accent;

/**
 * Scatters count clouds within 40 units above or below y, each made of three overlapping puffs
 * that share one scale k. At k = 1 the puffs have radii 34, 40 and 30 at x, x + 36 and x + 78.
 * Since x is the left puff, a cloud may run off the right edge. A count of 0 gives an empty string
 * and takes nothing from r.
 */
function farClouds(s: Svg, r: () => number, y: number, count: number, color: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, 0, CW);
    const yy = y + range(r, -40, 40);
    const k = range(r, 0.6, 1.1);
    out += cloud(
      s,
      [
        [x, yy, 34 * k],
        [x + 36 * k, yy - 14 * k, 40 * k],
        [x + 78 * k, yy, 30 * k],
      ],
      color,
      P.shade,
      5,
    );
  }
  return out;
}

/**
 * The ink stroke is 8 wider than the coloured one, so the outline is 4 units on both sides
 * whatever w is.
 */
function windLine(d: string, w = 8, color = '#ffffff'): string {
  return stroked(d, INK, w + 8) + stroked(d, color, w);
}

const atropelamento: CardDraw = (s, r) => {
  let out = sky(s, 'ar') + farClouds(s, r, 90, 3, '#eef3f6');
  out += ridge(r, 440, 16, 5, '#6f8a5a', 6);
  // A leaning whirlwind, built from stacked rings that widen toward the top.
  let funnel = '';
  // Rings are stacked from the ground up, so each one overlaps the ring beneath it. The first is
  // centred at 250, 440 with radii 28 and 14; the last is near 218, 110 with radii 158 and 40. The
  // sine peaks before the top, at about t = 0.71, which bends the column instead of tilting it
  // straight.
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    const cy = 440 - t * 330;
    const cx = 250 - Math.sin(t * 2.2) * 40;
    const rx = 28 + t * 130;
    funnel += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(14 + t * 26)}" fill="${i % 2 ? P.base : P.light}" stroke="${INK}" stroke-width="6"/>`;
  }
  out += funnel;
  out += windLine(
    smoothOpen([
      [110, 170],
      [200, 200],
      [330, 170],
      [390, 130],
    ]),
    5,
    MINT,
  );
  out += windLine(
    smoothOpen([
      [150, 290],
      [230, 310],
      [330, 290],
    ]),
    5,
    MINT,
  );
  // Drawn after the rings and wind lines so nothing of the funnel crosses the face.
  out += face(s, { cx: 246, cy: 210, gap: 44, rx: 22, ry: 28, iris: P.iris, mood: 'fierce', mouth: 'grin' });
  // Debris swept along: leaves and pebbles
  for (let i = 0; i < 7; i++) {
    const x = range(r, 30, 440);
    const y = range(r, 120, 430);
    // A leaf is two mirrored curves, 24 units long, turned about its own centre. The rotation
    // takes its draw from r after x and y, so reordering these draws changes how the debris is
    // scattered.
    out += `<g transform="rotate(${n(range(r, 0, 360))} ${n(x)} ${n(y)})">${inked(`M${n(x - 12)} ${n(y)}Q${n(x)} ${n(y - 12)} ${n(x + 12)} ${n(y)}Q${n(x)} ${n(y + 12)} ${n(x - 12)} ${n(y)}Z`, i % 2 ? '#7fc957' : '#b5773f', 3.5)}</g>`;
  }
  out += speedLines(r, 10, [300, 200, 470, 460], 180, '#ffffff', [40, 90], 5);
  // The dust cloud comes last to hide the bare foot of the funnel at y 440.
  out += cloud(
    s,
    [
      [140, 450, 40],
      [200, 440, 50],
      [270, 450, 44],
      [330, 456, 36],
    ],
    '#d8cfc2',
    '#9b8f80',
    6,
  );
  return out;
};

const escudo: CardDraw = (s, r) => {
  let out = sky(s, 'ar', '#c9e6f2') + rays(232, 230, 16, '#ffffff', 0.12);
  out += glow(s, 232, 230, 240, '#ffffff', 0.55);
  out += farClouds(s, r, 420, 4, '#e6edf1');
  // The shield is a heater shape stuffed with cloud: the puffs are clipped by its outline.
  const k = 3.2;
  // Maps the 100-unit glyph square onto the card with its centre at 232, 240. At k = 3.2 the
  // offset is 72, 80 and the shield square is 320 units wide. Stroke widths inside the group scale
  // too, so 2.6 shows as about 8.3.
  const tr = `translate(${n(232 - 50 * k)} ${n(240 - 50 * k)}) scale(${k})`;
  const puffs: [number, number, number][] = [];
  for (let i = 0; i < 16; i++) puffs.push([range(r, 10, 90), range(r, 8, 92), range(r, 12, 20)]);
  const clip = s.clip(shieldPath);
  // Painted before the shield, so the spirit peeks out from behind it.
  out += spiritAt(s, 'ar', 350, 130, 0.36, { mood: 'fierce', mouth: 'grin', shadow: false }, 14);
  // All puff bodies are drawn before any highlight; pairing them up would let a later puff cover
  // an earlier one's light. The outline stays outside the clipped group, because clipping it to
  // its own path would cut away the outer half of the stroke. The clip uses the unscaled shield
  // path since it is applied inside the scaled group.
  out += `<g transform="${tr}"><path d="${shieldPath}" fill="${P.shade}"/><g clip-path="${clip}">${puffs.map(([x, y, rr]) => circle(x, y, rr, `fill="${P.base}" stroke="${P.shade}" stroke-width="1.6"`)).join('')}${puffs.map(([x, y, rr]) => circle(x - rr * 0.3, y - rr * 0.35, rr * 0.4, `fill="${P.light}"`)).join('')}</g><path d="${shieldPath}" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linejoin="round"/><path d="M50 12L80 22C80 54 70 72 50 86C30 72 20 54 20 22Z" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.9"/></g>`;
  out += place(swirl(s, 5), 232, 236, 110);
  out += sparkles(r, 6, [20, 40, 440, 380], '#ffffff', [8, 14]);
  return out;
};

const guerra: CardDraw = (s, r) => {
  let out = sky(s, 'ar', '#f0b98a') + rays(232, 250, 12, '#fff2d6', 0.14);
  out += glow(s, 232, 250, 230, '#ffe2b8', 0.5);
  // Two crossed blades of wind behind the warrior
  const blade = (rot: number) =>
    `<g transform="rotate(${rot} 232 250)">${cel(
      s,
      smooth([
        [232, 30, true],
        [270, 120],
        [262, 330],
        [232, 420, true],
        [246, 320],
        [250, 130],
      ]),
      { base: '#eef8fb', light: '#ffffff', shade: MINT },
      { stroke: 6, shadeShift: [-5, 0] },
    )}</g>`;
  // Both blades are the same shape turned about 232, 250 by opposite angles, so they cross at that
  // point. They are not mirrored, and the curve bulges to the same side of each blade.
  out += blade(-38) + blade(38);
  const f = SPIRIT_FACE.ar;
  // One slanted bar under an eye, rising 12 over its 48 units of width. Bars are 9 thick and the
  // second is 18 lower, which leaves an equal gap between the pair.
  const stripe = (x: number, dy: number) =>
    `<path d="M${x - 24} ${f.cy + 46 + dy}l48 -12l0 9l-48 12Z" fill="#d63a2f" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>`;
  // The stripes sit under both eyes, found from the face centre plus or minus the eye gap, and a
  // diamond 28 wide and 44 high marks the forehead. These are spirit coordinates, so spiritAt has
  // to receive them as paint instead of the card drawing them directly.
  const paint =
    [f.cx - f.gap, f.cx + f.gap].map((x) => stripe(x, 0) + stripe(x, 18)).join('') +
    `<path d="M${f.cx - 14} ${f.cy - 96}l14 -22l14 22l-14 22Z" fill="#d63a2f" stroke="${INK}" stroke-width="4"/>`;
  out += spiritAt(s, 'ar', 232, 270, 0.78, { mood: 'fierce', mouth: 'grin', shadow: false, paint });
  out +=
    windLine(
      smoothOpen([
        [30, 440],
        [120, 400],
        [220, 420],
      ]),
      6,
      MINT,
    ) +
    windLine(
      smoothOpen([
        [260, 430],
        [350, 400],
        [440, 430],
      ]),
      6,
      MINT,
    );
  out += sparkles(r, 5, [20, 40, 440, 200], '#fff2d6', [8, 13]);
  return out;
};

const lamina: CardDraw = (s, r) => {
  let out = sky(s, 'ar');
  out += farClouds(s, r, 110, 3, '#dfe8ee');
  out += ridge(r, 430, 10, 6, '#5f8a4f', 6);
  // Grass blades cut by the passing blade
  for (let i = 0; i < 14; i++) {
    // Fourteen blades at a spacing of 33, from x 10 to 439, each shifted by up to 6 so the row
    // doesn't look ruled.
    const x = 10 + i * 33 + range(r, -6, 6);
    const h = range(r, 30, 60);
    out += inked(`M${n(x - 7)} 440L${n(x)} ${n(440 - h)}L${n(x + 7)} 440Z`, '#7fbf5f', 4);
  }
  // The crescent: a sharp moon-shaped edge with trailing wind behind it.
  const crescent = smooth([
    [60, 380, true],
    [120, 210],
    [250, 110],
    [420, 80, true],
    [280, 160],
    [170, 250],
  ]);
  // Echoes are painted farthest first. At i = 3 the copy is moved by -78, 66 at opacity 0.22, and
  // at i = 1 by -26, 22 at 0.66, so the trail gets denser toward the blade. Inside this function
  // crescent is the path string above and hides the imported helper of that name.
  for (let i = 3; i >= 1; i--) {
    out += `<path d="${crescent}" fill="${MINT}" opacity="${n(0.22 * (4 - i))}" transform="translate(${-i * 26} ${i * 22})"/>`;
  }
  out += glow(s, 260, 190, 180, '#ffffff', 0.5);
  out += cel(s, crescent, { base: '#f4fbfd', light: '#ffffff', shade: MINT }, { stroke: 7, shadeShift: [6, 6] });
  out += windLine(
    smoothOpen([
      [80, 330],
      [180, 230],
      [320, 150],
    ]),
    4,
    MINT,
  );
  out += speedLines(r, 8, [0, 200, 300, 420], 150, '#ffffff', [40, 80], 4);
  return out;
};

const rasante: CardDraw = (s, r) => {
  let out = sky(s, 'ar', '#b4d9ec');
  out += farClouds(s, r, 90, 3, '#eef3f6');
  out += ridge(r, 470, 12, 5, '#587a4a', 6) + ridge(r, 500, 8, 4, '#3f5c36', 6);
  // Far below: a line of tiny pines, so the dive has somewhere to fall to
  let pines = '';
  // Trees are 22 wide at a step of 26, leaving gaps of 4. The path strings are joined into one
  // path, so a single element fills and outlines the whole row.
  for (let x = 0; x < CW; x += 26)
    pines += poly([
      [x, 478],
      [x + 11, 446],
      [x + 22, 478],
    ]);
  out += `<path d="${pines}" fill="#3f5c36" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  // The dive trail: a tapering swoosh from the top right down to the spirit
  const outer = smooth([
    [140, 250],
    [210, 160],
    [320, 70],
    [490, -16, true],
    [360, 110],
    [290, 200],
    [250, 290],
  ]);
  // The trail goes under the spirit, which is painted later over its wide lower end.
  out += cel(s, outer, { base: '#ffffff', light: '#ffffff', shade: MINT }, { stroke: 6, shadeShift: [8, -6] });
  out +=
    stroked(
      smoothOpen([
        [420, 20],
        [330, 100],
        [260, 190],
      ]),
      MINT,
      7,
    ) +
    stroked(
      smoothOpen([
        [380, 30],
        [290, 100],
        [220, 170],
      ]),
      MINT,
      5,
    );
  out += spiritAt(s, 'ar', 210, 290, 0.52, { mood: 'fierce', mouth: 'grin', shadow: false }, 32);
  out += speedLines(r, 12, [220, 60, 470, 300], -40, '#ffffff', [40, 90], 5);
  return out;
};

const papa: CardDraw = (s, r) => {
  let out = sky(s, 'ar', '#cfe9f5') + rays(232, 260, 14, '#ffffff', 0.12);
  out += glow(s, 232, 260, 230, '#ffffff', 0.5);
  out += farClouds(s, r, 430, 4, '#e6edf1');
  // Cloud bits drifting toward the hungry mouth
  const bits: [number, number, number][] = [
    [70, 120, 26],
    [390, 110, 30],
    [80, 360, 22],
    [400, 340, 24],
    [110, 230, 18],
    [380, 230, 16],
  ];
  // Every puff is sized from rr, so one number scales a whole bit. For 70, 120 with rr 26 the
  // middle puff has radius 26, and the side puffs are about 18 and 17, set slightly lower.
  for (const [x, y, rr] of bits)
    out += cloud(
      s,
      [
        [x - rr * 0.7, y + 4, rr * 0.7],
        [x, y - rr * 0.3, rr],
        [x + rr * 0.8, y + 4, rr * 0.65],
      ],
      '#ffffff',
      P.base,
      4,
    );
  // The drifting bits are already painted, so the spirit covers any it meets, while the cloud in
  // its mouth is added afterwards to lie over the face.
  out += spiritAt(s, 'ar', 232, 280, 0.72, { mood: 'happy', mouth: 'munch', shadow: false });
  // The half-eaten cloud held to the mouth
  out += cloud(
    s,
    [
      [290, 360, 30],
      [326, 346, 38],
      [364, 362, 28],
    ],
    '#ffffff',
    P.base,
    5,
  );
  out += motes(r, 14, [60, 60, 420, 400], '#ffffff', [3, 6], 0.9);
  return out;
};

const soneca: CardDraw = (s, r) => {
  let out = nightSky(s, '#34508a', '#070b18');
  out += motes(r, 50, [0, 0, CW, 360], '#ffffff', [1, 2.8], 0.9);
  out += sparkles(r, 6, [20, 20, 440, 220], '#fff2b0', [6, 11]);
  out += glow(s, 392, 92, 110, '#fff2b0', 0.35) + crescent(s, 392, 92, 48, 22, -16, '#fff2b0');
  out += cloud(
    s,
    [
      [90, 360, 60],
      [170, 330, 76],
      [260, 330, 80],
      [350, 350, 64],
      [232, 390, 70],
      [130, 400, 50],
      [340, 400, 50],
    ],
    '#f2f6fa',
    P.shade,
    7,
    '#ffffff',
  );
  // The cloud bed is painted first so the sleeper lies on top of it. The rings that follow grow
  // from radius 9 to 17 as they rise, which gives the sense of drifting up and away.
  out += spiritAt(s, 'ar', 232, 250, 0.56, { mood: 'sleep', mouth: 'o', shadow: false }, -4);
  // Sleep bubbles from the nose, as rings so nothing reads as a letter
  for (const [x, y, rr] of [
    [318, 214, 9],
    [334, 186, 13],
    [346, 150, 17],
  ] as const)
    out += circle(x, y, rr, `fill="#bfe6ff" fill-opacity="0.3" stroke="#e8f6ff" stroke-width="4"`);
  return out;
};

const arcoiris: CardDraw = (s, r) => {
  let out = sky(s, 'ar', '#c8e8f6') + glow(s, 300, 160, 240, '#ffffff', 0.5);
  out += farClouds(s, r, 440, 4, '#e6edf1');
  const colors = ['#e74c3c', '#f39c12', '#f1c40f', '#2ecc71', '#3498db', '#8e44ad'];
  // Concentric arcs around a point below the card, leaving the spirit's mouth and landing in a cloud.
  const cx = 330;
  const cy = 440;
  // Returns an open arc from 200 to 345 degrees. With y pointing down, those angles pass over the
  // top at 270. The span is 145 degrees, under half a turn, so the large-arc flag is 0, and the
  // sweep flag of 1 follows increasing angles.
  const band = (rad: number) => {
    const a0 = (200 * Math.PI) / 180;
    const a1 = (345 * Math.PI) / 180;
    return `M${n(cx + Math.cos(a0) * rad)} ${n(cy + Math.sin(a0) * rad)}A${n(rad)} ${n(rad)} 0 0 1 ${n(cx + Math.cos(a1) * rad)} ${n(cy + Math.sin(a1) * rad)}`;
  };
  const inner = 150;
  // One wide ink stroke backs all six colours. Their centre radii run from 238 down to 158, so 198
  // is the middle, and a width of 108 leaves nearly 6 units of ink at both edges. Adding a colour
  // means updating the 6, the 48 and the 88.
  out += `<path d="${band(inner + 48)}" fill="none" stroke="${INK}" stroke-width="${6 * 16 + 12}"/>`;
  colors.forEach((c, i) => {
    // Bands are 16 apart but 16.5 wide, and the small overlap keeps ink from showing through as
    // hairlines.
    out += `<path d="${band(inner + 88 - i * 16)}" fill="none" stroke="${c}" stroke-width="16.5"/>`;
  });
  out += `<path d="${band(inner + 88)}" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>`;
  out += cloud(
    s,
    [
      [430, 230, 40],
      [470, 210, 50],
      [490, 260, 40],
    ],
    '#ffffff',
    P.base,
    6,
  );
  out += spiritAt(s, 'ar', 130, 330, 0.5, { mood: 'happy', mouth: 'o', shadow: false }, -10);
  out += sparkles(r, 8, [150, 40, 460, 300], '#ffffff', [7, 13]);
  return out;
};

/**
 * The first entry uses shorthand, so renaming that constant would also change its key; the others
 * have their keys written out.
 */
export const AR_CARDS: Record<string, CardDraw> = {
  atropelamento,
  'escudo de nuvens': escudo,
  'espirito de guerra': guerra,
  'lamina do vento': lamina,
  'rasante dos ceus': rasante,
  'papa nuvens': papa,
  sonequinha: soneca,
  'sopro do arco-iris': arcoiris,
};
