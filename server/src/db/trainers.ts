import { sql } from 'kysely';
import type { Db } from './index.js';
import type { Treinador, Zorva } from './types.js';

export interface TreinadorCompleto {
  treinador: Treinador;
  ativo: Zorva | null;
  temZorva: boolean;
}

/** A trainer with the active creature; `temZorva` also counts creatures that are not active. */
export async function carregarTreinador(db: Db, id: number): Promise<TreinadorCompleto | null> {
  const treinador = await db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!treinador) return null;
  const ativo =
    (await db
      .selectFrom('zorvas')
      .selectAll()
      .where('treinador_id', '=', id)
      .where('ativo', '=', 1)
      .executeTakeFirst()) ?? null;
  const temZorva =
    ativo !== null ||
    (await db.selectFrom('zorvas').select('id').where('treinador_id', '=', id).limit(1).executeTakeFirst()) !==
      undefined;
  return { treinador, ativo, temZorva };
}

/** Adds `quantidade` of an item, creating its row the first time. */
export async function darItem(db: Db, treinadorId: number, itemTipo: string, quantidade: number): Promise<void> {
  await db
    .insertInto('itens')
    .values({ treinador_id: treinadorId, item_tipo: itemTipo, quantidade })
    .onConflict((oc) =>
      oc
        .columns(['treinador_id', 'item_tipo'])
        .doUpdateSet((eb) => ({ quantidade: eb('itens.quantidade', '+', quantidade) })),
    )
    .execute();
}

/** One energy point comes back every five minutes, up to the maximum. */
export const RECARGA_ENERGIA_MS = 5 * 60_000;

/**
 * Brings a trainer's creatures up to date with the clock: a creature whose rest is over leaves
 * the Centro Zorva with full energy, and spent energy refills a point per interval elapsed.
 */
export async function passarTempo(db: Db, treinadorId: number, agora: number): Promise<void> {
  // One statement for both, since every read of a creature runs it: a rest that is over wins
  // (full energy, no refill clock); otherwise whole refill intervals are added and the clock keeps
  // the part of an interval already waited.
  const descansou = sql<boolean>`(recuperacao_fim is not null and recuperacao_fim <= ${agora})`;
  const pontos = sql<number>`cast((${agora} - energia_em) / ${RECARGA_ENERGIA_MS} as integer)`;
  const cheia = sql<boolean>`(energia + ${pontos} >= energia_max)`;
  await db
    .updateTable('zorvas')
    .set({
      recuperacao_fim: sql`case when ${descansou} then null else recuperacao_fim end`,
      energia: sql`case when ${descansou} or ${cheia} then energia_max else energia + ${pontos} end`,
      energia_em: sql`case when ${descansou} or ${cheia} then null else energia_em + ${pontos} * ${RECARGA_ENERGIA_MS} end`,
    })
    .where('treinador_id', '=', treinadorId)
    .where((eb) =>
      eb.or([
        eb.and([eb('recuperacao_fim', 'is not', null), eb('recuperacao_fim', '<=', agora)]),
        eb.and([eb('energia_em', 'is not', null), eb('energia_em', '<=', agora - RECARGA_ENERGIA_MS)]),
      ]),
    )
    .execute();
}
