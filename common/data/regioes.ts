// The ten regions in selector order. Sizes are fixed by the game's content plan; the leaning
// types give each region its character while every region still mixes many types.

import type { TypeKey } from '../../contract/tables';

export interface RegionDef {
  nome: string;
  size: number;
  /** strongly favoured types */
  main: readonly TypeKey[];
  /** mildly favoured types */
  side: readonly TypeKey[];
}

export const REGION_DEFS: readonly RegionDef[] = [
  { nome: 'Verdelume', size: 151, main: ['grama', 'inseto', 'normal'], side: ['voador', 'veneno', 'agua'] },
  { nome: 'Ondarai', size: 100, main: ['agua'], side: ['gelo', 'voador', 'eletrico', 'normal'] },
  { nome: 'Brasalto', size: 135, main: ['fogo', 'pedra'], side: ['terra', 'lutador', 'dragao'] },
  { nome: 'Nevoira', size: 107, main: ['gelo', 'fantasma'], side: ['agua', 'psiquico', 'fada'] },
  { nome: 'Ventarim', size: 156, main: ['voador', 'eletrico'], side: ['normal', 'inseto', 'grama', 'fada'] },
  { nome: 'Pedrunca', size: 72, main: ['pedra', 'terra'], side: ['ferro', 'lutador'] },
  { nome: 'Sombrelo', size: 88, main: ['sombrio', 'fantasma'], side: ['veneno', 'psiquico'] },
  { nome: 'Ferragal', size: 89, main: ['ferro', 'eletrico'], side: ['pedra', 'fogo', 'lutador'] },
  { nome: 'Luzarim', size: 7, main: ['fada', 'psiquico', 'dragao', 'fantasma'], side: ['gelo', 'eletrico'] },
  { nome: 'Trovaju', size: 123, main: ['dragao', 'lutador'], side: ['sombrio', 'psiquico', 'eletrico', 'fogo'] },
];

const BASE_WEIGHT = 1;
const MAIN_WEIGHT = 7;
const SIDE_WEIGHT = 3.5;

function typeWeight(def: RegionDef, type: TypeKey): number {
  if (def.main.includes(type)) return MAIN_WEIGHT;
  if (def.side.includes(type)) return SIDE_WEIGHT;
  return BASE_WEIGHT;
}

/**
 * How many species of each type a region holds: the region's size shared out by weight with
 * largest remainders, so the counts always add up exactly (ties go to the earlier type key).
 */
export function typeQuotas(def: RegionDef, types: readonly TypeKey[]): Map<TypeKey, number> {
  const weights = types.map((t) => typeWeight(def, t));
  const total = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (def.size * w) / total);
  const counts = exact.map(Math.floor);
  let left = def.size - counts.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of byRemainder) {
    if (left-- <= 0) break;
    counts[i]++;
  }
  return new Map(types.map((t, i) => [t, counts[i]]));
}
