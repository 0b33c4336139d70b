// Battles that outlive the page: a reload (and the sign-in after it) takes the player back into a
// wild duel, a PvP battle or an invasion at the turn it stands at, with its log told again, and an
// invasion the server decided while the overlay was closed is told as a toast on the lobby.
import type { Browser, Page } from '@playwright/test';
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
import { expect, type GameServer, navegarAtePronta, type PageWatch, test, watchPage } from './harness/fixtures.js';
import { treinadorComEspirito } from './harness/players.js';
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
