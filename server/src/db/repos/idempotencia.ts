// The answers kept for changes sent with an `Idempotency-Key` (see plugins/idempotencia.ts).
import { sql } from 'kysely';
import type { Db } from '../index.js';
import { isSqlite } from '../migrations/util.js';
import { preparada } from '../preparada.js';

export interface PedidoGuardado {
  hash: string;
  dono: string;
  status: number | null;
  resposta: string | null;
  criado_em: number;
}

// A keyed change starts with this statement: the key's uniqueness lets one request through.
const reivindicacao = preparada(
  (db: Db, treinadorId: number, chave: string, hash: string, dono: string, agora: number) =>
    db
      .insertInto('pedidos_idempotentes')
      .values({ treinador_id: treinadorId, chave, hash, dono, criado_em: agora })
      .onConflict((oc) => oc.columns(['treinador_id', 'chave']).doNothing())
      .returning('criado_em'),
);

/** Whether the key is now this request's; false when it is held already (under way or answered). */
export async function reivindicar(
  db: Db,
  treinadorId: number,
  chave: string,
  hash: string,
  dono: string,
  agora: number,
): Promise<boolean> {
  return (await reivindicacao(db, treinadorId, chave, hash, dono, agora)).rows.length > 0;
}

const leitura = preparada((db: Db, treinadorId: number, chave: string) =>
  db
    .selectFrom('pedidos_idempotentes')
    .select(['hash', 'dono', 'status', 'resposta', 'criado_em'])
    .where('treinador_id', '=', treinadorId)
    .where('chave', '=', chave),
);

export async function lerPedido(db: Db, treinadorId: number, chave: string): Promise<PedidoGuardado | undefined> {
  const row = (await leitura(db, treinadorId, chave)).rows[0];
  return row && { ...row, criado_em: Number(row.criado_em) };
}

const resposta = preparada((db: Db, treinadorId: number, chave: string, dono: string, status: number, texto: string) =>
  db
    .updateTable('pedidos_idempotentes')
    .set({ status, resposta: texto })
    .where('treinador_id', '=', treinadorId)
    .where('chave', '=', chave)
    .where('dono', '=', dono)
    .where('status', 'is', null),
);

/** Keeps the answer of a claim still held by `dono`; false when the claim is not (or no longer) its own. */
export async function responder(
  db: Db,
  treinadorId: number,
  chave: string,
  dono: string,
  status: number,
  texto: string,
): Promise<boolean> {
  return Number((await resposta(db, treinadorId, chave, dono, status, texto)).numAffectedRows ?? 0) > 0;
}

/** Lets an unanswered claim go, so the same key may run again. */
export async function soltar(db: Db, treinadorId: number, chave: string, dono: string): Promise<void> {
  await db
    .deleteFrom('pedidos_idempotentes')
    .where('treinador_id', '=', treinadorId)
    .where('chave', '=', chave)
    .where('dono', '=', dono)
    .where('status', 'is', null)
    .execute();
}

/**
 * Removes up to `lote` keys made before `antes`; the count removed. Every process sweeps: on
 * PostgreSQL a batch passes over the rows another process's batch holds instead of waiting for them
 * (or deadlocking with it), and a row gone already is simply not removed twice.
 */
export async function apagarAntigos(db: Db, antes: number, lote: number): Promise<number> {
  const velhos = db
    .selectFrom('pedidos_idempotentes')
    .select(['treinador_id', 'chave'])
    .where('criado_em', '<', antes)
    .orderBy('criado_em')
    .limit(lote);
  const r = await db
    .deleteFrom('pedidos_idempotentes')
    .where(sql<unknown>`(treinador_id, chave)`, 'in', isSqlite(db) ? velhos : velhos.forUpdate().skipLocked())
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
