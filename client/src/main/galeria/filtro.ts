// Which catalogue cards the gallery shows for an element filter and a search text.
import type { Catalogo } from '../../lib/cartas.js';

/** The gallery's element buttons: all, or one of the four elements. */
export const FILTROS = ['', 'fogo', 'agua', 'terra', 'ar'] as const;
export type FiltroElemento = (typeof FILTROS)[number];

/** Lower case without accents; blanks are kept, so a space typed is a space searched for. */
export function semAcentos(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Keys of the cards to draw, in the catalogue's order. */
export function cartasDaGaleria(catalogo: Catalogo, filtro: string, busca: string): string[] {
  const q = semAcentos(busca);
  return Object.keys(catalogo).filter((chave) => {
    const rec = catalogo[chave];
    if (filtro !== '' && rec.element !== filtro) return false;
    return q === '' || semAcentos(rec.nome || chave).includes(q);
  });
}

export function filtroValido(v: unknown): FiltroElemento {
  return (FILTROS as readonly unknown[]).includes(v) ? (v as FiltroElemento) : '';
}
