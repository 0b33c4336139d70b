// Using an item from the backpack. The unit is taken by a conditional statement inside the same
// transaction as its effect: a refused effect gives it back, and racing uses of one unit find it
// spent.
import { MSG_ITEM_INVALIDO, type UsarResposta } from '../../../contract/api/economia.js';
import type { AppContext } from '../context.js';
import { gastarItem, quantidadeDe } from '../db/repos/itens.js';
import { encherEnergia, inserirZorva, lerAtivo, lerZorvaOuFalha, passarTempo, temAtivo } from '../db/repos/zorvas.js';
import { serializar, TRAVA } from '../db/serializar.js';
import type { Zorva } from '../db/types.js';
import { MSG_RECUPERANDO } from '../game/condicoes.js';
import { atrasado } from '../game/energia.js';
import { espiritoDaMochila, lerOvo, type OvoDaMochila } from '../game/ovos.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaRecord } from '../records.js';
import { exigirEspacoNoBox } from './colecao.js';

const MSG = {
  bola: 'As Zorvabolas são usadas nas batalhas, para capturar Zorvas derrotados.',
  semItem: 'Você não tem esse item na Mochila.',
  semAtivo: 'Você não tem um Zorva ativo para usar o Energético.',
  cheia: 'Seu Zorva já está com a energia cheia.',
  aVenda: 'Um Zorva à venda no Mercado não pode usar o Energético.',
};

const nomeZorva = (z: Zorva) => z.apelido || z.nome;

export async function usar(ctx: AppContext, treinadorId: number, itemTipo: string): Promise<UsarResposta> {
  if (itemTipo.startsWith('zorvabola')) throw new Refusal(409, MSG.bola);
  if (itemTipo === 'energetico') return beberEnergetico(ctx, treinadorId);
  const ovo = lerOvo(itemTipo);
  if (ovo) return chocar(ctx, treinadorId, itemTipo, ovo);
  throw new Refusal(400, MSG_ITEM_INVALIDO);
}

/** Why the drink would be wasted on the active creature now, or null. */
function motivoSemEnergetico(z: Zorva | undefined, agora: number): string | null {
  if (!z) return MSG.semAtivo;
  // The rest ends with full energy anyway; the drink stays for later.
  if (z.recuperacao_fim !== null && Number(z.recuperacao_fim) > agora) return MSG_RECUPERANDO;
  if (z.a_venda === 1) return MSG.aVenda;
  if (z.energia >= z.energia_max) return MSG.cheia;
  return null;
}

async function beberEnergetico(ctx: AppContext, treinadorId: number): Promise<UsarResposta> {
  const agora = ctx.clock.now();
  let ativo = await lerAtivo(ctx.db, treinadorId);
  if (ativo && atrasado(ativo, agora)) {
    await passarTempo(ctx.db, treinadorId, agora);
    ativo = await lerAtivo(ctx.db, treinadorId);
  }
  const motivo = motivoSemEnergetico(ativo, agora);
  if (motivo) throw new Refusal(409, motivo);
  if ((await quantidadeDe(ctx.db, treinadorId, 'energetico')) < 1) throw new Refusal(409, MSG.semItem);
  const zorvaId = ativo!.id;
  const novo = await ctx.db.transaction().execute(async (trx) => {
    // The backpack's row, then the creature's: the order a capture takes them in.
    if (!(await gastarItem(trx, treinadorId, 'energetico'))) throw new Refusal(409, MSG.semItem);
    // Thrown, not returned, so the unit goes back with the transaction: the creature changed
    // since the read (another drink, a rest, an activation).
    if (!(await encherEnergia(trx, zorvaId, agora)))
      throw new Refusal(409, motivoSemEnergetico(await lerAtivo(trx, treinadorId), agora) ?? MSG.cheia);
    return lerZorvaOuFalha(trx, zorvaId);
  });
  return {
    sucesso: true,
    tipo: 'energetico',
    mensagem: `${nomeZorva(novo)} está com a energia cheia!`,
    zorva: zorvaRecord(novo),
  };
}

async function chocar(
  ctx: AppContext,
  treinadorId: number,
  itemTipo: string,
  ovo: OvoDaMochila,
): Promise<UsarResposta> {
  const agora = ctx.clock.now();
  const novo = await ctx.db.transaction().execute(async (trx) => {
    // The box's lock, so racing hatches and purchases cannot overfill it between the count and
    // the insert; then the activation lock, since a trainer without an active creature gets this one.
    await serializar(trx, TRAVA.box, treinadorId);
    await serializar(trx, TRAVA.ativacao, treinadorId);
    // A full box refuses before the egg is spent.
    await exigirEspacoNoBox(trx, treinadorId);
    if (!(await gastarItem(trx, treinadorId, itemTipo))) throw new Refusal(409, MSG.semItem);
    const ativo = !(await temAtivo(trx, treinadorId));
    return inserirZorva(trx, espiritoDaMochila(ovo, treinadorId, agora, ativo));
  });
  return {
    sucesso: true,
    tipo: 'ovo',
    mensagem:
      novo.ativo === 1
        ? `${novo.nome} nasceu e agora é o seu Zorva ativo!`
        : `${novo.nome} nasceu e foi para o seu Box!`,
    zorva: zorvaRecord(novo),
  };
}
