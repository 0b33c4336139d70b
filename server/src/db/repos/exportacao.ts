// What the game holds about one trainer, read for the player's own copy of it.
import type { Db } from '../index.js';

export function treinadorInteiro(db: Db, id: number) {
  return db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst();
}

export function zorvasDe(db: Db, id: number) {
  return db.selectFrom('zorvas').selectAll().where('treinador_id', '=', id).orderBy('id').execute();
}

export function itensDe(db: Db, id: number) {
  return db
    .selectFrom('itens')
    .select(['item_tipo', 'quantidade'])
    .where('treinador_id', '=', id)
    .orderBy('item_tipo')
    .execute();
}

export function estadioDe(db: Db, id: number) {
  return db
    .selectFrom('estadios')
    .select(['ataques_recebidos', 'total_defesas', 'criado_em'])
    .where('treinador_id', '=', id)
    .executeTakeFirst();
}

/** The rooms the trainer played in; of the other side only the name the room showed. */
export function salasDe(db: Db, id: number) {
  return db
    .selectFrom('pvp_salas')
    .select([
      'id',
      'treinador_a',
      'treinador_b',
      'nick_a',
      'nick_b',
      'bot_especie',
      'status',
      'vencedor',
      'motivo',
      'criada_em',
      'atualizado_em',
    ])
    .where((eb) => eb.or([eb('treinador_a', '=', id), eb('treinador_b', '=', id)]))
    .orderBy('id')
    .execute();
}

/** Invasions the trainer made or suffered, with the other trainer's nickname (null once removed). */
export function invasoesDe(db: Db, id: number) {
  return db
    .selectFrom('batalhas')
    .leftJoin('treinadores as ta', 'ta.id', 'batalhas.treinador_a')
    .leftJoin('treinadores as tb', 'tb.id', 'batalhas.treinador_b')
    .select([
      'batalhas.id',
      'batalhas.treinador_a',
      'batalhas.treinador_b',
      'batalhas.status',
      'batalhas.vencedor',
      'batalhas.atualizado_em',
      'ta.nickname as nick_a',
      'tb.nickname as nick_b',
    ])
    .where('batalhas.modo', '=', 'invasao')
    .where((eb) => eb.or([eb('batalhas.treinador_a', '=', id), eb('batalhas.treinador_b', '=', id)]))
    .orderBy('batalhas.id')
    .execute();
}

export function auditoriaDe(db: Db, id: number) {
  return db
    .selectFrom('auditoria')
    .select(['id', 'acao', 'motivo', 'detalhes', 'criado_em'])
    .where('treinador_id', '=', id)
    .orderBy('id')
    .execute();
}
