import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Hashes of the page's inline scripts, so the policy allows exactly those and nothing injected. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  }
  return hashes;
}

export interface SecurityOptions {
  publicDir: string;
  apiBaseProduction: string;
}

export const securityPlugin = fp(async (app: FastifyInstance, opts: SecurityOptions) => {
  const indexFile = path.join(opts.publicDir, 'index.html');
  const html = fs.existsSync(indexFile) ? fs.readFileSync(indexFile, 'utf8') : '';
  const connect = ["'self'"];
  if (opts.apiBaseProduction) {
    try {
      connect.push(new URL(opts.apiBaseProduction).origin);
    } catch {
      // A malformed setting only loses the extra origin; the page still talks to its own server.
    }
  }
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(html)],
        // Style attributes and the toast keyframes are set from code; scripts stay locked down.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'"],
        fontSrc: ["'self'"],
        connectSrc: connect,
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    // The phone app shell loads pictures from this server from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    hsts: false,
  });
});
