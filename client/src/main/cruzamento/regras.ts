// Breeding's table and decisions: which parents breed into which element, what it costs, which
// spirits the grid offers, what the status says and which cards the choice leaves open. Pure, so
// the screen and its tests read the same rules.
import { formatarMoedas } from '../../../../common/format.js';
import { CRUZ_COMPAT } from '../../../../common/fusao.js';
import type { AbilityEntry, ZorvaRecord } from '../../../../contract/records.js';
import { PRECO_POR_PUREZA, PUREZA_MAX, purezaDe } from '../laboratorio/regras.js';

export { CRUZ_COMPAT };

/** The offspring of parents in this order, or null. */
export function cruzFilho(t1: string, t2: string): string | null {
  const k = `${t1}+${t2}`;
  return Object.hasOwn(CRUZ_COMPAT, k) ? CRUZ_COMPAT[k] : null;
}

/** Two elements breed when either order of them is a key. */
export const _cruzTiposCompativeis = (a: string, b: string) => cruzFilho(a, b) !== null || cruzFilho(b, a) !== null;

export const cruzPreco = (a: Pick<ZorvaRecord, 'pureza'>, b: Pick<ZorvaRecord, 'pureza'>) =>
  (purezaDe(a) + purezaDe(b)) * PRECO_POR_PUREZA;

export const CRUZ_VAZIO = 'Nenhum espirito disponivel para cruzamento';
export const CRUZ_CHEIO = 'Dois espiritos selecionados. Clique em ESCOLHER CARTAS.';

/**
 * The grid's creatures: below top purity, not hybrid, not the starter, not for sale, matching the
 * search in the nickname (or the name when there is none); with one parent chosen, only those
 * that breed with it, the parent itself kept.
 */
export function cruzCandidatos(
  lista: readonly ZorvaRecord[],
  busca: string,
  pai1: ZorvaRecord | null,
  pai2: ZorvaRecord | null,
): ZorvaRecord[] {
  const q = busca.toLowerCase();
  const um = pai1 && !pai2 ? pai1 : !pai1 && pai2 ? pai2 : null;
  return lista.filter((z) => {
    if (purezaDe(z) >= PUREZA_MAX || z.tipo === 'hibrido') return false;
    if (Number(z.inicial) === 1 || Number(z.a_venda) === 1) return false;
    const nome = z.apelido ? String(z.apelido) : String(z.nome ?? '');
    if (!nome.toLowerCase().includes(q)) return false;
    if (um && z.id !== um.id && !_cruzTiposCompativeis(um.tipo, z.tipo)) return false;
    return true;
  });
}

export type CruzEstado =
  { pronto: false; texto: string } | { pronto: true; filho: string; preco: number; precoTexto: string };

export function cruzStatus(pai1: ZorvaRecord | null, pai2: ZorvaRecord | null): CruzEstado {
  if (!pai1 || !pai2) return { pronto: false, texto: 'Selecione 2 espiritos para cruzar' };
  const filho = cruzFilho(pai1.tipo, pai2.tipo);
  if (!filho) return { pronto: false, texto: 'Tipos incompativeis para cruzamento' };
  const preco = cruzPreco(pai1, pai2);
  return { pronto: true, filho, preco, precoTexto: formatarMoedas(preco) };
}

export type EstadoCarta = 'livre' | 'escolhida' | 'bloqueada';

/**
 * A card of one parent in the choice: chosen when it is that parent's choice; blocked when not
 * chosen and either it bears the other parent's chosen name or both choices are made.
 */
export function estadoDaCarta(nome: string, minha: string | null, outra: string | null): EstadoCarta {
  if (minha !== null && nome === minha) return 'escolhida';
  if ((outra !== null && nome === outra) || (minha !== null && outra !== null)) return 'bloqueada';
  return 'livre';
}

/** A tap on a free card: it becomes the choice, or clears it when it was the choice. */
export const escolherCarta = (nome: string, minha: string | null) => (minha === nome ? null : nome);

/** The element a parent's card is drawn in: its own, else the catalogue's, else the parent's first type. */
export function elementoDaCartaPai(h: AbilityEntry, doCatalogo: string, tipoPai: unknown): string {
  if (typeof h.elemento === 'string' && h.elemento) return h.elemento;
  if (doCatalogo) return doCatalogo;
  return String(tipoPai ?? '')
    .split('/')[0]
    .toLowerCase()
    .trim();
}
