import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { apagar, contagem, contar } from '../db/repos/limites.js';
import { Refusal } from '../plugins/errors.js';

export const MSG_LIMITE = 'Muitas tentativas. Aguarde um pouco e tente de novo.';
export const MSG_CONTA_BLOQUEADA = 'Muitas senhas erradas para esta conta. Aguarde 15 minutos e tente de novo.';

/** Wrong passwords one account takes in a window before it refuses every attempt until the window ends. */
export const FALHAS_POR_CONTA = 5;
export const JANELA_FALHAS_MS = 15 * 60_000;

/**
 * Fixed-window counter kept in the database, so every server process behind a load balancer
 * counts the same attempts.
 */
export async function contarTentativa(ctx: AppContext, chave: string, max: number, janelaMs: number): Promise<void> {
  const agora = ctx.clock.now();
  const contagem = await contar(ctx.db, chave, agora - (agora % janelaMs));
  if (contagem > max * ctx.settings.rateLimitFactor) throw new Refusal(429, MSG_LIMITE);
}

// Per account, whatever the address: a guesser spreading attempts over many addresses still gets
// five tries a quarter of an hour. The e-mail counts whether or not it has an account, so the
// refusal tells nobody which addresses exist.
// Keyed by a hash: the table keeps no address, and any text a login sends makes a valid key.
const chaveFalhas = (emailNorm: string) => `falhas-login:${createHash('sha256').update(emailNorm).digest('base64url')}`;
const janelaFalhas = (agora: number) => agora - (agora % JANELA_FALHAS_MS);

export async function exigirContaLiberada(ctx: AppContext, emailNorm: string): Promise<void> {
  const n = await contagem(ctx.db, chaveFalhas(emailNorm), janelaFalhas(ctx.clock.now()));
  if (n >= FALHAS_POR_CONTA * ctx.settings.rateLimitFactor) throw new Refusal(429, MSG_CONTA_BLOQUEADA);
}

export async function contarFalhaDeLogin(ctx: AppContext, emailNorm: string): Promise<void> {
  await contar(ctx.db, chaveFalhas(emailNorm), janelaFalhas(ctx.clock.now()));
}

/** A right password clears the account's count. */
export async function esquecerFalhasDeLogin(ctx: Pick<AppContext, 'db'>, emailNorm: string): Promise<void> {
  await apagar(ctx.db, chaveFalhas(emailNorm));
}
