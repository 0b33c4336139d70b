/*
 * Checks the pure helpers behind a challenge's code and clock: the cleaning of typed text, the
 * six-character test, the m:ss label and the clamped time left. The times are passed in as
 * arguments, so no timer or clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { codigoCompleto, normalizarCodigo, relogioDesafio, restanteDesafio } from './codigo.js';

describe('a challenge code as typed', () => {
  it.each([
    ['abc234', 'ABC234'],
    [' ab-c 2 3 4 ', 'ABC234'],
    ['ãbç234', 'ABC234'],
    ['ABC2345678', 'ABC234'],
    ['<b>x</b>', 'BXB'],
    ['', ''],
  ])('%j becomes %j', (digitado, esperado) => {
    expect(normalizarCodigo(digitado)).toBe(esperado);
  });

  it('is complete at six characters only', () => {
    expect(codigoCompleto('ABC23')).toBe(false);
    expect(codigoCompleto('ABC234')).toBe(true);
  });
});

describe('the time a challenge has left', () => {
  it.each([
    [600_000, '10:00'],
    [599_001, '10:00'],
    [599_000, '9:59'],
    [65_000, '1:05'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i ms reads %s', (ms, esperado) => {
    expect(relogioDesafio(ms)).toBe(esperado);
  });

  it('never exceeds ten minutes nor falls below zero, whatever the clocks say', () => {
    // An expiry 2,000,000 ms ahead is cut to the 600,000 ms life.
    expect(restanteDesafio(2_000_000, 0)).toBe(600_000);
    expect(restanteDesafio(1000, 5000)).toBe(0);
    expect(restanteDesafio(10_000, 4000)).toBe(6000);
  });
});
