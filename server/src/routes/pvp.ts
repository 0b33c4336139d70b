// Battles between trainers: search, accept, turns, and the room status a waiting side polls.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AceitarBody,
  AceitarResposta,
  CancelarBody,
  CancelarResposta,
  ProcurarBody,
  ProcurarResposta,
  PvpTurnoBody,
  PvpTurnoResposta,
  StatusParams,
  StatusQuery,
  StatusResposta,
} from '../../../contract/api/pvp.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { aceitar, cancelar, jogarTurno, procurar, status } from '../services/pvp.js';

export const pvpRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/pvp/procurar', { schema: { body: ProcurarBody, response: { 200: ProcurarResposta } } }, async (req) =>
      procurar(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    app.post('/pvp/cancelar', { schema: { body: CancelarBody, response: { 200: CancelarResposta } } }, async (req) =>
      cancelar(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    app.post('/pvp/aceitar', { schema: { body: AceitarBody, response: { 200: AceitarResposta } } }, async (req) =>
      aceitar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.salaId),
    );

    app.post('/pvp/turno', { schema: { body: PvpTurnoBody, response: { 200: PvpTurnoResposta } } }, async (req) =>
      jogarTurno(
        ctx,
        exigirMesmoTreinador(req, req.body.usuarioId),
        req.body.salaId,
        req.body.playerMoves ?? [],
        req.body.turno,
      ),
    );

    app.get(
      '/pvp/status/:salaId',
      { schema: { params: StatusParams, querystring: StatusQuery, response: { 200: StatusResposta } } },
      async (req) => status(ctx, exigirMesmoTreinador(req, req.query.usuarioId), req.params.salaId),
    );
  };
