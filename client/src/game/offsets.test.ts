/*
 * Checks the sprite offsets against worked numbers: window size drives the base shifts, container
 * gaps drive the lunge, and the transform strings are compared whole.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularOffsets,
  transformJogadorBase,
  transformJogadorFrente,
  transformOponenteBase,
  transformOponenteFrente,
} from './offsets.js';

const centros = (gx: number, gy: number) => [
  { x: 100, y: 200 },
  { x: 100 + gx, y: 200 + gy },
];

describe('calcularOffsets', () => {
  // At 360 × 640 the scales are 0.75 and 0.889, so -45 becomes -33.75 and rounds to -34; the tiny
  // window's -22.5 goes up to -22.
  it.each([
    ['a 360 × 640 phone', 360, 640, { wBX: 30, wBY: 112, pBX: -34, pBY: -50 }],
    ['a full-size column is the page placement', 480, 720, { wBX: 40, wBY: 126, pBX: -45, pBY: -56 }],
    ['a desktop window is clamped to scale 1', 1920, 1080, { wBX: 40, wBY: 126, pBX: -45, pBY: -56 }],
    ['a tiny window is clamped to 0.5 and 0.45', 100, 100, { wBX: 20, wBY: 57, pBX: -22, pBY: -25 }],
    ['a 390 × 844 phone', 390, 844, { wBX: 33, wBY: 126, pBX: -37, pBY: -56 }],
  ])('%s', (_caso, w, h, esperado) => {
    // toMatchObject compares just the listed keys, so each table can leave out the other's.
    expect(calcularOffsets(w, h, centros(100, 100))).toMatchObject(esperado);
  });

  // A 10 px x gap counts as 50, and 0.75 of it, 37.5, rounds to 38.
  it.each([
    ['measured gaps', centros(120, -90), { lX: 90, lY: 45 }],
    ['small gaps are raised to 50 and 20', centros(10, 5), { lX: 38, lY: 10 }],
    ['fewer than two containers use 170 and 100', [{ x: 0, y: 0 }], { lX: 128, lY: 50 }],
  ])('lunge from %s', (_caso, c, esperado) => {
    expect(calcularOffsets(390, 844, c)).toMatchObject(esperado);
  });
});

// Order matters: with scaleX(-1) ahead of translateX, the sideways shift would be mirrored.
it('builds the four transforms in their step order', () => {
  const o = { wBX: 30, wBY: 112, pBX: -34, pBY: -50, lX: 90, lY: 45 };
  expect(transformOponenteBase(o)).toBe('translateX(30px) translateY(112px)');
  expect(transformOponenteFrente(o)).toBe('translateX(90px) translateY(45px) translateY(112px)');
  expect(transformJogadorBase(o)).toBe('translateX(-34px) scaleX(-1) translateY(-50px)');
  expect(transformJogadorFrente(o)).toBe('translateX(-90px) translateY(-45px) scaleX(-1) translateY(-50px)');
});
