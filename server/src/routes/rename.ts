import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { caracteresNickValidos, NICK_MAX, NICK_MIN, normalizarNick, tamanhoNick } from '../../../contract/nickname.js';
import { zorvaDoTreinador } from '../auth/ownership.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import type { Zorva } from '../db/types.js';

export const CUSTO_RENOMEAR = 10000;

const MSG = {
  invalido: 'Apelido inválido (2–15 letras/números)',
  repetido: 'Você já tem um Zorva com esse apelido.',
  igual: 'Esse já é o apelido atual.',
  saldo: 'Saldo insuficiente! (🪙 10.000)',
  mudou: 'O apelido mudou enquanto você salvava. Tente de novo.',
};

const Body = Type.Object({
  usuarioId: Type.Unknown(),
  zorvaId: Type.Unknown(),
  apelido: Type.Optional(Type.Unknown()),
});

/** Why a nickname can't be given to this creature, or null when it can. Empty removes it. */
async function motivoApelido(db: Db, zorva: Zorva, apelido: string): Promise<string | null> {
  if (apelido === '') return null;
  const n = tamanhoNick(apelido);
  if (n < NICK_MIN || n > NICK_MAX || !caracteresNickValidos(apelido)) return MSG.invalido;
  const outros = await db
    .selectFrom('zorvas')
    .select('apelido')
    .where('treinador_id', '=', zorva.treinador_id)
    .where('id', '!=', zorva.id)
    .where('apelido', 'is not', null)
    .execute();
  const alvo = normalizarNick(apelido);
  return outros.some((o) => o.apelido && normalizarNick(o.apelido) === alvo) ? MSG.repetido : null;
}

export const renameRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.post<{ Body: { usuarioId: unknown; zorvaId: unknown; apelido?: unknown } }>(
      '/zorva/verificar-apelido',
      { schema: { body: Body } },
      async (req) => {
        const { zorva } = await zorvaDoTreinador(ctx, req, req.body.zorvaId, req.body.usuarioId);
        const apelido = typeof req.body.apelido === 'string' ? req.body.apelido.trim() : '';
        const erro = await motivoApelido(ctx.db, zorva, apelido);
        return erro ? { disponivel: false, erro } : { disponivel: true };
      },
    );

    app.post<{ Body: { usuarioId: unknown; zorvaId: unknown; apelido?: unknown } }>(
      '/zorva/renomear',
      { schema: { body: Body } },
      async (req, reply) => {
        const { treinadorId, zorva } = await zorvaDoTreinador(ctx, req, req.body.zorvaId, req.body.usuarioId);
        const apelido = typeof req.body.apelido === 'string' ? req.body.apelido.trim() : '';
        if ((zorva.apelido ?? '') === apelido) return reply.code(409).send({ erro: MSG.igual });
        const erro = await motivoApelido(ctx.db, zorva, apelido);
        if (erro) return reply.code(400).send({ erro });

        type Resultado = { erro: string; status: number } | { pago: boolean; saldo: number };
        const res: Resultado = await ctx.db
          .transaction()
          .execute(async (trx): Promise<Resultado> => {
            // The count read above decides whether this change is the free one; keying the update on it
            // means two racing renames can't both be free, and each paid one is charged exactly once.
            // The creature is written before its trainer, the order a won duel takes, so a rename and a
            // duel racing on PostgreSQL queue up instead of each holding the row the other needs.
            const pago = zorva.total_renomeado > 0;
            const u = await trx
              .updateTable('zorvas')
              .set((eb) => ({ apelido: apelido || null, total_renomeado: eb('total_renomeado', '+', 1) }))
              .where('id', '=', zorva.id)
              .where('total_renomeado', '=', zorva.total_renomeado)
              .executeTakeFirst();
            if (Number(u.numUpdatedRows) !== 1) throw new Conflito();
            if (pago) {
              const c = await trx
                .updateTable('treinadores')
                .set((eb) => ({ dinheiro: eb('dinheiro', '-', CUSTO_RENOMEAR) }))
                .where('id', '=', treinadorId)
                .where('dinheiro', '>=', CUSTO_RENOMEAR)
                .executeTakeFirst();
              // Thrown, not returned, so the new nickname goes back with the transaction.
              if (Number(c.numUpdatedRows) !== 1) throw new SemSaldo();
            }
            const t = await trx
              .selectFrom('treinadores')
              .select('dinheiro')
              .where('id', '=', treinadorId)
              .executeTakeFirstOrThrow();
            return { pago, saldo: t.dinheiro };
          })
          .catch((e): Resultado => {
            if (e instanceof Conflito) return { erro: MSG.mudou, status: 409 };
            if (e instanceof SemSaldo) return { erro: MSG.saldo, status: 402 };
            throw e;
          });
        if ('erro' in res) return reply.code(res.status).send({ erro: res.erro });
        return {
          sucesso: true,
          apelido: apelido || null,
          total_renomeado: zorva.total_renomeado + 1,
          ...(res.pago ? { novo_saldo: res.saldo } : {}),
        };
      },
    );
  };

/** Thrown when another rename got there first. */
class Conflito extends Error {}

/** Thrown to roll the nickname back when the trainer cannot pay for it. */
class SemSaldo extends Error {}
