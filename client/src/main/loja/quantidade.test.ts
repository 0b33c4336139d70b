/*
 * Checks the arithmetic behind the shop's quantity by calling its functions directly, with no
 * page, clock or server. Tables of inputs and results pin the limits: a quantity never falls below
 * one, and a maximum caps both typing and stepping.
 */
import { describe, expect, it } from 'vitest';
import { esperaDaRepeticao, maximoDeCompra, passo, quantidadeDigitada, rotuloCompra } from './quantidade.js';

describe('the most units the details offer', () => {
  it.each([
    // balance, price, maximum
    [2500, 1000, 2],
    [500, 1000, 1],
    [0, 1000, 1],
    [1000, 1000, 1],
    [9999, 1000, 9],
    [10000, 1000, 10],
    [undefined, 100, 1],
    [5000, 0, 1],
    [5000, undefined, 1],
  ])('balance %s at price %s offers %s', (dinheiro, preco, maximo) => {
    expect(maximoDeCompra(dinheiro, preco)).toBe(maximo);
  });
});

describe('a typed quantity', () => {
  // Non-digits are dropped before the number is read, so "-3" becomes 3 and "2.5" becomes 25.
  it.each([
    // typed, maximum, becomes
    ['9', 2, 2],
    ['12abc', 99, 12],
    ['12abc', 5, 5],
    ['', 10, 1],
    ['0', 10, 1],
    ['00', 10, 1],
    ['abc', 10, 1],
    ['007', 10, 7],
    ['-3', 10, 3],
    ['2.5', 30, 25],
    ['3', 10, 3],
  ])('%j with a maximum of %s becomes %s', (texto, maximo, q) => {
    expect(quantidadeDigitada(texto, maximo)).toBe(q);
  });
});

describe('a step', () => {
  it.each([
    [1, -1, 10, 1],
    [2, -1, 10, 1],
    [1, 1, 10, 2],
    [10, 1, 10, 10],
    [1, 1, 1, 1],
  ] as const)('from %s by %s with a maximum of %s gives %s', (atual, delta, maximo, q) => {
    expect(passo(atual, delta, maximo)).toBe(q);
  });
});

describe('the label of a purchase done', () => {
  it.each([
    [1, 'Enviado com sucesso'],
    [3, '3x enviado(s) com sucesso'],
  ])('for %s unit(s) reads %j', (q, rotulo) => {
    expect(rotuloCompra(q)).toBe(rotulo);
  });
});

describe('the waits of a held button', () => {
  it('start at 300 ms, then 375 ms, each 25 ms shorter, never below 50 ms', () => {
    // Repeat 14 is the first at the floor: 375 - 25 * 13 = 50. Repeat 15 would be 25 and is raised
    // to 50.
    const esperas = Array.from({ length: 18 }, (_, n) => esperaDaRepeticao(n));
    expect(esperas).toEqual([300, 375, 350, 325, 300, 275, 250, 225, 200, 175, 150, 125, 100, 75, 50, 50, 50, 50]);
  });
});
