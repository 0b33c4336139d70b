// The PvP queue and rooms. Every change is a conditional statement over what it was allowed
// under (an entry still unpaired, a room still at the version read), so two processes racing for
// the same players or the same turn find that one of them wrote nothing.
import { type Insertable, sql, type Updateable } from 'kysely';
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';
import type { PvpFila, PvpSala, PvpSalasTable } from '../types.js';
import { menosUmPonto } from './treinadores.js';

export type LadoPvp = 'a' | 'b';

export async function lerFila(db: Db, treinadorId: number): Promise<PvpFila | undefined> {
  return db.selectFrom('pvp_fila').selectAll().where('treinador_id', '=', treinadorId).executeTakeFirst();
}

/**
 * Puts the trainer in the queue, or keeps an entry already there alive (a poll). A search that
 * starts anew, or comes back after its entry went stale, starts its wait anew; an entry already
 * paired is left as it is.
 */
export async function entrarNaFila(
  db: Db,
  e: { treinadorId: number; zorvaId: number; nivel: number; agora: number; vistoDesde: number },
): Promise<void> {
  await db
    .insertInto('pvp_fila')
    .values({
      treinador_id: e.treinadorId,
      zorva_id: e.zorvaId,
      nivel: e.nivel,
      procurando: 1,
      entrou_em: e.agora,
      visto_em: e.agora,
      sala_id: null,
    })
    .onConflict((oc) =>
      oc
        .column('treinador_id')
        .doUpdateSet((eb) => ({
          zorva_id: e.zorvaId,
          nivel: e.nivel,
          visto_em: e.agora,
          entrou_em: eb
            .case()
            .when(eb.and([eb('pvp_fila.procurando', '=', 1), eb('pvp_fila.visto_em', '>=', e.vistoDesde)]))
            .then(eb.ref('pvp_fila.entrou_em'))
            .else(e.agora)
            .end(),
          procurando: 1,
        }))
        .where('pvp_fila.sala_id', 'is', null),
    )
    .execute();
}

/** Leaves the queue: an entry without a room goes, one with a room only stops searching. */
export async function sairDaFila(db: Db, treinadorId: number): Promise<void> {
  await db.deleteFrom('pvp_fila').where('treinador_id', '=', treinadorId).where('sala_id', 'is', null).execute();
  await db
    .updateTable('pvp_fila')
    .set({ procurando: 0 })
    .where('treinador_id', '=', treinadorId)
    .where('procurando', '=', 1)
    .execute();
}

/** Drops the entries of players who stopped polling. */
export async function apagarAbandonados(db: Db, vistoAntesDe: number): Promise<void> {
  await db.deleteFrom('pvp_fila').where('sala_id', 'is', null).where('visto_em', '<', vistoAntesDe).execute();
}

/** Live unpaired entries of other trainers, longest-waiting first, within a level band. */
export function esperando(db: Db, exceto: number, vistoDesde: number, nivelMin: number, nivelMax: number) {
  return db
    .selectFrom('pvp_fila')
    .select(['treinador_id', 'zorva_id', 'nivel', 'entrou_em', 'visto_em'])
    .where('sala_id', 'is', null)
    .where('procurando', '=', 1)
    .where('visto_em', '>=', vistoDesde)
    .where('nivel', '>=', nivelMin)
    .where('nivel', '<=', nivelMax)
    .where('treinador_id', '!=', exceto)
    .orderBy('entrou_em')
    .limit(200)
    .execute();
}

/** Takes a still-unpaired, still-live entry for a room; false when another room took it first. */
export async function reivindicar(db: Db, treinadorId: number, salaId: number, vistoDesde: number): Promise<boolean> {
  const r = await db
    .updateTable('pvp_fila')
    .set({ sala_id: salaId, procurando: 0 })
    .where('treinador_id', '=', treinadorId)
    .where('sala_id', 'is', null)
    .where('procurando', '=', 1)
    .where('visto_em', '>=', vistoDesde)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A room is over: its players' entries go, and they may search again. */
export async function liberarSala(db: Db, salaId: number): Promise<void> {
  await db.deleteFrom('pvp_fila').where('sala_id', '=', salaId).execute();
}

export type NovaSala = Omit<
  Insertable<PvpSalasTable>,
  'id' | 'estado' | 'turno' | 'plano_a' | 'plano_b' | 'ultimo_turno' | 'ultimos_planos' | 'respostas' | 'vencedor'
>;

export async function inserirSala(db: Db, s: NovaSala): Promise<number> {
  const r = await db.insertInto('pvp_salas').values(s).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

const salaPorId = preparada((db: Db, id: number) => db.selectFrom('pvp_salas').selectAll().where('id', '=', id));

export async function lerSala(db: Db, id: number): Promise<PvpSala | undefined> {
  return (await salaPorId(db, id)).rows[0];
}

/**
 * What the room status tells a waiting player, with the session that asks, in one statement: the
 * session by its key and the room by its key, no JSON column touched.
 */
export const statusComSessao = preparada((db: Db, tokenHash: string, salaId: number) =>
  db
    .selectFrom('sessoes')
    .leftJoin('pvp_salas', (j) => j.on('pvp_salas.id', '=', salaId))
    .select([
      'sessoes.treinador_id',
      'sessoes.expira_em',
      'pvp_salas.status',
      'pvp_salas.treinador_a',
      'pvp_salas.treinador_b',
      'pvp_salas.turno',
      'pvp_salas.prazo',
      'pvp_salas.ultimo_turno',
      'pvp_salas.entregue_a',
      'pvp_salas.entregue_b',
      'pvp_salas.bot_especie',
      'pvp_salas.motivo',
    ])
    .select((eb) => [
      eb.case().when('pvp_salas.plano_a', 'is not', null).then(1).else(0).end().as('planejou_a'),
      eb.case().when('pvp_salas.plano_b', 'is not', null).then(1).else(0).end().as('planejou_b'),
    ])
    .where('sessoes.token_hash', '=', tokenHash),
);

/** Writes over the version read; false when the room moved on meanwhile. */
export async function gravarSala(
  db: Db,
  s: Pick<PvpSala, 'id' | 'versao'>,
  mudancas: Omit<Updateable<PvpSalasTable>, 'id' | 'versao' | 'historico'>,
  /** A turn's line for the room's history, appended by this same write. */
  historico?: string,
): Promise<boolean> {
  const r = await db
    .updateTable('pvp_salas')
    .set({
      ...mudancas,
      versao: s.versao + 1,
      ...(historico ? { historico: sql<string>`coalesce(historico, '') || ${historico}` } : {}),
    })
    .where('id', '=', s.id)
    .where('versao', '=', s.versao)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A side accepts a room still being accepted and still in time. */
export async function marcarAceite(db: Db, id: number, lado: LadoPvp, agora: number): Promise<void> {
  await db
    .updateTable('pvp_salas')
    .set((eb) => ({ [`aceito_${lado}`]: 1, versao: eb('versao', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 'aceitando')
    .where(`aceito_${lado}`, '=', 0)
    .where('prazo', '>=', agora)
    .execute();
}

/** The answer a side has just been given for turn `turno`; never moves backwards. */
export async function marcarEntregue(db: Db, id: number, lado: LadoPvp, turno: number): Promise<void> {
  await db
    .updateTable('pvp_salas')
    .set({ [`entregue_${lado}`]: turno })
    .where('id', '=', id)
    .where(`entregue_${lado}`, '<', turno)
    .execute();
}

/** A won PvP battle: its coins and, against a player, one more win and three points, in one statement. */
export async function registrarVitoriaPvp(db: Db, id: number, dinheiro: number, contaNoPlacar: boolean): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({
      dinheiro: eb('dinheiro', '+', dinheiro),
      ...(contaNoPlacar ? { pvp_vitorias: eb('pvp_vitorias', '+', 1), pvp_pontos: eb('pvp_pontos', '+', 3) } : {}),
    }))
    .where('id', '=', id)
    .execute();
}

/** A PvP battle lost to a player: one more loss and a point off, never below 0. */
export async function registrarDerrotaPvp(db: Db, id: number): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({ pvp_derrotas: eb('pvp_derrotas', '+', 1), pvp_pontos: menosUmPonto('pvp_pontos') }))
    .where('id', '=', id)
    .execute();
}

export async function nickname(db: Db, id: number): Promise<string> {
  const r = await db.selectFrom('treinadores').select('nickname').where('id', '=', id).executeTakeFirstOrThrow();
  return r.nickname;
}

/**
 * A trainer's account is gone: in the rooms of other players its name becomes `anonimo`, and the
 * rooms it had only with a bot go with it. The trainer's id stays in the kept rooms as a plain number
 * (ids are never given twice), so nobody else is ever taken for a side of them.
 */
export async function anonimizarSalas(db: Db, treinadorId: number, anonimo: string): Promise<void> {
  await db.deleteFrom('pvp_salas').where('treinador_a', '=', treinadorId).where('treinador_b', 'is', null).execute();
  await db.updateTable('pvp_salas').set({ nick_a: anonimo }).where('treinador_a', '=', treinadorId).execute();
  await db.updateTable('pvp_salas').set({ nick_b: anonimo }).where('treinador_b', '=', treinadorId).execute();
}
