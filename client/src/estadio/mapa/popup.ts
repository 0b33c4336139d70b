// The popup a tap on a stronghold opens: its owner, its defences and the way in (attack, or manage
// one's own). One at a time; a tap elsewhere closes it.
import type { EstadioResumo } from '../../../../contract/api/estadio.js';
import { h } from '../../lib/dom.js';
import { navegar, type Vista } from '../estado.js';
import type { Camera } from './camera.js';
import type { Ponto } from './geometria.js';

export const AVATAR_PADRAO = 'Espirito Hibrido.png';
const ESCUTAR_FORA_MS = 100;
/** The popup's foot stands this far above the stronghold's point, in map pixels. */
const POPUP_ACIMA = 55;

export interface PopupDoMapa {
  /** The popup keeps its size on screen whatever the zoom, so it stays readable and inside a phone. */
  escalar(zoom: number): void;
}

export interface PecasDoPopup {
  viewport: HTMLElement;
  mapa: HTMLElement;
  marcadores: readonly HTMLElement[];
  pontos: readonly Ponto[];
  estadios: readonly EstadioResumo[];
  meuId: number | undefined;
  vista: Vista;
  camera: Camera;
}

export function criarPopup({
  viewport,
  mapa,
  marcadores,
  pontos,
  estadios,
  meuId,
  vista,
  camera,
}: PecasDoPopup): PopupDoMapa {
  let popup: { el: HTMLElement; marcador: HTMLElement; fecharEscuta: () => void } | null = null;

  // A popup opened near the viewport's edge would be cut off: the camera slides just enough to
  // show it whole. Its size on screen is its laid-out size, as it is drawn at the inverse zoom.
  const mostrarInteiro = (el: HTMLElement, p: Ponto) => {
    // Clear of the coordinates and zoom controls above and the hint below.
    const [margem, acima, abaixo] = [8, 56, 48];
    const zoom = camera.zoom();
    const w = camera.larguraVista();
    const hgt = camera.alturaVista();
    const meio = p.x * zoom - viewport.scrollLeft;
    const base = (p.y - POPUP_ACIMA) * zoom - viewport.scrollTop;
    const esquerda = meio - el.offsetWidth / 2;
    const topo = base - el.offsetHeight;
    let dx = 0;
    if (esquerda < margem) dx = esquerda - margem;
    else if (esquerda + el.offsetWidth > w - margem) dx = esquerda + el.offsetWidth - (w - margem);
    const dy = topo < acima ? topo - acima : base > hgt - abaixo ? base - (hgt - abaixo) : 0;
    if (dx !== 0 || dy !== 0)
      viewport.scrollTo({ ...camera.dentro(viewport.scrollLeft + dx, viewport.scrollTop + dy), behavior: 'smooth' });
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
    el.style.setProperty('--inverso', String(1 / camera.zoom()));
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
      if (camera.moveu()) return;
      mostrarPopupEstadio(estadios[i], i);
    });
  });
  viewport.addEventListener('click', () => {
    if (camera.moveu()) return;
    fecharPopup();
  });

  return {
    escalar: (zoom) => {
      if (popup) popup.el.style.setProperty('--inverso', String(1 / zoom));
    },
  };
}
