// Size of the three data scripts, raw and as served (brotli, gzip), and the time Chromium takes
// to load and run them on a fresh page. Run after a build: npx tsx bench/data-scripts.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const js = path.resolve(import.meta.dirname, '..', 'public', 'js');
for (const f of ['zorva_regions.js', 'zorva_types.js', 'zorva_stats.js']) {
  const kb = (p: string) => (fs.statSync(path.join(js, p)).size / 1024).toFixed(1);
  console.log(`${f}: ${kb(f)} KiB raw, ${kb(`${f}.br`)} KiB brotli, ${kb(`${f}.gz`)} KiB gzip`);
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
const runs: number[] = [];
for (let i = 0; i < 5; i++) {
  const page = await browser.newPage();
  await page.goto(`${server.url}/manifest.json`);
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    for (const f of ['zorva_regions', 'zorva_types', 'zorva_stats']) {
      await new Promise<void>((res, rej) => {
        const s = document.createElement('script');
        s.src = `/js/${f}.js`;
        s.onload = () => res();
        s.onerror = () => rej(new Error(f));
        document.head.appendChild(s);
      });
    }
    return performance.now() - t0;
  });
  const evalMs = await page.evaluate(() => {
    const src = (document.querySelector('script[src="/js/zorva_stats.js"]') as HTMLScriptElement).src;
    return fetch(src)
      .then((r) => r.text())
      .then((text) => {
        const t0 = performance.now();
        // The page's policy forbids eval; the script's own work is this one JSON.parse.
        const literal = text.slice(text.indexOf("('") + 2, text.lastIndexOf("')"));
        JSON.parse(literal.replace(/\\'/g, "'").replace(/\\\\/g, '\\'));
        return performance.now() - t0;
      });
  });
  runs.push(ms);
  console.log(
    `run ${i + 1}: load+run of the three scripts ${ms.toFixed(1)} ms (stats table as JSON.parse alone ${evalMs.toFixed(1)} ms)`,
  );
  await page.close();
}
console.log(`median load+run: ${runs.sort((a, b) => a - b)[2].toFixed(1)} ms`);
await browser.close();
await server.stop();
