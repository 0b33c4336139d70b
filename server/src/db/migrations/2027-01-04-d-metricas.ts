import { type Kysely, sql } from 'kysely';

// The figures a metrics scrape reads from the database (open battles by mode, PvP rooms in play,
// sessions still valid) are counts over small ranges of these indexes, not scans of tables that
// keep every finished duel and every expired session.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('batalhas_abertas')
    .on('batalhas')
    .column('modo')
    .where(sql.ref('status'), '=', 'ativo')
    .execute();
  await db.schema
    .createIndex('pvp_salas_em_jogo')
    .on('pvp_salas')
    .column('status')
    .where(sql.ref('status'), 'in', ['aceitando', 'batalha'])
    .execute();
  await db.schema.createIndex('sessoes_expira').on('sessoes').column('expira_em').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const i of ['batalhas_abertas', 'pvp_salas_em_jogo', 'sessoes_expira']) await db.schema.dropIndex(i).execute();
}
