// The wild duel: start, turns, the capture throw.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CapturaBody,
  CapturaResposta,
  IniciarBody,
  IniciarResposta,
  TurnoBody,
  TurnoResposta,
} from '../../../contract/api/batalha.js';
import { IdParams } from '../../../contract/api/common.js';
import { AbertaResposta, FugirBody, FugirResposta } from '../../../contract/api/retomada.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { batalhaAberta } from '../services/retomada.js';
import { capturar, fugir, iniciarDuelo, jogarTurno } from '../services/selvagem.js';

/**
 * Binds the duel services to one context and returns the plugin to register. Every handler first
 * passes the claimed trainer id through `exigirMesmoTreinador` and hands its result to the
 * service, so a new route here needs the same step.
 */
export const battleRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post('/batalha/iniciar', { schema: { body: IniciarBody, response: { 200: IniciarResposta } } }, async (req) =>
      iniciarDuelo(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body),
    );

    // A missing plan becomes an empty one, which passes the turn. `turno` may be absent; when
    // present, it tells a repeated request from the next turn.
    app.post('/batalha/turno', { schema: { body: TurnoBody, response: { 200: TurnoResposta } } }, async (req) =>
      jogarTurno(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.playerMoves ?? [], req.body.turno),
    );

    // The path id is the trainer's, not a duel's.
    app.get('/batalha/aberta/:id', { schema: { params: IdParams, response: { 200: AbertaResposta } } }, async (req) =>
      batalhaAberta(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    app.post('/batalha/fugir', { schema: { body: FugirBody, response: { 200: FugirResposta } } }, async (req) =>
      fugir(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    // Only the item type is forwarded, so levels or stats sent in the body cannot influence the
    // capture.
    app.post('/batalha/capturar', { schema: { body: CapturaBody, response: { 200: CapturaResposta } } }, async (req) =>
      capturar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.itemTipo),
    );
  };
