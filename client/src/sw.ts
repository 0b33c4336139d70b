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
        // Kept by address alone: one copy per file, whatever format this request was sent.
        if (res.ok && req.method === 'GET') event.waitUntil(guardar(req.url, res));
        return res;
      },
      // A picture's copy may be another format than this request would be sent now (the answer
      // varies with Accept); any copy this browser fetched, it can show.
      async () => (await caches.match(req, { ignoreVary: true })) ?? new Response('', { status: 503 }),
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

const FIGURA = /\.(png|jpe?g)(\?|$)/i;
// What the browser's own picture requests accept: the server answers a picture in the lightest
// format named here, and the browser's cache keeps that answer under this same Accept.
export const ACEITA_FIGURAS = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

// The page has just loaded these files, so asking again is mostly answered by the browser's own
// cache; the copy is kept by the same rule as a request that passed through here. A picture is
// asked for as the page asked, or the cache would miss and the heavy original come over the wire.
async function guardarJaCarregados(urls: string[]): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      try {
        // The copy the page was just given is the one to keep, even of a file that is revalidated
        // on every start: asking the server again would only cost a round trip per file.
        const res = await fetch(url, {
          cache: 'force-cache',
          ...(FIGURA.test(url) ? { headers: { Accept: ACEITA_FIGURAS } } : {}),
        });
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
