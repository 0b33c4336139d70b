// The first egg, training and the avatar: all act for the session's trainer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '../../../contract/api/common.js';
import {
  AbrirOvoResposta,
  AvatarBody,
  AvatarResposta,
  CompletarResposta,
  EscolherOvoBody,
  EscolherOvoResposta,
  GuiaVistoResposta,
  TreinarBody,
  TreinarResposta,
  TreinoStatusResposta,
  UsuarioBody,
  ZorvaBody,
  ZorvaResposta,
} from '../../../contract/api/progresso.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import {
  abrirOvo,
  completarTreino,
  escolherOvo,
  marcarGuiaVisto,
  statusTreino,
  treinar,
  trocarAvatar,
  zorvaComTreino,
} from '../services/progresso.js';

/**
 * The outer call captures `ctx` and returns the plugin, so the handlers share one context and keep
 * no state of their own. Fastify checks a request against its schema before the handler runs, so
 * the services get input of the declared shape.
 */
export const progressionRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The id in the body is only a claim: `exigirMesmoTreinador` checks it against the session and
    // its return value is what the service gets. It runs as an argument, so if it throws the
    // service is not called.
    app.post(
      '/escolher-ovo',
      { schema: { body: EscolherOvoBody, response: { 200: EscolherOvoResposta } } },
      async (req) => escolherOvo(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.ovo),
    );

    app.post('/abrir-ovo', { schema: { body: UsuarioBody, response: { 200: AbrirOvoResposta } } }, async (req) =>
      abrirOvo(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    // No trainer id comes from the client here. The session's `treinadorId` goes along with the
    // path id, so the service knows who is asking about it.
    app.get(
      '/treino-status/:id',
      { schema: { params: IdParams, response: { 200: TreinoStatusResposta } } },
      async (req) => statusTreino(ctx, req.treinadorId, req.params.id),
    );

    app.get('/zorva/:id', { schema: { params: IdParams, response: { 200: ZorvaResposta } } }, async (req) =>
      zorvaComTreino(ctx, req.treinadorId, req.params.id),
    );

    // The body names the creature and the kind of training but not the trainer, so there is no
    // claimed id to compare.
    app.post('/treinar', { schema: { body: TreinarBody, response: { 200: TreinarResposta } } }, async (req) =>
      treinar(ctx, req.treinadorId, req.body.zorvaId, req.body.tipo),
    );

    app.post('/treino-completar', { schema: { body: ZorvaBody, response: { 200: CompletarResposta } } }, async (req) =>
      completarTreino(ctx, req.treinadorId, req.body.zorvaId),
    );

    app.post('/treinador/atualizar', { schema: { body: AvatarBody, response: { 200: AvatarResposta } } }, async (req) =>
      trocarAvatar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.avatar),
    );

    app.post(
      '/treinador/guia-visto',
      { schema: { body: UsuarioBody, response: { 200: GuiaVistoResposta } } },
      async (req) => marcarGuiaVisto(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );
  };
