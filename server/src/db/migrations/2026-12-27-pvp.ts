import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { idColumn } from './util.js';

// Matches between trainers live in the database, never in a process's memory, so any server
// process behind the balancer serves any player of a room. `pvp_fila` holds one row per trainer who
// is searching or has an open room (the key makes a second entry impossible); `pvp_salas` one row
// per room, the battle's whole state included, so the status a waiting player polls is one read by
// the key.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pvp_fila')
    .addColumn('treinador_id', 'integer', (c) => c.primaryKey().references('treinadores.id').onDelete('cascade'))
    .addColumn('zorva_id', 'integer', (c) => c.notNull())
    .addColumn('nivel', 'integer', (c) => c.notNull())
    .addColumn('procurando', 'integer', (c) => c.notNull())
    .addColumn('entrou_em', 'bigint', (c) => c.notNull())
    .addColumn('visto_em', 'bigint', (c) => c.notNull())
    .addColumn('sala_id', 'integer')
    .execute();
  // The search reads only the trainers still waiting for an opponent, longest-waiting first.
  await db.schema
    .createIndex('pvp_fila_esperando')
    .on('pvp_fila')
    .column('entrou_em')
    .where(sql.ref('sala_id'), 'is', null)
    .execute();
  await db.schema.createIndex('pvp_fila_sala').on('pvp_fila').column('sala_id').execute();

  await db.schema
    .createTable('pvp_salas')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('treinador_a', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('treinador_b', 'integer', (c) => c.references('treinadores.id').onDelete('cascade'))
    .addColumn('zorva_a', 'integer', (c) => c.notNull())
    .addColumn('zorva_b', 'integer')
    .addColumn('nick_a', 'text', (c) => c.notNull())
    .addColumn('nick_b', 'text', (c) => c.notNull())
    // A bot room: side "b" is no trainer but a creature of our tables at a level.
    .addColumn('bot_especie', 'text')
    .addColumn('bot_nivel', 'integer')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('aceito_a', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('aceito_b', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    // While accepting, the time the room closes unaccepted; in battle, the time a side that has not
    // confirmed its turn loses by absence.
    .addColumn('prazo', 'bigint', (c) => c.notNull())
    .addColumn('turno', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('plano_a', 'text')
    .addColumn('plano_b', 'text')
    .addColumn('ultimo_turno', 'integer')
    // The last turn whose answer each side has been given: a newer one is ready for it.
    .addColumn('entregue_a', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('entregue_b', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vencedor', 'text')
    .addColumn('motivo', 'text')
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    // The large texts come last: the status read takes only the columns above, and a row's later
    // columns sit behind the earlier ones' bytes.
    .addColumn('estado', 'text')
    .addColumn('ultimos_planos', 'text')
    .addColumn('respostas', 'text')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pvp_salas').execute();
  await db.schema.dropTable('pvp_fila').execute();
}
