// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { desenharResultado } from './view.js';

describe('the invasion result', () => {
  // The rows cover coins with no dot, one dot and two. XP stays below a thousand because the view
  // prints it as it comes, without grouping.
  it.each([
    [150, 300, '+150 XP | +300 moedas'],
    [150, 1325, '+150 XP | +1.325 moedas'],
    [900, 1_250_000, '+900 XP | +1.250.000 moedas'],
  ])('groups the coins of %i XP, %i coins', (xp, dinheiro, esperado) => {
    const view = desenharResultado(xp, dinheiro, () => {});
    expect(view.querySelector('.invasion-resultado-premio')?.textContent).toBe(esperado);
  });
});
