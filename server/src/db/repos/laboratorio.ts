// The lab's and breeding's statements on the creatures they use. Each repeats every condition the
// service checked, so an activation, a listing, a training or another fusion that came in between
// wins, and the row count tells the service whether both creatures were still free.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../index.js';
import type { Database } from '../types.js';

const livres =
  (treinadorId: number, ids: readonly number[], agora: number) => (eb: ExpressionBuilder<Database, 'zorvas'>) =>
    eb.and([
      eb('treinador_id', '=', treinadorId),
      eb('id', 'in', [...ids]),
      eb('inicial', '=', 0),
      eb('ativo', '=', 0),
      eb('a_venda', '=', 0),
      eb('estadio_slot', 'is', null),
      eb('treino_tipo', 'is', null),
      eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', agora)]),
      eb('pureza', '<', 5),
    ]);

/** Removes both spirits of a fusion, only while both are still free; how many went. */
export async function removerParaFusao(
  db: Db,
  treinadorId: number,
  ids: readonly number[],
  agora: number,
): Promise<number> {
  const r = await db
    .deleteFrom('zorvas')
    .where(livres(treinadorId, ids, agora))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

/**
 * Holds both parents of a breeding for the rest of the transaction (on PostgreSQL, their rows'
 * locks), only while both are still free; how many were held. The parents stay as they were.
 */
export async function prenderPais(db: Db, treinadorId: number, ids: readonly number[], agora: number): Promise<number> {
  const r = await db
    .updateTable('zorvas')
    .set((eb) => ({ pureza: eb.ref('pureza') }))
    .where(livres(treinadorId, ids, agora))
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
