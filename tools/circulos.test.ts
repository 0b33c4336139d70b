// The circle check on small trees of its own: what it must find, what it must leave alone, and
// the exit code a CI step reads.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own folder, so the check is found whatever directory the tests run
 * from.
 */
const SCRIPT = path.resolve(import.meta.dirname, 'circulos.mjs');

/**
 * The one tree of the running test. A second call to `arvore` in the same test would overwrite
 * this path, and the first folder would never be removed.
 */
let raiz = '';
// Runs after a failed test too. The empty value means no tree was made, so nothing is removed, and
// resetting it keeps the next test from deleting a stale path.
afterEach(() => {
  if (raiz) fs.rmSync(raiz, { recursive: true, force: true });
  raiz = '';
});

/**
 * Keys are paths relative to the new root; missing parent folders are made on the way, so
 * `client/game/modo.ts` needs no setup.
 */
function arvore(arquivos: Record<string, string>): string {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'circulos-'));
  for (const [nome, texto] of Object.entries(arquivos)) {
    const p = path.join(raiz, nome);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, texto);
  }
  return raiz;
}

/**
 * Runs the check as a process of its own, because it prints and sets an exit code only when
 * started directly. Only lines with an arrow are kept, which drops the closing total: `[circulos]
 * a -> b -> a` becomes `a -> b -> a`.
 */
function rodar(dir: string) {
  const r = spawnSync(process.execPath, [SCRIPT, '--raiz', dir], { encoding: 'utf8' });
  const circulos = r.stdout
    .split('\n')
    .filter((l) => l.includes(' -> '))
    .map((l) => l.replace('[circulos] ', ''));
  return { codigo: r.status, circulos };
}

describe('the import circle check', () => {
  it.each<{ caso: string; arquivos: Record<string, string>; codigo: number; circulos: string[] }>([
    {
      caso: 'a tree that points one way',
      arquivos: {
        'server/a.ts': "import { b } from './b.js';\nexport const a = b;",
        'server/b.ts': "import { c } from '../common/c.js';\nexport const b = c;",
        'common/c.ts': "import fs from 'node:fs';\nexport const c = fs.sep;",
        // A comment or a text that reads like an import is no import.
        'client/d.ts': "// import { a } from '../server/a.js'\nexport const d = \"import './d.js'\";",
      },
      codigo: 0,
      circulos: [],
    },
    {
      caso: 'two files that import each other, one only for a type',
      arquivos: {
        'client/game/modo.ts': "import type { Fase } from './state.js';\nexport type Modo = { f: Fase };",
        'client/game/state.ts': "import type { Modo } from './modo.js';\nexport type Fase = 'a' | Modo;",
      },
      codigo: 1,
      circulos: ['client/game/modo.ts -> client/game/state.ts -> client/game/modo.ts'],
    },
    {
      caso: 'three screens round in a ring, through a folder index, an export and a dynamic import',
      arquivos: {
        'client/gestao/index.ts': "import { abrirMapa } from '../mapa';\nexport const gestao = abrirMapa;",
        'client/mapa/index.ts': "export { invadir } from '../invasao/index.js';\nexport const abrirMapa = 1;",
        'client/invasao/index.ts': "export const invadir = () => import('../gestao/index.js');",
      },
      codigo: 1,
      circulos: ['client/gestao/index.ts -> client/mapa/index.ts -> client/invasao/index.ts -> client/gestao/index.ts'],
    },
    {
      caso: 'a circle across the folders, beside a file left out of it',
      arquivos: {
        'contract/x.ts': "import { y } from '../server/y.js';\nexport const x = y;",
        'server/y.ts': "import { x } from '../contract/x.js';\nexport const y = () => x;",
        'server/z.ts': "import { y } from './y.js';\nexport const z = y;",
        // Outside the four folders nothing is followed.
        'tests/w.ts': "import { w } from './w.js';\nexport { w };",
      },
      codigo: 1,
      circulos: ['contract/x.ts -> server/y.ts -> contract/x.ts'],
    },
  ])('$caso', ({ arquivos, codigo, circulos }) => {
    // The order of `circulos` counts here: each circle starts at its first file in sorted order,
    // so `modo.ts` leads `state.ts`.
    expect(rodar(arvore(arquivos))).toEqual({ codigo, circulos });
  });

  // The three files form one group with two circles through `a.ts`. Starting from `b.ts` or `c.ts`
  // adds none, since `a.ts` sorts before them and is skipped.
  it('names every circle of a group, not one for the group', () => {
    const r = rodar(
      arvore({
        'server/a.ts': "import './b.js';\nimport './c.js';",
        'server/b.ts': "import './a.js';",
        'server/c.ts': "import './a.js';",
      }),
    );
    expect(r.codigo).toBe(1);
    // Sorted so that the test does not depend on which circle is printed first.
    expect(r.circulos.sort()).toEqual([
      'server/a.ts -> server/b.ts -> server/a.ts',
      'server/a.ts -> server/c.ts -> server/a.ts',
    ]);
  });
});
