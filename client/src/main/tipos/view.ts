// The type chart's drawing: one card per row, its strengths and weaknesses as small type badges.
import { fill, h } from '../../lib/dom.js';
import { type LinhaTipo, nomeDoTipo, TYPE_CHART } from './tabela.js';

/**
 * Builds the chart's elements from TYPE_CHART and puts them into the container it is given. Each
 * row becomes a card with a head and two lines of badges, and an icon that fails to load is hidden
 * so that the text stands alone. No highlight is kept here: a card hands itself to the callback,
 * and the caller decides what a tap does.
 */
function iconeTipo(chave: string, classe: string): HTMLImageElement {
  const img = h('img', { class: classe, src: `assets/icons/${chave}.svg`, alt: '', draggable: false });
  img.addEventListener('error', () => {
    img.style.display = 'none';
  });
  return img;
}

function linha(rotulo: string, classe: string, chaves: readonly string[]): HTMLElement {
  return h(
    'div',
    { class: `type-chart-linha ${classe}` },
    h('span', { class: 'type-chart-rotulo' }, rotulo),
    h(
      'div',
      { class: 'type-chart-badges' },
      chaves.length === 0
        ? h('span', { class: 'type-chart-nenhum' }, 'Nenhum')
        : chaves.map((k) =>
            h('span', { class: `type-chart-mini tipo-${k}` }, iconeTipo(k, 'type-chart-mini-icone'), nomeDoTipo(k)),
          ),
    ),
  );
}

/**
 * The row's key goes on the card as data-tipo, which the search reads to find the row again; a
 * card without a matching key is hidden by any query.
 */
function cartao(l: LinhaTipo, tocar: (card: HTMLElement) => void): HTMLElement {
  const card = h(
    'div',
    { class: 'type-chart-card', role: 'button', tabindex: '0', dataset: { tipo: l.tipo } },
    h(
      'div',
      { class: 'type-chart-cabeca' },
      h(
        'span',
        { class: `type-chart-badge tipo-${l.tipo}` },
        iconeTipo(l.tipo, 'type-chart-badge-icone'),
        l.nome.toUpperCase(),
      ),
      h('span', { class: 'type-chart-efetividade' }, 'Efetividade'),
    ),
    linha('💪 FORTE CONTRA:', 'type-chart-forte', l.forte),
    linha('⚠️ FRACO CONTRA:', 'type-chart-fraco', l.fraco),
  );
  card.addEventListener('click', () => tocar(card));
  card.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // A div gets no click from the keyboard, so both keys are handled here, and Space would
    // otherwise scroll the page.
    e.preventDefault();
    tocar(card);
  });
  return card;
}

/** Draws every row of the chart, in order, into `container`; a tap on a card goes to `tocar`. */
export function renderTypeChart(container: HTMLElement, tocar: (card: HTMLElement) => void): void {
  fill(
    container,
    TYPE_CHART.map((l) => cartao(l, tocar)),
  );
}
