// The card catalogue the server sends once while the page starts. Screens drawn before it
// arrives simply show less; nothing waits for it and nothing asks twice.
import { type Catalogo, novoCatalogo, preencherCatalogo } from '../../lib/cartas.js';
import { cardsConfig } from './api.js';

export const CARDS_DATA: Catalogo = novoCatalogo();

let pedido: Promise<boolean> | null = null;

/** Sends the one request of the page's life; any failure leaves the catalogue empty, silently. */
export function carregarCatalogo(): Promise<boolean> {
  pedido ??= cardsConfig().then(
    (r) => preencherCatalogo(CARDS_DATA, r),
    () => false,
  );
  return pedido;
}
