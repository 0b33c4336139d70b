// Which markers the map draws, and at what plate size. A phone cannot restyle and repaint 90
// markers on every frame of a zoom, so the map draws only the markers near the screen and sets the
// others aside. What the player sees changes at once; what lies just off screen is brought up to
// date a few markers a frame, before a drag can bring it into view.
import { type Janela, type Ponto, perto } from './geometria.js';

/**
 * A marker is drawn once it comes within this share of a viewport of the screen, and dropped
 * again only past the second: a drag back and forth does not show and hide the same markers.
 */
export const MOSTRAR_A = 0.25;
export const ESCONDER_A = 0.6;
/** How many markers off screen are brought up to date in one frame. */
export const POR_QUADRO = 6;

export interface Recorte {
  /** The name plates' transform from now on ('' at their own size). */
  placa(transform: string): void;
  /** The viewport moved or zoomed: markers on screen are right on return. */
  ver(janela: Janela): void;
}

export function criarRecorte(
  marcadores: readonly HTMLElement[],
  pontos: readonly Ponto[],
  viva: () => boolean,
  quadro: (f: () => void) => unknown = (f) => requestAnimationFrame(f),
): Recorte {
  const placas = marcadores.map((m) => m.firstElementChild as HTMLElement);
  const longe = marcadores.map(() => false);
  const placaPosta = marcadores.map(() => '');
  let placaAtual = '';
  let janela: Janela | null = null;
  const pendentes = new Set<number>();
  let agendado = false;

  /** Sets marker i as the current view wants it; true when something changed. */
  const acertar = (i: number, j: Janela): boolean => {
    const fora = longe[i] ? !perto(pontos[i], j, MOSTRAR_A) : !perto(pontos[i], j, ESCONDER_A);
    let mudou = false;
    if (fora !== longe[i]) {
      longe[i] = fora;
      // Hidden, not removed from the page's layout: showing it again needs no layout at all.
      marcadores[i].classList.toggle('marker-longe', fora);
      mudou = true;
    }
    // A plate set aside keeps its old size until it is shown again.
    if (!fora && placaPosta[i] !== placaAtual) {
      placaPosta[i] = placaAtual;
      placas[i].style.transform = placaAtual;
      mudou = true;
    }
    return mudou;
  };

  const drenar = () => {
    agendado = false;
    if (!viva() || !janela) return;
    let feitos = 0;
    for (const i of pendentes) {
      pendentes.delete(i);
      if (acertar(i, janela) && ++feitos >= POR_QUADRO) break;
    }
    agendar();
  };
  const agendar = () => {
    if (agendado || pendentes.size === 0) return;
    agendado = true;
    quadro(drenar);
  };

  const ver = (j: Janela) => {
    if (j.w <= 0 || j.hgt <= 0) return;
    janela = j;
    for (let i = 0; i < marcadores.length; i++) {
      if (perto(pontos[i], j, 0)) {
        acertar(i, j);
        pendentes.delete(i);
      } else pendentes.add(i);
    }
    agendar();
  };

  return {
    placa(transform) {
      placaAtual = transform;
    },
    ver,
  };
}
