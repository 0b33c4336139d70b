import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { bancoResponde } from '../db/repos/saude.js';

export const MSG_SEM_BANCO = 'Banco de dados indisponível.';
export const MSG_PARANDO = 'Servidor reiniciando. Tente de novo em instantes.';

/** How long one answer of the database stands for every health check after it. */
export const SAUDE_VALE_MS = 1000;

export const healthRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // A load balancer asks often; what it learns is that this process answers and that its
    // database answered a query within the last second (503 otherwise, so it is taken out of
    // rotation). One query a second at most, however often it asks: the checks in between, and
    // those that arrive while the query is out, share its answer.
    let medidoEm = Number.NEGATIVE_INFINITY;
    let vivo: Promise<boolean> = Promise.resolve(true);
    app.get('/health', async (_req, reply) => {
      // Draining before a stop: the balancer takes this process out while it answers what it has.
      if (ctx.parada.drenando) return reply.code(503).send({ ok: false, erro: MSG_PARANDO });
      const agora = ctx.clock.now();
      if (agora - medidoEm >= SAUDE_VALE_MS) {
        medidoEm = agora;
        vivo = bancoResponde(ctx.db);
      }
      if (await vivo) return { ok: true };
      return reply.code(503).send({ ok: false, erro: MSG_SEM_BANCO });
    });
  };
