// Bytes a player's first visit costs, as the browser's own network log counts them (the DevTools
// protocol's encodedDataLength: headers and body as they came over the wire), for the menu and for
// the way from the menu into the lobby, each in a browser with an empty cache and a phone's screen.
// Run after a build: npx tsx bench/first-visit.ts
// Against a server already running elsewhere (an older build, say): ZORVA_BENCH_URL=http://127.0.0.1:8123
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';
import { entrarPeloFormulario, novaConta } from '../tests/e2e/harness/players.js';

const MENU_KIB = 300;
const LOBBY_KIB = 350;

const proprio = process.env.ZORVA_BENCH_URL ? null : await startServer();
const base = process.env.ZORVA_BENCH_URL ?? proprio!.url;
const browser = await chromium.launch({ executablePath: chromiumPath() });

interface Pedido {
  url: string;
  tipo: string;
  bytes: number;
}

/** Follows the page's network log until nothing has moved for a while; returns every request's bytes. */
async function registrar(page: Page, visita: () => Promise<void>): Promise<Pedido[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The cache stays on: a file asked for twice in one visit is fetched once, as for a player.
  const pedidos = new Map<string, Pedido & { recebidos: number; fim?: number }>();
  let ultimo = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    ultimo = Date.now();
    pedidos.set(e.requestId, { url: e.request.url, tipo: e.type ?? '?', bytes: 0, recebidos: 0 });
  });
  cdp.on('Network.dataReceived', (e) => {
    ultimo = Date.now();
    const p = pedidos.get(e.requestId);
    if (p) p.recebidos += e.encodedDataLength;
  });
  const fim = (e: { requestId: string; encodedDataLength?: number }) => {
    ultimo = Date.now();
    const p = pedidos.get(e.requestId);
    if (p && e.encodedDataLength !== undefined) p.fim = e.encodedDataLength;
  };
  cdp.on('Network.loadingFinished', fim);
  cdp.on('Network.loadingFailed', (e) => fim({ requestId: e.requestId }));
  await visita();
  const limite = Date.now() + 20_000;
  while (Date.now() - ultimo < 2500 && Date.now() < limite) await new Promise((r) => setTimeout(r, 250));
  await cdp.detach();
  // A request cut short (the video's ranges) has no final count; what arrived of it still came.
  return [...pedidos.values()].map((p) => ({ url: p.url, tipo: p.tipo, bytes: Math.max(p.fim ?? 0, p.recebidos) }));
}

async function visitar(b: Browser, visita: (page: Page) => Promise<void>): Promise<Pedido[]> {
  const context = await b.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  // Once the offline worker controls the page, the page's log shows what it answered as 0 bytes and
  // the worker's own requests carry the transfer; those are counted here, from the worker's side.
  const doWorker: Promise<Pedido | null>[] = [];
  context.on('requestfinished', (r) => {
    if (!r.serviceWorker()) return;
    doWorker.push(
      r.sizes().then(
        (t) => ({ url: r.url(), tipo: 'worker', bytes: t.responseHeadersSize + t.responseBodySize }),
        () => null,
      ),
    );
  });
  const page = await context.newPage();
  const pedidos = await registrar(page, () => visita(page));
  const doWorkerFeitos = (await Promise.all(doWorker)).filter((p): p is Pedido => p !== null);
  await context.close();
  return [...pedidos, ...doWorkerFeitos];
}

function relatar(nome: string, pedidos: Pedido[], alvo: number): number {
  const kib = (n: number) => (n / 1024).toFixed(1);
  const total = pedidos.reduce((s, p) => s + p.bytes, 0);
  const porTipo = new Map<string, number>();
  for (const p of pedidos) porTipo.set(p.tipo, (porTipo.get(p.tipo) ?? 0) + p.bytes);
  console.log(`${nome}: ${kib(total)} KiB in ${pedidos.length} requests (target under ${alvo} KiB)`);
  console.log(
    `  by kind: ${[...porTipo]
      .sort((a, b) => b[1] - a[1])
      .map(([t, n]) => `${t} ${kib(n)}`)
      .join(', ')}`,
  );
  for (const p of [...pedidos].sort((a, b) => b.bytes - a.bytes).slice(0, Number(process.env.TOP ?? 8)))
    console.log(`  ${kib(p.bytes).padStart(7)} KiB  ${decodeURIComponent(new URL(p.url).pathname)}`);
  return total / 1024;
}

const menu = await visitar(browser, async (page) => {
  await page.goto('/');
  await page.locator('#btn-login').waitFor();
});

// The trainer is made over the API in a context of its own, so none of that is in the log.
const conta = novaConta('v');
{
  const ctx = await browser.newContext({ baseURL: base });
  const pedir = async (url: string, data: object) => {
    const r = await ctx.request.post(url, { data });
    if (!r.ok()) throw new Error(`${url}: ${r.status()} ${await r.text()}`);
    return r.json();
  };
  await pedir('/api/signup', { ...conta, avatar: 'Espirito Hibrido.png' });
  const u = (await pedir('/api/login', { email: conta.email, senha: conta.senha })).usuario;
  await pedir('/api/escolher-ovo', { usuarioId: u.id, ovo: 'ovo_fogo' });
  await pedir('/api/abrir-ovo', { usuarioId: u.id });
  await ctx.close();
}
const lobby = await visitar(browser, async (page) => {
  await entrarPeloFormulario(page, conta);
  await page.locator('#screen-lobby').waitFor();
});

const menuKib = relatar('menu, first visit', menu, MENU_KIB);
const lobbyKib = relatar('menu then lobby, first visit', lobby, LOBBY_KIB);
await browser.close();
await proprio?.stop();
console.log(
  `first visit: menu ${menuKib.toFixed(1)} KiB ${menuKib < MENU_KIB ? 'ok' : 'OVER'}, ` +
    `lobby ${lobbyKib.toFixed(1)} KiB ${lobbyKib < LOBBY_KIB ? 'ok' : 'OVER'}`,
);
