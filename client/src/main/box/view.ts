// The box's drawing: the empty box, one card per creature, and the countdowns of the creatures
// resting in the Centro Zorva. It draws what it is handed and keeps nothing.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { barraEnergia, barraXp } from '../../lib/records.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { fimDaRecuperacao, segundosRestantes, textoContagem } from './contagem.js';

/**
 * Null is the unmarked card: `badgeStatus` then returns null and the portrait is drawn with no
 * badge at all.
 */
export type EstadoCartao = 'recuperando' | 'ativo' | 'venda' | null;

/** The status a card shows: the first that holds, a rest before the active mark before a listing. */
export function estadoDoCartao(
  z: Pick<ZorvaRecord, 'recuperacao_fim' | 'ativo' | 'a_venda'>,
  agora: number,
): EstadoCartao {
  // The comparison is strict, so a rest ending exactly at `agora` is already over and the card
  // falls through to its active or listing mark. A null end counts as no rest.
  const fim = fimDaRecuperacao(z.recuperacao_fim);
  if (fim !== null && fim > agora) return 'recuperando';
  if (z.ativo) return 'ativo';
  // The flag goes through `Number`, so 1, '1' and true all count as listed, while 0, null and a
  // missing field do not.
  if (Number(z.a_venda) === 1) return 'venda';
  return null;
}

/**
 * Each key does three jobs in `desenharCartao`: it is the record field read, the suffix of the
 * `box-stat-` class and the icon's file name under assets/icons. A new row needs all three. Row
 * order is display order.
 */
const STATS: [campo: 'vida' | 'ataque' | 'defesa' | 'velocidade', rotulo: string][] = [
  ['vida', 'Vida'],
  ['ataque', 'Ataque'],
  ['defesa', 'Defesa'],
  ['velocidade', 'Velocidade'],
];

/** A picture that cannot be had leaves its place empty instead of a broken frame. */
function semQuebra(img: HTMLImageElement): HTMLImageElement {
  // Hiding by visibility keeps the picture's space in the layout, so the rest of the card does not
  // shift when a file is missing.
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  return img;
}

function icone(src: string, classe: string): HTMLImageElement {
  // The empty `alt` marks the icon as decoration for screen readers. Image errors arrive as a
  // later task, so attaching the listener after `src` is set still catches them.
  return semQuebra(h('img', { class: classe, src, alt: '', draggable: false }));
}

export function desenharVazio(lista: HTMLElement): void {
  fill(
    lista,
    h(
      'div',
      { class: 'box-vazio' },
      h('div', { class: 'box-vazio-icone', 'aria-hidden': 'true' }, '📦'),
      h('p', { class: 'box-vazio-titulo' }, 'Você não possui nenhum Zorva no Box!'),
      h('p', { class: 'box-vazio-texto' }, 'Compre ovos na Loja para chocar novos Zorvas.'),
    ),
  );
}

/**
 * Takes the same `agora` as the status check, so the chosen badge and the seconds written in it
 * cannot disagree.
 */
function badgeStatus(z: ZorvaRecord, agora: number): HTMLElement | null {
  const estado = estadoDoCartao(z, agora);
  if (estado === 'recuperando') {
    // The cast holds because `estadoDoCartao` answers 'recuperando' only when this same field gave
    // a non-null end.
    const fim = fimDaRecuperacao(z.recuperacao_fim) as number;
    // The inner span is what `moverContagens` works on later: it finds it by the class
    // `box-contagem` and reads the end back from `data-fim`. Dropping either one stops the
    // countdown.
    return h(
      'span',
      { class: 'box-status box-status-recuperando', title: 'Recuperando no Centro Zorva!' },
      h('span', { class: 'box-status-ponto', 'aria-hidden': 'true' }),
      icone('assets/icons/centro_zorva.png', 'box-status-icone'),
      h(
        'span',
        { class: 'box-status-texto box-contagem', dataset: { fim: String(fim) } },
        textoContagem(segundosRestantes(fim, agora)),
      ),
    );
  }
  if (estado === 'ativo') {
    return h(
      'span',
      { class: 'box-status box-status-ativo', title: 'Zorva ativo!' },
      h('span', { class: 'box-status-ponto', 'aria-hidden': 'true' }),
      h('span', { class: 'box-status-emoji', 'aria-hidden': 'true' }, '🌟'),
      h('span', { class: 'box-status-texto' }, 'ATIVO'),
    );
  }
  if (estado === 'venda') {
    return h(
      'span',
      { class: 'box-status box-status-venda', title: 'À venda no Mercado!' },
      h('span', { class: 'box-status-ponto', 'aria-hidden': 'true' }),
      icone('assets/icons/shop.png', 'box-status-icone'),
      h('span', { class: 'box-status-texto' }, 'À VENDA'),
    );
  }
  return null;
}

/**
 * `largura` is a percentage written straight into the style with no clamping here, so the caller
 * must pass a value already fit for a width.
 */
function medidor(classe: string, rotulo: string, largura: number, valor: string): HTMLElement {
  return h(
    'div',
    { class: `box-medidor ${classe}` },
    h('span', { class: 'box-medidor-rotulo' }, rotulo),
    h(
      'span',
      { class: 'box-medidor-trilho' },
      h('span', { class: 'box-medidor-fill', style: { width: `${largura}%` } }),
    ),
    h('span', { class: 'box-medidor-valor' }, valor),
  );
}

/** One creature's card; a tap (or Enter) hands its record to `abrir`. */
export function desenharCartao(z: ZorvaRecord, agora: number, abrir: (z: ZorvaRecord) => void): HTMLElement {
  // Class names and the label share this normal form: ' Fogo/Voador ' becomes 'fogo/voador', and a
  // missing type becomes an empty string.
  const tipo = String(z.tipo ?? '')
    .toLowerCase()
    .trim();
  // A two-key type names no icon file and no colour: its first key stands for it there.
  const chave = primeiroTipo(tipo) || 'normal';
  // A single type gives `tipo-fogo`. For 'fogo/voador' the result is `tipo-fogo/voador tipo-fogo`,
  // so the plain colour rule still matches.
  const classesTipo = chave === tipo ? `tipo-${tipo}` : `tipo-${tipo} tipo-${chave}`;
  // A nickname of spaces alone counts as none; any other is shown as stored, untrimmed.
  const apelido = typeof z.apelido === 'string' && z.apelido.trim() !== '' ? z.apelido : null;
  const energia = barraEnergia(z);
  const xp = barraXp(z);
  const classes = ['box-card', `type-${tipo}`];
  // These classes follow the raw flags and not `estadoDoCartao`: an active creature that is
  // resting shows the countdown badge yet keeps `box-card-ativo`, and one with both flags gets
  // both classes.
  if (z.ativo) classes.push('box-card-ativo');
  if (Number(z.a_venda) === 1) classes.push('box-card-venda');

  const cartao = h(
    'div',
    { class: classes.join(' '), role: 'button', tabindex: '0', dataset: { id: String(z.id) } },
    h(
      'div',
      { class: `box-card-retrato bg-glow-${chave}` },
      h('span', { class: 'box-card-brilho', 'aria-hidden': 'true' }),
      icone(getZorvaImagePath(z), 'box-card-img'),
      badgeStatus(z, agora),
    ),
    h(
      'div',
      { class: 'box-card-info' },
      h('div', { class: 'box-card-nome' }, z.nome ?? ''),
      apelido === null ? null : h('div', { class: 'box-card-apelido' }, `"${apelido}"`),
      h(
        'div',
        { class: 'box-card-linha' },
        h('span', { class: 'box-card-nivel' }, `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`),
        h(
          'span',
          { class: `box-tipo ${classesTipo}` },
          icone(`assets/icons/${chave}.svg`, 'box-tipo-icone'),
          tipo.toUpperCase(),
        ),
      ),
      medidor('box-medidor-energia', '⚡', energia.width, energia.label),
      medidor('box-medidor-xp', 'XP', xp.width, xp.label),
      h(
        'div',
        { class: 'box-card-stats' },
        STATS.map(([campo, rotulo]) =>
          h(
            'span',
            { class: `box-stat box-stat-${campo}`, title: rotulo },
            icone(`assets/icons/${campo}.png`, 'box-stat-icone'),
            h('b', null, String(z[campo] ?? 0)),
          ),
        ),
      ),
    ),
  );
  cartao.addEventListener('click', () => abrir(z));
  // A div with the button role gets no click from the keyboard by itself, so Enter and Space are
  // handled here.
  cartao.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the page.
    e.preventDefault();
    abrir(z);
  });
  return cartao;
}

export function desenharLista(
  lista: HTMLElement,
  zorvas: readonly ZorvaRecord[],
  agora: number,
  abrir: (z: ZorvaRecord) => void,
): void {
  // One `agora` serves every card, so all countdowns start from the same instant. An empty list
  // draws no cards and no message; `desenharVazio` is a separate call.
  fill(
    lista,
    zorvas.map((z) => desenharCartao(z, agora, abrir)),
  );
}

/**
 * Moves every countdown of the list to `agora`. Returns the countdowns that reached zero on this
 * call, each only once: a finished one is marked and left at 00:00.
 */
export function moverContagens(lista: HTMLElement, agora: number): HTMLElement[] {
  const acabaram: HTMLElement[] = [];
  for (const el of lista.querySelectorAll<HTMLElement>('.box-contagem')) {
    const restante = segundosRestantes(Number(el.dataset.fim), agora);
    if (restante > 0) {
      el.textContent = textoContagem(restante);
      continue;
    }
    el.textContent = '00:00';
    // The mark lives on the element: the first call that finds it at zero reports it, and later
    // calls stop here. A redrawn card has a new element without the mark.
    if (el.dataset.acabou === '1') continue;
    el.dataset.acabou = '1';
    acabaram.push(el);
  }
  return acabaram;
}
