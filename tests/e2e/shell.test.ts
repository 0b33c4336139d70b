/*
 * Checks the page's shell in a real browser: first paint, script loading, screen switching, the
 * lazily loaded battle module and the answer to a dead server. Each test opens the page itself and
 * shares no state with the others. Most drive the page's global functions through evaluate and
 * compare what comes back, such as computed styles, resource timings or counters. Order matters
 * throughout: samplers, held routes and wrappers have to be in place before the action they watch,
 * or its first moments go unseen.
 */
import { expect, test } from './harness/fixtures.js';

test('opens on the menu with a live starfield', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await expect(page.locator('#btn-login')).toHaveText('ENTRAR');
  await expect(page.locator('#btn-signup')).toHaveText('CRIAR CONTA');
  // Stars are grey dots on #0d0d1a: some pixel must be brighter than the fill.
  const lit = await page.evaluate(async () => {
    // The inner callback resolves one frame after the outer one, so a full frame has gone by
    // before the pixels are read and the canvas has had a chance to be drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const c = document.getElementById('bg-canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, 480, 360).data;
    let bright = 0;
    // The data holds four bytes a pixel, so a step of 4 reads red alone. That is enough for grey
    // dots, whose channels are equal, and the fill's red of 13 stays far below 60.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 60) bright++;
    return { bright, first: [d[0], d[1], d[2]] };
  });
  expect(lit.bright).toBeGreaterThan(0);
  // The top left pixel has to be bare fill: 0d, 0d, 1a in hex are 13, 13, 26.
  expect(lit.first).toEqual([13, 13, 26]);
});

test('the first screen is whole from its first frame; a later switch still fades in', async ({ page }) => {
  // Sampled before any script of the page runs and at every frame after, so a fade from nothing
  // (even one later reset) cannot hide between two looks.
  await page.addInitScript(() => {
    const visto: string[] = [];
    // The window holds the same array the sampler pushes to, so the test can watch it grow from
    // outside.
    (window as unknown as { opacidades: string[] }).opacidades = visto;
    const olhar = () => {
      const menu = document.getElementById('screen-menu');
      // Frames before the menu element exists add nothing, so the 20 samples all come from frames
      // where it could be seen.
      if (menu && visto.length < 20) visto.push(getComputedStyle(menu).opacity);
      if (visto.length < 20) requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { opacidades: string[] }).opacidades.length >= 20);
  const vistas = await page.evaluate(() => (window as unknown as { opacidades: string[] }).opacidades);
  // The set folds equal samples together: twenty times '1' leaves one member, while a single frame
  // at '0.3' would add a second and fail.
  expect(new Set(vistas)).toEqual(new Set(['1']));

  // The switch's own frame: the login fades in from nothing, and so does the menu on the way back.
  const entrada = (id: string) =>
    page.evaluate(
      (id) =>
        new Promise<{ opacidade: number; animacoes: string[] }>((resolve) => {
          // Has to be called right after the switch. It reads in the next frame's callback, and
          // the limit of 0.5 used below leaves room for the trip between the two evaluate calls.
          requestAnimationFrame(() => {
            const el = document.getElementById(id)!;
            resolve({
              opacidade: Number(getComputedStyle(el).opacity),
              animacoes: el.getAnimations().map((a) => (a as CSSAnimation).animationName),
            });
          });
        }),
      id,
    );
  await page.evaluate(() => window.showScreen('login'));
  const login = await entrada('screen-login');
  expect(login.animacoes).toEqual(['screenIn']);
  expect(login.opacidade).toBeLessThan(0.5);
  // Lets the login's fade finish before the way back is measured.
  await expect(page.locator('#screen-login')).toHaveCSS('opacity', '1');
  await page.evaluate(() => window.showScreen('menu'));
  const menu = await entrada('screen-menu');
  expect(menu.animacoes).toEqual(['screenIn']);
  expect(menu.opacidade).toBeLessThan(0.5);
});

test('the scripts are asked for after the first paint, in their order, and a tap made before they run is answered', async ({
  page,
}) => {
  // main.js is held back, so the page stands painted with nothing bound for as long as the test wants.
  let soltar = () => {};
  // The promise's executor runs at once, so soltar already holds the real resolver when the route
  // is set; the empty function is just its starting value.
  const solto = new Promise<void>((r) => {
    soltar = r;
  });
  await page.route('**/js/main.js', async (rota) => {
    await solto;
    await rota.continue();
  });
  // The default would wait for the load event, which a held script can delay, while the release
  // comes further down: the test could wait on itself. Commit returns as soon as the response has
  // begun.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#btn-login')).toBeVisible();
  await page.waitForFunction(() => document.querySelector('script[src="js/main.js"]') !== null);
  expect(
    await page.evaluate(() => [document.documentElement.hasAttribute('data-pronto'), typeof window.showScreen]),
  ).toEqual([false, 'undefined']);
  // Nothing is bound yet, so the menu stays. There is no second click after the release: the login
  // screen that then appears has to come from this one.
  await page.locator('#btn-login').click();
  await expect(page.locator('#screen-menu')).toBeVisible();

  soltar();
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-pronto'));
  await expect(page.locator('#screen-login')).toBeVisible();
  await expect(page.locator('#screen-menu')).toBeHidden();

  const ordem = await page.evaluate(() => {
    const pintura = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const scripts = [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
    // The src property gives the absolute URL, which is also the name a resource timing entry is
    // filed under. Both start times count from the page's navigation, so they compare directly.
    const pedidos = scripts.map((src) => (performance.getEntriesByName(src)[0] as PerformanceResourceTiming).startTime);
    return {
      nomes: scripts.map((src) => new URL(src).pathname),
      todosDepoisDaPintura: pedidos.every((t) => t >= pintura),
    };
  });
  expect(ordem).toEqual({
    nomes: ['/js/zorva_regions.js', '/js/zorva_types.js', '/js/zorva_stats.js', '/js/main.js', '/js/card-zoom.js'],
    todosDepoisDaPintura: true,
  });
  // Each script ran in turn: the card zoom found main.js's globals and installed its own, and the
  // features that come when first opened already answer by name.
  expect(
    await page.evaluate(() =>
      ['zoomHabilidadeCard', 'abrirPvP', 'abrirEstadio', 'abrirRanking', 'abrirLaboratorio', 'abrirCruzamento'].map(
        (n) => typeof (window as unknown as Record<string, unknown>)[n],
      ),
    ),
  ).toEqual(['function', 'function', 'function', 'function', 'function', 'function']);
});

test('the router switches the video and the app background', async ({ page }) => {
  await page.goto('/');
  const state = () =>
    page.evaluate(() => {
      const v = document.getElementById('bg-video') as HTMLVideoElement;
      return {
        videoShown: getComputedStyle(v).display !== 'none',
        paused: v.paused,
        bg: getComputedStyle(document.getElementById('app')!).backgroundColor,
      };
    });
  // The video has to be playing first, otherwise the paused state expected after the switch could
  // be one it never left.
  await page.waitForFunction(() => !(document.getElementById('bg-video') as HTMLVideoElement).paused);
  await page.evaluate(() => window.showScreen('lobby'));
  expect(await state()).toEqual({ videoShown: false, paused: true, bg: 'rgb(17, 17, 34)' });
  await expect(page.locator('#screen-menu')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.evaluate(() => window.showScreen('menu'));
  await page.waitForFunction(() => !(document.getElementById('bg-video') as HTMLVideoElement).paused);
  expect(await state()).toEqual({ videoShown: true, paused: false, bg: 'rgba(0, 0, 0, 0)' });
});

test('a router switch hides the shop but leaves the type chart overlay alone', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    // Both are opened by dropping the class by hand, so the one router call that follows is all
    // that can hide either.
    document.getElementById('screen-loja')!.classList.remove('hidden');
    document.getElementById('screen-type-chart')!.classList.remove('hidden');
    window.showScreen('lobby');
  });
  await expect(page.locator('#screen-loja')).toBeHidden();
  await expect(page.locator('#screen-type-chart')).toBeVisible();
});

test('every screen of the page exists once, in page order', async ({ page }) => {
  await page.goto('/');
  // Takes direct children of the app element in document order. A screen nested deeper would be
  // missing from the list, and a repeated one would be listed twice.
  const ids = await page.evaluate(() =>
    [...document.querySelectorAll('#app > [id^="screen-"], #app > [id^="modal-"]')].map((e) => e.id),
  );
  expect(ids).toEqual([
    'screen-menu',
    'screen-signup',
    'screen-login',
    'modal-overlay',
    'modal-compra-overlay',
    'screen-ovo',
    'screen-lobby',
    'screen-hatch',
    'screen-game',
    'screen-treino',
    'screen-perfil',
    'modal-conta-senha',
    'modal-conta-aparelhos',
    'modal-conta-excluir',
    'screen-loja',
    'screen-mercado',
    'modal-loja-detalhes',
    'screen-mochila',
    'screen-box',
    'screen-laboratorio',
    'modal-lab-confirmar',
    'modal-lab-sucesso',
    'screen-cartas',
    'modal-zorva-detalhes',
    'modal-apelido-lobby',
    'screen-habilidades',
    'screen-anunciar-mercado',
    'screen-centro-confirmar',
    'screen-remover-mercado-confirmar',
    'modal-confirm-compra-mercado',
    'screen-type-chart',
    'screen-pvp',
    'screen-estadio',
    'screen-ranking',
    'screen-historico',
    'modal-cruzamento',
    'modal-cruzamento-cartas',
    'modal-cruzamento-sucesso',
    'modal-card-zoom',
  ]);
  const visible = await page.evaluate(() =>
    [...document.querySelectorAll('#app > [id^="screen-"], #app > [id^="modal-"]')]
      .filter((e) => getComputedStyle(e).display !== 'none')
      .map((e) => e.id),
  );
  expect(visible).toEqual(['screen-menu']);
});

test('two quick plays load the battle module once and enter it once', async ({ page }) => {
  const loads: string[] = [];
  page.on('request', (r) => {
    // Counts requests on the network, apart from the script tags counted below, so a second fetch
    // shows even if its tag was removed.
    if (r.url().endsWith('/js/game.js')) loads.push(r.url());
  });
  await page.goto('/');
  expect(await page.evaluate(() => window.gameLoaded)).toBe(false);
  // Count the battle module's entries by wrapping whatever it installs in the global slot.
  await page.evaluate(() => {
    const w = window as unknown as { loadGame?: () => void; entradas: number };
    let current = w.loadGame;
    const shell = current;
    w.entradas = 0;
    // An accessor takes the slot's place, so a later assignment passes through the setter. It goes
    // in before the first play, since a function installed earlier would not be wrapped.
    Object.defineProperty(window, 'loadGame', {
      configurable: true,
      get: () => current,
      set: (fn: () => void) => {
        current =
          fn === shell
            ? fn
            : () => {
                w.entradas++;
                fn();
              };
      },
    });
    // Both calls run in the same task, so the second is made before a script requested by the
    // first can have run.
    window.jogar();
    window.jogar();
  });
  await page.waitForFunction(() => (window as unknown as { entradas: number }).entradas > 0);
  // The wait above ends at the first entry. This pause gives a late second one time to show, which
  // would make the count 2.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { entradas: number }).entradas)).toBe(1);
  await expect(page.locator('#screen-game')).toBeVisible();
  const scripts = await page.evaluate(() => document.querySelectorAll('script[src="js/game.js"]').length);
  expect(scripts).toBe(1);
  expect(loads).toHaveLength(1);
  expect(await page.evaluate(() => window.gameLoaded)).toBe(true);
  // The matchmaking path asks afterwards and gets the module already there.
  expect(await page.evaluate(() => window.carregarModuloJogo())).toBe(true);
  expect(loads).toHaveLength(1);
});

test('apiCall turns an unreachable server into the connection message', async ({ page, watch }) => {
  watch.allow(/\/api\/health/);
  await page.goto('/');
  // The abort fails the request below HTTP, with no status or body to read. The call still has to
  // resolve with an error object, because a rejection would make the evaluate below throw.
  await page.route('**/api/health', (r) => r.abort('connectionrefused'));
  const r = await page.evaluate(() => window.apiGet('health'));
  expect(r).toEqual({ erro: 'Não foi possível conectar ao servidor' });
});
