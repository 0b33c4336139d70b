/*
 * Plays one long session in a real browser: two spirits are fused into an egg, the egg is hatched
 * in the backpack, and the hatched spirit is bred with another. The steps form a chain, since each
 * depends on what the previous one left in the server's database and on the page, from the coin
 * balance to the order of the cards. Spirits and coins are written straight to the database before
 * the login, and from then on everything happens through clicks. At the main screens the helpers
 * measure the layout at two phone sizes and take pictures.
 */
import type { Page } from '@playwright/test';
import { darDinheiro, darEspiritos } from './harness/banco.js';
import { expect, test } from './harness/fixtures.js';
import { entrarPeloFormulario, fotoDoc, treinadorComEspirito } from './harness/players.js';
import { figurasCarregadas, medirTela } from './harness/tela.js';

/**
 * Goes to a feature the way a player does. The wait for the active class comes before the second
 * click, because the menu items belong to the drawer and are reached once it is open.
 */
async function pelaGaveta(page: Page, botao: string) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click(botao);
}

/**
 * The text filter looks for the name anywhere in the card, so a name has to fit a single card in
 * the grid: a click on a locator that matches two cards fails in Playwright.
 */
const cartaoLab = (page: Page, nome: string) => page.locator('#lab-spirits-grid .lab-spirit-card', { hasText: nome });
const cartaoCruz = (page: Page, nome: string) => page.locator('#cruz-spirits-grid .lab-spirit-card', { hasText: nome });

async function semDefeitos(page: Page, raiz: string) {
  // The three lists are compared with an empty array instead of checking their length, so a
  // failure prints the offending elements, and the message names the screen by its selector.
  const m = await medirTela(page, raiz);
  expect(m.fora, `${raiz}: fora do quadro`).toEqual([]);
  expect(m.miudos, `${raiz}: texto miúdo`).toEqual([]);
  expect(m.pequenos, `${raiz}: controles pequenos`).toEqual([]);
}

/** The same screen on a small phone: nothing off the frame, nothing too small to read or hit. */
async function tambemNoCelularPequeno(page: Page, raiz: string, nome: string) {
  await page.setViewportSize({ width: 360, height: 640 });
  await semDefeitos(page, raiz);
  await page.screenshot({ path: `test-results/screens/${nome}-360.png` });
  // The steps after this call carry on at 390 by 844, so the size has to be put back before
  // returning; a failure above leaves the page small, but it ends the test too.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a trainer fuses two fire spirits into an egg, hatches it, and breeds fire with earth into a volcano offspring', async ({
  page,
  server,
}) => {
  // The coins before the login, so the trainer record the page holds carries them.
  const t = await treinadorComEspirito(page, 'lab', 'ovo_agua', { entrar: false });
  // The insertion order matters for the checks below: the grid lists the newest first, so Brasa,
  // Fagulha, Rocha, Gota come back as Gota, Rocha, Fagulha, Brasa.
  darEspiritos(server.dbPath, t.id, [
    { elemento: 'fogo', apelido: 'Brasa' },
    { elemento: 'fogo', apelido: 'Fagulha' },
    { elemento: 'terra', apelido: 'Rocha' },
    { elemento: 'agua', apelido: 'Gota' },
  ]);
  // The balances checked later rest on this amount: 10.000 less 2.000 for the fusion is 8.000,
  // less 3.000 for the breeding is 5.000.
  darDinheiro(server.dbPath, t.id, 10_000);
  await entrarPeloFormulario(page, t);
  await expect(page.locator('#lobby-dock')).toBeVisible();

  // The lab: the four spirits, the starter left out; fire in slot 1 leaves only fire and earth.
  const zorvas = page.waitForResponse((r) => /\/api\/zorvas\/\d+$/.test(r.url()));
  // The response wait was started before this click; started afterwards, it could miss a quick
  // answer and hang until the timeout.
  await pelaGaveta(page, '#btn-submenu-laboratorio');
  await zorvas;
  await expect(page.locator('#screen-laboratorio')).toBeVisible();
  await expect(page.locator('#lab-spirits-grid .lab-spirit-nome')).toHaveText(['Gota', 'Rocha', 'Fagulha', 'Brasa']);
  await expect(page.locator('#lab-status-text')).toHaveText('Selecione 2 espíritos para fundir');
  await expect(page.locator('#btn-lab-fundir')).toBeDisabled();
  await expect(page.locator('#lab-slot-1')).toContainText('Toque um espírito');
  // A card opens its spirit's details, above the lab; back leaves the lab as it was.
  await cartaoLab(page, 'Gota').locator('.lab-spirit-nome').click();
  await expect(page.locator('#modal-zorva-detalhes')).toBeVisible();
  await expect(page.locator('#detalhe-zorva-nome')).toHaveText('Gota');
  // A visibility check passes even for an element covered by another one. Asking which element
  // lies at a point in the middle column of the 390 pixel wide page proves that the details are on
  // top of the lab.
  const porCima = await page.evaluate(() => {
    const alvo = document.elementFromPoint(195, 300);
    return Boolean(alvo && document.getElementById('modal-zorva-detalhes')!.contains(alvo));
  });
  expect(porCima).toBe(true);
  await page.click('#btn-zorva-detalhes-fechar');
  await expect(page.locator('#modal-zorva-detalhes')).toBeHidden();
  await expect(page.locator('#screen-laboratorio')).toBeVisible();
  // The add button puts the spirit in a slot, while a click on the name, as above, opens the
  // details. Both live in the same card, so the selector decides which action is tested.
  await cartaoLab(page, 'Brasa').locator('.lab-add').click();
  await expect(page.locator('#lab-slot-1-nome')).toHaveText('Brasa');
  await expect(page.locator('#lab-slot-1 .lab-slot-figura')).toHaveClass(/lab-espelhado/);
  // Brasa has moved to the slot and Gota, being water, does not go with fire. Rocha stays although
  // this test fuses fire with fire, because earth is still a possible partner.
  await expect(page.locator('#lab-spirits-grid .lab-spirit-nome')).toHaveText(['Rocha', 'Fagulha']);
  await cartaoLab(page, 'Fagulha').locator('.lab-add').click();
  await expect(page.locator('#lab-slot-2-nome')).toHaveText('Fagulha');
  await expect(page.locator('#lab-status-text')).toHaveText('✅ Ovo de Fogo\u00a0|\u00a0💰 2.000');
  await expect(page.locator('#lab-resultado-preview')).toContainText('Ovo de Fogo');
  await expect(page.locator('#lab-spirits-grid')).toContainText('✅ Dois espíritos selecionados.');
  await expect(page.locator('#btn-lab-fundir')).toBeEnabled();
  // Pictures are awaited before measuring and photographing, as one that arrives late could change
  // the layout or be absent from the image.
  await figurasCarregadas(page, '#lab-resultado-preview');
  await figurasCarregadas(page, '.lab-fusao');
  await semDefeitos(page, '#screen-laboratorio');
  await fotoDoc(page, 'laboratorio');
  await tambemNoCelularPequeno(page, '#screen-laboratorio', 'laboratorio');

  // This click spends nothing yet; it opens the confirmation, and the request leaves with the yes
  // button further down.
  await page.click('#btn-lab-fundir');
  const confirmar = page.locator('#modal-lab-confirmar');
  await expect(confirmar).toBeVisible();
  await expect(confirmar).toContainText('⚠️ Esta ação destruirá permanentemente os 2 espíritos!');
  await expect(page.locator('#lab-confirmar-custo')).toHaveText('💰 Custo da fusão: 2.000 moedas');
  await expect(page.locator('#lab-confirmar-preview')).toContainText('será adicionado à sua Mochila');
  await figurasCarregadas(page, '#lab-confirmar-preview');
  await semDefeitos(page, '#modal-lab-confirmar');
  await fotoDoc(page, 'laboratorio-confirmar');
  await tambemNoCelularPequeno(page, '#modal-lab-confirmar', 'laboratorio-confirmar');

  const fusao = page.waitForResponse((r) => r.url().endsWith('/api/laboratorio/fundir'));
  await page.click('#btn-lab-confirmar-sim');
  expect((await fusao).status()).toBe(200);
  await expect(page.locator('#modal-lab-sucesso')).toBeVisible();
  await expect(page.locator('#lab-sucesso-texto')).toHaveText('Você recebeu: Ovo de Fogo');
  await expect(page.locator('#btn-lab-fundir')).toHaveText('⚗️ FAZER FUSÃO');
  await page.click('#btn-lab-sucesso-ok');
  await expect(page.locator('#modal-lab-sucesso')).toBeHidden();
  // Both fused spirits are gone for good, and Gota is back because the emptied slots no longer
  // filter the list by element.
  await expect(page.locator('#lab-spirits-grid .lab-spirit-nome')).toHaveText(['Gota', 'Rocha']);
  await expect(page.locator('#lab-slot-1-nome')).toHaveText('');
  await expect(page.locator('#lobby-cash-valor')).toHaveText('8.000');

  // The egg waits in the backpack with its purity, and hatches there.
  await page.click('#btn-lab-fechar');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  await pelaGaveta(page, '#btn-submenu-mochila');
  // The item's key carries the purity as its ending, p2, which the name shows as a star with 2.
  // The same value returns after hatching as purity 2 of 5.
  const ovo = page.locator('#mochila-items-container [data-tipo="ovo_fogo_p2"]');
  await expect(ovo.locator('.mochila-nome')).toHaveText('Ovo de Fogo ⭐2');
  await ovo.locator('.mochila-usar').click();
  await expect(page.locator('#screen-hatch')).toBeVisible();
  await expect(page.locator('#hatch-stats .hatch-titulo')).toHaveText('ESPÍRITO DO FOGO');
  await page.click('#btn-hatch-continuar');
  await expect(page.locator('#screen-mochila')).toBeVisible();
  await page.click('#btn-mochila-fechar');
  await expect(page.locator('#lobby-dock')).toBeVisible();

  // Breeding: the hatched fire spirit (purity 2) with the earth one gives a volcano for 3.000.
  await pelaGaveta(page, '#btn-submenu-cruzamento');
  await expect(page.locator('#modal-cruzamento')).toBeVisible();
  await expect(cartaoCruz(page, 'Espírito do Fogo').locator('.lab-spirit-pureza')).toHaveText('⭐ Pureza 2/5');
  // The hatched spirit has no nickname, so it goes by its species name, and as the newest one it
  // leads the list.
  await expect(page.locator('#cruz-spirits-grid .lab-spirit-nome')).toHaveText(['Espírito do Fogo', 'Gota', 'Rocha']);
  await cartaoCruz(page, 'Espírito do Fogo').locator('.lab-add').click();
  // Unlike in the lab, the first chosen parent stays in the grid, marked as selected. Gota alone
  // drops out, as water is no partner for fire here.
  await expect(page.locator('#cruz-spirits-grid .lab-spirit-nome')).toHaveText(['Espírito do Fogo', 'Rocha']);
  await expect(cartaoCruz(page, 'Espírito do Fogo')).toHaveClass(/lab-spirit-selected/);
  await cartaoCruz(page, 'Rocha').locator('.lab-add').click();
  await expect(page.locator('#cruz-status')).toHaveText('Filhote: vulcao | 💰 3.000 moedas');
  // The expected text is the whole content of the grid, so this also proves that no spirit card is
  // left once both parents are chosen.
  await expect(page.locator('#cruz-spirits-grid')).toHaveText(
    'Dois espiritos selecionados. Clique em ESCOLHER CARTAS.',
  );

  await page.click('#btn-cruz-avancar');
  const dialogo = page.locator('#modal-cruzamento-cartas');
  await expect(dialogo).toBeVisible();
  await expect(page.locator('#cruz-custo-txt')).toHaveText('Custo: 3.000 moedas');
  // Two parents with four cards each make 8 cards. After one is picked from each, 8 less 2 leaves
  // the 6 blocked cards counted below.
  await expect(page.locator('#cruz-pai1-cartas .cruz-carta')).toHaveCount(4);
  await expect(page.locator('#btn-cruz-confirmar')).toBeDisabled();
  await page.locator('#cruz-pai1-cartas .cruz-carta', { hasText: 'Lança Chamas' }).click();
  await page.locator('#cruz-pai2-cartas .cruz-carta', { hasText: 'Escudos de Pedra' }).click();
  await expect(page.locator('#cruz-pai1-cartas .cruz-carta.selected')).toHaveText(/Lança Chamas/);
  // Both chosen: every other card of both parents is blocked.
  await expect(page.locator('#modal-cruzamento-cartas .cruz-carta.disabled-card')).toHaveCount(6);
  await expect(page.locator('#btn-cruz-confirmar')).toBeEnabled();
  await figurasCarregadas(page, '#modal-cruzamento-cartas');
  await semDefeitos(page, '#modal-cruzamento-cartas');
  await fotoDoc(page, 'cruzamento-cartas');
  await tambemNoCelularPequeno(page, '#modal-cruzamento-cartas', 'cruzamento-cartas');

  const cruzamento = page.waitForResponse((r) => r.url().endsWith('/api/cruzamento'));
  await page.click('#btn-cruz-confirmar');
  expect((await cruzamento).status()).toBe(200);
  const sucesso = page.locator('#modal-cruzamento-sucesso');
  await expect(sucesso).toBeVisible();
  await expect(sucesso).toContainText('CRUZAMENTO BEM-SUCEDIDO!');
  await expect(page.locator('#cruz-sucesso-nome')).toHaveText('Espírito do Vulcão');
  await expect(page.locator('#cruz-sucesso-stats .cruz-stat-rotulo')).toHaveText(['HP', 'ATK', 'DEF', 'SPD']);
  await expect(page.locator('#cruz-sucesso-cartas .carta-cell')).toHaveCount(4);
  // The offspring's first two cards are the picked ones, in the order of the parents. The other
  // two are merely counted, not named.
  await expect(page.locator('#cruz-sucesso-cartas .carta-face-nome').first()).toHaveText('Lança Chamas');
  await expect(page.locator('#cruz-sucesso-cartas .carta-face-nome').nth(1)).toHaveText('Escudos de Pedra');
  await expect(page.locator('#modal-cruzamento-cartas')).toBeHidden();
  await expect(page.locator('#lobby-cash-valor')).toHaveText('5.000');
  await figurasCarregadas(page, '#modal-cruzamento-sucesso');
  await semDefeitos(page, '#modal-cruzamento-sucesso');
  await fotoDoc(page, 'cruzamento-sucesso');
  await tambemNoCelularPequeno(page, '#modal-cruzamento-sucesso', 'cruzamento-sucesso');
  await page.click('#btn-cruz-sucesso-ok');
  await expect(sucesso).toBeHidden();
  // Closing the success dialog leads back to a breeding screen with nothing selected, ready for
  // another pair. Both parents are still in the list below, whereas fusion used its spirits up.
  await expect(page.locator('#cruz-status')).toHaveText('Selecione 2 espiritos para cruzar');
  // A card shows a name's first 16 characters.
  await expect(page.locator('#cruz-spirits-grid .lab-spirit-nome')).toHaveText([
    'Espírito do Vulc',
    'Espírito do Fogo',
    'Gota',
    'Rocha',
  ]);
});
