/*
 * Drives the card zoom from three starting points: a painted lobby card, a made-up card passed
 * straight to the page's zoom function, and a long press on a battle card. Each test sets up its
 * trainer through `entrarComEspirito` and then waits in `zoomPronto`, so no press comes before the
 * zoom can be closed. A card with art is checked on its image, and one without art on the
 * generated text card. Measurements are taken only after the opening animation has settled, since
 * a box read midway would have another size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

/** A trainer whose egg was chosen and opened through the API, then signed in through the form. */
async function entrarComEspirito(page: Page, ovo = 'ovo_fogo') {
  await treinadorComEspirito(page, 'z', ovo);
  await expect(page.locator('#screen-lobby')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this can be called before the zoom has been
 * opened.
 */
const zoom = (page: Page) => page.locator('#modal-card-zoom');

/** The zoom's opening animation has settled, so boxes are measured at rest. */
const zoomParado = esperarAnimacoes;

/** Waits out the close wiring, which the zoom script sets up a beat after it loads. */
async function zoomPronto(page: Page) {
  await page.waitForTimeout(200);
}

test('a painted lobby card opens large with the catalogue face; the card keeps it open, the backdrop and ✕ close it', async ({
  page,
}) => {
  // This size feeds the numbers further down: 195 is half of 390, and 844 is the lower edge.
  // Change them together.
  await page.setViewportSize({ width: 390, height: 844 });
  // The catalogue must be in before the face is drawn from it.
  const catalogo = page.waitForResponse('**/api/cards-config');
  // The wait for the catalogue is registered before signing in, because `waitForResponse` sees
  // only responses that arrive after it is called.
  await entrarComEspirito(page);
  await catalogo;
  await zoomPronto(page);

  const pintada = page.locator('#lobby-cards-grid .lobby-carta-pintada').first();
  await expect(pintada).toBeVisible();
  const nome = (await pintada.locator('.lobby-carta-nome').textContent()) ?? '';
  const arteLobby = await pintada.locator('img').getAttribute('src');
  await pintada.click();

  await expect(zoom(page)).toBeVisible();
  await expect(zoom(page)).toHaveCSS('display', 'flex');
  const img = page.locator('#card-zoom-img');
  await expect(img).toBeVisible();
  expect(await img.getAttribute('src')).toBe(arteLobby);
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await page.waitForFunction(() => {
    const i = document.getElementById('card-zoom-img') as HTMLImageElement;
    return i.complete && i.naturalWidth > 0;
  });

  const cell = page.locator('#card-zoom-fallback .carta-cell');
  await expect(cell).toBeVisible();
  // The expected name is found as a catalogue key: accents are split off and dropped, then case
  // and outer spaces go, so "Água" becomes "agua". If the catalogue has that key its own name is
  // expected, otherwise the lobby's text. `Object.hasOwn` keeps inherited properties from counting
  // as cards.
  await expect(cell.locator('.carta-face-nome')).toHaveText(
    await page.evaluate((n) => {
      const k = n
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .trim();
      return Object.hasOwn(window.CARDS_DATA, k) ? window.CARDS_DATA[k].nome : n;
    }, nome),
  );
  await expect(cell.locator('.czoom-stat').first()).toHaveCSS('top', '60px');
  await expect(cell.locator('.czoom-stat-val--energia')).not.toHaveText('');
  await expect(page.locator('#card-zoom-fallback .card-zoom-badges')).toBeEmpty();

  // Large, centred, inside the phone's screen, the face scaled to the art beneath it.
  await zoomParado(page);
  const caixa = (await img.boundingBox())!;
  const face = (await cell.boundingBox())!;
  expect(caixa.width).toBeGreaterThan(320);
  expect(caixa.width).toBeLessThanOrEqual(360);
  // The card keeps a 232 by 300 shape: at 348 wide it would be 450 high. Two digits of closeness
  // allow a difference under 0.005 in the ratio.
  expect(caixa.height / caixa.width).toBeCloseTo(300 / 232, 2);
  expect(Math.abs(caixa.x + caixa.width / 2 - 195)).toBeLessThan(2);
  expect(caixa.y).toBeGreaterThan(0);
  expect(caixa.y + caixa.height).toBeLessThan(844);
  // The drawn face must cover the art exactly, in position as well as in size.
  expect(face).toEqual(caixa);
  // The scale is the shown width over 232, so 348 gives 1.5. It is polled because a script sets
  // the property, possibly after the card is visible.
  await expect
    .poll(() => cell.evaluate((c) => Number((c as HTMLElement).style.getPropertyValue('--carta-escala'))))
    .toBeCloseTo(caixa.width / 232, 2);
  const fechar = page.locator('#btn-card-zoom-fechar');
  const x = (await fechar.boundingBox())!;
  expect(x.x + x.width).toBeLessThanOrEqual(390);
  expect(x.y).toBeGreaterThanOrEqual(0);
  // The button's centre may lie at most 30 px inside the card's right edge: with that edge at 369
  // it must be beyond 339.
  expect(x.x + x.width / 2).toBeGreaterThan(caixa.x + caixa.width - 30);

  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/card-zoom-390.png' });

  // On the card it stays; on the dimmed backdrop it goes.
  await cell.click();
  await expect(zoom(page)).toBeVisible();
  // This point is on the card's own centre line, so it hits the backdrop only while the card's top
  // edge lies below 20 px.
  await page.mouse.click(195, 20);
  await expect(zoom(page)).toBeHidden();

  // It opens again with the same card, and "✕" closes it.
  await pintada.click();
  await expect(zoom(page)).toBeVisible();
  await fechar.click();
  await expect(zoom(page)).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('a card without art opens as a card in its colours, readable on a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await entrarComEspirito(page, 'ovo_agua');
  await zoomPronto(page);
  // Every card the lobby draws for this spirit may be painted; open a made-up one the way a card does.
  await page.evaluate(() =>
    window.zoomHabilidadeCard?.(
      'Garra Sombria',
      'agua',
      encodeURIComponent(JSON.stringify({ nome: "Garra d'Água Sombria", dano: 30, chance_crito: 8, custo: 2 })).replace(
        /'/g,
        '%27',
      ),
    ),
  );
  const carta = page.locator('#card-zoom-fallback');
  await expect(carta).toBeVisible();
  await expect(page.locator('#card-zoom-img')).toBeHidden();
  await expect(carta).toHaveCSS('border-top-color', 'rgb(41, 128, 185)');
  await expect(carta.locator('.czg-custo')).toHaveText('⚡ CUSTO 2');
  // The title comes from the encoded data, not from the first argument, "Garra Sombria". Its
  // apostrophe checks the encoding too: `encodeURIComponent` leaves that character as it is, which
  // is why the call replaces it with %27.
  await expect(carta.locator('.czg-titulo')).toHaveText("Garra d'Água Sombria");
  await expect(carta.locator('.czg-texto')).toHaveText('Desfere um golpe contra o oponente.');
  // A list given to `toHaveText` fixes the number and order of the rows, so a third row would
  // fail. Label and value stand together because the text of a row is read as one string.
  await expect(carta.locator('.czg-linha')).toHaveText(['⚔️ DANO TOTAL30', '✨ CHANCE CRÍTICA8%']);
  // Nothing spills out of the card.
  const fora = await carta.evaluate((c) => {
    const r = c.getBoundingClientRect();
    // An element counts as spilling if its box crosses an edge of the card or its content is wider
    // than itself. The extra pixel absorbs the rounding of the two widths to whole numbers.
    return [...c.querySelectorAll('.czg-topo, .czg-titulo, .czg-texto, .czg-linha')].filter((e) => {
      const b = e.getBoundingClientRect();
      return (
        b.left < r.left ||
        b.right > r.right ||
        b.top < r.top ||
        b.bottom > r.bottom ||
        e.scrollWidth > e.clientWidth + 1
      );
    }).length;
  });
  expect(fora).toBe(0);
  await zoomParado(page);
  const caixa = (await carta.boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThan(640);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/card-zoom-generica-360.png' });
  await page.locator('#btn-card-zoom-fechar').click();
  await expect(zoom(page)).toBeHidden();
});

// One test is registered per egg. The egg belongs in the title because Playwright refuses two
// tests with the same title in a file.
for (const ovo of ['ovo_fogo', 'ovo_agua'])
  test(`a long press on a battle card opens the zoom without choosing the card (${ovo})`, async ({ page }) => {
    await entrarComEspirito(page, ovo);
    await zoomPronto(page);
    await page.locator('#btn-jogar-lobby-dynamic').click();
    await page.locator('.region-select-card').first().click();
    await page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
    await expect(page.locator('#game-battle-arena')).toBeVisible();

    const carta = page.locator('#battle-moves-container .battle-skill-card').first();
    await expect(carta).toBeVisible();
    const nome = (await carta.locator('.skill-name').textContent()) ?? '';
    // The press is made with raw mouse steps, since a `click()` would release at once. The zoom
    // has to appear while the button is still down.
    const b = (await carta.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await expect(zoom(page)).toBeVisible();
    await page.mouse.up();
    // Whether the first card has art depends on the spirit's moves, so the page's own set decides
    // which of the two checks below applies. The name is reduced to the same accent-free key as in
    // the lobby test.
    const pintada = await page.evaluate(
      (n) =>
        window.ELEMENTAL_CARDS.has(
          n
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .toLowerCase()
            .trim(),
        ),
      nome,
    );
    if (pintada) {
      await expect(page.locator('#card-zoom-img')).toBeVisible();
      // The art comes from the card's own element folder and loads (the watch fails on a 404).
      const pasta = ovo === 'ovo_agua' ? 'Agua' : 'Fogo';
      await expect(page.locator('#card-zoom-img')).toHaveAttribute('src', new RegExp(`assets/cartas/${pasta}/`));
      await page.waitForFunction(() => {
        const img = document.getElementById('card-zoom-img') as HTMLImageElement;
        return img.complete && img.naturalWidth > 0;
      });
    } else await expect(page.locator('#card-zoom-fallback .czg-titulo')).toHaveText(nome);
    // The release that ends a long press must not count as a tap, which would have put an order
    // mark on the card.
    await expect(carta.locator('.skill-order')).toHaveCount(0);
    await page.locator('#btn-card-zoom-fechar').click();
    await expect(zoom(page)).toBeHidden();
    // Checked again once the zoom is gone, so a choice made late or by the closing press is caught
    // too.
    await expect(carta.locator('.skill-order')).toHaveCount(0);
  });
