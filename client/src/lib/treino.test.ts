/*
 * Checks the training durations, the countdown text and the kind names that treino.ts gives the
 * screens.
 */
import { describe, expect, it } from 'vitest';
import { duracaoTreino, duracaoTreinoTexto, nomeTreino, relogioTreino } from './treino.js';

describe('training duration', () => {
  // Each training done adds 30 seconds to a base of 10: after 3, 10 + 3 × 30 = 100.
  it.each([
    [0, 10, '10s'],
    [1, 40, '40s'],
    [2, 70, '1m 10s'],
    [3, 100, '1m 40s'],
    [undefined, 10, '10s'],
  ])('after %s trainings lasts %i s (%s)', (vezes, s, texto) => {
    expect(duracaoTreino(vezes)).toBe(s);
    expect(duracaoTreinoTexto(vezes)).toBe(texto);
  });
});

describe('countdown clock', () => {
  // The hours appear from 3600 seconds up; negative time is held at zero.
  it.each([
    [7200, '02:00:00'],
    [3600, '01:00:00'],
    [3599, '59:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i s left shows %s', (s, texto) => {
    expect(relogioTreino(s)).toBe(texto);
  });
});

describe('training kind names', () => {
  // 'constructor' exists on every plain object, so only an own-key lookup returns it unchanged.
  it.each([
    ['forca', 'Força'],
    ['vigor', 'Vigor'],
    ['salto', 'salto'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (k, nome) => {
    expect(nomeTreino(k)).toBe(nome);
  });
});
