/*
 * Plays the market with two trainers signed in at once: one lists creatures, the other is refused
 * one for lack of coins and buys another, and the first then withdraws what is left. A second test
 * measures the market and the listing form at two window sizes. Creatures and coins are put into
 * the database, and some listings are posted straight to the API, so the clicks go to the steps
 * under test. Balances and the order of listings build on the steps before, so moving one changes
 * the numbers expected later.
 */
import type { Browser, Page } from '@playwright/test';
import { darDinheiro, darZorvas } from './harness/banco.js';
import { expect, navegarAtePronta, test, watchPage } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { figurasCarregadas, medirTela } from './harness/tela.js';

/**
 * Expecting one text here needs a single toast on the page; a leftover beside the new one would
 * not pass.
 */
const toast = (page: Page) => page.locator('#toast-container .toast-msg');
/**
 * Takes in listings of any trainer, including those left by other tests; use `doJogo` where counts
 * or order matter.
 */
const cartoesMercado = (page: Page) => page.locator('#mercado-items-container .mercado-card');
/** The journey's own listings: the worker's server may hold others from an earlier test. */
const doJogo = (page: Page) => cartoesMercado(page).filter({ hasText: /"(Fagulha|Pedregulho|Brasa Rara)"/ });
/**
 * Looks at the name element alone, not at the nickname or the seller: "Espírito do Ar" finds the
 * card of "Brasa Rara".
 */
const cartaoMercado = (page: Page, nome: string) =>
  cartoesMercado(page).filter({ has: page.locator('.mercado-card-nome', { hasText: nome }) });
const cartaoBox = (page: Page, nome: string) =>
  page.locator('#box-zorvas-container .box-card').filter({ has: page.locator('.box-card-nome', { hasText: nome }) });

/**
 * Does not wait for the server, unlike `abrirMercado`; callers rely on the retrying check or click
 * that follows.
 */
async function peloMenu(page: Page, item: string) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click(item);
}

async function abrirMercado(page: Page) {
  // Waiting starts before the menu is touched, so a quick answer is not missed. The final digits
  // tell the list's read from other calls.
  const leitura = page.waitForResponse((r) => /\/api\/mercado\/\d+$/.test(r.url()));
  await peloMenu(page, '#btn-submenu-mercado');
  await leitura;
  // The answer can arrive before the screen is shown, so both are awaited.
  await expect(page.locator('#screen-mercado')).toBeVisible();
}

const medir = medirTela;

/** A second trainer in a browser of its own, its page watched like the first. */
async function outroTreinador(browser: Browser, baseURL: string, letra: string, ovo: string) {
  // A context has its own cookies and storage, so signing in here leaves the first trainer's
  // session alone.
  const contexto = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  navegarAtePronta(contexto);
  const page = await contexto.newPage();
  // Attached before signing in, so errors from that stage count too.
  const watch = watchPage(page);
  const t = await treinadorComEspirito(page, letra, ovo);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // The caller owns the context and has to call `fechar`; the test does so in a `finally`.
  return { page, t, watch, fechar: () => contexto.close() };
}

test('two trainers: A lists from the details with the fee preview, B buys it and finds it in the box, a short balance is refused, A withdraws another listing', async ({
  page,
  server,
  browser,
}) => {
  // Two sign-ins and the whole exchange run in one test, so it gets two minutes.
  test.setTimeout(120_000);
  // ---- A lists "Brasa Rara" through the form and "Pedregulho" through the game's own call.
  const a = await treinadorComEspirito(page, 'a', 'ovo_fogo');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // These nicknames are the ones `doJogo` looks for; changing one here means changing its pattern
  // too.
  darZorvas(server.dbPath, a.id, [
    { nome: 'Espírito da Terra', tipo: 'terra', nivel: 4, apelido: 'Pedregulho' },
    { nome: 'Espírito do Ar', tipo: 'ar', nivel: 3, apelido: 'Brasa Rara' },
  ]);
  darDinheiro(server.dbPath, a.id, 1000);
  // The record the page holds learns the coins at the next sign-in; the journey needs them now.
  await page.evaluate(() => {
    window.usuarioLogado!.dinheiro = 1000;
  });

  await peloMenu(page, '#btn-submenu-box');
  await expect(cartaoBox(page, 'Espírito do Ar')).toBeVisible();
  await cartaoBox(page, 'Espírito do Ar').click();
  await expect(page.locator('#modal-zorva-detalhes')).toBeVisible();
  await expect(page.locator('#btn-zorva-detalhe-vender')).toHaveText('ANUNCIAR NO MERCADO');
  await page.click('#btn-zorva-detalhe-vender');
  const form = page.locator('#screen-anunciar-mercado');
  await expect(form).toBeVisible();
  await expect(page.locator('#modal-zorva-detalhes')).toBeHidden();
  await expect(form.locator('.confirmar-titulo')).toHaveText('⚖️ ANUNCIAR ZORVA');
  await expect(page.locator('#anunciar-nome')).toHaveText('Espírito do Ar');
  await expect(page.locator('#anunciar-apelido')).toHaveText('"Brasa Rara"');
  await expect(page.locator('#anunciar-tipo')).toHaveText('AR');
  await expect(page.locator('#anunciar-saldo')).toHaveText('🪙 1.000');
  const taxa = page.locator('#anunciar-taxa');
  await expect(taxa).toHaveText('🪙 0');
  // The fee is 12% with the fraction dropped: 12345 gives 1481.4 and shows 1.481, 99 gives 11.88
  // and shows 11. Text that is no number shows 0. The preview works below the minimum price as
  // well, which is checked on confirming.
  for (const [texto, previa] of [
    ['12345', '🪙 1.481'],
    ['150.7', '🪙 18'],
    ['abc', '🪙 0'],
    ['99', '🪙 11'],
  ]) {
    await page.fill('#inp-anunciar-preco', texto);
    await expect(taxa).toHaveText(previa);
  }
  // The field still holds 99 from the loop, one under the minimum of 100.
  await page.click('#btn-anunciar-mercado-confirmar');
  await expect(toast(page)).toHaveText('Por favor, insira um preço válido maior ou igual a 🪙 100!');
  // This price passes the minimum, so the next check is reached: a fee of 1.481 against 1.000
  // coins.
  await page.fill('#inp-anunciar-preco', '12345');
  await page.click('#btn-anunciar-mercado-confirmar');
  await expect(toast(page)).toHaveText(
    'Saldo insuficiente! A taxa de 12% é 🪙 1.481, mas você possui apenas 🪙 1.000.',
  );
  // A refusal leaves the form open, so the price can be corrected.
  await expect(form).toBeVisible();
  // Backing out shows the details again, as they were.
  await page.click('#btn-anunciar-mercado-cancelar');
  await expect(form).toBeHidden();
  await expect(page.locator('#modal-zorva-detalhes')).toBeVisible();
  await expect(page.locator('#detalhe-zorva-nome')).toHaveText('Brasa Rara');
  await page.click('#btn-zorva-detalhe-vender');
  // The 12345 typed before is not kept when the form opens again.
  await expect(page.locator('#inp-anunciar-preco')).toHaveValue('');
  await page.fill('#inp-anunciar-preco', '500');
  // 12% of 500. The trainer can pay it, and it is what takes the lobby's balance from 1.000 to 940
  // below.
  await expect(taxa).toHaveText('🪙 60');
  // The refusal's toast is closed by hand first, so the picture shows the form whole.
  await page.click('#toast-container .toast-close');
  await expect(toast(page)).toHaveCount(0);
  await figurasCarregadas(page, '#screen-anunciar-mercado');
  // Leaves time for the screen's entrance to finish before the picture is taken.
  await page.waitForTimeout(400);
  await fotoDoc(page, 'anunciar');
  expect(await medir(page, '#screen-anunciar-mercado')).toEqual({ fora: [], miudos: [], pequenos: [] });

  // The box reopens over the lobby no sooner than 300 ms after the listing, and stays up once the
  // lobby's own refresh has shown the lobby.
  const reaberto = page.evaluate(
    () =>
      new Promise<number>((fim) => {
        // The clock, the observer and the click all live in the page, so traffic between test and
        // browser adds nothing to the measured time.
        const t0 = performance.now();
        const box = document.getElementById('screen-box')!;
        let fechou = false;
        // Resolves after the box has been hidden and then shown again. `fechou` keeps a class
        // change on the still open box from counting as the reopening. If the box never returns,
        // the promise stays pending and the test times out.
        new MutationObserver(() => {
          if (box.classList.contains('hidden')) fechou = true;
          else if (fechou) fim(performance.now() - t0);
        }).observe(box, { attributes: true, attributeFilter: ['class'] });
        // Clicked once the observer is in place, so the closing cannot slip past it.
        document.getElementById('btn-anunciar-mercado-confirmar')!.click();
      }),
  );
  expect(await reaberto).toBeGreaterThanOrEqual(300);
  await expect(toast(page)).toHaveText('Brasa Rara foi anunciado no Mercado por 🪙 500!');
  await expect(page.locator('#screen-box')).toBeVisible();
  await expect(page.locator('#screen-lobby')).not.toHaveClass(/\bhidden\b/);
  // The fee is paid on listing, not on sale: 1.000 − 60 = 940.
  await expect(page.locator('#lobby-cash-valor')).toHaveText('940');
  await expect(cartaoBox(page, 'Espírito do Ar').locator('.box-status')).toHaveText('À VENDA');
  await page.click('#btn-box-fechar');
  // The post below needs the creature's id, so it is looked up by nickname through the page's own
  // API call. If the nickname is not there, reading `id` throws here, before a listing is sent.
  const pedregulho = await page.evaluate(async () => {
    const u = window.usuarioLogado!;
    const r = await window.apiGet<{ zorvas: { id: number; apelido: string | null }[] }>(`zorvas/${u.id}`);
    return r.zorvas.find((z) => z.apelido === 'Pedregulho')!.id;
  });
  // `page.request` shares the page's cookies, so this goes out under A's session.
  const listado = await page.request.post('/api/zorva/anunciar', {
    data: { usuarioId: a.id, zorvaId: pedregulho, preco: 800 },
  });
  expect(listado.ok()).toBe(true);

  // ---- B, with its own listing, opens the market: A's two and its own.
  const b = await outroTreinador(browser, server.url, 'b', 'ovo_agua');
  try {
    darZorvas(server.dbPath, b.t.id, [{ nome: 'Espírito do Fogo', tipo: 'fogo', nivel: 2, apelido: 'Fagulha' }]);
    // 636 is the 600 wanted for the purchases plus the 36 that listing at 300 costs.
    darDinheiro(server.dbPath, b.t.id, 636);
    const dela = await b.page.evaluate(async () => {
      const u = window.usuarioLogado!;
      const r = await window.apiGet<{ zorvas: { id: number; apelido: string | null }[] }>(`zorvas/${u.id}`);
      return r.zorvas.find((z) => z.apelido === 'Fagulha')!.id;
    });
    const propria = await b.page.request.post('/api/zorva/anunciar', {
      data: { usuarioId: b.t.id, zorvaId: dela, preco: 300 },
    });
    expect(propria.ok()).toBe(true);
    // The listing went around the page's code, so the page's copy of the balance is brought to the
    // 600 left after the fee.
    await b.page.evaluate(() => {
      window.usuarioLogado!.dinheiro = 600;
    });

    await abrirMercado(b.page);
    await expect(b.page.locator('.mercado-titulo')).toHaveText('⚖️ MERCADO DE ZORVAS');
    await expect(b.page.locator('#mercado-dinheiro')).toHaveText('600');
    await expect(b.page.locator('#inp-mercado-busca')).toHaveAttribute(
      'placeholder',
      '🔎 Buscar por nome/apelido/tipo...',
    );
    // Newest first.
    await expect(doJogo(b.page).locator('.mercado-card-apelido')).toHaveText([
      '"Fagulha"',
      '"Pedregulho"',
      '"Brasa Rara"',
    ]);
    const brasa = cartaoMercado(b.page, 'Espírito do Ar');
    await expect(brasa.locator('.mercado-vendedor')).toHaveText(`👤 Vendedor: ${a.nickname}`);
    await expect(brasa.locator('.mercado-preco')).toHaveText('500');
    await expect(brasa.locator('.mercado-btn')).toHaveText('COMPRAR');
    const minha = cartaoMercado(b.page, 'Espírito do Fogo');
    // The viewer's own listing is marked, names the seller as "Você" and offers withdrawal in
    // place of purchase.
    await expect(minha.locator('.mercado-seu')).toHaveText('SEU ANÚNCIO');
    await expect(minha.locator('.mercado-vendedor')).toHaveText('👤 Vendedor: Você');
    await expect(minha.locator('.mercado-btn')).toHaveText('RETIRAR');
    await figurasCarregadas(b.page, '#screen-mercado');
    await b.page.waitForTimeout(400);
    await fotoDoc(b.page, 'mercado');
    expect(await medir(b.page, '#screen-mercado')).toEqual({ fora: [], miudos: [], pequenos: [] });

    // "Você" stands in the seller line of B's own card, while A's cards carry A's nickname. The
    // check uses all the cards, so listings of other trainers must be hidden too.
    await b.page.fill('#inp-mercado-busca', 'você');
    await expect(cartoesMercado(b.page).locator('.mercado-card-apelido:visible')).toHaveText(['"Fagulha"']);
    await b.page.fill('#inp-mercado-busca', '');
    await expect(doJogo(b.page).locator('.mercado-card-apelido:visible')).toHaveCount(3);

    // 800 coins with 600: the server refuses, the dialog goes, the card's button is ready again.
    const pedra = cartaoMercado(b.page, 'Espírito da Terra');
    // Opens the confirmation; the purchase is sent by the dialog's own button.
    await pedra.locator('.mercado-btn').click();
    const compra = b.page.locator('#modal-confirm-compra-mercado');
    await expect(compra).toBeVisible();
    await expect(compra.locator('.confirmar-titulo')).toHaveText('⚖️ CONFIRMAR COMPRA');
    await expect(b.page.locator('#compra-mercado-vendedor')).toHaveText(a.nickname);
    await expect(b.page.locator('#compra-mercado-preco')).toHaveText('800');
    await expect(b.page.locator('#btn-compra-mercado-acao')).toHaveText('🪙 EFETUAR COMPRA');
    await figurasCarregadas(b.page, '#modal-confirm-compra-mercado');
    expect(await medir(b.page, '#modal-confirm-compra-mercado')).toEqual({ fora: [], miudos: [], pequenos: [] });
    const recusa = b.page.waitForResponse((r) => r.url().endsWith('/api/zorva/comprar'));
    await b.page.click('#btn-compra-mercado-acao');
    // The server's wording is taken from the response and compared with the toast, so the page has
    // to show it unchanged.
    const erro = (await (await recusa).json()).erro as string;
    expect(erro).toMatch(/^Saldo insuficiente/);
    await expect(toast(b.page)).toHaveText(erro);
    await expect(compra).toBeHidden();
    await expect(pedra.locator('.mercado-btn')).toHaveText('COMPRAR');
    await expect(pedra.locator('.mercado-btn')).toBeEnabled();
    // A refused purchase costs nothing.
    await expect(b.page.locator('#mercado-dinheiro')).toHaveText('600');

    // 500 with 600: bought, the balance follows in the market and the lobby, the creature is in B's box.
    await brasa.locator('.mercado-btn').click();
    await expect(b.page.locator('#compra-mercado-preco')).toHaveText('500');
    await b.page.click('#btn-compra-mercado-acao');
    await expect(toast(b.page)).toHaveText('Você comprou Brasa Rara por 🪙 500! Ele já está no seu Box.');
    await expect(compra).toBeHidden();
    // The buyer pays the bare price, with no fee on top: 600 − 500 = 100.
    await expect(b.page.locator('#mercado-dinheiro')).toHaveText('100');
    await expect(doJogo(b.page).locator('.mercado-card-apelido')).toHaveText(['"Fagulha"', '"Pedregulho"']);
    await b.page.click('#btn-mercado-fechar');
    await expect(b.page.locator('#screen-lobby')).toBeVisible();
    await expect(b.page.locator('#lobby-cash-valor')).toHaveText('100');
    await peloMenu(b.page, '#btn-submenu-box');
    await expect(cartaoBox(b.page, 'Espírito do Ar')).toBeVisible();
    await expect(cartaoBox(b.page, 'Espírito do Ar').locator('.box-card-apelido')).toHaveText('"Brasa Rara"');
    // The "À VENDA" mark that A's box showed does not follow the creature to its buyer.
    await expect(cartaoBox(b.page, 'Espírito do Ar').locator('.box-status')).toHaveCount(0);
    // Checked before B's context is closed; the second argument names B's page in a failure.
    expect(b.watch.errors, 'erros na página de B').toEqual([]);
    expect(b.watch.badRequests, 'requisições com falha de B').toEqual([]);
  } finally {
    // Closes B's context even when a check above has failed.
    await b.fechar();
  }

  // ---- A withdraws "Pedregulho" from the market; B's listing stays.
  await abrirMercado(page);
  // A's page stood idle during the sale. Opening the market reads the list again, and the sold
  // creature is gone from it.
  await expect(doJogo(page).locator('.mercado-card-apelido')).toHaveText(['"Fagulha"', '"Pedregulho"']);
  await page.fill('#inp-mercado-busca', 'você');
  // The same word now finds A's card, since "Você" depends on who is looking.
  await expect(cartoesMercado(page).locator('.mercado-card-apelido:visible')).toHaveText(['"Pedregulho"']);
  const meu = cartaoMercado(page, 'Espírito da Terra');
  await expect(meu.locator('.mercado-seu')).toHaveText('SEU ANÚNCIO');
  // This asks for confirmation first; the listing stays until the dialog's action button is
  // pressed.
  await meu.locator('.mercado-btn').click();
  const retirar = page.locator('#screen-remover-mercado-confirmar');
  await expect(retirar).toBeVisible();
  await expect(page.locator('#remover-confirmar-nome')).toHaveText('Espírito da Terra');
  // Backing out leaves the market as it was, with no details popping up.
  await page.click('#btn-remover-confirmar-fechar');
  await expect(retirar).toBeHidden();
  await expect(page.locator('#modal-zorva-detalhes')).toBeHidden();
  await expect(page.locator('#screen-mercado')).toBeVisible();
  await meu.locator('.mercado-btn').click();
  // Set up before the click, because the toast is compared with the message in this answer.
  const retirada = page.waitForResponse((r) => r.url().endsWith('/api/zorva/retirar'));
  await page.click('#btn-remover-confirmar-acao');
  const { mensagem } = (await (await retirada).json()) as { mensagem: string };
  await expect(retirar).toBeHidden();
  await expect(toast(page)).toHaveText(mensagem);
  await expect(doJogo(page).locator('.mercado-card-apelido')).toHaveText(['"Fagulha"']);
  await expect(page.locator('#modal-zorva-detalhes')).toBeHidden();
  await page.click('#btn-mercado-fechar');
  await peloMenu(page, '#btn-submenu-box');
  // Withdrawing gives the creature back: it is in A's box with no status mark, while the sold one
  // has left it.
  await expect(cartaoBox(page, 'Espírito da Terra').locator('.box-status')).toHaveCount(0);
  await expect(cartaoBox(page, 'Espírito do Ar')).toHaveCount(0);
});

test('the market fits a 360 × 640 phone and a desktop window', async ({ page, server }) => {
  const a = await treinadorComEspirito(page, 'v', 'ovo_terra');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // Long names, a high level and one creature without a nickname strain the cards. The one at
  // level 99 is not listed, so it can open the form later.
  darZorvas(server.dbPath, a.id, [
    { nome: 'Espírito da Tempestade', tipo: 'tempestade', nivel: 10, apelido: 'Trovoada Maior' },
    { nome: 'Espírito do Vulcão', tipo: 'vulcao', nivel: 7 },
    { nome: 'Espírito da Água', tipo: 'agua', nivel: 99, apelido: 'Nome Bem Longo' },
  ]);
  // Covers both fees, 119.999 for the price of 999.999 and 12 for the price of 100.
  darDinheiro(server.dbPath, a.id, 900_000);
  const ids = await page.evaluate(async () => {
    const u = window.usuarioLogado!;
    const r = await window.apiGet<{ zorvas: { id: number; inicial: number; nivel: number }[] }>(`zorvas/${u.id}`);
    // Leaves out the trainer's first creature and the one at level 99, so two ids remain, one for
    // each price below.
    return r.zorvas.filter((z) => !z.inicial && z.nivel !== 99).map((z) => z.id);
  });
  for (const [i, zorvaId] of ids.entries()) {
    const r = await page.request.post('/api/zorva/anunciar', {
      data: { usuarioId: a.id, zorvaId, preco: [999_999, 100][i] },
    });
    // The answer's text is the failure message, so a refused listing tells its reason.
    expect(r.ok(), await r.text()).toBe(true);
  }
  // Both sizes run on one signed-in page, so a round has to end in the lobby with nothing open
  // over it.
  for (const [largura, altura] of [
    [360, 640],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width: largura, height: altura });
    await abrirMercado(page);
    // Counts this trainer's cards alone; other tests may have left listings on the same server.
    const meus = page.locator('#mercado-items-container .mercado-card--meu');
    await expect(meus).toHaveCount(2);
    await figurasCarregadas(page, '#screen-mercado');
    expect(await medir(page, '#screen-mercado')).toEqual({ fora: [], miudos: [], pequenos: [] });
    // Past the screen's fade-in, so the picture is what the player sees.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`mercado-${largura}.png`) });
    // Opens the withdrawal and cancels it, so both listings are still there for the second size.
    await meus.first().locator('.mercado-btn').click();
    await page.click('#btn-remover-confirmar-cancelar');
    await page.click('#btn-mercado-fechar');
    await expect(page.locator('#screen-lobby')).toBeVisible();
    await peloMenu(page, '#btn-submenu-box');
    await cartaoBox(page, 'Espírito da Água').click();
    await page.click('#btn-zorva-detalhe-vender');
    await page.fill('#inp-anunciar-preco', '999999');
    // 12% of 999.999 is 119.999,88, and the fraction is dropped. No listing is confirmed here, so
    // the balance stays the same for the next round.
    await expect(page.locator('#anunciar-taxa')).toHaveText('🪙 119.999');
    await figurasCarregadas(page, '#screen-anunciar-mercado');
    expect(await medir(page, '#screen-anunciar-mercado')).toEqual({ fora: [], miudos: [], pequenos: [] });
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`anunciar-${largura}.png`) });
    // Closed from the top layer down, form, details and then box, so that the next round can reach
    // the menu button.
    await page.click('#btn-anunciar-mercado-fechar');
    await page.click('#btn-zorva-detalhes-fechar');
    await page.click('#btn-box-fechar');
  }
});
