// Every conversation with the game server goes through these two calls. They never throw: any
// failure becomes an answer whose `erro` the screens show like a refusal.
//
// A phone's network loses replies. A change carries an `Idempotency-Key` made once per intent, so
// the server can answer a request it has seen again with its stored answer instead of doing it
// twice; a request whose answer never came (or came from a gateway that lost it) is sent again
// with the same key a few times before the caller hears of a failure.

export const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';

/** Written into the bundle at build time from ZORVA_API_BASE; empty when not set. */
declare const __ZORVA_API_BASE__: string;
/** The phone app shell serves the page from its own scheme. */
export const APP_SHELL_SCHEME = 'zorva:';

export function escolherApiBase(loc: { hostname: string; port: string; protocol: string }, production: string): string {
  const inShell = (loc.hostname === 'localhost' && loc.port === '') || loc.protocol === APP_SHELL_SCHEME;
  // Without a configured address the shell still gets a working relative base instead of nothing.
  if (inShell && production) return production.replace(/\/+$/, '');
  return '/api';
}

let base = '/api';

export function initApiBase(): string {
  const production = typeof __ZORVA_API_BASE__ === 'string' ? __ZORVA_API_BASE__ : '';
  base = escolherApiBase(location, production);
  return base;
}

export function setApiBase(b: string): void {
  base = b;
}

export function getApiBase(): string {
  return base;
}

export type ApiAnswer<T = Record<string, unknown>> = T & { erro?: string };

/** What a caller may add to a change: the key of its intent, when it keeps one itself. */
export interface OpcoesChamada {
  chave?: string;
}

export const CABECALHO_CHAVE = 'Idempotency-Key';

/** Waits before each further try of a lost request: about 5 s in all, then the caller hears. */
export const ESPERAS_REENVIO_MS: readonly number[] = [500, 1500, 3000];

/** Gateway answers: the request may have been done, but its answer did not come through. */
const PERDIDA: ReadonlySet<number> = new Set([502, 503, 504]);

/** Calls that change nothing a second request could double, or that come before a trainer. */
const SEM_CHAVE: ReadonlySet<string> = new Set([
  'signup',
  'login',
  'logout',
  'verificar-nick',
  'zorva/verificar-apelido',
]);

/**
 * A fresh key. `crypto.randomUUID` exists only on secure pages; a phone on the house network
 * opens the game over plain http, where `getRandomValues` still does.
 */
export function novaChave(): string {
  const c: Crypto | undefined = typeof crypto === 'undefined' ? undefined : crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Intents whose answer has not come: in flight, or given up after every try. The same request
 * made again (the button pressed once more) is the same intent and takes the same key, so it
 * cannot do the thing twice; once any answer came, the next one is a new intent. Once another
 * change of the page was answered, the player has moved on: a like request after that (giving up
 * a second invasion of the same stronghold) is a new intent, not the lost one again.
 */
const semResposta = new Map<string, { chave: string; desde: number; emVoo: number }>();
/** After this long an unanswered intent is forgotten, well within the server's keeping of keys. */
const LEMBRAR_INTENCAO_MS = 10 * 60 * 1000;

function comecarIntencao(assinatura: string): string {
  const agora = Date.now();
  let guardada = semResposta.get(assinatura);
  if (!guardada || agora - guardada.desde >= LEMBRAR_INTENCAO_MS) {
    guardada = { chave: novaChave(), desde: agora, emVoo: 0 };
    semResposta.set(assinatura, guardada);
  }
  guardada.emVoo++;
  return guardada.chave;
}

function acabarIntencao(assinatura: string, chave: string, respondeu: boolean): void {
  const guardada = semResposta.get(assinatura);
  if (guardada?.chave === chave) guardada.emVoo--;
  if (!respondeu) return;
  for (const [outra, g] of semResposta)
    if (outra === assinatura ? g.chave === chave : g.emVoo === 0) semResposta.delete(outra);
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type Tentativa<T> = { perdida: true } | { perdida: false; resposta: ApiAnswer<T> };

async function tentar<T>(url: string, init: RequestInit): Promise<Tentativa<T>> {
  let res: Response;
  try {
    res = await fetch(url, { credentials: 'include', ...init });
  } catch {
    return { perdida: true };
  }
  if (PERDIDA.has(res.status)) return { perdida: true };
  try {
    const data: unknown = await res.json();
    // A bare null would make every caller's `.erro` read throw; it is as useless as no answer.
    if (data === null) return { perdida: false, resposta: { erro: ERRO_CONEXAO } as ApiAnswer<T> };
    return { perdida: false, resposta: data as ApiAnswer<T> };
  } catch {
    // An answer came, but not one a screen can read: sending it again would not mend it.
    return { perdida: false, resposta: { erro: ERRO_CONEXAO } as ApiAnswer<T> };
  }
}

/** One awaited call however many tries it takes, so busy buttons and stale guards hold through it. */
async function request<T>(
  endpoint: string,
  init: RequestInit,
  tentarDeNovo = true,
): Promise<{ respondeu: boolean; resposta: ApiAnswer<T> }> {
  const url = `${base}/${endpoint}`;
  for (let i = 0; ; i++) {
    const t = await tentar<T>(url, init);
    if (!t.perdida) return { respondeu: true, resposta: t.resposta };
    const espera = tentarDeNovo ? ESPERAS_REENVIO_MS[i] : undefined;
    if (espera === undefined) return { respondeu: false, resposta: { erro: ERRO_CONEXAO } as ApiAnswer<T> };
    await esperar(espera);
  }
}

export async function apiCall<T = Record<string, unknown>>(
  endpoint: string,
  body: object,
  opcoes: OpcoesChamada = {},
): Promise<ApiAnswer<T>> {
  const corpo = JSON.stringify(body ?? {});
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (SEM_CHAVE.has(endpoint)) {
    // Without a key the server could not tell a second sign-up from the first: one try only.
    return (await request<T>(endpoint, { method: 'POST', headers, body: corpo }, false)).resposta;
  }
  const assinatura = `${endpoint}\n${corpo}`;
  const chave = opcoes.chave ?? comecarIntencao(assinatura);
  headers[CABECALHO_CHAVE] = chave;
  const { respondeu, resposta } = await request<T>(endpoint, { method: 'POST', headers, body: corpo });
  acabarIntencao(assinatura, chave, respondeu);
  return resposta;
}

export async function apiGet<T = Record<string, unknown>>(endpoint: string): Promise<ApiAnswer<T>> {
  return (await request<T>(endpoint, { method: 'GET' })).resposta;
}
