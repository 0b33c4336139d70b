// The lab's drawing: the two slots, the candidate cards, the status line and preview, and the
// contents of the confirmation and success dialogs. Breeding draws its slots and cards with the
// same pieces. It draws what it is handed and keeps nothing.
import { formatarMoedas } from '../../../../common/format.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { fill, h } from '../../lib/dom.js';
import { nomeZorva } from '../../lib/records.js';
import { IMG_RESERVA, type LabEstado, nomeNoCartao, ovoInfo, PUREZA_MAX, purezaDe } from './regras.js';

/** A spirit's picture that falls back to the earth spirit when its own cannot be had. */
export function imagemEspirito(src: string, classe: string): HTMLImageElement {
  const img = h('img', { class: classe, src, alt: '', draggable: false });
  img.addEventListener(
    'error',
    () => {
      if (!img.src.endsWith(IMG_RESERVA)) img.src = IMG_RESERVA;
    },
    { once: true },
  );
  return img;
}

/**
 * One slot: its number and hint when empty; when filled the spirit floating (slot 1 mirrored, so
 * the two face each other) and its "✕", on the left in slot 1.
 */
export function desenharSlot(
  slot: HTMLElement | null,
  linhaNome: HTMLElement | null,
  numero: 1 | 2,
  z: ZorvaRecord | null,
  imagem: (z: ZorvaRecord) => string,
  remover: () => void,
): void {
  if (!slot) return;
  slot.classList.toggle('lab-slot-cheio', Boolean(z));
  if (linhaNome) linhaNome.textContent = z ? nomeZorva(z) : '';
  if (!z) {
    fill(
      slot,
      h('span', { class: 'lab-slot-numero' }, String(numero)),
      h('span', { class: 'lab-slot-dica' }, 'Toque um espírito'),
    );
    return;
  }
  const x = h(
    'button',
    { class: `lab-slot-remover lab-slot-remover-${numero}`, type: 'button', 'aria-label': 'Remover' },
    '✕',
  );
  x.addEventListener('click', (e) => {
    e.stopPropagation();
    remover();
  });
  fill(
    slot,
    h(
      'div',
      { class: `lab-slot-figura lab-flutua${numero === 1 ? ' lab-espelhado' : ''}` },
      imagemEspirito(imagem(z), 'lab-slot-img'),
    ),
    x,
  );
}

export interface BotaoCartao {
  rotulo: string;
  classe: string;
  acao: (() => void) | null;
  titulo: string;
}

/** A candidate card: picture, name, type badge, purity line and its add button. */
export function cartaoCandidato(
  z: ZorvaRecord,
  o: {
    imagem: string;
    linhaPureza: string;
    classe: string;
    botao: BotaoCartao;
    abrir: () => void;
  },
): HTMLElement {
  const tipo = String(z.tipo ?? '').toLowerCase();
  const botao = h(
    'button',
    { class: `lab-add ${o.botao.classe}`, type: 'button', 'aria-label': o.botao.titulo, title: o.botao.titulo },
    o.botao.rotulo,
  );
  botao.addEventListener('click', (e) => {
    e.stopPropagation();
    o.botao.acao?.();
  });
  const card = h(
    'div',
    { class: `lab-spirit-card ${o.classe}`.trim(), dataset: { id: String(z.id), tipo }, role: 'button', tabIndex: 0 },
    h('div', { class: `lab-spirit-retrato bg-glow-${tipo}` }, imagemEspirito(o.imagem, 'lab-spirit-img')),
    h(
      'div',
      { class: 'lab-spirit-info' },
      h('div', { class: 'lab-spirit-nome' }, nomeNoCartao(z)),
      h('span', { class: `box-tipo lab-spirit-tipo tipo-${tipo}` }, tipo.toUpperCase()),
      h('div', { class: 'lab-spirit-pureza' }, o.linhaPureza),
    ),
    botao,
  );
  card.addEventListener('click', o.abrir);
  card.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      o.abrir();
    }
  });
  return card;
}

export const linhaPurezaLab = (z: ZorvaRecord) => {
  const p = purezaDe(z);
  return `⭐ Pureza ${p}${p >= PUREZA_MAX ? ' (máx)' : ''}`;
};

/** The button of a spirit resting in the Centro Zorva: it says so and does nothing. */
export const BOTAO_DESCANSANDO: BotaoCartao = {
  rotulo: '💤',
  classe: 'lab-add-travado',
  acao: null,
  titulo: 'Descansando no Centro Zorva',
};

/** A candidate of the lab: at top purity or resting dimmed, its button a lock that does nothing. */
export function cartaoLab(
  z: ZorvaRecord,
  imagem: string,
  abrir: () => void,
  adicionar: () => void,
  descansando = false,
): HTMLElement {
  const travado = purezaDe(z) >= PUREZA_MAX;
  return cartaoCandidato(z, {
    imagem,
    linhaPureza: descansando ? '💤 Descansando' : linhaPurezaLab(z),
    classe: travado || descansando ? 'lab-spirit-disabled' : '',
    botao: descansando
      ? BOTAO_DESCANSANDO
      : travado
        ? { rotulo: '🔒', classe: 'lab-add-travado', acao: null, titulo: 'Pureza máxima' }
        : { rotulo: '+', classe: 'lab-add-pulsa', acao: adicionar, titulo: 'Colocar na fusão' },
    abrir,
  });
}

export function desenharMensagemGrid(grid: HTMLElement, ...linhas: (Node | string)[]): void {
  fill(grid, h('div', { class: 'lab-grid-vazio' }, linhas));
}

/** Both slots filled: the grid steps aside and says what to do. */
export function desenharGridCheio(grid: HTMLElement): void {
  desenharMensagemGrid(
    grid,
    h('p', null, '✅ Dois espíritos selecionados.'),
    h('p', null, 'Pressione ', h('b', null, 'FAZER FUSÃO'), ' ou remova um para trocar.'),
  );
}

function imagemOvo(src: string, classe: string): HTMLImageElement {
  const img = h('img', { class: classe, src, alt: '', draggable: false });
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
  });
  return img;
}

/** The status line, the egg preview and the fusion button for a status row. */
export function desenharStatus(
  linha: HTMLElement | null,
  preview: HTMLElement | null,
  botao: HTMLButtonElement | null,
  estado: LabEstado,
): void {
  if (linha) {
    linha.classList.toggle('lab-status-erro', estado.tipo === 'incompativel' || estado.tipo === 'sem-saldo');
    linha.classList.toggle('lab-status-ok', estado.tipo === 'pronto');
    if (estado.tipo === 'pronto')
      fill(linha, '✅ ', h('b', null, estado.nomeOvo), '\u00a0|\u00a0', `💰 ${formatarMoedas(estado.preco)}`);
    else if (estado.tipo === 'sem-saldo') fill(linha, `💰 ${estado.texto}`);
    else fill(linha, estado.texto);
  }
  if (preview) {
    const ovo = estado.tipo === 'pronto' || estado.tipo === 'sem-saldo' ? estado.ovo : null;
    const info = ovoInfo(ovo);
    preview.classList.toggle('lab-preview-cheio', Boolean(ovo));
    if (!ovo) fill(preview, h('span', { class: 'lab-preview-seta', 'aria-hidden': 'true' }, '⚗️'));
    else
      fill(
        preview,
        info ? imagemOvo(info.img, 'lab-preview-img') : null,
        h('span', { class: 'lab-preview-nome' }, info?.nome ?? ovo),
      );
  }
  if (botao) botao.disabled = estado.tipo !== 'pronto';
}

function espiritoConfirmacao(z: ZorvaRecord, imagem: string, espelhado: boolean): HTMLElement {
  return h(
    'div',
    { class: 'lab-confirmar-espirito' },
    h(
      'div',
      { class: `lab-confirmar-figura${espelhado ? ' lab-espelhado' : ''}` },
      imagemEspirito(imagem, 'lab-confirmar-img'),
    ),
    h('span', { class: 'lab-confirmar-nome' }, nomeZorva(z)),
  );
}

/** The confirmation's two spirits joined by "+", the arrow and the egg; and its cost line. */
export function desenharConfirmacao(
  preview: HTMLElement | null,
  custo: HTMLElement | null,
  a: { z: ZorvaRecord; imagem: string },
  b: { z: ZorvaRecord; imagem: string },
  ovo: string,
  preco: number,
): void {
  const info = ovoInfo(ovo);
  if (preview)
    fill(
      preview,
      h(
        'div',
        { class: 'lab-confirmar-par' },
        espiritoConfirmacao(a.z, a.imagem, true),
        h('span', { class: 'lab-confirmar-mais', 'aria-hidden': 'true' }, '+'),
        espiritoConfirmacao(b.z, b.imagem, false),
      ),
      h('div', { class: 'lab-confirmar-seta', 'aria-hidden': 'true' }, '▼'),
      h(
        'div',
        { class: 'lab-confirmar-ovo' },
        info ? imagemOvo(info.img, 'lab-confirmar-ovo-img') : null,
        h('b', { class: 'lab-confirmar-ovo-nome' }, info?.nome ?? ovo),
        h('span', { class: 'lab-confirmar-ovo-nota' }, 'será adicionado à sua Mochila'),
      ),
    );
  if (custo) fill(custo, '💰 Custo da fusão: ', h('b', null, formatarMoedas(preco)), ' moedas');
}

/** The success dialog: the egg's picture (none when the page does not know the egg) and its name. */
export function desenharSucesso(
  img: HTMLImageElement | null,
  texto: HTMLElement | null,
  ovo: string,
  nome: string,
): void {
  const info = ovoInfo(ovo);
  if (img) {
    if (info) {
      img.src = info.img;
      img.style.visibility = '';
    } else {
      img.removeAttribute('src');
      img.style.visibility = 'hidden';
    }
  }
  if (texto) texto.textContent = `Você recebeu: ${info?.nome ?? nome}`;
}
