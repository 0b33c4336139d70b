import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { Refusal } from '../plugins/errors.js';

export const MSG_LIMITE = 'Muitas tentativas. Aguarde um pouco e tente de novo.';

/**
 * Fixed-window counter kept in the database, so every server process behind a load balancer
 * counts the same attempts. One statement: insert, or bump the window's count, or start a new window.
 */
export async function contarTentativa(ctx: AppContext, chave: string, max: number, janelaMs: number): Promise<void> {
  const agora = ctx.clock.now();
  const inicio = agora - (agora % janelaMs);
  const row = await ctx.db
    .insertInto('limites')
    .values({ chave, janela: inicio, contagem: 1 })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        contagem: sql`case when limites.janela = ${inicio} then limites.contagem + 1 else 1 end`,
        janela: inicio,
      }),
    )
    .returning('contagem')
    .executeTakeFirstOrThrow();
  if (row.contagem > max * ctx.settings.rateLimitFactor) throw new Refusal(429, MSG_LIMITE);
}
