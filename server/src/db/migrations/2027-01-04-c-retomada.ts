import { type Kysely, sql } from 'kysely';

// What a battle needs to be taken up again after a reload, and an invasion's outcome that its
// invader was not there to see. `historico` holds every turn played, one JSON line each, appended
// by the turn's own write, so the log can be told again without a row per turn. An invasion's
// final answer gets a column of its own (`desfecho`), beside the last turn's answer, and
// `desfecho_pendente` marks one closed with nobody shown it, until it is handed over once.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('batalhas').addColumn('historico', 'text').execute();
  await db.schema.alterTable('batalhas').addColumn('desfecho', 'text').execute();
  await db.schema
    .alterTable('batalhas')
    .addColumn('desfecho_pendente', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('batalhas_desfecho_pendente')
    .on('batalhas')
    .column('treinador_a')
    .where(sql.ref('desfecho_pendente'), '=', 1)
    .execute();
  // Last, beside the room's other large texts, which the status read never touches.
  await db.schema.alterTable('pvp_salas').addColumn('historico', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pvp_salas').dropColumn('historico').execute();
  await db.schema.dropIndex('batalhas_desfecho_pendente').execute();
  await db.schema.alterTable('batalhas').dropColumn('desfecho_pendente').execute();
  await db.schema.alterTable('batalhas').dropColumn('desfecho').execute();
  await db.schema.alterTable('batalhas').dropColumn('historico').execute();
}
