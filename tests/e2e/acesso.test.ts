// A duel for a player who cannot see the arena or uses no pointer, at 360 × 640: the live region
// tells every event the server sent, one line each, and the outcome; the keys alone play a duel
// to its end; Esc backs out of the layer on top; the page lets the player zoom.
import type { Page, Response } from '@playwright/test';
import type { EventoBatalha } from '../../contract/api/batalha.js';
import { selvagemPorUmGolpe } from './harness/banco.js';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  entrarComZorva,
  type Fim,
  jogar,
  pararRelogio,
  planejarAtaques,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';

test.use({ viewport: { width: 360, height: 640 } });

const narracao = (page: Page) => page.locator('#battle-narracao p').allTextContents();

/** The numbers and names an event's line must carry, taken from the event as the server sent it. */
function deveDizer(ev: EventoBatalha): string[] {
  if (ev.type === 'speed_info') return [`velocidade ${ev.playerSpeed} contra ${ev.wildSpeed}`];
  if (ev.type === 'heal') return [`usou ${ev.skillName}:`, `curou ${ev.healAmount}.`, `: ${ev.actorHpAfter} de `];
  const partes = [`usou ${ev.skillName}:`, `${ev.damageToHP} de dano.`, `: ${Math.max(0, ev.defenderHpAfter)} de `];
  if (ev.critical) partes.push('Acerto crítico!');
  if (ev.defenseActive && ev.damageToShield > 0) partes.push(`O escudo absorveu ${ev.damageToShield}.`);
  if (ev.defenderHpAfter <= 0) partes.push('foi nocauteado!');
  return partes;
}

test('the live region reads every event of a duel, in the order the server sent them, and the outcome', async ({
  page,
  server,
}) => {
  const enviados: Promise<{ events?: EventoBatalha[] }>[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/api/batalha/turno')) enviados.push(r.json());
  });
  await page.clock.install();
  const t = await entrarComZorva(page, 'ovo_agua');
  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  const regiao = page.locator('#battle-narracao');
  await expect(regiao).toHaveAttribute('aria-live', 'polite');
  expect(await narracao(page)).toEqual([]);

  let fim: Fim = 'turno';
  for (let turno = 1; turno <= 15 && fim === 'turno'; turno++) {
    // Two turns in full, then the duel is brought to its last blow.
    if (turno === 3) selvagemPorUmGolpe(server.dbPath, t.id);
    await planejarAtaques(page);
    await page.click('#btn-battle-pronto');
    fim = await tocarAteOFim(page);
  }
  expect(fim).not.toBe('turno');
  const eventos = (await Promise.all(enviados)).flatMap((r) => r.events ?? []);
  expect(eventos.some((e) => e.type === 'attack')).toBe(true);
  const linhas = await narracao(page);
  // One line per event, then the outcome.
  expect(linhas).toHaveLength(eventos.length + 1);
  for (const [i, ev] of eventos.entries()) {
    for (const parte of deveDizer(ev)) expect(linhas[i], `evento ${i} (${ev.type})`).toContain(parte);
    expect(linhas[i]).not.toMatch(/\p{Extended_Pictographic}/u);
  }
  expect(linhas.at(-1)).toMatch(/^Vitória! .+ venceu o duelo\.$/);

  // The gauges carry their numbers as values.
  const vida = page.locator('#battle-wild-hp');
  await expect(vida).toHaveAttribute('role', 'progressbar');
  await expect(vida).toHaveAttribute('aria-valuenow', '0');
  await expect(page.locator('#battle-player-hp')).toHaveAttribute('aria-label', 'Sua vida');
});

test('keys alone play a duel to its end: 1 to 6 choose cards, Enter confirms, Esc backs out of each layer', async ({
  page,
  server,
}) => {
  const t = await entrarComZorva(page, 'ovo_terra');
  // The page lets the player zoom, and a double tap does not.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  expect(
    await page.evaluate(() => getComputedStyle(document.getElementById('btn-jogar-lobby-dynamic')!).touchAction),
  ).toBe('manipulation');
  // Esc closes an overlay as its back button does.
  await page.click('#btn-hamburger');
  await expect(page.locator('#lobby-drawer')).toHaveClass(/\bactive\b/);
  await page.click('#btn-submenu-box');
  await expect(page.locator('#screen-box')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#screen-box')).toBeHidden();
  await expect(page.locator('#screen-lobby')).toBeVisible();

  await jogar(page);
  await abrirPrimeiraRegiao(page);
  await cacarPrimeiro(page);
  const cartas = page.locator('#battle-moves-container .battle-skill-card');
  await expect(cartas.first()).toHaveAttribute('aria-label', /^Carta 1: .+, custo \d+ de energia/);
  await expect(cartas.first()).toHaveAttribute('aria-keyshortcuts', '1');

  // Esc in the arena asks about fleeing; Esc again answers "stay".
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal-confirm-fuga')).toBeVisible();
  // The keys belong to the question while it is up.
  await page.keyboard.press('1');
  await expect(page.locator('#battle-moves-container .battle-skill-card.selected')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#modal-confirm-fuga')).toBeHidden();
  await expect(page.locator('#game-battle-arena')).toBeVisible();

  const pronto = page.locator('#btn-battle-pronto');
  for (let turno = 1; turno <= 12; turno++) {
    if (turno === 2) selvagemPorUmGolpe(server.dbPath, t.id);
    await expect(pronto).toBeEnabled({ timeout: 20_000 });
    // The strongest attacks the energy pays for, chosen by their place in the hand.
    const lugares = await page.evaluate(() => {
      let energia = Number(document.getElementById('battle-energy-indicator')!.getAttribute('aria-valuenow'));
      const mao = [...document.querySelectorAll<HTMLElement>('#battle-moves-container .battle-skill-card')].map(
        (c, i) => {
          const rotulo = c.getAttribute('aria-label') ?? '';
          return {
            lugar: i + 1,
            custo: Number(rotulo.match(/custo (\d+)/)?.[1] ?? 99),
            dano: Number(rotulo.match(/dano (\d+)/)?.[1] ?? 0),
          };
        },
      );
      const escolha: number[] = [];
      for (const c of mao.filter((x) => x.dano > 0 && x.lugar <= 6).sort((a, b) => b.dano - a.dano)) {
        if (c.custo <= energia) {
          escolha.push(c.lugar);
          energia -= c.custo;
        }
      }
      return escolha;
    });
    expect(lugares.length).toBeGreaterThan(0);
    for (const [i, lugar] of lugares.entries()) {
      await page.keyboard.press(String(lugar));
      await expect(cartas.nth(lugar - 1)).toHaveAttribute('aria-pressed', 'true');
      await expect(cartas.nth(lugar - 1)).toHaveAttribute('aria-label', new RegExp(`escolhida em ${i + 1}º$`));
    }
    await page.keyboard.press('Enter');
    await expect(pronto).toHaveText('AGUARDANDO...');
    const proximo = page.locator(
      '#btn-battle-pronto:not([disabled]), #battle-result-overlay:not(.hidden), .capture-toast-chip, #capture-success-overlay:not(.hidden), #capture-fail-overlay:not(.hidden)',
    );
    await expect(proximo.first()).toBeVisible({ timeout: 20_000 });
    if (await pronto.isDisabled()) break;
  }
  // Won: the duel ends in the capture phase or the result; Esc leaves each dialog that comes.
  await expect(page.locator('#battle-narracao p').last()).toHaveText(/^Vitória!/, { timeout: 20_000 });
  const dialogo = page.locator(
    '#battle-result-overlay:not(.hidden), #capture-success-overlay:not(.hidden), #capture-fail-overlay:not(.hidden)',
  );
  await expect(async () => {
    if (await dialogo.count()) await page.keyboard.press('Escape');
    await expect(page.locator('#screen-lobby')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 40_000 });
});
