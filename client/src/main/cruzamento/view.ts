// Breeding's drawing: the candidate cards (the lab's, with the purity out of five and a chosen
// mark), the status line, each parent's cards in the card choice and the success panel. It draws
// what it is handed and keeps nothing.
import type { AbilityEntry, ZorvaRecord } from '../../../../contract/records.js';
import { getCardImagePath, lerCarta } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { lerHabilidades } from '../../lib/records.js';
import { CARDS_DATA } from '../cartas/catalogo.js';
import { criarFaceCarta, escalarFaces } from '../cartas/face.js';
import { purezaDe } from '../laboratorio/regras.js';
import { BOTAO_DESCANSANDO, cartaoCandidato, imagemEspirito } from '../laboratorio/view.js';
import { type CruzEstado, type EstadoCarta, elementoDaCartaPai } from './regras.js';

export function cartaoCruz(
  z: ZorvaRecord,
  imagem: string,
  escolhido: boolean,
  abrir: () => void,
  alternar: () => void,
  descansando = false,
): HTMLElement {
  if (descansando && !escolhido) {
    return cartaoCandidato(z, {
      imagem,
      linhaPureza: '💤 Descansando',
      classe: 'lab-spirit-disabled',
      botao: BOTAO_DESCANSANDO,
      abrir,
    });
  }
  return cartaoCandidato(z, {
    imagem,
    linhaPureza: `⭐ Pureza ${purezaDe(z)}/5`,
    classe: escolhido ? 'lab-spirit-selected' : '',
    botao: escolhido
      ? { rotulo: '✓', classe: 'lab-add-escolhido', acao: alternar, titulo: 'Desfazer a escolha' }
      : { rotulo: '+', classe: 'lab-add-pulsa', acao: alternar, titulo: 'Escolher como pai' },
    abrir,
  });
}

export function desenharStatus(linha: HTMLElement | null, botao: HTMLButtonElement | null, e: CruzEstado): void {
  if (linha) {
    linha.classList.toggle('lab-status-ok', e.pronto);
    if (e.pronto) fill(linha, 'Filhote: ', h('b', null, e.filho), ` | 💰 ${e.precoTexto} moedas`);
    else fill(linha, e.texto);
  }
  if (botao) botao.disabled = !e.pronto;
}

/**
 * A card name for a narrow card: a long word may break after the vowel nearest its middle, with a
 * hyphen shown only where it does ("Apedre-jamento"), instead of at whatever letter runs out of room.
 */
export function nomeQuebravel(nome: string): string {
  return nome.replace(/\p{L}{10,}/gu, (palavra) => {
    const meio = Math.floor(palavra.length / 2);
    for (let d = 0; d < meio - 2; d++)
      for (const i of [meio - d, meio + d])
        if (/[aeiouáéíóúâêôãõ]/i.test(palavra[i - 1] ?? '') && !/[aeiouáéíóúâêôãõ]/i.test(palavra[i] ?? ''))
          return `${palavra.slice(0, i)}\u00ad${palavra.slice(i)}`;
    return palavra;
  });
}

export interface CartaDoPai {
  h: AbilityEntry;
  estado: EstadoCarta;
}

/** A parent's cards, read from a list or its JSON text (unreadable text gives none). */
export const cartasDoPai = (pai: ZorvaRecord): AbilityEntry[] => lerHabilidades(pai.habilidades);

/**
 * One parent's cards, two a row: the art with the name over its lower part and a "VER" that
 * zooms without choosing. A blocked card takes no touch at all, "VER" included.
 */
export function desenharCartasPai(
  el: HTMLElement | null,
  pai: ZorvaRecord,
  cartas: readonly CartaDoPai[],
  tocar: (nome: string) => void,
): void {
  if (!el) return;
  fill(
    el,
    cartas.map(({ h: hab, estado }) => {
      const elemento = elementoDaCartaPai(hab, lerCarta(CARDS_DATA, hab.nome).element, pai.tipo);
      const arte = h('img', {
        class: 'cruz-carta-arte',
        src: getCardImagePath(hab.nome, elemento),
        alt: '',
        draggable: false,
      });
      arte.addEventListener('error', () => arte.classList.add('cruz-carta-arte-falhou'), { once: true });
      const ver = h(
        'button',
        { class: 'cruz-carta-ver', type: 'button', 'aria-label': `Ver ${hab.nome}` },
        h('span', null, 'VER'),
      );
      ver.addEventListener('click', (e) => {
        e.stopPropagation();
        if (estado !== 'bloqueada') window.zoomHabilidadeCard?.(hab.nome, elemento, JSON.stringify(hab));
      });
      const carta = h(
        'div',
        {
          class: `cruz-carta${estado === 'escolhida' ? ' selected' : ''}${estado === 'bloqueada' ? ' disabled-card' : ''}`,
          role: 'button',
          tabIndex: estado === 'bloqueada' ? -1 : 0,
          'aria-pressed': String(estado === 'escolhida'),
          'aria-disabled': String(estado === 'bloqueada'),
          dataset: { nome: hab.nome },
        },
        arte,
        h('span', { class: 'cruz-carta-nome' }, nomeQuebravel(hab.nome)),
        ver,
      );
      carta.addEventListener('click', () => {
        if (estado !== 'bloqueada') tocar(hab.nome);
      });
      return carta;
    }),
  );
}

const STATS: [rotulo: string, campo: 'vida' | 'ataque' | 'defesa' | 'velocidade', icone: string][] = [
  ['HP', 'vida', 'assets/icons/vida.png'],
  ['ATK', 'ataque', 'assets/icons/ataque.png'],
  ['DEF', 'defesa', 'assets/icons/defesa.png'],
  ['SPD', 'velocidade', 'assets/icons/velocidade.png'],
];

/** The success panel: the offspring's picture, name, four stat badges and its cards, scaled next frame. */
export function desenharSucesso(filho: ZorvaRecord): void {
  const img = document.getElementById('cruz-sucesso-img') as HTMLImageElement | null;
  const tipo = String(filho.tipo ?? '');
  if (img) {
    const nova = imagemEspirito(`assets/monstros/espirito_${tipo}.png`, img.className);
    nova.id = img.id;
    img.replaceWith(nova);
  }
  const nome = document.getElementById('cruz-sucesso-nome');
  if (nome) nome.textContent = String(filho.nome ?? '');
  const stats = document.getElementById('cruz-sucesso-stats');
  if (stats)
    fill(
      stats,
      STATS.map(([rotulo, campo, icone]) =>
        h(
          'div',
          { class: `cruz-stat cruz-stat-${campo}` },
          h('img', { src: icone, alt: '', width: 22, height: 22, draggable: false }),
          h('span', { class: 'cruz-stat-rotulo' }, rotulo),
          h('b', { class: 'cruz-stat-valor' }, String(filho[campo] ?? '')),
        ),
      ),
    );
  const cartas = document.getElementById('cruz-sucesso-cartas');
  if (cartas) {
    const lista = Array.isArray(filho.habilidades) ? filho.habilidades : [];
    fill(
      cartas,
      lista.map((hab) => criarFaceCarta({ de: 'habilidade', habilidade: hab, tipo, tipoInteiro: true })),
    );
    // The panel is laid out only once shown: the cells have their width on the next frame.
    requestAnimationFrame(() => escalarFaces(cartas));
  }
}
