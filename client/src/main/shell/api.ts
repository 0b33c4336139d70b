// Every conversation with the game server goes through these two calls. They never throw: any
// failure becomes an answer whose `erro` the screens show like a refusal.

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

async function request<T>(endpoint: string, init: RequestInit): Promise<ApiAnswer<T>> {
  try {
    const res = await fetch(`${base}/${endpoint}`, { credentials: 'include', ...init });
    const data: unknown = await res.json();
    // A bare null would make every caller's `.erro` read throw; it is as useless as no answer.
    if (data === null) return { erro: ERRO_CONEXAO } as ApiAnswer<T>;
    return data as ApiAnswer<T>;
  } catch {
    return { erro: ERRO_CONEXAO } as ApiAnswer<T>;
  }
}

export function apiCall<T = Record<string, unknown>>(endpoint: string, body: object): Promise<ApiAnswer<T>> {
  return request<T>(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

export function apiGet<T = Record<string, unknown>>(endpoint: string): Promise<ApiAnswer<T>> {
  return request<T>(endpoint, { method: 'GET' });
}
