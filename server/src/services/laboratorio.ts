// The fusion lab: two of the trainer's spirits are destroyed, the price is paid and the pair's egg
// goes into the backpack, all in one transaction. The checks run before it for a clear refusal
// and again inside it, in the statement that removes the spirits, so racing requests fuse once.
import { formatarMoedas } from '../../../common/format.js';
import type { FundirResposta } from '../../../contract/api/laboratorio.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { darItem } from '../db/repos/itens.js';
import { removerParaFusao } from '../db/repos/laboratorio.js';
import { gastarDinheiro, saldo } from '../db/repos/treinadores.js';
import { lerZorva } from '../db/repos/zorvas.js';
import { serializar, TRAVA } from '../db/serializar.js';
import type { Zorva } from '../db/types.js';
import {
  itemDoOvo,
  MSG_LAB,
  motivoForaDoLab,
  NOME_DO_OVO,
  ovoDoPar,
  precoDoPar,
  purezaDoOvo,
} from '../game/laboratorio.js';
import { Refusal } from '../plugins/errors.js';
import { MSG_ZORVA_INEXISTENTE, zorvaDoTreinador } from './colecao.js';

export const MSG_MUDOU = 'Os espíritos mudaram enquanto você escolhia. Tente de novo.';

export const msgSemSaldo = (preco: number, tem: number) =>
  `Saldo insuficiente! Custa 🪙 ${formatarMoedas(preco)} e você tem 🪙 ${formatarMoedas(tem)}.`;

/**
 * The two creatures a lab or breeding request names, each the trainer's own and free to be used:
 * distinct, neither the starter, active, listed, defending, training, resting, nor at top purity.
 */
export async function doisEspiritos(
  ctx: AppContext,
  treinadorId: number,
  id1: unknown,
  id2: unknown,
): Promise<[Zorva, Zorva]> {
  if (String(id1) === String(id2) || Number(id1) === Number(id2)) throw new Refusal(400, MSG_LAB.mesmo);
  const z1 = await zorvaDoTreinador(ctx, treinadorId, id1);
  const z2 = await zorvaDoTreinador(ctx, treinadorId, id2);
  const agora = ctx.clock.now();
  for (const z of [z1, z2]) {
    const motivo = motivoForaDoLab(z, agora);
    if (motivo) throw new Refusal(409, motivo);
  }
  return [z1, z2];
}

/**
 * Why the statement that should have taken both creatures found fewer: what changed, read again,
 * as the refusal the checks before the transaction would have given.
 */
export async function recusaDaMudanca(trx: Db, ids: readonly number[], agora: number): Promise<Refusal> {
  for (const id of ids) {
    const z = await lerZorva(trx, id);
    if (!z) return new Refusal(404, MSG_ZORVA_INEXISTENTE);
    const motivo = motivoForaDoLab(z, agora);
    if (motivo) return new Refusal(409, motivo);
  }
  return new Refusal(409, MSG_MUDOU);
}

export async function fundir(
  ctx: AppContext,
  treinadorId: number,
  zorvaId1: unknown,
  zorvaId2: unknown,
): Promise<FundirResposta> {
  const [z1, z2] = await doisEspiritos(ctx, treinadorId, zorvaId1, zorvaId2);
  const ovo = ovoDoPar(z1.tipo, z2.tipo);
  if (!ovo) throw new Refusal(409, MSG_LAB.incompativeis);
  const preco = precoDoPar(z1.pureza, z2.pureza);
  const pureza = purezaDoOvo(z1.pureza, z2.pureza);
  const itemTipo = itemDoOvo(ovo, pureza);
  const agora = ctx.clock.now();
  const ids = [z1.id, z2.id];
  const novoDinheiro = await ctx.db.transaction().execute(async (trx) => {
    // One lab act of a trainer at a time; then the backpack's row, the creatures' and the
    // trainer's, the order every use case takes them in.
    await serializar(trx, TRAVA.laboratorio, treinadorId);
    await darItem(trx, treinadorId, itemTipo, 1);
    // Both or neither: the loser of two racing fusions finds its spirits gone and its egg and
    // coins go back with the transaction.
    if ((await removerParaFusao(trx, treinadorId, ids, agora)) !== 2) throw await recusaDaMudanca(trx, ids, agora);
    if (!(await gastarDinheiro(trx, treinadorId, preco)))
      throw new Refusal(402, msgSemSaldo(preco, await saldo(trx, treinadorId)));
    return saldo(trx, treinadorId);
  });
  return { sucesso: true, novoDinheiro, ovo, ovoNome: NOME_DO_OVO[ovo] ?? ovo, itemTipo, pureza };
}
