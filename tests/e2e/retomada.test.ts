// Battles that outlive the page: a reload (and the sign-in after it) takes the player back into a
// wild duel, a PvP battle or an invasion at the turn it stands at, with its log told again, and an
// invasion the server decided while the overlay was closed is told as a toast on the lobby.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  entrarComZorva,
  jogar,
  logLines,
  pararRelogio,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, type PageWatch, test, watchPage } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { procurarPartida, segundoJogador } from './harness/pvp.js';
import { figurasCarregadas, medirTela } from './harness/tela.js';

test.describe.configure({ timeout: 120_000 });

const toast = (page: Page) => page.locator('#toast-container .toast-msg');
const corpo = (page: Page) => page.locator('#estadio-container');

/** The sign-in a reloaded page asks for, through the form. */
async function entrarDeNovo(page: Page, c: { email: string; senha: string }) {
  await page.click('#btn-login');
  await page.fill('#inp-login-email', c.email);
  await page.fill('#inp-login-senha', c.senha);
  await page.click('#btn-login-enviar');
}

/** The screen as a player sees it on both phones: nothing off the frame, too small, or too tight. */
async function nasDuasTelas(page: Page, raiz: string, nome: string) {
  expect(await medirTela(page, raiz)).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: `test-results/screens/${nome}-390.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  expect(await medirTela(page, raiz)).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: `test-results/screens/${nome}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

function ajustarZorva(dbPath: string, zorvaId: number, s: { ataque: number; vida: number; velocidade?: number }) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    db.prepare('UPDATE zorvas SET ataque = ?, vida = ?, velocidade = ? WHERE id = ?').run(
      s.ataque,
      s.vida,
      s.velocidade ?? 10,
      zorvaId,
    );
  } finally {
    db.close();
  }
}

const arena = async (page: Page) => ({
  log: await logLines(page),
  player: await page.locator('#battle-player-hp-txt').textContent(),
  wild: await page.locator('#battle-wild-hp-txt').textContent(),
  crit: await page.locator('#battle-crit-indicator').textContent(),
});

test('a wild duel reloaded mid-battle comes back at its turn with its log, and a fled one does not', async ({
  page,
}) => {
  const t = await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacarPrimeiro(page);
  await pararRelogio(page);
  // An empty plan: the wild creature strikes, the duel goes on.
  await page.click('#btn-battle-pronto');
  expect(await tocarAteOFim(page)).toBe('turno');
  const antes = await arena(page);
  expect(antes.log.length).toBeGreaterThan(1);

  await page.reload();
  await entrarDeNovo(page, t);
  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await expect(page.locator('#screen-game')).toBeVisible();
  await expect(page.locator('#btn-battle-pronto')).toHaveText('✔️ PRONTO');
  expect(await arena(page)).toEqual({ ...antes, crit: 'Critico Turno: 14%' });
  // What is left of the turn by the server's clock, not a fresh 30 s.
  const relogio = (await page.locator('#battle-timer-bar-text').textContent()) ?? '';
  expect(Number(/(\d+)s/.exec(relogio)?.[1])).toBeLessThan(30);
  await figurasCarregadas(page, '#game-battle-arena');
  await nasDuasTelas(page, '#screen-game', 'retomada-selvagem');

  // The duel goes on from there: the next turn is played, not refused.
  await page.click('#btn-battle-pronto');
  expect(await tocarAteOFim(page)).toBe('turno');
  expect((await logLines(page)).length).toBeGreaterThan(antes.log.length);

  // A flight tells the server: the next sign-in lands on the lobby, not back in the fled duel.
  const fuga = page.waitForRequest((r) => r.url().endsWith('/api/batalha/fugir'));
  await page.click('#btn-game-fuga');
  await page.click('#btn-confirm-fuga-sim');
  await fuga;
  await page.reload();
  await entrarDeNovo(page, t);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  const aberta = await page.request.get(`/api/batalha/aberta/${t.id}`);
  expect(await aberta.json()).toEqual({});
  await expect(page.locator('#screen-game')).toBeHidden();
});

const pronto = (page: Page) => page.locator('#btn-battle-pronto:not([disabled])');

async function confirmar(page: Page) {
  const r = page.waitForResponse((x) => x.url().endsWith('/api/pvp/turno'));
  await page.locator('#btn-battle-pronto').click();
  return (await r).json();
}

test('a PvP battle reloaded mid-battle comes back at its turn; opening PvP meanwhile gives nothing up', async ({
  page,
  browser,
  server,
}) => {
  const pageB = await segundoJogador(browser, server);
  const watchB: PageWatch = watchPage(pageB);
  const a = await treinadorComEspirito(page, 'a', 'ovo_fogo');
  const b = await treinadorComEspirito(pageB, 'b', 'ovo_agua');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(pageB.locator('#screen-lobby')).toBeVisible();
  await procurarPartida(page);
  await procurarPartida(pageB);
  for (const p of [page, pageB]) await expect(p.locator('#game-battle-arena')).toBeVisible({ timeout: 30_000 });

  // The first turn, played by both, gives the log something to tell again.
  expect(await confirmar(page)).toEqual({ status: 'aguardando' });
  await confirmar(pageB);
  for (const p of [page, pageB]) await expect(pronto(p)).toBeVisible({ timeout: 30_000 });
  // The second: A confirms and waits, then the page goes away.
  expect(await confirmar(page)).toEqual({ status: 'aguardando' });
  await expect(page.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
  const antes = await arena(page);

  // The reloaded page is slow to hear of the battle: the player opens the matchmaking screen first.
  let liberar: () => void = () => {};
  const liberada = new Promise<void>((r) => {
    liberar = r;
  });
  let segurada = false;
  await page.route('**/api/batalha/aberta/**', async (route) => {
    if (!segurada) {
      segurada = true;
      await liberada;
    }
    await route.continue();
  });
  await page.reload();
  await entrarDeNovo(page, a);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  const cancelou = page.waitForResponse((r) => r.url().endsWith('/api/pvp/cancelar'));
  await page.locator('#btn-pvp-lobby').click();
  await expect(page.locator('#screen-pvp')).toBeVisible();
  expect(await (await cancelou).json()).toEqual({ status: 'cancelado' });
  await page.click('#btn-pvp-fechar');
  await expect(page.locator('#screen-pvp')).toBeHidden();
  liberar();

  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await expect(page.locator('#btn-game-fuga-label')).toHaveText('DESISTIR');
  await expect(page.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
  expect(await arena(page)).toEqual(antes);
  await expect(page.locator('#battle-wild-name')).toContainText(`(${b.nickname})`);
  await figurasCarregadas(page, '#game-battle-arena');
  await nasDuasTelas(page, '#screen-game', 'retomada-pvp');

  // B was never told of a give-up: its confirmation plays the turn on both screens.
  await confirmar(pageB);
  for (const p of [page, pageB]) await expect(pronto(p)).toBeVisible({ timeout: 30_000 });
  expect(await page.locator('#battle-player-hp-txt').textContent()).toBe(
    await pageB.locator('#battle-wild-hp-txt').textContent(),
  );
  await expect(page.locator('#battle-crit-indicator')).toHaveText('Critico Turno: 18%');
  expect(watchB.errors).toEqual([]);
  expect(watchB.badRequests).toEqual([]);
  await pageB.context().close();
});

async function abrirFortaleza(page: Page) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click('#btn-submenu-estadio');
  await expect(page.locator('#screen-estadio')).toBeVisible();
  await expect(page.locator('#btn-estadio-invadir')).toBeVisible();
}

/** Starts an invasion of a guardian's stronghold, as the map popup's "⚔️ ATACAR" does. */
async function invadirGuardiao(page: Page, id: number) {
  const r = await (await page.request.get(`/api/estadio/invadiveis/${id}`)).json();
  const dono = r.estadios.find((e: { usuario_id: number }) => e.usuario_id !== id).usuario_id as number;
  await page.evaluate((d) => window.iniciarInvasao?.(d), dono);
  await expect(corpo(page)).toContainText('Defensor 1/3');
  return dono;
}

async function atacar(page: Page) {
  const ataque = page.locator('.invasion-skill--ataque').first();
  await ataque.click();
  const turno = page.waitForResponse((r) => r.url().endsWith('/api/estadio/invadir/turno'));
  await page.click('#btn-invasion-atk');
  return (await turno).json();
}

test('an invasion reloaded mid-fight comes back at its defender with that fight in the log', async ({
  page,
  server,
}) => {
  const t = await treinadorComEspirito(page, 'i', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // Sturdy and harmless: every turn goes on.
  ajustarZorva(server.dbPath, t.zorva.id, { ataque: 1, vida: 5000 });
  await abrirFortaleza(page);
  await invadirGuardiao(page, t.id);
  const r = await atacar(page);
  expect(r.status).toBe('continue');
  await expect(page.locator('#invasion-log')).toContainText('⏳ Próximo turno...');
  const log = await page.locator('#invasion-log p').allTextContents();
  const hps = await page.locator('.invasion-hp').allTextContents();

  await page.reload();
  await entrarDeNovo(page, t);
  await expect(page.locator('#screen-estadio')).toBeVisible();
  await expect(corpo(page)).toContainText('Defensor 1/3');
  expect(await page.locator('#invasion-log p').allTextContents()).toEqual(log);
  expect(await page.locator('.invasion-hp').allTextContents()).toEqual(hps);
  await figurasCarregadas(page, '.invasion-paineis');
  await nasDuasTelas(page, '#screen-estadio', 'retomada-invasao');
  // The fight goes on from there.
  expect((await atacar(page)).turno).toBe(2);
});

test('an invasion won while the overlay closed in its last pause is told on the lobby, once', async ({
  page,
  server,
}) => {
  const t = await treinadorComEspirito(page, 'v', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  ajustarZorva(server.dbPath, t.zorva.id, { ataque: 5000, vida: 5000, velocidade: 500 });
  await abrirFortaleza(page);
  await pararRelogio(page);
  await invadirGuardiao(page, t.id);
  for (const n of [1, 2, 3]) {
    await expect(corpo(page)).toContainText(`Defensor ${n}/3`);
    expect((await atacar(page)).status).toBe('slot_won');
    if (n < 3) await page.clock.runFor(1500);
  }
  // The last defender fell; the pause before the end has not run out.
  await expect(page.locator('#invasion-log')).toContainText('✅ Defensor 3 derrotado!');
  const contado = page.waitForResponse((r) => r.url().includes('/api/batalha/aberta/'));
  await page.click('#btn-estadio-fechar');
  await expect(page.locator('#screen-estadio')).toBeHidden();
  expect((await (await contado).json()).desfecho).toMatchObject({ derrubou: true });
  await expect(toast(page).last()).toHaveText(/^🏟️ ESTÁDIO DERRUBADO! \+\d+ XP \| \+[\d.]+ moedas$/);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await fotoDoc(page, 'retomada-desfecho-390');

  // Told once: the next sign-in says nothing more of it.
  await page.reload();
  await entrarDeNovo(page, t);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  const aberta = await page.request.get(`/api/batalha/aberta/${t.id}`);
  expect(await aberta.json()).toEqual({});
  await expect(toast(page).filter({ hasText: 'ESTÁDIO DERRUBADO' })).toHaveCount(0);
});
