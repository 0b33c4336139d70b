// The longest task the page runs while a duel plays back, over several whole duels (each played
// from its first turn to its result, by a trainer of its own), at normal speed and with the CPU
// slowed four times (a modest phone). Run after a build: npx tsx bench/playback.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';
import { treinadorComEspirito } from '../tests/e2e/harness/players.js';

const server = await startServer({ LOG_LEVEL: 'error', ZORVA_RATE_LIMIT_FACTOR: '100000' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });

const DUELOS = Number(process.env.DUELOS ?? 3);
const FIM = '#battle-result-overlay:not(.hidden), .capture-zorvaball-card';

/** One whole duel: every turn until the result shows. */
async function duelo(cpu: number, n: number): Promise<{ turnos: number; tarefas: number[]; acabou: boolean }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  const page = await ctx.newPage();
  await treinadorComEspirito(page, `p${cpu}${n}`, 'ovo_fogo');
  await page.locator('#btn-jogar-lobby-dynamic').click();
  await page.locator('.region-select-card').first().click();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => {
    const w = window as unknown as { __tarefas: number[] };
    w.__tarefas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tarefas.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
  await page.locator('#game-battle-arena').waitFor({ state: 'visible' });
  // Only the playback is measured: the tasks seen while setting the duel up are dropped.
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (window as unknown as { __tarefas: number[] }).__tarefas = [];
  });
  let turnos = 0;
  let acabou = false;
  for (; turnos < 80; turnos++) {
    if (await page.locator(FIM).first().isVisible()) {
      acabou = true;
      break;
    }
    await page.locator('#btn-battle-pronto:not([disabled])').waitFor({ timeout: 30_000 });
    const cartas = page.locator('#battle-moves-container .battle-skill-card');
    const n = await cartas.count();
    for (let k = 0; k < n; k++) await cartas.nth(k).click();
    // An energy refusal toast may cover nothing here; the plan is whatever fitted.
    await page.click('#btn-battle-pronto');
    await page.locator(`#btn-battle-pronto:not([disabled]), ${FIM}`).first().waitFor({ timeout: 40_000 });
  }
  const tarefas = await page.evaluate(() => (window as unknown as { __tarefas: number[] }).__tarefas);
  await ctx.close();
  return { turnos, tarefas, acabou };
}

for (const cpu of [1, 4]) {
  let turnos = 0;
  let acabados = 0;
  const tarefas: number[] = [];
  for (let n = 0; n < DUELOS; n++) {
    const d = await duelo(cpu, n);
    turnos += d.turnos;
    if (d.acabou) acabados++;
    tarefas.push(...d.tarefas);
  }
  console.log(
    `CPU ${cpu}×: ${acabados} of ${DUELOS} whole duels played to their result, ${turnos} turns played back, ` +
      `longest task ${Math.max(0, ...tarefas).toFixed(0)} ms, ${tarefas.filter((d) => d > 50).length} tasks over 50 ms`,
  );
}
await browser.close();
await server.stop();
