import type { Kysely } from 'kysely';

// The box lists a trainer's creatures in its own order (active first, then by level, the newest
// first): an index in that order hands the rows over already sorted, so a full box is not copied
// through a sort on every read.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('zorvas_box').on('zorvas').columns(['treinador_id', 'ativo', 'nivel', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('zorvas_box').execute();
}
