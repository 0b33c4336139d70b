// The room status a waiting PvP side polls several times a second: one read by the keys of the
// session and the room. Remembering it saved nothing measurable (docs/performance.md), so it is read.
import { MSG_OUTRO_TREINADOR } from '../../../../contract/api/common.js';
import { MSG_FORA_DA_SALA, MSG_SALA, type StatusResposta } from '../../../../contract/api/pvp.js';
import { MSG_SEM_SESSAO } from '../../auth/session.js';
import type { AppContext } from '../../context.js';
import { statusComSessao } from '../../db/repos/pvp.js';
import { outroLado } from '../../game/batalha.js';
import { Refusal } from '../../plugins/errors.js';
import { ladoDe, MAX_CHAVE } from './comum.js';

type LinhaStatus = Awaited<ReturnType<typeof statusComSessao>>['rows'][number];

const salaDoCaminho = (salaId: unknown): number => {
  const id = Number(salaId);
  return typeof salaId === 'string' && /^[0-9]{1,20}$/.test(salaId) && id > 0 && id <= MAX_CHAVE ? id : 0;
};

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
  const s = (await statusComSessao(ctx.db, tokenHash, id)).rows[0];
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
  const r = statusComSessao.agora(ctx.db, tokenHash, id);
  if (!r) return null;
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
