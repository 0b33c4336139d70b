// The abilities screen's drawing: the title and one card per ability, painted cards as their art
// and the others in the creature's type colours with their numbers. Every card opens the zoom.

import { chaveCarta, codificarHabilidade, coresDoTipo, ELEMENTAL_CARDS, getCardImagePath } from '../../lib/cartas.js';
import { h } from '../../lib/dom.js';
import type { HabilidadeLida } from '../../lib/records.js';
import { tornarTocavel } from '../../lib/tocavel.js';
import { type HabilidadeLobby, linhasGenerica } from '../lobby/cartas.js';
import { posterior } from '../lobby/posteriores.js';
import { $ } from '../shell/router.js';

export const SEM_CARTAS = 'Nenhuma carta encontrada.';

/**
 * The image has an empty `alt` because the name is already written in the span below it; a filled
 * one would be read out twice.
 */
function cartaPintada(hab: HabilidadeLida, tipo: string): HTMLElement {
  const arte = h('img', { class: 'hab-carta-arte', src: getCardImagePath(hab.nome, tipo), alt: '', draggable: false });
  return h(
    'button',
    { class: 'hab-carta hab-carta-pintada', type: 'button' },
    h('span', { class: 'hab-carta-moldura' }, arte),
    h('span', { class: 'hab-carta-nome' }, hab.nome),
  );
}

/**
 * Colours and icon follow the `tipo` passed in, not anything in the ability. The footer takes its
 * label and value pairs from `linhasGenerica`.
 */
function cartaGenerica(hab: HabilidadeLida, tipo: string): HTMLElement {
  const cores = coresDoTipo(tipo);
  return h(
    'button',
    {
      class: 'hab-carta hab-carta-generica',
      type: 'button',
      style: { background: cores.bg, borderColor: cores.border },
    },
    h('span', { class: 'hab-carta-fundo', 'aria-hidden': 'true' }, cores.icon),
    h(
      'span',
      { class: 'hab-carta-topo' },
      h('span', { class: 'hab-carta-custo' }, `⚡ ${hab.custo}`),
      h('span', { class: 'hab-carta-icone', 'aria-hidden': 'true' }, cores.icon),
    ),
    h(
      'span',
      { class: 'hab-carta-meio' },
      h('span', { class: 'hab-carta-emoji', 'aria-hidden': 'true' }, hab.ehCura ? '💚' : '⚔️'),
      h('span', { class: 'hab-carta-nome' }, hab.nome),
    ),
    h(
      'span',
      { class: 'hab-carta-rodape' },
      linhasGenerica(hab).map(([rotulo, valor]) =>
        h('span', { class: 'hab-carta-linha' }, h('span', null, rotulo), h('b', null, valor)),
      ),
    ),
  );
}

/**
 * Replaces the whole list at each opening, so cards and click handlers of the previous creature go
 * with it.
 */
export function desenharHabilidades(nome: string, tipo: string, habilidades: HabilidadeLobby[]): void {
  const titulo = $('habilidades-titulo');
  // The title is set before the list is looked up, so it changes even when there is no list to
  // fill.
  if (titulo) titulo.textContent = `🎴 ${nome.toLocaleUpperCase('pt-BR')}`;
  const lista = $('habilidades-lista');
  if (!lista) return;
  if (habilidades.length === 0) {
    lista.replaceChildren(h('p', { class: 'habilidades-vazio' }, SEM_CARTAS));
    return;
  }
  lista.replaceChildren(
    ...habilidades.map(({ lida, entrada }) => {
      // The name is turned into its catalogue key before the lookup. `lida` feeds what the card
      // shows, while `entrada` is kept for the zoom.
      const carta = ELEMENTAL_CARDS.has(chaveCarta(lida.nome)) ? cartaPintada(lida, tipo) : cartaGenerica(lida, tipo);
      carta.title = lida.nome;
      tornarTocavel(carta, lida.nome);
      carta.addEventListener('click', () => {
        // The zoom function is looked up at the click, not while drawing, so a card drawn before
        // it exists still works later; until then a click does nothing.
        posterior('zoomHabilidadeCard')?.(lida.nome, tipo, codificarHabilidade(entrada));
      });
      return carta;
    }),
  );
}
