// What the friend's challenge must hear of the matchmaking screen (its opening, closing and a new
// search each end the challenge's wait), without the search knowing the challenge.
const ouvintes: (() => void)[] = [];

export function aoReiniciarTela(fn: () => void): void {
  ouvintes.push(fn);
}

export function reiniciarTela(): void {
  for (const fn of ouvintes) fn();
}
