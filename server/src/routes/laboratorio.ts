// The fusion lab and breeding: both act for the session's trainer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CruzarBody, CruzarResposta, FundirBody, FundirResposta } from '../../../contract/api/laboratorio.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { cruzar } from '../services/cruzamento.js';
import { fundir } from '../services/laboratorio.js';

/**
 * Both handlers pass on the id returned by exigirMesmoTreinador, not the body's usuarioId itself,
 * so that check runs before the service is called.
 */
export const laboratorioRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/laboratorio/fundir', { schema: { body: FundirBody, response: { 200: FundirResposta } } }, async (req) =>
      fundir(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId1, req.body.zorvaId2),
    );

    // Breeding receives the whole validated body, whereas fusion above picks out two creature ids.
    app.post('/cruzamento', { schema: { body: CruzarBody, response: { 200: CruzarResposta } } }, async (req) =>
      cruzar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body),
    );
  };
