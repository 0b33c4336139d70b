import type { AppContext } from '../context.js';
import { contar } from '../db/repos/limites.js';
import { Refusal } from '../plugins/errors.js';

export const MSG_LIMITE = 'Muitas tentativas. Aguarde um pouco e tente de novo.';

/**
 * Fixed-window counter kept in the database, so every server process behind a load balancer
 * counts the same attempts.
 */
export async function contarTentativa(ctx: AppContext, chave: string, max: number, janelaMs: number): Promise<void> {
  const agora = ctx.clock.now();
  const contagem = await contar(ctx.db, chave, agora - (agora % janelaMs));
  if (contagem > max * ctx.settings.rateLimitFactor) throw new Refusal(429, MSG_LIMITE);
}
