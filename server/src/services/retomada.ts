// What a trainer comes back to after a reload or a new sign-in: the outcome of an invasion that
// nobody was shown, and the battle still open.
import type { AbertaResposta } from '../../../contract/api/retomada.js';
import type { AppContext } from '../context.js';
import { desfechoPendente } from './estadio.js';

export async function batalhaAberta(ctx: AppContext, treinadorId: number): Promise<AbertaResposta> {
  const desfecho = await desfechoPendente(ctx, treinadorId);
  return desfecho ? { desfecho } : {};
}
