// Drawing the board: the list's states, the trainer cards and the page bar. Nothing here keeps
// state or asks the server; what it draws it is handed.
import type { RankingEntrada, TipoRanking } from '../../../contract/api/ranking.js';
import { h } from '../lib/dom.js';
import { janelaPaginas, marcaDaPosicao } from './regras.js';

const AVATAR_PADRAO = 'Espirito Hibrido.png';

type Tom = 'vitoria' | 'derrota' | 'defesa' | 'invasao' | 'pontos';
/**
 * The field is a key of the entry type, so a misspelt one fails to compile; its value is still
 * read through numero, since entries arrive partial.
 */
type Linha = [icone: string, rotulo: string, campo: keyof RankingEntrada, tom: Tom];

/** Each board's three stat lines, in the order the card shows them. */
export const LINHAS: Record<TipoRanking, readonly Linha[]> = {
  geral: [
    ['🏆', 'Vitórias', 'vitorias', 'vitoria'],
    ['💀', 'Derrotas', 'derrotas', 'derrota'],
    ['✨', 'Pontos', 'pontos', 'pontos'],
  ],
  pvp: [
    ['🏆', 'Vitórias', 'vitorias', 'vitoria'],
    ['💀', 'Derrotas', 'derrotas', 'derrota'],
    ['🔥', 'Pontos', 'pontos', 'pontos'],
  ],
  estadio: [
    ['🛡️', 'Defesas', 'defesas', 'defesa'],
    ['⚔️', 'Invasões', 'ataques', 'invasao'],
    ['✨', 'Pontos', 'pontos', 'pontos'],
  ],
};

/**
 * Both elements are looked up at each draw and may be absent, in which case the drawing does
 * nothing.
 */
const lista = () => document.getElementById('ranking-lista');
const barra = () => document.getElementById('ranking-paginacao');

/**
 * Replaces all that the list held, so loading, error, empty and cards can never show together.
 */
function mostrarNaLista(...filhos: Node[]): void {
  lista()?.replaceChildren(...filhos);
}

/**
 * The bar is emptied along with the list, so the previous page's buttons can't be pressed during a
 * load; it returns only when renderPaginacao runs after the cards.
 */
export function desenharCarregando(): void {
  mostrarNaLista(h('p', { class: 'ranking-carregando' }, 'Carregando...'));
  barra()?.replaceChildren();
}

export function desenharErro(texto: string): void {
  mostrarNaLista(h('p', { class: 'ranking-error' }, texto));
  barra()?.replaceChildren();
}

export function desenharVazio(): void {
  mostrarNaLista(h('p', { class: 'ranking-no-results' }, 'Nenhum jogador encontrado.'));
  barra()?.replaceChildren();
}

/**
 * Only a finite number passes: undefined, NaN and even the string '7' all become 0, so a card
 * never prints a broken count.
 */
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Accepts a partial entry. A missing place becomes 0, which gets the mark '0º' and no podium tint;
 * an empty nickname or avatar falls back just as a missing one does.
 */
export function cartaoRanking(e: Partial<RankingEntrada>, tipo: TipoRanking): HTMLElement {
  const posicao = numero(e.posicao_global);
  const { marca, podio } = marcaDaPosicao(posicao);
  const img = h('img', {
    class: 'ranking-avatar-img',
    src: `assets/avatares/${encodeURIComponent(e.avatar || AVATAR_PADRAO)}`,
    alt: '',
    width: 52,
    height: 52,
    draggable: false,
    loading: 'lazy',
  });
  // A picture the page does not have falls back to the default once, never to a broken frame.
  img.addEventListener(
    'error',
    () => {
      // Setting src starts another load, which may fail too; because the listener runs once, a
      // missing default can't start an endless loop of errors.
      img.src = `assets/avatares/${encodeURIComponent(AVATAR_PADRAO)}`;
    },
    { once: true },
  );
  return h(
    'div',
    { class: podio ? `ranking-card ranking-card--${podio}` : 'ranking-card' },
    h('div', { class: 'ranking-avatar' }, img),
    h(
      'div',
      { class: 'ranking-info' },
      h('p', { class: 'ranking-nome' }, e.nickname || `Jogador #${e.id ?? ''}`),
      h(
        'div',
        { class: 'ranking-stats' },
        LINHAS[tipo].map(([icone, rotulo, campo, tom]) =>
          h('span', { class: `rank-stat rank-stat--${tom}` }, `${icone} ${rotulo}: ${numero(e[campo])}`),
        ),
      ),
    ),
    h('div', { class: podio ? 'ranking-posicao ranking-posicao--medalha' : 'ranking-posicao' }, marca),
  );
}

/**
 * Cards keep the order of the entries received. An empty array would leave the list blank, so the
 * caller draws desenharVazio for that case.
 */
export function desenharCartoes(entradas: Partial<RankingEntrada>[], tipo: TipoRanking): void {
  mostrarNaLista(...entradas.map((e) => cartaoRanking(e, tipo)));
}

/** The page bar: nothing for one page or none; arrows dimmed and inert at either end. */
export function renderPaginacao(atual: number, total: number, irPara: (pagina: number) => void): void {
  const el = barra();
  if (!el) return;
  if (total <= 1) {
    el.replaceChildren();
    return;
  }
  // An inert arrow stays in the bar, out of the tab order and without a click handler. Its target
  // may lie outside the board, as page 0 does from page 1, but is never sent.
  const seta = (texto: string, rotulo: string, alvo: number, inerte: boolean) =>
    h(
      'button',
      {
        type: 'button',
        class: inerte ? 'rank-pag-btn rank-pag-seta rank-pag-btn--disabled' : 'rank-pag-btn rank-pag-seta',
        'aria-label': rotulo,
        'aria-disabled': inerte ? 'true' : undefined,
        tabIndex: inerte ? -1 : 0,
        onclick: inerte ? undefined : () => irPara(alvo),
      },
      texto,
    );
  // Page 5 of 10 draws an arrow to 4, the numbers 3 to 7 with 5 marked and not clickable, then an
  // arrow to 6.
  el.replaceChildren(
    seta('◀', 'Página anterior', atual - 1, atual <= 1),
    ...janelaPaginas(atual, total).map((p) =>
      h(
        'button',
        {
          type: 'button',
          class: p === atual ? 'rank-pag-btn rank-pag-num ativo' : 'rank-pag-btn rank-pag-num',
          'aria-current': p === atual ? 'page' : undefined,
          onclick: p === atual ? undefined : () => irPara(p),
        },
        String(p),
      ),
    ),
    seta('▶', 'Próxima página', atual + 1, atual >= total),
  );
}
