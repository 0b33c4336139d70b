// The card gallery: every card of the catalogue, filtered by element and searched by name; a card
// opens the zoom. It draws from the catalogue the page already holds, so it asks nothing.
import { CARDS_DATA } from '../cartas/index.js';
import { $, showScreen } from '../shell/router.js';
import { cartasDaGaleria, type FiltroElemento, filtroValido } from './filtro.js';
import { desenharGrade, marcarFiltro } from './view.js';

let _cartasFiltroElem: FiltroElemento = '';

const busca = () => $('inp-cartas-busca') as HTMLInputElement | null;

export function _cartasRenderGrid(): void {
  desenharGrade(cartasDaGaleria(CARDS_DATA, _cartasFiltroElem, busca()?.value ?? ''));
}

function escolherFiltro(filtro: FiltroElemento): void {
  _cartasFiltroElem = filtro;
  marcarFiltro(filtro);
  _cartasRenderGrid();
}

export function abrirCartas(): void {
  showScreen('cartas');
  const inp = busca();
  if (inp) inp.value = '';
  $('screen-cartas')?.scrollTo?.(0, 0);
  escolherFiltro('');
}

export function fecharCartas(): void {
  showScreen('lobby');
  void window.mostrarLobby?.();
}

export function attachGaleria(): void {
  $('btn-cartas-fechar')?.addEventListener('click', fecharCartas);
  busca()?.addEventListener('input', _cartasRenderGrid);
  for (const b of document.querySelectorAll<HTMLElement>('#screen-cartas .cartas-filtro')) {
    b.addEventListener('click', () => escolherFiltro(filtroValido(b.dataset.elem)));
  }
  Object.assign(window, { abrirCartas, fecharCartas });
}
