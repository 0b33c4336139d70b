import { montarOponente, STATS_RESERVA } from '../../../common/opponent.js';
import type { AbilityRecord, TypeKey } from '../../../contract/tables.js';
import type { SpeciesInfo } from '../../../common/data/tables.js';

export { STATS_RESERVA };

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

/**
 * The wild opponent at a level, from our own tables only: the client's numbers never count. The
 * level formula is the very function the wild list uses, so both sides always agree.
 */
export function montarSelvagem(sp: SpeciesInfo, nivel: number): Selvagem {
  const o = montarOponente(sp.entry, nivel, sp.stats ?? STATS_RESERVA);
  return { ...o, tipo: sp.entry.tipo, habilidades: sp.stats?.Habilidades ?? {} };
}

/** A level the client may have drawn: a whole number, at least 1, within two of the player's. */
export function nivelSelvagemValido(nivel: unknown, nivelJogador: number): nivel is number {
  return typeof nivel === 'number' && Number.isInteger(nivel) && nivel >= 1 && Math.abs(nivel - nivelJogador) <= 2;
}
