// The map's camera: where the viewport looks and how close. The player moves it by dragging and
// with two zoom buttons; the scroll is held within the scaled map by hand, since the scroll box
// keeps the size of the largest zoom so that a zoom step changes no layout.
import type { Vista } from '../estado.js';
import {
  coordenadas,
  gestoMoveu,
  limitarZoom,
  MAP_SIZE,
  proximoZoom,
  rotuloZoom,
  scrollAposZoom,
  ZOOM_INICIAL,
} from './geometria.js';
import type { Recorte } from './recorte.js';

const SEGURAR_MS = 400;
const REPETIR_MS = 120;
/** Below this zoom a 12 px name plate would read under 11 px on screen. */
const PLACA_LEGIVEL = 11 / 12;

export interface Camera {
  zoom(): number;
  /** The viewport's size, as its size observer last told it. */
  larguraVista(): number;
  alturaVista(): number;
  /** The nearest scroll to (left, top) that keeps the viewport within the scaled map. */
  dentro(left: number, top: number, w?: number, hgt?: number): { left: number; top: number };
  /** The gesture under way, or the last one, moved the map: its click is no tap. */
  moveu(): boolean;
  /** Sets the zoom without moving the scroll, as the opening does. */
  definirZoom(z: number): void;
  /** The coordinates and the markers on show follow the viewport. */
  atualizarCoords(): void;
}

export interface PecasDaCamera {
  viewport: HTMLElement;
  /** The field that the zoom scales. */
  mapa: HTMLElement;
  maisBtn: HTMLButtonElement;
  menosBtn: HTMLButtonElement;
  /** The labels' own text nodes, changed in place. */
  textoNivel: Text;
  textoCoords: Text;
  recorte: Recorte;
  vista: Vista;
  /** Told every new zoom, for what keeps its size on screen whatever the zoom. */
  aoEscalar: (zoom: number) => void;
}

export function criarCamera({
  viewport,
  mapa,
  maisBtn,
  menosBtn,
  textoNivel,
  textoCoords,
  recorte,
  vista,
  aoEscalar,
}: PecasDaCamera): Camera {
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
  const mudarTexto = (t: Text, novo: string) => {
    if (t.data !== novo) t.data = novo;
  };

  let zoom = ZOOM_INICIAL;
  const arrasto = { ativo: false, moveu: false, x0: 0, y0: 0, sl: 0, st: 0, ponteiro: -1 };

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
    aoEscalar(zoom);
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

  return {
    zoom: () => zoom,
    larguraVista,
    alturaVista,
    dentro,
    moveu: () => arrasto.moveu,
    definirZoom: (z) => {
      zoom = z;
      aplicarEscala();
      atualizarCoords();
    },
    atualizarCoords: () => atualizarCoords(),
  };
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
