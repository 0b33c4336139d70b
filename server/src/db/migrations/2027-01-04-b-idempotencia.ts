import type { Kysely } from 'kysely';

// A change a client may send again (a lost reply, a double tap) carries a key; the answer it got is
// kept here, per trainer and key, so the same request is answered again instead of applied again.
// The primary key (trainer, key) decides which of two racing requests with one key runs, on any number of
// processes. A trainer's deletion takes the trainer's keys along. The pair is the key itself: a
// number drawn for each row would be drawn for every refused duplicate too, and run out.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pedidos_idempotentes')
    .addColumn('treinador_id', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('chave', 'text', (c) => c.notNull())
    // What was asked (method, address, body), so the same key for another request is refused.
    .addColumn('hash', 'text', (c) => c.notNull())
    // The request that holds the claim: only it may write the answer or let the claim go.
    .addColumn('dono', 'text', (c) => c.notNull())
    // Null until answered.
    .addColumn('status', 'integer')
    .addColumn('resposta', 'text')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('pedidos_idempotentes_chave', ['treinador_id', 'chave'])
    .execute();
  await db.schema.createIndex('pedidos_idempotentes_criado').on('pedidos_idempotentes').column('criado_em').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pedidos_idempotentes').execute();
}
