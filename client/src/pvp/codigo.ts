// A challenge's code as the friend types it: upper case, letters and digits only, six at most. The
// server checks it against its own alphabet; here the field only keeps what could be a code.
import type { TAMANHO_CODIGO as TAMANHO_DO_CONTRATO } from '../../../contract/api/amigos.js';

// The contract's own numbers, not imported as values: that would bring its schema library along.
const TAMANHO_CODIGO: typeof TAMANHO_DO_CONTRATO = 6;
const VALIDADE_DESAFIO_MS = 10 * 60_000;

export function normalizarCodigo(digitado: string): string {
  return digitado
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, TAMANHO_CODIGO);
}

export const codigoCompleto = (codigo: string): boolean => codigo.length === TAMANHO_CODIGO;

/** Milliseconds left of a challenge, never more than its whole life however the clocks differ. */
export function restanteDesafio(expiraEm: number, agora: number): number {
  return Math.max(0, Math.min(VALIDADE_DESAFIO_MS, expiraEm - agora));
}

/** "9:05": minutes and seconds, the seconds rounded up so 0:00 shows only once it is over. */
export function relogioDesafio(ms: number): string {
  const s = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A code read letter by letter, as a screen reader should say it. */
export const codigoSoletrado = (codigo: string): string => codigo.split('').join(' ');
