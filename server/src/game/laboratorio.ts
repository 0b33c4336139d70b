// The fusion lab's rules: which two elements fuse into which egg, its price and the purity the
// egg hatches with. The table is shared with the page, which filters and previews by it; the server decides.
import { chaveDoPar, LAB_FUSOES, ovoDoPar, PRECO_POR_PUREZA, PUREZA_MAX } from '../../../common/fusao.js';
import { defendendo, descansando, MSG_DEFENDENDO, MSG_RECUPERANDO } from './condicoes.js';

export { chaveDoPar, LAB_FUSOES, ovoDoPar, PRECO_POR_PUREZA };

export const NOME_DO_OVO: Readonly<Record<string, string>> = {
  ovo_fogo: 'Ovo de Fogo',
  ovo_agua: 'Ovo de Água',
  ovo_terra: 'Ovo de Terra',
  ovo_ar: 'Ovo de Ar',
  ovo_vulcao: 'Ovo de Vulcão',
  ovo_tempestade: 'Ovo de Tempestade',
  ovo_hibrido: 'Ovo Híbrido',
};

/** A purity as the rules read it: a missing or broken one counts as 1. */
export const purezaDe = (p: unknown) => (typeof p === 'number' && Number.isInteger(p) && p >= 1 ? p : 1);

export const precoDoPar = (p1: unknown, p2: unknown) => PRECO_POR_PUREZA * (purezaDe(p1) + purezaDe(p2));

/**
 * Two spirits go in, one egg comes out: it hatches one purity above the purer of the two, so a
 * fusion is the way up the purity scale, at most to its top.
 */
export const purezaDoOvo = (p1: unknown, p2: unknown) => Math.min(PUREZA_MAX, Math.max(purezaDe(p1), purezaDe(p2)) + 1);

/** The backpack kind of an egg of a purity: "ovo_fogo" is purity 1, "ovo_fogo_p3" purity 3. */
export const itemDoOvo = (ovo: string, pureza: number) => (pureza <= 1 ? ovo : `${ovo}_p${pureza}`);

interface Estado {
  inicial: number;
  ativo: number;
  a_venda: number;
  estadio_slot: number | null;
  treino_tipo: string | null;
  recuperacao_fim: number | null;
  pureza: number;
}

export const MSG_LAB = {
  mesmo: 'Escolha dois espíritos diferentes.',
  inicial: 'O seu primeiro Zorva não pode ser usado no Laboratório.',
  ativo: 'O Zorva ativo não pode ser usado. Ative outro Zorva antes.',
  venda: 'Um Zorva à venda no Mercado não pode ser usado. Retire o anúncio antes.',
  treino: 'Seu Zorva está treinando! Espere o treino acabar.',
  pureza: 'Este espírito já está na pureza máxima.',
  incompativeis: 'Tipos incompatíveis para fusão.',
} as const;

/** Why a creature may not go into the lab or be a parent now, or null. */
export function motivoForaDoLab(z: Estado, agora: number): string | null {
  if (z.inicial === 1) return MSG_LAB.inicial;
  if (z.ativo === 1) return MSG_LAB.ativo;
  if (z.a_venda === 1) return MSG_LAB.venda;
  if (defendendo(z)) return MSG_DEFENDENDO;
  if (z.treino_tipo) return MSG_LAB.treino;
  if (descansando(z, agora)) return MSG_RECUPERANDO;
  if (purezaDe(z.pureza) >= PUREZA_MAX) return MSG_LAB.pureza;
  return null;
}
