// Eggs kept in the backpack: the shop's four and the three of fusion. Each hatches at once into a
// spirit of its element; a fusion spirit's four cards come from the starter sets of the elements
// it was fused from (docs/rules.md, "Economy").
import type { NovoZorva } from '../db/types.js';
import { CARTAS_DO_ESPIRITO, type Elemento } from './cartas.js';
import { espiritoDoOvo, espiritoNovo, type Molde } from './espiritos.js';

export type ElementoFusao = 'vulcao' | 'tempestade' | 'hibrido';
export type ElementoOvo = Elemento | ElementoFusao;

export { PUREZA_MAX } from '../../../common/fusao.js';

const BASICOS: readonly Elemento[] = ['terra', 'agua', 'fogo', 'ar'];
const FUSAO: readonly ElementoFusao[] = ['vulcao', 'tempestade', 'hibrido'];

export interface OvoDaMochila {
  elemento: ElementoOvo;
  pureza: number;
}

/**
 * What an egg kind hatches into. "ovo_fogo" is purity 1 (every egg the shop sells); an egg of
 * higher purity names it after its element, "ovo_vulcao_p3", so eggs of one purity stack together.
 */
export function lerOvo(tipo: string): OvoDaMochila | null {
  const m = /^ovo_([a-z]+)(?:_p([2-5]))?$/.exec(tipo);
  if (!m) return null;
  const elemento = m[1] as ElementoOvo;
  if (!BASICOS.includes(elemento as Elemento) && !FUSAO.includes(elemento as ElementoFusao)) return null;
  return { elemento, pureza: m[2] ? Number(m[2]) : 1 };
}

/** Which starter card (by its place in the set) each fused element takes from which element. */
type Origem = readonly [Elemento, 0 | 1 | 2 | 3];
const ABERTURA = 0;
const FORTE = 1;
const DEFESA = 2;
const CURA = 3;

// The first element gives the attacks, the second the shield and the heal; the hybrid, fused
// from both, takes the strong blows of fire and air, the earth's shield and the water's heal.
export const CARTAS_DA_FUSAO: Readonly<Record<ElementoFusao, readonly Origem[]>> = {
  vulcao: [
    ['fogo', ABERTURA],
    ['fogo', FORTE],
    ['terra', DEFESA],
    ['terra', CURA],
  ],
  tempestade: [
    ['ar', ABERTURA],
    ['ar', FORTE],
    ['agua', DEFESA],
    ['agua', CURA],
  ],
  hibrido: [
    ['fogo', FORTE],
    ['ar', FORTE],
    ['terra', DEFESA],
    ['agua', CURA],
  ],
};

// Two elements' leanings averaged and a tenth stronger; the hybrid, two fusions deep, a fifth.
export const MOLDES_FUSAO: Readonly<Record<ElementoFusao, Molde>> = {
  vulcao: { nome: 'Espírito do Vulcão', vida: 352, ataque: 48, defesa: 44, velocidade: 32 },
  tempestade: { nome: 'Espírito da Tempestade', vida: 363, ataque: 43, defesa: 36, velocidade: 41 },
  hibrido: { nome: 'Espírito Híbrido', vida: 390, ataque: 50, defesa: 44, velocidade: 40 },
};

export function cartasDaFusao(elemento: ElementoFusao): string[] {
  return CARTAS_DA_FUSAO[elemento].map(([de, i]) => CARTAS_DO_ESPIRITO[de][i]);
}

/** The spirit an egg from the backpack hatches into: level 1, the egg's purity, not a starter. */
export function espiritoDaMochila(ovo: OvoDaMochila, treinadorId: number, agora: number, ativo: boolean): NovoZorva {
  const { elemento, pureza } = ovo;
  if (!FUSAO.includes(elemento as ElementoFusao)) {
    return { ...espiritoDoOvo(elemento as Elemento, treinadorId, agora, ativo), inicial: 0, pureza };
  }
  const fusao = elemento as ElementoFusao;
  return espiritoNovo(MOLDES_FUSAO[fusao], fusao, cartasDaFusao(fusao), {
    treinadorId,
    agora,
    ativo,
    inicial: false,
    pureza,
  });
}
