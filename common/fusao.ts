// The lab's and breeding's tables, read by the page (to filter and preview) and by the server (to
// decide). One copy, so the screen can never offer a pair the server refuses, or hide one it takes.

/** Pair key (`chaveDoPar`) to egg key; any pair not here does not fuse. */
export const LAB_FUSOES: Readonly<Record<string, string>> = Object.freeze({
  'ar+ar': 'ovo_ar',
  'agua+agua': 'ovo_agua',
  'fogo+fogo': 'ovo_fogo',
  'terra+terra': 'ovo_terra',
  'fogo+terra': 'ovo_vulcao',
  'agua+ar': 'ovo_tempestade',
  'vulcao+vulcao': 'ovo_vulcao',
  'tempestade+tempestade': 'ovo_tempestade',
  'tempestade+vulcao': 'ovo_hibrido',
  'hibrido+hibrido': 'ovo_hibrido',
});

/** Parent 1's element + parent 2's, in choice order, to the offspring's element. */
export const CRUZ_COMPAT: Readonly<Record<string, string>> = Object.freeze({
  'fogo+fogo': 'fogo',
  'agua+agua': 'agua',
  'terra+terra': 'terra',
  'ar+ar': 'ar',
  'fogo+terra': 'vulcao',
  'terra+fogo': 'vulcao',
  'agua+ar': 'tempestade',
  'ar+agua': 'tempestade',
  'vulcao+vulcao': 'vulcao',
  'tempestade+tempestade': 'tempestade',
  'tempestade+vulcao': 'hibrido',
  'vulcao+tempestade': 'hibrido',
});

/** The highest purity a spirit reaches; a spirit at it enters neither the lab nor breeding. */
export const PUREZA_MAX = 5;

/** Fusion and breeding cost 1000 coins per purity point of each spirit. */
export const PRECO_POR_PUREZA = 1000;

/** The two element keys in ascending text order, joined with "+". */
export const chaveDoPar = (a: string, b: string) => (a <= b ? `${a}+${b}` : `${b}+${a}`);

/** The egg two elements fuse into, or null when they do not fuse. */
export function ovoDoPar(a: string, b: string): string | null {
  const k = chaveDoPar(a, b);
  return Object.hasOwn(LAB_FUSOES, k) ? LAB_FUSOES[k] : null;
}
