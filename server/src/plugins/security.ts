import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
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

/** The security headers of every answer; computed once, since none of them varies per request. */
export function securityHeaders(opts: SecurityOptions): Record<string, string> {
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
  const csp = [
    "default-src 'self'",
    `script-src ${["'self'", ...inlineScriptHashes(html)].join(' ')}`,
    // Style attributes and the toast keyframes are set from code; scripts stay locked down.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join(';');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    // The phone app shell loads pictures from this server from its own origin.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
  };
}

/**
 * What a game answer needs: it is JSON, never a page, so a policy that allows nothing, no framing,
 * no sniffing and no referrer say all there is to say. Half the bytes of the page's headers on
 * every request of the game. Error answers outside the API (a missing file, a broken address) are
 * no pages either and carry the same.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/**
 * What every file carries. A policy, framing and opener rules act only in a document or a worker;
 * on a picture, a font, a script or a table they are bytes on every answer and nothing else (a
 * classic script runs under the page's policy). Never sniffed, so nothing becomes a page by its
 * bytes; the phone app shell loads the files from its own origin.
 */
export const FILE_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};

/**
 * The headers a file adds to FILE_HEADERS, by what the browser makes of it. The page and the
 * offline worker run under the whole set (a worker takes its policy and referrer rule from its own
 * answer, not the page's). A style sheet's own requests (fonts, backgrounds) follow its referrer
 * rule. A drawing opened by itself is a document that could hold a script: a policy that allows
 * nothing; inside an <img> it runs nothing anyway.
 */
export function fileHeaders(
  arquivo: string,
  pagina: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> | undefined {
  const nome = arquivo.replace(/\.(br|gz)$/, '');
  if (/\.html?$/i.test(nome) || /(^|[\\/])sw\.js$/.test(nome)) return pagina;
  if (/\.css$/i.test(nome)) return { 'referrer-policy': pagina['referrer-policy'] };
  if (/\.svg$/i.test(nome)) return { 'content-security-policy': API_HEADERS['content-security-policy'] };
  return undefined;
}

/** API answers get API_HEADERS up front; a file's own additions come with the file (static.ts). */
export const securityPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.url.startsWith('/api/') ? API_HEADERS : FILE_HEADERS);
    done();
  });
});
