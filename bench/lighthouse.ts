// The menu as the page audit of Chromium's developer tools sees it on a phone: mobile form factor,
// simulated throttling, a fresh profile each run. Five runs; the median score and LCP are what
// count, with the element the browser took as its largest paint.
// Run after a build: npx tsx bench/lighthouse.ts
// Against a server already running elsewhere (an older build, say): ZORVA_BENCH_URL=http://127.0.0.1:8123
//
// The auditor is large, so it is not a dependency of the project: the first run installs it outside
// the tracked tree, once, with
//   npm install --no-save --prefix node_modules/.cache/lighthouse lighthouse@12
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const ALVO_NOTA = 95;
const ALVO_LCP_MS = 2000;
const RODADAS = 5;

const root = path.resolve(import.meta.dirname, '..');
const prefixo = path.join(root, 'node_modules', '.cache', 'lighthouse');
const cli = path.join(prefixo, 'node_modules', 'lighthouse', 'cli', 'index.js');
if (!fs.existsSync(cli)) {
  console.log('[lighthouse] instalando o auditor em node_modules/.cache/lighthouse');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['install', '--no-save', '--prefix', prefixo, 'lighthouse@12'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}

const proprio = process.env.ZORVA_BENCH_URL ? null : await startServer();
const url = `${process.env.ZORVA_BENCH_URL ?? proprio!.url}/`;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-lh-'));

interface Rodada {
  nota: number | null;
  /** NaN when the browser reported no largest paint at all. */
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  elemento: string;
}
const num = (x: unknown) => (typeof x === 'number' ? x : Number.NaN);
const seg = (ms: number) => (Number.isNaN(ms) ? 'none' : `${(ms / 1000).toFixed(2)} s`);

const rodadas: Rodada[] = [];
for (let i = 0; i < RODADAS; i++) {
  const saida = path.join(dir, `rodada-${i}.json`);
  const auditar = () =>
    spawnSync(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${saida}`,
        `--chrome-path=${chromiumPath()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        '--quiet',
      ],
      { encoding: 'utf8' },
    );
  // On a busy machine the auditor now and then loses its own trace (NO_NAVSTART); that says
  // nothing about the page, so such a run is taken again, twice at most.
  let r = auditar();
  for (let tentativa = 1; tentativa <= 2 && (r.status !== 0 || !fs.existsSync(saida)); tentativa++) {
    console.log(`[lighthouse] a rodada ${i + 1} falhou (${r.stderr.trim().split('\n').at(-1)}); de novo`);
    r = auditar();
  }
  if (r.status !== 0 || !fs.existsSync(saida)) {
    console.log(`[lighthouse] a rodada ${i + 1} falhou: ${r.stderr.slice(-500)}`);
    process.exit(1);
  }
  const rel = JSON.parse(fs.readFileSync(saida, 'utf8'));
  const a = rel.audits;
  const itens = a['largest-contentful-paint-element']?.details?.items ?? [];
  const no = itens[0]?.items?.[0]?.node;
  const rodada: Rodada = {
    nota: rel.categories.performance.score === null ? null : Math.round(rel.categories.performance.score * 100),
    lcp: num(a['largest-contentful-paint']?.numericValue),
    fcp: num(a['first-contentful-paint']?.numericValue),
    tbt: num(a['total-blocking-time']?.numericValue),
    cls: num(a['cumulative-layout-shift']?.numericValue),
    elemento: no ? `${no.selector} ${no.snippet}` : `nenhum (${rel.runWarnings?.join('; ') || 'sem LCP'})`,
  };
  rodadas.push(rodada);
  console.log(
    `run ${i + 1}: score ${rodada.nota ?? 'none'}, LCP ${seg(rodada.lcp)}, FCP ${seg(rodada.fcp)}, ` +
      `TBT ${rodada.tbt.toFixed(0)} ms, CLS ${rodada.cls.toFixed(3)}; LCP element ${rodada.elemento}`,
  );
  // Where the largest paint's time went: the answer's first byte, the wait before its picture was
  // asked for, the picture's own download, and the wait from there to the paint.
  const fases = (itens[1]?.items ?? []) as { phase?: string; timing?: number }[];
  if (fases.length > 0)
    console.log(`  LCP phases: ${fases.map((f) => `${f.phase} ${Math.round(f.timing ?? 0)} ms`).join(', ')}`);
  // The requests that held the first paint back, as the audit names them.
  const bloqueios = (a['render-blocking-resources']?.details?.items ?? []) as { url: string; wastedMs?: number }[];
  if (bloqueios.length > 0)
    console.log(
      `  render-blocking: ${bloqueios.map((b) => `${new URL(b.url).pathname} ${Math.round(b.wastedMs ?? 0)} ms`).join(', ')}`,
    );
}
await proprio?.stop();
fs.rmSync(dir, { recursive: true, force: true });

const mediana = (xs: number[]) =>
  xs.some(Number.isNaN) ? Number.NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const notas = rodadas.map((r) => r.nota).filter((n): n is number => n !== null);
const nota = notas.length === rodadas.length ? mediana(notas) : null;
const lcp = mediana(rodadas.map((r) => r.lcp));
const elementos = [...new Set(rodadas.map((r) => r.elemento))];
console.log(
  `median of ${RODADAS}: score ${nota ?? `none (${rodadas.length - notas.length} runs without one)`} ` +
    `(target ${ALVO_NOTA}), LCP ${seg(lcp)} (target ${ALVO_LCP_MS / 1000} s); ` +
    `LCP element: ${elementos.join(' | ')}`,
);
console.log(nota !== null && nota >= ALVO_NOTA && lcp <= ALVO_LCP_MS ? 'lighthouse: ok' : 'lighthouse: BELOW TARGET');
