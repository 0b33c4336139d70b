// Battles between trainers: the queue, the match, the acceptance, the turns and the end. Nothing
// lives in this process between requests: the queue and the rooms are rows (see repos/pvp.ts), so a
// player polled by one process and an opponent served by another meet in the same room. The battle
// itself is the wild duel's engine with both sides played by people (or side "b" by a bot).
import { CODIGO_SEM_DUELO, type EventoBatalha } from '../../../contract/api/battle.js';
import { MSG_OUTRO_TREINADOR } from '../../../contract/api/common.js';
import {
  type AceitarResposta,
  type CancelarResposta,
  type LutadorPvp,
  MSG_FORA_DA_SALA,
  MSG_SALA,
  type ProcurarResposta,
  type PvpTurnoResposta,
  type RecompensasPvp,
  type StatusResposta,
} from '../../../contract/api/pvp.js';
import type { PvpAberta } from '../../../contract/api/retomada.js';
import { finsDeSessao, lembrarSessao, MSG_SEM_SESSAO, sessaoLembrada } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { type Db, soEsteProcessoEscreve } from '../db/index.js';
import { Lembradas } from '../db/lembradas.js';
import {
  apagarAbandonados,
  entrarNaFila,
  esperando,
  gravarSala,
  inserirSala,
  type LadoPvp,
  lerFila,
  lerSala,
  liberarSala,
  marcarAceite,
  marcarEntregue,
  nickname,
  registrarDerrotaPvp,
  registrarVitoriaPvp,
  reivindicar,
  sairDaFila,
  statusComSessao,
} from '../db/repos/pvp.js';
import { placar } from '../db/repos/treinadores.js';
import { atrasado, gastarEnergiaDeLuta, lerAtivo, lerZorva, passarTempo } from '../db/repos/zorvas.js';
import type { PvpSala, Zorva } from '../db/types.js';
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
} from '../game/battle.js';
import { defendendo, MSG_DEFENDENDO, MSG_EXAUSTO, motivoSemLuta } from '../game/condicoes.js';
import { recompensaVitoria } from '../game/levels.js';
import {
  diferencaAceita,
  ESPERA_BOT_MS,
  escolherOponente,
  FILA_ABANDONADA_MS,
  montarBot,
  PRAZO_ACEITE_MS,
  PRAZO_TURNO_MS,
} from '../game/pvp.js';
import { especies } from '../game/tables.js';
import { lutadorSelvagem, planoSelvagem } from '../game/wild.js';
import { Refusal } from '../plugins/errors.js';
import { lutadorDoZorva } from '../records.js';
import { darExperiencia, descansarDerrotado } from './recompensas.js';
import {
  cartaDoTurno,
  exigirTurnoEmJogo,
  lerHistorico,
  linhaDoHistorico,
  MSG_TURNO_JOGADO,
  type PedidoDeTurno,
  planoGuardado,
  respostaRepetida,
  type TurnoGuardado,
  ultimaResposta,
} from './turnos.js';

export const MSG_PVP = {
  semAtivo: 'Selecione um Zorva ativo no Box antes de batalhar!',
  jaEmBatalha: 'Você já está em uma batalha PvP. Termine-a ou desista dela antes de procurar outra.',
  encerrada: 'Esta partida PvP foi encerrada. Procure outra.',
  naoIniciada: 'A batalha PvP ainda não começou.',
  jaConfirmou: 'Você já confirmou sua jogada neste turno.',
  turnoJogado: MSG_TURNO_JOGADO,
  oponenteSaiu: 'O oponente não pode mais batalhar. Procure outra partida.',
  ocupado: 'A sala PvP está ocupada. Tente de novo.',
};

/** The id a bot wins under: no trainer has it. */
export const VENCEDOR_BOT = 0;

const MAX_CHAVE = 2_147_483_647;

function idDaSala(v: unknown): number {
  const id = Number(v);
  if (!Number.isSafeInteger(id) || id <= 0 || id > MAX_CHAVE) throw new Refusal(404, MSG_SALA);
  return id;
}

function ladoDe(sala: Pick<PvpSala, 'treinador_a' | 'treinador_b'>, treinadorId: number): LadoPvp | null {
  if (sala.treinador_a === treinadorId) return 'a';
  if (sala.treinador_b === treinadorId) return 'b';
  return null;
}

async function salaDoMembro(db: Db, salaId: unknown, treinadorId: number): Promise<{ sala: PvpSala; lado: LadoPvp }> {
  const sala = await lerSala(db, idDaSala(salaId));
  if (!sala) throw new Refusal(404, MSG_SALA);
  const lado = ladoDe(sala, treinadorId);
  if (!lado) throw new Refusal(403, MSG_FORA_DA_SALA);
  return { sala, lado };
}

const ehBot = (s: Pick<PvpSala, 'bot_especie'>) => s.bot_especie !== null;
const treinadorDo = (s: PvpSala, lado: LadoPvp) => (lado === 'a' ? s.treinador_a : s.treinador_b);
const nickDo = (s: PvpSala, lado: LadoPvp) => (lado === 'a' ? s.nick_a : s.nick_b);

/** Thrown when a room or an entry moved on between a read and the write that depended on it. */
class Corrida extends Error {}

/** Why a creature cannot fight a PvP battle now, or null. */
function motivoSemPvp(z: Zorva | undefined, treinadorId: number, agora: number): string | null {
  if (!z || z.treinador_id !== treinadorId || z.ativo !== 1) return MSG_PVP.semAtivo;
  if (defendendo(z)) return MSG_DEFENDENDO;
  return motivoSemLuta(z, agora);
}

/** A creature as the clock has left it: a rest over or energy refilled is written before it is read. */
async function emDia(db: Db, z: Zorva | undefined, agora: number): Promise<Zorva | undefined> {
  if (!z || !atrasado(z, agora)) return z;
  await passarTempo(db, z.treinador_id, agora);
  return lerZorva(db, z.id);
}

// ---- searching ----

function respostaMatch(sala: PvpSala, lado: LadoPvp): ProcurarResposta {
  return {
    status: 'match',
    salaId: sala.id,
    oponente: { nickname: nickDo(sala, outroLado(lado)) },
    ...(ehBot(sala) ? { bot: true } : {}),
  };
}

/**
 * The room a trainer's entry points at, if it is still open; one whose time is up is closed (or
 * its battle ended by absence) on the way, so a forgotten room never holds a player.
 */
async function salaAberta(ctx: AppContext, salaId: number, agora: number): Promise<PvpSala | null> {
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

async function fecharSala(db: Db, sala: PvpSala, agora: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await gravarSala(trx, sala, { status: 'encerrada', atualizado_em: agora }))) throw new Corrida();
    await liberarSala(trx, sala.id);
  });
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

// ---- accepting ----

const lutadorPvp = (l: Lutador): LutadorPvp => ({
  ...l,
  ...(l.nome_original ? { nomeOriginal: l.nome_original } : {}),
});

function inicio(sala: PvpSala, lado: LadoPvp): AceitarResposta {
  const v = visaoDe(JSON.parse(sala.estado!) as EstadoBatalha, lado);
  return {
    status: 'iniciado',
    salaId: sala.id,
    oponente: { nickname: nickDo(sala, outroLado(lado)), zorva: lutadorPvp(v.wild) },
    jogador: { zorva: lutadorPvp(v.player), draft: v.playerDraft, energy: v.playerEnergy },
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
      lutadores[lado] = lutadorSelvagem(sp, sala.bot_nivel!);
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
const prontaPara = (sala: PvpSala, lado: LadoPvp): boolean =>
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
        ? planoSelvagem(estado, outro, ctx.rng)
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
async function terminarPorAusencia(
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
async function terminar(ctx: AppContext, sala: PvpSala, fim: Fim, agora: number): Promise<PvpTurnoResposta | null> {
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
  });
  const respostas = { a: para('a'), b: para('b') };
  await ctx.db.transaction().execute(async (trx) => {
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
  });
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
  const contaNoPlacar = !ehBot(sala);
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
    state: visaoDe(JSON.parse(sala.estado) as EstadoBatalha, lado),
    turnos: lerHistorico<{ events: EventoBatalha[] }>(sala.historico).map((t) => t.respostas[lado]?.events ?? []),
    restanteMs: Math.max(0, Math.min(TURNO_NA_TELA_MS, sala.prazo - (PRAZO_TURNO_MS - TURNO_NA_TELA_MS) - agora)),
    ...(plano ? { plano: JSON.parse(plano) as string[] } : {}),
  };
}

// ---- the room status a waiting side polls ----

type LinhaStatus = Awaited<ReturnType<typeof statusComSessao>>['rows'][number];

const salaDoCaminho = (salaId: unknown): number => {
  const id = Number(salaId);
  return typeof salaId === 'string' && /^[0-9]{1,20}$/.test(salaId) && id > 0 && id <= MAX_CHAVE ? id : 0;
};

// Where this process is the only writer (SQLite), what the status reads of a room is remembered
// until the next statement that writes to any room (db/lembradas.ts), and the session as the
// trainer routes remember it: a waiting side's polls then read nothing at all while the opponent
// thinks. A room edited by hand beside the server is read again within LEMBRAR_MS.
type SalaDoStatus = Omit<LinhaStatus, 'treinador_id' | 'expira_em'>;
const salasLembradas = new Lembradas<number, SalaDoStatus>('pvp_salas', 20_000);

function statusLembrado(ctx: AppContext, tokenHash: string, salaId: number): LinhaStatus | undefined {
  const agora = ctx.clock.now();
  const sala = salasLembradas.lembrada(ctx.db, salaId, agora);
  if (!sala) return;
  const s = sessaoLembrada(ctx.db, tokenHash, agora);
  return s && { ...sala, treinador_id: s.treinadorId, expira_em: s.expiraEm };
}

/** Keeps a room and its session just read together, unless a write or a sign-out came since. */
function lembrarStatus(
  ctx: AppContext,
  tokenHash: string,
  salaId: number,
  linha: LinhaStatus | undefined,
  desde: { geracao: number | null; fins: number },
): void {
  if (!linha || !soEsteProcessoEscreve(ctx.db)) return;
  const agora = ctx.clock.now();
  lembrarSessao(ctx.db, tokenHash, linha, agora, desde.fins);
  if (linha.status === null) return;
  const { treinador_id: _t, expira_em: _e, ...sala } = linha;
  salasLembradas.guardar(ctx.db, salaId, sala, desde.geracao, agora);
}

const marcoDeLeitura = (ctx: AppContext) => ({ geracao: salasLembradas.marco(ctx.db), fins: finsDeSessao(ctx.db) });

/**
 * The hot path of PvP: a waiting side asks this several times a second. The session and the room
 * come from one read by their keys, and nothing is written; a time that is up is reported, and the
 * next turn request acts on it. Refusals come in the order of every trainer route: no session
 * (401), another trainer named (403), then the room (404, or 403 for a room of others).
 */
export async function status(
  ctx: AppContext,
  tokenHash: string | null,
  salaId: unknown,
  usuarioId: unknown,
): Promise<StatusResposta> {
  const id = salaDoCaminho(salaId);
  if (!tokenHash) return statusDaLinha(ctx, undefined, id, usuarioId);
  const lembrado = statusLembrado(ctx, tokenHash, id);
  if (lembrado) return statusDaLinha(ctx, lembrado, id, usuarioId);
  const marco = marcoDeLeitura(ctx);
  const s = (await statusComSessao(ctx.db, tokenHash, id)).rows[0];
  lembrarStatus(ctx, tokenHash, id, s, marco);
  return statusDaLinha(ctx, s, id, usuarioId);
}

/** The same answer with no promise between, where the database can read at once; null elsewhere. */
export function statusAgora(
  ctx: AppContext,
  tokenHash: string | null,
  salaId: unknown,
  usuarioId: unknown,
): StatusResposta | null {
  const id = salaDoCaminho(salaId);
  if (!tokenHash) return statusDaLinha(ctx, undefined, id, usuarioId);
  const lembrado = statusLembrado(ctx, tokenHash, id);
  if (lembrado) return statusDaLinha(ctx, lembrado, id, usuarioId);
  const marco = marcoDeLeitura(ctx);
  const r = statusComSessao.agora(ctx.db, tokenHash, id);
  if (!r) return null;
  lembrarStatus(ctx, tokenHash, id, r.rows[0], marco);
  return statusDaLinha(ctx, r.rows[0], id, usuarioId);
}

function statusDaLinha(
  ctx: AppContext,
  s: LinhaStatus | undefined,
  salaId: number,
  usuarioId: unknown,
): StatusResposta {
  const agora = ctx.clock.now();
  if (!s || !(Number(s.expira_em) > agora)) throw new Refusal(401, MSG_SEM_SESSAO);
  if (typeof usuarioId !== 'string' || Number(usuarioId) !== s.treinador_id) {
    throw new Refusal(403, MSG_OUTRO_TREINADOR);
  }
  if (salaId === 0 || s.status === null || s.treinador_a === null) throw new Refusal(404, MSG_SALA);
  const lado = ladoDe({ treinador_a: s.treinador_a, treinador_b: s.treinador_b }, s.treinador_id);
  if (!lado) throw new Refusal(403, MSG_FORA_DA_SALA);
  const outro = outroLado(lado);
  const planejou = { a: Number(s.planejou_a) === 1, b: Number(s.planejou_b) === 1 || s.bot_especie !== null };
  const entregue = Number(lado === 'a' ? s.entregue_a : s.entregue_b);
  const pronta = s.ultimo_turno !== null && s.ultimo_turno > entregue;
  const vencido = agora > Number(s.prazo);
  const turno = Number(s.turno);
  if (s.status === 'aceitando' || s.status === 'encerrada') {
    return {
      status: s.status === 'encerrada' || vencido ? 'encerrada' : 'aceitando',
      oponenteMoveu: false,
      cachePronto: false,
      turno,
    };
  }
  const emJogo = s.status === 'batalha';
  return {
    status: s.status,
    // A turn ready to collect was played, so the opponent moved; one that ended by giving up or
    // absence was not.
    oponenteMoveu: (emJogo && planejou[outro]) || (pronta && s.motivo === null),
    // In play, a side that confirmed and outlasted an absent opponent has its win waiting.
    cachePronto: pronta || (emJogo && vencido && planejou[lado] && !planejou[outro]),
    turno,
  };
}
