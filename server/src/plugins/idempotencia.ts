// A change sent again with the same `Idempotency-Key` (a reply lost on a phone's network, a double
// tap) is answered with the answer the first one got, and changes nothing a second time.
//
// The key is decided in the database, so it holds across processes: the first request of a key
// claims it with one insert (the primary key, trainer and key, lets one through), runs, and keeps
// its answer as it is sent. A request that finds the key claimed waits for that answer and sends it;
// the same key for another request is refused.
//
// A claim whose process died before answering is never run again on a guess: nothing here can tell
// whether its change committed, so once its time is out (`prazoMs`) it is answered 409 and the
// player looks at the screen. Telling would need the request's identity in every transaction, and
// on this runtime that means an async context, which slows every promise of every request (see
// docs/server.md).
import { hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import type { AppContext, OpcoesIdempotencia } from '../context.js';
import type { Db } from '../db/index.js';
import { apagarAntigos, lerPedido, reivindicar, responder, soltar } from '../db/repos/idempotencia.js';
import { varrerHistorico } from '../services/historico.js';

export const CABECALHO_CHAVE = 'idempotency-key';
/** Set on an answer that was kept from an earlier request with the same key. */
export const CABECALHO_REPETIDA = 'idempotency-replayed';
const CHAVE_VALIDA = /^[A-Za-z0-9_-]{1,64}$/;

export const MSG_CHAVE_INVALIDA =
  'Cabeçalho Idempotency-Key inválido: use de 1 a 64 caracteres entre letras, números, "_" e "-".';
export const MSG_CHAVE_OUTRO_PEDIDO = 'Esta chave já foi usada em outro pedido.';
export const MSG_EM_ANDAMENTO = 'Pedido em andamento. Tente de novo em instantes.';
export const MSG_TALVEZ_FEITO = 'Este pedido pode já ter sido feito. Atualize a tela para ver o resultado.';

// The timings live beside the app's context, which a test may shorten them through.
export type { OpcoesIdempotencia };

export const OPCOES_PADRAO: OpcoesIdempotencia = {
  esperaMs: 8000,
  prazoMs: 60_000,
  guardaMs: 24 * 3600_000,
  varreduraMs: 10 * 60_000,
};

/** Rows removed per statement by a sweep, and statements per sweep: a sweep never holds the database long. */
const LOTE = 500;
const LOTES_POR_VARREDURA = 20;

interface Reivindicacao {
  chave: string;
  dono: string;
  /** Transactions committed in this process when the claim was made. */
  commits: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed and answers for; null for every other request. */
    chaveIdempotente: Reivindicacao | null;
  }
}

// Transactions committed so far by the process on a database. A request that failed with a 5xx
// while this stood still changed nothing in a transaction, so its key may run again. Counted for
// every transaction of the process, not only the request's own: where another commit came in
// between, the failure is kept as the answer instead (never a second run on a guess).
const commits = new WeakMap<Db, { n: number }>();

function contarCommits(db: Db): { n: number } {
  let c = commits.get(db);
  if (c) return c;
  const contador = { n: 0 };
  c = contador;
  commits.set(db, contador);
  const transacao = db.transaction.bind(db);
  db.transaction = (() => {
    const b = transacao();
    const executar = b.execute.bind(b);
    b.execute = (fn) =>
      executar(fn).then((r) => {
        contador.n++;
        return r;
      });
    return b;
  }) as Db['transaction'];
  return c;
}

/** A value in one spelling whatever the order of its object keys. */
export function canonico(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonico).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonico(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** What the request asks for: its method, its address and its body as the schema let it through. */
const impressao = (req: FastifyRequest) =>
  hash('sha256', `${req.method} ${req.url}\n${canonico(req.body)}`, 'base64url');

const corpo = (erro: string) => JSON.stringify({ erro });
const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Decisao {
  status: number;
  texto: string;
  /** The answer kept from the key's first request. */
  repetida?: boolean;
}

/** Removes keys older than the keeping time, a batch at a time; the count removed. */
export async function varrerChaves(db: Db, agora: number, guardaMs = OPCOES_PADRAO.guardaMs): Promise<number> {
  let total = 0;
  for (let i = 0; i < LOTES_POR_VARREDURA; i++) {
    const n = await apagarAntigos(db, agora - guardaMs, LOTE);
    total += n;
    if (n < LOTE) break;
  }
  return total;
}

/**
 * Adds the key to every POST route registered after it in `api` (the trainer's routes, whose
 * session hook has already put the trainer on the request). A request without the header pays a
 * header look-up and nothing else.
 */
export function chavesIdempotentes(ctx: AppContext, api: FastifyInstance): void {
  const o: OpcoesIdempotencia = { ...OPCOES_PADRAO, ...ctx.idempotencia };
  const contador = contarCommits(ctx.db);

  async function decidir(req: FastifyRequest, chave: string): Promise<Decisao | null> {
    const h = impressao(req);
    const t = req.treinadorId;
    const limite = performance.now() + o.esperaMs;
    let pausa = 2;
    for (;;) {
      if (await reivindicar(ctx.db, t, chave, h, req.id, ctx.clock.now())) {
        req.chaveIdempotente = { chave, dono: req.id, commits: contador.n };
        return null;
      }
      for (;;) {
        const p = await lerPedido(ctx.db, t, chave);
        // Let go (a failure that changed nothing) or swept since: the key is free again.
        if (!p) break;
        if (p.hash !== h) return { status: 422, texto: corpo(MSG_CHAVE_OUTRO_PEDIDO) };
        if (p.status !== null && p.resposta !== null) return { status: p.status, texto: p.resposta, repetida: true };
        if (ctx.clock.now() - p.criado_em >= o.prazoMs) {
          // Its request is gone without an answer; this one becomes the key's answer for good.
          const texto = corpo(MSG_TALVEZ_FEITO);
          if (await responder(ctx.db, t, chave, p.dono, 409, texto)) return { status: 409, texto, repetida: true };
          continue;
        }
        if (performance.now() >= limite) return { status: 503, texto: corpo(MSG_EM_ANDAMENTO) };
        await dormir(pausa);
        pausa = Math.min(pausa * 2, 50);
      }
      if (performance.now() >= limite) return { status: 503, texto: corpo(MSG_EM_ANDAMENTO) };
    }
  }

  const enviar = (reply: FastifyReply, d: Decisao) => {
    reply.code(d.status).type('application/json; charset=utf-8');
    if (d.repetida) reply.header(CABECALHO_REPETIDA, 'true');
    if (d.status === 503) reply.header('retry-after', '1');
    reply.send(d.texto);
  };

  const antes: preHandlerHookHandler = (req, reply, done) => {
    const chave = req.headers[CABECALHO_CHAVE];
    if (chave === undefined) {
      done();
      return;
    }
    if (typeof chave !== 'string' || !CHAVE_VALIDA.test(chave)) {
      enviar(reply, { status: 400, texto: corpo(MSG_CHAVE_INVALIDA) });
      return;
    }
    decidir(req, chave).then(
      (d) => (d ? enviar(reply, d) : done()),
      (err) => done(err),
    );
  };

  // Runs before the compression's own hook (see the route hook below), so the answer kept is the
  // JSON text itself. Refusals made by the error handler pass here too.
  const guardar: onSendHookHandler = (req, reply, payload, done) => {
    const c = req.chaveIdempotente;
    if (c === null) {
      done(null, payload);
      return;
    }
    req.chaveIdempotente = null;
    const status = reply.statusCode;
    const texto = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    const nadaFeito = contador.n === c.commits;
    // No answer of ours is anything but JSON text; were one ever a stream, its key would not be
    // run again after a commit on the strength of it.
    const feito =
      (status >= 500 || texto === null) && nadaFeito
        ? soltar(ctx.db, req.treinadorId, c.chave, c.dono)
        : texto === null
          ? responder(ctx.db, req.treinadorId, c.chave, c.dono, 409, corpo(MSG_TALVEZ_FEITO))
          : responder(ctx.db, req.treinadorId, c.chave, c.dono, status, texto);
    feito.then(
      () => done(null, payload),
      (err) => {
        // The answer still goes out; the key, unanswered, is settled by the waiting rule.
        req.server.registro.error({ err, reqId: req.id }, 'resposta da chave não guardada');
        done(null, payload);
      },
    );
  };

  api.decorateRequest('chaveIdempotente', null);
  api.addHook('onRoute', (r) => {
    if (![r.method].flat().includes('POST')) return;
    r.preHandler = [...[r.preHandler ?? []].flat(), antes];
    // First of the route's own send hooks: the compression plugin adds its hook there before us.
    r.onSend = [guardar, ...[r.onSend ?? []].flat()];
  });

  let timer: NodeJS.Timeout | undefined;
  api.addHook('onReady', async () => {
    timer = setInterval(() => {
      varrerChaves(ctx.db, ctx.clock.now(), o.guardaMs).catch((err) =>
        api.registro.error({ err }, 'limpeza de chaves falhou'),
      );
      // The same pause suits old replays and dead challenges.
      varrerHistorico(ctx.db, ctx.clock.now()).catch((err) =>
        api.registro.error({ err }, 'limpeza do histórico falhou'),
      );
    }, o.varreduraMs);
    timer.unref();
  });
  api.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
