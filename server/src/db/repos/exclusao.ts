// The statements that remove one trainer's account, and the row locks they are taken under.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import { isSqlite } from '../migrations/util.js';

/**
 * On PostgreSQL, the rows the removal will change, locked in the house's order before anything is
 * written: the battle rows (its rooms, its invasions either way), then its creatures in the order of
 * their ids. A market purchase of one of its listings takes the creature and then the two wallets,
 * so it queues behind the removal (and then finds the creature gone) or the removal behind it (and
 * then finds it sold); neither holds a row the other took first. SQLite runs one writing
 * transaction at a time and needs none of this.
 */
export async function travarLinhas(trx: Db, treinadorId: number, salaId: number | null): Promise<void> {
  if (isSqlite(trx)) return;
  if (salaId !== null) await sql`select id from pvp_salas where id = ${salaId} for update`.execute(trx);
  await sql`select id from batalhas where treinador_a = ${treinadorId} or treinador_b = ${treinadorId}
    order by id for update`.execute(trx);
  await sql`select id from zorvas where treinador_id = ${treinadorId} order by id for update`.execute(trx);
}

/** The versions a removal was decided from: its room and its open invasion. */
export async function versoesEmJogo(db: Db, treinadorId: number, chaveInvasao: string) {
  const fila = await db
    .selectFrom('pvp_fila')
    .leftJoin('pvp_salas', 'pvp_salas.id', 'pvp_fila.sala_id')
    .select(['pvp_fila.sala_id', 'pvp_salas.versao'])
    .where('pvp_fila.treinador_id', '=', treinadorId)
    .executeTakeFirst();
  const invasao = await db
    .selectFrom('batalhas')
    .select(['id', 'versao'])
    .where('chave', '=', chaveInvasao)
    .executeTakeFirst();
  return {
    salaId: fila?.sala_id ?? null,
    salaVersao: fila?.versao ?? null,
    invasaoId: invasao?.id ?? null,
    invasaoVersao: invasao?.versao ?? null,
  };
}

/**
 * Invasions of the removed trainer's stronghold by others: an open one ends without a result (there
 * is no stronghold left to take or to hold), keeping `resposta` for the invader's end; every such
 * row stays in the invader's history, no longer pointing at the trainer.
 */
export async function soltarInvasoesContra(db: Db, dono: number, resposta: string, agora: number): Promise<void> {
  await db
    .updateTable('batalhas')
    .set((eb) => ({
      status: 'fim',
      chave: null,
      vencedor: null,
      versao: eb('versao', '+', 1),
      atualizado_em: agora,
      ultimas_respostas: resposta,
      // The invader learns of it the next time the lobby or the stronghold shows.
      desfecho: resposta,
      desfecho_pendente: 1,
    }))
    .where('treinador_b', '=', dono)
    .where('modo', '=', 'invasao')
    .where('status', '=', 'ativo')
    .execute();
  await db.updateTable('batalhas').set({ treinador_b: null }).where('treinador_b', '=', dono).execute();
}

/** Everything that is the trainer's own; answers the hashes of the sessions that went. */
export async function apagarTudo(db: Db, treinadorId: number): Promise<string[]> {
  await db.deleteFrom('batalhas').where('treinador_a', '=', treinadorId).execute();
  await db.deleteFrom('pvp_fila').where('treinador_id', '=', treinadorId).execute();
  await db.deleteFrom('itens').where('treinador_id', '=', treinadorId).execute();
  // Its listings leave the market with the creatures.
  await db.deleteFrom('zorvas').where('treinador_id', '=', treinadorId).execute();
  await db.deleteFrom('estadios').where('treinador_id', '=', treinadorId).execute();
  const sessoes = await db
    .deleteFrom('sessoes')
    .where('treinador_id', '=', treinadorId)
    .returning('token_hash')
    .execute();
  await db.deleteFrom('treinadores').where('id', '=', treinadorId).execute();
  return sessoes.map((s) => s.token_hash);
}
