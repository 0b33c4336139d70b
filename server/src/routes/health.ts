import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';

export const healthRoutes =
  (_ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    app.get('/health', async () => ({ ok: true }));
  };
