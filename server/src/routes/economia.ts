// The shop, the use of an item and the market: all act for the session's trainer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '../../../contract/api/common.js';
import {
  AnunciarBody,
  AnunciarResposta,
  ComprarBody,
  ComprarResposta,
  ComprarZorvaBody,
  ComprarZorvaResposta,
  LojaResposta,
  MercadoResposta,
  UsarBody,
  UsarResposta,
} from '../../../contract/api/economia.js';
import { exigirMesmoTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { comprar, loja } from '../services/loja.js';
import { anunciarZorva, comprarZorva, mercado } from '../services/mercado.js';
import { usar } from '../services/mochila.js';

/**
 * The handlers pass on the id that exigirMesmoTreinador returns, not the one the client sent. It
 * runs while the arguments are evaluated, so when it throws the service is never called.
 */
export const economyRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/shop/:id', { schema: { params: IdParams, response: { 200: LojaResposta } } }, async (req) =>
      loja(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    // Only the item type and the quantity are taken from the body; no price is read from the
    // client, so the cost has to be settled behind comprar.
    app.post('/shop/comprar', { schema: { body: ComprarBody, response: { 200: ComprarResposta } } }, async (req) =>
      comprar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.itemTipo, req.body.quantidade),
    );

    app.post('/inventario/usar', { schema: { body: UsarBody, response: { 200: UsarResposta } } }, async (req) =>
      usar(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.itemTipo),
    );

    app.get('/mercado/:id', { schema: { params: IdParams, response: { 200: MercadoResposta } } }, async (req) =>
      mercado(ctx, exigirMesmoTreinador(req, req.params.id)),
    );

    // Here the price does come from the client, since the seller sets it. The schema checks its
    // shape before the handler runs.
    app.post('/zorva/anunciar', { schema: { body: AnunciarBody, response: { 200: AnunciarResposta } } }, async (req) =>
      anunciarZorva(ctx, exigirMesmoTreinador(req, req.body.usuarioId), req.body.zorvaId, req.body.preco),
    );

    // The identity check is on compradorId, the buyer. Neither seller nor price is passed on, so
    // comprarZorva has to find both from zorvaId.
    app.post(
      '/zorva/comprar',
      { schema: { body: ComprarZorvaBody, response: { 200: ComprarZorvaResposta } } },
      async (req) => comprarZorva(ctx, exigirMesmoTreinador(req, req.body.compradorId), req.body.zorvaId),
    );
  };
