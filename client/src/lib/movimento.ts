// The system's "reduce motion" setting, read live: a player may switch it while the game is open.
let consulta: MediaQueryList | null | undefined;

export function movimentoReduzido(): boolean {
  if (consulta === undefined) {
    consulta = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return consulta?.matches === true;
}
