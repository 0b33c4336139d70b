// The gallery's drawing: the element buttons' marks and the grid of card faces.
import { h } from '../../lib/dom.js';
import { criarFaceCarta, escalarFaces } from '../cartas/index.js';
import { $ } from '../shell/router.js';

export const SEM_CARTAS = 'Nenhuma carta encontrada.';

export function marcarFiltro(filtro: string): void {
  for (const b of document.querySelectorAll<HTMLElement>('#screen-cartas .cartas-filtro')) {
    const ativo = (b.dataset.elem ?? '') === filtro;
    b.classList.toggle('active', ativo);
    b.setAttribute('aria-pressed', String(ativo));
  }
}

export function desenharGrade(chaves: string[]): void {
  const grade = $('cartas-grid');
  if (!grade) return;
  if (chaves.length === 0) {
    grade.replaceChildren(h('p', { class: 'cartas-vazio' }, SEM_CARTAS));
    return;
  }
  grade.replaceChildren(...chaves.map((chave) => criarFaceCarta({ de: 'catalogo', chave })));
  // Faces are laid out at their design size; once the grid has its columns, each fits its cell.
  requestAnimationFrame(() => escalarFaces(grade));
}
