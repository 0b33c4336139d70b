// The rest in the Centro Zorva as the box counts it down: whole seconds, minutes never rolled into
// hours, so a 75-minute rest reads 75:00.

/** Whole seconds from `agora` to the end of the rest, rounded down; negative once it is over. */
export function segundosRestantes(fimMs: number, agora: number): number {
  return Math.floor((fimMs - agora) / 1000);
}

export function textoContagem(segundos: number): string {
  const s = Math.max(0, segundos);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(Math.floor(s / 60))}:${dois(s % 60)}`;
}

/** The end of a rest as a time, or null when the record has none or an unreadable one. */
export function fimDaRecuperacao(recuperacaoFim: unknown): number | null {
  if (typeof recuperacaoFim !== 'string' || recuperacaoFim === '') return null;
  const t = Date.parse(recuperacaoFim);
  return Number.isFinite(t) ? t : null;
}
