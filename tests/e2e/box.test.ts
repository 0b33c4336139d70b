/*
 * Drives the creature box, the type chart opened from it and the wild list's type filter through a
 * real browser against a running server. Extra creatures are written into the server's database
 * once the trainer has signed in and before the box is opened, because the box reads its list from
 * the server on opening. Spies and request listeners are set up ahead of the step they observe,
 * since a request already sent can't be caught afterwards. The countdown test runs on Playwright's
 * controllable clock, so minutes of rest pass in a moment, while the last test measures the layout
 * on a small phone.
 */
import type { Page } from '@playwright/test';
import { darZorvas } from './harness/banco.js';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { figurasCarregadas, medirTela } from './harness/tela.js';

/**
 * Waits for the drawer to open, for the server's list to arrive and for the box to replace the
 * drawer, in that order. Callers can therefore look at the cards straight away without racing the
 * read.
 */
async function abrirBoxPeloMenu(page: Page) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  // Registered before the click: a fast answer could otherwise arrive before anyone listens, and
  // the wait would run into its timeout.
  const leitura = page.waitForResponse((r) => /\/api\/zorvas\/\d+$/.test(r.url()));
  await page.click('#btn-submenu-box');
  await leitura;
  await expect(page.locator('#screen-box')).toBeVisible();
  await expect(page.locator('#lobby-drawer')).not.toHaveClass(/\bactive\b/);
}

/**
 * Matches cards whether shown or hidden, so it still finds them when the box is closed; the
 * countdown test depends on that.
 */
const cartoes = (page: Page) => page.locator('#box-zorvas-container .box-card');
/**
 * Counts only cards on display. The search and the type filter are checked through this one, so a
 * card hidden by them drops out of the result.
 */
const nomesVisiveis = (page: Page) => page.locator('#box-zorvas-container .box-card:visible .box-card-nome');

/** Records every record the box hands to the details, and still hands it on once the details exist. */
function espiarDetalhes(page: Page) {
  // An init script runs before the page's own scripts on each load, so the accessor is in place
  // when the page assigns its function. Call this before the first navigation; a new load starts
  // again with an empty record list.
  return page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const chamadas: unknown[] = [];
    let real: ((z: unknown) => void) | undefined;
    w.__detalhes = chamadas;
    // Reading the property gives a wrapper that records first and then forwards; assigning to it
    // only stores the function behind the wrapper. Until something is assigned, a call is recorded
    // and goes no further.
    Object.defineProperty(window, 'abrirDetalhesZorva', {
      configurable: true,
      get: () => (z: unknown) => {
        chamadas.push(z);
        real?.(z);
      },
      set: (fn: (z: unknown) => void) => {
        real = fn;
        w.__detalhesReal = true;
      },
    });
  });
}

test('a box of three: opened from the drawer, searched, filtered with the custom dropdown, a card opens its details, then the type chart', async ({
  page,
  server,
}) => {
  // Has to come before the trainer helper, which loads the page.
  await espiarDetalhes(page);
  const t = await treinadorComEspirito(page, 'x', 'ovo_fogo');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // Picks a fire creature whose name doesn't contain "fogo". The search for "fogo" further down
  // can then find it only through its type badge.
  const fogo = await page.evaluate(
    () => ZORVA_REGIONS!.flatMap((r) => r.zorvas).find((z) => z.tipo === 'fogo' && !/fogo/i.test(z.nome))!,
  );
  // The values are chosen for the checks below: levels 3 and 2 settle the order after the active
  // creature, one row is for sale, and the water creature's nickname contains "fogo" to catch a
  // search that looks at nicknames.
  darZorvas(server.dbPath, t.id, [
    { nome: fogo.nome, especie: fogo.nome_original, tipo: 'fogo', nivel: 3, a_venda: 1, preco_venda: 1500 },
    { nome: 'Espírito da Água', tipo: 'agua', nivel: 2, apelido: 'Fogoso' },
  ]);

  await abrirBoxPeloMenu(page);
  await expect(page.locator('.box-titulo')).toHaveText('Espíritos');
  await expect(page.locator('#inp-box-busca')).toHaveAttribute('placeholder', '🔎 Buscar...');
  await expect(page.locator('#custom-trigger-inp-box-type-filter')).toHaveText('🏷️Todos os Tipos▾');
  // The server's order: the active creature, then by level.
  await expect(cartoes(page).locator('.box-card-nome')).toHaveText(['Espírito do Fogo', fogo.nome, 'Espírito da Água']);
  // Taken by position, which is sound only because the order was asserted just above.
  const [ativo, vendido, agua] = [0, 1, 2].map((i) => cartoes(page).nth(i));
  await expect(ativo).toHaveClass(/\bbox-card-ativo\b/);
  await expect(ativo.locator('.box-status')).toHaveText('🌟ATIVO');
  await expect(ativo.locator('.box-status')).toHaveAttribute('title', 'Zorva ativo!');
  await expect(vendido).toHaveClass(/\bbox-card-venda\b/);
  await expect(vendido.locator('.box-status')).toHaveText('À VENDA');
  await expect(vendido.locator('.box-tipo')).toHaveText('FOGO');
  await expect(vendido.locator('.box-card-nivel')).toHaveText('Nível 3');
  await expect(agua.locator('.box-card-apelido')).toHaveText('"Fogoso"');
  await expect(agua.locator('.box-status')).toHaveCount(0);
  // Given an array, toHaveText demands exactly this many elements, in this order, so an extra
  // gauge fails as surely as a wrong value.
  await expect(agua.locator('.box-medidor-valor')).toHaveText(['10/10', '0/4350']);
  await expect(agua.locator('.box-stat')).toHaveText(['180', '20', '15', '12']);
  await figurasCarregadas(page, '#screen-box');
  await page.waitForTimeout(400);
  await fotoDoc(page, 'box');

  // The name or the type badge, never the nickname.
  await page.fill('#inp-box-busca', 'fogo');
  // The first name matches by its own text, the second by its FOGO badge alone. The water creature
  // stays out although its nickname "Fogoso" contains the search text.
  await expect(nomesVisiveis(page)).toHaveText(['Espírito do Fogo', fogo.nome]);
  // This text occurs in the nickname and nowhere else, so no card may remain.
  await page.fill('#inp-box-busca', 'fogoso');
  await expect(nomesVisiveis(page)).toHaveCount(0);
  await page.fill('#inp-box-busca', '');
  await expect(nomesVisiveis(page)).toHaveCount(3);

  const trigger = page.locator('#custom-trigger-inp-box-type-filter');
  const lista = page.locator('#custom-dropdown-inp-box-type-filter');
  await trigger.click();
  await expect(lista).toBeVisible();
  // The box offers eight entries, the all-types one and seven types, while the wild list's
  // dropdown in a later test holds nineteen.
  await expect(lista.locator('.custom-option')).toHaveText([
    '🏷️Todos os Tipos',
    'Terra',
    'Água',
    'Fogo',
    'Ar',
    'Vulcão',
    'Tempestade',
    'Híbrido',
  ]);
  await figurasCarregadas(page, '#custom-dropdown-inp-box-type-filter');
  await lista.locator('[data-value="agua"]').click();
  await expect(lista).toBeHidden();
  await expect(trigger).toHaveText('Água▾');
  // The choice must also reach the field behind the custom dropdown, not just change the label on
  // the trigger.
  await expect(page.locator('#inp-box-type-filter')).toHaveValue('agua');
  await expect(nomesVisiveis(page)).toHaveText(['Espírito da Água']);
  await trigger.click();
  await lista.locator('[data-value=""]').click();
  await expect(nomesVisiveis(page)).toHaveCount(3);

  // A card hands its own record to the details.
  await vendido.click();
  // Reads the list kept by the spy. Exactly one entry is expected, so the searching and filtering
  // before this click must not have opened any details, and the name with its sale flag shows it
  // was the clicked card's record and not a neighbour's.
  const chamadas = await page.evaluate(
    () => (window as unknown as { __detalhes: { id: number; nome: string; a_venda: number }[] }).__detalhes,
  );
  expect(chamadas.map((z) => [z.nome, z.a_venda])).toEqual([[fogo.nome, 1]]);
  const detalhes = page.locator('#modal-zorva-detalhes');
  // The flag is set when the page assigns its own details function. Without that assignment the
  // click is only recorded and there is no dialog to close.
  if (await page.evaluate(() => Boolean((window as unknown as { __detalhesReal?: boolean }).__detalhesReal))) {
    await expect(detalhes).toBeVisible();
    await page.click('#btn-zorva-detalhes-fechar');
    await expect(detalhes).toBeHidden();
  }
  await expect(page.locator('#screen-box')).toBeVisible();

  // The type chart over the box, and back to the box as it was.
  const leituras: string[] = [];
  // Listens from here on, so the read that filled the box isn't counted. The list must still be
  // empty after the chart is closed, which shows that returning uses the cards already drawn.
  page.on('request', (r) => {
    if (/\/api\/zorvas\//.test(r.url())) leituras.push(r.url());
  });
  await page.click('#btn-box-fraquezas');
  const grafico = page.locator('#screen-type-chart');
  await expect(grafico).toBeVisible();
  await expect(page.locator('#screen-box')).toBeHidden();
  await expect(grafico.locator('.type-chart-titulo')).toHaveText('📊 EFETIVIDADE DOS TIPOS');
  await expect(page.locator('#inp-type-chart-busca')).toHaveAttribute(
    'placeholder',
    '🔎 Buscar tipo (ex: Fogo, Água, Grama)...',
  );
  const linhas = grafico.locator('.type-chart-card');
  await expect(linhas).toHaveCount(18);
  await figurasCarregadas(page, '#type-chart-container');
  const linha = (tipo: string) => grafico.locator(`.type-chart-card[data-tipo="${tipo}"]`);
  const destacadas = grafico.locator('.type-chart-destaque');
  // The highlight belongs to one row at a time: clicking water marks it, clicking fire moves the
  // mark, and clicking fire again removes it.
  await linha('agua').click();
  await expect(destacadas).toHaveCount(1);
  await expect(linha('agua')).toHaveClass(/\btype-chart-destaque\b/);
  await expect(linha('agua')).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
  await expect(linha('normal').locator('.type-chart-forte')).toHaveText('💪 FORTE CONTRA:Nenhum');
  await page.waitForTimeout(300);
  await fotoDoc(page, 'tipos');
  await linha('fogo').click();
  await expect(destacadas).toHaveCount(1);
  await expect(linha('fogo')).toHaveClass(/\btype-chart-destaque\b/);
  await linha('fogo').click();
  await expect(destacadas).toHaveCount(0);
  // Typed with its accent, although the row's data-tipo is the unaccented "agua".
  await page.fill('#inp-type-chart-busca', 'água');
  await expect(grafico.locator('.type-chart-card:visible')).toHaveCount(1);
  await expect(grafico.locator('.type-chart-card:visible .type-chart-badge')).toHaveText('ÁGUA');
  await page.click('#btn-type-chart-fechar');
  await expect(grafico).toBeHidden();
  await expect(page.locator('#screen-box')).toBeVisible();
  await expect(nomesVisiveis(page)).toHaveCount(3);
  expect(leituras).toEqual([]);

  await page.click('#btn-box-fechar');
  await expect(page.locator('#screen-box')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('a creature resting in the Centro Zorva counts down, also with the box closed, and the list reloads when the rest ends', async ({
  page,
}) => {
  // Installed before the page loads so that its timers and dates come from this clock. Time flows
  // normally until pauseAt stops it.
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'x', 'ovo_agua');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  const especie = await page.evaluate(() => ZORVA_REGIONS![0].zorvas[0].nome_original);
  // Only a hurt creature may rest: starting a duel spends one point of energy.
  const duelo = await page.request.post('/api/batalha/iniciar', {
    data: { usuarioId: t.id, zorvaId: t.zorva.id, wildZorv: { nome_original: especie, nivel: 1 } },
  });
  expect(duelo.ok(), await duelo.text()).toBe(true);
  const centro = await page.request.post('/api/zorva/centro', { data: { usuarioId: t.id, zorvaId: t.zorva.id } });
  expect(centro.ok(), await centro.text()).toBe(true);
  // The server's own end of the rest, in milliseconds. The clock steps below are computed from it,
  // so the time spent on setup doesn't shift them.
  const fim = Date.parse((await centro.json()).zorva.recuperacao_fim);

  await abrirBoxPeloMenu(page);
  const status = cartoes(page).first().locator('.box-status');
  await expect(status).toHaveAttribute('title', 'Recuperando no Centro Zorva!');
  await expect(status).toHaveClass(/\bbox-status-recuperando\b/);
  // A level 1 creature rests 10 + 1 = 11 minutes. The text may read 11:00 or already 10:59, hence
  // the loose pattern.
  await expect(status.locator('.box-status-texto')).toHaveText(/^1[01]:\d\d$/);
  await expect(status.locator('img')).toHaveAttribute('src', 'assets/icons/centro_zorva.png');

  const leituras: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/zorvas\/\d+$/.test(r.url())) leituras.push(r.url());
  });
  const contagem = status.locator('.box-contagem');
  // 125 seconds before the end is 2 × 60 + 5, shown as 02:05. From here the page's time moves only
  // through runFor.
  await page.clock.pauseAt(fim - 125_000);
  await expect(contagem).toHaveText('02:05');
  await page.clock.runFor(1000);
  await expect(contagem).toHaveText('02:04');
  // Closing the box stops nothing: the hidden list goes on counting.
  await page.click('#btn-box-fechar');
  await expect(page.locator('#screen-box')).toBeHidden();
  // Of the 124 seconds left, 123 pass with the box closed, leaving 00:01.
  await page.clock.runFor(123_000);
  await expect(contagem).toHaveText('00:01');
  await page.clock.runFor(1000);
  await expect(contagem).toHaveText('00:00');
  // Real time, not page time: the clock stays at the exact end of the rest while a request sent
  // too early gets the chance to show up in the list.
  await page.waitForTimeout(200);
  expect(leituras).toEqual([]);
  const recarga = page.waitForResponse((r) => /\/api\/zorvas\/\d+$/.test(r.url()));
  // The reload comes with the tick after 00:00, so one more second is needed, and the response
  // wait must already be in place.
  await page.clock.runFor(1000);
  await recarga;
  expect(leituras).toHaveLength(1);
  await expect(cartoes(page).first().locator('.box-status')).toHaveText('🌟ATIVO');
  await expect(page.locator('#screen-box')).toBeHidden();
  // Ten further seconds without a second request: the finished countdown must not go on reloading.
  await page.clock.runFor(10_000);
  expect(leituras).toHaveLength(1);
});

test('the wild list is filtered through its custom dropdown, and a new region shows all types again', async ({
  page,
}) => {
  await treinadorComEspirito(page, 'x', 'ovo_terra');
  await page.click('#btn-jogar-lobby-dynamic');
  await page.locator('.region-select-card').first().click();
  await expect(page.locator('#game-wild-area')).toBeVisible();
  const trigger = page.locator('#custom-trigger-game-wild-type-filter');
  await expect(trigger).toHaveText('🏷️Todos os Tipos▾');
  await trigger.click();
  const lista = page.locator('#custom-dropdown-game-wild-type-filter');
  // The all-types entry plus 18 types.
  await expect(lista.locator('.custom-option')).toHaveCount(19);
  await figurasCarregadas(page, '#custom-dropdown-game-wild-type-filter');
  await lista.locator('[data-value="grama"]').click();
  await expect(trigger).toHaveText('Grama▾');
  // This reads the texts at once without retrying, so it relies on the trigger's new label having
  // been awaited first.
  const tipos = await page.locator('#wild-zorvas-container .wild-tipo').allTextContents();
  expect(tipos.length).toBeGreaterThan(0);
  // The Set folds repeats together: any number of Grama cards passes, and a single card of another
  // type fails.
  expect(new Set(tipos)).toEqual(new Set(['Grama']));
  await page.click('#btn-game-voltar-regions');
  // The same region is picked again, so the filter has to be reset by the choosing itself and not
  // by a change of region.
  await page.locator('.region-select-card').first().click();
  await expect(trigger).toHaveText('🏷️Todos os Tipos▾');
});

test('on a 360 × 640 phone the box and the chart fit: no overflow, no text under 11 px, no control under 44 px', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const t = await treinadorComEspirito(page, 'x', 'ovo_ar');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // Long names, a long nickname, a two-digit level and a five-digit price put the narrow cards
  // under pressure.
  darZorvas(server.dbPath, t.id, [
    {
      nome: 'Espírito da Tempestade',
      tipo: 'tempestade',
      nivel: 10,
      apelido: 'Trovoada Maior',
      a_venda: 1,
      preco_venda: 99_000,
    },
    { nome: 'Espírito do Vulcão', tipo: 'vulcao', nivel: 7 },
  ]);
  const medir = (raiz: string) => medirTela(page, raiz);

  await abrirBoxPeloMenu(page);
  await expect(cartoes(page)).toHaveCount(3);
  // The list stays open for the measuring and the first screenshot; the same trigger closes it
  // before the second one.
  await page.click('#custom-trigger-inp-box-type-filter');
  await figurasCarregadas(page, '#screen-box');
  expect(await medir('#screen-box')).toEqual({ fora: [], miudos: [], pequenos: [] });
  // The names are cut with an ellipsis, never pushed out of their card.
  const cortados = await page
    .locator('#box-zorvas-container .box-card')
    .evaluateAll((cs) => cs.filter((c) => c.scrollWidth > c.clientWidth + 1).length);
  expect(cortados).toBe(0);
  await page.screenshot({ path: test.info().outputPath('box-360-filtro.png') });
  await page.click('#custom-trigger-inp-box-type-filter');
  await page.screenshot({ path: test.info().outputPath('box-360.png') });

  await page.click('#btn-box-fraquezas');
  await figurasCarregadas(page, '#type-chart-container');
  expect(await medir('#screen-type-chart')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: test.info().outputPath('tipos-360.png') });
});
