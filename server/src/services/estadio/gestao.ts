// The trainer's stronghold: its read (which settles invasions of it left too long, and hands over
// an invasion outcome of the trainer's own nobody was shown) and its defenders. A stronghold is
// active while its three slots hold defenders, and its owner then has the bonus.
import type { AdicionarResposta, EstadioResposta, RemoverResposta } from '../../../../contract/api/estadio.js';
import type { AppContext } from '../../context.js';
import * as repo from '../../db/repos/estadio.js';
import { violaUnico } from '../../db/repos/leitura.js';
import { lerZorva } from '../../db/repos/zorvas.js';
import { serializar } from '../../db/serializar.js';
import { defendendo } from '../../game/condicoes.js';
import { ENERGIA_MAX_BASE, EXPIRACAO_INVASAO_MS, energiaMaxima, estaAtivo } from '../../game/estadio.js';
import { Refusal } from '../../plugins/errors.js';
import { zorvaRecord } from '../../records.js';
import { zorvaDoTreinador } from '../colecao.js';
import { MSG_ESTADIO, nomeZorva, TRAVA_ESTADIO } from './comum.js';
import { desfechoPendente, encerrar } from './invasao.js';

export async function lerEstadio(ctx: AppContext, treinadorId: number): Promise<EstadioResposta> {
  const agora = ctx.clock.now();
  await repo.garantirEstadio(ctx.db, treinadorId, agora);
  // Invasions abandoned against this stronghold count as held off before its tallies are shown.
  for (const b of await repo.invasoesExpiradasContra(ctx.db, treinadorId, agora - EXPIRACAO_INVASAO_MS)) {
    await encerrar(ctx, b, agora, false);
  }
  const desfecho = await desfechoPendente(ctx, treinadorId);
  const [e, defensores] = await Promise.all([
    repo.lerEstadio(ctx.db, treinadorId),
    repo.listarDefensores(ctx.db, treinadorId),
  ]);
  return {
    sucesso: true,
    estadio: {
      ativo: estaAtivo(defensores.length),
      total_defesas: e.total_defesas,
      ataques_recebidos: e.ataques_recebidos,
    },
    defensores: defensores.map((d) => ({ ...zorvaRecord(d), slot: d.estadio_slot ?? 0, zorva_id: d.id })),
    ...(desfecho ? { desfecho } : {}),
  };
}

export async function adicionarDefensor(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: unknown,
  slot: number,
): Promise<AdicionarResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  if (zorva.a_venda === 1) throw new Refusal(409, MSG_ESTADIO.aVenda);
  if (defendendo(zorva)) throw new Refusal(409, MSG_ESTADIO.jaDefende);
  const agora = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    // One change of a trainer's stronghold at a time: the species rule and the active state are
    // read from the defenders, so two additions must not both read the same two.
    await serializar(trx, TRAVA_ESTADIO, treinadorId);
    await repo.garantirEstadio(trx, treinadorId, agora);
    const defensores = await repo.listarDefensores(trx, treinadorId);
    if (defensores.some((d) => d.id === zorva.id)) throw new Refusal(409, MSG_ESTADIO.jaDefende);
    if (defensores.some((d) => d.estadio_slot === slot)) throw new Refusal(409, MSG_ESTADIO.slotOcupado(slot));
    if (defensores.some((d) => d.nome === zorva.nome)) throw new Refusal(409, MSG_ESTADIO.mesmaEspecie(zorva.nome));
    let colocado: boolean;
    try {
      colocado = await repo.colocarDefensor(trx, treinadorId, zorva.id, slot);
    } catch (e) {
      if (violaUnico(e)) throw new Refusal(409, MSG_ESTADIO.slotOcupado(slot));
      throw e;
    }
    if (!colocado) {
      const agoraLido = await lerZorva(trx, zorva.id);
      if (agoraLido?.a_venda === 1) throw new Refusal(409, MSG_ESTADIO.aVenda);
      if (agoraLido && defendendo(agoraLido)) throw new Refusal(409, MSG_ESTADIO.jaDefende);
      throw new Refusal(409, MSG_ESTADIO.mudou);
    }
    const ativo = estaAtivo(defensores.length + 1);
    if (ativo) await repo.ajustarEnergiaMaxima(trx, treinadorId, energiaMaxima(true), agora);
    const mensagem = ativo
      ? `${nomeZorva(zorva)} agora defende o Slot ${slot}! Estádio ativo: XP e dinheiro dobrados!`
      : `${nomeZorva(zorva)} agora defende o Slot ${slot}!`;
    return { sucesso: true, mensagem, ativo };
  });
}

export async function removerDefensor(
  ctx: AppContext,
  treinadorId: number,
  zorvaId: unknown,
): Promise<RemoverResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, zorvaId);
  const agora = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    await serializar(trx, TRAVA_ESTADIO, treinadorId);
    if (!(await repo.tirarDefensor(trx, treinadorId, zorva.id))) throw new Refusal(409, MSG_ESTADIO.naoDefende);
    const restantes = await repo.contarDefensores(trx, treinadorId);
    const ativo = estaAtivo(restantes);
    // The bonus goes with the active state, at once: energy above the usual maximum is cut to it.
    if (!ativo) await repo.ajustarEnergiaMaxima(trx, treinadorId, ENERGIA_MAX_BASE, agora);
    const perdeuBonus = !ativo && estaAtivo(restantes + 1);
    const mensagem = perdeuBonus
      ? `${nomeZorva(zorva)} saiu do Estádio. O Estádio foi desabilitado e o bônus acabou.`
      : `${nomeZorva(zorva)} saiu do Estádio.`;
    return { sucesso: true, mensagem, ativo };
  });
}
