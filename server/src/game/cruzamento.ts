// Breeding's rules: which two elements breed, into which element, and what the offspring is made
// of. The order of the parents names the key, and either order of a pair breeds alike.
import { CRUZ_COMPAT } from '../../../common/fusao.js';
import { CARTAS_ELEMENTAIS, type Elemento } from './cartas.js';
import { MOLDES, type Molde } from './espiritos.js';
import { purezaDe } from './laboratorio.js';
import { MOLDES_FUSAO } from './ovos.js';

export { CRUZ_COMPAT };

/** The offspring's element of two parents' elements, in either order; null when they do not breed. */
export function elementoDoFilho(t1: string, t2: string): string | null {
  for (const k of [`${t1}+${t2}`, `${t2}+${t1}`]) if (Object.hasOwn(CRUZ_COMPAT, k)) return CRUZ_COMPAT[k];
  return null;
}

export const MSG_CRUZ = {
  hibrido: 'Espíritos Híbridos não podem cruzar.',
  incompativeis: 'Tipos incompatíveis para cruzamento.',
  carta: 'Escolha 1 carta de cada pai.',
  cartaIgual: 'As duas cartas escolhidas precisam ser diferentes.',
} as const;

const FUSAO: Readonly<Record<string, Molde>> = MOLDES_FUSAO;
const BASICOS: Readonly<Record<string, Molde>> = MOLDES;

/** The level-1 numbers and name of an element's spirit. */
export function moldeDe(tipo: string): Molde | null {
  if (Object.hasOwn(BASICOS, tipo)) return BASICOS[tipo];
  if (Object.hasOwn(FUSAO, tipo)) return FUSAO[tipo];
  return null;
}

const STATS = ['vida', 'ataque', 'defesa', 'velocidade'] as const;
type Stats = Record<(typeof STATS)[number], number>;

/**
 * The offspring starts at its element's level-1 numbers plus a quarter of what its two parents
 * together grew beyond their own elements' level-1 numbers (levels, trainings), rounded down: a
 * well-raised pair gives a head start, never a finished spirit.
 */
export function statsDoFilho(tipo: string, pai1: Stats & { tipo: string }, pai2: Stats & { tipo: string }): Stats {
  const m = moldeDe(tipo)!;
  const ganho = (p: Stats & { tipo: string }, s: (typeof STATS)[number]) => {
    const base = moldeDe(p.tipo);
    return base ? Math.max(0, p[s] - base[s]) : 0;
  };
  const out = {} as Stats;
  for (const s of STATS) out[s] = m[s] + Math.floor((ganho(pai1, s) + ganho(pai2, s)) / 4);
  return out;
}

/** The offspring's purity: the parents' average, rounded down. Purity is climbed by fusion, not breeding. */
export const purezaDoFilho = (p1: unknown, p2: unknown) => Math.max(1, Math.floor((purezaDe(p1) + purezaDe(p2)) / 2));

/** Whose cards a spirit of each element may be dealt: its own, or those of the elements it was fused from. */
const ELEMENTOS_DAS_CARTAS: Readonly<Record<string, readonly Elemento[]>> = {
  terra: ['terra'],
  agua: ['agua'],
  fogo: ['fogo'],
  ar: ['ar'],
  vulcao: ['fogo', 'terra'],
  tempestade: ['ar', 'agua'],
  hibrido: ['fogo', 'terra', 'ar', 'agua'],
};

/** The cards an offspring of an element may get besides the two it inherits. */
export function cartasDoElemento(tipo: string): string[] {
  const els = Object.hasOwn(ELEMENTOS_DAS_CARTAS, tipo) ? ELEMENTOS_DAS_CARTAS[tipo] : [];
  return CARTAS_ELEMENTAIS.filter((c) => els.includes(c.element)).map((c) => c.name);
}
