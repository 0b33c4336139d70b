// What an invasion turn's answer means on this screen: the log lines its events become and what
// happens next. The server has already decided the turn; these only read its answer.

export interface EventoInvasao {
  type?: string;
  skillName?: string;
  damage?: number;
  critical?: boolean;
  healAmount?: number;
}

/** One log line per attack or heal; every other kind of event (speed, shields...) says nothing here. */
export function linhasDoTurno(eventos: readonly EventoInvasao[] | undefined): string[] {
  const linhas: string[] = [];
  for (const e of eventos ?? []) {
    if (e?.type === 'attack') {
      const critico = e.critical === true;
      linhas.push(`${critico ? '🔥' : '⚔️'} ${e.skillName ?? ''}: ${e.damage ?? 0}dmg${critico ? ' CRÍTICO!' : ''}`);
    } else if (e?.type === 'heal') {
      linhas.push(`💚 ${e.skillName ?? ''}: +${e.healAmount ?? 0}HP`);
    }
  }
  return linhas;
}

export type Desfecho = 'defensor_caiu' | 'invasor_caiu' | 'continua';

/**
 * The defender's fall is tested first: a turn that leaves both at 0 counts as a beaten defender,
 * so the invader carries on to the next one.
 */
export function desfechoDoTurno(status: unknown, defensorHp: unknown, invasorHp: unknown): Desfecho {
  if (status === 'slot_won' || (typeof defensorHp === 'number' && defensorHp <= 0)) return 'defensor_caiu';
  if (status === 'defeat' || (typeof invasorHp === 'number' && invasorHp <= 0)) return 'invasor_caiu';
  return 'continua';
}

export const PAUSA_DEFENSOR_MS = 1500;
export const PAUSA_DERROTA_MS = 2000;
export const PAUSA_FALHOU_MS = 1500;

/** The claim sent when the last defender fell: always the three slots, whatever the count said. */
export const TODOS_OS_SLOTS = [1, 2, 3] as const;
