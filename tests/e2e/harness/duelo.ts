// The steps of a wild duel as a player takes them, shared by the battle journeys.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { treinadorComEspirito } from './players.js';

export interface Treinador {
  email: string;
  senha: string;
  id: number;
}

/** A trainer with a freshly hatched creature (set up through the real API), signed in on the login screen. */
export async function entrarComZorva(page: Page, ovo = 'ovo_fogo'): Promise<Treinador> {
  const treinador = await treinadorComEspirito(page, 'b', ovo);
  await expect(page.locator('#screen-lobby')).toBeVisible();
  return treinador;
}

export async function jogar(page: Page) {
  await page.locator('#btn-jogar-lobby-dynamic').click();
  await expect(page.locator('#game-region-select')).toBeVisible();
  await expect(page.locator('.region-select-card')).toHaveCount(10);
}

/** Stops the page's clock where it is: from here on only runFor moves timers. */
export async function pararRelogio(page: Page) {
  const agora = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(agora + 1000);
}

export async function abrirPrimeiraRegiao(page: Page) {
  await page.locator('.region-select-card').first().click();
  await expect(page.locator('#game-wild-area')).toBeVisible();
}

export async function cacarPrimeiro(page: Page) {
  await page.locator('#wild-zorvas-container .btn-cacar:not(.btn-locked)').first().click();
  await expect(page.locator('#game-battle-arena')).toBeVisible();
  await expect(page.locator('#battle-timer-bar-text')).toHaveText('⏱️ 30s');
}

/** The card ids of the strongest attacks the turn's energy pays for, as a player plans them. */
export function ataquesMaisFortes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    let energia = Number(document.getElementById('battle-energy-indicator')!.textContent!.replace(/\D+/g, ''));
    const cartas = [...document.querySelectorAll<HTMLElement>('#battle-moves-container .battle-skill-card')].map(
      (c) => ({
        id: c.dataset.id!,
        custo: Number(c.querySelector('.skill-energy-badge')!.textContent!.replace(/\D+/g, '')),
        dano: Number((c.textContent!.match(/⚔️ \+(\d+)/) ?? [0, 0])[1]),
      }),
    );
    const escolha: string[] = [];
    for (const c of cartas.filter((x) => x.dano > 0).sort((a, b) => b.dano - a.dano)) {
      if (c.custo <= energia) {
        escolha.push(c.id);
        energia -= c.custo;
      }
    }
    return escolha;
  });
}

/** Chooses the strongest attacks the turn's energy pays for. */
export async function planejarAtaques(page: Page) {
  const ids = await ataquesMaisFortes(page);
  for (const id of ids) await page.locator(`#battle-moves-container .battle-skill-card[data-id="${id}"]`).click();
  return ids;
}

export type Fim = 'turno' | 'resultado' | 'chip';

/** Plays the fake clock forward until the next planning, the result dialog or the victory chip. */
export async function tocarAteOFim(page: Page): Promise<Fim> {
  await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
  for (let i = 0; i < 200; i++) {
    await page.clock.runFor(250);
    const fim = await page.evaluate(() => {
      if (document.querySelector('.capture-toast-chip')) return 'chip';
      if (!document.getElementById('battle-result-overlay')!.classList.contains('hidden')) return 'resultado';
      const pronto = document.getElementById('btn-battle-pronto') as HTMLButtonElement;
      return !pronto.disabled && !document.getElementById('battle-moves-container')!.classList.contains('cards-inertes')
        ? 'turno'
        : null;
    });
    if (fim) return fim;
  }
  throw new Error('a reprodução não terminou');
}

export const logLines = (page: Page) => page.locator('#battle-console-log .battle-log-line').allTextContents();
