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
