// What a phone on a poor connection does to a wild duel: a turn's answer lost on the way, a duel
// the server no longer has, a start answered after the player walked away.
import { apagarDuelo, darExperiencia, selvagemPorUmGolpe } from './harness/banco.js';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  entrarComZorva,
  jogar,
  pararRelogio,
  planejarAtaques,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

test('a winning turn whose answer is lost finishes on the retry with the level-up chip, the capture and the victory', async ({
  page,
  server,
  watch,
}) => {
  // The lost answer is a failed request on purpose.
  watch.allow(/\/api\/batalha\/turno$/);
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'r', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // One point short of level 2: the win's experience levels it up.
  darExperiencia(server.dbPath, t.zorva.id, 1599);
  const enviados: unknown[] = [];
  const chaves: (string | undefined)[] = [];
  let perdida: { result?: { status?: string } } | null = null;
  await page.route('**/api/batalha/turno', async (route) => {
    enviados.push(route.request().postDataJSON());
    chaves.push(route.request().headers()['idempotency-key']);
    // The first try and the client's three tries again: the server answers, the page never hears.
    if (enviados.length > 4) return route.fallback();
    const resposta = await (await route.fetch()).json();
    perdida ??= resposta;
    await route.abort();
  });
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  selvagemPorUmGolpe(server.dbPath, t.id);
  const fuga = page.locator('#btn-game-fuga');
  const plano = await planejarAtaques(page);
  expect(plano.length).toBeGreaterThan(0);
  await page.click('#btn-battle-pronto');
  // The client tries again after 0.5, 1.5 and 3 s on the page's clock, then gives up.
  await expect
    .poll(
      async () => {
        if (!(await page.locator('.toast').count())) await page.clock.runFor(250);
        return page.locator('.toast').count();
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBeGreaterThan(0);
  await expect(page.locator('.toast')).toContainText('Não foi possível conectar ao servidor');
  expect(enviados).toHaveLength(4);
  expect(perdida!.result?.status).toBe('win');
  // The plan the server already played stays on the cards, and no flight can skip its win.
  await expect(page.locator('#battle-moves-container .battle-skill-card.selected')).toHaveCount(plano.length);
  await expect(fuga).toBeDisabled();
  await page.locator(`#battle-moves-container .battle-skill-card[data-id="${plano[0]}"]`).click();
  await expect(page.locator('#battle-moves-container .battle-skill-card.selected')).toHaveCount(plano.length);
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 30s');
  await page.clock.runFor(29_000);
  expect(enviados).toHaveLength(4);
  await page.clock.runFor(1000);
  await expect.poll(() => enviados.length).toBe(5);
  for (const e of enviados) expect(e).toEqual({ usuarioId: t.id, playerMoves: plano, turno: 1 });
  // No answer ever came, so the plan sent again is the same intent, under the same key.
  expect(new Set(chaves).size).toBe(1);
  expect(chaves[0]).toMatch(/^[A-Za-z0-9_-]{16,64}$/);

  expect(await tocarAteOFim(page)).toBe('chip');
  await expect(fuga).toBeDisabled();
  const chip = page.locator('.capture-toast-chip');
  await expect(chip).toContainText('🏆 LEVEL UP! Nível 2!');
  await page.clock.runFor(50);
  await expect(chip).toHaveClass(/show/);
  // The slide-in is a CSS transition, which runs on the real clock.
  await esperarAnimacoes(page);
  const caixa = await chip.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      cortado: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      esquerda: r.left,
      direita: window.innerWidth - r.right,
      linhas: Math.round(r.height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    };
  });
  expect(caixa.cortado).toBe(false);
  expect(caixa.esquerda).toBeGreaterThan(0);
  expect(caixa.direita).toBeGreaterThan(0);
  expect(Math.abs(caixa.esquerda - caixa.direita)).toBeLessThanOrEqual(1);
  expect(caixa.linhas).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/screens/chip-level-up.png' });

  const bola = page.locator('.capture-zorvaball-card');
  await page.clock.runFor(1200);
  await expect(bola).toHaveCount(1);
  await expect(fuga).toBeDisabled();
  const captura = page.waitForResponse('**/api/batalha/capturar');
  await bola.click();
  await page.clock.runFor(2300);
  const capturou = ((await (await captura).json()) as { capturado: boolean }).capturado;
  const dialogo = page.locator('#capture-success-overlay:not(.hidden), #capture-fail-overlay:not(.hidden)');
  await expect(dialogo).toBeVisible();
  await dialogo.locator('.capture-close').click();
  await expect(page.locator('#battle-result-overlay')).toBeVisible();
  await expect(page.locator('#battle-result-title')).toHaveText(capturou ? 'ZORVA CAPTURADO!' : 'VITÓRIA!');
  await expect(page.locator('#battle-result-rewards .result-levelup')).toBeVisible();
  await expect(fuga).toBeDisabled();
  expect(enviados).toHaveLength(5);
  // Whatever the capture gave, the trainer record holds the server's creature.
  const servidor = (await (await page.request.get(`/api/zorvas/${t.id}`)).json()).zorvas[0];
  expect(await page.evaluate(() => window.usuarioLogado!.zorva!.experiencia)).toBe(servidor.experiencia);
  expect(await page.evaluate(() => window.usuarioLogado!.zorva!.nivel)).toBe(2);
});

test('a turn for a duel the server no longer has leaves the arena for the wild list with its refusal', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const t = await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  // Removed only once the arena is open, so the page still believes in the duel when it sends its
  // turn.
  apagarDuelo(server.dbPath, t.id);
  const turnos: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.postDataJSON());
  });
  await page.click('#btn-battle-pronto');
  await expect(page.locator('.toast')).toContainText('Nenhum duelo em andamento. Comece um novo duelo.');
  await expect(page.locator('#game-wild-area')).toBeVisible();
  await expect(page.locator('#game-battle-arena')).toBeHidden();
  // Longer than a full 30-second countdown: a timer left running after the arena closed would send
  // a second turn and break the count.
  await page.clock.runFor(35_000);
  expect(turnos).toHaveLength(1);
  // The list is as it was: a new duel starts from it.
  await cacarPrimeiro(page);
});

// Each case lists the buttons to click in order. The second goes one screen further out, so its
// length of 2 later tells the test to enter the game again before opening the region.
for (const [caso, sair] of [
  ['← VOLTAR to the regions', ['#btn-game-voltar-regions']],
  ['out of the battle screen', ['#btn-game-voltar-regions', '#btn-game-sair-regions']],
] as const) {
  test(`a duel start answered after the player went ${caso} starts nothing, and the point stays spent`, async ({
    page,
  }) => {
    await page.clock.install();
    await entrarComZorva(page);
    let soltar!: () => void;
    const segurada = new Promise<void>((r) => {
      soltar = r;
    });
    let primeira = true;
    await page.route('**/api/batalha/iniciar', async (route) => {
      // The server is asked before the hold, so the duel is started and the energy spent while the
      // page is still waiting. Holding the request instead would leave the point unspent when the
      // player walks away.
      const real = await route.fetch();
      // Only the first start is held back; the hunt at the end of the test needs its answer
      // straight away.
      if (primeira) {
        primeira = false;
        await segurada;
      }
      await route.fulfill({ response: real });
    });
    await jogar(page);
    await abrirPrimeiraRegiao(page);
    await pararRelogio(page);
    // A locator is looked up afresh at each use, so the same constant also serves for the button
    // checked after the player returns to the list.
    const cacar = page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first();
    const resposta = page.waitForResponse('**/api/batalha/iniciar');
    await cacar.click();
    await expect(cacar).toBeDisabled();
    await expect(cacar).toHaveClass(/btn-cacar-ocupado/);
    await expect(cacar).toHaveAttribute('aria-busy', 'true');
    if (caso.startsWith('←')) {
      await page.waitForTimeout(300);
      await page.screenshot({ path: 'test-results/screens/cacar-ocupado.png' });
    }
    for (const botao of sair) await page.click(botao);
    const turnos: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.url());
    });
    soltar();
    // Proves that the late answer did carry a duel, so an arena that stays closed is the page's
    // own decision and not the result of a refusal.
    expect((await (await resposta).json()).battleState).toBeTruthy();
    await page.clock.runFor(35_000);
    expect(turnos).toEqual([]);
    await expect(page.locator('#game-battle-arena')).toBeHidden();
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(await page.evaluate(() => window.usuarioLogado!.zorva!.energia)).toBe(9);

    // Back on the list, the hunt button works again and the bar shows the point the server took.
    if (sair.length === 2) await jogar(page);
    await abrirPrimeiraRegiao(page);
    await expect(page.locator('#game-wild-energy-val')).toHaveText('9/10');
    await expect(cacar).toBeEnabled();
    await expect(cacar).not.toHaveAttribute('aria-busy');
    // The second hunt takes the bar from 9 to 8, which shows that the abandoned start cost one
    // point and not more.
    await cacarPrimeiro(page);
    await expect(page.locator('#game-wild-energy-val')).toHaveText('8/10');
  });
}
