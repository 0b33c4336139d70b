// A PvP room from the match to the result: the acceptance, the turns (by the one turn protocol,
// services/turnos.ts, with both sides played by people, or side "b" by a bot), the end and its pay,
// and the battle taken up again after a reload. The battle itself is the wild duel's engine.
import { CODIGO_SEM_DUELO, type EventoBatalha } from '../../../../contract/api/batalha.js';
import { TREINADOR_REMOVIDO } from '../../../../contract/api/conta.js';
import type { AceitarResposta, LutadorPvp, PvpTurnoResposta, RecompensasPvp } from '../../../../contract/api/pvp.js';
import type { PvpAberta } from '../../../../contract/api/retomada.js';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/index.js';
import { esquecerNoHistorico } from '../../db/repos/amigos.js';
import {
  anonimizarSalas,
  gravarSala,
  type LadoPvp,
  lerFila,
  lerSala,
  liberarSala,
  marcarAceite,
  marcarEntregue,
  registrarDerrotaPvp,
  registrarVitoriaPvp,
} from '../../db/repos/pvp.js';
import { placar } from '../../db/repos/treinadores.js';
import { gastarEnergiaDeLuta, lerZorva } from '../../db/repos/zorvas.js';
import type { PvpSala } from '../../db/types.js';
import {
  type EstadoBatalha,
  eventosDe,
  type Lutador,
  novaBatalha,
  outroLado,
  PlanoInvalido,
  resolverTurno,
  validarPlano,
  visaoDe,
} from '../../game/batalha.js';
import { lutadorDoBot, planoDoBot } from '../../game/bot.js';
import { MSG_EXAUSTO } from '../../game/condicoes.js';
import { recompensaVitoria } from '../../game/niveis.js';
import { PRAZO_TURNO_MS } from '../../game/pvp.js';
import { especies } from '../../game/tables.js';
import { Refusal } from '../../plugins/errors.js';
import { lutadorDoZorva } from '../../records.js';
import { type FimDeBatalha, registrarBatalha } from '../historico.js';
import { darExperiencia, descansarDerrotado } from '../recompensas.js';
import {
  cartaDoTurno,
  exigirTurnoEmJogo,
  lerHistorico,
  linhaDoHistorico,
  type PedidoDeTurno,
  planoGuardado,
  respostaRepetida,
  type TurnoGuardado,
  ultimaResposta,
} from '../turnos.js';
import {
  Corrida,
  ehBot,
  emDia,
  fecharSala,
  ladoDe,
  MSG_PVP,
  motivoSemPvp,
  nickDo,
  salaDoMembro,
  treinadorDo,
  VENCEDOR_BOT,
} from './comum.js';

// ---- accepting ----

const lutadorPvp = (l: Lutador): LutadorPvp => ({
  ...l,
  ...(l.nome_original ? { nomeOriginal: l.nome_original } : {}),
});

export function inicio(sala: PvpSala, lado: LadoPvp): AceitarResposta {
  const v = visaoDe(JSON.parse(sala.estado!) as EstadoBatalha, lado);
  return {
    status: 'iniciado',
    salaId: sala.id,
    oponente: { nickname: nickDo(sala, outroLado(lado)), zorva: lutadorPvp(v.wild) },
    jogador: { zorva: lutadorPvp(v.player), draft: v.playerDraft, energy: v.playerEnergy },
    ...(amistosa(sala) ? { amistosa: true } : {}),
  };
}

/** A room a challenge between friends made. */
export const amistosa = (s: Pick<PvpSala, 'amistosa'>) => s.amistosa === 1;

/** The history's row of a room's battle: side "a" as the room has it, every turn as "a" saw it. */
function fimDaSala(
  sala: PvpSala,
  fim: Fim,
  estado: EstadoBatalha,
  recompensas: RecompensasPvp | null,
  agora: number,
): FimDeBatalha {
  const turnos = lerHistorico<{ events: EventoBatalha[] }>(sala.historico).map((t) => ({
    oponente: 0,
    events: t.respostas.a?.events ?? [],
  }));
  if (fim.turno) turnos.push({ oponente: 0, events: eventosDe(fim.turno.r.events, 'a') });
  const ganho = (lado: LadoPvp) => (recompensas && fim.vencedor === lado ? recompensas : undefined);
  return {
    origem: `sala:${sala.id}`,
    modo: ehBot(sala) ? 'bot' : amistosa(sala) ? 'amistosa' : 'pvp',
    a: { treinadorId: sala.treinador_a, nick: sala.nick_a, inicio: estado.lados.a.lutador, ganho: ganho('a') },
    b: { treinadorId: sala.treinador_b, nick: sala.nick_b, inicios: [estado.lados.b.lutador], ganho: ganho('b') },
    resultadoA: fim.vencedor === null ? 'empate' : fim.vencedor === 'a' ? 'vitoria' : 'derrota',
    turnos,
    agora,
  };
}

export async function aceitar(ctx: AppContext, treinadorId: number, salaId: unknown): Promise<AceitarResposta> {
  const agora = ctx.clock.now();
  for (let i = 0; i < 5; i++) {
    const { sala, lado } = await salaDoMembro(ctx.db, salaId, treinadorId);
    if (sala.status === 'batalha') return inicio(sala, lado);
    if (sala.status !== 'aceitando') throw new Refusal(409, MSG_PVP.encerrada);
    if (agora > sala.prazo) {
      try {
        await fecharSala(ctx.db, sala, agora);
      } catch (e) {
        if (!(e instanceof Corrida)) throw e;
        continue;
      }
      throw new Refusal(409, MSG_PVP.encerrada);
    }
    const aceitos = { a: sala.aceito_a === 1, b: sala.aceito_b === 1 };
    if (!aceitos[lado]) {
      await marcarAceite(ctx.db, sala.id, lado, agora);
      continue;
    }
    if (!aceitos[outroLado(lado)]) return { status: 'aguardando', salaId: sala.id };
    try {
      await comecar(ctx, sala, treinadorId, agora);
    } catch (e) {
      if (!(e instanceof Corrida)) throw e;
    }
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}

/**
 * Both sides accepted: the fighters are built from the creatures as they are now, each trainer's
 * creature pays a point of energy, and the room turns into a battle. The room's row is written
 * first, over the version read, so of two accepts racing only one starts the battle.
 */
async function comecar(ctx: AppContext, sala: PvpSala, quem: number, agora: number): Promise<void> {
  const lutadores = {} as Record<LadoPvp, Lutador>;
  for (const lado of ['a', 'b'] as const) {
    const t = treinadorDo(sala, lado);
    if (t === null) {
      const sp = especies().get(sala.bot_especie!);
      if (!sp) throw new Error(`espécie do bot desconhecida: ${sala.bot_especie}`);
      // The bot is side b, built after the player's side a: to that creature's measure.
      lutadores[lado] = lutadorDoBot(sp, sala.bot_nivel!, lutadores[outroLado(lado)], ctx.rng);
      continue;
    }
    const z = await emDia(ctx.db, await lerZorva(ctx.db, lado === 'a' ? sala.zorva_a : sala.zorva_b!), agora);
    const motivo = motivoSemPvp(z, t, agora);
    if (motivo) return naoPodeComecar(ctx, sala, t === quem ? motivo : MSG_PVP.oponenteSaiu, agora);
    lutadores[lado] = lutadorDoZorva(z!);
  }
  const estado = novaBatalha(lutadores.a, lutadores.b, ctx.rng);
  const falta: { treinador: number | null } = { treinador: null };
  await ctx.db
    .transaction()
    .execute(async (trx) => {
      const ok = await gravarSala(trx, sala, {
        status: 'batalha',
        estado: JSON.stringify(estado),
        turno: estado.turn,
        prazo: agora + PRAZO_TURNO_MS,
        atualizado_em: agora,
      });
      if (!ok) throw new Corrida();
      for (const lado of ['a', 'b'] as const) {
        const t = treinadorDo(sala, lado);
        if (t === null) continue;
        if (!(await gastarEnergiaDeLuta(trx, lado === 'a' ? sala.zorva_a : sala.zorva_b!, agora))) {
          falta.treinador = t;
          throw new Corrida();
        }
      }
    })
    .catch((e) => {
      if (falta.treinador === null) throw e;
    });
  if (falta.treinador !== null) {
    await naoPodeComecar(ctx, sala, falta.treinador === quem ? MSG_EXAUSTO : MSG_PVP.oponenteSaiu, agora);
  }
}

async function naoPodeComecar(ctx: AppContext, sala: PvpSala, erro: string, agora: number): Promise<never> {
  try {
    await fecharSala(ctx.db, sala, agora);
  } catch (e) {
    if (!(e instanceof Corrida)) throw e;
  }
  throw new Refusal(409, erro);
}

// ---- turns ----

/** What a side is given for a turn, kept on the room so a repeated request gets it again. */
type Guardada = PvpTurnoResposta;

const respostaDe = (sala: PvpSala, lado: LadoPvp): Guardada | null => ultimaResposta<Guardada>(guardadoDe(sala), lado);

/** A turn answered already and not yet given to this side: the first to confirm collects it so. */
export const prontaPara = (sala: PvpSala, lado: LadoPvp): boolean =>
  sala.ultimo_turno !== null && sala.ultimo_turno > (lado === 'a' ? sala.entregue_a : sala.entregue_b);

/** The room's last turn in the shape every battle keeps it (services/turnos.ts). */
const guardadoDe = (sala: PvpSala): TurnoGuardado => ({
  ultimo_turno: sala.ultimo_turno,
  ultimos_planos: sala.ultimos_planos,
  respostas: sala.respostas,
});

export async function jogarTurno(
  ctx: AppContext,
  treinadorId: number,
  salaId: unknown,
  plano: unknown,
  turnoPedido?: number,
): Promise<PvpTurnoResposta> {
  for (let i = 0; i < 8; i++) {
    const { sala, lado } = await salaDoMembro(ctx.db, salaId, treinadorId);
    if (sala.status === 'aceitando') throw new Refusal(409, MSG_PVP.naoIniciada);
    if (sala.status === 'encerrada') throw new Refusal(409, MSG_PVP.encerrada, CODIGO_SEM_DUELO);
    if (prontaPara(sala, lado)) {
      await marcarEntregue(ctx.db, sala.id, lado, sala.ultimo_turno!);
      return respostaDe(sala, lado)!;
    }
    // Once over, every turn request of either side is answered with the end; a repeat of the last
    // turn with its answer.
    const pedido: PedidoDeTurno = { lado, plano, turno: turnoPedido };
    const repetida = respostaRepetida<Guardada>(guardadoDe(sala), pedido, {
      encerrada: sala.status === 'fim',
      doTurno: cartaDoTurno,
    });
    if (repetida) return repetida;
    if (sala.status === 'fim') throw new Refusal(409, MSG_PVP.encerrada, CODIGO_SEM_DUELO);

    const estado = JSON.parse(sala.estado!) as EstadoBatalha;
    const agora = ctx.clock.now();
    try {
      if (agora > sala.prazo) return await terminarPorAusencia(ctx, sala, lado, agora);
      exigirTurnoEmJogo(pedido, estado.turn);
      try {
        validarPlano(estado, lado, plano);
      } catch (e) {
        if (e instanceof PlanoInvalido) throw new Refusal(400, e.message);
        throw e;
      }
      const meu = JSON.stringify(planoGuardado(plano));
      const jaMeu = lado === 'a' ? sala.plano_a : sala.plano_b;
      if (jaMeu !== null) {
        if (jaMeu === meu) return { status: 'aguardando' };
        throw new Refusal(409, MSG_PVP.jaConfirmou);
      }
      const outro = outroLado(lado);
      const planoDele: string[] | null = ehBot(sala)
        ? planoDoBot(estado, outro, ctx.rng)
        : (JSON.parse((outro === 'a' ? sala.plano_a : sala.plano_b) ?? 'null') as string[] | null);
      if (planoDele === null) {
        if (!(await gravarSala(ctx.db, sala, { [`plano_${lado}`]: meu, atualizado_em: agora }))) throw new Corrida();
        return { status: 'aguardando' };
      }
      const planos = { [lado]: planoGuardado(plano)!, [outro]: planoDele } as Record<LadoPvp, string[]>;
      return await resolver(ctx, sala, estado, planos, lado, agora);
    } catch (e) {
      if (!(e instanceof Corrida)) throw e;
    }
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}

/** Both plans are in: the turn is played once, and each side's answer is kept. */
async function resolver(
  ctx: AppContext,
  sala: PvpSala,
  estado: EstadoBatalha,
  planos: Record<LadoPvp, string[]>,
  quem: LadoPvp,
  agora: number,
): Promise<PvpTurnoResposta> {
  const r = resolverTurno(estado, planos, ctx.rng);
  if (r.fim) {
    return (await terminar(ctx, sala, { vencedor: r.vencedor, motivo: null, quem, turno: { r, planos } }, agora))!;
  }
  const respostas: Record<LadoPvp, Guardada> = {
    a: { status: 'continue', events: eventosDe(r.events, 'a'), state: visaoDe(r.estado, 'a') },
    b: { status: 'continue', events: eventosDe(r.events, 'b'), state: visaoDe(r.estado, 'b') },
  };
  const ok = await gravarSala(
    ctx.db,
    sala,
    {
      estado: JSON.stringify(r.estado),
      turno: r.estado.turn,
      plano_a: null,
      plano_b: null,
      ultimo_turno: estado.turn,
      ultimos_planos: JSON.stringify(planos),
      respostas: JSON.stringify(respostas),
      [`entregue_${quem}`]: estado.turn,
      prazo: agora + PRAZO_TURNO_MS,
      atualizado_em: agora,
    },
    linhaDoTurno(estado.turn, planos, r),
  );
  if (!ok) throw new Corrida();
  return respostas[quem];
}

/** A played turn in the room's history: each side's events as that side was told them. */
const linhaDoTurno = (turno: number, planos: Record<LadoPvp, string[]>, r: ReturnType<typeof resolverTurno>) =>
  linhaDoHistorico({
    turno,
    planos,
    respostas: { a: { events: eventosDe(r.events, 'a') }, b: { events: eventosDe(r.events, 'b') } },
  });

/**
 * The turn's time is up: a side that has not confirmed is absent and loses; when neither has (both
 * left), the battle ends in a draw. `quem` is the side asking, or null.
 */
export async function terminarPorAusencia(
  ctx: AppContext,
  sala: PvpSala,
  quem: LadoPvp | null,
  agora: number,
): Promise<PvpTurnoResposta> {
  const confirmou = { a: sala.plano_a !== null, b: sala.plano_b !== null || ehBot(sala) };
  const vencedor = confirmou.a && !confirmou.b ? 'a' : confirmou.b && !confirmou.a ? 'b' : null;
  const r = await terminar(ctx, sala, { vencedor, motivo: 'ausencia', quem }, agora);
  return r ?? { status: 'draw' };
}

interface Fim {
  vencedor: LadoPvp | null;
  motivo: 'desistencia' | 'ausencia' | null;
  /** The side whose request ends the battle: its answer counts as given. */
  quem: LadoPvp | null;
  /** The turn that ended it, when a fighter fell. */
  turno?: { r: ReturnType<typeof resolverTurno>; planos: Record<LadoPvp, string[]> };
}

/**
 * Ends a battle: the room's result, the players' entries freed, and the winner's pay with the
 * board's counters, all in one transaction that first writes the room over its version read, so
 * of two requests ending the same battle only one pays.
 */
export async function terminar(
  ctx: Pick<AppContext, 'db'>,
  sala: PvpSala,
  fim: Fim,
  agora: number,
  /** The transaction of a larger act (an account removed) to end it in, instead of one of its own. */
  dentroDe?: Db,
): Promise<PvpTurnoResposta | null> {
  const estadoAntes = JSON.parse(sala.estado!) as EstadoBatalha;
  const estado = fim.turno?.r.estado ?? estadoAntes;
  const turno = estadoAntes.turn;
  const vencedorId = fim.vencedor === null ? undefined : (treinadorDo(sala, fim.vencedor) ?? VENCEDOR_BOT);
  const recompensas = fim.vencedor === null ? null : ganhoDe(sala, fim.vencedor, estado);
  const para = (lado: LadoPvp): Guardada => ({
    status: fim.vencedor === null ? 'draw' : 'win',
    events: fim.turno ? eventosDe(fim.turno.r.events, lado) : [],
    state: visaoDe(estado, lado),
    ...(vencedorId !== undefined ? { vencedor: vencedorId } : {}),
    ...(recompensas && fim.vencedor === lado ? { recompensas } : {}),
    ...(fim.motivo ? { motivo: fim.motivo } : {}),
    ...(amistosa(sala) ? { amistosa: true } : {}),
  });
  const respostas = { a: para('a'), b: para('b') };
  const gravar = async (trx: Db) => {
    // Each trainer's answer carries their record's counts as they stand after this battle.
    const ok = await gravarSala(
      trx,
      sala,
      {
        status: 'fim',
        estado: JSON.stringify(estado),
        vencedor: fim.vencedor,
        motivo: fim.motivo,
        plano_a: null,
        plano_b: null,
        ultimo_turno: turno,
        ultimos_planos: fim.turno ? JSON.stringify(fim.turno.planos) : sala.ultimos_planos,
        respostas: JSON.stringify(respostas),
        ...(fim.quem ? { [`entregue_${fim.quem}`]: turno } : {}),
        atualizado_em: agora,
      },
      fim.turno ? linhaDoTurno(turno, fim.turno.planos, fim.turno.r) : undefined,
    );
    if (!ok) throw new Corrida();
    await liberarSala(trx, sala.id);
    await pagar(trx, sala, fim, estado, recompensas, agora);
    await registrarBatalha(trx, fimDaSala(sala, fim, estado, recompensas, agora));
    for (const lado of ['a', 'b'] as const) {
      const t = treinadorDo(sala, lado);
      if (t !== null) Object.assign(respostas[lado], await placar(trx, t));
    }
    const ok2 = await gravarSala(
      trx,
      { id: sala.id, versao: sala.versao + 1 },
      { respostas: JSON.stringify(respostas) },
    );
    if (!ok2) throw new Corrida();
  };
  if (dentroDe) await gravar(dentroDe);
  else await ctx.db.transaction().execute(gravar);
  return fim.quem ? respostas[fim.quem] : null;
}

/** What the winner earns, when the winner is a trainer: the wild duel's pay for the loser's level. */
function ganhoDe(sala: PvpSala, vencedor: LadoPvp, estado: EstadoBatalha): RecompensasPvp | null {
  if (treinadorDo(sala, vencedor) === null) return null;
  const ganho = recompensaVitoria(estado.lados[outroLado(vencedor)].lutador.nivel);
  return { dinheiro: ganho.dinheiro, xp: ganho.exp };
}

/** The winner's coins and experience, the board's counters (never against a bot), a fainted loser's rest. */
async function pagar(
  trx: Db,
  sala: PvpSala,
  fim: Fim,
  estado: EstadoBatalha,
  recompensas: RecompensasPvp | null,
  agora: number,
): Promise<void> {
  if (fim.vencedor === null) return;
  const perdedor = outroLado(fim.vencedor);
  // A friendly battle pays as a bot battle does: one person's two accounts cannot climb the board.
  const contaNoPlacar = !ehBot(sala) && !amistosa(sala);
  const zorvaDo = (lado: LadoPvp) => (lado === 'a' ? sala.zorva_a : sala.zorva_b);
  const tVencedor = treinadorDo(sala, fim.vencedor);
  const tPerdedor = treinadorDo(sala, perdedor);
  if (tVencedor !== null && recompensas) {
    // The creature before its trainer: the order every use case takes its rows in.
    await darExperiencia(trx, zorvaDo(fim.vencedor)!, recompensas.xp, 1);
    await registrarVitoriaPvp(trx, tVencedor, recompensas.dinheiro, contaNoPlacar);
  }
  if (tPerdedor !== null) {
    // A creature that fainted rests as after any lost battle; one whose trainer gave up or went
    // away walks off the arena on its feet.
    if (fim.turno) await descansarDerrotado(trx, zorvaDo(perdedor)!, estado.lados[perdedor].lutador.nivel, agora);
    if (contaNoPlacar) await registrarDerrotaPvp(trx, tPerdedor);
  }
}

// ---- a battle taken up again ----

/**
 * A side's turn timer shows 30 s from the turn's start; the server's deadline leaves the rest of
 * `PRAZO_TURNO_MS` on top for the requests on their way. A turn taken up again shows what is left
 * of those 30 s.
 */
const TURNO_NA_TELA_MS = 30_000;

/**
 * The battle in play of a trainer who reloaded the page: its start data, the turn in play and the
 * turns played, and the plan this side confirmed when it waits for the opponent. A turn answered
 * meanwhile counts as given: the state shown is already the next one.
 */
export async function pvpAberta(ctx: AppContext, treinadorId: number): Promise<PvpAberta | null> {
  const fila = await lerFila(ctx.db, treinadorId);
  if (fila?.sala_id == null) return null;
  const agora = ctx.clock.now();
  const sala = await salaAberta(ctx, fila.sala_id, agora);
  const lado = sala && ladoDe(sala, treinadorId);
  if (!sala || !lado || sala.status !== 'batalha' || !sala.estado) return null;
  if (prontaPara(sala, lado)) await marcarEntregue(ctx.db, sala.id, lado, sala.ultimo_turno!);
  const ini = inicio(sala, lado);
  const plano = lado === 'a' ? sala.plano_a : sala.plano_b;
  return {
    salaId: sala.id,
    oponente: ini.oponente!,
    jogador: ini.jogador!,
    ...(ehBot(sala) ? { bot: true } : {}),
    ...(amistosa(sala) ? { amistosa: true } : {}),
    state: visaoDe(JSON.parse(sala.estado) as EstadoBatalha, lado),
    turnos: lerHistorico<{ events: EventoBatalha[] }>(sala.historico).map((t) => t.respostas[lado]?.events ?? []),
    restanteMs: Math.max(0, Math.min(TURNO_NA_TELA_MS, sala.prazo - (PRAZO_TURNO_MS - TURNO_NA_TELA_MS) - agora)),
    ...(plano ? { plano: JSON.parse(plano) as string[] } : {}),
  };
}

/**
 * The room a trainer's entry points at, if it is still open; one whose time is up is closed (or
 * its battle ended by absence) on the way, so a forgotten room never holds a player.
 */
export async function salaAberta(ctx: AppContext, salaId: number, agora: number): Promise<PvpSala | null> {
  for (let i = 0; i < 5; i++) {
    const sala = await lerSala(ctx.db, salaId);
    if (!sala || sala.status === 'fim' || sala.status === 'encerrada') {
      await liberarSala(ctx.db, salaId);
      return null;
    }
    if (agora <= sala.prazo) return sala;
    try {
      if (sala.status === 'aceitando') await fecharSala(ctx.db, sala, agora);
      else await terminarPorAusencia(ctx, sala, null, agora);
      return null;
    } catch (e) {
      if (!(e instanceof Corrida)) throw e;
    }
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}

/**
 * A trainer leaves the game for good, inside the transaction that removes the account: a battle in
 * play is given up (the opponent wins, as after "DESISTIR"), a room still being accepted closes, and
 * the trainer's name in every room of another player becomes `TREINADOR_REMOVIDO`. Each write is over
 * the room's version as read here: false when a turn was being written meanwhile (the caller refuses
 * and the player may try again), and then nothing of this has happened.
 */
export async function deixarSalas(trx: Db, treinadorId: number, agora: number): Promise<boolean> {
  const fila = await lerFila(trx, treinadorId);
  const sala = fila?.sala_id == null ? undefined : await lerSala(trx, fila.sala_id);
  const lado = sala && ladoDe(sala, treinadorId);
  try {
    if (sala && lado && sala.status === 'batalha') {
      await terminar({ db: trx }, sala, { vencedor: outroLado(lado), motivo: 'desistencia', quem: null }, agora, trx);
    } else if (sala && lado && sala.status === 'aceitando') {
      if (!(await gravarSala(trx, sala, { status: 'encerrada', atualizado_em: agora }))) throw new Corrida();
      await liberarSala(trx, sala.id);
    }
  } catch (e) {
    if (e instanceof Corrida) return false;
    throw e;
  }
  await anonimizarSalas(trx, treinadorId, TREINADOR_REMOVIDO);
  await esquecerNoHistorico(trx, treinadorId, TREINADOR_REMOVIDO);
  return true;
}
