// Statements of the hot paths, built once. Kysely's builder costs more than the query itself on a
// request that reads one row: a statement made here is built and compiled on its first run, per
// database kind, and every later run only hands the database its new values.
import { type Compilable, CompiledQuery, type QueryResult } from 'kysely';
import { type Db, diretoDe } from './index.js';

type Molde = { sql: string; valores: ({ arg: number } | { fixo: unknown })[] };

/**
 * `montar` builds the statement from its arguments; it is called once, with markers in their
 * place, so it must pass each argument straight into the statement (no branching on its value).
 */
export function preparada<A extends unknown[], R>(
  montar: (db: Db, ...args: A) => Compilable<R>,
  /** When set, rows read at once come as arrays of values in the statement's column order. */
  cru = false,
): ((db: Db, ...args: A) => Promise<QueryResult<R>>) & {
  /** The statement run at once, with no promise between, where the database allows it; null elsewhere. */
  agora(db: Db, ...args: A): QueryResult<R> | null;
} {
  const moldes = new Map<unknown, Molde>();
  const moldeDe = (db: Db, args: A): Molde => {
    const tipo = db.getExecutor().adapter.constructor;
    let molde = moldes.get(tipo);
    if (!molde) {
      const marcas = args.map((_, i) => `\u0000arg${i}\u0000`);
      const c = montar(db, ...(marcas as unknown as A)).compile();
      molde = {
        sql: c.sql,
        valores: c.parameters.map((v) =>
          typeof v === 'string' && marcas.includes(v) ? { arg: marcas.indexOf(v) } : { fixo: v },
        ),
      };
      // Every argument must land in the statement exactly where the builder put it.
      if (marcas.some((_, i) => !molde!.valores.some((x) => 'arg' in x && x.arg === i))) {
        throw new Error(`declaração preparada sem um dos seus argumentos: ${c.sql}`);
      }
      moldes.set(tipo, molde);
    }
    return molde;
  };
  const valoresDe = (molde: Molde, args: A) => molde.valores.map((x) => ('arg' in x ? args[x.arg] : x.fixo));
  // Outside a transaction, on a free SQLite connection, the statement runs at once.
  const agora = (db: Db, ...args: A): QueryResult<R> | null => {
    if (db.isTransaction) return null;
    const direto = diretoDe(db);
    if (!direto) return null;
    const molde = moldeDe(db, args);
    return direto<R>(molde.sql, valoresDe(molde, args), cru);
  };
  const rodar = async (db: Db, ...args: A): Promise<QueryResult<R>> => {
    const feito = agora(db, ...args);
    if (feito) return feito;
    const molde = moldeDe(db, args);
    return db.executeQuery<R>(CompiledQuery.raw(molde.sql, valoresDe(molde, args)));
  };
  return Object.assign(rodar, { agora });
}
