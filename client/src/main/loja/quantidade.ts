// The quantity of the item details: its bounds, what a typed value becomes, and the hold-to-repeat
// of the two step buttons. The server checks every purchase again; these bounds only keep the
// player from asking for what the balance cannot pay.

/** The most units offered: what the balance pays for, and never fewer than one. */
export function maximoDeCompra(dinheiro: unknown, preco: unknown): number {
  const saldo = typeof dinheiro === 'number' && Number.isFinite(dinheiro) ? dinheiro : 0;
  // A price that cannot divide offers one unit: the server will say what it costs.
  if (typeof preco !== 'number' || !Number.isFinite(preco) || preco <= 0) return 1;
  return Math.max(1, Math.floor(saldo / preco));
}

/** A typed quantity: only its digits count; nothing or zero is one, too many is the maximum. */
export function quantidadeDigitada(texto: string, maximo: number): number {
  const digitos = texto.replace(/\D/g, '');
  const n = digitos === '' ? 0 : Number.parseInt(digitos, 10);
  if (!(n >= 1)) return 1;
  return Math.min(n, maximo);
}

/** One step from `atual` by `delta`, kept within 1 and `maximo`. */
export function passo(atual: number, delta: 1 | -1, maximo: number): number {
  return Math.min(maximo, Math.max(1, atual + delta));
}

/** The label of a purchase done, before " para a sua Mochila!". */
export function rotuloCompra(quantidade: number): string {
  return quantidade > 1 ? `${quantidade}x enviado(s) com sucesso` : 'Enviado com sucesso';
}

export const PRIMEIRA_REPETICAO_MS = 300;
export const SEGUNDA_REPETICAO_MS = 375;
export const ENCURTAR_MS = 25;
export const MENOR_REPETICAO_MS = 50;

/**
 * The wait before repeat `n` (0 is the first) of a held button: a held press starts moving soon,
 * and the run speeds up so a large quantity is a short hold away.
 */
export function esperaDaRepeticao(n: number): number {
  if (n === 0) return PRIMEIRA_REPETICAO_MS;
  return Math.max(MENOR_REPETICAO_MS, SEGUNDA_REPETICAO_MS - ENCURTAR_MS * (n - 1));
}

/**
 * Wires a step button: a press steps at once and, while held, again after each wait of
 * `esperaDaRepeticao`. `passo` steps and says whether another step may follow (false at the limit).
 * The one pending timer is cancelled on release, when the pointer leaves, and at the limit. Returns
 * the function that cancels it, for the dialog's close.
 */
export function repetirAoSegurar(botao: HTMLButtonElement, darPasso: () => boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let n = 0;
  const parar = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const agendar = () => {
    timer = setTimeout(() => {
      timer = null;
      if (darPasso()) {
        n += 1;
        agendar();
      }
    }, esperaDaRepeticao(n));
  };
  botao.addEventListener('pointerdown', (e) => {
    if (botao.disabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A finger keeps its button captured until it lifts; released, sliding off counts as leaving.
    if (botao.hasPointerCapture?.(e.pointerId)) botao.releasePointerCapture(e.pointerId);
    parar();
    n = 0;
    if (darPasso()) agendar();
  });
  for (const fim of ['pointerup', 'pointerleave', 'pointercancel']) botao.addEventListener(fim, parar);
  // A long press must not open the phone's menu over the button.
  botao.addEventListener('contextmenu', (e) => e.preventDefault());
  // Enter or Space clicks without a press: one step, no repeat.
  botao.addEventListener('click', (e) => {
    if (e.detail === 0 && !botao.disabled) darPasso();
  });
  return parar;
}
