// A trainer's creatures and backpack, and the read every creature action starts from.

import type {
  InventarioResposta,
  MensagemResposta,
  ZorvaMudouResposta,
  ZorvasResposta,
} from '../../../contract/api/colecao.js';
import { MSG_ZORVA_INEXISTENTE } from '../../../contract/api/common.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { boxParaMostrar } from '../db/repos/box.js';
import { listarItens } from '../db/repos/itens.js';
import {
  ativarZorva,
  contarZorvas,
  internarZorva,
  lerZorva,
  lerZorvaOuFalha,
  passarTempo,
  retirarAnuncio,
} from '../db/repos/zorvas.js';
import { serializar, TRAVA } from '../db/serializar.js';
import type { Zorva } from '../db/types.js';
import { MAX_ZORVAS_NO_BOX, MSG_BOX_CHEIO, MSG_RECUPERANDO } from '../game/condicoes.js';
import { atrasado } from '../game/energia.js';
import { minutosDescanso } from '../game/niveis.js';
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
  const agora = ctx.clock.now();
  let zorva = await lerZorva(ctx.db, id);
  if (!zorva) throw new Refusal(404, MSG_ZORVA_INEXISTENTE);
  if (zorva.treinador_id !== treinadorId) throw new Refusal(403, MSG_ZORVA_ALHEIO);
  // Most reads find nothing for the clock to do: the write happens only when it has something to write.
  if (atrasado(zorva, agora)) {
    await passarTempo(ctx.db, treinadorId, agora);
    zorva = await lerZorvaOuFalha(ctx.db, id);
  }
  return zorva;
}

/** Refuses a new creature for a full box; called inside the transaction that adds it. */
export async function exigirEspacoNoBox(db: Db, treinadorId: number): Promise<void> {
  if ((await contarZorvas(db, treinadorId)) >= MAX_ZORVAS_NO_BOX) throw new Refusal(409, MSG_BOX_CHEIO);
}

export async function zorvasDoTreinador(ctx: AppContext, treinadorId: number): Promise<ZorvasResposta> {
  const agora = ctx.clock.now();
  let zorvas = await boxParaMostrar(ctx.db, treinadorId, agora);
  if (zorvas.some((z) => atrasado(z, agora))) {
    await passarTempo(ctx.db, treinadorId, agora);
    zorvas = await boxParaMostrar(ctx.db, treinadorId, agora);
  }
  return { sucesso: true, zorvas: zorvas.map(zorvaRecord) };
}

export async function inventario(ctx: AppContext, treinadorId: number): Promise<InventarioResposta> {
  return { itens: [...(await listarItens(ctx.db, treinadorId, ctx.clock.now()))] };
}

/** The name a trainer knows the creature by. */
const nomeZorva = (z: Zorva) => z.apelido || z.nome;

const MSG = {
  ativarVenda: 'Um Zorva à venda no Mercado não pode ser ativado.',
  naoVende: 'Este Zorva não está à venda.',
  energiaCheia: 'Seu Zorva já está com a energia cheia.',
  centroTreino: 'Seu Zorva está treinando! Espere o treino acabar.',
  centroVenda: 'Um Zorva à venda no Mercado não pode ir ao Centro Zorva.',
};

export async function ativar(ctx: AppContext, treinadorId: number, zorvaId: unknown): Promise<ZorvaMudouResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  if (zorva.a_venda === 1) throw new Refusal(409, MSG.ativarVenda);
  const novo = await ctx.db.transaction().execute(async (trx) => {
    await serializar(trx, TRAVA.ativacao, treinadorId);
    // The listing is checked again by the update: a sale started meanwhile wins.
    if (!(await ativarZorva(trx, treinadorId, zorva.id))) throw new Refusal(409, MSG.ativarVenda);
    return lerZorvaOuFalha(trx, zorva.id);
  });
  return { sucesso: true, mensagem: `${nomeZorva(novo)} agora é o seu Zorva ativo!`, zorva: zorvaRecord(novo) };
}

/** The Centro Zorva: a hurt creature rests 10 + level minutes and comes back with full energy. */
export async function internar(ctx: AppContext, treinadorId: number, zorvaId: unknown): Promise<ZorvaMudouResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const agora = ctx.clock.now();
  if (zorva.recuperacao_fim !== null && Number(zorva.recuperacao_fim) > agora) throw new Refusal(409, MSG_RECUPERANDO);
  if (zorva.treino_tipo) throw new Refusal(409, MSG.centroTreino);
  if (zorva.a_venda === 1) throw new Refusal(409, MSG.centroVenda);
  if (zorva.energia >= zorva.energia_max) throw new Refusal(409, MSG.energiaCheia);
  const minutos = minutosDescanso(zorva.nivel);
  // The same conditions again inside the update: a training, a sale or a rest started meanwhile wins.
  if (!(await internarZorva(ctx.db, zorva.id, agora, agora + minutos * 60_000)))
    throw new Refusal(409, MSG_RECUPERANDO);
  const novo = await lerZorvaOuFalha(ctx.db, zorva.id);
  return {
    sucesso: true,
    mensagem: `${nomeZorva(novo)} foi internado no Centro Zorva! Volta com a energia cheia em ${minutos} minutos.`,
    zorva: zorvaRecord(novo),
  };
}

/** Takes a listing off the market; the fee paid to list it is not given back. */
export async function retirar(ctx: AppContext, treinadorId: number, zorvaId: unknown): Promise<MensagemResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  if (!(await retirarAnuncio(ctx.db, zorva.id))) throw new Refusal(409, MSG.naoVende);
  return { sucesso: true, mensagem: 'Anúncio retirado do Mercado.' };
}
