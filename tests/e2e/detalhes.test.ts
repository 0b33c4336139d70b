/*
 * Checks the details dialog that opens from a creature's card in the box, and what its buttons
 * lead to: making the creature active, sending it to recover, withdrawing it from the market.
 * Where a test needs a second creature, `criarZorva` copies the trainer's first one into the
 * database, which must happen after sign-in, when that first one exists, and before `abrirBox`
 * shows the list. Two tests install a fake clock before the page loads, so that a countdown and a
 * delayed screen can be moved by hand. The last test measures the dialog on a small phone.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes } from './harness/tela.js';

/**
 * A second creature in the trainer's box, written straight into the server's own SQLite file (the
 * server keeps nothing in memory): a copy of the hatched spirit, changed by `mudar`, neither
 * active nor the starter.
 */
function criarZorva(dbPath: string, baseId: number, mudar: Record<string, unknown>): number {
  // This is a second connection to a file the server is using at the same time.
  const db = new Database(dbPath);
  // If the server holds the write lock, wait up to 5 seconds for it; with no timeout the insert
  // could fail at once as busy.
  db.pragma('busy_timeout = 5000');
  try {
    // The id is taken out of the copy so that SQLite gives the new row its own; inserting the old
    // one again would clash.
    const { id: _, ...base } = db.prepare('SELECT * FROM zorvas WHERE id = ?').get(baseId) as Record<string, unknown>;
    // Later spreads win: `mudar` comes last, so it can replace copied values and even the two
    // zeros. `{ a_venda: 1 }`, for instance, changes that column and leaves the rest as copied.
    const linha: Record<string, unknown> = { ...base, ativo: 0, inicial: 0, ...mudar };
    // The columns are taken from the row itself, so a column added to the table is copied without
    // a change here. Values are bound in the same order as the names. The names go into the SQL as
    // text, so the keys of `mudar` must be real columns.
    const cols = Object.keys(linha);
    const r = db
      .prepare(`INSERT INTO zorvas (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`)
      .run(...cols.map((c) => linha[c] as string | number | null));
    return Number(r.lastInsertRowid);
  } finally {
    // Runs even when the insert throws, so a failed test leaves no open handle on the server's
    // file.
    db.close();
  }
}

/**
 * The nickname differs from the name on purpose for the checks: the box card is found by `nome`,
 * while the details and the lobby must show `apelido`. The abilities are stored as JSON text, and
 * their number is the number of card faces the details draw.
 */
const AGUA = {
  nome: 'Espírito da Água',
  tipo: 'agua',
  img: 'espirito_agua.png',
  apelido: 'Marola',
  nivel: 2,
  habilidades: JSON.stringify([
    { nome: 'Jato de Água', tipo: 'ataque', dano: 30, custo: 1, chance_crito: 3, bonus_defesa: 8, elemento: 'agua' },
    { nome: 'Bolha de Ar', tipo: 'ataque', dano: 0, custo: 1, bonus_defesa: 25, elemento: 'agua' },
    { nome: 'Relaxamento', tipo: 'cura', cura: 40, custo: 2, elemento: 'agua' },
  ]),
};

const detalhes = (page: Page) => page.locator('#modal-zorva-detalhes');
const box = (page: Page) => page.locator('#screen-box');
/**
 * `hasText` looks for part of the text and ignores case. If one creature's name contained the
 * other's, both cards would match and the click would fail.
 */
const cartaoDoBox = (page: Page, nome: string) => page.locator('#box-zorvas-container .box-card', { hasText: nome });

async function abrirBox(page: Page) {
  await page.click('#btn-hamburger');
  await page.click('#btn-submenu-box');
  await expect(box(page)).toBeVisible();
  // Waiting for a first card as well makes sure the list is filled before a test picks from it.
  await expect(page.locator('#box-zorvas-container .box-card').first()).toBeVisible();
}

async function abrirDetalhesPeloBox(page: Page, nome: string) {
  await cartaoDoBox(page, nome).click();
  await expect(detalhes(page)).toBeVisible();
}

/** Every picture of the element has loaded: none is broken. */
async function figurasCarregadas(page: Page, seletor: string) {
  await page.waitForFunction((sel) => {
    // An element that is not displayed has no `offsetParent`, so hidden pictures, which may have
    // no source to load, are left out. An element with fixed position has none either and would be
    // skipped too.
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.offsetParent !== null);
    // `every` is true for an empty list, so at least one picture is required. `complete` alone
    // would accept a broken one, hence the natural width.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, seletor);
}

test('the box opens the details; another creature is made active and leads the lobby', async ({ page, server }) => {
  const t = await treinadorComEspirito(page, 'd', 'ovo_fogo');
  // Added behind the page's back: the page can know of it only once it fetches from the server
  // again.
  criarZorva(server.dbPath, t.zorva.id, AGUA);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await abrirBox(page);

  // The starter: already active, never for sale.
  await abrirDetalhesPeloBox(page, t.zorva.nome);
  await expect(page.locator('#detalhe-zorva-nome')).toHaveText(t.zorva.nome);
  await expect(page.locator('#detalhe-zorva-nivel')).toHaveText('Nível 1');
  await expect(page.locator('#detalhe-energia-texto')).toHaveText('10/10');
  await expect(page.locator('#detalhe-xp-texto')).toHaveText('0/1600');
  // The same locator serves both creatures, because it is looked up again at each check.
  const ativar = page.locator('#btn-zorva-detalhe-ativar');
  await expect(ativar).toHaveText('🌟 ESPÍRITO JÁ ATIVO');
  await expect(ativar).toBeDisabled();
  await expect(ativar).toHaveCSS('opacity', '0.5');
  await expect(page.locator('#btn-zorva-detalhe-vender')).toBeHidden();
  await expect(page.locator('#btn-zorva-detalhe-centro')).toBeHidden();
  await page.click('#btn-zorva-detalhe-voltar');
  await expect(detalhes(page)).toBeHidden();
  await expect(box(page)).toBeVisible();

  // The reserve: its faces scaled to the grid, its buttons ready.
  await abrirDetalhesPeloBox(page, AGUA.nome);
  await expect(page.locator('#detalhe-zorva-nome')).toHaveText('Marola');
  await expect(page.locator('#detalhe-zorva-nivel')).toHaveText('Nível 2');
  const faces = page.locator('#detalhe-cartas-grid .carta-cell');
  await expect(faces).toHaveCount(3);
  // Scale times 232 should equal the width of the cell: a cell 116 px wide needs a scale of 0.5.
  // Zero digits of closeness allow less than half a pixel of difference. It is polled because a
  // script sets the scale.
  await expect
    .poll(() =>
      faces
        .first()
        .evaluate((c) => Number((c as HTMLElement).style.getPropertyValue('--carta-escala')) * 232 - c.clientWidth),
    )
    .toBeCloseTo(0, 0);
  await figurasCarregadas(page, '#modal-zorva-detalhes');
  await expect(ativar).toHaveText('ATIVAR ESPÍRITO');
  await expect(ativar).toHaveCSS('opacity', '1');
  await expect(page.locator('#btn-zorva-detalhe-vender')).toHaveText('ANUNCIAR NO MERCADO');
  await expect(page.locator('#btn-zorva-detalhe-vender')).toBeEnabled();
  await esperarAnimacoes(page);
  await fotoDoc(page, 'detalhes');

  // Registered before the click, so that a quick answer is not missed, and awaited only after the
  // in-between label has been seen.
  const resposta = page.waitForResponse('**/api/zorvas/selecionar');
  await ativar.click();
  await expect(ativar).toHaveText('ATIVANDO...');
  await resposta;
  await expect(page.locator('#toast-container .toast-success')).toHaveText('Marola agora é o seu Zorva ativo!');
  await expect(detalhes(page)).toBeHidden();
  await expect(box(page)).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(page.locator('#lobby-zorva-nome')).toHaveText('Marola');
  await expect(page.locator('#lobby-zorva-tipo')).toHaveText('Água');
  // The lobby shows the nickname, but the signed-in user's data still carries the creature's own
  // name.
  expect(await page.evaluate(() => window.usuarioLogado?.zorva?.nome)).toBe(AGUA.nome);
});

test('a hurt creature goes to the Centro Zorva; backing out of the dialog gives the details back as they were', async ({
  page,
}) => {
  // Must come before sign-in loads the page, so that its timers use the fake clock from the start.
  // Time keeps flowing by itself until a test moves or pauses it.
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'c', 'ovo_agua');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // A duel start spends a point of energy: the spirit is hurt.
  const especie = await page.evaluate(() => ZORVA_REGIONS![0].zorvas[0].nome_original);
  // `page.request` shares the page's cookies, so the duel starts as the signed-in trainer without
  // the battle screen opening. Energy goes from 10 to 9, which is enough for the centre to be
  // offered.
  const inicio = await page.request.post('/api/batalha/iniciar', {
    data: { usuarioId: t.id, zorvaId: t.zorva.id, wildZorv: { nome_original: especie, nivel: 1 } },
  });
  expect(inicio.ok(), await inicio.text()).toBe(true);

  await abrirBox(page);
  await abrirDetalhesPeloBox(page, t.zorva.nome);
  await expect(page.locator('#detalhe-energia-texto')).toHaveText('9/10');
  await expect(page.locator('#btn-zorva-detalhe-vender')).toBeHidden();
  const centro = page.locator('#btn-zorva-detalhe-centro');
  // The active creature: shown once the server has said it is not training.
  await expect(centro).toBeVisible();
  await expect(centro).toHaveText('🏥 CENTRO ZORVA');

  // Into the dialog and back out, twice, by both of its ways out.
  const face = page.locator('#detalhe-cartas-grid .carta-cell').first();
  // A mark on the drawn element itself: if the dialog were drawn again, the new element would not
  // carry it.
  await face.evaluate((c) => {
    (c as HTMLElement).dataset.marca = 'antes';
  });
  const dialogo = page.locator('#screen-centro-confirmar');
  // Both exits have to lead back to the same details, and the second round also shows that the
  // dialog opens properly a second time.
  for (const sair of ['#btn-centro-confirmar-fechar', '#btn-centro-confirmar-cancelar']) {
    await centro.click();
    await expect(dialogo).toBeVisible();
    await expect(detalhes(page)).toBeHidden();
    await expect(dialogo.locator('.confirmar-titulo')).toHaveText('🏥 CENTRO ZORVA');
    await expect(page.locator('#centro-confirmar-nome')).toHaveText(t.zorva.nome);
    await expect(page.locator('#centro-confirmar-nivel')).toHaveText('Nível 1');
    // Ten minutes of base time plus one for level 1 makes 11.
    await expect(dialogo.locator('.centro-tempo-valor')).toHaveText('11 minutos');
    await expect(dialogo.locator('.centro-tempo-rotulo')).toHaveText('⏳ TEMPO DE RECUPERAÇÃO');
    await expect(dialogo.locator('.centro-tempo-linha')).toHaveText(
      '10 min base + 1 min por nível · recuperação total de energia',
    );
    await expect(page.locator('#btn-centro-confirmar-acao')).toHaveText('🏥 INTERNAR ZORVA');
    await figurasCarregadas(page, '#screen-centro-confirmar');
    await page.click(sair);
    await expect(dialogo).toBeHidden();
    await expect(detalhes(page)).toBeVisible();
    // The very same drawing, not a new one.
    await expect(face).toHaveAttribute('data-marca', 'antes');
    await expect(page.locator('#detalhe-energia-texto')).toHaveText('9/10');
  }

  await centro.click();
  const resposta = page.waitForResponse('**/api/zorva/centro');
  await page.click('#btn-centro-confirmar-acao');
  await resposta;
  await expect(page.locator('#toast-container .toast-success')).toHaveText(
    `${t.zorva.nome} foi internado no Centro Zorva! Volta com a energia cheia em 11 minutos.`,
  );
  await expect(dialogo).toBeHidden();
  await expect(detalhes(page)).toBeHidden();
  // The box reloads and its countdown runs.
  const contagem = cartaoDoBox(page, t.zorva.nome).locator('.box-contagem');
  // The count starts at 11 minutes and may already have dropped to 10:59 when it is read, so both
  // minutes are accepted.
  await expect(contagem).toHaveText(/^1[01]:\d\d$/);
  const antes = await contagem.textContent();
  // Moves the fake clock by two seconds and fires the timers due in that time, so a count in
  // seconds must have changed without a real wait.
  await page.clock.runFor(2000);
  await expect(contagem).not.toHaveText(antes!);
  // Resting now: the details offer the centre no more.
  await abrirDetalhesPeloBox(page, t.zorva.nome);
  await expect(centro).toBeHidden();
});

test('a listed creature is withdrawn: the lobby comes back and, 300 ms on, the box over it', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'r', 'ovo_fogo');
  // The creature is listed from the start, with no need to go through the selling screen. The
  // price of 1500 is expected on the button with a thousands point, as 1.500.
  criarZorva(server.dbPath, t.zorva.id, { ...AGUA, a_venda: 1, preco_venda: 1500 });
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await abrirBox(page);
  await abrirDetalhesPeloBox(page, AGUA.nome);
  await expect(page.locator('#btn-zorva-detalhe-ativar')).toHaveText('⚖️ À VENDA NO MERCADO');
  await expect(page.locator('#btn-zorva-detalhe-ativar')).toBeDisabled();
  const vender = page.locator('#btn-zorva-detalhe-vender');
  await expect(vender).toHaveText('RETIRAR DO MERCADO (🪙 1.500)');
  await expect(vender).toHaveCSS('border-top-color', 'rgb(230, 126, 34)');
  await expect(vender).toHaveCSS('background-image', /rgb\(230, 126, 34\).*rgb\(211, 84, 0\)/);

  await vender.click();
  const dialogo = page.locator('#screen-remover-mercado-confirmar');
  await expect(dialogo).toBeVisible();
  await expect(dialogo.locator('.confirmar-titulo')).toHaveText('⚖️ RETIRAR DO MERCADO');
  await expect(dialogo.locator('.confirmar-pergunta')).toHaveText(
    'Você tem certeza que deseja **remover o anúncio** deste Zorva?',
  );
  await expect(page.locator('#remover-confirmar-nome')).toHaveText(AGUA.nome);
  await expect(page.locator('#remover-confirmar-nivel')).toHaveText('Nível 2');
  // From here on only runFor moves the page's timers.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const resposta = page.waitForResponse('**/api/zorva/retirar');
  await page.click('#btn-remover-confirmar-acao');
  await resposta;
  await expect(page.locator('#toast-container .toast-success')).toHaveText('Anúncio retirado do Mercado.');
  await expect(dialogo).toBeHidden();
  await expect(detalhes(page)).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await expect(box(page)).toBeHidden();
  // At 299 ms the box must still be hidden and one more millisecond must show it, which pins the
  // delay to 300 ms. A longer first step would hide a box that came too early.
  await page.clock.runFor(299);
  await expect(box(page)).toBeHidden();
  await page.clock.runFor(1);
  await expect(box(page)).toBeVisible();
  // Only presence is asked of the lobby here, since the box now lies over it.
  await expect(page.locator('#screen-lobby')).toBeAttached();
  // Reloaded from the server: no longer for sale.
  await expect(cartaoDoBox(page, AGUA.nome).locator('.box-status-venda')).toHaveCount(0);
  await abrirDetalhesPeloBox(page, AGUA.nome);
  await expect(page.locator('#btn-zorva-detalhe-vender')).toHaveText('ANUNCIAR NO MERCADO');
});

test('on a 360 × 640 phone the details fit the width, every button is a finger wide and no text is tiny', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const t = await treinadorComEspirito(page, 'p', 'ovo_terra');
  // With 6 points of energy the creature is hurt, so the centre button appears and is measured
  // with the others.
  criarZorva(server.dbPath, t.zorva.id, { ...AGUA, energia: 6 });
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await abrirBox(page);
  await abrirDetalhesPeloBox(page, AGUA.nome);
  await expect(page.locator('#btn-zorva-detalhe-centro')).toBeVisible();
  await figurasCarregadas(page, '#modal-zorva-detalhes');
  const medidas = await page.evaluate(() => {
    const modal = document.getElementById('modal-zorva-detalhes')!;
    // Only displayed elements are measured; a hidden one has an empty box and would be reported as
    // too small.
    const visiveis = [...modal.querySelectorAll<HTMLElement>('*')].filter((e) => e.offsetParent !== null);
    // Each list holds ids, classes or texts, so a failure names its culprit. What lies inside a
    // card face is left out of the width and lettering checks, as the face is scaled as a whole.
    // Lettering counts only for an element with text of its own (node type 3 is a text node), so a
    // wrapper is not blamed for its children.
    return {
      fora: visiveis
        .filter((e) => !e.closest('.carta-face'))
        .filter((e) => {
          // Half a pixel of tolerance on either side keeps fractional layout positions from
          // counting as overflow.
          const r = e.getBoundingClientRect();
          return r.right > window.innerWidth + 0.5 || r.left < -0.5;
        })
        .map((e) => e.id || e.className),
      pequenos: visiveis
        .filter((e) => e.tagName === 'BUTTON')
        .filter((b) => b.getBoundingClientRect().height < 44 || b.getBoundingClientRect().width < 44)
        .map((b) => b.id || b.className),
      letrasMiudas: visiveis
        .filter((e) => !e.closest('.carta-face'))
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''))
        .filter((e) => Number.parseFloat(getComputedStyle(e).fontSize) < 11)
        .map((e) => e.textContent),
      rolagem: modal.scrollWidth - modal.clientWidth,
    };
  });
  // `rolagem` is the number of pixels the dialog could scroll sideways. Buttons need at least 44
  // px both ways, and text at least 11 px.
  expect(medidas).toEqual({ fora: [], pequenos: [], letrasMiudas: [], rolagem: 0 });
  await esperarAnimacoes(page);
  await page.screenshot({ path: '/tmp/zorva-detalhes-360.png' });
});
