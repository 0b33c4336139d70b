// What the board draws from numbers alone: the page bar's window and the podium's marks.

/** Page numbers the bar shows: five at most, the current one kept near the middle. */
export function janelaPaginas(atual: number, total: number): number[] {
  let primeira = Math.max(1, atual - 2);
  const ultima = Math.min(total, primeira + 4);
  if (ultima - primeira < 4) primeira = Math.max(1, ultima - 4);
  const paginas: number[] = [];
  for (let p = primeira; p <= ultima; p++) paginas.push(p);
  return paginas;
}

export type Podio = 'ouro' | 'prata' | 'bronze';

/** The mark at a card's right and the tint of its frame: medals for the first three places. */
export function marcaDaPosicao(posicao: number): { marca: string; podio: Podio | null } {
  if (posicao === 1) return { marca: '🥇', podio: 'ouro' };
  if (posicao === 2) return { marca: '🥈', podio: 'prata' };
  if (posicao === 3) return { marca: '🥉', podio: 'bronze' };
  return { marca: `${posicao}º`, podio: null };
}
