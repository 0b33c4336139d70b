// What this script reads from the main script. It is loaded after it, so the shell's globals are
// there; the later scripts' ones (card zoom, box) are tested before every use.
import type { UsuarioLogado } from '../../../contract/records.js';
import type { Region, StatsEntry } from '../../../contract/tables.js';

export type Resposta<T> = T & { erro?: string };

const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';

export function usuario(): UsuarioLogado | null {
  return window.usuarioLogado ?? null;
}

export function toast(msg: string, tipo: 'success' | 'error' | 'info' | 'warning'): void {
  if (typeof window.showToast === 'function') window.showToast(msg, tipo);
}

export function imagemDe(rec: { nome?: string; img?: string | null; tipo?: string | null } | null | undefined): string {
  return typeof window.getZorvaImagePath === 'function' ? window.getZorvaImagePath(rec) : '';
}

export async function post<T>(endpoint: string, body: object): Promise<Resposta<T>> {
  if (typeof window.apiCall !== 'function') return { erro: ERRO_CONEXAO } as Resposta<T>;
  return (await window.apiCall<T>(endpoint, body)) as Resposta<T>;
}

export async function get<T>(endpoint: string): Promise<Resposta<T>> {
  if (typeof window.apiGet !== 'function') return { erro: ERRO_CONEXAO } as Resposta<T>;
  return (await window.apiGet<T>(endpoint)) as Resposta<T>;
}

/**
 * The inventory and capture calls go to the server base directly; like the shell's client they
 * never throw, so a lost connection reads as a refusal.
 */
export async function direto<T>(endpoint: string, body?: object): Promise<Resposta<T>> {
  const base = typeof window.API_BASE === 'string' ? window.API_BASE : '/api';
  try {
    const init: RequestInit = body
      ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
      : { method: 'GET' };
    const res = await fetch(`${base}/${endpoint}`, { credentials: 'include', ...init });
    const data: unknown = await res.json();
    if (typeof data !== 'object' || data === null) return { erro: ERRO_CONEXAO } as Resposta<T>;
    return data as Resposta<T>;
  } catch {
    return { erro: ERRO_CONEXAO } as Resposta<T>;
  }
}

// The data scripts publish top-level consts: global bindings reachable only by their bare names.
export function regioes(): Region[] | undefined {
  try {
    return typeof ZORVA_REGIONS !== 'undefined' && Array.isArray(ZORVA_REGIONS) ? ZORVA_REGIONS : undefined;
  } catch {
    return undefined;
  }
}

export function tabelaStats(): Record<string, StatsEntry> | undefined {
  try {
    return typeof ZORVA_STATS !== 'undefined' && ZORVA_STATS ? ZORVA_STATS : undefined;
  } catch {
    return undefined;
  }
}

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}
