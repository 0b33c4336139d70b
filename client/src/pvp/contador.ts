// The search counter on the button runs 1 to 99 and starts again at 1: it says the search is
// alive, not how long it has taken, and never grows a third digit that the button has no room for.

export const CONTADOR_MAX = 99;

/** One second of the counter: the value the button shows now, and the value kept for the next. */
export function avancarContador(segundos: number): { mostrado: number; proximo: number } {
  const mostrado = segundos + 1;
  return { mostrado, proximo: mostrado >= CONTADOR_MAX ? 0 : mostrado };
}
