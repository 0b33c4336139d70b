// The stronghold, the map of strongholds open to invasion, and the invasion's three steps.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '../../../contract/api/common.js';
import {
  AdicionarBody,
  AdicionarResposta,
  EstadioResposta,
  FinalizarInvasaoBody,
  FinalizarInvasaoResposta,
  IniciarInvasaoBody,
  IniciarInvasaoResposta,
  InvadiveisResposta,
  RemoverBody,
  RemoverResposta,
  TurnoInvasaoBody,
  TurnoInvasaoResposta,
} from '../../../contract/api/estadio.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { adicionarDefensor, lerEstadio, removerDefensor } from '../services/estadio/gestao.js';
import { finalizarInvasao, iniciarInvasao, turnoInvasao } from '../services/estadio/invasao.js';
import { invadiveis } from '../services/estadio/mapa.js';

/**
 * In each handler the trainer's id goes through exigirMesmoTreinador as an argument of the service
 * call, so it is settled before the service starts, and a throw there means the service never
 * runs. The services get the id it returns, not the one read from the request.
 */
export const estadioRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/estadio/:id', { schema: { params: IdParams, response: { 200: EstadioResposta } } }, async (req) =>
      lerEstadio(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    // Does not collide with '/estadio/:id': a parameter stands for one path segment, and this path
    // has one more.
    app.get(
      '/estadio/invadiveis/:id',
      { schema: { params: IdParams, response: { 200: InvadiveisResposta } } },
      async (req) => invadiveis(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    app.post(
      '/estadio/adicionar',
      { schema: { body: AdicionarBody, response: { 200: AdicionarResposta } } },
      async (req) =>
        adicionarDefensor(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId, req.body.slot),
    );

    app.post('/estadio/remover', { schema: { body: RemoverBody, response: { 200: RemoverResposta } } }, async (req) =>
      removerDefensor(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId),
    );

    // Only invasorId is checked against the session. donoId names the other trainer and is passed
    // on as sent.
    app.post(
      '/estadio/invadir/iniciar',
      { schema: { body: IniciarInvasaoBody, response: { 200: IniciarInvasaoResposta } } },
      async (req) => iniciarInvasao(ctx, exigirMesmoTreinador(req, req.body.invasorId), req.body.donoId),
    );

    // turno may be left out of the body; the service then gets undefined for it.
    app.post(
      '/estadio/invadir/turno',
      { schema: { body: TurnoInvasaoBody, response: { 200: TurnoInvasaoResposta } } },
      async (req) =>
        turnoInvasao(
          ctx,
          exigirMesmoTreinador(req, req.body.invasorId),
          req.body.donoId,
          req.body.playerMoves,
          req.body.slotAtual,
          req.body.turno,
        ),
    );

    // Only the two ids go on to the service. The outcome a client may send along, such as venceu
    // and slotsVencidos, is not handed over.
    app.post(
      '/estadio/invadir/finalizar',
      { schema: { body: FinalizarInvasaoBody, response: { 200: FinalizarInvasaoResposta } } },
      async (req) => finalizarInvasao(ctx, exigirMesmoTreinador(req, req.body.invasorId), req.body.donoId),
    );
  };
