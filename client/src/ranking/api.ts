// The board's one request. The ranking script asks the server itself, at the main script's
// address, so a failed reading reaches the screen as its own message rather than as a refusal.
import type { RankingResposta, TipoRanking } from '../../../contract/api/ranking.js';

export type RespostaRanking = Partial<RankingResposta> & { erro?: string };

/** The query, in the order the server documents; the search always goes, empty or not. */
export function enderecoRanking(
  base: string,
  tipo: TipoRanking,
  pagina: number,
  limite: number,
  busca: string,
): string {
  return `${base}/ranking?tipo=${tipo}&pagina=${pagina}&limite=${limite}&busca=${encodeURIComponent(busca)}`;
}

/** Throws when the request or its reading fails: the screen shows that error's own message. */
export async function lerRanking(
  tipo: TipoRanking,
  pagina: number,
  limite: number,
  busca: string,
): Promise<RespostaRanking> {
  const res = await fetch(enderecoRanking(window.API_BASE, tipo, pagina, limite, busca), {
    method: 'GET',
    credentials: 'include',
  });
  const dados: unknown = await res.json();
  if (typeof dados !== 'object' || dados === null) throw new Error('resposta vazia do servidor');
  return dados as RespostaRanking;
}
