import type { Kysely } from 'kysely';

// A suspended account keeps everything it has, but cannot sign in and shows nothing on the market
// until it is reactivated (`npm run admin`); the reason is in `auditoria`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('treinadores').addColumn('suspenso_em', 'bigint').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('treinadores').dropColumn('suspenso_em').execute();
}
