// Every route that acts for a trainer is registered inside `rotasDoTreinador`: its hook resolves
// the session before anything else runs and puts the trainer on the request, so no route can
// forget the check. A request without a valid session is answered 401 and reaches no handler.
import type { FastifyInstance } from 'fastify';
import { MSG_SEM_SESSAO, treinadorDaSessao } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { Refusal } from './errors.js';
import { chavesIdempotentes } from './idempotencia.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The trainer the session proves; set on every route inside `rotasDoTreinador`. */
    treinadorId: number;
  }
}

export function rotasDoTreinador(ctx: AppContext, registrar: (api: FastifyInstance) => Promise<void>) {
  return async (api: FastifyInstance) => {
    api.decorateRequest('treinadorId', 0);
    api.addHook('onRequest', async (req) => {
      const id = await treinadorDaSessao(ctx, req);
      if (id === null) throw new Refusal(401, MSG_SEM_SESSAO);
      req.treinadorId = id;
    });
    // A change may carry a key that makes sending it again safe; it needs the trainer found above.
    chavesIdempotentes(ctx, api);
    await registrar(api);
  };
}
