// What a trainer comes back to after a reload or a new sign-in: the outcome of an invasion that
// nobody was shown, and the battle still open, of whichever mode.
import type { AbertaResposta } from '../../../contract/api/retomada.js';
import type { AppContext } from '../context.js';
import { desfechoPendente, invasaoEmCurso } from './estadio/invasao.js';
import { pvpAberta } from './pvp/sala.js';
import { dueloAberto } from './selvagem.js';

export async function batalhaAberta(ctx: AppContext, treinadorId: number): Promise<AbertaResposta> {
  // The outcome first: an invasion decided or left too long is settled here and is no longer open.
  const desfecho = await desfechoPendente(ctx, treinadorId);
  const [pvp, invasao, selvagem] = await Promise.all([
    pvpAberta(ctx, treinadorId),
    invasaoEmCurso(ctx, treinadorId),
    dueloAberto(ctx, treinadorId),
  ]);
  return {
    ...(desfecho ? { desfecho } : {}),
    ...(pvp ? { pvp } : {}),
    ...(invasao ? { invasao } : {}),
    ...(selvagem ? { selvagem } : {}),
  };
}
