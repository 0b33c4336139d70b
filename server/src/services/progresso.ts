// The first egg and its hatch, training, and the trainer's avatar.

import { formatarTempo } from '../../../common/format.js';
import { elementoDoOvo, isOvoInicial } from '../../../common/ovos.js';
import { MSG_AVATAR } from '../../../contract/api/entrada.js';
import type {
  AbrirOvoResposta,
  AvatarResposta,
  CompletarResposta,
  EscolherOvoResposta,
  GuiaVistoResposta,
  TreinarResposta,
  TreinoStatusResposta,
  ZorvaResposta,
} from '../../../contract/api/progresso.js';
import { MSG_OVO_INVALIDO, MSG_TIPO_TREINO } from '../../../contract/api/progresso.js';
import { AVATAR_FILES } from '../../../contract/avatares.js';
import type { TreinoTipo } from '../../../contract/records.js';
import type { AppContext } from '../context.js';
import * as treinadores from '../db/repos/treinadores.js';
import { concluirTreino, iniciarTreino, inserirZorva, lerZorvaOuFalha, temAtivo } from '../db/repos/zorvas.js';
import { MSG_JA_TREINANDO, motivoSemTreino } from '../game/condicoes.js';
import { espiritoDoOvo } from '../game/espiritos.js';
import {
  CUSTO_TREINO_PONTOS,
  duracaoTreino,
  isTreinoTipo,
  TREINO_EFEITO,
  TREINO_NOMES,
  treinoStatus,
} from '../game/treino.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaRecord } from '../records.js';
import { exigirEspacoNoBox, zorvaDoTreinador } from './colecao.js';

const MSG = {
  jaTemOvo: 'Você já escolheu seu ovo.',
  jaTemZorva: 'Você já tem um Zorva.',
  semOvo: 'Você não tem nenhum ovo para abrir.',
  semTreino: 'Nenhum treino para concluir.',
  treinoNaoAcabou: 'O treino ainda não terminou.',
};

/**
 * The conditional write decides, not a check before it: the trainer is loaded only after the write
 * has declined, to pick the message. Having a creature, or a first spirit on record, outranks
 * merely holding an egg.
 */
export async function escolherOvo(ctx: AppContext, treinadorId: number, ovo: string): Promise<EscolherOvoResposta> {
  if (!isOvoInicial(ovo)) throw new Refusal(400, MSG_OVO_INVALIDO);
  if (await treinadores.escolherOvo(ctx.db, treinadorId, ovo)) return { sucesso: true, ovo };
  const t = await treinadores.carregarTreinador(ctx.db, treinadorId);
  throw new Refusal(409, t?.temZorva || t?.treinador.primeiro_espirito ? MSG.jaTemZorva : MSG.jaTemOvo);
}

/**
 * Trades the stored egg for a creature in one transaction. The callback answers null when there is
 * nothing to hatch, and a refusal thrown inside it undoes whatever was written.
 */
export async function abrirOvo(ctx: AppContext, treinadorId: number): Promise<AbrirOvoResposta> {
  const novo = await ctx.db.transaction().execute(async (trx) => {
    const ovo = await treinadores.lerOvo(trx, treinadorId);
    const elemento = ovo ? elementoDoOvo(ovo) : null;
    if (!ovo || !elemento) return null;
    // The room check runs before the egg is taken, so a full box refuses with the egg still
    // unopened.
    await exigirEspacoNoBox(trx, treinadorId);
    // If the egg could not be taken, no creature is inserted, and the request ends in the same
    // refusal as having no egg.
    if (!(await treinadores.tirarOvo(trx, treinadorId, ovo))) return null;
    // The hatched creature becomes active only when the trainer has no active one.
    const ativo = !(await temAtivo(trx, treinadorId));
    return inserirZorva(trx, espiritoDoOvo(elemento, treinadorId, ctx.clock.now(), ativo));
  });
  if (!novo) throw new Refusal(409, MSG.semOvo);
  return { sucesso: true, zorva: zorvaRecord(novo) };
}

/**
 * Only reports on the training; the stat gain is applied through `completarTreino`.
 */
export async function statusTreino(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: unknown,
): Promise<TreinoStatusResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  return { sucesso: true, treino: treinoStatus(zorva, ctx.clock.now()) };
}

/**
 * The record and the training status come from the same read, so they describe the same moment of
 * the creature.
 */
export async function zorvaComTreino(ctx: AppContext, treinadorId: number, zorvaId: unknown): Promise<ZorvaResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  return { sucesso: true, zorva: zorvaRecord(zorva), treino: treinoStatus(zorva, ctx.clock.now()) };
}

export async function treinar(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: number | string,
  tipo: TreinoTipo,
): Promise<TreinarResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  // The declared type does not bind a value arriving at run time, and an unknown one would find no
  // entry in `TREINO_EFEITO` and fail on `.contador` below.
  if (!isTreinoTipo(tipo)) throw new Refusal(400, MSG_TIPO_TREINO);
  const agora = ctx.clock.now();
  const motivo = motivoSemTreino(zorva, agora);
  if (motivo) throw new Refusal(409, motivo);
  // The length depends on the creature's counter for this kind of training. It is in seconds,
  // while the clock counts milliseconds: 90 would end the training at `agora` + 90000.
  const segundos = duracaoTreino(zorva[TREINO_EFEITO[tipo].contador]);
  // The same conditions again inside the update: a concurrent start or a sale in between loses.
  if (!(await iniciarTreino(ctx.db, zorva.id, tipo, CUSTO_TREINO_PONTOS, agora, agora + segundos * 1000)))
    throw new Refusal(409, MSG_JA_TREINANDO);
  return { sucesso: true, mensagem: `Treino de ${TREINO_NOMES[tipo]} iniciado! Pronto em ${formatarTempo(segundos)}.` };
}

export async function completarTreino(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: number | string,
): Promise<CompletarResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const st = treinoStatus(zorva, ctx.clock.now());
  // The type check also protects the `TREINO_EFEITO` lookup below from a null or unknown stored
  // value.
  if (!st || !isTreinoTipo(zorva.treino_tipo)) throw new Refusal(409, MSG.semTreino);
  if (!st.expirado) throw new Refusal(409, MSG.treinoNaoAcabou);
  const ef = TREINO_EFEITO[zorva.treino_tipo];
  // The success answer is built only after this write reports that it took effect.
  if (!(await concluirTreino(ctx.db, zorva, ef.stat, ef.ganho, ef.contador))) throw new Refusal(409, MSG.semTreino);
  // Read again because `zorva` was loaded before the gain and still holds the old stat.
  const novo = await lerZorvaOuFalha(ctx.db, zorva.id);
  return { sucesso: true, zorva: zorvaRecord(novo), mensagem: `Treino concluído! +${ef.ganho} de ${ef.rotulo}.` };
}

export async function marcarGuiaVisto(ctx: AppContext, treinadorId: number): Promise<GuiaVistoResposta> {
  await treinadores.marcarGuiaVisto(ctx.db, treinadorId);
  return { sucesso: true };
}

export async function trocarAvatar(ctx: AppContext, treinadorId: number, avatar: string): Promise<AvatarResposta> {
  // Only an exact entry of the list is stored, so a differently cased name is refused.
  if (!AVATAR_FILES.includes(avatar)) throw new Refusal(400, MSG_AVATAR);
  await treinadores.trocarAvatar(ctx.db, treinadorId, avatar);
  return { sucesso: true, avatar };
}
