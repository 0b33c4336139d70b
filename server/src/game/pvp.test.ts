/*
 * Checks the pairing choice and the bot without a real clock or real chance. Queue entries are
 * dated back from one fixed instant, and the bot's generator returns a constant, so each expected
 * result can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { diferencaAceita, escolherOponente, FILA_ABANDONADA_MS, montarBot, type NaFila } from './pvp.js';

const AGORA = 100_000;
/** A waiting trainer: id, level, seconds waited, seconds since its last poll. */
const f = (id: number, nivel: number, esperouS: number, semPollS = 0): NaFila => ({
  treinadorId: id,
  nivel,
  entrouEm: AGORA - esperouS * 1000,
  vistoEm: AGORA - semPollS * 1000,
});

describe('the pairing choice', () => {
  // The searcher has waited 0 s, so the other's wait sets the gap: level 15 is 5 away and needs 3
  // + floor(4000 / 2000) = 5, which 3 s does not reach.
  const eu = f(1, 10, 0);
  it.each([
    ['nobody waiting', [], null],
    ['only the searcher itself', [f(1, 10, 5)], null],
    ['the longest waiting among close levels', [f(2, 11, 2), f(3, 9, 6), f(4, 10, 4)], 3],
    ['the lower id between equal waits', [f(5, 10, 3), f(4, 12, 3)], 4],
    ['a close level before a longer wait further away', [f(2, 15, 5), f(3, 12, 1)], 3],
    ['no gap wider than the wait allows', [f(2, 15, 3)], null],
    ['a wider gap once the wait allows it', [f(2, 15, 4)], 2],
    ['no stale entry, however long it waited', [f(2, 10, 30, FILA_ABANDONADA_MS / 1000 + 1), f(3, 10, 1)], 3],
    ['an entry polled just in time', [f(2, 10, 30, FILA_ABANDONADA_MS / 1000)], 2],
  ])('picks %s', (_caso, fila, esperado) => {
    expect(escolherOponente(eu, fila, AGORA)?.treinadorId ?? null).toBe(esperado);
  });

  it('widens the gap with the wait of whichever of the two waited longer', () => {
    // Here the candidate has just joined, and the searcher's own 4 s allow the gap of 5.
    expect(escolherOponente(f(1, 10, 4), [f(2, 15, 0)], AGORA)?.treinadorId).toBe(2);
    expect(diferencaAceita(0)).toBe(3);
    expect(diferencaAceita(1999)).toBe(3);
    expect(diferencaAceita(2000)).toBe(4);
  });
});

describe('the bot', () => {
  it.each([
    [1, 0, 1],
    [1, 0.99, 2],
    [10, 0, 9],
    [10, 0.5, 10],
    [10, 0.99, 11],
  ])('for a level %i player draws within one level (draw %f → %i) and says it is a bot', (nivel, draw, esperado) => {
    // The same draw picks name, species and level; the level shift is floor(draw × 3) − 1, and
    // level 1 with draw 0 is held at 1 instead of 0.
    const b = montarBot(nivel, ['alfa', 'beta'], () => draw);
    expect(b.nivel).toBe(esperado);
    expect(b.nome).toMatch(/^Bot /);
    expect(['alfa', 'beta']).toContain(b.especie);
  });
});
