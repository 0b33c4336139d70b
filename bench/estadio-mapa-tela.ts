// The longest task the page runs while the player drags and zooms a full world map (90
// strongholds, the most the server lists), at normal speed and with the CPU slowed four times (a
// modest phone); the opening of the map is measured apart. The list is the page's own answer to
// the map's request, so the map is full whatever the server holds.
// Run after a build: npx tsx bench/estadio-mapa-tela.ts
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';
import { treinadorComEspirito } from '../tests/e2e/harness/players.js';

const server = await startServer({ LOG_LEVEL: 'error', ZORVA_RATE_LIMIT_FACTOR: '100000' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });

const AVATARES = [
  'Espirito Agua.png',
  'Espirito Ar.png',
  'Espirito Fogo.png',
  'Espirito Hibrido.png',
  'Espirito Terra.png',
];
const TOTAL = 90;

const tarefas = (page: Page) => page.evaluate(() => (window as unknown as { __tarefas: number[] }).__tarefas.splice(0));

async function medir(cpu: number) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  const page = await ctx.newPage();
  const t = await treinadorComEspirito(page, `m${cpu}`, 'ovo_fogo');
  await page.route('**/api/estadio/invadiveis/*', (route) =>
    route.fulfill({
      json: {
        sucesso: true,
        meuId: t.id,
        estadios: Array.from({ length: TOTAL }, (_, i) => ({
          usuario_id: i === 0 ? t.id : 100_000 + i,
          nickname: i === 0 ? t.nickname : `Treinador${i}`,
          avatar: AVATARES[i % AVATARES.length],
          total_defesas: i % 7,
        })),
      },
    }),
  );
  await page.locator('#screen-lobby').waitFor({ state: 'visible' });
  await page.click('#btn-hamburger');
  await page.click('#btn-submenu-estadio');
  await page.locator('#btn-estadio-invadir').waitFor({ state: 'visible' });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => {
    const w = window as unknown as { __tarefas: number[] };
    w.__tarefas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tarefas.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.click('#btn-estadio-invadir');
  await page
    .locator('.estadio-mapa-marker')
    .nth(TOTAL - 1)
    .waitFor({ state: 'attached' });
  // The camera's start and glide, and the pictures' first paint, belong to the opening.
  await page.waitForTimeout(1500);
  const abertura = await tarefas(page);

  const area = (await page.locator('.estadio-mapa-wrapper').boundingBox())!;
  const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 2];
  const arrastar = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 30 });
    await page.mouse.up();
  };
  const tocar = async (id: string, vezes: number) => {
    for (let i = 0; i < vezes; i++) await page.click(id);
  };
  // Dragging alone first, then zooming (single presses and a held button) with drags between.
  for (let volta = 0; volta < 3; volta++) {
    await arrastar(-150, -250);
    await arrastar(120, 200);
    await arrastar(-160, -300);
    await arrastar(160, 300);
  }
  await page.waitForTimeout(300);
  const arrasto = await tarefas(page);
  const traco = process.env.MAPA_TRACO && cpu > 1 ? process.env.MAPA_TRACO : '';
  if (traco)
    await browser.startTracing(page, {
      path: traco,
      categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8'],
    });
  for (let volta = 0; volta < 3; volta++) {
    await tocar('#mapa-zoom-out', 9);
    await arrastar(-160, -300);
    await tocar('#mapa-zoom-in', 14);
    await arrastar(-100, 120);
    // A held "−" runs the repeat all the way down.
    const menos = (await page.locator('#mapa-zoom-out').boundingBox())!;
    await page.mouse.move(menos.x + menos.width / 2, menos.y + menos.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400 + 120 * 14);
    await page.mouse.up();
    await arrastar(150, -200);
    await tocar('#mapa-zoom-in', 9);
  }
  await page.waitForTimeout(300);
  if (traco) await browser.stopTracing();
  const zoom = await tarefas(page);
  const nivel = await page.locator('#mapa-zoom-level').textContent();
  await ctx.close();
  return { abertura, arrasto, zoom, nivel };
}

const fmt = (l: number[]) =>
  `longest task ${Math.max(0, ...l).toFixed(0)} ms, ${l.filter((d) => d > 50).length} over 50 ms`;
for (const cpu of [1, 4]) {
  const { abertura, arrasto, zoom, nivel } = await medir(cpu);
  console.log(
    `CPU ${cpu}×, ${TOTAL} strongholds: opening ${fmt(abertura)}; dragging ${fmt(arrasto)}; ` +
      `zooming with drags between ${fmt(zoom)} (ended at ${nivel})`,
  );
}
await browser.close();
await server.stop();
