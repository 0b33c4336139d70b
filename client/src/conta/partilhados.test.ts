// @vitest-environment happy-dom
// js/conta.js finds every module of the main script it imports among those the main script
// shares: one missing would be a second router or toast stack of its own (dialogs the router never
// hides, toasts in a container nobody drew) or a script that stops at its first line.
import path from 'node:path';
import * as esbuild from 'esbuild';
import { expect, it } from 'vitest';
import { DO_PRINCIPAL, partilhadosDoPrincipal } from '../../../tools/build.js';
import { MODULOS_PARTILHADOS } from '../main/partilhados.js';

it('reads from the main script every module of main it imports, and nothing of the profile', async () => {
  const vistos = new Set<string>();
  await esbuild.build({
    entryPoints: [path.join(import.meta.dirname, 'index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'silent',
    plugins: [partilhadosDoPrincipal(DO_PRINCIPAL.conta, vistos)],
  });
  // The sign-out hooks and the session are main's: the dialogs close when the trainer leaves.
  expect([...vistos]).toEqual(expect.arrayContaining(['account/logout', 'shell/session', 'shell/toasts']));
  expect([...vistos].filter((m) => !(m in MODULOS_PARTILHADOS))).toEqual([]);
  expect([...vistos].filter((m) => /^perfil\//.test(m))).toEqual([]);
});
