// Picture path of any creature: a species entry, a creature record from the server, a wild
// opponent or an elemental spirit. Spirits have no species entry, so they are recognised by name.

export interface ZorvaImageRecord {
  nome?: string | null;
  img?: string | null;
  tipo?: string | null;
}

export type TypeMap = Readonly<Record<string, string>>;

// Published by the zorva_types data script as a top-level const: a global lexical binding, not a
// property of window, so it can only be reached by its bare name.
declare const ZORVA_TYPES: TypeMap | undefined;

const SPIRIT_DIR = 'assets/monstros/';

/** Element words in the order they are tested; "ar" is last because it hides inside longer words. */
const SPIRIT_PICTURES: readonly (readonly [readonly string[], string])[] = [
  [['vulc'], 'espirito_vulcao.png'],
  [['tempestade'], 'espirito_tempestade.png'],
  [['híbrido', 'hibrido'], 'espirito_hibrido.png'],
  [['terra'], 'espirito_terra.png'],
  [['agua', 'água'], 'espirito_agua.png'],
  [['fogo'], 'espirito_fogo.png'],
  [['ar'], 'espirito_ar.png'],
];

function spiritPicture(name: string): string | undefined {
  if (!name.includes('espírito') && !name.includes('espirito')) return undefined;
  const hit = SPIRIT_PICTURES.find(([words]) => words.some((w) => name.includes(w)));
  return hit && SPIRIT_DIR + hit[1];
}

function lookUpType(types: TypeMap | null | undefined, name: string): string | undefined {
  return types && Object.hasOwn(types, name) ? types[name] : undefined;
}

export function zorvaImagePathWith(
  types: TypeMap | null | undefined,
  record: ZorvaImageRecord | null | undefined,
): string {
  if (!record) return '';
  const name = String(record.nome ?? '').toLowerCase();
  const spirit = spiritPicture(name);
  if (spirit) return spirit;
  if (typeof record.img === 'string' && record.img.startsWith('espirito_')) return SPIRIT_DIR + record.img;
  const folder = lookUpType(types, name) || record.tipo || 'normal';
  return `assets/zorvas/${folder}/${name}.svg`;
}

function loadedTypeMap(): TypeMap | undefined {
  try {
    return typeof ZORVA_TYPES !== 'undefined' ? ZORVA_TYPES : undefined;
  } catch {
    // a data script that threw while loading leaves its binding uninitialised for good
    return undefined;
  }
}

export function getZorvaImagePath(record: ZorvaImageRecord | null | undefined): string {
  return zorvaImagePathWith(loadedTypeMap(), record);
}
