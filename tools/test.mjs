// `npm test`: every check the project has, on a fresh clone too. Installs what it needs (npm
// packages; Debian's Chromium when it is missing and we are root), builds, then runs the type
// check, the linter, the unit and route tests, the route tests again on a throwaway PostgreSQL
// cluster when PostgreSQL can be had, and the browser journeys.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll, ensureInstalled } from './start.mjs';
import { has, passePostgres } from './test-postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return;
  if (['chromium', 'chromium-browser', 'google-chrome'].some(has)) return;
  if (process.getuid?.() !== 0) {
    console.error('[test] Chromium não encontrado. Instale o pacote chromium (ou defina CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('[test] instalando o Chromium do Debian...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-dejavu-core', 'fonts-noto-color-emoji'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

function step(name, cmd, args) {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status === 0;
}

ensureInstalled();
ensureChromium();
buildAll();

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-test-'));
const unitJson = path.join(reports, 'unit.json');
const e2eJson = path.join(reports, 'e2e.json');
const pgJson = path.join(reports, 'postgres.json');

const results = {
  tipos: step('verificação de tipos', bin('tsc'), ['--noEmit', '-p', '.']),
  lint: step('lint e formatação', bin('biome'), ['check', '.']),
  circulos: step('círculos de imports', process.execPath, [path.join(root, 'tools', 'circulos.mjs')]),
  unidade: step('testes de unidade e de rotas', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${unitJson}`,
  ]),
  postgres: await passePostgres(pgJson),
  navegador:
    spawnSync(bin('playwright'), ['test', '--reporter=list,json'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
    }).status === 0,
};

let passed = 0;
let failed = 0;
try {
  const u = JSON.parse(fs.readFileSync(unitJson, 'utf8'));
  passed += u.numPassedTests;
  failed += u.numFailedTests;
} catch {
  failed++;
}
if (results.postgres !== null) {
  try {
    const p = JSON.parse(fs.readFileSync(pgJson, 'utf8'));
    passed += p.numPassedTests;
    failed += p.numFailedTests;
  } catch {
    failed++;
  }
}
try {
  const e = JSON.parse(fs.readFileSync(e2eJson, 'utf8'));
  passed += e.stats.expected + e.stats.flaky;
  failed += e.stats.unexpected;
  // A journey that needed its retry passed, but says something is timing-sensitive: name it.
  if (e.stats.flaky > 0) {
    const instaveis = [];
    // Any node of the report that holds tests with a flaky one names a journey.
    const walk = (node) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node.tests) && node.tests.some((t) => t.status === 'flaky'))
        instaveis.push(`${node.file}: ${node.title}`);
      for (const v of Object.values(node)) walk(v);
    };
    walk(e.suites);
    console.log(
      `[test] ATENÇÃO: ${e.stats.flaky} jornada(s) só passaram na segunda tentativa:\n  ${instaveis.join('\n  ')}`,
    );
  }
} catch {
  failed++;
}
// null is a pass that could not run here (PostgreSQL missing): reported above, not a failure.
for (const [name, ok] of Object.entries(results)) if (ok === false) console.log(`[test] falhou: ${name}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(Object.values(results).every((ok) => ok !== false) && failed === 0 ? 0 : 1);
