// Login sessions, kept by the hash of their token only.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import { isSqlite } from '../migrations/util.js';
import { preparada } from '../preparada.js';

/**
 * Opens a session only for a trainer whose account is not suspended; false (and nothing opened)
 * otherwise. A suspension ends the trainer's sessions in its own transaction, and on PostgreSQL
 * this statement holds the trainer's row meanwhile, so a sign-in that checked the account just
 * before a suspension cannot leave a session behind it.
 */
export async function inserirSessao(
  db: Db,
  s: { token_hash: string; treinador_id: number; criado_em: number; expira_em: number },
): Promise<boolean> {
  const r = await db
    .insertInto('sessoes')
    .columns(['token_hash', 'treinador_id', 'criado_em', 'expira_em'])
    .expression(
      db
        .selectFrom('treinadores')
        .select([
          sql<string>`cast(${s.token_hash} as text)`.as('token_hash'),
          'id',
          sql<number>`cast(${s.criado_em} as bigint)`.as('criado_em'),
          sql<number>`cast(${s.expira_em} as bigint)`.as('expira_em'),
        ])
        .where('id', '=', s.treinador_id)
        .where('suspenso_em', 'is', null)
        .$call((q) => (isSqlite(db) ? q : q.forShare())),
    )
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows) === 1;
}

/** Ends every session of a trainer (a suspension, a new password); how many there were. */
export async function apagarSessoesDe(db: Db, treinadorId: number): Promise<number> {
  const r = await db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function apagarExpiradas(db: Db, treinadorId: number, agora: number): Promise<void> {
  await db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId).where('expira_em', '<=', agora).execute();
}

export async function apagarSessao(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessoes').where('token_hash', '=', tokenHash).execute();
}

// Every request of a signed-in trainer starts here.
const sessaoPorHash = preparada((db: Db, tokenHash: string) =>
  db.selectFrom('sessoes').select(['treinador_id', 'expira_em']).where('token_hash', '=', tokenHash),
);

export async function lerSessao(db: Db, tokenHash: string) {
  return (await sessaoPorHash(db, tokenHash)).rows[0];
}
