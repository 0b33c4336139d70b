/*
 * Checks how a page tells its service worker about files loaded without it: which entries count as
 * unseen, and when their addresses are posted. The second group replaces the browser's parts with
 * fakes. There `observar` holds the observer's callback, through which a test reports later files,
 * and `enviados` gathers the messages the fake controller receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entregarArquivosAoWorker, GUARDAR_ARQUIVOS, naoVistoPeloWorker } from './offline.js';

type Entrada = { name: string; workerStart: number; responseStatus?: number };
/**
 * The defaults describe a plain file: `workerStart` 0 means that no worker handled the request,
 * and 200 is a full answer.
 */
const arquivo = (name: string, workerStart = 0, responseStatus = 200): Entrada => ({
  name,
  workerStart,
  responseStatus,
});

// A file counts as unseen when `workerStart` is 0, so 12.5 rules out `game.js`. A partial answer
// (206) and a `data:` address are left out as well, while an entry without any status still
// counts.
describe('which loaded files the worker never saw', () => {
  it.each([
    [arquivo('https://z.test/js/main.js'), true],
    [arquivo('https://z.test/js/game.js', 12.5), false],
    [arquivo('https://z.test/assets/wallpapers/background.mp4', 0, 206), false],
    [arquivo('https://z.test/assets/wallpapers/background.png'), true],
    [{ name: 'https://z.test/x.png', workerStart: 0 }, true],
    [arquivo('data:image/png;base64,AAAA'), false],
  ])('%o: %s', (e, esperado) => {
    expect(naoVistoPeloWorker(e)).toBe(esperado);
  });
});

describe('the hand-off to the worker', () => {
  let observar: ((lista: { getEntries: () => Entrada[] }) => void) | null;
  let enviados: unknown[];
  let sw: EventTarget & { controller: { postMessage: (m: unknown) => void } | null };
  const carregados = [arquivo('https://z.test/css/style.css'), arquivo('https://z.test/assets/coin.png')];

  beforeEach(() => {
    observar = null;
    enviados = [];
    sw = Object.assign(new EventTarget(), { controller: null });
    vi.stubGlobal('navigator', { serviceWorker: sw });
    vi.stubGlobal('location', { href: 'https://z.test/' });
    vi.stubGlobal('performance', {
      // The navigation entry carries `#menu`, yet the tests expect the page's address without it.
      getEntriesByType: (t: string) => (t === 'navigation' ? [arquivo('https://z.test/#menu')] : carregados),
    });
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: typeof observar) {
          observar = cb;
        }
        observe(o: { buffered?: boolean }) {
          // A buffered observer is first told what loaded before it existed.
          if (o.buffered) queueMicrotask(() => observar?.({ getEntries: () => carregados }));
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The controller is set before the event goes out, so a listener that reads it then finds the
  // new worker.
  const assumir = () => {
    sw.controller = { postMessage: (m) => enviados.push(m) };
    sw.dispatchEvent(new Event('controllerchange'));
  };

  it('waits for a worker to take control, then sends the page and what it loaded, once', async () => {
    entregarArquivosAoWorker();
    // The buffered entries come in a microtask; this lets them arrive, so the empty list below
    // shows that they are being held back for lack of a controller.
    await Promise.resolve();
    expect(enviados).toEqual([]);
    assumir();
    expect(enviados).toEqual([
      {
        tipo: GUARDAR_ARQUIVOS,
        urls: ['https://z.test/', 'https://z.test/css/style.css', 'https://z.test/assets/coin.png'],
      },
    ]);
    // Later files the worker saw itself; one that started before it took over still goes.
    observar?.({ getEntries: () => [arquivo('https://z.test/js/game.js', 40), arquivo('https://z.test/fonte.woff2')] });
    // A report made up only of files the worker saw must post nothing, so these two reports add a
    // single message.
    observar?.({ getEntries: () => [arquivo('https://z.test/assets/x.png', 41)] });
    expect(enviados.slice(1)).toEqual([{ tipo: GUARDAR_ARQUIVOS, urls: ['https://z.test/fonte.woff2'] }]);
  });

  it('a page already controlled hands its files over at once', async () => {
    sw.controller = { postMessage: (m) => enviados.push(m) };
    entregarArquivosAoWorker();
    await Promise.resolve();
    // With a controller present nothing is held back: the page's own address goes at once, and the
    // buffered files follow in a second message a microtask later.
    expect(enviados).toHaveLength(2);
    expect((enviados[0] as { urls: string[] }).urls).toEqual(['https://z.test/']);
    expect((enviados[1] as { urls: string[] }).urls).toEqual([
      'https://z.test/css/style.css',
      'https://z.test/assets/coin.png',
    ]);
  });

  it('does nothing where the browser has no workers', () => {
    // The `serviceWorker` key is missing altogether here, unlike the null controller of a page
    // that still waits for its worker.
    vi.stubGlobal('navigator', {});
    expect(() => entregarArquivosAoWorker()).not.toThrow();
  });
});
