// Matches between trainers in the browser: two players on two pages of one server find each
// other, accept and fight to the result dialog; a player who gives up mid-playback sees nothing
// more of that battle; a lonely player meets a bot and fights it to the end.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { logLines, planejarAtaques } from './harness/duelo.js';
import { expect, type PageWatch, test, watchPage } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { segundoJogador } from './harness/pvp.js';
import { medirTela } from './harness/tela.js';

// Each journey waits on the server's own clock (the search poll, a bot after 15 s of waiting).
test.describe.configure({ timeout: 150_000 });

interface Lado {
  page: Page;
  watch: PageWatch;
  nickname: string;
  id: number;
}

async function entrar(page: Page, watch: PageWatch, letra: string, ovo: string, nickname?: string): Promise<Lado> {
  const t = await treinadorComEspirito(page, letra, ovo, { nickname });
  await expect(page.locator('#screen-lobby')).toBeVisible();
  return { page, watch, nickname: t.nickname, id: t.id };
}

async function procurar(page: Page) {
  await page.locator('#btn-pvp-lobby').click();
  await expect(page.locator('#screen-pvp')).toBeVisible();
  await expect(page.locator('#btn-pvp-procurar')).toHaveText('PROCURAR PARTIDA');
  await page.locator('#btn-pvp-procurar').click();
  await expect(page.locator('#btn-pvp-procurar')).toHaveText(/^PROCURANDO \d+\.\.\.$/);
  await expect(page.locator('#pvp-status')).toHaveText('Procurando oponente...');
}

async function naArena(page: Page, apelidoOponente: string) {
  await expect(page.locator('#game-battle-arena')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#screen-pvp')).toBeHidden();
  await expect(page.locator('#battle-wild-name')).toHaveText(new RegExp(`\\(${apelidoOponente}\\)$`));
  await expect(page.locator('#btn-game-fuga-label')).toHaveText('DESISTIR');
  await expect(page.locator('#battle-crit-indicator')).toHaveText('Critico Turno: 10%');
}

/** The same screen on a small phone: it fits, reads and takes a finger, and a picture to look at. */
async function pequeno(page: Page, raiz: string, nome: string) {
  await page.setViewportSize({ width: 360, height: 640 });
  expect(await medirTela(page, raiz)).toEqual({ fora: [], miudos: [], pequenos: [] });
  const ok = page.locator(`${raiz} button:visible`).last();
  const caixa = await ok.boundingBox();
  expect(caixa && caixa.y + caixa.height <= 640).toBe(true);
  await page.screenshot({ path: `test-results/screens/${nome}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

type Momento = 'planejando' | 'resultado';

/** Waits for the page to be planning a turn again, or showing its result dialog. */
async function proximoMomento(page: Page): Promise<Momento> {
  const pronto = page.locator('#btn-battle-pronto:not([disabled])');
  const resultado = page.locator('#battle-result-overlay:not(.hidden)');
  await expect(pronto.or(resultado)).toBeVisible({ timeout: 30_000 });
  return (await resultado.isVisible()) ? 'resultado' : 'planejando';
}

const hp = (page: Page, lado: 'player' | 'wild') => page.locator(`#battle-${lado}-hp-txt`).textContent();

/**
 * One turn: `primeiro` confirms and is told to wait for the other, then `segundo` confirms and
 * plays at once; the first sees the other's move and plays the same turn.
 */
async function turno(primeiro: Page, segundo: Page): Promise<[Momento, Momento]> {
  await planejarAtaques(primeiro);
  const espera = primeiro.waitForResponse((r) => r.url().endsWith('/api/pvp/turno'));
  await primeiro.locator('#btn-battle-pronto').click();
  expect(await (await espera).json()).toMatchObject({ status: 'aguardando' });
  await expect(primeiro.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
  await expect(primeiro.locator('#btn-game-fuga')).toBeEnabled();
  // The room is polled while the first waits, and its timer runs on.
  await primeiro.waitForResponse((r) => r.url().includes('/api/pvp/status/'));
  const t0 = await primeiro.locator('#battle-timer-bar-text').textContent();
  await expect(primeiro.locator('#battle-timer-bar-text')).not.toHaveText(t0!, { timeout: 3000 });
  await planejarAtaques(segundo);
  await segundo.locator('#btn-battle-pronto').click();
  await expect(segundo.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  await expect(primeiro.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  return [await proximoMomento(primeiro), await proximoMomento(segundo)];
}

/** Both screens told the same turn: each one's own creature is the other's opponent. */
async function mesmosEventos(a: Page, b: Page) {
  expect(await hp(a, 'player')).toBe(await hp(b, 'wild'));
  expect(await hp(a, 'wild')).toBe(await hp(b, 'player'));
  const velocidade = (linhas: string[]) => linhas.filter((l) => l.startsWith('⚡ VELOCIDADE'));
  const va = velocidade(await logLines(a));
  const vb = velocidade(await logLines(b));
  expect(va.length).toBe(vb.length);
  for (const [i, linha] of va.entries()) {
    const [, ja, oa] = linha.match(/Jogador (\d+) vs Oponente (\d+)/)!;
    const [, jb, ob] = vb[i].match(/Jogador (\d+) vs Oponente (\d+)/)!;
    expect([ja, oa]).toEqual([ob, jb]);
  }
}

/** Leaves the room's two fighters one blow from the end, so the journey reaches a result soon. */
function salaPorUmGolpe(dbPath: string, treinadorId: number) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const sala = db
      .prepare("SELECT id, estado FROM pvp_salas WHERE (treinador_a = ? OR treinador_b = ?) AND status = 'batalha'")
      .get(treinadorId, treinadorId) as { id: number; estado: string };
    const estado = JSON.parse(sala.estado);
    for (const l of ['a', 'b']) estado.lados[l].lutador.hp = 1;
    db.prepare('UPDATE pvp_salas SET estado = ? WHERE id = ?').run(JSON.stringify(estado), sala.id);
  } finally {
    db.close();
  }
}

test('two players find each other, each confirms first once, and both see the end of the same battle', async ({
  page,
  watch,
  browser,
  server,
}) => {
  const pageB = await segundoJogador(browser, server);
  const watchB = watchPage(pageB);
  // Names of their own for the pictures of the docs (made once, on a fresh server).
  const fotos = process.env.ZORVA_DOC_SHOTS === '1';
  const a = await entrar(page, watch, 'a', 'ovo_fogo', fotos ? 'Aurora' : undefined);
  const b = await entrar(pageB, watchB, 'b', 'ovo_agua', fotos ? 'Bento' : undefined);

  const energia = (l: Lado) => l.page.evaluate(() => window.usuarioLogado?.zorva?.energia);
  const energiaAntes = await energia(a);
  await procurar(a.page);
  await expect(a.page.locator('#btn-pvp-procurar')).toHaveText(/^PROCURANDO [1-9]\.\.\.$/);
  expect(await medirTela(a.page, '#screen-pvp')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await fotoDoc(a.page, 'pvp-procurando');
  await pequeno(a.page, '#screen-pvp', 'pvp-procurando-360');
  await procurar(b.page);

  await naArena(a.page, b.nickname);
  await naArena(b.page, a.nickname);
  await expect(a.page.locator('#battle-console-log .battle-log-line').first()).toHaveText(/^⚔️ BATALHA PvP: .+ vs .+!$/);

  // The first turn: A confirms first and waits for B.
  await planejarAtaques(a.page);
  const espera = a.page.waitForResponse((r) => r.url().endsWith('/api/pvp/turno'));
  await a.page.locator('#btn-battle-pronto').click();
  await espera;
  await expect(a.page.locator('#btn-battle-pronto')).toHaveText('AGUARDANDO...');
  await fotoDoc(a.page, 'pvp-aguardando');
  await planejarAtaques(b.page);
  await b.page.locator('#btn-battle-pronto').click();
  expect(await proximoMomento(a.page)).toBe('planejando');
  expect(await proximoMomento(b.page)).toBe('planejando');
  await mesmosEventos(a.page, b.page);
  await expect(a.page.locator('#battle-crit-indicator')).toHaveText('Critico Turno: 14%');

  // The second: B first.
  expect(await turno(b.page, a.page)).toEqual(['planejando', 'planejando']);
  await mesmosEventos(a.page, b.page);

  // One blow from the end: the next turn decides it.
  salaPorUmGolpe(server.dbPath, a.id);
  let momentos = await turno(a.page, b.page);
  for (let i = 0; i < 5 && momentos.includes('planejando'); i++) momentos = await turno(a.page, b.page);
  expect(momentos).toEqual(['resultado', 'resultado']);

  const titulos = [
    await a.page.locator('#battle-result-title').textContent(),
    await b.page.locator('#battle-result-title').textContent(),
  ].sort();
  expect(titulos).toEqual(['DERROTA PVP!', 'VITÓRIA PVP!']);
  const [venceu, perdeu] =
    (await a.page.locator('#battle-result-title').textContent()) === 'VITÓRIA PVP!' ? [a, b] : [b, a];
  await expect(venceu.page.locator('#battle-result-msg')).toHaveText(
    new RegExp(`^Seu .+ derrotou o .+ de ${perdeu.nickname}!$`),
  );
  await expect(venceu.page.locator('#battle-result-rewards .result-row-val')).toHaveText([/^\+\d+ XP$/, '+3 PTS']);
  await expect(venceu.page.locator('.pvp-result-faixa')).toHaveText('🏆 +1 VITÓRIA REGISTRADA NO SEU PERFIL!');
  await expect(perdeu.page.locator('#battle-result-rewards .result-row-val')).toHaveText(['+0 XP', '-1 PT']);
  await expect(perdeu.page.locator('#battle-result-msg')).toHaveText(
    new RegExp(`^O .+ de ${venceu.nickname} derrotou seu .+\\.\\.\\.$`),
  );
  expect((await logLines(venceu.page)).slice(-2)).toEqual([
    '🏆 VITÓRIA!',
    expect.stringMatching(/^💰 \+\d+ moedas \| ✨ \+\d+ XP$/),
  ]);
  expect((await logLines(perdeu.page)).at(-1)).toBe('💀 DERROTA!');
  await venceu.page.waitForTimeout(400);
  expect(await medirTela(venceu.page, '#battle-result-overlay')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await fotoDoc(venceu.page, 'pvp-vitoria');
  await fotoDoc(perdeu.page, 'pvp-derrota');
  await pequeno(perdeu.page, '#battle-result-overlay', 'pvp-derrota-360');

  // The battle's point of energy reaches the record the lobby draws from.
  await expect.poll(() => energia(a)).toBe(energiaAntes! - 1);
  for (const l of [a, b]) {
    await l.page.locator('#btn-battle-result-ok').click();
    await expect(l.page.locator('#screen-game')).toBeHidden();
    await expect(l.page.locator('#screen-lobby')).toBeVisible();
  }
  expect(watchB.errors).toEqual([]);
  expect(watchB.badRequests).toEqual([]);
  await pageB.context().close();
});

test('a player who gives up mid-playback sees nothing more of that battle; the other wins it', async ({
  page,
  watch,
  browser,
  server,
}) => {
  const pageB = await segundoJogador(browser, server);
  const watchB = watchPage(pageB);
  const cargas: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/js/game.js') cargas.push(r.url());
  });
  const a = await entrar(page, watch, 'c', 'ovo_fogo');
  const b = await entrar(pageB, watchB, 'd', 'ovo_terra');
  await procurar(a.page);
  await procurar(b.page);
  await naArena(a.page, b.nickname);
  await naArena(b.page, a.nickname);

  // B waits, A plays the turn at once and gives up while its events are still playing.
  const espera = b.page.waitForResponse((r) => r.url().endsWith('/api/pvp/turno'));
  await b.page.locator('#btn-battle-pronto').click();
  await espera;
  await planejarAtaques(a.page);
  await a.page.locator('#btn-battle-pronto').click();
  await expect(a.page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  await expect(a.page.locator('#battle-console-log .battle-log-line')).toHaveCount(2);
  await expect(a.page.locator('#btn-game-fuga')).toBeEnabled();
  const depois: string[] = [];
  a.page.on('request', (r) => {
    if (r.url().includes('/api/pvp/')) depois.push(r.url());
  });
  // The log as it stands at the very tap: the playback may write its next line any moment.
  const linhasAntes = await a.page.evaluate(() => {
    const linhas = [...document.querySelectorAll('#battle-console-log .battle-log-line')].map((l) => l.textContent);
    document.getElementById('btn-game-fuga')!.click();
    return linhas;
  });
  await expect(a.page.locator('#modal-confirm-fuga')).toBeHidden();
  await expect(a.page.locator('#btn-game-fuga-label')).toHaveText('FUGIR');
  expect(await logLines(a.page)).toEqual([...linhasAntes, '🚩 Você desistiu da batalha PvP!']);
  await expect(a.page.locator('#screen-game')).toBeHidden();
  await expect(a.page.locator('#screen-lobby')).toBeVisible();
  // What that battle had left to play never reaches the screen: no lines, no dialog, no requests.
  await a.page.waitForTimeout(6000);
  expect(await logLines(a.page)).toEqual([...linhasAntes, '🚩 Você desistiu da batalha PvP!']);
  await expect(a.page.locator('#screen-game')).toBeHidden();
  await expect(a.page.locator('#battle-result-overlay')).toBeHidden();
  expect(depois.map((u) => new URL(u).pathname)).toEqual(['/api/pvp/cancelar']);

  // B has the battle: the answer to its repeated turn, or to its next one when that answer came
  // before A gave up, is its win.
  if ((await proximoMomento(b.page)) === 'planejando') {
    await b.page.locator('#btn-battle-pronto').click();
    await expect(b.page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
    expect(await proximoMomento(b.page)).toBe('resultado');
  }
  await expect(b.page.locator('#battle-result-title')).toHaveText('VITÓRIA PVP!');

  // A's next wild duel starts clean.
  await a.page.locator('#btn-jogar-lobby-dynamic').click();
  await a.page.locator('.region-select-card').first().click();
  await a.page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
  await expect(a.page.locator('#game-battle-arena')).toBeVisible();
  await expect(a.page.locator('#btn-game-fuga-label')).toHaveText('FUGIR');
  expect(await logLines(a.page)).toEqual([expect.stringMatching(/^⚔️ Batalha contra .+ iniciada!$/)]);
  await expect(a.page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 30s');
  await a.page.locator('#btn-game-fuga').click();
  await expect(a.page.locator('#modal-confirm-fuga')).toBeVisible();
  // The match loaded the battle module; the play button used it as it was.
  expect(cargas).toHaveLength(1);
  expect(watchB.errors).toEqual([]);
  expect(watchB.badRequests).toEqual([]);
  await pageB.context().close();
});

test('a lonely player meets a bot and fights it to the end', async ({ page, watch, server }) => {
  const a = await entrar(page, watch, 'e', 'ovo_ar');
  await procurar(a.page);
  // The server brings a bot after about 15 s alone; the button counts on meanwhile.
  await expect(a.page.locator('#btn-pvp-procurar')).toHaveText('PARTIDA ENCONTRADA!', { timeout: 30_000 });
  await expect(a.page.locator('#pvp-status')).toHaveText(/^Oponente: Bot .+! Aceitando\.\.\.$/);
  const bot = (await a.page.locator('#pvp-status').textContent())!.match(/^Oponente: (Bot .+)! Aceitando/)![1];
  await naArena(a.page, bot);
  let fim: Momento = 'planejando';
  for (let i = 0; i < 12 && fim === 'planejando'; i++) {
    // A long battle is brought to its last blow; the bot's own plans still decide who strikes it.
    if (i === 6) salaPorUmGolpe(server.dbPath, a.id);
    await planejarAtaques(a.page);
    await a.page.locator('#btn-battle-pronto').click();
    await expect(a.page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
    fim = await proximoMomento(a.page);
  }
  expect(fim).toBe('resultado');
  await expect(a.page.locator('#battle-result-title')).toHaveText(/^(VITÓRIA|DERROTA) PVP!$/);
  // Against a bot the board does not move.
  await expect(a.page.locator('#battle-result-rewards .result-row-val').nth(1)).toHaveText('+0 PTS');
  const venceu = (await a.page.locator('#battle-result-title').textContent()) === 'VITÓRIA PVP!';
  await a.page.locator('#btn-battle-result-ok').click();
  await expect(a.page.locator('#screen-lobby')).toBeVisible();

  // The finished battle leaves the player free to search again; a creature that fainted rests
  // first, and the server's refusal says so in the status line and stops the search.
  await procurar(a.page);
  await a.page.waitForResponse((r) => r.url().endsWith('/api/pvp/procurar'));
  await a.page.waitForTimeout(300);
  if (venceu) {
    await expect(a.page.locator('#pvp-status')).toHaveText('Procurando oponente...');
    await expect(a.page.locator('#btn-pvp-procurar')).toHaveText(/^PROCURANDO \d+\.\.\.$/);
  } else {
    await expect(a.page.locator('#pvp-status')).toHaveText('Seu Zorva está se recuperando no Centro Zorva.');
    await expect(a.page.locator('#btn-pvp-procurar')).toHaveText('PROCURAR PARTIDA');
  }
  await a.page.locator('#btn-pvp-fechar').click();
  await expect(a.page.locator('#screen-pvp')).toBeHidden();
});
