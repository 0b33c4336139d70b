import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app.js';
import { ManualClock, seededRng } from './clock.js';
import { type Db, openDatabase } from './db/index.js';
import type { NovoZorva } from './db/types.js';
import { lutadorSelvagem } from './game/selvagem.js';
import { especies } from './game/tables.js';
import type { OpcoesIdempotencia } from './plugins/idempotencia.js';
import type { Settings } from './settings.js';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  close(): Promise<void>;
}

let esquemas = 0;

// The migrator looks for its bookkeeping tables through the catalogue of every schema, and that
// look-up fails outright when another test drops its schema at the same moment. Apps being set up
// share this advisory lock; dropping a schema takes it alone.
const TRAVA_ESQUEMAS = 7_460_211;

/**
 * A new schema on the test PostgreSQL server, opened by `abrir` (the migrations run there) under the
 * shared lock, with the drop that takes it alone, so no other test's migration sees it vanish.
 */
export async function esquemaDeTeste<T>(
  url: string,
  prefixo: string,
  abrir: (schema: string) => Promise<T>,
): Promise<{ schema: string; valor: T; apagar(): Promise<void> }> {
  const { default: pg } = await import('pg');
  const schema = `${prefixo}_${process.pid}_${++esquemas}_${randomBytes(4).toString('hex')}`;
  // Each step on a connection of its own: ending it also lets go of its advisory lock.
  const comConexao = async <R>(fn: (c: InstanceType<typeof pg.Client>) => Promise<R>): Promise<R> => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  };
  const apagar = () =>
    comConexao(async (c) => {
      await c.query('select pg_advisory_lock($1)', [TRAVA_ESQUEMAS]);
      await c.query(`drop schema if exists ${schema} cascade`);
    });
  try {
    const valor = await comConexao(async (c) => {
      await c.query('select pg_advisory_lock_shared($1)', [TRAVA_ESQUEMAS]);
      await c.query(`create schema ${schema}`);
      return abrir(schema);
    });
    return { schema, valor, apagar };
  } catch (err) {
    await apagar();
    throw err;
  }
}

/**
 * A database of its own for one test app. By default an in-memory SQLite; with
 * ZORVA_TEST_DATABASE_URL set, a new schema on that PostgreSQL server, dropped again on close, so
 * route tests run in parallel against one server without seeing each other's rows.
 */
async function bancoDeTeste(): Promise<{ db: Db; descartar(): Promise<void> }> {
  const url = process.env.ZORVA_TEST_DATABASE_URL;
  if (!url) {
    const db = await openDatabase({ sqlitePath: ':memory:' });
    return { db, descartar: () => db.destroy() };
  }
  const e = await esquemaDeTeste(url, 'zorva_t', (schema) => openDatabase({ databaseUrl: url, schema }));
  return {
    db: e.valor,
    async descartar() {
      await e.valor.destroy();
      // Test files close the last app again in their clean-up; a second close finds nothing to drop.
      await e.apagar();
    },
  };
}

/** A fresh app on a fresh database, with a clock the test moves by hand. */
export async function testApp(
  settings: Partial<Settings> = {},
  extra: {
    logger?: unknown;
    routes?: (app: FastifyInstance) => void;
    idempotencia?: Partial<OpcoesIdempotencia>;
  } = {},
): Promise<TestApp> {
  const { db, descartar } = await bancoDeTeste();
  const clock = new ManualClock();
  const app = await buildApp({
    db,
    clock,
    rng: seededRng(7),
    // Cheap password hashing keeps route tests fast; the real cost is checked on its own.
    settings: { publicDir: '/nonexistent-public', scryptLogN: 10, ...settings },
    logger: extra.logger as never,
    idempotencia: extra.idempotencia,
  });
  extra.routes?.(app);
  await app.ready();
  return {
    app,
    db,
    clock,
    async close() {
      await app.close();
      await descartar();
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

// `then` sends the request at once: an injected request left alone never starts, and a test that
// holds a lock while a request waits for it needs that request under way.
const pedir = (app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object, cookie?: string) =>
  app
    .inject({ method, url, ...(payload ? { payload } : {}), headers: cookie ? { cookie } : {} })
    .then((r): LightMyRequestResponse => r);

/** A JSON POST through the app, with a trainer's session cookie when one is given. */
export const post = (app: FastifyInstance, url: string, body: object, cookie?: string) =>
  pedir(app, 'POST', url, body, cookie);

/** A GET through the app, with a trainer's session cookie when one is given. */
export const get = (app: FastifyInstance, url: string, cookie?: string) => pedir(app, 'GET', url, undefined, cookie);

const chavesDasEspecies = [...especies().keys()].sort();

/** The species at place `i` of the sorted species keys: the same one on every run. */
export const especieNumero = (i: number) => especies().get(chavesDasEspecies[i])!;

/** A creature of a species straight into a trainer's box, as a capture would put it. */
export async function criatura(
  t: Pick<TestApp, 'db' | 'clock'>,
  treinadorId: number,
  i: number,
  nivel = 3,
  over: Partial<NovoZorva> = {},
): Promise<number> {
  const l = lutadorSelvagem(especieNumero(i), nivel);
  const r = await t.db
    .insertInto('zorvas')
    .values({
      treinador_id: treinadorId,
      nome: l.nome,
      especie: l.nome_original ?? null,
      tipo: l.tipo,
      img: null,
      nivel,
      experiencia: 0,
      vida: l.maxHp,
      ataque: l.ataque,
      defesa: l.defesa,
      velocidade: l.velocidade,
      habilidades: JSON.stringify(l.habilidades),
      criado_em: t.clock.now(),
      ...over,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A turn's hand as a side's answer tells it. */
export interface Mao {
  playerDraft: { id: string; custo: number; dano: number }[];
  playerEnergy: number;
}

/** The strongest cards the energy pays for, the plan a player in a hurry makes. */
export function plano(m: Mao): string[] {
  let energia = m.playerEnergy;
  const p: string[] = [];
  for (const c of [...m.playerDraft].sort((a, b) => b.dano - a.dano)) {
    if (c.custo <= energia) {
      p.push(c.id);
      energia -= c.custo;
    }
  }
  return p;
}
