import { type Kysely, sql } from 'kysely';
import { idColumn } from './util.js';

// Playing with friends. `pvp_desafios`: a trainer's challenge by code; the partial unique index
// keeps at most one open challenge per trainer, and the code is unique over every row kept, so a
// code never names two challenges. `pvp_salas.amistosa` marks the room a challenge made.
// `historico_batalhas`: one row per battle ended, written by the transaction that ends it, with all
// a replay needs (the fighters as they started and every turn told from side "a"); `origem` names
// the battle it came from, so a battle is never recorded twice.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pvp_desafios')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('treinador_id', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('aceito_por', 'integer')
    .addColumn('sala_id', 'integer')
    .execute();
  await db.schema
    .createIndex('pvp_desafios_aberto')
    .on('pvp_desafios')
    .column('treinador_id')
    .unique()
    .where(sql.ref('status'), '=', 'aberto')
    .execute();
  // The challenger's poll: the trainer's newest challenge.
  await db.schema.createIndex('pvp_desafios_treinador').on('pvp_desafios').columns(['treinador_id', 'id']).execute();
  await db.schema.createIndex('pvp_desafios_expira').on('pvp_desafios').column('expira_em').execute();

  await db.schema
    .alterTable('pvp_salas')
    .addColumn('amistosa', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('historico_batalhas')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('replay_id', 'text', (c) => c.notNull().unique())
    .addColumn('origem', 'text', (c) => c.notNull().unique())
    .addColumn('modo', 'text', (c) => c.notNull())
    // Side "a": the trainer of a wild or bot battle, the invader, a room's first side. Side "b":
    // the room's other trainer, the stronghold's owner; null for a wild creature or a bot.
    .addColumn('treinador_a', 'integer')
    .addColumn('treinador_b', 'integer')
    .addColumn('nick_a', 'text', (c) => c.notNull())
    .addColumn('nick_b', 'text', (c) => c.notNull())
    .addColumn('resultado_a', 'text', (c) => c.notNull())
    .addColumn('fim_em', 'bigint', (c) => c.notNull())
    // JSON: the list line's creatures and each side's rewards.
    .addColumn('resumo', 'text', (c) => c.notNull())
    // JSON: the replay: the fighters as they started and every turn from side "a".
    .addColumn('replay', 'text', (c) => c.notNull())
    .execute();
  // A trainer's newest first, in the list's own order: the last 50 are read off the index.
  await db.schema
    .createIndex('historico_batalhas_a')
    .on('historico_batalhas')
    .columns(['treinador_a', 'fim_em', 'id'])
    .execute();
  await db.schema
    .createIndex('historico_batalhas_b')
    .on('historico_batalhas')
    .columns(['treinador_b', 'fim_em', 'id'])
    .execute();
  await db.schema.createIndex('historico_batalhas_fim').on('historico_batalhas').column('fim_em').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('historico_batalhas').execute();
  await db.schema.alterTable('pvp_salas').dropColumn('amistosa').execute();
  await db.schema.dropTable('pvp_desafios').execute();
}
