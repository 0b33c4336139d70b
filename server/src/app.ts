import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { type DestinationStream, type Logger, pino } from 'pino';
import { filaLimitada } from './auth/fila.js';
import { type Clock, osRng, type Rng, seededRng, systemClock } from './clock.js';
import type { AppContext } from './context.js';
import type { Db } from './db/index.js';
import { type Metricas, medirApp } from './metricas.js';
import type { EstadoParada } from './parada.js';
import { corsPlugin } from './plugins/cors.js';
import { errorsPlugin, MSG_URL_INVALIDA } from './plugins/errors.js';
import type { OpcoesIdempotencia } from './plugins/idempotencia.js';
import { API_HEADERS, securityHeaders, securityPlugin } from './plugins/security.js';
import { rotasDoTreinador } from './plugins/session.js';
import { staticPlugin } from './plugins/static.js';
import { amigosRoutes, replayRoutes } from './routes/amigos.js';
import { cardsRoutes } from './routes/cartas.js';
import { collectionRoutes } from './routes/colecao.js';
import { contaRoutes } from './routes/conta.js';
import { economyRoutes } from './routes/economia.js';
import { accountRoutes } from './routes/entrada.js';
import { estadioRoutes } from './routes/estadio.js';
import { healthRoutes } from './routes/health.js';
import { laboratorioRoutes } from './routes/laboratorio.js';
import { progressionRoutes } from './routes/progresso.js';
import { pvpRoutes, pvpStatusRoutes } from './routes/pvp.js';
import { rankingRoutes } from './routes/ranking.js';
import { battleRoutes } from './routes/selvagem.js';
import { loadSettings, type Settings } from './settings.js';

export interface AppDeps {
  db: Db;
  settings?: Partial<Settings>;
  clock?: Clock;
  rng?: Rng;
  /** Where faults and warnings are written; none when left out. */
  logger?: false | { level: string; stream?: DestinationStream };
  /** The timings of the kept answers of keyed changes (plugins/idempotencia.ts). */
  idempotencia?: Partial<OpcoesIdempotencia>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's log: faults with their request id, warnings of the start. */
    registro: Logger;
    /** Every route of the app, as registered. */
    rotas: readonly { method: string; url: string }[];
    /** Prometheus' figures of this app, where ZORVA_METRICS_PORT asks for them (see metricas.ts). */
    metricas?: Metricas;
    /** Whether the process drains before it stops (see parada.ts). */
    parada: EstadoParada;
  }
}

/** Game answers that can pass the compression threshold: the box, the card catalogue, a duel's start and turns, the map, the player's data file. */
const PODEM_SER_GRANDES = new Set([
  '/api/zorvas/:id',
  '/api/cards-config',
  '/api/batalha/iniciar',
  '/api/batalha/turno',
  '/api/pvp/aceitar',
  '/api/pvp/turno',
  '/api/estadio/invadiveis/:id',
  '/api/conta/exportar',
]);

/**
 * A route module's routes, added to the scope given instead of a scope of their own. Every scope
 * gets its own request and reply classes, and the framework's shared code that reads them turns
 * slow (its property caches give up) once it has seen more than a few: with a scope per module the
 * game had over a dozen. Scopes stay where they hold something of their own (the `/api` prefix,
 * the account routes' cookie plugin, the trainer routes' session hook); the modules add routes only.
 */
async function noEscopo(escopo: FastifyInstance, modulo: FastifyPluginAsync): Promise<void> {
  await modulo(escopo, {});
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings({}), ...deps.settings };
  const ctx: AppContext = {
    db: deps.db,
    settings,
    clock: deps.clock ?? systemClock,
    rng: deps.rng ?? (settings.seed === null ? osRng() : seededRng(settings.seed)),
    senhas: filaLimitada(settings.hashConcurrency, settings.hashQueue),
    idempotencia: deps.idempotencia,
    parada: { drenando: false },
  };

  const prefixoId = randomBytes(4).toString('hex');
  let pedidos = 0;
  const cabecalhos = securityHeaders({ publicDir: settings.publicDir, apiBaseProduction: settings.apiBaseProduction });
  const options: FastifyServerOptions = {
    // The framework gets no log of its own: with one it follows every answer to its end to log it
    // (two listeners and two clock reads a request) although request lines are off. Faults are
    // logged with their request id by the error handler, through the server's own log below.
    logger: false,
    bodyLimit: settings.bodyLimit,
    // Fastify takes a hop count here although its types only list the other forms.
    trustProxy: (settings.trustProxy > 0 ? settings.trustProxy : false) as boolean,
    // Request ids tie a player's "erro interno" to the log line that explains it: unique within the
    // process by a counter, across processes by a random prefix.
    genReqId: () => `${prefixoId}-${(++pedidos).toString(36)}`,
    // A stalled or trickling connection is dropped; a slow phone on a bad network has room to spare.
    // A path the framework cannot even decode (a broken percent escape) is answered before any
    // hook runs: it still gets our JSON shape and our security headers.
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).headers(API_HEADERS).code(400).send({ erro: MSG_URL_INVALIDA });
    },
    connectionTimeout: settings.idleTimeoutMs,
    // While the process drains (parada.ts) a request on an open connection is still answered, with
    // `Connection: close`: a balancer would not pass a purchase answered 503 on to another process.
    return503OnClosing: false,
    forceCloseConnections: false,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    ajv: {
      customOptions: {
        // A failed field's own text (`erro`, `erroStatus`) is read off the schema the error names.
        verbose: true,
        keywords: ['erro', 'erroStatus'],
        // A body is taken as sent: 42 is no e-mail, "7" no creature id, a lone card no plan.
        coerceTypes: false,
      },
    },
  };
  const app = Fastify(options).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('parada', { getter: () => ctx.parada });
  const registro: Logger = deps.logger
    ? pino({ level: deps.logger.level }, deps.logger.stream)
    : pino({ enabled: false });
  app.decorate('registro', { getter: () => registro });
  app.server.headersTimeout = settings.headersTimeoutMs;
  // Every route is listed as it is registered, so a test can walk them all (the session check).
  const rotas: { method: string; url: string }[] = [];
  app.decorate('rotas', rotas);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') rotas.push({ method, url: r.url });
  });

  // Before any route: every route registered from here on is measured.
  if (settings.metricsPort !== null) app.decorate('metricas', medirApp(app, ctx));
  await app.register(errorsPlugin);
  await app.register(corsPlugin, { origins: settings.corsOrigins });
  await app.register(securityPlugin);
  // Static files come compressed from the build. A game answer is small and made once: below 4 KB
  // compressing costs more than it saves, and above it a fast level keeps most of the gain. Most
  // game answers can never reach 4 KB, so only the ones that can run the compression's hooks at all.
  app.addHook('onRoute', (r) => {
    if (r.url.startsWith('/api/') && !PODEM_SER_GRANDES.has(r.url) && r.compress === undefined) r.compress = false;
  });
  await app.register(compress, {
    global: true,
    threshold: 4096,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } },
    zlibOptions: { level: 1 },
    // A game answer is a string already whole in memory: compressed in one call it costs the
    // compression and no more, where the plugin's stream (its choice above 64 KB) cost a full box
    // more than the box's own reading. Static files are streams and come compressed from the build.
    syncThreshold: 1024 * 1024,
    // Nobody sends us compressed bodies: without this the plugin runs a hook on every request to
    // look for one.
    globalDecompression: false,
  });
  await app.register(
    async (api) => {
      // Public: what a visitor needs before signing in.
      await noEscopo(api, healthRoutes(ctx));
      await noEscopo(api, cardsRoutes(ctx));
      await noEscopo(api, rankingRoutes(ctx));
      // A shared replay opens without an account; it reads the session itself when one is sent.
      await noEscopo(api, replayRoutes(ctx));
      // Only signing up, in and out set or read cookies through the plugin: its two hooks (a parse
      // and a map on every request, a look at every answer) stay off every other route. A
      // trainer's route reads its one cookie itself (see `tokenDoPedido`).
      await api.register(async (conta) => {
        await conta.register(cookie);
        await noEscopo(conta, accountRoutes(ctx));
      });
      // A trainer's route that checks its session itself, in its one read (see pvpStatusRoutes).
      await noEscopo(api, pvpStatusRoutes(ctx));
      // Everything else acts for a signed-in trainer.
      await api.register(
        rotasDoTreinador(ctx, async (eu) => {
          for (const rotas of [
            progressionRoutes,
            collectionRoutes,
            battleRoutes,
            economyRoutes,
            pvpRoutes,
            laboratorioRoutes,
            estadioRoutes,
            contaRoutes,
            amigosRoutes,
          ]) {
            await noEscopo(eu, rotas(ctx));
          }
        }),
      );
    },
    { prefix: '/api' },
  );

  await app.register(staticPlugin, { publicDir: settings.publicDir, pageHeaders: cabecalhos });
  return app;
}
