/*
 * Builds one creature as layered SVG in two stages. `pickGenes` rolls weighted choices from the
 * feature table for the creature's type and lets that type repair its roll; the function found in
 * `PLANS` under the rolled plan then draws the body. Each plan first fixes its proportions, then
 * adds parts to named layers and hands a `Head` to the face helpers. Randomness comes from the
 * shared `x.r`, so draw order is part of the result. Choices worth recording are pushed to
 * `x.traits`, and y grows downward with the ground near 236.
 */
import type { TypeKey } from '../../../contract/tables';
import { light, luma, shade } from './color';
import {
  type BackPoint,
  type Crest,
  type Ctx,
  crest,
  type Dorsal,
  dorsal,
  drips,
  type Ear,
  type Eye,
  ears,
  effects,
  type Fx,
  face,
  groundShadow,
  type Head,
  leafPath,
  type Mouth,
  mane,
  type Pattern,
  pattern,
  type Tail,
  tail,
  type Wing,
  wing,
} from './parts';
import type { Weighted } from './rng';
import {
  blob,
  blobPoints,
  circle,
  ellipse,
  INK,
  line,
  onEllipse,
  type Pt,
  poly,
  quad,
  r0,
  shaded,
  smoothClosed,
  smoothOpen,
  tf,
  tube,
} from './svg';

/**
 * Each name here must have an entry in `PLANS`, which is typed as a full record. A name can be
 * rolled only if some type lists it in its `plans`.
 */
export type Plan = 'biped' | 'quadruped' | 'blob' | 'fish' | 'bird' | 'bug' | 'ghost' | 'serpent' | 'golem';

/**
 * A full set of choices for one creature. Not each plan honours each gene: `fish` draws no ears
 * and picks its own tail and dorsal fin, `golem` skips tail and wings, and `bird` fixes its mouth,
 * tail and wings. A gene can therefore be set without showing in the drawing.
 */
export interface Genes {
  plan: Plan;
  ears: Ear;
  crest: Crest;
  tail: Tail;
  dorsal: Dorsal;
  wings: Wing;
  eye: Eye;
  mouth: Mouth;
  pattern: Pattern;
  /**
   * None of the plan functions reads this gene. It is rolled here for whoever calls `effects`,
   * which is re-exported at the end of the file.
   */
  fx: Fx;
  cheeks: boolean;
  /**
   * Shown only where a plan calls `headInner`. `ghost`, `serpent`, `fish` and `bug` don't, so this
   * gene has no effect on them.
   */
  head: HeadMark;
}

/**
 * `moon` is absent from the default `HEAD_MARKS` list, so a type gets it only by listing it in its
 * own `heads`, as `sombrio` does.
 */
export type HeadMark = 'none' | 'mask' | 'cap' | 'blaze' | 'patch' | 'moon';

/**
 * The odds for one type. The numbers in a list are relative weights and need not add up to 100:
 * the plans of `agua` total 100, those of `eletrico` 92 and those of `sombrio` 105.
 */
interface Features {
  plans: Weighted<Plan>;
  ears: Weighted<Ear>;
  crest: Weighted<Crest>;
  tail: Weighted<Tail>;
  dorsal: Weighted<Dorsal>;
  wings: Weighted<Wing>;
  eyes: Weighted<Eye>;
  mouths: Weighted<Mouth>;
  patterns: Weighted<Pattern>;
  fx: Weighted<Fx>;
  /**
   * A probability from 0 to 1 handed to `r.chance`, unlike the weighted lists around it. With 0.85
   * about 17 creatures in 20 get cheeks.
   */
  cheeks: number;
  /**
   * When left out, `pickGenes` falls back to `HEAD_MARKS`.
   */
  heads?: Weighted<HeadMark>;
  /** Makes sure the type's signature feature is present whatever the dice said. */
  sig?: (g: Genes) => void;
}

/**
 * Shared single-entry list for features a type doesn't grow. `as const` keeps the literal type
 * `'none'`, which lets the same value fit the ear, crest, tail, dorsal, wing and fx lists alike.
 */
const none = [['none', 1]] as const;

// What each type may grow. A type's signature is either certain (a plan that always draws it)
// or enforced by `sig`, so no species of a type can come out without it.
export const FEATURES: Record<TypeKey, Features> = {
  agua: {
    plans: [
      ['fish', 32],
      ['blob', 20],
      ['quadruped', 20],
      ['serpent', 14],
      ['biped', 14],
    ],
    ears: [
      ['fin', 5],
      ['round', 1],
      ['none', 2],
    ],
    crest: [
      ['drop', 2],
      ['fin', 3],
      ['none', 3],
    ],
    tail: [
      ['fishfin', 6],
      ['curl', 1],
    ],
    dorsal: [
      ['fins', 2],
      ['none', 4],
    ],
    wings: none,
    eyes: [
      ['round', 4],
      ['tall', 2],
      ['bead', 2],
      ['sleepy', 1],
    ],
    mouths: [
      ['smile', 3],
      ['open', 2],
      ['o', 1],
      ['cat', 1],
    ],
    patterns: [
      ['belly', 4],
      ['spots', 2],
      ['stripes', 2],
      ['none', 1],
    ],
    fx: [
      ['bubbles', 3],
      ['none', 2],
    ],
    cheeks: 0.2,
    // Acts only when all three carriers missed: round ears, crest `none` and dorsal `none` become
    // fin ears, while a `drop` crest is enough to leave the roll alone. The `fish` plan ignores
    // the ears gene and draws its own fins, so the repair matters for the other four plans.
    sig: (g) => {
      if (g.ears !== 'fin' && g.crest !== 'fin' && g.crest !== 'drop' && g.dorsal !== 'fins') g.ears = 'fin';
    },
  },
  dragao: {
    plans: [
      ['quadruped', 40],
      ['biped', 35],
      ['serpent', 25],
    ],
    ears: [
      ['horn', 6],
      ['pointy', 1],
    ],
    crest: [
      ['horn', 2],
      ['spikes', 3],
      ['none', 2],
    ],
    tail: [
      ['spiked', 6],
      ['curl', 1],
    ],
    dorsal: [
      ['plates', 3],
      ['spikes', 3],
      ['none', 1],
    ],
    wings: [
      ['bat', 6],
      ['none', 2],
    ],
    eyes: [
      ['sharp', 4],
      ['round', 3],
      ['angry', 2],
    ],
    mouths: [
      ['fang', 4],
      ['smile', 2],
      ['open', 2],
      ['grin', 1],
    ],
    patterns: [
      ['bands', 5],
      ['belly', 2],
      ['spots', 1],
    ],
    fx: [
      ['none', 4],
      ['embers', 1],
    ],
    cheeks: 0,
    // Ears can roll `pointy` while the crest rolls `spikes` or `none`, which would leave a dragon
    // without horns. Replacing the ears works for each of the three plans listed, since they all
    // reach `headFeatures`, where ears are drawn.
    sig: (g) => {
      if (g.ears !== 'horn' && g.crest !== 'horn') g.ears = 'horn';
    },
  },
  eletrico: {
    plans: [
      ['biped', 36],
      ['quadruped', 36],
      ['blob', 20],
    ],
    ears: [
      ['bolt', 6],
      ['pointy', 2],
      ['antenna', 2],
    ],
    crest: [
      ['bolt', 3],
      ['tuft', 1],
      ['none', 3],
    ],
    tail: [
      ['bolt', 7],
      ['curl', 1],
    ],
    dorsal: [['none', 1]],
    wings: none,
    eyes: [
      ['round', 4],
      ['bead', 2],
      ['angry', 2],
    ],
    mouths: [
      ['smile', 3],
      ['open', 2],
      ['cat', 2],
      ['fang', 1],
    ],
    patterns: [
      ['stripes', 3],
      ['none', 2],
      ['belly', 2],
      ['saddle', 1],
    ],
    fx: [
      ['sparks', 3],
      ['none', 1],
    ],
    cheeks: 0.85,
    // A bolt on any one of ears, tail or crest is enough. With antenna ears, a curled tail and a
    // tuft, the tail becomes the bolt; biped, quadruped and blob all draw the tail gene, so the
    // repair is visible.
    sig: (g) => {
      if (g.ears !== 'bolt' && g.tail !== 'bolt' && g.crest !== 'bolt') g.tail = 'bolt';
    },
  },
  fada: {
    plans: [
      ['blob', 45],
      ['biped', 45],
      ['quadruped', 10],
    ],
    ears: [
      ['round', 2],
      ['long', 2],
      ['pointy', 1],
      ['tuft', 2],
      ['none', 1],
    ],
    crest: [
      ['flower', 3],
      ['tuft', 2],
      ['gem', 1],
      ['none', 2],
    ],
    tail: [
      ['fluffy', 3],
      ['curl', 1],
      ['none', 2],
    ],
    dorsal: none,
    wings: [
      ['fairy', 7],
      ['none', 1],
    ],
    eyes: [
      ['round', 4],
      ['tall', 4],
      ['bead', 2],
    ],
    mouths: [
      ['smile', 5],
      ['open', 2],
      ['cat', 1],
    ],
    patterns: [
      ['belly', 3],
      ['none', 2],
      ['spots', 1],
    ],
    fx: [['sparkles', 1]],
    cheeks: 0.9,
  },
  fantasma: {
    plans: [
      ['ghost', 80],
      ['blob', 20],
    ],
    ears: [
      ['pointy', 1],
      ['horn', 1],
      ['none', 5],
      ['bat', 1],
    ],
    crest: [
      ['none', 4],
      ['flame', 2],
      ['tuft', 1],
    ],
    tail: none,
    dorsal: none,
    wings: none,
    eyes: [
      ['glow', 3],
      ['round', 3],
      ['tall', 2],
      ['bead', 2],
    ],
    mouths: [
      ['o', 2],
      ['grin', 2],
      ['fang', 2],
      ['smile', 2],
      ['open', 1],
    ],
    patterns: [
      ['none', 3],
      ['belly', 2],
      ['spots', 1],
    ],
    fx: [
      ['wisps', 4],
      ['none', 1],
    ],
    cheeks: 0.2,
  },
  ferro: {
    plans: [
      ['golem', 40],
      ['quadruped', 30],
      ['biped', 30],
    ],
    ears: [
      ['horn', 1],
      ['pointy', 2],
      ['round', 1],
      ['none', 3],
      ['antenna', 1],
    ],
    crest: [
      ['horn', 2],
      ['spikes', 2],
      ['none', 3],
      ['gem', 1],
    ],
    tail: [
      ['club', 3],
      ['spiked', 2],
      ['none', 2],
    ],
    dorsal: [
      ['plates', 3],
      ['spikes', 1],
      ['none', 2],
    ],
    wings: none,
    eyes: [
      ['round', 2],
      ['angry', 3],
      ['glow', 2],
    ],
    mouths: [
      ['flat', 3],
      ['smile', 2],
      ['grin', 1],
    ],
    patterns: [['rivets', 1]],
    fx: none,
    cheeks: 0,
    heads: [
      ['none', 3],
      ['blaze', 1],
    ],
  },
  fogo: {
    plans: [
      ['quadruped', 40],
      ['biped', 45],
      ['blob', 15],
    ],
    ears: [
      ['pointy', 4],
      ['round', 1],
      ['flame', 2],
    ],
    crest: [
      ['flame', 6],
      ['none', 2],
    ],
    tail: [
      ['flame', 6],
      ['curl', 1],
    ],
    dorsal: [
      ['flames', 2],
      ['none', 4],
    ],
    wings: none,
    eyes: [
      ['round', 4],
      ['angry', 3],
      ['bead', 1],
    ],
    mouths: [
      ['smile', 2],
      ['fang', 3],
      ['open', 2],
      ['grin', 1],
    ],
    patterns: [
      ['belly', 5],
      ['none', 1],
      ['stripes', 1],
    ],
    fx: [
      ['embers', 2],
      ['none', 2],
    ],
    cheeks: 0.2,
    // The dorsal value is spelled `flames` and the other three `flame`, so the test has to use
    // both forms. Pointy ears, no crest, a curled tail and a bare back end up with a flame crest.
    sig: (g) => {
      if (g.crest !== 'flame' && g.tail !== 'flame' && g.ears !== 'flame' && g.dorsal !== 'flames') g.crest = 'flame';
    },
  },
  gelo: {
    plans: [
      ['quadruped', 35],
      ['biped', 30],
      ['blob', 35],
    ],
    ears: [
      ['crystal', 3],
      ['round', 2],
      ['pointy', 2],
      ['none', 1],
    ],
    crest: [
      ['crystal', 5],
      ['none', 2],
    ],
    tail: [
      ['crystal', 3],
      ['fluffy', 3],
      ['curl', 1],
    ],
    dorsal: [
      ['crystals', 4],
      ['none', 2],
    ],
    wings: none,
    eyes: [
      ['round', 4],
      ['tall', 3],
      ['sleepy', 1],
    ],
    mouths: [
      ['smile', 4],
      ['o', 1],
      ['cat', 1],
      ['open', 1],
    ],
    patterns: [
      ['belly', 4],
      ['spots', 1],
      ['none', 2],
    ],
    fx: [
      ['snow', 3],
      ['none', 2],
    ],
    cheeks: 0.4,
    // Same rule as the other types: one crystal part is enough, and the crest is overwritten only
    // when there is none. Here too the dorsal value is the plural, `crystals`.
    sig: (g) => {
      if (g.ears !== 'crystal' && g.crest !== 'crystal' && g.tail !== 'crystal' && g.dorsal !== 'crystals')
        g.crest = 'crystal';
    },
  },
  grama: {
    plans: [
      ['quadruped', 35],
      ['biped', 35],
      ['blob', 30],
    ],
    ears: [
      ['leaf', 5],
      ['round', 2],
      ['pointy', 1],
    ],
    crest: [
      ['sprout', 4],
      ['flower', 3],
      ['none', 1],
    ],
    tail: [
      ['leaf', 5],
      ['curl', 1],
    ],
    dorsal: [
      ['leaves', 3],
      ['none', 3],
    ],
    wings: none,
    eyes: [
      ['round', 5],
      ['bead', 2],
      ['tall', 2],
    ],
    mouths: [
      ['smile', 5],
      ['open', 2],
      ['cat', 1],
    ],
    patterns: [
      ['belly', 4],
      ['spots', 2],
      ['none', 1],
    ],
    fx: [
      ['none', 3],
      ['petals', 1],
    ],
    cheeks: 0.4,
    // The crest is tested against `none` instead of a plant name, because the other two values in
    // this type's list, `sprout` and `flower`, both count as plant parts. Adding a crest that
    // isn't a plant to the list would break that shortcut.
    sig: (g) => {
      if (g.ears !== 'leaf' && g.crest === 'none' && g.tail !== 'leaf' && g.dorsal !== 'leaves') g.crest = 'sprout';
    },
  },
  inseto: {
    plans: [['bug', 1]],
    ears: [['antenna', 1]],
    crest: [
      ['none', 4],
      ['horn', 2],
    ],
    tail: none,
    dorsal: none,
    wings: [
      ['bug', 5],
      ['none', 3],
    ],
    eyes: [
      ['compound', 3],
      ['round', 3],
      ['bead', 2],
    ],
    mouths: [
      ['smile', 2],
      ['mandible', 3],
      ['o', 1],
    ],
    patterns: [
      ['bands', 4],
      ['spots', 3],
    ],
    fx: none,
    cheeks: 0.1,
  },
  lutador: {
    plans: [
      ['biped', 60],
      ['golem', 40],
    ],
    ears: [
      ['round', 3],
      ['pointy', 2],
      ['none', 3],
    ],
    crest: [
      ['tuft', 3],
      ['none', 3],
      ['horn', 1],
    ],
    tail: [
      ['none', 4],
      ['curl', 1],
    ],
    dorsal: none,
    wings: none,
    eyes: [
      ['angry', 6],
      ['round', 3],
    ],
    mouths: [
      ['flat', 3],
      ['grin', 2],
      ['smile', 2],
      ['fang', 1],
    ],
    patterns: [['bands', 1]],
    fx: none,
    cheeks: 0,
  },
  normal: {
    plans: [
      ['biped', 35],
      ['quadruped', 45],
      ['blob', 20],
    ],
    ears: [
      ['round', 3],
      ['pointy', 3],
      ['long', 3],
      ['floppy', 2],
    ],
    crest: [
      ['tuft', 3],
      ['none', 4],
    ],
    tail: [
      ['fluffy', 3],
      ['curl', 3],
      ['none', 1],
    ],
    dorsal: none,
    wings: none,
    eyes: [
      ['round', 4],
      ['bead', 3],
      ['tall', 2],
      ['sleepy', 1],
    ],
    mouths: [
      ['cat', 3],
      ['smile', 4],
      ['open', 2],
    ],
    patterns: [
      ['belly', 3],
      ['spots', 3],
      ['none', 2],
      ['saddle', 2],
    ],
    fx: none,
    cheeks: 0.5,
    heads: [
      ['none', 2],
      ['cap', 2],
      ['blaze', 2],
      ['patch', 2],
      ['mask', 1],
    ],
  },
  pedra: {
    plans: [
      ['golem', 45],
      ['quadruped', 30],
      ['blob', 25],
    ],
    ears: [
      ['none', 4],
      ['horn', 2],
      ['crystal', 1],
    ],
    crest: [
      ['crystal', 2],
      ['spikes', 1],
      ['none', 3],
      ['moss', 1],
    ],
    tail: [
      ['club', 3],
      ['none', 3],
    ],
    dorsal: [
      ['rocks', 4],
      ['none', 2],
    ],
    wings: none,
    eyes: [
      ['round', 3],
      ['angry', 2],
      ['sleepy', 2],
      ['bead', 2],
      ['tall', 1],
    ],
    mouths: [
      ['flat', 3],
      ['smile', 2],
      ['grin', 1],
    ],
    patterns: [['cracks', 1]],
    fx: [
      ['pebbles', 3],
      ['none', 1],
    ],
    cheeks: 0,
  },
  psiquico: {
    plans: [
      ['biped', 55],
      ['blob', 45],
    ],
    ears: [
      ['long', 2],
      ['pointy', 2],
      ['antenna', 2],
      ['none', 2],
    ],
    crest: [['gem', 1]],
    tail: [
      ['curl', 2],
      ['none', 3],
      ['fluffy', 1],
    ],
    dorsal: none,
    wings: none,
    eyes: [
      ['tall', 3],
      ['round', 3],
      ['sleepy', 2],
    ],
    mouths: [
      ['smile', 4],
      ['o', 2],
      ['cat', 1],
    ],
    patterns: [
      ['belly', 3],
      ['none', 2],
      ['saddle', 1],
    ],
    fx: [['orbs', 1]],
    cheeks: 0.3,
    heads: [
      ['none', 3],
      ['cap', 1],
      ['patch', 1],
    ],
  },
  sombrio: {
    plans: [
      ['quadruped', 45],
      ['biped', 40],
      ['blob', 12],
      ['serpent', 8],
    ],
    wings: [
      ['none', 4],
      ['bat', 1],
    ],
    ears: [
      ['bat', 7],
      ['pointy', 3],
      ['horn', 2],
      ['long', 1],
      ['tuft', 1],
    ],
    crest: [
      ['spikes', 3],
      ['none', 3],
      ['horn', 1],
    ],
    tail: [
      ['spiked', 3],
      ['curl', 2],
      ['fluffy', 1],
    ],
    dorsal: [
      ['spikes', 3],
      ['mane', 3],
      ['none', 2],
    ],
    eyes: [['glow', 1]],
    mouths: [
      ['fang', 4],
      ['grin', 3],
      ['flat', 1],
    ],
    patterns: [
      ['stripes', 3],
      ['spots', 2],
      ['saddle', 1],
      ['belly', 1],
      ['none', 1],
    ],
    fx: none,
    cheeks: 0,
    heads: [
      ['mask', 3],
      ['moon', 2],
      ['blaze', 1],
      ['none', 2],
      ['cap', 1],
    ],
  },
  terra: {
    plans: [
      ['quadruped', 50],
      ['golem', 25],
      ['biped', 25],
    ],
    ears: [
      ['horn', 3],
      ['round', 3],
      ['pointy', 1],
    ],
    crest: [
      ['horn', 4],
      ['none', 3],
    ],
    tail: [
      ['club', 2],
      ['curl', 2],
      ['spiked', 1],
    ],
    dorsal: [
      ['plates', 4],
      ['none', 3],
    ],
    wings: none,
    eyes: [
      ['round', 4],
      ['angry', 2],
      ['sleepy', 2],
      ['tall', 1],
    ],
    mouths: [
      ['smile', 2],
      ['flat', 2],
      ['fang', 2],
    ],
    patterns: [
      ['spots', 3],
      ['cracks', 2],
      ['belly', 3],
    ],
    fx: [
      ['pebbles', 2],
      ['none', 2],
    ],
    cheeks: 0,
  },
  veneno: {
    plans: [
      ['blob', 35],
      ['serpent', 25],
      ['quadruped', 20],
      ['biped', 20],
    ],
    ears: [
      ['pointy', 2],
      ['antenna', 2],
      ['none', 3],
      ['round', 1],
    ],
    crest: [
      ['spikes', 2],
      ['none', 3],
      ['drop', 2],
    ],
    tail: [
      ['stinger', 4],
      ['curl', 2],
      ['spiked', 1],
    ],
    dorsal: [
      ['spikes', 3],
      ['none', 3],
    ],
    wings: none,
    eyes: [
      ['round', 3],
      ['angry', 2],
      ['glow', 2],
      ['sleepy', 1],
    ],
    mouths: [
      ['fang', 4],
      ['grin', 2],
      ['open', 2],
    ],
    patterns: [
      ['spots', 6],
      ['stripes', 2],
    ],
    fx: [
      ['bubbles', 3],
      ['none', 1],
    ],
    cheeks: 0,
  },
  voador: {
    plans: [['bird', 1]],
    ears: none,
    crest: [
      ['feather', 4],
      ['tuft', 2],
      ['none', 2],
    ],
    tail: [['feather', 1]],
    dorsal: none,
    wings: [['feather', 1]],
    eyes: [
      ['round', 4],
      ['bead', 3],
      ['angry', 2],
    ],
    mouths: [['smile', 1]],
    patterns: [
      ['belly', 4],
      ['none', 1],
      ['saddle', 1],
    ],
    fx: none,
    cheeks: 0.3,
  },
};

/**
 * Default odds for types without their own `heads`. The weights total 8, so half of the rolls
 * leave the head plain and each of the four marks gets one in eight.
 */
const HEAD_MARKS: Weighted<HeadMark> = [
  ['none', 4],
  ['cap', 1],
  ['blaze', 1],
  ['patch', 1],
  ['mask', 1],
];

/**
 * Rolls one value per gene and then applies the type's repair. The properties of the literal are
 * evaluated top to bottom and each takes its value from `x.r`, so reordering them, or inserting a
 * gene in the middle, gives later genes different values for the same random sequence. The
 * returned object is fresh and mutable, and `quadruped` does change it.
 */
export function pickGenes(x: Ctx): Genes {
  const f = FEATURES[x.tipo];
  const r = x.r;
  const g: Genes = {
    plan: r.weighted(f.plans),
    ears: r.weighted(f.ears),
    crest: r.weighted(f.crest),
    tail: r.weighted(f.tail),
    dorsal: r.weighted(f.dorsal),
    wings: r.weighted(f.wings),
    eye: r.weighted(f.eyes),
    mouth: r.weighted(f.mouths),
    pattern: r.weighted(f.patterns),
    fx: r.weighted(f.fx),
    cheeks: r.chance(f.cheeks),
    head: r.weighted(f.heads ?? HEAD_MARKS),
  };
  // Has to run after the whole literal is built, since the repairs compare several genes with each
  // other. Types without a `sig` keep the raw roll.
  f.sig?.(g);
  return g;
}

// ---------------------------------------------------------------- helpers

const MAMMAL = new Set<TypeKey>(['normal', 'fogo', 'eletrico', 'sombrio', 'terra', 'gelo', 'grama', 'lutador']);

/**
 * Colour for the cheeks only; whether there are cheeks at all is decided by `g.cheeks` at the call
 * sites.
 */
function cheekColor(x: Ctx): string {
  return x.tipo === 'eletrico' ? '#ff5a4a' : x.tipo === 'gelo' ? '#9ad8ff' : '#ff7aa0';
}

/**
 * Common last step for plans with a head: mane, ears, crest and face, all placed from the same
 * `Head`. The caller must have settled the position and radii of `h` before this. Options left
 * undefined are rolled here, which means that passing `eyeSize` or `eyeY` also removes a draw and
 * shifts the ones after it.
 */
function headFeatures(x: Ctx, g: Genes, h: Head, o: { eyeSize?: number; eyeY?: number; muzzle?: boolean } = {}): void {
  const { r } = x;
  // The mane is stored as a dorsal gene, yet it frames the head, so it is drawn here where `h` is
  // known instead of along the back.
  if (g.dorsal === 'mane') mane(x, h);
  ears(x, h, g.ears);
  crest(x, h, g.crest);
  // Bead eyes are cut to 85 percent of the rolled or given size: 0.24 becomes 0.204. The factor
  // applies to sizes passed by the plans as well, so callers shouldn't reduce them again.
  face(x, h, {
    eye: g.eye,
    mouth: g.mouth,
    eyeSize: (o.eyeSize ?? r.range(0.21, 0.27)) * (g.eye === 'bead' ? 0.85 : 1),
    spacing: r.range(0.36, 0.46),
    eyeY: o.eyeY ?? r.range(-0.12, 0.08),
    cheeks: g.cheeks ? cheekColor(x) : undefined,
    muzzle: o.muzzle,
    skin: x.col.body,
  });
}

/**
 * Turns outline points into a closed smooth shape with shading. `box` is centre x, centre y and
 * the two radii; it is passed separately from the points, so a caller that bends the outline still
 * supplies the plain ellipse. `inner` is ready-made SVG for the markings that belong to this
 * shape.
 */
function shadedBlob(
  x: Ctx,
  layer: 'body' | 'head' | 'mid' | 'far',
  pts: Pt[],
  box: readonly [number, number, number, number],
  inner = '',
  opacity?: number,
  fill?: string,
): void {
  const { col } = x;
  // Without `fill` the three tones come from the palette. With it, shade and highlight are derived
  // from that colour, because the palette's body tones wouldn't match. `opacity` comes first in
  // the parameter list, so a caller wanting only a fill must pass `undefined` for it.
  const f = fill ?? col.body;
  shaded(x.c, layer, smoothClosed(pts), {
    fill: f,
    shade: fill ? shade(f, 0.32) : col.bodyShade,
    hi: fill ? light(f, 0.5) : col.bodyHi,
    box,
    inner,
    opacity,
  });
}

/**
 * Spreads `n` anchor points evenly along part of an ellipse, both end angles included. With -95 to
 * -45 and n = 3 the angles are -95, -70 and -45, and each one also becomes the rotation of its
 * part.
 */
function backRow(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  n: number,
  size: number,
): BackPoint[] {
  const out: BackPoint[] = [];
  for (let i = 0; i < n; i++) {
    // The `Math.max` guards n = 1, where n - 1 would divide by zero; the single point then sits at
    // `from`.
    const a = from + ((to - from) * i) / Math.max(1, n - 1);
    // Using 90 percent of both radii puts the anchors just inside the outline, so parts are rooted
    // in the body instead of touching its edge.
    const p = onEllipse(cx, cy, rx * 0.9, ry * 0.9, a);
    // Parts shrink by 12 percent for each step away from the middle of the row. For size 20 and n
    // = 3 the sizes are 17.6, 20 and 17.6; with n = 4 the ends are 1.5 steps out and fall to 82
    // percent.
    out.push({ p, rot: a, size: size * (1 - Math.abs(i - (n - 1) / 2) * 0.12) });
  }
  return out;
}

/**
 * Outline for a separate head. It rolls `pear` itself and lends `x.r` to `blobPoints` through
 * `rand`, so even a plain head takes from the shared random sequence. `square` is raised by
 * callers for blocky types.
 */
function headBlob(x: Ctx, h: Head, square = 0): Pt[] {
  return blobPoints(h.x, h.y, h.rx, h.ry, {
    square,
    pear: x.r.range(-0.05, 0.12),
    wobble: x.tipo === 'pedra' ? 0.06 : 0.02,
    rand: () => x.r.next(),
  });
}

/**
 * Flat ovals centred at y 226. The height radius is 0.62 of `w`, so a foot of 17 reaches about
 * 236.5, the ground level that the plans measure from. Changing one of these numbers alone lifts
 * the feet or sinks them.
 */
function feet(x: Ctx, xs: readonly number[], w: number, color: string, layer: 'far' | 'mid' = 'far'): void {
  let s = '';
  for (const fx of xs) s += ellipse(fx, 226, w, w * 0.62, `fill="${color}"`);
  x.c.add(layer, s);
}

/**
 * Draws both arms from shoulder to hand through one bent middle point. `bw` and `bh` are the
 * body's half sizes and set where the shoulders sit, so the arms follow the proportions rolled by
 * the plan. The left arm goes on the `far` layer in the shade colour and the right one on `mid`,
 * which gives depth.
 */
function arms(x: Ctx, cx: number, cy: number, bw: number, bh: number, width: number, fists: boolean): void {
  const { r, c, col } = x;
  // Without fists `guard` has weight 0, leaving `down` and `wave` at 3 to 2. With fists it has 4
  // of 9. `as const` keeps the pose names as literal types for the comparisons below.
  const pose = r.weighted([
    ['down', 3],
    ['wave', 2],
    ['guard', fists ? 4 : 0],
  ] as const);
  x.traits.push(`arms-${pose}`);
  for (const side of [-1, 1]) {
    const sh: Pt = [cx + side * bw * 0.78, cy - bh * 0.35];
    let hand: Pt = [cx + side * bw * 1.08, cy + bh * 0.2];
    // Only the right arm is raised for a wave; the left one keeps the hanging position assigned
    // just above.
    if (pose === 'wave' && side > 0) hand = [cx + bw * 1.15, cy - bh * 1.0];
    if (pose === 'guard') hand = [cx + side * bw * 0.55, cy - bh * 0.75];
    // The elbow is the midpoint pushed outward by half the arm's width and down by 4. Without that
    // offset the three points would lie on a line and the arm would look like a stick.
    const mid: Pt = [(sh[0] + hand[0]) / 2 + side * width * 0.5, (sh[1] + hand[1]) / 2 + 4];
    tube(c, side < 0 ? 'far' : 'mid', [[smoothOpen([sh, mid, hand]), width]], side < 0 ? col.bodyShade : col.body);
    if (fists) {
      // In the guard pose both fists and their bands go on the `front` layer, apart from the arms,
      // since the hands are held inward at 0.55 of the body's half width. The band sits 55 percent
      // of the way from elbow to hand, and the short stroke slightly above the fist's centre marks
      // the fingers.
      const fr = width * 0.95;
      const band = x.col.accent;
      c.add(
        pose === 'guard' ? 'front' : side < 0 ? 'far' : 'mid',
        circle(mid[0] + (hand[0] - mid[0]) * 0.55, mid[1] + (hand[1] - mid[1]) * 0.55, width * 0.62, `fill="${band}"`) +
          circle(hand[0], hand[1], fr, `fill="${light(col.body, 0.2)}"`) +
          `<path d="M${r0(hand[0] - fr * 0.5)} ${r0(hand[1] - fr * 0.2)}L${r0(hand[0] + fr * 0.5)} ${r0(hand[1] - fr * 0.2)}" fill="none" stroke-width="4"/>`,
      );
    }
  }
}

/**
 * Two pieces on different layers: the loose end goes with the ears, beside the left edge of the
 * head, and the band itself goes on the face layer. Both hang from the same `y`, 42 percent of the
 * head's half height above its centre, so they stay joined when the head changes size.
 */
function headband(x: Ctx, h: Head): void {
  const y = h.y - h.ry * 0.42;
  const col = x.col.accent;
  const tailsAt: Pt = [h.x - h.rx * 0.85, y + 2];
  x.c.add(
    'ears',
    `<path d="M${r0(tailsAt[0])} ${r0(tailsAt[1])}Q${r0(tailsAt[0] - 24)} ${r0(tailsAt[1] - 4)} ${r0(tailsAt[0] - 40)} ${r0(tailsAt[1] + 10)}L${r0(tailsAt[0] - 30)} ${r0(tailsAt[1] + 18)}Z" fill="${col}"/>`,
  );
  x.c.add(
    'face',
    `<path d="M${r0(h.x - h.rx * 0.92)} ${r0(y - 4)}Q${r0(h.x)} ${r0(y - h.ry * 0.25)} ${r0(h.x + h.rx * 0.92)} ${r0(y - 4)}L${r0(h.x + h.rx * 0.96)} ${r0(y + 10)}Q${r0(h.x)} ${r0(y - h.ry * 0.1)} ${r0(h.x - h.rx * 0.96)} ${r0(y + 10)}Z" fill="${col}"/>`,
  );
}

// ---------------------------------------------------------------- body plans

function biped(x: Ctx, g: Genes): void {
  const { r, col } = x;
  const big = x.tipo === 'psiquico' ? 1.14 : 1;
  const bw = r.range(34, 56);
  const bh = r.range(30, 48);
  const legH = r.range(6, 18);
  const bx = 124;
  // Puts the underside of the body exactly `legH` above 236. With legH 10 and bh 40 the centre is
  // at 186 and the underside at 226.
  const by = 236 - legH - bh;
  const hr = r.range(40, 60) * big;
  const turn = r.range(0.15, 0.5);
  // The head overlaps the body on purpose, since there is no neck. With by 186, bh 40 and hr 50
  // its centre is at 129; a full-height head then ends at 179, well below the body's top at 146.
  // The small shift by `turn` moves the head the way it looks.
  const h: Head = { x: bx + 4 + turn * 8, y: by - bh * 0.7 - hr * 0.58, rx: hr, ry: hr * r.range(0.86, 1), turn };
  groundShadow(x, bx, bw * 1.15);
  tail(x, g.tail, [bx - bw * 0.6, by + bh * 0.3], r.range(48, 66), r.range(14, 20));
  if (g.wings !== 'none') {
    // Fairy wings are rolled nearly as tall as wide and with less tilt; the others are taller than
    // wide. Left and right share one roll and differ only in side and in the sign of the tilt,
    // which keeps the pair symmetric.
    const fairy = g.wings === 'fairy';
    const W = fairy ? r.range(62, 76) : r.range(52, 64);
    const H = fairy ? W * 0.9 : r.range(66, 80);
    const tilt = fairy ? r.range(0, 20) : r.range(20, 40);
    wing(x, g.wings, [bx - bw * 0.3, by - bh * 0.6], W, H, -1, 'back', -tilt);
    wing(x, g.wings, [bx + bw * 0.3, by - bh * 0.6], W, H, 1, 'back', tilt);
  }
  dorsal(x, g.dorsal, backRow(bx, by, bw, bh, -95, -45, 3, r.range(18, 26)));
  feet(x, [bx - bw * 0.45, bx + bw * 0.5], r.range(15, 19), col.bodyShade);
  const box = [bx, by, bw, bh] as const;
  // For `lutador` the rolled pattern is replaced by `none` and a belt is drawn in its place.
  // `pattern` is still called so that both cases follow one path.
  const inner =
    pattern(x, x.tipo === 'lutador' ? 'none' : g.pattern, box, turn) + (x.tipo === 'lutador' ? belt(x, box) : '');
  shadedBlob(
    x,
    'body',
    blobPoints(bx, by, bw, bh, { pear: r.range(0, 0.2), square: x.tipo === 'ferro' ? 0.5 : 0.1 }),
    box,
    inner,
  );
  const fists = x.tipo === 'lutador';
  arms(x, bx, by, bw, bh, r.range(14, 18) * (fists ? 1.2 : 1), fists);
  shadedBlob(x, 'head', headBlob(x, h, x.tipo === 'ferro' ? 0.4 : 0), [h.x, h.y, h.rx, h.ry], headInner(x, h, g.head));
  // `fists` is tested first, so other types don't spend a draw on the headband. The `MAMMAL` test
  // below shields its draw in the same way; swapping the operands would change what other types
  // roll afterwards.
  if (fists && x.r.chance(0.6)) headband(x, h);
  headFeatures(x, g, h, {
    muzzle: MAMMAL.has(x.tipo) && r.chance(0.35),
    eyeSize: x.tipo === 'psiquico' ? r.range(0.22, 0.28) : undefined,
  });
}

/**
 * Returns the marking as SVG to be placed inside the head shape, and also records it in
 * `x.traits`. Because of that side effect it should be called once per creature, and only by a
 * plan that uses the result.
 */
function headInner(x: Ctx, h: Head, mark: HeadMark = 'none'): string {
  const { col } = x;
  // Marks must read as darker fur or a bright blaze; a pale mask on a dark face looks like goggles.
  const c =
    x.tipo === 'sombrio' || (mark === 'mask' && luma(col.mark) > luma(col.body)) ? shade(col.body, 0.45) : col.mark;
  // Shifts a mark toward the side the face is turned to: with turn 0.5 and rx 50 it moves by 7.5.
  // The cap ignores the shift because it covers the crown, not the face.
  const fx = h.x + h.turn * h.rx * 0.3;
  let s = '';
  switch (mark) {
    case 'mask':
      s = ellipse(fx, h.y + h.ry * 0.02, h.rx * 1.1, h.ry * 0.3, `fill="${c}"`);
      break;
    case 'cap':
      s = ellipse(h.x, h.y - h.ry * 0.95, h.rx * 0.9, h.ry * 0.5, `fill="${c}"`);
      break;
    case 'blaze':
      s = `<path d="M${r0(fx - h.rx * 0.14)} ${r0(h.y - h.ry)}L${r0(fx + h.rx * 0.14)} ${r0(h.y - h.ry)}L${r0(fx + h.rx * 0.05)} ${r0(h.y - h.ry * 0.25)}L${r0(fx - h.rx * 0.05)} ${r0(h.y - h.ry * 0.25)}Z" fill="${c}"/>`;
      break;
    case 'moon': {
      // A crescent made of two arcs between the same two points, a distance of 2k apart. The outer
      // arc has radius 1.2k and takes the long way round below them. The inner radius of 0.9k is
      // too small to span 2k, so SVG enlarges it to k. The result opens upward and is thickest at
      // the bottom.
      const mx = fx;
      const my = h.y - h.ry * 0.62;
      const k = h.rx * 0.16;
      s = `<path d="M${r0(mx - k)} ${r0(my - k)}A${r0(k * 1.2)} ${r0(k * 1.2)} 0 1 0 ${r0(mx + k)} ${r0(my - k)}A${r0(k * 0.9)} ${r0(k * 0.9)} 0 1 1 ${r0(mx - k)} ${r0(my - k)}Z" fill="${x.col.accent}"/>`;
      break;
    }
    case 'patch':
      s = ellipse(
        fx + h.rx * 0.45,
        h.y - h.ry * 0.1,
        h.rx * 0.42,
        h.ry * 0.4,
        `fill="${x.tipo === 'normal' ? col.accent : c}"`,
      );
      break;
  }
  // Ferro heads carry a riveted visor line.
  if (x.tipo === 'ferro') {
    // Added to `s` after the switch, so it appears with any mark and also with `none`.
    s += `<path d="M${r0(h.x - h.rx)} ${r0(h.y + h.ry * 0.45)}Q${r0(h.x)} ${r0(h.y + h.ry * 0.7)} ${r0(h.x + h.rx)} ${r0(h.y + h.ry * 0.45)}" fill="none" stroke="${shade(col.body, 0.4)}" stroke-width="4"/>`;
  }
  if (mark !== 'none') x.traits.push(`head-${mark}`);
  return s;
}

/**
 * `box` is the body's centre and half sizes. The strip is 18 high and its control points lie 12
 * lower in the middle, so it follows the round belly. It runs to 1.1 times the half width, past
 * both sides of the body, which leaves no gap at the edge. The buckle sits slightly right of
 * centre, in line with the turned body.
 */
function belt(x: Ctx, box: readonly [number, number, number, number]): string {
  const [cx, cy, rx, ry] = box;
  const y = cy + ry * 0.2;
  return (
    `<path d="M${r0(cx - rx * 1.1)} ${r0(y - 6)}Q${r0(cx)} ${r0(y + 6)} ${r0(cx + rx * 1.1)} ${r0(y - 6)}L${r0(cx + rx * 1.1)} ${r0(y + 12)}Q${r0(cx)} ${r0(y + 24)} ${r0(cx - rx * 1.1)} ${r0(y + 12)}Z" fill="${x.col.accent}" stroke-width="0"/>` +
    `<rect x="${r0(cx + rx * 0.1 - 9)}" y="${r0(y)}" width="18" height="16" rx="3" fill="#f0c020" stroke-width="4"/>`
  );
}

/**
 * Four-legged plan facing right: the tail hangs on the left end and the head sits over the right
 * shoulder. Heavy types get a thicker body on shorter, wider legs.
 */
function quadruped(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  // One flag drives all of the bulk: legs of height 20 and width 16 become 16 and 21.6. It also
  // makes the body and head squarer and enlarges the row on the back.
  const heavy = x.tipo === 'terra' || x.tipo === 'pedra' || x.tipo === 'ferro';
  const bw = r.range(50, 72) * (heavy ? 1.06 : 1);
  const bh = r.range(28, 42) * (heavy ? 1.15 : 1);
  const legH = r.range(14, 36) * (heavy ? 0.8 : 1);
  const legW = r.range(13, 22) * (heavy ? 1.35 : 1);
  const bx = 112;
  // Only 80 percent of `bh` is counted, so the belly hangs over the tops of the legs. With legH 20
  // and bh 35 the centre is at 188 and the belly at 223, leaving 13 of the leg visible.
  const by = 236 - legH - bh * 0.8;
  const hr = r.range(34, 52);
  const turn = r.range(0.35, 0.65);
  const lift = r.range(0.3, 0.75);
  const h: Head = { x: bx + bw * 0.72, y: by - bh * 0.45 - hr * lift, rx: hr, ry: hr * r.range(0.86, 1), turn };
  groundShadow(x, bx + 10, bw * 1.1);
  tail(x, g.tail, [bx - bw * 0.8, by - bh * 0.2], r.range(48, 66), r.range(13, 18));
  if (g.wings !== 'none') {
    const W = r.range(56, 70);
    const H = r.range(72, 86);
    wing(x, g.wings, [bx - bw * 0.2, by - bh * 0.75], W * 0.9, H * 0.9, -1, 'back', -15);
    wing(x, g.wings, [bx + bw * 0.05, by - bh * 0.85], W, H, 1, 'back', -28, false);
  }
  dorsal(x, g.dorsal, backRow(bx, by, bw, bh, -75, 10, r.int(3, 4), r.range(18, 26) * (heavy ? 1.15 : 1)));
  // The centre line of a leg ends half its width plus 2 above 236. For legW 16 that is 226, so a
  // sock of radius 8 reaches 234.
  const foot = 236 - legW * 0.5 - 2;
  const socks = r.chance(0.3);
  // `drop` raises the foot. The two legs on the far side are drawn first, shaded and 5 higher; the
  // near pair follows on the same layer, so the order of the four calls gives the overlap.
  const legAt = (lx: number, color: string, drop = 0) => {
    tube(c, 'far', [[line([lx, by], [lx, foot - drop]), legW]], color);
    if (socks) c.add('far', circle(lx, foot - drop, legW * 0.5, `fill="${col.belly}" stroke="none"`));
  };
  legAt(bx - bw * 0.4 + 12, col.bodyShade, 5);
  legAt(bx + bw * 0.55 + 10, col.bodyShade, 5);
  legAt(bx - bw * 0.55, col.body);
  legAt(bx + bw * 0.42, col.body);
  const box = [bx, by, bw, bh] as const;
  shadedBlob(
    x,
    'body',
    blobPoints(bx, by, bw, bh, {
      square: heavy ? 0.45 : 0.15,
      pear: r.range(-0.05, 0.1),
      wobble: x.tipo === 'pedra' ? 0.06 : 0,
      rand: () => r.next(),
    }),
    box,
    pattern(x, g.pattern, box, 0.3),
  );
  shadedBlob(x, 'head', headBlob(x, h, heavy ? 0.3 : 0), [h.x, h.y, h.rx, h.ry], headInner(x, h, g.head));
  // Must come before `headFeatures`, which reads the crest. The change is made on `g` itself, so a
  // caller that looks at the genes after the plan has run sees `none` here. Horn ears are not
  // touched.
  if (x.tipo === 'terra' && g.crest === 'horn') g.crest = 'none';
  // The muzzle is rolled only for types in `MAMMAL`, and more often than for bipeds: 0.55 against
  // 0.35.
  headFeatures(x, g, h, { muzzle: MAMMAL.has(x.tipo) && r.chance(0.55) });
  if (x.tipo === 'terra' && x.traits.includes('snout-horn')) return;
}

/**
 * Head and body are one shape: `h` has the same centre and radii as the body, so ears, crest and
 * face land directly on it. No separate head is drawn, and the head mark is added to the body's
 * own markings.
 */
function blobPlan(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  // Ghostly and psychic blobs float in any case; for `fada` it is a 40 percent chance, and only
  // that type spends a draw on it. The flag decides the height, the shadow, the feet and the flat
  // underside.
  const floating = x.tipo === 'fantasma' || x.tipo === 'psiquico' || (x.tipo === 'fada' && r.chance(0.4));
  x.traits.push(floating ? 'float' : 'ground');
  const R = r.range(58, 74);
  const ry = R * r.range(0.82, 0.98);
  const cx = 126;
  // The body's lowest point is 212 when floating and 230 on the ground. With ry 54 the centre is
  // at 158 or 176. Subtracting `ry` last keeps that distance the same for each size.
  const cy = (floating ? 212 : 230) - ry;
  const turn = r.range(0.1, 0.4);
  const h: Head = { x: cx, y: cy, rx: R, ry, turn };
  groundShadow(x, cx, R * 0.9, floating);
  tail(x, g.tail, [cx - R * 0.7, cy + ry * 0.4], r.range(44, 60), r.range(13, 18));
  if (g.wings !== 'none') {
    const W = R * r.range(1.15, 1.35);
    const tilt = r.range(0, 18);
    wing(x, g.wings, [cx - R * 0.25, cy - ry * 0.25], W, W * 0.9, -1, 'back', -tilt);
    wing(x, g.wings, [cx + R * 0.25, cy - ry * 0.25], W, W * 0.9, 1, 'back', tilt);
  }
  dorsal(x, g.dorsal, backRow(cx, cy, R, ry, -80, -30, 3, r.range(18, 24)));
  if (!floating) feet(x, [cx - R * 0.45, cx + R * 0.5], r.range(13, 17), col.bodyShade);
  const box = [cx, cy, R, ry] as const;
  // Only `agua` spends a draw here. Slime raises the wobble of the outline to 0.05, while `pedra`
  // uses 0.09 and gets squarer corners too.
  const slime = x.tipo === 'veneno' || (x.tipo === 'agua' && r.chance(0.4));
  const pts = blobPoints(cx, cy, R, ry, {
    pear: r.range(0.05, 0.2),
    flat: floating ? 0 : 0.4,
    wobble: slime ? 0.05 : x.tipo === 'pedra' ? 0.09 : 0.02,
    rand: () => r.next(),
    square: x.tipo === 'pedra' ? 0.35 : 0,
  });
  // Body pattern and head mark share one string because there is only this shape to carry them.
  // Just the floating `fantasma` is slightly transparent; for the others `undefined` leaves the
  // opacity to `shaded`.
  shadedBlob(
    x,
    'body',
    pts,
    box,
    pattern(x, g.pattern, box, turn) + headInner(x, h, g.head),
    floating && x.tipo === 'fantasma' ? 0.9 : undefined,
  );
  // Short stubs in place of arms, rolled for a little over half of the blobs. They start at 0.88
  // of the half width, inside the body, so the joint is covered on the left and blends in on the
  // right.
  if (r.chance(0.55)) {
    const w = r.range(12, 15);
    for (const side of [-1, 1]) {
      const s: Pt = [cx + side * R * 0.88, cy + ry * 0.2];
      tube(
        c,
        side < 0 ? 'far' : 'mid',
        [[quad(s, [s[0] + side * 14, s[1] + 6], [s[0] + side * 12, s[1] + 20]), w]],
        side < 0 ? col.bodyShade : col.body,
      );
    }
    x.traits.push('nubs');
  }
  headFeatures(x, g, h, {
    eyeSize: r.range(0.2, 0.25),
    eyeY: r.range(-0.3, -0.1),
    muzzle: x.tipo === 'normal' && r.chance(0.4),
  });
  if (x.tipo === 'veneno')
    drips(x, [
      [cx - R * 0.3, cy + ry * 0.92],
      [cx + R * 0.4, cy + ry * 0.9],
    ]);
}

/**
 * Side view facing right, floating over its shadow. Tail, dorsal and side fins are chosen here and
 * not from the genes, and the face is placed on the front of the body without a head shape. It
 * calls `face` directly, so ears and mane are not drawn.
 */
function fish(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  const rx = r.range(62, 76);
  const ry = r.range(40, 52);
  const cx = 134;
  const cy = r.range(116, 132);
  groundShadow(x, cx, rx * 0.8, true);
  // Tail fin behind the body.
  const L = r.range(44, 58);
  const tx = cx - rx * 0.78;
  const fork = r.chance(0.5);
  x.traits.push(fork ? 'fork' : 'fan');
  // Both outlines are written around a joint at the origin and open toward negative x. They start
  // and end at x = 8, inside the body, so the fin has no visible root. The forked one has its tips
  // at -L and its notch at -0.62 L; the fan bulges past its middle instead.
  const fin = fork
    ? `M8 -10Q${r0(-L * 0.4)} ${r0(-L * 0.5)} ${r0(-L)} ${r0(-L * 0.8)}Q${r0(-L * 0.7)} ${r0(-L * 0.15)} ${r0(-L * 0.62)} 0Q${r0(-L * 0.7)} ${r0(L * 0.15)} ${r0(-L)} ${r0(L * 0.7)}Q${r0(-L * 0.4)} ${r0(L * 0.45)} 8 10Z`
    : `M8 -10C${r0(-L * 0.4)} ${r0(-L * 0.9)} ${r0(-L * 1.1)} ${r0(-L * 0.5)} ${r0(-L * 0.9)} 0C${r0(-L * 1.1)} ${r0(L * 0.5)} ${r0(-L * 0.4)} ${r0(L * 0.9)} 8 10Z`;
  c.add(
    'back',
    `<g transform="${tf(tx, cy, r.range(-12, 8))}"><path d="${fin}" fill="${col.accent}"/><path d="M0 0L${r0(-L * 0.6)} 0M0 -4L${r0(-L * 0.55)} ${r0(-L * 0.35)}M0 4L${r0(-L * 0.55)} ${r0(L * 0.35)}" fill="none" stroke="${shade(col.accent, 0.3)}" stroke-width="4"/></g>`,
  );
  // Dorsal fin or spines.
  const dors = r.weighted([
    ['sail', 3],
    ['spines', 1],
    ['small', 2],
  ] as const);
  x.traits.push(`dorsal-${dors}`);
  // Spines borrow the general back row with fixed `spikes`, whatever `g.dorsal` says. From -50 to
  // 10 with four points the angles are -50, -30, -10 and 10.
  if (dors === 'spines') dorsal(x, 'spikes', backRow(cx, cy, rx, ry, -50, 10, 4, 20));
  else {
    const H = dors === 'sail' ? r.range(34, 46) : r.range(20, 28);
    c.add(
      'far',
      `<g transform="${tf(cx - rx * 0.15, cy - ry * 0.82, -8)}"><path d="M${r0(-H * 0.9)} 10C${r0(-H * 0.6)} ${r0(-H * 0.7)} 0 ${r0(-H * 1.05)} ${r0(H * 0.9)} ${r0(-H)}C${r0(H * 0.4)} ${r0(-H * 0.5)} ${r0(H * 0.7)} 0 ${r0(H * 0.8)} 10Z" fill="${col.accent}"/></g>`,
    );
  }
  // Narrows the ellipse toward the tail. `t` is 0 from the centre forward and grows to 1 at the
  // rear end, where heights shrink to 55 percent: a point 20 above the centre line ends up 11
  // above it. Halfway back the factor is 0.775. `box` below stays the untapered ellipse.
  const pts = blobPoints(cx, cy, rx, ry, { points: 12 }).map(([px, py]) => {
    const t = Math.max(0, (cx - px) / rx);
    return [px, cy + (py - cy) * (1 - t * 0.45)] as Pt;
  });
  const box = [cx, cy, rx, ry] as const;
  // Stripes get curved lines of their own, made for this body; the remaining patterns use the
  // shared helper.
  const pat = g.pattern === 'stripes' ? fishStripes(x, box) : pattern(x, g.pattern, box, 0.2);
  // The pale underside is drawn by default and left out when the pattern is already `belly`, which
  // would otherwise double it.
  const belly =
    g.pattern === 'belly' ? '' : ellipse(cx + rx * 0.1, cy + ry * 0.75, rx * 0.8, ry * 0.4, `fill="${col.belly}"`);
  shadedBlob(x, 'body', pts, box, belly + pat);
  // Side fin.
  c.add(
    'front',
    `<g transform="${tf(cx + rx * 0.02, cy + ry * 0.3, r.range(-30, 0))}"><path d="M0 0C-8 18 -30 26 -40 22C-34 12 -20 2 0 -6Z" fill="${col.accent}"/></g>`,
  );
  const h: Head = { x: cx + rx * 0.42, y: cy - ry * 0.05, rx: ry * 0.95, ry: ry * 0.9, turn: r.range(0.2, 0.45) };
  // Of the crest genes only `drop` is drawn on a fish. It gets a copy of the head with its own `y`
  // and `ry`, so the drop is placed by the body's height while the face still uses the original
  // `h`.
  if (g.crest === 'drop') crest(x, { ...h, y: cy - ry * 0.2, ry: ry }, 'drop', 0.8);
  face(x, h, {
    eye: g.eye,
    mouth: g.mouth,
    eyeSize: r.range(0.26, 0.32),
    spacing: r.range(0.36, 0.44),
    eyeY: r.range(-0.3, -0.1),
    cheeks: g.cheeks ? cheekColor(x) : undefined,
    skin: col.body,
  });
  // Two short lines starting near the mouth corner, in path-relative coordinates, so they move
  // with the head but keep their length.
  if (r.chance(0.3)) {
    x.traits.push('whiskers');
    const wx = h.x + h.rx * 0.35;
    const wy = h.y + h.ry * 0.5;
    c.add(
      'face',
      `<path d="M${r0(wx)} ${r0(wy)}q16 -2 22 14M${r0(wx - 10)} ${r0(wy + 4)}q4 14 -6 24" fill="none" stroke-width="5"/>`,
    );
  }
}

/**
 * Three vertical lines at fixed fractions of the half width. With rx 70 they start at -31.5, -3.5
 * and 21 from the centre. Each runs the full height and bows forward; the control offset and the
 * stroke width are both 0.12 of `rx`.
 */
function fishStripes(x: Ctx, box: readonly [number, number, number, number]): string {
  const [cx, cy, rx, ry] = box;
  let s = '';
  for (const t of [-0.45, -0.05, 0.3]) {
    s += `<path d="M${r0(cx + t * rx)} ${r0(cy - ry)}q${r0(rx * 0.12)} ${r0(ry)} 0 ${r0(ry * 2)}" fill="none" stroke="${x.col.mark}" stroke-width="${r0(rx * 0.12)}"/>`;
  }
  return s;
}

/**
 * One roll of `kind` decides between two builds: a single ball that is both body and head, or a
 * body with a separate head, with a neck for the tall one. Later steps read `body` and `h` without
 * caring which build made them, except where a separate head is needed.
 */
function bird(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  // A round ball of a bird, a songbird with a head, a wide-eyed owl or a long-legged wader.
  const kind = r.weighted([
    ['ball', 3],
    ['headed', 3],
    ['owl', 2],
    ['tall', 2],
  ] as const);
  x.traits.push(kind);
  const legH = kind === 'tall' ? r.range(34, 44) : r.range(12, 22);
  let body: readonly [number, number, number, number];
  let h: Head;
  if (kind === 'ball' || kind === 'owl') {
    const R = r.range(52, 66);
    const ry = R * r.range(0.95, 1.1);
    body = [124, 236 - legH - ry, R, ry];
    // For the round kinds the head takes the body's radii and sits 15 percent of the half height
    // above its centre. With ry 60 and body centre 160 the face is laid out around 151.
    h = { x: 124, y: body[1] - ry * 0.15, rx: R, ry, turn: r.range(0.15, 0.4) };
  } else {
    const bw = kind === 'tall' ? r.range(38, 46) : r.range(44, 56);
    const bh = kind === 'tall' ? r.range(32, 40) : r.range(38, 48);
    body = [114, 236 - legH - bh, bw, bh];
    const hr = r.range(32, 42);
    // Zero stands for no neck and is also what the `if` below tests, so the headed kind skips the
    // tube.
    const neck = kind === 'tall' ? r.range(22, 34) : 0;
    h = {
      x: 114 + bw * 0.5,
      y: body[1] - bh * 0.7 - hr * 0.55 - neck,
      rx: hr,
      ry: hr * 0.95,
      turn: r.range(0.3, 0.55),
    };
    // Needed because the tall bird's head is lifted clear of its body. With body centre 160, bh
    // 36, hr 36 and neck 28 the head's underside is near 121 and the body's top at 124. The curve
    // runs on to the head's centre, so its end is hidden when the head is drawn.
    if (neck)
      tube(
        c,
        'mid',
        [[quad([114 + bw * 0.35, body[1] - bh * 0.5], [h.x - hr * 0.4, (h.y + body[1]) / 2], [h.x, h.y]), hr * 0.7]],
        col.body,
      );
  }
  const [bx, by, bw, bh] = body;
  groundShadow(x, bx, bw * 0.9);
  // Legs: thin, three toes.
  const legD = [bx - bw * 0.25, bx + bw * 0.3]
    .map(
      (lx) =>
        `M${r0(lx)} ${r0(by + bh * 0.8)}L${r0(lx)} 230M${r0(lx - 10)} 232L${r0(lx)} 228L${r0(lx + 12)} 232M${r0(lx)} 228L${r0(lx + 2)} 233`,
    )
    .join('');
  // The same path is stroked twice: first 13 wide in ink, then 5 wide in colour, which leaves a 4
  // wide outline on both sides. The second stroke has to come after the first. The legs start
  // inside the body at 0.8 of its half height, so no gap shows.
  c.add(
    'far',
    `<path d="${legD}" fill="none" stroke="${INK}" stroke-width="13"/><path d="${legD}" fill="none" stroke="${col.mark}" stroke-width="5"/>`,
  );
  const tailKind = r.weighted([
    ['fan', 3],
    ['streamer', 1],
  ] as const);
  x.traits.push(tailKind);
  if (tailKind === 'fan') tail(x, 'feather', [bx - bw * 0.7, by + bh * 0.25], r.range(46, 60), r.range(18, 24));
  else {
    const L = r.range(70, 90);
    // Two long feathers at different angles. The index picks the colour: body colour for the
    // first, accent for the second.
    for (const [i, a] of [-60, -80].entries()) {
      c.add(
        'back',
        `<g transform="${tf(bx - bw * 0.6, by + bh * 0.3, a)}"><path d="${leafPath(7, L)}" fill="${i ? col.accent : col.body}"/><path d="${leafPath(5, L * 0.35)}" transform="translate(0 ${r0(-L * 0.62)})" fill="${col.mark}" stroke="none"/></g>`,
      );
    }
  }
  // Decides how both wings are drawn. Spread means a mirrored pair behind the body. Folded means
  // one smaller wing behind, plus a near wing that must wait until the body has been drawn.
  const spread = r.chance(0.45);
  x.traits.push(spread ? 'spread' : 'folded');
  const W = r.range(58, 78);
  const H = r.range(50, 66);
  if (spread) {
    const lift = r.range(-10, 25);
    // `lift` enters with opposite signs, so both wings rise or sink together.
    wing(x, 'feather', [bx - bw * 0.6, by - bh * 0.1], W, H, -1, 'back', 5 + lift);
    wing(x, 'feather', [bx + bw * 0.6, by - bh * 0.1], W, H, 1, 'back', -5 - lift);
  } else {
    wing(x, 'feather', [bx - bw * 0.45, by - bh * 0.1], W * 0.8, H * 0.7, -1, 'back', -40);
  }
  const owl = kind === 'owl';
  // Owls use the `belly` pattern whatever the gene says, since the chest marks of `owlChest` are
  // drawn in a darker tone of the belly colour and need it as their background.
  const inner = pattern(x, owl ? 'belly' : g.pattern, body, h.turn) + (owl ? owlChest(x, body) : '');
  shadedBlob(x, 'body', blobPoints(bx, by, bw, bh, { pear: r.range(0.05, 0.18) }), body, inner);
  if (!spread) {
    // The near wing folds along the side of the body.
    const at: Pt = [bx + bw * 0.55, by - bh * 0.25];
    // The feather is drawn pointing up from its root; turning it by 200 degrees makes it hang down
    // and lean slightly toward the tail. The mirroring flips the curve of the inner line without
    // moving the root.
    c.add(
      'mid',
      `<g transform="${tf(at[0], at[1], 200)} scale(-1 1)"><path d="${leafPath(W * 0.22, W * 0.75)}" fill="${col.accent}"/><path d="M0 0Q${r0(W * 0.1)} ${r0(-W * 0.3)} 0 ${r0(-W * 0.6)}" fill="none" stroke="${shade(col.accent, 0.3)}" stroke-width="4"/></g>`,
    );
  }
  // Ball and owl birds have no head shape of their own, so for them the head mark isn't drawn and
  // leaves no trait.
  if (kind === 'headed' || kind === 'tall')
    shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry], headInner(x, h, g.head));
  if (owl) {
    ears(x, h, 'tuft', 0.8);
    // Facial discs around the eyes.
    const fx = h.x + h.turn * h.rx * 0.3;
    // The disc centres, 0.36 and 0.38 of the head's width from the middle, are close to the eye
    // spacing of 0.38 and the eye heights of -0.4 to -0.28 used for owls in the `face` call.
    // Change them together, or the eyes drift out of the discs.
    const ey = h.y - h.ry * 0.32;
    c.add(
      'face',
      ellipse(fx - h.rx * 0.36, ey, h.rx * 0.36, h.rx * 0.32, `fill="${col.belly}" stroke-width="6"`) +
        ellipse(fx + h.rx * 0.38, ey, h.rx * 0.38, h.rx * 0.34, `fill="${col.belly}" stroke-width="6"`),
    );
  } else crest(x, h, g.crest);
  // The mouth gene is ignored and a beak is given instead: hooked for owls, long for tall birds,
  // and otherwise a roll with cones three times as likely as hooks. Cheeks are left off owls,
  // whose discs take that space.
  face(x, h, {
    eye: owl ? 'round' : g.eye,
    mouth: 'smile',
    eyeSize: owl ? r.range(0.25, 0.29) : r.range(0.2, 0.26),
    spacing: owl ? 0.38 : r.range(0.34, 0.42),
    eyeY: kind === 'ball' || owl ? r.range(-0.4, -0.28) : r.range(-0.2, -0.05),
    cheeks: g.cheeks && !owl ? cheekColor(x) : undefined,
    beak: owl
      ? 'hook'
      : kind === 'tall'
        ? 'long'
        : r.weighted([
            ['cone', 3],
            ['hook', 1],
          ] as const),
    skin: col.body,
  });
}

/**
 * Four small arcs at fixed fractions of the body, two in an upper row and two lower down. They are
 * set slightly to the right because the pattern beneath is turned that way too.
 */
function owlChest(x: Ctx, box: readonly [number, number, number, number]): string {
  const [cx, cy, rx, ry] = box;
  let s = '';
  for (const [dx, dy] of [
    [-0.2, 0.25],
    [0.15, 0.3],
    [-0.05, 0.5],
    [0.3, 0.5],
  ]) {
    s += `<path d="M${r0(cx + dx * rx - 6)} ${r0(cy + dy * ry)}q6 6 12 0" fill="none" stroke="${shade(x.col.belly, 0.3)}" stroke-width="3.5"/>`;
  }
  return s;
}

/**
 * Six insects under one plan. Three are handed to functions of their own; beetle and larva return
 * from their blocks, and what remains at the end is the upright flyer. Only part of the genes
 * applies: the larva has no wings, and the flyer and butterfly have them whatever the gene says.
 */
function bug(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  const kind = r.weighted([
    ['beetle', 3],
    ['larva', 2],
    ['flyer', 2],
    ['butterfly', 2],
    ['mantis', 1.5],
    ['ant', 1.5],
  ] as const);
  x.traits.push(kind);
  const legsColor = shade(col.body, 0.55);
  // Legs share one width and a dark body tone, fixed here and captured by the closure. It is
  // passed on to the separate insect functions so that they draw matching legs.
  const leg = (a: Pt, k: Pt, f: Pt, layer: 'far' | 'mid') => tube(c, layer, [[smoothOpen([a, k, f]), 7]], legsColor);
  if (kind === 'butterfly' || kind === 'mantis' || kind === 'ant') {
    // Looks the function up by kind. The test above narrows `kind` to the three keys of this
    // object, so a new entry has to be added in both places.
    ({ butterfly, mantis, ant })[kind](x, g, leg);
    return;
  }
  if (kind === 'beetle') {
    const rx = r.range(56, 66);
    const ry = r.range(40, 50);
    const bx = 106;
    const by = 222 - ry;
    groundShadow(x, bx + 20, rx * 1.1);
    // The index spreads the feet. On the near side they land at -16, -6 and +4 from the hip, so
    // the rear leg reaches back and the front one slightly forward. Far feet end at 232 and near
    // feet at 234 to suggest depth.
    for (const [i, lx] of [bx - rx * 0.5, bx, bx + rx * 0.45].entries()) {
      leg([lx + 10, by + ry * 0.5], [lx + 20 - i * 2, by + ry * 0.6], [lx + 26 - i * 6, 232], 'far');
      leg([lx, by + ry * 0.6], [lx - 14 + i * 8, by + ry * 0.8], [lx - 16 + i * 10, 234], 'mid');
    }
    // Both the gene and a 60 percent chance are required, so a beetle with the wing gene can still
    // appear closed. Both wings are drawn for the same side at different tilts, because the shell
    // is seen from the side.
    if (g.wings === 'bug' && r.chance(0.6)) {
      // Shell ajar: flight wings fanned out behind it.
      x.traits.push('open');
      const W = r.range(58, 72);
      wing(x, 'bug', [bx - rx * 0.1, by - ry * 0.6], W, W * 0.9, -1, 'back', r.range(0, 20));
      wing(x, 'bug', [bx + rx * 0.1, by - ry * 0.7], W * 0.9, W * 0.85, -1, 'back', r.range(35, 55), false);
    }
    const box = [bx, by, rx, ry] as const;
    const shell = r.weighted([
      ['split', 3],
      ['dome', 2],
      ['ridged', 1],
    ] as const);
    const tint = r.weighted([
      ['same', 3],
      ['gold', 1],
      ['deep', 1],
    ] as const);
    x.traits.push(shell, tint);
    // `undefined` for the `same` tint is meaningful: it makes `shadedBlob` fall back to the
    // palette tones, and the ridges fall back to the body colour.
    const fill = tint === 'gold' ? '#c8a030' : tint === 'deep' ? '#6f8a24' : undefined;
    const lines =
      shell === 'split'
        ? `<path d="M${r0(bx + rx * 0.35)} ${r0(by - ry)}Q${r0(bx - rx * 0.1)} ${r0(by)} ${r0(bx - rx * 0.75)} ${r0(by + ry * 0.9)}" fill="none" stroke="${INK}" stroke-width="5"/>`
        : shell === 'ridged'
          ? `<path d="M${r0(bx - rx * 0.5)} ${r0(by - ry)}Q${r0(bx - rx * 0.2)} ${r0(by)} ${r0(bx - rx * 0.5)} ${r0(by + ry)}M${r0(bx + rx * 0.05)} ${r0(by - ry)}Q${r0(bx + rx * 0.3)} ${r0(by)} ${r0(bx + rx * 0.05)} ${r0(by + ry)}" fill="none" stroke="${shade(fill ?? col.body, 0.45)}" stroke-width="5"/>`
          : '';
    // The `bands` gene is drawn as `stripes` on the shell, and the other one as spots. The shell
    // lines come last in the string so that they lie over the pattern.
    shadedBlob(
      x,
      'body',
      blobPoints(bx, by, rx, ry, { flat: 0.6 }),
      box,
      pattern(x, g.pattern === 'bands' ? 'stripes' : 'spots', box) + lines,
      undefined,
      fill,
    );
    const hr = r.range(32, 40);
    const h: Head = { x: bx + rx * 0.85, y: by + ry * 0.05, rx: hr, ry: hr * 0.92, turn: 0.35 };
    if (r.chance(0.35)) {
      // Stag jaws in front of the head.
      x.traits.push('stag');
      // The far jaw is shaded and goes behind, the near one in front, so the pair encloses the
      // head. Both are built from a point at the front of the head, 8 above or below the same
      // height.
      for (const [side, layer] of [
        [-1, 'far'],
        [1, 'front'],
      ] as const) {
        const j0: Pt = [h.x + hr * 0.7, h.y + hr * 0.35 + side * 8];
        c.add(
          layer,
          `<path d="M${r0(j0[0])} ${r0(j0[1] - 6)}Q${r0(j0[0] + 34)} ${r0(j0[1] - 30 + side * 10)} ${r0(j0[0] + 30)} ${r0(j0[1] - 44 + side * 6)}Q${r0(j0[0] + 20)} ${r0(j0[1] - 14)} ${r0(j0[0])} ${r0(j0[1] + 8)}Z" fill="${side < 0 ? shade(col.mark, 0.3) : col.mark}"/>`,
        );
      }
    }
    shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
    headFeatures(x, g, h, { eyeSize: r.range(0.24, 0.3), eyeY: -0.15 });
    return;
  }
  if (kind === 'larva') {
    // The number of segments affects their size: above four, each is cut to 85 percent so that the
    // row still fits between the tail end and the head fixed at x 176.
    const n = r.int(3, 5);
    const tufts = r.chance(0.4);
    if (tufts) x.traits.push('tufts');
    const hr = r.range(38, 48);
    const h: Head = { x: 176, y: 236 - hr - r.range(30, 46), rx: hr, ry: hr * 0.95, turn: 0.35 };
    groundShadow(x, 120, 90);
    const segs: Array<[number, number, number]> = [];
    for (let i = 0; i < n; i++) {
      const t = i / n;
      // Segments grow toward the head. With hr 40 and n = 4 the first has radius 24 and centre
      // (60, 206); the third has t = 0.5, radius 30 and centre near (126, 194). The sine lifts the
      // middle of the row by up to 6, giving the back a slight arch.
      const sr = hr * (0.6 + t * 0.3) * (n > 4 ? 0.85 : 1);
      segs.push([36 + sr + t * 120, 236 - sr - 6 - Math.sin(t * 3) * 6, sr]);
    }
    // A separate pass, so the legs are added before any segment. Odd and even ones alternate
    // between the near and far layer.
    for (const [i, [sx]] of segs.entries()) {
      leg([sx, 220], [sx - 2, 228], [sx - 4, 234], i % 2 ? 'mid' : 'far');
    }
    // Runs from tail to head on one layer, so each segment overlaps the one behind it. Reversing
    // the loop would reverse the overlap.
    for (const [i, [sx, sy, sr]] of segs.entries()) {
      const box = [sx, sy, sr, sr] as const;
      if (tufts)
        c.add(
          'far',
          `<g transform="${tf(sx - 4, sy - sr * 0.8, -15)}"><path d="${poly([
            [-6, 6],
            [0, -sr * 0.7],
            [6, 6],
          ])}" fill="${col.accent}"/></g>`,
        );
      // With the `bands` gene each segment gets a band. Otherwise bands and round spots alternate,
      // starting with a band at the tail.
      const band =
        g.pattern === 'bands' || i % 2 === 0
          ? ellipse(sx, sy - sr * 0.55, sr * 0.9, sr * 0.2, `fill="${col.mark}"`)
          : circle(sx, sy - sr * 0.3, sr * 0.25, `fill="${col.mark}"`);
      shadedBlob(
        x,
        'body',
        blobPoints(sx, sy, sr, sr * 0.95),
        box,
        ellipse(sx, sy + sr * 0.5, sr * 0.8, sr * 0.4, `fill="${col.belly}"`) + band,
      );
    }
    shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
    headFeatures(x, g, h, { eyeSize: r.range(0.22, 0.28) });
    return;
  }
  // Upright flyer.
  const ax = 116;
  // The abdomen is placed first with its underside at 226, then the head above it. With ar 38 and
  // hr 46 the abdomen centre is 188 and the head centre about 129.
  const ar = r.range(34, 42);
  const ay = 226 - ar;
  const hr = r.range(42, 50);
  const h: Head = { x: 134, y: ay - ar - hr * 0.45, rx: hr, ry: hr * 0.92, turn: 0.3 };
  groundShadow(x, ax + 10, 60);
  const W = r.range(60, 76);
  const tilt = r.range(-5, 25);
  wing(x, 'bug', [ax - 10, ay - ar * 0.8], W, W * 0.9, -1, 'back', tilt);
  wing(x, 'bug', [ax + 18, ay - ar * 0.8], W, W * 0.9, 1, 'back', -tilt);
  if (r.chance(0.4)) {
    x.traits.push('stinger');
    c.add(
      'far',
      `<path d="${poly([
        [ax - 12, ay + ar * 0.6],
        [ax - 4, ay + ar * 1.25],
        [ax + 8, ay + ar * 0.6],
      ])}" fill="${INK}"/>`,
    );
  }
  // Three legs per side. The lower two reach the ground at 234 and 232, while the top one ends
  // above the abdomen's centre and so is held up in front like an arm.
  for (const side of [-1, 1]) {
    const s = side < 0 ? 'far' : 'mid';
    leg([ax + side * 10, ay + ar * 0.5], [ax + side * 26, ay + ar * 0.75], [ax + side * 26, 234], s);
    leg([ax + side * 16, ay], [ax + side * 40, ay + 8], [ax + side * 44, 232], s);
    leg([ax + side * 18, ay - ar * 0.5], [ax + side * 42, ay - ar * 0.7], [ax + side * 52, ay - ar * 0.35], s);
  }
  const box = [ax, ay, ar * 0.9, ar] as const;
  // Bands are part of this insect whatever the gene says; the `spots` gene adds its pattern on top
  // of them.
  shadedBlob(
    x,
    'body',
    blobPoints(ax, ay, ar * 0.9, ar, { pear: 0.15 }),
    box,
    pattern(x, 'bands', box) + (g.pattern === 'spots' ? pattern(x, 'spots', box) : ''),
  );
  shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
  headFeatures(x, g, h, { eyeSize: r.range(0.24, 0.3) });
}

/**
 * Start, bend and end of a leg, followed by its layer. It must match the closure made in `bug`,
 * which supplies the canvas, width and colour.
 */
type Leg = (a: Pt, k: Pt, f: Pt, layer: 'far' | 'mid') => void;

/**
 * Seen nearly from the front, hovering, with wings much larger than the body. It draws its own
 * wing shapes instead of calling `wing`, because it needs an upper and a lower lobe with spots.
 */
function butterfly(x: Ctx, g: Genes, leg: Leg): void {
  const { r, c, col } = x;
  const bx = 124;
  const by = r.range(168, 182);
  const hr = r.range(36, 44);
  const h: Head = { x: bx + 4, y: by - 44 - hr * 0.6, rx: hr, ry: hr * 0.92, turn: 0.2 };
  groundShadow(x, bx, 56, true);
  const W = r.range(92, 108);
  const H = r.range(78, 92);
  // The candidate colours are worked out before the pick, and the edge tone is derived from the
  // winner so that it suits both light and dark wings.
  const wingFill = r.pick([light(col.body, 0.35), col.body, '#e8d040', light(col.accent, 0.1)]);
  const edge = shade(wingFill, 0.35);
  const spot = r.pick([col.mark, '#e8504a', '#4a5a1a', '#ffffff']);
  const spots = r.int(1, 2);
  // The colour and the number of spots are part of the trait text, so two butterflies differing
  // only in those produce different traits.
  x.traits.push(`wing-${wingFill}`, `spot-${spot}${spots}`);
  const tilt = r.range(-8, 12);
  for (const side of [-1, 1]) {
    // Takes fractions of wing width and height and multiplies x by `side`. Each lobe is therefore
    // written once and mirrored, with its root at the origin.
    const P = (u: number, v: number) => `${r0(side * W * u)} ${r0(H * v)}`;
    const upper = `M0 0C${P(0.25, -1.15)} ${P(1.15, -1.05)} ${P(1, -0.35)}C${P(0.95, -0.05)} ${P(0.45, 0.02)} 0 0Z`;
    const lower = `M0 6C${P(0.7, 0.05)} ${P(0.85, 0.65)} ${P(0.5, 0.75)}C${P(0.25, 0.8)} ${P(0.05, 0.45)} 0 6Z`;
    // With W 100 the main spot has radius 14 and lies 62 out from the root. The pale centre of
    // radius 5 is appended last, because it must cover that spot and not be covered by it.
    let marks = circle(side * W * 0.62, -H * 0.55, W * 0.14, `fill="${spot}" stroke="none"`);
    if (spots > 1) marks += circle(side * W * 0.45, H * 0.4, W * 0.08, `fill="${spot}" stroke="none"`);
    marks += circle(side * W * 0.62, -H * 0.55, W * 0.05, `fill="${col.belly}" stroke="none"`);
    // The lower lobe comes before the upper one so that the upper overlaps it. Multiplying the
    // tilt by `side` turns the two wings in opposite directions, and the left one is slightly
    // darker.
    c.add(
      'back',
      `<g transform="${tf(bx, by - 30, side * tilt)}"><path d="${lower}" fill="${side < 0 ? shade(wingFill, 0.12) : wingFill}"/><path d="${upper}" fill="${side < 0 ? shade(wingFill, 0.12) : wingFill}"/>` +
        `<path d="M${P(0.95, -0.55)}Q${P(0.75, -0.2)} ${P(0.35, -0.08)}" fill="none" stroke="${edge}" stroke-width="4"/>${marks}</g>`,
    );
  }
  for (const side of [-1, 1]) {
    const l = side < 0 ? 'far' : 'mid';
    leg([bx + side * 8, by + 10], [bx + side * 20, by + 26], [bx + side * 22, by + 44], l);
    leg([bx + side * 8, by - 6], [bx + side * 24, by + 4], [bx + side * 30, by + 22], l);
  }
  const box = [bx, by, 20, 44] as const;
  shadedBlob(x, 'body', blobPoints(bx, by, 20, 44, { pear: -0.2 }), box, pattern(x, 'bands', box));
  shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
  headFeatures(x, g, h, { eyeSize: r.range(0.24, 0.3) });
}

/**
 * Slanted abdomen, upright neck and a head with two catching arms reaching right. The positions
 * are mostly fixed numbers, so the abdomen, the neck's foot at (124, 190) and the legs have to be
 * moved together.
 */
function mantis(x: Ctx, g: Genes, leg: Leg): void {
  const { r, c, col } = x;
  groundShadow(x, 118, 80);
  // Abdomen slanting back to the left, drawn as a rotated blob.
  const ax = 88;
  const ay = 196;
  const len = r.range(40, 54);
  // Rolled in degrees and stored in radians for the trigonometry below. The wing transform
  // converts it back, because SVG rotates in degrees.
  const a = (r.range(-32, -10) * Math.PI) / 180;
  // Rotates a point given relative to the abdomen and moves it into place. With y growing downward
  // a negative angle lifts the right end: at -20 degrees and len 50 the right tip is near (135,
  // 179) and the left one near (41, 213).
  const rot = (px: number, py: number) =>
    [ax + px * Math.cos(a) - py * Math.sin(a), ay + px * Math.sin(a) + py * Math.cos(a)] as Pt;
  const pts = blobPoints(0, 0, len, 20, { pear: 0 }).map(([px, py]) => rot(px, py));
  for (const [i, lx] of [70, 100, 124].entries()) {
    leg([lx, ay - 4], [lx - 14 + i * 6, ay + 14], [lx - 20 + i * 10, 234], 'far');
    leg([lx + 6, ay], [lx - 6 + i * 6, ay + 20], [lx - 8 + i * 10, 236], 'mid');
  }
  // An upright box for a tilted shape: the pattern isn't rotated along, and the half height of 24
  // instead of 20 gives it some extra room.
  const box = [ax, ay, len, 24] as const;
  let inner = pattern(x, g.pattern === 'spots' ? 'spots' : 'stripes', box);
  // The wing belongs to the abdomen's inner markings. Its two rotations, 180 inside and the slant
  // plus 90 outside, make a leaf that is drawn upward point to the rear along the abdomen.
  if (g.wings === 'bug') {
    // Wings folded flat along the abdomen.
    const [wx, wy] = rot(-len * 0.1, -8);
    inner += `<g transform="${tf(wx, wy, (a * 180) / Math.PI + 90)}"><path d="${leafPath(12, len * 1.5)}" transform="rotate(180)" fill="${col.accent}" fill-opacity=".75" stroke="${shade(col.body, 0.4)}" stroke-width="3"/></g>`;
  }
  shadedBlob(x, 'body', pts, box, inner);
  const neckH = r.range(0, 22);
  // Where the neck ends; head and arms are both measured from here, so a longer neck lifts them
  // together.
  const neck: Pt = [150 + r.range(-6, 8), r.range(124, 132) - neckH];
  tube(c, 'mid', [[quad([124, 190], [140, 160], neck), r.range(16, 22)]], col.body);
  const hr = r.range(32, 40);
  const h: Head = { x: neck[0] + 6, y: neck[1] - hr * 0.7, rx: hr * r.range(1, 1.2), ry: hr * 0.85, turn: 0.25 };
  shadedBlob(x, 'head', blobPoints(h.x, h.y, h.rx, h.ry, { pear: -r.range(0.2, 0.4) }), [h.x, h.y, h.rx, h.ry]);
  // Catching arms with a row of spines: folded in prayer or raised to strike.
  const raised = r.chance(0.5);
  x.traits.push(raised ? 'raised' : 'folded');
  const armY = neck[1] + 26;
  // Both arms reach to the right, the way the insect faces, so `side` changes positions by only a
  // few units and mainly chooses layer and colour. Raised claws end 62 above the shoulder, folded
  // ones 24 above it.
  for (const side of [-1, 1]) {
    const s0: Pt = [neck[0] - 6 + side * 8, armY];
    const elbow: Pt = raised ? [neck[0] + 36 + side * 8, armY - 20] : [neck[0] + 32 + side * 6, armY + 18];
    const claw: Pt = raised ? [neck[0] + 30 + side * 14, armY - 62] : [neck[0] + 28 + side * 4, armY - 24];
    const layer = side < 0 ? 'far' : 'front';
    tube(
      c,
      layer,
      [
        [smoothOpen([s0, [(s0[0] + elbow[0]) / 2, elbow[1] + 4], elbow]), 12],
        [smoothOpen([elbow, [elbow[0] + 8, (elbow[1] + claw[1]) / 2], claw]), 10],
      ],
      side < 0 ? col.bodyShade : col.body,
    );
    // The spines are offsets from the elbow, so they follow the forearm's lower part in either
    // pose.
    c.add(
      layer,
      `<path d="M${r0(elbow[0] - 4)} ${r0(elbow[1] - 12)}l-9 -3M${r0(elbow[0])} ${r0(elbow[1] - 24)}l-9 -1" fill="none" stroke="${INK}" stroke-width="4"/>`,
    );
  }
  headFeatures(x, g, h, { eyeSize: r.range(0.24, 0.32), eyeY: -0.2 });
}

/**
 * Three body parts in a row: a large rear, a small waist at a fixed place and a chest that carries
 * all the legs. The raised head is joined to the chest by a thin neck.
 */
function ant(x: Ctx, g: Genes, leg: Leg): void {
  const { r, c, col } = x;
  groundShadow(x, 120, 90);
  const big = r.range(30, 38);
  const rear: Pt = [62, 226 - big];
  const waist: Pt = [104, 196];
  const chest: Pt = [128, 188];
  // Feet fan out by index: -34, -4 and +26 from the hip on the far side, and close to that on the
  // near side. All hips lie on the chest, whose centre is x 128.
  for (const [i, lx] of [116, 128, 140].entries()) {
    leg([lx, chest[1]], [lx - 26 + i * 22, chest[1] + 14], [lx - 34 + i * 30, 234], 'far');
    leg([lx + 4, chest[1] + 4], [lx - 20 + i * 22, chest[1] + 22], [lx - 26 + i * 30, 236], 'mid');
  }
  const rearBox = [rear[0], rear[1], big * 1.15, big] as const;
  shadedBlob(
    x,
    'body',
    blobPoints(rear[0], rear[1], big * 1.15, big),
    rearBox,
    pattern(x, g.pattern === 'bands' ? 'bands' : 'spots', rearBox),
  );
  // Added between rear and chest on the same layer, so it overlaps the rear and is overlapped by
  // the chest.
  c.add('body', circle(waist[0], waist[1], 9, `fill="${col.bodyShade}"`));
  shadedBlob(x, 'body', blobPoints(chest[0], chest[1], 24, 16), [chest[0], chest[1], 24, 16]);
  const hr = r.range(38, 46);
  const h: Head = { x: 170, y: chest[1] - hr - r.range(14, 26), rx: hr, ry: hr * 0.9, turn: 0.35 };
  // Ends at the head's centre, where the head shape drawn next hides it. The rolled gap between
  // chest and head can be 14 to 26, and the tube bridges it at any value.
  tube(c, 'mid', [[quad([chest[0] + 12, chest[1] - 6], [h.x - 14, h.y + hr * 0.8], [h.x, h.y]), 14]], col.bodyShade);
  shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
  headFeatures(x, g, h, { eyeSize: r.range(0.22, 0.28) });
}

/**
 * One floating shape for body and head, with either a scalloped hem or a tail trailing to the
 * left. The points must stay in order around the outline, here clockwise from the top, or the
 * closed curve would cross itself.
 */
function ghost(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  const R = r.range(54, 66);
  const cx = 134;
  const cy = r.range(96, 112);
  const turn = r.range(0.15, 0.45);
  const skirt = r.chance(0.35);
  x.traits.push(skirt ? 'skirt' : 'wisp');
  groundShadow(x, cx - 10, 50, true);
  let pts: Pt[];
  if (skirt) {
    const by = cy + R * r.range(1.05, 1.3);
    const n = r.int(3, 4);
    pts = [
      [cx, cy - R],
      [cx + R * 0.78, cy - R * 0.68],
      [cx + R, cy + R * 0.1],
      [cx + R * 1.05, by],
    ];
    // Walks the hem from right to left in 2n equal steps, leaving out both ends, which are added
    // separately. With n = 3 each step is 0.35 R; points 1, 3 and 5 are raised by 0.22 R and
    // points 2 and 4 stay low, giving three notches.
    for (let i = 1; i < n * 2; i++) {
      const xx = cx + R * 1.05 - (i / (n * 2)) * R * 2.1;
      pts.push([xx, i % 2 ? by - R * 0.22 : by]);
    }
    pts.push([cx - R * 1.05, by], [cx - R, cy + R * 0.1], [cx - R * 0.78, cy - R * 0.68]);
  } else {
    // The tip is the anchor of the trailing end: the points around it are offsets from it, so the
    // tail keeps its thickness wherever the tip is rolled.
    const tipX = cx - R * r.range(1.2, 1.55);
    const tipY = cy + R * r.range(1.45, 1.7);
    pts = [
      [cx, cy - R],
      [cx + R * 0.75, cy - R * 0.7],
      [cx + R, cy + R * 0.05],
      [cx + R * 0.72, cy + R * 0.82],
      [cx + R * 0.05, cy + R * 1.28],
      [tipX + R * 0.4, tipY + 2],
      [tipX, tipY - R * 0.2],
      [tipX + R * 0.45, tipY - R * 0.2],
      [cx - R * 0.45, cy + R * 0.92],
      [cx - R * 0.95, cy + R * 0.2],
      [cx - R * 0.8, cy - R * 0.65],
    ];
  }
  const box = [cx, cy, R, R] as const;
  // The pattern gets a box lowered by 0.2 R, which leaves more of the upper part free for the
  // face, while shading uses the round upper body.
  shadedBlob(x, 'body', pts, box, pattern(x, g.pattern, [cx, cy + R * 0.2, R, R], turn), 0.92);
  if (r.chance(0.6)) {
    x.traits.push('arms');
    for (const side of [-1, 1]) {
      const s: Pt = [cx + side * R * 0.9, cy + R * 0.35];
      tube(
        c,
        side < 0 ? 'far' : 'mid',
        [[quad(s, [s[0] + side * 18, s[1]], [s[0] + side * 24, s[1] - 14]), 13]],
        side < 0 ? col.bodyShade : col.body,
      );
    }
  }
  // The upper body doubles as the head, so it has the same centre and radius and no head shape is
  // added.
  const h: Head = { x: cx, y: cy, rx: R, ry: R, turn };
  headFeatures(x, g, h, { eyeSize: r.range(0.22, 0.28), eyeY: r.range(-0.15, 0.05) });
}

/**
 * A coiled body drawn as thick strokes along seven points, from the tail tip at index 0 to the
 * neck at index 6. Wings, back parts and tail tip take their positions from those indexes, so
 * adding or removing a point means updating them all.
 */
function serpent(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  // Small random shift, rolled anew at each call. The second and last points take none of it along
  // x or y, so the neck end stays fixed under the head.
  const j = () => r.range(-8, 8);
  const w = r.range(34, 42);
  const pts: Pt[] = [
    [30 + j(), 200 + j()],
    [64, 228 - w * 0.3],
    [124 + j(), 236 - w * 0.5 - 4],
    [176 + j(), 212 - w * 0.3],
    [182 + j(), 172 + j()],
    [152 + j(), 146 + j()],
    [150, 120],
  ];
  groundShadow(x, 120, 90);
  // Rolled early, though the hood is drawn much later. Moving this line would change the draws in
  // between for `veneno`, the only type that spends one here.
  const hood = x.tipo === 'veneno' && r.chance(0.5);
  // Tail tip decoration.
  const tipKind = x.tipo === 'agua' ? 'fin' : x.tipo === 'dragao' ? 'spade' : 'rattle';
  const [tx, ty] = pts[0];
  if (tipKind === 'fin')
    c.add(
      'back',
      `<g transform="${tf(tx + 6, ty, -30)}"><path d="M0 -6Q-20 -30 -34 -30Q-24 -10 -28 0Q-24 10 -30 26Q-16 22 0 6Z" fill="${col.accent}"/></g>`,
    );
  else if (tipKind === 'spade')
    c.add(
      'back',
      `<g transform="${tf(tx + 4, ty, -70)}"><path d="${poly([
        [0, 8],
        [-16, -4],
        [0, -26],
        [16, -4],
      ])}" fill="${col.accent}"/></g>`,
    );
  else c.add('back', circle(tx, ty, 9, `fill="${col.mark}"`) + circle(tx - 8, ty - 10, 7, `fill="${col.mark}"`));
  if (g.wings !== 'none') {
    wing(x, g.wings, [pts[4][0] - 10, pts[4][1] - 10], 54, 50, -1, 'back', 0);
    wing(x, g.wings, [pts[4][0] + 6, pts[4][1] - 10], 54, 50, 1, 'back', -10);
  }
  // Placed by hand on three of the body's points instead of with `backRow`, because a winding body
  // has no single ellipse to follow. The rotation grows along the bend from -20 to 70.
  dorsal(x, g.dorsal, [
    { p: [pts[2][0] - 20, pts[2][1] - w * 0.45], rot: -20, size: 20 },
    { p: [pts[3][0] + w * 0.3, pts[3][1] - w * 0.35], rot: 30, size: 22 },
    { p: [pts[4][0] + w * 0.4, pts[4][1]], rot: 70, size: 20 },
  ]);
  // Leaves out the tail tip, so the markings drawn along this path don't run into the thinnest
  // part.
  const bodyD = smoothOpen(pts.slice(1));
  // Three overlapping pieces give a changing thickness: for w 38 they are about 17, 38 and 34
  // wide. Neighbours share two points each, indexes 1 and 2 and then 3 and 4, so no gap opens
  // between them.
  tube(
    c,
    'body',
    [
      [smoothOpen(pts.slice(0, 3)), w * 0.45],
      [smoothOpen(pts.slice(1, 5)), w],
      [smoothOpen(pts.slice(3)), w * 0.9],
    ],
    col.body,
  );
  // The two pattern genes force bands, and any other pattern still has a 40 percent chance of
  // them. The draw happens only in that second case.
  const banded = g.pattern === 'bands' || g.pattern === 'stripes' || r.chance(0.4);
  x.traits.push(banded ? 'banded' : 'striped');
  // Bands are dashes on a stroke almost as wide as the body: 7 long with gaps of 15. Butt ends
  // matter, since round ones would lengthen the dashes and close the gaps. Otherwise a narrow pale
  // line follows the same path. Both must come after the body tube on this layer.
  c.add(
    'body',
    banded
      ? `<path d="${bodyD}" fill="none" stroke="${col.mark}" stroke-width="${r0(w * 0.95)}" stroke-dasharray="7 15" stroke-linecap="butt"/>`
      : `<path d="${bodyD}" fill="none" stroke="${col.belly}" stroke-width="${r0(w * 0.36)}"/>`,
  );
  const hr = r.range(38, 46);
  const h: Head = { x: 160 + r.range(0, 10), y: 104 - r.range(0, 10), rx: hr, ry: hr * 0.85, turn: r.range(0.3, 0.55) };
  // The hood is wider than the head, 1.35 times its radius, and sits lower and on the `mid` layer,
  // so it spreads out around the neck. The marking inside it uses the pattern colour.
  if (hood) {
    x.traits.push('hood');
    shaded(c, 'mid', blob(h.x - 4, h.y + hr * 0.5, hr * 1.35, hr * 1.2, { pear: 0.2 }), {
      fill: col.body,
      shade: col.bodyShade,
      box: [h.x - 4, h.y + hr * 0.5, hr * 1.35, hr * 1.2],
      inner: ellipse(h.x - 4, h.y + hr * 0.8, hr * 0.6, hr * 0.7, `fill="${col.mark}"`),
    });
  }
  shadedBlob(x, 'head', headBlob(x, h), [h.x, h.y, h.rx, h.ry]);
  headFeatures(x, g, h, { eyeY: r.range(-0.3, -0.1) });
  if (x.tipo === 'veneno') drips(x, [[h.x + h.rx * 0.2, h.y + h.ry * 0.85]]);
}

/**
 * Broad body on two thick legs, with heavy arms. The type decides the markings, the hands and how
 * square the body is; tail and wings genes are not used.
 */
function golem(x: Ctx, g: Genes): void {
  const { r, c, col } = x;
  const hw = r.range(50, 60);
  const hh = r.range(44, 54);
  const legH = r.range(12, 22);
  const cx = 126;
  const cy = 236 - legH - hh;
  groundShadow(x, cx, hw * 1.2);
  const legW = r.range(26, 32);
  for (const [i, lx] of [cx - hw * 0.42, cx + hw * 0.45].entries()) {
    // The index tells left from right: the first leg is the far one and gets the shaded colour.
    tube(c, 'far', [[line([lx, cy], [lx, 236 - legW * 0.5 - 2]), legW]], i ? col.body : col.bodyShade);
  }
  const box = [cx, cy, hw, hh] as const;
  // Fighters use a fixed, rounder 0.2 and skip the draw, while the others roll a blocky shape.
  const square = x.tipo === 'lutador' ? 0.2 : r.range(0.5, 0.85);
  // Joins the markings for each type, with empty strings for parts that don't apply. Only `terra`
  // uses the rolled pattern; `ferro` gets rivets, `pedra` cracks and sometimes a patch at the
  // upper left, and `lutador` a belt with chest lines.
  const inner =
    (x.tipo === 'ferro'
      ? pattern(x, 'rivets', box, 0.2)
      : x.tipo === 'pedra'
        ? pattern(x, 'cracks', box) +
          (r.chance(0.5) ? ellipse(cx - hw * 0.5, cy - hh * 0.9, hw * 0.5, hh * 0.25, `fill="${col.mark}"`) : '')
        : '') +
    (x.tipo === 'lutador'
      ? belt(x, box) +
        `<path d="M${r0(cx - hw * 0.45)} ${r0(cy - hh * 0.3)}Q${r0(cx - hw * 0.2)} ${r0(cy - hh * 0.05)} ${r0(cx + 2)} ${r0(cy - hh * 0.3)}Q${r0(cx + hw * 0.25)} ${r0(cy - hh * 0.05)} ${r0(cx + hw * 0.5)} ${r0(cy - hh * 0.3)}" fill="none" stroke="${shade(col.body, 0.35)}" stroke-width="4"/>`
      : '') +
    (x.tipo === 'terra' ? pattern(x, g.pattern, box) : '');
  shadedBlob(
    x,
    'body',
    blobPoints(cx, cy, hw, hh, {
      square,
      wobble: x.tipo === 'pedra' ? 0.07 : 0,
      rand: () => r.next(),
      points: x.tipo === 'pedra' ? 9 : 10,
    }),
    box,
    inner,
  );
  // Big arms: the silhouette of the plan.
  const aw = r.range(20, 26);
  // Decides both outline and trimming of the hand: fists get an accent band, claws a round joint,
  // and rocks a plain six-cornered shape.
  const handKind = x.tipo === 'lutador' ? 'fist' : x.tipo === 'ferro' ? 'claw' : 'rock';
  for (const side of [-1, 1]) {
    const sh: Pt = [cx + side * hw * 0.9, cy - hh * 0.45];
    // Rolled inside the loop, so the two hands differ in reach and height, unlike the mirrored
    // arms of a biped.
    const hand: Pt = [cx + side * hw * r.range(1.15, 1.3), cy + hh * r.range(0.2, 0.55)];
    const layer = side < 0 ? 'far' : 'mid';
    tube(c, layer, [[quad(sh, [sh[0] + side * aw, sh[1] + 10], hand), aw]], side < 0 ? col.bodyShade : col.body);
    const fr = aw * 1.05;
    // Fists are lightened on both sides, so they don't show the usual shading of the far side; the
    // other hands match their arm.
    const handFill = handKind === 'fist' ? light(col.body, 0.2) : side < 0 ? col.bodyShade : col.body;
    const handD =
      handKind === 'rock'
        ? poly([
            [hand[0] - fr, hand[1] - fr * 0.3],
            [hand[0] - fr * 0.4, hand[1] - fr],
            [hand[0] + fr * 0.7, hand[1] - fr * 0.8],
            [hand[0] + fr, hand[1] + fr * 0.2],
            [hand[0] + fr * 0.1, hand[1] + fr],
            [hand[0] - fr * 0.8, hand[1] + fr * 0.6],
          ])
        : blob(hand[0], hand[1], fr, fr * 0.9);
    c.add(
      layer,
      `<path d="${handD}" fill="${handFill}"/>` +
        (handKind === 'fist'
          ? circle(hand[0] - side * 4, hand[1] - fr * 0.75, aw * 0.6, `fill="${col.accent}" stroke-width="8"`)
          : handKind === 'claw'
            ? circle(hand[0], hand[1], fr * 0.35, `fill="${col.mark}" stroke-width="6"`)
            : ''),
    );
  }
  // Shoulder row (rocks, plates, crystals) behind the head.
  if (x.tipo !== 'lutador')
    dorsal(x, g.dorsal === 'none' ? 'none' : g.dorsal, backRow(cx, cy, hw, hh, -60, 60, 2, r.range(20, 28)));
  // A merged golem wears its face on the chest and has no head shape, so its head mark isn't
  // drawn. Fighters are excluded because their headband needs a head to go around.
  const merged = x.tipo !== 'lutador' && r.chance(0.4);
  x.traits.push(merged ? 'merged' : 'headed');
  const turn = r.range(0.15, 0.4);
  // Merged, the face area is a part of the body in its upper half. Otherwise the head's centre is
  // 18 to 26 above the body's top and its half height at least 30, so the two overlap by 4 or more
  // and need no neck.
  const h: Head = merged
    ? { x: cx, y: cy - hh * 0.35, rx: hw * 0.75, ry: hh * 0.55, turn }
    : { x: cx + 4, y: cy - hh - r.range(18, 26), rx: r.range(32, 40), ry: r.range(30, 36), turn };
  if (!merged)
    shadedBlob(
      x,
      'head',
      headBlob(x, h, x.tipo === 'lutador' ? 0 : 0.4),
      [h.x, h.y, h.rx, h.ry],
      headInner(x, h, g.head),
    );
  // The type test comes first, so only fighters spend this draw. It follows the head shape, whose
  // final position and size the band depends on.
  if (x.tipo === 'lutador' && r.chance(0.6)) headband(x, h);
  headFeatures(x, g, h, { eyeSize: merged ? r.range(0.2, 0.26) : r.range(0.24, 0.3) });
}

/**
 * Entry point for drawing: the caller looks up the rolled plan and calls it with the context and
 * the genes. The functions return nothing; their output is what they add to `x.c` and `x.traits`.
 * `blob` is the one entry with a different function name, since `blob` is already the path helper
 * imported from `./svg`.
 */
export const PLANS: Record<Plan, (x: Ctx, g: Genes) => void> = {
  biped,
  quadruped,
  blob: blobPlan,
  fish,
  bird,
  bug,
  ghost,
  serpent,
  golem,
};

/**
 * Passed through so that a caller can take the plans and the effects that go with the `fx` gene
 * from one module.
 */
export { effects };
