// The backpack's drawing: the empty backpack and one card per item owned. It draws what it is
// handed and keeps nothing.
import type { Item } from '../../../../contract/api/colecao.js';
import { fill, h } from '../../lib/dom.js';
import { semQuebra } from '../loja/view.js';
import { ehOvo, ehZorvabola, itemDoTipo, LINHA_ZORVABOLA_NORMAL } from './itens.js';

export function desenharVazio(lista: HTMLElement): void {
  fill(
    lista,
    h(
      'div',
      { class: 'mochila-vazio' },
      h('div', { class: 'mochila-vazio-icone', 'aria-hidden': 'true' }, '🎒'),
      h('p', { class: 'mochila-vazio-titulo' }, 'Sua mochila está vazia!'),
      h('p', { class: 'mochila-vazio-texto' }, 'Visite a Loja para comprar itens.'),
    ),
  );
}

function cartao(item: Item, usar: (tipo: string, botao: HTMLButtonElement) => void): HTMLElement {
  const tipo = item.item_tipo;
  const info = itemDoTipo(tipo);
  const botao = ehZorvabola(tipo) ? null : h('button', { class: 'mochila-usar', type: 'button' }, 'USAR');
  botao?.addEventListener('click', () => usar(tipo, botao));
  return h(
    'div',
    { class: 'mochila-card', dataset: { tipo } },
    h(
      'div',
      { class: 'mochila-figura' },
      semQuebra(
        h('img', {
          class: ehOvo(tipo) ? 'mochila-img mochila-img-ovo' : 'mochila-img',
          src: info.img,
          alt: '',
          draggable: false,
        }),
      ),
      h('span', { class: 'mochila-qtd' }, `x${item.quantidade}`),
    ),
    h(
      'div',
      { class: 'mochila-info' },
      h('div', { class: 'mochila-nome' }, info.nome),
      tipo === 'zorvabola_normal' ? h('div', { class: 'mochila-chance' }, LINHA_ZORVABOLA_NORMAL) : null,
      h('div', { class: 'mochila-desc' }, info.desc),
    ),
    botao,
  );
}

/** One card per item, in the reply's order; "USAR" hands the kind and its button to `usar`. */
export function desenharItens(
  lista: HTMLElement,
  itens: Item[],
  usar: (tipo: string, botao: HTMLButtonElement) => void,
): void {
  fill(
    lista,
    itens.map((item) => cartao(item, usar)),
  );
}
