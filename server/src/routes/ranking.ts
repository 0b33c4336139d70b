// The ranking boards: public, like the avatar list, since they show nothing a trainer keeps private.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RankingQuery, RankingResposta } from '../../../contract/api/ranking.js';
import { contarTentativa } from '../auth/ratelimit.js';
import type { AppContext } from '../context.js';
import { lerRanking } from '../services/ranking.js';

/** Reads per address a minute: a board paged through quickly by a whole school on one address. */
export const RANKING_POR_MINUTO = 600;

export const rankingRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/ranking', { schema: { querystring: RankingQuery, response: { 200: RankingResposta } } }, async (req) => {
      // No session to lean on: each address gets its own allowance, as the nickname check does.
      await contarTentativa(ctx, `ranking:${req.ip}`, RANKING_POR_MINUTO, 60_000);
      return lerRanking(ctx, req.query);
    });
  };
