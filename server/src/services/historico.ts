// The history of ended battles and their replays. Every mode's end writes one row, inside the
// transaction that ends the battle (so a battle ended is recorded once, and nothing is recorded of
// one whose end went back); the turns are the ones the battle kept, told from side "a". The list
// and the replay tell each trainer their own side, and a replay carries nicknames and fighters only.
import { randomBytes } from 'node:crypto';
import {
  type BatalhaHistorico,
  type HistoricoResposta,
  type LadoReplay,
  MAX_HISTORICO,
  type ModoBatalha,
  MSG_REPLAY_INEXISTENTE,
  POR_PAGINA_HISTORICO,
  type ReplayResposta,
  type ResultadoBatalha,
  type ZorvaResumo,
} from '../../../contract/api/amigos.js';
import type { EventoBatalha, Lutador } from '../../../contract/api/batalha.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import {
  inserirHistorico,
  type LinhaHistorico,
  lerReplay,
  linhasDaLista,
  ultimasBatalhas,
  varrerAntigos,
} from '../db/repos/amigos.js';
import { Refusal } from '../plugins/errors.js';

/** Replays are kept at least 30 days; the sweep takes them after this. */
export const GUARDA_HISTORICO_MS = 35 * 86_400_000;
/** An expired or used challenge is kept this long, so its code is told "expired" or "used", not "unknown". */
export const GUARDA_DESAFIO_MS = 86_400_000;

export interface Ganho {
  dinheiro: number;
  xp: number;
}
const NADA: Ganho = { dinheiro: 0, xp: 0 };

export interface TurnoReplay {
  /** The opponent of this turn: 0 but in an invasion, where it is the defender's place. */
  oponente: number;
  events: EventoBatalha[];
}

export interface FimDeBatalha {
  /** The battle it came from, unique: a battle's end is recorded once. */
  origem: string;
  modo: ModoBatalha;
  a: { treinadorId: number | null; nick: string; inicio: Lutador; ganho?: Ganho };
  /** `inicios`: the opponents in the order fought (an invasion's defenders), one elsewhere. */
  b: { treinadorId: number | null; nick: string; inicios: Lutador[]; ganho?: Ganho };
  resultadoA: ResultadoBatalha;
  /** Every turn, told from side "a". */
  turnos: TurnoReplay[];
  /** The opponent side "a" last fought (an invasion's defender in play at the end). */
  ultimoOponente?: number;
  agora: number;
}

interface Resumo {
  zorva: { a: ZorvaResumo; b: ZorvaResumo };
  recompensas: { a: Ganho; b: Ganho };
}
interface Replay {
  a: LadoReplay['zorva'];
  oponentes: LadoReplay['zorva'][];
  turnos: TurnoReplay[];
}

const resumoDe = (l: Lutador): ZorvaResumo => ({
  nome: l.nome,
  apelido: l.apelido ?? null,
  ...(l.nome_original ? { nome_original: l.nome_original } : {}),
  nivel: l.nivel,
  img: l.img,
  tipo: l.tipo,
});

/** A fighter as the arena showed it at the start: full life, no abilities. */
function noInicio(l: Lutador): LadoReplay['zorva'] {
  const { habilidades: _h, ...resto } = l;
  return { ...resto, hp: l.maxHp };
}

/** An id nobody can guess: 128 random bits, safe in a URL. */
export const novoReplayId = () => randomBytes(16).toString('base64url');

/** Writes the ended battle's row; call it inside the transaction that ends the battle. */
export async function registrarBatalha(trx: Db, f: FimDeBatalha): Promise<void> {
  const ultimo = f.b.inicios[Math.min(f.ultimoOponente ?? 0, f.b.inicios.length - 1)];
  const resumo: Resumo = {
    zorva: { a: resumoDe(f.a.inicio), b: resumoDe(ultimo) },
    recompensas: { a: f.a.ganho ?? NADA, b: f.b.ganho ?? NADA },
  };
  const replay: Replay = { a: noInicio(f.a.inicio), oponentes: f.b.inicios.map(noInicio), turnos: f.turnos };
  await inserirHistorico(trx, {
    replay_id: novoReplayId(),
    origem: f.origem,
    modo: f.modo,
    treinador_a: f.a.treinadorId,
    treinador_b: f.b.treinadorId,
    nick_a: f.a.nick,
    nick_b: f.b.nick,
    resultado_a: f.resultadoA,
    fim_em: f.agora,
    resumo: JSON.stringify(resumo),
    replay: JSON.stringify(replay),
  });
}

const OPOSTO: Record<ResultadoBatalha, ResultadoBatalha> = { vitoria: 'derrota', derrota: 'vitoria', empate: 'empate' };

/** Only a room's two trainers are ever told a battle from side "b". */
const ehLadoB = (l: Pick<LinhaHistorico, 'modo' | 'treinador_b'>, quem: number | null) =>
  quem !== null && l.treinador_b === quem && (l.modo === 'pvp' || l.modo === 'amistosa');

export async function historico(ctx: AppContext, treinadorId: number, paginaPedida = 1): Promise<HistoricoResposta> {
  const ids = await ultimasBatalhas(ctx.db, treinadorId, MAX_HISTORICO);
  const totalPaginas = Math.max(1, Math.ceil(ids.length / POR_PAGINA_HISTORICO));
  const pagina = Math.min(Math.max(1, paginaPedida), totalPaginas);
  const daPagina = await linhasDaLista(
    ctx.db,
    ids.slice((pagina - 1) * POR_PAGINA_HISTORICO, pagina * POR_PAGINA_HISTORICO),
  );
  return {
    batalhas: daPagina.map((l): BatalhaHistorico => {
      const r = JSON.parse(l.resumo) as Resumo;
      const [eu, ele] = ehLadoB(l, treinadorId) ? (['b', 'a'] as const) : (['a', 'b'] as const);
      return {
        modo: l.modo,
        data: Number(l.fim_em),
        zorva: r.zorva[eu],
        oponente: { nickname: eu === 'a' ? l.nick_b : l.nick_a, zorva: r.zorva[ele] },
        resultado: eu === 'a' ? l.resultado_a : OPOSTO[l.resultado_a],
        recompensas: r.recompensas[eu],
        replayId: l.replay_id,
      };
    }),
    pagina,
    totalPaginas,
  };
}

/** An event told to the other side: "player" and "wild" swap places. */
export function virar(e: EventoBatalha): EventoBatalha {
  if (e.type === 'speed_info') {
    return { ...e, isPlayerFirst: !e.isPlayerFirst, playerSpeed: e.wildSpeed, wildSpeed: e.playerSpeed };
  }
  return { ...e, actor: e.actor === 'player' ? 'wild' : 'player' };
}

/**
 * A replay by its id. A wild duel's is its trainer's alone: to anyone else it is as unknown as an
 * id that names nothing, so ids cannot be probed. `quem`: the viewer's session, or null.
 */
export async function replay(ctx: AppContext, replayId: string, quem: number | null): Promise<ReplayResposta> {
  const l = await lerReplay(ctx.db, replayId);
  if (!l || (l.modo === 'selvagem' && (quem === null || l.treinador_a !== quem))) {
    throw new Refusal(404, MSG_REPLAY_INEXISTENTE);
  }
  const r = JSON.parse(l.replay) as Replay;
  const ladoA: LadoReplay = { nickname: l.nick_a, zorva: r.a };
  const oponentes: LadoReplay[] = r.oponentes.map((zorva) => ({ nickname: l.nick_b, zorva }));
  const b = ehLadoB(l, quem);
  return {
    replayId: l.replay_id,
    modo: l.modo,
    data: Number(l.fim_em),
    jogador: b ? oponentes[0] : ladoA,
    oponentes: b ? [ladoA] : oponentes,
    turnos: b ? r.turnos.map((t) => ({ oponente: 0, events: t.events.map(virar) })) : r.turnos,
    resultado: b ? OPOSTO[l.resultado_a] : l.resultado_a,
    publico: l.modo !== 'selvagem',
  };
}

/** The periodic sweep's part: replays past their keeping, challenges long dead. */
export function varrerHistorico(db: Db, agora: number): Promise<number> {
  return varrerAntigos(db, agora - GUARDA_HISTORICO_MS, agora - GUARDA_DESAFIO_MS);
}
