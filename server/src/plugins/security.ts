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
 * every request of the game.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

export const securityPlugin = fp(async (app: FastifyInstance, opts: SecurityOptions) => {
  const headers = securityHeaders(opts);
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.url.startsWith('/api/') ? API_HEADERS : headers);
    done();
  });
});
