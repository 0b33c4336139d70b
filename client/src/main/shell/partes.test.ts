// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The features that come when first opened: what a stand-in fetches, where a sheet goes, what a
// second press, a failed load and the button that asked see.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the type is taken here; the module itself is imported afresh before each test.
 */
type Partes = typeof import('./partes.js');
let partes: Partes;
let scripts: HTMLScriptElement[];
let folhas: { el: HTMLLinkElement; antes: Node | null }[];
const w = window as unknown as Record<string, unknown>;

/**
 * The order matters: the placement test expects a late sheet to go in front of a particular one of
 * these.
 */
const CABECA = ['css/style.css', 'css/lobby.css', 'css/cartas.css', 'css/modals.css'];

/** The browser's side: the script ran and put up what it publishes, or the request failed. */
function responder(src: string, ok: boolean, publicar: Record<string, unknown> = {}): void {
  // The latest tag with this address is the one to answer, since a failed load leaves an earlier
  // tag with the same address in the list.
  const s = scripts.findLast((x) => x.getAttribute('src') === src && x.onload);
  if (!s) throw new Error(`${src} was not asked for`);
  // Published before the load event fires, as in a browser, where a script has run by the time its
  // onload is called.
  if (ok) Object.assign(w, publicar);
  (ok ? s.onload : s.onerror)?.call(s, new Event(ok ? 'load' : 'error'));
}

function aplicarFolhas(): void {
  // Nothing is really fetched, so a test says by this call that the sheets have arrived.
  for (const { el } of folhas) el.onload?.call(el, new Event('load'));
}

/**
 * A timer turn comes after the promise callbacks already queued, so a chain of them can finish
 * first.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Gives each test a module that has loaded nothing yet; without it a part fetched in one test
  // would count as present in the next.
  vi.resetModules();
  document.head.innerHTML = CABECA.map((h) => `<link rel="stylesheet" href="${h}">`).join('');
  document.body.innerHTML = '<div id="app"><button id="menu" type="button">MENU</button></div>';
  scripts = [];
  folhas = [];
  // The tag is noted but not inserted, so no load starts by itself and the test decides when it
  // succeeds or fails.
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
    if (n instanceof HTMLScriptElement) scripts.push(n);
    return n;
  });
  // The reference node is kept as well, because it tells where in the cascade the sheet would have
  // gone.
  vi.spyOn(document.head, 'insertBefore').mockImplementation(<T extends Node>(n: T, antes: Node | null) => {
    folhas.push({ el: n as unknown as HTMLLinkElement, antes });
    return n;
  });
  const toasts = await import('./toasts.js');
  toasts.criarSistemaToast();
  partes = await import('./partes.js');
  for (const p of Object.values(partes.PARTES)) for (const g of p.globais) delete w[g];
  partes.instalarPartes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a feature that comes when first opened', () => {
  it('fetches its sheet and script once, then makes the call it stood in for', async () => {
    const real = vi.fn();
    const abrir = w.abrirRanking as (...a: unknown[]) => Promise<unknown>;
    const feito = abrir('pvp', 2);
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['js/ranking.js']);
    expect(folhas.map((f) => f.el.getAttribute('href'))).toEqual(['css/ranking.css']);
    aplicarFolhas();
    responder('js/ranking.js', true, { abrirRanking: real, fecharRanking: vi.fn() });
    await feito;
    expect(real).toHaveBeenCalledExactlyOnceWith('pvp', 2);
    // Once it has run, the part's globals are its own and nothing is fetched again.
    expect(await partes.carregarParte('ranking')).toBe(true);
    expect(scripts).toHaveLength(1);
  });

  it.each([
    // name, sheet, the sheet it goes before when the page holds the base sheets
    ['laboratorio', 'css/laboratorio.css', 'css/cartas.css'],
    ['estadio', 'css/estadio.css', 'css/modals.css'],
    ['ranking', 'css/ranking.css', 'css/modals.css'],
  ] as const)('puts the %s sheet back where the page had it', (nome, folha, antes) => {
    // Not awaited, since nobody answers the request here; the sheet's place is already settled
    // when the call returns.
    void partes.carregarParte(nome);
    const [f] = folhas;
    expect(f.el.getAttribute('href')).toBe(folha);
    expect((f.antes as Element | null)?.getAttribute('href')).toBe(antes);
  });

  it('takes a second press while the part comes as the same one', async () => {
    const real = vi.fn();
    const abrir = w.abrirPvP as () => Promise<unknown>;
    const primeira = abrir();
    // Pressed before the first has been answered, so both wait on the same load: one script is
    // fetched and the real function runs once.
    const segunda = abrir();
    aplicarFolhas();
    responder('js/pvp.js', true, { abrirPvP: real, fecharPvP: vi.fn(), abrirDesafioComCodigo: vi.fn() });
    await Promise.all([primeira, segunda]);
    expect(real).toHaveBeenCalledTimes(1);
    expect(scripts).toHaveLength(1);
  });

  it('says in a toast that it could not load, and tries again at the next press', async () => {
    const abrir = w.abrirEstadio as () => Promise<unknown>;
    const primeira = abrir();
    aplicarFolhas();
    responder('js/estadio.js', false);
    await primeira;
    expect(document.querySelector('#toast-container .toast-error')?.textContent).toContain(
      'Não foi possível carregar a Fortaleza. Verifique sua conexão e tente de novo.',
    );
    // The sheet came and stays; only the script is asked for again.
    const real = vi.fn();
    const segunda = abrir();
    // The second press adds a new tag at once. The failed one stays in the list, so the address
    // appears twice.
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['js/estadio.js', 'js/estadio.js']);
    expect(folhas).toHaveLength(1);
    responder('js/estadio.js', true, {
      abrirEstadio: real,
      fecharEstadio: vi.fn(),
      adicionarDefensor: vi.fn(),
      removerDefensor: vi.fn(),
      iniciarInvasao: vi.fn(),
      retomarInvasao: vi.fn(),
    });
    await segunda;
    expect(real).toHaveBeenCalledTimes(1);
  });

  it('counts a script that ran without putting up its globals as a failure', async () => {
    const abrir = w.abrirPvP as () => Promise<unknown>;
    const feito = abrir();
    aplicarFolhas();
    // The load event comes but no global does, so success of the request alone is not enough.
    responder('js/pvp.js', true, {});
    await feito;
    expect(document.querySelector('#toast-container .toast-error')?.textContent).toContain('carregar o PvP');
  });

  it('shows the button that asked busy until the feature opened, and a feature already in place not at all', async () => {
    const botao = document.getElementById('menu') as HTMLButtonElement;
    partes.chamarDoBotao(w.abrirRanking as () => unknown, botao);
    // Checked straight after the press, with neither sheet nor script answered yet.
    expect([botao.disabled, botao.classList.contains('ocupado'), botao.getAttribute('aria-busy')]).toEqual([
      true,
      true,
      'true',
    ]);
    aplicarFolhas();
    responder('js/ranking.js', true, { abrirRanking: vi.fn(), fecharRanking: vi.fn() });
    // The press gives this test no promise to wait on, so a timer turn lets the opening finish
    // before the button is looked at again.
    await esperar();
    expect([botao.disabled, botao.classList.contains('ocupado'), botao.hasAttribute('aria-busy')]).toEqual([
      false,
      false,
      false,
    ]);
    partes.chamarDoBotao(w.abrirRanking as () => unknown, botao);
    expect(botao.classList.contains('ocupado')).toBe(false);
  });
});
