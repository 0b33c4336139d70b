/*
 * Pins the nickname rule and the comparison form with tables of input and expected result: length
 * is judged after trimming, from 2 to 15 characters, and letters beyond Latin-1 are refused.
 */
import { describe, expect, it } from 'vitest';
import { nicknameValido, normalizarNick } from './nick.js';

describe('nicknameValido', () => {
  it.each([
    ['João', true],
    ['Ítalo Ñandú', true],
    ['ab', true],
    ['a', false],
    ['', false],
    ['   ', false],
    ['  Zé  ', true],
    [' a ', false],
    ['x'.repeat(15), true],
    ['x'.repeat(16), false],
    [`  ${'y'.repeat(15)}  `, true],
    ['joao@mail', false],
    ['<img src=x onerror=alert(1)>', false],
    ['nome_legal', false],
    ['ninja🔥', false],
    ['Łukasz', false],
    ['ÿÀ', true],
  ])('%j → %s', (nick, ok) => {
    expect(nicknameValido(nick)).toBe(ok);
  });

  // The cast gets past the compiler as an untyped caller would; without the typeof guard, trim
  // would throw here instead of the answer being false.
  it('refuses what is not text', () => {
    expect(nicknameValido(undefined as unknown as string)).toBe(false);
  });
});

describe('normalizarNick', () => {
  it.each([
    ['João', 'joao'],
    ['  JOÃO  ', 'joao'],
    ['Ítalo Ñandú', 'italo nandu'],
    ['joao', 'joao'],
  ])('%j → %j', (a, b) => {
    expect(normalizarNick(a)).toBe(b);
  });

  it('makes a composed and a decomposed spelling equal', () => {
    expect(normalizarNick('Jo\u00e3o')).toBe(normalizarNick('Joa\u0303o'));
  });
});
