/*
 * Drives the card gallery and the abilities screen as a signed-in trainer, working out most
 * expected card lists from the catalogue held by the page instead of from fixed lists. Every
 * journey starts with entrar, because the catalogue has to be in before catalogo can read it from
 * window. The tests then filter that copy by element and unaccented name and compare the names, in
 * order, with the faces drawn. Screenshots and size measurements come only after pictures have
 * loaded and animations have ended, since both would otherwise catch a half-drawn screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

const galeria = (page: Page) => page.locator('#screen-cartas');
/**
 * Scoped to the gallery's own grid: the creature details draw cells of the same class in another
 * grid, and those must not be counted here.
 */
const faces = (page: Page) => page.locator('#cartas-grid .carta-cell');
const zoom = (page: Page) => page.locator('#modal-card-zoom');

/** Signed in and on the lobby, with the catalogue in and the zoom's closing wired. */
async function entrar(page: Page, ovo = 'ovo_fogo') {
  // The wait is registered before signing in and awaited after. Registered later, it could miss an
  // answer that had already arrived and would then run into its timeout.
  const catalogo = page.waitForResponse('**/api/cards-config');
  const t = await treinadorComEspirito(page, 'g', ovo);
  await catalogo;
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Neither the answer's arrival nor the visible lobby shows that the page has finished handling
  // the catalogue, so a short pause in real time leaves room for that.
  await page.waitForTimeout(200);
  return t;
}

async function abrirGaleria(page: Page) {
  await page.click('#btn-hamburger');
  await page.click('#btn-submenu-cartas');
  await expect(galeria(page)).toBeVisible();
}

/** The catalogue as the page holds it: key, name and element, in its order. */
const catalogo = (page: Page) =>
  page.evaluate(() =>
    Object.entries(window.CARDS_DATA).map(([k, c]) => ({
      k,
      nome: c.nome || k,
      el: c.element,
      pintada: window.ELEMENTAL_CARDS.has(k),
    })),
  );

/**
 * NFD splits an accented letter into its base and a combining mark, and the range removes the
 * marks: "Água" becomes "A", U+0301, "gua", then "Agua", then "agua".
 */
const semAcentos = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

async function imagensCarregadas(page: Page) {
  await page.waitForFunction(() => {
    // A broken picture also counts as complete, so its natural width must be above zero too. The
    // length check is needed because every() is true for an empty list and would end the wait
    // before anything was drawn.
    const imgs = [...document.querySelectorAll<HTMLImageElement>('#screen-cartas img')];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
}

test('the gallery lists the catalogue, filters by Água, searches without accents and zooms a card', async ({
  page,
}) => {
  await entrar(page);
  const todas = await catalogo(page);
  // Later expectations are derived from this list, so an empty catalogue would match an empty
  // grid. The floor rules that out.
  expect(todas.length).toBeGreaterThan(32);
  await abrirGaleria(page);
  await expect(galeria(page).locator('.cartas-titulo')).toHaveText('CARTAS');
  await expect(page.locator('#inp-cartas-busca')).toHaveAttribute('placeholder', '🔎 Buscar carta...');
  const botoes = galeria(page).locator('.cartas-filtro');
  await expect(botoes).toHaveText(['Todos', 'Fogo', 'Água', 'Terra', 'Ar']);
  await expect(botoes.locator('img')).toHaveCount(4);
  await expect(galeria(page).locator('.cartas-filtro.active')).toHaveText('Todos');
  // Given an array, toHaveText checks the number of elements and their order as well as the texts,
  // so the gallery has to follow the catalogue's own order.
  await expect(faces(page).locator('.carta-face-nome')).toHaveText(todas.map((c) => c.nome));
  // Each face scaled to its cell on the frame after drawing; every picture there, none broken.
  await expect
    .poll(() =>
      faces(page)
        .first()
        .evaluate((c) => Number((c as HTMLElement).style.getPropertyValue('--carta-escala')) * 232 - c.clientWidth),
    )
    .toBeCloseTo(0, 0);
  await imagensCarregadas(page);
  await esperarAnimacoes(page);
  await fotoDoc(page, 'galeria');

  await botoes.filter({ hasText: 'Água' }).click();
  await expect(galeria(page).locator('.cartas-filtro.active')).toHaveText('Água');
  const daAgua = todas.filter((c) => c.el === 'agua');
  await expect(faces(page).locator('.carta-face-nome')).toHaveText(daAgua.map((c) => c.nome));
  // Read once, without retrying. The name check above has already waited for the filtered grid, so
  // these are the new cells.
  expect(await faces(page).evaluateAll((cs) => cs.every((c) => c.classList.contains('elem-agua')))).toBe(true);

  await page.fill('#inp-cartas-busca', 'bolha');
  // The Água filter is still on while searching, so the expected names come from daAgua, not from
  // the whole catalogue: filter and search must both hold.
  const bolhas = daAgua.filter((c) => semAcentos(c.nome).includes('bolha')).map((c) => c.nome);
  // Guards against comparing two empty lists, and shows that filtering goes by the element field:
  // this card has "Ar" in its name yet belongs to agua.
  expect(bolhas).toContain('Bolha de Ar');
  await expect(faces(page).locator('.carta-face-nome')).toHaveText(bolhas);
  // "agua" finds the names written with água.
  await page.fill('#inp-cartas-busca', 'AGUA');
  const comAgua = daAgua.filter((c) => semAcentos(c.nome).includes('agua')).map((c) => c.nome);
  expect(comAgua).toContain('Jato de Água');
  await expect(faces(page).locator('.carta-face-nome')).toHaveText(comAgua);
  await page.fill('#inp-cartas-busca', 'nada assim');
  await expect(page.locator('#cartas-grid')).toHaveText('Nenhuma carta encontrada.');

  // A card opens large with the gallery's entry: the catalogue numbers, the energy slot at 60.
  await page.fill('#inp-cartas-busca', 'jato');
  // The previous search left no faces, so the first one found here was drawn for "jato". The Água
  // filter still applies too, which helps decide which card comes first.
  await faces(page).first().click();
  await expect(zoom(page)).toBeVisible();
  await expect(page.locator('#card-zoom-img')).toHaveAttribute('src', 'assets/cartas/Agua/jato de agua.png');
  await expect(page.locator('#card-zoom-fallback .carta-face-nome')).toHaveText('Jato de Água');
  await expect(page.locator('#card-zoom-fallback .czoom-stat').first()).toHaveCSS('top', '60px');
  await page.click('#btn-card-zoom-fechar');
  await expect(zoom(page)).toBeHidden();

  // Back home; the next opening starts with no filter and an empty search.
  await page.click('#btn-cartas-fechar');
  await expect(galeria(page)).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await abrirGaleria(page);
  await expect(page.locator('#inp-cartas-busca')).toHaveValue('');
  await expect(galeria(page).locator('.cartas-filtro.active')).toHaveText('Todos');
  // Compared with the full count taken at the start, so a filter or search left over from the last
  // visit would show up as missing faces.
  await expect(faces(page)).toHaveCount(todas.length);
});

test('a generic card of the gallery opens in the zoom with its own picture and numbers', async ({ page }) => {
  await entrar(page);
  // Chosen by its data, not by name: an earth card whose key is not in ELEMENTAL_CARDS. Any such
  // card will do, so the test survives changes to the catalogue as long as one remains.
  const generica = (await catalogo(page)).find((c) => c.el === 'terra' && !c.pintada);
  expect(generica).toBeDefined();
  await abrirGaleria(page);
  await galeria(page).locator('.cartas-filtro', { hasText: 'Terra' }).click();
  // Typed in capitals with its accents kept, so this covers letter case alone.
  await page.fill('#inp-cartas-busca', generica!.nome.toUpperCase());
  // hasText matches part of a text and ignores case, so a longer name containing this one would
  // match as well; first() settles on a single face.
  const face = faces(page).filter({ hasText: generica!.nome }).first();
  await expect(face).toBeVisible();
  // Its picture is the catalogue's own, and it loads.
  await expect(face.locator('.carta-face-arte')).toHaveAttribute('src', /^assets\/cartas\//);
  await imagensCarregadas(page);
  await face.click();
  await expect(zoom(page)).toBeVisible();
  // No painted art: the zoom draws it in its element's colours, with the catalogue's numbers.
  await expect(page.locator('#card-zoom-img')).toBeHidden();
  await expect(page.locator('#card-zoom-fallback .czg-titulo')).toHaveText(generica!.nome);
  await expect(page.locator('#card-zoom-fallback')).toHaveCSS('border-top-color', 'rgb(211, 84, 0)');
  // Closes the zoom by a click near the top of the page, where the first test uses the close
  // button.
  await page.mouse.click(195, 15);
  await expect(zoom(page)).toBeHidden();
});

test('the abilities screen opens from the details, zooms a card and hands the details back', async ({ page }) => {
  const t = await entrar(page, 'ovo_agua');
  await page.click('#btn-hamburger');
  await page.click('#btn-submenu-box');
  await page.locator('#box-zorvas-container .box-card', { hasText: t.zorva.nome }).click();
  const detalhes = page.locator('#modal-zorva-detalhes');
  await expect(detalhes).toBeVisible();
  const face = page.locator('#detalhe-cartas-grid .carta-cell').first();
  await face.evaluate((c) => {
    // A mark on the live element itself. If the details were drawn again on return, a new cell
    // would replace this one and the mark would be gone, which the last check of this test would
    // notice.
    (c as HTMLElement).dataset.marca = 'antes';
  });

  await page.click('#btn-zorva-detalhe-habilidades');
  const tela = page.locator('#screen-habilidades');
  await expect(tela).toBeVisible();
  await expect(detalhes).toBeHidden();
  await expect(page.locator('#habilidades-titulo')).toHaveText(`🎴 ${t.zorva.nome.toLocaleUpperCase('pt-BR')}`);
  const cartas = tela.locator('.hab-carta');
  const nomes = (t.zorva.habilidades as { nome: string }[]).map((h) => h.nome);
  await expect(cartas).toHaveCount(nomes.length);
  // Titles are read once, without retrying, so the count above has to come first: it waits until
  // the list is complete.
  expect(await cartas.evaluateAll((cs) => cs.map((c) => (c as HTMLElement).title))).toEqual(nomes);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#habilidades-lista img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/zorva-habilidades-390.png' });

  await cartas.first().click();
  await expect(zoom(page)).toBeVisible();
  await expect(page.locator('#card-zoom-fallback .carta-face-nome')).toHaveText(nomes[0]);
  await page.click('#btn-card-zoom-fechar');
  await expect(zoom(page)).toBeHidden();

  await page.click('#btn-habilidades-fechar');
  await expect(tela).toBeHidden();
  await expect(detalhes).toBeVisible();
  await expect(face).toHaveAttribute('data-marca', 'antes');
});

test('on a 360 × 640 phone the gallery fits the width and its filters are a finger wide', async ({ page }) => {
  // Set before signing in, so the page is laid out at this size from the start instead of being
  // resized later.
  await page.setViewportSize({ width: 360, height: 640 });
  await entrar(page);
  await abrirGaleria(page);
  await imagensCarregadas(page);
  // The screen opens scaled down: measured before it settles, a 44 px button reads 43.75.
  await esperarAnimacoes(page);
  // Collects the offenders themselves instead of a yes or no, so a failed comparison names the
  // elements that are too wide, too low or too small to read.
  const medidas = await page.evaluate(() => {
    const tela = document.getElementById('screen-cartas')!;
    // offsetParent is null for an element that is not displayed, or whose ancestor is not. Such
    // elements have empty boxes and would only add noise.
    const visiveis = [...tela.querySelectorAll<HTMLElement>('*')].filter((e) => e.offsetParent !== null);
    return {
      fora: visiveis
        .filter((e) => !e.closest('.carta-face'))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // Half a pixel of tolerance absorbs fractional layout: at a width of 360, a right edge
          // at 360.4 passes and one at 361 is reported.
          return r.right > window.innerWidth + 0.5 || r.left < -0.5;
        })
        .map((e) => e.id || e.className),
      pequenos: [...tela.querySelectorAll<HTMLElement>('button, input')]
        .filter((b) => b.getBoundingClientRect().height < 44)
        .map((b) => b.id || b.textContent),
      letrasMiudas: visiveis
        .filter((e) => !e.closest('.carta-face'))
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''))
        .filter((e) => Number.parseFloat(getComputedStyle(e).fontSize) < 11)
        .map((e) => e.textContent),
    };
  });
  expect(medidas).toEqual({ fora: [], pequenos: [], letrasMiudas: [] });
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/zorva-galeria-360.png' });
});
