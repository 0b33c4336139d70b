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
  StatusResposta,
} from '../../../contract/api/pvp.js';
import { exigirMesmoTreinador, hashDoPedido } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { cancelar, procurar } from '../services/pvp/fila.js';
import { aceitar, jogarTurno } from '../services/pvp/sala.js';
import { status, statusAgora } from '../services/pvp/status.js';

export const pvpRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/pvp/procurar', { schema: { body: ProcurarBody, response: { 200: ProcurarResposta } } }, async (req) =>
      procurar(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    app.post('/pvp/cancelar', { schema: { body: CancelarBody, response: { 200: CancelarResposta } } }, async (req) =>
      cancelar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.desistir === true),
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
  };

/**
 * The room status a waiting side polls several times a second. It is registered beside the
 * trainer routes, not among them: it checks its session itself, in the same read as the room,
 * instead of paying the session hook's read on top of its own.
 */
export const pvpStatusRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get<{ Params: { salaId: string }; Querystring: { usuarioId?: unknown } }>(
      '/pvp/status/:salaId',
      { schema: { response: { 200: StatusResposta } } },
      (req, reply) => {
        const h = hashDoPedido(req);
        // On a free SQLite connection the answer is made and sent in one go, with no promise
        // between; elsewhere (PostgreSQL, a transaction under way) it waits for its read as usual.
        const pronto = statusAgora(ctx, h, req.params.salaId, req.query.usuarioId);
        if (pronto) {
          reply.send(pronto);
          return;
        }
        return status(ctx, h, req.params.salaId, req.query.usuarioId);
      },
    );
  };
