// What a running process tells its Prometheus (ZORVA_METRICS_PORT): every answer by route pattern
// and status with its duration, and, read only when scraped, the process (event loop, heap), its
// database connections, the password-hash queue, and the game's figures read from the database.
//
// Per request it costs two hooks that read the clock and one histogram step: each route gets its
// own hook with its labels already made, so nothing is looked up or joined per request, and no
// listener is added to the answer (an `onResponse` hook would add two).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, RouteOptions } from 'fastify';
import { collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { AppContext } from './context.js';
import { estadoDasConexoes } from './db/index.js';
import { FILA_ABANDONADA_MS } from './game/pvp.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request arrived (performance.now()), for its duration in the metrics. */
    inicioMetrica: number;
  }
}

export interface Metricas {
  registro: Registry;
  /** The text a scrape gets. */
  texto(): Promise<string>;
}

/** Durations in seconds: a hot path answers in well under a millisecond, a password hash in a fraction of a second. */
const FAIXAS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

type Filho = { observe(v: number): void };

/**
 * Puts the metrics on an app about to get its routes: every route registered after this call is
 * measured. The database figures come from `ctx.db` at scrape time.
 */
export function medirApp(app: FastifyInstance, ctx: AppContext): Metricas {
  const registro = new Registry();
  collectDefaultMetrics({ register: registro, eventLoopMonitoringPrecision: 20 });
  const duracao = new Histogram({
    name: 'zorva_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being handed over, by route pattern, method and status; _count is the number of requests.',
    labelNames: ['method', 'route', 'status'],
    buckets: FAIXAS,
    registers: [registro],
  });

  app.decorateRequest('inicioMetrica', 0);
  app.addHook('onRequest', (req, _reply, done) => {
    req.inicioMetrica = performance.now();
    done();
  });
  app.addHook('onRoute', (r: RouteOptions) => {
    // One child per method and status this route has answered, made on its first such answer.
    const porMetodo = new Map<string, Map<number, Filho>>();
    const medir: onSendHookHandler = (req: FastifyRequest, reply: FastifyReply, payload, done) => {
      const status = reply.statusCode;
      let filhos = porMetodo.get(req.method);
      if (!filhos) {
        filhos = new Map();
        porMetodo.set(req.method, filhos);
      }
      let filho = filhos.get(status);
      if (!filho) {
        filho = duracao.labels(req.method, r.url, String(status));
        filhos.set(status, filho);
      }
      filho.observe((performance.now() - req.inicioMetrica) / 1000);
      done(null, payload);
    };
    r.onSend = [...[r.onSend ?? []].flat(), medir] as RouteOptions['onSend'];
  });

  new Gauge({
    name: 'zorva_db_connections',
    help: 'Database connections of this process: open, and in use by a query or transaction.',
    labelNames: ['state'],
    registers: [registro],
    collect() {
      const e = estadoDasConexoes(ctx.db);
      if (!e) return;
      this.set({ state: 'open' }, e.abertas);
      this.set({ state: 'busy' }, e.ocupadas);
    },
  });
  new Gauge({
    name: 'zorva_db_queries_waiting',
    help: 'Queries of this process waiting for a database connection.',
    registers: [registro],
    collect() {
      const e = estadoDasConexoes(ctx.db);
      if (e) this.set(e.esperando);
    },
  });
  new Gauge({
    name: 'zorva_password_hashes',
    help: 'Password hashes of this process (sign-ups and logins): running, and waiting for a place.',
    labelNames: ['state'],
    registers: [registro],
    collect() {
      const e = ctx.senhas.estado();
      this.set({ state: 'running' }, e.emCurso);
      this.set({ state: 'waiting' }, e.esperando);
    },
  });

  // The game's own figures are the whole database's, the same from every process: read once per
  // scrape, by every gauge of the scrape together.
  let leitura: Promise<Jogo | null> | null = null;
  const jogo = () => {
    leitura ??= lerJogo(ctx).finally(() => {
      setImmediate(() => {
        leitura = null;
      });
    });
    return leitura;
  };
  new Gauge({
    name: 'zorva_battles_open',
    help: 'Battles in play, by mode: wild duels and invasions not yet ended, PvP rooms accepting or fighting.',
    labelNames: ['mode'],
    registers: [registro],
    async collect() {
      const j = await jogo();
      if (!j) return;
      for (const modo of ['selvagem', 'invasao', 'pvp']) this.set({ mode: modo }, j.batalhas[modo] ?? 0);
    },
  });
  new Gauge({
    name: 'zorva_pvp_queue_length',
    help: 'Trainers searching for a PvP match now (seen within the abandonment window).',
    registers: [registro],
    async collect() {
      const j = await jogo();
      if (j) this.set(j.fila);
    },
  });
  new Gauge({
    name: 'zorva_sessions_active',
    help: 'Sessions not yet expired, of every process.',
    registers: [registro],
    async collect() {
      const j = await jogo();
      if (j) this.set(j.sessoes);
    },
  });
  return { registro, texto: () => registro.metrics() };
}

interface Jogo {
  batalhas: Record<string, number>;
  fila: number;
  sessoes: number;
}

async function lerJogo(ctx: AppContext): Promise<Jogo | null> {
  const agora = ctx.clock.now();
  const db = ctx.db;
  try {
    const [batalhas, salas, fila, sessoes] = await Promise.all([
      db
        .selectFrom('batalhas')
        .select(['modo', (eb) => eb.fn.countAll<number>().as('n')])
        .where('status', '=', 'ativo')
        .groupBy('modo')
        .execute(),
      db
        .selectFrom('pvp_salas')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', 'in', ['aceitando', 'batalha'])
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('pvp_fila')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('procurando', '=', 1)
        .where('sala_id', 'is', null)
        .where('visto_em', '>=', agora - FILA_ABANDONADA_MS)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('sessoes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('expira_em', '>', agora)
        .executeTakeFirstOrThrow(),
    ]);
    const porModo: Record<string, number> = Object.fromEntries(batalhas.map((b) => [b.modo, Number(b.n)]));
    // PvP fights are rooms of their own; a 'pvp' battle row, if any, counts with them.
    porModo.pvp = (porModo.pvp ?? 0) + Number(salas.n);
    return { batalhas: porModo, fila: Number(fila.n), sessoes: Number(sessoes.n) };
  } catch {
    // A database that does not answer leaves these out of the scrape; health says the rest.
    return null;
  }
}

/** The metrics' own HTTP server: GET /metrics and nothing else. */
export async function servirMetricas(
  metricas: Metricas,
  porta: number,
  host: string,
): Promise<{ endereco: AddressInfo; fechar(): Promise<void> }> {
  const servidor = http.createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Só /metrics.\n');
      return;
    }
    metricas.texto().then(
      (texto) => res.writeHead(200, { 'content-type': metricas.registro.contentType }).end(texto),
      (err: Error) => res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(`${err.message}\n`),
    );
  });
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(porta, host, () => resolve());
  });
  return {
    endereco: servidor.address() as AddressInfo,
    fechar: () =>
      new Promise<void>((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}
