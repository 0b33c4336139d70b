// The first duel's guide: once per account, with the turn timer held while it is read, and never
// again, in the same visit or after a new sign-in.
import type { Page } from '@playwright/test';
import { abrirPrimeiraRegiao, jogar, pararRelogio } from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { entrarPeloFormulario, fotoDoc, treinadorComEspirito } from './harness/players.js';
import { alvosETextos } from './harness/tela.js';

// Applies to both tests here, so the guide is met on the small phone unless a test changes the
// size itself.
test.use({ viewport: { width: 360, height: 640 } });

async function cacar(page: Page) {
  await page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
  await expect(page.locator('#game-battle-arena')).toBeVisible();
}

async function fugir(page: Page) {
  await page.click('#btn-game-fuga');
  await page.click('#btn-confirm-fuga-sim');
  // The page's clock is stopped by the time this is called, so the delay before the hunting area
  // returns has to be played by hand. Without it the wait below would time out.
  await page.clock.runFor(800);
  await expect(page.locator('#game-wild-area')).toBeVisible();
}

test('the first duel shows the three steps once, the timer waiting; no later duel or sign-in shows them', async ({
  page,
}) => {
  // Installed before the page sets any timers, so that all of them run on the controlled clock.
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'g', 'ovo_terra', { guia: true });
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // The starting state is checked so that the true found after the guide is a real change.
  expect(await page.evaluate(() => window.usuarioLogado?.guia_visto)).toBe(false);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  // Stopped before the duel opens: from its first moment, the turn timer can lose time only
  // through runFor.
  await pararRelogio(page);
  await cacar(page);

  const guia = page.locator('#battle-guia');
  await expect(guia.getByRole('dialog')).toBeVisible();
  await expect(page.locator('#guia-passo')).toHaveText('1 de 3');
  await expect(page.locator('#guia-titulo')).toHaveText('⚔️ Suas cartas');
  await expect(page.locator('#battle-moves-container')).toHaveClass(/guia-destaque/);
  // Reading takes as long as it takes: the timer stands at 30 s.
  await page.clock.runFor(45_000);
  // 45 s is longer than a whole 30 s turn, so a timer running behind the guide would have run out
  // by now.
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 30s');
  await expect(page.locator('#btn-battle-pronto')).toHaveText('✔️ PRONTO');
  // This pause is real time, unlike runFor, and does not advance the page's timers.
  await page.waitForTimeout(300);
  await fotoDoc(page, 'guia-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await fotoDoc(page, 'guia-390');
  // Back to the narrow size before measuring, where the buttons have the least room.
  await page.setViewportSize({ width: 360, height: 640 });
  const botoes = await alvosETextos(page, '#battle-guia');
  // Exactly two buttons must be found; otherwise the size filter below could pass on an empty
  // list.
  expect(botoes.alvos).toHaveLength(2);
  expect(botoes.alvos.filter((a) => a.altura < 44 || a.largura < 44)).toEqual([]);
  expect(botoes.textos.filter((x) => x.px < 11)).toEqual([]);

  await page.click('#btn-guia-seguir');
  await expect(page.locator('#guia-titulo')).toHaveText('⚡ Sua energia');
  await expect(page.locator('#battle-energy-indicator')).toHaveClass(/guia-destaque/);
  // The highlight moves from one part to the next, so the cards must lose it when the energy gains
  // it.
  await expect(page.locator('#battle-moves-container')).not.toHaveClass(/guia-destaque/);
  await page.click('#btn-guia-seguir');
  await expect(page.locator('#guia-passo')).toHaveText('3 de 3');
  await expect(page.locator('#guia-titulo')).toHaveText('✅ PRONTO e o tempo');
  // Listening starts before the last press, because that press sends the request.
  const marca = page.waitForResponse('**/api/treinador/guia-visto');
  await expect(page.locator('#btn-guia-seguir')).toHaveText('Entendi!');
  await page.click('#btn-guia-seguir');
  expect((await marca).ok()).toBe(true);
  await expect(guia).toHaveCount(0);
  await expect(page.locator('.guia-destaque')).toHaveCount(0);
  // Closed, the turn's 30 s begin.
  await page.clock.runFor(1000);
  // One second of page time after closing: 30 - 1 = 29. Time spent reading was not charged to the
  // turn.
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 29s');

  // A second duel in the same visit: straight to the cards.
  await fugir(page);
  await cacar(page);
  await page.clock.runFor(1000);
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 29s');
  await expect(guia).toHaveCount(0);
  // Left open, the duel would be taken up again at the next sign-in.
  await fugir(page);

  // A new sign-in: the server says the guide was seen.
  await page.clock.resume();
  // Dropping the cookies ends the session in this browser, so the trainer has to go through the
  // form and the account is read anew from the server.
  await page.context().clearCookies();
  const login = page.waitForResponse('**/api/login');
  await entrarPeloFormulario(page, t);
  expect((await (await login).json()).usuario.guia_visto).toBe(true);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  expect(await page.evaluate(() => window.usuarioLogado?.guia_visto)).toBe(true);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacar(page);
  // The clock runs freely again, so no exact second can be expected. Leaving 30 s is enough, since
  // an open guide would hold the timer there.
  await expect(page.locator('#battle-timer-bar-text')).not.toHaveText('⏱️ 30s', { timeout: 5000 });
  await expect(guia).toHaveCount(0);
});

test('Pular closes the guide at its first step and marks the account', async ({ page }) => {
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'h', 'ovo_ar', { guia: true });
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacar(page);
  await expect(page.locator('#guia-passo')).toHaveText('1 de 3');
  const marca = page.waitForResponse('**/api/treinador/guia-visto');
  await page.getByRole('button', { name: 'Pular' }).click();
  expect((await marca).ok()).toBe(true);
  await expect(page.locator('#battle-guia')).toHaveCount(0);
  await page.clock.runFor(2000);
  // Skipping releases the timer just as finishing does: 30 - 2 = 28.
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 28s');
  // Asks the server directly, so the answer reflects the stored account and not what the page
  // remembers.
  const r = await page.request.post('/api/login', { data: { email: t.email, senha: t.senha } });
  expect((await r.json()).usuario.guia_visto).toBe(true);
});
