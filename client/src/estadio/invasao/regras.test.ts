/*
 * These tests check how a turn's answer is read, with plain objects and no page or server. The
 * first group feeds events to linhasDoTurno and compares the exact text it returns, and the second
 * feeds a status and two hit point values to desfechoDoTurno and compares the outcome.
 */
import { describe, expect, it } from 'vitest';
import { desfechoDoTurno, linhasDoTurno } from './regras.js';

describe('the log lines of a turn', () => {
  it.each([
    [{ type: 'attack', skillName: 'Brasa', damage: 31, critical: false }, ['⚔️ Brasa: 31dmg']],
    [{ type: 'attack', skillName: 'Brasa', damage: 47, critical: true }, ['🔥 Brasa: 47dmg CRÍTICO!']],
    [{ type: 'heal', skillName: 'Orvalho', healAmount: 25 }, ['💚 Orvalho: +25HP']],
    [{ type: 'speed_info', skillName: 'x' }, []],
    [{ type: 'shield', skillName: 'Muralha' }, []],
  ])('%j logs %j', (evento, linhas) => {
    expect(linhasDoTurno([evento])).toEqual(linhas);
  });

  it('keeps the events’ order and skips what it does not show', () => {
    expect(
      linhasDoTurno([
        { type: 'speed_info' },
        { type: 'attack', skillName: 'Golpe', damage: 10 },
        { type: 'heal', skillName: 'Cura', healAmount: 5 },
        { type: 'attack', skillName: 'Mordida', damage: 12, critical: true },
      ]),
    ).toEqual(['⚔️ Golpe: 10dmg', '💚 Cura: +5HP', '🔥 Mordida: 12dmg CRÍTICO!']);
    // An answer without an events list yields no lines rather than an error, so the caller can
    // loop over the result unconditionally.
    expect(linhasDoTurno(undefined)).toEqual([]);
  });
});

describe('what a turn leads to', () => {
  // The rows with both fighters at 0 fix the order of the checks: even with status 'defeat', a
  // fallen defender wins out.
  it.each([
    // status, defender hp, invader hp, outcome
    ['slot_won', 12, 40, 'defensor_caiu'],
    ['continue', 0, 40, 'defensor_caiu'],
    ['continue', -3, 40, 'defensor_caiu'],
    ['defeat', 0, 0, 'defensor_caiu'],
    ['continue', 0, 0, 'defensor_caiu'],
    ['defeat', 12, 5, 'invasor_caiu'],
    ['continue', 12, 0, 'invasor_caiu'],
    ['continue', 12, 5, 'continua'],
    [undefined, 12, 5, 'continua'],
  ])('status %s with defender %d and invader %d: %s', (status, d, i, desfecho) => {
    expect(desfechoDoTurno(status, d, i)).toBe(desfecho);
  });
});
