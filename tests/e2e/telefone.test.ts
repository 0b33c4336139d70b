// The game held in one hand on a small phone: every control big enough for a thumb, every text big
// enough to read, the back button staying in the game, and a duel that plays like one.
import type { Page } from '@playwright/test';
import {
  darDinheiro,
  darExperiencia,
  darMaisHabilidades,
  mandarDescansar,
  selvagemPorUmGolpe,
} from './harness/banco.js';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  jogar,
  pararRelogio,
  planejarAtaques,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { entrarPeloFormulario, fotoDoc, novaConta, treinadorComEspirito } from './harness/players.js';
import { alvosETextos, esperarAnimacoes } from './harness/tela.js';

// Holds for every test in the file. The first test enlarges the viewport for one check and puts
// this size back before it measures anything else.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Smallest width and height in CSS pixels. The comparisons are strict, so 44 passes and 43 is
 * reported, and one short side is enough: 120×43 fails.
 */
const DEDO = 44;
/**
 * Smallest computed font size in CSS pixels. The values read by tamanhoDaLetra are not rounded, so
 * 11 passes and 10.9 does not.
 */
const LETRA = 11;

/** The box a control offers the finger, measured on the page. */
async function area(page: Page, seletor: string) {
  // A screen fading in is scaled down for a moment: it is measured as it settles.
  await assentar(page);
  // When the selector matches several elements, the first in the document stands for them all. An
  // element that is there but not visible gives a null box, which becomes an error naming the
  // selector instead of a measure of zero.
  const caixa = await page.locator(seletor).first().boundingBox();
  if (!caixa) throw new Error(`${seletor} não está na tela`);
  // Layout can land on fractions of a pixel, so the sides are rounded before they meet the limit:
  // 43.5 counts as 44 and passes, 43.4 counts as 43 and fails.
  return { largura: Math.round(caixa.width), altura: Math.round(caixa.height) };
}

/**
 * The computed size comes back as text such as "11px", and parseFloat drops the unit. A scale
 * transform does not change the computed value, so this one can be read without waiting for a fade
 * to end.
 */
const tamanhoDaLetra = (page: Page, seletor: string) =>
  page
    .locator(seletor)
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/** Waits out the fades, so a screen is measured as it settles. */
const assentar = esperarAnimacoes;

/** Everything under `raiz` a thumb or an eye would miss: controls under 44 px either way, text under 11 px. */
async function faltas(page: Page, raiz: string) {
  await assentar(page);
  const { alvos, textos } = await alvosETextos(page, raiz);
  // Both lists are empty when the screen is in order, which is why callers compare with empty
  // arrays. Each entry carries the name and the size, so a failed comparison prints what to look
  // for: a button of 40×44 appears as its name followed by "40×44". The sets fold repeated
  // entries, so a row of equal cards gives one line.
  return {
    alvos: [
      ...new Set(
        alvos.filter((a) => a.largura < DEDO || a.altura < DEDO).map((a) => `${a.nome} ${a.largura}×${a.altura}`),
      ),
    ],
    textos: [...new Set(textos.filter((t) => t.px < LETRA).map((t) => `${t.nome} ${t.px}px "${t.texto}"`))],
  };
}

// Walks from the menu to a duel, opening each screen, measuring it and going back so the next
// control is within reach. Measures pile up in three records, vistas for whole screens, medidas
// for named controls and letras for named texts, and are judged together near the end, so one run
// reports the small ones from the whole walk.
test('at 360 × 640 every control a finger uses is 44 px each way and every text is 11 px or more', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  // The widest nickname the game allows and a seven-digit balance, in the header at once.
  const apelido = `WWWWWWWWWW${Math.random().toString(36).slice(2, 7).toUpperCase()}`.slice(0, 15);
  // Ten W's and up to five random characters make at most 15, and the random tail keeps runs from
  // asking for the same nickname. With entrar false the page stays signed out, so the menu, the
  // signup and the login can be measured before the form is filled in.
  const t = await treinadorComEspirito(page, 'p', 'ovo_fogo', { nickname: apelido, entrar: false });
  // Written to the database before the login, so the lobby already loads this balance. It must
  // later read 1.234.567.
  darDinheiro(server.dbPath, t.id, 1_234_567);

  const vistas: Record<string, Awaited<ReturnType<typeof faltas>>> = {};
  // Records without asserting. The name is the key, so a name used twice would overwrite the
  // earlier screen's result.
  const medir = async (nome: string, raiz: string) => {
    vistas[nome] = await faltas(page, raiz);
  };
  await page.goto('/');
  await medir('menu', '#screen-menu');
  await page.click('#btn-signup');
  await expect(page.locator('#btn-avatar-prev')).toBeVisible();
  await medir('cadastro', '#screen-signup');
  await page.click('#btn-signup-voltar');
  await page.click('#btn-login');
  await medir('login', '#screen-login');
  await page.fill('#inp-login-email', t.email);
  await page.fill('#inp-login-senha', t.senha);
  await page.click('#btn-login-enviar');
  // The cards must be drawn before the sweep; a lobby measured too early would pass without them.
  await expect(page.locator('#lobby-cards-grid .lobby-carta')).toHaveCount(4);
  await medir('lobby', '#screen-lobby');

  // The issue's own list, control by control: [what, where, how to get there].
  const controles: [string, string][] = [
    ['sair', '#btn-sair-lobby'],
    ['lápis', '#btn-apelido-lobby-abrir'],
    ['perfil', '#lobby-profile-info'],
    ['menu', '#btn-hamburger'],
    ['carta do lobby', '#lobby-cards-grid .lobby-carta'],
    ['TREINAR', '#btn-treinar-lobby'],
    ['JOGAR', '#btn-jogar-lobby-dynamic'],
  ];
  // These controls are measured by selector as well as by the sweep, because a sweep finds nothing
  // wrong with a control that is absent, while area fails when its selector has no visible box.
  const medidas: Record<string, { largura: number; altura: number }> = {};
  for (const [nome, sel] of controles) medidas[nome] = await area(page, sel);
  const letras: Record<string, number> = {};
  for (const sel of [
    '.lobby-badge-rotulo',
    '.lobby-carta-nome',
    '.dock-sub',
    '.hamburger-texto',
    '.lobby-trainer-title',
  ])
    letras[sel] = await tamanhoDaLetra(page, sel);

  // The header shows the whole nickname and the whole balance, neither under another control,
  // on this phone and on a larger one.
  for (const tela of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(tela);
    await assentar(page);
    // Content larger than its own box is content cut off. Width catches a nickname running out
    // sideways, height catches one that wrapped onto a line with no room for it.
    const nomeCabe = await page
      .locator('#lobby-trainer-name')
      .evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5);
    expect(nomeCabe, `apelido cortado em ${tela.width}`).toBe(true);
    // From left to right the header holds the nickname, the balance and the exit button. Each
    // right edge may reach the next left edge with half a pixel to spare for fractions: with the
    // button at x = 300, the balance may end at 300.5 but not at 301.
    const saldo = (await page.locator('#lobby-trainer-cash').boundingBox())!;
    const sair = (await page.locator('#btn-sair-lobby').boundingBox())!;
    const nome = (await page.locator('#lobby-trainer-name').boundingBox())!;
    expect(saldo.x + saldo.width).toBeLessThanOrEqual(sair.x + 0.5);
    expect(nome.x + nome.width).toBeLessThanOrEqual(saldo.x + 0.5);
    expect(await tamanhoDaLetra(page, '#lobby-trainer-name')).toBeGreaterThanOrEqual(LETRA);
  }
  // Back to the small phone, since the screens that follow are judged at 360 × 640.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.locator('#lobby-trainer-name')).toHaveText(apelido);
  await expect(page.locator('#lobby-cash-valor')).toHaveText('1.234.567');
  // The raised JOGAR ends below the cards' names once the showcase is scrolled to its end.
  await page.locator('#lobby-pet').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await assentar(page);
  const jogarTopo = (await page.locator('#btn-jogar-lobby-dynamic').boundingBox())!.y;
  // Takes the lowest bottom edge among the names, so one name under the button is enough to fail.
  // Both numbers are counted from the top of the viewport, which lets them be compared directly
  // after the scroll. With no names the maximum would be -Infinity and pass, but the font size
  // read earlier already needed one to exist.
  const nomesFundo = await page
    .locator('.lobby-carta-nome')
    .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
  expect(nomesFundo).toBeLessThanOrEqual(jogarTopo);
  await fotoDoc(page, 'lobby-360');

  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/active/);
  await medir('gaveta', '#lobby-drawer');
  medidas['✕ da gaveta'] = await area(page, '#btn-drawer-fechar');
  await page.click('#btn-drawer-fechar');

  await page.click('#lobby-profile-info');
  await expect(page.locator('#perfil-avatares-container .perfil-avatar-card').first()).toBeVisible();
  await medir('perfil', '#screen-perfil');
  // Scrolled to the last avatar, the way back is still on screen.
  await page.locator('#perfil-avatares-container .perfil-avatar-card').last().scrollIntoViewIfNeeded();
  await expect(page.locator('#btn-perfil-fechar')).toBeInViewport();
  medidas['← VOLTAR do perfil'] = await area(page, '#btn-perfil-fechar');
  await page.click('#btn-perfil-fechar');

  await page.click('#btn-treinar-lobby');
  await expect(page.locator('.treino-iniciar').first()).toBeVisible();
  await medir('treino', '#screen-treino');
  medidas.INICIAR = await area(page, '.treino-iniciar');
  medidas['← VOLTAR do treino'] = await area(page, '#btn-treino-voltar');
  await page.click('#btn-treino-voltar');

  await page.click('#btn-apelido-lobby-abrir');
  await medir('apelido', '#modal-apelido-lobby');
  await page.click('#btn-apelido-lobby-fechar');

  await page.locator('#lobby-cards-grid .lobby-carta').first().click();
  await expect(page.locator('#modal-card-zoom')).toBeVisible();
  await assentar(page);
  medidas['✕ do zoom'] = await area(page, '#btn-card-zoom-fechar');
  await page.click('#btn-card-zoom-fechar');

  // Called in the page itself, so a toast is there to measure without any game event having to
  // cause one.
  await page.evaluate(() => window.showToast('Um aviso para medir', 'info'));
  await medir('aviso', '#toast-container');
  medidas['✕ do aviso'] = await area(page, '.toast-close');
  // Put away before the walk goes on, so it does not lie over the screens measured next.
  await page.locator('.toast').click();

  await jogar(page);
  await medir('regiões', '#game-region-select');
  medidas['← VOLTAR das regiões'] = await area(page, '#btn-game-sair-regions');
  await abrirPrimeiraRegiao(page);
  await medir('selvagens', '#game-wild-area');
  medidas['← VOLTAR dos selvagens'] = await area(page, '#btn-game-voltar-regions');
  medidas['⚔️ CAÇAR'] = await area(page, '.btn-cacar:not(.btn-locked)');
  await cacarPrimeiro(page);
  await medir('arena', '#game-battle-arena');
  // Measured before PRONTO is pressed, while the hand is still open to choices. The FUGIR button
  // is only measured here; it is pressed last, because its dialog covers the arena.
  for (const [nome, sel] of [
    ['📜 LOG', '#btn-battle-log-toggle'],
    ['FUGIR', '#btn-game-fuga'],
    ['2×', '#btn-battle-ritmo'],
    ['PRONTO', '#btn-battle-pronto'],
    ['carta da mão', '#battle-moves-container .battle-skill-card'],
  ])
    medidas[nome] = await area(page, sel);
  for (const sel of ['.skill-line', '.skill-name', '.hp-txt', '.battle-turno', '.stat-box'])
    letras[sel] = await tamanhoDaLetra(page, sel);
  await page.click('#btn-battle-log-toggle');
  await medir('histórico', '#battle-log-modal');
  medidas['✕ do histórico'] = await area(page, '#btn-battle-log-close');
  await page.click('#btn-battle-log-close');
  await page.click('#btn-game-fuga');
  await medir('fuga', '#modal-confirm-fuga');

  // Failing entries become readable text such as "FUGIR 40×44", so comparing with an empty list
  // shows every small control at once instead of stopping at the first.
  const pequenos = Object.entries(medidas)
    .filter(([, m]) => m.largura < DEDO || m.altura < DEDO)
    .map(([n, m]) => `${n} ${m.largura}×${m.altura}`);
  expect(pequenos).toEqual([]);
  expect(Object.entries(letras).filter(([, px]) => px < LETRA)).toEqual([]);
  for (const [nome, v] of Object.entries(vistas)) expect(v, nome).toEqual({ alvos: [], textos: [] });

  // The login screen's own controls, from the menu of a signed-out page.
  await page.context().clearCookies();
  await page.goto('/');
  await page.click('#btn-login');
  for (const [nome, sel] of [
    ['olho da senha', '#btn-toggle-senha'],
    ['Lembrar-me', 'label.lembrar'],
    ['← VOLTAR do login', '#btn-login-voltar'],
  ]) {
    // The collected records have been judged by now, so these late controls are asserted on the
    // spot. The smaller side decides: 48×43 gives 43 and fails.
    const m = await area(page, sel);
    expect(Math.min(m.largura, m.altura), nome).toBeGreaterThanOrEqual(DEDO);
  }
  await page.click('#btn-login-voltar');
  await page.click('#btn-signup');
  for (const sel of ['#btn-avatar-prev', '#btn-avatar-next']) {
    const m = await area(page, sel);
    expect(Math.min(m.largura, m.altura), sel).toBeGreaterThanOrEqual(DEDO);
  }
});

// The account is made through the API and has no egg chosen, so signing in leads to the egg screen
// and not to the lobby.
test('the egg choice and the hatch at 360 × 640: busy while the server answers, CONTINUAR in reach', async ({
  page,
  request,
}) => {
  const c = novaConta('q');
  const r = await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } });
  // The server's own answer is the failure message, so a refused signup explains itself.
  expect(r.ok(), await r.text()).toBe(true);
  await entrarPeloFormulario(page, c);
  await expect(page.locator('#screen-ovo')).toBeVisible();
  expect(await faltas(page, '#screen-ovo')).toEqual({ alvos: [], textos: [] });

  // The chosen card is busy, and the others take no tap, until the answer.
  let liberar: () => void = () => {};
  // A promise's executor runs at once, so liberar is already the real resolver when the next line
  // is reached; the empty function above only gives the variable a value until then.
  const segurar = new Promise<void>((ok) => {
    liberar = ok;
  });
  // Holds the request in flight until liberar is called. Without it a quick answer could end the
  // busy state before the checks see it. The route has to be in place before the card is clicked,
  // and the request then goes on to the real server.
  await page.route('**/api/escolher-ovo', async (route) => {
    await segurar;
    await route.continue();
  });
  await page.click('.ovo-card[data-ovo="ovo_agua"]');
  await expect(page.locator('.ovo-card[data-ovo="ovo_agua"]')).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('.ovo-card[data-ovo="ovo_fogo"]')).toBeDisabled();
  liberar();
  await expect(page.locator('#btn-abrir-ovo')).toBeVisible();

  // Two openings at once send one request; the hatch screen comes up with no refusal beside it.
  const aberturas: string[] = [];
  // Listening starts before the calls, or the first request could go uncounted.
  page.on('request', (q) => {
    if (q.url().endsWith('/api/abrir-ovo')) aberturas.push(q.url());
  });
  // Both calls run in the same turn of the page's event loop, so the second starts before the
  // first can have its answer. Their promises are dropped with void, which lets the evaluate
  // return without waiting for the hatch.
  await page.evaluate(() => {
    void window.abrirOvo?.();
    void window.abrirOvo?.();
  });
  await expect(page.locator('#screen-hatch')).toBeVisible();
  // Nothing can be awaited for a request that should not happen, so a short real pause gives a
  // second one, or a toast of refusal, time to show up before the counts are read.
  await page.waitForTimeout(300);
  expect(aberturas).toHaveLength(1);
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.locator('#btn-hatch-continuar')).toBeInViewport();
  expect(await faltas(page, '#screen-hatch')).toEqual({ alvos: [], textos: [] });
  await fotoDoc(page, 'hatch-360');
  await page.click('#btn-hatch-continuar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('a tap on a toast closes it at once, and the toast leaves the header’s menu free', async ({ page }) => {
  await treinadorComEspirito(page, 't', 'ovo_ar');
  await expect(page.locator('#btn-hamburger')).toBeVisible();
  // Time stands still: nothing but the tap may take the toast away.
  await page.clock.install();
  // The clock is stopped before the toast is shown, so a timer that would close it never comes due
  // during the measuring.
  await pararRelogio(page);
  await page.evaluate(() => window.showToast('Aviso sobre o menu', 'warning'));
  const toast = page.locator('.toast');
  await expect(toast).toBeVisible();
  // The toast slides in on the real clock: measured mid-slide, the tap below could miss it.
  await expect
    .poll(() => toast.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')))
    .toBe(true);
  const menu = (await page.locator('#btn-hamburger').boundingBox())!;
  const aviso = (await toast.boundingBox())!;
  // The toast steps down past the header's controls instead of lying over the menu button.
  expect(aviso.y).toBeGreaterThanOrEqual(menu.y + menu.height);
  // A click at raw coordinates lands on whatever is on top there, as a finger would, and does not
  // wait for an element to be ready. The same goes for the tap on the menu below.
  await page.mouse.click(aviso.x + aviso.width / 2, aviso.y + aviso.height / 2);
  // Closed at once: while it slides out, a tap already passes through it.
  expect(await toast.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await expect(page.locator('#lobby-drawer')).toHaveClass(/active/);
  // The toast's way out also runs on the page clock, so it stays in the document until time is
  // moved by hand; 300 ms are enough for it to be gone.
  await page.clock.runFor(300);
  await expect(toast).toHaveCount(0);
});

test.describe('the back button', () => {
  test('closes the box, the details and the type chart over it, and the training screen, then leaves from the lobby', async ({
    page,
  }) => {
    // Puts an entry in the history beneath the game. The last back press needs somewhere to land,
    // and that landing is how the test knows the game was left.
    await page.goto('about:blank');
    await treinadorComEspirito(page, 'v', 'ovo_terra');
    await expect(page.locator('#lobby-cards-grid .lobby-carta')).toHaveCount(4);

    await page.click('#btn-hamburger');
    await page.click('#btn-submenu-box');
    await expect(page.locator('#screen-box')).toBeVisible();
    await page.locator('#box-zorvas-container .box-card, #box-zorvas-container [role="button"]').first().click();
    await expect(page.locator('#modal-zorva-detalhes')).toBeVisible();
    // Each press closes the topmost layer and nothing under it, so every check pairs what went
    // away with what must still be there.
    await page.goBack();
    await expect(page.locator('#modal-zorva-detalhes')).toBeHidden();
    await expect(page.locator('#screen-box')).toBeVisible();
    // The chart's script comes at this press; its own close button is what back presses.
    await page.click('#btn-box-fraquezas');
    await expect(page.locator('#screen-type-chart')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#screen-type-chart')).toBeHidden();
    await expect(page.locator('#screen-box')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#screen-box')).toBeHidden();
    await expect(page.locator('#screen-lobby')).toBeVisible();

    await page.click('#btn-treinar-lobby');
    await expect(page.locator('#screen-treino')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#screen-treino')).toBeHidden();
    await expect(page.locator('#screen-lobby')).toBeVisible();

    // The drawer too closes by back; from the bare lobby back leaves the game as a phone expects.
    await page.click('#btn-hamburger');
    await expect(page.locator('#lobby-drawer')).toHaveClass(/active/);
    await page.goBack();
    await expect(page.locator('#lobby-drawer')).not.toHaveClass(/active/);
    await expect(page.locator('#screen-lobby')).toBeVisible();
    await page.waitForTimeout(200);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('in a duel opens the flee dialog instead of leaving, and closes it again', async ({ page }) => {
    await treinadorComEspirito(page, 'w', 'ovo_fogo');
    await expect(page.locator('#screen-lobby')).toBeVisible();
    await jogar(page);
    await abrirPrimeiraRegiao(page);
    await cacarPrimeiro(page);
    // The first press opens the dialog and the second closes it, with the arena behind it both
    // times. The countdown text checked afterwards shows the duel still has its turn on screen.
    await page.goBack();
    await expect(page.locator('#modal-confirm-fuga')).toBeVisible();
    await expect(page.locator('#game-battle-arena')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#modal-confirm-fuga')).toBeHidden();
    await expect(page.locator('#game-battle-arena')).toBeVisible();
    await expect(page.locator('#battle-timer-bar-text')).not.toHaveText('');
    // The arena's own flee still works after that, back to the same region's list.
    await page.click('#btn-game-fuga');
    await page.click('#btn-confirm-fuga-sim');
    await expect(page.locator('#game-wild-area')).toBeVisible();
    // Out of the duel, back climbs one level a press: from the creatures to the regions, then from
    // the regions to the lobby.
    await page.goBack();
    await expect(page.locator('#game-region-select')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#screen-game')).toBeHidden();
    await expect(page.locator('#screen-lobby')).toBeVisible();
  });
});

/** A trainer in a duel one blow from its end, with a level one point away and no Zorvabola. */
async function dueloPorUmGolpe(page: Page, letra: string) {
  // Prepares the trainer, the lobby and the empty inventory. The experience and the weakened
  // opponent are left to the caller, the latter because it can only be set once a duel has begun.
  const t = await treinadorComEspirito(page, letra, 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Without a ball the win goes straight to its dialog.
  await page.route('**/api/inventario/*', (route) => route.fulfill({ json: { itens: [] } }));
  return t;
}

test('a won duel fells the beaten creature, flashes the new level and hunts again in one tap', async ({
  page,
  server,
}) => {
  const t = await dueloPorUmGolpe(page, 'x');
  // One point short of the next level, so whatever experience the win brings crosses it and the
  // flash must read NÍVEL 2. It is written before the duel starts.
  darExperiencia(server.dbPath, t.zorva.id, 1599);
  await page.clock.install();
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  // Kept from before the hunt, to prove later that the first card of the redrawn list is the same
  // species.
  const oponente = (await page.locator('#wild-zorvas-container .wild-nome').first().textContent())!;
  await cacarPrimeiro(page);
  await expect(page.locator('#battle-turno')).toHaveText('Turno 1');
  // Has to fall between the start of the duel, which must exist in the database to be changed, and
  // PRONTO, which sends the turn to the server.
  selvagemPorUmGolpe(server.dbPath, t.id);
  await planejarAtaques(page);
  await page.click('#btn-battle-pronto');
  // While the turn plays back, the hand takes no taps and the countdown is frozen. Both are
  // checked before the clock moves, when the playback cannot have ended yet.
  await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  await expect(page.locator('#battle-timer-bar-container')).toHaveClass(/timer-congelado/);
  await page.clock.runFor(600);
  await expect(page.locator('#battle-wild-img')).toHaveClass(/sprite-nocaute/);
  // Steps the stopped clock until the playback ends and tells how: "resultado" when the duel is
  // over, "turno" when another turn opens.
  expect(await tocarAteOFim(page)).toBe('resultado');
  await expect(page.locator('.battle-nivel-flash')).toContainText('NÍVEL 2');
  await expect(page.locator('#battle-result-title')).toHaveText('VITÓRIA!');
  await expect(page.locator('#btn-battle-result-ok')).toHaveText('CONTINUAR');
  await expect(page.locator('#btn-battle-result-cacar')).toHaveText('⚔️ CAÇAR DE NOVO');
  expect(await faltas(page, '#battle-result-overlay')).toEqual({ alvos: [], textos: [] });
  // Three seconds of page time go by with the dialog still open, as the tap on its second button
  // needs it to be.
  await page.clock.runFor(3000);
  await fotoDoc(page, 'resultado-cacar-de-novo');

  await page.click('#btn-battle-result-cacar');
  // The same region, drawn afresh: the beaten species now carries its badge.
  await expect(page.locator('#game-wild-area')).toBeVisible();
  await expect(page.locator('#battle-result-overlay')).toBeHidden();
  const primeiro = page.locator('#wild-zorvas-container .wild-zorva-card').first();
  await expect(primeiro.locator('.wild-nome')).toHaveText(oponente);
  await expect(primeiro.locator('.wild-badge-derrotado')).toBeVisible();
  // A second duel on the same page must start clean: a fallen sprite, a level flash or a frozen
  // countdown left from the first one would show here.
  await cacarPrimeiro(page);
  await expect(page.locator('#battle-turno')).toHaveText('Turno 1');
  await expect(page.locator('#battle-wild-img')).not.toHaveClass(/sprite-nocaute/);
  await expect(page.locator('.battle-nivel-flash')).toHaveCount(0);
  await expect(page.locator('#battle-timer-bar-container')).not.toHaveClass(/timer-congelado/);
});

test('the 2× toggle halves the playback on the page clock and the device remembers it', async ({ page, server }) => {
  const t = await treinadorComEspirito(page, 'y', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Six cards in hand: the sprites keep their places above a second row of cards.
  darMaisHabilidades(server.dbPath, t.zorva.id, ['Brasa Viva', 'Chama Dupla']);
  await page.clock.install();
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  // The two added skills join the four the hand already had, which is what forces the second row.
  await expect(page.locator('#battle-moves-container .battle-skill-card')).toHaveCount(6);
  // The sprites' boxes, not their breathing pictures, once they stand at their base.
  await assentar(page);
  // The y axis grows downwards, so a larger y is lower on the screen. The player's sprite must
  // begin no higher than the bottom edge of the opponent's status box: for a box at y = 60 and 50
  // tall, that is 110 or below.
  const jogador = (await page.locator('#battle-player-sprite').boundingBox())!;
  const oponente = (await page.locator('#battle-wild-sprite').boundingBox())!;
  const caixaOponente = (await page.locator('#battle-wild-status').boundingBox())!;
  expect(jogador.y).toBeGreaterThan(oponente.y);
  expect(jogador.y).toBeGreaterThanOrEqual(caixaOponente.y + caixaOponente.height);
  expect(await faltas(page, '#game-battle-arena')).toEqual({ alvos: [], textos: [] });

  /** The time from the turn's answer to its first blow in the log, on the page clock. */
  const umGolpe = () => page.locator('#battle-moves-container .skill-card-attack').first().click();
  // Pins the delay to the millisecond. With a limit of 250 the clock runs 249 ms and the last log
  // line must still be the one about speed; one more millisecond and the blow must be there. A
  // delay shorter or longer than the limit fails, and it works only with the clock stopped. A card
  // must be chosen first.
  const primeiroGolpe = async (limite: number) => {
    // The wait is set up before the click and awaited after it, so a fast answer cannot slip by
    // unseen.
    const resposta = page.waitForResponse('**/api/batalha/turno');
    await page.click('#btn-battle-pronto');
    await resposta;
    // Sees that the page has taken in the answer and begun the playback. Moving the clock before
    // that would spend the milliseconds on a timer not yet set.
    await expect(page.locator('#battle-console-log .battle-log-line').last()).toContainText('VELOCIDADE');
    await page.clock.runFor(limite - 1);
    await expect(page.locator('#battle-console-log .battle-log-line').last()).toContainText('VELOCIDADE');
    await page.clock.runFor(1);
    await expect(page.locator('#battle-console-log .battle-log-line').last()).toContainText('usou');
  };

  await expect(page.locator('#btn-battle-ritmo')).toHaveAttribute('aria-pressed', 'false');
  // One light blow a turn, so the duel outlasts the two turns measured.
  await umGolpe();
  await primeiroGolpe(250);
  await expect(page.locator('#battle-banner')).toBeVisible();
  await fotoDoc(page, 'duelo-faixa');
  expect(await tocarAteOFim(page)).toBe('turno');
  await expect(page.locator('#battle-turno')).toHaveText('Turno 2');

  await page.click('#btn-battle-ritmo');
  await expect(page.locator('#btn-battle-ritmo')).toHaveAttribute('aria-pressed', 'true');
  await umGolpe();
  await page.locator('#battle-moves-container .skill-card-heal').first().click();
  await fotoDoc(page, 'duelo-seis-cartas');
  // Half of the 250 ms measured in the first turn, with the toggle pressed in between.
  await primeiroGolpe(125);
  expect(await tocarAteOFim(page)).toBe('turno');

  // The next visit of the page plays at the pace chosen.
  await page.reload();
  await page.click('#btn-login');
  await page.fill('#inp-login-email', t.email);
  await page.fill('#inp-login-senha', t.senha);
  await page.click('#btn-login-enviar');
  // The duel left open is taken up again on the arena, at the pace chosen.
  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await expect(page.locator('#btn-battle-ritmo')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('zorva_ritmo'))).toBe('2');
});

test('after a defeat the lobby counts the creature’s rest down under its name', async ({ page, server }) => {
  const t = await treinadorComEspirito(page, 'z', 'ovo_agua');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#lobby-descanso')).toBeHidden();
  // The server's real turn turned into a loss; the rest is the one a loss writes (11 minutes at level 1).
  await page.route('**/api/batalha/turno', async (route) => {
    // The request does reach the server and the turn is really played there. Only the result in
    // the answer is replaced, so the page plays back real events and then finds a loss.
    const real = await route.fetch();
    const corpo = await real.json();
    corpo.result = { status: 'lose', rewards: { vitorias: 0, derrotas: 1 } };
    // The rest is in the database before the page hears of the defeat, so the lobby cannot load
    // the creature without it. Eleven minutes are 660,000 ms from now.
    mandarDescansar(server.dbPath, t.zorva.id, Date.now() + 11 * 60_000);
    await route.fulfill({ response: real, json: corpo });
  });
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacarPrimeiro(page);
  await page.click('#btn-battle-pronto');
  // No clock is stopped in this test, so the playback takes its real time and gets a longer wait
  // than usual.
  await expect(page.locator('#battle-result-title')).toHaveText('DERROTA!', { timeout: 20_000 });
  // A rest has no second hunt to offer.
  await expect(page.locator('#btn-battle-result-cacar')).toBeHidden();
  await page.click('#btn-battle-result-ok');
  const descanso = page.locator('#lobby-descanso');
  await expect(descanso).toBeVisible();
  // The countdown starts at eleven minutes and has lost some seconds by the time the lobby is
  // back, so 10:xx is the usual reading; 11:xx is accepted too.
  await expect(descanso).toHaveText(/^Descansando no Centro Zorva: 1[01]:\d\d$/);
  const antes = await descanso.textContent();
  // A little over one second, so a display of minutes and seconds must have changed at least once.
  await page.waitForTimeout(1100);
  expect(await descanso.textContent()).not.toBe(antes);
  expect(await faltas(page, '#screen-lobby')).toEqual({ alvos: [], textos: [] });
});

test('picture cards take the keyboard and every field has a name for screen readers', async ({ page }) => {
  await treinadorComEspirito(page, 'k', 'ovo_terra');
  const carta = page.locator('#lobby-cards-grid .lobby-carta').first();
  await expect(carta).toHaveAttribute('role', 'button');
  // Focus and Enter alone, with no click, so the zoom can open only through the keyboard.
  await carta.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#modal-card-zoom')).toBeVisible();
  await page.click('#btn-card-zoom-fechar');
  await expect(page.locator('#modal-card-zoom')).toBeHidden();
  // Looks through the whole document, including fields on screens not showing now, and leaves out
  // hidden inputs. A field is named by an aria-label that is not empty, by a label tied to it or
  // by a label around it. The ids of the rest come back, so a failure tells which they are.
  const semNome = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input:not([type=hidden]), select')]
      .filter((el) => !el.getAttribute('aria-label') && !el.labels?.length && !el.closest('label'))
      .map((el) => el.id),
  );
  expect(semNome).toEqual([]);
});

test('ENTRAR and an avatar choice are busy until the server answers, and take no second tap', async ({ page }) => {
  const t = await treinadorComEspirito(page, 'j', 'ovo_fogo', { entrar: false });
  // Holds every request to a route until liberar is called and keeps their addresses. An address
  // is noted before the wait, so a second request counts even while the first is held, and pedidos
  // is the live list: its length is read at the end, after the answer.
  const segurar = (rota: string) => {
    let liberar: () => void = () => {};
    const espera = new Promise<void>((ok) => {
      liberar = ok;
    });
    const pedidos: string[] = [];
    void page.route(rota, async (route) => {
      pedidos.push(route.request().url());
      await espera;
      await route.continue();
    });
    return { liberar: () => liberar(), pedidos };
  };
  const login = segurar('**/api/login');
  await page.goto('/');
  await page.click('#btn-login');
  await page.fill('#inp-login-email', t.email);
  await page.fill('#inp-login-senha', t.senha);
  await page.click('#btn-login-enviar');
  const entrar = page.locator('#btn-login-enviar');
  await expect(entrar).toHaveAttribute('aria-busy', 'true');
  await expect(entrar).toBeDisabled();
  // The button is disabled, so the second attempt goes through the form by Enter. The count is
  // read only once the lobby is up, which leaves time for a stray request to be noted.
  await page.locator('#inp-login-senha').press('Enter');
  login.liberar();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  expect(login.pedidos).toHaveLength(1);

  const avatar = segurar('**/api/treinador/atualizar');
  await page.click('#lobby-profile-info');
  const cartas = page.locator('#perfil-avatares-container .perfil-avatar-card:not(.selecionado)');
  await expect(cartas.first()).toBeVisible();
  // A locator is looked up afresh at each use, and this one skips the selected card. It could
  // point at a different card after the choice, so the busy checks search the container instead.
  const escolhida = cartas.first();
  await escolhida.click();
  await expect(page.locator('#perfil-avatares-container [aria-busy="true"]')).toHaveCount(1);
  // The last card stands for the rest: while one choice is pending, the others cannot be tapped
  // either.
  await expect(page.locator('#perfil-avatares-container .perfil-avatar-card').last()).toBeDisabled();
  avatar.liberar();
  await expect(page.locator('.toast')).toContainText('Avatar atualizado com sucesso!');
  await expect(page.locator('#perfil-avatares-container [aria-busy="true"]')).toHaveCount(0);
  expect(avatar.pedidos).toHaveLength(1);
});
