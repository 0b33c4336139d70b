// The type chart, opened from the box and closed back to it. It is drawn anew at every opening,
// with no highlight and an empty search; the only state is on the page (which card is highlighted).
import { $ } from '../shell/router.js';
import { casaBuscaTipo, TYPE_CHART } from './tabela.js';
import { renderTypeChart } from './view.js';

export { setupCustomTypeDropdowns } from './dropdown.js';
export { TYPE_CHART } from './tabela.js';

const DESTAQUE = 'type-chart-destaque';

const container = () => $('type-chart-container');
const cartoes = () => [...(container()?.querySelectorAll<HTMLElement>('.type-chart-card') ?? [])];

/** One card at most is highlighted: a tap moves the highlight there, or takes it off that card. */
function destacar(card: HTMLElement): void {
  const estava = card.classList.contains(DESTAQUE);
  for (const c of cartoes()) c.classList.remove(DESTAQUE);
  if (!estava) card.classList.add(DESTAQUE);
}

export function filtrarTypeChart(): void {
  const busca = ($('inp-type-chart-busca') as HTMLInputElement | null)?.value ?? '';
  for (const c of cartoes()) {
    const linha = TYPE_CHART.find((l) => l.tipo === c.dataset.tipo);
    c.classList.toggle('hidden', !linha || !casaBuscaTipo(linha, busca));
  }
}

export function abrirTypeChart(): void {
  $('screen-box')?.classList.add('hidden');
  const el = container();
  if (el) renderTypeChart(el, destacar);
  const busca = $('inp-type-chart-busca') as HTMLInputElement | null;
  if (busca) busca.value = '';
  const tela = $('screen-type-chart');
  if (tela) {
    tela.classList.remove('hidden');
    tela.scrollTop = 0;
  }
}

/** Back to the box as it was left: the box is not loaded again. */
export function fecharTypeChart(): void {
  $('screen-type-chart')?.classList.add('hidden');
  $('screen-box')?.classList.remove('hidden');
}

/** The chart's own controls; the box's button that opens it is main's (botao.ts). */
export function attachTypeChart(): void {
  $('btn-type-chart-fechar')?.addEventListener('click', fecharTypeChart);
  $('inp-type-chart-busca')?.addEventListener('input', filtrarTypeChart);
  Object.assign(window, { abrirTypeChart, fecharTypeChart });
}
