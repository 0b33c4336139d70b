import { expect, test } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the page starts offline from the worker cache; server calls still fail', async ({
  page,
  context,
  watch,
}) => {
  await page.goto('/');
  // An async predicate would count as done at once (a promise is truthy): poll its answer instead.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  // The worker claims the page at once; a reload then fills the cache with what the page fetches.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const c = await caches.open('zorva-game-v1');
        const keys = (await c.keys()).map((r) => new URL(r.url).pathname);
        return ['/js/main.js', '/', '/css/style.css'].filter((p) => !keys.includes(p));
      }),
    )
    .toEqual([]);
  const stored = await page.evaluate(async () =>
    (await (await caches.open('zorva-game-v1')).keys()).map((r) => new URL(r.url).pathname),
  );
  expect(stored.some((p) => p.includes('/api/'))).toBe(false);

  watch.allow(/.*/);
  // Errors are handed over as they are and never stored.
  expect(await page.evaluate(async () => (await fetch('/js/nao-existe.js')).status)).toBe(404);
  expect(await page.evaluate(async () => (await caches.open('zorva-game-v1')).match('/js/nao-existe.js'))).toBeFalsy();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#screen-menu')).toBeVisible();
  await expect(page.locator('#btn-login')).toHaveText('ENTRAR');
  expect(await page.evaluate(() => window.apiGet('health'))).toEqual({ erro: 'Não foi possível conectar ao servidor' });
  // A file never fetched online, or one that failed online, gets the empty 503.
  for (const url of ['/assets/zorvas/nada/nunca.svg', '/js/nao-existe.js']) {
    expect(await page.evaluate(async (u) => (await fetch(u)).status, url)).toBe(503);
  }
});

test('a feature the lobby fetches at its first press is kept for offline too', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await treinadorComEspirito(page, 'o', 'ovo_agua');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  await page.click('#btn-hamburger');
  await page.click('#btn-submenu-ranking');
  await expect(page.locator('#screen-ranking')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const keys = (await (await caches.open('zorva-game-v1')).keys()).map((r) => new URL(r.url).pathname);
        return ['/js/ranking.js', '/css/ranking.css'].filter((p) => !keys.includes(p));
      }),
    )
    .toEqual([]);
});
