import type { Fila } from './auth/fila.js';
import type { Clock, Rng } from './clock.js';
import type { Db } from './db/index.js';
import type { Settings } from './settings.js';

/** Everything a route or service may touch; built once per app so tests get their own. */
export interface AppContext {
  db: Db;
  clock: Clock;
  rng: Rng;
  settings: Settings;
  /** The queue every password hash waits in. */
  senhas: Fila;
}
