// The wild opponent is built on the client from the stats table; the server rebuilds it from its
// own copy and refuses what does not match, so these numbers only have to be right, not trusted.
import type { SpeciesEntry, StatsEntry } from '../contract/tables.js';

/** The opponent the wild list builds; the server checks every number of it. */
export interface WildZorv {
  nome: string;
  nome_original: string;
  tipo: string;
  img: string;
  nivel: number;
  maxHp: number;
  hp: number;
  ataque: number;
  defesa: number;
  velocidade: number;
}

export interface StatsBase {
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
}

/** Used for a species the table does not know; their sum, 193, is what the list sorts it by. */
export const STATS_RESERVA: Readonly<StatsBase> = Object.freeze({ vida: 110, ataque: 33, defesa: 28, velocidade: 22 });

export type TabelaStats = Readonly<Record<string, StatsEntry>> | null | undefined;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Base stats of a species by its key; a stat missing from a known entry counts 0. */
export function statsBase(tabela: TabelaStats, nomeOriginal: string | null | undefined): StatsBase {
  const chave = String(nomeOriginal ?? '').toLowerCase();
  const e = tabela && Object.hasOwn(tabela, chave) ? tabela[chave] : undefined;
  if (!e) return { ...STATS_RESERVA };
  return { vida: num(e.vida), ataque: num(e.ataque), defesa: num(e.defesa), velocidade: num(e.velocidade) };
}

export function totalBase(s: StatsBase): number {
  return s.vida + s.ataque + s.defesa + s.velocidade;
}

/** Life each level adds, by type: the sturdy types grow faster. */
export function ganhoVida(tipo: string | null | undefined): number {
  switch (String(tipo ?? '').toLowerCase()) {
    case 'terra':
    case 'grama':
      return 8;
    case 'agua':
    case 'normal':
    case 'lutador':
    case 'gelo':
      return 7;
    default:
      return 6;
  }
}

/** A draw in [0, 1), as Math.random gives; injected so the rule can be tested. */
export type Sorteio = () => number;

/** The active creature's level plus one of −2…2, drawn evenly; never below 1. */
export function sortearNivel(nivelAtivo: number | null | undefined, sorteio: Sorteio): number {
  const base = typeof nivelAtivo === 'number' && Number.isFinite(nivelAtivo) ? Math.trunc(nivelAtivo) : 1;
  const desvio = Math.min(4, Math.floor(sorteio() * 5)) - 2;
  return Math.max(1, base + desvio);
}

export function montarOponente(entry: SpeciesEntry, nivel: number, base: StatsBase): WildZorv {
  const k = nivel - 1;
  const maxHp = base.vida + k * ganhoVida(entry.tipo);
  return {
    nome: entry.nome,
    nome_original: entry.nome_original,
    tipo: entry.tipo,
    img: entry.img,
    nivel,
    maxHp,
    hp: maxHp,
    ataque: base.ataque + k * 3,
    defesa: base.defesa + k * 2,
    velocidade: base.velocidade + k * 2,
  };
}

export function gerarOponente(
  entry: SpeciesEntry,
  nivelAtivo: number | null | undefined,
  tabela: TabelaStats,
  sorteio: Sorteio,
): WildZorv {
  return montarOponente(entry, sortearNivel(nivelAtivo, sorteio), statsBase(tabela, entry.nome_original));
}
