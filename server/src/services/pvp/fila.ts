// The PvP queue: searching, pairing two waiting trainers (or one with a bot) into a room, and
// leaving. Nothing lives in this process between requests: the queue and the rooms are rows (see
// repos/pvp.ts), so a player polled by one process and an opponent served by another meet in the
// same room.
import type { CancelarResposta, ProcurarResposta } from '../../../../contract/api/pvp.js';
import type { AppContext } from '../../context.js';
import {
  apagarAbandonados,
  entrarNaFila,
  esperando,
  inserirSala,
  type LadoPvp,
  lerFila,
  lerSala,
  nickname,
  reivindicar,
  sairDaFila,
} from '../../db/repos/pvp.js';
import { lerAtivo } from '../../db/repos/zorvas.js';
import type { PvpSala, Zorva } from '../../db/types.js';
import { outroLado } from '../../game/batalha.js';
import {
  diferencaAceita,
  ESPERA_BOT_MS,
  escolherOponente,
  FILA_ABANDONADA_MS,
  montarBot,
  PRAZO_ACEITE_MS,
} from '../../game/pvp.js';
import { especies } from '../../game/tables.js';
import { Refusal } from '../../plugins/errors.js';
import { Corrida, ehBot, emDia, ladoDe, MSG_PVP, motivoSemPvp, nickDo } from './comum.js';
import { salaAberta, terminar } from './sala.js';

function respostaMatch(sala: PvpSala, lado: LadoPvp): ProcurarResposta {
  return {
    status: 'match',
    salaId: sala.id,
    oponente: { nickname: nickDo(sala, outroLado(lado)) },
    ...(ehBot(sala) ? { bot: true } : {}),
  };
}

export async function procurar(ctx: AppContext, treinadorId: number): Promise<ProcurarResposta> {
  const agora = ctx.clock.now();
  const zorva = await emDia(ctx.db, await lerAtivo(ctx.db, treinadorId), agora);
  const motivo = motivoSemPvp(zorva, treinadorId, agora);
  if (motivo || !zorva) {
    // A player who cannot fight is no one's opponent either.
    await sairDaFila(ctx.db, treinadorId);
    throw new Refusal(409, motivo ?? MSG_PVP.semAtivo);
  }

  const jaPareado = async (): Promise<ProcurarResposta | null> => {
    const fila = await lerFila(ctx.db, treinadorId);
    if (fila?.sala_id == null) return null;
    const sala = await salaAberta(ctx, fila.sala_id, agora);
    if (!sala) return null;
    const lado = ladoDe(sala, treinadorId);
    if (!lado) return null;
    if (sala.status !== 'aceitando') throw new Refusal(409, MSG_PVP.jaEmBatalha);
    return respostaMatch(sala, lado);
  };

  const antes = await jaPareado();
  if (antes) return antes;
  const vistoDesde = agora - FILA_ABANDONADA_MS;
  await entrarNaFila(ctx.db, { treinadorId, zorvaId: zorva.id, nivel: zorva.nivel, agora, vistoDesde });
  const eu = await lerFila(ctx.db, treinadorId);
  if (!eu || eu.sala_id !== null) return (await jaPareado()) ?? { status: 'procurando' };

  await apagarAbandonados(ctx.db, vistoDesde);
  // No pair can be wider than the longest wait in the queue allows, and none has waited longer
  // than the bot's arrival: the band is the widest gap a wait up to then can open.
  const banda = diferencaAceita(ESPERA_BOT_MS);
  const fila = await esperando(ctx.db, treinadorId, vistoDesde, eu.nivel - banda, eu.nivel + banda);
  const euNaFila = { treinadorId, nivel: eu.nivel, entrouEm: eu.entrou_em, vistoEm: eu.visto_em };
  const o = escolherOponente(
    euNaFila,
    fila.map((f) => ({ treinadorId: f.treinador_id, nivel: f.nivel, entrouEm: f.entrou_em, vistoEm: f.visto_em })),
    agora,
  );
  if (o) {
    const dele = fila.find((f) => f.treinador_id === o.treinadorId)!;
    await parear(ctx, { id: dele.treinador_id, zorva: dele.zorva_id }, { id: treinadorId, zorva: zorva.id }, agora);
  } else if (agora - eu.entrou_em >= ESPERA_BOT_MS) {
    await parearComBot(ctx, treinadorId, zorva, agora);
  }
  // Whoever made the room (this request, or another process pairing this player meanwhile), the
  // entry now says so.
  return (await jaPareado()) ?? { status: 'procurando' };
}

/**
 * One room for two waiting trainers, or none: both entries are claimed in the room's transaction,
 * in the order of their ids so two processes pairing overlapping players queue up instead of
 * deadlocking, and a claim that finds its entry taken undoes the room.
 */
async function parear(
  ctx: AppContext,
  a: { id: number; zorva: number },
  b: { id: number; zorva: number },
  agora: number,
): Promise<void> {
  const [nickA, nickB] = [await nickname(ctx.db, a.id), await nickname(ctx.db, b.id)];
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const salaId = await inserirSala(trx, {
        treinador_a: a.id,
        treinador_b: b.id,
        zorva_a: a.zorva,
        zorva_b: b.zorva,
        nick_a: nickA,
        nick_b: nickB,
        bot_especie: null,
        bot_nivel: null,
        status: 'aceitando',
        criada_em: agora,
        prazo: agora + PRAZO_ACEITE_MS,
        atualizado_em: agora,
      });
      for (const id of [a.id, b.id].sort((x, y) => x - y)) {
        if (!(await reivindicar(trx, id, salaId, agora - FILA_ABANDONADA_MS))) throw new Corrida();
      }
    });
  } catch (e) {
    if (!(e instanceof Corrida)) throw e;
  }
}

async function parearComBot(ctx: AppContext, treinadorId: number, zorva: Zorva, agora: number): Promise<void> {
  const bot = montarBot(zorva.nivel, [...especies().keys()], ctx.rng);
  const nick = await nickname(ctx.db, treinadorId);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const salaId = await inserirSala(trx, {
        treinador_a: treinadorId,
        treinador_b: null,
        zorva_a: zorva.id,
        zorva_b: null,
        nick_a: nick,
        nick_b: bot.nome,
        bot_especie: bot.especie,
        bot_nivel: bot.nivel,
        status: 'aceitando',
        // A bot accepts the moment it is found.
        aceito_b: 1,
        criada_em: agora,
        prazo: agora + PRAZO_ACEITE_MS,
        atualizado_em: agora,
      });
      if (!(await reivindicar(trx, treinadorId, salaId, agora - FILA_ABANDONADA_MS))) throw new Corrida();
    });
  } catch (e) {
    if (!(e instanceof Corrida)) throw e;
  }
}

/**
 * Leaves the queue. A match already found stays (the client sends this just before accepting it),
 * and so does a battle in play, which a reloaded page takes up again; only `desistir` gives the
 * battle up, and the opponent wins it.
 */
export async function cancelar(ctx: AppContext, treinadorId: number, desistir = false): Promise<CancelarResposta> {
  await sairDaFila(ctx.db, treinadorId);
  if (!desistir) return { status: 'cancelado' };
  for (let i = 0; i < 5; i++) {
    const fila = await lerFila(ctx.db, treinadorId);
    if (fila?.sala_id == null) return { status: 'cancelado' };
    const sala = await lerSala(ctx.db, fila.sala_id);
    const lado = sala && ladoDe(sala, treinadorId);
    if (!sala || !lado || sala.status !== 'batalha') return { status: 'cancelado' };
    try {
      await terminar(ctx, sala, { vencedor: outroLado(lado), motivo: 'desistencia', quem: null }, ctx.clock.now());
      return { status: 'desistiu' };
    } catch (e) {
      if (!(e instanceof Corrida)) throw e;
    }
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}
