/*
 * Creates the tables behind a trainer's account and a table of counters, and drops them again on
 * the way down. `treinadores` is the root: sessions, items and creatures each point at its id with
 * a cascading foreign key, so deleting a trainer's row takes theirs with it. That dependency fixes
 * the order of the awaited statements, parent first in `up` and parent last in `down`.
 */
import type { Kysely } from 'kysely';
import { idColumn } from './util.js';

// Trainers, their sessions, their items and their creatures. Times are epoch milliseconds.
export async function up(db: Kysely<any>): Promise<void> {
  // Uniqueness rests on `email_norm` and `nick_norm`, not on the text columns beside them: two
  // rows may hold the same `nickname` text, but never the same `nick_norm`. Times need `bigint`
  // because epoch milliseconds, about 1.7 trillion, overflow PostgreSQL's 32-bit `integer`, which
  // ends at 2147483647.
  await db.schema
    .createTable('treinadores')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_norm', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('nick_norm', 'text', (c) => c.notNull().unique())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('dinheiro', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ovo', 'text')
    .addColumn('vitorias', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('derrotas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('derrotados', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();

  // The hash is the primary key, so a session is found by it directly, and one trainer may hold
  // several sessions.
  await db.schema
    .createTable('sessoes')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('treinador_id', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key cannot find sessions by trainer; this index can, and it also spares the
  // cascade a full scan when a trainer is deleted.
  await db.schema.createIndex('sessoes_treinador').on('sessoes').column('treinador_id').execute();

  // The composite key allows one row per trainer and item type, so a second insert of the same
  // pair fails and a larger amount has to go into `quantidade`. With `treinador_id` leading, the
  // key also serves reads of one trainer's items.
  await db.schema
    .createTable('itens')
    .addColumn('treinador_id', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('item_tipo', 'text', (c) => c.notNull())
    .addColumn('quantidade', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('itens_pk', ['treinador_id', 'item_tipo'])
    .execute();

  // Columns without `notNull` start as null when an insert omits them, while energy starts full at
  // 10 of 10.
  await db.schema
    .createTable('zorvas')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('treinador_id', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('especie', 'text')
    .addColumn('apelido', 'text')
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('img', 'text')
    .addColumn('nivel', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('experiencia', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vida', 'integer', (c) => c.notNull())
    .addColumn('ataque', 'integer', (c) => c.notNull())
    .addColumn('defesa', 'integer', (c) => c.notNull())
    .addColumn('velocidade', 'integer', (c) => c.notNull())
    .addColumn('energia', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('energia_max', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('habilidades', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inicial', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('a_venda', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('preco_venda', 'integer')
    .addColumn('pureza', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('recuperacao_fim', 'bigint')
    .addColumn('total_renomeado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pontos_treino', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('treinos_forca', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('treinos_defesa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('treinos_velocidade', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('treinos_vigor', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('treino_tipo', 'text')
    .addColumn('treino_inicio', 'bigint')
    .addColumn('treino_fim', 'bigint')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('zorvas_treinador').on('zorvas').columns(['treinador_id', 'ativo']).execute();

  // Fixed-window request counters shared by every server process.
  await db.schema
    .createTable('limites')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('janela', 'bigint', (c) => c.notNull())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before `treinadores`, since PostgreSQL refuses to drop a table that foreign keys
  // still reference.
  for (const t of ['limites', 'zorvas', 'itens', 'sessoes', 'treinadores']) await db.schema.dropTable(t).execute();
}
