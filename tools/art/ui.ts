// Every interface picture of the game except the wild creatures and the vector type icons:
// spirits, eggs, avatars, card art, emblems, icons, arenas, map, items, logo and the sign-in
// backdrop. All of it is drawn here in code, so the same sources give the same bytes each run.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATAR_FILES, type ELEMENT_AVATAR_WORDS } from '../../contract/avatares.js';
import { svgToPng } from './raster.js';
import {
  BONUS_ICONS,
  bolt,
  bonusIconSvg,
  centroSvg,
  coin,
  emblemSvg,
  glyphSvg,
  heart,
  markSvg,
  moleculaSvg,
  STAT_ICONS,
  shield,
  shopSvg,
  slotIconSvg,
  sword,
} from './ui/badges.js';
import { CARD_FOLDERS, CARD_KEYS, cardFileName, cardSvg } from './ui/cards/index.js';
import { GENERIC_CARDS } from './ui/cards/tipos.js';
import { EGG_KINDS, type EggKind, eggSvg } from './ui/eggs.js';
import { icoFile } from './ui/ico.js';
import { energeticoSvg, estadioSvg, kitTreinoSvg, pocaoVidaSvg, zorvabolaSvg } from './ui/items.js';
import { logoSvg } from './ui/logo.js';
import { ELEMENTS, type Element } from './ui/palette.js';
import { eggPortraitSvg, spiritPortraitSvg } from './ui/portraits.js';
import { backdropSvg, forestSvg, mapTileSvg } from './ui/scenes.js';
import { spiritSvg } from './ui/spirits.js';

export { CARD_ART_FILES } from './ui/cards/index.js';

/** The committed background video; a fresh machine has no encoder, so it is copied, not made. */
export const BACKGROUND_VIDEO = join(dirname(fileURLToPath(import.meta.url)), 'generated', 'background.mp4');

/** One picture: its path under assets/ and how to make its bytes. */
export interface UiArtFile {
  path: string;
  render: () => Buffer;
}

const png = (path: string, svg: () => string, width?: number): UiArtFile => ({
  path,
  render: () => svgToPng(svg(), width),
});

const AVATAR_ELEMENT: Record<(typeof ELEMENT_AVATAR_WORDS)[number], Element> = {
  Terra: 'terra',
  Agua: 'agua',
  Fogo: 'fogo',
  Ar: 'ar',
  Vulcao: 'vulcao',
  Tempestade: 'tempestade',
  Hibrido: 'hibrido',
};

function avatarFile(file: string): UiArtFile {
  const name = file.replace(/\.png$/, '');
  if (name === 'Ovo Aleatorio') return png(`avatares/${file}`, () => eggPortraitSvg('aleatorio'));
  const [kind, word] = name.split(' ') as ['Espirito' | 'Ovo', keyof typeof AVATAR_ELEMENT];
  const el = AVATAR_ELEMENT[word];
  if (!el) throw new Error(`unknown avatar ${file}`);
  return png(`avatares/${file}`, () => (kind === 'Espirito' ? spiritPortraitSvg(el) : eggPortraitSvg(el)));
}

const EMBLEM_WORD: Record<Element, string> = {
  terra: 'Terra',
  agua: 'Agua',
  fogo: 'Fogo',
  ar: 'Ar',
  vulcao: 'Lava',
  tempestade: 'Tempestade',
  hibrido: 'Hibrido',
};

/** Every picture `writeUiArt` writes, in a fixed order. */
export function uiArtFiles(): UiArtFile[] {
  const files: UiArtFile[] = [];
  for (const el of ELEMENTS) files.push(png(`monstros/espirito_${el}.png`, () => spiritSvg(el)));
  for (const kind of EGG_KINDS) files.push(png(`ovos/${kind}.png`, () => eggSvg(kind as EggKind)));
  for (const file of AVATAR_FILES) files.push(avatarFile(file));
  for (const folder of CARD_FOLDERS) {
    for (const key of CARD_KEYS[folder])
      files.push(png(`cartas/${folder}/${cardFileName(key)}.png`, () => cardSvg(folder, key), 464));
  }
  for (const card of GENERIC_CARDS) files.push(png(`cartas/${card.file}`, card.svg, 464));
  for (const el of ELEMENTS) files.push(png(`emblemas icones/Emblema ${EMBLEM_WORD[el]}.png`, () => emblemSvg(el)));
  for (const [name, glyph] of Object.entries(STAT_ICONS))
    files.push(png(`icons/${name}.png`, () => glyphSvg(glyph, 64, 7)));
  files.push(png('icons/coin.png', () => glyphSvg(coin, 64, 7)));
  files.push(png('icons/shop.png', () => shopSvg(64)));
  files.push(png('icons/centro_zorva.png', () => centroSvg(64)));
  files.push({
    path: 'icons/icon.ico',
    render: () => icoFile([16, 32, 48].map((size) => ({ size, png: svgToPng(markSvg(size)) }))),
  });
  files.push(png('ui/energia.png', () => slotIconSvg(bolt)));
  files.push(png('ui/ataque.png', () => slotIconSvg(sword)));
  files.push(png('ui/escudo.png', () => slotIconSvg(shield)));
  files.push(png('ui/heart.png', () => slotIconSvg(heart, undefined, 58)));
  files.push(png('ui/molecula.png', () => moleculaSvg(128)));
  for (const name of Object.keys(BONUS_ICONS)) files.push(png(`ui/icons_bonus/${name}.png`, () => bonusIconSvg(name)));
  files.push(png('campo_de_batalha/floresta1.png', () => forestSvg(1)));
  files.push(png('campo_de_batalha/floresta2.png', () => forestSvg(2)));
  files.push(png('zorvabolas/zorvabola normal.png', zorvabolaSvg));
  files.push(png('map/mapa_mundi.png', mapTileSvg));
  files.push(png('map/estadio1.png', estadioSvg));
  files.push(png('itens_do_shop/energetico.png', energeticoSvg));
  files.push(png('itens_do_shop/kit_treino.png', kitTreinoSvg));
  files.push(png('itens_do_shop/pocao_vida.png', pocaoVidaSvg));
  files.push(png('wallpapers/logo-zorva-fight.png', logoSvg));
  // The poster only shows until the video starts; it matches the video's own resolution.
  files.push(png('wallpapers/background.png', () => backdropSvg(0, 540)));
  return files;
}

/** Writes every interface picture under `assetsDir` and copies the committed background video. */
export async function writeUiArt(assetsDir: string): Promise<void> {
  for (const file of uiArtFiles()) {
    const target = join(assetsDir, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.render());
  }
  await mkdir(join(assetsDir, 'wallpapers'), { recursive: true });
  await copyFile(BACKGROUND_VIDEO, join(assetsDir, 'wallpapers', 'background.mp4'));
}
