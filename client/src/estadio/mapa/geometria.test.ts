/*
 * These tests pin down the world map's arithmetic with worked numbers, without a page. They follow
 * the path of the layout: grid size, placed points, the roads between them, then the zoom, the
 * camera, the drag threshold and the test for markers near the screen. Several feed one function's
 * result into another, such as placed points into the roads or a centring scroll into the
 * coordinate readout, so a change to a shared constant can fail more than one group.
 */
import { describe, expect, it } from 'vitest';
import {
  caixaDoGrid,
  calcularGrid,
  coordenadas,
  deslocamentoDoDono,
  escolherCamera,
  gestoMoveu,
  perto,
  posicionar,
  proximoZoom,
  rotuloZoom,
  scrollAposZoom,
  scrollCentrado,
  segmentosEstradas,
} from './geometria.js';

describe('the grid for n strongholds', () => {
  // The rows sit on both sides of the steps in the grid's size. From 13 on the columns stay at 5
  // and only the rows grow: 90 fills 18 rows exactly, and 91 opens a 19th.
  it.each([
    // n, columns, rows
    [0, 1, 1],
    [1, 1, 1],
    [2, 2, 1],
    [3, 2, 2],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 3, 3],
    [9, 3, 3],
    [10, 4, 3],
    [12, 4, 3],
    [13, 5, 3],
    [90, 5, 18],
    [91, 5, 19],
  ])('%i strongholds: %i columns, %i rows', (n, colunas, linhas) => {
    expect(calcularGrid(n)).toEqual({ colunas, linhas });
  });
});

describe('placing the strongholds', () => {
  // The width is 3 × 480 + 2 × 55 = 1550, so the left edge is (8000 − 1550) / 2 = 3225. The first
  // point is then 3225 + 55 + 240 − 35 = 3485 across and 3515 + 55 + 215 + 21 = 3806 down.
  it('five strongholds: a 1550 by 970 grid at 3225, 3515, trainer 1 first at 3485, 3806', () => {
    const { grid, pontos } = posicionar([1, 2, 3, 4, 5]);
    expect(grid).toEqual({ colunas: 3, linhas: 2 });
    expect(caixaDoGrid(grid)).toEqual({ esquerda: 3225, topo: 3515, largura: 1550, altura: 970 });
    expect(deslocamentoDoDono(1)).toEqual({ x: -35, y: 21 });
    expect(pontos[0]).toEqual({ x: 3485, y: 3806 });
  });

  it('one stronghold stands near the centre: grid at 3705, 3730 before its owner’s nudge', () => {
    const { grid, pontos } = posicionar([1]);
    expect(caixaDoGrid(grid)).toMatchObject({ esquerda: 3705, topo: 3730 });
    // The sum is spelled out as grid edge, padding, half a cell and the nudge of owner 1.
    expect(pontos[0]).toEqual({ x: 3705 + 55 + 240 - 35, y: 3730 + 55 + 215 + 21 });
  });

  // For owner 1, s is 1 × 7 + 13 = 20. Across, (20 × 13 + 7) % 121 = 25, less 60 gives −35; down,
  // (20 × 11 + 3) % 81 = 61, less 40 gives 21.
  it.each([
    // owner, horizontal, vertical
    [1, -35, 21],
    [2, 56, 17],
    [7, 27, -3],
    [100, 20, 30],
  ])('owner %i is nudged by %i, %i', (dono, x, y) => {
    const d = deslocamentoDoDono(dono);
    expect(d).toEqual({ x, y });
  });

  it('keeps every nudge within ±60 and ±40, and an owner’s spot from one opening to the next', () => {
    for (let dono = 1; dono <= 2000; dono++) {
      const d = deslocamentoDoDono(dono);
      expect(Math.abs(d.x)).toBeLessThanOrEqual(60);
      expect(Math.abs(d.y)).toBeLessThanOrEqual(40);
    }
    // Two separate calls must agree, which would fail if the nudge drew on chance or on state kept
    // between calls.
    expect(posicionar([9, 4, 7]).pontos[1]).toEqual(posicionar([9, 4, 7]).pontos[1]);
  });

  it('fills rows left to right: the fourth of five opens the second row', () => {
    // Every stronghold gets the same owner, so the nudges cancel out in the differences and what
    // remains is the bare cell size, 430 by 480.
    const { pontos } = posicionar([0, 0, 0, 0, 0].map(() => 1));
    expect(pontos[3].y - pontos[0].y).toBe(430);
    expect(pontos[3].x).toBe(pontos[0].x);
    expect(pontos[1].x - pontos[0].x).toBe(480);
  });
});

describe('the roads of seven strongholds', () => {
  // Unnudged points make the elbows easy to read: owner -1 gives s = 6, offsets (85 % 121) − 60 = 25
  // and (69 % 81) − 40 = 29, the same for all, so every road is a straight run.
  const { grid, pontos } = posicionar(Array(7).fill(-1));
  const estradas = segmentosEstradas(pontos, grid.colunas);
  // Turns a road back into the indexes of its two ends. indexOf compares by identity, so this
  // relies on segmentosEstradas putting the very point objects it was given at positions 0 and 3.
  const par = (l: { x: number; y: number }[]) => [pontos.indexOf(l[0]), pontos.indexOf(l[3])];

  // With three columns, index 2 ends its row and has no road to the right. Index 6 stands alone in
  // the third row, so its only road is the one coming down from 3.
  it('joins each to its right-hand neighbour and to the one below, and the lone last one only upwards', () => {
    expect(estradas.map(par)).toEqual([
      [0, 1],
      [0, 3],
      [1, 2],
      [1, 4],
      [2, 5],
      [3, 4],
      [3, 6],
      [4, 5],
    ]);
  });

  it('runs a road right through the middle x, and a road down through the middle y', () => {
    const nudged = posicionar([1, 2, 3, 4, 5, 6, 7]);
    // The first two roads both start at index 0, the one to the right before the one down; the
    // destructuring depends on that order.
    const [direita, abaixo] = segmentosEstradas(nudged.pontos, 3);
    const [a, b, d] = [nudged.pontos[0], nudged.pontos[1], nudged.pontos[3]];
    expect(direita).toEqual([a, { x: (a.x + b.x) / 2, y: a.y }, { x: (a.x + b.x) / 2, y: b.y }, b]);
    expect(abaixo).toEqual([a, { x: a.x, y: (a.y + d.y) / 2 }, { x: d.x, y: (a.y + d.y) / 2 }, d]);
  });

  it('draws nothing for a single stronghold', () => {
    expect(segmentosEstradas(posicionar([1]).pontos, 1)).toEqual([]);
  });
});

describe('zooming', () => {
  // Each step starts from the previous result, as repeated presses would, so float error left by
  // one step would show in the later labels.
  const sequencia = (sentido: 1 | -1, passos: number) => {
    const vistos: string[] = [];
    let z = 2;
    for (let i = 0; i < passos; i++) {
      z = proximoZoom(z, sentido);
      vistos.push(rotuloZoom(z));
    }
    return vistos;
  };

  // From 40% a full step would reach 20%, which the lower bound lifts to 30%; further presses stay
  // there.
  it('zooms out from 200% by 20 points to 40%, then 30%, and no further', () => {
    expect(sequencia(-1, 11)).toEqual([
      '180%',
      '160%',
      '140%',
      '120%',
      '100%',
      '80%',
      '60%',
      '40%',
      '30%',
      '30%',
      '30%',
    ]);
  });

  it('zooms in from 200% to 300% and stops there', () => {
    expect(sequencia(1, 7)).toEqual(['220%', '240%', '260%', '280%', '300%', '300%', '300%']);
  });

  // In the first row the scroll is 1000 × 1.1 = 1100, plus half the growth of the side, (429 −
  // 390) / 2 = 19.5. The comparison is approximate because such factors are not exact in floating
  // point.
  it.each([
    // scroll, factor, side, new scroll
    [1000, 1.1, 390, 1119.5],
    [1000, 0.9, 390, 880.5],
    [0, 2, 400, 200],
    [4000, 0.5, 800, 1800],
  ])('scroll %d zoomed by %d on a side of %d becomes %d', (scroll, f, lado, novo) => {
    expect(scrollAposZoom(scroll, f, lado)).toBeCloseTo(novo, 6);
  });

  // Down the page, (7000 + 350) / 2 = 3675 before. The zoom by 0.7 moves the scroll to 4900 − 105
  // = 4795, and (4795 + 350) / 1.4 is 3675 again.
  it('keeps the map point at the viewport’s centre in place', () => {
    const [w, hgt, z0, z1] = [390, 700, 2, 1.4];
    const [sl, st] = [6000, 7000];
    const antes = coordenadas(sl, st, w, hgt, z0);
    const depois = coordenadas(scrollAposZoom(sl, z1 / z0, w), scrollAposZoom(st, z1 / z0, hgt), w, hgt, z1);
    expect(depois).toEqual(antes);
  });
});

describe('the camera', () => {
  // The first row is 3485 × 2 − 195 = 6775. For coordinate 50 the same sum gives −95, which is
  // held at 0 because a page cannot scroll before its start.
  it.each([
    // map coordinate, zoom, side, scroll
    [3485, 2, 390, 6775],
    [3806, 2, 700, 7262],
    [100, 2, 390, 5],
    [50, 2, 390, 0],
    [3485, 0.3, 390, 850.5],
  ])('centres %d at zoom %d on a side of %d with scroll %d', (c, z, lado, scroll) => {
    expect(scrollCentrado(c, z, lado)).toBeCloseTo(scroll, 6);
  });

  it('reads back the centred point as the coordinates', () => {
    expect(coordenadas(scrollCentrado(3485, 2, 390), scrollCentrado(3806, 2, 700), 390, 700, 2)).toEqual({
      x: 3485,
      y: 3806,
    });
  });

  // The draw is a fixed number, so the pick is repeatable. In the second row the others are
  // indexes 0 and 2, and floor(0.99 × 2) = 1 picks index 2. Player 42 owns nothing listed, so the
  // start falls back to 0. In the last two rows nobody else is listed, and the player's own become
  // the candidates.
  it.each([
    // owners, me, random, start, destination
    [[5, 9, 3], 9, 0, 1, 0],
    [[5, 9, 3], 9, 0.99, 1, 2],
    [[5, 9, 3], 42, 0.5, 0, 1],
    [[9], 9, 0.7, 0, 0],
    [[9, 9], 9, 0.99, 0, 1],
  ])('owners %j, me %i, draw %d: starts at %i, glides to %i', (donos, meuId, r, inicio, destino) => {
    expect(escolherCamera(donos, meuId, () => r)).toEqual({ inicio, destino });
  });
});

describe('a drag that moved', () => {
  // The limit itself does not count as movement: 5 px on either axis is still a press, 6 px is a
  // drag, whatever the sign.
  it.each([
    [3, 0, false],
    [5, -5, false],
    [6, 0, true],
    [0, -6, true],
  ])('%d, %d px: moved %s', (dx, dy, moveu) => {
    expect(gestoMoveu(dx, dy)).toBe(moveu);
  });
});

describe('a marker near the screen', () => {
  // A 400 × 800 viewport scrolled to (1000, 1000); a marker's box is 552 × 172 above its point.
  const j = { left: 1000, top: 1000, w: 400, hgt: 800, zoom: 1 };
  // The box reaches 276 to each side of its point, so at x 1677 its left edge is 1677 − 276 − 1000
  // = 401, just past the 400 wide screen but within the 500 that a quarter margin allows. At 50%
  // the foot lies at 2000 × 0.5 − 1000 = 0, and touching the edge does not count as near.
  it.each([
    ['on screen', { x: 1200, y: 1500 }, j, 0, true],
    ['its box just right of the screen', { x: 1677, y: 1500 }, j, 0, false],
    ['the same, within a quarter viewport', { x: 1677, y: 1500 }, j, 0.25, true],
    ['its box just below the screen', { x: 1200, y: 1973 }, j, 0, false],
    ['the same, within a quarter viewport', { x: 1200, y: 1973 }, j, 0.25, true],
    ['far above, beyond the margin', { x: 1200, y: 500 }, j, 0.25, false],
    ['its foot on the top edge at 50 %', { x: 2000, y: 2000 }, { ...j, zoom: 0.5 }, 0, false],
    ['the same, within a quarter viewport', { x: 2000, y: 2000 }, { ...j, zoom: 0.5 }, 0.25, true],
  ])('%s', (_, p, janela, margem, esperado) => {
    expect(perto(p, janela, margem)).toBe(esperado);
  });
});
