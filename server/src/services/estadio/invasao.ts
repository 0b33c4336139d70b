// An invasion, fought on the server alone, defender by defender, from the state stored when it
// began: the client's copies of lives and outcomes are never read. Its turns follow the one turn
// protocol (services/turnos.ts); its end settles it once, and an end nobody saw waits for them.
import { formatarMoedas } from '../../../../common/format.js';
import { TREINADOR_REMOVIDO } from '../../../../contract/api/conta.js';
import {
  type DefensorInvasao,
  type FinalizarInvasaoResposta,
  type IniciarInvasaoResposta,
  MSG_DEFENSOR_INVALIDO,
  MSG_DONO_INVALIDO,
  MSG_HABILIDADE_INVALIDA,
  type TurnoInvasaoResposta,
  type TurnoJogadoInvasao,
} from '../../../../contract/api/estadio.js';
import type { AppContext } from '../../context.js';
import { gravarTurno, lerPorChave } from '../../db/repos/batalhas.js';
import * as repo from '../../db/repos/estadio.js';
import { violaUnico } from '../../db/repos/leitura.js';
import { nickname } from '../../db/repos/pvp.js';
import { lerTreinador } from '../../db/repos/treinadores.js';
import { gastarEnergiaDeLuta, lerAtivo, lerZorva, passarTempo } from '../../db/repos/zorvas.js';
import type { Batalha } from '../../db/types.js';
import { MSG_EXAUSTO, motivoSemLuta } from '../../game/condicoes.js';
import { atrasado } from '../../game/energia.js';
import {
  type DefensorGuardado,
  type EstadoInvasao,
  EXPIRACAO_INVASAO_MS,
  estaAtivo,
  invasorDe,
  jogarTurnoInvasao,
  novaInvasao,
  PONTOS_ESTADIO_TOMADO,
  PONTOS_INVASAO_REPELIDA,
  RECARGA_INVASAO_MS,
  recompensaInvasao,
} from '../../game/estadio.js';
import { Refusal } from '../../plugins/errors.js';
import { lutadorDoZorva } from '../../records.js';
import { type FimDeBatalha, registrarBatalha } from '../historico.js';
import { darExperiencia, descansarDerrotado } from '../recompensas.js';
import {
  exigirTurnoEmJogo,
  lerHistorico,
  linhaDoHistorico,
  MSG_TURNO_JOGADO,
  respostaRepetida,
  type TurnoGuardado,
  ultimaResposta,
} from '../turnos.js';
import { acertarEnergiaDoEstadio } from './bonus.js';
import { donoDe, MSG_ESTADIO } from './comum.js';

export async function iniciarInvasao(
  ctx: AppContext,
  invasorId: number,
  donoIdPedido: unknown,
): Promise<IniciarInvasaoResposta> {
  const donoId = donoDe(donoIdPedido);
  if (donoId === invasorId) throw new Refusal(409, MSG_ESTADIO.proprio);
  const agora = ctx.clock.now();
  if (!(await lerTreinador(ctx.db, donoId))) throw new Refusal(404, MSG_DONO_INVALIDO);

  // A start against the stronghold whose invasion is open (sent twice, or after a reload) gets
  // that invasion as it stands, and spends nothing. One left open against another stronghold, or
  // left too long, ends now as the stored fight stands.
  const aberta = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
  if (aberta?.status === 'ativo') {
    if (aberta.treinador_b === donoId && !expirada(aberta, agora)) return invasaoComoEsta(aberta);
    await encerrar(ctx, aberta, agora, false);
  }
  try {
    return await abrirInvasao(ctx, invasorId, donoId, agora);
  } catch (e) {
    // A twin of this very start, racing it, may have opened the invasion meanwhile (and spent the
    // energy, or started the cooldown, this one then refuses on): that invasion is the answer.
    if (!(e instanceof Refusal)) throw e;
    const gemea = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
    if (gemea?.status === 'ativo' && gemea.treinador_b === donoId) return invasaoComoEsta(gemea);
    throw e;
  }
}

async function abrirInvasao(
  ctx: AppContext,
  invasorId: number,
  donoId: number,
  agora: number,
): Promise<IniciarInvasaoResposta> {
  let zorva = await lerAtivo(ctx.db, invasorId);
  if (!zorva) throw new Refusal(409, MSG_ESTADIO.semAtivo);
  if (atrasado(zorva, agora)) {
    await passarTempo(ctx.db, invasorId, agora);
    zorva = (await lerZorva(ctx.db, zorva.id)) ?? zorva;
  }
  const motivo = motivoSemLuta(zorva, agora);
  if (motivo) throw new Refusal(409, motivo);

  const defensores = await repo.listarDefensores(ctx.db, donoId);
  if (!estaAtivo(defensores.length)) throw new Refusal(409, MSG_ESTADIO.inativo);
  if (await repo.invadiuDesde(ctx.db, invasorId, donoId, agora - RECARGA_INVASAO_MS))
    throw new Refusal(409, MSG_ESTADIO.recente);

  const invasor = lutadorDoZorva(zorva);
  const guardados = defensores.map((d) => ({ zorva_id: d.id, slot: d.estadio_slot ?? 0, lutador: lutadorDoZorva(d) }));
  const estado = novaInvasao(donoId, invasor, guardados, ctx.rng);
  const zorvaId = zorva.id;
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await repo.abrirInvasao(trx, {
        invasor: invasorId,
        zorva: zorvaId,
        dono: donoId,
        primeiroDefensor: guardados[0].zorva_id,
        estado: JSON.stringify(estado),
        agora,
      });
      await acertarEnergiaDoEstadio(trx, invasorId, zorvaId, agora);
      // Thrown, not returned, so the invasion written above goes back with the transaction.
      if (!(await gastarEnergiaDeLuta(trx, zorvaId, agora))) throw new Refusal(409, MSG_EXAUSTO);
      await repo.garantirEstadio(trx, donoId, agora);
    });
  } catch (e) {
    // Another start opened one meanwhile: this one spent nothing (the caller answers with it when
    // it is against the same stronghold).
    if (violaUnico(e)) throw new Refusal(409, MSG_ESTADIO.jaInvadindo);
    throw e;
  }
  return {
    sucesso: true,
    invasor: invasorDe(invasor),
    defensores: guardados.map((d) => defensorInvasao(d, d.lutador.hp)),
    totalSlots: guardados.length,
    donoId,
    atual: 0,
    turno: 1,
    turnos: [],
  };
}

const defensorInvasao = ({ slot, lutador: l }: DefensorGuardado, hp: number): DefensorInvasao => ({
  nome: l.nome,
  apelido: l.apelido ?? null,
  nivel: l.nivel,
  img: l.img || null,
  tipo: l.tipo,
  slot,
  hp,
  maxHp: l.maxHp,
});

/** The turn an open invasion is at, counted over all its defenders from 1. */
const turnoDaInvasao = (b: Pick<Batalha, 'ultimo_turno'>) => (b.ultimo_turno ?? 0) + 1;

/** An open invasion as it stands now: lives, the defender in play, the next turn and the turns played. */
export function invasaoComoEsta(b: Batalha): IniciarInvasaoResposta {
  const estado = JSON.parse(b.estado) as EstadoInvasao;
  const luta = estado.batalha.lados;
  const turnos = lerHistorico<TurnoInvasaoResposta>(b.historico).flatMap((t): TurnoJogadoInvasao[] =>
    t.respostas.a && t.planos.a ? [{ habilidade: t.planos.a[0] ?? '', resposta: t.respostas.a }] : [],
  );
  return {
    sucesso: true,
    invasor: invasorDe(luta.a.lutador),
    defensores: estado.defensores.map((d, i) =>
      defensorInvasao(d, i < estado.atual ? 0 : i === estado.atual ? luta.b.lutador.hp : d.lutador.hp),
    ),
    totalSlots: estado.defensores.length,
    donoId: b.treinador_b ?? estado.dono,
    atual: estado.atual,
    turno: turnoDaInvasao(b),
    turnos,
  };
}

export const expirada = (b: Pick<Batalha, 'atualizado_em'>, agora: number) =>
  Number(b.atualizado_em) <= agora - EXPIRACAO_INVASAO_MS;

export async function turnoInvasao(
  ctx: AppContext,
  invasorId: number,
  donoIdPedido: unknown,
  habilidades: readonly (string | number)[],
  slotAtual: number,
  turnoPedido?: number,
): Promise<TurnoInvasaoResposta> {
  const donoId = donoDe(donoIdPedido);
  const agora = ctx.clock.now();
  const pedido = { lado: 'a' as const, plano: [String(habilidades[0])], turno: turnoPedido };
  for (let tentativa = 0; tentativa < 2; tentativa++) {
    const b = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
    if (b?.status !== 'ativo' || b.treinador_b !== donoId) return turnoDeInvasaoFechada(ctx, invasorId, donoId, agora);
    if (expirada(b, agora)) {
      await encerrar(ctx, b, agora, true);
      throw new Refusal(409, MSG_ESTADIO.expirou);
    }
    const estado = JSON.parse(b.estado) as EstadoInvasao;
    const repetida = respostaRepetida<TurnoInvasaoResposta>(guardadoDe(b), pedido, {
      encerrada: estado.fim !== null,
      doTurno: null,
    });
    if (repetida) return repetida;
    if (estado.fim) throw new Refusal(409, MSG_ESTADIO.terminou);
    const numero = turnoDaInvasao(b);
    exigirTurnoEmJogo(pedido, numero);
    if (slotAtual !== estado.atual + 1) throw new Refusal(409, MSG_DEFENSOR_INVALIDO);
    const habilidade = pedido.plano[0];
    const r = jogarTurnoInvasao(estado, habilidade, ctx.rng);
    if (!r) throw new Refusal(400, MSG_HABILIDADE_INVALIDA);
    const resposta: TurnoInvasaoResposta = {
      sucesso: true,
      events: r.events,
      invasorHp: r.invasorHp,
      defensorHp: r.defensorHp,
      status: r.status,
      turno: numero,
    };
    const planos = { a: [habilidade] };
    const gravou = await gravarTurno(
      ctx.db,
      b,
      {
        estado: JSON.stringify(r.estado),
        fim: null,
        turno: numero,
        planos: JSON.stringify(planos),
        respostas: JSON.stringify({ a: resposta }),
        historico: linhaDoHistorico({ turno: numero, planos, respostas: { a: resposta } }),
      },
      agora,
    );
    if (gravou) return resposta;
    // Another request played this turn meanwhile: read again, so a repeat racing its original
    // gets the original's answer.
    if (turnoPedido === undefined) break;
  }
  throw new Refusal(409, MSG_TURNO_JOGADO);
}

/** The last turn an invasion row keeps, in the shape every battle keeps it. */
const guardadoDe = (b: Batalha): TurnoGuardado => ({
  ultimo_turno: b.ultimo_turno,
  ultimos_planos: b.ultimos_planos,
  respostas: b.ultimas_respostas,
});

/**
 * A turn for an invasion that is closed: the answer of its last turn, while the invasion is
 * recent enough for a repeat to still be on its way; otherwise there is no invasion to play.
 */
async function turnoDeInvasaoFechada(
  ctx: AppContext,
  invasorId: number,
  donoId: number,
  agora: number,
): Promise<TurnoInvasaoResposta> {
  const fechada = await repo.ultimaInvasaoFechada(ctx.db, invasorId, donoId);
  const ultima =
    fechada && !expirada(fechada, agora) && fechada.desfecho !== null
      ? ultimaResposta<TurnoInvasaoResposta>(guardadoDe(fechada), 'a')
      : null;
  if (ultima) return ultima;
  throw new Refusal(409, MSG_ESTADIO.semInvasao);
}

export async function finalizarInvasao(
  ctx: AppContext,
  invasorId: number,
  donoIdPedido: unknown,
): Promise<FinalizarInvasaoResposta> {
  const donoId = donoDe(donoIdPedido);
  const agora = ctx.clock.now();
  // A turn or another end may land between the reading and the closing: the closing is over the
  // version read, so it then reads again.
  for (let tentativa = 0; tentativa < 5; tentativa++) {
    const b = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
    if (b?.status !== 'ativo' || b.treinador_b !== donoId) {
      // The answer of an end already settled (a repeat, or the loser of a race) is that end's.
      const fechada = await repo.ultimaInvasaoFechada(ctx.db, invasorId, donoId);
      const desfecho = fechada && repo.desfechoDe(fechada);
      if (fechada && desfecho && !expirada(fechada, agora)) {
        return JSON.parse(desfecho) as FinalizarInvasaoResposta;
      }
      throw new Refusal(409, MSG_ESTADIO.semInvasao);
    }
    const r = await encerrar(ctx, b, agora, true);
    if (r) return r;
  }
  throw new Refusal(409, MSG_ESTADIO.concorrente);
}

/**
 * Closes an open invasion from its stored state alone and settles it: the stronghold falls only
 * when every defender was beaten in time; anything else (the invader beaten, given up, left
 * standing too long) is an invasion held off. `entregue`: the request closing it shows the
 * outcome to the invader; otherwise the outcome waits for them (`desfechoPendente`). Null when
 * another request closed it first.
 */
export async function encerrar(
  ctx: AppContext,
  b: Batalha,
  agora: number,
  entregue: boolean,
): Promise<FinalizarInvasaoResposta | null> {
  const estado = JSON.parse(b.estado) as EstadoInvasao;
  const venceu = estado.fim === 'derrubou';
  const atrasada = expirada(b, agora);
  const derrubou = venceu && !atrasada;
  const invasorId = b.treinador_a;
  const donoId = b.treinador_b ?? estado.dono;
  const ganho = derrubou ? recompensaInvasao(estado.defensores) : { xp: 0, dinheiro: 0 };
  const mensagem = derrubou
    ? `Estádio derrubado! +${ganho.xp} XP e +🪙 ${formatarMoedas(ganho.dinheiro)}.`
    : atrasada
      ? MSG_ESTADIO.expirou
      : estado.fim === 'resistiu'
        ? 'O Estádio resistiu! Seu Zorva foi derrotado.'
        : 'Invasão encerrada antes do fim: o Estádio resistiu.';
  const resposta: FinalizarInvasaoResposta = {
    sucesso: true,
    derrubou,
    xp: ganho.xp,
    dinheiro: ganho.dinheiro,
    mensagem,
  };
  return ctx.db.transaction().execute(async (trx) => {
    if (!(await repo.fecharInvasao(trx, b, derrubou ? 'a' : 'b', JSON.stringify(resposta), agora, entregue))) {
      return null;
    }
    // The battle row, then the creature, then the trainers in the order of their ids, then the
    // stronghold: the order every use case takes its rows in. A creature that changed hands since
    // the start (a sale) earns its new trainer nothing.
    const z = await lerZorva(trx, b.zorva_a);
    if (z && z.treinador_id === invasorId) {
      if (derrubou) await darExperiencia(trx, z.id, ganho.xp, 1);
      else if (estado.fim === 'resistiu') await descansarDerrotado(trx, z.id, z.nivel, agora);
    }
    const passos: [number, () => Promise<void>][] = [
      [invasorId, () => repo.registrarInvasao(trx, invasorId, derrubou ? PONTOS_ESTADIO_TOMADO : 0, ganho.dinheiro)],
    ];
    if (!derrubou) passos.push([donoId, () => repo.registrarDefesa(trx, donoId, PONTOS_INVASAO_REPELIDA)]);
    for (const [, passo] of passos.sort((x, y) => x[0] - y[0])) await passo();
    await repo.contarAtaque(trx, donoId, !derrubou);
    const nicks = {
      a: await nickname(trx, invasorId),
      b: b.treinador_b === null ? TREINADOR_REMOVIDO : await nickname(trx, b.treinador_b),
    };
    await registrarBatalha(trx, fimDaInvasao(b, estado, derrubou, ganho, nicks, agora));
    return resposta;
  });
}

/** The history's row of an invasion: the defenders in order, each turn naming the one it was against. */
function fimDaInvasao(
  b: Batalha,
  estado: EstadoInvasao,
  derrubou: boolean,
  ganho: { xp: number; dinheiro: number },
  nicks: { a: string; b: string },
  agora: number,
): FimDeBatalha {
  let oponente = 0;
  const turnos = lerHistorico<TurnoInvasaoResposta>(b.historico).map((t) => {
    const r = t.respostas.a;
    const turno = { oponente, events: r?.events ?? [] };
    if (r?.status === 'slot_won') oponente++;
    return turno;
  });
  return {
    origem: `batalha:${b.id}:${b.versao + 1}`,
    modo: 'invasao',
    a: { treinadorId: b.treinador_a, nick: nicks.a, inicio: estado.batalha.lados.a.lutador, ganho },
    b: { treinadorId: b.treinador_b, nick: nicks.b, inicios: estado.defensores.map((d) => d.lutador) },
    resultadoA: derrubou ? 'vitoria' : 'derrota',
    turnos,
    ultimoOponente: Math.min(estado.atual, estado.defensores.length - 1),
    agora,
  };
}

/**
 * The outcome of an invasion of this trainer's that nobody was shown (the overlay closed or the
 * page reloaded once the server had decided it), handed over once. An invasion decided and still
 * open is settled first, so its outcome is this one.
 */
export async function desfechoPendente(ctx: AppContext, invasorId: number): Promise<FinalizarInvasaoResposta | null> {
  const aberta = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
  const agora = ctx.clock.now();
  if (aberta?.status === 'ativo' && ((JSON.parse(aberta.estado) as EstadoInvasao).fim || expirada(aberta, agora))) {
    await encerrar(ctx, aberta, agora, false);
  }
  const texto = await repo.reivindicarDesfecho(ctx.db, invasorId);
  return texto ? (JSON.parse(texto) as FinalizarInvasaoResposta) : null;
}

/** The invader's invasion still being fought, as a start against its stronghold would answer. */
export async function invasaoEmCurso(ctx: AppContext, invasorId: number): Promise<IniciarInvasaoResposta | null> {
  const b = await lerPorChave(ctx.db, repo.chaveInvasao(invasorId));
  if (b?.status !== 'ativo' || expirada(b, ctx.clock.now())) return null;
  if ((JSON.parse(b.estado) as EstadoInvasao).fim) return null;
  return invasaoComoEsta(b);
}
