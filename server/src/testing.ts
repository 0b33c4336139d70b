import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ManualClock, seededRng } from './clock.js';
import { type Db, openDatabase } from './db/index.js';
import type { Settings } from './settings.js';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  close(): Promise<void>;
}

/** A fresh app on a fresh in-memory database, with a clock the test moves by hand. */
export async function testApp(settings: Partial<Settings> = {}, extra: { logger?: unknown; routes?: (app: FastifyInstance) => void } = {}): Promise<TestApp> {
  const db = await openDatabase({ sqlitePath: ':memory:' });
  const clock = new ManualClock();
  const app = await buildApp({
    db,
    clock,
    rng: seededRng(7),
    settings: { publicDir: '/nonexistent-public', ...settings },
    logger: extra.logger as never,
  });
  extra.routes?.(app);
  await app.ready();
  return {
    app,
    db,
    clock,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
