// The trainer's balance is shown in three places (the lobby header, the shop, the market). Every
// answer that carries a balance goes through here, so no screen keeps an older figure than another.
import { formatarMoedas } from '../../../../common/format.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { $ } from './router.js';

/** The value element of each place; each holds the coin picture beside it in the page. */
export const LUGARES_DO_SALDO = ['lobby-cash-valor', 'loja-dinheiro-valor', 'mercado-dinheiro-valor'] as const;

/** Writes `dinheiro` into every place the page has. */
export function escreverSaldo(dinheiro: number): void {
  const texto = formatarMoedas(dinheiro);
  for (const id of LUGARES_DO_SALDO) {
    const el = $(id);
    if (el) el.textContent = texto;
  }
}

/**
 * A balance the server answered: it becomes the trainer's and is written everywhere, but only
 * while `u`, the trainer the request began with, is still the one signed in.
 */
export function novoSaldo(dinheiro: unknown, u?: UsuarioLogado | null): void {
  if (typeof dinheiro !== 'number' || !Number.isFinite(dinheiro)) return;
  if (atualizarUsuario({ dinheiro }, u)) escreverSaldo(dinheiro);
}
