// The world map of strongholds open to invasion: one large tiled field, roads drawn once, markers
// placed once per opening, and a camera the player moves by dragging and two zoom buttons (in
// camera.ts; the popup and the opening glide have files of their own). Zooming scales the whole
// field instead of redrawing it, so a phone keeps up while the player plays.
import type { EstadioResumo } from '../../../../contract/api/estadio.js';
import { fill, h } from '../../lib/dom.js';
import * as api from '../api.js';
import {
  container,
  estado,
  esticarParaOMapa,
  navegar,
  novaVista,
  toast,
  type Vista,
  vistaCorrente,
} from '../estado.js';
import { abrirCamera } from './abertura.js';
import { criarCamera } from './camera.js';
import {
  caixaDoGrid,
  MAP_SIZE,
  MAX_ZOOM,
  type Ponto,
  posicionar,
  rotuloZoom,
  segmentosEstradas,
  ZOOM_INICIAL,
} from './geometria.js';
import { AVATAR_PADRAO, criarPopup, type PopupDoMapa } from './popup.js';
import { criarRecorte } from './recorte.js';

/**
 * Past this many pixels a road surface would cost a phone more memory than its screen is worth
 * (and some refuse to draw it at all), so a long map draws its roads at a coarser grain.
 */
const MAX_PIXELS_ESTRADAS = 16_000_000;

function cabecalho(): HTMLElement {
  return h(
    'div',
    { class: 'estadio-mapa-topo' },
    h(
      'button',
      { id: 'btn-mapa-voltar', class: 'estadio-voltar', type: 'button', onclick: () => void navegar.gestao() },
      '← FECHAR MAPA',
    ),
    h('h3', { class: 'estadio-mapa-titulo' }, '🗺️ MAPA DE ESTÁDIOS'),
  );
}

export async function abrirInvasao(): Promise<void> {
  if (estado.invasaoAtiva) {
    toast('Você já está em uma invasão!', 'warning');
    return;
  }
  const alvo = container();
  if (!alvo) return;
  // The view the button was pressed on stays until the list comes: a failed request leaves it.
  const antes = vistaCorrente();
  let r: Awaited<ReturnType<typeof api.lerInvadiveis>>;
  try {
    r = await api.lerInvadiveis();
  } catch {
    if (antes.viva()) toast('Erro ao carregar invasões', 'error');
    return;
  }
  if (!antes.viva() || estado.invasaoAtiva) return;
  const vista = novaVista();
  esticarParaOMapa();
  fill(alvo, cabecalho());
  const estadios = r.sucesso === true && Array.isArray(r.estadios) ? r.estadios : [];
  if (estadios.length === 0) {
    alvo.append(
      h(
        'div',
        { class: 'mapa-empty' },
        h('span', { class: 'mapa-empty-icone', 'aria-hidden': 'true' }, '🔍'),
        h('p', null, 'Nenhum estádio disponível para invasão.'),
      ),
    );
    return;
  }
  construirMapa(alvo, estadios, r.meuId, vista);
}

/** The roads, stroked three times over one path: a dark edge, the grey surface, a dashed centre line. */
function tracarEstradas(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  estradas: Ponto[][],
  origem: Ponto,
  escala: number,
): void {
  ctx.setTransform(escala, 0, 0, escala, -origem.x * escala, -origem.y * escala);
  ctx.beginPath();
  for (const linha of estradas) {
    ctx.moveTo(linha[0].x, linha[0].y);
    for (const p of linha.slice(1)) ctx.lineTo(p.x, p.y);
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const tracos: [string, number, number[]][] = [
    ['#3b2a1a', 18, []],
    ['#9a9a9a', 14, []],
    ['#ffffff', 1.5, [12, 16]],
  ];
  for (const [cor, largura, tracejado] of tracos) {
    ctx.strokeStyle = cor;
    ctx.lineWidth = largura;
    ctx.setLineDash(tracejado);
    ctx.stroke();
  }
}

/**
 * Draws the road net once. Where the browser can, it is drawn off screen and handed to the map's
 * surface as a finished picture: a live 2-D surface this large is pushed to the screen again on
 * every frame the map moves, a handed-over picture is not.
 */
function desenharGeometriaEstradas(
  canvas: HTMLCanvasElement,
  estradas: Ponto[][],
  origem: Ponto,
  escala: number,
): void {
  if (typeof OffscreenCanvas !== 'undefined') {
    const fora = new OffscreenCanvas(canvas.width, canvas.height);
    const ctx = fora.getContext('2d');
    const destino = ctx && canvas.getContext('bitmaprenderer');
    if (ctx && destino) {
      tracarEstradas(ctx, estradas, origem, escala);
      destino.transferFromImageBitmap(fora.transferToImageBitmap());
      return;
    }
  }
  const ctx = canvas.getContext('2d');
  if (ctx) tracarEstradas(ctx, estradas, origem, escala);
}

function marcador(e: EstadioResumo, p: Ponto, proprio: boolean): HTMLElement {
  const avatar = e.avatar || AVATAR_PADRAO;
  return h(
    'div',
    {
      class: `estadio-mapa-marker${proprio ? ' marker-proprio' : ''}`,
      style: { left: `${p.x}px`, top: `${p.y}px`, zIndex: String(Math.round(p.y)) },
      dataset: { dono: String(e.usuario_id) },
    },
    h(
      'div',
      { class: 'marker-placa' },
      h('img', {
        class: 'marker-avatar',
        src: `assets/avatares/${encodeURIComponent(avatar)}`,
        alt: '',
        width: 22,
        height: 22,
        draggable: false,
      }),
      h('span', { class: 'marker-nick' }, e.nickname || 'Desconhecido'),
    ),
    h('img', {
      class: 'marker-estadio',
      src: 'assets/map/estadio1.png',
      alt: '',
      width: 76,
      height: 76,
      draggable: false,
    }),
  );
}

function construirMapa(alvo: HTMLElement, estadios: EstadioResumo[], meuId: number | undefined, vista: Vista): void {
  const { grid, pontos } = posicionar(estadios.map((e) => e.usuario_id));
  const caixa = caixaDoGrid(grid);
  const margem = 20;
  const origem = { x: caixa.esquerda - margem, y: caixa.topo - margem };
  const largura = caixa.largura + 2 * margem;
  const altura = caixa.altura + 2 * margem;
  const escala = Math.min(2, Math.sqrt(MAX_PIXELS_ESTRADAS / (largura * altura)));
  const canvas = h('canvas', {
    class: 'estadio-mapa-estradas',
    width: Math.round(largura * escala),
    height: Math.round(altura * escala),
    style: { left: `${origem.x}px`, top: `${origem.y}px`, width: `${largura}px`, height: `${altura}px` },
  });
  desenharGeometriaEstradas(canvas, segmentosEstradas(pontos, grid.colunas), origem, escala);

  const marcadores = estadios.map((e, i) => marcador(e, pontos[i], e.usuario_id === meuId));
  const mapa = h(
    'div',
    { class: 'estadio-mapa', style: { width: `${MAP_SIZE}px`, height: `${MAP_SIZE}px` } },
    canvas,
    marcadores,
  );
  // The scroll range follows the scaled map through this box, whatever the engine makes of transforms.
  // The scroll box keeps the size of the largest zoom, so a zoom step changes no layout; the
  // scroll is held within the scaled map by hand instead.
  const tamanho = h(
    'div',
    { class: 'estadio-mapa-tamanho', style: { width: `${MAP_SIZE * MAX_ZOOM}px`, height: `${MAP_SIZE * MAX_ZOOM}px` } },
    mapa,
  );
  const viewport = h('div', { class: 'estadio-mapa-wrapper' }, tamanho);
  // The two changing labels keep one text node each and change its data: putting new text in an
  // element swaps its node, which lays the label out from scratch on every scroll.
  const textoNivel = document.createTextNode(rotuloZoom(ZOOM_INICIAL));
  const nivel = h('span', { id: 'mapa-zoom-level', class: 'mapa-zoom-level' }, textoNivel);
  const maisBtn = h(
    'button',
    { id: 'mapa-zoom-in', class: 'mapa-zoom-btn', type: 'button', title: 'Aproximar', 'aria-label': 'Aproximar' },
    '+',
  );
  const menosBtn = h(
    'button',
    { id: 'mapa-zoom-out', class: 'mapa-zoom-btn', type: 'button', title: 'Afastar', 'aria-label': 'Afastar' },
    '−',
  );
  const textoCoords = document.createTextNode('📍 X:0 Y:0');
  const coords = h('div', { class: 'mapa-coords' }, textoCoords);
  alvo.append(
    h(
      'div',
      { class: 'estadio-mapa-area' },
      viewport,
      h('div', { class: 'mapa-zoom' }, maisBtn, nivel, menosBtn),
      coords,
      h('div', { class: 'mapa-dica' }, '👆 Arraste para explorar | Toque em um estádio'),
    ),
  );

  // Markers far from the screen are set aside by this program rather than by the browser's own
  // watch of what is visible, which cost a phone several milliseconds on every frame of a drag.
  const recorte = criarRecorte(marcadores, pontos, () => vista.viva());
  let popup: PopupDoMapa | null = null;
  const camera = criarCamera({
    viewport,
    mapa,
    maisBtn,
    menosBtn,
    textoNivel,
    textoCoords,
    recorte,
    vista,
    aoEscalar: (z) => popup?.escalar(z),
  });
  popup = criarPopup({ viewport, mapa, marcadores, pontos, estadios, meuId, vista, camera });
  abrirCamera(viewport, pontos, estadios, meuId, vista, camera);
}
