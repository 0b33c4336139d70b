/*
 * Holds the colours of each creature type as plain data; nothing here chooses or mixes them. A
 * type has one badge colour, five lists of alternatives for the different areas of a drawing, and
 * a limit for shifting the hue. Colours are written as # and six digits because parse in color.ts
 * reads everything after the # as one 24-bit number. The short form '#fff' would come out as 0,
 * 15, 255, a blue instead of white.
 */
import type { TypeKey } from '../../../contract/tables';

// Each type owns a narrow band of colour so a player can read the type from the silhouette
// alone; species vary inside the band (choice of base, small hue drift, accent).

export interface TypePalette {
  /** Badge colour of the type icon and the reference hue of its creatures. */
  badge: string;
  /**
   * Base tones for the main body, five to seven for each type. Entries can differ in lightness as
   * well as hue, because hueShift turns the hue only and can't make a body paler or darker. A new
   * entry should sit near its neighbours, or the type is no longer readable from its colour.
   */
  bodies: readonly string[];
  /**
   * Tones for the underside, three for each type and lighter than the bodies of the same type, so
   * the belly stands out against any of them. Pure white and other greys have no hue, so hueShift
   * returns them unchanged.
   */
  bellies: readonly string[];
  /** Colours of the type's signature features (flames, leaves, crystals, fins...). */
  accents: readonly string[];
  /** Secondary accents: inner flames, spots, bands, gems. */
  marks: readonly string[];
  /**
   * Three for each type. The eyes in parts.ts mostly set the iris on white, where a dark tone
   * reads well; the 'glow' eye instead lightens it for the whole eye and reuses it for a halo,
   * which suits the bright entries of types with dark bodies, such as sombrio.
   */
  irises: readonly string[];
  /** Hue drift in degrees allowed around the chosen base. */
  drift: number;
}

/**
 * The Record type makes the compiler ask for an entry for each TypeKey, so a new type can't be
 * added without its palette. The lists of one type may share a tone: in fantasma, #62f0d0 is an
 * accent, a mark and an iris. The drift is counted both ways from the base. The first dragao body
 * has a hue of about 238 degrees, and a drift of 12 lets it range from about 226 to 250. Yellow
 * turns orange or green quickly, so eletrico gets just 6.
 */
export const PALETTES: Record<TypeKey, TypePalette> = {
  agua: {
    badge: '#3a8ee6',
    bodies: ['#3b8fe0', '#2f76d6', '#48aee8', '#2b9ec8', '#5a8fe8'],
    bellies: ['#c4ecff', '#e2f6ff', '#a8e0f5'],
    accents: ['#7fd8ff', '#2460c0', '#54c8e8', '#8ab4ff'],
    marks: ['#1f56a8', '#e9f8ff', '#ffd35a'],
    irises: ['#1a3a80', '#106a8a', '#2a2a70'],
    drift: 14,
  },
  dragao: {
    badge: '#5a4fd0',
    bodies: ['#4b50c8', '#3b46b2', '#2f8aa0', '#5b4ed2', '#28739a'],
    bellies: ['#f2d58a', '#f5e3b0', '#e8c46a'],
    accents: ['#2fc0b0', '#e04a5a', '#8a7cff', '#3ad0d8'],
    marks: ['#f5e6c0', '#ffcc33', '#e8f0ff'],
    irises: ['#f0b020', '#e04040', '#30d0a0'],
    drift: 12,
  },
  eletrico: {
    badge: '#f2c318',
    bodies: ['#ffd21f', '#ffc400', '#f7e03c', '#ffb81c', '#ffe45a', '#f5a81c'],
    bellies: ['#fff4b8', '#fffbe0', '#ffe890'],
    accents: ['#fff36b', '#3a2c1a', '#ffe24a'],
    marks: ['#3a2c1a', '#ff6a4a', '#4ab0ff'],
    irises: ['#3a2410', '#1c3a80', '#5a2a10'],
    drift: 6,
  },
  fada: {
    badge: '#f08cc0',
    bodies: ['#ffb3d6', '#ffc4e1', '#f7a3cc', '#ffcfe6', '#f4b6e8'],
    bellies: ['#fff0f7', '#ffffff', '#ffe4f2'],
    accents: ['#a8dcff', '#d2bcff', '#9ef0e0', '#ffe08a'],
    marks: ['#ff7fb8', '#9ad8ff', '#fff6a0', '#c49aff'],
    irises: ['#d4407f', '#7a4fd0', '#2a8ad0'],
    drift: 10,
  },
  fantasma: {
    badge: '#7d56c8',
    bodies: ['#9b6fe0', '#8a5ad6', '#b48cf0', '#7a64d0', '#a070d8'],
    bellies: ['#d9c6ff', '#e6dcff', '#c6b0f5'],
    accents: ['#62f0d0', '#c890ff', '#7fd0ff'],
    marks: ['#4a2a8a', '#ff7fd0', '#62f0d0'],
    irises: ['#62f0d0', '#ffe066', '#ff80c0'],
    drift: 10,
  },
  ferro: {
    badge: '#8c97a8',
    bodies: ['#98a8bc', '#8a9bb0', '#b4c0cc', '#7d8ea4', '#a0b0c4'],
    bellies: ['#d5dbe3', '#c4ccd6', '#e4e8ee'],
    accents: ['#5c6878', '#c8d0da', '#6f7b8c'],
    marks: ['#38c8ff', '#ffb020', '#e84a4a'],
    irises: ['#20c8ff', '#ffb020', '#40e0a0'],
    drift: 6,
  },
  fogo: {
    badge: '#ec5a2a',
    bodies: ['#e8452c', '#f26b1d', '#d6332f', '#ff8a2a', '#e85a3a'],
    bellies: ['#ffd27a', '#ffe4a8', '#ffc06a'],
    accents: ['#ff9a1f', '#ffb020', '#ff6a2a'],
    marks: ['#ffe14a', '#fff0a0', '#8a1f1f'],
    irises: ['#3a1408', '#5a1a08', '#2a1a30'],
    drift: 8,
  },
  gelo: {
    badge: '#6ccfe8',
    bodies: ['#bfeaf5', '#a6e0f0', '#d4f4fa', '#9fd4ef', '#c4e4ff'],
    bellies: ['#f6feff', '#ffffff', '#e6f8ff'],
    accents: ['#7fd3f0', '#e6fbff', '#9ab8ff'],
    marks: ['#4aa8e0', '#ffffff', '#7a90e8'],
    irises: ['#1e62b0', '#2a3a90', '#1890b0'],
    drift: 10,
  },
  grama: {
    badge: '#4caf3e',
    bodies: ['#4fb548', '#6cc24a', '#3a9e5a', '#8ccf3f', '#58b870'],
    bellies: ['#dff5b0', '#eefad0', '#c8eca0'],
    accents: ['#2f8a3a', '#7ad84a', '#3fa84a'],
    marks: ['#ff8fb0', '#ffe066', '#ffffff', '#e85a8a'],
    irises: ['#3a2410', '#1a4a20', '#5a3010'],
    drift: 10,
  },
  inseto: {
    badge: '#93b82c',
    bodies: ['#b5c930', '#a3a82c', '#c8c23a', '#8f9a2a', '#b8b048'],
    bellies: ['#e9f2a8', '#f2f6c8', '#d8e890'],
    accents: ['#c8f0ff', '#4a5a1a', '#e8d040'],
    marks: ['#3a4a1a', '#e8504a', '#ffd040'],
    irises: ['#d23f3f', '#2a2a40', '#e08020'],
    drift: 8,
  },
  lutador: {
    badge: '#d0642e',
    bodies: ['#e8945a', '#d97b45', '#f0a36a', '#c9733f', '#e0864e'],
    bellies: ['#ffd9b0', '#ffe6c8', '#f5c898'],
    accents: ['#d4263a', '#2a6fd6', '#f0c020', '#2a2a3a'],
    marks: ['#ffffff', '#f7c08a', '#7a3a1a'],
    irises: ['#3a1a10', '#1a2a50', '#5a2010'],
    drift: 6,
  },
  normal: {
    badge: '#b8a68a',
    bodies: ['#e9d7b0', '#d9c09a', '#c9a77a', '#f0e2c4', '#dcc8a8', '#c8c0b4', '#b89870'],
    bellies: ['#fff6e0', '#ffffff', '#fbeed0'],
    accents: ['#a0785a', '#8a6a50', '#f5e8d0'],
    marks: ['#8a6048', '#b08a68', '#6a5a50'],
    irises: ['#3a2a20', '#2a3a50', '#4a2a10'],
    drift: 8,
  },
  pedra: {
    badge: '#9a8468',
    bodies: ['#a08a70', '#8f7f6c', '#ad9478', '#857462', '#9a8270'],
    bellies: ['#c7b8a3', '#d4c8b4', '#b8a890'],
    accents: ['#6e6258', '#bfb0a0', '#7a6a5a'],
    marks: ['#7fae4a', '#e0a040', '#c0d0d8'],
    irises: ['#ffcc40', '#ff8a30', '#60d0ff'],
    drift: 6,
  },
  psiquico: {
    badge: '#e0489e',
    bodies: ['#e85fb8', '#d94fa8', '#f07acb', '#c44fbd', '#e86aa0'],
    bellies: ['#ffd0ee', '#ffe4f6', '#f5c0e8'],
    accents: ['#5ff0ff', '#ffe066', '#b070ff'],
    marks: ['#7a2a9f', '#ffffff', '#5ff0ff'],
    irises: ['#7a2a9f', '#2a2a90', '#a01a6a'],
    drift: 10,
  },
  sombrio: {
    badge: '#3c3450',
    bodies: ['#4a4262', '#3e3a58', '#4e3e66', '#403a4e', '#3a3a5a'],
    bellies: ['#6a6088', '#5e5678', '#746890'],
    accents: ['#d4263a', '#ff9a20', '#8a50d0'],
    marks: ['#d4263a', '#ffb020', '#9a90b8'],
    irises: ['#ff3040', '#ffb020', '#ff5a20'],
    drift: 8,
  },
  terra: {
    badge: '#c08a3a',
    bodies: ['#c9923f', '#b8823a', '#d6a24e', '#a87532', '#c28a50'],
    bellies: ['#f0d49a', '#f5e0b0', '#e6c080'],
    accents: ['#7a4f22', '#e8d0a0', '#8a5a2a'],
    marks: ['#7a4f22', '#5a8a3a', '#f0e0c0'],
    irises: ['#3a1a08', '#1a3a20', '#5a2a08'],
    drift: 6,
  },
  veneno: {
    badge: '#9450c0',
    bodies: ['#a64fc0', '#9440b0', '#b05ac8', '#8a3fa0', '#a0409a'],
    bellies: ['#d8b8f0', '#c8e8a0', '#e4ccf5'],
    accents: ['#8fe04a', '#a8ff5a', '#6ad040'],
    marks: ['#8fe04a', '#5a2a80', '#d8ff70'],
    irises: ['#9aff40', '#ffe040', '#ff4a8a'],
    drift: 8,
  },
  voador: {
    badge: '#5ab4ec',
    bodies: ['#7ec8f5', '#8fd0ff', '#6ab4ea', '#9ad4f0', '#74bce0'],
    bellies: ['#ffffff', '#f2f8ff', '#e8f4ff'],
    accents: ['#f4f8ff', '#3a7ac0', '#ffffff'],
    marks: ['#ffb020', '#ff8a30', '#f0d040'],
    irises: ['#1a2a50', '#3a2410', '#102a40'],
    drift: 8,
  },
};
