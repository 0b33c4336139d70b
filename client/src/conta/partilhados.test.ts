// @vitest-environment happy-dom
// The scripts that come later but live in main's folders (js/conta.js, js/loja.js, js/tipos.js)
// find every module of the main script they import among those the main script shares: one missing
// would be a second router, toast stack or coin balance of their own (screens the router never
// hides, toasts in a container nobody drew) or a script that stops at its first line.
import path from 'node:path';
import * as esbuild from 'esbuild';
import { describe, expect, it } from 'vitest';
import { DO_PRINCIPAL, partilhadosDoPrincipal } from '../../../tools/build.js';
import { MODULOS_PARTILHADOS } from '../main/partilhados.js';

describe.each([
  // The sign-out hooks and the session are main's: the dialogs close when the trainer leaves.
  ['conta', ['entrada/logout', 'shell/session', 'shell/toasts']],
  // A purchase moves main's coin balance, and its "go to the backpack" opens main's backpack.
  ['loja', ['shell/saldo', 'mochila/index', 'shell/router']],
  // The chart hides and shows main's box screen through main's router.
  ['tipos', ['shell/router']],
])('js/%s.js', (bundle, esperados) => {
  it('reads from the main script every module of main it imports, and nothing of its own folders', async () => {
    const vistos = new Set<string>();
    await esbuild.build({
      entryPoints: [path.join(import.meta.dirname, '..', bundle, 'index.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      logLevel: 'silent',
      plugins: [partilhadosDoPrincipal(DO_PRINCIPAL[bundle], vistos)],
    });
    expect([...vistos]).toEqual(expect.arrayContaining(esperados));
    expect([...vistos].filter((m) => !(m in MODULOS_PARTILHADOS))).toEqual([]);
    const proprias = DO_PRINCIPAL[bundle];
    expect([...vistos].filter((m) => proprias.some((p) => m.startsWith(`${p}/`)))).toEqual([]);
  });
});
