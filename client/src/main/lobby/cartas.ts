// The active creature's cards under its bars. Painted cards show their art; every other card is
// drawn from the creature's type colours and the ability's own numbers.

import type { ZorvaRecord } from '../../../../contract/records.js';
import { chaveCarta, codificarHabilidade, coresDoTipo, ELEMENTAL_CARDS, getCardImagePath } from '../../lib/cartas.js';
import { h } from '../../lib/dom.js';
import { type HabilidadeLida, lerHabilidade, lerHabilidades } from '../../lib/records.js';
import { tornarTocavel } from '../../lib/tocavel.js';
import { $ } from '../shell/router.js';
import { posterior } from './posteriores.js';

/**
 * One ability in two forms. The card builders draw from `lida`, with its numbers already read,
 * while `entrada` keeps the wider entry, so fields the lobby never shows still reach the zoom when
 * the card is tapped.
 */
export interface HabilidadeLobby {
  lida: HabilidadeLida;
  /** What the card zoom receives for this card. */
  entrada: Record<string, unknown>;
}

/**
 * `typeof` is needed because the table is a global: reading an undeclared name directly would
 * throw a ReferenceError. A null table counts as undefined, so habilidadesDoLobby has one absent
 * case to handle.
 */
function tabelaStats(): Record<string, { Habilidades?: Record<string, unknown> }> | undefined {
  return typeof ZORVA_STATS === 'undefined' || ZORVA_STATS === null ? undefined : ZORVA_STATS;
}

/** The species' abilities from the stats table when it has them, else the creature's own list. */
export function habilidadesDoLobby(z: Pick<ZorvaRecord, 'nome' | 'habilidades'>): HabilidadeLobby[] {
  const stats = tabelaStats();
  // The table is looked up by lower-case, trimmed name, so " Abc " finds "abc". A creature without
  // a name looks up "".
  const chave = String(z.nome ?? '')
    .toLowerCase()
    .trim();
  // The own-property test keeps a name such as "constructor" from matching something every object
  // inherits.
  const daEspecie = stats && Object.hasOwn(stats, chave) ? stats[chave]?.Habilidades : undefined;
  // An empty ability table counts as none, so such a species falls through to the creature's own
  // list instead of showing no cards.
  if (daEspecie && typeof daEspecie === 'object' && Object.keys(daEspecie).length > 0) {
    return Object.entries(daEspecie).map(([nome, rec]) => {
      const lida = lerHabilidade(rec, nome);
      // The spread comes first so that the table's key and the computed `tipo` and `custo` win
      // over fields of the same name in the record.
      const entrada = { ...(rec as object), nome, tipo: lida.ehCura ? 'cura' : 'ataque', custo: lida.custo };
      return { lida, entrada };
    });
  }
  return lerHabilidades(z.habilidades).map((e) => ({ lida: lerHabilidade(e), entrada: { ...e } }));
}

function cartaPintada(hab: HabilidadeLida, tipo: string): HTMLElement {
  const img = h('img', { class: 'lobby-carta-arte', src: getCardImagePath(hab.nome, tipo), alt: '', draggable: false });
  return h(
    'div',
    { class: 'lobby-carta lobby-carta-pintada' },
    h('div', { class: 'lobby-carta-moldura' }, img),
    h('span', { class: 'lobby-carta-nome' }, hab.nome),
  );
}

/** The footer rows of a card without art, each only when its number is above 0. */
export function linhasGenerica(hab: HabilidadeLida): [rotulo: string, valor: string][] {
  // The order of the tests is the order on the card. With dano 30, cura 0, chance_crito 10 and no
  // bonuses the result is two rows, "30" and "10%"; with every number at 0 the list is empty and
  // the footer stays blank.
  const linhas: [string, string][] = [];
  if (hab.dano > 0) linhas.push(['⚔️ DANO', String(hab.dano)]);
  if (hab.cura > 0) linhas.push(['💚 CURA', String(hab.cura)]);
  if (hab.chance_crito > 0) linhas.push(['✨ CRIT', `${hab.chance_crito}%`]);
  if (hab.bonus_defesa > 0) linhas.push(['🛡️ DEF', `+${hab.bonus_defesa}`]);
  if (hab.bonus_speed > 0) linhas.push(['⚡ VEL', `+${hab.bonus_speed}`]);
  return linhas;
}

/**
 * Unlike the footer rows, the cost in the top corner is shown even when it is 0.
 */
function cartaGerada(hab: HabilidadeLida, tipo: string): HTMLElement {
  const cores = coresDoTipo(tipo);
  const linhas = linhasGenerica(hab);
  return h(
    'div',
    { class: 'lobby-carta lobby-carta-gerada', style: { background: cores.bg, borderColor: cores.border } },
    h('span', { class: 'lobby-carta-fundo', 'aria-hidden': 'true' }, cores.icon),
    h(
      'div',
      { class: 'lobby-carta-topo' },
      h('span', { class: 'lobby-carta-custo' }, `⚡ ${hab.custo}`),
      h('span', { class: 'lobby-carta-icone' }, cores.icon),
    ),
    h(
      'div',
      { class: 'lobby-carta-meio' },
      h('span', { class: 'lobby-carta-emoji' }, hab.ehCura ? '💚' : '⚔️'),
      h('span', { class: 'lobby-carta-nome' }, hab.nome),
    ),
    h(
      'div',
      { class: 'lobby-carta-rodape' },
      linhas.map(([rotulo, valor]) =>
        h('div', { class: 'lobby-carta-linha' }, h('span', null, rotulo), h('b', null, valor)),
      ),
    ),
  );
}

/**
 * Finds its grid by id, so the grid must already be in the page. It empties the grid first, which
 * lets it be called again for the same creature without doubling the cards.
 */
export function renderLobbyCards(z: ZorvaRecord): void {
  const grid = $('lobby-cards-grid');
  if (!grid) return;
  grid.replaceChildren();
  const habs = habilidadesDoLobby(z);
  if (habs.length === 0) {
    grid.append(h('p', { class: 'lobby-sem-cartas' }, 'Nenhuma carta.'));
    return;
  }
  const tipo = String(z.tipo ?? '');
  for (const { lida, entrada } of habs) {
    const carta = ELEMENTAL_CARDS.has(chaveCarta(lida.nome)) ? cartaPintada(lida, tipo) : cartaGerada(lida, tipo);
    carta.title = lida.nome;
    tornarTocavel(carta, lida.nome);
    carta.addEventListener('click', () => {
      // Looked up at the click, not while drawing, so a zoom installed later still works on cards
      // already on screen. Until then a tap does nothing.
      posterior('zoomHabilidadeCard')?.(lida.nome, tipo, codificarHabilidade(entrada));
    });
    grid.append(carta);
  }
}
