/// <reference lib="webworker" />
// Offline copies of every static file the page has fetched; game server calls always go out.
const CACHE = 'zorva-game-v1';
const sw = self as unknown as ServiceWorkerGlobalScope;

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(sw.clients.claim());
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.url.includes('/api/')) return;
  event.respondWith(
    fetch(req).then(
      (res) => {
        if (res.ok && req.method === 'GET') {
          const copy = res.clone();
          // A failed store (a partial video answer, a full disk) only costs the offline copy.
          event.waitUntil(
            caches
              .open(CACHE)
              .then((c) => c.put(req, copy))
              .catch(() => undefined),
          );
        }
        return res;
      },
      async () => (await caches.match(req)) ?? new Response('', { status: 503 }),
    ),
  );
});
