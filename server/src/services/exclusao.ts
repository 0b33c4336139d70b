// Removing an account for good. Every row a trainer owns goes with the trainer's own (the tables
// refer to it with ON DELETE CASCADE); the audit rows keep a plain number and stay.
import type { Db } from '../db/index.js';

/**
 * Removes the trainer and everything of theirs in one transaction; `tambem` runs inside it (an
 * audit row), so either all of it happens or none. False when there was no such trainer.
 */
export async function excluirTreinador(db: Db, id: number, tambem?: (trx: Db) => Promise<void>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx.deleteFrom('treinadores').where('id', '=', id).executeTakeFirst();
    if (Number(r.numDeletedRows) !== 1) return false;
    await tambem?.(trx);
    return true;
  });
}
