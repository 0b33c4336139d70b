import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const staticPlugin = fp(async (app: FastifyInstance, opts: { publicDir: string }) => {
  if (!fs.existsSync(opts.publicDir)) {
    app.log.warn({ dir: opts.publicDir }, 'pasta pública ausente: rode o build');
    return;
  }
  await app.register(fastifyStatic, {
    root: opts.publicDir,
    prefix: '/',
    // The build writes .br and .gz beside every text file, so big tables cost no CPU per request.
    preCompressed: true,
    // The build keeps its own bookkeeping (.art-stamp) in the web root; no dotfile is for players.
    dotfiles: 'ignore',
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // Page, scripts and worker are revalidated on every start so a deploy is seen at once;
      // pictures and fonts change rarely and may sit in the browser for an hour.
      const long = /[\\/]assets[\\/]/.test(filePath);
      res.setHeader('Cache-Control', long ? 'public, max-age=3600' : 'no-cache');
      if (filePath.endsWith('sw.js')) res.setHeader('Service-Worker-Allowed', '/');
    },
  });
});
