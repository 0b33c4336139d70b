import type { Kysely } from 'kysely';
import { idColumn } from './util.js';

// Every act of the people who run the server on a player's account (a suspension, a grant of
// coins, a temporary password) leaves a row here with its reason, so support can be answered for
// later and the player can see what was done to the account. The trainer's id is kept as a plain
// number: the row outlives an account that is removed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('auditoria')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('treinador_id', 'integer', (c) => c.notNull())
    .addColumn('acao', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('detalhes', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('operador', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('auditoria_treinador').on('auditoria').columns(['treinador_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('auditoria').execute();
}
