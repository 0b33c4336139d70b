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

/**
 * Every animation on the page that ends has ended, and the page has stayed so for a few frames, so
 * a box is measured at the size it settles to, not on its way there: a screen opening is scaled
 * down for a moment, and on a slower machine or with other fonts that moment is longer. Animations
 * that loop for ever (pulsing badges, the starfield) and paused ones are not waited for. The fonts
 * are in too, since a late font moves text. The frames are the browser's own, so a journey that
 * stopped the page's clock still gets here.
 */
export async function esperarAnimacoes(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const marca = `__quieta${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (m) => {
      const w = window as unknown as Record<string, number>;
      const quieta = document
        .getAnimations()
        .every(
          (a) =>
            (a.playState !== 'running' && !a.pending) ||
            a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        );
      w[m] = quieta ? (w[m] ?? 0) + 1 : 0;
      // An animation a screen starts a frame after it shows is not yet on the list at first.
      return w[m] >= 3;
    },
    marca,
    { polling: 'raf' },
  );
  await page.evaluate((m) => delete (window as unknown as Record<string, number>)[m], marca);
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
  await esperarAnimacoes(page);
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

export interface Alvo {
  nome: string;
  largura: number;
  altura: number;
}

/**
 * Every control a finger can hit under `raiz` with the box it offers the finger, and every text of
 * its own a player reads with its size: the numbers a thumb and an eye meet on a phone.
 */
export async function alvosETextos(
  page: Page,
  raiz: string,
): Promise<{ alvos: Alvo[]; textos: { nome: string; px: number; texto: string }[] }> {
  return page.evaluate((sel) => {
    const visivel = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && Number(cs.opacity) > 0;
    };
    const nome = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const controles = [
      ...document.querySelectorAll<HTMLElement>(
        `${sel} :is(button, input:not([type=hidden]), select, a[href], [role=button], [tabindex]:not([tabindex="-1"]), label:has(input), .custom-trigger)`,
      ),
    ].filter(visivel);
    const alvos = controles
      .filter((el) => !(el.matches('input[type=checkbox], input[type=radio]') && el.closest('label')))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { nome: nome(el), largura: Math.round(r.width * 10) / 10, altura: Math.round(r.height * 10) / 10 };
      });
    const textos = [...document.querySelectorAll<HTMLElement>(`${sel} *`)]
      .filter(
        (el) =>
          visivel(el) && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
      )
      .map((el) => ({
        nome: nome(el),
        px: Number.parseFloat(getComputedStyle(el).fontSize),
        texto: [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent!.trim())
          .join(' ')
          .slice(0, 30),
      }));
    return { alvos, textos };
  }, raiz);
}
