/*
 * Drives the trainer's profile screen through the browser: opening it, changing the avatar, and
 * what it shows when a save or the avatar list goes wrong. Tests start from a freshly signed-up
 * trainer brought to the lobby, then open the profile and read the grid through small locator
 * helpers. Where a failure or an odd list is needed, page.route answers in the server's place, and
 * that route has to be in place before the step that sends the request. The avatar chosen at
 * signup is the baseline that the later checks of the mark and the preview compare with.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { AVATAR_FILES } from '../../contract/avatares.js';
import { expect, test } from './harness/fixtures.js';
import { novaConta as contaNova, entrarPeloFormulario } from './harness/players.js';

const novaConta = () => contaNova('p');

/** A trainer with an egg, logged in through the form and standing in the lobby. */
async function treinadorNoLobby(page: Page, request: APIRequestContext) {
  const c = novaConta();
  // Signup goes straight to the API; the avatar set here is the one the tests expect to find
  // marked first.
  const r = await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } });
  // The reply's text is the assertion message, so a refused signup shows the server's reason.
  expect(r.ok(), await r.text()).toBe(true);
  await entrarPeloFormulario(page, c);
  // nth counts from zero, so this picks the second egg card.
  await page.click('#screen-ovo .ovo-card >> nth=1');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  return c;
}

async function abrirPerfil(page: Page) {
  const header = page.locator('#lobby-profile-info');
  // isVisible answers at once without waiting, so the lobby must already be on show; with the
  // header hidden, the page's own function opens the profile instead.
  if (await header.isVisible()) await header.click();
  else await page.evaluate(() => window.abrirPerfil());
  await expect(page.locator('#screen-perfil')).toBeVisible();
}

const card = (page: Page, arquivo: string) =>
  page.locator(`#perfil-avatares-container .perfil-avatar-card[data-avatar="${arquivo}"]`);
/**
 * Reads the grid once, with no retry, so callers first wait for the cards. It returns the whole
 * list of marked files: comparing it with a one-item array also proves that no second card kept
 * the mark.
 */
const marcados = (page: Page) =>
  page.$$eval('#perfil-avatares-container .perfil-avatar-card.selecionado', (cs) =>
    cs.map((c) => (c as HTMLElement).dataset.avatar),
  );
const toast = (page: Page) => page.locator('#toast-container .toast');

test('the profile shows the trainer and saves a new avatar at the first tap', async ({ page, request }) => {
  const c = await treinadorNoLobby(page, request);
  await abrirPerfil(page);
  await expect(page.locator('#screen-perfil .perfil-titulo')).toHaveText('👤 EDITAR PERFIL');
  await expect(page.locator('#btn-perfil-fechar')).toHaveText('← VOLTAR');
  await expect(page.locator('#perfil-nickname-preview')).toHaveText(c.nickname);
  await expect(page.locator('#perfil-vitorias-count')).toHaveText('0');
  await expect(page.locator('#perfil-derrotas-count')).toHaveText('0');
  await expect(page.locator('#perfil-avatar-preview-img')).toHaveAttribute(
    'src',
    'assets/avatares/Espirito Hibrido.png',
  );
  // toHaveText compares the text in the DOM, which CSS does not change, so the capitals are
  // checked as a style.
  await expect(page.locator('.perfil-avatares-titulo')).toHaveCSS('text-transform', 'uppercase');

  const cards = page.locator('#perfil-avatares-container .perfil-avatar-card');
  await expect(cards).toHaveCount(AVATAR_FILES.length);
  await expect(cards).toHaveText(AVATAR_FILES.map((f) => f.replace(/\.png$/, '')));
  await expect(card(page, 'Espirito Fogo.png')).toHaveAttribute('title', 'Espirito Fogo');
  expect(await marcados(page)).toEqual(['Espirito Hibrido.png']);
  // The computed value lists one resolved width per column, so "100px 100px 100px" splits into 3.
  const colunas = await page
    .locator('#perfil-avatares-container')
    .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
  expect(colunas).toBe(3);
  // An image that failed to load also counts as complete; only a natural width above 0 shows that
  // it was decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#screen-perfil img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );

  // The avatar in use sends nothing.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/treinador/atualizar')) saves.push(r.postData() ?? '');
  });
  await card(page, 'Espirito Hibrido.png').click();
  // A request that never comes cannot be awaited, so this gives a wrong one 200 ms to show up.
  await page.waitForTimeout(200);
  expect(saves).toEqual([]);

  // The wait starts before the tap, or a quick reply could be missed.
  const salvo = page.waitForResponse('**/api/treinador/atualizar');
  await card(page, 'Espirito Fogo.png').click();
  expect(await marcados(page)).toEqual(['Espirito Fogo.png']);
  const id = await page.evaluate(() => window.usuarioLogado?.id);
  // The tap on the avatar in use left the list empty, so entry 0 is this save.
  expect(JSON.parse(saves[0])).toEqual({ usuarioId: id, avatar: 'Espirito Fogo.png' });
  await salvo;
  await expect(toast(page)).toHaveText('Avatar atualizado com sucesso!');
  await expect(toast(page)).toHaveClass(/toast-success/);
  await expect(page.locator('#perfil-avatar-preview-img')).toHaveAttribute('src', 'assets/avatares/Espirito Fogo.png');
  expect(await page.evaluate(() => window.usuarioLogado?.avatar)).toBe('Espirito Fogo.png');
  // The lobby header behind the profile already shows it, and still does once the lobby is redrawn.
  const avatarDoLobby = () =>
    page.locator('#lobby-avatar-img').evaluate((i) => decodeURI(new URL((i as HTMLImageElement).src).pathname));
  // The URL holds the space in the file name as %20; decodeURI turns it back before the
  // comparison.
  expect(await avatarDoLobby()).toBe('/assets/avatares/Espirito Fogo.png');
  await page.click('#btn-perfil-fechar');
  await expect(page.locator('#screen-perfil')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  expect(await avatarDoLobby()).toBe('/assets/avatares/Espirito Fogo.png');

  // The next opening starts from the saved avatar.
  await abrirPerfil(page);
  await expect(cards).toHaveCount(AVATAR_FILES.length);
  expect(await marcados(page)).toEqual(['Espirito Fogo.png']);
});

// The second case answers 200 with an empty object: the status alone must not pass for success,
// and with no erro to show, the page falls back to its own text.
test.describe('a save that does not succeed puts the mark back', () => {
  for (const [caso, resposta, texto] of [
    ['refused', { status: 400, json: { erro: 'Avatar bloqueado para você' } }, 'Avatar bloqueado para você'],
    ['answered with nothing', { status: 200, json: {} }, 'Erro ao salvar avatar'],
  ] as const) {
    test(caso, async ({ page, request }) => {
      await treinadorNoLobby(page, request);
      await abrirPerfil(page);
      await expect(page.locator('#perfil-avatares-container .perfil-avatar-card')).toHaveCount(AVATAR_FILES.length);
      // The promise's executor runs at once, so the real resolver has replaced this empty function
      // before the route is set up.
      let liberar: () => void = () => {};
      const segura = new Promise<void>((r) => {
        liberar = r;
      });
      // Holds the reply until liberar is called, which leaves a sure moment to look at the mark
      // before the outcome is known.
      await page.route('**/api/treinador/atualizar', async (route) => {
        await segura;
        await route.fulfill(resposta);
      });
      await card(page, 'Ovo Terra.png').click();
      // While the answer is on its way the mark already sits on the tapped card.
      expect(await marcados(page)).toEqual(['Ovo Terra.png']);
      liberar();
      await expect(toast(page)).toHaveText(texto);
      await expect(toast(page)).toHaveClass(/toast-error/);
      // Read once, right after the toast: the mark must be back by the time the error is told.
      expect(await marcados(page)).toEqual(['Espirito Hibrido.png']);
      expect(await page.evaluate(() => window.usuarioLogado?.avatar)).toBe('Espirito Hibrido.png');
      await expect(page.locator('#perfil-avatar-preview-img')).toHaveAttribute(
        'src',
        'assets/avatares/Espirito Hibrido.png',
      );
    });
  }
});

test('the avatar grid says when the list cannot be had', async ({ page, request, watch }) => {
  await treinadorNoLobby(page, request);
  const grade = page.locator('#perfil-avatares-container');

  watch.allow(/\/api\/avatares$/);
  let tentativas = 0;
  await page.route('**/api/avatares', (route) => {
    tentativas++;
    return route.abort();
  });
  await abrirPerfil(page);
  // The read is tried three more times, over about 5 s, before the grid gives up.
  await expect(grade).toHaveText('Erro ao carregar avatares', { timeout: 20_000 });
  expect(tentativas).toBe(4);
  await expect(grade.locator('p')).toHaveCSS('color', 'rgb(255, 85, 85)');

  await page.unroute('**/api/avatares');
  // The same page now gets an empty list; the text can change only if reopening the profile asks
  // for the list again.
  await page.route('**/api/avatares', (route) => route.fulfill({ json: { avatares: [] } }));
  await page.click('#btn-perfil-fechar');
  await abrirPerfil(page);
  await expect(grade).toHaveText('Nenhum avatar encontrado');
});

test('a trainer without a nickname is shown by the e-mail before the at sign', async ({ page, request }) => {
  const c = await treinadorNoLobby(page, request);
  // Changes only the user object held by the page, not the server's record. A new trainer has 0
  // wins and losses anyway, so the counters are deleted to test missing values rather than zeros.
  await page.evaluate(() => {
    const u = window.usuarioLogado!;
    u.nickname = null;
    delete u.vitorias;
    delete u.derrotas;
    window.abrirPerfil();
  });
  await expect(page.locator('#perfil-nickname-preview')).toHaveText(c.email.split('@')[0]);
  await expect(page.locator('#perfil-vitorias-count')).toHaveText('0');
  await expect(page.locator('#perfil-derrotas-count')).toHaveText('0');
});

test('avatar file names carrying markup stay plain text', async ({ page, request, watch }) => {
  // The name's onerror would call alert if it were parsed as markup; throwing here turns that
  // dialog into a failure.
  page.on('dialog', (d) => {
    throw new Error(`diálogo inesperado: ${d.message()}`);
  });
  const nome = '<img src=x onerror=alert(1)>.png';
  // The name is still used as an image path, where "<" is sent as %3C, and no such file is
  // expected to load.
  watch.allow(/assets\/avatares\/%3Cimg/);
  await page.route('**/api/avatares', (route) => route.fulfill({ json: { avatares: [nome, 'Espirito Hibrido.png'] } }));
  await treinadorNoLobby(page, request);
  await abrirPerfil(page);
  const cards = page.locator('#perfil-avatares-container .perfil-avatar-card');
  await expect(cards).toHaveText(['<img src=x onerror=alert(1)>', 'Espirito Hibrido']);
  // An image whose src is exactly "x" can exist only if the name was parsed as HTML.
  expect(await page.locator('#screen-perfil img[src="x"]').count()).toBe(0);
});
