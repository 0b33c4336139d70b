/// <reference lib="webworker" />
// Offline copies of every static file the page has fetched; game server calls always go out.
const CACHE = 'zorva-game-v1';
// The page's hand-off of what it loaded before this worker controlled it (main/shell/offline.ts).
const GUARDAR_ARQUIVOS = 'guardar-arquivos';
const sw = self as unknown as ServiceWorkerGlobalScope;

const chamadaDoServidor = (url: string) => url.includes('/api/');

function guardar(req: Request | string, res: Response): Promise<void> {
  const copy = res.clone();
  // A failed store (a partial video answer, a full disk) only costs the offline copy.
  return caches
    .open(CACHE)
    .then((c) => c.put(req, copy))
    .catch(() => undefined);
}

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (chamadaDoServidor(req.url)) return;
  event.respondWith(
    fetch(req).then(
      (res) => {
        if (res.ok && req.method === 'GET') event.waitUntil(guardar(req, res));
        return res;
      },
      async () => (await caches.match(req)) ?? new Response('', { status: 503 }),
    ),
  );
});

/** The addresses of a hand-off this worker may keep: its own origin's files, never a server call. */
export function arquivosGuardaveis(data: unknown, origem: string): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const { tipo, urls } = data as { tipo?: unknown; urls?: unknown };
  if (tipo !== GUARDAR_ARQUIVOS || !Array.isArray(urls)) return [];
  const casa = new URL(origem).origin;
  const aceitos = new Set<string>();
  for (const u of urls) {
    if (typeof u !== 'string') continue;
    let url: URL;
    try {
      url = new URL(u, origem);
    } catch {
      continue;
    }
    url.hash = '';
    if (url.origin === casa && !chamadaDoServidor(url.href)) aceitos.add(url.href);
  }
  return [...aceitos];
}

// The page has just loaded these files, so asking again is mostly answered by the browser's own
// cache; the copy is kept by the same rule as a request that passed through here.
async function guardarJaCarregados(urls: string[]): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      try {
        const res = await fetch(url);
        if (res.ok) await guardar(url, res);
      } catch {
        // offline again already: this file just stays without a copy
      }
    }),
  );
}

sw.addEventListener('message', (event) => {
  const urls = arquivosGuardaveis(event.data, sw.location.href);
  if (urls.length > 0) event.waitUntil(guardarJaCarregados(urls));
});
