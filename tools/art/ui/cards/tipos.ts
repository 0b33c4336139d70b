// The cards of the wild species' abilities. There are hundreds of them and every one is one of
// two blows of its type (the cheap opening strike or a strong one) or the heal every species
// shares, so each type gets two pictures and the heal one: the type's own subject on its own sky,
// calm for the opening strike, with a sunburst and a bigger subject for the strong one. The
// subject sits right of centre, clear of the face's column of stat gems.
import { TYPE_KEYS, type TypeKey } from '../../../../contract/tables.js';
import { BLOOD, HEAL } from '../palette.js';
import { boltPath, crystal, dropPath, flamePath } from '../spirits.js';
import { cel, ellipse, mix, rng, Svg, seedOf, type Tones } from '../svg.js';
import { cross, heart, place } from '../symbols.js';
import {
  bubbles,
  burst,
  CH,
  CW,
  circle,
  finish,
  glow,
  INK,
  inked,
  motes,
  n,
  poly,
  type Rand,
  range,
  rays,
  smooth,
  smoothOpen,
  sparkles,
  stroked,
} from './kit.js';

/** The two weights of blow a type's cards come in. */
export type ForcaGolpe = 'abertura' | 'forte';
/**
 * GENERIC_CARDS maps over this list for each type, so its order is also the order of the two cards
 * in the catalogue: opening first, then strong. A weight added to the type but not here would get
 * no picture.
 */
export const FORCAS: readonly ForcaGolpe[] = ['abertura', 'forte'];

/** Folder of these pictures under assets/cartas/. */
export const PASTA_TIPOS = 'Tipos';

/** File of a type's blow under assets/cartas/, as the server's catalogue names it. */
export const arquivoGolpe = (tipo: TypeKey, forca: ForcaGolpe): string => `${PASTA_TIPOS}/${tipo}-${forca}.png`;
/**
 * Carries no type in its name, because a single heal picture serves every species.
 */
export const ARQUIVO_CURA = `${PASTA_TIPOS}/cura.png`;

/** A subject drawn in a 100-unit box centred on (50, 50) with outline width `w`. */
type Motif = (s: Svg, w: number) => string;
/**
 * The box is left, top, right, bottom in card units, not a width and height: the scatterers pick x
 * between box[0] and box[2] and y between box[1] and box[3]. That range holds the centre of each
 * piece, so its edges can reach a little outside.
 */
type Bits = (r: Rand, count: number, box: [number, number, number, number]) => string;

/**
 * What sets one type's card apart from another's. typeCardSvg reads the colours and the scatter,
 * while subject reads the motif, tilt and dx.
 */
interface Look {
  /** top, middle and bottom of the sky */
  sky: readonly [string, string, string];
  /** the light behind the subject, and the sunburst of the strong blow */
  glow: string;
  /**
   * Called anew for each card with that card's own Svg, since gradients and clips are asked for on
   * the Svg being drawn.
   */
  motif: Motif;
  /**
   * Painted before the subject, so pieces that land behind it are hidden.
   */
  bits: Bits;
  /**
   * Handed to place as its last argument, the same slot the heal card fills with 12 and -10 for
   * its small crosses.
   */
  tilt: number;
  /** nudge of the subject, for the ones that lean to one side */
  dx?: number;
}

/**
 * All three arguments are plain strings, so the compiler won't notice a swap: the order is base,
 * light, shade.
 */
const tones = (base: string, light: string, shade: string): Tones => ({ base, light, shade });

// ---- small scattered things -------------------------------------------------------------------

const flakes: Bits = (r, count, box) => {
  // A flake is three strokes through one centre, which reads as six arms. Each flake takes x, y
  // and size from r in that order, and the other scatterers work alike, so an extra draw in the
  // loop would move every piece after it.
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 7, 14);
    let d = '';
    for (let k = 0; k < 3; k++) {
      // Steps of 60 degrees plus 0.2 radians, about 11.5 degrees, so the arms lie at roughly 11.5,
      // 71.5 and 131.5 and none is exactly level.
      const a = (k * Math.PI) / 3 + 0.2;
      d += `M${n(x - Math.cos(a) * z)} ${n(y - Math.sin(a) * z)}L${n(x + Math.cos(a) * z)} ${n(y + Math.sin(a) * z)}`;
    }
    // The same path is stroked twice: ink at 6, then white at 2.6 on top, which leaves 1.7 of dark
    // edge on each side. The order matters, as the wider ink would cover the white.
    out += stroked(d, INK, 6) + stroked(d, '#f6feff', 2.6);
  }
  return out;
};

/**
 * Each leaf is built lying flat around (x, y) and then turned about that point by a random angle,
 * so the turn never shifts it. The flagged points are its two tips, and the colours alternate by
 * index.
 */
const leaves: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 9, 16);
    const a = range(r, 0, 360);
    const d = smooth([
      [x - z, y, true],
      [x, y - z * 0.55],
      [x + z, y, true],
      [x, y + z * 0.55],
    ]);
    out += `<g transform="rotate(${n(a)} ${n(x)} ${n(y)})">${inked(d, i % 2 ? '#7ad84a' : '#3fa84a', 3)}${stroked(`M${n(x - z * 0.7)} ${n(y)}L${n(x + z * 0.7)} ${n(y)}`, '#1f6a2a', 2)}</g>`;
  }
  return out;
};

/**
 * The turn stays within 40 degrees either way, so the zigzags lean but never stand upright.
 */
const zaps: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 10, 18);
    const a = range(r, -40, 40);
    // Four points stepping left to right between two heights. With x and y at 100 and z at 10 they
    // are (90, 97), (98, 103), (101, 97) and (110, 103).
    const d = `M${n(x - z)} ${n(y - z * 0.3)}L${n(x - z * 0.2)} ${n(y + z * 0.3)}L${n(x + z * 0.1)} ${n(y - z * 0.3)}L${n(x + z)} ${n(y + z * 0.3)}`;
    out += `<g transform="rotate(${n(a)} ${n(x)} ${n(y)})">${stroked(d, INK, 7)}${stroked(d, '#fff36b', 3)}</g>`;
  }
  return out;
};

/**
 * Returns a scatterer bound to one palette, so rock and soil share the shape and differ in colour.
 * The palette must not be empty: i % 0 is NaN, and the lookup would hand inked an undefined
 * colour.
 */
function pebbleField(colors: readonly string[]): Bits {
  return (r, count, box) => {
    let out = '';
    for (let i = 0; i < count; i++) {
      const x = range(r, box[0], box[2]);
      const y = range(r, box[1], box[3]);
      const z = range(r, 5, 12);
      // The five corners are fixed fractions of z and are not turned, so pebbles in one field
      // differ in place, size and colour but keep the same silhouette.
      out += inked(
        poly([
          [x - z, y + z * 0.3],
          [x - z * 0.4, y - z * 0.8],
          [x + z * 0.7, y - z * 0.6],
          [x + z, y + z * 0.4],
          [x + z * 0.1, y + z * 0.8],
        ]),
        colors[i % colors.length],
        3,
      );
    }
    return out;
  };
}

/**
 * Unlike the flakes and zaps, these get no ink stroke underneath, and at 0.7 opacity the sky shows
 * through them.
 */
const wisps: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 10, 20);
    const d = smoothOpen([
      [x - z, y + z * 0.4],
      [x - z * 0.2, y - z * 0.3],
      [x + z * 0.5, y + z * 0.1],
      [x + z * 0.3, y - z * 0.6],
    ]);
    out += stroked(d, '#62f0d0', 4, 'opacity="0.7"');
  }
  return out;
};

/**
 * Outlines only, with no fill, so overlapping rings stay visible through each other. Even indexes
 * are pink and odd ones cyan.
 */
const rings: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 6, 13);
    out += circle(x, y, z, `fill="none" stroke="${i % 2 ? '#5ff0ff' : '#ffd0ee'}" stroke-width="3" opacity="0.8"`);
  }
  return out;
};

const nuts: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 6, 11);
    const hex: [number, number][] = [];
    // Corners every 60 degrees starting from the right-hand side, which gives a hexagon with a
    // point at left and right and a flat top and bottom.
    for (let k = 0; k < 6; k++) hex.push([x + Math.cos((k * Math.PI) / 3) * z, y + Math.sin((k * Math.PI) / 3) * z]);
    out += inked(poly(hex), '#c8d0da', 3) + circle(x, y, z * 0.4, `fill="#3c4454"`);
  }
  return out;
};

const gusts: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 14, 26);
    // A level line that ends in a curl. The large-arc flag takes the long way round, three
    // quarters of a circle, turning upwards. With z at 20 the line runs from x - 20 to x + 8, and
    // the curl of radius 7 stops 7 left of and 7 above the line's end.
    const d = `M${n(x - z)} ${n(y)}H${n(x + z * 0.4)}a${n(z * 0.35)} ${n(z * 0.35)} 0 1 0 ${n(-z * 0.35)} ${n(-z * 0.35)}`;
    out += stroked(d, INK, 7) + stroked(d, '#ffffff', 3);
  }
  return out;
};

/**
 * Two passes from the same random source: the bright grains first, then half as many smaller,
 * paler ones, rounded up. A count of 8 adds 4 pale grains and a count of 14 adds 7.
 */
const pollen: Bits = (r, count, box) =>
  motes(r, count, box, '#fff36b', [3, 6], 0.9) + motes(r, Math.ceil(count / 2), box, '#e9f2a8', [2, 4], 0.7);

/**
 * A drop with its point up: the tip is 1.8 z above the centre and the base only 0.7 z below. Every
 * third ember, starting with the first, is the redder colour, so 8 embers hold 3 of them.
 */
const embers: Bits = (r, count, box) => {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = range(r, box[0], box[2]);
    const y = range(r, box[1], box[3]);
    const z = range(r, 5, 10);
    out += inked(
      smooth([
        [x, y - z * 1.8, true],
        [x + z * 0.7, y],
        [x, y + z * 0.7],
        [x - z * 0.7, y],
      ]),
      i % 3 ? '#ffc93c' : '#ff8a5c',
      2.5,
    );
  }
  return out;
};

/**
 * Takes the colour first and gives back a scatterer, so each look can tint its sparkles while
 * still fitting the Bits signature.
 */
const stars =
  (color: string): Bits =>
  (r, count, box) =>
    sparkles(r, count, box, color, [7, 14]);

const dust =
  (color: string): Bits =>
  (r, count, box) =>
    motes(r, count, box, color, [3, 7], 0.75);

// ---- the subjects -----------------------------------------------------------------------------

const fogo: Motif = (s, w) => {
  const F = tones('#e8452c', '#ff8a5c', '#a8281e');
  // Three nested flames share one centre, foot and lean: the red body, a yellow one at about 0.6
  // of its size and a pale core at about 0.3. Sharing the foot is what makes the inner ones seem
  // to rise from the same spot.
  const tongue = (cx: number, bottom: number, fw: number, fh: number, lean: number) =>
    cel(s, flamePath(cx, bottom, fw, fh, lean), F, {
      stroke: w,
      shadeShift: [-5, -3],
      inner:
        `<path d="${flamePath(cx, bottom, fw * 0.58, fh * 0.6, lean)}" fill="#ffc93c"/>` +
        `<path d="${flamePath(cx, bottom, fw * 0.28, fh * 0.3, lean)}" fill="#fff3b0"/>`,
    });
  // The two side tongues lean away from each other and go down first, so the large middle one
  // covers their inner edges.
  return tongue(24, 94, 38, 56, -0.4) + tongue(77, 94, 38, 62, 0.4) + tongue(50, 98, 66, 96, 0.06);
};

const agua: Motif = (s, w) => {
  const A = tones('#2f8fd0', '#7fd0f5', '#1b5d91');
  // Four waves of 21 units carry the crest from x = 8 to x = 92, and the path then closes along y
  // = 100 to make a filled body of water. The highlight repeats the crest without the closing
  // part, so only the surface is lit; change both together.
  const wave = 'M8 66q10-9 21 0t21 0t21 0t21 0V100H8Z';
  const splash = (x: number, y: number, z: number) =>
    cel(s, dropPath(x, y, z), A, { stroke: w * 0.8, shadeShift: [-2, -2] });
  return (
    splash(14, 72, 7) +
    splash(87, 60, 8) +
    cel(s, dropPath(50, 64, 30), A, {
      stroke: w,
      shadeShift: [-6, -5],
      inner:
        `<path d="${wave}" fill="${A.shade}"/>` +
        stroked('M8 66q10-9 21 0t21 0t21 0t21 0', '#c8f1ff', w * 0.9) +
        `<ellipse cx="37" cy="50" rx="6" ry="12" fill="#fff" transform="rotate(22 37 50)"/><circle cx="44" cy="31" r="3.5" fill="#fff"/>`,
    })
  );
};

/**
 * The Svg goes unused here, as crystal and stroked are called without it; the parameter stays so
 * the function fits Motif.
 */
const gelo: Motif = (_s, w) => {
  const ICE = tones('#a6e0f0', '#f6feff', '#5fb0d8');
  const DEEP = tones('#7fc8ea', '#d4f4fa', '#3f8fc0');
  // Back to front: the two darker crystals lean outwards, the tall pale one covers where they
  // meet, and the small flake goes on last.
  return (
    crystal(27, 94, 58, -26, DEEP, w) +
    crystal(74, 94, 64, 24, DEEP, w) +
    crystal(50, 96, 92, 0, ICE, w) +
    stroked(FLAKE, INK, w * 2.2) +
    stroked(FLAKE, '#f6feff', w * 0.9)
  );
};

/**
 * Three strokes of about 24 units crossing at (82, 18). It is declared below gelo yet still ready
 * in time, because gelo reads it only when called and loading the module draws no card.
 */
const FLAKE = 'M82 6v24M71.6 12l20.8 12M71.6 24l20.8-12';

const eletrico: Motif = (s, w) => {
  const Y = tones('#ffd21f', '#fff2a8', '#e0981a');
  // The bolt is started half its height above y, so the rotation about (x, y) turns it near its
  // middle instead of swinging it from its top.
  const small = (x: number, y: number, h: number, rot: number) =>
    `<g transform="rotate(${rot} ${x} ${y})">${cel(s, boltPath(x + h * 0.04, y - h / 2, h), Y, { stroke: w * 0.8, shadeShift: [-3, -2] })}</g>`;
  const arc = 'M10 30q6 10 0 18t4 18M90 34q-6 10 0 18t-4 18';
  // The halo comes first and its gradient reaches zero opacity at radius 40, the circle's own
  // radius, so no rim shows. The arcs and small bolts follow, and the main bolt covers them.
  return (
    circle(
      50,
      50,
      40,
      `fill="${s.radial(
        [
          [0, '#fffbe0', 0.9],
          [0.6, '#ffe24a', 0.4],
          [1, '#ffe24a', 0],
        ],
        50,
        50,
        40,
      )}"`,
    ) +
    stroked(arc, INK, w * 2) +
    stroked(arc, '#fff36b', w * 0.8) +
    small(20, 74, 34, -28) +
    small(82, 22, 30, 24) +
    cel(s, boltPath(56, 2, 96), Y, { stroke: w, shadeShift: [-5, -3], glint: [52, 14, 3, 7, 30] })
  );
};

const grama: Motif = (s, w) => {
  const G = tones('#4fb548', '#8ccf3f', '#2f8a3a');
  const BACK = tones('#3a9e5a', '#6cc24a', '#22703a');
  // One outline serves both leaves. The back one skips the veins, as the front leaf hides much of
  // it.
  const leaf = (t: Tones, veins: boolean) =>
    cel(
      s,
      smooth([
        [12, 90, true],
        [12, 58],
        [28, 30],
        [58, 12],
        [92, 6, true],
        [86, 40],
        [68, 68],
        [40, 86],
      ]),
      t,
      {
        stroke: w,
        shadeShift: [-6, -6],
        inner: veins
          ? stroked(
              smoothOpen([
                [14, 88],
                [40, 60],
                [64, 34],
                [88, 10],
              ]),
              INK,
              w * 0.6,
            ) + stroked('M32 68L22 50M32 68L50 76M48 50L42 30M48 50L68 58M64 34L62 18M64 34L80 38', INK, w * 0.45)
          : '',
      },
    );
  // SVG applies the transforms from right to left: shrink, shift, then turn about the centre. The
  // back leaf's tip at (92, 6) goes to (73.6, 4.8), then (67.6, 10.8), and ends near (19, 20), so
  // it points up and left while the front leaf points up and right. The shrinking thins its
  // outline to 0.8 as well.
  return `<g transform="rotate(-70 50 50) translate(-6 6) scale(0.8)">${leaf(BACK, false)}</g>${leaf(G, true)}`;
};

const inseto: Motif = (s, w) => {
  const SHELL = tones('#b5c930', '#e9f2a8', '#7f8a22');
  const DARK = tones('#4a5a1a', '#6f8228', '#2e3a10');
  const legs = 'M28 44L12 34M26 60L8 60M30 76L14 90M72 44L88 34M74 60L92 60M70 76L86 90';
  const antennae = 'M45 12Q38 2 28 2M55 12Q62 2 72 2';
  // Legs and antennae are painted before the body so that head, thorax and shell cover their inner
  // ends. The seam down the back comes last, and runs from 38 to 95 to stay just inside the shell,
  // which spans 36 to 96.
  return (
    stroked(legs, INK, w * 2.2) +
    stroked(legs, DARK.light, w * 0.8) +
    stroked(antennae, INK, w * 1.6) +
    cel(s, 'M40 18a10 10 0 0 1 20 0v4H40Z', DARK, { stroke: w, shadeShift: [-2, -2] }) +
    cel(s, 'M30 30Q50 16 70 30L68 38H32Z', DARK, { stroke: w, shadeShift: [-3, -3] }) +
    cel(s, 'M50 36C20 36 20 60 24 74C30 92 44 96 50 96C56 96 70 92 76 74C80 60 80 36 50 36Z', SHELL, {
      stroke: w,
      shadeShift: [-6, -6],
      glint: [36, 50, 6, 12, -20],
      inner:
        circle(36, 68, 6, `fill="${DARK.shade}"`) +
        circle(64, 68, 6, `fill="${DARK.shade}"`) +
        circle(40, 84, 4, `fill="${DARK.shade}"`) +
        circle(60, 84, 4, `fill="${DARK.shade}"`) +
        circle(62, 50, 4.5, `fill="${DARK.shade}"`),
    }) +
    stroked('M50 38V95', INK, w * 0.7)
  );
};

const dragao: Motif = (s, w) => {
  const SCALE = tones('#5b4ed2', '#8a7cff', '#3b32a0');
  const HORN = tones('#f5e3b0', '#fffbe8', '#d2b070');
  const BREATH = tones('#2fc0b0', '#9ef0e0', '#1f8a80');
  // Runs clockwise from the foot of the neck, over the brow to the flagged snout at (96, 48), and
  // back under the jaw. The neck is cut off level at y = 100.
  const head = smooth([
    [22, 100],
    [18, 74],
    [22, 52],
    [34, 36],
    [52, 28],
    [70, 30],
    [86, 38],
    [96, 48, true],
    [88, 58],
    [70, 60],
    [58, 66],
    [48, 76],
    [46, 100],
  ]);
  const spikes = poly([
    [22, 50],
    [6, 50],
    [18, 62],
    [4, 68],
    [18, 78],
    [6, 88],
    [20, 92],
  ]);
  // Drawn upright with its foot at the mouth, (94, 54), then turned 106 degrees about that foot,
  // so it points right and about 16 degrees downwards. Its tip lands near x = 121, well past the
  // box, and the dragon's look has a negative dx that shifts the whole subject left.
  const flame = `<g transform="rotate(106 94 54)">${cel(s, flamePath(94, 54, 18, 28, 0.12), BREATH, {
    stroke: w * 0.8,
    shadeShift: [-2, 0],
    inner: `<path d="${flamePath(94, 54, 10, 17, 0.12)}" fill="${BREATH.light}"/><path d="${flamePath(94, 54, 4, 8)}" fill="#ffffff"/>`,
  })}</g>`;
  // Spikes and horns go under the head so their roots are hidden. The mouth, nostril and eye need
  // the finished head beneath them, and the flame is laid over the snout.
  return (
    inked(spikes, SCALE.shade, w) +
    cel(s, 'M44 34Q30 12 8 8Q26 22 34 44Z', HORN, { stroke: w, shadeShift: [-3, -3] }) +
    cel(s, 'M56 30Q48 10 30 0Q42 18 44 36Z', HORN, { stroke: w, shadeShift: [-3, -3] }) +
    cel(s, head, SCALE, {
      stroke: w,
      shadeShift: [-6, -6],
      glint: [60, 36, 10, 3, 8],
      inner:
        `<path d="M46 70Q40 84 42 100H32Q30 84 36 70Z" fill="${HORN.base}"/>` +
        stroked('M34 76h10M33 84h10M33 92h10', HORN.shade, w * 0.5),
    }) +
    stroked('M94 50Q80 54 68 52', INK, w * 0.6) +
    circle(86, 42, 2, `fill="${INK}"`) +
    ellipse(62, 42, 7, 5.5, `fill="#ffcc33" stroke="${INK}" stroke-width="${n(w * 0.8)}"`) +
    ellipse(63, 42, 1.8, 4.5, `fill="${INK}"`) +
    stroked('M52 34Q62 30 72 36', INK, w * 0.9) +
    flame
  );
};

const normal: Motif = (s, w) => {
  const PAW = tones('#f0e2c4', '#fff6e0', '#c9a77a');
  const PAD = tones('#e8a0a8', '#ffd0d6', '#c0707c');
  // Two half ellipses, 10 wide and 13 high in radius, starting from the left end. That makes (x,
  // y) the centre of the toe and also the pivot of its turn.
  const toe = (x: number, y: number, rot: number) =>
    `<g transform="rotate(${rot} ${x} ${y})">${cel(s, `M${x - 10} ${y}a10 13 0 1 0 20 0a10 13 0 1 0 -20 0Z`, PAD, {
      stroke: w,
      shadeShift: [-3, -3],
      glint: [x - 3, y - 6, 3, 2],
    })}</g>`;
  return (
    cel(s, 'M50 4C80 4 98 26 98 52S78 96 50 96S2 78 2 52S20 4 50 4Z', PAW, { stroke: w, shadeShift: [-6, -6] }) +
    toe(24, 40, -28) +
    toe(41, 24, -8) +
    toe(61, 24, 10) +
    toe(77, 40, 28) +
    cel(
      s,
      smooth([
        [50, 50],
        [68, 56],
        [76, 72],
        [66, 86],
        [50, 82],
        [34, 86],
        [24, 72],
        [32, 56],
      ]),
      PAD,
      { stroke: w, shadeShift: [-4, -4], glint: [40, 62, 5, 3, -20] },
    )
  );
};

const lutador: Motif = (s, w) => {
  const GLOVE = tones('#d4263a', '#ff6b6b', '#8e1424');
  const CUFF = tones('#f4f4f4', '#ffffff', '#c0c8d0');
  // The cuff is first so the glove overlaps its top edge, then the thumb over the glove, then the
  // crease. The stripe on the cuff takes the glove's base colour, so recolouring the glove
  // recolours the stripe.
  return (
    cel(s, 'M30 70H74V92Q74 98 68 98H36Q30 98 30 92Z', CUFF, {
      stroke: w,
      shadeShift: [-3, -3],
      inner: `<path d="M30 80H74V86H30Z" fill="${GLOVE.base}"/>`,
    }) +
    cel(
      s,
      smooth([
        [22, 40],
        [30, 16],
        [56, 6],
        [82, 16],
        [92, 42],
        [84, 66],
        [66, 76],
        [38, 76],
        [24, 64],
      ]),
      GLOVE,
      { stroke: w, shadeShift: [-7, -7], glint: [44, 20, 12, 6, -14] },
    ) +
    cel(
      s,
      smooth([
        [26, 38],
        [10, 44],
        [8, 60],
        [22, 70],
        [40, 64],
        [40, 50],
      ]),
      GLOVE,
      { stroke: w, shadeShift: [-4, -4], glint: [16, 50, 4, 3, -30] },
    ) +
    stroked('M52 66Q66 64 76 52', INK, w * 0.6)
  );
};

const veneno: Motif = (s, w) => {
  const V = tones('#a64fc0', '#d8b8f0', '#6a2a8a');
  const GOO = tones('#8fe04a', '#d8ff70', '#5aa82a');
  // The two drips start above the lower edge of the big drop and are painted before it, so they
  // seem to run out from behind. The liquid's surface is stroked as an open path to keep the
  // highlight off its sides and bottom.
  return (
    cel(s, 'M24 78Q22 96 30 96Q36 96 34 82ZM62 84Q60 100 68 100Q76 100 72 82Z', GOO, {
      stroke: w,
      shadeShift: [-2, -2],
    }) +
    cel(s, dropPath(50, 62, 32), V, {
      stroke: w,
      shadeShift: [-6, -5],
      glint: [34, 40, 4, 9, 24],
      inner: `<path d="M14 70Q30 80 50 76T88 70V100H14Z" fill="${GOO.base}"/>${stroked('M14 70Q30 80 50 76T88 70', GOO.light, w * 0.7)}`,
    }) +
    ellipse(38, 56, 8, 9, `fill="#2a0a3a" stroke="${INK}" stroke-width="${n(w * 0.6)}"`) +
    ellipse(62, 56, 8, 9, `fill="#2a0a3a" stroke="${INK}" stroke-width="${n(w * 0.6)}"`) +
    circle(40, 54, 3, `fill="${GOO.light}"`) +
    circle(64, 54, 3, `fill="${GOO.light}"`) +
    inked('M50 62l-4 7h8z', '#2a0a3a', w * 0.5) +
    stroked('M40 76v6M46 77v6M52 77v6M58 76v6', INK, w * 0.55)
  );
};

const fantasma: Motif = (s, w) => {
  const G = tones('#c4a4f5', '#efe6ff', '#8a5ad6');
  // The hem alternates flagged tips at y = 94 to 96 with plain points at y = 86, which gives
  // pointed tatters with rounded gaps between them.
  const body = smooth([
    [50, 4],
    [76, 12],
    [86, 38],
    [86, 70],
    [92, 94, true],
    [78, 86],
    [68, 96, true],
    [57, 86],
    [46, 96, true],
    [35, 86],
    [22, 94, true],
    [16, 70],
    [14, 38],
    [24, 12],
  ]);
  // Both arms are painted before the body, which covers the ends where they join it.
  return (
    cel(s, 'M14 46Q2 52 4 64Q12 60 18 58Z', G, { stroke: w, shadeShift: [-2, -2] }) +
    cel(s, 'M86 46Q98 40 98 28Q90 32 84 38Z', G, { stroke: w, shadeShift: [-2, -2] }) +
    cel(s, body, G, { stroke: w, shadeShift: [-7, -6], glint: [36, 20, 9, 5, -24] }) +
    ellipse(38, 40, 6.5, 9, `fill="${INK}"`) +
    ellipse(62, 40, 6.5, 9, `fill="${INK}"`) +
    circle(40, 36, 2.4, 'fill="#62f0d0"') +
    circle(64, 36, 2.4, 'fill="#62f0d0"') +
    ellipse(50, 60, 6, 8, `fill="#3a1a5a" stroke="${INK}" stroke-width="${n(w * 0.5)}"`) +
    ellipse(28, 54, 5, 3, 'fill="#ff9ad8" opacity="0.7"') +
    ellipse(72, 54, 5, 3, 'fill="#ff9ad8" opacity="0.7"')
  );
};

const sombrio: Motif = (s, w) => {
  const MOON = tones('#f4f0ff', '#ffffff', '#b8b0d8');
  const SHADOW = tones('#3e3a58', '#6a6088', '#221e34');
  // Nearly a full circle of radius 26 around (88, 34). The end sits 0.1 away from the start
  // because SVG draws nothing for an arc whose two ends coincide.
  const outer = 'M88 8a26 26 0 1 0 0.1 0Z';
  // The clip is a rectangle with a circle of radius 22 around (80, 26) in it. Under the even-odd
  // rule the circle counts as a hole, so the moon loses its upper left and a crescent remains at
  // the lower right. The rectangle must stay larger than the moon, or it would cut that too.
  const moon = `<g clip-path="${s.clip('M40 -20H140V80H40ZM80 4a22 22 0 1 1 -0.1 0Z', 'evenodd')}">${cel(s, outer, MOON, { stroke: w, shadeShift: [0, 0] })}</g>`;
  const blob = smooth([
    [50, 20],
    [70, 26],
    [82, 44],
    [86, 66],
    [96, 86, true],
    [78, 82],
    [70, 96, true],
    [58, 86],
    [50, 98, true],
    [40, 86],
    [28, 96, true],
    [22, 82],
    [4, 86, true],
    [14, 66],
    [18, 44],
    [30, 26],
  ]);
  // Flip reverses the horizontal offsets, so one path serves both eyes. With x = 36 and flip 1 the
  // corners fall at 25 and 47; with x = 64 and flip -1 they fall at 75 and 53, a mirror image
  // about x = 50.
  const eye = (x: number, flip: number) =>
    `<path d="M${x - 11 * flip} ${46}L${x + 11 * flip} ${40}L${x + 8 * flip} ${54}Q${x} ${58} ${x - 11 * flip} ${46}Z" fill="#ff3040" stroke="${INK}" stroke-width="${n(w * 0.6)}" stroke-linejoin="round"/>`;
  return (
    moon +
    cel(s, blob, SHADOW, {
      stroke: w,
      shadeShift: [-6, -6],
      inner: `<path d="M30 70Q50 80 70 70L66 76L60 72L55 78L50 73L45 78L40 72L34 76Z" fill="#fff3f3"/>`,
    }) +
    eye(36, 1) +
    eye(64, -1) +
    stroked('M30 70Q50 80 70 70', INK, w * 0.6)
  );
};

const psiquico: Motif = (s, w) => {
  const LID = tones('#e85fb8', '#ffb0e0', '#a8307f');
  const almond = 'M4 50Q50 2 96 50Q50 98 4 50Z';
  // Centre and radius match the iris circle drawn below, so the last colour stop falls exactly on
  // its edge. Resizing the iris means changing both.
  const iris = s.radial(
    [
      [0, '#ffe066'],
      [0.35, '#ff7ad8'],
      [1, '#7a2a9f'],
    ],
    50,
    50,
    20,
  );
  const waves = 'M14 22Q50 -10 86 22M14 78Q50 110 86 78';
  // From the back: waves, lid, white, iris, pupil, glint. The pupil is a spiral of three arcs,
  // each three quarters of a turn, with radii 3, 6 and 9, each starting where the last one ended.
  return (
    stroked(waves, INK, w * 2) +
    stroked(waves, '#5ff0ff', w * 0.9) +
    cel(s, almond, LID, { stroke: w, shadeShift: [0, -4] }) +
    `<path d="M14 50Q50 14 86 50Q50 86 14 50Z" fill="#fff7fc" stroke="${INK}" stroke-width="${n(w * 0.7)}"/>` +
    circle(50, 50, 20, `fill="${iris}" stroke="${INK}" stroke-width="${n(w * 0.7)}"`) +
    stroked('M50 50m0-3a3 3 0 1 1-3 3a6 6 0 1 1 6 6a9 9 0 1 1-9-9', INK, w * 0.7) +
    circle(57, 43, 3.5, 'fill="#fff"')
  );
};

/**
 * Spends four evenly spaced points on each tooth, two on the outer radius and two on the inner
 * one. The straight joins between the pairs become the sloping flanks.
 */
function gearPath(cx: number, cy: number, ro: number, ri: number, teeth: number): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < teeth * 4; i++) {
    // The added term is half a step, which puts the middle of a pair, not a corner, on each step
    // boundary. Eight teeth give 32 points 11.25 degrees apart, the first at 5.625 degrees.
    const a = (i / (teeth * 4)) * Math.PI * 2 + Math.PI / (teeth * 4);
    const rr = i % 4 < 2 ? ro : ri;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return poly(pts);
}

const ferro: Motif = (s, w) => {
  const STEEL = tones('#a0b0c4', '#e4e8ee', '#5c6878');
  const DARK = tones('#7d8ea4', '#c4ccd6', '#4a5464');
  // Root, groove and hub radii are fixed shares of the outer radius, and the shading shift grows
  // with it too, so both gears keep the same proportions. Only the outlines depend on w alone.
  const gear = (cx: number, cy: number, ro: number, teeth: number, t: Tones) =>
    cel(s, gearPath(cx, cy, ro, ro * 0.8, teeth), t, {
      stroke: w,
      shadeShift: [-ro * 0.12, -ro * 0.12],
      inner: circle(cx, cy, ro * 0.55, `fill="none" stroke="${t.shade}" stroke-width="${n(w * 0.9)}"`),
    }) + circle(cx, cy, ro * 0.26, `fill="#1a1e28" stroke="${INK}" stroke-width="${n(w)}"`);
  // The centres are about 49.5 apart while the radii add up to 60, so the gears overlap and the
  // small one, drawn first, sits behind. The four rivets lie 26 from the big gear's centre,
  // between its groove at 22 and its tooth roots at 32.
  return (
    gear(80, 22, 20, 8, DARK) +
    gear(44, 56, 40, 10, STEEL) +
    circle(44, 30, 3, `fill="${STEEL.shade}"`) +
    circle(70, 56, 3, `fill="${STEEL.shade}"`) +
    circle(44, 82, 3, `fill="${STEEL.shade}"`) +
    circle(18, 56, 3, `fill="${STEEL.shade}"`)
  );
};

const fada: Motif = (s, w) => {
  const STAR = tones('#ffb3d6', '#fff0f7', '#f07fb8');
  const WING = tones('#bfeaff', '#f2fbff', '#8ac0f0');
  // An ellipse made of two half arcs around (cx, cy), turned about its centre. The opacity is on
  // the group, so fill and outline fade as one and the outline doesn't show the fill through it.
  const wing = (cx: number, cy: number, rx: number, ry: number, rot: number) =>
    `<g transform="rotate(${rot} ${cx} ${cy})" opacity="0.92">${cel(s, `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${rx * 2} 0a${rx} ${ry} 0 1 0 ${-rx * 2} 0Z`, WING, { stroke: w * 0.8, shadeShift: [0, -3] })}</g>`;
  return (
    wing(22, 34, 22, 13, -35) +
    wing(78, 34, 22, 13, 35) +
    wing(24, 70, 16, 10, 30) +
    wing(76, 70, 16, 10, -30) +
    cel(s, poly(starPts(50, 54, 42, 19, 5)), STAR, { stroke: w, shadeShift: [-5, -5], glint: [38, 38, 5, 3, -30] }) +
    ellipse(42, 54, 3, 4.5, `fill="${INK}"`) +
    ellipse(58, 54, 3, 4.5, `fill="${INK}"`) +
    circle(43, 52.5, 1.2, 'fill="#fff"') +
    circle(59, 52.5, 1.2, 'fill="#fff"') +
    stroked('M45 62Q50 67 55 62', INK, w * 0.55) +
    ellipse(36, 62, 4, 2.4, 'fill="#ff6fae" opacity="0.75"') +
    ellipse(64, 62, 4, 2.4, 'fill="#ff6fae" opacity="0.75"')
  );
};

/**
 * Gives the points rather than a path, leaving the caller to pass them to poly.
 */
function starPts(cx: number, cy: number, outer: number, inner: number, spikes: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i++) {
    // Even steps are tips and odd ones the notches between. The first angle is straight up, so the
    // fairy's star, with outer radius 42 around (50, 54), has its top tip at (50, 12), and its
    // points follow every 36 degrees.
    const rad = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / spikes;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return pts;
}

const voador: Motif = (s, w) => {
  const F = tones('#eef6ff', '#ffffff', '#9fc7ea');
  const vane = smooth([
    [50, 0, true],
    [64, 10],
    [76, 28],
    [80, 50],
    [72, 70],
    [58, 84],
    [50, 86],
    [42, 84],
    [30, 72],
    [22, 52],
    [24, 30],
    [34, 12],
  ]);
  // The feather is drawn upright and the whole of it is turned by this one group. The tag is
  // opened and closed by hand, so a new part belongs between the two strings to turn with the
  // rest.
  return (
    `<g transform="rotate(36 50 50)">` +
    cel(s, vane, F, {
      stroke: w,
      shadeShift: [-6, -3],
      inner:
        `<path d="M16 0H84V22Q50 10 16 22Z" fill="#5ab4ec"/><path d="M16 22Q50 10 84 22V29Q50 17 16 29Z" fill="#ffb020"/>` +
        stroked('M50 6V86', F.shade, w * 0.8) +
        stroked('M50 40L68 28M50 56L72 46M50 70L66 64M50 44L32 34M50 60L28 52', F.shade, w * 0.45),
    }) +
    stroked('M80 42L68 46M21 48L33 51M72 66L62 66', INK, w * 0.6) +
    stroked('M50 84V100', INK, w * 1.8) +
    stroked('M50 86V98', '#f4e8c8', w * 0.6) +
    `</g>`
  );
};

const pedra: Motif = (s, w) => {
  const ROCK = tones('#a8988a', '#d4c8b8', '#6e6258');
  // The facets and ink edges below reuse these corners as literal numbers. Moving a corner here
  // means moving it in the top face, the shaded side and the edge lines too, or gaps will open.
  const outline = poly([
    [10, 72],
    [16, 40],
    [38, 16],
    [68, 14],
    [90, 36],
    [92, 68],
    [70, 90],
    [32, 92],
  ]);
  const top = poly([
    [16, 40],
    [38, 16],
    [68, 14],
    [90, 36],
    [62, 44],
    [34, 48],
  ]);
  // The shade shift is zero because the light and dark faces are painted by hand as separate
  // facets.
  return cel(s, outline, ROCK, {
    stroke: w,
    shadeShift: [0, 0],
    inner:
      `<path d="${top}" fill="${ROCK.light}"/>` +
      `<path d="${poly([
        [62, 44],
        [90, 36],
        [92, 68],
        [70, 90],
      ])}" fill="${ROCK.shade}"/>` +
      stroked('M16 40L34 48L62 44L90 36M34 48L32 92M62 44L70 90', INK, w * 0.55) +
      stroked('M44 60L50 68L46 76L52 82', INK, w * 0.55) +
      `<path d="M28 28L40 22L38 30Z" fill="#fff" opacity="0.6"/>`,
  });
};

const terra: Motif = (s, w) => {
  const SOIL = tones('#a8581e', '#d9843e', '#6a3410');
  const CLOD = tones('#8a5a2a', '#c08a4a', '#5a3418');
  const peaks = poly([
    [0, 96],
    [30, 34],
    [42, 50],
    [64, 10],
    [100, 96],
  ]);
  // Used twice: as a dark fill inside the mountain, then as an ink outline laid over the finished
  // shape.
  const rift = poly([
    [48, 96],
    [54, 80],
    [48, 68],
    [58, 54],
    [56, 40],
    [64, 50],
    [62, 62],
    [70, 74],
    [62, 84],
    [66, 96],
  ]);
  // Corner offsets and shading shift are all multiples of z, so the clods are one shape at sizes
  // 9, 6 and 7.
  const clod = (cx: number, cy: number, z: number) =>
    cel(
      s,
      poly([
        [cx - z, cy + z * 0.4],
        [cx - z * 0.6, cy - z * 0.7],
        [cx + z * 0.4, cy - z],
        [cx + z, cy - z * 0.1],
        [cx + z * 0.6, cy + z * 0.8],
        [cx - z * 0.3, cy + z * 0.9],
      ]),
      CLOD,
      { stroke: w * 0.8, shadeShift: [-z * 0.25, -z * 0.25] },
    );
  // The lit face repeats the peak corners of the outline and must change with them. The clods come
  // last, so they stand in front of the slopes.
  return (
    cel(s, peaks, SOIL, {
      stroke: w,
      shadeShift: [0, 0],
      inner:
        `<path d="${poly([
          [64, 10],
          [52, 96],
          [0, 96],
          [30, 34],
          [42, 50],
        ])}" fill="${SOIL.light}"/>` +
        `<path d="${poly([
          [64, 10],
          [74, 36],
          [66, 32],
          [60, 42],
          [56, 28],
        ])}" fill="#f5c880"/>` +
        stroked('M14 80L24 72L22 64M84 84L76 74', SOIL.shade, w * 0.7) +
        `<path d="${rift}" fill="#2a1408"/>`,
    }) +
    `<path d="${rift}" fill="none" stroke="${INK}" stroke-width="${n(w * 0.7)}" stroke-linejoin="round"/>` +
    clod(84, 22, 9) +
    clod(94, 44, 6) +
    clod(18, 18, 7)
  );
};

// ---- one look per type ------------------------------------------------------------------------

const LOOKS: Record<TypeKey, Look> = {
  agua: {
    sky: ['#5ab4ec', '#1b5d91', '#07192e'],
    glow: '#c8f1ff',
    motif: agua,
    tilt: -6,
    // Wrapped in a function because bubbles needs a size range on top of the three arguments that
    // Bits supplies.
    bits: (r, c, b) => bubbles(r, c, b, [6, 14]),
  },
  dragao: {
    sky: ['#7a5ae0', '#2a2070', '#0c0820'],
    glow: '#3ad0d8',
    motif: dragao,
    tilt: -4,
    dx: -12,
    bits: stars('#3ad0d8'),
  },
  eletrico: { sky: ['#5a5a90', '#23233f', '#0a0a16'], glow: '#ffe24a', motif: eletrico, tilt: 6, bits: zaps },
  fada: { sky: ['#f7a3cc', '#9a3f7a', '#2a0f24'], glow: '#fff6a0', motif: fada, tilt: 0, bits: stars('#fff6a0') },
  fantasma: { sky: ['#6a4ab0', '#2a1a58', '#0c0618'], glow: '#62f0d0', motif: fantasma, tilt: -4, bits: wisps },
  ferro: { sky: ['#8c97a8', '#3c4454', '#10131a'], glow: '#38c8ff', motif: ferro, tilt: 0, bits: nuts },
  fogo: { sky: ['#f07a34', '#8a1f14', '#200606'], glow: '#ffd23f', motif: fogo, tilt: 0, bits: embers },
  gelo: { sky: ['#9fdcf0', '#2f7ea0', '#081c2a'], glow: '#ffffff', motif: gelo, tilt: 0, bits: flakes },
  grama: { sky: ['#8ccf3f', '#2c6e2a', '#0a1f0c'], glow: '#eefad0', motif: grama, tilt: 0, bits: leaves },
  inseto: { sky: ['#c8d860', '#4e6418', '#121a06'], glow: '#fff36b', motif: inseto, tilt: 8, bits: pollen },
  lutador: {
    sky: ['#f0a36a', '#8a3416', '#220a04'],
    glow: '#ffd23f',
    motif: lutador,
    tilt: -12,
    bits: dust('#fff0c0'),
  },
  normal: { sky: ['#b8b8c4', '#55556a', '#14141c'], glow: '#ffe9a8', motif: normal, tilt: 10, bits: dust('#fff6e0') },
  pedra: {
    sky: ['#c7b8a3', '#5e5046', '#17120e'],
    glow: '#ffcf6b',
    motif: pedra,
    tilt: 0,
    bits: pebbleField(['#a8988a', '#8a7a6a', '#c7b8a3']),
  },
  psiquico: { sky: ['#f07acb', '#7a2a9f', '#1e0a2a'], glow: '#5ff0ff', motif: psiquico, tilt: 0, bits: rings },
  sombrio: { sky: ['#5a3a7a', '#241a38', '#0a0612'], glow: '#d4263a', motif: sombrio, tilt: 0, bits: dust('#9a90b8') },
  terra: {
    sky: ['#eaa050', '#70380e', '#1a0c04'],
    glow: '#ffd98a',
    motif: terra,
    tilt: 0,
    bits: pebbleField(['#b8823a', '#7a4f22', '#d6a24e']),
  },
  veneno: {
    sky: ['#9450c0', '#3a1a58', '#0e0618'],
    glow: '#a8ff5a',
    motif: veneno,
    tilt: 0,
    bits: (r, c, b) => bubbles(r, c, b, [5, 12], '#8fe04a'),
  },
  voador: { sky: ['#8fd0ff', '#3a7ac0', '#0c1c34'], glow: '#ffffff', motif: voador, tilt: 0, bits: gusts },
};

// ---- the pictures -----------------------------------------------------------------------------

/** Where the subject stands: right of the stat gems, in the clear band between name and text. */
const CX = 262;
/**
 * The rays, glow and bursts are centred on this same point, so moving it carries the light along
 * with the subject.
 */
const CY = 236;
/** Outline width on the card, whatever the subject's size. */
const STROKE = 7;

/**
 * Fills the whole card with an opaque rectangle, so it has to be the first thing drawn. The
 * gradient runs straight down, and the middle colour sits slightly below halfway, at 0.55.
 */
function skyOf(s: Svg, [top, mid, bottom]: Look['sky']): string {
  return `<rect width="${CW}" height="${CH}" fill="${s.linear(
    [
      [0, top],
      [0.55, mid],
      [1, bottom],
    ],
    0,
    0,
    0,
    CH,
  )}"/>`;
}

/**
 * The outline is divided by the scale in advance so that it comes out the same at any size. At 320
 * the motif gets 2.1875, which 3.2 times enlargement brings back to 7; at 270 it gets about 2.59.
 * The nudge is in motif units and does scale: the dragon's -12 at 320 moves it 38.4 left, to x =
 * 223.6.
 */
const subject = (s: Svg, look: Look, size: number) =>
  place(look.motif(s, (STROKE * 100) / size), CX + ((look.dx ?? 0) * size) / 100, CY, size, look.tilt);

/** A type's blow, 464 x 600 like every card picture. */
export function typeCardSvg(tipo: TypeKey, forca: ForcaGolpe): string {
  const look = LOOKS[tipo];
  const s = new Svg();
  // Seeded from type and weight, so a card comes out the same on every run while the two blows of
  // a type scatter differently. Changing the text would rearrange the pieces on the cards.
  const r = rng(seedOf(`carta ${tipo} ${forca}`));
  let out = skyOf(s, look.sky);
  if (forca === 'forte') {
    // Everything here is stacked from back to front: rays, glow, two bursts, scattered bits,
    // subject.
    out += rays(CX, CY, 16, look.glow, 0.18);
    out += glow(s, CX, CY, 280, look.glow, 0.75);
    // The larger burst mixes some of the sky's middle colour into the glow, which sets it apart
    // from the smaller, pure glow burst laid over it at half opacity.
    out += `<g opacity="0.8">${burst(CX, CY, 218, 158, 14, mix(look.glow, look.sky[1], 0.3), 6, 0.12)}</g>`;
    out += `<g opacity="0.5">${burst(CX, CY, 170, 120, 12, look.glow, 0, 0.3)}</g>`;
    out += look.bits(r, 14, [80, 40, 450, 430]);
    out += subject(s, look, 320);
  } else {
    // The quiet version has no rays or bursts, a smaller and weaker glow, 8 bits instead of 14 and
    // a subject of 270 instead of 320.
    out += glow(s, CX, CY, 230, look.glow, 0.6);
    out += look.bits(r, 8, [90, 50, 450, 420]);
    out += subject(s, look, 270);
  }
  // The result of finish is added last, on top of the subject. Arguments are evaluated before the
  // call, so doc runs only after every gradient and clip has been requested from s.
  return s.doc(CW, CH, out + finish(s));
}

/** The heal every species knows: a heart mended by the green cross, of no type at all. */
export function healCardSvg(): string {
  const s = new Svg();
  // One source feeds both the leaves and the sparkles, in that order, so changing the number of
  // leaves also moves the sparkles.
  const r = rng(seedOf('carta cura'));
  let out = skyOf(s, ['#8ff0a8', '#1f7a44', '#051a0c']);
  out += rays(CX, CY, 14, '#fff6c0', 0.14);
  out += glow(s, CX, CY, 250, '#fff6c0', 0.65);
  out += leaves(r, 9, [90, 50, 450, 420]);
  out += sparkles(r, 7, [100, 60, 440, 400], '#fff6a0', [7, 14]);
  // The 2.6 is what subject's formula gives at size 270, 700 / 270 or about 2.59, written by hand
  // because the heart doesn't go through subject. A new size calls for a new value.
  out += place(heart(s, 2.6, BLOOD), CX, CY + 6, 270);
  // Copies the heal tones and swaps only the base colour. The override must follow the spread, or
  // the original base would win. HEAL itself is untouched, so the two small crosses keep their own
  // green.
  out += place(cross(s, 7, { ...HEAL, base: '#5fe08a' }), CX, CY + 4, 120);
  out += place(cross(s, 12, HEAL), 396, 96, 54, 12);
  out += place(cross(s, 12, HEAL), 140, 390, 44, -10);
  return s.doc(CW, CH, out + finish(s));
}

/** Every generic card picture: path under assets/cartas/ and its drawing. */
export const GENERIC_CARDS: readonly { file: string; svg: () => string }[] = [
  ...TYPE_KEYS.flatMap((t) => FORCAS.map((f) => ({ file: arquivoGolpe(t, f), svg: () => typeCardSvg(t, f) }))),
  { file: ARQUIVO_CURA, svg: healCardSvg },
];
