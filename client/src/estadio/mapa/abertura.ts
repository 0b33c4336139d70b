// The map's opening: once the viewport has a size, the camera centres the player's own
// stronghold at the opening zoom, then glides to another one, so the player sees first where a
// fight may be.
import type { EstadioResumo } from '../../../../contract/api/estadio.js';
import type { Vista } from '../estado.js';
import type { Camera } from './camera.js';
import { escolherCamera, type Ponto, scrollCentrado, ZOOM_INICIAL } from './geometria.js';

const ESPERA_LAYOUT_MS = 80;
const ULTIMA_CHECAGEM = 50;
const ESPERA_INICIO_MS = 50;
const ESPERA_DESLIZE_MS = 400;

/** Used by the camera to pick where it glides; a test may fix it. */
export const sorteio = { aleatorio: Math.random };

/**
 * The viewport may have no size yet when the map is built (the overlay is still being laid out),
 * so the camera checks again every 80 ms before it places itself, and gives up after check 50.
 */
export function abrirCamera(
  viewport: HTMLElement,
  pontos: Ponto[],
  estadios: EstadioResumo[],
  meuId: number | undefined,
  vista: Vista,
  camera: Camera,
): void {
  vista.depois(50, () => camera.atualizarCoords());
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
    const { left, top } = camera.dentro(scrollCentrado(p.x, camera.zoom(), w), scrollCentrado(p.y, camera.zoom(), hgt));
    if (suave) viewport.scrollTo({ left, top, behavior: 'smooth' });
    else {
      viewport.scrollLeft = left;
      viewport.scrollTop = top;
    }
    camera.atualizarCoords();
  };
  const iniciarCamera = () => {
    const { inicio, destino } = escolherCamera(
      estadios.map((e) => e.usuario_id),
      meuId,
      sorteio.aleatorio,
    );
    camera.definirZoom(ZOOM_INICIAL);
    vista.depois(ESPERA_INICIO_MS, () => {
      centrar(pontos[inicio], false);
      if (destino !== inicio) vista.depois(ESPERA_DESLIZE_MS, () => centrar(pontos[destino], true));
    });
  };
  checar(0);
}
