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
export async function testApp(
  settings: Partial<Settings> = {},
  extra: { logger?: unknown; routes?: (app: FastifyInstance) => void } = {},
): Promise<TestApp> {
  const db = await openDatabase({ sqlitePath: ':memory:' });
  const clock = new ManualClock();
  const app = await buildApp({
    db,
    clock,
    rng: seededRng(7),
    // Cheap password hashing keeps route tests fast; the real cost is checked on its own.
    settings: { publicDir: '/nonexistent-public', scryptLogN: 10, ...settings },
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

export interface Conta {
  id: number;
  cookie: string;
  email: string;
  senha: string;
  nickname: string;
}

let contas = 0;

/** Signs a new trainer up and logs in; returns the session cookie to send along. */
export async function novaConta(
  app: FastifyInstance,
  over: Partial<{ email: string; senha: string; nickname: string }> = {},
): Promise<Conta> {
  contas++;
  const email = over.email ?? `treinador${contas}@exemplo.com`;
  const senha = over.senha ?? 'segredo123';
  const nickname = over.nickname ?? `Treinador ${contas}`;
  const s = await app.inject({
    method: 'POST',
    url: '/api/signup',
    payload: { email, senha, nickname, avatar: 'Espirito Fogo.png' },
  });
  if (s.statusCode !== 200) throw new Error(`signup: ${s.body}`);
  const l = await app.inject({ method: 'POST', url: '/api/login', payload: { email, senha } });
  const cookie = String(l.headers['set-cookie']).split(';')[0];
  return { id: l.json().usuario.id, cookie, email, senha, nickname };
}
