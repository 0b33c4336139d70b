/*
 * Checks the type badges and region emblems through their markup, a few sampled pixels and the
 * files written to a temporary folder. Small hand-made regions drive the ranking and emblem tests,
 * while the shared fixture drives the writing test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { Region, SpeciesEntry, TypeKey } from '../../contract/tables';
import { fixture } from './creature/fixture';
import { dominantTypes, ICON_KEYS, regionIconSvg, typeIconSvg, writeIcons } from './icons';

const pixels = (svg: string, width: number) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();

/**
 * Each listed type becomes one species, so repeating a type in the list raises its count.
 */
const region = (slug: string, tipos: TypeKey[]): Region => ({
  id: 1,
  nome: slug,
  slug,
  icone: `assets/icons/regions/${slug}.png`,
  zorvas: tipos.map((tipo, i): SpeciesEntry => ({ nome: `z${i}`, nome_original: `z${i}`, tipo, img: '' })),
});

describe('type icons', () => {
  it('cover the 18 types and the four element keys that are not types', () => {
    expect(ICON_KEYS).toHaveLength(22);
    expect(ICON_KEYS).toEqual(expect.arrayContaining(['agua', 'voador', 'ar', 'vulcao', 'tempestade', 'hibrido']));
  });

  it('are round badges: opaque centre, transparent corners, a white glyph, all different', () => {
    const seen = new Set<string>();
    for (const k of ICON_KEYS) {
      const svg = typeIconSvg(k);
      seen.add(svg);
      const img = pixels(svg, 24);
      const px = img.pixels;
      // Pixels lie row by row, four bytes each: at width 24 the centre (12, 12) starts at byte (12
      // * 24 + 12) * 4 = 1200.
      const at = (x: number, y: number) => px.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4);
      expect(at(0, 0)[3], k).toBe(0);
      expect(at(12, 12)[3], k).toBe(255);
      let white = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] > 235 && px[i + 1] > 235 && px[i + 2] > 235) white++;
      // The hybrid badge is its split disc; its glyph is only the centre dot.
      expect(white, `${k} glyph`).toBeGreaterThan(k === 'hibrido' ? 10 : 30);
    }
    expect(seen.size).toBe(ICON_KEYS.length);
  });
});

describe('region icons', () => {
  it('rank a region types by species count, ties in table order', () => {
    // The counts are fogo 3, gelo 2 and agua 1. Since gelo comes first in the input, order of
    // appearance alone would fail.
    expect(dominantTypes(region('r', ['gelo', 'fogo', 'fogo', 'agua', 'gelo', 'fogo']))).toEqual([
      'fogo',
      'gelo',
      'agua',
    ]);
  });

  it('follow the dominant types, so regions of different types get different emblems', () => {
    const a = regionIconSvg(region('a', ['fogo', 'fogo', 'pedra']));
    const b = regionIconSvg(region('b', ['agua', 'agua', 'voador']));
    const c = regionIconSvg(region('c', ['fogo', 'fogo', 'pedra']));
    expect(a).not.toBe(b);
    // Same types, different region: the same landscape, placed by the region's own seed.
    expect(c).not.toBe(a);
    // Stripping the digits leaves tags, path commands, signs and decimal points, so both emblems
    // must be built from the same shapes while their coordinates differ.
    expect(c.replace(/\d+/g, '')).toBe(a.replace(/\d+/g, ''));
  });
});

describe('writeIcons', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('writes the 22 badges and one 128 px PNG per region', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zorva-icons-'));
    await writeIcons(dir, fixture);
    // The filter drops the `regions` subfolder, which is listed beside the badges.
    const files = (await readdir(join(dir, 'icons'))).filter((f) => f.endsWith('.svg')).sort();
    expect(files).toEqual(ICON_KEYS.map((k) => `${k}.svg`).sort());
    expect((await readdir(join(dir, 'icons', 'regions'))).sort()).toEqual(['alfa.png', 'beta.png']);
    const png = await readFile(join(dir, 'icons', 'regions', 'alfa.png'));
    // A PNG signature carries these three letters in bytes 1 to 3, after one non-text byte.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // IHDR width and height, big-endian at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128]);
  });
});
