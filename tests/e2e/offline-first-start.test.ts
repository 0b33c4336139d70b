import { test as base, expect, type GameServer, startServer } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';

// This journey pulls the plug on its server halfway, so it runs on one of its own: the server the
// other journeys of this worker share stays up.
const test = base.extend<{ servidor: GameServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: the test runner reads fixture needs from this pattern
  servidor: async ({}, use) => {
    const s = await startServer();
    let parado: Promise<void> | null = null;
    const parar = () => {
      parado ??= s.stop();
      return parado;
    };
    await use({ ...s, stop: parar });
    await parar();
  },
  baseURL: async ({ servidor }, use) => {
    await use(servidor.url);
  },
});

test.use({ serviceWorkers: 'allow' });

test('one online visit is enough: with the server gone the next start shows the menu, its pictures and the battle module', async ({
  page,
  servidor,
  watch,
}) => {
  // The one visit, as a player makes it: sign in and open the battle screen, whose script loads on
  // demand. No reload: everything the page fetched before the worker took over must be kept too.
  await treinadorComEspirito(page, 'o', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.locator('#btn-jogar-lobby-dynamic').click();
  await expect(page.locator('#game-region-select')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Every file of the visit that a copy can be kept of: the page itself and each of its resources
  // but the background video's partial answers and the server calls.
  const arquivos = await page.evaluate(() => [
    location.href.split('#')[0],
    ...performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.responseStatus !== 206 && !e.name.includes('/api/'))
      .map((e) => e.name),
  ]);
  for (const p of ['/', '/js/main.js', '/js/zorva_stats.js', '/css/modals.css', '/js/game.js']) {
    expect(arquivos.map((u) => new URL(u).pathname)).toContain(p);
  }
  const semCopia = () =>
    page.evaluate(async (lista) => {
      const c = await caches.open('zorva-game-v1');
      const faltam = await Promise.all(lista.map(async (u) => ((await c.match(u)) ? null : u)));
      return faltam.filter((u) => u !== null);
    }, arquivos);
  await expect.poll(semCopia, { timeout: 10_000 }).toEqual([]);
  const guardados = await page.evaluate(async () =>
    (await (await caches.open('zorva-game-v1')).keys()).map((r) => r.url),
  );
  expect(guardados.filter((u) => u.includes('/api/') || new URL(u).origin !== servidor.url)).toEqual([]);

  await servidor.stop();
  // With no server every call fails; that is what this start is about.
  watch.allow(/\/api\//);

  await page.reload();
  await expect(page.locator('#screen-menu')).toBeVisible();
  await expect(page.locator('#btn-login')).toHaveText('ENTRAR');
  await expect(page.locator('#btn-signup')).toHaveText('CRIAR CONTA');
  await expect(page.locator('#screen-menu')).toHaveCSS('font-family', /Outfit/);
  const figuras = page.locator('#screen-menu img');
  await expect(figuras).not.toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#screen-menu img')].every((i) => i.complete),
  );
  const quebradas = await figuras.evaluateAll((els) =>
    (els as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src),
  );
  expect(quebradas).toEqual([]);
  // The poster stands in for the video, which is never kept; the copy is in the lightest format
  // the browser took online.
  expect(
    await page.evaluate(async () => {
      const r = await fetch((document.getElementById('bg-video') as HTMLVideoElement).poster);
      return [r.status, (await r.blob()).type];
    }),
  ).toEqual([200, 'image/avif']);

  // The battle module runs and puts its own entry point in the shell's place.
  expect(
    await page.evaluate(async () => {
      const doShell = window.loadGame;
      return [await window.carregarModuloJogo(), typeof window.loadGame, window.loadGame !== doShell];
    }),
  ).toEqual([true, 'function', true]);

  // Signing in needs the server: the form says so instead of breaking.
  await page.click('#btn-login');
  await page.fill('#inp-login-email', 'ninguem@teste.com');
  await page.fill('#inp-login-senha', 'segredo1');
  await page.click('#btn-login-enviar');
  await expect(page.locator('#msg-login')).toHaveText('Não foi possível conectar ao servidor');
});
