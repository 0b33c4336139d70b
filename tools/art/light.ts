// Lighter forms of every raster picture: `x.png.webp` always, `x.png.avif` where it is lighter
// still. The server sends one of them at the picture's own address when the browser names the
// format in its Accept (server/src/plugins/static.ts), so no page or script changes its paths.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, relative, sep } from 'node:path';

const FIGURA = /\.(png|jpe?g)$/i;

/** How hard each picture is squeezed; the first rule whose path matches wins. */
interface Qualidade {
  webp: number;
  avif: number;
}
const PADRAO: Qualidade = { webp: 80, avif: 55 };
const REGRAS: [RegExp, Qualidade][] = [
  // Seen only until the video's first frame replaces it, and that frame is lossy itself.
  [/^wallpapers\/background\.png$/, { webp: 60, avif: 40 }],
  // The menu's largest paint: flat colours and hard edges, which keep their look at a lower
  // quality (14.4 KB to 10.5 KB), and each byte of it is before the first paint.
  [/^wallpapers\/logo-zorva-fight\.png$/, { webp: 80, avif: 45 }],
];
/** Icons this small lose their edges to a lossy coder and gain almost nothing from it. */
const PEQUENA = 64;

export interface Leves {
  webp: Buffer;
  /** Only when lighter than the WebP; otherwise the WebP is the lightest form. */
  avif?: Buffer;
}

export async function formasLeves(png: Buffer, rel: string): Promise<Leves> {
  const { default: sharp } = await import('sharp');
  const q = REGRAS.find(([re]) => re.test(rel))?.[1] ?? PADRAO;
  const meta = await sharp(png).metadata();
  const pequena = Math.max(meta.width ?? 0, meta.height ?? 0) <= PEQUENA;
  const webp = await sharp(png)
    .webp(pequena ? { lossless: true, effort: 6 } : { quality: q.webp, alphaQuality: 90, effort: 4 })
    .toBuffer();
  // Effort 2 keeps a full redraw of the art to seconds; the gain of higher efforts is a few per cent.
  const avif = await sharp(png)
    .avif(pequena ? { lossless: true, effort: 2 } : { quality: q.avif, effort: 2 })
    .toBuffer();
  return avif.length < webp.length ? { webp, avif } : { webp };
}

function figuras(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) figuras(p, out);
    else if (FIGURA.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Writes the lighter forms of every picture under `assetsDir` whose WebP is missing or older than
 * the picture. The WebP is written last and stamped with the picture's time, so it marks both
 * forms as done, also when the AVIF was left out for being no lighter.
 */
export async function writeLighterForms(assetsDir: string): Promise<number> {
  const pendentes = figuras(assetsDir).filter((f) => {
    const webp = `${f}.webp`;
    return !existsSync(webp) || statSync(webp).mtimeMs < statSync(f).mtimeMs;
  });
  let proxima = 0;
  const trabalhador = async () => {
    while (proxima < pendentes.length) {
      const f = pendentes[proxima++];
      const rel = relative(assetsDir, f).split(sep).join('/');
      const leves = await formasLeves(await readFile(f), rel);
      if (leves.avif) await writeFile(`${f}.avif`, leves.avif);
      else await rm(`${f}.avif`, { force: true });
      await writeFile(`${f}.webp`, leves.webp);
      const { mtime } = statSync(f);
      await utimes(`${f}.webp`, mtime, mtime);
    }
  };
  // Each encoder is single-threaded at these sizes; one per core keeps the machine busy.
  await Promise.all(Array.from({ length: Math.max(1, availableParallelism() - 1) }, trabalhador));
  return pendentes.length;
}
