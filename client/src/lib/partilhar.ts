// Handing a link to a friend: the phone's share sheet where the browser has one, else the link
// goes to the clipboard and a toast says so. A share the player closed is no error.

export const MSG_LINK_COPIADO = 'Link copiado! Cole na conversa com seu amigo.';
export const MSG_LINK_FALHOU = 'Não foi possível copiar o link. Copie o código e envie ao seu amigo.';

export type ResultadoPartilha = 'partilhado' | 'copiado' | 'falhou';

function toast(msg: string, tipo: 'success' | 'error'): void {
  if (typeof window.showToast === 'function') window.showToast(msg, tipo);
}

export async function partilharLink(titulo: string, texto: string, url: string): Promise<ResultadoPartilha> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: titulo, text: texto, url });
      return 'partilhado';
    } catch (err) {
      // The player closed the sheet: nothing to say. Any other refusal falls back to copying.
      if (err instanceof DOMException && err.name === 'AbortError') return 'partilhado';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    toast(MSG_LINK_COPIADO, 'success');
    return 'copiado';
  } catch {
    toast(MSG_LINK_FALHOU, 'error');
    return 'falhou';
  }
}

/** The game's own address with a fragment, as a shared link carries it. */
export function enderecoCom(fragmento: string): string {
  const u = new URL(window.location.href);
  u.hash = fragmento;
  u.search = '';
  return u.href;
}
