/*
 * Drives a real browser through the shop and the backpack against a running server, from the
 * lobby's drawer to a purchase and the use of what was bought. Each journey creates its own
 * trainer, and coins or energy are set by writing straight to the server's database file. The
 * order matters: such a write shows on the page only once the page reads from the server again, so
 * it comes before the step that triggers that read. Error listeners are attached before the first
 * navigation, and their list must still be empty at the end. Waits for a response are set up
 * before the click that causes it.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { ITENS_INICIAIS } from '../../server/src/game/entrada.js';
import { expect, test } from './harness/fixtures.js';
import { entrarPeloFormulario, fotoDoc, treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes, figurasCarregadas, medirTela } from './harness/tela.js';

/**
 * A trainer's coins, written into the server's own database file: earning them takes many wild
 * duels, and the server keeps nothing in memory, so its next read of the wallet sees this.
 */
function darDinheiro(dbPath: string, treinadorId: number, dinheiro: number): void {
  const db = new Database(dbPath);
  // The running server uses the same file. If it holds the lock, this write waits up to five
  // seconds instead of failing at once with a busy error.
  db.pragma('busy_timeout = 5000');
  try {
    // Sets the balance outright instead of adding to it, so a second call replaces the first. An
    // id that matches no row changes nothing and raises no error.
    db.prepare('UPDATE treinadores SET dinheiro = ? WHERE id = ?').run(dinheiro, treinadorId);
  } finally {
    db.close();
  }
}

/** Records what the page logs as an error, and every request that failed. */
function vigiarErros(page: Page, recusaEsperada?: number): string[] {
  // The caller gets this very array and the listeners keep pushing to it, so it has to be checked
  // after the last step; an early check would miss what comes later.
  const erros: string[] = [];
  page.on('console', (m) => {
    // The browser reports a refusal's status by itself; the one the journey provokes is no fault.
    if (recusaEsperada && m.text().includes(`status of ${recusaEsperada} `)) return;
    // Runs only for messages the line above let through. With no expected status nothing is
    // skipped, and any console error counts.
    if (m.type() === 'error') erros.push(m.text());
  });
  page.on('pageerror', (e) => erros.push(e.message));
  // Fires when a request gets no complete answer, such as a dropped connection. An answer with an
  // error status is not a failed request; it shows up through the console listener instead.
  page.on('requestfailed', (r) => erros.push(`${r.url()} ${r.failure()?.errorText}`));
  return erros;
}

/**
 * Opens the drawer, clicks one of its entries and returns once the read matching the pattern has
 * been answered. The answer arriving does not mean the page has drawn it, so callers still assert
 * on what the screen shows.
 */
async function pelaGaveta(page: Page, botao: string, leitura: RegExp) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  // Starts listening before the click: a fast answer could otherwise arrive before anyone waits
  // for it, and the test would hang until its timeout.
  const resposta = page.waitForResponse((r) => leitura.test(r.url()));
  await page.click(botao);
  await resposta;
}

/**
 * The text match is a case-insensitive substring over the whole card, description included. A
 * click needs exactly one match, so the name passed must not occur in another card.
 */
const cartaoDaLoja = (page: Page, nome: string) => page.locator('#shop-items-container .loja-card', { hasText: nome });
const cartaoDaMochila = (page: Page, tipo: string) => page.locator(`#mochila-items-container [data-tipo="${tipo}"]`);
/**
 * The balance is shown in two places, the lobby and the shop. Checking both catches a purchase
 * that refreshes only one of them.
 */
const saldos = (page: Page) => [page.locator('#lobby-cash-valor'), page.locator('#loja-dinheiro-valor')];

/**
 * Needs the details dialog open with the quantity already set. It returns the response whatever
 * its status, so the same helper serves accepted and refused purchases; the caller judges the
 * result.
 */
async function comprar(page: Page) {
  const resposta = page.waitForResponse((r) => r.url().endsWith('/api/shop/comprar'));
  await page.click('#btn-loja-detalhe-comprar');
  return resposta;
}

test('a trainer buys a Zorvabola and an egg, finds them in the backpack, hatches the egg and comes back to the backpack', async ({
  page,
  server,
}) => {
  const erros = vigiarErros(page);
  const t = await treinadorComEspirito(page, 'l', 'ovo_fogo');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // The amount drives every figure below: one ball at 200 leaves 3.300, and one egg at 3.000 then
  // leaves 300.
  darDinheiro(server.dbPath, t.id, 3500);

  // The pattern wants a number at the end of the path, so it matches the shop read for a trainer
  // and not the purchase call under the same prefix.
  await pelaGaveta(page, '#btn-submenu-loja', /\/api\/shop\/\d+$/);
  await expect(page.locator('#screen-loja')).toBeVisible();
  await expect(page.locator('#lobby-drawer')).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('#screen-loja .loja-titulo')).toHaveText('🛒 LOJA DE ITENS');
  await expect(page.locator('.loja-saldo')).toHaveText('Seu Saldo: 3.500');
  for (const s of saldos(page)) await expect(s).toHaveText('3.500');
  await expect(page.locator('#inp-loja-busca')).toHaveAttribute('placeholder', '🔎 Buscar item...');
  // Given a list, this checks the number of cards and their order as well as the names.
  await expect(page.locator('.loja-card-nome')).toHaveText([
    'Zorvabola',
    'Energético',
    'Ovo de Terra',
    'Ovo de Água',
    'Ovo de Fogo',
    'Ovo de Ar',
  ]);
  await figurasCarregadas(page, '#screen-loja');
  await fotoDoc(page, 'loja');

  // The search looks in names and descriptions alike.
  await page.fill('#inp-loja-busca', 'ENERGIA');
  // The typed word is not part of the name "Energético", so this hit has to come from the
  // description.
  await expect(page.locator('.loja-card:visible .loja-card-nome')).toHaveText(['Energético']);
  await page.fill('#inp-loja-busca', '');
  await expect(page.locator('.loja-card:visible')).toHaveCount(6);

  // 3.500 at 200 a ball: up to 17.
  await cartaoDaLoja(page, 'Zorvabola').click();
  const detalhes = page.locator('#modal-loja-detalhes');
  await expect(detalhes).toBeVisible();
  await expect(page.locator('#loja-detalhes-titulo')).toHaveText('🔍 DETALHES DO ITEM');
  await expect(page.locator('#loja-detalhe-nome')).toHaveText('Zorvabola');
  await expect(page.locator('#loja-detalhe-chance')).toBeHidden();
  const qtd = page.locator('#inp-qtd-compra');
  await expect(qtd).toHaveValue('1');
  // Held down, "+" keeps stepping; let go, it stops.
  await esperarAnimacoes(page);
  // The position is read once and the raw mouse does not follow the button, which is why the
  // dialog's animations must be over by now.
  const mais = await page.locator('#btn-qtd-mais').boundingBox();
  await page.mouse.move(mais!.x + mais!.width / 2, mais!.y + mais!.height / 2);
  await page.mouse.down();
  await expect(qtd).toHaveValue('4', { timeout: 3000 });
  await page.mouse.up();
  // Read after the release instead of assuming 4, because one more step may land between the match
  // above and letting go.
  const solto = await qtd.inputValue();
  // A fixed pause is needed here: the value already matches, so the next check would pass at once
  // even if the stepping went on.
  await page.waitForTimeout(800);
  await expect(qtd).toHaveValue(solto);
  // The letter is dropped and 99 is cut to what the balance buys: 3.500 / 200 gives 17 whole
  // balls, for 3.400.
  await qtd.fill('99x');
  await expect(qtd).toHaveValue('17');
  await expect(page.locator('#btn-qtd-mais')).toBeDisabled();
  // 12 is under the limit of 17, so only the letters go.
  await qtd.fill('12abc');
  await expect(qtd).toHaveValue('12');
  // An emptied field falls back to 1, the lowest quantity.
  await qtd.fill('');
  await expect(qtd).toHaveValue('1');
  await page.click('#btn-qtd-mais');
  await expect(qtd).toHaveValue('2');
  await figurasCarregadas(page, '#modal-loja-detalhes');
  await fotoDoc(page, 'loja-detalhes');
  await page.click('#btn-qtd-menos');
  await expect(qtd).toHaveValue('1');
  await expect(page.locator('#btn-qtd-menos')).toBeDisabled();

  expect((await (await comprar(page)).json()).dinheiro).toBe(3300);
  const compra = page.locator('#modal-compra-overlay');
  await expect(compra).toBeVisible();
  await expect(detalhes).toBeHidden();
  await expect(compra.locator('.compra-titulo')).toHaveText('Compra Realizada!');
  await expect(page.locator('#compra-item-nome')).toHaveText('Zorvabola');
  await expect(compra.locator('.compra-msg')).toHaveText('Enviado com sucesso para a sua Mochila!');
  for (const s of saldos(page)) await expect(s).toHaveText('3.300');
  await page.click('#btn-compra-continuar-loja');
  await expect(compra).toBeHidden();
  await expect(page.locator('#screen-loja')).toBeVisible();

  await cartaoDaLoja(page, 'Ovo de Água').click();
  await expect(page.locator('#loja-detalhe-nome')).toHaveText('Ovo de Água');
  await expect(qtd).toHaveValue('1');
  // 3.300 pays for one egg at 3.000 and not for two, so the limit is already reached at 1.
  await expect(page.locator('#btn-qtd-mais')).toBeDisabled();
  expect((await (await comprar(page)).json()).dinheiro).toBe(300);
  await expect(compra).toBeVisible();
  for (const s of saldos(page)) await expect(s).toHaveText('300');
  await page.click('#btn-compra-ir-inventario');
  await expect(compra).toBeHidden();
  await expect(page.locator('#screen-loja')).toBeHidden();

  const mochila = page.locator('#screen-mochila');
  await expect(mochila).toBeVisible();
  await expect(mochila.locator('.loja-titulo')).toHaveText('🎒 SUA MOCHILA');
  // The bought ball joins the stack the trainer started with, so balls and egg make two cards, not
  // three.
  await expect(page.locator('#mochila-items-container .mochila-card')).toHaveCount(2);
  const bola = cartaoDaMochila(page, 'zorvabola_normal');
  await expect(bola.locator('.mochila-nome')).toHaveText('Zorvabola');
  // A new trainer's own balls and the one bought.
  const iniciais = ITENS_INICIAIS.find(([tipo]) => tipo === 'zorvabola_normal')?.[1] ?? 0;
  await expect(bola.locator('.mochila-qtd')).toHaveText(`x${iniciais + 1}`);
  await expect(bola.locator('.mochila-chance')).toHaveText('20% Chance de Capturar');
  await expect(bola.locator('.mochila-usar')).toHaveCount(0);
  const ovo = cartaoDaMochila(page, 'ovo_agua');
  await expect(ovo.locator('.mochila-nome')).toHaveText('Ovo de Água');
  await expect(ovo.locator('.mochila-desc')).toHaveText('Hatch instantâneo para Espírito da Água.');
  await expect(ovo.locator('img')).toHaveAttribute('src', 'assets/ovos/agua.png');
  await expect(page.locator('#mochila-items-container')).not.toContainText('Item misterioso');
  await figurasCarregadas(page, '#screen-mochila');
  await fotoDoc(page, 'mochila');

  await page.fill('#inp-mochila-busca', 'água');
  await expect(page.locator('.mochila-card:visible .mochila-nome')).toHaveText(['Ovo de Água']);

  const uso = page.waitForResponse((r) => r.url().endsWith('/api/inventario/usar'));
  await ovo.locator('.mochila-usar').click();
  expect((await (await uso).json()).tipo).toBe('ovo');
  await expect(page.locator('#screen-hatch')).toBeVisible();
  await expect(mochila).toBeHidden();
  await expect(page.locator('#hatch-stats .hatch-titulo')).toHaveText('ESPÍRITO DA ÁGUA');

  // Leaving the hatching screen reads the inventory again. Counting cards before that answer could
  // still find the used egg.
  const releitura = page.waitForResponse((r) => /\/api\/inventario\/\d+$/.test(r.url()));
  await page.click('#btn-hatch-continuar');
  await releitura;
  await expect(mochila).toBeVisible();
  // The search typed earlier must be gone, or it would keep hiding the ball, which does not match
  // "água".
  await expect(page.locator('#inp-mochila-busca')).toHaveValue('');
  await expect(page.locator('#mochila-items-container .mochila-card')).toHaveCount(1);
  await expect(cartaoDaMochila(page, 'zorvabola_normal')).toBeVisible();
  // Under the backpack, the lobby kept its active creature: the new spirit went to the box.
  await page.click('#btn-mochila-fechar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#lobby-pet')).toContainText('Espírito do Fogo');
  expect(erros).toEqual([]);
});

test('a refused purchase shows its toast, lowers the quantity to what the server allows and gives "COMPRAR" back', async ({
  page,
  server,
}) => {
  // The refusal provoked below makes the browser log a 402 by itself; any other error still fails
  // the test.
  const erros = vigiarErros(page, 402);
  const t = await treinadorComEspirito(page, 'r', 'ovo_terra');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  darDinheiro(server.dbPath, t.id, 3500);
  await pelaGaveta(page, '#btn-submenu-loja', /\/api\/shop\/\d+$/);
  await expect(page.locator('#loja-dinheiro-valor')).toHaveText('3.500');
  // The coins go elsewhere while the shop still shows the old balance.
  darDinheiro(server.dbPath, t.id, 500);

  await cartaoDaLoja(page, 'Zorvabola').click();
  const qtd = page.locator('#inp-qtd-compra');
  // Ten balls cost 2.000. The page accepts that because it still reckons with 3.500, so the
  // refusal has to come from the server.
  await qtd.fill('10');
  await expect(qtd).toHaveValue('10');
  const botao = page.locator('#btn-loja-detalhe-comprar');
  const resposta = await comprar(page);
  expect(resposta.status()).toBe(402);
  // 500 / 200 gives two whole balls.
  expect((await resposta.json()).maxCompravel).toBe(2);
  const toast = page.locator('#toast-container .toast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('Saldo insuficiente! O total é 🪙 2.000 e você tem 🪙 500.');
  await expect(qtd).toHaveValue('2');
  await expect(page.locator('#btn-qtd-mais')).toBeDisabled();
  await expect(botao).toBeEnabled();
  await expect(botao).toHaveText('COMPRAR');
  await expect(page.locator('#modal-loja-detalhes')).toBeVisible();
  // Typing a higher number again shows that the limit itself was lowered, not just the value in
  // the field.
  await qtd.fill('5');
  await expect(qtd).toHaveValue('2');

  // What the server allows now goes through.
  expect((await (await comprar(page)).json()).dinheiro).toBe(100);
  await expect(page.locator('.compra-msg')).toHaveText('2x enviado(s) com sucesso para a sua Mochila!');
  // Two balls at 200 take 400 from the 500.
  for (const s of saldos(page)) await expect(s).toHaveText('100');
  expect(erros).toEqual([]);
});

test('an energy drink bought and used fills the active creature and brings back the lobby', async ({
  page,
  server,
}) => {
  const erros = vigiarErros(page);
  // The account and its creature are made without signing in, which leaves room to lower the
  // energy before the lobby's first read.
  const t = await treinadorComEspirito(page, 'e', 'ovo_ar', { entrar: false });
  const energiaMax = t.zorva.energia_max as number;
  // A tired creature, as after a few duels, before the lobby first draws it.
  const db = new Database(server.dbPath);
  try {
    db.prepare('UPDATE zorvas SET energia = 1 WHERE id = ?').run(t.zorva.id);
  } finally {
    db.close();
  }
  await entrarPeloFormulario(page, t);
  const barra = page.locator('#lobby-pet .lobby-barra-energia .lobby-barra-valor');
  // Proves the lobby really started from the low value; without this, the full bar at the end
  // would say nothing about the drink.
  await expect(barra).toHaveText(`1/${energiaMax}`);
  await pelaGaveta(page, '#btn-submenu-loja', /\/api\/shop\/\d+$/);
  await cartaoDaLoja(page, 'Energético').click();
  await comprar(page);
  // This button belongs to the success dialog, so a refused purchase would stop the test here.
  await page.click('#btn-compra-ir-inventario');
  const drink = cartaoDaMochila(page, 'energetico');
  await expect(drink.locator('.mochila-nome')).toHaveText('Energético');
  const uso = page.waitForResponse((r) => r.url().endsWith('/api/inventario/usar'));
  await drink.locator('.mochila-usar').click();
  expect((await (await uso).json()).tipo).toBe('energetico');
  await expect(page.locator('#screen-mochila')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#toast-container .toast')).toContainText('está com a energia cheia!');
  await expect(barra).toHaveText(`${energiaMax}/${energiaMax}`);
  expect(erros).toEqual([]);
});

for (const [largura, altura] of [
  [360, 640],
  [1280, 800],
] as const) {
  test(`at ${largura} × ${altura} the shop, the details, the purchase dialog and the backpack fit: no overflow, no text under 11 px, no control under 44 px`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: largura, height: altura });
    const erros = vigiarErros(page);
    const t = await treinadorComEspirito(page, 'm', 'ovo_agua');
    await expect(page.locator('#lobby-dock')).toBeVisible();
    darDinheiro(server.dbPath, t.id, 1_234_567);
    // Joins the lists from medirTela with one more, of cards and panels whose content is wider
    // than they are. The extra pixel allows for rounding in the two widths. The selector is passed
    // as an argument because the function runs inside the page and cannot see this scope.
    const medir = async (raiz: string) => ({
      ...(await medirTela(page, raiz)),
      // A name or a price pushed past its own box.
      vazados: await page.evaluate(
        (sel) =>
          [...document.querySelectorAll<HTMLElement>(`${sel} *`)]
            .filter((el) => el.getClientRects().length > 0)
            .filter(
              (el) => el.matches('.loja-card, .mochila-card, .compra-painel') && el.scrollWidth > el.clientWidth + 1,
            )
            .map((el) => `${el.tagName}.${el.className}`),
        raiz,
      ),
    });
    // Comparing with empty lists, not with a count, makes a failure print the offending elements.
    const nada = { fora: [], miudos: [], pequenos: [], vazados: [] };

    await pelaGaveta(page, '#btn-submenu-loja', /\/api\/shop\/\d+$/);
    await expect(page.locator('#loja-dinheiro-valor')).toHaveText('1.234.567');
    await figurasCarregadas(page, '#screen-loja');
    expect(await medir('#screen-loja')).toEqual(nada);
    await page.screenshot({ path: test.info().outputPath(`loja-${largura}.png`) });

    await cartaoDaLoja(page, 'Ovo de Fogo').click();
    await page.locator('#inp-qtd-compra').fill('99');
    await expect(page.locator('#inp-qtd-compra')).toHaveValue('99');
    await figurasCarregadas(page, '#modal-loja-detalhes');
    expect(await medir('#modal-loja-detalhes')).toEqual(nada);
    // Every control of the dialog is within the window, not under its edge.
    const fundo = await page.locator('#btn-loja-detalhe-comprar').boundingBox();
    // The box is measured from the top of the window, so its bottom edge may be at most the
    // window's height.
    expect(fundo!.y + fundo!.height).toBeLessThanOrEqual(altura);
    await page.screenshot({ path: test.info().outputPath(`loja-detalhes-${largura}.png`) });

    // Lowered from 99 so that the backpack shows a known stack, x3, further down.
    await page.locator('#inp-qtd-compra').fill('3');
    await comprar(page);
    await expect(page.locator('#modal-compra-overlay')).toBeVisible();
    await figurasCarregadas(page, '#modal-compra-overlay');
    expect(await medir('#modal-compra-overlay')).toEqual(nada);
    await page.screenshot({ path: test.info().outputPath(`compra-${largura}.png`) });

    await page.click('#btn-compra-ir-inventario');
    // The new trainer's balls and the eggs just bought.
    await expect(cartaoDaMochila(page, 'ovo_fogo').locator('.mochila-qtd')).toHaveText('x3');
    await expect(page.locator('#mochila-items-container .mochila-card')).toHaveCount(2);
    await figurasCarregadas(page, '#screen-mochila');
    expect(await medir('#screen-mochila')).toEqual(nada);
    await page.screenshot({ path: test.info().outputPath(`mochila-${largura}.png`) });
    expect(erros).toEqual([]);
  });
}
