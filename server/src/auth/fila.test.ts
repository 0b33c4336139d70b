/*
 * Drives the queue with tasks that hang until released, so the running count, the start order and
 * the refusal can be observed while places are held.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../plugins/errors.js';
import { filaLimitada } from './fila.js';

describe('the hashing queue', () => {
  it('runs at most N at once, in arrival order, and refuses beyond the waiting room', async () => {
    const fila = filaLimitada(2, 3);
    let agora = 0;
    let pico = 0;
    const ordem: number[] = [];
    const soltar: (() => void)[] = [];
    const tarefa = (i: number) =>
      fila(async () => {
        agora++;
        pico = Math.max(pico, agora);
        ordem.push(i);
        await new Promise<void>((r) => soltar.push(r));
        agora--;
        return i;
      });
    const aceitas = [0, 1, 2, 3, 4].map(tarefa);
    // Two tasks run and three wait, so the sixth call finds the waiting room full and rejects.
    await expect(tarefa(5)).rejects.toBeInstanceOf(Refusal);
    // Release one at a time: each freed place goes to the next in line.
    for (let k = 0; k < 5; k++) {
      // A timer turn lets the task just given a place push its resolver before the next shift.
      await new Promise((r) => setTimeout(r, 0));
      soltar.shift()?.();
    }
    expect(await Promise.all(aceitas)).toEqual([0, 1, 2, 3, 4]);
    expect(ordem).toEqual([0, 1, 2, 3, 4]);
    expect(pico).toBe(2);
    // A failed task frees its place too.
    await expect(fila(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await fila(async () => 'ok')).toBe('ok');
  });
});
