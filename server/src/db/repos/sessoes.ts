// Login sessions, kept by the hash of their token only.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import { isSqlite } from '../migrations/util.js';
import { preparada } from '../preparada.js';

/** A new session's row, as the login writes it. */
export interface NovaSessao {
  token_hash: string;
  id: string;
  treinador_id: number;
  criado_em: number;
  expira_em: number;
  agente: string;
  endereco: string;
  visto_em: number;
}

/**
 * Opens a session only for a trainer whose account is not suspended; false (and nothing opened)
 * otherwise. A suspension ends the trainer's sessions in its own transaction, and on PostgreSQL
 * this statement holds the trainer's row meanwhile, so a sign-in that checked the account just
 * before a suspension cannot leave a session behind it.
 */
export async function inserirSessao(db: Db, s: NovaSessao): Promise<boolean> {
  const r = await db
    .insertInto('sessoes')
    .columns(['token_hash', 'id', 'treinador_id', 'criado_em', 'expira_em', 'agente', 'endereco', 'visto_em'])
    .expression(
      db
        .selectFrom('treinadores')
        .select([
          sql<string>`cast(${s.token_hash} as text)`.as('token_hash'),
          sql<string>`cast(${s.id} as text)`.as('id'),
          'id as treinador_id',
          sql<number>`cast(${s.criado_em} as bigint)`.as('criado_em'),
          sql<number>`cast(${s.expira_em} as bigint)`.as('expira_em'),
          sql<string>`cast(${s.agente} as text)`.as('agente'),
          sql<string>`cast(${s.endereco} as text)`.as('endereco'),
          sql<number>`cast(${s.visto_em} as bigint)`.as('visto_em'),
        ])
        .where('id', '=', s.treinador_id)
        .where('suspenso_em', 'is', null)
        .$call((q) => (isSqlite(db) ? q : q.forShare())),
    )
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows) === 1;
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
  db.selectFrom('sessoes').select(['treinador_id', 'expira_em', 'visto_em']).where('token_hash', '=', tokenHash),
);

/**
 * Does not compare `expira_em` with the time: an expired row not yet deleted still comes back, so
 * callers must check it.
 */
export async function lerSessao(db: Db, tokenHash: string) {
  return (await sessaoPorHash(db, tokenHash)).rows[0];
}

/** "Last seen" moves on only when it is older than `antesDe`: of a burst of requests, one writes. */
export async function marcarVista(db: Db, tokenHash: string, agora: number, antesDe: number): Promise<void> {
  await db
    .updateTable('sessoes')
    .set({ visto_em: agora })
    .where('token_hash', '=', tokenHash)
    .where((eb) => eb.or([eb('visto_em', 'is', null), eb('visto_em', '<=', antesDe)]))
    .execute();
}

/** The trainer's open sessions, the newest first; the hash only to tell the caller's own apart. */
export function listarSessoes(db: Db, treinadorId: number, agora: number) {
  return db
    .selectFrom('sessoes')
    .select(['token_hash', 'id', 'criado_em', 'visto_em', 'agente', 'endereco', 'expira_em'])
    .where('treinador_id', '=', treinadorId)
    .where('expira_em', '>', agora)
    .orderBy('criado_em', 'desc')
    .orderBy('id')
    .execute();
}

/** Deletes the trainer's sessions that `filtro` keeps, answering their hashes. */
export async function apagarSessoesDe(
  db: Db,
  treinadorId: number,
  filtro: { exceto?: string; id?: string } = {},
): Promise<string[]> {
  let q = db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId);
  if (filtro.exceto !== undefined) q = q.where('token_hash', '<>', filtro.exceto);
  if (filtro.id !== undefined) q = q.where('id', '=', filtro.id);
  return (await q.returning('token_hash').execute()).map((r) => r.token_hash);
}

export async function hashesDe(db: Db, treinadorId: number, filtro: { exceto?: string; id?: string } = {}) {
  let q = db.selectFrom('sessoes').select('token_hash').where('treinador_id', '=', treinadorId);
  if (filtro.exceto !== undefined) q = q.where('token_hash', '<>', filtro.exceto);
  if (filtro.id !== undefined) q = q.where('id', '=', filtro.id);
  return (await q.execute()).map((r) => r.token_hash);
}
