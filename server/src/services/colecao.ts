// A trainer's creatures and backpack, and the read every creature action starts from.

import type { InventarioResposta, ZorvasResposta } from '../../../contract/api/collection.js';
import { MSG_ZORVA_INEXISTENTE } from '../../../contract/api/common.js';
import type { AppContext } from '../context.js';
import { listarItens } from '../db/repos/itens.js';
import { lerZorva, listarZorvas, passarTempo } from '../db/repos/zorvas.js';
import type { Zorva } from '../db/types.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaRecord } from '../records.js';

export const MSG_ZORVA_ALHEIO = 'Este Zorva não é seu.';
export { MSG_ZORVA_INEXISTENTE };

const MAX_CHAVE = 2_147_483_647;

/**
 * The creature a request acts on, brought up to date with the clock: it must exist and belong to
 * the trainer. `zorvaId` may come from a path, so it is checked here as well as by the schemas.
 */
export async function zorvaDoTreinador(ctx: AppContext, treinadorId: number, zorvaId: unknown): Promise<Zorva> {
  const id = Number(zorvaId);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(400, MSG_ZORVA_INEXISTENTE);
  // Keys are 32-bit integers: a larger id names no creature, and PostgreSQL would refuse the
  // comparison outright instead of finding nothing.
  if (id > MAX_CHAVE) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  await passarTempo(ctx.db, treinadorId, ctx.clock.now());
  const zorva = await lerZorva(ctx.db, id);
  if (!zorva) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  if (zorva.treinador_id !== treinadorId) throw new Refusal(403, MSG_ZORVA_ALHEIO);
  return zorva;
}

export async function zorvasDoTreinador(ctx: AppContext, treinadorId: number): Promise<ZorvasResposta> {
  await passarTempo(ctx.db, treinadorId, ctx.clock.now());
  return { zorvas: (await listarZorvas(ctx.db, treinadorId)).map(zorvaRecord) };
}

export async function inventario(ctx: AppContext, treinadorId: number): Promise<InventarioResposta> {
  return { itens: await listarItens(ctx.db, treinadorId) };
}
