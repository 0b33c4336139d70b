// The records the duel trades with the server, as this module reads them. The server may leave
// any number out, so every reader has its own fallback.
import type { ZorvaRecord } from '../../../contract/records.js';

/** A creature on the arena, either side. */
export interface LutadorBatalha {
  id?: number;
  nome: string;
  apelido?: string | null;
  nome_original?: string;
  nivel?: number;
  img?: string | null;
  tipo?: string;
  hp: number;
  maxHp: number;
  vida?: number;
  ataque?: number;
  defesa?: number;
  velocidade?: number;
  habilidades?: unknown;
}

/** One card of the hand the server dealt for this turn. */
export interface CartaBatalha {
  id: string | number;
  nome?: string;
  tipo?: string;
  custo?: number;
  dano?: number;
  cura?: number;
  chance_crito?: number;
  vampirismo?: number;
  bonus_defesa?: number;
  bonus_speed?: number;
  elemento?: string;
  descricao?: string;
}

export interface BattleState {
  player: LutadorBatalha;
  wild: LutadorBatalha;
  playerDraft: CartaBatalha[];
  playerEnergy: number;
  turn?: number;
}

export interface EventoBatalha {
  type: string;
  isPlayerFirst?: boolean;
  playerSpeed?: number;
  wildSpeed?: number;
  actor?: string;
  skillName?: string;
  healAmount?: number;
  actorHpAfter?: number;
  skillDano?: number;
  critical?: boolean;
  defenseActive?: boolean;
  shieldRemaining?: number;
  damageToShield?: number;
  damageToHP?: number;
  damage?: number;
  defenderHpAfter?: number;
  vampHealAmount?: number;
  actorHpAfterVamp?: number;
}

export interface Recompensas {
  dinheiro?: number;
  zorva?: ZorvaRecord;
  derrotados?: string[];
  vitorias?: number;
  derrotas?: number;
  expGanho?: number;
  dinheiroGanho?: number;
  subiuNivel?: boolean;
  novoNivel?: number;
}

export interface ResultadoTurno {
  status?: string;
  rewards?: Recompensas;
}

export interface DadosCaptura {
  expBonus?: number;
  dinheiroBonus?: number;
  subiuNivel?: boolean;
}


