// Faults found by playing on a small phone, each checked where a player met it, at 360 × 640:
// the bot battle's start and log, the map's title, the market's buy dialog, the lab and breeding
// with a resting spirit, and toasts that must leave the controls under them free.
import type { Page } from '@playwright/test';
import { darZorvas, mandarDescansar } from './harness/banco.js';
import { abrirPrimeiraRegiao, cacarPrimeiro, jogar, logLines, planejarAtaques } from './harness/duelo.js';
import { expect, navegarAtePronta, test, watchPage } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';

test.use({ viewport: { width: 360, height: 640 } });

async function peloMenu(page: Page, item: string) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click(item);
}

/** The text is laid out whole: nothing cut at its end, nothing past its box. */
async function inteiro(page: Page, seletor: string) {
  const el = page.locator(seletor);
  await expect(el).toBeVisible();
  const [larga, caixa] = await el.evaluate((e) => [e.scrollWidth, e.clientWidth]);
  expect(larga, `${seletor} cortado`).toBeLessThanOrEqual(caixa);
  expect(await el.evaluate((e) => getComputedStyle(e).textOverflow)).not.toBe('ellipsis');
}

/**
 * An error toast over the layer on show, and each control named must stay reachable: the point at
 * its centre still hits it, and the toast's box does not overlap it.
 */
async function toastDeixaLivres(page: Page, controles: string[]) {
  await page.evaluate(() => window.showToast('Não foi possível conectar ao servidor', 'error'));
  const toast = page.locator('#toast-container .toast');
  await expect(toast).toBeVisible();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#toast-container .toast')].every((t) =>
      t.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  const caixaToast = (await toast.boundingBox())!;
  for (const sel of controles) {
    const c = (await page.locator(sel).boundingBox())!;
    const sobrepoe =
      c.x < caixaToast.x + caixaToast.width &&
      c.x + c.width > caixaToast.x &&
      c.y < caixaToast.y + caixaToast.height &&
      c.y + c.height > caixaToast.y;
    expect(sobrepoe, `o toast cobre ${sel}`).toBe(false);
    const acertado = await page.evaluate(
      ([s, x, y]) => document.querySelector(s as string)!.contains(document.elementFromPoint(x as number, y as number)),
      [sel, c.x + c.width / 2, c.y + c.height / 2] as const,
    );
    expect(acertado, `${sel} alcançável`).toBe(true);
  }
  return toast;
}

test('against a bot the arena comes straight after the matchmaking screen, and its log tells every hit as damage dealt', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await treinadorComEspirito(page, 'p', 'ovo_agua');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Every frame from the search on: a frame with the matchmaking screen gone and the arena not yet
  // opaque is a frame in which the lobby shows through.
  await page.evaluate(() => {
    const w = window as unknown as { _vazou: number; _quadros: number };
    w._vazou = 0;
    w._quadros = 0;
    const olhar = () => {
      const pvp = document.getElementById('screen-pvp')!;
      const jogo = document.getElementById('screen-game')!;
      const pvpFora = pvp.classList.contains('hidden');
      const jogoFora = jogo.classList.contains('hidden') || Number(getComputedStyle(jogo).opacity) < 0.98;
      if (
        w._quadros > 0 &&
        pvpFora &&
        jogoFora &&
        !document.getElementById('screen-lobby')!.classList.contains('hidden')
      )
        w._vazou++;
      if (!pvp.classList.contains('hidden') || w._quadros > 0) w._quadros++;
      requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  });
  await page.locator('#btn-pvp-lobby').click();
  await page.locator('#btn-pvp-procurar').click();
  await expect(page.locator('#btn-pvp-procurar')).toHaveText('PARTIDA ENCONTRADA!', { timeout: 30_000 });
  await expect(page.locator('#game-battle-arena')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#screen-pvp')).toBeHidden();
  await page.waitForFunction(() => Number(getComputedStyle(document.getElementById('screen-game')!).opacity) === 1);
  expect(await page.evaluate(() => (window as unknown as { _vazou: number })._vazou)).toBe(0);

  for (let i = 0; i < 3; i++) {
    await planejarAtaques(page);
    const turno = page.waitForResponse((r) => r.url().endsWith('/api/pvp/turno'));
    await page.locator('#btn-battle-pronto').click();
    await turno;
    const pronto = page.locator('#btn-battle-pronto:not([disabled])');
    const resultado = page.locator('#battle-result-overlay:not(.hidden)');
    await expect(pronto.or(resultado)).toBeVisible({ timeout: 30_000 });
    if (await resultado.isVisible()) break;
  }
  const golpes = (await logLines(page)).filter((l) => l.startsWith('⚔️') && l.includes(' usou '));
  expect(golpes.length).toBeGreaterThan(0);
  for (const l of golpes) expect(l).toMatch(/^⚔️ .+ usou .+! (🔥 CRÍTICO! )?Causou \d+ de dano na vida!$/);
  await page.screenshot({ path: test.info().outputPath('pvp-bot-360.png') });
});

test('the map title, the buy dialog and a resting spirit in the lab and breeding read whole at 360 px', async ({
  page,
  server,
  browser,
}) => {
  test.setTimeout(90_000);
  // B lists a spirit with the longest name A meets in the market.
  const contexto = await browser.newContext({ baseURL: server.url, locale: 'pt-BR', serviceWorkers: 'block' });
  navegarAtePronta(contexto);
  const pb = await contexto.newPage();
  const wb = watchPage(pb);
  const b = await treinadorComEspirito(pb, 'q', 'ovo_terra', { entrar: false });
  darZorvas(server.dbPath, b.id, [{ nome: 'Espírito do Vulcão', tipo: 'vulcao', nivel: 7 }]);
  const ids = (await (await pb.request.get(`/api/zorvas/${b.id}`)).json()) as {
    zorvas: { id: number; inicial: number }[];
  };
  const vulcao = ids.zorvas.find((z) => !z.inicial)!.id;
  const anuncio = await pb.request.post('/api/zorva/anunciar', {
    data: { usuarioId: b.id, zorvaId: vulcao, preco: 100 },
  });
  expect(anuncio.ok(), await anuncio.text()).toBe(true);
  expect(wb.errors).toEqual([]);
  await contexto.close();

  const a = await treinadorComEspirito(page, 'r', 'ovo_fogo');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  darZorvas(server.dbPath, a.id, [
    { nome: 'Espírito do Fogo', tipo: 'fogo', nivel: 3, apelido: 'Cansado' },
    { nome: 'Espírito da Terra', tipo: 'terra', nivel: 3, apelido: 'Disposto' },
  ]);
  const meus = (await (await page.request.get(`/api/zorvas/${a.id}`)).json()) as {
    zorvas: { id: number; apelido: string | null }[];
  };
  mandarDescansar(server.dbPath, meus.zorvas.find((z) => z.apelido === 'Cansado')!.id, Date.now() + 3_600_000);

  // The map's title.
  await peloMenu(page, '#btn-submenu-estadio');
  await expect(page.locator('#btn-estadio-invadir')).toBeVisible();
  await page.click('#btn-estadio-invadir');
  await inteiro(page, '.estadio-mapa-titulo');
  await expect(page.locator('.estadio-mapa-titulo')).toHaveText('🗺️ MAPA DE ESTÁDIOS');
  await page.screenshot({ path: test.info().outputPath('mapa-360.png') });
  await page.click('#btn-mapa-voltar');
  await page.click('#btn-estadio-fechar');

  // The market's buy dialog.
  await peloMenu(page, '#btn-submenu-mercado');
  // Another journey on the same server may list a spirit of that name too: any of them shows the name.
  const cartao = page
    .locator('#mercado-items-container .mercado-card')
    .filter({ hasText: 'Espírito do Vulcão' })
    .first();
  await cartao.locator('.mercado-btn').click();
  await expect(page.locator('#modal-confirm-compra-mercado')).toBeVisible();
  await expect(page.locator('#compra-mercado-nome')).toHaveText('Espírito do Vulcão');
  await inteiro(page, '#compra-mercado-nome');
  // Wrapped if it must, the whole name stays inside the creature's box.
  const [nome, caixa] = await page
    .locator('#compra-mercado-nome')
    .evaluate((e) => [e.getBoundingClientRect(), e.closest('.confirmar-zorva')!.getBoundingClientRect()]);
  expect(nome.bottom).toBeLessThanOrEqual(caixa.bottom);
  expect(nome.right).toBeLessThanOrEqual(caixa.right);
  await page.screenshot({ path: test.info().outputPath('compra-mercado-360.png') });
  await page.click('#btn-compra-mercado-fechar');
  await page.click('#btn-mercado-fechar');

  // A resting spirit, up front, in both screens.
  for (const [item, grade, tela, fechar] of [
    ['#btn-submenu-laboratorio', '#lab-spirits-grid', 'lab', '#btn-lab-fechar'],
    ['#btn-submenu-cruzamento', '#cruz-spirits-grid', 'cruzamento', '#btn-cruzamento-fechar'],
  ]) {
    await peloMenu(page, item);
    const cansado = page.locator(`${grade} .lab-spirit-card`).filter({ hasText: 'Cansado' });
    await expect(cansado).toHaveClass(/lab-spirit-disabled/);
    await expect(cansado.locator('.lab-spirit-pureza')).toHaveText('💤 Descansando');
    await cansado.locator('.lab-add').click();
    await expect(page.locator(`${grade} .lab-spirit-card`).filter({ hasText: 'Disposto' })).not.toHaveClass(
      /lab-spirit-disabled/,
    );
    await page.screenshot({ path: test.info().outputPath(`${tela}-descanso-360.png`) });
    await page.click(fechar);
  }
  await expect(page.locator('#lab-slot-1-nome')).toHaveText('');
});

test('an error toast leaves the overlays’ back buttons and the arena’s LOG and give-up free', async ({ page }) => {
  await treinadorComEspirito(page, 't', 'ovo_ar');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  for (const [item, voltar] of [
    ['#btn-submenu-box', '#btn-box-fechar'],
    ['#btn-submenu-loja', '#btn-loja-fechar'],
  ]) {
    await peloMenu(page, item);
    await expect(page.locator(voltar)).toBeVisible();
    const toast = await toastDeixaLivres(page, [voltar]);
    await page.screenshot({ path: test.info().outputPath(`toast-${voltar.slice(5)}-360.png`) });
    // The back button works while the toast is up.
    await page.click(voltar);
    await expect(page.locator('#screen-lobby')).toBeVisible();
    await toast.click();
  }
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacarPrimeiro(page);
  await toastDeixaLivres(page, ['#btn-battle-log-toggle', '#btn-game-fuga']);
  await page.screenshot({ path: test.info().outputPath('toast-arena-360.png') });
});
