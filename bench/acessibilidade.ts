// The accessibility audit of Chromium's developer tools on the menu and on a signed-in lobby, at
// 360 × 640 as a phone. The lobby exists only after a sign-in, so the audit looks at the page as it
// stands (a snapshot) instead of loading it afresh. The score is given with every audit and without
// the one about the page's zoom lock, which the game's viewport setting asks for on purpose.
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

const ALVO = 95;
const TRAVA_DO_ZOOM = 'meta-viewport';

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
}

/** The category's score as the auditor weighs it, with the audits named in `fora` left out. */
function nota(
  lhr: {
    categories: { accessibility: { auditRefs: { id: string; weight: number }[] } };
    audits: Record<string, Auditoria>;
  },
  fora: string[] = [],
): number {
  let soma = 0;
  let pesos = 0;
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const a = lhr.audits[ref.id];
    if (fora.includes(ref.id) || ref.weight === 0 || !a || a.score === null) continue;
    if (
      a.scoreDisplayMode === 'notApplicable' ||
      a.scoreDisplayMode === 'manual' ||
      a.scoreDisplayMode === 'informative'
    )
      continue;
    soma += a.score * ref.weight;
    pesos += ref.weight;
  }
  return Math.round((soma / pesos) * 100);
}

async function auditar(nome: string): Promise<boolean> {
  const r = await snapshot(page, { config });
  const lhr = r.lhr;
  const toda = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
  const semTrava = nota(lhr, [TRAVA_DO_ZOOM]);
  const falhas = Object.entries(lhr.audits as Record<string, Auditoria>)
    .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map(([id, a]) => `${id} (${a.title})`);
  console.log(`${nome}: accessibility ${toda}; without ${TRAVA_DO_ZOOM} ${semTrava} (target ${ALVO})`);
  if (falhas.length) console.log(`  failed audits: ${falhas.join('; ')}`);
  return semTrava >= ALVO;
}

await page.goto(`${base}/`, { waitUntil: 'networkidle0' });
const menu = await auditar('menu');

await page.click('#btn-login');
await page.type('#inp-login-email', conta.email);
await page.type('#inp-login-senha', conta.senha);
await page.click('#btn-login-enviar');
await page.waitForSelector('#lobby-cards-grid .lobby-carta', { visible: true });
await new Promise((r) => setTimeout(r, 600));
const lobby = await auditar('lobby');

await browser.close();
await servidor.stop();
console.log(menu && lobby ? 'acessibilidade: ok' : 'acessibilidade: BELOW TARGET');
