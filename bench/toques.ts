// How fast each tap answers on a slow phone: a new player's way through the game (sign-up, egg,
// sign-out and sign-in, lobby, a whole wild duel with its capture, box, details, shop purchase,
// market, lab, ranking, stronghold map) on a phone's screen with touch and the CPU slowed four
// times, every tap's interaction to next paint as the browser's Event Timing reports it. Each tap
// is put down to the screen it was made on and the element under the finger; the table per screen
// gives the taps, their median and the slowest. Target: the slowest under 200 ms, the median under
// 100 ms. A tap the browser reports nothing for took under 16 ms, and counts as 16.
// Run after a build: npx tsx bench/toques.ts
//   RODADAS=n     rounds, each a new player in a fresh browser context (3)
//   TOQUES_JSON=f also writes every round's taps and tables to f
//   TOQUES_LENTOS=n prints the n slowest taps of each round with their phases (8)
//   TOQUES_DPR=n  the screen's device pixel ratio (3)
//   ZORVA_BENCH_RAIZ=/path/to/checkout measures another checkout's build instead of this one
//   ZORVA_BENCH_ANTES=/a,/b  older checkouts (built), measured in turn with this one, round by round
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';
import { darDinheiro, darZorvas } from '../tests/e2e/harness/banco.js';
import { chromiumPath } from '../tests/e2e/harness/chromium.js';
import { ataquesMaisFortes } from '../tests/e2e/harness/duelo.js';
import { type GameServer, startServer } from '../tests/e2e/harness/fixtures.js';
import { novaConta } from '../tests/e2e/harness/players.js';

const CPU = 4;
const ALVO_PIOR = 200;
const ALVO_MEDIANA = 100;
const RODADAS = Number(process.env.RODADAS ?? 3);
const DPR = Number(process.env.TOQUES_DPR ?? 3);
const LENTOS = Number(process.env.TOQUES_LENTOS ?? 8);
/** A player's pace between taps: a finger that hits the next button the very frame it shows is a robot's. */
const PAUSA_MS = 350;

interface Toque {
  tela: string;
  alvo: string;
  /** The interaction's longest entry: from the finger down to the next paint. */
  ms: number;
  /** Its phases: waiting for the main thread, the handlers, and from their end to the paint. */
  espera: number;
  handlers: number;
  apresentacao: number;
  semEntrada: boolean;
}

// Runs in the page from its first script on: every tap the finger makes (its time stamp, the screen
// the benchmark says the player is on, the element), and every entry of the Event Timing API.
const GRAVADOR = () => {
  const w = window as unknown as {
    __toques: {
      tela: string;
      toques: { t: number; tela: string; alvo: string }[];
      entradas: { id: number; nome: string; inicio: number; dur: number; proc: number; procFim: number }[];
    };
  };
  const descrever = (el: EventTarget | null): string => {
    if (!(el instanceof Element)) return '?';
    // The nearest thing a player would call a button or a card.
    const alvo =
      el.closest('button, a, input, select, label, [role=button], [id], [class*="card"], [class*="carta"]') ?? el;
    const classe = [...alvo.classList].filter((c) => !/^(selected|ativo|active|selecionado|hidden)$/.test(c))[0];
    return `${alvo.tagName.toLowerCase()}${alvo.id ? `#${alvo.id}` : classe ? `.${classe}` : ''}`;
  };
  w.__toques = { tela: 'inicio', toques: [], entradas: [] };
  addEventListener(
    'pointerdown',
    (e) => w.__toques.toques.push({ t: e.timeStamp, tela: w.__toques.tela, alvo: descrever(e.target) }),
    { capture: true },
  );
  const guardar = (l: PerformanceObserverEntryList) => {
    // The interaction's id is newer than the DOM types this checkout compiles against.
    for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!e.interactionId) continue;
      w.__toques.entradas.push({
        id: e.interactionId,
        nome: e.name,
        inicio: e.startTime,
        dur: e.duration,
        proc: e.processingStart,
        procFim: e.processingEnd,
      });
    }
  };
  new PerformanceObserver(guardar).observe({ type: 'event', durationThreshold: 16, buffered: true } as never);
  new PerformanceObserver(guardar).observe({ type: 'first-input', buffered: true });
};

/** Pairs each tap with the interaction that began with it and takes its longest entry. */
function casar(
  toques: { t: number; tela: string; alvo: string }[],
  entradas: { id: number; nome: string; inicio: number; dur: number; proc: number; procFim: number }[],
): Toque[] {
  const porId = new Map<number, typeof entradas>();
  for (const e of entradas) porId.set(e.id, [...(porId.get(e.id) ?? []), e]);
  const ordenados = [...toques].sort((a, b) => a.t - b.t);
  const medida = new Map<number, { dur: number; espera: number; handlers: number; apresentacao: number }>();
  for (const grupo of porId.values()) {
    const inicio = Math.min(...grupo.map((e) => e.inicio));
    // The tap whose finger came down at (or just before) the interaction's first event.
    let k = -1;
    for (let i = 0; i < ordenados.length && ordenados[i].t <= inicio + 1; i++) k = i;
    if (k < 0 || inicio - ordenados[k].t > 1000) continue;
    const dur = Math.max(...grupo.map((e) => e.dur));
    // The phases of the whole interaction: until its first handler ran, its handlers, and from the
    // last handler's end to the paint.
    const fase = {
      dur,
      espera: Math.min(...grupo.map((e) => e.proc)) - inicio,
      handlers: grupo.reduce((s, e) => s + (e.procFim - e.proc), 0),
      apresentacao: inicio + dur - Math.max(...grupo.map((e) => e.procFim)),
    };
    const antes = medida.get(k);
    if (!antes || fase.dur > antes.dur) medida.set(k, fase);
  }
  return ordenados.map((t, i) => {
    const e = medida.get(i);
    if (!e) return { tela: t.tela, alvo: t.alvo, ms: 16, espera: 0, handlers: 0, apresentacao: 0, semEntrada: true };
    return {
      tela: t.tela,
      alvo: t.alvo,
      ms: e.dur,
      espera: Math.round(e.espera),
      handlers: Math.round(e.handlers),
      apresentacao: Math.round(e.apresentacao),
      semEntrada: false,
    };
  });
}

const mediana = (l: number[]) => {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

interface Linha {
  tela: string;
  toques: number;
  mediana: number;
  pior: number;
  piorAlvo: string;
}

function tabela(toques: Toque[]): Linha[] {
  const telas = [...new Set(toques.map((t) => t.tela))];
  return telas.map((tela) => {
    const l = toques.filter((t) => t.tela === tela);
    const pior = l.reduce((a, b) => (b.ms > a.ms ? b : a));
    return { tela, toques: l.length, mediana: mediana(l.map((t) => t.ms)), pior: pior.ms, piorAlvo: pior.alvo };
  });
}

// ---- the journey ----

class Jornada {
  constructor(
    readonly page: Page,
    readonly server: GameServer,
  ) {}

  async tela(nome: string) {
    await this.page.evaluate((n) => {
      (window as unknown as { __toques: { tela: string } }).__toques.tela = n;
    }, nome);
  }

  /** One tap, as a finger makes it, once the player has seen the control. */
  async tocar(alvo: string | Locator) {
    const l = typeof alvo === 'string' ? this.page.locator(alvo) : alvo;
    await l.first().waitFor({ state: 'visible' });
    await this.page.waitForTimeout(PAUSA_MS);
    await l.first().tap();
  }

  async visivel(sel: string, timeout = 30_000) {
    await this.page.locator(sel).first().waitFor({ state: 'visible', timeout });
  }

  async peloMenu(item: string) {
    await this.tocar('#btn-hamburger');
    await this.visivel('#lobby-drawer.active');
    await this.tocar(item);
  }
}

async function cadastroEOvo(j: Jornada, conta: ReturnType<typeof novaConta>) {
  const { page } = j;
  await j.tela('entrada');
  await j.tocar('#btn-signup');
  await j.visivel('#signup-avatares-grid .avatar-card');
  await j.tocar('.avatar-card[data-avatar="Ovo Fogo.png"]');
  for (const [campo, valor] of [
    ['#inp-signup-email', conta.email],
    ['#inp-signup-senha', conta.senha],
    ['#inp-signup-confirmar', conta.senha],
    ['#inp-signup-nick', conta.nickname],
  ]) {
    await j.tocar(campo);
    await page.fill(campo, valor);
  }
  await j.tocar('#btn-signup-enviar');
  await j.tocar('#modal-ok');
  await j.visivel('#screen-ovo .ovo-card');
  await j.tela('ovo');
  await j.tocar(page.locator('#screen-ovo .ovo-card').nth(2));
  await j.visivel('#screen-lobby');
  await j.tocar('#btn-abrir-ovo');
  await j.visivel('#screen-hatch');
  await j.tocar('#btn-hatch-continuar');
  await j.visivel('#lobby-cards-grid .lobby-carta');
  // Out and in again through the sign-in form.
  await j.tela('lobby');
  await j.tocar('#btn-sair-lobby');
  await j.tela('entrada');
  await j.tocar('#btn-login');
  await j.tocar('#inp-login-email');
  await page.fill('#inp-login-email', conta.email);
  await j.tocar('#inp-login-senha');
  await page.fill('#inp-login-senha', conta.senha);
  await j.tocar('#btn-login-enviar');
  await j.visivel('#lobby-cards-grid .lobby-carta');
}

const FIM = '.capture-zorvaball-card, #battle-result-overlay:not(.hidden)';

/** A whole wild duel: the guide, every turn planned by tapping cards, the capture if offered, the result. */
async function duelo(j: Jornada) {
  const { page } = j;
  await j.tela('lobby');
  await j.tocar('#btn-jogar-lobby-dynamic');
  await j.tela('regiões');
  await j.tocar('.region-select-card');
  await j.tela('área selvagem');
  await j.tocar('#wild-zorvas-container .btn-cacar:not(.btn-locked)');
  await j.visivel('#game-battle-arena');
  await j.tela('duelo');
  for (let i = 0; i < 3; i++) {
    await j.tocar('#btn-guia-seguir');
    await page.waitForTimeout(50);
  }
  await page.locator('#battle-guia [role=dialog]').waitFor({ state: 'hidden' });
  for (let turno = 0; turno < 40; turno++) {
    await page.locator(`#btn-battle-pronto:not([disabled]), ${FIM}`).first().waitFor({ timeout: 60_000 });
    if (await page.locator(FIM).first().isVisible()) break;
    await page.locator('#battle-moves-container:not(.cards-inertes)').waitFor({ timeout: 60_000 });
    const ids = await ataquesMaisFortes(page);
    for (const id of ids) await j.tocar(`#battle-moves-container .battle-skill-card[data-id="${id}"]`);
    await j.tocar('#btn-battle-pronto');
    await page.locator('#battle-moves-container.cards-inertes').or(page.locator(FIM)).first().waitFor();
  }
  await page.locator(FIM).first().waitFor({ state: 'visible' });
  if (await page.locator('.capture-zorvaball-card').first().isVisible()) {
    await j.tela('captura');
    await j.tocar('.capture-zorvaball-card');
    const dialogo =
      '#capture-success-overlay:not(.hidden) .capture-close, #capture-fail-overlay:not(.hidden) .capture-close';
    await j.visivel(dialogo);
    await j.tocar(dialogo);
  }
  await j.tela('resultado');
  await j.visivel('#battle-result-overlay:not(.hidden)');
  await j.tocar('#btn-battle-result-ok');
  await j.visivel('#lobby-cards-grid .lobby-carta');
}

async function boxEDetalhes(j: Jornada) {
  const { page } = j;
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-box');
  await j.tela('box');
  await j.visivel('#box-zorvas-container .box-card');
  await j.tocar('#custom-trigger-inp-box-type-filter');
  await j.tocar(page.locator('#screen-box [data-value="fogo"]'));
  await j.tocar('#custom-trigger-inp-box-type-filter');
  await j.tocar(page.locator('#screen-box [data-value=""]'));
  await j.tocar(page.locator('#box-zorvas-container .box-card').nth(3));
  await j.tela('detalhes');
  await j.visivel('#modal-zorva-detalhes');
  await j.tocar('#btn-zorva-detalhe-habilidades');
  await j.tela('habilidades');
  await j.tocar('#btn-habilidades-fechar');
  await j.tela('detalhes');
  await j.tocar('#btn-zorva-detalhe-ativar');
  await j.visivel('#screen-lobby');
  // The new active creature leads the lobby; back to the box for the first one's details.
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-box');
  await j.tela('box');
  await j.tocar(page.locator('#box-zorvas-container .box-card').nth(1));
  await j.tela('detalhes');
  await j.tocar('#btn-zorva-detalhe-ativar');
  await j.visivel('#screen-lobby');
}

async function loja(j: Jornada) {
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-loja');
  await j.tela('loja');
  await j.tocar(j.page.locator('#shop-items-container .loja-card', { hasText: 'Zorvabola' }));
  await j.visivel('#modal-loja-detalhes');
  await j.tocar('#btn-qtd-mais');
  await j.tocar('#btn-qtd-mais');
  await j.tocar('#btn-qtd-menos');
  await j.tocar('#btn-loja-detalhe-comprar');
  await j.tocar('#btn-compra-continuar-loja');
  await j.tocar('#btn-loja-fechar');
  await j.visivel('#screen-lobby');
}

async function mercado(j: Jornada) {
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-mercado');
  await j.tela('mercado');
  await j.visivel('#mercado-items-container .mercado-card');
  await j.tocar(j.page.locator('#mercado-items-container .mercado-card .mercado-btn').nth(2));
  await j.tocar('#btn-compra-mercado-acao');
  await j.visivel('#mercado-items-container .mercado-card');
  await j.tocar('#btn-mercado-fechar');
  await j.visivel('#screen-lobby');
}

async function laboratorio(j: Jornada) {
  const { page } = j;
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-laboratorio');
  await j.tela('laboratório');
  await j.visivel('#lab-spirits-grid .lab-spirit-card');
  await j.tocar(page.locator('#lab-spirits-grid .lab-spirit-card .lab-spirit-nome').nth(2));
  await j.tela('detalhes');
  await j.tocar('#btn-zorva-detalhes-fechar');
  await j.tela('laboratório');
  // Two spirits into the slots: the second from the grid the first one narrowed.
  await j.tocar(page.locator('#lab-spirits-grid .lab-spirit-card .lab-add-pulsa').nth(0));
  await j.tocar(page.locator('#lab-spirits-grid .lab-spirit-card .lab-add-pulsa').nth(0));
  await j.visivel('#btn-lab-fundir:not([disabled])');
  await j.tocar('#btn-lab-fechar');
  await j.visivel('#screen-lobby');
}

async function ranking(j: Jornada) {
  const { page } = j;
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-ranking');
  await j.tela('ranking');
  await j.visivel('#screen-ranking');
  for (const aba of ['PVP', 'ESTÁDIO', 'PVE']) await j.tocar(page.locator('.tab-ranking', { hasText: aba }));
  await j.tocar('#ranking-busca-input');
  await page.fill('#ranking-busca-input', 'Vend');
  await j.tocar('#ranking-busca-btn');
  await j.tocar('#btn-ranking-fechar');
  await j.visivel('#screen-lobby');
}

async function fortaleza(j: Jornada) {
  const { page } = j;
  await j.tela('lobby');
  await j.peloMenu('#btn-submenu-estadio');
  await j.tela('fortaleza');
  await j.tocar('#btn-estadio-invadir');
  await j.tela('mapa');
  await page.locator('.estadio-mapa-marker:not(.marker-proprio)').first().waitFor({ state: 'attached' });
  await j.tocar('#mapa-zoom-out');
  await j.tocar('#mapa-zoom-out');
  await j.tocar('#mapa-zoom-in');
  // The stronghold nearest the middle of the screen, as a player would pick.
  const dono = await page.evaluate(() => {
    const vp = document.querySelector('.estadio-mapa-wrapper')!.getBoundingClientRect();
    const [cx, cy] = [vp.left + vp.width / 2, vp.top + vp.height / 2];
    let melhor: HTMLElement | null = null;
    let dist = Number.POSITIVE_INFINITY;
    for (const m of document.querySelectorAll<HTMLElement>('.estadio-mapa-marker:not(.marker-proprio)')) {
      const r = m.querySelector('.marker-estadio')!.getBoundingClientRect();
      const d = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
      if (d < dist) [melhor, dist] = [m, d];
    }
    return melhor?.dataset.dono;
  });
  await j.tocar(`.estadio-mapa-marker[data-dono="${dono}"] .marker-estadio`);
  await j.visivel('.estadio-mapa-popup');
  await j.tocar('.estadio-mapa-popup .popup-nick');
  await j.tocar('#btn-mapa-voltar');
  await j.tela('fortaleza');
  await j.tocar('#btn-estadio-fechar');
  await j.visivel('#screen-lobby');
}

// ---- the set-up the journey finds in the game: other trainers, their listings ----

async function vendedores(server: GameServer, browser: Browser) {
  const ctx = await browser.newContext({ baseURL: server.url });
  for (let v = 0; v < 3; v++) {
    const c = novaConta('vend');
    const pedir = async (url: string, data: object) => {
      const r = await ctx.request.post(url, { data });
      if (!r.ok()) throw new Error(`${url}: ${r.status()} ${await r.text()}`);
      return r.json();
    };
    await pedir('/api/signup', { ...c, avatar: 'Espirito Hibrido.png' });
    const u = (await pedir('/api/login', { email: c.email, senha: c.senha })).usuario;
    await pedir('/api/escolher-ovo', { usuarioId: u.id, ovo: 'ovo_terra' });
    await pedir('/api/abrir-ovo', { usuarioId: u.id });
    darZorvas(
      server.dbPath,
      u.id,
      Array.from({ length: 8 }, (_, i) => ({
        nome: ['Espírito da Terra', 'Espírito do Ar', 'Espírito da Água', 'Espírito do Fogo'][i % 4],
        tipo: ['terra', 'ar', 'agua', 'fogo'][i % 4],
        nivel: 1 + i,
        apelido: `V${v}x${i}`,
      })),
    );
    const zorvas = (await (await ctx.request.get(`/api/zorvas/${u.id}`)).json()).zorvas as {
      id: number;
      inicial?: number;
      ativo?: number;
    }[];
    for (const z of zorvas.filter((x) => !x.ativo && !x.inicial))
      await pedir('/api/zorva/anunciar', { usuarioId: u.id, zorvaId: z.id, preco: 150 + z.id });
    await ctx.clearCookies();
  }
  await ctx.close();
}

async function rodada(browser: Browser, server: GameServer, n: number): Promise<Toque[]> {
  const ctx = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DPR,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  // tsx names the recorder's inner functions through a helper of its own, which the page lacks.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  await ctx.addInitScript(GRAVADOR);
  const page = await ctx.newPage();
  page.setDefaultTimeout(30_000);
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const j = new Jornada(page, server);
  const conta = novaConta('toq');
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-pronto'));
  await cadastroEOvo(j, conta);
  const id = await page.evaluate(() => window.usuarioLogado!.id);
  await duelo(j);
  // A few weeks of play: a box of 30 creatures and the coins for the shop and the market.
  darZorvas(
    server.dbPath,
    id,
    Array.from({ length: 30 }, (_, i) => ({
      nome: ['Espírito da Terra', 'Espírito do Ar', 'Espírito da Água', 'Espírito do Fogo'][i % 4],
      tipo: ['terra', 'ar', 'agua', 'fogo'][i % 4],
      nivel: 1 + (i % 9),
      apelido: `R${n}c${i}`,
    })),
  );
  darDinheiro(server.dbPath, id, 20_000);
  await boxEDetalhes(j);
  await loja(j);
  await mercado(j);
  await laboratorio(j);
  await ranking(j);
  await fortaleza(j);
  // The last interaction's entry comes after its paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
  const { toques, entradas } = await page.evaluate(
    () =>
      (
        window as unknown as {
          __toques: { toques: never[]; entradas: never[] };
        }
      ).__toques,
  );
  await ctx.close();
  if (erros.length) console.log(`  errors on the page: ${erros.join(' | ')}`);
  return casar(toques, entradas);
}

// ---- the run ----

// This checkout's build and, with ZORVA_BENCH_ANTES, older ones: the rounds take the trees in turn,
// so a change is compared with what it replaced under the same load of the machine.
const arvores = [
  ...(process.env.ZORVA_BENCH_ANTES ?? '')
    .split(',')
    .filter(Boolean)
    .map((raiz) => ({ nome: path.basename(raiz), raiz })),
  { nome: 'this build', raiz: process.env.ZORVA_BENCH_RAIZ },
];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const servidores: GameServer[] = [];
const rodadas = new Map(arvores.map((a) => [a.nome, [] as { toques: Toque[]; linhas: Linha[] }[]]));
try {
  for (const a of arvores) {
    const s = await startServer({ LOG_LEVEL: 'error', ZORVA_RATE_LIMIT_FACTOR: '100000' }, { raiz: a.raiz });
    servidores.push(s);
    await vendedores(s, browser);
  }
  for (let n = 0; n < RODADAS; n++) {
    for (const [k, a] of arvores.entries()) {
      const toques = await rodada(browser, servidores[k], n);
      const linhas = tabela(toques);
      rodadas.get(a.nome)!.push({ toques, linhas });
      console.log(
        `\nround ${n + 1} of ${RODADAS}, ${a.nome}: ${toques.length} taps at ${CPU}× CPU, ${toques.filter((t) => t.semEntrada).length} under 16 ms`,
      );
      console.log('| screen | taps | median ms | slowest ms | slowest tap |');
      console.log('|---|---:|---:|---:|---|');
      for (const l of linhas) {
        const marca = l.pior >= ALVO_PIOR || l.mediana >= ALVO_MEDIANA ? ' OVER' : '';
        console.log(`| ${l.tela} | ${l.toques} | ${l.mediana} | ${l.pior}${marca} | ${l.piorAlvo} |`);
      }
      if (LENTOS > 0) {
        console.log('slowest taps (wait for the main thread / handlers / to the paint):');
        for (const t of [...toques].sort((a, b) => b.ms - a.ms).slice(0, LENTOS))
          console.log(`  ${t.ms} ms  ${t.tela}  ${t.alvo}  (${t.espera} / ${t.handlers} / ${t.apresentacao})`);
      }
    }
  }
} finally {
  await browser.close();
  for (const s of servidores) await s.stop();
}

// Every round side by side: the spread of the median and of the slowest.
let fora = 0;
for (const [nome, rs] of rodadas) {
  const telas = [...new Set(rs.flatMap((r) => r.linhas.map((l) => l.tela)))];
  console.log(
    `\n${nome}, all ${RODADAS} rounds (round by round), target: slowest < ${ALVO_PIOR} ms, median < ${ALVO_MEDIANA} ms`,
  );
  console.log('| screen | taps | median ms | slowest ms | slowest tap |');
  console.log('|---|---:|---:|---:|---|');
  fora = 0;
  for (const tela of telas) {
    const ls = rs.map((r) => r.linhas.find((l) => l.tela === tela));
    const ok = ls.every((l) => !l || (l.pior < ALVO_PIOR && l.mediana < ALVO_MEDIANA));
    if (!ok) fora++;
    const pior = ls.reduce((a, b) => ((b?.pior ?? 0) > (a?.pior ?? 0) ? b : a));
    console.log(
      `| ${tela} | ${ls.map((l) => l?.toques ?? '-').join(' / ')} | ${ls.map((l) => l?.mediana ?? '-').join(' / ')} | ` +
        `${ls.map((l) => l?.pior ?? '-').join(' / ')}${ok ? '' : ' OVER'} | ${pior?.piorAlvo ?? ''} |`,
    );
  }
  console.log(`${nome}: ${fora === 0 ? 'every screen within target' : `${fora} screens over target`}`);
}
if (process.env.TOQUES_JSON) {
  const arquivo = path.resolve(process.env.TOQUES_JSON);
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  fs.writeFileSync(arquivo, JSON.stringify({ cpu: CPU, arvores: Object.fromEntries(rodadas) }, null, 2));
  console.log(`[toques] written to ${arquivo}`);
}
