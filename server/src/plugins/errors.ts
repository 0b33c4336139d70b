import type { FastifyError, FastifyInstance, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Recusavel } from '../../../contract/api/common.js';
import { API_HEADERS } from './security.js';

export const MSG_INTERNAL = 'Erro interno do servidor. Tente novamente.';
export const MSG_NOT_FOUND = 'Rota não encontrada.';
export const MSG_BAD_JSON = 'Requisição inválida: o corpo deve ser um objeto JSON.';
export const MSG_TOO_LARGE = 'Requisição grande demais.';
export const MSG_INVALID = 'Dados inválidos na requisição.';
export const MSG_URL_INVALIDA = 'Endereço inválido.';
export const MSG_MEDIA = 'Envie os dados como JSON (Content-Type: application/json).';

/** A refusal a handler can throw when returning is awkward (deep inside a service). */
export class Refusal extends Error {
  constructor(
    public readonly status: number,
    message: string,
    /** A word the client acts on, beside the text it shows (for example "sem_duelo"). */
    public readonly codigo?: string,
    /** Figures the client reads beside the text (a refused purchase's `maxCompravel`). */
    public readonly campos?: Readonly<Record<string, number>>,
  ) {
    super(message);
  }
}

interface ErroDeSchema {
  keyword: string;
  params?: { missingProperty?: string };
  parentSchema?: Recusavel & { properties?: Record<string, Recusavel> };
}

/**
 * The text of the first failed field that carries one (see contract/api/common.ts); a field left
 * out speaks through its own schema too. Null when no failed field has a text of its own.
 */
export function recusaDoSchema(erros: readonly ErroDeSchema[]): { status: number; erro: string } | null {
  for (const e of erros) {
    const campo =
      e.keyword === 'required' && e.params?.missingProperty
        ? e.parentSchema?.properties?.[e.params.missingProperty]
        : e.parentSchema;
    if (campo?.erro) return { status: campo.erroStatus ?? 400, erro: campo.erro };
  }
  return null;
}

function isPlainObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Every answer under /api is one JSON object with a Portuguese `erro`, whatever went wrong, so the
// client can always show the text it receives.
export const errorsPlugin = fp(async (app: FastifyInstance) => {
  // Only the routes that take a body check it, so a read pays for no hook at all.
  app.addHook('onRoute', (r) => {
    if (![r.method].flat().includes('POST') || !r.url.startsWith('/api/')) return;
    const corpoObjeto: preValidationHookHandler = (req, reply, done) => {
      if (req.method === 'POST' && !isPlainObject(req.body)) {
        reply.code(400).send({ erro: MSG_BAD_JSON });
        return;
      }
      done();
    };
    r.preValidation = [corpoObjeto, ...[r.preValidation ?? []].flat()];
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A refusal is no page, wherever it was asked for (a file's headers may be on the reply already).
    reply.headers(API_HEADERS);
    if (err instanceof Refusal) {
      return reply
        .code(err.status)
        .send({ erro: err.message, ...(err.codigo ? { codigo: err.codigo } : {}), ...err.campos });
    }
    if (err.validation) {
      const r = recusaDoSchema(err.validation as unknown as ErroDeSchema[]);
      return reply.code(r?.status ?? 400).send({ erro: r?.erro ?? MSG_INVALID });
    }
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ erro: MSG_TOO_LARGE });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ erro: MSG_MEDIA });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ erro: MSG_BAD_JSON });
    }
    if (err.statusCode === 429) return reply.code(429).send({ erro: err.message });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      // JSON.parse failures and other client faults Fastify tags with a 4xx.
      return reply.code(err.statusCode).send({ erro: err.statusCode === 400 ? MSG_BAD_JSON : MSG_INVALID });
    }
    req.server.registro.error({ err, reqId: req.id }, 'falha inesperada');
    return reply.code(500).send({ erro: MSG_INTERNAL });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.headers(API_HEADERS);
    if (req.url === '/api' || req.url.startsWith('/api/')) return reply.code(404).send({ erro: MSG_NOT_FOUND });
    return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado');
  });
});
