// @vitest-environment happy-dom
// js/laboratorio.js finds every module of the main script it imports among those the main script
// shares: one missing would be a copy of its own (a second router, an empty catalogue) or a
// script that stops at its first line.
import path from 'node:path';
import * as esbuild from 'esbuild';
import { expect, it } from 'vitest';
import { partilhadosDoPrincipal } from '../../../tools/build.js';
import { MODULOS_PARTILHADOS } from '../main/partilhados.js';

it('reads from the main script every module of main it imports', async () => {
  const vistos = new Set<string>();
  await esbuild.build({
    entryPoints: [path.join(import.meta.dirname, 'index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'silent',
    plugins: [partilhadosDoPrincipal(['laboratorio', 'cruzamento'], vistos)],
  });
  expect(vistos.size).toBeGreaterThan(0);
  expect([...vistos].filter((m) => !(m in MODULOS_PARTILHADOS))).toEqual([]);
  // Nothing of the lab or breeding is read from main: they are this script's own.
  expect([...vistos].filter((m) => /^(laboratorio|cruzamento)\//.test(m))).toEqual([]);
});
