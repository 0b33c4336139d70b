// A phone's network loses replies: the request reaches the server, the server does it and answers,
// and the answer never comes back. Each journey here lets one change through to the server, throws
// its reply away, and lets the client's next try through: the change must have happened exactly
// once (the server's own state says so) and the screen must show it as a success, with no error.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { darDinheiro, darEspiritos, darZorvas } from './harness/banco.js';
import { abrirPrimeiraRegiao, cacarPrimeiro, entrarComZorva, jogar, planejarAtaques } from './harness/duelo.js';
import { expect, type PageWatch, test, watchPage } from './harness/fixtures.js';
import { popupNoCentro } from './harness/mapa.js';
import { entrarPeloFormulario, treinadorComEspirito } from './harness/players.js';
import { procurarPartida, segundoJogador } from './harness/pvp.js';

test.describe.configure({ timeout: 120_000 });

interface Tentativa {
  corpo: unknown;
  chave: string | undefined;
}

/**
 * The first request to `rota` goes to the server, which answers it; the page gets a failed
 * connection instead. Every later try goes through as it is. Returns the tries as they were sent.
 */
async function perderAPrimeiraResposta(page: Page, watch: PageWatch, rota: string): Promise<Tentativa[]> {
  const tentativas: Tentativa[] = [];
  watch.allow(new RegExp(`/api/${rota}$`));
  await page.route(`**/api/${rota}`, async (route) => {
    const req = route.request();
    tentativas.push({ corpo: req.postDataJSON(), chave: req.headers()['idempotency-key'] });
    if (tentativas.length > 1) return route.fallback();
    const resposta = await route.fetch();
    expect(resposta.status()).toBe(200);
    await route.abort('failed');
  });
  return tentativas;
}

/** Sent once, lost, then sent again with the same body and key: one intent, two tries. */
function umaIntencaoEmDuasTentativas(tentativas: Tentativa[]) {
  expect(tentativas).toHaveLength(2);
  expect(tentativas[1]).toEqual(tentativas[0]);
  expect(tentativas[0].chave).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
}

const toastsDeErro = (page: Page) => page.locator('#toast-container .toast-error');

function lerBanco<T>(dbPath: string, sql: string, ...args: unknown[]): T {
  const db = new Database(dbPath, { readonly: true });
  db.pragma('busy_timeout = 5000');
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

const moedas = (dbPath: string, treinadorId: number) =>
  lerBanco<{ dinheiro: number }>(dbPath, 'SELECT dinheiro FROM treinadores WHERE id = ?', treinadorId).dinheiro;

async function pelaGaveta(page: Page, botao: string) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click(botao);
}

test('a purchase whose reply is lost is bought once, and the shop says it was', async ({ page, server, watch }) => {
  const t = await treinadorComEspirito(page, 'pl', 'ovo_fogo', { entrar: false });
  darDinheiro(server.dbPath, t.id, 1000);
  await entrarPeloFormulario(page, t);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  const bolasAntes = (await (await page.request.get(`/api/inventario/${t.id}`)).json()).itens.find(
    (i: { item_tipo: string }) => i.item_tipo === 'zorvabola_normal',
  ).quantidade;
  const tentativas = await perderAPrimeiraResposta(page, watch, 'shop/comprar');

  await pelaGaveta(page, '#btn-submenu-loja');
  await expect(page.locator('#screen-loja')).toBeVisible();
  await page.locator('#shop-items-container .loja-card', { hasText: 'Zorvabola' }).click();
  await expect(page.locator('#inp-qtd-compra')).toHaveValue('1');
  await page.click('#btn-loja-detalhe-comprar');

  const compra = page.locator('#modal-compra-overlay');
  await expect(compra).toBeVisible();
  await expect(compra.locator('.compra-titulo')).toHaveText('Compra Realizada!');
  await expect(page.locator('#compra-item-nome')).toHaveText('Zorvabola');
  await expect(page.locator('#lobby-cash-valor')).toHaveText('800');
  await expect(page.locator('#loja-dinheiro-valor')).toHaveText('800');
  umaIntencaoEmDuasTentativas(tentativas);
  expect(moedas(server.dbPath, t.id)).toBe(800);
  const itens = (await (await page.request.get(`/api/inventario/${t.id}`)).json()).itens;
  expect(itens.find((i: { item_tipo: string }) => i.item_tipo === 'zorvabola_normal').quantidade).toBe(bolasAntes + 1);
  await expect(toastsDeErro(page)).toHaveCount(0);
});

test('a breeding whose reply is lost makes one offspring and charges once', async ({ page, server, watch }) => {
  const t = await treinadorComEspirito(page, 'pc', 'ovo_agua', { entrar: false });
  darEspiritos(server.dbPath, t.id, [
    { elemento: 'fogo', apelido: 'Brasa' },
    { elemento: 'terra', apelido: 'Rocha' },
  ]);
  darDinheiro(server.dbPath, t.id, 10_000);
  await entrarPeloFormulario(page, t);
  await expect(page.locator('#lobby-dock')).toBeVisible();
  const contar = () =>
    lerBanco<{ n: number }>(server.dbPath, 'SELECT count(*) AS n FROM zorvas WHERE treinador_id = ?', t.id).n;
  const antes = contar();
  const tentativas = await perderAPrimeiraResposta(page, watch, 'cruzamento');

  await pelaGaveta(page, '#btn-submenu-cruzamento');
  await expect(page.locator('#modal-cruzamento')).toBeVisible();
  const cartao = (nome: string) => page.locator('#cruz-spirits-grid .lab-spirit-card', { hasText: nome });
  await cartao('Brasa').locator('.lab-add').click();
  await cartao('Rocha').locator('.lab-add').click();
  await expect(page.locator('#cruz-status')).toHaveText(/^Filhote: vulcao \| 💰 [\d.]+ moedas$/);
  const preco = Number((await page.locator('#cruz-status').textContent())!.replace(/^.*💰 /, '').replace(/\D/g, ''));
  await page.click('#btn-cruz-avancar');
  await expect(page.locator('#modal-cruzamento-cartas')).toBeVisible();
  await page.locator('#cruz-pai1-cartas .cruz-carta').first().click();
  await page.locator('#cruz-pai2-cartas .cruz-carta').first().click();
  await page.click('#btn-cruz-confirmar');

  const sucesso = page.locator('#modal-cruzamento-sucesso');
  await expect(sucesso).toBeVisible();
  await expect(sucesso).toContainText('CRUZAMENTO BEM-SUCEDIDO!');
  await expect(page.locator('#cruz-sucesso-nome')).toHaveText('Espírito do Vulcão');
  await expect(page.locator('#lobby-cash-valor')).toHaveText((10_000 - preco).toLocaleString('pt-BR'));
  umaIntencaoEmDuasTentativas(tentativas);
  expect(contar()).toBe(antes + 1);
  expect(moedas(server.dbPath, t.id)).toBe(10_000 - preco);
  await expect(toastsDeErro(page)).toHaveCount(0);
});

interface LinhaBatalha {
  estado: string;
  ultimo_turno: number | null;
  status: string;
}

/** The trainer's open battle of a mode, as the server keeps it. */
function batalha(dbPath: string, modo: string, treinadorId: number) {
  const l = lerBanco<LinhaBatalha>(
    dbPath,
    'SELECT estado, ultimo_turno, status FROM batalhas WHERE modo = ? AND treinador_a = ? ORDER BY id DESC LIMIT 1',
    modo,
    treinadorId,
  );
  return { ...l, estado: JSON.parse(l.estado) };
}

/** Gives the wild creature of the open duel life enough that no first turn ends it. */
function selvagemResistente(dbPath: string, treinadorId: number) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const l = db
      .prepare("SELECT id, estado FROM batalhas WHERE chave = ? AND status = 'ativo'")
      .get(`selvagem:${treinadorId}`) as { id: number; estado: string };
    const estado = JSON.parse(l.estado);
    estado.lados.b.lutador.hp = 5000;
    estado.lados.b.lutador.maxHp = 5000;
    db.prepare('UPDATE batalhas SET estado = ? WHERE id = ?').run(JSON.stringify(estado), l.id);
  } finally {
    db.close();
  }
}

/** The page plans a turn again: the hand open, the confirm button live. */
async function planejando(page: Page) {
  await expect(page.locator('#btn-battle-pronto')).toBeEnabled({ timeout: 30_000 });
  await expect(page.locator('#battle-moves-container')).not.toHaveClass(/cards-inertes/);
}

test('a wild turn whose reply is lost is played once, and the duel goes on to the next turn', async ({
  page,
  server,
  watch,
}) => {
  const t = await entrarComZorva(page);
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacarPrimeiro(page);
  selvagemResistente(server.dbPath, t.id);
  const tentativas = await perderAPrimeiraResposta(page, watch, 'batalha/turno');
  await planejarAtaques(page);
  await page.click('#btn-battle-pronto');
  await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  await planejando(page);

  umaIntencaoEmDuasTentativas(tentativas);
  const b = batalha(server.dbPath, 'selvagem', t.id);
  expect(b).toMatchObject({ status: 'ativo', ultimo_turno: 1 });
  expect(b.estado.turn).toBe(2);
  // The screen shows the state of the one turn played.
  await expect(page.locator('#battle-wild-hp-txt')).toHaveText(new RegExp(`^${b.estado.lados.b.lutador.hp}\\b`));
  await expect(page.locator('#battle-timer-bar-text')).toHaveText(/^⏱️ (30|29)s$/);
  expect(
    (await page.locator('#battle-console-log .battle-log-line').allTextContents()).filter((l) =>
      l.startsWith('⚡ VELOCIDADE'),
    ),
  ).toHaveLength(1);
  await expect(toastsDeErro(page)).toHaveCount(0);
});

test('a PvP turn whose reply is lost is played once, and both sides go on to the next turn', async ({
  page,
  server,
  browser,
}) => {
  const pageB = await segundoJogador(browser, server);
  const watchB = watchPage(pageB);
  const a = await treinadorComEspirito(page, 'pa', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await treinadorComEspirito(pageB, 'pb', 'ovo_agua');
  await expect(pageB.locator('#screen-lobby')).toBeVisible();
  await procurarPartida(page);
  await procurarPartida(pageB);
  for (const p of [page, pageB]) await expect(p.locator('#game-battle-arena')).toBeVisible({ timeout: 30_000 });
  await planejando(page);
  await planejando(pageB);

  // A confirms first and waits; B's confirmation plays the turn, and B's reply is the one lost.
  await planejarAtaques(page);
  const espera = page.waitForResponse((r) => r.url().endsWith('/api/pvp/turno'));
  await page.click('#btn-battle-pronto');
  expect(await (await espera).json()).toMatchObject({ status: 'aguardando' });
  const tentativas = await perderAPrimeiraResposta(pageB, watchB, 'pvp/turno');
  await planejarAtaques(pageB);
  await pageB.click('#btn-battle-pronto');
  await planejando(pageB);
  await planejando(page);

  umaIntencaoEmDuasTentativas(tentativas);
  const sala = lerBanco<{ turno: number; estado: string; status: string }>(
    server.dbPath,
    'SELECT turno, estado, status FROM pvp_salas WHERE treinador_a = ? OR treinador_b = ? ORDER BY id DESC LIMIT 1',
    a.id,
    a.id,
  );
  expect(sala.status).toBe('batalha');
  expect(JSON.parse(sala.estado).turn).toBe(2);
  // Each side saw the one turn: one line of speeds each, and the same hit points crosswise.
  for (const p of [page, pageB]) {
    const linhas = await p.locator('#battle-console-log .battle-log-line').allTextContents();
    expect(linhas.filter((l) => l.startsWith('⚡ VELOCIDADE'))).toHaveLength(1);
    await expect(toastsDeErro(p)).toHaveCount(0);
  }
  expect(await page.locator('#battle-player-hp-txt').textContent()).toBe(
    await pageB.locator('#battle-wild-hp-txt').textContent(),
  );
  expect(watchB.errors).toEqual([]);
  expect(watchB.badRequests).toEqual([]);
  await pageB.context().close();
});

test('an invasion turn whose reply is lost is played once, and the next defender comes', async ({
  page,
  server,
  watch,
}) => {
  const t = await treinadorComEspirito(page, 'pi', 'ovo_fogo', { entrar: false });
  darZorvas(server.dbPath, t.id, [{ nome: 'Espírito da Terra', tipo: 'terra', nivel: 3 }]);
  // Strong enough to fell a defender in one blow and outlast its answer.
  const db = new Database(server.dbPath);
  db.pragma('busy_timeout = 5000');
  db.prepare('UPDATE zorvas SET ataque = 5000, vida = 5000, velocidade = 500 WHERE id = ?').run(t.zorva.id);
  db.close();
  await entrarPeloFormulario(page, t);
  await expect(page.locator('#lobby-dock')).toBeVisible();

  await pelaGaveta(page, '#btn-submenu-estadio');
  await expect(page.locator('#screen-estadio')).toBeVisible();
  await page.click('#btn-estadio-invadir');
  await expect(page.locator('.estadio-mapa-marker').first()).toBeAttached();
  // The one nearest where the camera comes to rest, as a player taps one.
  const popup = await popupNoCentro(page);
  await popup.locator('button').click();
  const corpo = page.locator('#estadio-container');
  await expect(corpo).toContainText('⚔️ INVASÃO DE ESTÁDIO');
  await expect(corpo).toContainText('Defensor 1/3');

  const tentativas = await perderAPrimeiraResposta(page, watch, 'estadio/invadir/turno');
  await page.locator('.invasion-skill--ataque').first().click();
  await page.click('#btn-invasion-atk');
  await expect(page.locator('#invasion-log')).toContainText('✅ Defensor 1 derrotado!');
  // The turn's log, before the next defender's fight replaces it: one attack told, one defender down.
  const log = await page.locator('#invasion-log').textContent();
  expect(log!.match(/⚔️ Atacando com/g)).toHaveLength(1);
  expect(log!.match(/derrotado!/g)).toHaveLength(1);
  await expect(corpo).toContainText('Defensor 2/3', { timeout: 15_000 });

  umaIntencaoEmDuasTentativas(tentativas);
  const inv = batalha(server.dbPath, 'invasao', t.id);
  expect(inv.status).toBe('ativo');
  expect(inv.ultimo_turno).toBe(1);
  await expect(toastsDeErro(page)).toHaveCount(0);
});
