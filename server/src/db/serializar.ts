import { sql } from 'kysely';
import type { Db } from './index.js';
import { isSqlite } from './migrations/util.js';

/** Namespaces of the transaction locks, so two kinds of lock on one id never wait for each other. */
export const TRAVA = { ativacao: 1, box: 2, laboratorio: 3 } as const;

/**
 * Makes the transactions that take the same lock (a kind and an id) run one after the other. On
 * PostgreSQL it is a transaction advisory lock, let go at commit or rollback; SQLite already runs
 * one writing transaction at a time. It locks no row, so it cannot close a cycle with the order
 * the other use cases take their rows in.
 */
export async function serializar(trx: Db, tipo: number, id: number): Promise<void> {
  if (isSqlite(trx)) return;
  await sql`select pg_advisory_xact_lock(${tipo}, ${id})`.execute(trx);
}
