// The world map of strongholds open to invasion: one large tiled field, roads drawn once, markers
// placed once per opening, and a camera the player moves by dragging and two zoom buttons. Zooming
// scales the whole field instead of redrawing it, so a phone keeps up while the player plays.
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
import {
  caixaDoGrid,
  coordenadas,
  escolherCamera,
  gestoMoveu,
  limitarZoom,
  MAP_SIZE,
  MAX_ZOOM,
  type Ponto,
  posicionar,
  proximoZoom,
  rotuloZoom,
  scrollAposZoom,
  scrollCentrado,
  segmentosEstradas,
  ZOOM_INICIAL,
} from './geometria.js';
import { criarRecorte } from './recorte.js';

export const AVATAR_PADRAO = 'Espirito Hibrido.png';
const ESPERA_LAYOUT_MS = 80;
const ULTIMA_CHECAGEM = 50;
const ESPERA_INICIO_MS = 50;
const ESPERA_DESLIZE_MS = 400;
const SEGURAR_MS = 400;
const REPETIR_MS = 120;
const ESCUTAR_FORA_MS = 100;
/** The popup's foot stands this far above the stronghold's point, in map pixels. */
const POPUP_ACIMA = 55;
/** Below this zoom a 12 px name plate would read under 11 px on screen. */
const PLACA_LEGIVEL = 11 / 12;
/**
 * Past this many pixels a road surface would cost a phone more memory than its screen is worth
 * (and some refuse to draw it at all), so a long map draws its roads at a coarser grain.
 */
const MAX_PIXELS_ESTRADAS = 16_000_000;

/** Used by the camera to pick where it glides; a test may fix it. */
export const sorteio = { aleatorio: Math.random };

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
  // The viewport's size is kept from a size observer: asking the element for it in a handler makes
  // the page lay itself out there and then, a second time in the same frame.
  let vistaW = 0;
  let vistaH = 0;
  if (typeof ResizeObserver !== 'undefined')
    new ResizeObserver((entradas) => {
      const r = entradas[entradas.length - 1]?.contentRect;
      if (!r) return;
      vistaW = r.width;
      vistaH = r.height;
    }).observe(viewport);
  const larguraVista = () => vistaW || viewport.clientWidth;
  const alturaVista = () => vistaH || viewport.clientHeight;
  const dentro = (left: number, top: number, w = larguraVista(), hgt = alturaVista()) => ({
    left: Math.min(Math.max(0, MAP_SIZE * zoom - w), Math.max(0, left)),
    top: Math.min(Math.max(0, MAP_SIZE * zoom - hgt), Math.max(0, top)),
  });
  const rolar = (left: number, top: number) => {
    const d = dentro(left, top);
    viewport.scrollLeft = d.left;
    viewport.scrollTop = d.top;
  };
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
  const mudarTexto = (t: Text, novo: string) => {
    if (t.data !== novo) t.data = novo;
  };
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

  let zoom = ZOOM_INICIAL;
  let popup: { el: HTMLElement; marcador: HTMLElement; fecharEscuta: () => void } | null = null;
  const arrasto = { ativo: false, moveu: false, x0: 0, y0: 0, sl: 0, st: 0, ponteiro: -1 };

  // Markers far from the screen are set aside by this program rather than by the browser's own
  // watch of what is visible, which cost a phone several milliseconds on every frame of a drag.
  const recorte = criarRecorte(marcadores, pontos, () => vista.viva());
  const atualizarCoords = (
    left = viewport.scrollLeft,
    top = viewport.scrollTop,
    w = larguraVista(),
    hgt = alturaVista(),
  ) => {
    const c = coordenadas(left, top, w, hgt, zoom);
    mudarTexto(textoCoords, `📍 X:${c.x} Y:${c.y}`);
    recorte.ver({ left, top, w, hgt, zoom });
  };
  const aplicarEscala = () => {
    mapa.style.transform = `scale(${zoom})`;
    // Name plates grow back as the map shrinks, so a nickname stays readable zoomed out. Each
    // plate on show gets its size on its own element: a shared rule changed on every step cost the
    // style engine more than the plates themselves. The next look at the viewport applies it.
    const placa = PLACA_LEGIVEL / zoom;
    recorte.placa(placa > 1 ? `scale(${placa})` : '');
    // The popup keeps its size on screen whatever the zoom, so it stays readable and inside a phone.
    if (popup) popup.el.style.setProperty('--inverso', String(1 / zoom));
    mudarTexto(textoNivel, rotuloZoom(zoom));
  };
  aplicarEscala();

  // Everything a step needs is read before anything is written, so a step never makes the page
  // lay itself out twice.
  const aplicarZoom = (novo: number) => {
    const z = limitarZoom(novo);
    if (z === zoom) return;
    const f = z / zoom;
    const w = larguraVista();
    const hgt = alturaVista();
    const sl = scrollAposZoom(viewport.scrollLeft, f, w);
    const st = scrollAposZoom(viewport.scrollTop, f, hgt);
    zoom = z;
    const d = dentro(sl, st, w, hgt);
    viewport.scrollLeft = d.left;
    viewport.scrollTop = d.top;
    aplicarEscala();
    if (arrasto.ativo) {
      arrasto.sl = d.left;
      arrasto.st = d.top;
      arrasto.x0 = ultimoX;
      arrasto.y0 = ultimoY;
    }
    atualizarCoords(d.left, d.top, w, hgt);
  };

  // A popup opened near the viewport's edge would be cut off: the camera slides just enough to
  // show it whole. Its size on screen is its laid-out size, as it is drawn at the inverse zoom.
  const mostrarInteiro = (el: HTMLElement, p: Ponto) => {
    // Clear of the coordinates and zoom controls above and the hint below.
    const [margem, acima, abaixo] = [8, 56, 48];
    const w = larguraVista();
    const hgt = alturaVista();
    const meio = p.x * zoom - viewport.scrollLeft;
    const base = (p.y - POPUP_ACIMA) * zoom - viewport.scrollTop;
    const esquerda = meio - el.offsetWidth / 2;
    const topo = base - el.offsetHeight;
    let dx = 0;
    if (esquerda < margem) dx = esquerda - margem;
    else if (esquerda + el.offsetWidth > w - margem) dx = esquerda + el.offsetWidth - (w - margem);
    const dy = topo < acima ? topo - acima : base > hgt - abaixo ? base - (hgt - abaixo) : 0;
    if (dx !== 0 || dy !== 0)
      viewport.scrollTo({ ...dentro(viewport.scrollLeft + dx, viewport.scrollTop + dy), behavior: 'smooth' });
  };

  const fecharPopup = () => {
    if (!popup) return;
    popup.fecharEscuta();
    popup.el.remove();
    popup = null;
    for (const m of marcadores) m.classList.remove('ativo');
  };

  const mostrarPopupEstadio = (e: EstadioResumo, i: number) => {
    fecharPopup();
    const m = marcadores[i];
    m.classList.add('ativo');
    const proprio = e.usuario_id === meuId;
    const avatar = e.avatar || AVATAR_PADRAO;
    const el = h(
      'div',
      { class: 'estadio-mapa-popup', style: { left: `${pontos[i].x}px`, top: `${pontos[i].y - POPUP_ACIMA}px` } },
      h(
        'div',
        { class: 'estadio-mapa-popup-corpo' },
        h('img', {
          class: 'popup-avatar',
          src: `assets/avatares/${encodeURIComponent(avatar)}`,
          alt: '',
          width: 56,
          height: 56,
          draggable: false,
        }),
        h('p', { class: 'popup-nick' }, `${e.nickname || 'Desconhecido'}${proprio ? ' (você)' : ''}`),
        h('p', { class: 'popup-defesas' }, `🛡️ Defesas: ${e.total_defesas ?? 0}`),
        h(
          'button',
          {
            id: `btn-atacar-${e.usuario_id}`,
            class: `btn popup-btn ${proprio ? 'popup-btn--gerir' : 'popup-btn--atacar'}`,
            type: 'button',
            onclick: () => {
              fecharPopup();
              if (proprio) void navegar.gestao();
              else void navegar.invasao(e.usuario_id);
            },
          },
          proprio ? '🔧 GERIR' : '⚔️ ATACAR',
        ),
      ),
    );
    el.style.setProperty('--inverso', String(1 / zoom));
    mapa.append(el);
    mostrarInteiro(el, pontos[i]);
    let escutando = true;
    const fora = (ev: MouseEvent) => {
      const t = ev.target as Node | null;
      if (t && (el.contains(t) || m.contains(t))) return;
      fecharPopup();
    };
    const atual = {
      el,
      marcador: m,
      fecharEscuta: () => {
        escutando = false;
        window.removeEventListener('click', fora, true);
      },
    };
    popup = atual;
    // Listening starts a beat later, so the click that opened the popup does not close it.
    vista.depois(ESCUTAR_FORA_MS, () => {
      if (escutando && popup === atual) window.addEventListener('click', fora, { capture: true, signal: vista.sinal });
    });
  };

  marcadores.forEach((m, i) => {
    m.addEventListener('click', (ev) => {
      ev.stopPropagation();
      if (arrasto.moveu) return;
      mostrarPopupEstadio(estadios[i], i);
    });
  });
  viewport.addEventListener('click', () => {
    if (arrasto.moveu) return;
    fecharPopup();
  });

  // Dragging: the pointer's moves are gathered and applied once a frame, so a fast finger costs
  // one scroll per frame however many events it sends.
  let ultimoX = 0;
  let ultimoY = 0;
  let quadro = 0;
  const aplicarArrasto = () => {
    quadro = 0;
    if (!arrasto.ativo || !vista.viva()) return;
    rolar(arrasto.sl - (ultimoX - arrasto.x0), arrasto.st - (ultimoY - arrasto.y0));
  };
  viewport.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    Object.assign(arrasto, {
      ativo: true,
      moveu: false,
      ponteiro: ev.pointerId,
      x0: ev.clientX,
      y0: ev.clientY,
      sl: viewport.scrollLeft,
      st: viewport.scrollTop,
    });
    ultimoX = ev.clientX;
    ultimoY = ev.clientY;
  });
  document.addEventListener(
    'pointermove',
    (ev) => {
      if (!arrasto.ativo) return;
      ultimoX = ev.clientX;
      ultimoY = ev.clientY;
      if (!arrasto.moveu && gestoMoveu(ultimoX - arrasto.x0, ultimoY - arrasto.y0)) {
        arrasto.moveu = true;
        // Once the gesture is a drag the viewport holds the pointer: the browser then stops asking
        // which of the map's hundreds of elements lies under every move. A tap is never held, so
        // its click still reaches the marker it landed on.
        try {
          viewport.setPointerCapture(arrasto.ponteiro);
        } catch {
          // The pointer is already gone; the release handlers end the gesture.
        }
      }
      if (!quadro) quadro = requestAnimationFrame(aplicarArrasto);
    },
    { signal: vista.sinal, passive: true },
  );
  const soltar = () => {
    if (!arrasto.ativo) return;
    arrasto.ativo = false;
    if (quadro) cancelAnimationFrame(quadro);
    quadro = 0;
    // The last position counts even when its frame had not come yet.
    rolar(arrasto.sl - (ultimoX - arrasto.x0), arrasto.st - (ultimoY - arrasto.y0));
  };
  for (const fim of ['pointerup', 'pointercancel'] as const)
    document.addEventListener(fim, soltar, { signal: vista.sinal });
  viewport.addEventListener('scroll', () => atualizarCoords(), { passive: true });
  // The map moves only by dragging and by the program: no wheel, no keys.
  viewport.addEventListener('wheel', (ev) => ev.preventDefault(), { passive: false });
  viewport.addEventListener('keydown', (ev) => {
    if (['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End', ' '].includes(ev.key))
      ev.preventDefault();
  });

  criarBotaoZoom(maisBtn, () => aplicarZoom(proximoZoom(zoom, 1)), vista);
  criarBotaoZoom(menosBtn, () => aplicarZoom(proximoZoom(zoom, -1)), vista);

  vista.depois(50, () => atualizarCoords());
  esperarLayout(
    viewport,
    pontos,
    estadios,
    meuId,
    vista,
    {
      definir: (z) => {
        zoom = z;
        aplicarEscala();
        atualizarCoords();
      },
      ler: () => zoom,
      dentro,
    },
    atualizarCoords,
  );
}

/** A zoom button steps once at a press and, held, keeps stepping until released anywhere. */
function criarBotaoZoom(botao: HTMLButtonElement, passo: () => void, vista: Vista): void {
  let segurando = 0;
  let parar: (() => void) | null = null;
  const soltar = () => {
    segurando++;
    parar?.();
    parar = null;
  };
  botao.addEventListener('pointerdown', (ev) => {
    ev.stopPropagation();
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    ev.preventDefault();
    soltar();
    const este = ++segurando;
    passo();
    vista.depois(SEGURAR_MS, () => {
      if (este === segurando) parar = vista.aCada(REPETIR_MS, passo);
    });
  });
  for (const fim of ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const) {
    document.addEventListener(fim, soltar, { signal: vista.sinal });
  }
  // A long press must not open the phone's menu over the button.
  botao.addEventListener('contextmenu', (ev) => ev.preventDefault());
  // Enter or Space clicks without a press: one step.
  botao.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (ev.detail === 0) passo();
  });
}

/**
 * The viewport may have no size yet when the map is built (the overlay is still being laid out),
 * so the camera checks again every 80 ms before it places itself, and gives up after check 50.
 */
function esperarLayout(
  viewport: HTMLElement,
  pontos: Ponto[],
  estadios: EstadioResumo[],
  meuId: number | undefined,
  vista: Vista,
  camZoom: {
    definir: (z: number) => void;
    ler: () => number;
    dentro: (left: number, top: number) => { left: number; top: number };
  },
  atualizarCoords: () => void,
): void {
  const checar = (n: number) => {
    if (viewport.clientWidth > 0 && viewport.clientHeight > 0 && pontos.length > 0) {
      iniciarCamera();
      return;
    }
    if (n < ULTIMA_CHECAGEM) vista.depois(ESPERA_LAYOUT_MS, () => checar(n + 1));
  };
  const centrar = (p: Ponto, suave: boolean) => {
    const w = viewport.clientWidth;
    const hgt = viewport.clientHeight;
    const { left, top } = camZoom.dentro(
      scrollCentrado(p.x, camZoom.ler(), w),
      scrollCentrado(p.y, camZoom.ler(), hgt),
    );
    if (suave) viewport.scrollTo({ left, top, behavior: 'smooth' });
    else {
      viewport.scrollLeft = left;
      viewport.scrollTop = top;
    }
    atualizarCoords();
  };
  const iniciarCamera = () => {
    const { inicio, destino } = escolherCamera(
      estadios.map((e) => e.usuario_id),
      meuId,
      sorteio.aleatorio,
    );
    camZoom.definir(ZOOM_INICIAL);
    vista.depois(ESPERA_INICIO_MS, () => {
      centrar(pontos[inicio], false);
      if (destino !== inicio) vista.depois(ESPERA_DESLIZE_MS, () => centrar(pontos[destino], true));
    });
  };
  checar(0);
}
