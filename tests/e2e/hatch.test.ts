/*
 * Plays a new trainer's first minutes in a real browser: choosing an egg, opening it and meeting
 * the spirit. The first test lets the worker's server answer everything and checks the screens
 * against its replies; the others put `page.route` in front of an endpoint to refuse a request or
 * send text with markup in it. Each test signs up its own account and starts on the egg screen, so
 * they can share one server. The automatic `watch` fixture also fails a test on page errors and
 * 404s, but a staged 409 does not trip it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { novaConta as contaNova, entrarPeloFormulario, fotoDoc } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

/**
 * Parsed as HTML, this becomes an `img[src="x"]` whose failed load opens an alert, so a leak shows
 * both in the DOM and as a dialog. Kept as text, it does neither.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

const novaConta = () => contaNova('o');

/** A brand-new trainer, signed up on the server and logged in through the form. */
async function novoTreinador(page: Page, request: APIRequestContext) {
  // The `request` fixture keeps its cookies apart from the page's, so signing up here does not log
  // the page in: the session comes from the form.
  const c = novaConta();
  const r = await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } });
  // The server's answer is the assertion message, so a refused sign-up explains itself.
  expect(r.ok(), await r.text()).toBe(true);
  await entrarPeloFormulario(page, c);
  await expect(page.locator('#screen-ovo')).toBeVisible();
  return c;
}

/** Every picture inside the element has finished loading and drawn something. */
async function figurasCarregadas(page: Page, seletor: string) {
  // `every` is true for an empty list, hence the length check: without it the wait would pass
  // before any picture is drawn. `complete` is also true for a broken image, which `naturalWidth >
  // 0` rules out. Hidden pictures count here, unlike in the helper of the same name in the
  // harness.
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, seletor);
}

test('a new trainer chooses an egg, opens it and meets the spirit with its four cards', async ({ page, request }) => {
  // Playwright dismisses dialogs by itself when nobody listens, so an unexpected one would pass
  // unnoticed without this.
  page.on('dialog', (d) => {
    throw new Error(`diálogo inesperado: ${d.message()}`);
  });
  await novoTreinador(page, request);

  await expect(page.locator('#screen-ovo .ovo-titulo')).toHaveText('ESCOLHA SEU OVO');
  const cards = page.locator('#screen-ovo .ovo-card');
  await expect(cards).toHaveText(['TERRA', 'ÁGUA', 'FOGO', 'AR']);
  // Pins the order of the ids behind the labels; the `nth(2)` tapped below relies on it to mean
  // `ovo_fogo`.
  expect(await cards.evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.ovo))).toEqual([
    'ovo_terra',
    'ovo_agua',
    'ovo_fogo',
    'ovo_ar',
  ]);
  // Four wobbles, out of step with each other.
  const ritmo = await page.$$eval('#screen-ovo .ovo-card img', (imgs) =>
    imgs.map((i) => {
      const s = getComputedStyle(i);
      return [s.animationName, s.animationDuration, s.animationDelay, s.animationIterationCount];
    }),
  );
  expect(ritmo).toEqual([
    ['chocar', '1.2s', '0s', 'infinite'],
    ['chocar', '1s', '0.3s', 'infinite'],
    ['chocar', '1.4s', '0.6s', 'infinite'],
    ['chocar', '1.3s', '0.9s', 'infinite'],
  ]);
  // The whole choice fits the phone: no card falls below the fold.
  await esperarAnimacoes(page);
  const baixo = await cards.last().evaluate((c) => c.getBoundingClientRect().bottom);
  expect(baixo).toBeLessThanOrEqual(844);
  await figurasCarregadas(page, '#screen-ovo');
  await page.evaluate(() => document.fonts.ready);
  await fotoDoc(page, 'ovo');

  // The wait is armed before the click and awaited after it, so a request sent at once cannot be
  // missed.
  const escolha = page.waitForRequest('**/api/escolher-ovo');
  await cards.nth(2).click();
  const corpo = (await escolha).postDataJSON();
  const id = await page.evaluate(() => window.usuarioLogado?.id);
  expect(corpo).toEqual({ usuarioId: id, ovo: 'ovo_fogo' });
  await expect(cards.nth(2)).toHaveClass(/selecionado/);
  // The mark on the card can show while the request is still out, so the page's own user is polled
  // until the choice has been taken.
  await expect.poll(() => page.evaluate(() => window.usuarioLogado?.ovo)).toBe('ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#msg-ovo')).toHaveText('');
  // The lobby shows the chosen egg, wobbling, with its open button.
  const ovoLobby = page.locator('#lobby-pet img[src="assets/ovos/fogo.png"]');
  await expect(ovoLobby).toBeVisible();
  expect(await ovoLobby.evaluate((i) => getComputedStyle(i).animationName)).not.toBe('none');
  await expect(page.locator('#btn-abrir-ovo')).toHaveText('ABRIR OVO');

  const abertura = page.waitForResponse('**/api/abrir-ovo');
  await page.click('#btn-abrir-ovo');
  // The server's reply supplies the expected name, stats and cards below, so the test does not
  // depend on what hatches.
  const { zorva } = await (await abertura).json();
  await expect(page.locator('#screen-hatch')).toBeVisible();
  await expect(page.locator('#hatch-stats .hatch-titulo')).toHaveText(zorva.nome.toLocaleUpperCase('pt-BR'));
  await expect(page.locator('#hatch-stats .hatch-attr')).toHaveText([
    `Vida:${zorva.vida}`,
    `Atk:${zorva.ataque}`,
    `Def:${zorva.defesa}`,
    `Vel:${zorva.velocidade}`,
  ]);
  const faces = page.locator('#hatch-stats .carta-cell');
  await expect(faces).toHaveCount(4);
  // The cards may arrive as an array or as JSON text, and both are accepted; the screen shows the
  // first four.
  await expect(faces.locator('.carta-face-nome')).toHaveText(
    (typeof zorva.habilidades === 'string' ? JSON.parse(zorva.habilidades) : zorva.habilidades)
      .slice(0, 4)
      .map((h: { nome: string }) => h.nome),
  );
  await expect(faces.first()).toHaveClass(/elem-fogo/);
  // Each face is scaled to its cell, and its description came from the catalogue.
  const escala = await faces.evaluateAll((cs) =>
    cs.map((c) => [c.clientWidth / 232, Number((c as HTMLElement).style.getPropertyValue('--carta-escala'))]),
  );
  // A face is drawn 232 px wide and scaled to its cell: a cell 116 px wide needs a scale of 0.5.
  // Three digits of closeness allow for rounding.
  for (const [esperada, dada] of escala) expect(dada).toBeCloseTo(esperada, 3);
  await expect(faces.first().locator('.carta-face-desc')).not.toHaveText('');
  await figurasCarregadas(page, '#screen-hatch');
  await page.evaluate(() => document.fonts.ready);
  await fotoDoc(page, 'hatch');

  // A face opens the zoom with its name, element and entry.
  await page.evaluate(() => {
    // The zoom is swapped for a recorder, so the click's arguments can be read and no real zoom
    // covers the continue button afterwards.
    const w = window as unknown as { __zoom: unknown[] };
    w.__zoom = [];
    window.zoomHabilidadeCard = (...a: unknown[]) => w.__zoom.push(a);
  });
  await faces.nth(1).click();
  const [nome, elemento, json] = (await page.evaluate(() => (window as unknown as { __zoom: string[][] }).__zoom))[0];
  expect(nome).toBe(await faces.nth(1).locator('.carta-face-nome').textContent());
  expect(elemento).toBe('fogo');
  // The third argument is the card's entry as URI-encoded JSON, so it is decoded before parsing.
  expect(JSON.parse(decodeURIComponent(json)).nome).toBe(nome);

  await page.click('#btn-hatch-continuar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  const u = await page.evaluate(() => window.usuarioLogado);
  // An opened egg may be left null or undefined; `?? null` accepts both.
  expect(u?.ovo ?? null).toBeNull();
  expect(u?.tem_zorva).toBe(true);
  expect(u?.zorva?.id).toBe(zorva.id);
});

test('a refused choice shows the reason; the next tap clears it before asking again', async ({ page, request }) => {
  await novoTreinador(page, request);
  let vez = 0;
  // The promise's executor runs at once, so `liberar` already holds the real resolver before any
  // request can wait on `segura`.
  let liberar: () => void = () => {};
  const segura = new Promise<void>((r) => {
    liberar = r;
  });
  await page.route('**/api/escolher-ovo', async (route) => {
    vez++;
    // The first refusal never reaches the server, where the trainer still has no egg, so the
    // second choice can really succeed.
    if (vez === 1) return route.fulfill({ status: 409, json: { erro: 'Você já escolheu um ovo' } });
    await segura;
    return route.continue();
  });
  const cards = page.locator('#screen-ovo .ovo-card');
  await cards.nth(0).click();
  await expect(page.locator('#msg-ovo')).toHaveText('Você já escolheu um ovo');
  await expect(page.locator('#screen-ovo')).toBeVisible();
  expect(await page.evaluate(() => window.usuarioLogado?.ovo ?? null)).toBeNull();

  await cards.nth(3).click();
  // The second request is held: the old message is already gone and the mark has moved.
  await expect(page.locator('#msg-ovo')).toHaveText('');
  await expect(cards.nth(3)).toHaveClass(/selecionado/);
  await expect(cards.nth(0)).not.toHaveClass(/selecionado/);
  // Released only after the checks above; sooner, the reply could move the page on before they
  // ran.
  liberar();
  await expect.poll(() => page.evaluate(() => window.usuarioLogado?.ovo)).toBe('ovo_ar');
});

test('names carrying markup stay plain text on the hatch screen', async ({ page, request, watch }) => {
  page.on('dialog', (d) => {
    throw new Error(`diálogo inesperado: ${d.message()}`);
  });
  // The catalogue's own text and the hatched spirit's names both arrive with markup.
  await page.route('**/api/cards-config', (route) =>
    route.fulfill({
      json: { cards: { [MARKUP]: { description: `<b>negrito</b>${MARKUP}`, vidaBonus: 7, element: 'fogo' } } },
    }),
  );
  // The catalogue route is set before the page first loads, so the made-up entry is served however
  // early the page asks for it.
  await novoTreinador(page, request);
  await page.click('#screen-ovo .ovo-card >> nth=0');
  await expect.poll(() => page.evaluate(() => window.usuarioLogado?.ovo)).toBe('ovo_terra');

  // Six cards, to show that only four are drawn. The first has no element of its own and takes
  // `fogo` from the catalogue, as its art path shows; the third has no `custo`, so its energy
  // reads `?`.
  const habilidades = [
    { nome: MARKUP, tipo: 'ataque', dano: 30, custo: 2 },
    { nome: 'Apedrejamento', dano: 50, bonus_defesa: 5, custo: 2, elemento: 'terra' },
    { nome: 'Escudos de Pedra', bonus_defesa: 35, elemento: 'terra' },
    { nome: 'Guloseima', tipo: 'cura', cura: 30, custo: 1, elemento: 'terra' },
    { nome: 'Atordoamento', dano: 40, custo: 2, elemento: 'terra' },
    { nome: 'Banquete de Rocha', cura: 45, custo: 2, elemento: 'terra' },
  ];
  await page.route('**/api/abrir-ovo', (route) =>
    route.fulfill({
      json: {
        sucesso: true,
        zorva: {
          id: 999,
          nome: `Espírito da Terra ${MARKUP}`,
          apelido: 'Pedrinho',
          tipo: 'terra',
          img: 'espirito_terra.png',
          vida: 330,
          ataque: 38,
          defesa: 48,
          velocidade: 26,
          energia: 10,
          // six cards, sent as JSON text: four faces
          habilidades: JSON.stringify(habilidades),
          ativo: 1,
          inicial: 1,
          a_venda: 0,
        },
      },
    }),
  );
  // The made-up card has no painted art; its picture is expected to fail and fade.
  watch.allow(/assets\/cartas\/Fogo\/%3Cimg/);
  await page.click('#btn-abrir-ovo');
  await expect(page.locator('#screen-hatch')).toBeVisible();
  // The title uses `nome`, not the nickname `Pedrinho`, and upper-cases the markup along with the
  // rest.
  await expect(page.locator('#hatch-stats .hatch-titulo')).toHaveText(`ESPÍRITO DA TERRA ${MARKUP.toUpperCase()}`);
  const faces = page.locator('#hatch-stats .carta-cell');
  await expect(faces).toHaveCount(4);
  await expect(faces.first().locator('.carta-face-nome')).toHaveText(MARKUP);
  await expect(faces.first().locator('.carta-face-desc')).toHaveText(`<b>negrito</b>${MARKUP}`);
  await expect(faces.first().locator('.czoom-stat-val--heart')).toHaveText('+7');
  await expect(faces.nth(2).locator('.czoom-stat-val--energia')).toHaveText('?');
  await expect(faces.first().locator('.carta-face-arte')).toHaveClass(/carta-face-arte--falhou/);
  await expect(faces.first().locator('.carta-face-arte')).toHaveCSS('opacity', '0.3');
  // `b.hatch-attr-valor` is the screen's own markup, so it is left out; any other `b` would have
  // come from the description. `count()` does not wait, so this runs after the faces are known to
  // be drawn.
  expect(await page.locator('#screen-hatch img[src="x"], #screen-hatch b:not(.hatch-attr-valor)').count()).toBe(0);
});

test('a refused opening leaves the lobby as it was and says why', async ({ page, request }) => {
  await novoTreinador(page, request);
  await page.click('#screen-ovo .ovo-card >> nth=1');
  await expect(page.locator('#btn-abrir-ovo')).toBeVisible();
  await page.route('**/api/abrir-ovo', (route) =>
    route.fulfill({ status: 409, json: { erro: 'Você não tem um ovo para abrir' } }),
  );
  await page.click('#btn-abrir-ovo');
  await expect(page.locator('#toast-container .toast')).toHaveText('Você não tem um ovo para abrir');
  // The reason goes to the egg screen's message too, although the lobby is on show; `toHaveText`
  // reads hidden elements as well.
  await expect(page.locator('#msg-ovo')).toHaveText('Você não tem um ovo para abrir');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#screen-hatch')).toBeHidden();
  // The egg is still held after the refusal, so it can be opened later.
  expect(await page.evaluate(() => window.usuarioLogado?.ovo)).toBe('ovo_agua');
});

test('a refusal whose text carries markup shows it literally in the toast', async ({ page, request }) => {
  await novoTreinador(page, request);
  await page.click('#screen-ovo .ovo-card >> nth=2');
  await expect(page.locator('#btn-abrir-ovo')).toBeVisible();
  await page.route('**/api/abrir-ovo', (route) => route.fulfill({ status: 409, json: { erro: `${MARKUP} recusado` } }));
  await page.click('#btn-abrir-ovo');
  const toast = page.locator('#toast-container .toast');
  await expect(toast).toHaveText(`${MARKUP} recusado`);
  expect(await toast.locator('img').count()).toBe(0);
  // Looks beyond the toast, since a refusal's text is written to `#msg-ovo` as well.
  expect(await page.evaluate(() => document.querySelectorAll('#app img[src="x"]').length)).toBe(0);
});
