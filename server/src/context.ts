import type { Fila } from './auth/fila.js';
import type { Clock, Rng } from './clock.js';
import type { Db } from './db/index.js';
import type { EstadoParada } from './parada.js';
import type { OpcoesIdempotencia } from './plugins/idempotencia.js';
import type { Settings } from './settings.js';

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
