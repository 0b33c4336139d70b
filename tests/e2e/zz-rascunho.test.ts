/*
 * Takes pictures of the shop, an item's details, the purchase window and the bag at three screen
 * sizes, using fixed answers for shop and inventory. The checks cover the lobby dock and the card
 * counts; console errors are gathered and printed.
 */
import { expect, test } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';

const CATALOGO = {
  zorvabola_normal: { nome: 'Zorvabola', desc: 'Lançada no fim de um duelo selvagem vencido para tentar capturar o oponente.', img: 'assets/zorvabolas/zorvabola normal.png', preco: 150 },
  energetico: { nome: 'Energético', desc: 'Devolve toda a energia ao seu Zorva ativo.', img: 'assets/itens_do_shop/energetico.png', preco: 400 },
  ovo_terra: { nome: 'Ovo de Terra', desc: 'Hatch instantâneo para Espírito da Terra.', img: 'assets/ovos/terra.png', preco: 2500 },
  ovo_agua: { nome: 'Ovo de Água', desc: 'Hatch instantâneo para Espírito da Água.', img: 'assets/ovos/agua.png', preco: 2500 },
  ovo_fogo: { nome: 'Ovo de Fogo', desc: 'Hatch instantâneo para Espírito do Fogo.', img: 'assets/ovos/fogo.png', preco: 2500 },
  ovo_ar: { nome: 'Ovo de Ar', desc: 'Hatch instantâneo para Espírito do Ar.', img: 'assets/ovos/ar.png', preco: 2500 },
};

// The width alone names the test and its pictures, so two sizes with the same width would collide.
for (const [w, hgt] of [[390, 844], [360, 640], [1280, 800]]) {
  test(`rascunho ${w}`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: hgt });
    const erros: string[] = [];
    page.on('console', (m) => { if (m.type() === 'error') erros.push(m.text()); });
    // The pattern ends right after the number, so deeper paths under the shop still reach the
    // server.
    await page.route(/\/api\/shop\/\d+$/, (r) => r.fulfill({ json: { dinheiro: 12345, itens: CATALOGO } }));
    // The last entry, bugiganga, has no match in CATALOGO, yet the bag is expected to show it as a
    // fourth card.
    await page.route(/\/api\/inventario\/\d+$/, (r) => r.fulfill({ json: { itens: [
      { item_tipo: 'zorvabola_normal', quantidade: 5 }, { item_tipo: 'ovo_fogo', quantidade: 2 }, { item_tipo: 'energetico', quantidade: 1 }, { item_tipo: 'bugiganga', quantidade: 1 } ] } }));
    await treinadorComEspirito(page, 'r', 'ovo_fogo');
    await expect(page.locator('#lobby-dock')).toBeVisible();
    await page.click('#btn-hamburger');
    await page.click('#btn-submenu-loja');
    await expect(page.locator('.loja-card')).toHaveCount(6);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/loja-shots/loja-${w}.png` });
    await page.locator('.loja-card').first().click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/loja-shots/detalhes-${w}.png` });
    // Opens the purchase window directly with a name, an image and 3. Both calls are optional, so
    // a missing function shows up only when the next click waits for its button.
    await page.evaluate(() => { window.fecharLojaDetalhes?.(); window.mostrarModalCompra?.({ nome: 'Zorvabola', img: 'assets/zorvabolas/zorvabola normal.png' }, 3); });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/loja-shots/compra-${w}.png` });
    await page.click('#btn-compra-ir-inventario');
    await expect(page.locator('.mochila-card')).toHaveCount(4);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/loja-shots/mochila-${w}.png` });
    console.log('erros', erros);
  });
}
