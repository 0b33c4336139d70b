// Contact sheets of the interface art, for looking at everything side by side on the game's own
// dark background:
//   npx tsx tools/art/ui-sheet.ts [out.png]            every interface picture (default /tmp/ui-sheet.png)
//   npx tsx tools/art/ui-sheet.ts <out.png> --tipos    the wild species' cards, each type by its badge
import { writeFileSync } from 'node:fs';
import { TYPE_KEYS } from '../../contract/tables.js';
import { typeIconSvg } from './icons.js';
import { svgToPng } from './raster.js';
import { ARQUIVO_CURA, arquivoGolpe, FORCAS } from './ui/cards/tipos.js';
import { type UiArtFile, uiArtFiles } from './ui.js';

/**
 * One band of the contact sheet: the pictures whose path passes `match`, drawn in the order they
 * have in the file list.
 */
interface Row {
  title: string;
  match: (path: string) => boolean;
  /** display size of each picture (width; height follows the picture's ratio) */
  size: number;
  /**
   * Height over width, taken as 1 (square) when absent. The cards' 600 / 464 turns a width of 150
   * into a height of 194.
   */
  ratio?: number;
}

const TYPE_CARDS = 'cartas/Tipos/';

/**
 * Drawn from top to bottom in this order. A path that no row matches is left off the sheet, and
 * one that two rows match would be drawn twice, which is why the cards row shuts out the type
 * cards.
 */
const ROWS: Row[] = [
  { title: 'spirits', match: (p) => p.startsWith('monstros/'), size: 180 },
  { title: 'eggs', match: (p) => p.startsWith('ovos/'), size: 150 },
  { title: 'avatars', match: (p) => p.startsWith('avatares/'), size: 96 },
  { title: 'cards', match: (p) => p.startsWith('cartas/') && !p.startsWith(TYPE_CARDS), size: 150, ratio: 600 / 464 },
  { title: 'type cards', match: (p) => p.startsWith(TYPE_CARDS), size: 96, ratio: 600 / 464 },
  { title: 'emblems', match: (p) => p.startsWith('emblemas'), size: 110 },
  { title: 'icons', match: (p) => /^(icons|ui)\/[^/]+\.png$/.test(p), size: 72 },
  { title: 'kinds', match: (p) => p.startsWith('ui/icons_bonus/'), size: 40 },
  {
    title: 'items',
    match: (p) => p.startsWith('zorvabolas/') || p.startsWith('itens_do_shop/') || p === 'map/estadio1.png',
    size: 120,
  },
  { title: 'logo', match: (p) => p.startsWith('wallpapers/logo'), size: 192 },
];

/**
 * Embeds the PNG as base64, so the sheet's SVG needs no file beside it when it is rendered.
 */
const image = (x: number, y: number, w: number, h: number, png: Buffer) =>
  `<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/>`;

const sheet = (width: number, height: number, body: string) =>
  svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#111122"/>${body}</svg>`,
  );

/**
 * Lays the pictures out like words on a page: `x` runs along a line, `y` marks the line's top, and
 * the final `y` becomes the sheet's height.
 */
export function composeSheet(files: readonly UiArtFile[], width = 1700): Buffer {
  const pad = 14;
  let y = pad;
  let body = '';
  for (const row of ROWS) {
    const picked = files.filter((f) => row.match(f.path));
    const h = Math.round(row.size * (row.ratio ?? 1));
    let x = pad;
    for (const f of picked) {
      // Wraps before a picture would cross the right margin. At width 1700 a 150 px card advances
      // `x` by 164, so ten fit on a line.
      if (x + row.size > width - pad) {
        x = pad;
        y += h + pad;
      }
      body += image(x, y, row.size, h, f.render());
      x += row.size + pad;
    }
    y += h + pad * 2;
  }
  return sheet(width, y, body);
}

/** The type cards at about the size a phone shows them: per type its badge, opening strike and strong blow. */
export function composeTypeCardSheet(files: readonly UiArtFile[], perLine = 4): Buffer {
  const byPath = new Map(files.map((f) => [f.path, f]));
  const render = (file: string) => {
    const f = byPath.get(`cartas/${file}`);
    // A listed card without a picture stops the run with its name instead of leaving a gap.
    if (!f) throw new Error(`no picture cartas/${file}`);
    return f.render();
  };
  const pad = 12;
  const badge = 36;
  const w = 120;
  const h = Math.round((w * 600) / 464);
  // Width of one type's block: badge, gap, cards and a closing gap. Two cards would give 36 + 12 +
  // 2 × 132 + 12 = 324.
  const group = badge + pad + FORCAS.length * (w + pad) + pad;
  // Each group holds the type first and its card files after it, the order the destructuring below
  // relies on.
  const groups: string[][] = TYPE_KEYS.map((t) => [t, ...FORCAS.map((f) => arquivoGolpe(t, f))]);
  groups.push(['', ARQUIVO_CURA]);
  let body = '';
  groups.forEach(([tipo, ...cards], i) => {
    const x0 = pad + (i % perLine) * group;
    const y0 = pad + Math.floor(i / perLine) * (h + pad);
    // The icon's opening tag is swapped for one with a position and size, which nests it as an
    // inner SVG, centred on the card's height.
    if (tipo)
      body += typeIconSvg(tipo as (typeof TYPE_KEYS)[number]).replace(
        /^<svg [^>]*>/,
        `<svg x="${x0}" y="${y0 + (h - badge) / 2}" width="${badge}" height="${badge}" viewBox="0 0 64 64">`,
      );
    cards.forEach((file, k) => {
      body += image(x0 + badge + pad + k * (w + pad), y0, w, h, render(file));
    });
  });
  // Rounds up so that a partly filled last line still gets its height.
  const lines = Math.ceil(groups.length / perLine);
  return sheet(pad + perLine * group, pad + lines * (h + pad), body);
}

// Runs only when started as a script; importing the compose functions writes nothing. The output
// path must come first, since the first argument is taken as the path.
if (process.argv[1]?.endsWith('ui-sheet.ts')) {
  const out = process.argv[2] ?? '/tmp/ui-sheet.png';
  const tipos = process.argv.includes('--tipos');
  writeFileSync(out, tipos ? composeTypeCardSheet(uiArtFiles()) : composeSheet(uiArtFiles()));
  console.log(`contact sheet written to ${out}`);
}
