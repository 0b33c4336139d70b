// The world map's arithmetic, kept apart from the page so every number of the layout, the roads,
// the zoom and the camera can be checked on its own.

export const MAP_SIZE = 8000;
export const CELL_W = 480;
export const CELL_H = 430;
export const PAD = 55;
export const MIN_ZOOM = 0.3;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.2;
export const ZOOM_INICIAL = 2;

export interface Grid {
  colunas: number;
  linhas: number;
}

export interface Ponto {
  x: number;
  y: number;
}

/** Columns and rows for n strongholds: small lists stay compact, long ones stack rows of five. */
export function calcularGrid(n: number): Grid {
  if (n <= 1) return { colunas: 1, linhas: 1 };
  if (n === 2) return { colunas: 2, linhas: 1 };
  if (n <= 4) return { colunas: 2, linhas: 2 };
  if (n <= 6) return { colunas: 3, linhas: 2 };
  if (n <= 9) return { colunas: 3, linhas: 3 };
  if (n <= 12) return { colunas: 4, linhas: 3 };
  return { colunas: 5, linhas: Math.ceil(n / 5) };
}

/** The grid's box on the map, centred. */
export function caixaDoGrid(g: Grid): { esquerda: number; topo: number; largura: number; altura: number } {
  const largura = g.colunas * CELL_W + 2 * PAD;
  const altura = g.linhas * CELL_H + 2 * PAD;
  return { esquerda: (MAP_SIZE - largura) / 2, topo: (MAP_SIZE - altura) / 2, largura, altura };
}

/**
 * A nudge that depends on the owner alone, so the grid does not look ruled and a stronghold stands
 * at the same spot of its cell on every opening.
 */
export function deslocamentoDoDono(usuarioId: number): Ponto {
  const s = usuarioId * 7 + 13;
  return { x: ((s * 13 + 7) % 121) - 60, y: ((s * 11 + 3) % 81) - 40 };
}

/** The map point of every stronghold, in the order given, filling rows left to right. */
export function posicionar(donos: readonly number[]): { grid: Grid; pontos: Ponto[] } {
  const grid = calcularGrid(donos.length);
  const caixa = caixaDoGrid(grid);
  const pontos = donos.map((dono, i) => {
    const col = i % grid.colunas;
    const lin = Math.floor(i / grid.colunas);
    const d = deslocamentoDoDono(dono);
    return {
      x: caixa.esquerda + PAD + col * CELL_W + CELL_W / 2 + d.x,
      y: caixa.topo + PAD + lin * CELL_H + CELL_H / 2 + d.y,
    };
  });
  return { grid, pontos };
}

/**
 * The road net as polylines: each stronghold to its right-hand neighbour (a horizontal elbow
 * through the middle x) and to the one below (a vertical elbow through the middle y).
 */
export function segmentosEstradas(pontos: readonly Ponto[], colunas: number): Ponto[][] {
  const n = pontos.length;
  const estradas: Ponto[][] = [];
  for (let i = 0; i < n; i++) {
    const a = pontos[i];
    const direita = i + 1;
    if (i % colunas < colunas - 1 && direita < n) {
      const b = pontos[direita];
      const mx = (a.x + b.x) / 2;
      estradas.push([a, { x: mx, y: a.y }, { x: mx, y: b.y }, b]);
    }
    const abaixo = i + colunas;
    if (abaixo < n) {
      const b = pontos[abaixo];
      const my = (a.y + b.y) / 2;
      estradas.push([a, { x: a.x, y: my }, { x: b.x, y: my }, b]);
    }
  }
  return estradas;
}

/** Keeps a zoom factor inside its bounds, free of the float dust that repeated steps leave. */
export function limitarZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z * 1000) / 1000));
}

/** The factor one press of "+" (1) or "−" (-1) leads to. */
export function proximoZoom(atual: number, sentido: 1 | -1): number {
  return limitarZoom(atual + sentido * ZOOM_STEP);
}

export const rotuloZoom = (z: number): string => `${Math.round(z * 100)}%`;

/**
 * The scroll offset along one axis after the zoom changes by f, keeping the map point at the
 * viewport's centre where it was.
 */
export function scrollAposZoom(scroll: number, f: number, lado: number): number {
  return scroll * f + (lado * f - lado) / 2;
}

/** The scroll offset along one axis that puts map coordinate c at the viewport's centre. */
export function scrollCentrado(c: number, zoom: number, lado: number): number {
  return Math.max(0, c * zoom - lado / 2);
}

/** The map point, at zoom 1, under the viewport's centre. */
export function coordenadas(scrollX: number, scrollY: number, w: number, hgt: number, zoom: number): Ponto {
  return { x: Math.round((scrollX + w / 2) / zoom), y: Math.round((scrollY + hgt / 2) / zoom) };
}

/** A gesture has moved once the finger went further than this on either axis. */
export const LIMIAR_ARRASTO = 5;

export function gestoMoveu(dx: number, dy: number): boolean {
  return Math.abs(dx) > LIMIAR_ARRASTO || Math.abs(dy) > LIMIAR_ARRASTO;
}

/**
 * Where the camera opens and where it glides: it starts on the player's own stronghold (else the
 * first) and drifts to a stronghold of someone else, picked at random, so each opening invites a
 * different attack. With only the player's own listed, any of them will do.
 */
export function escolherCamera(
  donos: readonly number[],
  meuId: number | undefined,
  aleatorio: () => number,
): { inicio: number; destino: number } {
  const proprio = meuId === undefined ? -1 : donos.indexOf(meuId);
  const inicio = Math.max(proprio, 0);
  const outros = donos.map((_, i) => i).filter((i) => donos[i] !== meuId);
  const candidatos = outros.length > 0 ? outros : donos.map((_, i) => i);
  const destino = candidatos[Math.min(candidatos.length - 1, Math.floor(aleatorio() * candidatos.length))];
  return { inicio, destino };
}

/** A marker's box around its point, in map pixels: as wide and tall as its largest name plate. */
export const MARCADOR = { largura: 552, altura: 172 } as const;

/** What the viewport shows, in screen pixels of the scaled map. */
export interface Janela {
  left: number;
  top: number;
  w: number;
  hgt: number;
  zoom: number;
}

/**
 * Whether a marker's box comes within `margem` viewports of the screen. The map draws only the
 * markers near the screen; the rest keep their boxes but are neither styled nor painted.
 */
export function perto(p: Ponto, j: Janela, margem: number): boolean {
  const esquerda = (p.x - MARCADOR.largura / 2) * j.zoom - j.left;
  const direita = (p.x + MARCADOR.largura / 2) * j.zoom - j.left;
  const topo = (p.y - MARCADOR.altura) * j.zoom - j.top;
  const base = p.y * j.zoom - j.top;
  return (
    direita > -margem * j.w && esquerda < (1 + margem) * j.w && base > -margem * j.hgt && topo < (1 + margem) * j.hgt
  );
}
