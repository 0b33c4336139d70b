// Card tables and the card face, published for the screens of every script.
import { ELEMENTAL_CARDS, EMBLEMA_MAP, getCardImagePath, getEmblemaPath, typeColors } from '../../lib/cartas.js';
import { CARDS_DATA, carregarCatalogo } from './catalogo.js';
import { criarFaceCarta } from './face.js';

export { CARDS_DATA, carregarCatalogo } from './catalogo.js';
export { criarFaceCarta, dadosFace, desenharFace, escalarFace, escalarFaces, type FonteFace } from './face.js';

/** Element and card tables, and the catalogue request, which nobody waits for. */
export function initCards(): void {
  Object.assign(window, { getCardImagePath, typeColors, ELEMENTAL_CARDS, CARDS_DATA, criarFaceCarta });
  void carregarCatalogo();
}

/** The emblem table, published with the profile's step. */
export function initEmblemas(): void {
  Object.assign(window, { EMBLEMA_MAP, getEmblemaPath });
}
