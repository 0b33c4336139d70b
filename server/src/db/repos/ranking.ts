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
    }>`select count(*) as n from ${sql.id(BUSCA_NICK)} as f cross join treinadores as r
      where f.${sql.id(BUSCA_NICK)} match ${busca.frase} and r.id = f.rowid and r.servidor = 0`;
  }
  const q = db
    .selectFrom('treinadores')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('servidor', '=', 0);
  return busca === null ? q : q.where(contem(busca.padrao));
}

export async function contarRanking(db: Db, busca: Busca | null): Promise<number> {
  const q = consultaTotal(db, busca);
  const row = 'executeTakeFirstOrThrow' in q ? await q.executeTakeFirstOrThrow() : (await q.execute(db)).rows[0];
  return Number(row.n);
}

/** A row's key on its board: points, the second key, the id. */
export interface Chave {
  id: number;
  pontos: number;
  d: number;
}

/** One page of the board in its order (without the places: see `consultaLugares`). */
export function consultaPagina(quadro: Quadro, busca: Busca | null, limite: number, deslocamento: number) {
  const tp = sql.ref(`t.${quadro.pontos}`);
  const td = sql.ref(`t.${quadro.desempate}`);
  const [[, ca], [, cb]] = quadro.contadores;
  const ordem = (t: string) =>
    sql`order by ${sql.ref(`${t}.${quadro.pontos}`)} desc, ${sql.ref(`${t}.${quadro.desempate}`)} desc, ${sql.ref(`${t}.id`)}`;
  // The matches of a nickname run are few next to the board: they lead, and only they are sorted.
  const escolhidos =
    busca === null
      ? sql`select r.id from treinadores as r where r.servidor = 0 ${ordem('r')}`
      : busca.frase === null
        ? sql`select r.id from treinadores as r where r.servidor = 0 and ${contem(busca.padrao)} ${ordem('r')}`
        : sql`select r.id from ${sql.id(BUSCA_NICK)} as f cross join treinadores as r
            where f.${sql.id(BUSCA_NICK)} match ${busca.frase} and r.id = f.rowid and r.servidor = 0 ${ordem('r')}`;
  // The page's rows lead the join (CROSS JOIN keeps SQLite to that order), and its five rows are
  // put in the board's order in code: asked to sort the join, the planner may walk the whole
  // board index to spare itself sorting five rows.
  return sql<Omit<LinhaRanking, 'acima'> & { d: number }>`
    select t.id, t.nickname, t.avatar, ${tp} as pontos, ${td} as d, ${sql.ref(`t.${ca}`)} as a,
      ${sql.ref(`t.${cb}`)} as b
    from (${escolhidos} limit ${limite} offset ${deslocamento}) as pagina
    cross join treinadores as t
    where t.id = pagina.id`;
}

/**
 * How many trainers stand ahead of each of a page's rows (given in board order) on the whole
 * board, as one statement of counts over ranges of the board's index. The first row's is three
 * ranges (more points; as many and more of the second key; both equal and a smaller id); each
 * later row adds the trainers from the row before it up to itself, so a page costs one count as
 * deep as its first row plus the gaps between its rows, not five counts from the top.
 */
export function consultaLugares(quadro: Quadro, linhas: readonly Chave[]) {
  const p = sql.ref(quadro.pontos);
  const d = sql.ref(quadro.desempate);
  const contar = (onde: RawBuilder<unknown>) => sql`(select count(*) from treinadores where servidor = 0 and ${onde})`;
  const termos = (cond: RawBuilder<unknown>[]) => sql.join(cond.map(contar), sql` + `);
  const [primeira] = linhas;
  const colunas = [
    termos([
      sql`${p} > ${primeira.pontos}`,
      sql`${p} = ${primeira.pontos} and ${d} > ${primeira.d}`,
      sql`${p} = ${primeira.pontos} and ${d} = ${primeira.d} and id < ${primeira.id}`,
    ]),
  ];
  for (let j = 1; j < linhas.length; j++) {
    const a = linhas[j - 1];
    const b = linhas[j];
    // The trainers from a (itself included) up to b (left out), by how far apart their keys are.
    const desdeA = sql`${p} = ${a.pontos} and ${d} = ${a.d} and id >= ${a.id}`;
    const ateB = sql`${p} = ${b.pontos} and ${d} = ${b.d} and id < ${b.id}`;
    colunas.push(
      a.pontos === b.pontos && a.d === b.d
        ? termos([sql`${p} = ${a.pontos} and ${d} = ${a.d} and id >= ${a.id} and id < ${b.id}`])
        : a.pontos === b.pontos
          ? termos([desdeA, sql`${p} = ${a.pontos} and ${d} < ${a.d} and ${d} > ${b.d}`, ateB])
          : termos([
              desdeA,
              sql`${p} = ${a.pontos} and ${d} < ${a.d}`,
              sql`${p} < ${a.pontos} and ${p} > ${b.pontos}`,
              sql`${p} = ${b.pontos} and ${d} > ${b.d}`,
              ateB,
            ]),
    );
  }
  return sql<Record<string, number | string>>`select ${sql.join(
    colunas.map((c, i) => sql`${c} as ${sql.id(`l${i}`)}`),
  )}`;
}

export async function paginaRanking(
  db: Db,
  quadro: Quadro,
  busca: Busca | null,
  limite: number,
  deslocamento: number,
): Promise<LinhaRanking[]> {
  const r = await consultaPagina(quadro, busca, limite, deslocamento).execute(db);
  const linhas = r.rows
    .map((l) => ({
      id: Number(l.id),
      nickname: l.nickname,
      avatar: l.avatar,
      pontos: Number(l.pontos),
      d: Number(l.d),
      a: Number(l.a),
      b: Number(l.b),
    }))
    .sort((x, y) => y.pontos - x.pontos || y.d - x.d || x.id - y.id);
  // Unsearched, the page is a slice of the whole board and its offset is the place.
  if (busca === null || linhas.length === 0) return linhas.map(({ d: _, ...l }) => ({ ...l, acima: null }));
  const lugares = (await consultaLugares(quadro, linhas).execute(db)).rows[0];
  let acima = 0;
  return linhas.map(({ d: _, ...l }, i) => {
    acima += Number(lugares[`l${i}`]);
    return { ...l, acima };
  });
}
