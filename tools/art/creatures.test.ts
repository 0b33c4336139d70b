/*
 * Checks generated creature pictures by their properties instead of against stored images. Strings
 * are compared for repeatability and variety, rasterised pixels for framing and colour, and a
 * temporary folder for the files written. The pixel checks go through `render`, which gives raw
 * RGBA bytes, and `coverage`, which reduces them to a few numbers. Keys are built from the type
 * name and an index, so each run draws the same samples.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { TYPE_KEYS, type TypeKey } from '../../contract/tables';
import { fixture } from './creature/fixture';
import { creatureSvg, drawCreature, writeCreatureArt } from './creatures';

/**
 * Scaling is by width, so the square creature documents come back as width x width pixels of four
 * bytes each.
 */
function render(svg: string, width: number) {
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return { w: img.width, h: img.height, px: img.pixels };
}

/** Share of the frame covered, and the mean colour of the opaque pixels that are not outline ink. */
function coverage(svg: string, width = 48) {
  const { w, h, px } = render(svg, width);
  let n = 0;
  let m = 0;
  const sum = [0, 0, 0];
  for (let i = 0; i < px.length; i += 4) {
    // The ground shadow has opacity .28, an alpha of about 71, so this cut drops it together with
    // soft edges. The share then measures the solid drawing.
    if (px[i + 3] < 200) continue;
    n++;
    // The ink #14101f sums to 20 + 16 + 31 = 67, so outline pixels stop here: they count towards
    // the share but do not darken the mean colour.
    if (px[i] + px[i + 1] + px[i + 2] < 120) continue;
    m++;
    for (let k = 0; k < 3; k++) sum[k] += px[i + k];
  }
  // The divisor is at least 1, so a picture without coloured pixels gives a mean of 0 and not NaN.
  // `px[3]` is the alpha of the top left pixel.
  return { share: n / (w * h), rgb: sum.map((v) => v / Math.max(1, m)), corner: px[3] };
}

const sampleKeys = (t: string, n: number) => Array.from({ length: n }, (_, i) => `${t}-amostra-${i}`);

describe('creatureSvg', () => {
  it('draws the same picture for the same key, every time', () => {
    for (const t of TYPE_KEYS) expect(creatureSvg(`${t}-bicho`, t)).toBe(creatureSvg(`${t}-bicho`, t));
  });

  it('draws a different picture for every key of a type', () => {
    for (const t of TYPE_KEYS) {
      const svgs = new Set(sampleKeys(t, 40).map((k) => creatureSvg(k, t)));
      expect(svgs.size, t).toBe(40);
    }
  });

  it('varies the drawn features, not just the numbers, within a type', () => {
    // Feature lists (plan, ears, tail, eyes, pattern, colour picks...) should rarely repeat.
    for (const t of TYPE_KEYS) {
      // Joining makes the Set compare lists by content. Arrays would count as different by
      // identity, and the check could not fail.
      const lists = new Set(sampleKeys(t, 40).map((k) => drawCreature(k, t).traits.join(',')));
      expect(lists.size, t).toBeGreaterThanOrEqual(38);
    }
  });

  it('is a small standalone SVG document with nothing external', () => {
    for (const t of TYPE_KEYS) {
      for (const k of sampleKeys(t, 5)) {
        const svg = creatureSvg(k, t);
        expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
        expect(svg).toContain('viewBox="0 0 256 256"');
        expect(svg.length).toBeLessThan(8000);
        // The lookaheads let through references within the document, such as `href="#s0"` and
        // `url(#s0c)` from `shaded`, and reject those that point elsewhere.
        expect(svg).not.toMatch(/<text|<image|<filter|<style|href="(?!#)|url\((?!#)/);
      }
    }
  });

  it('rasterises on a transparent background, fills a fair share of the frame and stays inside it', () => {
    for (const t of TYPE_KEYS) {
      for (const k of sampleKeys(t, 4)) {
        const svg = creatureSvg(k, t);
        const c = coverage(svg);
        expect(c.corner, `${t} ${k} corner`).toBe(0);
        expect(c.share, `${t} ${k} share`).toBeGreaterThan(0.18);
        // This box takes in the ground shadow and effects as well. `fitToFrame` measures the
        // creature without them, so its scaling alone does not prove that they stay inside the
        // frame.
        const b = new Resvg(svg, { font: { loadSystemFonts: false } }).getBBox()!;
        expect(b.x, `${t} ${k} left`).toBeGreaterThanOrEqual(0);
        expect(b.y, `${t} ${k} top`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${t} ${k} right`).toBeLessThanOrEqual(256);
        expect(b.y + b.height, `${t} ${k} bottom`).toBeLessThanOrEqual(256);
      }
    }
  });

  // The type must read from colour alone: mean colour of a handful of species per type.
  const looks: Array<[TypeKey, string, (r: number, g: number, b: number) => boolean]> = [
    ['fogo', 'red-orange', (r, g, b) => r > g + 40 && r > b + 60],
    ['agua', 'blue', (r, _g, b) => b > r + 50],
    ['grama', 'green', (r, g, b) => g > r + 20 && g > b + 30],
    ['eletrico', 'yellow', (r, g, b) => r > b + 90 && g > b + 60],
    ['gelo', 'pale', (r, g, b) => Math.min(r, g, b) > 150 && b >= r],
    ['sombrio', 'dark', (r, g, b) => r + g + b < 3 * 110],
    ['psiquico', 'pink', (r, g, b) => r > g + 60 && b > g],
    ['ferro', 'grey', (r, g, b) => Math.max(r, g, b) - Math.min(r, g, b) < 40],
  ];
  it.each(looks)('makes %s creatures look %s', (t, _look, test) => {
    const sum = [0, 0, 0];
    const keys = sampleKeys(t, 6);
    for (const k of keys) {
      const { rgb } = coverage(creatureSvg(k, t));
      // Averaging the means gives each creature the same weight, however many pixels it covers.
      for (let i = 0; i < 3; i++) sum[i] += rgb[i] / keys.length;
    }
    expect(test(sum[0], sum[1], sum[2]), `${t} mean ${sum.map(Math.round)}`).toBe(true);
  });
});

describe('writeCreatureArt', () => {
  let dir = '';
  afterEach(async () => {
    // The empty start value skips the removal if no folder was created.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  async function listFiles(root: string): Promise<string[]> {
    const out: string[] = [];
    for (const e of await readdir(root, { withFileTypes: true, recursive: true })) {
      // A recursive listing yields bare names, so the path is rebuilt from `parentPath` and then
      // cut back to the part below the root.
      if (e.isFile()) out.push(relative(root, join(e.parentPath, e.name)));
    }
    return out.sort();
  }

  it('writes exactly one picture per species, in its type folder', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zorva-art-'));
    await writeCreatureArt(dir, fixture);
    // Comparing the whole list also catches surplus files.
    expect(await listFiles(dir)).toEqual(
      [
        'zorvas/agua/tubarito.svg',
        'zorvas/fogo/bico-de-brasa.svg',
        'zorvas/fogo/brasinha-2.svg',
        'zorvas/grama/folhudo.svg',
        'zorvas/pedra/pedrolho.svg',
      ].sort(),
    );
    expect(await readFile(join(dir, 'zorvas/fogo/bico-de-brasa.svg'), 'utf8')).toBe(
      creatureSvg('bico-de-brasa', 'fogo'),
    );
  });
});
