import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { novaConta as contaNova, entrarPeloFormulario, fotoDoc, treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

/**
 * Inserted as HTML, this text would become an image that fails to load and whose error handler
 * opens an alert. That gives two traces to look for: a dialog, and an image element with the
 * source x.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * Browsers report computed colours in this rgb form, whatever notation the style sheet uses, so
 * the constants can be compared as plain strings.
 */
const GREEN = 'rgb(46, 204, 113)';
const YELLOW = 'rgb(255, 204, 0)';
const RED = 'rgb(255, 118, 117)';

const novaConta = () => contaNova('l');

type Conta = ReturnType<typeof novaConta>;
/**
 * Just the id and the name are typed. Other fields, such as vida or energia, are unknown values,
 * which is enough for the template strings that compare them with the screen.
 */
type Zorva = Record<string, unknown> & { id: number; nome: string };

/**
 * A trainer prepared through the API with the page's own cookies: signed up, optionally with an
 * egg chosen and opened. The page itself has not logged in yet.
 */
async function prepararTreinador(
  page: Page,
  etapa: 'nada' | 'ovo' | 'zorva',
  ovo = 'ovo_fogo',
  nickname?: string,
): Promise<{ conta: Conta; usuarioId: number; zorva: Zorva | null }> {
  // The hatched spirit is the shared set-up; only an egg not yet opened is prepared here.
  if (etapa === 'zorva') {
    // Taking id and zorva out leaves the account data in conta, the same shape the other branch
    // returns, so callers can hand either one to the login form.
    const { id, zorva, ...conta } = await treinadorComEspirito(page, 'l', ovo, {
      avatar: 'Ovo Fogo.png',
      nickname,
      entrar: false,
    });
    return { conta, usuarioId: id, zorva };
  }
  const c = novaConta();
  if (nickname) c.nickname = nickname;
  const r = await page.request.post('/api/signup', { data: { ...c, avatar: 'Ovo Fogo.png' } });
  // The response body is given as the message, so a refused sign-up shows the server's reason
  // instead of a bare false.
  expect(r.ok(), await r.text()).toBe(true);
  // This request shares its cookies with the page's browser context, so the egg choice below goes
  // out with the session of this login. The answer also supplies the user id that the choice has
  // to send.
  const login = await page.request.post('/api/login', { data: { email: c.email, senha: c.senha } });
  const usuarioId = (await login.json()).usuario.id as number;
  if (etapa === 'ovo') {
    const e = await page.request.post('/api/escolher-ovo', { data: { usuarioId, ovo } });
    expect(e.ok(), await e.text()).toBe(true);
  }
  return { conta: c, usuarioId, zorva: null };
}

async function entrar(page: Page, c: Conta) {
  await entrarPeloFormulario(page, c);
}

/**
 * A picture that failed to load also counts as complete, so the natural width has to be above 0 as
 * well. The length check is needed because every() is true for an empty list, which would let a
 * selector without images pass.
 */
async function figurasCarregadas(page: Page, seletor: string) {
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, seletor);
}

/** Nothing in the page may have turned into an element, and no script may have run. */
function semDialogos(page: Page) {
  // Without a listener Playwright dismisses dialogs on its own and an alert would go unnoticed.
  // Throwing here makes it a failure, provided the listener is attached before the page shows the
  // text under test.
  page.on('dialog', (d) => {
    throw new Error(`diálogo inesperado: ${d.message()}`);
  });
}

test('a trainer with an egg sees the wobbling egg and no dock, without any server call', async ({ page }) => {
  const { conta } = await prepararTreinador(page, 'ovo', 'ovo_agua');
  const chamadas: string[] = [];
  // Attached before the form login, so calls made while the lobby is being built are caught too.
  // The login itself and the card configuration are expected and left out; the list must still be
  // empty at the end of the test.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/') && !['/api/login', '/api/cards-config'].includes(u.pathname))
      chamadas.push(u.pathname);
  });
  await entrar(page, conta);
  await expect(page.locator('#screen-lobby')).toBeVisible();

  const pet = page.locator('#lobby-pet');
  await expect(pet.locator('.lobby-ovo-titulo')).toHaveText('OVO MISTERIOSO');
  await expect(pet.locator('.lobby-ovo-elemento')).toHaveText('Elemento: ÁGUA');
  await expect(pet.locator('.lobby-ovo-elemento .lobby-tag')).toHaveClass(/\btipo-agua\b/);
  await expect(pet.locator('.lobby-ovo-img')).toHaveAttribute('src', 'assets/ovos/agua.png');
  // The default iteration count is 1, so reading infinite from the computed style shows that the
  // style sheet's animation really applies to the egg.
  expect(await pet.locator('.lobby-ovo-img').evaluate((i) => getComputedStyle(i).animationIterationCount)).toBe(
    'infinite',
  );
  await expect(page.locator('#btn-abrir-ovo')).toHaveText('ABRIR OVO');
  await expect(page.locator('#lobby-dock')).toBeHidden();
  // A count of 0 is stricter than being hidden: the training button must not exist in the document
  // at all.
  await expect(page.locator('#btn-treinar-lobby')).toHaveCount(0);
  await figurasCarregadas(page, '#lobby-pet');
  await expect(page.locator('#lobby-trainer-name')).toHaveText(conta.nickname);
  await expect(page.locator('#lobby-trainer-cash')).toHaveText('1.000');

  // "ABRIR OVO" hands over to the egg feature.
  await page.evaluate(() => {
    (window as unknown as { abrirOvo: () => void }).abrirOvo = () => {
      document.body.dataset.abriuOvo = 'sim';
    };
  });
  await page.click('#btn-abrir-ovo');
  await expect(page.locator('body')).toHaveAttribute('data-abriu-ovo', 'sim');
  expect(chamadas).toEqual([]);
});

test('an egg the lobby does not know is the mystery egg', async ({ page }) => {
  const { conta } = await prepararTreinador(page, 'ovo');
  // The real login still runs on the server, and its response is passed on with one field changed.
  // The page thus gets a valid session together with an egg kind missing from the lobby's own
  // table, and falls back to the normal tag and picture.
  await page.route('**/api/login', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.usuario.ovo = 'ovo_vulcao';
    await route.fulfill({ response: res, json: body });
  });
  await entrar(page, conta);
  await expect(page.locator('.lobby-ovo-elemento')).toHaveText('Elemento: MISTERIOSO');
  await expect(page.locator('.lobby-ovo-elemento .lobby-tag')).toHaveClass(/\btipo-normal\b/);
  await expect(page.locator('.lobby-ovo-img')).toHaveAttribute('src', 'assets/ovos/normal.png');
  await figurasCarregadas(page, '#lobby-pet');
});

test('after hatching, the lobby shows the creature with its bars, cards and dock, once the server answered', async ({
  page,
}) => {
  // A name a player would pick, for the picture of the home screen.
  const nick = `Aurora ${Math.floor(Math.random() * 90 + 10)}`;
  // The number in the nickname runs from 10 to 99: a random value of 0.5 gives 0.5 × 90 + 10 = 55,
  // so Aurora 55.
  const { conta, zorva } = await prepararTreinador(page, 'zorva', 'ovo_fogo', nick);
  const z = zorva!;
  // The promise runs its callback at once, so solta is set before anyone can call it. TypeScript
  // cannot see that, hence the exclamation mark.
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  const pedidos: string[] = [];
  // Each status request is noted first and then held until solta is called. This stretches the
  // moment between login and lobby long enough to check what is on screen meanwhile.
  await page.route('**/api/treino-status/*', async (route) => {
    pedidos.push(new URL(route.request().url()).pathname);
    await segura;
    await route.continue();
  });
  await entrar(page, conta);
  // The request leaves some time after the login click, so the list is polled. Comparing the whole
  // list also shows that one request was made, for this very spirit.
  await expect.poll(() => pedidos).toEqual([`/api/treino-status/${z.id}`]);
  // Until the training state is known the previous screen stays.
  await expect(page.locator('#screen-login')).toBeVisible();
  await expect(page.locator('#screen-lobby')).toBeHidden();
  solta();
  await expect(page.locator('#screen-lobby')).toBeVisible();

  await expect(page.locator('#lobby-trainer-name')).toHaveText(conta.nickname);
  await expect(page.locator('#lobby-trainer-title')).toHaveText('Bronze');
  await expect(page.locator('#lobby-profile-info')).toHaveAttribute('title', 'Editar Perfil');
  await expect(page.locator('#btn-sair-lobby')).toHaveAttribute('title', 'Sair do Jogo');
  // The file name chosen at sign-up contains a space, which has to appear encoded as %20 in the
  // address.
  await expect(page.locator('#lobby-avatar-img')).toHaveAttribute('src', 'assets/avatares/Ovo%20Fogo.png');

  await expect(page.locator('#lobby-zorva-nome')).toHaveText(z.nome);
  await expect(page.locator('#btn-apelido-lobby-abrir')).toHaveAttribute('title', 'Dar apelido');
  const tag = page.locator('#lobby-zorva-tipo');
  await expect(tag).toHaveText('Fogo');
  await expect(tag).toHaveClass(/\btipo-fogo\b/);
  await expect(tag.locator('img')).toHaveAttribute('src', 'assets/icons/fogo.svg');
  await expect(page.locator('#lobby-zorva-img')).toHaveAttribute('src', 'assets/monstros/espirito_fogo.png');

  const badges = page.locator('.lobby-badge');
  // Value and label sit side by side without a space, so a life of 50 would read 50Vida. Passing
  // an array checks the number and the order of the badges as well.
  await expect(badges).toHaveText([
    `${z.vida}Vida`,
    `${z.ataque}Ataque`,
    `${z.defesa}Defesa`,
    `${z.velocidade}Velocidade`,
  ]);
  expect(await badges.evaluateAll((bs) => bs.map((b) => b.getAttribute('title')))).toEqual([
    'Vida',
    'Ataque',
    'Defesa',
    'Velocidade',
  ]);
  expect(await badges.locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('src')))).toEqual([
    'assets/icons/vida.png',
    'assets/icons/ataque.png',
    'assets/icons/defesa.png',
    'assets/icons/velocidade.png',
  ]);

  const energia = page.locator('#lobby-pet .lobby-barra-energia');
  await expect(energia.locator('.lobby-barra-rotulo')).toHaveText('⚡ ENERGIA');
  await expect(energia.locator('.lobby-barra-valor')).toHaveText(`${z.energia}/${z.energia_max}`);
  const xp = page.locator('#lobby-pet .lobby-barra-xp');
  // Read with textContent because toHaveText folds runs of spaces into one, and the two spaces
  // between XP and the level are part of what is checked.
  expect(await xp.locator('.lobby-barra-rotulo').textContent()).toBe('⭐ XP  Nv.1/10');
  await expect(xp.locator('.lobby-barra-valor')).toHaveText('0/1600');
  const larguras = await page.$$eval('#lobby-pet .lobby-barra-fill', (fs) =>
    fs.map((f) => (f as HTMLElement).style.width),
  );
  // The widths follow the figures above: energy is at its maximum, so 100%, and 0 of 1600
  // experience gives 0%.
  expect(larguras).toEqual(['100%', '0%']);

  // The spirit's four cards are painted cards from the fire folder, and each opens the zoom.
  const cartas = page.locator('#lobby-cards-grid .lobby-carta');
  await expect(cartas).toHaveCount(4);
  await expect(page.locator('#lobby-cards-grid .lobby-carta-pintada')).toHaveCount(4);
  // The src property returns the full address in encoded form, so it is decoded before looking for
  // the folder name.
  const srcs = await cartas
    .locator('img')
    .evaluateAll((is) => is.map((i) => decodeURIComponent((i as HTMLImageElement).src)));
  expect(srcs.every((s) => s.includes('/assets/cartas/Fogo/'))).toBe(true);
  await page.evaluate(() => {
    (window as unknown as { zoomHabilidadeCard: (...a: string[]) => void }).zoomHabilidadeCard = (...a) => {
      document.body.dataset.zoom = JSON.stringify([a[0], a[1], JSON.parse(decodeURIComponent(a[2])).nome]);
    };
  });
  const primeiro = (await cartas.first().locator('.lobby-carta-nome').textContent())!;
  await cartas.first().click();
  expect(JSON.parse((await page.locator('body').getAttribute('data-zoom'))!)).toEqual([primeiro, 'fogo', primeiro]);

  const dock = page.locator('#lobby-dock');
  await expect(dock.locator('.lobby-dock-btn')).toHaveText(['🏋️TREINARSubir stats', '🎮JOGAR', '⚔️PvPVs Jogadores']);
  await expect(page.locator('#btn-pvp-lobby')).toBeEnabled();
  await expect(page.locator('#btn-treinar-lobby')).not.toHaveClass(/btn-dock-treinar-ativo/);
  // JOGAR is the big one in the middle.
  await esperarAnimacoes(page);
  // The boxes are measured after the animations have ended, since a moving dock would give passing
  // positions. They come in document order: train, play, PvP. The bottom edge is compared with
  // 844, the height of the screen.
  const [t, j, p] = await dock
    .locator('.lobby-dock-btn')
    .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON()));
  expect(j.height).toBeGreaterThan(t.height);
  expect(j.x).toBeGreaterThan(t.x);
  expect(p.x).toBeGreaterThan(j.x);
  expect(j.bottom).toBeLessThanOrEqual(844);
  await figurasCarregadas(page, '#screen-lobby');

  await page.evaluate(() => {
    // With the global function gone, the press finds no feature to open and must show the loading
    // notice instead of failing.
    delete (window as unknown as { abrirPvP?: unknown }).abrirPvP;
  });
  await page.click('#btn-pvp-lobby');
  await expect(page.locator('#toast-container .toast-info')).toHaveText('Sistema PvP carregando...');

  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => document.getElementById('toast-container')?.replaceChildren());
  await fotoDoc(page, 'lobby');
});

test('the drawer slides in and out, and every item closes it before opening its feature', async ({ page }) => {
  const { conta } = await prepararTreinador(page, 'zorva');
  await entrar(page, conta);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  const drawer = page.locator('#lobby-drawer');
  const veu = page.locator('#lobby-drawer-overlay');
  const menu = page.locator('#btn-hamburger');
  await expect(menu).toContainText('MENU');
  expect(await menu.evaluate((b) => getComputedStyle(b).animationIterationCount)).toBe('infinite');
  // The classes change at the start of the slide while the panel is still moving, so its position
  // is polled until its right edge is at 0 or less. The menu button must be back too, as abrir
  // clicks it next.
  const fechado = async () => {
    await expect(drawer).not.toHaveClass(/\bactive\b/);
    await expect(veu).not.toHaveClass(/\bactive\b/);
    await expect(menu).not.toHaveClass(/hamburger-hidden/);
    // Fully off to the left once the slide is over.
    await expect
      .poll(() => drawer.evaluate((d) => d.getBoundingClientRect().right), { intervals: [50] })
      .toBeLessThanOrEqual(0);
  };
  // Opening ends with the panel's left edge at 0, so steps that measure or click inside the drawer
  // start from a panel at rest.
  const abrir = async () => {
    await menu.click();
    await expect(drawer).toHaveClass(/\bactive\b/);
    await expect(veu).toHaveClass(/\bactive\b/);
    await expect(menu).toHaveClass(/hamburger-hidden/);
    await expect.poll(() => drawer.evaluate((d) => d.getBoundingClientRect().left), { intervals: [50] }).toBe(0);
  };

  await fechado();
  await abrir();
  // The 230 pixel width also explains a tap used below: x 330 lies beyond the panel, on the dimmed
  // part.
  expect(
    await drawer.evaluate((d) => [d.getBoundingClientRect().width, getComputedStyle(d).transitionDuration]),
  ).toEqual([230, '0.35s']);
  expect(
    await veu.evaluate((v) => [getComputedStyle(v).backgroundColor, getComputedStyle(v).transitionDuration]),
  ).toEqual(['rgba(0, 0, 0, 0.6)', '0.3s']);
  // While the drawer is open the hidden menu button takes no taps, so it cannot catch one meant
  // for what lies beneath it.
  expect(await menu.evaluate((m) => getComputedStyle(m).pointerEvents)).toBe('none');
  await expect(drawer.locator('.drawer-titulo')).toHaveText('Menu');
  await expect(drawer.locator('.drawer-label')).toHaveText([
    'Loja',
    'Mochila',
    'Laboratório',
    'Cruzamento',
    'Espíritos',
    'Cartas',
    'Mercado',
    'Fortaleza',
    'Ranking',
    'Histórico',
  ]);
  // The ids follow the same order as the labels above, so the two lists together tie each label to
  // its button: Fortaleza, for one, belongs to btn-submenu-estadio.
  expect(await drawer.locator('.drawer-item').evaluateAll((bs) => bs.map((b) => b.id))).toEqual([
    'btn-submenu-loja',
    'btn-submenu-mochila',
    'btn-submenu-laboratorio',
    'btn-submenu-cruzamento',
    'btn-submenu-box',
    'btn-submenu-cartas',
    'btn-submenu-mercado',
    'btn-submenu-estadio',
    'btn-submenu-ranking',
    'btn-submenu-historico',
  ]);
  await page.click('#btn-drawer-fechar');
  await fechado();
  await abrir();
  // A tap on the dimmed part beside the panel closes it.
  await veu.click({ position: { x: 330, y: 400 } });
  await fechado();

  // Features that are not installed yet: the two that say so, and one that just closes.
  await page.evaluate(() => {
    // Removing the functions puts the page in the state of missing features. The stronghold and
    // the ranking then show a notice, while the shop entry closes the drawer and leaves the lobby
    // on screen.
    const w = window as unknown as Record<string, unknown>;
    for (const k of ['abrirEstadio', 'abrirRanking', 'abrirLoja']) delete w[k];
  });
  for (const [id, aviso] of [
    ['#btn-submenu-estadio', 'Sistema de Estádio carregando...'],
    ['#btn-submenu-ranking', 'Sistema de Ranking carregando...'],
  ]) {
    await abrir();
    await page.click(id);
    await fechado();
    await expect(page.locator('#toast-container .toast-info')).toHaveText(aviso);
    // The notice lies over the header; the player dismisses it to reach the menu again.
    await page.click('#toast-container .toast-close');
    // The container has to be empty before the next round, or the locator above would match two
    // notices and the check would fail.
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  }
  await abrir();
  await page.click('#btn-submenu-loja');
  await fechado();
  await expect(page.locator('#screen-lobby')).toBeVisible();

  // Installed features are called once, after the drawer has closed.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const chamadas: string[] = [];
    (w as { chamadas?: string[] }).chamadas = chamadas;
    for (const k of ['abrirMercado', 'abrirRanking', 'abrirPerfil']) {
      w[k] = () => chamadas.push(`${k}:${document.getElementById('lobby-drawer')!.classList.contains('active')}`);
    }
  });
  await abrir();
  await page.click('#btn-submenu-mercado');
  await abrir();
  await page.click('#btn-submenu-ranking');
  await page.click('#lobby-profile-info');
  // Comparing the whole list settles three things together: the order, that none was called twice,
  // and that the drawer was closed each time. The profile is opened from the header, not from the
  // drawer.
  expect(await page.evaluate(() => (window as unknown as { chamadas: string[] }).chamadas)).toEqual([
    'abrirMercado:false',
    'abrirRanking:false',
    'abrirPerfil:false',
  ]);
});

test('the PvP, stronghold, board, lab, shop and type chart scripts come at their first press, once, with the button busy meanwhile', async ({
  page,
  watch,
}) => {
  // Matches the scripts and sheets that must not come with the first page load. The pattern is
  // tested against the path, so a query string after the name makes no difference.
  const PARTES =
    /\/(js\/(pvp|estadio|ranking|laboratorio|loja|tipos)\.js|css\/(estadio|ranking|laboratorio|amigos)\.css)$/;
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const caminho = new URL(r.url()).pathname;
    if (PARTES.test(caminho)) pedidos.push(caminho);
  });
  // Lists the style sheets in document order, which decides between rules of equal weight: the
  // later one wins.
  const folhas = () =>
    page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')));
  const { conta } = await prepararTreinador(page, 'zorva');
  await entrar(page, conta);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  expect(pedidos).toEqual([]);
  // The starting order, compared again at the end. Sheets that arrive later must take their own
  // place, as laboratorio.css does between lobby.css and cartas.css, and not follow modals.css,
  // where they would win over its rules.
  expect(await folhas()).toEqual([
    'css/style.css',
    'css/cards.css',
    'css/habilidades.css',
    'css/lobby.css',
    'css/cartas.css',
    'css/modals.css',
  ]);

  // The board's script is held on its way, so the wait can be seen.
  let soltar = () => {};
  const solto = new Promise<void>((r) => {
    soltar = r;
  });
  // The script is held, not refused, so the page stays in its waiting state until soltar is
  // called: drawer closed, menu button marked busy, board hidden.
  await page.route('**/js/ranking.js', async (rota) => {
    await solto;
    await rota.continue();
  });
  const menu = page.locator('#btn-hamburger');
  await menu.click();
  await page.click('#btn-submenu-ranking');
  await expect(page.locator('#lobby-drawer')).not.toHaveClass(/\bactive\b/);
  await expect(menu).toHaveClass(/\bocupado\b/);
  await expect(menu).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#screen-ranking')).toBeHidden();
  soltar();
  await expect(page.locator('#screen-ranking')).toBeVisible();
  // The busy mark has to go once the script is in, as the same menu button is pressed again for
  // the next features.
  await expect(menu).not.toHaveClass(/\bocupado\b/);
  // Its sheet is in and in its place: the sky of the first board is drawn.
  expect(await page.locator('#screen-ranking').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'radial-gradient',
  );
  await page.click('#btn-ranking-fechar');
  await menu.click();
  // The second visit must work from what is already loaded. The proof comes at the end, where the
  // ranking's script and sheet each stand once in the list of requests.
  await page.click('#btn-submenu-ranking');
  await expect(page.locator('#screen-ranking')).toBeVisible();
  await page.click('#btn-ranking-fechar');

  // A script that does not arrive says so, and the next press tries again.
  watch.allow(/\/js\/estadio\.js$/);
  // The limit of one use makes the first request fail and lets the second through. An aborted
  // request is still reported as a request, so estadio.js appears twice in the final list.
  await page.route('**/js/estadio.js', (rota) => rota.abort(), { times: 1 });
  await menu.click();
  await page.click('#btn-submenu-estadio');
  await expect(page.locator('#toast-container .toast-error')).toHaveText(
    'Não foi possível carregar a Fortaleza. Verifique sua conexão e tente de novo.',
  );
  await expect(page.locator('#screen-estadio')).toBeHidden();
  // After a failed load the menu button must be usable again, otherwise the player could not make
  // the second attempt.
  await expect(menu).toBeEnabled();
  await page.click('#toast-container .toast-close');
  await menu.click();
  await page.click('#btn-submenu-estadio');
  await expect(page.locator('#screen-estadio')).toBeVisible();
  await page.click('#btn-estadio-fechar');
  await expect(page.locator('#screen-estadio')).toBeHidden();

  await menu.click();
  await page.click('#btn-submenu-laboratorio');
  await expect(page.locator('#screen-laboratorio')).toBeVisible();
  await page.click('#btn-lab-fechar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Breeding came with the lab: its press fetches nothing more.
  await menu.click();
  await page.click('#btn-submenu-cruzamento');
  await expect(page.locator('#modal-cruzamento')).toBeVisible();
  await page.click('#btn-cruzamento-fechar');

  await menu.click();
  await page.click('#btn-submenu-loja');
  await expect(page.locator('#screen-loja')).toBeVisible();
  await page.click('#btn-loja-fechar');
  await expect(page.locator('#screen-lobby')).toBeVisible();

  // The box is main's; its chart comes at the chart button's first press, and only then.
  await menu.click();
  await page.click('#btn-submenu-box');
  await expect(page.locator('#screen-box')).toBeVisible();
  // Two rounds, so that the second opens the chart without a new request: tipos.js stands once in
  // the final list.
  for (let vez = 0; vez < 2; vez++) {
    await page.click('#btn-box-fraquezas');
    await expect(page.locator('#screen-type-chart .type-chart-card')).toHaveCount(18);
    await page.click('#btn-type-chart-fechar');
    await expect(page.locator('#screen-box')).toBeVisible();
  }
  await page.click('#btn-box-fechar');
  await expect(page.locator('#screen-lobby')).toBeVisible();

  await page.click('#btn-pvp-lobby');
  await expect(page.locator('#screen-pvp')).toBeVisible();
  await expect(page.locator('#btn-pvp-procurar')).toHaveText('PROCURAR PARTIDA');
  await page.click('#btn-pvp-fechar');

  // Six scripts and four sheets make 10 requests, and the second attempt at the stronghold script
  // makes 11; its sheet was not requested again. Both lists are sorted because the script and
  // sheet of one feature may leave in either order.
  expect(pedidos.toSorted()).toEqual(
    [
      '/css/ranking.css',
      '/js/ranking.js',
      '/css/estadio.css',
      '/js/estadio.js',
      '/js/estadio.js',
      '/css/laboratorio.css',
      '/js/laboratorio.js',
      '/js/loja.js',
      '/js/tipos.js',
      '/js/pvp.js',
      '/css/amigos.css',
    ].toSorted(),
  );
  // The sheets went back among the others in the order the page always had them.
  expect(await folhas()).toEqual([
    'css/style.css',
    'css/cards.css',
    'css/habilidades.css',
    'css/lobby.css',
    'css/laboratorio.css',
    'css/cartas.css',
    'css/estadio.css',
    'css/ranking.css',
    'css/amigos.css',
    'css/modals.css',
  ]);
});

test('the first nickname is free, the next one costs 10.000 coins', async ({ page }) => {
  const T0 = new Date('2031-05-01T12:00:00Z').getTime();
  // The clock is replaced before the page loads, so the page's timers depend on it from the start.
  // It runs on normally through the login until it is paused one hour after T0. That point must
  // lie ahead of the page's time, as the clock cannot be paused in the past.
  await page.clock.install({ time: T0 });
  const { conta, usuarioId, zorva } = await prepararTreinador(page, 'zorva');
  const z = zorva!;
  await entrar(page, conta);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(T0 + 3_600_000);

  const modal = page.locator('#modal-apelido-lobby');
  const custo = page.locator('#apelido-lobby-custo');
  const inp = page.locator('#inp-apelido-lobby');
  const msg = page.locator('#msg-apelido-lobby');
  const salvar = page.locator('#btn-apelido-lobby-salvar');
  const cor = (l: typeof msg) => l.evaluate((e) => getComputedStyle(e).color);

  await page.click('#btn-apelido-lobby-abrir');
  await expect(modal).toBeVisible();
  await expect(modal.locator('.apelido-titulo')).toHaveText('✏️ APELIDO DO ESPÍRITO');
  await expect(inp).toHaveAttribute('placeholder', 'Novo apelido...');
  await expect(inp).toHaveAttribute('maxlength', '15');
  await expect(inp).toHaveValue('');
  await expect(custo).toHaveText('1ª vez GRÁTIS ✅');
  expect(await cor(custo)).toBe(GREEN);
  await expect(msg).toBeHidden();
  await expect(salvar).toHaveText('SALVAR');
  await expect(salvar).toBeDisabled();

  // One character is below the minimum of 2, and the message appears at once, without moving the
  // clock.
  await inp.fill('F');
  await expect(msg).toHaveText('Entre 2 e 15 caracteres');
  expect(await cor(msg)).toBe(RED);
  await expect(salvar).toBeDisabled();

  // A name the server refuses without saying why.
  await page.route('**/api/zorva/verificar-apelido', (route) => route.fulfill({ json: { disponivel: false } }), {
    times: 1,
  });
  // Two characters pass the local check, so the button is enabled until the server has spoken. The
  // check leaves after 600 ms, and its refusal without a reason brings up the page's own wording
  // and disables the button again.
  await inp.fill('Xx');
  await expect(msg).toBeHidden();
  await expect(salvar).toBeEnabled();
  await page.clock.runFor(600);
  await expect(msg).toHaveText('Apelido indisponível');
  await expect(salvar).toBeDisabled();

  // Typing fast sends one check, 600 ms after the last key.
  const checks: unknown[] = [];
  // Added after the refused check above, so the list starts empty and counts what the fast typing
  // sends.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zorva/verificar-apelido')) checks.push(r.postDataJSON());
  });
  // The second entry comes 300 ms later and must restart the wait. If it did not, the first timer
  // would fire 300 ms into the following 599. One more millisecond completes 600, and a single
  // check leaves with the spaces trimmed.
  await inp.fill('Fa');
  await page.clock.runFor(300);
  await inp.fill('  Faísca ');
  await page.clock.runFor(599);
  expect(checks).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => checks).toEqual([{ usuarioId, zorvaId: z.id, apelido: 'Faísca' }]);
  await expect(salvar).toBeEnabled();
  await expect(msg).toBeHidden();

  // Holding the answer keeps the saving state on screen long enough to see the changed label and
  // the disabled button, which prevents a second press.
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  await page.route('**/api/zorva/renomear', async (route) => {
    await segura;
    await route.continue();
  });
  const pedido = page.waitForRequest('**/api/zorva/renomear');
  await salvar.click();
  await expect(salvar).toHaveText('Salvando...');
  await expect(salvar).toBeDisabled();
  expect((await pedido).postDataJSON()).toEqual({ usuarioId, zorvaId: z.id, apelido: 'Faísca' });
  solta();
  await expect(page.locator('#toast-container .toast-success')).toHaveText('Apelido salvo! ✅');
  await expect(modal).toBeHidden();
  await expect(page.locator('#lobby-zorva-nome')).toHaveText('Faísca');
  // The balance is still 1.000, which confirms that the first nickname cost nothing.
  await expect(page.locator('#lobby-trainer-cash')).toHaveText('1.000');
  // The toast covers the top of the screen until it slides away.
  await page.clock.runFor(4500);
  // With the clock paused the toast would stay for good. The 4500 ms just run let it finish and
  // leave, which frees the nickname button for the next click.
  await expect(page.locator('#toast-container .toast')).toHaveCount(0);

  // Second opening: a fresh button, the paid cost, and 1.000 coins are not enough.
  await page.click('#btn-apelido-lobby-abrir');
  await expect(inp).toHaveValue('Faísca');
  await expect(custo).toHaveText('🪙 10.000 moedas');
  expect(await cor(custo)).toBe(YELLOW);
  await expect(salvar).toHaveText('SALVAR');
  await expect(salvar).toBeDisabled();
  // The price of 10.000 is compared with the 1.000 coins already known to the page, so the refusal
  // shows without the clock moving and thus without a check by the server.
  await inp.fill('Brasa');
  await expect(msg).toHaveText('Saldo insuficiente! (🪙 10.000)');
  expect(await cor(msg)).toBe(RED);
  await expect(salvar).toBeDisabled();
  // Trimmed, this equals the current nickname. It is no change, so neither the price warning nor
  // the save button applies, even though the balance is still too low.
  await inp.fill('Faísca ');
  await expect(msg).toBeHidden();
  await expect(salvar).toBeDisabled();
  await page.click('#btn-apelido-lobby-fechar');
  await expect(modal).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
});

test('names and messages carrying markup are shown as plain text', async ({ page }) => {
  semDialogos(page);
  const { conta } = await prepararTreinador(page, 'zorva');
  // Signing up with this text might be refused, so it is put into the real login answer on its way
  // to the page. It reaches the trainer's name and the spirit's nickname.
  await page.route('**/api/login', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.usuario.nickname = MARKUP;
    body.usuario.zorva.apelido = MARKUP;
    await route.fulfill({ response: res, json: body });
  });
  // The status answer is replaced by a running training whose kind is the same text, which takes
  // it into the label of the training button.
  await page.route('**/api/treino-status/*', async (route) => {
    const res = await route.fetch();
    await route.fulfill({
      response: res,
      json: { sucesso: true, treino: { treinando: true, expirado: false, tipo: MARKUP, restante: 30, duracao: 40 } },
    });
  });
  await page.route('**/api/zorva/renomear', (route) => route.fulfill({ json: { erro: MARKUP } }));
  await entrar(page, conta);
  await expect(page.locator('#lobby-trainer-name')).toHaveText(MARKUP);
  await expect(page.locator('#lobby-zorva-nome')).toHaveText(MARKUP);
  // A training kind the lobby does not know shows as it came, and still counts as running.
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText(`Ativo (${MARKUP})`);
  await expect(page.locator('#btn-pvp-lobby')).toBeDisabled();

  await page.click('#btn-apelido-lobby-abrir');
  await expect(page.locator('#inp-apelido-lobby')).toHaveValue(MARKUP);
  // Emptying the field while the spirit has a nickname leaves the save button enabled, so the
  // press goes straight to the prepared refusal.
  await page.fill('#inp-apelido-lobby', '');
  await expect(page.locator('#btn-apelido-lobby-salvar')).toBeEnabled();
  await page.click('#btn-apelido-lobby-salvar');
  await expect(page.locator('#msg-apelido-lobby')).toHaveText(MARKUP);
  // A refusal must give the button back with its normal label, so that the player can try again.
  await expect(page.locator('#btn-apelido-lobby-salvar')).toHaveText('SALVAR');
  await expect(page.locator('#btn-apelido-lobby-salvar')).toBeEnabled();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test("the login's training status marks the dock once and is then dropped", async ({ page }) => {
  const { conta } = await prepararTreinador(page, 'zorva');
  // The login answer carries a running training. Since the separate status read is made to fail,
  // what the dock shows can come from this answer alone.
  await page.route('**/api/login', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.treino = { treinando: true, expirado: false, tipo: 'vigor', restante: 50, duracao: 70 };
    await route.fulfill({ response: res, json: body });
  });
  // The status read fails: the lobby is drawn all the same.
  await page.route('**/api/treino-status/*', (route) => route.fulfill({ status: 500, json: { erro: 'Erro interno' } }));
  await entrar(page, conta);
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Ativo (Vigor)');
  await expect(page.locator('#btn-treinar-lobby')).toHaveClass(/btn-dock-treinar-ativo/);
  // PvP is closed to a spirit in training, and this holds for a status taken from the login as
  // well.
  await expect(page.locator('#btn-pvp-lobby')).toBeDisabled();
  // The status must not stay on the logged-in user after the first drawing; kept there, it would
  // go on marking the spirit as training on later visits to the lobby.
  expect(await page.evaluate(() => '_treino' in (window.usuarioLogado ?? {}))).toBe(false);

  // Draws the lobby a second time while the status read still fails. With the login's copy used up
  // there is nothing left to say a training is running, so the button returns to its idle text and
  // PvP opens again.
  await page.evaluate(() => window.mostrarLobby?.());
  await expect(page.locator('#btn-treinar-lobby .dock-sub')).toHaveText('Subir stats');
  await expect(page.locator('#btn-pvp-lobby')).toBeEnabled();
});
