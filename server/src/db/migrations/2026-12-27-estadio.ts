import { type Kysely, sql } from 'kysely';

// A trainer's stronghold: its own tallies, and whether it belongs to one of the server's guardians
// (trainers nobody signs in as, whose strongholds keep the world map of a fresh server populated).
// The defenders are the creatures carrying `zorvas.estadio_slot`; invasions are battles of the mode
// "invasao". An open invasion holds the slot key "invasao:{invader}", given up when it closes, so a
// trainer has one open invasion at most and the closed ones stay behind as the record the map's
// cooldown reads; the index serves that reading. The map chooses among strongholds by their
// defenders' levels alone: a partial index of the defenders holds all it reads.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('estadios')
    .addColumn('treinador_id', 'integer', (c) => c.primaryKey().references('treinadores.id').onDelete('cascade'))
    .addColumn('ataques_recebidos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_defesas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('guardiao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('batalhas_invasoes')
    .on('batalhas')
    .columns(['treinador_a', 'modo', 'atualizado_em'])
    .execute();
  await db.schema
    .createIndex('zorvas_defensores')
    .on('zorvas')
    .columns(['treinador_id', 'nivel', 'estadio_slot'])
    .where(sql.ref('estadio_slot'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('zorvas_defensores').execute();
  await db.schema.dropIndex('batalhas_invasoes').execute();
  await db.schema.dropTable('estadios').execute();
}
