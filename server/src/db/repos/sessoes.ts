// Login sessions, kept by the hash of their token only.
import type { Insertable } from 'kysely';
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';
import type { SessoesTable } from '../types.js';

export async function inserirSessao(db: Db, s: Insertable<SessoesTable>): Promise<void> {
  await db.insertInto('sessoes').values(s).execute();
}

export async function apagarExpiradas(db: Db, treinadorId: number, agora: number): Promise<void> {
  await db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId).where('expira_em', '<=', agora).execute();
}

export async function apagarSessao(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessoes').where('token_hash', '=', tokenHash).execute();
}

// Every request of a signed-in trainer starts here.
const sessaoPorHash = preparada((db: Db, tokenHash: string) =>
  db.selectFrom('sessoes').select(['treinador_id', 'expira_em', 'visto_em']).where('token_hash', '=', tokenHash),
);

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
