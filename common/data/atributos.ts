// Base stats at level 1. A species' strength ("tier", 0..1) rises with its region and with its
// place inside the region, so the wild list opens on easy prey; its type bends each stat.

import type { TypeKey } from '../../contract/tables';
import type { Rng } from './prng';

export const STAT_RANGES = {
  vida: [210, 455],
  ataque: [5, 134],
  defesa: [5, 230],
  velocidade: [10, 154],
} as const;

export type StatName = keyof typeof STAT_RANGES;
export type BaseStats = Record<StatName, number>;

/** vida, ataque, defesa, velocidade multipliers on the tier */
const TYPE_BIAS: Readonly<Record<TypeKey, readonly [number, number, number, number]>> = {
  agua: [1.05, 0.95, 1.0, 0.95],
  dragao: [1.15, 1.2, 1.05, 1.0],
  eletrico: [0.85, 1.0, 0.8, 1.35],
  fada: [0.95, 0.85, 0.95, 1.05],
  fantasma: [0.8, 1.0, 0.85, 1.15],
  ferro: [1.0, 1.0, 1.4, 0.65],
  fogo: [0.95, 1.2, 0.85, 1.05],
  gelo: [1.05, 0.95, 1.1, 0.85],
  grama: [1.05, 0.9, 1.0, 0.9],
  inseto: [0.85, 0.95, 0.9, 1.1],
  lutador: [1.05, 1.3, 0.9, 0.95],
  normal: [1.1, 0.9, 0.9, 0.95],
  pedra: [1.1, 1.05, 1.35, 0.6],
  psiquico: [0.9, 1.05, 0.85, 1.1],
  sombrio: [0.95, 1.15, 0.85, 1.15],
  terra: [1.15, 1.05, 1.15, 0.75],
  veneno: [0.95, 1.0, 0.95, 1.0],
  voador: [0.9, 0.95, 0.8, 1.35],
};

const STAT_ORDER: readonly StatName[] = ['vida', 'ataque', 'defesa', 'velocidade'];
const REGION_SHARE = 0.5;
const PLACE_SHARE = 0.4;
const FLOOR = 0.06;
const JITTER = 0.08;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** regionIndex 0..regionCount-1, place 0..1 within the region. */
export function speciesTier(regionIndex: number, regionCount: number, place: number): number {
  return FLOOR + REGION_SHARE * (regionIndex / (regionCount - 1)) + PLACE_SHARE * place;
}

export function baseStats(rng: Rng, tipo: TypeKey, tier: number): BaseStats {
  const bias = TYPE_BIAS[tipo];
  const stats = {} as BaseStats;
  STAT_ORDER.forEach((stat, i) => {
    const [lo, hi] = STAT_RANGES[stat];
    const f = clamp01(tier * bias[i] + (rng() * 2 - 1) * JITTER);
    stats[stat] = Math.round(lo + (hi - lo) * f);
  });
  return stats;
}
