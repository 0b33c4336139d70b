// Giving a creature a nickname: the first change is free, every later one is paid from the wallet.
import type { RenomearResposta, VerificarApelidoResposta } from '../../../contract/api/apelido.js';
import { normalizarNick } from '../../../contract/nick.js';
import type { AppContext } from '../context.js';
import { violaUnico } from '../db/repos/leitura.js';
import * as treinadores from '../db/repos/treinadores.js';
import { outrosApelidos, trocarApelido } from '../db/repos/zorvas.js';
import type { Zorva } from '../db/types.js';
import { CUSTO_RENOMEAR, MSG_APELIDO_REPETIDO, motivoApelido } from '../game/apelido.js';
import { MSG_RECUPERANDO } from '../game/condicoes.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaDoTreinador } from './colecao.js';

const MSG = {
  igual: 'Esse já é o apelido atual.',
  saldo: 'Saldo insuficiente! (🪙 10.000)',
  mudou: 'O apelido mudou enquanto você salvava. Tente de novo.',
  aVenda: 'Um Zorva à venda no Mercado não pode ser renomeado.',
};

async function motivo(ctx: AppContext, zorva: Zorva, apelido: string): Promise<string | null> {
  // An empty nickname needs no look-up: removing one is always allowed.
  if (apelido === '') return null;
  return motivoApelido(apelido, await outrosApelidos(ctx.db, zorva.treinador_id, zorva.id));
}

export async function verificarApelido(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: number | string,
  apelidoDado: string | undefined,
): Promise<VerificarApelidoResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const erro = await motivo(ctx, zorva, (apelidoDado ?? '').trim());
  return erro ? { disponivel: false, erro } : { disponivel: true };
}

export async function renomear(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: number | string,
  apelidoDado: string | undefined,
): Promise<RenomearResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const apelido = (apelidoDado ?? '').trim();
  // A creature resting in the Centro Zorva is out of reach until it comes back.
  if (zorva.recuperacao_fim !== null && Number(zorva.recuperacao_fim) > ctx.clock.now())
    throw new Refusal(409, MSG_RECUPERANDO);
  // A buyer must find the creature under the name it was listed with.
  if (zorva.a_venda === 1) throw new Refusal(409, MSG.aVenda);
  if ((zorva.apelido ?? '') === apelido) throw new Refusal(409, MSG.igual);
  const erro = await motivo(ctx, zorva, apelido);
  if (erro) throw new Refusal(400, erro);

  const norm = apelido ? normalizarNick(apelido) : null;
  const saldo = await ctx.db.transaction().execute(async (trx) => {
    // The count read above decides whether this change is the free one; keying the update on it
    // means two racing renames can't both be free, and each paid one is charged exactly once.
    // The creature is written before its trainer, the order a won duel takes, so a rename and a
    // duel racing on PostgreSQL queue up instead of each holding the row the other needs.
    const trocou = await trocarApelido(trx, zorva.id, apelido || null, norm, zorva.total_renomeado).catch((e) => {
      // Another of the trainer's creatures took this nickname since the check above.
      if (violaUnico(e)) throw new Refusal(400, MSG_APELIDO_REPETIDO);
      throw e;
    });
    if (!trocou) throw new Refusal(409, MSG.mudou);
    if (zorva.total_renomeado === 0) return null;
    // Thrown, not returned, so the new nickname goes back with the transaction.
    if (!(await treinadores.gastarDinheiro(trx, treinadorId, CUSTO_RENOMEAR))) throw new Refusal(402, MSG.saldo);
    return treinadores.saldo(trx, treinadorId);
  });
  return {
    sucesso: true,
    apelido: apelido || null,
    total_renomeado: zorva.total_renomeado + 1,
    ...(saldo === null ? {} : { novo_saldo: saldo }),
  };
}
