import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Tables, TypeKey } from '../../contract/tables';
import { hueShift, light, shade } from './creature/color';
import { PALETTES } from './creature/palette';
import type { Colors, Ctx } from './creature/parts';
import { effects, PLANS, pickGenes } from './creature/plans';
import { hashKey, Rng } from './creature/rng';
import { Canvas } from './creature/svg';

export interface Drawn {
  svg: string;
  /** The discrete choices behind the picture (body plan, ears, tail, ... in drawing order). */
  traits: string[];
}

function colorsFor(r: Rng, tipo: TypeKey, traits: string[]): Colors {
  const p = PALETTES[tipo];
  const pick = (list: readonly string[]) => {
    const i = Math.floor(r.next() * list.length);
    traits.push(String(i));
    return list[i];
  };
  const tone = r.range(-0.12, tipo === 'sombrio' ? 0.04 : 0.12);
  const hued = hueShift(pick(p.bodies), r.range(-p.drift, p.drift));
  const body = tone > 0 ? light(hued, tone) : shade(hued, -tone);
  const accent = pick(p.accents);
  return {
    body,
    bodyShade: shade(body, tipo === 'sombrio' ? 0.25 : 0.32),
    bodyHi: light(body, 0.5),
    belly: pick(p.bellies),
    accent,
    accentShade: shade(accent, 0.3),
    mark: pick(p.marks),
    iris: pick(p.irises),
  };
}

export function drawCreature(key: string, tipo: TypeKey): Drawn {
  const r = new Rng(hashKey(key));
  const traits: string[] = [];
  const col = colorsFor(r, tipo, traits);
  const x: Ctx = { r, c: new Canvas(), tipo, col, traits };
  const g = pickGenes(x);
  x.traits.push(
    g.plan,
    g.ears,
    g.crest,
    g.tail,
    g.dorsal,
    g.wings,
    g.eye,
    g.mouth,
    g.pattern,
    g.fx,
    g.cheeks ? 'cheeks' : '-',
  );
  PLANS[g.plan](x, g);
  effects(x, g.fx);
  return { svg: x.c.toString(fitToFrame(x.c.toString(undefined, true))), traits: x.traits };
}

// Species come out of their body plans at different sizes; lists and the arena show them in
// equal frames, so each is scaled to fill the frame, keeping its lowest point where it was
// (feet stay on the ground, floaters keep their gap).
const FRAME = { left: 10, right: 246, top: 10, maxScale: 1.25 };

function fitToFrame(creatureOnly: string): [number, number, number] {
  const b = new Resvg(creatureOnly, { font: { loadSystemFonts: false } }).getBBox();
  if (!b || b.width <= 0 || b.height <= 0) return [1, 0, 0];
  const bottom = Math.min(246, b.y + b.height);
  const k = Math.min(FRAME.maxScale, (FRAME.right - FRAME.left) / b.width, (bottom - FRAME.top) / (bottom - b.y));
  const cx = b.x + b.width / 2;
  return [k, 128 - cx * k, bottom * (1 - k)];
}

/** The picture of a wild species: a standalone 256-unit SVG, fully determined by its key. */
export function creatureSvg(key: string, tipo: TypeKey): string {
  return drawCreature(key, tipo).svg;
}

/** Writes `zorvas/{tipo}/{key}.svg` under `assetsDir` for every species of the region list. */
export async function writeCreatureArt(assetsDir: string, tables: Tables): Promise<void> {
  const species = tables.regions.flatMap((reg) => reg.zorvas);
  const dirs = new Set(species.map((s) => s.tipo));
  await Promise.all([...dirs].map((t) => mkdir(join(assetsDir, 'zorvas', t), { recursive: true })));
  // Batches keep the number of open files bounded while still overlapping disk writes.
  const BATCH = 64;
  for (let i = 0; i < species.length; i += BATCH) {
    await Promise.all(
      species
        .slice(i, i + BATCH)
        .map((s) =>
          writeFile(join(assetsDir, 'zorvas', s.tipo, `${s.nome_original}.svg`), creatureSvg(s.nome_original, s.tipo)),
        ),
    );
  }
}
