import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The phone app shell runs the page from its own origin and calls the API across origins, with
 * the session cookie. Only the origins the operator lists get an answer they may read; every
 * other origin is left to the browser's same-origin rule.
 */
export const corsPlugin = fp(async (app: FastifyInstance, opts: { origins: readonly string[] }) => {
  const allowed = new Set(opts.origins);
  if (allowed.size === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin) || !req.url.startsWith('/api/')) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST');
      // A change carries the key that makes sending it again safe (plugins/idempotencia.ts).
      reply.header('access-control-allow-headers', 'Content-Type, Idempotency-Key');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    // Tells the client an answer was kept from the first request with its key.
    reply.header('access-control-expose-headers', 'Idempotency-Replayed');
  });
});

/** Whether the request comes from one of the listed cross origins (the app shell). */
export function deOrigemCruzada(origin: string | undefined, origins: readonly string[]): boolean {
  return !!origin && origins.includes(origin);
}
