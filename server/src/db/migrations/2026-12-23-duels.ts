import type { Kysely } from 'kysely';

// One row per trainer: the duel in play, or the last one finished (kept for the capture).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('duelos')
    .addColumn('treinador_id', 'integer', (c) => c.primaryKey().references('treinadores.id').onDelete('cascade'))
    .addColumn('zorva_id', 'integer', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('captura_tentada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('duelos').execute();
}
