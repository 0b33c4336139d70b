import type { Fila } from './auth/fila.js';
import type { Clock, Rng } from './clock.js';
import type { Db } from './db/index.js';
import type { EstadoParada } from './parada.js';
import type { Settings } from './settings.js';

export interface OpcoesIdempotencia {
  /** How long a request waits for the answer of the same key's request under way. */
  esperaMs: number;
  /** A claim unanswered for this long belongs to a request that will never answer. */
  prazoMs: number;
  /** Keys are kept at least this long. */
  guardaMs: number;
  /** The pause between two sweeps of old keys. */
  varreduraMs: number;
}

/** Everything a route or service may touch; built once per app so tests get their own. */
export interface AppContext {
  db: Db;
  clock: Clock;
  rng: Rng;
  settings: Settings;
  /** The queue every password hash waits in. */
  senhas: Fila;
  /** The timings of the kept answers, where a test shortens them. */
  idempotencia?: Partial<OpcoesIdempotencia>;
  /** Set while the process drains before it stops. */
  parada: EstadoParada;
}
