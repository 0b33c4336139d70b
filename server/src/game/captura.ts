// Throwing a ball at a beaten wild creature.

/** Capture balls and their base chance in percent. */
export const BOLAS: Readonly<Record<string, number>> = { zorvabola_normal: 20 };

export function isBola(v: unknown): v is string {
  return typeof v === 'string' && Object.hasOwn(BOLAS, v);
}

/** The ball's chance, nudged by 5 points per level between the two creatures (5 % to 60 %). */
export function chanceCaptura(bola: string, nivelJogador: number, nivelSelvagem: number): number {
  const base = BOLAS[bola] ?? 0;
  const ajuste = Math.max(-15, Math.min(20, (nivelJogador - nivelSelvagem) * 5));
  return Math.max(5, Math.min(60, base + ajuste));
}
