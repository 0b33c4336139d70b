// A one-tap action waiting for the server: its control takes no second tap and shows that it works
// (the `ocupado` look: dimmed, pulsing, the busy cursor), and a screen reader hears it is busy.

export function marcarOcupado(el: Element | null | undefined, ocupado: boolean): void {
  if (!el) return;
  if (el instanceof HTMLButtonElement) el.disabled = ocupado;
  el.classList.toggle('ocupado', ocupado);
  if (ocupado) el.setAttribute('aria-busy', 'true');
  else el.removeAttribute('aria-busy');
}

/** Runs `acao` with `el` busy, and gives the control back however the action ends. */
export async function enquantoOcupado<T>(el: Element | null | undefined, acao: () => Promise<T>): Promise<T> {
  marcarOcupado(el, true);
  try {
    return await acao();
  } finally {
    marcarOcupado(el, false);
  }
}
