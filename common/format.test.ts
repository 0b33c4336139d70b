/*
 * Pins the exact text of both formatters, with durations on either side of each unit change and
 * amounts around the first thousands separator.
 */
import { describe, expect, it } from 'vitest';
import { formatarMoedas, formatarTempo } from './format.js';

describe('formatarTempo', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [300, '5m'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3661, '1h 1m'],
    [86399, '23h 59m'],
    [86400, '1d 0h'],
    [90061, '1d 1h'],
    [172800 + 7200, '2d 2h'],
  ])('%i s gives %s', (s, text) => {
    // At most two units show: 86399 gives "23h 59m" and drops its 59 seconds.
    expect(formatarTempo(s)).toBe(text);
  });
});

describe('formatarMoedas', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [10000, '10.000'],
    [1234567, '1.234.567'],
    [-2500, '-2.500'],
  ])('%i reads %s', (n, text) => {
    expect(formatarMoedas(n)).toBe(text);
  });
});
