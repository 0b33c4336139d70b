// The 32 painted cards: which drawing goes to which file. The game looks art up by card key, but
// some files were named before the keys settled and keep their capitals or accents; those names
// are listed here and must not be "fixed", or the client's lookups break.
import { CARD_FILE_NAMES } from '../../../../common/cartas.js';
import { rng, Svg, seedOf } from '../svg.js';
import { AGUA_CARDS } from './agua.js';
import { AR_CARDS } from './ar.js';
import { FOGO_CARDS } from './fogo.js';
import { type CardDraw, CH, CW, finish } from './kit.js';
import { TERRA_CARDS } from './terra.js';

export type CardFolder = 'Agua' | 'Ar' | 'Fogo' | 'Terra';

const BY_FOLDER: Record<CardFolder, Record<string, CardDraw>> = {
  Agua: AGUA_CARDS,
  Ar: AR_CARDS,
  Fogo: FOGO_CARDS,
  Terra: TERRA_CARDS,
};

// The client's own table, so the files are named exactly as the page asks for them.
export const cardFileName = (key: string): string => (Object.hasOwn(CARD_FILE_NAMES, key) ? CARD_FILE_NAMES[key] : key);

export const CARD_FOLDERS: readonly CardFolder[] = ['Agua', 'Ar', 'Fogo', 'Terra'];

/** Card keys of each folder, in catalogue order. */
export const CARD_KEYS: Record<CardFolder, string[]> = {
  Agua: Object.keys(AGUA_CARDS),
  Ar: Object.keys(AR_CARDS),
  Fogo: Object.keys(FOGO_CARDS),
  Terra: Object.keys(TERRA_CARDS),
};

/** File names without ".png", per folder of `assets/cartas/`. */
export const CARD_ART_FILES: Record<CardFolder, string[]> = {
  Agua: CARD_KEYS.Agua.map(cardFileName),
  Ar: CARD_KEYS.Ar.map(cardFileName),
  Fogo: CARD_KEYS.Fogo.map(cardFileName),
  Terra: CARD_KEYS.Terra.map(cardFileName),
};

/** The full card picture, 464 x 600 units, for a card key of a folder. */
export function cardSvg(folder: CardFolder, key: string): string {
  const draw = BY_FOLDER[folder][key];
  if (!draw) throw new Error(`no art for card ${folder}/${key}`);
  const s = new Svg();
  const body = draw(s, rng(seedOf(`carta ${key}`)));
  return s.doc(CW, CH, body + finish(s));
}
