// On the very first visit the page, its scripts, style sheets, tables and pictures all arrive before
// the offline worker exists, so none of them pass through it and the next start without a network
// would find nothing. Once a worker controls the page we hand it the addresses of what the page
// loaded behind its back, and it keeps copies of those too.

/** The worker reads this message in sw.ts. */
export const GUARDAR_ARQUIVOS = 'guardar-arquivos';

const PARCIAL = 206;

/**
 * What the page fetched without a worker seeing it (a worker that saw a request timed it). The
 * background video arrives in partial answers, which no cache keeps; its poster stands in offline.
 */
export function naoVistoPeloWorker(e: { name: string; workerStart: number; responseStatus?: number }): boolean {
  return e.workerStart === 0 && e.responseStatus !== PARCIAL && /^https?:/.test(e.name);
}

export function entregarArquivosAoWorker(): void {
  const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!sw || typeof PerformanceObserver !== 'function') return;
  const pendentes = new Set<string>();
  const anotar = (entradas: PerformanceEntryList) => {
    for (const e of entradas as PerformanceResourceTiming[]) {
      if (naoVistoPeloWorker(e)) pendentes.add(e.name.split('#')[0]);
    }
  };
  const entregar = () => {
    const worker = sw.controller;
    if (!worker || pendentes.size === 0) return;
    worker.postMessage({ tipo: GUARDAR_ARQUIVOS, urls: [...pendentes] });
    pendentes.clear();
  };
  anotar(performance.getEntriesByType('navigation'));
  // A file asked for before the worker took over may finish after it did; it still went around it,
  // so the page keeps watching for the whole visit.
  try {
    new PerformanceObserver((lista) => {
      anotar(lista.getEntries());
      entregar();
    }).observe({ type: 'resource', buffered: true });
  } catch {
    anotar(performance.getEntriesByType('resource'));
  }
  sw.addEventListener('controllerchange', entregar);
  entregar();
}
