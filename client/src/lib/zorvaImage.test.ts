/*
 * Checks which picture path a creature record leads to, first with the type map passed in, then
 * with the map found as the global ZORVA_TYPES. The first suite is a table of records and exact
 * paths, covering the type folders, the spirit pictures and the fallbacks between them. The second
 * sets and removes the global around calls in the test process. The last bundles the module and
 * runs it in a separate context, the way a page would load it after another script.
 */
import { fileURLToPath } from 'node:url';
import { createContext, runInContext } from 'node:vm';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { getZorvaImagePath, type ZorvaImageRecord, zorvaImagePathWith } from './zorvaImage';

/**
 * The keys are lower-cased names, and one has a hyphen, which the display name 'Cora Mirim' does
 * not match.
 */
const TYPES = { tabuxi: 'agua', 'cora-mirim': 'fogo', pimaju: 'fada' };
const M = 'assets/monstros/';

describe('zorvaImagePathWith', () => {
  // The type map wins over the record's own `tipo`, which is used when the name has no entry, and
  // 'normal' stands in when both are lacking. A spirit's name is searched for an element word
  // first, then a spirit `img` is tried, then the normal rule applies. The order of the words
  // matters: 'Espírito da Terra e Ar' contains both, and 'Raro' contains 'ar' by accident, so 'ar'
  // has to come last.
  it.each<[string, ZorvaImageRecord | null | undefined, string]>([
    ['no record', null, ''],
    ['undefined record', undefined, ''],
    ['species found by lower-cased name', { nome: 'Tabuxi', tipo: 'gelo' }, 'assets/zorvas/agua/tabuxi.svg'],
    [
      'hyphen species by display name falls back to tipo',
      { nome: 'Cora Mirim', tipo: 'pedra' },
      'assets/zorvas/pedra/cora mirim.svg',
    ],
    ['no type-map entry and no tipo', { nome: 'Desconhecido' }, 'assets/zorvas/normal/desconhecido.svg'],
    ['empty tipo counts as missing', { nome: 'Desconhecido', tipo: '' }, 'assets/zorvas/normal/desconhecido.svg'],
    ['inherited object keys are not types', { nome: 'constructor' }, 'assets/zorvas/normal/constructor.svg'],
    ['vulcão spirit', { nome: 'Espírito do Vulcão', tipo: 'vulcao' }, `${M}espirito_vulcao.png`],
    ['tempestade spirit', { nome: 'Espirito da Tempestade' }, `${M}espirito_tempestade.png`],
    ['híbrido spirit', { nome: 'Espírito Híbrido' }, `${M}espirito_hibrido.png`],
    ['hibrido spirit without accent', { nome: 'espirito hibrido' }, `${M}espirito_hibrido.png`],
    ['terra spirit', { nome: 'Espírito da Terra' }, `${M}espirito_terra.png`],
    ['água spirit', { nome: 'Espírito da Água' }, `${M}espirito_agua.png`],
    ['agua spirit without accent', { nome: 'Espirito da Agua' }, `${M}espirito_agua.png`],
    ['fogo spirit', { nome: 'ESPÍRITO DO FOGO' }, `${M}espirito_fogo.png`],
    ['ar spirit', { nome: 'Espírito do Ar' }, `${M}espirito_ar.png`],
    ['terra is tested before ar', { nome: 'Espírito da Terra e Ar' }, `${M}espirito_terra.png`],
    ['"ar" inside a longer word still counts, last', { nome: 'Espírito Raro' }, `${M}espirito_ar.png`],
    [
      'spirit name without element word goes on to img',
      { nome: 'Espírito Antigo', img: 'espirito_fogo.png' },
      `${M}espirito_fogo.png`,
    ],
    [
      'spirit img without spirit word in the name',
      { nome: 'Chama', img: 'espirito_fogo.png' },
      `${M}espirito_fogo.png`,
    ],
    ['other img is ignored', { nome: 'Pimaju', img: 'qualquer.png', tipo: 'gelo' }, 'assets/zorvas/fada/pimaju.svg'],
    [
      'spirit name without element or img uses the normal rule',
      { nome: 'Espírito Novo', tipo: 'ar' },
      'assets/zorvas/ar/espírito novo.svg',
    ],
  ])('%s', (_label, record, expected) => {
    expect(zorvaImagePathWith(TYPES, record)).toBe(expected);
  });

  it('works without a type map', () => {
    expect(zorvaImagePathWith(undefined, { nome: 'Tabuxi', tipo: 'gelo' })).toBe('assets/zorvas/gelo/tabuxi.svg');
  });
});

describe('getZorvaImagePath', () => {
  const g = globalThis as { ZORVA_TYPES?: unknown };
  // A map left on the global would turn the next test's expected 'gelo' folder into 'agua'.
  afterEach(() => {
    delete g.ZORVA_TYPES;
  });

  it('reads the loaded type map when there is one', () => {
    expect(getZorvaImagePath({ nome: 'Tabuxi', tipo: 'gelo' })).toBe('assets/zorvas/gelo/tabuxi.svg');
    // The same record is asked for before and after the map appears, so the map has to be looked
    // up at each call and not once when the module loads.
    g.ZORVA_TYPES = TYPES;
    expect(getZorvaImagePath({ nome: 'Tabuxi', tipo: 'gelo' })).toBe('assets/zorvas/agua/tabuxi.svg');
    expect(getZorvaImagePath(null)).toBe('');
  });
});

describe('getZorvaImagePath in the page', () => {
  it('finds ZORVA_TYPES declared as a top-level const by an earlier classic script', async () => {
    // With `write: false` esbuild keeps the result in memory, and `globalName` puts the module's
    // exports in a global variable that the later script can call.
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL('./zorvaImage.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      globalName: 'zorvaImage',
      write: false,
    });
    const page = createContext({});
    // A top-level const in a classic script is visible to later scripts by its bare name but is
    // not a property of the global object. A lookup through globalThis alone would miss it, which
    // the suite above cannot show because it sets a property.
    runInContext(`const ZORVA_TYPES = ${JSON.stringify(TYPES)};`, page);
    runInContext(bundle.outputFiles[0].text, page);
    // The record says 'gelo', so 'fada' in the path can only have come from the map.
    expect(runInContext(`zorvaImage.getZorvaImagePath({ nome: 'Pimaju', tipo: 'gelo' })`, page)).toBe(
      'assets/zorvas/fada/pimaju.svg',
    );
  });
});
