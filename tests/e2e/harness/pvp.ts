// What the journeys between two players share: the second player's own browser context, and the
// search that puts a player in the queue.
import type { Browser, Page } from '@playwright/test';
import { expect, type GameServer, navegarAtePronta } from './fixtures.js';

/** A second player on the same server, in a context (cookies, storage) of its own. */
export async function segundoJogador(browser: Browser, server: GameServer): Promise<Page> {
  const ctx = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  navegarAtePronta(ctx);
  return ctx.newPage();
}

/** From the lobby into the queue, waiting until the screen says it searches. */
export async function procurarPartida(page: Page): Promise<void> {
  await page.locator('#btn-pvp-lobby').click();
  await expect(page.locator('#screen-pvp')).toBeVisible();
  await page.locator('#btn-pvp-procurar').click();
  await expect(page.locator('#pvp-status')).toHaveText('Procurando oponente...');
}
