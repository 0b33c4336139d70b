// Strongholds, their defenders and the invasions against them. A defender is a creature carrying
// its slot; the unique index on (trainer, slot) lets one creature at most hold each slot however
// additions race. An invasion is a battle row of the mode "invasao": while open it holds the slot
// key of its invader, so a trainer has one at most; closing it is one conditional statement over
// the version it was decided from, so two racing ends settle it once.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import type { Batalha, Zorva } from '../types.js';

export const chaveInvasao = (invasorId: number) => `invasao:${invasorId}`;

/** The stronghold of a trainer, made on its first reading. */
export async function garantirEstadio(db: Db, treinadorId: number, agora: number, guardiao = 0): Promise<void> {
  await db
    .insertInto('estadios')
    .values({ treinador_id: treinadorId, criado_em: agora, guardiao })
    .onConflict((oc) => oc.column('treinador_id').doNothing())
    .execute();
}

export function lerEstadio(db: Db, treinadorId: number) {
  return db.selectFrom('estadios').selectAll().where('treinador_id', '=', treinadorId).executeTakeFirstOrThrow();
}

/** The trainer's defenders in slot order. */
export function listarDefensores(db: Db, treinadorId: number): Promise<Zorva[]> {
  return db
    .selectFrom('zorvas')
    .selectAll()
    .where('treinador_id', '=', treinadorId)
    .where('estadio_slot', 'is not', null)
    .orderBy('estadio_slot')
    .execute();
}

export async function contarDefensores(db: Db, treinadorId: number): Promise<number> {
  const r = await db
    .selectFrom('zorvas')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('treinador_id', '=', treinadorId)
    .where('estadio_slot', 'is not', null)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Puts a creature of the trainer's own into a slot, if it is still free to defend: not listed, not
 * defending already. A slot another creature holds fails on the unique index.
 */
export async function colocarDefensor(db: Db, treinadorId: number, zorvaId: number, slot: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ estadio_slot: slot })
    .where('id', '=', zorvaId)
    .where('treinador_id', '=', treinadorId)
    .where('estadio_slot', 'is', null)
    .where('a_venda', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function tirarDefensor(db: Db, treinadorId: number, zorvaId: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ estadio_slot: null })
    .where('id', '=', zorvaId)
    .where('treinador_id', '=', treinadorId)
    .where('estadio_slot', 'is not', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Sets the maximum energy of the trainer's creatures (or of one of them): energy above a lowered
 * maximum is cut to it, and a creature left below a raised one starts refilling now.
 */
export async function ajustarEnergiaMaxima(
  db: Db,
  treinadorId: number,
  maximo: number,
  agora: number,
  zorvaId?: number,
): Promise<void> {
  let q = db
    .updateTable('zorvas')
    .set({
      energia_max: maximo,
      energia: sql`case when energia > ${maximo} then ${maximo} else energia end`,
      energia_em: sql`case when energia >= ${maximo} then null when energia_em is null then ${agora} else energia_em end`,
    })
    .where('treinador_id', '=', treinadorId)
    .where('energia_max', '!=', maximo);
  if (zorvaId !== undefined) q = q.where('id', '=', zorvaId);
  await q.execute();
}

export interface EstadioNoMapa {
  usuario_id: number;
  nickname: string | null;
  avatar: string | null;
  total_defesas: number;
}

/**
 * Other trainers' active strongholds (all three slots held) that `eu` did not invade since
 * `desde`, the closest in their defenders' mean level to `nivel` first.
 */
export async function estadiosInvadiveis(
  db: Db,
  eu: number,
  nivel: number,
  desde: number,
  limite: number,
): Promise<EstadioNoMapa[]> {
  // The choosing reads the defenders alone; only the chosen few are joined to their trainers.
  const escolhidos = db
    .selectFrom('zorvas')
    .select('treinador_id')
    .select(sql<number>`abs(avg(nivel) - ${nivel})`.as('distancia'))
    .where('estadio_slot', 'is not', null)
    .where('treinador_id', '!=', eu)
    .where((eb) =>
      eb(
        'treinador_id',
        'not in',
        eb
          .selectFrom('batalhas')
          .select('treinador_b')
          .where('treinador_a', '=', eu)
          .where('modo', '=', 'invasao')
          .where('atualizado_em', '>', desde)
          .where('treinador_b', 'is not', null)
          .$narrowType<{ treinador_b: number }>(),
      ),
    )
    .groupBy('treinador_id')
    .having((eb) => eb.fn.countAll(), '=', 3)
    .orderBy('distancia')
    .orderBy('treinador_id')
    .limit(limite)
    .as('x');
  const rows = await db
    .selectFrom(escolhidos)
    .innerJoin('treinadores as t', 't.id', 'x.treinador_id')
    .leftJoin('estadios as e', 'e.treinador_id', 'x.treinador_id')
    .select([
      'x.treinador_id as usuario_id',
      't.nickname',
      't.avatar',
      sql<number>`coalesce(e.total_defesas, 0)`.as('total_defesas'),
    ])
    .orderBy('x.distancia')
    .orderBy('x.treinador_id')
    .execute();
  return rows.map((r) => ({ ...r, total_defesas: Number(r.total_defesas) }));
}

/** Whether `eu` invaded `dono` since `desde` (the invasion's last move or its end). */
export async function invadiuDesde(db: Db, eu: number, dono: number, desde: number): Promise<boolean> {
  const r = await db
    .selectFrom('batalhas')
    .select('id')
    .where('treinador_a', '=', eu)
    .where('modo', '=', 'invasao')
    .where('treinador_b', '=', dono)
    .where('atualizado_em', '>', desde)
    .executeTakeFirst();
  return r !== undefined;
}

export interface NovaInvasao {
  invasor: number;
  zorva: number;
  dono: number;
  primeiroDefensor: number;
  estado: string;
  agora: number;
}

/** Opens an invasion; fails on the slot key's unique index when the invader has one open. */
export async function abrirInvasao(db: Db, i: NovaInvasao): Promise<void> {
  await db
    .insertInto('batalhas')
    .values({
      modo: 'invasao',
      chave: chaveInvasao(i.invasor),
      treinador_a: i.invasor,
      zorva_a: i.zorva,
      treinador_b: i.dono,
      zorva_b: i.primeiroDefensor,
      estado: i.estado,
      status: 'ativo',
      vencedor: null,
      versao: 0,
      captura_tentada: 0,
      atualizado_em: i.agora,
      ultimo_turno: null,
      ultimos_planos: null,
      ultimas_respostas: null,
    })
    .execute();
}

/**
 * Closes an open invasion over the version it was decided from, keeping the final answer for a
 * repeat; `entregue` false keeps it waiting for its invader too (`reivindicarDesfecho`). False
 * when another request closed it or played a turn first.
 */
export async function fecharInvasao(
  db: Db,
  b: Pick<Batalha, 'id' | 'versao'>,
  vencedor: 'a' | 'b',
  resposta: string,
  agora: number,
  entregue: boolean,
): Promise<boolean> {
  const r = await db
    .updateTable('batalhas')
    .set({
      status: 'fim',
      chave: null,
      vencedor,
      versao: b.versao + 1,
      atualizado_em: agora,
      desfecho: resposta,
      desfecho_pendente: entregue ? 0 : 1,
    })
    .where('id', '=', b.id)
    .where('versao', '=', b.versao)
    .where('status', '=', 'ativo')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export function lerInvasao(db: Db, id: number): Promise<Batalha | undefined> {
  return db.selectFrom('batalhas').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The invader's last closed invasion of this owner, whose final answer a repeat gets again. */
export function ultimaInvasaoFechada(db: Db, invasor: number, dono: number): Promise<Batalha | undefined> {
  return db
    .selectFrom('batalhas')
    .selectAll()
    .where('treinador_a', '=', invasor)
    .where('modo', '=', 'invasao')
    .where('treinador_b', '=', dono)
    .where('status', '=', 'fim')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The final answer of a closed invasion: its own column, or the last answers' for one closed before it. */
export const desfechoDe = (b: Pick<Batalha, 'desfecho' | 'ultimas_respostas'>): string | null =>
  b.desfecho ?? b.ultimas_respostas;

/**
 * Hands over the oldest outcome the invader has not been shown, once: the flag is cleared by the
 * statement that reads it, so two processes asking at once never both get it.
 */
export async function reivindicarDesfecho(db: Db, invasor: number): Promise<string | null> {
  for (let i = 0; i < 3; i++) {
    const b = await db
      .selectFrom('batalhas')
      .select(['id', 'desfecho'])
      .where('treinador_a', '=', invasor)
      .where('desfecho_pendente', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!b) return null;
    const r = await db
      .updateTable('batalhas')
      .set({ desfecho_pendente: 0 })
      .where('id', '=', b.id)
      .where('desfecho_pendente', '=', 1)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 1) return b.desfecho;
  }
  return null;
}

/** Open invasions of this owner's stronghold with no move since `antes`. */
export function invasoesExpiradasContra(db: Db, dono: number, antes: number): Promise<Batalha[]> {
  return db
    .selectFrom('batalhas')
    .selectAll()
    .where('treinador_b', '=', dono)
    .where('modo', '=', 'invasao')
    .where('status', '=', 'ativo')
    .where('atualizado_em', '<=', antes)
    .execute();
}

/** The invader's side of an invasion's end: one more made, the points and coins of a taken one. */
export async function registrarInvasao(db: Db, invasor: number, pontos: number, dinheiro: number): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({
      estadio_ataques: eb('estadio_ataques', '+', 1),
      estadio_pontos: eb('estadio_pontos', '+', pontos),
      dinheiro: eb('dinheiro', '+', dinheiro),
    }))
    .where('id', '=', invasor)
    .execute();
}

/** The owner's side of an invasion its stronghold held off. */
export async function registrarDefesa(db: Db, dono: number, pontos: number): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({
      estadio_defesas: eb('estadio_defesas', '+', 1),
      estadio_pontos: eb('estadio_pontos', '+', pontos),
    }))
    .where('id', '=', dono)
    .execute();
}

/** The stronghold's own tallies: one more invasion suffered, and one more held off when it held. */
export async function contarAtaque(db: Db, dono: number, resistiu: boolean): Promise<void> {
  await db
    .updateTable('estadios')
    .set((eb) => ({
      ataques_recebidos: eb('ataques_recebidos', '+', 1),
      total_defesas: eb('total_defesas', '+', resistiu ? 1 : 0),
    }))
    .where('treinador_id', '=', dono)
    .execute();
}

/** Claims the one seeding of the guardians; false when it was done already. */
export async function reivindicarGuardioes(db: Db, agora: number): Promise<boolean> {
  const r = await db
    .insertInto('meta')
    .values({ chave: 'estadio_guardioes', valor: String(agora) })
    .onConflict((oc) => oc.column('chave').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
}
