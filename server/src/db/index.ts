import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  type DatabaseConnection,
  Kysely,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  type QueryResult,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { type CheckpointOpcoes, type Checkpoints, iniciarCheckpoints } from './checkpoint.js';
import { migrations } from './migrations/index.js';
import type { Database } from './types.js';

export type Db = Kysely<Database>;

const SINCRONO = 'NORMAL';

export interface DbOptions {
  /** SQLite file path, or ':memory:' for tests. */
  sqlitePath?: string;
  /** PostgreSQL connection string; wins over sqlitePath. */
  databaseUrl?: string | null;
  /**
   * PostgreSQL: each statement text is parsed and planned once per connection and kept there by
   * name (on unless said otherwise). Off where a transaction pooler stands between, since the next
   * transaction on a server connection may be another process's, which knows none of the names.
   */
  preparadas?: boolean;
  /**
   * PostgreSQL behind a transaction pooler: the migrations take no session lock (the pooler would
   * hand its connection, lock held, to the next client); processes starting at once race instead,
   * and the loser's transaction rolls back whole and tries again.
   */
  pooler?: boolean;
  /** PostgreSQL schema to work in instead of the server's default search path (one per test app). */
  schema?: string;
  /** How the side thread checkpoints a SQLite file's WAL. */
  checkpoint?: Partial<CheckpointOpcoes>;
  /**
   * SQLite: opened beside the server that owns the file (an operator's command): the file is not
   * reserved and no checkpoint thread starts; the server's own goes on folding the WAL.
   */
  aoLado?: boolean;
}

export const CHECKPOINT_PADRAO: CheckpointOpcoes = { intervaloMs: 500, walMaxBytes: 32 * 1024 * 1024 };

const checkpointsDoBanco = new WeakMap<Db, Checkpoints>();

type Direto = <R>(sql: string, valores: readonly unknown[], cru?: boolean) => QueryResult<R> | null;
const diretos = new WeakMap<Db, Direto>();

/** A SQLite database's way to run one statement at once when its connection is free (see `agora`). */
export const diretoDe = (db: Db): Direto | undefined => diretos.get(db);

/**
 * Whether this process is the only writer of the database (SQLite: the file is reserved for one
 * server process, see reservarArquivo), so what it remembers of a row can only go stale by its
 * own writes, or by a hand editing the file beside it.
 */
export const soEsteProcessoEscreve = (db: Db): boolean => diretos.has(db);

type Geracao = () => number | null;
const geracoes = new WeakMap<Db, Geracao>();

/**
 * The SQLite database's generation: a number that moves whenever its content may have changed,
 * by this process or by anyone else. A value read under one generation is as good as a fresh read
 * while the generation stands (see lembradas.ts). SQLite says both halves: the rows this
 * connection has changed so far (`total_changes()`, cascades included), and whether another
 * connection has committed to the file since the last look (`data_version`). Null where nothing
 * can be said: PostgreSQL, or a transaction holding the connection.
 */
export const geracaoDe = (db: Db): number | null => geracoes.get(db)?.() ?? null;

/** What the database's connections are doing, for the metrics: open, in use, and queries waiting for one. */
export interface EstadoConexoes {
  abertas: number;
  ocupadas: number;
  esperando: number;
}
const estadosDoBanco = new WeakMap<Db, () => EstadoConexoes>();

export const estadoDasConexoes = (db: Db): EstadoConexoes | undefined => estadosDoBanco.get(db)?.();

/** The checkpoint thread of a SQLite file's database (none for PostgreSQL or a database in memory). */
export const checkpointsDe = (db: Db): Checkpoints | undefined => checkpointsDoBanco.get(db);

export async function openDatabase(opts: DbOptions): Promise<Db> {
  let db: Db;
  if (opts.databaseUrl) {
    const { default: pg } = await import('pg');
    // Our int8 columns hold epoch milliseconds, far inside the safe range; the driver would hand
    // them over as strings and every comparison with the clock would quietly go wrong.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
    });
    // An idle connection dropped by the database (restart, failover) must not take the process down;
    // the pool discards it and the next query opens a fresh one.
    pool.on('error', (err) => console.error(`[db] conexão ociosa perdida: ${err.message}`));
    if (opts.preparadas !== false) pool.on('connect', nomearDeclaracoes);
    db = new Kysely<Database>({
      dialect: opts.pooler ? new DialetoPeloPooler({ pool }) : new PostgresDialect({ pool }),
    });
    if (opts.pooler) pelosPooler.add(db);
    estadosDoBanco.set(db, () => ({
      abertas: pool.totalCount,
      ocupadas: pool.totalCount - pool.idleCount,
      esperando: pool.waitingCount,
    }));
  } else {
    const file = opts.sqlitePath ?? ':memory:';
    let liberar = () => {};
    if (file !== ':memory:' && !opts.aoLado) {
      fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      liberar = reservarArquivo(file);
    }
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    // A commit is written to the WAL before it is answered, so it survives the process dying; the
    // fsyncs happen at checkpoints, which run on their own thread (see checkpoint.ts).
    sqlite.pragma(`synchronous = ${SINCRONO}`);
    sqlite.pragma('foreign_keys = ON');
    // One server process per file (see reservarArquivo); tools that open the file beside it
    // (a backup, a benchmark) wait for a lock instead of failing at once.
    sqlite.pragma('busy_timeout = 5000');
    prepareCache(sqlite);
    const driver = new DriverComPausa({ database: sqlite });
    db = new Kysely<Database>({ dialect: new DialetoSqlite({ database: sqlite }, driver) });
    diretos.set(db, (sql, valores, cru) => driver.agora(sql, valores, cru));
    estadosDoBanco.set(db, () => driver.estado());
    geracoes.set(db, () => driver.geracao());
    if (file !== ':memory:' && !opts.aoLado) {
      // No request waits for a checkpoint: this connection never runs one. When the WAL starts
      // over, its file is cut back to this size.
      sqlite.pragma('wal_autocheckpoint = 0');
      const ckpt = { ...CHECKPOINT_PADRAO, ...opts.checkpoint };
      sqlite.pragma(`journal_size_limit = ${Math.min(4 * 1024 * 1024, ckpt.walMaxBytes)}`);
      const checkpoints = iniciarCheckpoints(file, SINCRONO, ckpt, () => driver.pausar());
      checkpointsDoBanco.set(db, checkpoints);
      // The side connection closes first, so the last one to close (this one) may fold the WAL
      // into the file and remove it, as SQLite does on a clean close; then the file is free for
      // another process.
      const destruir = db.destroy.bind(db);
      db.destroy = async () => {
        await checkpoints.parar();
        await destruir();
        liberar();
      };
    }
  }
  try {
    await migrate(db, opts.databaseUrl ? opts.schema : undefined, pelosPooler.has(db));
  } catch (err) {
    // A failed start must not leave a pool of open connections behind.
    await db.destroy();
    throw err;
  }
  return db;
}

/** Names given to statement texts, shared by every connection of the process. */
const nomes = new Map<string, string>();
/**
 * Beyond this many texts a statement goes unnamed: a text built from its values (a list of ids of
 * any length) must not fill every connection with statements run once.
 */
const MAX_NOMES = 2000;

/**
 * Gives every statement with values a name, so the connection parses and plans its text once and
 * later runs only bind it to new values: a third of the database's CPU for a one-row statement.
 * Statements without values (BEGIN, COMMIT) go as simple queries, as before.
 */
function nomearDeclaracoes(client: import('pg').PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (texto: unknown, valores?: unknown, cb?: unknown) => {
    if (typeof texto !== 'string' || !Array.isArray(valores) || valores.length === 0) {
      return query(texto, valores, cb);
    }
    let nome = nomes.get(texto);
    if (nome === undefined && nomes.size < MAX_NOMES) {
      nome = `z${nomes.size}`;
      nomes.set(texto, nome);
    }
    return query(nome ? { text: texto, values: valores, name: nome } : { text: texto, values: valores }, cb);
  };
}

/** The one SQLite connection, which the checkpoint thread may hold between two queries. */
class DriverComPausa extends SqliteDriver {
  #pausa: Promise<void> | null = null;
  #emUso = 0;
  readonly #sqlite: SQLite.Database;

  constructor(config: SqliteDialectConfig & { database: SQLite.Database }) {
    super(config);
    this.#sqlite = config.database;
  }

  #esperando = 0;

  override async acquireConnection(): Promise<DatabaseConnection> {
    this.#esperando++;
    try {
      while (this.#pausa) await this.#pausa;
      const c = await super.acquireConnection();
      this.#emUso++;
      return c;
    } finally {
      this.#esperando--;
    }
  }

  /** The one connection: in use while a query or transaction (or a checkpoint's pause) holds it. */
  estado(): EstadoConexoes {
    return { abertas: 1, ocupadas: this.#emUso > 0 ? 1 : 0, esperando: this.#esperando };
  }

  override async releaseConnection(): Promise<void> {
    this.#emUso--;
    return super.releaseConnection();
  }

  /**
   * Runs one statement at once, outside any transaction, when the connection is free: a hot read
   * then costs the database's work and no more. Null when a transaction or a pause holds the
   * connection; the caller then queues through the query builder as usual.
   */
  agora<R>(sql: string, valores: readonly unknown[], cru = false): QueryResult<R> | null {
    if (this.#emUso > 0 || this.#pausa) return null;
    const st = this.#sqlite.prepare(sql);
    if (st.reader) {
      // Rows as arrays of values: building an object per row with named keys is most of what
      // reading a long list costs the driver.
      if (!cru) return { rows: st.all(valores) as R[] };
      try {
        return { rows: st.raw(true).all(valores) as R[] };
      } finally {
        st.raw(false);
      }
    }
    const r = st.run(valores);
    return { rows: [], numAffectedRows: BigInt(r.changes), insertId: BigInt(r.lastInsertRowid) };
  }

  #mudancas: SQLite.Statement | null = null;
  #visto = [-1, -1];
  #geracao = 0;

  /** The database's generation (see `geracaoDe`), or null while the connection is held. */
  geracao(): number | null {
    if (this.#emUso > 0 || this.#pausa) return null;
    if (!this.#mudancas) {
      this.#mudancas = this.#sqlite.prepare('select total_changes(), (select data_version from pragma_data_version)');
      this.#mudancas.raw(true);
    }
    const [proprias, outras] = this.#mudancas.get() as [number, number];
    if (proprias !== this.#visto[0] || outras !== this.#visto[1]) {
      this.#visto = [proprias, outras];
      this.#geracao++;
    }
    return this.#geracao;
  }

  /** Resolves once the query or transaction under way is done; nothing else runs until resumed. */
  async pausar(): Promise<() => void> {
    let soltar!: () => void;
    const pausa = new Promise<void>((r) => {
      soltar = r;
    });
    while (this.#pausa) await this.#pausa;
    this.#pausa = pausa;
    const conexao = await super.acquireConnection();
    this.#emUso++;
    return () => {
      this.#pausa = null;
      void conexao;
      void this.releaseConnection();
      soltar();
    };
  }
}

class DialetoSqlite extends SqliteDialect {
  readonly #driver: SqliteDriver;
  constructor(config: SqliteDialectConfig, driver: SqliteDriver) {
    super(config);
    this.#driver = driver;
  }
  override createDriver() {
    return this.#driver;
  }
}

const vivo = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * A SQLite file serves one server process: two on one file answer "database is locked" under load.
 * The process keeps its id in a file beside the database while it runs, and a second one refuses to
 * start with a clear message instead of failing requests later. A file left by a process that died
 * is taken over.
 */
export function reservarArquivo(file: string): () => void {
  const trava = `${path.resolve(file)}.servidor`;
  try {
    fs.writeFileSync(trava, String(process.pid), { flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const dono = Number(fs.readFileSync(trava, 'utf8').trim());
    if (dono && dono !== process.pid && vivo(dono)) {
      throw new Error(
        `O banco SQLite ${file} já está em uso pelo servidor de processo ${dono}. O SQLite serve a um processo só: ` +
          'para rodar vários, use o PostgreSQL (DATABASE_URL).',
      );
    }
    fs.writeFileSync(trava, String(process.pid));
  }
  const liberar = () => {
    try {
      if (fs.readFileSync(trava, 'utf8').trim() === String(process.pid)) fs.unlinkSync(trava);
    } catch {
      // Already gone: nothing to give back.
    }
  };
  process.once('exit', liberar);
  return liberar;
}

/**
 * The query builder prepares every statement anew; the game sends the same few hundred shapes
 * over and over, so keep them prepared (statements are reusable and bound per call).
 */
function prepareCache(sqlite: SQLite.Database): void {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    let st = cache.get(source);
    if (!st) {
      st = prepare(source);
      if (cache.size >= 1000) cache.delete(cache.keys().next().value as string);
      cache.set(source, st);
    }
    return st;
  }) as typeof sqlite.prepare;
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * Runs whatever migrations have not run yet. `schema` keeps the bookkeeping tables in that schema:
 * left to itself the migrator looks for them in every schema and would take a neighbour's as its own.
 */
export async function migrate(db: Db, schema?: string, pooler = false): Promise<void> {
  // Behind a pooler two processes may run the same migration at once; each runs in a transaction
  // that records it under its name (a primary key), so the second rolls back whole, and its next
  // try finds the migration done.
  for (let tentativa = 1; ; tentativa++) {
    const { error, results } = await new Migrator({
      db,
      provider,
      ...(schema ? { migrationTableSchema: schema } : {}),
    }).migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (!error && !failed) return;
    if (!pooler || tentativa >= 5) {
      throw new Error(`migração falhou: ${failed?.migrationName ?? ''} ${String(error ?? '')}`);
    }
    await new Promise((r) => setTimeout(r, 200 * tentativa));
  }
}

/** Databases opened behind a transaction pooler. */
const pelosPooler = new WeakSet<Db>();

/**
 * The migrator's lock is a session's advisory lock, taken on a connection before its transaction:
 * through a transaction pooler that session is anyone's next, and a second process reaching the
 * same server connection would find the lock already its own. Behind a pooler there is none.
 */
class AdaptadorPeloPooler extends PostgresAdapter {
  override async acquireMigrationLock(): Promise<void> {}
  override async releaseMigrationLock(): Promise<void> {}
}

class DialetoPeloPooler extends PostgresDialect {
  override createAdapter() {
    return new AdaptadorPeloPooler();
  }
}
