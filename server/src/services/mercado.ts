// The market: listing a creature for a fee, buying another trainer's listing, and the list itself.
// Each sale is one transaction in which the creature changes owner and the price changes wallets,
// so every coin is accounted for whatever races it.
import { formatarMoedas } from '../../../common/format.js';
import { MSG_ZORVA_INEXISTENTE } from '../../../contract/api/common.js';
import {
  type AnunciarResposta,
  type ComprarZorvaResposta,
  type MercadoResposta,
  MSG_PRECO_INVALIDO,
} from '../../../contract/api/economia.js';
import type { AppContext } from '../context.js';
import { violaUnico } from '../db/repos/leitura.js';
import { anunciar, listarAnuncios, transferir } from '../db/repos/mercado.js';
import { darDinheiro, gastarDinheiro, saldo } from '../db/repos/treinadores.js';
import { lerZorva, lerZorvaOuFalha } from '../db/repos/zorvas.js';
import { serializar, TRAVA } from '../db/serializar.js';
import type { Zorva } from '../db/types.js';
import { defendendo, MSG_DEFENDENDO } from '../game/condicoes.js';
import {
  MSG_PRECO_MAXIMO,
  motivoSemAnuncio,
  msgTaxaSemSaldo,
  PAGINA_MERCADO,
  PRECO_MAX,
  PRECO_MIN,
  taxaDeAnuncio,
} from '../game/mercado.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaRecord } from '../records.js';
import { exigirEspacoNoBox, zorvaDoTreinador } from './colecao.js';

const MSG = {
  mudou: 'O Zorva mudou enquanto você anunciava. Tente de novo.',
  naoVende: 'Este Zorva não está à venda.',
  vendido: 'Este Zorva não está mais à venda.',
  proprio: 'Você não pode comprar o seu próprio anúncio.',
  apelido: 'Você ganhou um Zorva com esse apelido agora mesmo. Tente de novo.',
};

const nomeZorva = (z: Zorva) => z.apelido || z.nome;
const MAX_CHAVE = 2_147_483_647;

export async function mercado(ctx: AppContext, treinadorId: number): Promise<MercadoResposta> {
  const [anuncios, dinheiro] = await Promise.all([
    listarAnuncios(ctx.db, treinadorId, PAGINA_MERCADO),
    saldo(ctx.db, treinadorId),
  ]);
  return {
    zorvas: anuncios.map((a) => ({ ...zorvaRecord(a), dono_id: a.treinador_id, dono_nickname: a.dono_nickname })),
    dinheiro,
  };
}

export async function anunciarZorva(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: number | string,
  preco: number,
): Promise<AnunciarResposta> {
  if (!Number.isInteger(preco) || preco < PRECO_MIN) throw new Refusal(400, MSG_PRECO_INVALIDO);
  if (preco > PRECO_MAX) throw new Refusal(400, MSG_PRECO_MAXIMO);
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const agora = ctx.clock.now();
  const motivo = defendendo(zorva) ? MSG_DEFENDENDO : motivoSemAnuncio(zorva, agora);
  if (motivo) throw new Refusal(409, motivo);
  const taxa = taxaDeAnuncio(preco);
  const r = await ctx.db.transaction().execute(async (trx) => {
    // The creature's row, then the trainer's: the order every use case takes them in. The listing
    // repeats every condition above, so a training, an activation or another listing that came in
    // between wins.
    if (!(await anunciar(trx, treinadorId, zorva.id, preco, agora))) {
      const agoraLido = await lerZorvaOuFalha(trx, zorva.id);
      if (defendendo(agoraLido)) throw new Refusal(409, MSG_DEFENDENDO);
      throw new Refusal(409, motivoSemAnuncio(agoraLido, agora) ?? MSG.mudou);
    }
    // Thrown, not returned, so the listing goes back with the transaction.
    if (!(await gastarDinheiro(trx, treinadorId, taxa)))
      throw new Refusal(402, msgTaxaSemSaldo(taxa, await saldo(trx, treinadorId)));
    return { dinheiro: await saldo(trx, treinadorId), zorva: await lerZorvaOuFalha(trx, zorva.id) };
  });
  return {
    sucesso: true,
    mensagem: `${nomeZorva(r.zorva)} foi anunciado no Mercado por 🪙 ${formatarMoedas(preco)}!`,
    dinheiro: r.dinheiro,
    taxa,
    zorva: zorvaRecord(r.zorva),
  };
}

export async function comprarZorva(
  ctx: AppContext,
  compradorId: number,
  zorvaId: number | string,
): Promise<ComprarZorvaResposta> {
  const id = Number(zorvaId);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(400, MSG_ZORVA_INEXISTENTE);
  const anuncio = id > MAX_CHAVE ? undefined : await lerZorva(ctx.db, id);
  if (!anuncio) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  if (anuncio.a_venda !== 1 || anuncio.preco_venda === null)
    throw new Refusal(409, anuncio.treinador_id === compradorId ? MSG.naoVende : MSG.vendido);
  if (anuncio.treinador_id === compradorId) throw new Refusal(409, MSG.proprio);
  const preco = anuncio.preco_venda;
  const vendedorId = anuncio.treinador_id;
  const pagar = async (trx: typeof ctx.db) => {
    if (!(await gastarDinheiro(trx, compradorId, preco)))
      throw new Refusal(
        402,
        `Saldo insuficiente! Este Zorva custa 🪙 ${formatarMoedas(preco)} e você tem 🪙 ${formatarMoedas(await saldo(trx, compradorId))}.`,
      );
  };
  try {
    const r = await ctx.db.transaction().execute(async (trx) => {
      // The buyer's box lock first, so two purchases (or a purchase and a hatch) cannot both pass
      // the count below.
      await serializar(trx, TRAVA.box, compradorId);
      await exigirEspacoNoBox(trx, compradorId);
      // The listing is taken only if it is still the one read: the first of racing buyers gets
      // it, the others find no row and pay nothing.
      if (!(await transferir(trx, anuncio, compradorId))) throw new Refusal(409, MSG.vendido);
      // The two wallets in the order of their ids, so two trainers buying from each other at once
      // queue up instead of each holding the row the other needs. A short balance is thrown, and
      // the creature goes back to its seller with the transaction.
      if (compradorId < vendedorId) {
        await pagar(trx);
        await darDinheiro(trx, vendedorId, preco);
      } else {
        await darDinheiro(trx, vendedorId, preco);
        await pagar(trx);
      }
      return { dinheiro: await saldo(trx, compradorId), zorva: await lerZorvaOuFalha(trx, id) };
    });
    return {
      sucesso: true,
      mensagem: `Você comprou ${nomeZorva(r.zorva)} por 🪙 ${formatarMoedas(preco)}! Ele já está no seu Box.`,
      dinheiro: r.dinheiro,
      zorva: zorvaRecord(r.zorva),
    };
  } catch (e) {
    // The buyer gave another creature this nickname between the check and the write.
    if (violaUnico(e)) throw new Refusal(409, MSG.apelido);
    throw e;
  }
}
