// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { CORPO_DA_PAGINA } from '../testing.js';

/**
 * These tests run the real backpack, hatch screen, session and router on a happy-dom page and
 * replace only the two functions that reach the server. A test sets what apiGet or apiCall
 * answers, drives the page by opening, typing or clicking, lets the pending promises run, then
 * reads the page and the signed-in trainer.
 */
const apiCall = vi.fn();
const apiGet = vi.fn();
// The factory replaces the whole module, so a name left out of it would be missing for the modules
// that import it.
vi.mock('../shell/api.js', () => ({ apiCall, apiGet, ERRO_CONEXAO: 'Não foi possível conectar ao servidor' }));

/**
 * Imported dynamically so that the two mocks above are already initialised: vi.mock is hoisted,
 * and a static import that loaded the api module would run the factory before the constants it
 * reads exist.
 */
const { buildRouter } = await import('../shell/router.js');
const { getUsuario, publishUsuarioLogado, setUsuario } = await import('../shell/session.js');
const { criarSistemaToast } = await import('../shell/toasts.js');
const { abrirMochila, attachMochila } = await import('./index.js');
const { attachOvo } = await import('../ovo/index.js');
const { getHatchOrigem } = await import('../ovo/eclosao.js');

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const cartoes = () => [...document.querySelectorAll<HTMLElement>('#mochila-items-container .mochila-card')];
const cartao = (tipo: string) => document.querySelector<HTMLElement>(`.mochila-card[data-tipo="${tipo}"]`)!;
/**
 * Null for a capture ball, whose card is drawn without a button.
 */
const usarBtn = (tipo: string) => cartao(tipo).querySelector<HTMLButtonElement>('.mochila-usar');
const toast = () => document.querySelector('#toast-container .toast')?.textContent ?? null;
const aberta = () => !$('screen-mochila').classList.contains('hidden');
/**
 * Moving the fake clock by 0 ms lets settled promises run their continuations while longer timers
 * stay pending.
 */
const respostas = () => vi.advanceTimersByTimeAsync(0);

function zorva(campos: Partial<ZorvaRecord>): ZorvaRecord {
  return {
    id: 1,
    nome: 'Espírito do Fogo',
    tipo: 'fogo',
    nivel: 1,
    experiencia: 0,
    vida: 100,
    ataque: 10,
    defesa: 10,
    velocidade: 10,
    energia: 2,
    energia_max: 10,
    habilidades: [],
    ativo: 1,
    inicial: 0,
    a_venda: 0,
    ...campos,
  };
}

/**
 * abrirMochila starts the load without returning its promise, so the cards can be read only after
 * the wait. `itens` is unknown so that a test can send a reply without a list.
 */
async function abrirCom(itens: unknown): Promise<void> {
  apiGet.mockResolvedValue({ itens });
  abrirMochila();
  await respostas();
}

/**
 * The drink and the egg's continue both leave through the hatch module's mostrarLobby, which calls
 * window.mostrarLobby when it is a function, so this spy sees both.
 */
const mostrarLobby = vi.fn(async () => {
  document.getElementById('screen-lobby')?.classList.remove('hidden');
});

// The page must exist before attachMochila looks up its buttons, because an element it does not
// find is passed over silently. The fake clock comes first so that timers started by the setup run
// under it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  setUsuario({ id: 7, email: 'a@b.c', tem_zorva: true, zorva: zorva({}) });
  criarSistemaToast();
  attachMochila();
  attachOvo();
  window.mostrarLobby = mostrarLobby;
  // mockClear drops the recorded calls, which the tests count from zero, and keeps the body that
  // shows the lobby.
  mostrarLobby.mockClear();
  apiGet.mockReset();
  apiCall.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the backpack', () => {
  it.each([
    ['no items', []],
    ['only used-up items', [{ item_tipo: 'ovo_fogo', quantidade: 0 }]],
    ['a reply without a list', undefined],
  ])('with %s shows the empty backpack', async (_, itens) => {
    await abrirCom(itens);
    expect(apiGet).toHaveBeenCalledWith('inventario/7');
    expect(cartoes()).toHaveLength(0);
    expect($('mochila-items-container').textContent).toBe('🎒Sua mochila está vazia!Visite a Loja para comprar itens.');
  });

  it('lists what is owned in the reply order: the ball with its line and no "USAR", an unknown kind as a mystery', async () => {
    await abrirCom([
      { item_tipo: 'zorvabola_normal', quantidade: 5 },
      { item_tipo: 'ovo_agua', quantidade: 0 },
      { item_tipo: 'ovo_fogo', quantidade: 2 },
      { item_tipo: 'bugiganga', quantidade: 1 },
    ]);
    // The water egg is gone because its quantity is 0; the other three keep their places.
    expect(cartoes().map((c) => c.dataset.tipo)).toEqual(['zorvabola_normal', 'ovo_fogo', 'bugiganga']);
    const ler = (tipo: string, sel: string) => cartao(tipo).querySelector(sel)?.textContent ?? null;
    expect(ler('zorvabola_normal', '.mochila-qtd')).toBe('x5');
    expect(ler('zorvabola_normal', '.mochila-chance')).toBe('20% Chance de Capturar');
    expect(usarBtn('zorvabola_normal')).toBeNull();
    expect([
      ler('ovo_fogo', '.mochila-nome'),
      ler('ovo_fogo', '.mochila-desc'),
      ler('ovo_fogo', '.mochila-chance'),
    ]).toEqual(['Ovo de Fogo', 'Hatch instantâneo para Espírito do Fogo.', null]);
    expect(cartao('ovo_fogo').querySelector('img')?.classList.contains('mochila-img-ovo')).toBe(true);
    expect(usarBtn('ovo_fogo')?.textContent).toBe('USAR');
    expect([ler('bugiganga', '.mochila-nome'), ler('bugiganga', '.mochila-desc')]).toEqual([
      'bugiganga',
      'Item misterioso',
    ]);
    expect(cartao('bugiganga').querySelector('img')?.getAttribute('src')).toBe('assets/ovos/terra.png');
    expect(usarBtn('bugiganga')?.textContent).toBe('USAR');
  });

  // `constructor` is inherited by plain objects, so a bare lookup in the table would return a
  // function with no description. The Object.hasOwn check in itemDoTipo sends it to the unknown
  // card instead.
  it('a kind named like an object property is still a mystery', async () => {
    await abrirCom([{ item_tipo: 'constructor', quantidade: 1 }]);
    expect(cartao('constructor').querySelector('.mochila-desc')?.textContent).toBe('Item misterioso');
  });

  it('a refused load shows its toast and closes the backpack', async () => {
    apiGet.mockResolvedValue({ erro: 'Não foi possível conectar ao servidor' });
    abrirMochila();
    await respostas();
    expect(toast()).toContain('Não foi possível conectar ao servidor');
    expect(aberta()).toBe(false);
  });

  it('the search finds by name or description; opening again empties it', async () => {
    await abrirCom([
      { item_tipo: 'ovo_fogo', quantidade: 1 },
      { item_tipo: 'ovo_vulcao', quantidade: 1 },
      { item_tipo: 'zorvabola_normal', quantidade: 1 },
    ]);
    const busca = $<HTMLInputElement>('inp-mochila-busca');
    const visiveis = () =>
      cartoes()
        .filter((c) => !c.classList.contains('hidden'))
        .map((c) => c.dataset.tipo);
    // ' FUSÃO ' matches only the volcano egg's description, despite the capitals and the outer
    // spaces. '20%' finds nothing, although the ball's card shows it, because the search reads the
    // name and description and not the chance line.
    for (const [q, tipos] of [
      [' FUSÃO ', ['ovo_vulcao']],
      ['ovo de', ['ovo_fogo', 'ovo_vulcao']],
      ['20%', []],
      ['', ['ovo_fogo', 'ovo_vulcao', 'zorvabola_normal']],
    ] as const) {
      busca.value = q;
      // Setting `value` from code fires no event, so the filter needs this one to run.
      busca.dispatchEvent(new Event('input'));
      expect(visiveis(), q).toEqual(tipos);
    }
    busca.value = 'fogo';
    await abrirCom([{ item_tipo: 'ovo_agua', quantidade: 1 }]);
    expect(busca.value).toBe('');
  });
});

describe('using an item', () => {
  it('a refused use shows its toast and gives the button back', async () => {
    await abrirCom([{ item_tipo: 'energetico', quantidade: 1 }]);
    let responder: (r: object) => void = () => {};
    // The reply is held open so that the state between the click and the answer can be read.
    apiCall.mockReturnValue(new Promise((r) => (responder = r)));
    usarBtn('energetico')!.click();
    // The first click disabled the button before awaiting the server, so this one does nothing and
    // only one call is recorded.
    usarBtn('energetico')!.click();
    expect(apiCall.mock.calls).toEqual([['inventario/usar', { usuarioId: 7, itemTipo: 'energetico' }]]);
    expect(usarBtn('energetico')!.disabled).toBe(true);
    responder({ erro: 'Seu Zorva já está com a energia cheia.' });
    await respostas();
    expect(toast()).toContain('Seu Zorva já está com a energia cheia.');
    expect(usarBtn('energetico')!.disabled).toBe(false);
    expect(aberta()).toBe(true);
  });

  // The creature starts with energia 2 and the reply carries 10; the session must end up with the
  // reply's record.
  it("an energy drink: the active creature is the reply's, a success toast, back to the lobby", async () => {
    await abrirCom([{ item_tipo: 'energetico', quantidade: 1 }]);
    const cheia = zorva({ energia: 10 });
    apiCall.mockResolvedValue({ sucesso: true, tipo: 'energetico', mensagem: 'Energia restaurada!', zorva: cheia });
    usarBtn('energetico')!.click();
    await respostas();
    expect(aberta()).toBe(false);
    expect(getUsuario()?.zorva).toEqual(cheia);
    expect(toast()).toContain('Energia restaurada!');
    expect(mostrarLobby).toHaveBeenCalledTimes(1);
  });

  it('an egg: the hatch screen from the backpack, whose continue shows the lobby and then the backpack again', async () => {
    await abrirCom([{ item_tipo: 'ovo_agua', quantidade: 1 }]);
    // Kept to compare by identity at the end: even an equal copy in its place would fail.
    const antes = getUsuario()?.zorva;
    const nova = zorva({ id: 9, nome: 'Espírito da Água', tipo: 'agua', ativo: 0 });
    // The reply's `tipo` is 'ovo', not the item kind 'ovo_agua'; usar picks the hatch screen by
    // the reply.
    apiCall.mockResolvedValue({ sucesso: true, tipo: 'ovo', mensagem: 'Chocou!', zorva: nova });
    usarBtn('ovo_agua')!.click();
    await respostas();
    expect(aberta()).toBe(false);
    expect($('screen-hatch').classList.contains('hidden')).toBe(false);
    expect(document.querySelector('#hatch-stats .hatch-titulo')?.textContent).toBe('ESPÍRITO DA ÁGUA');
    expect(getHatchOrigem()).toBe('mochila');

    // Continue reopens the backpack, which loads the list again, so the second load gets its own
    // answer.
    apiGet.mockResolvedValue({ itens: [] });
    $('btn-hatch-continuar').click();
    await respostas();
    expect(mostrarLobby).toHaveBeenCalledTimes(1);
    expect(aberta()).toBe(true);
    expect(apiGet).toHaveBeenLastCalledWith('inventario/7');
    // Hatched as a reserve: the lobby keeps its creature.
    expect(getUsuario()?.zorva).toBe(antes);
  });
});
