/*
 * Walks the account section of the profile: ending other devices' sessions, changing the password,
 * downloading the data and deleting the account. The first test is one chain whose order matters,
 * because `outroCelular` signs a second device in again before each step that should disconnect
 * it, and the password set midway is the one the deletion needs. A 401 from that second device
 * shows that its session ended on the server and not just in the list. The other two tests cover
 * the larger screen with the back button, and the loading of the section's script at the first
 * press.
 */
import fs from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { novaConta as contaNova, entrarPeloFormulario, fotoDoc } from './harness/players.js';
import { medirTela } from './harness/tela.js';

// Applies to each test here; the second one replaces it with a larger size before signing in.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The device list is expected to shorten this to "Chrome 126 · Android 14", so the version numbers
 * here and in that check change together.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

const toast = (page: Page) => page.locator('#toast-container .toast');

/** The same account signed in on another phone: a request context with a cookie jar of its own. */
async function outroCelular(request: APIRequestContext, c: { email: string; senha: string }) {
  // The session cookie stays in this context's jar, so later requests through it act as the second
  // phone. The response text is passed as the message so that a refused login shows its reason.
  const r = await request.post('/api/login', { data: c, headers: { 'user-agent': ANDROID } });
  expect(r.ok(), await r.text()).toBe(true);
}

async function semTelaRuim(page: Page, raiz: string) {
  // Comparing whole lists, and not their lengths, makes a failure name the offending elements.
  const m = await medirTela(page, raiz);
  expect(m).toEqual({ fora: [], miudos: [], pequenos: [] });
}

test('the profile’s Conta section: devices, a new password, the data file and the account removed', async ({
  page,
  request,
  playwright,
}) => {
  const c = contaNova('c');
  expect((await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } })).ok()).toBe(true);
  await entrarPeloFormulario(page, c);
  // `nth` counts from zero, so this takes the second egg.
  await page.click('#screen-ovo .ovo-card >> nth=1');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // The page's address is cut at its last slash, so that relative paths reach the same server.
  // This context is opened by hand and shares no cookies with the page, and the test has to
  // dispose of it at the end.
  const celular = await playwright.request.newContext({ baseURL: page.url().replace(/\/[^/]*$/, '') });
  await outroCelular(celular, c);

  await page.locator('#lobby-profile-info').click();
  await expect(page.locator('#screen-perfil')).toBeVisible();
  await page.locator('#perfil-conta').scrollIntoViewIfNeeded();
  await expect(page.locator('#perfil-conta-titulo')).toHaveText('Conta');
  await expect(page.locator('#perfil-conta .perfil-conta-item b')).toHaveText([
    'Alterar senha',
    'Aparelhos conectados',
    'Baixar meus dados',
    'Excluir conta',
  ]);
  await semTelaRuim(page, '#perfil-conta');
  await fotoDoc(page, 'perfil-conta-360');

  // ---- Aparelhos conectados ----
  await page.click('#btn-conta-aparelhos');
  const linhas = page.locator('#conta-aparelhos-lista .conta-aparelho');
  // Two sessions: this browser, which is listed first, and the phone signed in above.
  await expect(linhas).toHaveCount(2);
  await expect(linhas.nth(0)).toContainText('Este aparelho');
  await expect(linhas.nth(1)).toContainText('Chrome 126 · Android 14');
  // The address is shown masked. A local connection may arrive over IPv4 or IPv6, so either masked
  // form is accepted.
  await expect(linhas.nth(1)).toContainText(/127\.0\.x\.x|::x/);
  await semTelaRuim(page, '#modal-conta-aparelhos');
  await fotoDoc(page, 'conta-aparelhos-360');
  await linhas
    .nth(1)
    .getByRole('button', { name: /Encerrar/ })
    .click();
  await expect(toast(page)).toHaveText('Aparelho desconectado.');
  await expect(linhas).toHaveCount(1);
  expect((await celular.get('/api/conta/sessoes')).status()).toBe(401);
  // Only the current session is left, so there is nothing for this button to end.
  await expect(page.locator('#btn-conta-sair-todos')).toBeDisabled();
  // Signed in there again, and this time every other device goes at once.
  await outroCelular(celular, c);
  // The dialog is closed and opened again so that the list is drawn with the new session in it.
  await page.click('#btn-conta-aparelhos-fechar');
  await page.click('#btn-conta-aparelhos');
  await expect(linhas).toHaveCount(2);
  await page.click('#btn-conta-sair-todos');
  await expect(toast(page)).toHaveText('1 aparelho foi desconectado.');
  await expect(linhas).toHaveCount(1);
  expect((await celular.get('/api/conta/sessoes')).status()).toBe(401);
  await page.click('#btn-conta-aparelhos-fechar');
  await expect(page.locator('#modal-conta-aparelhos')).toBeHidden();

  // ---- Alterar senha ----
  await outroCelular(celular, c);
  await page.click('#btn-conta-senha');
  await expect(page.locator('#inp-conta-senha-atual')).toBeFocused();
  // The current password is wrong and the two new ones differ, both at once. The mismatch has to
  // be reported first; once it is corrected, the wrong current password is reported.
  await page.fill('#inp-conta-senha-atual', 'errada');
  await page.fill('#inp-conta-senha-nova', 'nova-senha-1');
  await page.fill('#inp-conta-senha-confirmar', 'nova-senha-2');
  await page.click('#btn-conta-senha-salvar');
  await expect(toast(page)).toHaveText('Senhas não conferem');
  await page.fill('#inp-conta-senha-confirmar', 'nova-senha-1');
  await page.click('#btn-conta-senha-salvar');
  await expect(toast(page)).toHaveText('Senha atual incorreta.');
  await expect(toast(page)).toHaveClass(/toast-error/);
  await semTelaRuim(page, '#modal-conta-senha');
  await fotoDoc(page, 'conta-senha-360');
  await page.fill('#inp-conta-senha-atual', c.senha);
  // The wait is registered before Enter submits the form and awaited only afterwards, which leaves
  // room to see the save button disabled while the request is under way.
  const salvo = page.waitForResponse('**/api/conta/senha');
  await page.press('#inp-conta-senha-confirmar', 'Enter');
  await expect(page.locator('#btn-conta-senha-salvar')).toBeDisabled();
  await salvo;
  await expect(toast(page)).toHaveText('Senha alterada. Os outros aparelhos foram desconectados.');
  await expect(page.locator('#modal-conta-senha')).toBeHidden();
  expect((await celular.get('/api/conta/sessoes')).status()).toBe(401);
  const novaSenha = 'nova-senha-1';

  // ---- Baixar meus dados ----
  const baixado = page.waitForEvent('download');
  await page.click('#btn-conta-exportar');
  const arquivo = await baixado;
  expect(arquivo.suggestedFilename()).toMatch(/^zorva-fight-meus-dados-\d+-\d{4}-\d\d-\d\d\.json$/);
  const dados = JSON.parse(fs.readFileSync((await arquivo.path())!, 'utf8'));
  expect(dados.treinador).toMatchObject({ email: c.email, nickname: c.nickname });
  expect(dados.treinador.ovo).toMatch(/^ovo_/);
  // The search runs over the whole file as text, ignoring case, so a key or value containing one
  // of these words fails at whatever depth it sits.
  expect(JSON.stringify(dados)).not.toMatch(/senha|token|hash/i);
  await expect(toast(page)).toHaveText('Seus dados foram baixados.');

  // ---- Excluir conta ----
  await page.click('#btn-conta-excluir');
  await expect(page.locator('#conta-excluir-apelido-rotulo')).toHaveText(
    `Digite seu apelido (${c.nickname}) para confirmar`,
  );
  await expect(page.locator('#modal-conta-excluir .conta-perdas li')).toHaveCount(4);
  await semTelaRuim(page, '#modal-conta-excluir');
  await fotoDoc(page, 'conta-excluir-360');
  // Enlarged for one more picture, then set back so that the remaining steps run at the small size
  // again.
  await page.setViewportSize({ width: 390, height: 844 });
  await fotoDoc(page, 'conta-excluir-390');
  await page.setViewportSize({ width: 360, height: 640 });
  await page.fill('#inp-conta-excluir-senha', novaSenha);
  // The password is right and only the nickname is wrong, so the refusal can come from nothing but
  // the nickname. The dialog stays open for another try.
  await page.fill('#inp-conta-excluir-apelido', 'outro nome');
  await page.click('#btn-conta-excluir-confirmar');
  await expect(toast(page)).toHaveText('O apelido digitado não confere com o seu.');
  await expect(page.locator('#modal-conta-excluir')).toBeVisible();
  // The nickname typed in lower case has to be accepted as a confirmation.
  await page.fill('#inp-conta-excluir-apelido', c.nickname.toLowerCase());
  await page.click('#btn-conta-excluir-confirmar');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await expect(toast(page)).toHaveText('Sua conta foi excluída. Até a próxima, treinador!');
  await expect(page.locator('#modal-conta-excluir')).toBeHidden();
  await expect(page.locator('#user-status')).toHaveText('');
  // The page has forgotten the user, and the next line asks the server too: the last valid
  // password no longer signs in.
  expect(await page.evaluate(() => window.usuarioLogado)).toBeNull();
  expect((await request.post('/api/login', { data: { email: c.email, senha: novaSenha } })).status()).toBe(401);
  await fotoDoc(page, 'conta-excluida-360');
  await celular.dispose();
});

test('at 390 × 844 the Conta section and its device list sit in the profile as the rest does', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const c = contaNova('d');
  expect((await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Fogo.png' } })).ok()).toBe(true);
  await entrarPeloFormulario(page, c);
  await page.click('#screen-ovo .ovo-card >> nth=0');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.locator('#lobby-profile-info').click();
  await page.locator('#perfil-conta').scrollIntoViewIfNeeded();
  await semTelaRuim(page, '#perfil-conta');
  await fotoDoc(page, 'perfil-conta-390');
  await page.click('#btn-conta-aparelhos');
  await expect(page.locator('#conta-aparelhos-lista .conta-aparelho')).toHaveCount(1);
  await semTelaRuim(page, '#modal-conta-aparelhos');
  await fotoDoc(page, 'conta-aparelhos-390');
  // The phone's back button closes the dialog first, then the profile.
  await page.goBack();
  await expect(page.locator('#modal-conta-aparelhos')).toBeHidden();
  await expect(page.locator('#screen-perfil')).toBeVisible();
});

test('the Conta dialogs come with their script at the first press, which shows it is busy meanwhile', async ({
  page,
  request,
  watch,
}) => {
  // The listener is attached before signing in, so a load of the script at any point from there on
  // is counted.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/js/conta.js') pedidos.push(r.url());
  });
  const c = contaNova('e');
  expect((await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Fogo.png' } })).ok()).toBe(true);
  await entrarPeloFormulario(page, c);
  await page.click('#screen-ovo .ovo-card >> nth=0');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.locator('#lobby-profile-info').click();
  await page.locator('#perfil-conta').scrollIntoViewIfNeeded();
  expect(pedidos).toEqual([]);

  // A script that does not arrive says so, and gives the button back for the next press.
  watch.allow(/\/js\/conta\.js$/);
  // With `times: 1` the route fails a single request and then steps aside, so the next press can
  // succeed.
  await page.route('**/js/conta.js', (rota) => rota.abort(), { times: 1 });
  const exportar = page.locator('#btn-conta-exportar');
  await exportar.click();
  await expect(toast(page)).toHaveText(
    'Não foi possível carregar a seção Conta. Verifique sua conexão e tente de novo.',
  );
  await expect(exportar).toBeEnabled();
  // The error has to go first: `toast` would otherwise match two elements later, and a text check
  // on a single locator fails when it finds more than one.
  await page.click('#toast-container .toast-close');

  // Held on its way, so the wait can be seen; the press it carried is made once it came.
  let soltar = () => {};
  const solto = new Promise<void>((r) => {
    soltar = r;
  });
  await page.route('**/js/conta.js', async (rota) => {
    await solto;
    await rota.continue();
  });
  const baixado = page.waitForEvent('download');
  // This is the only press, so the download that follows shows that it was kept and carried out
  // once the script came.
  await exportar.click();
  await expect(exportar).toHaveClass(/\bocupado\b/);
  await expect(exportar).toHaveAttribute('aria-busy', 'true');
  soltar();
  expect((await baixado).suggestedFilename()).toMatch(/^zorva-fight-meus-dados-\d+-/);
  await expect(toast(page)).toHaveText('Seus dados foram baixados.');
  await expect(exportar).not.toHaveClass(/\bocupado\b/);

  // The other dialogs came with it: their press fetches nothing more, and back still closes them.
  await page.click('#btn-conta-senha');
  await expect(page.locator('#modal-conta-senha')).toBeVisible();
  await expect(page.locator('#inp-conta-senha-atual')).toBeFocused();
  await page.goBack();
  await expect(page.locator('#modal-conta-senha')).toBeHidden();
  await expect(page.locator('#screen-perfil')).toBeVisible();
  // Two requests in all: the one that was aborted and the one that was held. The dialogs opened
  // since then added none.
  expect(pedidos).toHaveLength(2);
});
