// Drawing the history screen: the overlay (built once, the first time it opens), the lines of a
// page, the empty and error states, and the page buttons.
import { formatarMoedas } from '../../../common/format.js';
import type { BatalhaHistorico, ZorvaResumo } from '../../../contract/api/amigos.js';
import { h } from '../lib/dom.js';
import { type BotaoPagina, dataBrasileira, rotuloModo, rotuloResultado } from './regras.js';

const $ = (id: string) => document.getElementById(id);

/** The page holds the overlay empty (the back button knows it); the first opening fills it. */
export function montarTela(aoVoltar: () => void): HTMLElement {
  // Reuses the page's own element when there is one. Otherwise the overlay is created already
  // hidden, and it is the caller that takes the class off.
  let tela = $('screen-historico');
  if (!tela) {
    tela = h('div', { id: 'screen-historico', class: 'overlay-modal historico-tela hidden', role: 'dialog' });
    tela.setAttribute('aria-labelledby', 'historico-titulo');
    ($('app') ?? document.body).appendChild(tela);
  }
  // Having children is the sign that the screen was built. Later calls stop here, so ids are not
  // duplicated and the back button keeps the aoVoltar of the first call; a different one passed
  // later is ignored.
  if (tela.childElementCount > 0) return tela;
  tela.append(
    h(
      'header',
      { class: 'historico-topo' },
      h(
        'button',
        { id: 'btn-historico-fechar', class: 'historico-voltar', type: 'button', onclick: aoVoltar },
        '← VOLTAR',
      ),
      h('h2', { id: 'historico-titulo', class: 'historico-titulo' }, '📜 HISTÓRICO'),
    ),
    h('p', { class: 'historico-sub' }, 'Suas últimas 50 batalhas'),
    h('div', { id: 'historico-lista', class: 'historico-lista', 'aria-live': 'polite' }),
    h('nav', { id: 'historico-paginacao', class: 'historico-paginacao', 'aria-label': 'Páginas do histórico' }),
  );
  return tela;
}

/**
 * Looked up afresh on each draw. Before montarTela has filled the overlay it gives null, and the
 * ?. in the drawing functions then makes them do nothing.
 */
function lista(): HTMLElement | null {
  return $('historico-lista');
}

/**
 * Leaves the page buttons in place, unlike the error and empty states. Another page can thus be
 * pressed during a load, and index.ts drops the reply that was overtaken.
 */
export function desenharCarregando(): void {
  lista()?.replaceChildren(h('p', { class: 'historico-aviso' }, 'Carregando batalhas...'));
}

export function desenharErro(msg: string): void {
  lista()?.replaceChildren(h('p', { class: 'historico-aviso historico-aviso--erro', role: 'alert' }, msg));
  // The list no longer shows a page, so buttons left from an earlier one would mark a current page
  // that is not there.
  $('historico-paginacao')?.replaceChildren();
}

export function desenharVazio(): void {
  lista()?.replaceChildren(
    h(
      'div',
      { class: 'historico-vazio' },
      h('div', { class: 'historico-vazio-icone', 'aria-hidden': 'true' }, '🥚'),
      h('p', { class: 'historico-vazio-titulo' }, 'Nenhuma batalha ainda'),
      h('p', { class: 'historico-vazio-texto' }, 'Lute na natureza ou desafie um amigo: suas batalhas aparecem aqui.'),
    ),
  );
  $('historico-paginacao')?.replaceChildren();
}

/**
 * The || lets an empty nickname fall through to the name, and a missing creature reads as empty
 * text.
 */
const nomeDe = (z: ZorvaResumo | undefined) => (z ? z.apelido || z.nome : '');

/**
 * The path is asked for by nome_original when the record has it, and by nome otherwise. Without
 * the main script's function the raw img value is used, or empty text.
 */
function imagem(z: ZorvaResumo | undefined): string {
  if (!z) return '';
  const rec = { nome: z.nome_original || z.nome, img: z.img, tipo: z.tipo };
  return typeof window.getZorvaImagePath === 'function' ? window.getZorvaImagePath(rec) : String(z.img ?? '');
}

/**
 * Accepts a missing creature: the name and level come out empty and the picture's source goes to h
 * as null instead of an empty string, so the two-sided layout stays whole.
 */
function lutador(z: ZorvaResumo | undefined, classe: string): HTMLElement {
  return h(
    'div',
    { class: `historico-lutador ${classe}` },
    h('img', {
      class: 'historico-img',
      src: imagem(z) || null,
      alt: '',
      width: 48,
      height: 48,
      loading: 'lazy',
      draggable: false,
    }),
    h('span', { class: 'historico-zorva-nome' }, nomeDe(z)),
    h('span', { class: 'historico-nivel' }, z ? `Nv. ${z.nivel}` : ''),
  );
}

/**
 * Replaces the whole list with one article per battle, in the order received. The replay button is
 * handed to aoReplay with its battle, because abrirReplay disables that button while the battle
 * module loads.
 */
export function desenharBatalhas(
  batalhas: readonly BatalhaHistorico[],
  aoReplay: (b: BatalhaHistorico, botao: HTMLElement) => void,
): void {
  lista()?.replaceChildren(
    ...batalhas.map((b) => {
      // The opposing trainer's nickname comes first; with none, the opposing creature's own name
      // stands in. The same text serves the line and both aria labels.
      const oponente = b.oponente?.nickname || nomeDe(b.oponente?.zorva);
      // An unknown result reads as a dash here, while the class names below carry the raw value.
      const resultado = rotuloResultado(b.resultado);
      const botao = h(
        'button',
        {
          class: 'historico-replay',
          type: 'button',
          disabled: !b.replayId,
          'aria-label': `Replay da batalha contra ${oponente}`,
        },
        '▶️ Replay',
      );
      botao.addEventListener('click', () => aoReplay(b, botao));
      return h(
        'article',
        {
          class: `historico-item historico-item--${b.resultado}`,
          'aria-label': `${rotuloModo(b.modo)}: ${resultado} contra ${oponente}`,
        },
        h(
          'div',
          { class: 'historico-linha-topo' },
          h('span', { class: `historico-modo historico-modo--${b.modo}` }, rotuloModo(b.modo)),
          h('span', { class: 'historico-oponente' }, `vs ${oponente}`),
          h('span', { class: `historico-resultado historico-resultado--${b.resultado}` }, resultado),
        ),
        h(
          'div',
          { class: 'historico-duelo' },
          lutador(b.zorva, 'historico-lutador--meu'),
          h('span', { class: 'historico-vs', 'aria-hidden': 'true' }, 'VS'),
          lutador(b.oponente?.zorva, 'historico-lutador--dele'),
        ),
        h(
          'div',
          { class: 'historico-linha-base' },
          h(
            'span',
            { class: 'historico-recompensas' },
            `🪙 ${formatarMoedas(b.recompensas?.dinheiro ?? 0)}  ✨ ${b.recompensas?.xp ?? 0} XP`,
          ),
          h('time', { class: 'historico-data', dateTime: new Date(b.data).toISOString() }, dataBrasileira(b.data)),
          botao,
        ),
      );
    }),
  );
}

/**
 * Draws what botoesPaginas decided. An empty list, its answer for a single page, clears the bar.
 * Inert buttons are disabled and get no handler, so their out-of-range targets, such as page 0
 * before page 1, are never asked for.
 */
export function desenharPaginas(botoes: readonly BotaoPagina[], irPara: (p: number) => void): void {
  $('historico-paginacao')?.replaceChildren(
    ...botoes.map((b) =>
      h(
        'button',
        {
          type: 'button',
          class: b.atual ? 'historico-pag ativo' : 'historico-pag',
          'aria-label': b.rotulo,
          'aria-current': b.atual ? 'page' : undefined,
          disabled: b.inerte,
          onclick: b.inerte ? undefined : () => irPara(b.pagina),
        },
        b.texto,
      ),
    ),
  );
}
