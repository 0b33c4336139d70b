/*
 * Drives the battle screen in a real browser, from the region grid to the result overlay, against
 * the running server. Most tests install Playwright's page clock before entering with a creature,
 * open the first region, stop the clock and start a hunt, then move time by hand with runFor so
 * that countdowns and playback can be checked to the millisecond. Request and response listeners
 * collect what the page sends, and route handlers alter or hold a turn's answer after the server
 * has really played it. Expected names, rewards and balances are mostly read from the page or the
 * server while a test runs, so they follow the game's data.
 */
import type { Response } from '@playwright/test';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  entrarComZorva,
  type Fim,
  jogar,
  logLines,
  pararRelogio,
  planejarAtaques,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

test('the region grid and the wild list: counts, one open entry, search and type filter', async ({ page }) => {
  await entrarComZorva(page);
  await jogar(page);
  // Expected names and counts come from the page's own region table, so the test follows the data
  // when regions change. Given an array, toHaveText checks the number of badges and their order as
  // well as their text.
  const regioes = await page.evaluate(() => ZORVA_REGIONS!.map((r) => ({ nome: r.nome, n: r.zorvas.length })));
  await expect(page.locator('.region-count-badge')).toHaveText(regioes.map((r) => `${r.n} Zorvas`));
  await expect(page.locator('.region-select-icon').first()).toHaveAttribute('alt', regioes[0].nome);
  // An image that failed to load has a naturalWidth of 0, so a broken icon path shows up here even
  // though its element exists. evaluateAll reads once and does not retry.
  const icones = await page
    .locator('.region-select-icon')
    .evaluateAll((els) => (els as HTMLImageElement[]).map((i) => i.naturalWidth));
  expect(icones.every((w) => w > 0)).toBe(true);
  await fotoDoc(page, 'regioes');

  await abrirPrimeiraRegiao(page);
  await expect(page.locator('#game-wild-region-title')).toHaveText(regioes[0].nome.toUpperCase());
  await expect(page.locator('#game-wild-region-count')).toHaveText(`(${regioes[0].n} Zorvas)`);
  await expect(page.locator('#game-wild-energy-val')).toHaveText('10/10');
  const cards = page.locator('#wild-zorvas-container .wild-zorva-card');
  await expect(cards).toHaveCount(regioes[0].n);
  // A new trainer has beaten nothing: the weakest entry is open and every other one locked.
  await expect(page.locator('.btn-cacar:not(.btn-locked)')).toHaveCount(1);
  await expect(cards.first().locator('.btn-cacar')).toHaveText('⚔️ CAÇAR');
  await expect(page.locator('.btn-cacar.btn-locked')).toHaveCount(regioes[0].n - 1);
  await expect(cards.nth(1).locator('.wild-badge')).toHaveText(['🔒']);
  await expect(cards.nth(1).locator('.btn-cacar')).toBeDisabled();
  // The trainer's own spirit is of no wild species: nothing is owned here yet.
  await expect(page.locator('.wild-badge-possui')).toHaveCount(0);
  await page.waitForTimeout(300);
  await fotoDoc(page, 'selvagens');

  // The list is sorted by base total; searching a deep entry by name opens it.
  const ultimo = await cards.last().locator('.wild-nome').textContent();
  // The name is typed in capitals, so finding its card also shows that the search ignores case.
  // This entry was locked in the full list.
  await page.fill('#game-wild-search', ultimo!.toUpperCase());
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.btn-cacar')).toHaveText('⚔️ CAÇAR');
  await page.fill('#game-wild-search', 'zzzzzz');
  await expect(page.locator('#wild-zorvas-container')).toHaveText('Nenhum Zorva encontrado nesta rota.');
  // The search box is emptied first so that the type filter is tested alone.
  await page.fill('#game-wild-search', '');
  await page.selectOption('#game-wild-type-filter', 'fogo');
  const tipos = await page.locator('#wild-zorvas-container .wild-tipo').allTextContents();
  expect(tipos.length).toBeGreaterThan(0);
  // The set folds repeated labels together: however many cards remain, the check passes only if
  // each one reads Fogo.
  expect(new Set(tipos)).toEqual(new Set(['Fogo']));
  // Unlike a search by name, the type filter does not open what it finds: one entry is still open,
  // as in the full list.
  await expect(page.locator('.btn-cacar:not(.btn-locked)')).toHaveCount(1);

  // Back to the grid and out to the lobby.
  await page.click('#btn-game-voltar-regions');
  await expect(page.locator('#game-region-select')).toBeVisible();
  await page.click('#btn-game-sair-regions');
  await expect(page.locator('#screen-game')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('a whole duel to victory: playback, chip, one capture throw, the result and the lobby with the gains', async ({
  page,
}) => {
  // The listener cannot wait, so it stores the promise of each turn's body. The last one is
  // awaited after the duel, when it is known to be the turn that ended it.
  const turnos: Promise<unknown>[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.json());
  });
  await page.clock.install();
  const t = await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  // Read while the list is still on screen; the same name is then expected in the arena, the log,
  // the victory chip and the capture dialog.
  const oponente = (await page.locator('#wild-zorvas-container .wild-nome').first().textContent())!;
  await cacarPrimeiro(page);
  await expect(page.locator('#battle-wild-name')).toHaveText(oponente);
  expect(await logLines(page)).toEqual([`⚔️ Batalha contra ${oponente} iniciada!`]);
  await expect(page.locator('#battle-crit-indicator')).toHaveText('Critico Turno: 10%');
  // The wild list's energy bar already shows the point the duel took.
  await expect(page.locator('#game-wild-energy-val')).toHaveText('9/10');

  // Tapping the whole hand runs out of energy: the card beyond it is refused.
  const cartas = page.locator('#battle-moves-container .battle-skill-card');
  const custos = (await cartas.locator('.skill-energy-badge').allTextContents()).map((c) =>
    Number(c.replace(/\D+/g, '')),
  );
  await expect(page.locator('#battle-energy-indicator')).toHaveText('Energia: 3');
  // The hand must cost more than the 3 points available. Otherwise the loop below would select
  // every card and no refusal would appear.
  expect(custos.reduce((a, b) => a + b, 0)).toBeGreaterThan(3);
  for (let i = 0; i < custos.length; i++) await cartas.nth(i).click();
  await expect(page.locator('.toast')).toContainText('Energia insuficiente para esta habilidade!');
  const escolhidas = page.locator('#battle-moves-container .battle-skill-card.selected');
  const n = await escolhidas.count();
  // At least two choices are needed because the next step looks for the card marked 2º.
  expect(n).toBeGreaterThanOrEqual(2);
  // Taking out the first choice moves the others up one place.
  const segunda = await page
    .locator('#battle-moves-container .battle-skill-card:has(.skill-order:text-is("2º"))')
    .getAttribute('data-id');
  // The second card's id was read while it still said 2º. This click changes its label to 1º, so
  // from here on only the id still finds the same card.
  await page.locator('#battle-moves-container .battle-skill-card:has(.skill-order:text-is("1º"))').click();
  await expect(
    page.locator(`#battle-moves-container .battle-skill-card[data-id="${segunda}"] .skill-order`),
  ).toHaveText('1º');
  // The locator is evaluated again on every pass: each click deselects the current first match,
  // and the loop ends when no card is selected. All 3 points must then be back.
  while (await escolhidas.count()) await escolhidas.first().click();
  await expect(page.locator('#battle-energy-indicator')).toHaveText('Energia: 3');
  const plano = await planejarAtaques(page);
  expect(plano.length).toBeGreaterThan(0);
  for (const [i, id] of plano.entries()) {
    await expect(page.locator(`#battle-moves-container .battle-skill-card[data-id="${id}"] .skill-order`)).toHaveText(
      `${i + 1}º`,
    );
  }
  // The refusal toast would cover the arena in the picture below.
  await page.locator('.toast .toast-close').click();
  // Closing the toast takes time on the page's clock, so that clock has to move before the toast
  // can be gone.
  await page.clock.runFor(300);
  await expect(page.locator('.toast')).toHaveCount(0);

  let fim: Fim = 'turno';
  for (let turno = 1; turno <= 15 && fim === 'turno'; turno++) {
    // The first turn uses the plan already made above; planning again would click on cards that
    // are already chosen. Later turns start with an empty selection. If 15 turns pass without an
    // end, fim is still 'turno' and the check after the loop fails.
    if (turno > 1) await planejarAtaques(page);
    const antes = (await logLines(page)).length;
    await page.click('#btn-battle-pronto');
    await expect(page.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
    if (turno === 1) {
      // The first lunge, its flash and its floating number, caught mid-air.
      await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
      await page.clock.runFor(300);
      await expect(page.locator('.dmg-float').first()).toBeVisible();
      // runFor moves the page's timers but not CSS animations, which follow real time, so the
      // picture needs a real wait as well.
      await page.waitForTimeout(350);
      await fotoDoc(page, 'duelo');
      expect((await logLines(page)).length).toBeGreaterThan(antes);
    }
    fim = await tocarAteOFim(page);
  }
  expect(fim).toBe('chip');
  // The loop stopped on the winning turn, so the last stored answer carries the rewards. The type
  // names just the fields read below: dinheiro is the new balance, dinheiroGanho the amount won.
  const vitoria = (await turnos.at(-1)) as {
    result: {
      status: string;
      rewards: { dinheiro: number; expGanho: number; dinheiroGanho: number; zorva: { experiencia: number } };
    };
  };
  expect(vitoria.result.status).toBe('win');
  const ganhos = vitoria.result.rewards;
  // The pattern is tied to the start only, because the chip can carry further text, such as a
  // level-up.
  await expect(page.locator('.capture-toast-chip')).toHaveText(new RegExp(`^⚔️ Você derrotou ${oponente}!`));
  await expect(page.locator('#battle-status-line')).toBeHidden();

  // 1200 ms later the backpack's five Zorvabolas replace the cards.
  await page.clock.runFor(1200);
  const bola = page.locator('.capture-zorvaball-card');
  await expect(bola).toHaveCount(1);
  await expect(bola.locator('.capture-ball-info')).toHaveText('20% • 5x');
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 10s');
  await page.clock.runFor(2000);
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 8s');
  const lancamentos: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/batalha/capturar')) lancamentos.push(r.url());
  });
  // The wait is set up before the click so that the answer cannot arrive unnoticed.
  const respostaCaptura = page.waitForResponse('**/api/batalha/capturar');
  await bola.click();
  // A second tap during the throw must do nothing; force skips Playwright's checks that the card
  // can be clicked. The request leaves 2300 ms after the first tap: none at 2299, one after the
  // last millisecond, and still just one when the dialog is up.
  await bola.click({ force: true });
  await page.clock.runFor(2299);
  expect(lancamentos).toEqual([]);
  await page.clock.runFor(1);
  const captura = (await (await respostaCaptura).json()) as { capturado: boolean; dinheiro: number };
  // The server decides whether the throw succeeds, so the test accepts either dialog and lets
  // capturado choose the texts and figures expected from here on.
  const dialogo = page.locator('#capture-success-overlay:not(.hidden), #capture-fail-overlay:not(.hidden)');
  await expect(dialogo).toBeVisible();
  expect(lancamentos).toHaveLength(1);
  const capturou = captura.capturado;
  await expect(dialogo.locator('.capture-msg')).toHaveText(
    capturou ? `${oponente} foi capturado e adicionado ao seu Box!` : `${oponente} escapou!`,
  );
  await dialogo.locator('.capture-close').click();

  const resultado = page.locator('#battle-result-overlay');
  await expect(resultado).toBeVisible();
  await expect(resultado).toHaveClass(/victory-theme/);
  await expect(page.locator('#battle-result-title')).toHaveText(capturou ? 'ZORVA CAPTURADO!' : 'VITÓRIA!');
  await page.waitForTimeout(400);
  await fotoDoc(page, 'resultado');
  // The exact two rows are checked only after an escape, since a capture brings gains of its own.
  // Coins are written the Brazilian way, so 1234 reads 1.234.
  if (!capturou) {
    await expect(page.locator('#battle-result-rewards .result-row-val')).toHaveText([
      `+${ganhos.expGanho} XP`,
      `+${ganhos.dinheiroGanho.toLocaleString('pt-BR')}`,
    ]);
  }

  // The trainer record holds the server's figures, and the lobby draws them.
  const registro = await page.evaluate(() => ({
    dinheiro: window.usuarioLogado!.dinheiro,
    xp: window.usuarioLogado!.zorva!.experiencia,
  }));
  // A capture's answer may carry a newer balance, which then wins. After an escape, or when that
  // field is absent or 0, the balance from the winning turn stands.
  const dinheiro = capturou && captura.dinheiro ? captura.dinheiro : ganhos.dinheiro;
  expect(registro.dinheiro).toBe(dinheiro);
  const servidor = (await (await page.request.get(`/api/zorvas/${t.id}`)).json()).zorvas[0];
  // A capture adds its bonus experience, which its answer hands back with the active creature.
  expect(registro.xp).toBe(servidor.experiencia);
  expect(servidor.experiencia).toBeGreaterThanOrEqual(ganhos.zorva.experiencia);
  await page.click('#btn-battle-result-ok');
  await expect(page.locator('#screen-game')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#screen-lobby')).toContainText(dinheiro.toLocaleString('pt-BR'));
  await expect(page.locator('#screen-lobby')).toContainText(`${servidor.experiencia}/`);
});

test('a defeat shows the diagnosis and leaves the coins as they were', async ({ page }) => {
  await page.clock.install();
  await entrarComZorva(page);
  const moedas = await page.evaluate(() => window.usuarioLogado!.dinheiro);
  // The server's real turn, with its events, turned into a loss.
  await page.route('**/api/batalha/turno', async (route) => {
    // The server really plays the turn and its events reach the page unchanged; only the result is
    // replaced. The made-up rewards carry no balance, which is why the coins must stay at the
    // figure read before the duel while derrotas becomes 1.
    const real = await route.fetch();
    const corpo = await real.json();
    corpo.result = { status: 'lose', rewards: { vitorias: 0, derrotas: 1 } };
    await route.fulfill({ response: real, json: corpo });
  });
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  await planejarAtaques(page);
  await page.click('#btn-battle-pronto');
  // A loss goes from playback straight to the result overlay, whereas a win stops first at the
  // chip and the capture throw.
  expect(await tocarAteOFim(page)).toBe('resultado');
  const resultado = page.locator('#battle-result-overlay');
  await expect(resultado).toHaveClass(/defeat-theme/);
  await expect(page.locator('#battle-result-icon')).toHaveText('💀');
  await expect(page.locator('#battle-result-title')).toHaveText('DERROTA!');
  await expect(page.locator('#battle-result-msg')).toHaveText('Espírito do Fogo perdeu a batalha...');
  await expect(page.locator('#battle-result-rewards')).toContainText('ESTADO CRÍTICO');
  await expect(page.locator('#btn-battle-result-ok')).toHaveClass(/btn-result-defeat/);
  await expect(page.locator('.capture-toast-chip')).toHaveCount(0);
  expect(await page.evaluate(() => [window.usuarioLogado!.dinheiro, window.usuarioLogado!.derrotas])).toEqual([
    moedas,
    1,
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/derrota.png' });
  await page.click('#btn-battle-result-ok');
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('the turn timer turns red at 10 s and confirms an empty plan at 0', async ({ page }) => {
  await page.clock.install();
  await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  const turnos: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.postDataJSON());
  });
  const fill = page.locator('#battle-timer-bar-fill');
  // The countdown starts at 30: after 19 s it shows 11 and looks normal, and one second later it
  // shows 10 and is already urgent, so the limit includes 10 itself.
  await page.clock.runFor(19_000);
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 11s');
  await expect(fill).not.toHaveClass(/timer-urgente/);
  await page.clock.runFor(1000);
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 10s');
  await expect(fill).toHaveClass(/timer-urgente/);
  // This brings the total to 29 s, with nothing sent yet. The request must leave on the thirtieth
  // second, so its wait is set up before the clock takes that last step.
  await page.clock.runFor(9000);
  expect(turnos).toEqual([]);
  const pedido = page.waitForRequest('**/api/batalha/turno');
  await page.clock.runFor(1000);
  expect((await pedido).postDataJSON()).toEqual({ usuarioId: expect.any(Number), playerMoves: [], turno: 1 });
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 0s');
  // An empty plan is a valid turn: it plays out and leads to a new planning with a full 30 s. The
  // critical chance shown, 10% on a first turn, is 14% on the second.
  expect(await tocarAteOFim(page)).toBe('turno');
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 30s');
  await expect(page.locator('#battle-crit-indicator')).toHaveText('Critico Turno: 14%');
  expect(turnos).toHaveLength(1);
});

test('no flight while a turn is out or plays; a flight at the next planning drops the duel, and the next one starts clean', async ({
  page,
}) => {
  await page.clock.install();
  await entrarComZorva(page);
  let soltar!: () => void;
  // A promise runs its executor at once, so soltar is already assigned when the test calls it.
  const segurada = new Promise<void>((r) => {
    soltar = r;
  });
  // The first answer is held until the test lets it go.
  let primeira = true;
  await page.route('**/api/batalha/turno', async (route) => {
    const real = await route.fetch();
    if (primeira) {
      // The flag drops before the wait, so later turns pass straight through. The server has
      // already played the held turn; only the page is kept waiting.
      primeira = false;
      await segurada;
    }
    await route.fulfill({ response: real });
  });
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  const fuga = page.locator('#btn-game-fuga');
  await expect(fuga).toBeEnabled();
  // A flee confirmation left open while the timer confirms the turn closes with the planning.
  await planejarAtaques(page);
  await fuga.click();
  await expect(page.locator('#modal-confirm-fuga')).toBeVisible();
  const resposta = page.waitForResponse('**/api/batalha/turno');
  // The whole planning time passes with the confirmation open: the countdown does not pause for
  // it, and at 0 the turn goes out. The answer is still held, so the next checks see the page
  // waiting.
  await page.clock.runFor(30_000);
  await expect(page.locator('#modal-confirm-fuga')).toBeHidden();
  await expect(page.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
  await expect(fuga).toBeDisabled();
  soltar();
  await resposta;
  await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  await page.clock.runFor(300);
  await expect(page.locator('.dmg-float').first()).toBeVisible();
  await expect(fuga).toBeDisabled();
  expect(await tocarAteOFim(page)).toBe('turno');
  await expect(fuga).toBeEnabled();

  await fuga.click();
  await page.click('#btn-confirm-fuga-sim');
  await expect(page.locator('#modal-confirm-fuga')).toBeHidden();
  // The log and both HP texts are kept as they stand after the flight, to show later that nothing
  // more was played.
  const linhas = await logLines(page);
  expect(linhas.at(-1)).toBe('🏃 Você fugiu da batalha covardemente!');
  const hp = await page.locator('#battle-player-hp-txt, #battle-wild-hp-txt').allTextContents();
  // The arena stays for exactly 800 ms after the flight: still there at 799, gone with one more.
  await page.clock.runFor(799);
  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.locator('#game-wild-area')).toBeVisible();
  const turnos: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.url());
  });
  // Longer than a full 30 s planning, so a countdown left over from the dropped duel would send
  // its turn within this span.
  await page.clock.runFor(40_000);
  expect(turnos).toEqual([]);
  expect(await logLines(page)).toEqual(linhas);
  expect(await page.locator('#battle-player-hp-txt, #battle-wild-hp-txt').allTextContents()).toEqual(hp);
  await expect(page.locator('#game-wild-area')).toBeVisible();
  await expect(page.locator('#game-battle-arena')).toBeHidden();
  await expect(page.locator('#battle-result-overlay')).toBeHidden();

  await cacarPrimeiro(page);
  // One line means that only the new duel's opening is in the log and the old lines are gone.
  expect((await logLines(page)).length).toBe(1);
  await expect(page.locator('#btn-battle-pronto')).toHaveText('✔️ PRONTO');
  await expect(page.locator('#battle-moves-container')).not.toHaveClass(/cards-inertes/);
  await expect(fuga).toBeEnabled();
});

test('an exhausted creature is told so and no duel starts', async ({ page }) => {
  await page.clock.install();
  await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  // Ten duels begun and fled spend the ten points of energy.
  for (let i = 10; i >= 1; i--) {
    await cacarPrimeiro(page);
    await page.click('#btn-game-fuga');
    await page.click('#btn-confirm-fuga-sim');
    // The 800 ms let the arena give way to the list, where the next pass hunts again. The bar then
    // reads 9/10 on the first pass and 0/10 on the last.
    await page.clock.runFor(800);
    await expect(page.locator('#game-wild-energy-val')).toHaveText(`${i - 1}/10`);
  }
  const inicios: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/batalha/iniciar')) inicios.push(r.url());
  });
  // The hunt button stays clickable with no energy left. The page itself refuses, and the
  // listener, added after the ten real starts, must see no request.
  await page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
  await expect(page.locator('.toast')).toContainText('Seu Zorva está exausto! Treine ou use Energético.');
  await expect(page.locator('#game-wild-area')).toBeVisible();
  expect(inicios).toEqual([]);
});

test('on a 360 × 640 phone nothing of the battle screen overflows and the card names fit', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await entrarComZorva(page, 'ovo_agua');
  // Returns the id or class of each visible element that sticks out sideways, so a failure names
  // the culprits. It waits for animations first, because an element sliding in may be outside the
  // window for a moment. A null offsetParent marks elements that are not displayed, but also fixed
  // ones, which are therefore not measured.
  const transborda = () =>
    esperarAnimacoes(page).then(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#screen-game *')]
          .filter((el) => el.offsetParent !== null)
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Half a pixel is allowed for rounding: in a 360-pixel window a right edge at 360.4
            // passes and one at 360.6 is reported.
            return r.right > window.innerWidth + 0.5 || r.left < -0.5;
          })
          .filter((el) => !el.closest('.battle-zorva-sprite-container'))
          .map((el) => `${el.id || el.className}`),
      ),
    );
  await jogar(page);
  expect(await transborda()).toEqual([]);
  await abrirPrimeiraRegiao(page);
  expect(await transborda()).toEqual([]);
  await cacarPrimeiro(page);
  expect(await transborda()).toEqual([]);
  // A name is cut when it is clamped or when one of its words breaks across two lines.
  const nomes = await page.locator('#battle-moves-container .skill-name').evaluateAll((els) =>
    els
      .filter((e) => {
        if (e.scrollHeight > e.clientHeight + 1) return true;
        // The measuring needs the name to be a single text node, since the offsets below count
        // characters inside it.
        const texto = e.firstChild as Text;
        let i = 0;
        return texto.data.split(' ').some((palavra) => {
          const r = document.createRange();
          r.setStart(texto, i);
          r.setEnd(texto, i + palavra.length);
          // Moves to the next word, past one space: in "Bola de Fogo" the words start at 0, 5 and
          // 8. A range over an unbroken word has one rectangle; a second one means the word runs
          // on to another line.
          i += palavra.length + 1;
          return r.getClientRects().length > 1;
        });
      })
      .map((e) => e.textContent),
  );
  // Without any names the list of cut ones would be empty too, and the next check would pass
  // without having measured anything.
  expect(await page.locator('#battle-moves-container .skill-name').count()).toBeGreaterThan(0);
  expect(nomes).toEqual([]);
  // The whole arena stands in the window: no scrolling in a duel.
  const arena = await page.locator('#game-battle-arena').evaluate((el) => [el.scrollHeight, el.clientHeight]);
  expect(arena[0]).toBeLessThanOrEqual(arena[1]);
});
