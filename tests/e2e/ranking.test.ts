/*
 * Drives the trainer ranking screen in a real browser: its boards, podium, search, page bar, and
 * loading and failure texts. Places can be asserted exactly because known trainers are written
 * straight into the database of a server that lives as long as the worker. The journeys run in
 * order and share that server, the seeding flag and the id map, so rows added or changed by one
 * are still there for the next. Each journey signs up a trainer, opens the board from the lobby
 * menu, then compares what is drawn with the seed formulas. Reads are watched at the network, and
 * some are held, rewritten or failed on purpose.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, type GameServer, startServer, test as testBase } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { figurasCarregadas, medirTela } from './harness/tela.js';

// A server of this file's own: the board shows every trainer of the server, so places and pages
// are only known when no other journey signs anybody up on it.
const test = testBase.extend<object, { server: GameServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: the test runner reads fixture needs from this pattern
    async ({}, use) => {
      const s = await startServer();
      // The server is handed to the tests here, and what follows runs at teardown, so one process
      // and one database serve the whole worker.
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
});
// Order matters: sign-ups pile up on the shared board and the last journey blanks a nickname that
// the first one reads. After a failure the remaining tests are skipped instead of running on a
// half-prepared board.
test.describe.configure({ mode: 'serial' });

/**
 * One row to seed. The seeding wraps this in Required, because the insert names all of these
 * columns and better-sqlite3 throws when a named parameter is missing.
 */
interface Semente {
  nickname: string;
  avatar?: string;
  pontos?: number;
  vitorias?: number;
  derrotas?: number;
  pvp_pontos?: number;
  pvp_vitorias?: number;
  pvp_derrotas?: number;
  estadio_pontos?: number;
  estadio_defesas?: number;
  estadio_ataques?: number;
}

/**
 * The order is the expected PVE order: index 0 is first place and index 13 is fourteenth, so
 * slices of this list serve as expected pages.
 */
const NOMES = [
  'Aurora',
  'Bento',
  'Cíntia',
  'Davi',
  'Élida',
  'Fábio',
  'Gael',
  'Helô',
  'Íris',
  'Juca',
  'Kauã',
  'Lívia',
  'Miro',
  'Nalu',
];

/**
 * Fourteen trainers written into the server's database file, far ahead of any trainer a journey
 * signs up, each board in a different order: the server keeps nothing in memory, so its next
 * read sees them.
 */
function semear(dbPath: string): Record<string, number> {
  const db = new Database(dbPath);
  // The running server has the same file open; a write that meets its lock waits up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const ids: Record<string, number> = {};
  try {
    const ins =
      db.prepare(`insert into treinadores (email, email_norm, senha_hash, nickname, nick_norm, avatar, criado_em,
      pontos, vitorias, derrotas, pvp_pontos, pvp_vitorias, pvp_derrotas, estadio_pontos, estadio_defesas, estadio_ataques)
      values (@email, @email, 'x', @nickname, @nick_norm, @avatar, 1, @pontos, @vitorias, @derrotas, @pvp_pontos,
      @pvp_vitorias, @pvp_derrotas, @estadio_pontos, @estadio_defesas, @estadio_ataques)`);
    NOMES.forEach((nickname, i) => {
      // PVE points fall with the index. The other two boards multiply it by 5 or 3 modulo 14; both
      // share no factor with 14, so the fourteen offsets are all different and no seeded points
      // tie. Davi, index 3, gets 15 % 14 = 1 and 480 PVP points, second place; Fábio, index 5,
      // gets 15 % 14 = 1 and 285 stadium points, second there. Index 0 gives offset 0 throughout,
      // so Aurora leads all three.
      const s: Required<Semente> = {
        nickname,
        avatar: ['Espirito Fogo.png', 'Espirito Agua.png', 'Ovo Terra.png', 'Espirito Ar.png'][i % 4],
        pontos: 1000 - i * 30,
        vitorias: 340 - i * 10,
        derrotas: 20 + i,
        pvp_pontos: 500 - ((i * 5) % 14) * 20,
        pvp_vitorias: 170 - ((i * 5) % 14) * 7,
        pvp_derrotas: 10 + i,
        estadio_pontos: 300 - ((i * 3) % 14) * 15,
        estadio_defesas: 60 - ((i * 3) % 14) * 3,
        estadio_ataques: 40 + i,
      };
      // The folded nickname is written by hand, since this insert bypasses sign-up: NFD splits a
      // letter from its accent, the accent is dropped and the rest lowered, so "Helô" is stored as
      // "helo".
      const r = ins.run({
        ...s,
        email: `semente${i}@teste.com`,
        nick_norm: nickname
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      });
      // The driver types a row id as number or bigint; the map keeps plain numbers, which later
      // build the "Jogador #id" text.
      ids[nickname] = Number(r.lastInsertRowid);
    });
  } finally {
    db.close();
  }
  return ids;
}

/**
 * Blanks the nickname of a trainer already on the board and leaves the points alone, so the place
 * stays the same. The change lasts for the rest of the worker, which is why it belongs in the last
 * journey.
 */
function semNickname(dbPath: string, id: number): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    db.prepare("update treinadores set nickname = '' where id = ?").run(id);
  } finally {
    db.close();
  }
}

const lista = (page: Page) => page.locator('#ranking-lista');
const cartoes = (page: Page) => page.locator('#ranking-lista .ranking-card');
/**
 * Reads the names as they are at that instant, without waiting or retrying. Call it, and the
 * places below, after an assertion that waits for the new page to be drawn.
 */
const nomes = (page: Page) => page.locator('#ranking-lista .ranking-nome').allTextContents();
const lugares = (page: Page) => page.locator('#ranking-lista .ranking-posicao').allTextContents();
/**
 * Must be called before the click that causes the read and awaited after it; armed later, it could
 * miss a fast answer and hang until the timeout.
 */
const leitura = (page: Page) => page.waitForResponse((r) => r.url().includes('/api/ranking?'));
/**
 * Computed styles write colours as rgb(), so a sky is recognised by finding one of its colours
 * inside this string.
 */
const fundo = (page: Page) => page.locator('#screen-ranking').evaluate((el) => getComputedStyle(el).backgroundImage);

/**
 * Opening the screen makes a ranking read by itself, so the wait is armed between the drawer
 * showing and the tap on its entry. On return that first answer has arrived, and listeners added
 * afterwards do not count it.
 */
async function abrirPeloMenu(page: Page) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  const r = leitura(page);
  await page.click('#btn-submenu-ranking');
  await r;
  await expect(page.locator('#screen-ranking')).toBeVisible();
  await expect(page.locator('#lobby-drawer')).not.toHaveClass(/\bactive\b/);
}

let ids: Record<string, number> = {};
/**
 * Lives in the worker's module state, just as the server does. A new worker starts with both a
 * fresh database and a false flag, so the two stay in step.
 */
let preparado = false;

/**
 * Seeds before the first sign-up and not again: a second run would insert the same nicknames and
 * e-mails into the shared database. The id map therefore stays valid for later journeys.
 */
async function entrar(page: Page, server: GameServer) {
  if (!preparado) {
    ids = semear(server.dbPath);
    preparado = true;
  }
  const t = await treinadorComEspirito(page, 'k', 'ovo_agua');
  await expect(page.locator('#lobby-dock')).toBeVisible();
  return t;
}

test('the three boards, each with its stat lines, podium and sky, fit a phone', async ({ page, server }) => {
  await entrar(page, server);
  await abrirPeloMenu(page);
  const casos = [
    {
      aba: 'PVE',
      foto: 'ranking-pve',
      ceu: 'rgb(27, 78, 121)',
      primeiro: 'Aurora',
      linhas: ['🏆 Vitórias: 340', '💀 Derrotas: 20', '✨ Pontos: 1000'],
    },
    {
      aba: 'PVP',
      foto: 'ranking-pvp',
      ceu: 'rgb(120, 40, 31)',
      primeiro: 'Aurora',
      linhas: ['🏆 Vitórias: 170', '💀 Derrotas: 10', '🔥 Pontos: 500'],
    },
    {
      aba: 'ESTÁDIO',
      foto: 'ranking-estadio',
      ceu: 'rgb(126, 81, 9)',
      primeiro: 'Aurora',
      linhas: ['🛡️ Defesas: 60', '⚔️ Invasões: 40', '✨ Pontos: 300'],
    },
  ];
  for (const [i, c] of casos.entries()) {
    // The screen opens on PVE, so the first case needs no tap. For the others the tab must ask for
    // its own type: index 1 is "pvp", index 2 is "estadio".
    if (i > 0) {
      const r = leitura(page);
      await page.locator('.tab-ranking', { hasText: c.aba }).click();
      expect(new URL((await r).url()).searchParams.get('tipo')).toBe(['geral', 'pvp', 'estadio'][i]);
    }
    await expect(page.locator('.tab-ranking.ativo')).toHaveText(c.aba);
    await expect(page.locator('.tab-ranking.ativo')).toHaveCount(1);
    expect(await fundo(page)).toContain(c.ceu);
    await expect(cartoes(page)).toHaveCount(5);
    const primeiro = cartoes(page).first();
    await expect(primeiro.locator('.ranking-nome')).toHaveText(c.primeiro);
    await expect(primeiro.locator('.rank-stat')).toHaveText(c.linhas);
    // Only the points line is bold; the two counters read as plain lines beside it.
    const pesos = await primeiro
      .locator('.rank-stat')
      .evaluateAll((ls) => ls.map((l) => Number(getComputedStyle(l).fontWeight)));
    expect(pesos[0]).toBeLessThan(600);
    expect(pesos[1]).toBeLessThan(600);
    expect(pesos[2]).toBeGreaterThanOrEqual(700);
    expect(await lugares(page)).toEqual(['🥇', '🥈', '🥉', '4º', '5º']);
    await expect(cartoes(page).nth(0)).toHaveClass(/ranking-card--ouro/);
    await expect(cartoes(page).nth(1)).toHaveClass(/ranking-card--prata/);
    await expect(cartoes(page).nth(2)).toHaveClass(/ranking-card--bronze/);
    // A plain string here must equal the whole class attribute, so this also proves that fourth
    // place carries no podium class.
    await expect(cartoes(page).nth(3)).toHaveClass('ranking-card');
    await expect(primeiro.locator('.ranking-nome')).toHaveCSS('color', 'rgb(255, 215, 0)');
    await expect(cartoes(page).nth(3).locator('.ranking-nome')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Pictures still loading would leave gaps in the screenshots, so they are awaited before the
    // photo and the measurements.
    await figurasCarregadas(page, '#ranking-lista');
    await fotoDoc(page, c.foto);
    for (const tela of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(tela);
      expect(await medirTela(page, '#screen-ranking'), `${c.aba} ${tela.width}`).toEqual({
        fora: [],
        miudos: [],
        pequenos: [],
      });
      await page.screenshot({ path: `test-results/screens/${c.foto}-${tela.width}.png` });
    }
    // Back to the phone size, so the next board's documentation photo is not taken at desktop
    // width.
    await page.setViewportSize({ width: 390, height: 844 });
  }
  // The boards differ in order, not only in lines.
  await page.locator('.tab-ranking', { hasText: 'PVP' }).click();
  await expect(cartoes(page).nth(1).locator('.ranking-nome')).toHaveText('Davi');
  await page.locator('.tab-ranking', { hasText: 'ESTÁDIO' }).click();
  await expect(cartoes(page).nth(1).locator('.ranking-nome')).toHaveText('Fábio');
});

test('a search by Enter shows one card at its place on the whole board; typing alone asks nothing', async ({
  page,
  server,
}) => {
  await entrar(page, server);
  await abrirPeloMenu(page);
  const pedidos: string[] = [];
  // Added after the board has opened, so the list starts empty and anything in it comes from the
  // typing.
  page.on('request', (r) => {
    if (r.url().includes('/api/ranking?')) pedidos.push(r.url());
  });
  await page.fill('#ranking-busca-input', '  HELO ');
  // Leaves time for a delayed search-as-you-type request to show itself before the list is
  // checked.
  await page.waitForTimeout(700);
  expect(pedidos).toEqual([]);
  const r = leitura(page);
  await page.press('#ranking-busca-input', 'Enter');
  const q = new URL((await r).url()).searchParams;
  expect([q.get('tipo'), q.get('pagina'), q.get('limite'), q.get('busca')]).toEqual(['geral', '1', '5', 'HELO']);
  await expect(cartoes(page)).toHaveCount(1);
  await expect(cartoes(page).locator('.ranking-nome')).toHaveText('Helô');
  // Helô has index 7 and 790 points, so seven trainers stand ahead. A place counted within the
  // search result would show a gold medal instead.
  expect(await lugares(page)).toEqual(['8º']);
  await expect(page.locator('#ranking-paginacao')).toBeEmpty();

  // Blanks and "&" arrive whole, as the value of the search alone.
  const r2 = leitura(page);
  await page.fill('#ranking-busca-input', 'li & va');
  await page.click('#ranking-busca-btn');
  const busca = await r2;
  expect(new URL(busca.url()).searchParams.get('busca')).toBe('li & va');
  // Reading the parameter back would also accept "+" for a blank, so the raw address is checked
  // for the exact percent encoding.
  expect(busca.url()).toContain('busca=li%20%26%20va');
  await expect(page.locator('#ranking-lista .ranking-no-results')).toHaveText('Nenhum jogador encontrado.');
  await expect(page.locator('#ranking-paginacao')).toBeEmpty();

  // Closing and opening again starts over: the first board, page 1, no search.
  await page.locator('.tab-ranking', { hasText: 'ESTÁDIO' }).click();
  // The search "li & va" matched nobody, so five cards show that changing tab dropped it. Waiting
  // for them also lets this read finish before the screen is closed.
  await expect(cartoes(page)).toHaveCount(5);
  await page.click('#btn-ranking-fechar');
  await expect(page.locator('#screen-ranking')).toBeHidden();
  await abrirPeloMenu(page);
  await expect(page.locator('.tab-ranking.ativo')).toHaveText('PVE');
  await expect(page.locator('#ranking-busca-input')).toHaveValue('');
  expect(await fundo(page)).toContain('rgb(27, 78, 121)');
  await expect(page.locator('#ranking-paginacao .rank-pag-num.ativo')).toHaveText('1');
});

test('the page bar goes forwards and backwards, and a page the server brings back takes over', async ({
  page,
  server,
}) => {
  await entrar(page, server);
  await abrirPeloMenu(page);
  // Fourteen seeded trainers and the ones these journeys signed up: four pages of five at least.
  const bar = page.locator('#ranking-paginacao');
  // Locators are looked up again at each use, so these follow the bar when it is redrawn with
  // another page marked.
  const ativo = bar.locator('.rank-pag-num.ativo');
  const setas = bar.locator('.rank-pag-seta');
  await expect(setas.first()).toHaveClass(/rank-pag-btn--disabled/);
  await expect(ativo).toHaveText('1');
  // The last number in the bar is taken as the page count, and is compared further down with the
  // page the server itself reports. Four pages of five need at least sixteen trainers: the
  // fourteen seeded ones plus sign-ups from the earlier journeys as well as this one.
  const total = Number((await bar.locator('.rank-pag-num').allTextContents()).at(-1));
  expect(total).toBeGreaterThanOrEqual(4);

  let r = leitura(page);
  await setas.last().click();
  await r;
  await expect(ativo).toHaveText('2');
  expect(await lugares(page)).toEqual(['6º', '7º', '8º', '9º', '10º']);
  await expect(setas.first()).not.toHaveClass(/rank-pag-btn--disabled/);

  r = leitura(page);
  // The pattern is anchored because a plain text filter matches substrings, and "3" would also
  // find "13".
  await bar.locator('.rank-pag-num', { hasText: /^3$/ }).click();
  await r;
  await expect(ativo).toHaveText('3');
  expect(await lugares(page)).toEqual(['11º', '12º', '13º', '14º', '15º']);
  // Page 3 covers indexes 10 to 14, but the seed ends at 13. Fifteenth place belongs to a
  // signed-up trainer, so its name is left out of the comparison.
  expect((await nomes(page)).slice(0, 4)).toEqual(NOMES.slice(10, 14));

  r = leitura(page);
  await setas.first().click();
  await r;
  await expect(ativo).toHaveText('2');
  expect(await nomes(page)).toEqual(NOMES.slice(5, 10));

  // Touching the current page asks nothing.
  let pedido = false;
  page.on('request', (q) => {
    if (q.url().includes('/api/ranking?')) pedido = true;
  });
  // Force skips Playwright's checks that the element can be clicked, so the tap is sent even if
  // the bar makes the current number inert.
  await ativo.click({ force: true });
  await page.waitForTimeout(300);
  expect(pedido).toBe(false);

  // A page past the end: the server answers its last page, and the bar follows the answer.
  await page.route('**/api/ranking?*', (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/pagina=\d+/, 'pagina=999'),
    }),
  );
  r = leitura(page);
  await bar.locator('.rank-pag-num', { hasText: /^1$/ }).click();
  // The tap was on 1 and the request was rewritten to 999, yet the answer carries the last page.
  // The bar must then show neither of the two numbers asked for.
  expect((await (await r).json()).pagina).toBe(total);
  await expect(ativo).toHaveText(String(total));
  await expect(setas.last()).toHaveClass(/rank-pag-btn--disabled/);
});

test('a trainer without nickname is named by its id; loading and failures read in the list', async ({
  page,
  server,
  watch,
}) => {
  await entrar(page, server);
  semNickname(server.dbPath, ids.Davi);
  await abrirPeloMenu(page);
  // Davi has index 3 and 910 PVE points, hence the fourth card.
  await expect(cartoes(page).nth(3).locator('.ranking-nome')).toHaveText(`Jogador #${ids.Davi}`);

  // While the answer is on its way the list says so and the bar is empty.
  let soltar = () => {};
  // The promise's resolver is kept outside it, so the test decides when the held request goes on.
  // Until then the loading state stays on screen and can be checked without racing the server.
  const preso = new Promise<void>((ok) => {
    soltar = ok;
  });
  await page.route('**/api/ranking?*', async (route) => {
    await preso;
    await route.continue();
  });
  await page.locator('.tab-ranking', { hasText: 'PVP' }).click();
  await expect(lista(page)).toHaveText('Carregando...');
  await expect(page.locator('#ranking-paginacao')).toBeEmpty();
  soltar();
  await expect(cartoes(page)).toHaveCount(5);
  await page.unroute('**/api/ranking?*');

  // Of two loads in flight only the later one draws: a slow answer for the tab left behind
  // never fills the list under the tab now marked.
  let soltarPvp = () => {};
  const pvpPreso = new Promise<void>((ok) => {
    soltarPvp = ok;
  });
  let pvpChegou = () => {};
  // Resolves once the held request has been sent on, which is earlier than its answer reaching the
  // page; the short pause after awaiting it covers that gap.
  const pvpEntregue = new Promise<void>((ok) => {
    pvpChegou = ok;
  });
  // The narrower pattern holds back PVP reads alone, so the PVE and stadium boards still load
  // while that one hangs.
  await page.route('**/api/ranking?tipo=pvp*', async (route) => {
    await pvpPreso;
    await route.continue();
    pvpChegou();
  });
  await page.locator('.tab-ranking', { hasText: 'PVE' }).click();
  await expect(cartoes(page)).toHaveCount(5);
  await page.locator('.tab-ranking', { hasText: 'PVP' }).click();
  await expect(lista(page)).toHaveText('Carregando...');
  await page.locator('.tab-ranking', { hasText: 'ESTÁDIO' }).click();
  // The shield line with 60 defences belongs to the stadium board, so it tells which answer filled
  // the list. The same check is repeated after the late PVP answer is let go.
  await expect(cartoes(page).first().locator('.rank-stat').first()).toHaveText('🛡️ Defesas: 60');
  soltarPvp();
  await pvpEntregue;
  await page.waitForTimeout(300);
  await expect(page.locator('.tab-ranking.ativo')).toHaveText('ESTÁDIO');
  await expect(cartoes(page).first().locator('.rank-stat').first()).toHaveText('🛡️ Defesas: 60');
  await page.unroute('**/api/ranking?tipo=pvp*');

  // A refusal shows the server's own text; a request that fails shows why.
  await page.route('**/api/ranking?*', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      body: JSON.stringify({ erro: 'Muitas tentativas. Aguarde um pouco e tente de novo.' }),
    }),
  );
  // The stadium tab is already the marked one; tapping it again still reads the board, which is
  // how the refusal reaches the list.
  await page.locator('.tab-ranking', { hasText: 'ESTÁDIO' }).click();
  await expect(page.locator('#ranking-lista .ranking-error')).toHaveText(
    'Muitas tentativas. Aguarde um pouco e tente de novo.',
  );
  await expect(page.locator('#ranking-paginacao')).toBeEmpty();
  await page.unroute('**/api/ranking?*');
  // The next step makes ranking requests fail at the network on purpose, so the page watch is told
  // beforehand to accept them.
  watch.allow(/\/api\/ranking\?/);
  await page.route('**/api/ranking?*', (route) => route.abort('connectionrefused'));
  await page.locator('.tab-ranking', { hasText: 'PVE' }).click();
  // The reason after the colon is the browser's own wording, so the test asks for the prefix and
  // some text after it.
  await expect(page.locator('#ranking-lista .ranking-error')).toHaveText(/^Erro ao carregar ranking: .+/);
  await expect(page.locator('#ranking-paginacao')).toBeEmpty();
});
