/*
 * Plays the training screen in a browser against the server, and checks what the player sees and
 * what the page sends. Each test opens with treinadorNoLobby, which leaves a logged-in trainer in
 * the lobby with the page clock stopped. From then on two clocks matter: page timers move when a
 * test calls page.clock.runFor, while the server keeps real time. A test that needs the server to
 * count a training as over therefore waits in esperarServidor first. Routes and listeners are set
 * up before the action whose traffic they watch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';

/**
 * If this were inserted as HTML, the image would fail to load and its handler would open a dialog.
 * The last test looks for both signs: a dialog, or an img element with this src.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * getComputedStyle reports colours in the rgb(...) form, so the expected value is written that way
 * and not as #2ecc71.
 */
const GREEN = 'rgb(46, 204, 113)';
const T0 = new Date('2031-05-01T12:00:00Z').getTime();

/** A trainer with a freshly hatched fire spirit, logged in and in the lobby; the page clock is paused. */
async function treinadorNoLobby(page: Page) {
  // Installed before the login helper runs, so the timers the page creates are already the
  // controlled ones.
  await page.clock.install({ time: T0 });
  const { zorva } = await treinadorComEspirito(page, 'r', 'ovo_fogo', { avatar: 'Ovo Fogo.png' });
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // Until here the installed clock runs by itself, which lets the login finish. pauseAt can only
  // jump forward, and one hour past T0 leaves room for however long the login took.
  await page.clock.pauseAt(T0 + 3_600_000);
  // The stats are typed as number or string, which is why the tests wrap them in Number before
  // adding to them.
  return zorva as Record<string, number | string> & { id: number };
}

/** Waits on the server's own clock, which the page clock does not move. */
const esperarServidor = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A locator is looked up again at each use, so the same call still finds the card after the grid
 * is redrawn.
 */
const card = (page: Page, tipo: string) => page.locator(`#treino-grid .treino-card[data-tipo="${tipo}"]`);

// Follows one strength training from start to collected reward. z keeps the stats from before the
// training, and the later texts are worked out from it.
test('a training runs its countdown, survives going back, and completes with the new value', async ({ page }) => {
  const z = await treinadorNoLobby(page);
  await page.click('#btn-treinar-lobby');
  await expect(page.locator('#screen-treino')).toBeVisible();
  await expect(page.locator('.treino-titulo')).toHaveText('ACADEMIA');
  await expect(page.locator('.treino-subtitulo')).toHaveText('Treino de Zorva');
  await expect(page.locator('#btn-treino-voltar')).toHaveText('← VOLTAR');
  // The label and the count are compared as one joined text, so the 3 follows the word without a
  // space.
  await expect(page.locator('#treino-energia')).toHaveText('🎯 PONTOS DE TREINO3');
  await expect(page.locator('#treino-zorva .treino-zorva-nome')).toHaveText(String(z.nome));
  await expect(page.locator('#treino-zorva .lobby-tag')).toHaveText('Nível 1');
  await expect(page.locator('#treino-zorva .lobby-tag')).toHaveClass(/\btipo-fogo\b/);
  await expect(page.locator('#treino-timer-area')).toBeEmpty();
  // The array form also checks the number of cards and their order. Number is needed because a
  // stat of '12' plus 2 would otherwise give '122'.
  await expect(page.locator('#treino-grid .treino-card')).toHaveText([
    `FORÇA${z.ataque} → ${Number(z.ataque) + 2}⏱ 10sINICIAR`,
    `DEFESA${z.defesa} → ${Number(z.defesa) + 2}⏱ 10sINICIAR`,
    `VELOCIDADE${z.velocidade} → ${Number(z.velocidade) + 2}⏱ 10sINICIAR`,
    `VIGOR${z.vida} → ${Number(z.vida) + 5}⏱ 10sINICIAR`,
  ]);
  await expect(page.locator('#treino-grid .treino-iniciar:enabled')).toHaveCount(4);

  // The wait is registered before the click; registered after it, the request could already have
  // gone by.
  const inicio = page.waitForRequest('**/api/treinar');
  await card(page, 'forca').locator('.treino-iniciar').click();
  expect((await inicio).postDataJSON()).toEqual({ zorvaId: z.id, tipo: 'forca' });
  const msg = page.locator('#msg-treino');
  await expect(msg).toHaveText('Treino de Força iniciado! Pronto em 10s.');
  await expect(msg).toHaveClass('msg ok');
  expect(await msg.evaluate((m) => getComputedStyle(m).color)).toBe(GREEN);
  // Real time of the test process, not page time. The server had already accepted the training
  // when the message appeared, so a deadline counted from here falls late rather than early.
  const comecou = Date.now();

  const relogio = page.locator('#treino-relogio');
  await expect(page.locator('.treino-timer-texto')).toHaveText('Treinando Força...');
  await expect(relogio).toHaveText('00:10');
  await expect(page.locator('.treino-progresso-pct')).toHaveText('0%');
  await expect(page.locator('#treino-energia')).toHaveText('🎯 PONTOS DE TREINO2');
  await expect(page.locator('#treino-grid .treino-card-disabled')).toHaveCount(4);
  await expect(page.locator('#treino-grid .treino-iniciar:disabled')).toHaveCount(4);
  // Three of ten seconds pass: 7 are left on the clock and 3 / 10 gives the 30%.
  await page.clock.runFor(3000);
  await expect(relogio).toHaveText('00:07');
  await expect(page.locator('.treino-progresso-pct')).toHaveText('30%');
  // Reads the inline style, which holds the target width at once, even while the bar is still
  // moving towards it.
  expect(await page.locator('.treino-progresso-fill').evaluate((f) => (f as HTMLElement).style.width)).toBe('30%');

  // Settles the page for the picture. The filter matters: an endless CSS animation never resolves
  // its finished promise and would hang the test.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The bar glides to its new width; the picture shows where it lands.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    );
  });
  await fotoDoc(page, 'treino');

  // Back in the lobby the dock tells the training runs, and fights against players wait.
  await page.click('#btn-treino-voltar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#btn-treinar-lobby')).toHaveClass(/btn-dock-treinar-ativo/);
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Ativo (Força)');
  await expect(page.locator('#btn-pvp-lobby')).toBeDisabled();
  // The countdown stopped with the screen: no completion is asked while away.
  const completar: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/treino-completar')) completar.push(r.url());
  });
  // Twenty seconds is twice the training's length, so a countdown still alive would have reached
  // zero and sent its request.
  await page.clock.runFor(20_000);
  expect(completar).toEqual([]);

  // Reopening resumes from the server's remaining time.
  const reaberto = page.waitForResponse(`**/api/zorva/${z.id}`);
  await page.click('#btn-treinar-lobby');
  await reaberto;
  await expect(page.locator('#screen-treino')).toBeVisible();
  await expect(page.locator('.treino-timer-texto')).toHaveText('Treinando Força...');
  // The clock text '00:04' becomes 0 and 4. The page has already been moved 23 seconds, so a value
  // above zero can't come from its own count.
  const [mm, ss] = (await relogio.textContent())!.split(':').map(Number);
  expect(mm).toBe(0);
  expect(ss).toBeGreaterThan(0);
  expect(ss).toBeLessThanOrEqual(10);
  await expect(msg).toBeEmpty();

  // The first training lasts ten seconds of the server's time.
  await esperarServidor(Math.max(0, comecou + 10_500 - Date.now()));
  // A gate: the promise stays pending until solta is called. Holding the completion request keeps
  // the finished text on screen long enough to be checked before the answer redraws the area.
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  await page.route('**/api/treino-completar', async (route) => {
    await segura;
    await route.continue();
  });
  const pedido = page.waitForRequest('**/api/treino-completar');
  // Moves the page by just the seconds its clock still shows, which brings the countdown to zero.
  await page.clock.runFor(ss * 1000);
  await expect(page.locator('#treino-timer-area')).toHaveText('✅ Treino concluído!');
  expect((await pedido).postDataJSON()).toEqual({ zorvaId: z.id });
  solta();
  await expect(msg).toHaveText('Treino concluído! +2 de Ataque.');
  await expect(msg).toHaveClass('msg ok');
  // The new base is the old value plus 2, the next step adds 2 more, and the second training of
  // this stat takes 40 seconds.
  await expect(card(page, 'forca')).toHaveText(`FORÇA${Number(z.ataque) + 2} → ${Number(z.ataque) + 4}⏱ 40sINICIAR`);
  await expect(page.locator('#treino-timer-area')).toBeEmpty();
  await expect(page.locator('#treino-grid .treino-iniciar:enabled')).toHaveCount(4);
  await expect(page.locator('#treino-energia')).toHaveText('🎯 PONTOS DE TREINO2');

  await page.click('#btn-treino-voltar');
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Subir stats');
  await expect(page.locator('#btn-pvp-lobby')).toBeEnabled();
  await expect(page.locator('.lobby-badge-ataque .lobby-badge-valor')).toHaveText(String(Number(z.ataque) + 2));
});

// The page clock is never moved here, so the collection can't come from the countdown; it has to
// come from drawing the lobby.
test('a training that ran out while the player was away is collected by the next lobby drawing', async ({ page }) => {
  const z = await treinadorNoLobby(page);
  await page.click('#btn-treinar-lobby');
  await card(page, 'vigor').locator('.treino-iniciar').click();
  await expect(page.locator('.treino-timer-texto')).toHaveText('Treinando Vigor...');
  const comecou = Date.now();
  await page.click('#btn-treino-voltar');
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Ativo (Vigor)');
  await expect(page.locator('#btn-pvp-lobby')).toBeDisabled();

  await esperarServidor(Math.max(0, comecou + 10_500 - Date.now()));
  // Recording starts after the wait and just before the redraw, so the list holds the calls of
  // that drawing and not those that started the training.
  const ordem: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.startsWith('/api/treino')) ordem.push(`${r.method()} ${p}`);
  });
  await page.evaluate(() => window.mostrarLobby?.());
  await expect(page.locator('.lobby-badge-vida .lobby-badge-valor')).toHaveText(String(Number(z.vida) + 5));
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Subir stats');
  await expect(page.locator('#btn-treinar-lobby')).not.toHaveClass(/btn-dock-treinar-ativo/);
  await expect(page.locator('#btn-pvp-lobby')).toBeEnabled();
  // This comparison doesn't retry. It is safe to make because the badge above already waited for
  // the value that the second request brings.
  expect(ordem).toEqual([`GET /api/treino-status/${z.id}`, 'POST /api/treino-completar']);
  expect(await page.evaluate(() => window.usuarioLogado?.zorva?.vida)).toBe(Number(z.vida) + 5);
});

// The opening's read is held back while the player leaves. The back button is clicked by script
// because page.click would wait for it to become visible.
test('an opening that answers after the player went back does not pull them back', async ({ page }) => {
  await treinadorNoLobby(page);
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  await page.route('**/api/zorva/*', async (route) => {
    await segura;
    await route.continue();
  });
  const leitura = page.waitForResponse('**/api/zorva/*');
  await page.click('#btn-treinar-lobby');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // The back button only exists on the training screen; signing out is the other way to leave.
  await page.evaluate(() => (document.getElementById('btn-treino-voltar') as HTMLButtonElement).click());
  solta();
  await leitura;
  // Gives the late answer and any page timers two seconds to act before checking that nothing
  // changed.
  await page.clock.runFor(2000);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#screen-treino')).toBeHidden();
});

test('signing out stops a running countdown', async ({ page }) => {
  await treinadorNoLobby(page);
  await page.click('#btn-treinar-lobby');
  await card(page, 'velocidade').locator('.treino-iniciar').click();
  await expect(page.locator('#treino-relogio')).toHaveText('00:10');
  const completar: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/treino-completar')) completar.push(r.url());
  });
  // Another screen takes the player to the lobby without the back button.
  await page.evaluate(() => window.showScreen('lobby'));
  await page.click('#btn-sair-lobby');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await page.clock.runFor(30_000);
  expect(completar).toEqual([]);
  // The text can be read although the screen is hidden. Thirty seconds ran by, so an unchanged
  // 00:10 shows that the timer was stopped.
  await expect(page.locator('#treino-relogio')).toHaveText('00:10');
});

test('refusals show in the message line in the error style, and markup stays text', async ({ page }) => {
  page.on('dialog', (d) => {
    throw new Error(`diálogo inesperado: ${d.message()}`);
  });
  await treinadorNoLobby(page);
  // Lets the server answer and swaps only the name, so the rest of the screen is drawn from real
  // data.
  await page.route('**/api/zorva/*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.zorva.nome = MARKUP;
    await route.fulfill({ response: res, json: body });
  });
  await page.route('**/api/treinar', (route) => route.fulfill({ status: 409, json: { erro: MARKUP } }));
  await page.click('#btn-treinar-lobby');
  await expect(page.locator('#treino-zorva .treino-zorva-nome')).toHaveText(MARKUP);
  await card(page, 'defesa').locator('.treino-iniciar').click();
  const msg = page.locator('#msg-treino');
  await expect(msg).toHaveText(MARKUP);
  // A string must equal the whole class attribute, so this also proves that 'ok' is absent.
  await expect(msg).toHaveClass('msg');
  expect(await msg.evaluate((m) => getComputedStyle(m).color)).toBe('rgb(255, 85, 85)');
  expect(await page.locator('img[src="x"]').count()).toBe(0);

  // A running training reported with no time left completes at once; a completion refused
  // without a reason says so.
  await page.unroute('**/api/zorva/*');
  await page.route('**/api/zorva/*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Zero seconds left but not flagged as expired: the screen has to treat its countdown as
    // finished from the start.
    body.treino = { treinando: true, expirado: false, tipo: 'defesa', restante: 0, duracao: 10 };
    await route.fulfill({ response: res, json: body });
  });
  await page.route('**/api/treino-completar', (route) => route.fulfill({ status: 409, json: {} }));
  await page.click('#btn-treino-voltar');
  await page.click('#btn-treinar-lobby');
  await expect(page.locator('#treino-timer-area')).toHaveText('✅ Treino concluído!');
  await expect(msg).toHaveText('Erro ao completar treino');
  await expect(msg).toHaveClass('msg');
});
