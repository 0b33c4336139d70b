import type { Page } from '@playwright/test';

let seq = 0;

/** A fresh account no other test (or earlier run on the same server) can have taken. */
export function novaConta(letra: string) {
  const tag = `${Date.now().toString(36)}${(seq++).toString(36)}${Math.floor(Math.random() * 1e4).toString(36)}`;
  return {
    email: `${letra}${tag}@teste.com`,
    senha: 'segredo1',
    nickname: `${letra.toUpperCase()}${tag}`.slice(0, 15),
  };
}

/** Opens the page and logs in through the form, as a player does. */
export async function entrarPeloFormulario(page: Page, c: { email: string; senha: string }) {
  await page.goto('/');
  await page.click('#btn-login');
  await page.fill('#inp-login-email', c.email);
  await page.fill('#inp-login-senha', c.senha);
  await page.click('#btn-login-enviar');
}

/**
 * Screenshots of the screens for the docs. They land in docs/screens only when asked for
 * (ZORVA_DOC_SHOTS=1), so an ordinary test run leaves the committed pictures alone.
 */
export async function fotoDoc(page: Page, nome: string) {
  const dir = process.env.ZORVA_DOC_SHOTS === '1' ? 'docs/screens' : 'test-results/screens';
  await page.screenshot({ path: `${dir}/${nome}.png` });
}

/** A new trainer whose spirit hatched through the API, logged in through the form, in the lobby. */
export async function treinadorComEspirito(page: Page, letra: string, ovo: string) {
  const c = novaConta(letra);
  await page.request.post('/api/signup', { data: { ...c, avatar: 'Espirito Hibrido.png' } });
  const u = (await (await page.request.post('/api/login', { data: { email: c.email, senha: c.senha } })).json())
    .usuario;
  await page.request.post('/api/escolher-ovo', { data: { usuarioId: u.id, ovo } });
  await page.request.post('/api/abrir-ovo', { data: { usuarioId: u.id } });
  await entrarPeloFormulario(page, c);
  return { ...c, id: u.id as number };
}
