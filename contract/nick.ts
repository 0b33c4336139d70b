// One nickname rule for the sign-up form and the server, so the form never accepts what the
// server refuses, nor the other way round.

export const NICK_MIN = 2;
export const NICK_MAX = 15;

// ASCII letters and digits, the Latin-1 letters (U+00C0 to U+00FF, so "João" and "Ítalo" pass)
// and white space between words.
const NICK_CHAR = /^[A-Za-z0-9\u00C0-\u00FF\s]$/;

/** Characters as the player sees them: a pair of UTF-16 halves counts once. */
export function tamanhoNick(s: string): number {
  return Array.from(s).length;
}

/** True when every character of the text is one a nickname may hold. */
export function caracteresNickValidos(s: string): boolean {
  return Array.from(s).every((c) => NICK_CHAR.test(c));
}

export function nicknameValido(raw: string): boolean {
  if (typeof raw !== 'string') return false;
  const s = raw.trim();
  const n = tamanhoNick(s);
  return n >= NICK_MIN && n <= NICK_MAX && caracteresNickValidos(s);
}

/**
 * The form under which two nicknames count as the same one: "João" and "joao " must not both
 * exist, or players could pose as each other.
 */
export function normalizarNick(s: string): string {
  return s
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
