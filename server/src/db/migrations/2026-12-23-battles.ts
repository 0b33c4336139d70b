import type { Kysely } from 'kysely';
import { idColumn } from './util.js';

// Battles of every mode in one table, keyed by their own id with their participants, replacing the
// one-row-per-trainer wild duel table. Duels in play carry over: their state is rewritten with sides
// "a" (the trainer) and "b" (the wild creature), the shape the engine now keeps.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('batalhas')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('modo', 'text', (c) => c.notNull())
    .addColumn('chave', 'text', (c) => c.unique())
    .addColumn('treinador_a', 'integer', (c) => c.notNull().references('treinadores.id').onDelete('cascade'))
    .addColumn('zorva_a', 'integer', (c) => c.notNull())
    .addColumn('treinador_b', 'integer', (c) => c.references('treinadores.id').onDelete('cascade'))
    .addColumn('zorva_b', 'integer')
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('vencedor', 'text')
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('captura_tentada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    // The last turn resolved, each side's plan for it and the answer each was given, so a request
    // repeated because its answer was lost gets that answer again instead of a refusal.
    .addColumn('ultimo_turno', 'integer')
    .addColumn('ultimos_planos', 'text')
    .addColumn('ultimas_respostas', 'text')
    .execute();
  await db.schema.createIndex('batalhas_treinador_a').on('batalhas').column('treinador_a').execute();
  await db.schema.createIndex('batalhas_treinador_b').on('batalhas').column('treinador_b').execute();

  const antigos = await db.selectFrom('duelos').selectAll().execute();
  for (const d of antigos) {
    const e = JSON.parse(d.estado);
    const estado = {
      turn: e.turn,
      lados: {
        a: { lutador: e.player, energia: e.playerEnergy, mao: e.playerDraft },
        b: { lutador: e.wild, energia: e.wildEnergy, mao: e.wildDraft },
      },
    };
    await db
      .insertInto('batalhas')
      .values({
        modo: 'selvagem',
        chave: `selvagem:${d.treinador_id}`,
        treinador_a: d.treinador_id,
        zorva_a: d.zorva_id,
        estado: JSON.stringify(estado),
        status: d.status === 'ativo' ? 'ativo' : 'fim',
        vencedor: d.status === 'vitoria' ? 'a' : d.status === 'derrota' ? 'b' : null,
        versao: d.versao,
        captura_tentada: d.captura_tentada,
        atualizado_em: d.atualizado_em,
      })
      .execute();
  }
  await db.schema.dropTable('duelos').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('batalhas').execute();
}
