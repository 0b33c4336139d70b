import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fileHeaders } from './security.js';

/** Lighter forms of a picture the build writes beside it (`x.png.avif`, `x.png.webp`), lightest first. */
export const FORMATOS_LEVES = ['avif', 'webp'] as const;
export type FormatoLeve = (typeof FORMATOS_LEVES)[number];

const FIGURA = /\.(png|jpe?g)$/i;

/**
 * The lighter formats a browser's `Accept` names, in the order to try them. Only a format the
 * browser names itself counts: `image/*` or `*\/*` promise nothing about decoding one. Among named
 * formats the higher weight wins and, at equal weight, the lighter one.
 */
export function formatosAceitos(accept: string | undefined): FormatoLeve[] {
  if (!accept) return [];
  const peso = new Map<string, number>();
  for (const parte of accept.split(',')) {
    const [tipo, ...params] = parte.trim().toLowerCase().split(';');
    let q = 1;
    for (const p of params) {
      const [k, v] = p.trim().split('=');
      if (k === 'q') q = Number(v);
    }
    if (!Number.isFinite(q)) q = 0;
    peso.set(tipo.trim(), q);
  }
  return FORMATOS_LEVES.filter((f) => (peso.get(`image/${f}`) ?? 0) > 0).sort(
    (a, b) => (peso.get(`image/${b}`) ?? 0) - (peso.get(`image/${a}`) ?? 0),
  );
}

export interface StaticOptions {
  publicDir: string;
  /** The page's whole set of security headers (security.ts), for the files that are documents. */
  pageHeaders: Readonly<Record<string, string>>;
}

export const staticPlugin = fp(async (app: FastifyInstance, opts: StaticOptions) => {
  if (!fs.existsSync(opts.publicDir)) {
    app.registro.warn({ dir: opts.publicDir }, 'pasta pública ausente: rode o build');
    return;
  }
  const raiz = path.resolve(opts.publicDir);
  await app.register(fastifyStatic, {
    root: raiz,
    prefix: '/',
    // The build writes .br and .gz beside every text file, so big tables cost no CPU per request.
    preCompressed: true,
    // The build keeps its own bookkeeping (.art-stamp) in the web root; no dotfile is for players.
    dotfiles: 'ignore',
    // The ETag alone revalidates (a 304 when nothing changed); a date beside it would only be
    // another line on every answer.
    etag: true,
    lastModified: false,
    cacheControl: false,
    setHeaders(res, filePath) {
      // Pictures, fonts and the video keep their addresses and change rarely: days in the browser,
      // then a revalidation that the ETag makes a 304. Page, scripts, style sheets and the worker
      // are revalidated on every start instead, so a deploy is seen at the next start, never
      // against a script days old.
      const demorado = /[\\/]assets[\\/]/.test(filePath);
      res.setHeader('Cache-Control', demorado ? 'public, max-age=604800' : 'no-cache');
      for (const [k, v] of Object.entries(fileHeaders(filePath, opts.pageHeaders) ?? {})) res.setHeader(k, v);
      // The worker's brotli form is what most browsers get, so its name is read without the suffix.
      if (/(^|[\\/])sw\.js(\.br|\.gz)?$/.test(filePath)) res.setHeader('Service-Worker-Allowed', '/');
    },
  });

  // A picture's address stays what the page asks for; the body is the lightest form the browser
  // says it decodes. Everything else under assets/ goes to the files as it would without this.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/assets/*',
    handler(req, reply) {
      const rel = `assets/${(req.params as { '*': string })['*']}`;
      const formato = FIGURA.test(rel) ? formatoServido(raiz, rel, req.headers.accept) : undefined;
      if (formato !== undefined) reply.header('vary', 'Accept');
      reply.sendFile(formato ? `/${rel}.${formato}` : `/${rel}`);
    },
  });
});

/**
 * undefined: this address has no lighter form, so its answer never varies. null: it has, and the
 * browser takes none of them. Otherwise the sibling to send.
 */
function formatoServido(raiz: string, rel: string, accept: string | undefined): FormatoLeve | null | undefined {
  // A dotted segment is for the file server to refuse, never for us to look beside.
  if (rel.split('/').some((s) => s.startsWith('.'))) return undefined;
  const arquivo = path.resolve(raiz, rel);
  if (!arquivo.startsWith(raiz + path.sep)) return undefined;
  const existentes = FORMATOS_LEVES.filter((f) => fs.existsSync(`${arquivo}.${f}`));
  if (existentes.length === 0) return undefined;
  return formatosAceitos(accept).find((f) => existentes.includes(f)) ?? null;
}
