// The trainer's creatures and backpack, and creature nicknames.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ApelidoBody,
  RenomearBody,
  RenomearResposta,
  VerificarApelidoResposta,
} from '../../../contract/api/apelido.js';
import {
  InventarioResposta,
  MensagemResposta,
  ZorvaDoTreinadorBody,
  ZorvaMudouResposta,
  ZorvasResposta,
} from '../../../contract/api/colecao.js';
import { IdParams } from '../../../contract/api/common.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { renomear, verificarApelido } from '../services/apelido.js';
import { ativar, internar, inventario, retirar, zorvasDoTreinador } from '../services/colecao.js';

/**
 * The outer call binds the context and returns the plugin that Fastify registers. Paths carry no
 * /api prefix here; callers use one, so it has to be supplied at registration.
 */
export const collectionRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The argument is evaluated first, so when exigirMesmoTreinador throws, the service is never
    // called and nothing is read.
    app.get('/zorvas/:id', { schema: { params: IdParams, response: { 200: ZorvasResposta } } }, async (req) =>
      zorvasDoTreinador(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    app.get('/inventario/:id', { schema: { params: IdParams, response: { 200: InventarioResposta } } }, async (req) =>
      inventario(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    // Only `usuarioId` is checked against the session at this level. `zorvaId` is passed on as
    // received, so the service must establish who owns the creature.
    app.post(
      '/zorva/verificar-apelido',
      { schema: { body: ApelidoBody, response: { 200: VerificarApelidoResposta } } },
      async (req) =>
        verificarApelido(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId, req.body.apelido),
    );

    app.post('/zorva/renomear', { schema: { body: RenomearBody, response: { 200: RenomearResposta } } }, async (req) =>
      renomear(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId, req.body.apelido),
    );

    // Activation and the Centro route below share both body and answer schemas, so a change to
    // either schema affects both.
    app.post(
      '/zorvas/selecionar',
      { schema: { body: ZorvaDoTreinadorBody, response: { 200: ZorvaMudouResposta } } },
      async (req) => ativar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId),
    );

    app.post(
      '/zorva/centro',
      { schema: { body: ZorvaDoTreinadorBody, response: { 200: ZorvaMudouResposta } } },
      async (req) => internar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId),
    );

    // Answers with a message only, so a client that needs the creature's new state has to read it
    // again.
    app.post(
      '/zorva/retirar',
      { schema: { body: ZorvaDoTreinadorBody, response: { 200: MensagemResposta } } },
      async (req) => retirar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId),
    );
  };
