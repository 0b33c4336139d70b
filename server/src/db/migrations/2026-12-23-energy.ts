import type { Kysely } from 'kysely';

// When the creature's energy last started (or went on) refilling; null while it is full.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('zorvas').addColumn('energia_em', 'bigint').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('zorvas').dropColumn('energia_em').execute();
}
