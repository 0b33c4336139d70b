import type { Tones } from './svg.js';

export const ELEMENTS = ['terra', 'agua', 'fogo', 'ar', 'vulcao', 'tempestade', 'hibrido'] as const;
export type Element = (typeof ELEMENTS)[number];
export type BaseElement = 'terra' | 'agua' | 'fogo' | 'ar';

export interface Palette extends Tones {
  /** the element's colour as the interface uses it (tags, frames) */
  key: string;
  /** very dark tint for discs and backgrounds */
  deep: string;
  /** a second dark tint, a step lighter than deep */
  dusk: string;
  /** the contrasting accent: flame core, lightning, foam, crystal */
  accent: string;
  /** iris colour of the element's creatures */
  iris: string;
}

// The four base colours are the interface's own; the fused three are mixed from their parents:
// lava is earth's rock with fire's glow, the storm is water's depth charged with air's spark,
// and the hybrid keeps all four around a warm gold core.
export const PAL: Record<Element, Palette> = {
  fogo: {
    key: '#e74c3c',
    base: '#e74c3c',
    light: '#ff8a5c',
    shade: '#a8281e',
    deep: '#2c0b0c',
    dusk: '#5a1714',
    accent: '#ffc93c',
    iris: '#ff9b3d',
  },
  agua: {
    key: '#2980b9',
    base: '#2f8fd0',
    light: '#7fd0f5',
    shade: '#1b5d91',
    deep: '#07192e',
    dusk: '#0f3556',
    accent: '#c8f1ff',
    iris: '#5fd0ff',
  },
  terra: {
    key: '#d35400',
    base: '#d35400',
    light: '#f08a3e',
    shade: '#8c3604',
    deep: '#241105',
    dusk: '#4d2508',
    accent: '#ffcf6b',
    iris: '#ffb347',
  },
  ar: {
    key: '#bdc3c7',
    base: '#d5dbdf',
    light: '#f7fafb',
    shade: '#98a4ae',
    deep: '#161d28',
    dusk: '#2f3b4b',
    accent: '#8fe3df',
    iris: '#6fd6e8',
  },
  vulcao: {
    key: '#ff6a1a',
    base: '#4b3532',
    light: '#705049',
    shade: '#2b1d1c',
    deep: '#1e0a06',
    dusk: '#46150a',
    accent: '#ff7a1a',
    iris: '#ffb02e',
  },
  tempestade: {
    key: '#8e44ad',
    base: '#8e4fb5',
    light: '#b98ad8',
    shade: '#5a2b78',
    deep: '#140a22',
    dusk: '#2e1648',
    accent: '#f7d234',
    iris: '#f7d234',
  },
  hibrido: {
    key: '#1abc9c',
    base: '#efe8f7',
    light: '#ffffff',
    shade: '#c2b3d9',
    deep: '#131226',
    dusk: '#2a2346',
    accent: '#ffd34d',
    iris: '#ffd34d',
  },
};

/** The four base colours in the order the hybrid wears them, clockwise from the top left. */
export const FOUR: readonly BaseElement[] = ['fogo', 'agua', 'ar', 'terra'];

export const GOLD: Tones = { base: '#f5b82e', light: '#ffe27a', shade: '#c47a12' };
export const SILVER: Tones = { base: '#c9d3dc', light: '#f4f8fb', shade: '#8695a3' };
export const HEAL: Tones = { base: '#3ecf6e', light: '#8ff0a8', shade: '#1f8f48' };
export const BLOOD: Tones = { base: '#e8384f', light: '#ff8a98', shade: '#a11d33' };
export const WOOD: Tones = { base: '#9a5b32', light: '#c4834f', shade: '#64371c' };
export const STONE: Tones = { base: '#9c8f86', light: '#c9beb4', shade: '#665a53' };
