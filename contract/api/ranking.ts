// The three boards: one page of trainers, each with its place on the whole board.
import { type Static, Type } from '@sinclair/typebox';
import { Sucesso } from './common.js';

export const TIPOS_RANKING = ['geral', 'pvp', 'estadio'] as const;
export type TipoRanking = (typeof TIPOS_RANKING)[number];

export const MSG_TIPO_RANKING = 'Tipo de ranking inválido.';
export const MSG_PAGINA_RANKING = 'Página inválida.';
export const MSG_LIMITE_RANKING = 'Limite inválido.';
export const MSG_BUSCA_RANKING = 'Busca longa demais.';

/** Trainers a page may hold; a request outside is brought inside, not refused. */
export const LIMITE_MIN = 1;
export const LIMITE_MAX = 50;
/** Longer than any nickname can be, so a longer text could never match anyway. */
export const BUSCA_MAX = 100;

// A query string is text: numbers come as digits and are clamped by the service.
const digitos = (erro: string) => Type.String({ pattern: '^[0-9]{1,15}$', erro });

export const RankingQuery = Type.Object({
  tipo: Type.Optional(
    Type.Union([Type.Literal('geral'), Type.Literal('pvp'), Type.Literal('estadio')], { erro: MSG_TIPO_RANKING }),
  ),
  pagina: Type.Optional(digitos(MSG_PAGINA_RANKING)),
  limite: Type.Optional(digitos(MSG_LIMITE_RANKING)),
  busca: Type.Optional(Type.String({ maxLength: BUSCA_MAX, erro: MSG_BUSCA_RANKING })),
});
export type RankingQuery = Static<typeof RankingQuery>;

/**
 * One trainer on a board: who it is and the board's own counters, nothing else of the account.
 * `geral` and `pvp` carry `vitorias` and `derrotas`; `estadio` carries `defesas` and `ataques`.
 */
export const RankingEntrada = Type.Object({
  posicao_global: Type.Integer(),
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  vitorias: Type.Optional(Type.Integer()),
  derrotas: Type.Optional(Type.Integer()),
  defesas: Type.Optional(Type.Integer()),
  ataques: Type.Optional(Type.Integer()),
  pontos: Type.Integer(),
});
export type RankingEntrada = Static<typeof RankingEntrada>;

export const RankingResposta = Type.Object({
  sucesso: Sucesso,
  tipo: Type.Union([Type.Literal('geral'), Type.Literal('pvp'), Type.Literal('estadio')]),
  /** The page returned: the one asked for, brought within the pages that exist. */
  pagina: Type.Integer(),
  limite: Type.Integer(),
  /** Pages of the list as narrowed by the search; 0 when nobody matches. */
  totalPaginas: Type.Integer(),
  /** Trainers in the narrowed list. */
  total: Type.Integer(),
  ranking: Type.Array(RankingEntrada),
});
export type RankingResposta = Static<typeof RankingResposta>;
