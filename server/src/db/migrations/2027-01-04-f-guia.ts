import type { Kysely } from 'kysely';

// 1 once the trainer has seen (or skipped) the first duel's guide: it is the account's, so a new
// phone or a new sign-in does not show it again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('treinadores')
    .addColumn('guia_visto', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('treinadores').dropColumn('guia_visto').execute();
}
