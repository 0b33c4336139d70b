// The market's drawing: the list's three messages, one card per listing, and the contents of the
// buy confirmation and of the listing form. It draws what it is handed, wires the one button of
// each card to the callbacks it is given, and keeps nothing.
import { formatarMoedas } from '../../../../common/format.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { $ } from '../shell/router.js';

/** A listing as the page reads it: a creature with its seller and its asking price. */
export type Listagem = ZorvaRecord & { dono_id?: number; dono_nickname?: string | null };

export interface AcoesCartao {
  comprar: (l: Listagem, botao: HTMLButtonElement) => void;
  retirar: (l: Listagem) => void;
}

export const ROTULO_COMPRAR = 'COMPRAR';
export const ROTULO_RETIRAR = 'RETIRAR';
export const ROTULO_ANUNCIAR = '🚀 ANUNCIAR NO MERCADO';
export const ROTULO_EFETUAR = '🪙 EFETUAR COMPRA';

const STATS: [campo: 'vida' | 'ataque' | 'defesa' | 'velocidade', rotulo: string][] = [
  ['vida', 'Vida'],
  ['ataque', 'Ataque'],
  ['defesa', 'Defesa'],
  ['velocidade', 'Velocidade'],
];

const nivel = (z: Pick<ZorvaRecord, 'nivel'>) => `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`;
const apelidoEntreAspas = (z: Pick<ZorvaRecord, 'apelido'>) =>
  typeof z.apelido === 'string' && z.apelido.trim() !== '' ? `"${z.apelido}"` : '';

/** The type as written on the badge, and the key whose icon and colours stand for it. */
function tipoDe(z: Pick<ZorvaRecord, 'tipo'>): { tipo: string; chave: string; classes: string } {
  const tipo = String(z.tipo ?? '')
    .toLowerCase()
    .trim();
  // A two-key type names no icon file and no colour: its first key stands for it there.
  const chave = primeiroTipo(tipo) || 'normal';
  return { tipo, chave, classes: chave === tipo ? `tipo-${tipo}` : `tipo-${tipo} tipo-${chave}` };
}

/** A picture that cannot be had leaves its place empty instead of a broken frame. */
function icone(src: string, classe: string): HTMLImageElement {
  const img = h('img', { class: classe, src, alt: '', draggable: false });
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  return img;
}

function mensagem(lista: HTMLElement, texto: string, classe = ''): void {
  fill(lista, h('p', { class: `mercado-msg ${classe}`.trim() }, texto));
}

export const desenharCarregando = (lista: HTMLElement) => mensagem(lista, 'Carregando mercado...');
export const desenharErro = (lista: HTMLElement) => mensagem(lista, 'Erro ao carregar mercado', 'mercado-msg--erro');
export const desenharVazio = (lista: HTMLElement) => mensagem(lista, 'Nenhum Zorva à venda no momento!');

/** One listing's card. Only its button acts: a tap elsewhere on it does nothing. */
export function desenharCartao(l: Listagem, meu: boolean, acoes: AcoesCartao): HTMLElement {
  const { tipo, chave, classes } = tipoDe(l);
  const apelido = apelidoEntreAspas(l);
  const botao = h(
    'button',
    { class: `mercado-btn ${meu ? 'mercado-btn--retirar' : 'mercado-btn--comprar'}`, type: 'button' },
    meu ? ROTULO_RETIRAR : ROTULO_COMPRAR,
  );
  botao.addEventListener('click', () => (meu ? acoes.retirar(l) : acoes.comprar(l, botao)));
  return h(
    'article',
    { class: `mercado-card ${meu ? 'mercado-card--meu' : 'mercado-card--outro'}`, dataset: { id: String(l.id) } },
    h(
      'div',
      { class: 'mercado-card-corpo' },
      h(
        'div',
        { class: `mercado-card-retrato bg-glow-${chave}` },
        h('span', { class: 'mercado-card-brilho', 'aria-hidden': 'true' }),
        icone(getZorvaImagePath(l), 'mercado-card-img'),
      ),
      h(
        'div',
        { class: 'mercado-card-info' },
        h('h3', { class: 'mercado-card-nome' }, l.nome ?? ''),
        apelido === '' ? null : h('p', { class: 'mercado-card-apelido' }, apelido),
        h(
          'div',
          { class: 'mercado-card-linha' },
          h('span', { class: 'mercado-card-nivel' }, nivel(l)),
          h(
            'span',
            { class: `mercado-tipo ${classes}` },
            icone(`assets/icons/${chave}.svg`, 'mercado-tipo-icone'),
            tipo.toUpperCase(),
          ),
          meu ? h('span', { class: 'mercado-seu' }, 'SEU ANÚNCIO') : null,
        ),
        h(
          'p',
          { class: 'mercado-vendedor' },
          '👤 Vendedor: ',
          h('span', { class: 'mercado-vendedor-nome' }, meu ? 'Você' : (l.dono_nickname ?? '')),
        ),
      ),
    ),
    h(
      'div',
      { class: 'mercado-card-rodape' },
      h(
        'span',
        { class: 'mercado-preco' },
        icone('assets/icons/coin.png', 'mercado-moeda'),
        h('span', { class: 'mercado-preco-valor' }, formatarMoedas(l.preco_venda ?? 0)),
      ),
      botao,
    ),
    h(
      'div',
      { class: 'mercado-card-stats' },
      STATS.map(([campo, rotulo]) =>
        h(
          'span',
          { class: `mercado-stat mercado-stat-${campo}`, title: rotulo },
          icone(`assets/icons/${campo}.png`, 'mercado-stat-icone'),
          h('b', null, String(l[campo] ?? 0)),
        ),
      ),
    ),
  );
}

export function desenharLista(
  lista: HTMLElement,
  listagens: readonly Listagem[],
  meu: (l: Listagem) => boolean,
  acoes: AcoesCartao,
): void {
  fill(
    lista,
    listagens.map((l) => desenharCartao(l, meu(l), acoes)),
  );
}

/** What a card is found by: its name, its nickname in quotes, its type badge and its seller. */
export function palavrasDoCartao(cartao: Element): string[] {
  return ['.mercado-card-nome', '.mercado-card-apelido', '.mercado-tipo', '.mercado-vendedor-nome'].map(
    (sel) => cartao.querySelector(sel)?.textContent ?? '',
  );
}

function texto(id: string, valor: string): void {
  const el = $(id);
  if (el) el.textContent = valor;
}

function figura(id: string, z: ZorvaRecord): void {
  const img = $(id) as HTMLImageElement | null;
  if (img) img.src = getZorvaImagePath(z);
}

export function desenharCompra(l: Listagem): void {
  figura('compra-mercado-img', l);
  texto('compra-mercado-nome', l.nome ?? '');
  texto('compra-mercado-nivel', nivel(l));
  texto('compra-mercado-vendedor', l.dono_nickname ?? '');
  texto('compra-mercado-preco', formatarMoedas(l.preco_venda ?? 0));
}

/** The confirm button while the purchase runs: a turning hourglass before the words. */
export function desenharComprando(botao: HTMLButtonElement): void {
  botao.disabled = true;
  fill(botao, h('span', { class: 'mercado-ampulheta', 'aria-hidden': 'true' }, '⏳'), ' COMPRANDO...');
}

export function desenharAnunciar(z: ZorvaRecord, saldo: number): void {
  figura('anunciar-img', z);
  texto('anunciar-nome', z.nome ?? '');
  texto('anunciar-apelido', apelidoEntreAspas(z));
  texto('anunciar-nivel', nivel(z));
  const { tipo, chave, classes } = tipoDe(z);
  const badge = $('anunciar-tipo');
  if (badge) badge.className = `anunciar-tipo ${classes}`;
  const iconeTipo = $('anunciar-tipo-icone') as HTMLImageElement | null;
  if (iconeTipo) iconeTipo.src = `assets/icons/${chave}.svg`;
  texto('anunciar-tipo-texto', tipo.toUpperCase());
  for (const [campo] of STATS) texto(`anunciar-${campo}`, String(z[campo] ?? 0));
  const preco = $('inp-anunciar-preco') as HTMLInputElement | null;
  if (preco) preco.value = '';
  texto('anunciar-taxa', '🪙 0');
  texto('anunciar-saldo', `🪙 ${formatarMoedas(saldo)}`);
}

export function desenharTaxa(textoTaxa: string): void {
  texto('anunciar-taxa', textoTaxa);
}

/** The market's own "Seu Saldo:" line; an answer with a new balance writes all three places instead. */
export function desenharSaldo(dinheiro: number): void {
  texto('mercado-dinheiro-valor', formatarMoedas(dinheiro));
}
