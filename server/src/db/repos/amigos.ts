// Challenges between friends and the history of ended battles. A challenge is claimed by one
// conditional update (still open, still in time), so of two friends accepting the same code at
// once only one gets it, on either database and from any process.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';
import type { HistoricoBatalhasTable, PvpDesafiosTable } from '../types.js';

export type Desafio = Selectable<PvpDesafiosTable>;

// ---- challenges ----

/** The trainer's open challenge still in time, if any. */
export async function desafioAberto(db: Db, treinadorId: number, agora: number): Promise<Desafio | undefined> {
  return db
    .selectFrom('pvp_desafios')
    .selectAll()
    .where('treinador_id', '=', treinadorId)
    .where('status', '=', 'aberto')
    .where('expira_em', '>', agora)
    .executeTakeFirst();
}

/** An open challenge whose time is up stops being open, so the trainer may make a new one. */
export async function fecharVencidos(db: Db, treinadorId: number, agora: number): Promise<void> {
  await db
    .updateTable('pvp_desafios')
    .set({ status: 'cancelado' })
    .where('treinador_id', '=', treinadorId)
    .where('status', '=', 'aberto')
    .where('expira_em', '<=', agora)
    .execute();
}

/** A new open challenge; throws the unique index's refusal on a code clash or a second open one. */
export async function inserirDesafio(
  db: Db,
  d: Omit<Insertable<PvpDesafiosTable>, 'id' | 'status' | 'aceito_por' | 'sala_id'>,
): Promise<void> {
  await db
    .insertInto('pvp_desafios')
    .values({ ...d, status: 'aberto', aceito_por: null, sala_id: null })
    .execute();
}

export async function desafioPorCodigo(db: Db, codigo: string): Promise<Desafio | undefined> {
  return db.selectFrom('pvp_desafios').selectAll().where('codigo', '=', codigo).executeTakeFirst();
}

/**
 * What the challenger's poll tells, in one read by the trainer's index: the newest challenge and,
 * once accepted, its room's status and the friend's nickname.
 */
export const desafioDoTreinador = preparada((db: Db, treinadorId: number) =>
  db
    .selectFrom('pvp_desafios')
    .leftJoin('pvp_salas', 'pvp_salas.id', 'pvp_desafios.sala_id')
    .select([
      'pvp_desafios.codigo',
      'pvp_desafios.status',
      'pvp_desafios.expira_em',
      'pvp_desafios.sala_id',
      'pvp_salas.status as sala_status',
      'pvp_salas.nick_b',
    ])
    .where('pvp_desafios.treinador_id', '=', treinadorId)
    .orderBy('pvp_desafios.id', 'desc')
    .limit(1),
);

/** Claims an open challenge in time for a room; false when another friend (or a cancel) got there first. */
export async function reivindicarDesafio(
  db: Db,
  id: number,
  aceitoPor: number,
  salaId: number,
  agora: number,
): Promise<boolean> {
  const r = await db
    .updateTable('pvp_desafios')
    .set({ status: 'aceito', aceito_por: aceitoPor, sala_id: salaId })
    .where('id', '=', id)
    .where('status', '=', 'aberto')
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Cancels the trainer's open challenge; false when none was open. */
export async function cancelarDesafio(db: Db, treinadorId: number): Promise<boolean> {
  const r = await db
    .updateTable('pvp_desafios')
    .set({ status: 'cancelado' })
    .where('treinador_id', '=', treinadorId)
    .where('status', '=', 'aberto')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * Puts a trainer in a friendly room: a new entry, or one still without a room (a search under way
 * stops). False when the entry already points at a room.
 */
export async function entrarNaSala(
  db: Db,
  e: { treinadorId: number; zorvaId: number; nivel: number; salaId: number; agora: number },
): Promise<boolean> {
  const r = await db
    .insertInto('pvp_fila')
    .values({
      treinador_id: e.treinadorId,
      zorva_id: e.zorvaId,
      nivel: e.nivel,
      procurando: 0,
      entrou_em: e.agora,
      visto_em: e.agora,
      sala_id: e.salaId,
    })
    .onConflict((oc) =>
      oc
        .column('treinador_id')
        .doUpdateSet({ zorva_id: e.zorvaId, nivel: e.nivel, procurando: 0, visto_em: e.agora, sala_id: e.salaId })
        .where('pvp_fila.sala_id', 'is', null),
    )
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}

// ---- history ----

export type LinhaHistorico = Selectable<HistoricoBatalhasTable>;
export type NovaLinhaHistorico = Omit<Insertable<HistoricoBatalhasTable>, 'id'>;

// Built once: every battle's end runs it, inside the end's transaction.
const insercaoHistorico = preparada(
  (
    db: Db,
    replayId: string,
    origem: string,
    modo: NovaLinhaHistorico['modo'],
    treinadorA: number | null,
    treinadorB: number | null,
    nickA: string,
    nickB: string,
    resultadoA: NovaLinhaHistorico['resultado_a'],
    fimEm: number,
    resumo: string,
    replay: string,
  ) =>
    db
      .insertInto('historico_batalhas')
      .values({
        replay_id: replayId,
        origem,
        modo,
        treinador_a: treinadorA,
        treinador_b: treinadorB,
        nick_a: nickA,
        nick_b: nickB,
        resultado_a: resultadoA,
        fim_em: fimEm,
        resumo,
        replay,
      })
      .onConflict((oc) => oc.column('origem').doNothing()),
);

/** Records an ended battle; a battle already recorded (its `origem`) is left as it is. */
export async function inserirHistorico(db: Db, l: NovaLinhaHistorico): Promise<void> {
  await insercaoHistorico(
    db,
    l.replay_id,
    l.origem,
    l.modo,
    l.treinador_a ?? null,
    l.treinador_b ?? null,
    l.nick_a,
    l.nick_b,
    l.resultado_a,
    l.fim_em,
    l.resumo,
    l.replay,
  );
}

const COLUNAS_LISTA = [
  'id',
  'replay_id',
  'modo',
  'treinador_a',
  'treinador_b',
  'resultado_a',
  'fim_em',
  'nick_a',
  'nick_b',
  'resumo',
] as const;

// The order of a trainer's battles, read off each side's index alone (ids and end times).
const ordemComoA = preparada((db: Db, treinadorId: number, limite: number) =>
  db
    .selectFrom('historico_batalhas')
    .select(['id', 'fim_em'])
    .where('treinador_a', '=', treinadorId)
    .orderBy('fim_em', 'desc')
    .orderBy('id', 'desc')
    .limit(limite),
);

const ordemComoB = preparada((db: Db, treinadorId: number, limite: number) =>
  db
    .selectFrom('historico_batalhas')
    .select(['id', 'fim_em'])
    .where('treinador_b', '=', treinadorId)
    .where('modo', 'in', ['pvp', 'amistosa'])
    .orderBy('fim_em', 'desc')
    .orderBy('id', 'desc')
    .limit(limite),
);

/**
 * A trainer's newest `limite` battles, newest first, as ids: those fought as side "a", and as side
 * "b" of a room (an invasion of one's stronghold is not one's own battle). Each side by its index.
 */
export async function ultimasBatalhas(db: Db, treinadorId: number, limite: number): Promise<number[]> {
  const [comoA, comoB] = await Promise.all([ordemComoA(db, treinadorId, limite), ordemComoB(db, treinadorId, limite)]);
  return [...comoA.rows, ...comoB.rows]
    .sort((x, y) => Number(y.fim_em) - Number(x.fim_em) || y.id - x.id)
    .slice(0, limite)
    .map((l) => l.id);
}

/** The list lines of the battles named, newest first. */
export async function linhasDaLista(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('historico_batalhas')
    .select(COLUNAS_LISTA)
    .where('id', 'in', ids)
    .orderBy('fim_em', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function lerReplay(db: Db, replayId: string): Promise<LinhaHistorico | undefined> {
  return db.selectFrom('historico_batalhas').selectAll().where('replay_id', '=', replayId).executeTakeFirst();
}

const LOTE = 500;
const LOTES = 20;

/** Old history rows and long-dead challenges, a batch at a time; the count removed. */
export async function varrerAntigos(db: Db, historicoAntes: number, desafiosAntes: number): Promise<number> {
  let total = 0;
  for (const [tabela, coluna, antes] of [
    ['historico_batalhas', 'fim_em', historicoAntes],
    ['pvp_desafios', 'expira_em', desafiosAntes],
  ] as const) {
    for (let i = 0; i < LOTES; i++) {
      const r = await db
        .deleteFrom(tabela)
        .where('id', 'in', (eb) => eb.selectFrom(tabela).select('id').where(coluna, '<', antes).limit(LOTE))
        .executeTakeFirst();
      const n = Number(r.numDeletedRows);
      total += n;
      if (n < LOTE) break;
    }
  }
  return total;
}

/**
 * A trainer's account is gone: its challenges and its battles against nobody else's account go
 * with it; in the others its name becomes `anonimo` and its id is forgotten.
 */
export async function esquecerNoHistorico(db: Db, treinadorId: number, anonimo: string): Promise<void> {
  await db.deleteFrom('pvp_desafios').where('treinador_id', '=', treinadorId).execute();
  await db
    .deleteFrom('historico_batalhas')
    .where('treinador_a', '=', treinadorId)
    .where('modo', 'in', ['selvagem', 'bot'])
    .execute();
  await db
    .updateTable('historico_batalhas')
    .set({ treinador_a: null, nick_a: anonimo })
    .where('treinador_a', '=', treinadorId)
    .execute();
  await db
    .updateTable('historico_batalhas')
    .set({ treinador_b: null, nick_b: anonimo })
    .where('treinador_b', '=', treinadorId)
    .execute();
}
