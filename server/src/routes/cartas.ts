/*
 * Serves the card catalogue from one JSON string built at registration, with image paths shortened
 * to be relative to assets/cartas/.
 */
import type { FastifyPluginAsync } from 'fastify';
import { getCardImagePath } from '../../../common/cartas.js';
import type { AppContext } from '../context.js';
import { montarCatalogo } from '../game/cartas.js';
import { tabelas } from '../game/tables.js';

export const cardsRoutes =
  (_ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // Built once: the catalogue is static for the life of the process.
    const corpo = JSON.stringify({
      cards: montarCatalogo(tabelas(), (nome, elemento) =>
        getCardImagePath(nome, elemento).replace(/^assets\/cartas\//, ''),
      ),
    });
    // The body is already text, so its type is set by hand; Fastify would label a string as plain
    // text.
    app.get('/cards-config', async (_req, reply) => reply.type('application/json; charset=utf-8').send(corpo));
  };
