// The boards, read off their indexes (migration 2026-12-27-ranking): a page is a walk along the
// board's index, a trainer's place a count over a range of it; nothing sorts the whole table.
import { type RawBuilder, sql } from 'kysely';
import type { TipoRanking } from '../../../../contract/api/ranking.js';
import type { Db } from '../index.js';
import { BUSCA_NICK } from '../migrations/2026-12-27-ranking.js';
import { isSqlite } from '../migrations/util.js';
import type { TreinadoresTable } from '../types.js';

type Coluna = keyof TreinadoresTable & string;

export interface Quadro {
  /** The board's points: the first key of its order. */
  pontos: Coluna;
  /** Its second key: wins, or held-off invasions on the stronghold board. */
  desempate: Coluna;
  /** The two counters shown beside the points, by the name the reply gives them. */
  contadores: readonly [nome: string, coluna: Coluna][];
}

export const QUADROS: Record<TipoRanking, Quadro> = {
  geral: {
    pontos: 'pontos',
    desempate: 'vitorias',
    contadores: [
      ['vitorias', 'vitorias'],
      ['derrotas', 'derrotas'],
    ],
  },
  pvp: {
    pontos: 'pvp_pontos',
    desempate: 'pvp_vitorias',
    contadores: [
      ['vitorias', 'pvp_vitorias'],
      ['derrotas', 'pvp_derrotas'],
    ],
  },
  estadio: {
    pontos: 'estadio_pontos',
    desempate: 'estadio_defesas',
    contadores: [
      ['defesas', 'estadio_defesas'],
      ['ataques', 'estadio_ataques'],
    ],
  },
};

export interface LinhaRanking {
  id: number;
  nickname: string;
  avatar: string;
  pontos: number;
  a: number;
  b: number;
  /** Trainers ahead on the whole board; only read when a search narrows the list. */
  acima: number | null;
}

/**
 * The search as a LIKE pattern that matches its text only: "%" and "_" are escaped, so a search
 * is a value and never a pattern of the player's making.
 */
export function padraoContem(textoNorm: string): string {
  return `%${textoNorm.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/** How a search finds its trainers: every nickname read in the index, or their runs of three. */
export type Busca = { padrao: string; frase: null } | { padrao: null; frase: string };

/** The shortest text SQLite's nickname runs can find; a shorter one reads every nickname. */
const MIN_TRIGRAMAS = 3;

/** Null for no search. The text is already in the compared form (accents off, lower case). */
export function buscaDe(db: Db, textoNorm: string): Busca | null {
  if (textoNorm === '') return null;
  if (isSqlite(db) && Array.from(textoNorm).length >= MIN_TRIGRAMAS) {
    // One quoted phrase: its runs of three in a row, so the nickname holds the text as typed.
    return { padrao: null, frase: `"${textoNorm.replace(/"/g, '""')}"` };
  }
  return { padrao: padraoContem(textoNorm), frase: null };
}

const contem = (padrao: string): RawBuilder<boolean> => sql<boolean>`nick_norm like ${padrao} escape '!'`;

/** Trainers on the board, or those whose compared nickname holds the search. */
export function consultaTotal(db: Db, busca: Busca | null) {
  if (busca?.frase != null) {
    return sql<{
      n: number;
    }>`select count(*) as n from ${sql.id(BUSCA_NICK)} where ${sql.id(BUSCA_NICK)} match ${busca.frase}`;
  }
  const q = db.selectFrom('treinadores').select((eb) => eb.fn.countAll().as('n'));
  return busca === null ? q : q.where(contem(busca.padrao));
}

export async function contarRanking(db: Db, busca: Busca | null): Promise<number> {
  const q = consultaTotal(db, busca);
  const row = 'executeTakeFirstOrThrow' in q ? await q.executeTakeFirstOrThrow() : (await q.execute(db)).rows[0];
  return Number(row.n);
}

/**
 * One page of the board in its order. With a search, each row also says how many trainers stand
 * ahead of it on the whole board: three counts over ranges of the board's index (more points; as
 * many points and more of the second key; both equal and an older trainer).
 */
export function consultaPagina(quadro: Quadro, busca: Busca | null, limite: number, deslocamento: number) {
  const p = sql.ref(quadro.pontos);
  const d = sql.ref(quadro.desempate);
  const tp = sql.ref(`t.${quadro.pontos}`);
  const td = sql.ref(`t.${quadro.desempate}`);
  const [[, ca], [, cb]] = quadro.contadores;
  const ordem = (t: string) =>
    sql`order by ${sql.ref(`${t}.${quadro.pontos}`)} desc, ${sql.ref(`${t}.${quadro.desempate}`)} desc, ${sql.ref(`${t}.id`)}`;
  // The matches of a nickname run are few next to the board: they lead, and only they are sorted.
  const escolhidos =
    busca === null
      ? sql`select r.id from treinadores as r ${ordem('r')}`
      : busca.frase === null
        ? sql`select r.id from treinadores as r where ${contem(busca.padrao)} ${ordem('r')}`
        : sql`select r.id from ${sql.id(BUSCA_NICK)} as f cross join treinadores as r
            where f.${sql.id(BUSCA_NICK)} match ${busca.frase} and r.id = f.rowid ${ordem('r')}`;
  const acima =
    busca === null
      ? sql`null`
      : sql`(select count(*) from treinadores where ${p} > ${tp})
          + (select count(*) from treinadores where ${p} = ${tp} and ${d} > ${td})
          + (select count(*) from treinadores where ${p} = ${tp} and ${d} = ${td} and id < t.id)`;
  // The page's rows lead the join (CROSS JOIN keeps SQLite to that order), and its five rows are
  // put in the board's order here: asked to sort the join, the planner may walk the whole board
  // index to spare itself sorting five rows.
  return sql<LinhaRanking & { d: number }>`
    select t.id, t.nickname, t.avatar, ${tp} as pontos, ${td} as d, ${sql.ref(`t.${ca}`)} as a,
      ${sql.ref(`t.${cb}`)} as b, ${acima} as acima
    from (${escolhidos} limit ${limite} offset ${deslocamento}) as pagina
    cross join treinadores as t
    where t.id = pagina.id`;
}

export async function paginaRanking(
  db: Db,
  quadro: Quadro,
  busca: Busca | null,
  limite: number,
  deslocamento: number,
): Promise<LinhaRanking[]> {
  const r = await consultaPagina(quadro, busca, limite, deslocamento).execute(db);
  const linhas = [...r.rows].sort(
    (x, y) => Number(y.pontos) - Number(x.pontos) || Number(y.d) - Number(x.d) || Number(x.id) - Number(y.id),
  );
  return linhas.map((l) => ({
    id: Number(l.id),
    nickname: l.nickname,
    avatar: l.avatar,
    pontos: Number(l.pontos),
    a: Number(l.a),
    b: Number(l.b),
    acima: l.acima === null ? null : Number(l.acima),
  }));
}
