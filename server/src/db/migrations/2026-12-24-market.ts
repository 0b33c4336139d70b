import type { Kysely } from 'kysely';

// When a creature went on the market, so the market lists the newest listings first; the index
// serves that one page without reading every creature.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('zorvas').addColumn('anunciado_em', 'bigint').execute();
  await db.schema.createIndex('zorvas_mercado').on('zorvas').columns(['a_venda', 'anunciado_em']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('zorvas_mercado').execute();
  await db.schema.alterTable('zorvas').dropColumn('anunciado_em').execute();
}
