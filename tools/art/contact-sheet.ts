// Contact sheet for eyeballing the generated art: one region's species (or a sample of every
// type) on the game's dark background, each with its type badge in the corner.
//   npx tsx tools/art/contact-sheet.ts <out.png> [--region N] [--types [perType]] [--cell px]
import { writeFileSync } from 'node:fs';
import { buildTables } from '../../common/data/tables';
import { type Tables, TYPE_KEYS, type TypeKey } from '../../contract/tables';
import { creatureSvg } from './creatures';
import { ICON_KEYS, regionIconSvg, typeIconSvg } from './icons';
import { svgToPng } from './raster';

/**
 * One square of the sheet: the key that selects the drawing, and the type that goes with it.
 */
interface Cell {
  key: string;
  tipo: TypeKey;
}

/**
 * Shared by all calls of place and never reset, so prefixes stay distinct even across several
 * sheets made in one process.
 */
let uid = 0;
/** Places a standalone document inside the sheet, keeping its internal ids unique. */
function place(svg: string, x: number, y: number, size: number): string {
  // The same prefix goes on ids, href links and url() references: with u0, id="g" becomes u0g and
  // url(#g) becomes url(#u0g). A reference missed here would point at nothing.
  const p = `u${uid++}`;
  return svg
    .replace(
      /<svg [^>]*viewBox="([^"]+)"[^>]*>/,
      `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="$1">`,
    )
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`);
}

/**
 * Lays out either one region, twelve to a row, or one row for each type. A perType of 0 counts as
 * not given.
 */
export function contactSheet(tables: Tables, opts: { region?: number; perType?: number; cell?: number } = {}): string {
  const cell = opts.cell ?? 112;
  const rows: Cell[][] = [];
  let lead: (TypeKey | null)[] = [];
  if (opts.perType) {
    const all = tables.regions.flatMap((r) => r.zorvas);
    for (const t of TYPE_KEYS) {
      rows.push(
        all
          .filter((z) => z.tipo === t)
          .slice(0, opts.perType)
          .map((z) => ({ key: z.nome_original, tipo: z.tipo })),
      );
      lead.push(t);
    }
  } else {
    // Regions are numbered from 1 for the user, so region 1 is index 0.
    const region = tables.regions[(opts.region ?? 1) - 1];
    const list = region.zorvas.map((z) => ({ key: z.nome_original, tipo: z.tipo }));
    for (let i = 0; i < list.length; i += 12) rows.push(list.slice(i, i + 12));
    lead = rows.map(() => null);
  }
  const left = opts.perType ? 56 : 0;
  const head = 84;
  const cols = Math.max(...rows.map((r) => r.length));
  // The last icon of n ends at n * 44 + 88, so adding 96 leaves a margin of 8. Ten icons need 536.
  const width = Math.max(left + cols * cell, ICON_KEYS.length * 44 + 96);
  const height = head + rows.length * cell;
  let body = '';
  const region = tables.regions[(opts.region ?? 1) - 1];
  if (!opts.perType) body += place(regionIconSvg(region), 6, 6, 72);
  ICON_KEYS.forEach((k, i) => {
    body += place(typeIconSvg(k), 92 + i * 44, 22, 40);
  });
  rows.forEach((row, y) => {
    const t = lead[y];
    if (t) body += place(typeIconSvg(t), 8, head + y * cell + cell / 2 - 20, 40);
    row.forEach((c, x) => {
      const px = left + x * cell;
      const py = head + y * cell;
      body += place(creatureSvg(c.key, c.tipo), px, py, cell);
      // Rows without a lead badge mix types, so each cell gets its own small one, 4 from the top
      // right corner.
      if (!t) body += place(typeIconSvg(c.tipo), px + cell - 22, py + 4, 18);
    });
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#111122"/>${body}</svg>`;
}

function main(argv: string[]): void {
  const out = argv[0];
  if (!out) {
    console.error('usage: contact-sheet.ts <out.png> [--region N] [--types [perType]] [--cell px]');
    process.exit(2);
  }
  // Gives undefined for an absent flag, and 0 for a flag without a positive number after it. That
  // is how a bare --types turns into 8 per type.
  const opt = (name: string) => {
    const i = argv.indexOf(name);
    if (i < 0) return undefined;
    const v = Number(argv[i + 1]);
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  const types = opt('--types');
  const sheet = contactSheet(buildTables(), {
    region: opt('--region') || undefined,
    perType: types === undefined ? undefined : types || 8,
    cell: opt('--cell') || undefined,
  });
  writeFileSync(out, svgToPng(sheet));
  console.log(`wrote ${out}`);
}

// Runs only when started as a script, so importing contactSheet writes nothing.
if (process.argv[1]?.endsWith('contact-sheet.ts')) main(process.argv.slice(2));
