import type { Page } from '@playwright/test';
import { esperarPronta } from './fixtures.js';
import { esperarAnimacoes } from './tela.js';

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
  await esperarPronta(page);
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
  // A screen still fading in would be pictured half see-through: wait out every animation that
  // ends (the pulsing badges and the starfield never do).
  await esperarAnimacoes(page);
  await page.screenshot({ path: `${dir}/${nome}.png` });
}

export interface OpcoesDoTreinador {
  /** The avatar chosen at sign-up. */
  avatar?: string;
  /** A nickname of the journey's own instead of a made-up one. */
  nickname?: string;
  /**
   * false leaves the page where it was, the session only in its cookies, so a journey can set up
   * its routes before the form logs in.
   */
  entrar?: boolean;
  /**
   * true keeps the first-duel guide for the account; otherwise it is marked seen, so a journey
   * about something else meets the duel itself.
   */
  guia?: boolean;
}

/**
 * A new trainer whose spirit hatched through the API, logged in through the form (unless asked
 * not to) and on the way to the lobby. Returns the account, its id and the hatched spirit.
 */
export async function treinadorComEspirito(page: Page, letra: string, ovo: string, opcoes: OpcoesDoTreinador = {}) {
  const c = novaConta(letra);
  if (opcoes.nickname) c.nickname = opcoes.nickname;
  // A set-up step that fails would only show later as a puzzling screen: stop here with its answer.
  const pedir = async (url: string, data: object) => {
    const r = await page.request.post(url, { data });
    if (!r.ok()) throw new Error(`${url}: ${r.status()} ${await r.text()}`);
    return r.json();
  };
  await pedir('/api/signup', { ...c, avatar: opcoes.avatar ?? 'Espirito Hibrido.png' });
  const u = (await pedir('/api/login', { email: c.email, senha: c.senha })).usuario;
  await pedir('/api/escolher-ovo', { usuarioId: u.id, ovo });
  const { zorva } = await pedir('/api/abrir-ovo', { usuarioId: u.id });
  if (!opcoes.guia) await pedir('/api/treinador/guia-visto', { usuarioId: u.id });
  if (opcoes.entrar !== false) await entrarPeloFormulario(page, c);
  return { ...c, id: u.id as number, zorva };
}
