// Which wild species a region shows, in which order, and which of them the trainer may hunt.

import { statsBase, type TabelaStats, totalBase } from '../../../common/oponente.js';
import type { SpeciesEntry } from '../../../contract/tables.js';

export interface EntradaSelvagem {
  entry: SpeciesEntry;
  total: number;
  derrotado: boolean;
  bloqueado: boolean;
  possui: number;
}

const baixo = (s: unknown) => String(s ?? '').toLowerCase();

export function filtrarSelvagens(entries: readonly SpeciesEntry[], query: string, filtroTipo: string): SpeciesEntry[] {
  const q = baixo(query).trim();
  const f = baixo(filtroTipo).trim();
  return entries.filter((e) => {
    const tipo = baixo(e.tipo);
    if (f && tipo !== f) return false;
    return baixo(e.nome).includes(q) || tipo.includes(q);
  });
}

/**
 * The list as the trainer sees it: weakest first (equal totals keep table order), every beaten
 * species open and, of the others, only the first. The lock works on the filtered list, so a
 * search can open an entry that lies deep in the region.
 */
export function montarListaSelvagem(
  entries: readonly SpeciesEntry[],
  query: string,
  filtroTipo: string,
  tabela: TabelaStats,
  derrotados: readonly string[] | null | undefined,
  roster: readonly { nome?: string | null }[],
): EntradaSelvagem[] {
  const batidos = new Set((derrotados ?? []).map(baixo));
  const donos = new Map<string, number>();
  for (const z of roster) {
    const k = baixo(z.nome);
    donos.set(k, (donos.get(k) ?? 0) + 1);
  }
  const ordenada = filtrarSelvagens(entries, query, filtroTipo)
    .map((entry, i) => ({ entry, i, total: totalBase(statsBase(tabela, entry.nome_original)) }))
    .sort((a, b) => a.total - b.total || a.i - b.i);
  let primeiroAberto = false;
  return ordenada.map(({ entry, total }) => {
    const nome = baixo(entry.nome);
    const derrotado = batidos.has(nome);
    let bloqueado = false;
    if (!derrotado) {
      bloqueado = primeiroAberto;
      primeiroAberto = true;
    }
    return { entry, total, derrotado, bloqueado, possui: donos.get(nome) ?? 0 };
  });
}
