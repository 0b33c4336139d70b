import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { darZorvas } from './harness/banco.js';
import { pararRelogio } from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { popupNoCentro, rolagemParada } from './harness/mapa.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';
import { esperarAnimacoes, figurasCarregadas, medirTela } from './harness/tela.js';

const toast = (page: Page) => page.locator('#toast-container .toast-msg');
const corpo = (page: Page) => page.locator('#estadio-container');

/**
 * A creature strong enough to beat any defender in one blow and outlast every answer, so the
 * journey reaches the stronghold's fall without luck. The server reads the creature at the start.
 */
function fortalecer(dbPath: string, zorvaId: number): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    db.prepare('UPDATE zorvas SET ataque = 5000, vida = 5000, velocidade = 500 WHERE id = ?').run(zorvaId);
  } finally {
    db.close();
  }
}

async function abrirFortaleza(page: Page) {
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click('#btn-submenu-estadio');
  await expect(page.locator('#screen-estadio')).toBeVisible();
  await expect(page.locator('#btn-estadio-invadir')).toBeVisible();
}

async function adicionar(page: Page, slot: number, nome: string) {
  await page.locator(`#estadio-slot-${slot} button`).click();
  await expect(corpo(page)).toContainText(`Selecione 1 Zorva para o Slot ${slot}:`);
  const confirmar = page.locator('#btn-confirmar-slot');
  await expect(confirmar).toBeDisabled();
  await page.locator('.estadio-candidato', { hasText: nome }).click();
  await expect(confirmar).toBeEnabled();
  await confirmar.click();
  await expect(page.locator('.estadio-slot--cheio', { hasText: nome })).toBeVisible();
}

/** The same screen on a small phone: nothing off the frame, too small to read or to hit. */
async function naTelaPequena(page: Page, nome: string) {
  await page.setViewportSize({ width: 360, height: 640 });
  expect(await medirTela(page, '#screen-estadio')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: `test-results/screens/${nome}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * How far a drag may land from the finger's path and still be the same drag: scroll offsets snap
 * to device pixels, the pointer's steps are rounded, and a glide ending as the finger lands adds a
 * few more. A map that did not follow would be off by the whole drag.
 */
const FOLGA = 4;

/** The map's centre in map pixels, as its coordinate display tells it. */
function lerCoords(t: string) {
  const m = /X:(-?\d+) Y:(-?\d+)/.exec(t);
  return { x: Number(m?.[1]), y: Number(m?.[2]) };
}

async function coords(page: Page) {
  return lerCoords((await page.locator('.mapa-coords').textContent()) ?? '');
}

async function abrirMapa(page: Page) {
  await page.click('#btn-estadio-invadir');
  await expect(page.locator('.estadio-mapa-marker').first()).toBeAttached();
}

test('a trainer fills the stronghold, explores the map, takes a guardian’s stronghold and gives up a second invasion', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const t = await treinadorComEspirito(page, 'e', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  darZorvas(server.dbPath, t.id, [
    { nome: 'Espírito da Terra', tipo: 'terra', nivel: 3, apelido: 'Pedregulho' },
    { nome: 'Espírito do Ar', tipo: 'ar', nivel: 2 },
    { nome: 'Espírito do Fogo', tipo: 'fogo', nivel: 4, apelido: 'Outra Chama' },
  ]);

  await abrirFortaleza(page);
  await expect(corpo(page)).toContainText('❌ ESTÁDIO DESABILITADO');
  await expect(corpo(page)).toContainText('DEFENSORES (0/3)');
  await adicionar(page, 2, 'Pedregulho');
  await expect(toast(page).last()).toBeVisible();
  await adicionar(page, 1, 'Espírito do Fogo');
  // The second fire spirit is of a defender's species now: never offered.
  await page.locator('#estadio-slot-3 button').click();
  await expect(page.locator('.estadio-candidato')).toHaveCount(1);
  await expect(page.locator('.estadio-candidato')).toContainText('Espírito do Ar');
  expect(await medirTela(page, '#estadio-container')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: 'test-results/screens/estadio-escolha.png' });
  await page.locator('.estadio-candidato').click();
  await page.click('#btn-confirmar-slot');
  await expect(corpo(page)).toContainText('✅ ESTÁDIO ATIVO');
  await expect(corpo(page)).toContainText('⚡ Bônus ativo: XP e dinheiro dobrados! Energia máxima: 15');
  await expect(corpo(page)).toContainText('DEFENSORES (3/3)');
  await expect(page.locator('.estadio-slot-nivel')).toHaveText(['Lv.1 | Slot 1', 'Lv.3 | Slot 2', 'Lv.2 | Slot 3']);
  await expect(page.locator('#btn-estadio-invadir')).toContainText(/\(\d+ disponíveis\)/);
  await figurasCarregadas(page, '#estadio-container');
  expect(await medirTela(page, '#screen-estadio')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.clock.runFor(4500);
  await expect(toast(page)).toHaveCount(0);
  await fotoDoc(page, 'estadio');
  await naTelaPequena(page, 'estadio-360');

  // The map: the player's own stronghold and the server's guardians.
  await abrirMapa(page);
  await expect(page.locator('.estadio-mapa-marker.marker-proprio')).toHaveCount(1);
  await expect(page.locator('.estadio-mapa-marker', { hasText: '🛡️' }).first()).toBeAttached();
  await expect(page.locator('#mapa-zoom-level')).toHaveText('200%');
  // From here the page's time moves only when the journey says, so a held button repeats exactly
  // as often as the journey lets it, however busy the machine.
  await pararRelogio(page);
  // The camera waits for the layout, centres the own stronghold, then glides to another.
  await page.clock.runFor(600);
  const inicio = await coords(page);
  expect(inicio.x).toBeGreaterThan(2000);

  // Dragging: the map follows the finger.
  const area = page.locator('.estadio-mapa-wrapper');
  const caixa = (await area.boundingBox())!;
  const [cx, cy] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
  // The glide is the browser's smooth scroll, on its own clock: wait until it comes to rest.
  const rolagem = () => area.evaluate((el) => ({ x: el.scrollLeft, y: el.scrollTop }));
  await rolagemParada(page);
  // On a busy machine the glide may still be ending: the drag counts from where the press found
  // the map, which is what the player's finger does.
  await area.evaluate((el) => {
    el.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { __naPressao: unknown }).__naPressao = {
          x: el.scrollLeft,
          y: el.scrollTop,
          coords: document.querySelector('.mapa-coords')?.textContent,
        };
      },
      { once: true, capture: true },
    );
  });
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 100, cy - 60, { steps: 8 });
  await page.mouse.up();
  await page.clock.runFor(50);
  // The coordinates follow the scroll's own event, a frame after the scroll.
  await rolagemParada(page);
  const depois = await rolagem();
  const naPressao = await page.evaluate(
    () => (window as unknown as { __naPressao: { x: number; y: number; coords: string } }).__naPressao,
  );
  const centro = lerCoords(naPressao.coords);
  expect(Math.abs(depois.x - naPressao.x - 100)).toBeLessThanOrEqual(FOLGA);
  expect(Math.abs(depois.y - naPressao.y - 60)).toBeLessThanOrEqual(FOLGA);
  const movido = await coords(page);
  expect(Math.abs(movido.x - centro.x - 50)).toBeLessThanOrEqual(FOLGA);
  expect(Math.abs(movido.y - centro.y - 30)).toBeLessThanOrEqual(FOLGA);

  // A drag that starts on a stronghold's picture moves the map too, and opens no popup: the
  // browser's own drag of a picture would take the pointer away.
  // The picture nearest the middle, dragged towards the middle: the map can always go that way.
  await esperarAnimacoes(page);
  const predio = await page.evaluate(() => {
    const vp = document.querySelector('.estadio-mapa-wrapper')!.getBoundingClientRect();
    const [mx, my] = [vp.left + vp.width / 2, vp.top + vp.height / 2];
    let melhor: { x: number; y: number } | null = null;
    for (const img of document.querySelectorAll('.estadio-mapa-marker img')) {
      const r = img.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const dentro = x > vp.left + 10 && x < vp.right - 10 && y > vp.top + 10 && y < vp.bottom - 10;
      if (dentro && (!melhor || Math.hypot(x - mx, y - my) < Math.hypot(melhor.x - mx, melhor.y - my)))
        melhor = { x, y };
    }
    return melhor && { ...melhor, dx: melhor.x > mx ? -80 : 80, dy: melhor.y > my ? -40 : 40 };
  });
  expect(predio).not.toBeNull();
  if (predio) {
    const antesDoPredio = await rolagem();
    await page.mouse.move(predio.x, predio.y);
    await page.mouse.down();
    await page.mouse.move(predio.x + predio.dx, predio.y + predio.dy, { steps: 6 });
    await page.mouse.up();
    await page.clock.runFor(50);
    const depoisDoPredio = await rolagem();
    expect(Math.abs(depoisDoPredio.x - antesDoPredio.x + predio.dx)).toBeLessThanOrEqual(FOLGA);
    expect(Math.abs(depoisDoPredio.y - antesDoPredio.y + predio.dy)).toBeLessThanOrEqual(FOLGA);
    await expect(page.locator('.estadio-mapa-popup')).toHaveCount(0);
  }

  // Zooming: one press steps once; held, it repeats after 400 ms every 120 ms.
  await page.click('#mapa-zoom-out');
  await expect(page.locator('#mapa-zoom-level')).toHaveText('180%');
  const mais = (await page.locator('#mapa-zoom-in').boundingBox())!;
  await page.mouse.move(mais.x + mais.width / 2, mais.y + mais.height / 2);
  await page.mouse.down();
  await expect(page.locator('#mapa-zoom-level')).toHaveText('200%');
  await page.clock.runFor(399);
  await expect(page.locator('#mapa-zoom-level')).toHaveText('200%');
  await page.clock.runFor(1 + 120 * 2);
  await expect(page.locator('#mapa-zoom-level')).toHaveText('240%');
  await page.mouse.up();
  await page.clock.runFor(1000);
  await expect(page.locator('#mapa-zoom-level')).toHaveText('240%');
  // Back to where the camera opens for the picture.
  await page.click('#mapa-zoom-out');
  await page.click('#mapa-zoom-out');
  await expect(page.locator('#mapa-zoom-level')).toHaveText('200%');

  // A guardian's popup; a click on the map closes it, only after 100 ms for a click elsewhere.
  let popup = await popupNoCentro(page);
  await expect(popup.locator('button')).toHaveText('⚔️ ATACAR');
  await expect(popup).toContainText('🛡️ Defesas:');
  await expect(popup.locator('.popup-nick')).toHaveText(/^🛡️/);
  await popup.locator('.popup-nick').click();
  await expect(popup).toHaveCount(0);
  // Outside the map, the page-wide listening closes it once it has started.
  popup = await popupNoCentro(page);
  await page.clock.runFor(150);
  await page.click('#mapa-zoom-level');
  await expect(popup).toHaveCount(0);
  // The picture at 60 %, where a phone shows a few strongholds and their roads at once.
  for (const z of ['180%', '160%', '140%', '120%', '100%', '80%', '60%']) {
    await page.click('#mapa-zoom-out');
    await expect(page.locator('#mapa-zoom-level')).toHaveText(z);
  }
  // Far strongholds are set aside, none on screen is, and each nickname on show reads at 11 px at
  // least, those a drag brings into view too: they were set aside while the plates grew.
  const arrastar = async (dx: number, dy: number) => {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 6 });
    await page.mouse.up();
    await page.clock.runFor(50);
  };
  const medirVistos = () =>
    esperarAnimacoes(page).then(() =>
      page.evaluate(() => {
        const vp = document.querySelector('.estadio-mapa-wrapper')!.getBoundingClientRect();
        const todos = [...document.querySelectorAll<HTMLElement>('.estadio-mapa-marker')];
        const naTela = todos.filter((m) => {
          const r = m.querySelector('.marker-estadio')!.getBoundingClientRect();
          return r.right > vp.left && r.left < vp.right && r.bottom > vp.top && r.top < vp.bottom;
        });
        const px = naTela.map((m) => {
          const nick = m.querySelector<HTMLElement>('.marker-nick')!;
          return (12 * nick.getBoundingClientRect().height) / nick.offsetHeight;
        });
        return {
          afastados: todos.filter((m) => m.classList.contains('marker-longe')).length,
          naTela: naTela.length,
          afastadosNaTela: naTela.filter((m) => m.classList.contains('marker-longe')).length,
          menorLetra: Math.min(...px),
        };
      }),
    );
  // Up or down, towards the middle of the map, where the rows of strongholds always go on.
  const rumo = (await coords(page)).y < 4000 ? -1 : 1;
  await arrastar(0, 320 * rumo);
  for (const vistos of [await medirVistos(), await arrastar(0, -320 * rumo).then(medirVistos)]) {
    expect(vistos.naTela).toBeGreaterThan(0);
    expect(vistos.afastados).toBeGreaterThan(0);
    expect(vistos.afastadosNaTela).toBe(0);
    expect(vistos.menorLetra).toBeGreaterThanOrEqual(10.99);
  }
  popup = await popupNoCentro(page);
  await page.clock.runFor(150);
  await figurasCarregadas(page, '.estadio-mapa-popup');
  await fotoDoc(page, 'estadio-mapa');

  // The invasion, with a creature that cannot lose.
  fortalecer(server.dbPath, t.zorva.id);
  const dono = Number((await popup.locator('button').getAttribute('id'))?.replace('btn-atacar-', ''));
  await popup.locator('button').click();
  await expect(corpo(page)).toContainText('⚔️ INVASÃO DE ESTÁDIO');
  await expect(corpo(page)).toContainText('Defensor 1/3');
  await page.click('#btn-invasion-atk');
  await expect(toast(page).last()).toHaveText('Selecione uma habilidade!');
  await page.clock.runFor(4500);
  await expect(toast(page)).toHaveCount(0);
  const ataque = page.locator('.invasion-skill--ataque').first();
  for (const n of [1, 2, 3]) {
    await expect(corpo(page)).toContainText(`Defensor ${n}/3`);
    await ataque.click();
    await expect(ataque).toHaveClass(/\bselecionada\b/);
    const turno = page.waitForResponse((r) => r.url().endsWith('/api/estadio/invadir/turno'));
    await page.click('#btn-invasion-atk');
    // A second press while the turn is on its way or the pause runs plays nothing.
    await page.click('#btn-invasion-atk');
    await turno;
    await expect(page.locator('#invasion-log')).toContainText(`✅ Defensor ${n} derrotado!`);
    await expect(page.locator('#invasion-log')).toContainText('⚔️ Atacando com');
    if (n === 1) {
      await figurasCarregadas(page, '.invasion-paineis');
      expect(await medirTela(page, '#screen-estadio')).toEqual({ fora: [], miudos: [], pequenos: [] });
      await fotoDoc(page, 'estadio-invasao');
      await naTelaPequena(page, 'estadio-invasao-360');
    }
    await page.clock.runFor(1500);
  }
  await expect(corpo(page)).toContainText('ESTÁDIO DERRUBADO!');
  await expect(corpo(page)).toContainText(/\+\d+ XP \| \+\d+ moedas/);
  await expect(toast(page).last()).toHaveText('🏟️ ESTÁDIO DERRUBADO! Recompensas recebidas!');
  expect(await medirTela(page, '#estadio-container')).toEqual({ fora: [], miudos: [], pequenos: [] });
  await page.screenshot({ path: 'test-results/screens/estadio-resultado.png' });
  await page.locator('.invasion-voltar').click();
  await expect(corpo(page)).toContainText('DEFENSORES (3/3)');

  // A second invasion given up by closing the overlay: the map opens again afterwards.
  await abrirMapa(page);
  await page.clock.runFor(600);
  // The stronghold just taken is resting from this trainer: the map leaves it out.
  await expect(page.locator(`.estadio-mapa-marker[data-dono="${dono}"]`)).toHaveCount(0);
  await (await popupNoCentro(page)).locator('button').click();
  await expect(corpo(page)).toContainText('Defensor 1/3');
  // The toasts of the fall close on their own clock, and they cover the overlay's header.
  await page.clock.runFor(4500);
  await expect(toast(page)).toHaveCount(0);
  const desistencia = page.waitForRequest((r) => r.url().endsWith('/api/estadio/invadir/finalizar'));
  await page.click('#btn-estadio-fechar');
  expect((await desistencia).postDataJSON()).toMatchObject({ invasorId: t.id, venceu: false, slotsVencidos: [] });
  await expect(page.locator('#screen-estadio')).toBeHidden();
  await abrirFortaleza(page);
  await abrirMapa(page);
  await expect(page.locator('.estadio-mapa-wrapper')).toBeVisible();
  await page.click('#btn-mapa-voltar');
  await expect(corpo(page)).toContainText('DEFENSORES (3/3)');
});
