// The turn protocol every battle follows, whatever its mode: a turn request names its turn
// (`turno`) and a plan. The battle keeps its last turn resolved (its number, each side's plan, each
// side's answer) and every turn in its history, in the same shapes for every mode, so a request
// repeated because its answer was lost gets that answer again and never plays a second turn.
import type { Lado } from '../game/batalha.js';
import { Refusal } from '../plugins/errors.js';

export const MSG_TURNO_JOGADO = 'Este turno já foi jogado.';

/** A plan as it is kept: card ids as text, in order; null for anything that is not a plan. */
export const planoGuardado = (plano: unknown): string[] | null =>
  Array.isArray(plano) && plano.every((id) => typeof id === 'string' || typeof id === 'number')
    ? plano.map(String)
    : null;

/** The last turn a battle resolved, as its row keeps it (JSON texts). */
export interface TurnoGuardado {
  ultimo_turno: number | null;
  /** `Record<Lado, string[]>`. */
  ultimos_planos: string | null;
  /** `Partial<Record<Lado, answer>>`. */
  respostas: string | null;
}

export interface PedidoDeTurno {
  lado: Lado;
  plano: unknown;
  /** The turn the request names; left out by older callers. */
  turno: number | undefined;
}

export interface Andamento {
  /** The battle is over: every turn request gets its last answer. */
  encerrada: boolean;
  /**
   * How a request that names no turn is told to repeat the last one: its cards are of that turn's
   * hand. Null where card ids do not say their turn (an invasion's abilities).
   */
  doTurno: ((id: string, lado: Lado, turno: number) => boolean) | null;
}

/** The wild and PvP hands: card ids begin with their side and turn ("a3-1"). */
export const cartaDoTurno = (id: string, lado: Lado, turno: number) => id.startsWith(`${lado}${turno}-`);

function ler<T>(texto: string | null): T | null {
  return texto ? (JSON.parse(texto) as T) : null;
}

/** The answer this side was given for the last turn resolved, if it is kept. */
export function ultimaResposta<R>(g: TurnoGuardado, lado: Lado): R | null {
  return ler<Partial<Record<Lado, R>>>(g.respostas)?.[lado] ?? null;
}

/**
 * What a turn request gets before anything is played:
 * - a battle that is over: the last answer it gave this side (the final one), whatever was sent;
 * - the last turn resolved, named again: with the same plan, that answer again; with another plan,
 *   a refusal (409): a resolved turn is never played twice;
 * - a request naming no turn, with the last plan, made of that turn's cards: that answer again.
 * Null: the turn is still to be played (the mode checks that it names the turn in play).
 */
export function respostaRepetida<R>(g: TurnoGuardado, pedido: PedidoDeTurno, andamento: Andamento): R | null {
  if (andamento.encerrada) return ultimaResposta<R>(g, pedido.lado);
  if (g.ultimo_turno === null) return null;
  const anterior = ler<Partial<Record<Lado, string[]>>>(g.ultimos_planos)?.[pedido.lado];
  const plano = planoGuardado(pedido.plano);
  const mesmoPlano = plano !== null && anterior !== undefined && JSON.stringify(plano) === JSON.stringify(anterior);
  if (pedido.turno !== undefined) {
    if (pedido.turno !== g.ultimo_turno) return null;
    if (!mesmoPlano) throw new Refusal(409, MSG_TURNO_JOGADO);
    return ultimaResposta<R>(g, pedido.lado);
  }
  const ultimo = g.ultimo_turno;
  const doTurno = andamento.doTurno;
  if (!mesmoPlano || !doTurno || plano.length === 0) return null;
  return plano.every((id) => doTurno(id, pedido.lado, ultimo)) ? ultimaResposta<R>(g, pedido.lado) : null;
}

/** Refuses a request that names a turn other than the one in play (a later one, or one long past). */
export function exigirTurnoEmJogo(pedido: Pick<PedidoDeTurno, 'turno'>, emJogo: number): void {
  if (pedido.turno !== undefined && pedido.turno !== emJogo) throw new Refusal(409, MSG_TURNO_JOGADO);
}

/** One turn of the history: each side's plan and the answer each was given. */
export interface TurnoDoHistorico<R> {
  turno: number;
  planos: Partial<Record<Lado, string[]>>;
  respostas: Partial<Record<Lado, R>>;
}

/** The history's line for a turn, appended to the row by the turn's own write. */
export const linhaDoHistorico = <R>(t: TurnoDoHistorico<R>): string => `${JSON.stringify(t)}\n`;

/** Every turn of a battle's history, in order. */
export function lerHistorico<R>(texto: string | null): TurnoDoHistorico<R>[] {
  if (!texto) return [];
  return texto
    .split('\n')
    .filter((l) => l.length > 0)
    .map((l) => JSON.parse(l) as TurnoDoHistorico<R>);
}
