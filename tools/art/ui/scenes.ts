// Large pictures: the two forest arenas, the sign-in backdrop (also the video's frames) and the
// seamless world-map tile. Scenes are composed on a 540 x 960 grid and rendered at 2x.
import type { Puff } from './spirits.js';
import {
  blob,
  circle,
  darken,
  ellipse,
  INK,
  inked,
  lighten,
  n,
  poly,
  range,
  rng,
  Svg,
  seedOf,
  smoothOpen,
  stroked,
} from './svg.js';

/**
 * Most scene coordinates below are plain numbers chosen for this 9:16 grid, so changing the two
 * constants resizes the frame without moving what is drawn in it.
 */
export const SW = 540;
export const SH = 960;

/**
 * A number source whose calls advance a shared sequence. Helpers take it as a parameter and draw
 * from the caller's sequence, so a helper that starts drawing one value more shifts everything its
 * caller places afterwards.
 */
type Rand = () => number;

/** One outline around a cluster of circles, flat base, lit tops. Layer-free so huge scenes stay fast. */
function bush(puffs: readonly Puff[], base: string, light: string, shade: string, w: number): string {
  // The ink circles of the whole cluster go down before any fill, so fills hide the ink where
  // puffs overlap and a dark line stays only around the union. A puff of radius 40 with w = 5 gets
  // an ink circle of 42.5.
  const out = puffs.map(([x, y, r]) => circle(x, y, r + w / 2, `fill="${INK}"`)).join('');
  const fill = puffs.map(([x, y, r]) => circle(x, y, r, `fill="${shade}"`)).join('');
  // The lit copy has 0.84 of the radius and sits 0.2 r away towards the upper left (0.12 across,
  // 0.16 up), which leaves a crescent of the shade colour up to 0.36 r wide at the lower right.
  const lit = puffs.map(([x, y, r]) => circle(x - r * 0.12, y - r * 0.16, r * 0.84, `fill="${base}"`)).join('');
  const hi = puffs
    .map(
      ([x, y, r]) =>
        `<ellipse cx="${n(x - r * 0.3)}" cy="${n(y - r * 0.45)}" rx="${n(r * 0.38)}" ry="${n(r * 0.2)}" fill="${light}"/>`,
    )
    .join('');
  return out + fill + lit + hi;
}

/**
 * Returns count puffs on a jittered ring plus one in the middle. A ring puff reaches at most 0.62
 * + 0.55 = 1.17 times size from the centre, and the ring is squashed to 0.8 vertically. Each ring
 * puff takes four values from r, in a fixed order.
 */
function crown(r: Rand, cx: number, cy: number, size: number, count: number): Puff[] {
  const puffs: Puff[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + range(r, -0.3, 0.3);
    const d = size * range(r, 0.35, 0.62);
    puffs.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.8, size * range(r, 0.38, 0.55)]);
  }
  // Ring puffs at their furthest and smallest leave a hole of 0.62 - 0.38 = 0.24 times size, which
  // this central puff of 0.6 covers.
  puffs.push([cx, cy, size * 0.6]);
  return puffs;
}

/**
 * Everything that differs in colour between the two arenas, so forestSvg can share one
 * composition. The tuples are positional, and their order matters to the code that reads them.
 */
interface ForestPalette {
  /**
   * Top, middle and bottom of the sky gradient, placed at 0, 0.6 and 1 over the first 380 units.
   */
  sky: [string, string, string];
  glow: string;
  hills: string;
  trees: string;
  groundFar: string;
  groundNear: string;
  /**
   * Base, light, shade, in the order bush() takes them. The light entry also colours the grass
   * tufts around the platforms.
   */
  leaf: [string, string, string];
  trunk: string;
  /**
   * First the earth of the platforms and the path, then the lighter patch inside a platform.
   */
  dirt: [string, string];
  /**
   * Chooses more than colours: stars, moon, fireflies and a blue veil when true, a sun and
   * slanting rays when false.
   */
  night: boolean;
}

const DAY: ForestPalette = {
  sky: ['#4f8fd0', '#f4b26b', '#ffd89a'],
  glow: '#fff0c0',
  hills: '#86a86e',
  trees: '#4e7a46',
  groundFar: '#7fb25a',
  groundNear: '#3f7a34',
  leaf: ['#4f9a3e', '#8fd06a', '#2f6a2a'],
  trunk: '#7a4a2a',
  dirt: ['#c9a36a', '#e6c48c'],
  night: false,
};

const NIGHT: ForestPalette = {
  sky: ['#070d24', '#16295a', '#2e4a7a'],
  glow: '#d8ecff',
  hills: '#1e3a52',
  trees: '#142c38',
  groundFar: '#2a5a4a',
  groundNear: '#12302a',
  leaf: ['#1f4f44', '#3f7f6a', '#12302c'],
  trunk: '#3a2a32',
  dirt: ['#4a6070', '#6f8a98'],
  night: true,
};

/**
 * Everything scales with h, and ground is the y of the trunk's foot. For h = 220 the trunk rises
 * 154 units, while the crown is centred 171.6 up with a middle puff of radius 47.5, so the foliage
 * reaches below the trunk's top and hides its flat end.
 */
function tree(r: Rand, x: number, ground: number, h: number, p: ForestPalette, w: number): string {
  const tw = h * 0.09;
  const trunk = inked(
    `M${n(x - tw)} ${n(ground)}L${n(x - tw * 0.6)} ${n(ground - h * 0.7)}L${n(x + tw * 0.6)} ${n(ground - h * 0.7)}L${n(x + tw)} ${n(ground)}Z`,
    p.trunk,
    w,
  );
  return trunk + bush(crown(r, x, ground - h * 0.78, h * 0.36, 6), p.leaf[0], p.leaf[1], p.leaf[2], w);
}

/**
 * Draws a standing spot centred on (cx, cy), from the shadow up to the tufts. The stones are
 * evenly spaced and take nothing from r; the seven tufts take one value each, for their size.
 */
function platform(cx: number, cy: number, rx: number, ry: number, p: ForestPalette, r: Rand): string {
  // The shadow is larger and lower than the disc: with ry = 46 it ends 69 units below the centre,
  // so 23 units of it show under the front edge.
  let out = ellipse(cx, cy + ry * 0.35, rx * 1.08, ry * 1.15, `fill="${INK}" fill-opacity="0.35"`);
  out += ellipse(cx, cy, rx, ry, `fill="${p.dirt[0]}" stroke="${INK}" stroke-width="5"`);
  out += ellipse(cx - rx * 0.08, cy - ry * 0.12, rx * 0.78, ry * 0.62, `fill="${p.dirt[1]}"`);
  // A ring of flat stones marks the spot where a creature stands.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    out += ellipse(
      cx + Math.cos(a) * rx * 0.9,
      cy + Math.sin(a) * ry * 0.9,
      rx * 0.07,
      ry * 0.14,
      `fill="${p.night ? '#8fa3b0' : '#b8a892'}" stroke="${INK}" stroke-width="3"`,
    );
  }
  // Grass tufts along the front edge
  for (let i = 0; i < 7; i++) {
    // Angles run from 27 to 153 degrees. As y grows downwards in SVG, that is the lower arc, the
    // edge nearest the viewer, with the fourth tuft at the very front.
    const a = Math.PI * (0.15 + (i / 6) * 0.7);
    const x = cx + Math.cos(a) * rx * 1.02;
    const y = cy + Math.sin(a) * ry * 1.02;
    const k = range(r, 0.8, 1.2) * rx * 0.06;
    out += inked(
      `M${n(x - k)} ${n(y)}L${n(x - k * 0.6)} ${n(y - k * 1.8)}L${n(x)} ${n(y - k * 0.6)}L${n(x + k * 0.5)} ${n(y - k * 2)}L${n(x + k)} ${n(y)}Z`,
      p.leaf[1],
      3,
    );
  }
  return out;
}

/**
 * Paints back to front by string order alone: sky, hills, ground, trees, standing spots, framing
 * foliage, then light effects. Moving a block changes what it covers and, if it draws from r,
 * every random placement after it.
 */
export function forestSvg(variant: 1 | 2): string {
  const s = new Svg();
  const p = variant === 1 ? DAY : NIGHT;
  // One seeded sequence feeds all the random placement below, and each variant has its own seed.
  // The order of draws is therefore part of the picture: one more range() call near the top
  // rearranges everything random that follows.
  const r = rng(seedOf(`floresta${variant}`));
  let out = `<rect width="${SW}" height="${SH}" fill="${s.linear(
    [
      [0, p.sky[0]],
      [0.6, p.sky[1]],
      [1, p.sky[2]],
    ],
    0,
    0,
    0,
    380,
  )}"/>`;
  // The x of the glow, and of the sun by day. The moon and its craters repeat 300 as plain
  // numbers, so they have to be moved along with the night value.
  const lightX = variant === 1 ? 380 : 300;
  // The circle and its gradient share centre and radius, so the glow has faded to zero opacity
  // exactly where the circle ends and no rim shows.
  out += circle(
    lightX,
    250,
    200,
    `fill="${s.radial(
      [
        [0, p.glow, 0.8],
        [1, p.glow, 0],
      ],
      lightX,
      250,
      200,
    )}"`,
  );
  if (p.night) {
    for (let i = 0; i < 70; i++)
      out += circle(
        range(r, 0, SW),
        range(r, 0, 300),
        range(r, 0.6, 1.8),
        `fill="#ffffff" fill-opacity="${Math.round(range(r, 40, 100)) / 100}"`,
      );
    // The opaque moon comes after the stars so that none shine through it.
    out +=
      circle(300, 150, 44, `fill="#eef6ff" stroke="${INK}" stroke-width="4"`) +
      circle(286, 138, 9, 'fill="#cfdcea"') +
      circle(316, 166, 12, 'fill="#cfdcea"');
  } else {
    out += circle(lightX, 262, 46, `fill="#fff6d0"`);
  }
  // Far hills and the tree line on the horizon
  const hills = smoothOpen([
    [-20, 330],
    [80, 280],
    [180, 300],
    [300, 262],
    [420, 296],
    [560, 270],
  ]).slice(1);
  // The shape runs down to y = 420, well past the horizon at 346, so the ground painted later
  // hides its straight, outlined bottom.
  out += `<path d="M${hills}L560 420L-20 420Z" fill="${p.hills}" stroke="${INK}" stroke-width="4"/>`;
  let pines = '';
  // Starts left of the frame and runs past its right edge so the tree line has no visible end. The
  // feet stand at y = 352, 6 units below the horizon, where the ground covers them.
  for (let x = -10; x < SW + 20; x += range(r, 18, 30)) {
    const h = range(r, 40, 80);
    pines += poly([
      [x - h * 0.28, 352],
      [x, 352 - h],
      [x + h * 0.28, 352],
    ]);
  }
  out += `<path d="${pines}" fill="${p.trees}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  // The clearing's ground, brighter far away
  out += `<rect y="346" width="${SW}" height="${SH - 346}" fill="${s.linear(
    [
      [0, p.groundFar],
      [1, p.groundNear],
    ],
    0,
    346,
    0,
    SH,
  )}"/>`;
  out += `<path d="M0 346H${SW}" stroke="${INK}" stroke-width="4"/>`;
  // Lighter mown patches give the ground texture
  for (let i = 0; i < 16; i++) {
    const y = range(r, 370, 940);
    // Depth factor from the height on the page: about 0.11 at y = 370 and 0.97 at y = 940. It
    // widens a patch from a half-width of about 26 far away to 78 in the foreground.
    const k = (y - 300) / 660;
    out += `<path d="${blob(r, range(r, 0, SW), y, 60 * k + 20, 12 * k + 5, 7, 0.2)}" fill="${lighten(p.groundFar, 0.12)}" fill-opacity="0.35"/>`;
  }
  // The path between the two standing spots
  out += `<path d="M230 430C200 520 180 600 190 700C200 800 150 900 120 970H420C390 900 340 800 350 700C360 600 330 520 310 430Z" fill="${p.dirt[0]}" fill-opacity="0.55"/>`;
  // Mid-ground trees on both flanks, leaving the centre open
  out +=
    tree(r, 60, 470, 220, p, 5) +
    tree(r, 486, 480, 240, p, 5) +
    tree(r, 120, 430, 150, p, 4) +
    tree(r, 430, 420, 140, p, 4);
  out += bush(
    [
      [20, 560, 40],
      [70, 580, 36],
      [0, 600, 44],
    ],
    p.leaf[0],
    p.leaf[1],
    p.leaf[2],
    5,
  );
  out += bush(
    [
      [520, 560, 40],
      [470, 590, 34],
      [545, 610, 44],
    ],
    p.leaf[0],
    p.leaf[1],
    p.leaf[2],
    5,
  );
  // The two standing spots: the wild creature's far up, the player's near below
  out += platform(270, 410, 120, 30, p, r);
  // The near spot is half as large again as the far one (180 against 120), which gives the
  // clearing its depth.
  out += platform(270, 735, 180, 46, p, r);
  // Flowers and pebbles scattered in the grass
  for (let i = 0; i < 22; i++) {
    const x = range(r, 0, SW);
    const y = range(r, 480, 940);
    // Keeps flowers off the near platform, in the box x 80 to 460 and y 665 to 805. The far
    // platform needs no test because y starts at 480. Both values are drawn before the skip, so a
    // dropped flower does not disturb what follows.
    if (Math.abs(x - 270) < 190 && Math.abs(y - 735) < 70) continue;
    const k = (y - 300) / 660;
    const c = ['#ffd23f', '#ff8fb1', '#ffffff', '#b59cff'][i % 4];
    out += circle(x, y, 4 + 4 * k, `fill="${p.night ? darken(c, 0.4) : c}" stroke="${INK}" stroke-width="2"`);
  }
  // Framing trunks and canopy at the edges
  out +=
    inked('M-10 960L-10 0L40 0L56 300L48 600L70 960Z', darken(p.trunk, 0.1), 6) +
    inked('M550 960L550 0L500 0L486 320L494 620L470 960Z', darken(p.trunk, 0.1), 6);
  // Painted after the framing trunks so the foliage covers their upper ends; the centres sit close
  // to the top corners, so much of each crown falls outside the frame.
  out +=
    bush(crown(r, 40, 60, 200, 8), p.leaf[0], p.leaf[1], p.leaf[2], 6) +
    bush(crown(r, 510, 40, 190, 8), p.leaf[0], p.leaf[1], p.leaf[2], 6);
  out += bush(
    [
      [30, 920, 70],
      [110, 950, 60],
      [-10, 860, 60],
    ],
    p.leaf[0],
    p.leaf[1],
    p.leaf[2],
    6,
  );
  out += bush(
    [
      [510, 920, 70],
      [430, 955, 56],
      [550, 860, 60],
    ],
    p.leaf[0],
    p.leaf[1],
    p.leaf[2],
    6,
  );
  if (p.night) {
    // Fireflies
    for (let i = 0; i < 26; i++) {
      // Each firefly asks for its own gradient because the gradient is given the fly's own centre.
      const x = range(r, 20, 520);
      const y = range(r, 300, 900);
      out +=
        circle(
          x,
          y,
          10,
          `fill="${s.radial(
            [
              [0, '#e8ff8a', 0.9],
              [1, '#e8ff8a', 0],
            ],
            x,
            y,
            10,
          )}"`,
        ) + circle(x, y, 2.2, 'fill="#f8ffd0"');
    }
    // Last of the night layers, so it tints the fireflies and foreground along with the rest.
    out += `<rect width="${SW}" height="${SH}" fill="#0a1030" fill-opacity="0.18"/>`;
  } else {
    // Slanting evening light through the canopy
    let rays = '';
    for (let i = 0; i < 5; i++) {
      // Rays are 40 wide at the top and 70 at y = 700. The gap between neighbours closes from 30
      // to 0 over that length, so they never overlap.
      const x = 140 + i * 70;
      rays += `M${x} 0L${x + 40} 0L${x + 160} 700L${x + 90} 700Z`;
    }
    out += `<path d="${rays}" fill="#fff0c0" fill-opacity="0.08"/>`;
  }
  // The picture is 1080 x 1920 while its contents keep the 540 x 960 coordinates.
  return s.doc(SW * 2, SH * 2, out, SW, SH);
}

// ---- the sign-in backdrop ---------------------------------------------------------------------

/** Everything moving in the backdrop is periodic in `t` (0..1), so the video loops seamlessly. */
export function backdropBody(s: Svg, t: number): string {
  // Seeded anew on each call, so every frame has the same stars and embers and only t moves them.
  // The number of draws must not depend on t, or things would jump between frames.
  const r = rng(seedOf('wallpaper'));
  const TAU = Math.PI * 2;
  let out = `<rect width="${SW}" height="${SH}" fill="${s.linear(
    [
      [0, '#07061a'],
      [0.45, '#1e1440'],
      [0.72, '#4a1d3e'],
      [1, '#12081c'],
    ],
    0,
    0,
    0,
    SH,
  )}"/>`;
  // Stars twinkle on their own phases
  for (let i = 0; i < 120; i++) {
    const x = range(r, 0, SW);
    const y = range(r, 0, 560);
    const ph = r();
    const z = range(r, 0.6, 1.9);
    // The factor on t is 1 or 2, a whole number of cycles, so t = 1 matches t = 0. Opacity swings
    // between 0 and 0.9.
    const a = 0.45 + 0.45 * Math.sin(TAU * (t * (1 + (i % 2)) + ph));
    out += circle(x, y, z, `fill="#ffffff" fill-opacity="${Math.round(a * 100) / 100}"`);
  }
  // A faint aurora ribbon, rippling along its length
  let top = '';
  let bottom = '';
  // The upper edge is appended left to right while the lower one is prepended, so joining the two
  // walks round the ribbon without crossing.
  for (let x = -40; x <= SW + 40; x += 20) {
    const y = 150 + 40 * Math.sin(x / 110 + TAU * t) + 0.08 * x;
    top += `${top ? 'L' : 'M'}${n(x)} ${n(y)}`;
    // Thickness stays between 30 and 62, so the edges cannot meet. Its wave has t with the
    // opposite sign and travels against the upper edge's.
    bottom = `L${n(x)} ${n(y + 46 + 16 * Math.sin(x / 70 - TAU * t))}${bottom}`;
  }
  out += `<path d="${top}${bottom}Z" fill="${s.linear(
    [
      [0, '#3fe0c5', 0.2],
      [0.5, '#7a8cff', 0.16],
      [1, '#c070ff', 0.2],
    ],
    0,
    0,
    SW,
    0,
  )}" filter="${s.blur(10)}"/>`;
  // The great moon with a slow breathing halo
  const halo = 0.55 + 0.12 * Math.sin(TAU * t);
  out += circle(
    360,
    230,
    210,
    `fill="${s.radial(
      [
        [0, '#c9b8ff', halo],
        [0.5, '#7a5ac8', halo * 0.35],
        [1, '#7a5ac8', 0],
      ],
      360,
      230,
      210,
    )}"`,
  );
  out += circle(360, 230, 78, `fill="#efe8ff" stroke="${INK}" stroke-width="5"`);
  out +=
    circle(334, 210, 14, 'fill="#d6cbf2"') +
    circle(386, 256, 20, 'fill="#d6cbf2"') +
    circle(392, 200, 9, 'fill="#d6cbf2"');
  // Drifting cloud banks, swaying back and forth
  const sway = (amp: number, ph: number) => amp * Math.sin(TAU * (t + ph));
  // Two-tone cloud banks: the moonlit rim is a lighter copy peeking out above the body.
  const cloudBank = (y: number, dx: number, color: string, puffs: Puff[]) => {
    // Raising the lighter copy by up units leaves a thin rim above the body, which is drawn over
    // it.
    const circles = (fill: string, up: number) =>
      `<g fill="${fill}">${puffs.map(([x, yy, rr]) => circle(x, yy - up, rr, '')).join('')}</g>`;
    return `<g transform="translate(${n(dx)} ${n(y)})">${circles(lighten(color, 0.35), 6)}${circles(color, 0)}</g>`;
  };
  // Puffs are relative to the bank. The leftmost reaches x = -60, so a sway of 18 to the right
  // still leaves it past the frame's edge.
  out += cloudBank(300, sway(18, 0), '#3a2566', [
    [-20, 0, 40],
    [40, -10, 50],
    [110, 4, 38],
    [170, -6, 30],
  ]);
  out += cloudBank(150, sway(14, 0.3), '#2c1d55', [
    [380, 0, 30],
    [430, -8, 40],
    [490, 0, 34],
    [560, 6, 30],
  ]);
  // Lightning glow in the storm bank, flickering twice a loop
  const flash = Math.max(0, Math.sin(TAU * (t * 2 + 0.1))) ** 12;
  // The twelfth power narrows each sine peak to a brief flash: a sine of 1 stays 1, but 0.8 gives
  // about 0.07. Peaks fall at t = 0.075 and 0.575, and the glow keeps an opacity of 0.2 between
  // them.
  out += circle(
    90,
    310,
    160,
    `fill="${s.radial(
      [
        [0, '#b98cff', 0.2 + flash * 0.6],
        [1, '#b98cff', 0],
      ],
      90,
      310,
      160,
    )}"`,
  );
  if (flash > 0.05)
    out += `<path d="M70 320L52 380L74 378L58 440L100 366L78 368L92 320Z" fill="#f7d234" fill-opacity="${Math.round(flash * 100) / 100}"/>`;
  // Layered mountains; the volcano's crater breathes with the loop
  out += `<path d="M-20 640L60 520L130 560L220 470L300 540L380 450L470 530L560 480L560 760L-20 760Z" fill="#2a1a44" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
  const crater = 0.6 + 0.25 * Math.sin(TAU * t);
  // Drawn before the cone so the mountain covers the lower part and the light seems to rise from
  // behind the rim.
  out += circle(
    140,
    520,
    140,
    `fill="${s.radial(
      [
        [0, '#ff7a1a', crater * 0.7],
        [1, '#ff7a1a', 0],
      ],
      140,
      520,
      140,
    )}"`,
  );
  out += `<path d="M10 760L100 560L128 546L152 548L180 560L280 760Z" fill="#1d1230" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  out += `<path d="M100 560L128 546L152 548L180 560L160 576L140 566L118 578Z" fill="#ff7a1a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
  out += stroked(
    'M122 576L112 620L120 660M158 572L170 630',
    '#ff7a1a',
    4,
    `stroke-opacity="${Math.round((0.5 + crater * 0.5) * 100) / 100}"`,
  );
  out += `<path d="M300 760L420 600L470 640L560 580L560 780Z" fill="#1a1030" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  // Glowing crystals on the near ridge: the four elements
  const crystals: [number, number, number, string][] = [
    [420, 700, 60, '#2980b9'],
    [460, 716, 40, '#bdc3c7'],
    [70, 760, 50, '#e74c3c'],
    [230, 770, 44, '#d35400'],
  ];
  for (const [x, y, h, c] of crystals) {
    // The phase comes from the crystal's x, so the four do not pulse together. Opacity moves
    // between 0.15 and 0.55.
    const pulse = 0.35 + 0.2 * Math.sin(TAU * (t + x / SW));
    out += circle(
      x,
      y - h * 0.5,
      h,
      `fill="${s.radial(
        [
          [0, c, pulse],
          [1, c, 0],
        ],
        x,
        y - h * 0.5,
        h,
      )}"`,
    );
    out +=
      inked(
        poly([
          [x - h * 0.2, y],
          [x - h * 0.22, y - h * 0.7],
          [x, y - h],
          [x + h * 0.22, y - h * 0.7],
          [x + h * 0.2, y],
        ]),
        c,
        4,
      ) +
      `<path d="${poly([
        [x - h * 0.12, y - h * 0.1],
        [x - h * 0.13, y - h * 0.66],
        [x - h * 0.02, y - h * 0.85],
        [x - h * 0.02, y - h * 0.1],
      ])}" fill="${lighten(c, 0.45)}"/>`;
  }
  // Near foreground: a dark shore and a still lake that the sign-in form sits over
  out += `<path d="M-20 790C80 760 160 784 260 770C360 756 440 776 560 760L560 830L-20 830Z" fill="#0d0818" stroke="${INK}" stroke-width="5"/>`;
  // Begins at 820 although the shore reaches 830; the overlap leaves no gap, and the ink line that
  // follows covers the seam.
  out += `<rect y="820" width="${SW}" height="${SH - 820}" fill="${s.linear(
    [
      [0, '#151a3c'],
      [1, '#07081a'],
    ],
    0,
    820,
    0,
    SH,
  )}"/>`;
  out += `<path d="M-20 822H560" stroke="${INK}" stroke-width="5"/>`;
  // The moon's reflection shimmers in short strokes
  for (let i = 0; i < 9; i++) {
    const y = 840 + i * 13;
    // Each stroke lies lower and is shorter than the last, from 70 down to 30, times a shimmer of
    // 0.4 to 1. The centre stays within 7 units of the moon's x.
    const w = (70 - i * 5) * (0.7 + 0.3 * Math.sin(TAU * (t + i * 0.13)));
    const x = 360 + 7 * Math.sin(TAU * (t + i * 0.31));
    out += stroked(
      `M${n(x - w / 2)} ${y}H${n(x + w / 2)}`,
      '#cbbcff',
      4,
      `stroke-opacity="${Math.round((0.42 - i * 0.035) * 100) / 100}"`,
    );
  }
  for (const [x, c] of [
    [70, '#e74c3c'],
    [230, '#d35400'],
  ] as const) {
    out += stroked(`M${x - 14} 846H${x + 14}M${x - 8} 858H${x + 8}`, c, 3, 'stroke-opacity="0.45"');
  }
  // Mist bands drift slowly
  const mist = (y: number, h: number, dx: number) =>
    `<rect x="${n(-60 + dx)}" y="${y}" width="660" height="${h}" fill="${s.linear(
      [
        [0, '#8a6ac8', 0],
        [0.5, '#8a6ac8', 0.18],
        [1, '#8a6ac8', 0],
      ],
      0,
      y,
      0,
      y + h,
    )}"/>`;
  // The bands are 660 wide and start at -60, so even the 30-unit sway leaves both sides of the
  // 540-wide frame covered.
  out += mist(680, 90, sway(24, 0.15)) + mist(750, 70, sway(30, 0.6));
  // Embers rising from the volcano and fading, each on its own phase
  for (let i = 0; i < 40; i++) {
    const x0 = range(r, 20, 520);
    const y0 = range(r, 620, 960);
    const ph = r();
    const travel = range(r, 220, 420);
    // The ember's own progress through its rise. It wraps from 1 to 0, which would show as a jump
    // back to the start, but the opacity below is sin(pi u), zero at both ends.
    const u = (t + ph) % 1;
    const x = x0 + 16 * Math.sin(TAU * (u * 2 + ph));
    const y = y0 - u * travel;
    const a = Math.sin(Math.PI * u);
    const c = i % 3 === 0 ? '#ffd166' : '#ff7a1a';
    out +=
      circle(x, y, 5, `fill="${c}" fill-opacity="${Math.round(a * 0.25 * 100) / 100}"`) +
      circle(x, y, 1.8, `fill="${c}" fill-opacity="${Math.round(a * 100) / 100}"`);
  }
  return out;
}

/**
 * Renders one frame with its own Svg. The height follows from the width, so 720 gives 1280; t = 0
 * and t = 1 give the same picture, so a loop should include just one of them.
 */
export function backdropSvg(t: number, width: number): string {
  const s = new Svg();
  return s.doc(width, Math.round((width * SH) / SW), backdropBody(s, t), SW, SH);
}

// ---- world map tile ----------------------------------------------------------------------------

/** A 512 px tile of meadow, ponds and woods; every feature is drawn with its wrapped copies. */
export function mapTileSvg(): string {
  const s = new Svg();
  const T = 512;
  const r = rng(seedOf('mapa mundi'));
  // Calls draw for those of the nine shifts whose circle of radius rad touches the tile. At x = 10
  // with rad 50, the copy at 522 is kept because it reaches back to 472. The radius must cover the
  // whole drawing with its outline, or a missing copy leaves a seam.
  const wrap = (draw: (dx: number, dy: number) => string, x: number, y: number, rad: number) => {
    let out = '';
    for (const dx of [-T, 0, T]) {
      for (const dy of [-T, 0, T]) {
        if (x + dx + rad < 0 || x + dx - rad > T || y + dy + rad < 0 || y + dy - rad > T) continue;
        out += draw(dx, dy);
      }
    }
    return out;
  };
  let out = `<rect width="${T}" height="${T}" fill="#5c9e48"/>`;
  // Grass tone patches
  for (let i = 0; i < 18; i++) {
    const x = range(r, 0, T);
    const y = range(r, 0, T);
    const rx = range(r, 30, 80);
    const c = i % 2 ? '#68ad52' : '#52913f';
    // Drawn once, outside wrap, so each copy can restart rng from it and get the same outline.
    // Using r inside the callback would make the copies differ at the seam.
    const seed = Math.floor(r() * 1e9);
    out += wrap(
      (dx, dy) => `<path d="${blob(rng(seed), x + dx, y + dy, rx, rx * 0.7, 8, 0.25)}" fill="${c}"/>`,
      x,
      y,
      rx * 1.3,
    );
  }
  // Ponds with a sandy shore
  for (const [x, y, rx, ry] of [
    [120, 380, 70, 48],
    [400, 120, 56, 40],
  ] as const) {
    const seed = Math.floor(r() * 1e9);
    // Shore and water restart from the same seed with radii 12 apart, so the sand follows the
    // water's outline. The lighter patch uses the next seed for a shape of its own.
    out += wrap(
      (dx, dy) =>
        `<path d="${blob(rng(seed), x + dx, y + dy, rx + 12, ry + 12, 10, 0.12)}" fill="#d9c48e" stroke="${INK}" stroke-width="4"/>` +
        `<path d="${blob(rng(seed), x + dx, y + dy, rx, ry, 10, 0.12)}" fill="#3a8fd0" stroke="${INK}" stroke-width="4"/>` +
        `<path d="${blob(rng(seed + 1), x + dx - 8, y + dy - 6, rx * 0.7, ry * 0.6, 9, 0.15)}" fill="#5fb0ea"/>` +
        stroked(`M${n(x + dx - rx * 0.4)} ${n(y + dy - ry * 0.3)}q12 -6 24 0`, '#dff4ff', 4),
      x,
      y,
      rx + 20,
    );
  }
  // Woods: clusters of round crowns seen from above
  const woods: [number, number, number][] = [
    [260, 300, 80],
    [40, 90, 70],
    [470, 420, 60],
    [300, 40, 50],
    [180, 180, 40],
  ];
  for (const [wx, wy, wr] of woods) {
    const trees: [number, number, number][] = [];
    for (let i = 0; i < Math.round(wr / 3.2); i++) {
      const a = range(r, 0, Math.PI * 2);
      // The square root spreads trees evenly over the disc; a plain r() would crowd them at the
      // centre.
      const d = Math.sqrt(r()) * wr;
      trees.push([wx + Math.cos(a) * d, wy + Math.sin(a) * d * 0.8, range(r, 14, 22)]);
    }
    // Lower trees are painted later and overlap those behind them.
    trees.sort((a, b) => a[1] - b[1]);
    // The cluster is wrapped as a unit, which keeps this order across the seam, and its shadows
    // all come before its crowns so none falls on a neighbour. The margin of 30 covers the largest
    // crown, 22, plus the shadow offset.
    out += wrap(
      (dx, dy) =>
        trees.map(([x, y, z]) => circle(x + dx + 4, y + dy + 6, z, `fill="${INK}" fill-opacity="0.3"`)).join('') +
        trees
          .map(
            ([x, y, z]) =>
              circle(x + dx, y + dy, z, `fill="#2f6e2e" stroke="${INK}" stroke-width="3.5"`) +
              circle(x + dx - z * 0.15, y + dy - z * 0.2, z * 0.7, 'fill="#3f8a38"') +
              circle(x + dx - z * 0.35, y + dy - z * 0.35, z * 0.28, 'fill="#6fbf56"'),
          )
          .join(''),
      wx,
      wy,
      wr + 30,
    );
  }
  // Rocks and flowers
  for (let i = 0; i < 14; i++) {
    const x = range(r, 0, T);
    const y = range(r, 0, T);
    const z = range(r, 5, 10);
    const flower = i % 2 === 0;
    const c = ['#ffd23f', '#ff8fb1', '#ffffff'][i % 3];
    // Drawn for flowers too, so every item takes the same number of values from r.
    const seed = Math.floor(r() * 1e9);
    out += wrap(
      (dx, dy) =>
        flower
          ? circle(x + dx, y + dy, 3.5, `fill="${c}" stroke="${INK}" stroke-width="1.5"`) +
            circle(x + dx + 8, y + dy + 4, 3, `fill="${c}" stroke="${INK}" stroke-width="1.5"`)
          : `<path d="${blob(rng(seed), x + dx, y + dy, z, z * 0.75, 6, 0.2)}" fill="#a8a29a" stroke="${INK}" stroke-width="2.5"/>`,
      x,
      y,
      20,
    );
  }
  return s.doc(T, T, out);
}
