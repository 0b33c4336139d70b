// What this script reads from the main script. It is loaded after it, so the shell's globals are
// there; the later scripts' ones (card zoom, box) are tested before every use. Requests go
// through api.ts.
import type { UsuarioLogado } from '../../../contract/records.js';
import type { Region, StatsEntry } from '../../../contract/tables.js';

export function usuario(): UsuarioLogado | null {
  return window.usuarioLogado ?? null;
}

export function toast(msg: string, tipo: 'success' | 'error' | 'info' | 'warning'): void {
  if (typeof window.showToast === 'function') window.showToast(msg, tipo);
}

export function imagemDe(rec: { nome?: string; img?: string | null; tipo?: string | null } | null | undefined): string {
  return typeof window.getZorvaImagePath === 'function' ? window.getZorvaImagePath(rec) : '';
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
