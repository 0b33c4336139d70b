import type { AbilityRecord, StatsEntry, TypeKey } from '../../../contract/tables.js';
import type { SpeciesInfo } from '../../../tools/data/tables.js';

export const STATS_RESERVA = { vida: 110, ataque: 33, defesa: 28, velocidade: 22 } as const;

const GANHO_VIDA: Partial<Record<string, number>> = { terra: 8, grama: 8, agua: 7, normal: 7, lutador: 7, gelo: 7 };

export function ganhoVidaPorNivel(tipo: string): number {
  return GANHO_VIDA[tipo.toLowerCase()] ?? 6;
}

export interface Selvagem {
  nome: string;
  nome_original: string;
  tipo: TypeKey;
  img: string;
  nivel: number;
  maxHp: number;
  hp: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  habilidades: Record<string, AbilityRecord>;
}

/** The wild opponent at a level, from our own tables only: the client's numbers never count. */
export function montarSelvagem(sp: SpeciesInfo, nivel: number): Selvagem {
  const base: Pick<StatsEntry, 'vida' | 'ataque' | 'defesa' | 'velocidade'> = sp.stats ?? STATS_RESERVA;
  const k = nivel - 1;
  const maxHp = base.vida + k * ganhoVidaPorNivel(sp.entry.tipo);
  return {
    nome: sp.entry.nome,
    nome_original: sp.entry.nome_original,
    tipo: sp.entry.tipo,
    img: sp.entry.img,
    nivel,
    maxHp,
    hp: maxHp,
    ataque: base.ataque + k * 3,
    defesa: base.defesa + k * 2,
    velocidade: base.velocidade + k * 2,
    habilidades: sp.stats?.Habilidades ?? {},
  };
}

/** A level the client may have drawn: a whole number, at least 1, within two of the player's. */
export function nivelSelvagemValido(nivel: unknown, nivelJogador: number): nivel is number {
  return typeof nivel === 'number' && Number.isInteger(nivel) && nivel >= 1 && Math.abs(nivel - nivelJogador) <= 2;
}
