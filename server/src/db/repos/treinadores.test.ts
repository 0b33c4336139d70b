/*
 * Plays losses and wins against a test app's database and reads the trainer's row back after them,
 * checking counters and points together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { novaConta, type TestApp, testApp } from '../../testing.js';
import { registrarDerrota, registrarVitoria } from './treinadores.js';

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

describe('the wild board’s points', () => {
  it('move with the record they count: +3 a win, −1 a loss, never below 0', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const ler = () =>
      t.db
        .selectFrom('treinadores')
        .select(['vitorias', 'derrotas', 'pontos'])
        .where('id', '=', c.id)
        .executeTakeFirstOrThrow();
    // Losing at 0 points exercises the floor: the loss counts, the points stay 0.
    await registrarDerrota(t.db, c.id);
    expect(await ler()).toEqual({ vitorias: 0, derrotas: 1, pontos: 0 });
    await registrarVitoria(t.db, c.id, 10, 'lobo');
    await registrarVitoria(t.db, c.id, 10, 'lobo');
    // From 0, two wins give 6 and this loss leaves 5.
    await registrarDerrota(t.db, c.id);
    expect(await ler()).toEqual({ vitorias: 2, derrotas: 2, pontos: 5 });
  });
});
