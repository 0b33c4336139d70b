/*
 * Draws the pieces of a creature as SVG text: face, ears, crest, tail, back row, wings, body
 * pattern and surrounding effects. A piece is mostly drawn around a local origin at its root, with
 * its tip pointing up towards negative y, and is then moved and turned into place with tf. The
 * functions share one Ctx: they draw random numbers from r, take colours from col and add markup
 * to named layers of c. pattern is the exception and returns its markup to the caller. An added or
 * reordered random draw changes the numbers that later pieces receive.
 */
import type { TypeKey } from '../../../contract/tables';
import { light, mix, shade } from './color';
import type { Rng } from './rng';
import {
  type Canvas,
  circle,
  cubic,
  ellipse,
  INK,
  type Layer,
  onEllipse,
  type Pt,
  poly,
  quad,
  r0,
  smoothClosed,
  smoothOpen,
  tf,
  tube,
} from './svg';

/**
 * The final tones of one creature. They must be six-digit hex strings, because many pieces pass
 * them on to shade, light or mix, which parse them again.
 */
export interface Colors {
  body: string;
  bodyShade: string;
  bodyHi: string;
  belly: string;
  accent: string;
  accentShade: string;
  mark: string;
  iris: string;
}

/**
 * What all pieces of one creature share. Drawing changes it: r moves on with each number taken, c
 * collects markup and traits grows, so the order of calls affects the result.
 */
export interface Ctx {
  r: Rng;
  c: Canvas;
  tipo: TypeKey;
  col: Colors;
  /** Every discrete choice made while drawing, in order: two species whose lists differ differ visibly. */
  traits: string[];
}

/**
 * The head as an ellipse in canvas units, with its centre and two radii. Ears, crest, mane and
 * face are all placed and sized from it, so they follow when it moves or grows.
 */
export interface Head {
  x: number;
  y: number;
  rx: number;
  ry: number;
  /** 0 faces the viewer, 1 is a full three-quarter turn to the right. */
  turn: number;
}

/**
 * Selects the case in earShape. 'floppy' uses the same shape as 'long'; ears makes the difference
 * by rooting it lower and turning it further.
 */
export type Ear =
  | 'none'
  | 'pointy'
  | 'round'
  | 'long'
  | 'floppy'
  | 'bolt'
  | 'leaf'
  | 'flame'
  | 'fin'
  | 'crystal'
  | 'horn'
  | 'antenna'
  | 'tuft'
  | 'bat';
/**
 * All kinds grow from the top of the head except 'gem', which sits on the forehead in the face
 * layer.
 */
export type Crest =
  | 'none'
  | 'flame'
  | 'sprout'
  | 'flower'
  | 'crystal'
  | 'gem'
  | 'horn'
  | 'spikes'
  | 'drop'
  | 'bolt'
  | 'tuft'
  | 'feather'
  | 'fin'
  | 'moss';
export type Tail =
  | 'none'
  | 'curl'
  | 'flame'
  | 'bolt'
  | 'leaf'
  | 'fishfin'
  | 'spiked'
  | 'club'
  | 'stinger'
  | 'fluffy'
  | 'crystal'
  | 'feather';
export type Dorsal = 'none' | 'plates' | 'spikes' | 'crystals' | 'flames' | 'leaves' | 'fins' | 'rocks' | 'mane';
export type Wing = 'none' | 'feather' | 'bat' | 'fairy' | 'bug';
export type Eye = 'round' | 'tall' | 'angry' | 'sleepy' | 'sharp' | 'bead' | 'glow' | 'compound';
export type Mouth = 'smile' | 'open' | 'fang' | 'cat' | 'grin' | 'o' | 'flat' | 'mandible';
export type Pattern = 'none' | 'belly' | 'spots' | 'stripes' | 'saddle' | 'bands' | 'cracks' | 'rivets';
export type Fx =
  'none' | 'bubbles' | 'sparkles' | 'embers' | 'snow' | 'sparks' | 'orbs' | 'wisps' | 'pebbles' | 'petals';

/**
 * Cancels an outline that a shape would otherwise inherit from a group around it. The leading
 * space lets the text be glued straight onto the attribute before it.
 */
const NOSTROKE = ' stroke="none"';
/**
 * Sets the stroke width of a single shape, so that small details aren't swallowed by a heavier
 * inherited outline.
 */
const thin = (w: number) => ` stroke-width="${w}"`;

// ---------------------------------------------------------------- shared shapes

/** A flame pointing up from (0, 0): tongues lean a little to one side, like fire in a breeze. */
export function flamePath(w: number, h: number, tongues: number, lean: number): string {
  // The tips are spread over 1.3 times w around the centre, with the middle ones tallest. Three
  // tongues with w 10, h 100 and no lean give tips at x -6.5, 0 and 6.5, with heights 55, 100 and
  // 55.
  const tips: Pt[] = [];
  for (let i = 0; i < tongues; i++) {
    // A single tongue goes in the middle; the general formula would divide by zero.
    const t = tongues === 1 ? 0.5 : i / (tongues - 1);
    const x = (t - 0.5) * w * 1.3 + lean * w * 0.3;
    // Two tongues are both at the outer ends, so the milder factor 0.6 keeps them at 70% of the
    // height.
    const tall = 1 - Math.abs(t - 0.5) * (tongues > 2 ? 0.9 : 0.6);
    tips.push([x, -h * tall]);
  }
  let d = `M${r0(-w)} ${r0(-h * 0.08)}`;
  let prev: Pt = [-w, -h * 0.08];
  tips.forEach((tip, i) => {
    d += `Q${r0(prev[0] - w * 0.1)} ${r0((prev[1] + tip[1]) * 0.6)} ${r0(tip[0])} ${r0(tip[1])}`;
    const next = tips[i + 1];
    if (next) {
      // The valley lies midway between two tips, at half the height of the lower one. Up is
      // negative, so Math.max picks the lower tip: for -55 and -100 the valley is at -27.5.
      const v: Pt = [(tip[0] + next[0]) / 2, Math.max(tip[1], next[1]) * 0.5];
      d += `Q${r0(tip[0] + w * 0.05)} ${r0((tip[1] + v[1]) / 2)} ${r0(v[0])} ${r0(v[1])}`;
      prev = v;
    } else {
      d += `Q${r0(tip[0] + w * 0.45)} ${r0(tip[1] * 0.45)} ${r0(w)} ${r0(-h * 0.08)}`;
    }
  });
  // Closes the flame with a rounded base that reaches 0.75 w below the origin. The origin
  // therefore lies inside the flame, and whatever it is attached to is overlapped a little.
  return `${d}Q${r0(w * 0.9)} ${r0(w * 0.75)} 0 ${r0(w * 0.75)}Q${r0(-w * 0.9)} ${r0(w * 0.75)} ${r0(-w)} ${r0(-h * 0.08)}Z`;
}

/**
 * The inner flame is a smaller copy with one tongue fewer, but at least one. It is moved down by
 * 0.2 w so that it sits in the rounded base: its lowest point is at about 0.61 w, still above the
 * outer 0.75 w.
 */
export function flame(w: number, h: number, tongues: number, lean: number, outer: string, inner: string): string {
  return (
    `<path d="${flamePath(w, h, tongues, lean)}" fill="${outer}"/>` +
    `<path d="${flamePath(w * 0.55, h * 0.6, Math.max(1, tongues - 1), lean)}" transform="translate(0 ${r0(w * 0.2)})" fill="${inner}"${NOSTROKE}/>`
  );
}

/** Lightning bolt in a unit box, base at the bottom, tip at the top. */
const BOLT: Pt[] = [
  [0.6, 1],
  [0.12, 0.46],
  [0.44, 0.44],
  [0.28, 0],
  [0.88, 0.58],
  [0.56, 0.6],
  [0.8, 1],
];
/**
 * The offsets 0.7 and 1 put the middle of the bolt's foot on the origin. The tip then lands at x
 * -0.42 w and y -h, and a mirror of -1 moves it to +0.42 w.
 */
export function boltPath(w: number, h: number, mirror = 1): string {
  return poly(BOLT.map(([x, y]) => [(x - 0.7) * w * mirror, (y - 1) * h] as Pt));
}

/** The top corner of the bolt, for dark-tipped ears. */
export function boltTip(w: number, h: number): string {
  // Uses the same offsets as boltPath, so with equal w and h it lies exactly over the bolt. Its
  // two lower points are on the bolt's own edges a quarter of the way down, so a change to BOLT
  // has to be carried over here.
  return poly(
    (
      [
        [0.28, 0],
        [0.54, 0.25],
        [0.37, 0.25],
      ] as Pt[]
    ).map(([x, y]) => [(x - 0.7) * w, (y - 1) * h] as Pt),
  );
}

/**
 * The curve starts 4 below the origin so that the foot is hidden in what it grows from. w steers
 * the control points; the leaf itself reaches about 0.9 w to each side.
 */
export function leafPath(w: number, h: number): string {
  return `M0 4C${r0(-w * 1.5)} ${r0(-h * 0.25)} ${r0(-w * 0.9)} ${r0(-h * 0.8)} 0 ${r0(-h)}C${r0(w * 0.9)} ${r0(-h * 0.8)} ${r0(w * 1.5)} ${r0(-h * 0.25)} 0 4Z`;
}
/**
 * Adds a vein that bends to the right and ends at 85% of the height, short of the tip.
 */
export function leaf(w: number, h: number, fill: string): string {
  return `<path d="${leafPath(w, h)}" fill="${fill}"/><path d="${quad([0, 0], [w * 0.25, -h * 0.5], [0, -h * 0.85])}" fill="none"${thin(4)}/>`;
}

/**
 * A pentagon with its shoulders at 62% of the height. The foot goes 6 below the origin so that no
 * gap shows at the root.
 */
export function shardPath(w: number, h: number): string {
  return poly([
    [-w, 6],
    [-w, -h * 0.62],
    [0, -h],
    [w, -h * 0.62],
    [w, 6],
  ]);
}
/**
 * A half-transparent white over the right half makes one facet look lit. It stops at 4 instead of
 * 6, which leaves the outline along the foot uncovered.
 */
export function shard(w: number, h: number, fill: string): string {
  return (
    `<path d="${shardPath(w, h)}" fill="${fill}"/>` +
    `<path d="${poly([
      [0, -h],
      [w, -h * 0.62],
      [w, 4],
      [0, 4],
    ])}" fill="#fff" opacity=".45"${NOSTROKE}/>`
  );
}

/** Four-pointed sparkle. */
export function star4(x: number, y: number, s: number, fill: string): string {
  // The control points sit at 28% of the arm length from the centre; a smaller share would pinch
  // the star more. With s 10 they are 2.8 away.
  const k = s * 0.28;
  return `<path d="M${r0(x)} ${r0(y - s)}Q${r0(x + k)} ${r0(y - k)} ${r0(x + s)} ${r0(y)}Q${r0(x + k)} ${r0(y + k)} ${r0(x)} ${r0(y + s)}Q${r0(x - k)} ${r0(y + k)} ${r0(x - s)} ${r0(y)}Q${r0(x - k)} ${r0(y - k)} ${r0(x)} ${r0(y - s)}Z" fill="${fill}"${thin(6)}/>`;
}

/**
 * lean shifts the tip sideways as a share of w: 0.5 with w 20 puts it at x 10. The foot stays
 * where it is.
 */
const spikePath = (w: number, h: number, lean = 0) =>
  poly([
    [-w, 6],
    [lean * w, -h],
    [w, 6],
  ]);

// ---------------------------------------------------------------- face

export interface FaceOpts {
  eye: Eye;
  mouth: Mouth;
  /** Eye radius as a fraction of the head's horizontal radius. */
  eyeSize: number;
  /** Eye spacing as a fraction of the head's horizontal radius. */
  spacing: number;
  /** Vertical eye position relative to the head centre, fraction of ry (negative is up). */
  eyeY: number;
  /**
   * Fill colour of the cheeks; when it is left out, none are drawn.
   */
  cheeks?: string;
  /**
   * Adds a belly-coloured snout with a nose, and moves the mouth lower to make room.
   */
  muzzle?: boolean;
  /**
   * A beak takes the place of the mouth: when it is set, the mouth option has no effect.
   */
  beak?: 'cone' | 'hook' | 'long';
  /** Colour of the skin around the eyes, for eyelids. */
  skin: string;
}

/**
 * Covers the upper part of an eye in skin colour. Angles run clockwise from the right because y
 * points down, so -90 is the top of the eye and the arc goes from a0 over the top to a1.
 */
function lid(x: number, y: number, e: number, a0: number, a1: number, skin: string): string {
  // Arc over the top of the eye between two angles (degrees, SVG convention), closed by a chord.
  const pa = [x + Math.cos((a0 * Math.PI) / 180) * e, y + Math.sin((a0 * Math.PI) / 180) * e];
  const pb = [x + Math.cos((a1 * Math.PI) / 180) * e, y + Math.sin((a1 * Math.PI) / 180) * e];
  // SVG needs this flag when the arc covers more than half a turn, or it would take the short way
  // round. The sleepy lid from -178 to -2 covers 176 degrees and gets 0.
  const large = (a1 - a0 + 360) % 360 > 180 ? 1 : 0;
  return `<path d="M${r0(pa[0])} ${r0(pa[1])}A${r0(e)} ${r0(e)} 0 ${large} 1 ${r0(pb[0])} ${r0(pb[1])}Z" fill="${skin}"${thin(7)}/>`;
}

/**
 * Draws one eye of radius e as text. The parts are painted in order, so white comes first, then
 * iris and pupil, then the glints, and lids last. side is -1 for the left eye and 1 for the right
 * one.
 */
function oneEye(
  x: Ctx,
  cx: number,
  cy: number,
  e: number,
  kind: Eye,
  side: number,
  skin: string,
  look: number,
): string {
  const iris = x.col.iris;
  // The gaze moves the iris to the right by at most 22% of the radius for a look of 1. The pupil
  // moves 1.2 times as far, which gives a little depth.
  const lx = look * e * 0.22;
  // Two highlights, a large one above on the right and a small one below on the left. The small
  // one never goes under a radius of 1.5, so it stays visible in tiny eyes.
  const glints =
    circle(cx + lx + e * 0.24, cy - e * 0.28, e * 0.24, `fill="#fff"${NOSTROKE}`) +
    circle(cx + lx - e * 0.22, cy + e * 0.26, Math.max(1.5, e * 0.1), `fill="#fff"${NOSTROKE}`);
  // k scales iris and pupil together; eyes with a lid use 0.95.
  const pupilRound = (k: number) =>
    circle(cx + lx, cy + e * 0.05, e * 0.66 * k, `fill="${iris}"${NOSTROKE}`) +
    circle(cx + lx * 1.2, cy + e * 0.05, e * 0.36 * k, `fill="${INK}"${NOSTROKE}`);
  switch (kind) {
    case 'round':
      return circle(cx, cy, e, `fill="#fff"${thin(8)}`) + pupilRound(1) + glints;
    case 'tall':
      return (
        ellipse(cx, cy, e * 0.8, e * 1.15, `fill="#fff"${thin(8)}`) +
        ellipse(cx + lx, cy + e * 0.12, e * 0.56, e * 0.82, `fill="${iris}"${NOSTROKE}`) +
        ellipse(cx + lx * 1.2, cy + e * 0.15, e * 0.3, e * 0.48, `fill="${INK}"${NOSTROKE}`) +
        glints
      );
    case 'angry': {
      // The lid slopes down towards the nose.
      const [a0, a1] = side > 0 ? [-165, -25] : [-155, -15];
      return (
        circle(cx, cy, e, `fill="#fff"${thin(8)}`) + pupilRound(0.95) + glints + lidArc(cx, cy, e, side, a0, a1, skin)
      );
    }
    case 'sleepy':
      return circle(cx, cy, e, `fill="#fff"${thin(8)}`) + pupilRound(0.95) + glints + lid(cx, cy, e, -178, -2, skin);
    case 'sharp':
    case 'glow': {
      const up = e * 0.3 * side;
      const d = `M${r0(cx - e * 1.15)} ${r0(cy + (side < 0 ? -up : 0))}Q${r0(cx)} ${r0(cy - e * 1.5)} ${r0(cx + e * 1.15)} ${r0(cy - (side > 0 ? up : 0))}Q${r0(cx)} ${r0(cy + e * 1.1)} ${r0(cx - e * 1.15)} ${r0(cy + (side < 0 ? -up : 0))}Z`;
      // 'glow' and 'sharp' share one outline. 'glow' fills all of it with a lightened iris, puts a
      // faint halo of 1.6 times the radius underneath and leaves a slit pupil. 'sharp' keeps the
      // white and a round iris.
      const fill = kind === 'glow' ? light(iris, 0.35) : '#fff';
      const halo = kind === 'glow' ? circle(cx, cy - e * 0.1, e * 1.6, `fill="${iris}" opacity=".28"${NOSTROKE}`) : '';
      return (
        halo +
        `<path d="${d}" fill="${fill}"${thin(8)}/>` +
        (kind === 'glow'
          ? ellipse(cx + lx, cy - e * 0.1, e * 0.16, e * 0.42, `fill="${INK}"${NOSTROKE}`)
          : circle(cx + lx, cy - e * 0.12, e * 0.5, `fill="${iris}"${NOSTROKE}`) +
            ellipse(cx + lx, cy - e * 0.12, e * 0.16, e * 0.4, `fill="${INK}"${NOSTROKE}`)) +
        circle(cx + lx + e * 0.28, cy - e * 0.35, e * 0.18, `fill="#fff"${NOSTROKE}`)
      );
    }
    // Solid ink with two highlights, so the iris colour isn't used at all; the gaze moves just the
    // highlights.
    case 'bead':
      return (
        ellipse(cx, cy, e * 0.78, e * 0.95, `fill="${INK}"${thin(4)}`) +
        circle(cx + lx + e * 0.22, cy - e * 0.32, e * 0.3, `fill="#fff"${NOSTROKE}`) +
        circle(cx + lx - e * 0.25, cy + e * 0.3, e * 0.13, `fill="#fff"${NOSTROKE}`)
      );
    // The iris colour fills the whole eye and there is no pupil. The gaze isn't used, so these
    // eyes look the same at any turn of the head.
    case 'compound':
      return (
        ellipse(cx, cy, e * 0.95, e * 1.1, `fill="${iris}"${thin(8)}`) +
        ellipse(cx + e * 0.2, cy + e * 0.25, e * 0.6, e * 0.6, `fill="${shade(iris, 0.35)}"${NOSTROKE}`) +
        circle(cx + e * 0.25, cy - e * 0.35, e * 0.3, `fill="#fff"${NOSTROKE}`) +
        circle(cx - e * 0.3, cy + e * 0.1, e * 0.12, `fill="#fff"${NOSTROKE}`) +
        circle(cx + e * 0.45, cy + e * 0.2, e * 0.1, `fill="#fff"${NOSTROKE}`)
      );
  }
}

function lidArc(cx: number, cy: number, e: number, side: number, a0: number, a1: number, skin: string): string {
  // Mirror the lid so each eye's low corner sits towards the middle of the face.
  return side > 0 ? lid(cx, cy, e, a0, a1, skin) : lid(cx, cy, e, -180 - a1, -180 - a0, skin);
}

/**
 * Builds the whole face as one string, from the muzzle and cheeks through the eyes to the nose and
 * the beak or mouth. Later parts cover earlier ones. Sizes come from the head's radii and the eye
 * radius, so bigger eyes also push cheeks and mouth further down.
 */
export function face(x: Ctx, h: Head, o: FaceOpts, layer: Layer = 'face'): void {
  const { c } = x;
  const fx = h.x + h.turn * h.rx * 0.3;
  const ey = h.y + o.eyeY * h.ry;
  const s = h.rx * o.spacing;
  const e = h.rx * o.eyeSize;
  // The turn brings both eyes closer to the centre of the face, the left one more strongly. With
  // rx 100, spacing 0.4 and a full turn, the face centre moves 30 to the right, the right eye
  // lands at 66 and the left one at 4.
  const near = fx + s * (1 - h.turn * 0.1);
  const far = fx - s * (1 - h.turn * 0.35);
  let out = '';
  if (o.muzzle) {
    out += ellipse(
      fx + h.turn * h.rx * 0.12,
      ey + e * 1.45,
      h.rx * 0.34,
      h.ry * 0.22,
      `fill="${x.col.belly}"${thin(6)}`,
    );
  }
  if (o.cheeks) {
    const cy = ey + e * 1.25;
    // Electric cheeks are solid and outlined; those of the other types are a pale blush without an
    // outline.
    const attrs =
      x.tipo === 'eletrico' ? `fill="${o.cheeks}"${thin(6)}` : `fill="${o.cheeks}" opacity=".55"${NOSTROKE}`;
    out += ellipse(near + e * 0.75, cy, e * 0.55, e * 0.4, attrs);
    out += ellipse(far - e * 0.7 * (1 - h.turn * 0.3), cy, e * 0.5 * (1 - h.turn * 0.3), e * 0.38, attrs);
  }
  // The far eye is drawn first and up to 18% smaller, so the near one covers it where they touch.
  out += oneEye(x, far, ey, e * (1 - h.turn * 0.18), o.eye, -1, o.skin, h.turn);
  out += oneEye(x, near, ey, e, o.eye, 1, o.skin, h.turn);
  const mx = fx + h.turn * h.rx * 0.12;
  // The mouth line hangs below the eyes by 1.3 eye radii plus a tenth of ry. A muzzle adds another
  // 0.3 radii.
  const my = ey + e * 1.3 + h.ry * 0.1 + (o.muzzle ? e * 0.3 : 0);
  const m = h.rx * 0.15;
  if (o.muzzle) out += ellipse(mx, my - m * 0.75, m * 0.5, m * 0.34, `fill="${INK}"${thin(2)}`);
  if (o.beak) {
    const b = h.rx * (o.beak === 'long' ? 0.3 : 0.28);
    const by = ey + e * 0.9;
    // The beak outlines reach further to the right than to the left of mx, the long one as far as
    // 2.1 b, so a beak points right even on a head that faces the viewer.
    const shape: Pt[] =
      o.beak === 'hook'
        ? [
            [mx - b * 0.7, by - b * 0.3],
            [mx + b * 0.6, by - b * 0.4],
            [mx + b * 1.05, by + b * 0.2],
            [mx + b * 0.7, by + b * 0.75],
            [mx + b * 0.45, by + b * 0.3],
            [mx - b * 0.4, by + b * 0.55],
          ]
        : o.beak === 'long'
          ? [
              [mx - b * 0.6, by - b * 0.3],
              [mx + b * 0.4, by - b * 0.35],
              [mx + b * 2.1, by + b * 0.25],
              [mx - b * 0.2, by + b * 0.55],
            ]
          : [
              [mx - b * 0.8, by - b * 0.2],
              [mx + b * 0.5, by - b * 0.45],
              [mx + b * 1.3, by + b * 0.25],
              [mx - b * 0.3, by + b * 0.75],
            ];
    // The line between the two halves of the beak is left out for the hook. A light streak along
    // the top goes on each of the three.
    out +=
      `<path d="${poly(shape)}" fill="${x.col.mark}"${thin(8)}/>` +
      (o.beak === 'hook'
        ? ''
        : `<path d="M${r0(mx - b * 0.45)} ${r0(by + b * 0.2)}L${r0(mx + b * (o.beak === 'long' ? 1.7 : 1.1))} ${r0(by + b * 0.22)}" fill="none"${thin(4)}/>`) +
      ellipse(mx + b * 0.15, by - b * 0.12, b * 0.3, b * 0.1, `fill="#fff" opacity=".6"${NOSTROKE}`);
  } else {
    out += mouth(mx, my, m, o.mouth);
  }
  c.add(layer, out);
}

/**
 * mx is the middle of the mouth, my the height of the lips and m half the normal width. A smile
 * has its control point at my + m, so the curve itself dips by half of m. The grin is wider, at
 * 1.4 m to each side.
 */
function mouth(mx: number, my: number, m: number, kind: Mouth): string {
  const L = (v: number) => r0(v);
  switch (kind) {
    case 'smile':
      return `<path d="M${L(mx - m)} ${L(my)}Q${L(mx)} ${L(my + m)} ${L(mx + m)} ${L(my)}" fill="none"${thin(5)}/>`;
    case 'cat':
      return `<path d="M${L(mx - m * 1.1)} ${L(my - m * 0.1)}Q${L(mx - m * 0.55)} ${L(my + m * 0.7)} ${L(mx)} ${L(my)}Q${L(mx + m * 0.55)} ${L(my + m * 0.7)} ${L(mx + m * 1.1)} ${L(my - m * 0.1)}" fill="none"${thin(5)}/>`;
    case 'open':
      return (
        `<path d="M${L(mx - m)} ${L(my - m * 0.2)}Q${L(mx)} ${L(my - m * 0.05)} ${L(mx + m)} ${L(my - m * 0.2)}Q${L(mx + m * 0.7)} ${L(my + m * 1.4)} ${L(mx)} ${L(my + m * 1.3)}Q${L(mx - m * 0.7)} ${L(my + m * 1.4)} ${L(mx - m)} ${L(my - m * 0.2)}Z" fill="#7a1f3a"${thin(7)}/>` +
        ellipse(mx + m * 0.1, my + m * 0.85, m * 0.45, m * 0.3, `fill="#ff7a92"${NOSTROKE}`)
      );
    case 'fang':
      return (
        `<path d="M${L(mx - m)} ${L(my)}Q${L(mx)} ${L(my + m * 0.8)} ${L(mx + m)} ${L(my)}" fill="none"${thin(5)}/>` +
        `<path d="M${L(mx + m * 0.2)} ${L(my + m * 0.35)}L${L(mx + m * 0.42)} ${L(my + m * 0.95)}L${L(mx + m * 0.66)} ${L(my + m * 0.25)}Z" fill="#fff"${thin(4)}/>`
      );
    case 'grin':
      return (
        `<path d="M${L(mx - m * 1.4)} ${L(my - m * 0.2)}Q${L(mx)} ${L(my + m * 0.1)} ${L(mx + m * 1.4)} ${L(my - m * 0.3)}Q${L(mx + m * 0.6)} ${L(my + m * 1.4)} ${L(mx - m * 0.2)} ${L(my + m)}Q${L(mx - m * 1)} ${L(my + m * 0.8)} ${L(mx - m * 1.4)} ${L(my - m * 0.2)}Z" fill="#7a1f3a"${thin(7)}/>` +
        `<path d="M${L(mx - m * 1)} ${L(my - m * 0.05)}L${L(mx - m * 0.75)} ${L(my + m * 0.5)}L${L(mx - m * 0.5)} ${L(my)}ZM${L(mx + m * 0.6)} ${L(my - m * 0.1)}L${L(mx + m * 0.85)} ${L(my + m * 0.45)}L${L(mx + m * 1.1)} ${L(my - m * 0.18)}Z" fill="#fff"${NOSTROKE}/>`
      );
    case 'o':
      return ellipse(mx, my + m * 0.3, m * 0.45, m * 0.55, `fill="#7a1f3a"${thin(7)}`);
    case 'flat':
      return `<path d="M${L(mx - m * 0.9)} ${L(my + m * 0.3)}Q${L(mx)} ${L(my + m * 0.1)} ${L(mx + m * 0.9)} ${L(my + m * 0.25)}" fill="none"${thin(5)}/>`;
    case 'mandible':
      return (
        `<path d="M${L(mx - m * 0.3)} ${L(my - m * 0.2)}Q${L(mx - m * 1.4)} ${L(my + m * 0.6)} ${L(mx - m * 0.4)} ${L(my + m * 1.3)}Q${L(mx - m * 0.5)} ${L(my + m * 0.6)} ${L(mx)} ${L(my + m * 0.4)}Z" fill="${INK}"${thin(4)}/>` +
        `<path d="M${L(mx + m * 0.3)} ${L(my - m * 0.2)}Q${L(mx + m * 1.4)} ${L(my + m * 0.6)} ${L(mx + m * 0.4)} ${L(my + m * 1.3)}Q${L(mx + m * 0.5)} ${L(my + m * 0.6)} ${L(mx)} ${L(my + m * 0.4)}Z" fill="${INK}"${thin(4)}/>`
      );
  }
}

// ---------------------------------------------------------------- ears and crests

function pull(h: Head, p: Pt, k: number): Pt {
  // Moves a point along the line to the head's centre. A k of 1 leaves it on the outline, while
  // 0.86 sinks it 14% inwards, so a part rooted there overlaps the head.
  return [h.x + (p[0] - h.x) * k, h.y + (p[1] - h.y) * k];
}

/**
 * Returns one ear with its root at the origin and its tip up; ears places it. No random numbers
 * are drawn here, so the two ears of a pair have the same shape.
 */
function earShape(x: Ctx, kind: Ear, w: number, hh: number): string {
  const { body, belly, accent, mark, bodyShade } = x.col;
  // lean moves the tip sideways as a share of the half-width, and the curve on that side follows.
  // The foot ends 8 below the origin, inside the head.
  const pointed = (ww: number, h2: number, lean: number) =>
    `M${r0(-ww)} 8C${r0(-ww)} ${r0(-h2 * 0.5)} ${r0(-ww * 0.3 + lean * ww)} ${r0(-h2 * 0.85)} ${r0(lean * ww)} ${r0(-h2)}C${r0(ww * 0.5 + lean * ww * 0.5)} ${r0(-h2 * 0.7)} ${r0(ww)} ${r0(-h2 * 0.4)} ${r0(ww)} 8Z`;
  const longP = (ww: number, h2: number) =>
    `M${r0(-ww)} 8C${r0(-ww * 1.4)} ${r0(-h2 * 0.6)} ${r0(-ww * 0.6)} ${r0(-h2)} 0 ${r0(-h2)}C${r0(ww * 0.6)} ${r0(-h2)} ${r0(ww * 1.4)} ${r0(-h2 * 0.6)} ${r0(ww)} 8Z`;
  // Inner colour of the pointy and bat ears. For the electric type it equals the body colour, so
  // the inside doesn't stand out from the rest of the ear.
  const inner = x.tipo === 'sombrio' ? x.col.accent : x.tipo === 'eletrico' ? x.col.body : belly;
  switch (kind) {
    case 'none':
      return '';
    case 'pointy':
      return `<path d="${pointed(w, hh, 0.15)}" fill="${body}"/><path d="${pointed(w * 0.5, hh * 0.62, 0.15)}" fill="${inner}"${NOSTROKE}/>`;
    case 'bat':
      return `<path d="${pointed(w * 0.9, hh * 1.25, 0.35)}" fill="${body}"/><path d="${pointed(w * 0.42, hh * 0.8, 0.35)}" fill="${inner}"${NOSTROKE}/>`;
    case 'round':
      return (
        circle(0, -hh * 0.45, w * 1.15, `fill="${body}"`) +
        circle(0, -hh * 0.45, w * 0.62, `fill="${belly}"${NOSTROKE}`)
      );
    case 'long':
    case 'floppy':
      return `<path d="${longP(w, hh * 1.35)}" fill="${body}"/><path d="${longP(w * 0.5, hh * 1.05)}" fill="${belly}"${NOSTROKE}/>`;
    case 'bolt':
      return (
        `<path d="${boltPath(w * 2.2, hh * 1.25)}" fill="${body}"/>` +
        `<path d="${boltTip(w * 2.2, hh * 1.25)}" fill="${mark}"${NOSTROKE}/>`
      );
    case 'leaf':
      return leaf(w, hh * 1.1, accent);
    case 'flame':
      return flame(w * 1.1, hh * 1.2, 3, 0.4, accent, mark);
    case 'fin':
      return (
        `<path d="M${r0(-w)} 8C${r0(-w * 0.6)} ${r0(-hh * 0.6)} ${r0(w * 0.2)} ${r0(-hh)} ${r0(w * 1.5)} ${r0(-hh * 1.05)}C${r0(w * 0.7)} ${r0(-hh * 0.6)} ${r0(w)} ${r0(-hh * 0.2)} ${r0(w)} 8Z" fill="${accent}"/>` +
        `<path d="M${r0(-w * 0.2)} 2Q${r0(0)} ${r0(-hh * 0.5)} ${r0(w * 0.8)} ${r0(-hh * 0.8)}" fill="none" stroke="${shade(accent, 0.35)}"${thin(4)}/>`
      );
    case 'crystal':
      return shard(w * 0.75, hh * 1.15, accent);
    case 'horn':
      return (
        `<path d="M${r0(-w * 0.8)} 8C${r0(-w * 0.8)} ${r0(-hh * 0.5)} ${r0(-w * 0.1)} ${r0(-hh * 0.85)} ${r0(w * 0.8)} ${r0(-hh * 1.05)}C${r0(w * 0.2)} ${r0(-hh * 0.6)} ${r0(w * 0.8)} ${r0(-hh * 0.3)} ${r0(w * 0.8)} 8Z" fill="${mark}"/>` +
        `<path d="M${r0(-w * 0.6)} ${r0(-hh * 0.3)}L${r0(w * 0.55)} ${r0(-hh * 0.2)}" fill="none" stroke="${shade(mark, 0.35)}"${thin(4)}/>`
      );
    // The ball at the end has a radius of at least 7, so that it stays readable on small heads.
    case 'antenna': {
      // A coloured stalk inside an ink one, so it still reads on the dark arena.
      const stalk = quad([0, 6], [-w * 0.2, -hh * 0.6], [w * 0.9, -hh * 1.1]);
      return (
        `<path d="${stalk}" fill="none"${thin(11)}/><path d="${stalk}" fill="none" stroke="${x.tipo === 'inseto' ? bodyShade : light(body, 0.1)}"${thin(4)}/>` +
        circle(w * 0.9, -hh * 1.1, Math.max(7, w * 0.55), `fill="${x.tipo === 'inseto' ? bodyShade : mark}"`)
      );
    }
    case 'tuft':
      return (
        `<g transform="rotate(-18)"><path d="${leafPath(w * 0.45, hh * 0.9)}" fill="${body}"/></g>` +
        `<g transform="rotate(14)"><path d="${leafPath(w * 0.45, hh * 1.15)}" fill="${body}"/></g>`
      );
  }
}

export function ears(x: Ctx, h: Head, kind: Ear, size = 1): void {
  if (kind === 'none') return;
  const { r, c } = x;
  // Angle of the ear's root away from the top of the head, in degrees. Floppy ears start far down
  // the side, antennae close together near the top.
  const spread =
    kind === 'floppy'
      ? r.range(62, 76)
      : kind === 'antenna'
        ? r.range(18, 30)
        : kind === 'horn'
          ? r.range(30, 48)
          : r.range(26, 46);
  // Varies the size by up to 15% either way. It is drawn once before the loop, so both ears of a
  // pair get the same value.
  const k = r.range(0.85, 1.15) * size;
  const w = h.rx * 0.27 * k;
  const hh = h.ry * (kind === 'round' ? 0.5 : 0.68) * k;
  const lean = kind === 'floppy' ? 95 : kind === 'antenna' ? 0.2 : r.range(0.45, 0.85);
  for (const side of [-1, 1]) {
    // The sides get opposite angles, and the turn then shifts both by up to 10 degrees to the
    // right. A spread of 40 on a fully turned head gives -30 and 50.
    const ang = side * spread + h.turn * 10;
    const [ax, ay] = pull(h, onEllipse(h.x, h.y, h.rx, h.ry, ang), kind === 'antenna' ? 0.95 : 0.86);
    // Most ears tilt by a part of their root angle: 40 degrees with a lean of 0.5 gives 20. A
    // floppy ear goes past the horizontal and hangs: a spread of 70 turns it by 125.
    const rot = kind === 'floppy' ? side * (spread + 55) : ang * lean;
    const sc = side < 0 ? 1 - h.turn * 0.15 : 1;
    // The left ear is the right one flipped, and up to 15% smaller on a turned head. A bolt isn't
    // flipped, so its zigzag runs the same way on both sides.
    const mirror = side < 0 && kind !== 'bolt' ? ` scale(${-sc} ${sc})` : sc < 1 ? ` scale(${sc.toFixed(2)})` : '';
    c.add('ears', `<g transform="${tf(ax, ay, rot)}${mirror}">${earShape(x, kind, w, hh)}</g>`);
  }
}

export function crest(x: Ctx, h: Head, kind: Crest, size = 1): void {
  if (kind === 'none') return;
  const { r, c, col } = x;
  // Shifts the crest with the turned head and adds a random offset of up to 6 degrees to either
  // side.
  const ang = h.turn * 14 + r.range(-6, 6);
  const [ax, ay] = pull(h, onEllipse(h.x, h.y, h.rx, h.ry, ang), 0.88);
  const W = h.rx * 0.3 * size;
  const H = h.ry * 0.75 * size;
  let s = '';
  let layer: Layer = 'ears';
  let px = ax;
  let py = ay;
  // Tilts less than the root angle, so the crest stands more upright than the head's outline would
  // ask for.
  let rot = ang * 0.6;
  switch (kind) {
    case 'flame':
      // The number of tongues and the lean are drawn anew, so flame crests differ between
      // creatures even with the same colours.
      s = flame(W * 1.45, H * 1.5, r.int(3, 4), r.range(-0.3, 0.8), col.accent, col.mark);
      break;
    case 'sprout':
      s =
        `<path d="${quad([0, 6], [-4, -H * 0.4], [4, -H * 0.55])}" fill="none" stroke="${INK}" stroke-width="12"/>` +
        `<path d="${quad([0, 6], [-4, -H * 0.4], [4, -H * 0.55])}" fill="none" stroke="${shade(col.accent, 0.2)}" stroke-width="5"/>` +
        `<g transform="translate(4 ${r0(-H * 0.5)}) rotate(-55)">${leaf(W * 0.6, H * 0.75, col.accent)}</g>` +
        `<g transform="translate(4 ${r0(-H * 0.5)}) rotate(50)">${leaf(W * 0.5, H * 0.6, light(col.accent, 0.2))}</g>`;
      break;
    case 'flower': {
      const pr = W * 0.48;
      // Five petals stand on a circle 72 degrees apart. The yellow centre is drawn after them and
      // covers the place where they meet.
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        s += circle(Math.cos(a) * pr * 1.15, -H * 0.45 + Math.sin(a) * pr * 1.15, pr, `fill="${col.mark}"`);
      }
      s += circle(0, -H * 0.45, pr * 0.75, `fill="#ffe066"${thin(6)}`);
      break;
    }
    case 'crystal':
      s =
        `<g transform="rotate(-28)">${shard(W * 0.4, H * 0.7, col.accent)}</g>` +
        `<g transform="rotate(26)">${shard(W * 0.4, H * 0.8, col.accent)}</g>` +
        shard(W * 0.5, H * 1.15, light(col.accent, 0.15));
      break;
    case 'gem': {
      // Sits on the forehead rather than on top: a third eye or a jewel.
      layer = 'face';
      px = h.x + h.turn * h.rx * 0.3;
      py = h.y - h.ry * 0.62;
      rot = 0;
      const g = h.rx * 0.15 * size;
      // Picks one of two jewels: a cut diamond with a lit facet, or an eye-shaped stone with a
      // pupil. Both stay upright because rot was set to 0.
      s = r.chance(0.5)
        ? `<path d="${poly([
            [0, -g * 1.3],
            [g, 0],
            [0, g * 1.3],
            [-g, 0],
          ])}" fill="${col.accent}"${thin(8)}/><path d="${poly([
            [0, -g * 1.3],
            [g, 0],
            [0, 0],
          ])}" fill="#fff" opacity=".55"${NOSTROKE}/>`
        : `<path d="M${r0(-g * 1.2)} 0Q0 ${r0(-g * 1.4)} ${r0(g * 1.2)} 0Q0 ${r0(g * 1.4)} ${r0(-g * 1.2)} 0Z" fill="#fff"${thin(8)}/>` +
          circle(0, 0, g * 0.55, `fill="${col.accent}"${NOSTROKE}`) +
          circle(0, 0, g * 0.25, `fill="${INK}"${NOSTROKE}`) +
          circle(g * 0.25, -g * 0.25, g * 0.16, `fill="#fff"${NOSTROKE}`);
      x.traits.push('gem');
      break;
    }
    case 'horn':
      s =
        `<path d="M${r0(-W * 0.45)} 8Q${r0(-W * 0.35)} ${r0(-H * 0.6)} ${r0(W * 0.15)} ${r0(-H * 1.1)}Q${r0(W * 0.25)} ${r0(-H * 0.5)} ${r0(W * 0.45)} 8Z" fill="${col.mark}"/>` +
        `<path d="M${r0(-W * 0.3)} ${r0(-H * 0.3)}L${r0(W * 0.3)} ${r0(-H * 0.35)}" fill="none" stroke="${shade(col.mark, 0.35)}"${thin(4)}/>`;
      break;
    case 'spikes':
      for (const [a, k] of [
        [-32, 0.7],
        [0, 1],
        [32, 0.75],
      ] as const) {
        // Dark and dragon types show the spikes in their accent colour; the others use the body's
        // shadow tone, so the spikes look grown from the skin.
        s += `<g transform="rotate(${a})"><path d="${spikePath(W * 0.38, H * 0.85 * k, 0.3)}" fill="${x.tipo === 'sombrio' || x.tipo === 'dragao' ? col.accent : col.bodyShade}"/></g>`;
      }
      break;
    case 'drop':
      s = `<path d="M0 ${r0(-H)}C${r0(W * 0.5)} ${r0(-H * 0.6)} ${r0(W * 0.8)} ${r0(-H * 0.4)} ${r0(W * 0.8)} ${r0(-H * 0.15)}C${r0(W * 0.8)} ${r0(H * 0.15)} ${r0(-W * 0.8)} ${r0(H * 0.15)} ${r0(-W * 0.8)} ${r0(-H * 0.15)}C${r0(-W * 0.8)} ${r0(-H * 0.4)} ${r0(-W * 0.5)} ${r0(-H * 0.6)} 0 ${r0(-H)}Z" fill="${col.accent}"/>${ellipse(-W * 0.3, -H * 0.2, W * 0.15, W * 0.22, `fill="#fff"${NOSTROKE}`)}`;
      break;
    case 'bolt':
      s = `<path d="${boltPath(W * 1.6, H * 1.1)}" fill="${col.accent}"/>`;
      break;
    case 'tuft':
      s =
        `<g transform="rotate(-30)"><path d="${leafPath(W * 0.35, H * 0.7)}" fill="${col.body}"/></g>` +
        `<g transform="rotate(25)"><path d="${leafPath(W * 0.35, H * 0.6)}" fill="${col.body}"/></g>` +
        `<path d="${leafPath(W * 0.4, H * 0.95)}" fill="${col.body}"/>`;
      break;
    case 'feather':
      for (const [a, k] of [
        [-30, 0.75],
        [-5, 1],
        [22, 0.85],
      ] as const) {
        s += `<g transform="rotate(${a})"><path d="${leafPath(W * 0.3, H * 1.1 * k)}" fill="${col.accent}"/></g>`;
      }
      break;
    case 'fin':
      s = `<path d="M${r0(-W)} 8C${r0(-W * 0.8)} ${r0(-H * 0.7)} ${r0(W * 0.2)} ${r0(-H * 1.1)} ${r0(W * 1.4)} ${r0(-H * 1.1)}C${r0(W * 0.6)} ${r0(-H * 0.6)} ${r0(W * 1.1)} ${r0(-H * 0.2)} ${r0(W * 1.1)} 8Z" fill="${col.accent}"/><path d="M${r0(-W * 0.3)} 4Q${r0(W * 0.1)} ${r0(-H * 0.55)} ${r0(W)} ${r0(-H * 0.9)}M${r0(W * 0.3)} 4Q${r0(W * 0.5)} ${r0(-H * 0.35)} ${r0(W * 1.05)} ${r0(-H * 0.55)}" fill="none" stroke="${shade(col.accent, 0.3)}"${thin(4)}/>`;
      break;
    case 'moss':
      for (const [dx, k] of [
        [-W * 0.6, 0.7],
        [0, 1],
        [W * 0.6, 0.8],
      ] as const) {
        // Three bumps with the middle one largest; k lowers the outer ones as well as shrinking
        // them.
        s += circle(dx, -H * 0.2 * k, W * 0.45 * k, `fill="${col.mark}"`);
      }
      break;
  }
  c.add(layer, `<g transform="${tf(px, py, rot)}">${s}</g>`);
}

// ---------------------------------------------------------------- tails

export function tail(x: Ctx, kind: Tail, a: Pt, len: number, width: number, layer: Layer = 'back'): void {
  if (kind === 'none') return;
  const { r, c, col } = x;
  // Both numbers are drawn before the kind is looked at. Bolt and feather tails don't use them,
  // yet they use up the same two draws as the others.
  const up = r.range(0.6, 1.15);
  const curl = r.range(-0.15, 0.35);
  const [ax, ay] = a;
  // The spine runs left from the anchor and then up. For an anchor at 100, 200 with len 100, up 1
  // and curl 0, the points are 110, 200, then 55, 190, then 30, 150 and 45, 105. The first one
  // lies to the right of the anchor so that the joint is hidden in the body.
  const pts: Pt[] = [
    [ax + len * 0.1, ay],
    [ax - len * 0.45, ay - len * 0.1 * up],
    [ax - len * 0.7, ay - len * 0.5 * up],
    [ax - len * (0.55 - curl), ay - len * 0.95 * up],
  ];
  const end = pts[3];
  // Tails that end in a separate piece, such as a flame or a fin, use just these three points as a
  // stem and attach the piece to the last one.
  const half = pts.slice(0, 3);
  // Splits the spine into two runs that overlap between the second and third points. The second
  // run can be thinner, which tapers the tail without a gap at the change of width.
  const segs = (w0: number, w1: number): Array<[string, number]> => [
    [smoothOpen(pts.slice(0, 3)), w0],
    [smoothOpen(pts.slice(1)), w1],
  ];
  switch (kind) {
    case 'curl':
      tube(c, layer, segs(width, width * 0.72), col.body);
      if (r.chance(0.5)) c.add(layer, circle(end[0], end[1], width * 0.62, `fill="${col.belly}"`));
      break;
    case 'flame':
      tube(c, layer, [[smoothOpen(half), width * 0.8]], col.body);
      c.add(
        layer,
        `<g transform="${tf(half[2][0], half[2][1] + 6, -20)}">${flame(width * 1.3, len * 0.95, 3, -0.3, col.accent, col.mark)}</g>`,
      );
      break;
    case 'bolt':
      c.add(
        layer,
        `<g transform="${tf(ax + 8, ay + 6, -38)}"><path d="${boltPath(len * 0.8, len * 1.2, -1)}" fill="${col.body}"/></g>`,
      );
      break;
    case 'leaf':
      // The stem is at least 6 wide, so it doesn't vanish under the leaf on a thin tail.
      tube(c, layer, [[smoothOpen(half), Math.max(6, width * 0.4)]], shade(col.accent, 0.25));
      c.add(layer, `<g transform="${tf(half[2][0], half[2][1], -25)}">${leaf(width * 0.9, len * 0.9, col.accent)}</g>`);
      break;
    case 'fishfin': {
      tube(c, layer, [[smoothOpen(half), width]], col.body);
      const [fx, fy] = half[2];
      const L = len * 0.7;
      c.add(
        layer,
        `<g transform="${tf(fx, fy, 35)}"><path d="M0 -6Q${r0(-L * 0.4)} ${r0(-L * 0.6)} ${r0(-L)} ${r0(-L * 0.75)}Q${r0(-L * 0.7)} ${r0(-L * 0.1)} ${r0(-L * 0.65)} 0Q${r0(-L * 0.7)} ${r0(L * 0.15)} ${r0(-L * 0.9)} ${r0(L * 0.6)}Q${r0(-L * 0.4)} ${r0(L * 0.45)} 0 6Z" fill="${col.accent}"/></g>`,
      );
      break;
    }
    case 'spiked': {
      tube(c, layer, segs(width, width * 0.55), col.body);
      // The two values pick the spine's second and third points, which is where the spikes stand.
      // They are raised by 0.3 of the width to sit on the upper edge.
      for (const t of [0.35, 0.65]) {
        const i = t < 0.5 ? 1 : 2;
        const [sx, sy] = pts[i];
        c.add(
          layer,
          `<g transform="${tf(sx, sy - width * 0.3, -40 + i * 15)}"><path d="${spikePath(width * 0.32, width * 1.1, 0.2)}" fill="${col.accent}"/></g>`,
        );
      }
      // Direction of the last stretch of the spine, plus 90 because the tip is drawn pointing up,
      // which is -90 in SVG angles. A spine that ends straight up gives a rotation of 0.
      const tipRot = (Math.atan2(end[1] - pts[2][1], end[0] - pts[2][0]) * 180) / Math.PI + 90;
      c.add(
        layer,
        `<g transform="${tf(end[0], end[1], tipRot)}"><path d="${poly([
          [0, 8],
          [-width * 0.9, -width * 0.1],
          [0, -width * 1.5],
          [width * 0.9, -width * 0.1],
        ])}" fill="${col.accent}"/></g>`,
      );
      break;
    }
    case 'club': {
      tube(c, layer, segs(width * 0.8, width * 0.6), col.body);
      const cr = width * 1.05;
      // The spikes are drawn before the ball, which then covers their feet. At 1.45 times the
      // ball's radius, their tips show beyond it.
      for (const a2 of [-60, 10, 80, 150]) {
        c.add(
          layer,
          `<g transform="${tf(end[0], end[1], a2)}"><path d="${spikePath(cr * 0.35, cr * 1.45)}" fill="${col.accent}"/></g>`,
        );
      }
      c.add(
        layer,
        circle(end[0], end[1], cr, `fill="${col.bodyShade}"`) +
          circle(end[0] - cr * 0.3, end[1] - cr * 0.3, cr * 0.3, `fill="${col.bodyHi}"${NOSTROKE}`),
      );
      break;
    }
    case 'stinger': {
      const segsN = 3;
      let s = '';
      for (let i = 0; i < segsN; i++) {
        const t = (i + 1) / (segsN + 1);
        const p = pts[Math.min(3, Math.round(t * 3))];
        const q: Pt = [ax + (p[0] - ax) * 1, ay + (p[1] - ay) * 1];
        // The new segment goes in front of the string, so it is painted beneath the ones nearer
        // the body. The segments also shrink, from 0.85 of the width down to 0.57.
        s = circle(q[0], q[1], width * (0.85 - i * 0.14), `fill="${i % 2 ? col.body : col.mark}"`) + s;
      }
      c.add(layer, s);
      const tipRot = (Math.atan2(end[1] - pts[2][1], end[0] - pts[2][0]) * 180) / Math.PI + 90;
      c.add(
        layer,
        `<g transform="${tf(end[0], end[1], tipRot)}"><path d="${spikePath(width * 0.45, width * 1.3)}" fill="${col.accent}"/></g>`,
      );
      break;
    }
    case 'fluffy': {
      const [mx, my] = pts[2];
      const rr = len * 0.42;
      // Nine points alternate between 1.05 and 0.82 of the radius, which gives a bumpy outline.
      // Nine is odd, so the last and first points are both far ones and form one broader bump.
      const d = smoothClosed(
        Array.from({ length: 9 }, (_, i) => {
          const t = (i / 9) * Math.PI * 2;
          const k = i % 2 ? 0.82 : 1.05;
          return [mx + Math.cos(t) * rr * 0.78 * k, my + Math.sin(t) * rr * k] as Pt;
        }),
      );
      c.add(
        layer,
        `<g transform="rotate(-25 ${r0(mx)} ${r0(my)})"><path d="${d}" fill="${col.body}"/>${ellipse(mx - rr * 0.1, my - rr * 0.55, rr * 0.45, rr * 0.35, `fill="${col.belly}"${NOSTROKE}`)}</g>`,
      );
      break;
    }
    case 'crystal':
      tube(c, layer, [[smoothOpen(half), width * 0.8]], col.body);
      c.add(
        layer,
        `<g transform="${tf(half[2][0], half[2][1] + 4, -25)}"><g transform="rotate(-30)">${shard(width * 0.45, len * 0.55, col.accent)}</g>${shard(width * 0.55, len * 0.85, light(col.accent, 0.2))}</g>`,
      );
      break;
    case 'feather': {
      let s = '';
      const n = r.int(3, 5);
      for (let i = 0; i < n; i++) {
        // Spreads the feathers from -95 to -40 degrees; three of them stand at -95, -67.5 and -40.
        // At least three are drawn, so n - 1 is never zero.
        const rot = -95 + (i / (n - 1)) * 55;
        s += `<g transform="${tf(ax + 6, ay, rot)}"><path d="${leafPath(width * 0.4, len * (0.8 + (i % 2) * 0.2))}" fill="${i % 2 ? col.accent : col.body}"/></g>`;
      }
      c.add(layer, s);
      break;
    }
  }
}

// ---------------------------------------------------------------- back rows

export interface BackPoint {
  /**
   * Where the piece is rooted; it is drawn with its foot here and turned by rot.
   */
  p: Pt;
  /** Outward direction, degrees clockwise from straight up. */
  rot: number;
  /**
   * Height of the piece in canvas units; its half-width is taken as 0.45 of it before each kind
   * applies its own factors.
   */
  size: number;
}

/**
 * Sets one piece on each given point, in the order of the list, so later pieces overlap earlier
 * ones. The position in the list also alternates the colour for crystals, leaves and rocks. An
 * empty list adds an empty string.
 */
export function dorsal(x: Ctx, kind: Dorsal, pts: readonly BackPoint[], layer: Layer = 'far'): void {
  // A mane grows around the head instead (see `mane`).
  if (kind === 'none' || kind === 'mane') return;
  const { col, c, r } = x;
  let s = '';
  for (const [i, b] of pts.entries()) {
    const w = b.size * 0.45;
    const h = b.size;
    let shape = '';
    switch (kind) {
      case 'plates':
        shape = `<path d="${poly([
          [-w, 8],
          [-w * 0.9, -h * 0.5],
          [0, -h],
          [w * 0.9, -h * 0.5],
          [w, 8],
        ])}" fill="${col.accent}"/>`;
        break;
      case 'spikes':
        // Poison spikes take the mark colour instead of the accent.
        shape = `<path d="${spikePath(w * 0.75, h, 0.35)}" fill="${x.tipo === 'veneno' ? col.mark : col.accent}"/>`;
        break;
      case 'crystals':
        shape = shard(w * 0.6, h * 1.1, i % 2 ? col.accent : light(col.accent, 0.2));
        break;
      case 'flames':
        shape = flame(w * 0.9, h * 1.1, 2, 0.6, col.accent, col.mark);
        break;
      case 'leaves':
        shape = leaf(w * 0.6, h, i % 2 ? col.accent : light(col.accent, 0.15));
        break;
      case 'fins':
        shape = `<path d="M${r0(-w * 1.2)} 8C${r0(-w)} ${r0(-h * 0.6)} ${r0(w * 0.2)} ${r0(-h)} ${r0(w * 1.6)} ${r0(-h * 1.05)}C${r0(w * 0.8)} ${r0(-h * 0.6)} ${r0(w * 1.2)} ${r0(-h * 0.2)} ${r0(w * 1.2)} 8Z" fill="${col.accent}"/>`;
        break;
      case 'rocks':
        shape = `<path d="${poly([
          [-w, 8],
          [-w * 1.05, -h * 0.4],
          [-w * 0.2, -h * 0.75],
          [w * 0.8, -h * 0.55],
          [w, 8],
        ])}" fill="${i % 2 ? col.accent : col.bodyShade}"/>`;
        break;
    }
    // Each piece gets its own small random turn, so the row doesn't look stamped. That costs one
    // draw for each point, which makes the length of the list affect later random choices.
    s += `<g transform="${tf(b.p[0], b.p[1], b.rot + r.range(-6, 6))}">${shape}</g>`;
  }
  c.add(layer, s);
}

/** A ring of spiky tufts behind the head. */
export function mane(x: Ctx, h: Head): void {
  const { r, col } = x;
  const n = r.int(5, 7);
  const fill = r.chance(0.5) ? col.bodyShade : col.accent;
  let s = '';
  for (let i = 0; i < n; i++) {
    // Spreads the tufts from -125 to 125 degrees around the top, which leaves a gap below the
    // chin. Six tufts stand 50 degrees apart.
    const a = -125 + (i / (n - 1)) * 250;
    // The roots lie at 82% of the head's radii, inside its outline, so the feet of the tufts can
    // be covered by the head.
    const [px, py] = onEllipse(h.x, h.y, h.rx * 0.82, h.ry * 0.82, a);
    // The tufts beyond 100 degrees on either side are a fifth shorter, so the ring thins out
    // towards the chin.
    const len = h.rx * r.range(0.45, 0.62) * (Math.abs(a) > 100 ? 0.8 : 1);
    s += `<g transform="${tf(px, py, a + 12)}"><path d="${spikePath(h.rx * 0.2, len, 0.5)}" fill="${fill}"/></g>`;
  }
  x.c.add('ears', s);
}

// ---------------------------------------------------------------- wings

/** A wing from the shoulder `at`, reaching right (side 1) or left (side -1); `rot` in degrees. */
export function wing(
  x: Ctx,
  kind: Wing,
  at: Pt,
  W: number,
  H: number,
  side: number,
  layer: Layer,
  rot = 0,
  far = side < 0,
): void {
  if (kind === 'none') return;
  const { col, c } = x;
  // A far wing is drawn at 85% of its size. Feather, bat and fairy wings also change colour when
  // far, which sets them back behind the body.
  const k = far ? 0.85 : 1;
  let s = '';
  switch (kind) {
    case 'feather': {
      const fill = far ? shade(col.accent, 0.15) : col.accent;
      s =
        `<path d="M0 4C${r0(W * 0.25)} ${r0(-H * 0.8)} ${r0(W * 0.7)} ${r0(-H * 1.05)} ${r0(W)} ${r0(-H)}Q${r0(W * 1.08)} ${r0(-H * 0.7)} ${r0(W * 0.86)} ${r0(-H * 0.55)}Q${r0(W * 0.98)} ${r0(-H * 0.25)} ${r0(W * 0.7)} ${r0(-H * 0.15)}Q${r0(W * 0.72)} ${r0(H * 0.12)} ${r0(W * 0.42)} ${r0(H * 0.08)}Q${r0(W * 0.3)} ${r0(H * 0.3)} 0 ${r0(H * 0.2)}Z" fill="${fill}"/>` +
        `<path d="M${r0(W * 0.12)} ${r0(-H * 0.25)}Q${r0(W * 0.5)} ${r0(-H * 0.75)} ${r0(W * 0.9)} ${r0(-H * 0.82)}" fill="none" stroke="${x.col.body}"${thin(7)}/>`;
      break;
    }
    case 'bat': {
      // Rises from the shoulder and fans outwards: a curved leading edge up to the wrist and
      // the tip, then a scalloped membrane back down, with two finger bones.
      const mem = far ? shade(col.accent, 0.3) : col.accent;
      // Turns fractions of the wing's width and height into coordinates, so the outline below can
      // be read as shares. A v of -1 is the full height upwards.
      const P = (u: number, v: number) => `${r0(W * u)} ${r0(H * v)}`;
      s =
        `<path d="M0 6Q${P(-0.05, -0.6)} ${P(0.3, -1)}Q${P(0.7, -1.08)} ${P(1, -0.75)}Q${P(0.66, -0.58)} ${P(0.8, -0.3)}Q${P(0.5, -0.34)} ${P(0.45, -0.04)}Q${P(0.22, -0.16)} ${P(0.08, 0.12)}Z" fill="${mem}"/>` +
        `<path d="M${P(0.3, -1)}Q${P(0.5, -0.7)} ${P(0.8, -0.3)}M${P(0.3, -1)}Q${P(0.35, -0.5)} ${P(0.45, -0.04)}" fill="none" stroke="${shade(mem, 0.4)}"${thin(4)}/>` +
        `<path d="M${P(0.3, -1)}l-4 -9l9 4z" fill="${col.mark}"${thin(6)}/>`;
      break;
    }
    case 'fairy': {
      const fill = far ? mix(col.accent, '#9a80c0', 0.25) : col.accent;
      // The upper lobe; low is the one below the shoulder. The lower is drawn first, so the upper
      // overlaps it at the root.
      const lobe = (w: number, h: number) =>
        `M0 0C${r0(w * 0.1)} ${r0(-h * 1.1)} ${r0(w * 1.15)} ${r0(-h * 1.25)} ${r0(w)} ${r0(-h * 0.4)}C${r0(w * 0.9)} ${r0(-h * 0.08)} ${r0(w * 0.4)} ${r0(-h * 0.02)} 0 0Z`;
      const low = (w: number, h: number) =>
        `M0 2C${r0(w * 0.3)} ${r0(h * 0.1)} ${r0(w * 0.75)} ${r0(h * 0.2)} ${r0(w * 0.6)} ${r0(h * 0.55)}C${r0(w * 0.45)} ${r0(h * 0.75)} ${r0(w * 0.1)} ${r0(h * 0.4)} 0 2Z`;
      s =
        `<path d="${low(W, H)}" fill="${fill}" fill-opacity=".9"/>` +
        `<path d="${lobe(W, H)}" fill="${fill}" fill-opacity=".9"/>` +
        `<path d="${lobe(W * 0.62, H * 0.62)}" transform="translate(${r0(W * 0.12)} ${r0(-H * 0.1)})" fill="#fff" opacity=".55" stroke="none"/>` +
        circle(W * 0.7, -H * 0.75, Math.max(3, W * 0.07), `fill="#fff"${NOSTROKE}`);
      break;
    }
    case 'bug': {
      // Bug wings have a fixed pale colour and are partly see-through, whatever the creature's
      // palette is.
      const fill = '#dff6ff';
      s =
        `<path d="M0 0C${r0(W * 0.3)} ${r0(-H * 0.5)} ${r0(W * 0.9)} ${r0(-H * 1.1)} ${r0(W * 1.05)} ${r0(-H * 0.9)}C${r0(W * 1.2)} ${r0(-H * 0.6)} ${r0(W * 0.5)} ${r0(-H * 0.1)} 0 0Z" fill="${fill}" fill-opacity=".7"${thin(8)}/>` +
        `<path d="M0 4C${r0(W * 0.4)} ${r0(-H * 0.05)} ${r0(W * 0.85)} ${r0(-H * 0.3)} ${r0(W * 0.85)} ${r0(-H * 0.05)}C${r0(W * 0.85)} ${r0(H * 0.2)} ${r0(W * 0.3)} ${r0(H * 0.15)} 0 4Z" fill="${fill}" fill-opacity=".7"${thin(8)}/>` +
        `<path d="M${r0(W * 0.1)} ${r0(-H * 0.1)}L${r0(W * 0.85)} ${r0(-H * 0.8)}" fill="none" stroke="#8ab0c8"${thin(3)}/>`;
      break;
    }
  }
  // The shapes are all drawn reaching right, so a side of -1 mirrors them: a far left wing gets a
  // scale of -0.85 by 0.85. The scale stands last in the transform and is therefore applied first,
  // before the wing is turned and moved.
  const sx = side * k;
  c.add(layer, `<g transform="${tf(at[0], at[1], rot)} scale(${sx.toFixed(2)} ${k.toFixed(2)})">${s}</g>`);
}

// ---------------------------------------------------------------- patterns (clipped to a body)

export function pattern(x: Ctx, kind: Pattern, box: readonly [number, number, number, number], turn = 0): string {
  // Returns the markings of a body as text without adding them to a layer. box holds the centre
  // and radii of the body. Shapes may go beyond it, since the saddle reaches 1.35 ry above the
  // centre, so the result has to be clipped. Belly, bands and rivets follow the turn; the other
  // kinds ignore it.
  const { r, col } = x;
  const [cx, cy, rx, ry] = box;
  switch (kind) {
    case 'none':
      return '';
    case 'belly':
      return ellipse(
        cx + turn * rx * 0.25,
        cy + ry * 0.35,
        rx * r.range(0.5, 0.68),
        ry * r.range(0.55, 0.7),
        `fill="${col.belly}"`,
      );
    case 'spots': {
      let s = '';
      const n = r.int(3, 6);
      for (let i = 0; i < n; i++) {
        // A random direction and a distance between 0.2 and 0.75 of the radii keep the spots off
        // the exact centre and the edge. They aren't checked against each other and may overlap.
        const a = r.range(0, Math.PI * 2);
        const d = r.range(0.2, 0.75);
        s += ellipse(
          cx + Math.cos(a) * rx * d,
          cy + Math.sin(a) * ry * d - ry * 0.1,
          rx * r.range(0.09, 0.17),
          ry * r.range(0.09, 0.15),
          `fill="${col.mark}"`,
        );
      }
      return s;
    }
    case 'stripes': {
      let s = '';
      const n = r.int(2, 4);
      for (let i = 0; i < n; i++) {
        // Spreads the stripes from -0.55 to 0.35 of rx; three stand at -0.55, -0.1 and 0.35. They
        // start above the body's top edge, so clipping cuts them cleanly.
        const xx = cx - rx * 0.55 + (i / Math.max(1, n - 1)) * rx * 0.9;
        s += `<path d="${quad([xx - rx * 0.1, cy - ry * 1.1], [xx + rx * 0.12, cy - ry * 0.6], [xx - rx * 0.02, cy - ry * 0.25])}" fill="none" stroke="${col.mark}" stroke-width="${r0(Math.max(6, rx * 0.12))}"/>`;
      }
      return s;
    }
    case 'saddle':
      return ellipse(cx - rx * 0.1, cy - ry * 0.85, rx * 0.75, ry * 0.5, `fill="${col.mark}"`);
    case 'bands': {
      let s = '';
      for (let i = 0; i < 3; i++) {
        // The three bands lie at -0.1, 0.22 and 0.54 of ry, evenly spaced down the front.
        const yy = cy - ry * 0.1 + i * ry * 0.32;
        s += ellipse(cx + turn * rx * 0.2, yy, rx * 0.55, ry * 0.11, `fill="${col.belly}"`);
      }
      return s;
    }
    case 'cracks': {
      // Only the starting point is random. The other points are offsets from it, so the whole
      // crack moves as one, with a short branch at its first bend.
      const p0: Pt = [cx + r.range(-0.4, 0.2) * rx, cy - ry];
      const p1: Pt = [p0[0] + rx * 0.15, cy - ry * 0.5];
      const p2: Pt = [p1[0] - rx * 0.12, cy - ry * 0.2];
      return `<path d="M${r0(p0[0])} ${r0(p0[1])}L${r0(p1[0])} ${r0(p1[1])}L${r0(p2[0])} ${r0(p2[1])}M${r0(p1[0])} ${r0(p1[1])}L${r0(p1[0] + rx * 0.2)} ${r0(p1[1] + ry * 0.12)}" fill="none" stroke="${shade(col.body, 0.45)}" stroke-width="4"/>`;
    }
    case 'rivets': {
      // Height of the seam's two ends. The seam sags in the middle by half of its control offset,
      // an eighth of ry.
      const yy = cy - ry * 0.15;
      let s = `<path d="M${r0(cx - rx)} ${r0(yy)}Q${r0(cx)} ${r0(yy + ry * 0.25)} ${r0(cx + rx)} ${r0(yy)}" fill="none" stroke="${shade(col.body, 0.4)}" stroke-width="4"/>`;
      // The rivets sit a little below the seam and move sideways with the turn. Their radius is at
      // least 3, so they stay visible on small bodies.
      for (const t of [-0.55, -0.1, 0.35]) {
        s += circle(
          cx + t * rx + turn * rx * 0.2,
          yy + ry * 0.22,
          Math.max(3, rx * 0.06),
          `fill="${col.bodyHi}" stroke="${shade(col.body, 0.4)}" stroke-width="2"`,
        );
      }
      // A glowing core below the seam.
      const k = Math.max(6, rx * 0.14);
      const gx = cx + turn * rx * 0.3;
      const gy = yy + ry * 0.62;
      return (
        s +
        circle(gx, gy, k, `fill="${col.mark}" stroke="${INK}" stroke-width="3"`) +
        circle(gx - k * 0.3, gy - k * 0.3, k * 0.35, 'fill="#fff"')
      );
    }
  }
}

// ---------------------------------------------------------------- effects around the creature

export function effects(x: Ctx, kind: Fx): void {
  if (kind === 'none') return;
  const { r, c, col } = x;
  // Places at the upper left, upper right and middle left, clear of the middle. All six numbers
  // are drawn even when only two places are used, so n doesn't change how many draws are made
  // here.
  const spots: Pt[] = [
    [r.range(22, 48), r.range(24, 70)],
    [r.range(200, 234), r.range(30, 80)],
    [r.range(24, 44), r.range(120, 160)],
  ];
  const n = r.int(2, 3);
  let s = '';
  for (let i = 0; i < n; i++) {
    const [px, py] = spots[i];
    const k = r.range(0.75, 1.2);
    switch (kind) {
      case 'bubbles':
        s +=
          circle(px, py, 8 * k, `fill="${light(col.accent, 0.3)}" fill-opacity=".6"${thin(6)}`) +
          circle(px - 3 * k, py - 3 * k, 2.5 * k, `fill="#fff"${NOSTROKE}`);
        break;
      case 'sparkles':
        s += star4(px, py, 11 * k, i % 2 ? '#fff6a0' : '#ffffff');
        break;
      case 'embers':
        s += `<g transform="${tf(px, py + 8, r.range(-15, 15))}">${flame(6 * k, 18 * k, 2, 0.3, col.accent, col.mark)}</g>`;
        break;
      case 'snow': {
        const a = 9 * k;
        // Three lines cross at the centre. The offsets of a half and 0.87 are the cosine and sine
        // of 60 degrees, which makes a six-armed flake.
        s += `<path d="M${r0(px - a)} ${r0(py)}L${r0(px + a)} ${r0(py)}M${r0(px - a / 2)} ${r0(py - a * 0.87)}L${r0(px + a / 2)} ${r0(py + a * 0.87)}M${r0(px + a / 2)} ${r0(py - a * 0.87)}L${r0(px - a / 2)} ${r0(py + a * 0.87)}" fill="none" stroke="#f4fdff" stroke-width="4"/>`;
        break;
      }
      case 'sparks':
        s += `<g transform="${tf(px, py + 10, r.range(-20, 20))}"><path d="${boltPath(12 * k, 22 * k)}" fill="#fff36b" stroke-width="8"/></g>`;
        break;
      case 'orbs':
        s +=
          circle(px, py, 11 * k, `fill="${col.accent}" opacity=".3"${NOSTROKE}`) +
          circle(px, py, 6 * k, `fill="${light(col.accent, 0.3)}"${thin(8)}`);
        break;
      case 'wisps':
        s += `<g transform="${tf(px, py + 10)}" opacity=".9">${flame(7 * k, 22 * k, 2, 0.5, col.accent, '#ffffff')}</g>`;
        break;
      case 'pebbles':
        // The heights are fixed and py isn't used, because pebbles lie on the ground; only their
        // place from left to right varies.
        s += `<path d="${smoothClosed([
          [px - 9 * k, 230],
          [px - 4 * k, 222],
          [px + 8 * k, 223],
          [px + 10 * k, 231],
        ])}" fill="${col.bodyShade}" stroke-width="8"/>`;
        break;
      case 'petals':
        s += `<g transform="${tf(px, py, r.range(0, 360))}"><path d="${leafPath(5 * k, 14 * k)}" fill="${col.mark}" stroke-width="8"/></g>`;
        break;
    }
  }
  // Pebbles go to the shadow layer with the ground, while the other effects go to the effects
  // layer.
  c.add(kind === 'pebbles' ? 'shadow' : 'fx', s);
}

export function groundShadow(x: Ctx, cx: number, w: number, floating = false): void {
  // Stores just the measurements on the canvas and draws nothing here. A second call replaces the
  // first.
  x.c.shadow = { cx, w, floating };
}

/** Toxic drips hanging from a point. */
export function drips(x: Ctx, pts: readonly Pt[]): void {
  let s = '';
  for (const [px, py] of pts) {
    // A new length for each drip keeps them uneven. The drop starts 4 above its point, so its top
    // merges with the edge it hangs from.
    const l = x.r.range(10, 20);
    s += `<path d="M${r0(px - 5)} ${r0(py - 4)}Q${r0(px - 5)} ${r0(py + l * 0.6)} ${r0(px)} ${r0(py + l)}Q${r0(px + 5)} ${r0(py + l * 0.6)} ${r0(px + 5)} ${r0(py - 4)}Z" fill="${x.col.accent}" stroke-width="8"/>`;
  }
  x.c.add('front', s);
}

/**
 * Passes cubic on, so that code using these parts can import it from here as well.
 */
export { cubic };
