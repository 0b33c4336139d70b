import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { passarTempo } from '../db/trainers.js';
import type { Zorva } from '../db/types.js';
import { Refusal } from '../plugins/errors.js';
import { exigirTreinador, MSG_OUTRO_TREINADOR } from './session.js';

export const MSG_ZORVA_INEXISTENTE = 'Zorva não encontrado.';
export const MSG_ZORVA_ALHEIO = 'Este Zorva não é seu.';

const MAX_CHAVE = 2_147_483_647;

/**
 * The creature a request acts on, after the identity check: the session's trainer must own it
 * (and be the trainer the request names, when it names one).
 */
export async function zorvaDoTreinador(
  ctx: AppContext,
  req: FastifyRequest,
  zorvaId: unknown,
  usuarioId?: unknown,
): Promise<{ treinadorId: number; zorva: Zorva }> {
  const treinadorId = await exigirTreinador(ctx, req, usuarioId);
  const id = Number(zorvaId);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(400, MSG_ZORVA_INEXISTENTE);
  // Keys are 32-bit integers: a larger id names no creature, and PostgreSQL would refuse the
  // comparison outright instead of finding nothing.
  if (id > MAX_CHAVE) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  await passarTempo(ctx.db, treinadorId, ctx.clock.now());
  const zorva = await ctx.db.selectFrom('zorvas').selectAll().where('id', '=', id).executeTakeFirst();
  if (!zorva) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  if (zorva.treinador_id !== treinadorId) throw new Refusal(403, MSG_ZORVA_ALHEIO);
  return { treinadorId, zorva };
}

export { MSG_OUTRO_TREINADOR };
