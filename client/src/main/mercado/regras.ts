// The market's arithmetic as the page does it: reading a typed price, the listing fee, and the two
// checks made before anything is sent. The server charges the fee and has the last word; these only
// spare the player a request that is sure to be refused.
import { formatarMoedas } from '../../../../common/format.js';

/** The listing fee, in percent of the price, rounded down to a whole coin. */
export const TAXA_PERCENT = 12;
export const PRECO_MINIMO = 100;

export const MSG_PRECO_MINIMO = 'Por favor, insira um preço válido maior ou igual a 🪙 100!';

export function msgSaldoInsuficiente(taxa: number, saldo: number): string {
  return `Saldo insuficiente! A taxa de 12% é 🪙 ${formatarMoedas(taxa)}, mas você possui apenas 🪙 ${formatarMoedas(saldo)}.`;
}

/**
 * The price a typed text stands for: its leading digits ("150.7" is 150, "12abc" is 12), or NaN
 * when it does not begin with a number.
 */
export function lerPreco(texto: string): number {
  return Number.parseInt(texto, 10);
}

export function taxaDe(preco: number): number {
  // Integer steps, so no fraction of a coin rounds the wrong way.
  return Math.floor((preco * TAXA_PERCENT) / 100);
}

/** The fee line while the player types: prices under the minimum preview their fee too. */
export function previaTaxa(texto: string): string {
  const preco = lerPreco(texto);
  if (!Number.isFinite(preco) || preco < 0) return '🪙 0';
  return `🪙 ${formatarMoedas(taxaDe(preco))}`;
}

export type Anuncio = { preco: number; taxa: number } | { erro: string };

/** What confirming the typed price does: a refusal to show, or the price to send and its fee. */
export function conferirAnuncio(texto: string, saldo: number | undefined): Anuncio {
  const preco = lerPreco(texto);
  if (!Number.isFinite(preco) || preco < PRECO_MINIMO) return { erro: MSG_PRECO_MINIMO };
  const taxa = taxaDe(preco);
  const tem = saldo ?? 0;
  if (tem < taxa) return { erro: msgSaldoInsuficiente(taxa, tem) };
  return { preco, taxa };
}

/** The words a card is found by, each in lower case: what the player sees on it. */
export function combinaBusca(palavras: readonly string[], consulta: string): boolean {
  const q = consulta.toLowerCase().trim();
  return palavras.some((p) => p.toLowerCase().includes(q));
}
