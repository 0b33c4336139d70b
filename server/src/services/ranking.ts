// The public boards: who leads, page by page, and where a searched trainer stands on the whole board.

import {
  LIMITE_MAX,
  LIMITE_MIN,
  type RankingEntrada,
  type RankingQuery,
  type RankingResposta,
} from '../../../contract/api/ranking.js';
import { normalizarNick } from '../../../contract/nick.js';
import type { AppContext } from '../context.js';
import { buscaDe, contarRanking, paginaRanking, QUADROS } from '../db/repos/ranking.js';

/** Trainers a page holds when the request names no limit: the size the client's board uses. */
export const LIMITE_PADRAO = 5;

const dentro = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

export async function lerRanking(ctx: AppContext, q: RankingQuery): Promise<RankingResposta> {
  const tipo = q.tipo ?? 'geral';
  const quadro = QUADROS[tipo];
  const limite = dentro(q.limite === undefined ? LIMITE_PADRAO : Number(q.limite), LIMITE_MIN, LIMITE_MAX);
  // The search compares as nicknames are kept unique: accents off, lower case, blanks around dropped.
  const termo = normalizarNick(q.busca ?? '');
  const busca = buscaDe(ctx.db, termo);

  const total = await contarRanking(ctx.db, busca);
  const totalPaginas = Math.ceil(total / limite);
  const pagina = dentro(q.pagina === undefined ? 1 : Number(q.pagina), 1, Math.max(1, totalPaginas));
  const deslocamento = (pagina - 1) * limite;
  const linhas = total === 0 ? [] : await paginaRanking(ctx.db, quadro, busca, limite, deslocamento);

  const [[nomeA], [nomeB]] = quadro.contadores;
  const ranking = linhas.map(
    (l, i): RankingEntrada => ({
      // Unsearched, the page is a slice of the whole board, so its offset is the place.
      posicao_global: (l.acima ?? deslocamento + i) + 1,
      id: l.id,
      nickname: l.nickname,
      avatar: l.avatar,
      [nomeA]: l.a,
      [nomeB]: l.b,
      pontos: l.pontos,
    }),
  );
  return { sucesso: true, tipo, pagina, limite, totalPaginas, total, ranking };
}
