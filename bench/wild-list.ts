// How long the largest region's wild list takes to draw in the browser, and the longest task
// the page runs meanwhile. The first opening (cold: nothing of the list drawn or cached yet) is
// reported beside the median of the later ones. Run after a build: npx tsx bench/wild-list.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';
import { treinadorComEspirito } from '../tests/e2e/harness/players.js';

const RODADAS = 7;
const server = await startServer({ LOG_LEVEL: 'error', ZORVA_RATE_LIMIT_FACTOR: '100000' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });

interface Medida {
  abrir: number;
  buscar: number;
  limpar: number;
  filtrar: number;
  maiorTarefa: number;
  cartas: number;
}

async function medir(cpu: number): Promise<Medida[]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  // tsx keeps function names with a helper that the page does not have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await ctx.newPage();
  await treinadorComEspirito(page, 'w', 'ovo_terra');
  await page.locator('#btn-jogar-lobby-dynamic').click();
  await page.locator('.region-select-card').first().waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  const medidas: Medida[] = [];
  for (let i = 0; i < RODADAS; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __tarefas: number[] };
      w.__tarefas = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tarefas.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // From the tap on the largest region to the first frame that shows its list (roster read included).
    const abrir = await page.evaluate(async () => {
      const regioes = ZORVA_REGIONS!;
      const maior = regioes.reduce((m, r, i) => (r.zorvas.length > regioes[m].zorvas.length ? i : m), 0);
      const n = regioes[maior].zorvas.length;
      const t0 = performance.now();
      document.querySelectorAll<HTMLElement>('.region-select-card')[maior].click();
      const lista = document.getElementById('wild-zorvas-container')!;
      await new Promise<void>((ok) => {
        const ver = () =>
          lista.children.length === n && !document.getElementById('game-wild-area')!.classList.contains('hidden')
            ? ok()
            : requestAnimationFrame(ver);
        ver();
      });
      await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      return performance.now() - t0;
    });
    /** One synchronous redraw through the control the player uses, up to the next painted frame. */
    const redesenhar = (id: string, valor: string) =>
      page.evaluate(
        async ([id, valor]) => {
          const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
          const t0 = performance.now();
          el.value = valor;
          el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input'));
          await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
          return performance.now() - t0;
        },
        [id, valor] as const,
      );
    const buscar = await redesenhar('game-wild-search', 'a');
    const limpar = await redesenhar('game-wild-search', '');
    const filtrar = await redesenhar('game-wild-type-filter', 'agua');
    await redesenhar('game-wild-type-filter', '');
    await page.waitForTimeout(100);
    const { maiorTarefa, cartas } = await page.evaluate(() => ({
      maiorTarefa: Math.max(0, ...(window as unknown as { __tarefas: number[] }).__tarefas),
      cartas: document.querySelectorAll('#wild-zorvas-container .wild-zorva-card').length,
    }));
    medidas.push({ abrir, buscar, limpar, filtrar, maiorTarefa, cartas });
    await page.click('#btn-game-voltar-regions');
  }
  await ctx.close();
  return medidas;
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};

try {
  for (const cpu of [1, 4]) {
    const m = await medir(cpu);
    const linha = (k: keyof Medida, ms = m) =>
      `${mediana(ms.map((x) => x[k])).toFixed(1)} ms (máx ${Math.max(...ms.map((x) => x[k])).toFixed(1)})`;
    console.log(`CPU ${cpu}x, ${m[0].cartas} cartas, ${RODADAS} rodadas (mediana):`);
    console.log(
      `  abrir a região até o primeiro quadro: primeira vez (fria) ${m[0].abrir.toFixed(1)} ms, as ${RODADAS - 1} seguintes ${linha('abrir', m.slice(1))}`,
    );
    console.log(
      `  busca "a": ${linha('buscar')}   limpar a busca: ${linha('limpar')}   filtro de tipo: ${linha('filtrar')}`,
    );
    console.log(`  maior tarefa longa: ${linha('maiorTarefa')}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
