import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file used when no PostgreSQL URL is given. */
  dbPath: string;
  /** postgres://... to run many stateless processes against one database. */
  databaseUrl: string | null;
  /**
   * A transaction pooler sits between the processes and PostgreSQL (`ZORVA_DB_POOLER=1`): a
   * server connection serves another process's transaction next, so nothing is kept on it, not
   * even named prepared statements.
   */
  dbPooler: boolean;
  publicDir: string;
  /** Absolute base URL of the API for pages running inside the phone app shell. */
  apiBaseProduction: string;
  /** Fixed seed makes every random draw repeatable (tests, demos); null draws from the OS. */
  seed: number | null;
  /** Number of reverse proxies in front of us, so rate limits see the player's address. */
  trustProxy: number;
  logLevel: string;
  bodyLimit: number;
  /** scrypt cost as a power of two; 17 is the recommended minimum for N with r = 8, p = 1. */
  scryptLogN: number;
  /** Multiplies every rate limit (raise it for load tests on one address). */
  rateLimitFactor: number;
  sessionDays: number;
  /** Origins of the phone app shell that may call the API across origins with the session cookie. */
  corsOrigins: string[];
  /** A connection with nothing sent or received for this long is closed. */
  idleTimeoutMs: number;
  /** The time a client has to send a whole request (head and body). */
  requestTimeoutMs: number;
  /** The time a client has to send a request's head. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Password hashes computed at once (each holds 128 MiB at the default cost). */
  hashConcurrency: number;
  /** Logins and sign-ups that may wait for a hash; beyond them the answer is "try again". */
  hashQueue: number;
  /** SQLite: the pause between two checkpoints of the WAL on the side thread. */
  walCheckpointMs: number;
  /** SQLite: the WAL's size in MiB above which the side thread truncates it. */
  walMaxMb: number;
  /** On SIGTERM or SIGINT, how long the requests in flight have before their connections are cut. */
  shutdownMs: number;
  /** The port of GET /metrics for Prometheus; null (the default) serves none. */
  metricsPort: number | null;
  /** Where the metrics port listens: this machine only unless said otherwise. */
  metricsHost: string;
}

function int(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`valor inteiro inválido: ${v}`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = env.ZORVA_SEED;
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dbPath: env.ZORVA_DB || path.join('.', 'data', 'zorva.db'),
    databaseUrl: env.DATABASE_URL || null,
    dbPooler: ['1', 'true', 'sim'].includes((env.ZORVA_DB_POOLER ?? '').trim().toLowerCase()),
    publicDir: path.resolve(env.ZORVA_PUBLIC_DIR || 'public'),
    apiBaseProduction: env.ZORVA_API_BASE || '',
    seed: seed === undefined || seed === '' ? null : int(seed, 0),
    trustProxy: int(env.ZORVA_TRUST_PROXY, 0),
    logLevel: env.LOG_LEVEL || 'info',
    bodyLimit: int(env.ZORVA_BODY_LIMIT, 64 * 1024),
    scryptLogN: int(env.ZORVA_SCRYPT_LOGN, 17),
    rateLimitFactor: int(env.ZORVA_RATE_LIMIT_FACTOR, 1),
    sessionDays: int(env.ZORVA_SESSION_DAYS, 30),
    corsOrigins: (env.ZORVA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    idleTimeoutMs: int(env.ZORVA_IDLE_TIMEOUT_MS, 60_000),
    requestTimeoutMs: int(env.ZORVA_REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: int(env.ZORVA_HEADERS_TIMEOUT_MS, 15_000),
    keepAliveTimeoutMs: int(env.ZORVA_KEEPALIVE_TIMEOUT_MS, 10_000),
    hashConcurrency: Math.max(1, int(env.ZORVA_HASH_CONCURRENCY, 2)),
    hashQueue: Math.max(0, int(env.ZORVA_HASH_QUEUE, 200)),
    walCheckpointMs: Math.max(10, int(env.ZORVA_WAL_CHECKPOINT_MS, 500)),
    walMaxMb: Math.max(1, int(env.ZORVA_WAL_MAX_MB, 32)),
    shutdownMs: Math.max(0, int(env.ZORVA_SHUTDOWN_MS, 10_000)),
    metricsPort: env.ZORVA_METRICS_PORT ? int(env.ZORVA_METRICS_PORT, 0) : null,
    metricsHost: env.ZORVA_METRICS_HOST || '127.0.0.1',
  };
}
