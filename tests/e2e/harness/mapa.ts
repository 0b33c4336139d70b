// The stronghold map in the journeys: its camera glides on opening, so a marker picked before the
// glide ends may be off where the finger lands.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { esperarAnimacoes } from './tela.js';

/**
 * The map's scroll has not moved for a run of the browser's own frames, so a glide has ended and
 * the coordinates have heard its last step; the frames run whether or not the page's clock does.
 */
export async function rolagemParada(page: Page) {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('.estadio-mapa-wrapper')!;
      const w = window as unknown as { __rolagem?: string; __quadrosParada?: number };
      const aqui = `${el.scrollLeft},${el.scrollTop}`;
      w.__quadrosParada = w.__rolagem === aqui ? (w.__quadrosParada ?? 0) + 1 : 0;
      w.__rolagem = aqui;
      return w.__quadrosParada >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => {
    const w = window as unknown as { __rolagem?: string; __quadrosParada?: number };
    delete w.__rolagem;
    delete w.__quadrosParada;
  });
}

/** The stronghold drawn nearest the viewport's centre that is not the player's own. */
function maisPertoDoCentro(page: Page) {
  return page.evaluate(() => {
    const vp = document.querySelector('.estadio-mapa-wrapper')!.getBoundingClientRect();
    const [cx, cy] = [vp.left + vp.width / 2, vp.top + vp.height / 2];
    let melhor: HTMLElement | null = null;
    let dist = Number.POSITIVE_INFINITY;
    // A marker set aside as far is hidden but keeps its box: only those drawn can be tapped.
    for (const m of document.querySelectorAll<HTMLElement>(
      '.estadio-mapa-marker:not(.marker-proprio):not(.marker-longe)',
    )) {
      const r = m.querySelector('.marker-estadio')!.getBoundingClientRect();
      const d = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
      if (d < dist) [melhor, dist] = [m, d];
    }
    return melhor?.dataset.dono;
  });
}

/**
 * Opens the popup of the stronghold nearest the viewport's centre that is not the player's own:
 * where the camera glides on opening, so it is what a player sees first. With none on the screen
 * (a crowded map puts the player's own far from the others), the map is zoomed out, as a player
 * would, until one shows.
 */
export async function popupNoCentro(page: Page) {
  let dono: string | undefined;
  for (let vez = 0; vez < 4 && dono === undefined; vez++) {
    if (vez > 0) await page.getByRole('button', { name: 'Afastar' }).click();
    // The camera may still be gliding: a marker picked mid-glide ends up far off, set aside.
    await esperarAnimacoes(page);
    await rolagemParada(page);
    dono = await maisPertoDoCentro(page);
  }
  expect(dono).toBeDefined();
  const marcador = page.locator(`.estadio-mapa-marker[data-dono="${dono}"]`);
  await marcador.click();
  const popup = page.locator('.estadio-mapa-popup');
  await expect(popup).toBeVisible();
  await expect(marcador).toHaveClass(/\bativo\b/);
  return popup;
}
