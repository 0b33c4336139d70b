// Login sessions, kept by the hash of their token only.
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';

export async function inserirSessao(
  db: Db,
  s: { token_hash: string; treinador_id: number; criado_em: number; expira_em: number },
): Promise<void> {
  await db.insertInto('sessoes').values(s).execute();
}

/**
 * Removes one trainer's sessions whose `expira_em` is at or before `agora`, so one ending exactly
 * then goes too.
 */
export async function apagarExpiradas(db: Db, treinadorId: number, agora: number): Promise<void> {
  await db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId).where('expira_em', '<=', agora).execute();
}

/**
 * A hash that matches no row deletes nothing and still resolves, so a repeated call does no harm.
 */
export async function apagarSessao(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessoes').where('token_hash', '=', tokenHash).execute();
}

// Every request of a signed-in trainer starts here.
const sessaoPorHash = preparada((db: Db, tokenHash: string) =>
  db.selectFrom('sessoes').select(['treinador_id', 'expira_em']).where('token_hash', '=', tokenHash),
);

/**
 * Does not compare `expira_em` with the time: an expired row not yet deleted still comes back, so
 * callers must check it.
 */
export async function lerSessao(db: Db, tokenHash: string) {
  return (await sessaoPorHash(db, tokenHash)).rows[0];
}
