// The one drawing of a card that has a face: full-bleed art under a dark overlay with the name,
// the kind, a column of stat gems and the description. Screens differ only in where the numbers
// come from, so they say which kind of source they hold and this file does the rest.

import type { AbilityEntry } from '../../../../contract/records.js';
import {
  type CardRecord,
  type Catalogo,
  chaveCarta,
  codificarHabilidade,
  getCardImagePath,
  lerCarta,
  type NumerosFace,
  primeiroTipo,
  slotsFace,
  tipoFace,
} from '../../lib/cartas.js';
import { h } from '../../lib/dom.js';
import { lerHabilidade } from '../../lib/records.js';
import { tornarTocavel } from '../../lib/tocavel.js';
import { CARDS_DATA } from './catalogo.js';

/** Size the face is laid out at; cells scale it down (or up) uniformly. */
export const FACE_LARGURA = 232;
export const FACE_ALTURA = 300;

export type FonteFace =
  /** A creature's ability: details, hatch screen, breeding. `tipoInteiro` keeps a two-type `tipo` whole. */
  | {
      de: 'habilidade';
      habilidade: AbilityEntry | Record<string, unknown>;
      tipo?: string | null;
      tipoInteiro?: boolean;
    }
  /** A catalogue card in the gallery, by its key. */
  | { de: 'catalogo'; chave: string }
  /** The overlay the zoom lays over its own art. */
  | { de: 'zoom'; nome: string; elemento: string };

export interface DadosFace {
  nome: string;
  /** Empty when the caller shows the art itself. */
  arte: string;
  numeros: NumerosFace;
  descricao: string;
  elemento: string;
  primeiroSlot: number;
  /** Arguments for the zoom, or none when the face is itself inside the zoom. */
  zoom: [nome: string, elemento: string, habilidade: string] | null;
}

function custoDado(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** What a gallery card hands the zoom: the catalogue's numbers in the shape of an ability entry. */
export function entradaDaGaleria(chave: string, rec: CardRecord): Record<string, unknown> {
  return {
    nome: rec.nome || chave,
    tipo: rec.element,
    dano: rec.dano,
    cura: rec.cura,
    custo: rec.custo,
    chance_crito: 0,
    vampirismo: 0,
    bonus_defesa: rec.shield || 0,
    bonus_speed: rec.velocidadeBonus || 0,
    active_def: true,
  };
}

export function dadosFace(fonte: FonteFace, catalogo: Catalogo = CARDS_DATA): DadosFace {
  if (fonte.de === 'habilidade') {
    const bruta = (fonte.habilidade ?? {}) as Record<string, unknown>;
    const hab = lerHabilidade(bruta);
    const rec = lerCarta(catalogo, hab.nome);
    const doTipo = fonte.tipoInteiro ? String(fonte.tipo ?? '') : primeiroTipo(fonte.tipo);
    const elemento = hab.elemento || rec.element || doTipo;
    return {
      nome: hab.nome,
      arte: getCardImagePath(hab.nome, elemento),
      numeros: {
        dano: hab.dano,
        cura: hab.cura,
        shield: hab.bonus_defesa,
        vidaBonus: rec.vidaBonus,
        custo: custoDado(bruta.custo),
      },
      descricao: rec.descricao,
      elemento,
      primeiroSlot: 40,
      zoom: [hab.nome, elemento, codificarHabilidade(fonte.habilidade)],
    };
  }
  if (fonte.de === 'catalogo') {
    const rec = lerCarta(catalogo, fonte.chave);
    const chave = chaveCarta(fonte.chave);
    const nome = rec.nome || chave;
    const elemento = rec.element || 'fogo';
    // Named by key in the element's folder; the art files that kept capitals or accents are
    // found through the same exception table as every other card picture.
    const arte = rec.image ? `assets/cartas/${rec.image}` : getCardImagePath(chave, rec.element);
    return {
      nome,
      arte,
      numeros: { dano: rec.dano, cura: rec.cura, shield: rec.shield, vidaBonus: rec.vidaBonus, custo: rec.custo },
      descricao: rec.descricao,
      elemento,
      primeiroSlot: 40,
      zoom: [nome, elemento, codificarHabilidade(entradaDaGaleria(chave, rec))],
    };
  }
  const rec = lerCarta(catalogo, fonte.nome);
  return {
    nome: rec.nome || fonte.nome,
    arte: '',
    numeros: { dano: rec.dano, cura: rec.cura, shield: rec.shield, vidaBonus: rec.vidaBonus, custo: rec.custo },
    descricao: rec.descricao,
    elemento: fonte.elemento,
    primeiroSlot: 60,
    zoom: null,
  };
}

function classeElemento(elemento: string): string {
  const k = chaveCarta(elemento).replace(/[^a-z0-9-]+/g, '-');
  return `elem-${k || 'nenhum'}`;
}

function tamanhoNome(nome: string): string {
  const n = [...nome].length;
  return n > 22 ? ' carta-face-nome--mini' : n > 16 ? ' carta-face-nome--longo' : '';
}

/** Draws a face in its grid cell. The cell keeps the 232:300 shape; the face scales to it. */
export function desenharFace(d: DadosFace): HTMLElement {
  const tipo = tipoFace(d.numeros);
  const face = h('div', { class: 'carta-face' });
  if (d.arte) {
    const arte = h('img', { class: 'carta-face-arte', src: d.arte, alt: '', draggable: false, decoding: 'async' });
    // A missing picture stays as a faint ghost under the overlay rather than a broken icon.
    arte.addEventListener('error', () => arte.classList.add('carta-face-arte--falhou'), { once: true });
    face.appendChild(arte);
  }
  const slots = slotsFace(d.numeros, d.primeiroSlot).map((s) =>
    h(
      'div',
      { class: `czoom-stat czoom-stat--${s.kind}`, style: { top: `${s.top}px` } },
      h('img', { class: 'czoom-stat-icon', src: s.icon, alt: '', width: s.size, height: s.size, draggable: false }),
      h('span', { class: `czoom-stat-val ${s.classe}` }, s.valor),
    ),
  );
  face.appendChild(
    h(
      'div',
      { class: 'carta-face-overlay' },
      h('div', { class: `carta-face-nome${tamanhoNome(d.nome)}` }, d.nome),
      h(
        'div',
        { class: 'carta-face-tipo' },
        h('img', { src: tipo.icon, alt: '', width: 16, height: 16, draggable: false }),
        h('span', null, tipo.label),
      ),
      slots,
      h('div', { class: 'carta-face-desc' }, d.descricao),
    ),
  );
  const cell = h('div', { class: `carta-cell ${classeElemento(d.elemento)}` }, face);
  if (d.zoom) {
    const [nome, elemento, json] = d.zoom;
    cell.classList.add('carta-cell--clicavel');
    tornarTocavel(cell, nome);
    cell.addEventListener('click', () => window.zoomHabilidadeCard?.(nome, elemento, json));
  }
  observarCelula(cell);
  return cell;
}

export function criarFaceCarta(fonte: FonteFace): HTMLElement {
  return desenharFace(dadosFace(fonte));
}

/** Scales one face to its cell's width; a cell not laid out yet keeps its last scale. */
export function escalarFace(cell: HTMLElement): void {
  const w = cell.clientWidth;
  if (w > 0) cell.style.setProperty('--carta-escala', String(w / FACE_LARGURA));
}

export function escalarFaces(raiz: ParentNode): void {
  for (const cell of raiz.querySelectorAll<HTMLElement>('.carta-cell')) escalarFace(cell);
}

// Cells drawn while their screen is hidden have no width yet; they scale as soon as they get one,
// and again whenever the column changes width.
let observador: ResizeObserver | null = null;

function observarCelula(cell: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  observador ??= new ResizeObserver((entradas) => {
    for (const e of entradas) {
      const cell = e.target as HTMLElement;
      if (cell.isConnected) escalarFace(cell);
      else observador?.unobserve(cell);
    }
  });
  observador.observe(cell);
}
