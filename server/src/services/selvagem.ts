// The wild duel, the first mode of the battle engine: side "a" is the trainer's active creature,
// side "b" a wild creature rebuilt from our tables, whose plan the wild AI picks. A trainer keeps
// one wild duel; the last one stays after it ends, for the capture throw.

import type { EventoBatalha } from '../../../contract/api/batalha.js';
import {
  type CapturaResposta,
  CODIGO_SEM_DUELO,
  type IniciarBody,
  type IniciarResposta,
  MSG_BOLA,
  MSG_NIVEL,
  MSG_OPONENTE,
  type ResultadoTurno,
  type TurnoResposta,
} from '../../../contract/api/batalha.js';
import type { FugirResposta, SelvagemAberta } from '../../../contract/api/retomada.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import {
  abandonarPorChave,
  abrirBatalha,
  chaveSelvagem,
  gravarTurno,
  guardarRespostas,
  lerPorChave,
  reivindicarCaptura,
} from '../db/repos/batalhas.js';
import { gastarItem } from '../db/repos/itens.js';
import { nickname } from '../db/repos/pvp.js';
import * as treinadores from '../db/repos/treinadores.js';
import { gastarEnergiaDeLuta, inserirZorva, lerZorvaOuFalha } from '../db/repos/zorvas.js';
import type { Batalha } from '../db/types.js';
import {
  type EstadoBatalha,
  eventosDe,
  novaBatalha,
  PlanoInvalido,
  resolverTurno,
  validarPlano,
  visaoDe,
} from '../game/batalha.js';
import { chanceCaptura, isBola } from '../game/captura.js';
import { MSG_EXAUSTO, motivoSemLuta } from '../game/condicoes.js';
import { PONTOS_TREINO_INICIAIS } from '../game/espiritos.js';
import { bonusCaptura, recompensaVitoria } from '../game/niveis.js';
import { lutadorSelvagem, nivelSelvagemValido, planoSelvagem } from '../game/selvagem.js';
import { especies } from '../game/tables.js';
import { Refusal } from '../plugins/errors.js';
import { lutadorDoZorva, treinadorRecord, zorvaRecord } from '../records.js';
import { exigirEspacoNoBox, zorvaDoTreinador } from './colecao.js';
import { acertarEnergiaDoEstadio, multiplicadorDoEstadio } from './estadio/bonus.js';
import { registrarBatalha } from './historico.js';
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
} from './turnos.js';

const MSG = {
  semDuelo: 'Nenhum duelo em andamento. Comece um novo duelo.',
  semCaptura: 'Não há nenhum Zorva derrotado para capturar.',
  semBola: 'Você não tem essa Zorvabola na mochila.',
};

export async function iniciarDuelo(ctx: AppContext, treinadorId: number, body: IniciarBody): Promise<IniciarResposta> {
  const zorva = await zorvaDoTreinador(ctx, treinadorId, body.zorvaId);
  const agora = ctx.clock.now();
  const motivo = motivoSemLuta(zorva, agora);
  if (motivo) throw new Refusal(409, motivo);

  // The opponent is rebuilt from our tables: only its species and level come from the client.
  const sp = especies().get(body.wildZorv.nome_original.toLowerCase().trim());
  if (!sp) throw new Refusal(400, MSG_OPONENTE);
  if (!nivelSelvagemValido(body.wildZorv.nivel, zorva.nivel)) throw new Refusal(400, MSG_NIVEL);

  const estado = novaBatalha(lutadorDoZorva(zorva), lutadorSelvagem(sp, body.wildZorv.nivel), ctx.rng);
  await ctx.db.transaction().execute(async (trx) => {
    // The battle row is taken before the creature, the order a turn takes, so a start and a turn
    // racing on PostgreSQL queue up instead of each holding the row the other needs.
    await abrirBatalha(trx, {
      modo: 'selvagem',
      chave: chaveSelvagem(treinadorId),
      treinador_a: treinadorId,
      zorva_a: zorva.id,
      treinador_b: null,
      zorva_b: null,
      estado: JSON.stringify(estado),
      atualizado_em: agora,
    });
    await acertarEnergiaDoEstadio(trx, treinadorId, zorva.id, agora);
    // Thrown, not returned, so the duel written above goes back with the transaction.
    if (!(await gastarEnergiaDeLuta(trx, zorva.id, agora))) throw new Refusal(409, MSG_EXAUSTO);
  });
  return { battleState: visaoDe(estado, 'a') };
}

/**
 * What is kept of a turn's answer for a repeat: its events and result. The state it showed is the
 * battle's state as that turn left it, which the row holds anyway, so it is not written twice.
 */
type RespostaGuardada = Omit<TurnoResposta, 'state'> & Partial<Pick<TurnoResposta, 'state'>>;

const guardadoDe = (b: Batalha): TurnoGuardado => ({
  ultimo_turno: b.ultimo_turno,
  ultimos_planos: b.ultimos_planos,
  respostas: b.ultimas_respostas,
});

/**
 * The answer already given, by the turn protocol's rule (services/turnos.ts). A duel that ended
 * with a result answers with it; one left without (a flight, a new duel over it) has none to give.
 */
function respostaGuardada(batalha: Batalha, pedido: PedidoDeTurno): TurnoResposta | null {
  const encerrada = batalha.status !== 'ativo';
  const guardada = respostaRepetida<RespostaGuardada>(guardadoDe(batalha), pedido, {
    encerrada,
    doTurno: cartaDoTurno,
  });
  if (!guardada || (encerrada && guardada.result?.status === 'continue')) return null;
  // Answers kept before the state stopped being copied into them carry it themselves.
  return { ...guardada, state: guardada.state ?? visaoDe(JSON.parse(batalha.estado) as EstadoBatalha, 'a') };
}

export async function jogarTurno(
  ctx: AppContext,
  treinadorId: number,
  plano: unknown,
  turnoPedido?: number,
): Promise<TurnoResposta> {
  const batalha = await lerPorChave(ctx.db, chaveSelvagem(treinadorId));
  if (!batalha) throw new Refusal(409, MSG.semDuelo, CODIGO_SEM_DUELO);
  const pedido: PedidoDeTurno = { lado: 'a', plano, turno: turnoPedido };
  const repetida = respostaGuardada(batalha, pedido);
  if (repetida) return repetida;
  if (batalha.status !== 'ativo') throw new Refusal(409, MSG.semDuelo, CODIGO_SEM_DUELO);
  const estado = JSON.parse(batalha.estado) as EstadoBatalha;
  exigirTurnoEmJogo(pedido, estado.turn);
  let r: ReturnType<typeof resolverTurno>;
  let planoB: string[];
  try {
    // The trainer's plan is checked before the wild one is drawn, so a refused plan draws nothing.
    validarPlano(estado, 'a', plano);
    planoB = planoSelvagem(estado, 'b', ctx.rng);
    r = resolverTurno(estado, { a: plano, b: planoB }, ctx.rng);
  } catch (e) {
    if (e instanceof PlanoInvalido) throw new Refusal(400, e.message);
    throw e;
  }
  const agora = ctx.clock.now();
  const resposta = (result: ResultadoTurno): TurnoResposta => ({
    events: eventosDe(r.events, 'a'),
    state: visaoDe(r.estado, 'a'),
    result,
  });
  const guardar = (res: TurnoResposta) =>
    JSON.stringify({ a: { events: res.events, result: res.result } satisfies RespostaGuardada });
  const gravar = async (db: typeof ctx.db, respostas: string | null) => {
    const jogado = {
      estado: JSON.stringify(r.estado),
      fim: r.fim ? { vencedor: r.vencedor } : null,
      turno: estado.turn,
      planos: JSON.stringify({ a: planoGuardado(plano), b: planoB }),
      respostas,
      // The log of a duel taken up again after a reload is told from these.
      historico: linhaDoHistorico({
        turno: estado.turn,
        planos: {},
        respostas: { a: { events: eventosDe(r.events, 'a') } },
      }),
    };
    if (!(await gravarTurno(db, batalha, jogado, agora))) throw new TurnoConcorrente();
  };
  const escrever = async (): Promise<TurnoResposta> => {
    // Most turns change only the battle row: one conditional update needs no transaction.
    if (!r.fim) {
      const res = resposta({ status: 'continue' });
      await gravar(ctx.db, guardar(res));
      return res;
    }
    const result = await ctx.db.transaction().execute(async (trx): Promise<ResultadoTurno> => {
      await gravar(trx, null);
      const fim = await pagarFim(trx, treinadorId, batalha.zorva_a, r, agora);
      await guardarRespostas(trx, batalha.id, batalha.versao + 1, guardar(resposta(fim)));
      await registrarBatalha(trx, {
        origem: `batalha:${batalha.id}:${batalha.versao + 1}`,
        modo: 'selvagem',
        a: {
          treinadorId,
          nick: await nickname(trx, treinadorId),
          inicio: r.estado.lados.a.lutador,
          ganho:
            fim.status === 'win' && 'expGanho' in fim.rewards
              ? { dinheiro: fim.rewards.dinheiroGanho, xp: fim.rewards.expGanho }
              : undefined,
        },
        b: { treinadorId: null, nick: '', inicios: [r.estado.lados.b.lutador] },
        resultadoA: fim.status === 'win' ? 'vitoria' : 'derrota',
        turnos: [
          ...lerHistorico<{ events: EventoBatalha[] }>(batalha.historico).map((t) => ({
            oponente: 0,
            events: t.respostas.a?.events ?? [],
          })),
          { oponente: 0, events: eventosDe(r.events, 'a') },
        ],
        agora,
      });
      return fim;
    });
    return resposta(result);
  };
  try {
    return await escrever();
  } catch (e) {
    if (!(e instanceof TurnoConcorrente)) throw e;
    // Another request played this turn meanwhile: when it was this same plan sent twice (a retry
    // racing its original), its answer is this one's too.
    const agoraLida = await lerPorChave(ctx.db, chaveSelvagem(treinadorId));
    const dela = agoraLida && respostaGuardada(agoraLida, { ...pedido, turno: turnoPedido ?? estado.turn });
    if (dela) return dela;
    throw new Refusal(409, MSG_TURNO_JOGADO);
  }
}

/** Thrown when the battle row moved on between the turn's read and its write. */
class TurnoConcorrente extends Error {}

/** What the end of a wild duel pays or costs, inside the turn's transaction. */
async function pagarFim(
  trx: Db,
  treinadorId: number,
  zorvaId: number,
  r: ReturnType<typeof resolverTurno>,
  agora: number,
): Promise<ResultadoTurno> {
  if (r.vencedor === 'a') {
    const selvagem = r.estado.lados.b.lutador;
    // An active stronghold doubles its owner's pay.
    const vezes = await multiplicadorDoEstadio(trx, treinadorId);
    const base = recompensaVitoria(selvagem.nivel);
    const ganho = { exp: base.exp * vezes, dinheiro: base.dinheiro * vezes };
    // The creature before its trainer: the order every use case takes its rows in.
    const nivel = await darExperiencia(trx, zorvaId, ganho.exp, 1);
    await treinadores.registrarVitoria(trx, treinadorId, ganho.dinheiro, selvagem.nome.toLowerCase());
    const full = await treinadores.carregarTreinador(trx, treinadorId);
    const z = await lerZorvaOuFalha(trx, zorvaId);
    const rec = treinadorRecord(full!.treinador, full!.ativo, true);
    return {
      status: 'win',
      rewards: {
        dinheiro: rec.dinheiro,
        zorva: zorvaRecord(z),
        derrotados: rec.derrotados,
        vitorias: rec.vitorias,
        derrotas: rec.derrotas,
        expGanho: ganho.exp,
        dinheiroGanho: ganho.dinheiro,
        subiuNivel: nivel.subiuNivel,
        ...(nivel.subiuNivel ? { novoNivel: nivel.nivel } : {}),
      },
    };
  }
  await descansarDerrotado(trx, zorvaId, r.estado.lados.a.lutador.nivel, agora);
  await treinadores.registrarDerrota(trx, treinadorId);
  return { status: 'lose', rewards: await treinadores.placar(trx, treinadorId) };
}

export async function capturar(ctx: AppContext, treinadorId: number, bola: string): Promise<CapturaResposta> {
  if (!isBola(bola)) throw new Refusal(400, MSG_BOLA);
  const agora = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx): Promise<CapturaResposta> => {
    const batalha = await lerPorChave(trx, chaveSelvagem(treinadorId));
    // A full box refuses before anything is spent: the throw and the ball stay for later.
    await exigirEspacoNoBox(trx, treinadorId);
    // Only the last won duel, only once.
    if (!batalha || !(await reivindicarCaptura(trx, batalha.id))) throw new Refusal(409, MSG.semCaptura);
    if (!(await gastarItem(trx, treinadorId, bola))) throw new Refusal(409, MSG.semBola);

    // The opponent as the server stored it; whatever the body says about it is ignored.
    const { lados } = JSON.parse(batalha.estado) as EstadoBatalha;
    const wild = lados.b.lutador;
    const capturado = ctx.rng() * 100 < chanceCaptura(bola, lados.a.lutador.nivel, wild.nivel);
    if (!capturado) return { capturado: false, dinheiro: await treinadores.saldo(trx, treinadorId) };
    const novo = await inserirZorva(trx, {
      treinador_id: treinadorId,
      nome: wild.nome,
      especie: wild.nome_original ?? null,
      tipo: wild.tipo,
      img: null,
      nivel: wild.nivel,
      experiencia: 0,
      vida: wild.maxHp,
      ataque: wild.ataque,
      defesa: wild.defesa,
      velocidade: wild.velocidade,
      energia: 10,
      energia_max: 10,
      habilidades: JSON.stringify(wild.habilidades),
      ativo: 0,
      inicial: 0,
      pureza: 1,
      pontos_treino: PONTOS_TREINO_INICIAIS,
      criado_em: agora,
    });
    const bonus = bonusCaptura(wild.nivel);
    const nivel = await darExperiencia(trx, batalha.zorva_a, bonus.exp, 0);
    await treinadores.darDinheiro(trx, treinadorId, bonus.dinheiro);
    return {
      capturado: true,
      dinheiro: await treinadores.saldo(trx, treinadorId),
      zorva: zorvaRecord(novo),
      zorva_ativo: zorvaRecord(await lerZorvaOuFalha(trx, batalha.zorva_a)),
      recompensas: { expBonus: bonus.exp, dinheiroBonus: bonus.dinheiro, subiuNivel: nivel.subiuNivel },
    };
  });
}

/** The wild turn timer's length: a duel taken up again has what is left of it since the last turn. */
const TURNO_MS = 30_000;

/** The trainer's wild duel in play, as a reloaded page takes it up again, or null. */
export async function dueloAberto(ctx: AppContext, treinadorId: number): Promise<SelvagemAberta | null> {
  const b = await lerPorChave(ctx.db, chaveSelvagem(treinadorId));
  if (b?.status !== 'ativo') return null;
  const restante = Number(b.atualizado_em) + TURNO_MS - ctx.clock.now();
  return {
    battleState: visaoDe(JSON.parse(b.estado) as EstadoBatalha, 'a'),
    turnos: lerHistorico<{ events: EventoBatalha[] }>(b.historico).map((t) => t.respostas.a?.events ?? []),
    restanteMs: Math.max(0, Math.min(TURNO_MS, restante)),
  };
}

/** A flight: the duel ends with no winner, pays nothing and leaves nothing to capture. */
export async function fugir(ctx: AppContext, treinadorId: number): Promise<FugirResposta> {
  return { fugiu: await abandonarPorChave(ctx.db, chaveSelvagem(treinadorId), ctx.clock.now()) };
}
