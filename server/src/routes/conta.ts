// The player's own account, from the profile's "Conta" section. Every route acts for the session's
// trainer, named by the session alone.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  EncerrarBody,
  EncerrarResposta,
  ExcluirBody,
  ExcluirResposta,
  ExportacaoResposta,
  SenhaBody,
  SenhaResposta,
  SessoesResposta,
} from '../../../contract/api/conta.js';
import { hashDoPedido, MSG_SEM_SESSAO } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { Refusal } from '../plugins/errors.js';
import {
  alterarSenha,
  encerrarSessao,
  excluirMinhaConta,
  exportarDados,
  sairDeTodos,
  sessoesAbertas,
} from '../services/conta.js';

/** The hash of the session this request came with (the hook has proved it). */
function minhaSessao(req: FastifyRequest): string {
  // A missing hash becomes a 401 Refusal here, so the handlers that call this pass their service a
  // plain string and never null.
  const h = hashDoPedido(req);
  if (!h) throw new Refusal(401, MSG_SEM_SESSAO);
  return h;
}

/**
 * Takes the context once and returns the plugin, so the handlers share ctx through the closure.
 */
export const contaRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The service gets the hash of the asking session beside the trainer id, which lets it tell
    // this session from the trainer's others.
    app.post('/conta/senha', { schema: { body: SenhaBody, response: { 200: SenhaResposta } } }, async (req) =>
      alterarSenha(ctx, req.treinadorId, minhaSessao(req), req.body),
    );

    app.get('/conta/sessoes', { schema: { response: { 200: SessoesResposta } } }, async (req) =>
      sessoesAbertas(ctx, req.treinadorId, minhaSessao(req)),
    );

    // The id in the body picks the session to end. The trainer id goes with it, because the body
    // alone does not prove whose session that is.
    app.post(
      '/conta/sessoes/encerrar',
      { schema: { body: EncerrarBody, response: { 200: EncerrarResposta } } },
      async (req) => encerrarSessao(ctx, req.treinadorId, minhaSessao(req), req.body.id),
    );

    app.post('/conta/sair-de-todos', { schema: { response: { 200: EncerrarResposta } } }, async (req) =>
      sairDeTodos(ctx, req.treinadorId, minhaSessao(req)),
    );

    app.get('/conta/exportar', { schema: { response: { 200: ExportacaoResposta } } }, async (req, reply) => {
      // Awaited before any header is set, so an export that throws does not leave its error reply
      // marked as a download.
      const dados = await exportarDados(ctx, req.treinadorId);
      // The first ten characters of an ISO time are its day: 2026-01-01T10:00:00.000Z gives
      // 2026-01-01, which brings no colons into the file name.
      const dia = dados.geradoEm.slice(0, 10);
      reply.header(
        'content-disposition',
        `attachment; filename="zorva-fight-meus-dados-${req.treinadorId}-${dia}.json"`,
      );
      // Personal data: no cache along the way keeps a copy.
      reply.header('cache-control', 'no-store');
      return dados;
    });

    app.post('/conta/excluir', { schema: { body: ExcluirBody, response: { 200: ExcluirResposta } } }, async (req) =>
      excluirMinhaConta(ctx, req.treinadorId, req.body),
    );
  };
