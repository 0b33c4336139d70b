// Card keys and where each painted card's art lives: the client draws from them, the server's
// catalogue names them, and the art generator writes the files under these very names.

/** Accents off, lower case, trimmed: "Lança Chamas " and "lanca chamas" are the same card. */
export function chaveCarta(nome: unknown): string {
  return String(nome ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** The cards with painted art, eight per element. */
// biome-ignore format: two rows of four keys per element read like the art folders
export const ELEMENTAL_CARDS: ReadonlySet<string> = new Set([
  // agua
  'bolha de ar', 'emboscada da agua', 'flechas aquaticas', 'invocacao da onda',
  'jato de agua', 'ninja aquatico', 'relaxamento', 'roubo inesperado',
  // ar
  'atropelamento', 'escudo de nuvens', 'espirito de guerra', 'lamina do vento',
  'rasante dos ceus', 'papa nuvens', 'sonequinha', 'sopro do arco-iris',
  // fogo
  'cura da chama', 'escudo de fogo', 'investida do fogo', 'lanca chamas',
  'machado critico', 'sono da restauracao', 'sopro das chamas', 'dano critico',
  // terra
  'apedrejamento', 'aprimoramento de pedra', 'arremesso de pedras', 'atordoamento',
  'banquete de rocha', 'escudos de pedra', 'guloseima', 'armadura de pedras',
]);

/** Art files whose names kept their capitals or accents; every other file is named by its key. */
export const CARD_FILE_NAMES: Readonly<Record<string, string>> = {
  'cura da chama': 'Cura da Chama',
  'escudo de fogo': 'Escudo de Fogo',
  'lanca chamas': 'Lança Chamas',
  'dano critico': 'Dano Critico',
  'machado critico': 'Machado Critico',
  'sono da restauracao': 'sono da restauração',
  'sopro das chamas': 'Sopro das Chamas',
  atropelamento: 'Atropelamento',
  'escudo de nuvens': 'Escudo de Nuvens',
  'espirito de guerra': 'Espirito de Guerra',
  'papa nuvens': 'Papa Nuvens',
  sonequinha: 'Sonequinha',
  apedrejamento: 'Apedrejamento',
  'aprimoramento de pedra': 'Aprimoramento de Pedra',
  'armadura de pedras': 'Armadura de Pedras',
  atordoamento: 'Atordoamento',
  'banquete de rocha': 'Banquete de Rocha',
  guloseima: 'Guloseima',
};

export type PastaCarta = 'Fogo' | 'Agua' | 'Terra' | 'Ar';

/** Art folder of an element; anything that is not one of the four lands in the fire folder. */
export function pastaCarta(elemento: unknown): PastaCarta {
  switch (String(elemento ?? '').toLowerCase()) {
    case 'agua':
    case 'água':
      return 'Agua';
    case 'terra':
      return 'Terra';
    case 'ar':
      return 'Ar';
    default:
      return 'Fogo';
  }
}

/** The element decides the folder, not the card: callers pass what they know of the card. */
export function getCardImagePath(nome: unknown, elemento: unknown): string {
  const chave = chaveCarta(nome);
  const arquivo = Object.hasOwn(CARD_FILE_NAMES, chave) ? CARD_FILE_NAMES[chave] : chave;
  return `assets/cartas/${pastaCarta(elemento)}/${arquivo}.png`;
}
