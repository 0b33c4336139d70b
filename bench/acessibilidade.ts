// The accessibility audit of Chromium's developer tools on the menu, a signed-in lobby, a duel,
// the spirit box, the shop and the market, at 360 × 640 as a phone. Only the menu exists without a
// sign-in, so the others are audited as they stand (a snapshot) instead of being loaded afresh.
// The target is a full score on every page, with every audit counted (pinch zoom included).
// Run after a build: npx tsx bench/acessibilidade.ts
// Another checkout's build: ZORVA_BENCH_RAIZ=/path/to/checkout npx tsx bench/acessibilidade.ts
//
// It uses the auditor that bench/lighthouse.ts installs outside the tracked tree (run that first
// once, or: npm install --no-save --prefix node_modules/.cache/lighthouse lighthouse@12).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const ALVO = 100;

const raiz = path.resolve(import.meta.dirname, '..');
const pasta = path.join(raiz, 'node_modules', '.cache', 'lighthouse', 'node_modules');
const auditor = path.join(pasta, 'lighthouse', 'core', 'index.js');
const navegador = path.join(pasta, 'puppeteer-core', 'lib', 'esm', 'puppeteer', 'puppeteer-core.js');
if (!fs.existsSync(auditor) || !fs.existsSync(navegador)) {
  console.log('[acessibilidade] o auditor não está instalado: rode npx tsx bench/lighthouse.ts uma vez');
  process.exit(1);
}
const { snapshot } = await import(pathToFileURL(auditor).href);
const puppeteer = (await import(pathToFileURL(navegador).href)).default;

// ZORVA_BENCH_RAIZ: another checkout's build to audit instead (an older tree, for comparison).
const servidor = await startServer({}, { raiz: process.env.ZORVA_BENCH_RAIZ });
const base = servidor.url;

// A trainer with a hatched spirit, made through the game's own API.
const conta = {
  email: `a11y${Date.now()}@teste.com`,
  senha: 'segredo1',
  nickname: `A${Date.now().toString(36)}`.slice(0, 15),
};
let cookie = '';
const pedir = async (rota: string, corpo: object) => {
  const r = await fetch(`${base}/api/${rota}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(corpo),
  });
  const c = r.headers.get('set-cookie');
  if (c) cookie = c.split(';')[0];
  if (!r.ok) throw new Error(`${rota}: ${r.status} ${await r.text()}`);
  return r.json();
};
await pedir('signup', { ...conta, avatar: 'Espirito Hibrido.png' });
const u = (await pedir('login', { email: conta.email, senha: conta.senha })).usuario;
await pedir('escolher-ovo', { usuarioId: u.id, ovo: 'ovo_fogo' });
await pedir('abrir-ovo', { usuarioId: u.id });

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu'],
  defaultViewport: { width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
});
const page = await browser.newPage();

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 360, height: 640, deviceScaleFactor: 2, disabled: false },
  },
};

interface Auditoria {
  score: number | null;
  scoreDisplayMode: string;
  title: string;
  details?: { items?: { node?: { selector?: string } }[] };
}

async function auditar(nome: string): Promise<{ nome: string; nota: number }> {
  // The screen's entry fade is over, so the colours audited are the ones a player reads.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  const r = await snapshot(page, { config });
  const lhr = r.lhr;
  const nota = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
  const falhas = Object.entries(lhr.audits as Record<string, Auditoria>)
    .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map(([id, a]) => {
      const itens = (a.details?.items ?? [])
        .slice(0, 4)
        .map((i) => i.node?.selector ?? '')
        .filter(Boolean);
      return `${id} (${a.title})${itens.length ? ` em ${itens.join(', ')}` : ''}`;
    });
  console.log(`${nome}: accessibility ${nota} (target ${ALVO})`);
  for (const f of falhas) console.log(`  failed: ${f}`);
  return { nome, nota };
}

const visivel = (sel: string) => page.waitForSelector(sel, { visible: true });

async function peloMenu(item: string) {
  await page.click('#btn-hamburger');
  await visivel('#lobby-drawer.active');
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
  await page.click(item);
}

const notas: { nome: string; nota: number }[] = [];

await page.goto(`${base}/`, { waitUntil: 'networkidle0' });
notas.push(await auditar('menu'));

await page.click('#btn-login');
await page.type('#inp-login-email', conta.email);
await page.type('#inp-login-senha', conta.senha);
await page.click('#btn-login-enviar');
await visivel('#lobby-cards-grid .lobby-carta');
notas.push(await auditar('lobby'));

await peloMenu('#btn-submenu-box');
await visivel('#box-zorvas-container .box-card');
notas.push(await auditar('box'));
await page.click('#btn-box-fechar');
await visivel('#lobby-cards-grid .lobby-carta');

await peloMenu('#btn-submenu-loja');
await visivel('#shop-items-container .loja-card');
notas.push(await auditar('shop'));
await page.click('#btn-loja-fechar');
await visivel('#lobby-cards-grid .lobby-carta');

await peloMenu('#btn-submenu-mercado');
await visivel('#screen-mercado');
await page.waitForNetworkIdle();
notas.push(await auditar('market'));
await page.click('#btn-mercado-fechar');
await visivel('#lobby-cards-grid .lobby-carta');

await page.click('#btn-jogar-lobby-dynamic');
await visivel('.region-select-card');
await page.click('.region-select-card');
await visivel('#wild-zorvas-container .btn-cacar:not(.btn-locked)');
await page.click('#wild-zorvas-container .btn-cacar:not(.btn-locked)');
await visivel('#battle-moves-container .battle-skill-card');
notas.push(await auditar('duel'));

await browser.close();
await servidor.stop();
const abaixo = notas.filter((n) => n.nota < ALVO);
console.log(
  abaixo.length === 0 ? 'acessibilidade: ok' : `acessibilidade: BELOW TARGET (${abaixo.map((n) => n.nome).join(', ')})`,
);
if (abaixo.length > 0) process.exitCode = 1;
