// The shop's drawing: the grid of articles, the item details filled in, and the purchase-done
// dialog. It draws what it is handed and keeps nothing.

import { formatarMoedas } from '../../../../common/format.js';
import type { ItemLoja } from '../../../../contract/api/economia.js';
import { fill, h } from '../../lib/dom.js';
import { $ } from '../shell/router.js';
import { rotuloCompra } from './quantidade.js';

/** A picture that cannot be had leaves its place empty instead of a broken frame. */
export function semQuebra(img: HTMLImageElement): HTMLImageElement {
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  return img;
}

const moedas = (preco: unknown) => formatarMoedas(typeof preco === 'number' ? preco : 0);

function cartao(tipo: string, item: ItemLoja, abrir: (tipo: string, item: ItemLoja) => void): HTMLElement {
  return h(
    'button',
    { class: 'loja-card', type: 'button', dataset: { tipo }, onclick: () => abrir(tipo, item) },
    h(
      'span',
      { class: 'loja-card-figura' },
      semQuebra(h('img', { class: 'loja-card-img', src: item.img, alt: '', draggable: false })),
    ),
    h('span', { class: 'loja-card-nome' }, item.nome),
    h('span', { class: 'loja-card-desc' }, item.desc),
    h(
      'span',
      { class: 'loja-card-preco' },
      h('img', { class: 'loja-coin', src: 'assets/icons/coin.png', alt: '', width: 18, height: 18, draggable: false }),
      moedas(item.preco),
    ),
  );
}

/** One card per article, in the catalogue's order; a tap opens its details. */
export function desenharGrade(
  grade: HTMLElement,
  itens: Record<string, ItemLoja>,
  abrir: (tipo: string, item: ItemLoja) => void,
): void {
  fill(
    grade,
    Object.entries(itens).map(([tipo, item]) => cartao(tipo, item, abrir)),
  );
}

/** The details of one article, with the capture line hidden. */
export function desenharDetalhes(item: ItemLoja): void {
  const img = $('loja-detalhe-img') as HTMLImageElement | null;
  if (img) {
    img.style.visibility = '';
    img.onerror = () => {
      img.style.visibility = 'hidden';
    };
    img.src = item.img;
  }
  const texto = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };
  texto('loja-detalhe-nome', item.nome);
  texto('loja-detalhe-desc', item.desc);
  texto('loja-detalhe-preco-valor', moedas(item.preco));
  $('loja-detalhe-chance')?.classList.add('hidden');
}

/** The purchase-done dialog's picture, name and label. */
export function desenharCompra(item: Pick<ItemLoja, 'img' | 'nome'>, quantidade: number): void {
  const img = $('compra-item-img') as HTMLImageElement | null;
  if (img) {
    img.style.visibility = '';
    img.onerror = () => {
      img.style.visibility = 'hidden';
    };
    img.src = item.img;
  }
  const nome = $('compra-item-nome');
  if (nome) nome.textContent = item.nome;
  const rotulo = $('compra-rotulo');
  if (rotulo) rotulo.textContent = rotuloCompra(quantidade);
}
