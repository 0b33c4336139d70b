import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// The three ranking boards read counters kept on the trainer's own row, each moved by the same
// statement that records the result it counts, so a board is never out of step with the records.
// A creature defending a stronghold carries its slot; the unique index lets one creature at most
// hold each of a trainer's slots, however the additions race.
const CONTADORES = [
  'pontos',
  'pvp_vitorias',
  'pvp_derrotas',
  'pvp_pontos',
  'estadio_defesas',
  'estadio_ataques',
  'estadio_pontos',
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const coluna of CONTADORES) {
    await db.schema
      .alterTable('treinadores')
      .addColumn(coluna, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.schema.alterTable('zorvas').addColumn('estadio_slot', 'integer').execute();
  await db.schema
    .createIndex('zorvas_estadio_slot')
    .on('zorvas')
    .columns(['treinador_id', 'estadio_slot'])
    .unique()
    .where(sql.ref('estadio_slot'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('zorvas_estadio_slot').execute();
  await db.schema.alterTable('zorvas').dropColumn('estadio_slot').execute();
  for (const coluna of CONTADORES) {
    await db.schema.alterTable('treinadores').dropColumn(coluna).execute();
  }
}
