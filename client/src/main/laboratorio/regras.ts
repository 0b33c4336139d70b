// The lab's tables and the decisions drawn from them: which pairs fuse into which egg, what a
// fusion costs, which spirits the grid offers and what the status line says. Pure, so the screen
// and its tests read the same rules.
import { formatarMoedas } from '../../../../common/format.js';
import { chaveDoPar, LAB_FUSOES, ovoDoPar, PRECO_POR_PUREZA, PUREZA_MAX } from '../../../../common/fusao.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { nomeZorva } from '../../lib/records.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';

export { LAB_FUSOES };

/** The elements each element may be fused with, to filter the grid once a slot is filled. */
export const LAB_COMPAT: Readonly<Record<string, readonly string[]>> = Object.freeze({
  fogo: ['fogo', 'terra'],
  terra: ['terra', 'fogo'],
  agua: ['agua', 'ar'],
  ar: ['ar', 'agua'],
  vulcao: ['vulcao', 'tempestade'],
  tempestade: ['tempestade', 'vulcao'],
  hibrido: ['hibrido'],
});

export interface OvoInfo {
  nome: string;
  img: string;
}

export const LAB_OVO_INFO: Readonly<Record<string, OvoInfo>> = Object.freeze({
  ovo_fogo: { nome: 'Ovo de Fogo', img: 'assets/ovos/fogo.png' },
  ovo_agua: { nome: 'Ovo de Água', img: 'assets/ovos/agua.png' },
  ovo_terra: { nome: 'Ovo de Terra', img: 'assets/ovos/terra.png' },
  ovo_ar: { nome: 'Ovo de Ar', img: 'assets/ovos/ar.png' },
  ovo_vulcao: { nome: 'Ovo de Vulcão', img: 'assets/ovos/vulcao.png' },
  ovo_tempestade: { nome: 'Ovo de Tempestade', img: 'assets/ovos/tempestade.png' },
  ovo_hibrido: { nome: 'Ovo Híbrido', img: 'assets/ovos/hibrido.png' },
});

export const ovoInfo = (ovo: string | null | undefined): OvoInfo | null =>
  ovo && Object.hasOwn(LAB_OVO_INFO, ovo) ? LAB_OVO_INFO[ovo] : null;

/** The two element keys in ascending text order, joined with "+". */
export const labChaveDoPar = chaveDoPar;

/** The egg of a pair of elements, or null when they do not fuse. */
export const _labGetOvo = ovoDoPar;

/** A creature's purity, 1 to 5; a missing one counts as 1. */
export function purezaDe(z: Pick<ZorvaRecord, 'pureza'> | null | undefined): number {
  const p = Number(z?.pureza);
  return Number.isFinite(p) && p >= 1 ? Math.trunc(p) : 1;
}

export { PRECO_POR_PUREZA, PUREZA_MAX };

/** 1000 coins per purity point of each spirit. */
export const labPreco = (a: Pick<ZorvaRecord, 'pureza'>, b: Pick<ZorvaRecord, 'pureza'>) =>
  PRECO_POR_PUREZA * purezaDe(a) + PRECO_POR_PUREZA * purezaDe(b);

/** Whether element `b` may join a slot holding element `a`. */
export function labCompativel(a: string, b: string): boolean {
  return Object.hasOwn(LAB_COMPAT, a) ? LAB_COMPAT[a].includes(b) : a === b;
}

export const LAB_VAZIO_COMPATIVEL = 'Nenhum espírito compatível com o tipo selecionado';
export const LAB_VAZIO = 'Nenhum espírito disponível para fusão';

export interface FiltroLab {
  busca: string;
  tipo: string;
  slot1: ZorvaRecord | null;
  slot2: ZorvaRecord | null;
}

/** The candidates the grid shows, in list order. */
export function labCandidatos(lista: readonly ZorvaRecord[], f: FiltroLab): ZorvaRecord[] {
  const q = f.busca.toLowerCase();
  const cheio = f.slot1 && !f.slot2 ? f.slot1 : !f.slot1 && f.slot2 ? f.slot2 : null;
  return lista.filter((z) => {
    if (Number(z.a_venda) === 1 || z.a_venda === (true as unknown)) return false;
    if (z.id === f.slot1?.id || z.id === f.slot2?.id) return false;
    if (
      q &&
      !String(z.nome ?? '')
        .toLowerCase()
        .includes(q) &&
      !String(z.apelido ?? '')
        .toLowerCase()
        .includes(q)
    )
      return false;
    if (f.tipo && z.tipo !== f.tipo) return false;
    if (cheio && !labCompativel(cheio.tipo, z.tipo)) return false;
    return true;
  });
}

export type LabEstado =
  | { tipo: 'vazio'; texto: string }
  | { tipo: 'incompativel'; texto: string }
  | { tipo: 'sem-saldo'; texto: string; ovo: string; preco: number }
  | { tipo: 'pronto'; ovo: string; preco: number; nomeOvo: string };

/** The status row that applies first: an empty slot, a pair without an egg, a short balance, ready. */
export function labStatus(
  slot1: ZorvaRecord | null,
  slot2: ZorvaRecord | null,
  dinheiro: number | null | undefined,
): LabEstado {
  if (!slot1 || !slot2) return { tipo: 'vazio', texto: 'Selecione 2 espíritos para fundir' };
  const ovo = _labGetOvo(slot1.tipo, slot2.tipo);
  if (!ovo) return { tipo: 'incompativel', texto: '❌ Tipos incompatíveis para fusão' };
  const preco = labPreco(slot1, slot2);
  if (typeof dinheiro !== 'number' || dinheiro < preco)
    return { tipo: 'sem-saldo', texto: `Insuficiente! Precisa de ${formatarMoedas(preco)}`, ovo, preco };
  return { tipo: 'pronto', ovo, preco, nomeOvo: ovoInfo(ovo)?.nome ?? ovo };
}

/** The name a card or slot shows: the nickname, else the name, for a card cut to 16 characters. */
export const nomeNoCartao = (z: ZorvaRecord) => [...nomeZorva(z)].slice(0, 16).join('');

/** The lab's own picture rule: the fused spirits by their name, everything else as everywhere. */
export function _labImgEspirito(z: Pick<ZorvaRecord, 'nome' | 'img' | 'tipo'>): string {
  const n = String(z.nome ?? '').toLowerCase();
  if (n.includes('vulc')) return 'assets/monstros/espirito_vulcao.png';
  if (n.includes('tempestade')) return 'assets/monstros/espirito_tempestade.png';
  if (n.includes('híbrido') || n.includes('hibrido')) return 'assets/monstros/espirito_hibrido.png';
  return getZorvaImagePath(z);
}

export const IMG_RESERVA = 'assets/monstros/espirito_terra.png';
