// `npm test`: every check the project has, on a fresh clone too. Installs what it needs (npm
// packages; Debian's Chromium when it is missing and we are root), builds, then runs the type
// check, the linter, the unit and route tests and the browser journeys.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll, ensureInstalled } from './start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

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

const results = {
  tipos: step('verificação de tipos', bin('tsc'), ['--noEmit', '-p', '.']),
  lint: step('lint', bin('biome'), ['lint', '.']),
  unidade: step('testes de unidade e de rotas', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${unitJson}`,
  ]),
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
try {
  const e = JSON.parse(fs.readFileSync(e2eJson, 'utf8'));
  passed += e.stats.expected;
  failed += e.stats.unexpected + e.stats.flaky;
} catch {
  failed++;
}
for (const [name, ok] of Object.entries(results)) if (!ok) console.log(`[test] falhou: ${name}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(Object.values(results).every(Boolean) && failed === 0 ? 0 : 1);
