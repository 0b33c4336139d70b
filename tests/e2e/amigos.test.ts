// Playing with friends in the browser: one trainer challenges, the other types the code and
// accepts, they fight a friendly battle to its end, both watch it again from their history, and a
// visitor without an account opens the shared replay link and watches it.
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { logLines, planejarAtaques } from './harness/duelo.js';
import { expect, type GameServer, type PageWatch, test, watchPage } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';
import { segundoJogador } from './harness/pvp.js';
import { medirTela } from './harness/tela.js';

test.describe.configure({ timeout: 180_000 });

interface Lado {
  page: Page;
  watch: PageWatch;
  nickname: string;
  id: number;
}

async function entrar(page: Page, watch: PageWatch, letra: string, ovo: string): Promise<Lado> {
  const t = await treinadorComEspirito(page, letra, ovo);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  return { page, watch, nickname: t.nickname, id: t.id };
}

/** The screen fits, reads and takes a finger at a phone's size and a small phone's, with a picture of each. */
async function conferir(page: Page, raiz: string, nome: string) {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    expect(await medirTela(page, raiz)).toEqual({ fora: [], miudos: [], pequenos: [] });
    await page.screenshot({ path: `test-results/screens/${nome}-${w}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Leaves both fighters of the trainer's room one blow from the end, so the battle ends soon. */
function salaPorUmGolpe(dbPath: string, treinadorId: number) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const sala = db
      .prepare("SELECT id, estado FROM pvp_salas WHERE (treinador_a = ? OR treinador_b = ?) AND status = 'batalha'")
      .get(treinadorId, treinadorId) as { id: number; estado: string } | undefined;
    if (!sala) return;
    const estado = JSON.parse(sala.estado);
    for (const l of ['a', 'b']) estado.lados[l].lutador.hp = 1;
    db.prepare('UPDATE pvp_salas SET estado = ? WHERE id = ?').run(JSON.stringify(estado), sala.id);
  } finally {
    db.close();
  }
}

const resultado = (page: Page) => page.locator('#battle-result-overlay:not(.hidden)');
const pronto = (page: Page) => page.locator('#btn-battle-pronto:not([disabled])');

/** Each side confirms whenever it is planning; either may be first. Ends when both see the result. */
async function lutarAteOFim(a: Page, b: Page) {
  for (let i = 0; i < 40; i++) {
    if ((await resultado(a).isVisible()) && (await resultado(b).isVisible())) return;
    for (const p of [a, b]) {
      if (await pronto(p).isVisible()) {
        await planejarAtaques(p);
        await pronto(p).click();
      }
    }
    // Each side plans again or shows the end before the next round.
    for (const p of [a, b]) await expect(pronto(p).or(resultado(p))).toBeVisible({ timeout: 30_000 });
  }
  throw new Error('a batalha amistosa não terminou');
}

/** From the lobby's drawer to the history, its first line the friendly battle just fought. */
async function abrirHistorico(l: Lado, oponente: string): Promise<string> {
  const resposta = l.page.waitForResponse((r) => /\/api\/historico\/\d+\?pagina=1$/.test(r.url()));
  await l.page.locator('#btn-hamburger').click();
  await l.page.locator('#btn-submenu-historico').click();
  const corpo = await (await resposta).json();
  await expect(l.page.locator('#screen-historico')).toBeVisible();
  const linha = l.page.locator('.historico-item').first();
  await expect(linha.locator('.historico-modo')).toHaveText('Amistosa');
  await expect(linha.locator('.historico-oponente')).toHaveText(`vs ${oponente}`);
  await expect(linha.locator('.historico-resultado')).toHaveText(/^(Vitória|Derrota|Empate)$/);
  await expect(linha.locator('.historico-data')).toHaveText(/^\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/);
  expect(corpo.batalhas[0].modo).toBe('amistosa');
  return corpo.batalhas[0].replayId as string;
}

/** The replay plays: its log grows by itself, and "Próximo turno" moves it on. */
async function assistir(page: Page) {
  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await expect(page.locator('#replay-info')).toHaveText(/· Turno 1 de \d+$/);
  await expect(page.locator('#battle-console-log .battle-log-line').first()).toHaveText(
    /^🎬 REPLAY AMISTOSA: .+ vs .+!$/,
  );
  await expect.poll(async () => (await logLines(page)).length, { timeout: 15_000 }).toBeGreaterThan(2);
  await expect(page.locator('#battle-moves-container')).toBeHidden();
  await expect(page.locator('#battle-timer-bar-container')).toBeHidden();
  const antes = (await logLines(page)).length;
  const info = await page.locator('#replay-info').textContent();
  await page.locator('#btn-replay-proximo').click();
  await expect.poll(async () => (await logLines(page)).length).toBeGreaterThan(antes);
  if (!info?.includes('Fim')) await expect(page.locator('#replay-info')).not.toHaveText(info!);
}

async function visitante(browser: Browser, server: GameServer) {
  const ctx = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  return ctx.newPage();
}

test('two friends meet by a code, fight a friendly battle, and everyone can watch it again', async ({
  page,
  watch,
  browser,
  server,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The share sheet is the phone's; here the link goes to the clipboard, as on a desktop browser.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const pageB = await segundoJogador(browser, server);
  const watchB = watchPage(pageB);
  const a = await entrar(page, watch, 'a', 'ovo_fogo');
  const b = await entrar(pageB, watchB, 'b', 'ovo_agua');

  // A challenges: a code of six, its ten minutes counting down.
  await a.page.locator('#btn-pvp-lobby').click();
  await a.page.locator('#btn-pvp-desafiar').click();
  await expect(a.page.locator('#pvp-desafio-codigo')).toHaveText(/^[A-Z0-9]{6}$/);
  const codigo = (await a.page.locator('#pvp-desafio-codigo').textContent()) ?? '';
  await expect(a.page.locator('#pvp-desafio-tempo')).toHaveText(/^Expira em (10:00|9:5\d)$/);
  await expect(a.page.locator('#pvp-desafio-tempo')).toHaveText(/^Expira em 9:5\d$/);
  await a.page.locator('#btn-pvp-desafio-compartilhar').click();
  await expect(a.page.locator('.toast', { hasText: 'Link copiado!' }).first()).toBeVisible();
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`#desafio=${codigo}$`));
  await conferir(a.page, '#screen-pvp', 'amigos-desafio');

  // B types the code in lower case; a wrong one first gets the server's words (its 404 is wanted).
  watchB.allow(/\/api\/pvp\/desafio\/aceitar$/);
  await b.page.locator('#btn-pvp-lobby').click();
  await b.page.locator('#btn-pvp-tenho-codigo').click();
  await b.page.locator('#inp-pvp-codigo').pressSequentially('zzzz22');
  await b.page.locator('#btn-pvp-codigo-aceitar').click();
  await expect(b.page.locator('#pvp-codigo-msg')).not.toBeEmpty();
  await conferir(b.page, '#screen-pvp', 'amigos-codigo');
  await b.page.locator('#inp-pvp-codigo').fill('');
  await b.page.locator('#inp-pvp-codigo').pressSequentially(codigo.toLowerCase());
  await expect(b.page.locator('#inp-pvp-codigo')).toHaveValue(codigo);
  await b.page.locator('#btn-pvp-codigo-aceitar').click();

  for (const [l, outro] of [
    [a, b],
    [b, a],
  ] as const) {
    await expect(l.page.locator('#game-battle-arena')).toBeVisible({ timeout: 30_000 });
    await expect(l.page.locator('#screen-pvp')).toBeHidden();
    await expect(l.page.locator('#battle-wild-name')).toHaveText(new RegExp(`\\(${outro.nickname}\\)$`));
  }

  // One turn as it comes, then one blow from the end.
  for (const p of [a.page, b.page]) {
    await planejarAtaques(p);
    await p.locator('#btn-battle-pronto').click();
  }
  for (const p of [a.page, b.page]) await expect(pronto(p).or(resultado(p))).toBeVisible({ timeout: 30_000 });
  salaPorUmGolpe(server.dbPath, a.id);
  await lutarAteOFim(a.page, b.page);

  // A friendly battle claims no ranking change.
  for (const l of [a, b]) {
    await expect(l.page.locator('#battle-result-title')).toHaveText(
      /^(VITÓRIA AMISTOSA!|DERROTA AMISTOSA!|EMPATE AMISTOSO!)$/,
    );
    await expect(l.page.locator('.pvp-result-faixa')).toHaveText('🤝 BATALHA AMISTOSA: O RANKING NÃO MUDA!');
    await expect(l.page.locator('#battle-result-rewards .result-row-val').nth(1)).toHaveText('+0 PTS');
  }
  await conferir(a.page, '#battle-result-overlay', 'amigos-resultado');
  for (const l of [a, b]) {
    await l.page.locator('#btn-battle-result-ok').click();
    await expect(l.page.locator('#screen-lobby')).toBeVisible();
  }

  // Both watch it from their history; Sair leads back to it.
  const replayA = await abrirHistorico(a, b.nickname);
  await conferir(a.page, '#screen-historico', 'amigos-historico');
  await abrirHistorico(b, a.nickname);
  for (const l of [a, b]) {
    await l.page.locator('.historico-item').first().locator('.historico-replay').click();
    await assistir(l.page);
  }
  await a.page.locator('#btn-replay-pausa').click();
  await expect(a.page.locator('#btn-replay-pausa')).toHaveText('▶️ Continuar');
  await conferir(a.page, '#game-battle-arena', 'amigos-replay');
  await a.page.locator('#btn-replay-compartilhar').click();
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`#replay=${replayA}$`));
  for (const l of [a, b]) {
    await l.page.locator('#btn-game-fuga').click();
    await expect(l.page.locator('#screen-game')).toBeHidden();
    await expect(l.page.locator('#screen-historico')).toBeVisible();
  }

  // A visitor without an account opens the shared link and watches; leaving leads to the sign-in.
  const pageC = await visitante(browser, server);
  const watchC = watchPage(pageC);
  await pageC.goto(`/#replay=${replayA}`);
  await assistir(pageC);
  await expect(pageC.locator('#battle-player-name')).toContainText(`(${a.nickname})`);
  await pageC.locator('#btn-game-fuga').click();
  await expect(pageC.locator('#screen-login')).toBeVisible();

  for (const w of [watchB, watchC]) {
    expect(w.errors).toEqual([]);
    expect(w.badRequests).toEqual([]);
  }
  await pageB.context().close();
  await pageC.context().close();
});

test('a challenge link opens the PvP screen with its code once the trainer signs in', async ({ page }) => {
  const t = await treinadorComEspirito(page, 'c', 'ovo_terra', { entrar: false });
  await page.goto('/#desafio=abc234');
  await expect(page.locator('.toast', { hasText: 'Entre na sua conta para aceitar' }).first()).toBeVisible();
  await page.click('#btn-login');
  await page.fill('#inp-login-email', t.email);
  await page.fill('#inp-login-senha', t.senha);
  await page.click('#btn-login-enviar');
  await expect(page.locator('#screen-pvp')).toBeVisible();
  await expect(page.locator('#inp-pvp-codigo')).toHaveValue('ABC234');
  // Nothing is sent before the tap.
  await expect(page.locator('#pvp-codigo-msg')).toBeEmpty();
  expect(page.url()).not.toContain('#desafio');

  // A trainer who has fought nothing yet meets a friendly empty history.
  await page.locator('#btn-pvp-fechar').click();
  await page.locator('#btn-hamburger').click();
  await page.locator('#btn-submenu-historico').click();
  await expect(page.locator('.historico-vazio-titulo')).toHaveText('Nenhuma batalha ainda');
  await expect(page.locator('#historico-paginacao button')).toHaveCount(0);
  await conferir(page, '#screen-historico', 'amigos-historico-vazio');
  await page.keyboard.press('Escape');
  await expect(page.locator('#screen-historico')).toBeHidden();
});
