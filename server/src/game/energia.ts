// Energy: a fight spends a point, and spent points come back with the clock.
import type { Zorva } from '../db/types.js';

/** One energy point comes back every five minutes, up to the maximum. */
export const RECARGA_ENERGIA_MS = 5 * 60_000;

/** True when the clock has moved the creature on since it was written: a rest over, a point refilled. */
export function atrasado(z: Pick<Zorva, 'recuperacao_fim' | 'energia_em'>, agora: number): boolean {
  return (
    (z.recuperacao_fim !== null && Number(z.recuperacao_fim) <= agora) ||
    (z.energia_em !== null && Number(z.energia_em) <= agora - RECARGA_ENERGIA_MS)
  );
}
