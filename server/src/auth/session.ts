import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MSG_OUTRO_TREINADOR } from '../../../contract/api/common.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { Lembradas } from '../db/lembradas.js';
import { apagarExpiradas, apagarSessao, inserirSessao, lerSessao, marcarVista } from '../db/repos/sessoes.js';
import { deOrigemCruzada } from '../plugins/cors.js';
import { Refusal } from '../plugins/errors.js';

export const COOKIE = 'zorva_sessao';
export const MSG_SEM_SESSAO = 'Sessão expirada. Faça login novamente.';
export const MSG_CONTA_SUSPENSA = 'Conta suspensa. Fale com o suporte.';
export { MSG_OUTRO_TREINADOR };

// One call, no hash object: this runs on every request of a signed-in trainer.
const hashToken = (token: string) => hash('sha256', token, 'hex');

const MAX_AGENTE = 300;

/**
 * The address as the player's own list shows it, and the only form it is kept in: enough to tell
 * home from the carrier, not enough to find anyone. `203.0.113.7` is `203.0.x.x`; an IPv6 address
 * keeps its first two groups (`2001:db8:x:x:x:x:x:x`).
 */
export function mascararEndereco(ip: string | undefined): string {
  const a = (ip ?? '').trim().replace(/^::ffff:(?=\d+\.)/i, '');
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(a);
  if (v4) return `${v4[1]}.${v4[2]}.x.x`;
  if (!a.includes(':') || !/^[0-9a-f:.%a-z]+$/i.test(a)) return '';
  const [cabeca, cauda = ''] = a.split('%')[0].toLowerCase().split('::');
  const grupos = cabeca ? cabeca.split(':') : [];
  const depois = cauda ? cauda.split(':') : [];
  const todos = [...grupos, ...Array(Math.max(0, 8 - grupos.length - depois.length)).fill('0'), ...depois];
  return [...todos.slice(0, 2).map((g) => g.replace(/^0+(?=.)/, '')), ...Array(6).fill('x')].join(':');
}

/** Opens a session for the trainer and hands the browser its token; only the hash is kept. */
export async function abrirSessao(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
  treinadorId: number,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const agora = ctx.clock.now();
  const maxAge = ctx.settings.sessionDays * 86400;
  const aberta = await inserirSessao(ctx.db, {
    token_hash: hashToken(token),
    id: randomBytes(12).toString('base64url'),
    treinador_id: treinadorId,
    criado_em: agora,
    expira_em: agora + maxAge * 1000,
    agente: (req.headers['user-agent'] ?? '').slice(0, MAX_AGENTE),
    endereco: mascararEndereco(req.ip),
    visto_em: agora,
  });
  // Suspended between the password check and here (or removed): no session.
  if (!aberta) throw new Refusal(403, MSG_CONTA_SUSPENSA);
  // Expired sessions of this trainer go when a new one opens, so the table stays small.
  await apagarExpiradas(ctx.db, treinadorId, agora);
  // The app shell's page lives on another site: its cookie must travel cross-site, which browsers
  // allow only for Secure cookies. Everyone else keeps the stricter same-site cookie.
  const cruzada = deOrigemCruzada(req.headers.origin, ctx.settings.corsOrigins);
  reply.setCookie(COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: cruzada ? 'none' : 'lax',
    secure: cruzada || req.protocol === 'https',
    maxAge,
  });
}

/**
 * Signing out: the session the cookie names ends on the server too, so the cookie is worth nothing
 * even where a browser keeps it (a shared phone). Whatever the cookie holds, the answer is the same.
 */
export async function fecharSessao(ctx: AppContext, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = tokenDoPedido(req);
  if (token && token.length <= 128) {
    const h = hashToken(token);
    // The row's deletion alone moves the database's generation, which ends the remembered read.
    await apagarSessao(ctx.db, h);
    esquecerSessao(ctx.db, h);
  }
  const cruzada = deOrigemCruzada(req.headers.origin, ctx.settings.corsOrigins);
  reply.clearCookie(COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: cruzada ? 'none' : 'lax',
    secure: cruzada || req.protocol === 'https',
  });
}

const branco = (c: number) => c === 32 || c === 9;

/** `s` from `ini` to `fim` without the spaces and tabs at either end. */
function aparado(s: string, ini: number, fim: number): string {
  while (ini < fim && branco(s.charCodeAt(ini))) ini++;
  while (fim > ini && branco(s.charCodeAt(fim - 1))) fim--;
  return s.slice(ini, fim);
}

/**
 * The session cookie's value in a `Cookie` header, read as the cookie plugin reads it (pairs split
 * at `;`, a pair without `=` skipped, spaces and tabs around names and values dropped, the first
 * of a name wins, percent escapes undone when they decode), without building the map of every
 * cookie the browser sends.
 */
export function tokenDoCabecalho(cabecalho: string | undefined): string | undefined {
  if (!cabecalho) return undefined;
  for (let i = 0; i < cabecalho.length; ) {
    let fim = cabecalho.indexOf(';', i);
    if (fim === -1) fim = cabecalho.length;
    const igual = cabecalho.indexOf('=', i);
    if (igual !== -1 && igual < fim && aparado(cabecalho, i, igual) === COOKIE) {
      const v = aparado(cabecalho, igual + 1, fim);
      if (!v.includes('%')) return v;
      try {
        return decodeURIComponent(v);
      } catch {
        return v;
      }
    }
    i = fim + 1;
  }
  return undefined;
}

/** The session token a request carries: the plugin's parse where it ran, the header's otherwise. */
const tokenDoPedido = (req: FastifyRequest): string | undefined =>
  req.cookies ? req.cookies[COOKIE] : tokenDoCabecalho(req.headers.cookie);

/** The hash a request's session is kept under, or null when it carries no token that could be one. */
export function hashDoPedido(req: FastifyRequest): string | null {
  const token = tokenDoPedido(req);
  return token && token.length <= 128 ? hashToken(token) : null;
}

// Every request of a signed-in trainer needs its session. Where the database can say that nothing
// has changed since a session was read (db/lembradas.ts), that read stands for the next: a sign-out
// deletes the row, which moves the database's generation, so the session is gone at once, and so is
// one deleted by anyone else; its expiry is checked on every request.
/** How fresh a session's "last seen" is kept. */
export const VISTA_A_CADA_MS = 60_000;
interface Lembrada {
  treinadorId: number;
  expiraEm: number;
  /** "Last seen" as the row holds it (null: never written). */
  vistoEm: number | null;
}
const sessoesLembradas = new Lembradas<string, Lembrada>('sessoes', 20_000);

function esquecerSessao(db: Db, tokenHash: string): void {
  sessoesLembradas.esquecer(db, tokenHash);
}

/**
 * Ends sessions other than by signing out (a new password, "Encerrar", an account removed): `apagar`
 * deletes the rows and answers their hashes, which are forgotten before and after, as a sign-out's.
 */
export async function encerrarSessoes(db: Db, hashes: readonly string[], apagar: () => Promise<readonly string[]>) {
  for (const h of hashes) esquecerSessao(db, h);
  const apagadas = await apagar();
  for (const h of new Set([...hashes, ...apagadas])) esquecerSessao(db, h);
  return apagadas;
}

/** Forgets sessions whose rows already went (inside a transaction that has committed). */
export function esquecerSessoes(db: Db, hashes: readonly string[]): void {
  for (const h of hashes) esquecerSessao(db, h);
}

/** The session as last read, while it stands for a read; undefined when it must be read again. */
export function sessaoLembrada(db: Db, tokenHash: string, agora: number): Lembrada | undefined {
  return sessoesLembradas.lembrada(db, tokenHash, agora);
}

/** The database's generation, taken before a read whose session `lembrarSessao` may keep (-1: none kept). */
export const finsDeSessao = (db: Db): number => sessoesLembradas.marco(db) ?? -1;

/** Keeps a session just read, unless anything may have changed since `fins` was taken. */
export function lembrarSessao(
  db: Db,
  tokenHash: string,
  row: { treinador_id: number; expira_em: number | string; visto_em?: number | string | null },
  agora: number,
  fins: number,
): Lembrada {
  const vistoEm = row.visto_em == null ? null : Number(row.visto_em);
  const s = { treinadorId: row.treinador_id, expiraEm: Number(row.expira_em), vistoEm };
  sessoesLembradas.guardar(db, tokenHash, s, fins === -1 ? null : fins, agora);
  return s;
}

/** The trainer the request's session cookie proves, or null. */
export async function treinadorDaSessao(ctx: AppContext, req: FastifyRequest): Promise<number | null> {
  const h = hashDoPedido(req);
  if (!h) return null;
  const agora = ctx.clock.now();
  let s = sessaoLembrada(ctx.db, h, agora);
  if (!s) {
    const fins = finsDeSessao(ctx.db);
    const row = await lerSessao(ctx.db, h);
    if (!row) {
      esquecerSessao(ctx.db, h);
      return null;
    }
    s = lembrarSessao(ctx.db, h, row, agora, fins);
  }
  // The player's list of devices says when each was last used: written at most once a minute a
  // session, never on every request, and whether the session was remembered or read.
  if (s.expiraEm > agora && !(s.vistoEm !== null && s.vistoEm > agora - VISTA_A_CADA_MS)) {
    s.vistoEm = agora;
    await marcarVista(ctx.db, h, agora, agora - VISTA_A_CADA_MS);
  }
  return s.expiraEm > agora ? s.treinadorId : null;
}

/**
 * The identity check of a route that names a trainer (a body's `usuarioId`, a path id): the
 * trainer named must be the one the session proves, or nothing happens.
 */
export function exigirMesmoTreinador(req: FastifyRequest, nomeado: unknown): number {
  if (Number(nomeado) !== req.treinadorId) throw new Refusal(403, MSG_OUTRO_TREINADOR);
  return req.treinadorId;
}
