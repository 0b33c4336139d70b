import type { Page } from '@playwright/test';

/** Every picture on show under `seletor` has loaded; a closed list's lazy pictures are not waited for. */
export async function figurasCarregadas(page: Page, seletor: string) {
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter(
      (i) => i.getClientRects().length > 0,
    );
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, seletor);
}

export interface Medidas {
  /** Elements reaching past the game's frame. */
  fora: string[];
  /** Elements with text of their own under 11 px. */
  miudos: string[];
  /** Controls under 44 px tall. */
  pequenos: string[];
}

/**
 * What a player would notice on a screen under `raiz`: anything off the frame's side, text too
 * small to read, a control too small to hit. Heights are the laid-out ones, so a list sliding in
 * or a dialog growing in is measured at the size it settles to; animations that end are waited out.
 */
export async function medirTela(page: Page, raiz: string): Promise<Medidas> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  return page.evaluate((sel) => {
    const quadro = document.getElementById('app')!.getBoundingClientRect();
    const todos = [...document.querySelectorAll<HTMLElement>(`${sel} *`)].filter(
      (el) => el.getClientRects().length > 0,
    );
    const fora = todos.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.right > quadro.right + 0.5 || r.left < quadro.left - 0.5;
    });
    const miudos = todos.filter(
      (el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') &&
        Number.parseFloat(getComputedStyle(el).fontSize) < 11,
    );
    const pequenos = todos.filter((el) => el.matches('button, input, .custom-trigger') && el.offsetHeight < 44);
    const nome = (el: Element) => `${el.tagName}.${el.className}#${el.id}`;
    return { fora: fora.map(nome), miudos: miudos.map(nome), pequenos: pequenos.map(nome) };
  }, raiz);
}
