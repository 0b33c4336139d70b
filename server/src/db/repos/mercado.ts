// Creatures on the market. A listing and a sale are each one conditional statement on the
// creature's row, carrying every condition it was allowed under, so a concurrent request that
// changed one of them in between makes it find no row.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import type { Zorva } from '../types.js';

/** Lists a free creature of the trainer's own: not the starter, not active, defending, resting or training, full. */
export async function anunciar(
  db: Db,
  treinadorId: number,
  zorvaId: number,
  preco: number,
  agora: number,
): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ a_venda: 1, preco_venda: preco, anunciado_em: agora })
    .where('id', '=', zorvaId)
    .where('treinador_id', '=', treinadorId)
    .where('a_venda', '=', 0)
    .where('ativo', '=', 0)
    .where('inicial', '=', 0)
    .where('estadio_slot', 'is', null)
    .where('treino_tipo', 'is', null)
    .whereRef('energia', '>=', 'energia_max')
    .where((eb) => eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', agora)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Hands a listing to its buyer, if it is still the listing read (same seller, same price): it
 * leaves the market, is not active, and its training and rest are cleared. The seller's nickname
 * goes with it unless the buyer already calls another creature so.
 */
export async function transferir(db: Db, z: Pick<Zorva, 'id' | 'treinador_id' | 'preco_venda'>, compradorId: number) {
  if (z.preco_venda === null) return false;
  const r = await db
    .updateTable('zorvas as z')
    .set({
      treinador_id: compradorId,
      a_venda: 0,
      preco_venda: null,
      anunciado_em: null,
      ativo: 0,
      treino_tipo: null,
      treino_inicio: null,
      treino_fim: null,
      recuperacao_fim: null,
      apelido: sql`case when ${apelidoDoComprador(compradorId)} then null else z.apelido end`,
      apelido_norm: sql`case when ${apelidoDoComprador(compradorId)} then null else z.apelido_norm end`,
    })
    .where('z.id', '=', z.id)
    .where('z.treinador_id', '=', z.treinador_id)
    .where('z.a_venda', '=', 1)
    .where('z.preco_venda', '=', z.preco_venda)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('treinadores as v')
            .select('v.id')
            .whereRef('v.id', '=', 'z.treinador_id')
            .where('v.suspenso_em', 'is not', null),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

const apelidoDoComprador = (compradorId: number) =>
  sql<boolean>`exists (select 1 from zorvas o where o.treinador_id = ${compradorId} and o.apelido_norm = z.apelido_norm)`;

export interface AnuncioLido extends Zorva {
  dono_nickname: string | null;
}

const comDono = (db: Db) =>
  db
    .selectFrom('zorvas')
    .innerJoin('treinadores', 'treinadores.id', 'zorvas.treinador_id')
    .selectAll('zorvas')
    .select('treinadores.nickname as dono_nickname')
    .where('zorvas.a_venda', '=', 1)
    // A suspended seller's listings stay theirs but off the market until the account is back.
    .where('treinadores.suspenso_em', 'is', null);

/** The newest `pagina` listings and every listing of the trainer's own, newest first. */
export async function listarAnuncios(db: Db, treinadorId: number, pagina: number): Promise<AnuncioLido[]> {
  const [novos, meus] = await Promise.all([
    comDono(db).orderBy('zorvas.anunciado_em', 'desc').orderBy('zorvas.id', 'desc').limit(pagina).execute(),
    comDono(db).where('zorvas.treinador_id', '=', treinadorId).execute(),
  ]);
  const porId = new Map<number, AnuncioLido>();
  for (const a of [...novos, ...meus]) porId.set(a.id, a);
  return [...porId.values()].sort((a, b) => Number(b.anunciado_em ?? 0) - Number(a.anunciado_em ?? 0) || b.id - a.id);
}
