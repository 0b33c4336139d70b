// Drawing the matchmaking screen: the search button in its three looks and the status line.
const $ = (id: string) => document.getElementById(id);

export type EstadoBotao = 'ocioso' | 'procurando' | 'encontrada';

export const ROTULO_PROCURAR = 'PROCURAR PARTIDA';
export const ROTULO_ENCONTRADA = 'PARTIDA ENCONTRADA!';
export const rotuloProcurando = (segundos: number) => `PROCURANDO ${segundos}...`;

/**
 * Every call clears both the hidden class and the disabled flag, so whichever look is drawn the
 * button ends up visible and clickable. The two-argument toggle sets each class from the state
 * instead of flipping it: 'procurando' also removes the found look, and 'ocioso' leaves neither
 * modifier class.
 */
export function desenharBotao(estado: EstadoBotao, texto: string): void {
  const btn = $('btn-pvp-procurar') as HTMLButtonElement | null;
  if (!btn) return;
  btn.textContent = texto;
  btn.disabled = false;
  btn.classList.remove('hidden');
  btn.classList.toggle('pvp-procurar--procurando', estado === 'procurando');
  btn.classList.toggle('pvp-procurar--encontrada', estado === 'encontrada');
}

export function desenharStatus(texto: string): void {
  const el = $('pvp-status');
  if (el) el.textContent = texto;
}

export function mostrarTela(visivel: boolean): void {
  $('screen-pvp')?.classList.toggle('hidden', !visivel);
}

export function mostrarContainer(): void {
  $('pvp-container')?.classList.remove('hidden');
}
