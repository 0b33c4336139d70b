// The shop: its catalogue with the trainer's balance, and a purchase, paid and delivered in one
// transaction so a coin is never taken without the items or the items given without the coins.
import { formatarMoedas } from '../../../common/format.js';
import {
  type ComprarResposta,
  type LojaResposta,
  MSG_ITEM_INVALIDO,
  MSG_QUANTIDADE_INVALIDA,
} from '../../../contract/api/economia.js';
import type { AppContext } from '../context.js';
import { darItemAteContando, quantidadeDe } from '../db/repos/itens.js';
import { gastarDinheiroContando, saldo } from '../db/repos/treinadores.js';
import { CATALOGO, itemDaLoja, LIMITE_POR_TIPO, maxCompravel } from '../game/loja.js';
import { Refusal } from '../plugins/errors.js';

export async function loja(ctx: AppContext, treinadorId: number): Promise<LojaResposta> {
  return { dinheiro: await saldo(ctx.db, treinadorId), itens: CATALOGO };
}

const unidades = (n: number) => (n === 1 ? '1 unidade' : `${n} unidades`);

/** Thrown inside the purchase's transaction, so what was written goes back with it. */
class SemEspaco extends Error {}
class SemSaldo extends Error {}

export async function comprar(
  ctx: AppContext,
  treinadorId: number,
  itemTipo: string,
  quantidade: number,
): Promise<ComprarResposta> {
  const item = itemDaLoja(itemTipo);
  if (!item) throw new Refusal(400, MSG_ITEM_INVALIDO);
  if (!Number.isInteger(quantidade) || quantidade < 1) throw new Refusal(400, MSG_QUANTIDADE_INVALIDA);
  try {
    return await ctx.db.transaction().execute(async (trx): Promise<ComprarResposta> => {
      // The backpack's row before the trainer's, the order a capture takes them in. The stack
      // check comes first, so the total below is never more than the limit's worth of coins.
      // Each conditional statement answers the count it leaves, so nothing is read again after.
      const naMochila = await darItemAteContando(trx, treinadorId, itemTipo, quantidade, LIMITE_POR_TIPO);
      if (naMochila === null) throw new SemEspaco();
      const dinheiro = await gastarDinheiroContando(trx, treinadorId, item.preco * quantidade);
      if (dinheiro === null) throw new SemSaldo();
      return {
        sucesso: true,
        mensagem: `Compra realizada: ${quantidade}x ${item.nome}.`,
        dinheiro,
        itemTipo,
        quantidade: naMochila,
      };
    });
  } catch (e) {
    if (!(e instanceof SemEspaco || e instanceof SemSaldo)) throw e;
    const [dinheiro, naMochila] = await Promise.all([
      saldo(ctx.db, treinadorId),
      quantidadeDe(ctx.db, treinadorId, itemTipo),
    ]);
    const campos = { maxCompravel: maxCompravel(item.preco, dinheiro, naMochila) };
    if (e instanceof SemSaldo) {
      const total = item.preco * quantidade;
      throw new Refusal(
        402,
        `Saldo insuficiente! O total é 🪙 ${formatarMoedas(total)} e você tem 🪙 ${formatarMoedas(dinheiro)}.`,
        undefined,
        campos,
      );
    }
    const cabem = Math.max(0, LIMITE_POR_TIPO - naMochila);
    // The text names the figure that really limits the purchase, so it never offers more than
    // `maxCompravel` does: past the room left, the balance may be the tighter bound.
    const max = campos.maxCompravel;
    const texto =
      cabem === 0
        ? `Sua Mochila já tem o máximo de ${item.nome} (${LIMITE_POR_TIPO}).`
        : max >= cabem
          ? `Cabe só mais ${unidades(cabem)} de ${item.nome} na sua Mochila (máximo ${LIMITE_POR_TIPO}).`
          : max === 0
            ? `Seu saldo não paga nenhuma unidade de ${item.nome}.`
            : `Você pode comprar só mais ${unidades(max)} de ${item.nome}: é o que seu saldo paga.`;
    throw new Refusal(409, texto, undefined, campos);
  }
}
