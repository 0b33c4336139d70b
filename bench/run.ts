// `npm run bench`: every benchmark in bench/, one after another, each in its own process so one
// measurement's server, browser and heap never colour the next. What a benchmark needs is read
// from its source: the built server and page when it starts the server or reads public/, the
// machine's Chromium when it launches a browser.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';

const root = path.resolve(import.meta.dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const arquivos = fs
  .readdirSync(import.meta.dirname)
  // Helpers live in folders (bench/comum) and a dotfile is a scratch file, not a benchmark.
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('.'))
  .sort();

const precisa = (f: string) => {
  const fonte = fs.readFileSync(path.join(import.meta.dirname, f), 'utf8');
  return {
    build: /startServer|servidoresDoJogo|['/]public['/]/.test(fonte),
    chromium: /chromiumPath/.test(fonte),
  };
};

// A missing build is made once here; an existing one is measured as it is, so a benchmark after
// a change wants `npm run build` first.
const construido = ['public/index.html', 'dist/server/main.js'].every((p) => fs.existsSync(path.join(root, p)));
if (!construido && arquivos.some((f) => precisa(f).build)) {
  console.log('[bench] public/ ou dist/ ausente: npm run build');
  if (spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) {
    console.log('[bench] o build falhou');
    process.exit(1);
  }
}

const resultados: { arquivo: string; ok: boolean; seg: string; motivo?: string }[] = [];
for (const arquivo of arquivos) {
  const p = precisa(arquivo);
  const usa = [p.build && 'o build em public/ e dist/', p.chromium && 'o Chromium da máquina'].filter(Boolean);
  console.log(`\n[bench] ==== ${arquivo}${usa.length ? ` (usa ${usa.join(' e ')})` : ''}`);
  if (p.chromium && !fs.existsSync(chromiumPath())) {
    console.log('[bench] Chromium não encontrado: instale o pacote chromium (ou defina CHROMIUM_PATH)');
    resultados.push({ arquivo, ok: false, seg: '0.0', motivo: 'sem Chromium' });
    continue;
  }
  const inicio = Date.now();
  const r = spawnSync(npx, ['tsx', `bench/${arquivo}`], { cwd: root, stdio: 'inherit', env: process.env });
  resultados.push({ arquivo, ok: r.status === 0, seg: ((Date.now() - inicio) / 1000).toFixed(1) });
}

console.log('\n[bench] resumo');
for (const r of resultados) {
  console.log(`  ${r.ok ? 'ok    ' : 'FALHOU'} ${r.arquivo} (${r.seg} s)${r.motivo ? `: ${r.motivo}` : ''}`);
}
const falhas = resultados.filter((r) => !r.ok).length;
console.log(`[bench] ${resultados.length - falhas} passaram, ${falhas} falharam`);
process.exit(falhas ? 1 : 0);
