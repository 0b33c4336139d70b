import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { deOrigemCruzada } from '../plugins/cors.js';
import { Refusal } from '../plugins/errors.js';

export const COOKIE = 'zorva_sessao';
export const MSG_SEM_SESSAO = 'Sessão expirada. Faça login novamente.';
export const MSG_OUTRO_TREINADOR = 'Acesso negado: esta conta não é a sua.';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session for the trainer and hands the browser its token; only the hash is kept. */
export async function abrirSessao(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
  treinadorId: number,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const agora = ctx.clock.now();
  const maxAge = ctx.settings.sessionDays * 86400;
  await ctx.db
    .insertInto('sessoes')
    .values({
      token_hash: hashToken(token),
      treinador_id: treinadorId,
      criado_em: agora,
      expira_em: agora + maxAge * 1000,
    })
    .execute();
  // Expired sessions of this trainer go when a new one opens, so the table stays small.
  await ctx.db.deleteFrom('sessoes').where('treinador_id', '=', treinadorId).where('expira_em', '<=', agora).execute();
  // The app shell's page lives on another site: its cookie must travel cross-site, which browsers
  // allow only for Secure cookies. Everyone else keeps the stricter same-site cookie.
  const cruzada = deOrigemCruzada(req.headers.origin, ctx.settings.corsOrigins);
  reply.setCookie(COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: cruzada ? 'none' : 'lax',
    secure: cruzada || req.protocol === 'https',
    maxAge,
  });
}

const cache = new WeakMap<FastifyRequest, number | null>();

/** The trainer the request's session cookie proves, or null. Looked up once per request. */
export async function treinadorDaSessao(ctx: AppContext, req: FastifyRequest): Promise<number | null> {
  if (cache.has(req)) return cache.get(req) ?? null;
  const token = req.cookies[COOKIE];
  let id: number | null = null;
  if (token && token.length <= 128) {
    const row = await ctx.db
      .selectFrom('sessoes')
      .select(['treinador_id', 'expira_em'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (row && Number(row.expira_em) > ctx.clock.now()) id = row.treinador_id;
  }
  cache.set(req, id);
  return id;
}

/**
 * The one identity check of every route: the trainer the request names must be the trainer
 * its session proves. No session answers 401, anyone else's id 403, and nothing happens.
 * With no id named (a route acting on the caller alone) the session's trainer is returned.
 */
export async function exigirTreinador(ctx: AppContext, req: FastifyRequest, nomeado?: unknown): Promise<number> {
  const id = await treinadorDaSessao(ctx, req);
  if (id === null) throw new Refusal(401, MSG_SEM_SESSAO);
  if (nomeado !== undefined && Number(nomeado) !== id) throw new Refusal(403, MSG_OUTRO_TREINADOR);
  return id;
}
