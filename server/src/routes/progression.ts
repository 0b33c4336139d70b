/*
 * Serves the routes that move a trainer forward: choosing and hatching the first egg, training a
 * creature, reading its state and setting the avatar. A handler first has the session checked,
 * through exigirTreinador for a trainer or zorvaDoTreinador for a creature, and then validates the
 * rest of the body. Changes that can race repeat their conditions in the update and take the
 * number of changed rows as the verdict; an earlier read mainly serves to pick the message. An egg
 * leads to one creature, and a training must be started, run out and be collected before the next
 * can begin.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { formatarTempo } from '../../../common/format.js';
import { AVATAR_FILES } from '../../../contract/avatars.js';
import { zorvaDoTreinador } from '../auth/ownership.js';
import { exigirTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { carregarTreinador } from '../db/trainers.js';
import { elementoDoOvo, espiritoDoOvo, OVOS_INICIAIS } from '../game/spirits.js';
import {
  CUSTO_TREINO_PONTOS,
  duracaoTreino,
  isTreinoTipo,
  TREINO_EFEITO,
  TREINO_NOMES,
  treinoStatus,
} from '../game/training.js';
import { zorvaRecord } from '../records.js';

/**
 * Sent to the client as erro and compared word for word by the tests, so a change of wording has
 * to be made there too.
 */
const MSG = {
  ovoInvalido: 'Ovo inválido. Escolha Terra, Água, Fogo ou Ar.',
  jaTemOvo: 'Você já escolheu seu ovo.',
  jaTemZorva: 'Você já tem um Zorva.',
  semOvo: 'Você não tem nenhum ovo para abrir.',
  naoAtivo: 'Só o Zorva ativo pode treinar.',
  treinando: 'Seu Zorva já está treinando.',
  treinoPendente: 'Conclua o treino anterior antes de começar outro.',
  recuperando: 'Seu Zorva está se recuperando no Centro Zorva.',
  aVenda: 'Um Zorva à venda no Mercado não pode treinar.',
  semPontos: 'Sem pontos de treino! Vença batalhas para ganhar mais.',
  tipoTreino: 'Tipo de treino inválido.',
  semTreino: 'Nenhum treino para concluir.',
  treinoNaoAcabou: 'O treino ainda não terminou.',
  avatar: 'Avatar inválido. Escolha um dos avatares da lista.',
};

/**
 * The id must be present but may have any type, as judging it is left to the session check. Extra
 * properties are let through, since ovo and avatar travel in this body and are checked by their
 * handlers.
 */
const UsuarioBody = Type.Object({ usuarioId: Type.Unknown() }, { additionalProperties: true });
const ZorvaBody = Type.Object({ zorvaId: Type.Unknown() }, { additionalProperties: true });
const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

export const progressionRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // Reads the clock on each call, so a handler that needs one consistent moment has to keep the
    // result, as the training start does with t0.
    const agora = () => ctx.clock.now();

    app.post<{ Body: { usuarioId: unknown; ovo?: unknown } }>(
      '/escolher-ovo',
      { schema: { body: UsuarioBody } },
      async (req, reply) => {
        // The queries below use the id returned here, not the one from the body.
        const id = await exigirTreinador(ctx, req, req.body.usuarioId);
        const ovo = req.body.ovo;
        // The type test comes first because the body is unchecked at this point; the cast just
        // lets includes accept any string.
        if (typeof ovo !== 'string' || !(OVOS_INICIAIS as readonly string[]).includes(ovo)) {
          return reply.code(400).send({ erro: MSG.ovoInvalido });
        }
        // One statement decides, so two quick taps can never leave a trainer with a creature and an egg.
        const r = await ctx.db
          .updateTable('treinadores')
          .set({ ovo })
          .where('id', '=', id)
          .where('ovo', 'is', null)
          .where((eb) => eb.not(eb.exists(eb.selectFrom('zorvas').select('id').where('zorvas.treinador_id', '=', id))))
          .executeTakeFirst();
        // Kysely reports the count as a bigint, which never equals the number 1 under ===, hence
        // the conversion.
        if (Number(r.numUpdatedRows) === 1) return { sucesso: true, ovo };
        // Read after the refusal and just to choose the text. The creature is tested first because
        // hatching empties ovo, so a trainer who has hatched no longer shows a chosen egg.
        const t = await carregarTreinador(ctx.db, id);
        return reply.code(409).send({ erro: t?.temZorva ? MSG.jaTemZorva : MSG.jaTemOvo });
      },
    );

    app.post<{ Body: { usuarioId: unknown } }>('/abrir-ovo', { schema: { body: UsuarioBody } }, async (req, reply) => {
      const id = await exigirTreinador(ctx, req, req.body.usuarioId);
      // Using up the egg and inserting the creature share a transaction: if the insert fails, the
      // egg comes back.
      const novo = await ctx.db.transaction().execute(async (trx) => {
        const t = await trx.selectFrom('treinadores').select(['ovo']).where('id', '=', id).executeTakeFirst();
        const elemento = t?.ovo ? elementoDoOvo(t.ovo) : null;
        if (!t?.ovo || !elemento) return null;
        // Matching the egg that was just read makes this the claim on it. Of two openings at once,
        // the later one changes no row and gets the 409.
        const r = await trx
          .updateTable('treinadores')
          .set({ ovo: null })
          .where('id', '=', id)
          .where('ovo', '=', t.ovo)
          .executeTakeFirst();
        // Nothing has been written on this path, so returning null commits an empty transaction.
        if (Number(r.numUpdatedRows) !== 1) return null;
        // The new creature becomes active when no other one is, which avoids a second active
        // creature for the trainer.
        const temAtivo = await trx
          .selectFrom('zorvas')
          .select('id')
          .where('treinador_id', '=', id)
          .where('ativo', '=', 1)
          .executeTakeFirst();
        const row = espiritoDoOvo(elemento, id, agora(), !temAtivo);
        return trx.insertInto('zorvas').values(row).returningAll().executeTakeFirstOrThrow();
      });
      if (!novo) return reply.code(409).send({ erro: MSG.semOvo });
      return { sucesso: true, zorva: zorvaRecord(novo) };
    });

    const lerZorva = async (req: FastifyRequest<{ Params: { id: string } }>) =>
      zorvaDoTreinador(ctx, req, req.params.id);

    app.get<{ Params: { id: string } }>('/treino-status/:id', { schema: { params: IdParams } }, async (req) => {
      const { zorva } = await lerZorva(req);
      return { sucesso: true, treino: treinoStatus(zorva, agora()) };
    });

    app.get<{ Params: { id: string } }>('/zorva/:id', { schema: { params: IdParams } }, async (req) => {
      const { zorva } = await lerZorva(req);
      return { sucesso: true, zorva: zorvaRecord(zorva), treino: treinoStatus(zorva, agora()) };
    });

    app.post<{ Body: { zorvaId: unknown; tipo?: unknown } }>(
      '/treinar',
      { schema: { body: ZorvaBody } },
      async (req, reply) => {
        const { zorva } = await zorvaDoTreinador(ctx, req, req.body.zorvaId);
        const tipo = req.body.tipo;
        if (!isTreinoTipo(tipo)) return reply.code(400).send({ erro: MSG.tipoTreino });
        // One moment for the check, the stored start and end, and the rest condition in the
        // update, so they cannot disagree.
        const t0 = agora();
        // This check gives a precise reason; the update further down is what actually decides.
        const refusal = motivoSemTreino(zorva, t0);
        if (refusal) return reply.code(409).send({ erro: refusal });
        const ef = TREINO_EFEITO[tipo];
        // Depends on how many trainings of this kind are complete: 10 s for the first strength
        // training, 40 s for the second. The end is stored in milliseconds, hence the factor 1000.
        const segundos = duracaoTreino(zorva[ef.contador]);
        // The same conditions again inside the update: a concurrent start or a sale in between loses.
        const r = await ctx.db
          .updateTable('zorvas')
          .set((eb) => ({
            pontos_treino: eb('pontos_treino', '-', CUSTO_TREINO_PONTOS),
            treino_tipo: tipo,
            treino_inicio: t0,
            treino_fim: t0 + segundos * 1000,
          }))
          .where('id', '=', zorva.id)
          .where('ativo', '=', 1)
          .where('a_venda', '=', 0)
          .where('treino_tipo', 'is', null)
          .where('pontos_treino', '>=', CUSTO_TREINO_PONTOS)
          .where((eb) => eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', t0)]))
          .executeTakeFirst();
        // No changed row means the creature changed after it was read.
        if (Number(r.numUpdatedRows) !== 1) return reply.code(409).send({ erro: MSG.treinando });
        return {
          sucesso: true,
          mensagem: `Treino de ${TREINO_NOMES[tipo]} iniciado! Pronto em ${formatarTempo(segundos)}.`,
        };
      },
    );

    app.post<{ Body: { zorvaId: unknown } }>(
      '/treino-completar',
      { schema: { body: ZorvaBody } },
      async (req, reply) => {
        const { zorva } = await zorvaDoTreinador(ctx, req, req.body.zorvaId);
        const st = treinoStatus(zorva, agora());
        // The type guard also narrows treino_tipo, so it can index TREINO_EFEITO.
        if (!st || !isTreinoTipo(zorva.treino_tipo)) return reply.code(409).send({ erro: MSG.semTreino });
        if (!st.expirado) return reply.code(409).send({ erro: MSG.treinoNaoAcabou });
        const ef = TREINO_EFEITO[zorva.treino_tipo];
        // Clearing the training and applying the gain is one update keyed on the training's end, so
        // a second or concurrent completion finds nothing to apply.
        const r = await ctx.db
          .updateTable('zorvas')
          .set({
            [ef.stat]: sql`${sql.ref(ef.stat)} + ${ef.ganho}`,
            [ef.contador]: sql`${sql.ref(ef.contador)} + 1`,
            treino_tipo: null,
            treino_inicio: null,
            treino_fim: null,
          })
          .where('id', '=', zorva.id)
          .where('treino_tipo', '=', zorva.treino_tipo)
          .where('treino_fim', '=', zorva.treino_fim)
          .executeTakeFirst();
        // Another request collected this training first, so for this one there is nothing left.
        if (Number(r.numUpdatedRows) !== 1) return reply.code(409).send({ erro: MSG.semTreino });
        // Stat and counter were raised inside the database, so the row read earlier is out of date
        // and is fetched again for the reply.
        const novo = await ctx.db.selectFrom('zorvas').selectAll().where('id', '=', zorva.id).executeTakeFirstOrThrow();
        return { sucesso: true, zorva: zorvaRecord(novo), mensagem: `Treino concluído! +${ef.ganho} de ${ef.rotulo}.` };
      },
    );

    app.post<{ Body: { usuarioId: unknown; avatar?: unknown } }>(
      '/treinador/atualizar',
      { schema: { body: UsuarioBody } },
      async (req, reply) => {
        const id = await exigirTreinador(ctx, req, req.body.usuarioId);
        const avatar = req.body.avatar;
        // The name must equal a listed file exactly, so a path such as ../x.png is refused without
        // any path handling.
        if (typeof avatar !== 'string' || !AVATAR_FILES.includes(avatar))
          return reply.code(400).send({ erro: MSG.avatar });
        await ctx.db.updateTable('treinadores').set({ avatar }).where('id', '=', id).execute();
        return { sucesso: true, avatar };
      },
    );
  };

/**
 * Gives the first reason against starting a training, or null if there is none. The order decides
 * which message wins: a resting creature that is also for sale is reported as resting. The
 * conditions must stay in step with the where clauses of the update in /treinar.
 */
function motivoSemTreino(
  z: {
    ativo: number;
    a_venda: number;
    treino_tipo: string | null;
    treino_fim: number | null;
    recuperacao_fim: number | null;
    pontos_treino: number;
  },
  agora: number,
): string | null {
  if (z.ativo !== 1) return MSG.naoAtivo;
  // Both outcomes block a start. With an end at 10,000, a call at 9,999 says it is still training
  // and one at 10,000 asks for it to be collected.
  if (z.treino_tipo) return z.treino_fim !== null && Number(z.treino_fim) <= agora ? MSG.treinoPendente : MSG.treinando;
  // A rest that ends exactly now no longer blocks, matching the <= in the update.
  if (z.recuperacao_fim !== null && Number(z.recuperacao_fim) > agora) return MSG.recuperando;
  if (z.a_venda === 1) return MSG.aVenda;
  if (z.pontos_treino < CUSTO_TREINO_PONTOS) return MSG.semPontos;
  return null;
}
