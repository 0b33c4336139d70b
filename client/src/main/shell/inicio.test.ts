// @vitest-environment happy-dom
// The page's own start-up script, run as the page has it: when it asks for the game's scripts
// in each kind of browser, and what it does with a tap made before they have run.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Found from this test's own folder, so the working directory does not matter.
 */
const pagina = fs.readFileSync(path.resolve(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * Matches only bare `<script>` tags; a tag with `src` or any other attribute is not collected.
 */
const inline = [...pagina.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

type Observador = (lista: { getEntriesByName: (n: string) => unknown[] }, obs: { disconnect(): void }) => void;

let pedidos: HTMLScriptElement[];
let observadores: Observador[];

/**
 * Runs the page's script afresh in a chosen kind of browser. A list gives a `PerformanceObserver`
 * that claims to know those entry types; null takes the observer away altogether.
 */
function iniciar(tiposDeEntrada: string[] | null): void {
  observadores = [];
  class Observer {
    static supportedEntryTypes = tiposDeEntrada ?? undefined;
    constructor(private cb: Observador) {}
    observe() {
      observadores.push(this.cb);
    }
    disconnect() {
      observadores = observadores.filter((o) => o !== this.cb);
    }
  }
  vi.stubGlobal('PerformanceObserver', tiposDeEntrada ? Observer : undefined);
  // A frame becomes a 16 ms timer, so the fake clock decides when it comes.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 16));
  // The function body runs in the global scope and so sees the stubs, which must be in place
  // before this line.
  new Function(inline[0])();
}

/**
 * Reports one paint to every connected observer. A callback finds an entry only if it asks for
 * that very name, so `first-paint` looks empty to one that wants `first-contentful-paint`.
 */
const pintar = (nome: string) => {
  for (const o of [...observadores]) o({ getEntriesByName: (n) => (n === nome ? [{}] : []) }, { disconnect() {} });
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button id="entrar" type="button">ENTRAR</button>';
  document.documentElement.removeAttribute('data-pronto');
  pedidos = [];
  // The script tags are collected instead of entering the page, so nothing is fetched and a test
  // fires `onload` or `onerror` itself.
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
    pedidos.push(n as unknown as HTMLScriptElement);
    return n;
  });
  vi.stubGlobal('navigator', { serviceWorker: { register: vi.fn(() => Promise.resolve({ scope: '/' })) } });
});

afterEach(() => {
  // Each run ends ready, so its listener for held taps leaves the document the next one shares.
  pedidos.at(-1)?.onload?.(new Event('load'));
  // The stubs go only after the load event above, whose handling registers the stubbed service
  // worker.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the page start-up script', () => {
  it('is the page’s one inline script', () => {
    expect(inline).toHaveLength(1);
  });

  it.each([
    ['with paint timing, once the first contentful paint is shown', ['paint'], 'first-contentful-paint', 0],
    ['with paint timing, not at a first paint that showed no content', ['paint'], 'first-paint', 3000],
    ['without paint timing, after its first frame', null, null, 16],
    ['with an observer that knows no paints, after its first frame', ['resource'], null, 16],
    ['in a tab that never paints, after three seconds', ['paint'], null, 3000],
  ] as const)('asks for the scripts %s', (_caso, tipos, pintura, ms) => {
    iniciar(tipos ? [...tipos] : null);
    // Rows with a time are checked just before and just after it: for 16, nothing at 15 ms and the
    // scripts by 20 ms. Rows with 0 wait for the paint alone, so 2000 ms without one must bring
    // nothing and the paint must bring them with no further time.
    if (ms > 0) {
      if (pintura) pintar(pintura);
      vi.advanceTimersByTime(ms - 1);
      expect(pedidos).toEqual([]);
      vi.advanceTimersByTime(5);
    } else {
      vi.advanceTimersByTime(2000);
      expect(pedidos).toEqual([]);
      pintar(pintura as string);
    }
    // A script added by code is async unless told otherwise; `async` false keeps the five running
    // in the order listed.
    expect(pedidos.map((s) => [s.getAttribute('src'), s.async])).toEqual(
      ['js/zorva_regions.js', 'js/zorva_types.js', 'js/zorva_stats.js', 'js/main.js', 'js/card-zoom.js'].map((s) => [
        s,
        false,
      ]),
    );
    // Asked for once, whichever way comes later.
    pintar('first-contentful-paint');
    vi.advanceTimersByTime(5000);
    expect(pedidos).toHaveLength(5);
  });

  it('holds a tap until the last script has run, then makes it once; then taps go straight through', () => {
    iniciar(['paint']);
    pintar('first-contentful-paint');
    const botao = document.getElementById('entrar') as HTMLButtonElement;
    const vistos: string[] = [];
    botao.click();
    // Added after the tap, so a first `toque` can only come from the script making that tap again.
    botao.addEventListener('click', () => vistos.push('toque'));
    // Goes past the three-second limit to show that time alone does not make the page ready; only
    // the end of the last script does.
    vi.advanceTimersByTime(5000);
    expect([vistos, document.documentElement.hasAttribute('data-pronto')]).toEqual([[], false]);
    expect(navigator.serviceWorker.register).not.toHaveBeenCalled();

    pedidos.at(-1)?.onload?.(new Event('load'));
    expect([vistos, document.documentElement.hasAttribute('data-pronto')]).toEqual([['toque'], true]);
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith('sw.js');
    botao.click();
    expect(vistos).toEqual(['toque', 'toque']);
  });

  // A failed load must count as ready too, or held taps would wait for ever.
  it('is ready even when the last script fails to load', () => {
    iniciar(['paint']);
    pintar('first-contentful-paint');
    pedidos.at(-1)?.onerror?.(new Event('error'));
    expect(document.documentElement.hasAttribute('data-pronto')).toBe(true);
  });
});
