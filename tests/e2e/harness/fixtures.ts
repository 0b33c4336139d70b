import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..', '..', '..');

export interface GameServer {
  url: string;
  port: number;
  dbPath: string;
  /** The server's own process (its CPU time is read from /proc by the benchmarks). */
  pid: number;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface ComoIniciar {
  /** Another checkout's build to run instead of this one (a benchmark against an older tree). */
  raiz?: string;
  /** Flags for the server's Node (a profile: `--cpu-prof`). */
  argsNode?: string[];
}

/** Starts the built server on a free port with a fresh database; the caller stops it. */
export async function startServer(env: Record<string, string> = {}, como: ComoIniciar = {}): Promise<GameServer> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-e2e-'));
  const dbPath = path.join(dir, 'zorva.db');
  const raiz = como.raiz ?? root;
  const child: ChildProcess = spawn(process.execPath, [...(como.argsNode ?? []), 'dist/server/main.js'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVA_DB: dbPath,
      ZORVA_SEED: '42',
      ZORVA_PUBLIC_DIR: path.join(raiz, 'public'),
      LOG_LEVEL: 'warn',
      ZORVA_RATE_LIMIT_FACTOR: '100',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => {
    output += d;
  });
  child.stderr?.on('data', (d) => {
    output += d;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`servidor saiu: ${output}`);
    try {
      const r = await fetch(`${url}/api/health`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`servidor não respondeu: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    port,
    dbPath,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode === null) {
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await done;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface PageWatch {
  errors: string[];
  badRequests: string[];
  /** Requests whose failure or 404 the test provokes on purpose. */
  allow(pattern: RegExp): void;
}

/** Collects page errors, console errors, failed requests and 404s; the test fails on any. */
export function watchPage(page: Page): PageWatch {
  const allowed: RegExp[] = [];
  const w: PageWatch = {
    errors: [],
    badRequests: [],
    allow: (p) => {
      allowed.push(p);
    },
  };
  const ok = (url: string) => allowed.some((p) => p.test(url));
  page.on('pageerror', (e) => w.errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Resource failures are judged by the request listeners below, which know the URL.
    if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
    if (!ok(m.text()) && !ok(m.location().url ?? '')) w.errors.push(`console: ${m.text()}`);
  });
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    // A navigation or media request the browser itself cancels is not a fault of the page.
    if (reason.includes('ERR_ABORTED')) return;
    if (!ok(r.url())) w.badRequests.push(`falhou ${r.url()} ${reason}`);
  });
  page.on('response', (r) => {
    if (r.status() === 404 && !ok(r.url())) w.badRequests.push(`404 ${r.url()}`);
  });
  return w;
}

/**
 * The game's scripts run after the page's first frame, so the page's `load` can come before they
 * have bound a single handler. Resolves once the page says they have (`data-pronto` on <html>).
 */
export async function esperarPronta(page: Page): Promise<void> {
  const url = new URL(page.url());
  if (!/^https?:$/.test(url.protocol) || !['/', '/index.html'].includes(url.pathname)) return;
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-pronto'));
}

/** Every page of the context, now and later, waits for that after each goto and reload of the game. */
export function navegarAtePronta(contexto: BrowserContext): void {
  const ligar = (page: Page) => {
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args: Parameters<Page['goto']>) => {
      const r = await goto(...args);
      // Asked for the commit alone, a journey wants the page as it comes in.
      if (args[1]?.waitUntil !== 'commit') await esperarPronta(page);
      return r;
    };
    page.reload = async (...args: Parameters<Page['reload']>) => {
      const r = await reload(...args);
      await esperarPronta(page);
      return r;
    };
  };
  for (const p of contexto.pages()) ligar(p);
  contexto.on('page', ligar);
}

type Fixtures = { watch: PageWatch };
type WorkerFixtures = { server: GameServer };

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: the test runner reads fixture needs from this pattern
    async ({}, use) => {
      const s = await startServer();
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  context: async ({ context }, use) => {
    navegarAtePronta(context);
    await use(context);
  },
  watch: [
    async ({ page }, use) => {
      const w = watchPage(page);
      await use(w);
      expect(w.errors, 'erros na página').toEqual([]);
      expect(w.badRequests, 'requisições com falha').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
