/*
 * Runs the whole interface art writer twice into two temporary folders, then checks the files on
 * disk. One table of paths and pixel sizes drives both the size check of each PNG and the check
 * that nothing else was written, while the second folder serves only for the byte comparison
 * between runs. Sizes are read straight from the file headers, so no image is decoded for them.
 * The last two groups need neither folder: they compare the exported card names with the client's
 * names, and test the generated scenes for matching edges and a closed loop.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_FILES } from '../../contract/avatares.js';
import { TYPE_KEYS } from '../../contract/tables.js';
import { backdropSvg, mapTileSvg } from './ui/scenes.js';
import { CARD_ART_FILES, writeUiArt } from './ui.js';

// The card keys of the four elements and the 18 cards whose art file is not named by its key,
// exactly as the client looks them up.
const CARD_KEYS: Record<string, string[]> = {
  Agua: [
    'bolha de ar',
    'emboscada da agua',
    'flechas aquaticas',
    'invocacao da onda',
    'jato de agua',
    'ninja aquatico',
    'relaxamento',
    'roubo inesperado',
  ],
  Ar: [
    'atropelamento',
    'escudo de nuvens',
    'espirito de guerra',
    'lamina do vento',
    'rasante dos ceus',
    'papa nuvens',
    'sonequinha',
    'sopro do arco-iris',
  ],
  Fogo: [
    'cura da chama',
    'escudo de fogo',
    'investida do fogo',
    'lanca chamas',
    'machado critico',
    'sono da restauracao',
    'sopro das chamas',
    'dano critico',
  ],
  Terra: [
    'apedrejamento',
    'aprimoramento de pedra',
    'arremesso de pedras',
    'atordoamento',
    'banquete de rocha',
    'escudos de pedra',
    'guloseima',
    'armadura de pedras',
  ],
};

const FILE_EXCEPTIONS: Record<string, string> = {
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

/**
 * Keeps the order of the card keys, which matters because the result is later compared element by
 * element. A key without an exception is its own file name: 'jato de agua' stays as it is, while
 * 'lanca chamas' becomes 'Lança Chamas'.
 */
const expectedCardFiles = (folder: string) => CARD_KEYS[folder].map((k) => FILE_EXCEPTIONS[k] ?? k);

type Expect = readonly [path: string, width: number, height: number];

const ELEMENTS = ['terra', 'agua', 'fogo', 'ar', 'vulcao', 'tempestade', 'hibrido'];

/**
 * Each path may appear once only: the list is also compared with the sorted directory listing,
 * where a duplicate would have no partner.
 */
const PNGS: Expect[] = [
  ...ELEMENTS.map((e) => [`monstros/espirito_${e}.png`, 512, 512] as const),
  ...[...ELEMENTS, 'normal'].map((e) => [`ovos/${e}.png`, 256, 256] as const),
  ...AVATAR_FILES.map((f) => [`avatares/${f}`, 256, 256] as const),
  ...Object.keys(CARD_KEYS).flatMap((folder) =>
    expectedCardFiles(folder).map((f) => [`cartas/${folder}/${f}.png`, 464, 600] as const),
  ),
  // the wild species' cards: each type's opening strike and strong blow, and the shared heal
  ...TYPE_KEYS.flatMap((t) => ['abertura', 'forte'].map((f) => [`cartas/Tipos/${t}-${f}.png`, 464, 600] as const)),
  ['cartas/Tipos/cura.png', 464, 600],
  ...['Terra', 'Agua', 'Fogo', 'Ar', 'Lava', 'Tempestade', 'Hibrido'].map(
    (e) => [`emblemas icones/Emblema ${e}.png`, 128, 128] as const,
  ),
  ...['vida', 'ataque', 'defesa', 'velocidade', 'coin', 'shop', 'centro_zorva'].map(
    (i) => [`icons/${i}.png`, 64, 64] as const,
  ),
  ['ui/energia.png', 64, 64],
  ['ui/ataque.png', 64, 64],
  ['ui/escudo.png', 64, 64],
  ['ui/heart.png', 58, 58],
  ['ui/molecula.png', 128, 128],
  ...['icon_ataque_cura', 'icon_ataque_shield', 'icon_ataque', 'icons_cura', 'icon_shield', 'icon_bonus'].map(
    (i) => [`ui/icons_bonus/${i}.png`, 32, 32] as const,
  ),
  ['campo_de_batalha/floresta1.png', 1080, 1920],
  ['campo_de_batalha/floresta2.png', 1080, 1920],
  ['zorvabolas/zorvabola normal.png', 128, 128],
  ['map/mapa_mundi.png', 512, 512],
  ['map/estadio1.png', 256, 256],
  ['itens_do_shop/energetico.png', 128, 128],
  ['itens_do_shop/kit_treino.png', 128, 128],
  ['itens_do_shop/pocao_vida.png', 128, 128],
  ['wallpapers/logo-zorva-fight.png', 512, 512],
  ['wallpapers/background.png', 540, 960],
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(b: Buffer): [number, number] | null {
  // The 24 bytes are the 8-byte signature, the 4-byte length and 4-byte name of the first chunk,
  // then width and height as big-endian 32-bit numbers at 16 and 20. Returning null for anything
  // else makes a bad file show up as a failed comparison instead of a read past the end.
  if (b.length < 24 || !b.subarray(0, 8).equals(PNG_SIGNATURE) || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

async function listAll(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    // The root stays the same and only the prefix grows, so results remain relative to the root
    // and use forward slashes on any platform, as the expected paths do.
    if (e.isDirectory()) out.push(...(await listAll(dir, rel)));
    else out.push(rel);
  }
  return out.sort();
}

let first: string;
let second: string;

// Both runs finish before the first test, and the tests only read the folders. The two minutes
// replace the runner's much shorter default limit for hooks.
beforeAll(async () => {
  first = await mkdtemp(join(tmpdir(), 'ui-art-a-'));
  second = await mkdtemp(join(tmpdir(), 'ui-art-b-'));
  await writeUiArt(first);
  await writeUiArt(second);
}, 120_000);

afterAll(async () => {
  await rm(first, { recursive: true, force: true });
  await rm(second, { recursive: true, force: true });
});

describe('writeUiArt', () => {
  it.each(PNGS)('%s is a %i x %i PNG', async (path, w, h) => {
    expect(pngSize(await readFile(join(first, path)))).toEqual([w, h]);
  });

  it('writes a real ICO of 16, 32 and 48 px PNG entries', async () => {
    const ico = await readFile(join(first, 'icons/icon.ico'));
    // The ICO header is three little-endian 16-bit numbers: a reserved zero, type 1 for icons, and
    // the number of images.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Directory entries are 16 bytes each and follow the 6-byte header, so they start at 6, 22
      // and 38.
      const at = 6 + i * 16;
      const [w, h] = [ico.readUInt8(at), ico.readUInt8(at + 1)];
      const len = ico.readUInt32LE(at + 8);
      const offset = ico.readUInt32LE(at + 12);
      // Needed because subarray silently cuts off at the end of the buffer: a truncated last image
      // would still pass the size check below, which reads only its first 24 bytes.
      expect(offset + len).toBeLessThanOrEqual(ico.length);
      expect(pngSize(ico.subarray(offset, offset + len))).toEqual([w, h]);
      sizes.push(w);
    }
    expect(sizes).toEqual([16, 32, 48]);
  });

  it('copies an mp4 video as the sign-in background', async () => {
    const mp4 = await readFile(join(first, 'wallpapers/background.mp4'));
    // An MP4 opens with a box whose first four bytes are its length and the next four its type.
    expect(mp4.toString('latin1', 4, 8)).toBe('ftyp');
    expect(mp4.length).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('writes nothing beyond the expected files', async () => {
    // Both sides use the default sort, by UTF-16 code units, so accented and capitalised names
    // fall in the same order.
    const expected = [...PNGS.map(([p]) => p), 'icons/icon.ico', 'wallpapers/background.mp4'].sort();
    expect(await listAll(first)).toEqual(expected);
  });

  it('names the avatars exactly as the server offers them', async () => {
    // The spread copies the shared list first, since sort reorders an array in place.
    expect((await readdir(join(first, 'avatares'))).sort()).toEqual([...AVATAR_FILES].sort());
  });

  it('gives identical bytes on a second run', async () => {
    const files = await listAll(first);
    for (const f of files) {
      const [a, b] = await Promise.all([readFile(join(first, f)), readFile(join(second, f))]);
      // The second argument names the differing file in the failure message.
      expect(a.equals(b), f).toBe(true);
    }
  });
});

describe('card art file names', () => {
  it.each(Object.keys(CARD_KEYS))('%s folder holds the eight names the client asks for', (folder) => {
    expect(CARD_ART_FILES[folder as keyof typeof CARD_ART_FILES]).toEqual(expectedCardFiles(folder));
  });

  it('keeps the accented names in composed form, as the client builds its paths', () => {
    const all = Object.values(CARD_ART_FILES).flat();
    // Normalising the literal keeps the check independent of how this source file stores the ç.
    expect(all).toContain('Lança Chamas'.normalize('NFC'));
    expect(all.every((f) => f === f.normalize('NFC'))).toBe(true);
  });
});

describe('seamless pictures', () => {
  it('the map tile continues across its edges like across any inner seam', () => {
    const px = new Resvg(mapTileSvg()).render().pixels;
    // Pixels are RGBA bytes, row by row, at the tile's own width of 512: x = 10, y = 2 starts at
    // byte (1024 + 10) * 4 = 4136.
    const at = (x: number, y: number) => (y * 512 + x) * 4;
    // Mean difference per pixel pair, summed over red, green and blue with alpha left out, so it
    // runs from 0 to 765.
    const colDiff = (a: number, b: number) => {
      let sum = 0;
      for (let y = 0; y < 512; y++) for (let c = 0; c < 3; c++) sum += Math.abs(px[at(a, y) + c] - px[at(b, y) + c]);
      return sum / 512;
    };
    const rowDiff = (a: number, b: number) => {
      let sum = 0;
      for (let x = 0; x < 512; x++) for (let c = 0; c < 3; c++) sum += Math.abs(px[at(x, a) + c] - px[at(x, b) + c]);
      return sum / 512;
    };
    // Two unrelated columns differ by ~90; neighbours by ~8. A cut feature at the edge would
    // push the wrap-around seam toward the former.
    expect(colDiff(511, 0)).toBeLessThan(30);
    expect(rowDiff(511, 0)).toBeLessThan(30);
    // Guards the two checks above: a nearly uniform tile would pass them whatever its edges did.
    expect(colDiff(0, 255)).toBeGreaterThan(30);
  });

  it('the backdrop loop ends where it starts and moves in between', () => {
    expect(backdropSvg(1, 540)).toBe(backdropSvg(0, 540));
    expect(backdropSvg(0.5, 540)).not.toBe(backdropSvg(0, 540));
  });
});
