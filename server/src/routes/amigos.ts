// Playing with friends: the challenge by code, the battle history, and the replays.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AceitarDesafioBody,
  CancelarDesafioBody,
  CancelarDesafioResposta,
  DesafioBody,
  DesafioResposta,
  HistoricoQuery,
  HistoricoResposta,
  ReplayParams,
  ReplayResposta,
  UsuarioParams,
} from '../../../contract/api/amigos.js';
import { AceitarResposta } from '../../../contract/api/pvp.js';
import { contarTentativa } from '../auth/ratelimit.js';
import { exigirMesmoTreinador, treinadorDaSessao } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { historico, replay } from '../services/historico.js';
import { aceitarDesafio, cancelar, criarDesafio, lerDesafio } from '../services/pvp/desafio.js';

const HOST = /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/**
 * The game's address for a shared link: the `publicUrl` setting when there is one; otherwise the
 * address this request came to, taken only when the host is a plain host name or address (the
 * header is the caller's to write: anything else, markup or a path, gives a link without a base,
 * "/#desafio=…", which the page completes with its own address).
 */
export function baseDoLink(publicUrl: string, req: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const protocolo = req.protocol === 'https' ? 'https' : 'http';
  return HOST.test(req.host ?? '') ? `${protocolo}://${req.host}` : '';
}

export const amigosRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const base = (req: FastifyRequest) => baseDoLink(ctx.settings.publicUrl, req);

    app.post('/pvp/desafio', { schema: { body: DesafioBody, response: { 200: DesafioResposta } } }, async (req) =>
      criarDesafio(ctx, exigirMesmoTreinador(req, req.body.usuarioId), base(req)),
    );

    app.get(
      '/pvp/desafio/:usuarioId',
      { schema: { params: UsuarioParams, response: { 200: DesafioResposta } } },
      async (req) => lerDesafio(ctx, exigirMesmoTreinador(req, req.params.usuarioId), base(req)),
    );

    app.post(
      '/pvp/desafio/aceitar',
      { schema: { body: AceitarDesafioBody, response: { 200: AceitarResposta } } },
      async (req) => aceitarDesafio(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.codigo),
    );

    app.post(
      '/pvp/desafio/cancelar',
      { schema: { body: CancelarDesafioBody, response: { 200: CancelarDesafioResposta } } },
      async (req) => cancelar(ctx, exigirMesmoTreinador(req, req.body.usuarioId)),
    );

    app.get(
      '/historico/:usuarioId',
      { schema: { params: UsuarioParams, querystring: HistoricoQuery, response: { 200: HistoricoResposta } } },
      async (req) => historico(ctx, exigirMesmoTreinador(req, req.params.usuarioId), Number(req.query.pagina ?? 1)),
    );
  };

/** Replays read per address a minute: a shared link opened by a whole class on one address. */
export const REPLAYS_POR_MINUTO = 300;

/** The replay of a shared link: no account needed; a session, when sent, names the viewer's side. */
export const replayRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get(
      '/replay/:replayId',
      { schema: { params: ReplayParams, response: { 200: ReplayResposta } } },
      async (req) => {
        await contarTentativa(ctx, `replay:${req.ip}`, REPLAYS_POR_MINUTO, 60_000);
        return replay(ctx, req.params.replayId, await treinadorDaSessao(ctx, req));
      },
    );
  };
