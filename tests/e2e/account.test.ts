/*
 * Drives the account screens in a real browser: sign-up, nickname check, login, remembered e-mail
 * and logout. The helpers either make an account straight through the API or work the forms as a
 * player would, and the tests combine them so that each one starts from its own new account.
 * Requests are watched, held back, aborted or rewritten with page routes, which lets a test look
 * at states that pass quickly or that a healthy server would not produce. What is checked is both
 * what the screen shows and what really went over the network or stayed in the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';

// The offline worker answers the page's requests itself, and page.route cannot see those; these
// journeys break and hold requests on purpose, so they run without it.
test.use({ serviceWorkers: 'block' });

const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';
/**
 * The three colours are written as the browser reports computed styles, with a blank after each
 * comma, because toHaveCSS compares the text and a hex value would not match.
 */
const RED = 'rgb(255, 68, 68)';
const GREY = 'rgb(170, 170, 170)';
const GREEN = 'rgb(120, 200, 80)';

/**
 * Separates accounts made within the same millisecond; the time and the random part of the tag
 * separate those of parallel workers, which each have a counter of their own.
 */
let seq = 0;
function novaConta() {
  const tag = `${Date.now().toString(36)}${(seq++).toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;
  // The password has blanks at both ends and in the middle on purpose: an account only works
  // through the forms if they pass it on untouched, while e-mail and nickname get trimmed. The cut
  // to 12 keeps the nickname under the limit of 15: "N", eight characters of time, one or more of
  // the counter, then whatever still fits of the random part.
  return { email: `t${tag}@teste.com`, senha: ' segredo 1 ', nickname: `N${tag}`.slice(0, 12) };
}

/**
 * Makes the account without touching the page, so a test about login need not go through the
 * sign-up form. The default argument is evaluated on each call, so every call without `c` gets a
 * new account. The returned object still holds the plain password for the login that follows.
 */
async function criarConta(request: APIRequestContext, c = novaConta()) {
  const r = await request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } });
  // The body is passed as the assertion's message, so a refused sign-up shows the server's reason
  // and not just a false.
  expect(r.ok(), await r.text()).toBe(true);
  return c;
}

/**
 * Sets the whole form each time: a field left out is filled with the empty string, which wipes
 * what an earlier case typed there. Table-driven tests depend on this, since their cases reuse one
 * open form.
 */
async function preencherSignup(page: Page, v: { email?: string; senha?: string; confirmar?: string; nick?: string }) {
  await page.fill('#inp-signup-email', v.email ?? '');
  await page.fill('#inp-signup-senha', v.senha ?? '');
  await page.fill('#inp-signup-confirmar', v.confirmar ?? '');
  await page.fill('#inp-signup-nick', v.nick ?? '');
}

/**
 * Expects the menu to be showing and the account to have no egg yet, because it waits for the egg
 * screen at the end; an account that goes straight to the lobby would time out here. The tick is
 * set to the wanted state whatever it was, so a box already ticked from a remembered e-mail is no
 * problem.
 */
async function entrar(page: Page, email: string, senha: string, lembrar: boolean) {
  await page.click('#btn-login');
  await page.fill('#inp-login-email', email);
  await page.fill('#inp-login-senha', senha);
  await page.locator('#inp-lembrar').setChecked(lembrar);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-ovo')).toBeVisible();
}

/** Logout lives in the lobby header; where the lobby is not built, a stand-in button takes its place. */
async function sairPeloLobby(page: Page) {
  // This function runs inside the browser, so it can use only page globals and nothing from the
  // test's scope.
  await page.evaluate(() => {
    if (!document.getElementById('btn-sair-lobby')) {
      const b = document.createElement('button');
      b.id = 'btn-sair-lobby';
      b.title = 'Sair do Jogo';
      const icon = document.createElement('span');
      icon.className = 'icone-sair';
      icon.textContent = '⏻';
      b.append(icon);
      document.getElementById('screen-lobby')!.append(b);
    }
    // Shows the lobby directly, since the accounts in these journeys stop at the egg choice and
    // would not get there by playing.
    window.showScreen('lobby');
  });
  // A press on the icon inside the button counts too.
  await page.locator('#btn-sair-lobby > *').first().click();
  await expect(page.locator('#screen-menu')).toBeVisible();
}

/**
 * Returns the entries that contain the password, not a boolean, so a failing test names the place
 * it was found. The search uses the trimmed text: for " segredo 1 " it looks for "segredo 1",
 * which finds a copy stored with or without the outer blanks. HttpOnly cookies are not in
 * document.cookie and have to be checked through the browser context.
 */
const segredoGuardado = (page: Page, senha: string) =>
  page.evaluate((s) => {
    const todos = [
      ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
      ...Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`),
      document.cookie,
      location.href,
    ];
    return todos.filter((t) => t.includes(s.trim()));
  }, senha);

test('a new player signs up with a chosen avatar, is told so and lands on the egg choice', async ({ page }) => {
  const c = novaConta();
  await page.goto('/');
  // The expected cards come from the server's own list, so adding a picture to it does not break
  // the test. Only the two avatars named below have to stay in it.
  const avatares = (await (await page.request.get('/api/avatares')).json()).avatares as string[];
  await page.click('#btn-signup');
  await expect(page.locator('#screen-signup')).toBeVisible();
  const cards = page.locator('#signup-avatares-grid .avatar-card');
  await expect(cards).toHaveCount(avatares.length);
  await expect(cards.locator('.avatar-nome')).toHaveText(avatares.map((a) => a.replace('.png', '')));
  await expect(page.locator('.avatar-card.selecionado')).toHaveAttribute('data-avatar', 'Espirito Hibrido.png');
  // Every picture really loaded at its 64 px size.
  const imgs = await cards
    .locator('img')
    .evaluateAll((els) =>
      (els as HTMLImageElement[]).map((i) => ({ w: i.width, h: i.height, src: decodeURIComponent(i.src) })),
    );
  expect(imgs.map((i) => [i.w, i.h])).toEqual(avatares.map(() => [64, 64]));
  expect(imgs.map((i) => i.src.split('/assets/avatares/')[1])).toEqual(avatares);
  // `complete` alone is also true for a picture that failed to load; a natural width above zero is
  // what shows that it was decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#signup-avatares-grid img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  );

  await page.locator('.avatar-card[data-avatar="Ovo Fogo.png"]').click();
  await expect(page.locator('.avatar-card.selecionado')).toHaveCount(1);
  await expect(page.locator('.avatar-card.selecionado')).toHaveAttribute('data-avatar', 'Ovo Fogo.png');
  await expect(page.locator('.avatar-card.selecionado')).toHaveCSS('border-top-color', 'rgb(255, 204, 0)');
  // The pattern leaves the digits of the opacity open, because the browser may round the alpha
  // value when it reports the computed colour.
  await expect(page.locator('.avatar-card.selecionado')).toHaveCSS('background-color', /^rgba\(255, 204, 0, 0\.\d+\)$/);
  await expect(page.locator('.avatar-card').first()).not.toHaveCSS('border-top-color', 'rgb(255, 204, 0)');

  // E-mail and nickname get extra blanks and the password keeps its own. The body checked further
  // down must have the first two trimmed and the password exactly as typed.
  await preencherSignup(page, {
    email: `  ${c.email}  `,
    senha: c.senha,
    confirmar: c.senha,
    nick: `  ${c.nickname} `,
  });
  // A gate for the request: the promise's executor runs at once, so `solta` is set before anyone
  // can call it. The route handler waits on the promise, which keeps the button in its
  // "Criando..." state until the test lets go; otherwise a fast answer could replace the text
  // before it is seen.
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  await page.route('**/api/signup', async (route) => {
    await segura;
    await route.continue();
  });
  // Registered before the click, since a request sent before the waiting starts would be missed.
  const pedido = page.waitForRequest('**/api/signup');
  await page.click('#btn-signup-enviar');
  const btn = page.locator('#btn-signup-enviar');
  await expect(btn).toHaveText('Criando...');
  await expect(btn).toBeDisabled();
  // The body can be read while the request is still held, because waitForRequest resolves when the
  // page issues it and not when an answer arrives.
  expect((await pedido).postDataJSON()).toEqual({
    email: c.email,
    senha: c.senha,
    nickname: c.nickname,
    avatar: 'Ovo Fogo.png',
  });
  solta();

  const modal = page.locator('#modal-overlay');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveCSS('display', 'flex');
  await expect(page.locator('#modal-title')).toHaveText('Conta Criada!');
  await expect(page.locator('#modal-msg')).toHaveText('Sua conta foi criada com sucesso.');
  await expect(btn).toHaveText('CADASTRAR');
  await expect(btn).toBeEnabled();
  // The sign-up form alone was sent, yet the trainer record is already in place, so this also
  // proves that the page logged the new account in by itself.
  const u = await page.evaluate(() => window.usuarioLogado);
  expect(u).toMatchObject({
    email: c.email,
    nickname: c.nickname,
    avatar: 'Ovo Fogo.png',
    tem_zorva: false,
    ovo: null,
  });
  await expect(page.locator('#user-status')).toHaveText(`✓ ${c.email}`);

  await page.click('#modal-ok');
  await expect(modal).toBeHidden();
  await expect(page.locator('#screen-ovo')).toBeVisible();
  await expect(page.locator('#screen-signup')).toBeHidden();

  await sairPeloLobby(page);
  expect(await page.evaluate(() => window.usuarioLogado)).toBeNull();
  await expect(page.locator('#user-status')).toHaveText('');
  // The form keeps what was typed after a sign-up; only leaving it empties it.
  await page.click('#btn-signup');
  await expect(page.locator('#inp-signup-email')).toHaveValue(c.email);
  await expect(page.locator('#inp-signup-nick')).toHaveValue(`  ${c.nickname} `);
  await expect(page.locator('.avatar-card.selecionado')).toHaveAttribute('data-avatar', 'Ovo Fogo.png');
});

test('the carousel arrows scroll the strip by 100 px each way', async ({ page }) => {
  await page.goto('/');
  await page.click('#btn-signup');
  await expect(page.locator('#signup-avatares-grid .avatar-card').first()).toBeVisible();
  const strip = page.locator('#signup-avatares-grid');
  // Waits for the scrolling to end by reading the position every 150 ms until two reads agree.
  // Starting from -1, which the strip's position does not take, forces at least two reads, so a
  // value caught before the movement has begun is not returned after a single look.
  const assentado = async () => {
    let last = -1;
    for (;;) {
      const x = await strip.evaluate((el) => el.scrollLeft);
      if (x === last) return x;
      last = x;
      await page.waitForTimeout(150);
    }
  };
  const inicio = await assentado();
  // The default avatar sits in the middle of the list and is brought into sight.
  expect(inicio).toBeGreaterThan(100);
  await expect(page.locator('.avatar-card.selecionado')).toBeInViewport();
  await page.click('#btn-avatar-next');
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for fractional
  // scroll positions.
  expect(await assentado()).toBeCloseTo(inicio + 100, 0);
  await page.click('#btn-avatar-prev');
  expect(await assentado()).toBeCloseTo(inicio, 0);
  // A second step back goes below the starting point. That works only because the start was
  // checked to be above 100: from 240 the strip goes to 340, 240 and then 140, while a start at 60
  // would stop at 0 and fail the last comparison.
  await page.click('#btn-avatar-prev');
  expect(await assentado()).toBeCloseTo(inicio - 100, 0);
});

test('sign-up checks its fields in order and sends nothing it refuses', async ({ page }) => {
  // Collects the sign-ups the page itself sends. Calls made through page.request do not raise this
  // event, so the account created by the helper later in the test is not counted.
  const cadastros: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/signup')) cadastros.push(r.url());
  });
  await page.goto('/');
  await page.click('#btn-signup');
  // The order of the checks shows in rows that break two rules at once: with "abcd" against "abce"
  // and the nickname "a", the answer is about the passwords, so they are compared before the
  // nickname's length. "  a  " has five characters but counts as one after trimming, which is why
  // it gets the length message.
  const casos: [Parameters<typeof preencherSignup>[1], string][] = [
    [{}, 'Preencha todos os campos'],
    [{ email: 'a@b.com', senha: 'abcd', nick: 'Ana' }, 'Preencha todos os campos'],
    [{ email: '   ', senha: 'abcd', confirmar: 'abcd', nick: 'Ana' }, 'Preencha todos os campos'],
    [{ email: 'a@b.com', senha: 'abcd', confirmar: 'abce', nick: 'a' }, 'Senhas não conferem'],
    [{ email: 'a@b.com', senha: 'abcd', confirmar: 'abcd' }, 'Apelido deve ter entre 2 e 15 caracteres'],
    [{ email: 'a@b.com', senha: 'abcd', confirmar: 'abcd', nick: '  a  ' }, 'Apelido deve ter entre 2 e 15 caracteres'],
    [{ email: 'a@b.com', senha: 'abcd', confirmar: 'abcd', nick: 'ana@b' }, 'Apelido contém caracteres inválidos'],
    [{ email: 'a@b.com', senha: 'abcd', confirmar: 'abcd', nick: 'ana_b' }, 'Apelido contém caracteres inválidos'],
  ];
  for (const [campos, msg] of casos) {
    await preencherSignup(page, campos);
    await page.click('#btn-signup-enviar');
    await expect(page.locator('#msg-signup'), JSON.stringify(campos)).toHaveText(msg);
  }
  await expect(page.locator('#msg-signup')).toHaveCSS('color', 'rgb(255, 85, 85)');
  // Checked once after the whole loop: none of the refused forms may have reached the network.
  expect(cadastros).toEqual([]);

  // What the form lets through, the server judges; its refusal is shown as it comes.
  const c = await criarConta(page.request);
  await preencherSignup(page, { email: c.email, senha: 'abcd', confirmar: 'abcd', nick: 'Outro Nome' });
  await page.locator('#inp-signup-confirmar').press('Enter');
  await expect(page.locator('#msg-signup')).toHaveText(
    'Este e-mail já está cadastrado. Faça login ou use outro e-mail.',
  );
  await expect(page.locator('#modal-overlay')).toBeHidden();
  // Exactly one: the Enter above sent the form, and the refusal led to no second attempt.
  expect(cadastros).toHaveLength(1);
});

test('the live nickname check waits for a pause and colours its four messages', async ({ page }) => {
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/verificar-nick')) checks.push(r.postDataJSON().nickname);
  });
  const tomado = await criarConta(page.request);
  await page.goto('/');
  await page.click('#btn-signup');
  const linha = page.locator('#msg-nick-check');
  const nick = page.locator('#inp-signup-nick');

  // A single character is too short to be worth asking about, so the line stays empty. The 700 ms
  // wait gives a check time to go out, otherwise the empty list would prove nothing.
  await nick.pressSequentially('a');
  await expect(linha).toHaveText('');
  await page.waitForTimeout(700);
  expect(checks).toEqual([]);

  await nick.fill('');
  // The 60 ms between keys must stay shorter than the pause the page waits for, so that each key
  // restarts the wait and the nine keystrokes end in a single request. A much longer delay would
  // send half-typed names.
  await nick.pressSequentially('  João Zé', { delay: 60 });
  await expect(linha).toHaveText('⟳ Verificando...');
  await expect(linha).toHaveCSS('color', GREY);
  await expect(linha).toHaveText('✓ Apelido disponível!');
  await expect(linha).toHaveCSS('color', GREEN);
  // One request after the pause, with the blanks trimmed.
  expect(checks).toEqual(['João Zé']);

  await nick.fill('joao@zorva');
  await expect(linha).toHaveText('✗ Apelido inválido (2–15 letras/números)');
  await expect(linha).toHaveCSS('color', RED);

  // The taken name is typed in capitals, so the message shows that the server compares nicknames
  // without regard to case.
  await nick.fill(tomado.nickname.toUpperCase());
  await expect(linha).toHaveText('✗ Apelido já em uso');
  await expect(linha).toHaveCSS('color', RED);

  await nick.fill('x');
  await expect(linha).toHaveText('');
  await page.waitForTimeout(700);
  // The full list of requests also covers what is missing from it: "joao@zorva" and "x" were
  // judged in the page and did not reach the server.
  expect(checks).toEqual(['João Zé', tomado.nickname.toUpperCase()]);
});

test('a check or a login without a server shows the connection message', async ({ page, watch }) => {
  watch.allow(/\/api\/(login|verificar-nick)$/);
  const c = await criarConta(page.request);
  await page.goto('/');
  await page.route('**/api/verificar-nick', (r) => r.abort('connectionrefused'));
  await page.click('#btn-signup');
  await page.fill('#inp-signup-nick', 'Ninguem');
  await expect(page.locator('#msg-nick-check')).toHaveText(`✗ ${ERRO_CONEXAO}`);
  await expect(page.locator('#msg-nick-check')).toHaveCSS('color', RED);
  await page.click('#btn-signup-voltar');

  await page.click('#btn-login');
  await page.fill('#inp-login-email', c.email);
  // This first attempt still goes to the real server, because the login route is only broken
  // further down. It puts a genuine refusal on screen for the next attempt to replace.
  await page.fill('#inp-login-senha', 'errada');
  await page.click('#btn-login-enviar');
  const msg = page.locator('#msg-login');
  await expect(msg).toHaveText('E-mail ou senha incorretos.');

  // The next attempt leaves the earlier message up until its own answer replaces it.
  let solta!: () => void;
  const segura = new Promise<void>((r) => {
    solta = r;
  });
  await page.route('**/api/login', async (r) => {
    await segura;
    await r.abort('connectionrefused');
  });
  await page.fill('#inp-login-senha', c.senha);
  await page.locator('#inp-login-senha').press('Enter');
  // The request is held at this point, so the wait gives the page time to clear the old message if
  // it were going to. Without it the next check could pass before the key press had any effect.
  await page.waitForTimeout(300);
  await expect(msg).toHaveText('E-mail ou senha incorretos.');
  solta();
  await expect(msg).toHaveText(ERRO_CONEXAO);
  // Given a string, toHaveClass compares the entire class attribute, so any additional class on
  // the message would fail here.
  await expect(msg).toHaveClass('msg');
  await expect(page.locator('#screen-login')).toBeVisible();
  expect(await page.evaluate(() => window.usuarioLogado)).toBeNull();

  // The login route still aborts, so a form that was sent would show the connection message again.
  // Getting the message about empty fields shows that the page stopped it first.
  await page.fill('#inp-login-senha', '');
  await page.click('#btn-login-enviar');
  await expect(msg).toHaveText('Preencha todos os campos');
});

test('a nickname that looks like markup is refused by the form and the server and shown as text', async ({
  page,
  watch,
}) => {
  const ataque = '<img src=x onerror=alert(1)>';
  watch.allow(/\/assets\/avatares\/%3Cimg/);
  const alertas: string[] = [];
  // Once a listener is registered, a dialog has to be answered by the test or the page stays
  // blocked. Dismissing it lets the journey run on, and the recorded text makes the last assertion
  // fail.
  page.on('dialog', (d) => {
    alertas.push(d.message());
    void d.dismiss();
  });
  await page.goto('/');
  // A hostile avatar list from a broken server still draws as plain text.
  await page.route('**/api/avatares', (r) => r.fulfill({ json: { avatares: [`${ataque}.png`, 'Ovo Ar.png'] } }));
  await page.click('#btn-signup');
  await expect(page.locator('.avatar-card .avatar-nome').first()).toHaveText(ataque);

  const nick = page.locator('#inp-signup-nick');
  // The 28 characters are cut to "<img src=x oner", exactly 15. That passes the length rule, so
  // the refusal that follows comes from the characters themselves.
  await nick.fill(ataque);
  // The field holds at most 15 characters; what is left is still refused.
  await expect(nick).toHaveValue(ataque.slice(0, 15));
  await expect(page.locator('#msg-nick-check')).toHaveText('✗ Apelido inválido (2–15 letras/números)');
  await preencherSignup(page, { email: 'x@teste.com', senha: 'abcd', confirmar: 'abcd', nick: ataque });
  await page.click('#btn-signup-enviar');
  await expect(page.locator('#msg-signup')).toHaveText('Apelido contém caracteres inválidos');

  // The two names reach different rules on the server: the full markup has 28 characters and fails
  // on length, while "<b>oi</b>" has 9 and gets as far as the character check.
  for (const [nickname, erro] of [
    [ataque, 'Apelido deve ter entre 2 e 15 caracteres'],
    ['<b>oi</b>', 'Apelido contém caracteres inválidos'],
  ]) {
    const r = await page.request.post('/api/signup', {
      data: {
        email: `${Math.random().toString(36).slice(2)}@teste.com`,
        senha: 'abcd',
        nickname,
        avatar: 'Ovo Ar.png',
      },
    });
    expect(r.status()).toBe(400);
    expect(await r.json()).toEqual({ erro });
  }
  const v = await page.request.post('/api/verificar-nick', { data: { nickname: '<b>oi</b>' } });
  expect((await v.json()).disponivel).toBe(false);

  // Looks for real elements, not text: had the avatar name been inserted as HTML, an img whose src
  // is "x" would exist. toHaveText alone could not rule out markup elsewhere on the screen.
  expect(await page.locator('img[src="x"], #screen-signup b').count()).toBe(0);
  expect(alertas).toEqual([]);
});

test('the eye shows and hides the password; Enter keys move on and send', async ({ page }) => {
  await page.goto('/');
  await page.click('#btn-login');
  const senha = page.locator('#inp-login-senha');
  await senha.fill('abcd');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(page.locator('#svg-olho-fechado')).toBeVisible();
  await expect(page.locator('#svg-olho-aberto')).toBeHidden();
  await page.click('#btn-toggle-senha');
  await expect(senha).toHaveAttribute('type', 'text');
  await expect(page.locator('#svg-olho-fechado')).toBeHidden();
  await expect(page.locator('#svg-olho-aberto')).toBeVisible();
  await page.click('#btn-toggle-senha');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(page.locator('#svg-olho-fechado')).toBeVisible();

  // Leaving empties the form, and the next opening hides the password again.
  await page.click('#btn-toggle-senha');
  await page.click('#btn-login-voltar');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await page.click('#btn-login');
  await expect(senha).toHaveValue('');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(page.locator('#svg-olho-aberto')).toBeHidden();
  await page.click('#btn-login-voltar');

  await page.click('#btn-signup');
  await page.fill('#inp-signup-nick', 'Ana');
  await page.locator('#inp-signup-nick').press('Enter');
  await expect(page.locator('#inp-signup-confirmar')).toBeFocused();
  await expect(page.locator('#msg-signup')).toHaveText('');
  // The other fields are still empty, so the attempt to send ends in a message. This is how the
  // test tells that Enter sends here, while in the nickname field it only moved the focus and left
  // the message line blank.
  await page.locator('#inp-signup-confirmar').press('Enter');
  await expect(page.locator('#msg-signup')).toHaveText('Preencha todos os campos');

  // "← VOLTAR" empties the form and forgets the chosen avatar.
  await page.locator('.avatar-card[data-avatar="Ovo Agua.png"]').click();
  await page.click('#btn-signup-voltar');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await page.click('#btn-signup');
  for (const id of ['inp-signup-email', 'inp-signup-senha', 'inp-signup-confirmar', 'inp-signup-nick']) {
    await expect(page.locator(`#${id}`)).toHaveValue('');
  }
  await expect(page.locator('#msg-nick-check')).toHaveText('');
  await expect(page.locator('#msg-signup')).toHaveText('');
  await expect(page.locator('.avatar-card.selecionado')).toHaveAttribute('data-avatar', 'Espirito Hibrido.png');
});

test('remember-me keeps the e-mail in the browser and the password nowhere a script can read', async ({ page }) => {
  const c = await criarConta(page.request);
  await page.goto('/');
  await entrar(page, c.email, c.senha, true);
  expect(await page.evaluate(() => localStorage.getItem('lembrar_email'))).toBe(c.email);
  expect(await segredoGuardado(page, c.senha)).toEqual([]);
  const cookies = await page.context().cookies();
  // Read through the browser context, which also lists HttpOnly cookies that the search inside the
  // page cannot see.
  expect(cookies.filter((k) => k.value.includes(c.senha.trim()))).toEqual([]);
  expect(cookies.every((k) => k.httpOnly)).toBe(true);

  await sairPeloLobby(page);
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue(c.email);
  await expect(page.locator('#inp-lembrar')).toBeChecked();
  // This browser's password store answers a silent request with nothing (headless has none), so
  // the field stays empty here; the fake store below shows the filling itself.
  const doCofre = await page.evaluate(async () => {
    const cred = (await navigator.credentials.get({
      password: true,
      mediation: 'silent',
    } as CredentialRequestOptions)) as (Credential & { password?: string }) | null;
    return cred?.password ?? '';
  });
  await expect(page.locator('#inp-login-senha')).toHaveValue(doCofre);

  // Logging in without the tick forgets it all.
  await page.fill('#inp-login-senha', c.senha);
  await page.locator('#inp-lembrar').setChecked(false);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-ovo')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lembrar_email'))).toBeNull();
  await sairPeloLobby(page);
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue('');
  await expect(page.locator('#inp-login-senha')).toHaveValue('');
  await expect(page.locator('#inp-lembrar')).not.toBeChecked();
});

test('with a password store, the password of the remembered e-mail alone is filled in', async ({ page }) => {
  // Init scripts run before the page's own scripts on every navigation, so this has to be
  // registered before goto; the page then finds the fake store from its first line on.
  await page.addInitScript(() => {
    type Cred = { id: string; password: string; name?: string; type: 'password' };
    // `guardadas` holds the saved entries, `chamadas` the calls in order as short texts, and
    // `silencioBloqueado` says whether a silent request is answered with null. The object is put
    // on window so that the test can read and change it from outside.
    const cofre = { guardadas: [] as Cred[], chamadas: [] as string[], silencioBloqueado: false };
    (window as unknown as { __cofre: typeof cofre }).__cofre = cofre;
    class FakePasswordCredential {
      type = 'password' as const;
      id: string;
      password: string;
      name?: string;
      constructor(init: { id: string; password: string; name?: string }) {
        this.id = init.id;
        this.password = init.password;
        this.name = init.name;
      }
    }
    Object.defineProperty(window, 'PasswordCredential', { value: FakePasswordCredential, configurable: true });
    // navigator.credentials is a read-only accessor inherited from the prototype, so an assignment
    // would not replace it; a property defined on navigator itself hides it.
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        store: async (c: Cred) => {
          cofre.chamadas.push(`store ${c.id} ${c.name}`);
          cofre.guardadas = [c];
          cofre.silencioBloqueado = false;
          return c;
        },
        // Returns the first entry whoever it belongs to, and makes no attempt to match an e-mail.
        // Comparing it with the remembered address is therefore left to the page, which is what
        // the part with the other account's entry tests.
        get: async (o: { password?: boolean; mediation?: string }) => {
          cofre.chamadas.push(`get ${o.mediation} ${o.password}`);
          return cofre.silencioBloqueado ? null : (cofre.guardadas[0] ?? null);
        },
        preventSilentAccess: async () => {
          cofre.chamadas.push('prevent');
          cofre.silencioBloqueado = true;
        },
      },
    });
  });
  // The evaluated object arrives as a serialized copy, so it has to be fetched again after each
  // step; an earlier result does not grow.
  const cofre = () => page.evaluate(() => (window as unknown as { __cofre: { chamadas: string[] } }).__cofre);
  const c = await criarConta(page.request);
  await page.goto('/');
  await entrar(page, c.email, c.senha, true);
  // One call in all: the login saved the entry under the nickname, and opening the login screen
  // with nothing remembered did not query the store.
  expect((await cofre()).chamadas).toEqual([`store ${c.email} ${c.nickname}`]);
  await sairPeloLobby(page);
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue(c.email);
  // The fake answers null once silent access is blocked, so a filled password also shows that
  // logging out did not block it.
  await expect(page.locator('#inp-login-senha')).toHaveValue(c.senha);
  expect((await cofre()).chamadas.at(-1)).toBe('get silent true');
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-ovo')).toBeVisible();

  // An entry of another e-mail is never offered for the remembered one.
  await sairPeloLobby(page);
  await page.evaluate(() => {
    const w = window as unknown as { __cofre: { guardadas: unknown[] } };
    w.__cofre.guardadas = [{ id: 'outra@teste.com', password: 'da outra', type: 'password' }];
  });
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue(c.email);
  // An empty field matches immediately, so the pause gives a wrong late filling time to appear
  // before the check.
  await page.waitForTimeout(200);
  await expect(page.locator('#inp-login-senha')).toHaveValue('');

  await page.fill('#inp-login-senha', c.senha);
  await page.locator('#inp-lembrar').setChecked(false);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-ovo')).toBeVisible();
  expect((await cofre()).chamadas.at(-1)).toBe('prevent');
  // Counted before the next visit to the login screen, so that the comparison at the end shows
  // whether that visit added a request.
  const perguntas = (await cofre()).chamadas.filter((x) => x.startsWith('get')).length;
  await sairPeloLobby(page);
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue('');
  await expect(page.locator('#inp-login-senha')).toHaveValue('');
  // Nothing remembered, so the store is not even asked.
  expect((await cofre()).chamadas.filter((x) => x.startsWith('get'))).toHaveLength(perguntas);
});

test('without a password store only the e-mail is remembered', async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as unknown as { PasswordCredential?: unknown }).PasswordCredential;
  });
  const c = await criarConta(page.request);
  await page.goto('/');
  // Checks the setup itself: if the deletion had no effect, the rest would silently test the case
  // with a store.
  expect(await page.evaluate(() => 'PasswordCredential' in window)).toBe(false);
  await entrar(page, c.email, c.senha, true);
  expect(await page.evaluate(() => localStorage.getItem('lembrar_email'))).toBe(c.email);
  expect(await segredoGuardado(page, c.senha)).toEqual([]);
  await sairPeloLobby(page);
  await page.click('#btn-login');
  await expect(page.locator('#inp-login-email')).toHaveValue(c.email);
  await expect(page.locator('#inp-lembrar')).toBeChecked();
  await expect(page.locator('#inp-login-senha')).toHaveValue('');
});

test('a login that carries a training status hands it to the lobby on the trainer record', async ({ page }) => {
  const c = await criarConta(page.request);
  await page.goto('/');
  const treino = { treinando: true, expirado: false, tipo: 'forca', restante: 120, duracao: 300 };
  // The login really happens on the server and only its body is altered: status and headers, the
  // session cookie among them, are kept from the real response. Giving the trainer an egg is what
  // sends the page to the lobby and not to the egg choice.
  await page.route('**/api/login', async (route) => {
    const r = await route.fetch();
    const corpo = await r.json();
    await route.fulfill({ response: r, json: { ...corpo, usuario: { ...corpo.usuario, ovo: 'ovo_fogo' }, treino } });
  });
  await page.evaluate(() => {
    (window as unknown as { lobbyVisto: unknown[] }).lobbyVisto = [];
    // Stands in for the lobby and notes the training status at the moment it is called. The
    // comparison with a list of one entry then proves two things: the lobby was opened once, and
    // the status was on the record before that.
    window.mostrarLobby = () => {
      (window as unknown as { lobbyVisto: unknown[] }).lobbyVisto.push(window.usuarioLogado?._treino);
      window.showScreen('lobby');
    };
  });
  await page.click('#btn-login');
  await page.fill('#inp-login-email', c.email);
  await page.fill('#inp-login-senha', c.senha);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { lobbyVisto: unknown[] }).lobbyVisto)).toEqual([treino]);
});

test('a failed avatar list or automatic login still lets the account be made', async ({ page, watch }) => {
  watch.allow(/\/api\/(avatares|login)$/);
  const c = novaConta();
  await page.goto('/');
  let leituras = 0;
  await page.route('**/api/avatares', (r) => {
    leituras++;
    return r.abort('connectionrefused');
  });
  await page.route('**/api/login', (r) => r.abort('connectionrefused'));
  await page.click('#btn-signup');
  // The read is tried three more times, over about 5 s, before the grid gives up.
  await expect(page.locator('#signup-avatares-grid')).toHaveText('Erro ao carregar avatares', { timeout: 20_000 });
  // One first read and three repeats. The counter sits in the route handler, so it counts the
  // attempts that left the page and not the messages shown.
  expect(leituras).toBe(4);
  await preencherSignup(page, { email: c.email, senha: c.senha, confirmar: c.senha, nick: c.nickname });
  const pedido = page.waitForRequest('**/api/signup');
  await page.click('#btn-signup-enviar');
  // No card could be drawn or chosen, yet the default avatar is sent, so that default does not
  // depend on the list.
  expect((await pedido).postDataJSON().avatar).toBe('Espirito Hibrido.png');
  await expect(page.locator('#modal-overlay')).toBeVisible();
  expect(await page.evaluate(() => window.usuarioLogado)).toBeNull();
  // With the automatic login aborted nobody is signed in, so closing the box leads to the menu;
  // after a normal sign-up the same button opens the egg choice.
  await page.click('#modal-ok');
  await expect(page.locator('#screen-menu')).toBeVisible();
  await expect(page.locator('#user-status')).toHaveText('');

  // Opening again asks for the list again.
  await page.unroute('**/api/avatares');
  await page.click('#btn-signup');
  await expect(page.locator('#signup-avatares-grid .avatar-card')).not.toHaveCount(0);
});

test('sign-in and sign-up are forms a password manager knows; Enter sends only where it did, and nothing reloads', async ({
  page,
}) => {
  const c = await criarConta(page.request);
  await page.goto('/');
  const campos = await page.evaluate(() =>
    [
      'inp-login-email',
      'inp-login-senha',
      'inp-signup-email',
      'inp-signup-senha',
      'inp-signup-confirmar',
      'inp-signup-nick',
    ].map((id) => {
      const i = document.getElementById(id) as HTMLInputElement;
      // An input outside any form gives null here, which would show up in the comparison as a
      // missing owner instead of an exception.
      return [id, i.form?.id ?? null, i.autocomplete];
    }),
  );
  expect(campos).toEqual([
    ['inp-login-email', 'form-login', 'username'],
    ['inp-login-senha', 'form-login', 'current-password'],
    ['inp-signup-email', 'form-signup', 'email'],
    ['inp-signup-senha', 'form-signup', 'new-password'],
    ['inp-signup-confirmar', 'form-signup', 'new-password'],
    ['inp-signup-nick', 'form-signup', 'nickname'],
  ]);

  // A reload or a form's own navigation would lose this mark and change the address.
  const endereco = page.url();
  await page.evaluate(() => {
    const w = window as unknown as { marca: number; envios: [string, boolean][] };
    w.marca = 1;
    w.envios = [];
    // The listener sits on the document, so it runs after the handlers on the form itself, and
    // `defaultPrevented` already tells whether the page stopped the browser's own navigation.
    document.addEventListener('submit', (e) => w.envios.push([(e.target as HTMLElement).id, e.defaultPrevented]));
  });
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const m = r.url().match(/\/api\/(login|signup)$/);
    if (m) pedidos.push(m[1]);
  });

  // Each row gives the screen, the element, the gesture and the endpoint that should be called, or
  // null for none. The order matters: the login rows come first because the loop changes from
  // login to sign-up once and has no way back.
  const casos: [string, string, 'Enter' | 'clique', string | null][] = [
    ['login', '#inp-login-email', 'Enter', null],
    ['login', '#inp-login-senha', 'Enter', 'login'],
    ['login', '#btn-login-enviar', 'clique', 'login'],
    ['signup', '#inp-signup-email', 'Enter', null],
    ['signup', '#inp-signup-senha', 'Enter', null],
    ['signup', '#inp-signup-nick', 'Enter', null],
    ['signup', '#inp-signup-confirmar', 'Enter', 'signup'],
    ['signup', '#btn-signup-enviar', 'clique', 'signup'],
  ];
  await page.click('#btn-login');
  await page.fill('#inp-login-email', c.email);
  await page.fill('#inp-login-senha', 'errada');
  for (const [tela, alvo, gesto, envia] of casos) {
    if (tela === 'signup' && (await page.locator('#screen-signup').isHidden())) {
      await page.click('#btn-login-voltar');
      await page.click('#btn-signup');
      // A taken e-mail: the server refuses, so every sending shows up as a request and nothing more.
      await preencherSignup(page, { email: c.email, senha: 'abcd', confirmar: 'abcd', nick: 'Outro Nome' });
    }
    // Emptied in place, because the request listener holds on to this same array.
    pedidos.length = 0;
    // The wait starts before the gesture so that a quick answer is not missed. For rows that
    // expect nothing there is no event to wait for, and a fixed 300 ms gives an unwanted request
    // the chance to appear.
    const resposta = envia ? page.waitForResponse(`**/api/${envia}`) : null;
    if (gesto === 'Enter') await page.locator(alvo).press('Enter');
    else await page.click(alvo);
    if (resposta) await resposta;
    else await page.waitForTimeout(300);
    expect(pedidos, `${gesto} em ${alvo}`).toEqual(envia ? [envia] : []);
  }
  await expect(page.locator('#inp-signup-confirmar')).toHaveValue('abcd');
  await expect(page.locator('#msg-signup')).toHaveText(
    'Este e-mail já está cadastrado. Faça login ou use outro e-mail.',
  );
  // Every sending was a real submission, which the page kept for itself.
  expect(await page.evaluate(() => (window as unknown as { envios: unknown[] }).envios)).toEqual([
    ['form-login', true],
    ['form-login', true],
    ['form-signup', true],
    ['form-signup', true],
  ]);
  // The mark lives only in this document's memory, so finding it again shows that none of the
  // eight gestures reloaded the page.
  expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
  expect(page.url()).toBe(endereco);

  // The right password through the form still signs in.
  await page.click('#btn-signup-voltar');
  await entrar(page, c.email, c.senha, false);
});

test('logging out ends the session on the server: the old cookie opens nothing any more', async ({
  page,
  playwright,
  baseURL,
}) => {
  const t = await treinadorComEspirito(page, 's', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  const sessao = (await page.context().cookies()).find((k) => k.name === 'zorva_sessao');
  expect(sessao?.value).toBeTruthy();
  // A bare client with only that cookie, as someone who copied it would hold it.
  const cru = await playwright.request.newContext({ baseURL });
  const comCookieAntigo = () =>
    cru.get(`/api/inventario/${t.id}`, { headers: { cookie: `zorva_sessao=${sessao!.value}` } });
  // The control for the later 401: the copied cookie is good before the logout, so what changes
  // afterwards is due to the logout and not to how the request is built.
  expect((await comCookieAntigo()).status()).toBe(200);

  const pedido = page.waitForRequest('**/api/logout');
  const saida = page.waitForResponse('**/api/logout');
  await page.click('#btn-sair-lobby');
  await expect(page.locator('#screen-menu')).toBeVisible();
  expect(await page.evaluate(() => window.usuarioLogado)).toBeNull();
  await expect(page.locator('#user-status')).toHaveText('');
  expect((await pedido).method()).toBe('POST');
  expect((await pedido).postDataJSON()).toEqual({});
  expect(await (await saida).json()).toEqual({ sucesso: true });
  // The browser dropping its cookie says nothing about the server, which is why the saved copy is
  // tried again next.
  expect((await page.context().cookies()).filter((k) => k.name === 'zorva_sessao')).toEqual([]);

  const depois = await comCookieAntigo();
  expect(depois.status()).toBe(401);
  expect((await depois.json()).erro).toBeTruthy();
  // A context created by hand is released by the test; the page and its own request context belong
  // to the fixtures.
  await cru.dispose();

  // Signing in again opens a new session.
  await page.click('#btn-login');
  await page.fill('#inp-login-email', t.email);
  await page.fill('#inp-login-senha', t.senha);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // page.request shares the page's cookies, so this call carries the new session and shows that
  // only the old one was ended.
  expect((await page.request.get(`/api/inventario/${t.id}`)).status()).toBe(200);
});
