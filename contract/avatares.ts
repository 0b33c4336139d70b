// The avatar pictures the server offers, in the order the carousel shows them. The files are
// drawn by tools/art and live under assets/avatares/ with exactly these names.
export const ELEMENT_AVATAR_WORDS = ['Terra', 'Agua', 'Fogo', 'Ar', 'Vulcao', 'Tempestade', 'Hibrido'] as const;

export const AVATAR_FILES: readonly string[] = [
  ...ELEMENT_AVATAR_WORDS.map((w) => `Espirito ${w}.png`),
  ...ELEMENT_AVATAR_WORDS.map((w) => `Ovo ${w}.png`),
  'Ovo Aleatorio.png',
];

export const DEFAULT_AVATAR = 'Espirito Hibrido.png';
