// Contact sheet of the interface art, for looking at everything side by side on the game's own
// dark background:  npx tsx tools/art/ui-sheet.ts [out.png]   (default /tmp/ui-sheet.png)
import { writeFileSync } from 'node:fs';
import { svgToPng } from './raster.js';
import { type UiArtFile, uiArtFiles } from './ui.js';

interface Row {
  title: string;
  match: (path: string) => boolean;
  /** display size of each picture (width; height follows the picture's ratio) */
  size: number;
  ratio?: number;
}

const ROWS: Row[] = [
  { title: 'spirits', match: (p) => p.startsWith('monstros/'), size: 180 },
  { title: 'eggs', match: (p) => p.startsWith('ovos/'), size: 150 },
  { title: 'avatars', match: (p) => p.startsWith('avatares/'), size: 96 },
  { title: 'cards', match: (p) => p.startsWith('cartas/'), size: 150, ratio: 600 / 464 },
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

export function composeSheet(files: readonly UiArtFile[], width = 1700): Buffer {
  const pad = 14;
  let y = pad;
  let body = '';
  for (const row of ROWS) {
    const picked = files.filter((f) => row.match(f.path));
    const h = Math.round(row.size * (row.ratio ?? 1));
    let x = pad;
    for (const f of picked) {
      if (x + row.size > width - pad) {
        x = pad;
        y += h + pad;
      }
      const data = f.render().toString('base64');
      body += `<image x="${x}" y="${y}" width="${row.size}" height="${h}" href="data:image/png;base64,${data}"/>`;
      x += row.size + pad;
    }
    y += h + pad * 2;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}"><rect width="${width}" height="${y}" fill="#111122"/>${body}</svg>`;
  return svgToPng(svg);
}

if (process.argv[1]?.endsWith('ui-sheet.ts')) {
  const out = process.argv[2] ?? '/tmp/ui-sheet.png';
  writeFileSync(out, composeSheet(uiArtFiles()));
  console.log(`contact sheet written to ${out}`);
}
