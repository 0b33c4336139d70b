// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ItemLoja } from '../../../../contract/api/economia.js';
import { CORPO_DA_PAGINA } from '../testing.js';

/**
 * These two stand in for the server calls, so each test decides what the server answers and can
 * check the exact path and body that the shop sends.
 */
const apiCall = vi.fn();
const apiGet = vi.fn();
vi.mock('../shell/api.js', () => ({ apiCall, apiGet }));

/**
 * Imported dynamically because `vi.mock` is hoisted to the top of the file while `apiCall` and
 * `apiGet` are ordinary constants. The factory reads both when the call module loads, and a static
 * import of the shop would load it before they are initialised.
 */
const { buildRouter } = await import('../shell/router.js');
const { getUsuario, publishUsuarioLogado, setUsuario } = await import('../shell/session.js');
const { criarSistemaToast } = await import('../shell/toasts.js');
const { abrirLoja, abrirLojaDetalhes, attachLoja, fecharLojaDetalhes } = await import('./index.js');
const { attachMochila } = await import('../mochila/index.js');

const BOLA: ItemLoja = {
  nome: 'Zorvabola',
  desc: 'Para capturar.',
  img: 'assets/zorvabolas/zorvabola normal.png',
  preco: 1000,
};
const OVO: ItemLoja = {
  nome: 'Ovo de Fogo',
  desc: 'Choca um Espírito do Fogo.',
  img: 'assets/ovos/fogo.png',
  preco: 4000,
};
/**
 * The keys are the article types that a purchase sends as `itemTipo`, and their order here is the
 * order of the cards, since the grid walks `Object.entries`.
 */
const CATALOGO = { zorvabola_normal: BOLA, ovo_fogo: OVO };

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const qtd = () => $<HTMLInputElement>('inp-qtd-compra');
const menos = () => $<HTMLButtonElement>('btn-qtd-menos');
const mais = () => $<HTMLButtonElement>('btn-qtd-mais');
const comprarBtn = () => $<HTMLButtonElement>('btn-loja-detalhe-comprar');
const toast = () => document.querySelector('#toast-container .toast')?.textContent ?? null;
const detalhesAbertos = () => !$('modal-loja-detalhes').classList.contains('hidden');
/**
 * The purchase dialog is shown and hidden through its inline `display`, unlike the details, which
 * toggle the `hidden` class.
 */
const compraAberta = () => $('modal-compra-overlay').style.display === 'flex';

/**
 * Call it before opening the details: the maximum is worked out from the balance at that moment,
 * so a later change of trainer would not move it.
 */
function entrar(dinheiro: number): void {
  setUsuario({ id: 7, email: 'a@b.c', tem_zorva: true, dinheiro });
}

/**
 * A primary mouse button passes the check in `repetirAoSegurar`. No click event is sent along with
 * it, so a press goes through the pointer handlers alone.
 */
function apertar(botao: HTMLElement, tipo: string): void {
  botao.dispatchEvent(new PointerEvent(tipo, { bubbles: true, button: 0, pointerType: 'mouse', pointerId: 1 }));
}

/**
 * Setting `value` from code fires no event, so the event is dispatched by hand. The details bind
 * the same handler to `input` and `change`.
 */
function digitar(texto: string, evento = 'input'): void {
  qtd().value = texto;
  qtd().dispatchEvent(new Event(evento, { bubbles: true }));
}

/** Lets every pending promise of a mocked call settle. */
const respostas = () => vi.advanceTimersByTimeAsync(0);

// The order matters. The fake clock comes before anything that could start a timer, and the page
// comes before the attach calls, because `attachLoja` skips an element it cannot find and its
// button would then silently do nothing.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  entrar(2500);
  criarSistemaToast();
  attachLoja();
  attachMochila();
  apiGet.mockReset();
  apiCall.mockReset();
});
// The pending repeats live in the shop module and outlast a test. Closing the details cancels them
// while the fake clock that issued their timers is still installed.
afterEach(() => {
  fecharLojaDetalhes();
  vi.useRealTimers();
});

describe('the shop', () => {
  it('draws the catalogue in its order and writes the balance in the header and on "Seu Saldo:"', async () => {
    apiGet.mockResolvedValue({ dinheiro: 1234567, itens: CATALOGO });
    abrirLoja();
    await respostas();
    expect(apiGet).toHaveBeenCalledWith('shop/7');
    const cartoes = [...document.querySelectorAll('#shop-items-container .loja-card')];
    expect(cartoes.map((c) => c.querySelector('.loja-card-nome')?.textContent)).toEqual(['Zorvabola', 'Ovo de Fogo']);
    expect(cartoes[1].querySelector('.loja-card-preco')?.textContent).toBe('4.000');
    expect($('loja-dinheiro-valor').textContent).toBe('1.234.567');
    expect($('lobby-cash-valor').textContent).toBe('1.234.567');
    expect($('loja-dinheiro').querySelector('img')?.getAttribute('src')).toBe('assets/icons/coin.png');
    // The trainer signed in with 2500, so this value can only have come from the reply, through
    // `novoSaldo`.
    expect(getUsuario()?.dinheiro).toBe(1234567);
  });

  it('a refused load shows its toast and closes the shop', async () => {
    apiGet.mockResolvedValue({ erro: 'Não foi possível conectar ao servidor' });
    abrirLoja();
    await respostas();
    expect(toast()).toContain('Não foi possível conectar ao servidor');
    expect($('screen-loja').classList.contains('hidden')).toBe(true);
  });

  it('the search finds by name or description, and opening again empties it', async () => {
    apiGet.mockResolvedValue({ dinheiro: 2500, itens: CATALOGO });
    abrirLoja();
    await respostas();
    // Reads the cards again at each call, because a reload replaces them and a stored list would
    // go stale.
    const visiveis = () =>
      [...document.querySelectorAll('#shop-items-container .loja-card:not(.hidden) .loja-card-nome')].map(
        (n) => n.textContent,
      );
    const busca = $<HTMLInputElement>('inp-loja-busca');
    // The first row matches by name despite outer spaces and capitals, the second only by the
    // egg's description. The empty query brings back what the third row hid.
    for (const [q, nomes] of [
      ['  ZORVA ', ['Zorvabola']],
      ['espírito', ['Ovo de Fogo']],
      ['nada disso', []],
      ['', ['Zorvabola', 'Ovo de Fogo']],
    ] as const) {
      busca.value = q;
      busca.dispatchEvent(new Event('input'));
      expect(visiveis(), q).toEqual(nomes);
    }
    busca.value = 'ovo';
    busca.dispatchEvent(new Event('input'));
    // Emptying the box from code fires no `input`, so no filter runs here. Both articles show
    // again because the reload draws new cards without the `hidden` class.
    abrirLoja();
    await respostas();
    expect(busca.value).toBe('');
    expect(visiveis()).toEqual(['Zorvabola', 'Ovo de Fogo']);
  });
});

describe('the item details', () => {
  // The maximum is floor(2500 / 1000) = 2. The press takes 1 to 2 and `darPasso` answers false, so
  // no repeat is scheduled. "−" starts enabled even at 1, because the opening sets it directly and
  // not through `escreverQuantidade`.
  it('balance 2500 at price 1000: "+" stops at 2, typing 9 gives 2', () => {
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    expect(detalhesAbertos()).toBe(true);
    expect($('loja-detalhe-nome').textContent).toBe('Zorvabola');
    expect($('loja-detalhe-chance').classList.contains('hidden')).toBe(true);
    expect([qtd().value, menos().disabled, mais().disabled]).toEqual(['1', false, false]);
    apertar(mais(), 'pointerdown');
    apertar(mais(), 'pointerup');
    expect([qtd().value, menos().disabled, mais().disabled]).toEqual(['2', false, true]);
    digitar('1');
    digitar('9');
    expect(qtd().value).toBe('2');
  });

  // At price 1000 the balances give maximums of 99 and 5. From "12abc" the digits 12 remain, which
  // fit under 99 but are cut to 5. No digits, or a zero, become 1.
  it.each([
    // typed, maximum from the balance, value written back, "−" disabled, "+" disabled
    ['12abc', 99000, '12', false, false],
    ['12abc', 5000, '5', false, true],
    ['', 99000, '1', true, false],
    ['0', 99000, '1', true, false],
  ])('typing %j with balance %s gives %s', (texto, dinheiro, valor, menosOff, maisOff) => {
    entrar(dinheiro);
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    digitar(texto, 'change');
    expect([qtd().value, menos().disabled, mais().disabled]).toEqual([valor, menosOff, maisOff]);
  });

  // floor(500 / 1000) is 0, which `maximoDeCompra` raises to 1. The quantity is then already at
  // the maximum.
  it('balance 500 at price 1000 still offers one, with "+" disabled from the start', () => {
    entrar(500);
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    expect([qtd().value, mais().disabled]).toEqual(['1', true]);
  });

  // The step computes max(1, 1 - 1) = 1, and writing that quantity is what disables the button.
  it('"−" at 1 leaves 1 and becomes disabled', () => {
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    expect(menos().disabled).toBe(false);
    apertar(menos(), 'pointerdown');
    apertar(menos(), 'pointerup');
    expect([qtd().value, menos().disabled]).toEqual(['1', true]);
  });

  describe('holding "+" from 1 with a maximum of 10', () => {
    // Times are counted from the press. The waits between steps are 300, 375, 350, 325, 300, 275,
    // 250 and 225 ms: the first is fixed, and from the second on each is 25 ms shorter than the
    // one before.
    const PASSOS: [ms: number, quantidade: number][] = [
      [0, 2],
      [300, 3],
      [675, 4],
      [1025, 5],
      [1350, 6],
      [1650, 7],
      [1925, 8],
      [2175, 9],
      [2400, 10],
    ];

    it('steps at 0, 300, 675, 1025, 1350, 1650, 1925, 2175 and 2400 ms and stops at 10', () => {
      entrar(10000);
      abrirLojaDetalhes('zorvabola_normal', BOLA);
      apertar(mais(), 'pointerdown');
      let agora = 0;
      for (const [ms, q] of PASSOS) {
        if (ms > 0) {
          // Stops 1 ms short of the step to prove it does not come early. For the step at 675 the
          // clock stands at 300, so it advances 374 and still reads 3, then 1 more and reads 4.
          vi.advanceTimersByTime(ms - 1 - agora);
          expect(qtd().value, `just before ${ms} ms`).toBe(String(q - 1));
          vi.advanceTimersByTime(1);
          agora = ms;
        }
        expect(qtd().value, `at ${ms} ms`).toBe(String(q));
      }
      expect(mais().disabled).toBe(true);
      // At the limit nothing is left pending, though the button is still held.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(qtd().value).toBe('10');
    });

    it.each(['pointerup', 'pointerleave', 'pointercancel'])('%s stops the repeat at once', (fim) => {
      entrar(10000);
      abrirLojaDetalhes('zorvabola_normal', BOLA);
      apertar(mais(), 'pointerdown');
      // 700 ms lies between the steps at 675 and 1025, so the quantity is 4 with a timer pending
      // for the ending event to cancel.
      vi.advanceTimersByTime(700);
      expect(qtd().value).toBe('4');
      apertar(mais(), fim);
      vi.advanceTimersByTime(5000);
      expect(qtd().value).toBe('4');
    });

    it('"−" held from 5 counts down the same way and stops at 1', () => {
      entrar(10000);
      abrirLojaDetalhes('zorvabola_normal', BOLA);
      digitar('5');
      apertar(menos(), 'pointerdown');
      expect(qtd().value).toBe('4');
      vi.advanceTimersByTime(300);
      expect(qtd().value).toBe('3');
      // Covers two waits at once: 3 becomes 2 at 675 ms and 1 at 1025 ms, where `darPasso` answers
      // false and nothing more is scheduled.
      vi.advanceTimersByTime(375 + 350);
      expect([qtd().value, menos().disabled]).toEqual(['1', true]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('closing the details while held stops the repeat', () => {
      entrar(10000);
      abrirLojaDetalhes('zorvabola_normal', BOLA);
      apertar(mais(), 'pointerdown');
      // No release is sent, so the repeat due at 300 ms can only be cancelled by the close itself,
      // through `pararPassos`.
      fecharLojaDetalhes();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a refused purchase lowers the limit to maxCompravel, shows its toast and gives "COMPRAR" back', async () => {
    entrar(10000);
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    digitar('8');
    let responder: (r: object) => void = () => {};
    // Keeps the purchase in flight until `responder` is called, so the state of the button while
    // waiting can be checked.
    apiCall.mockReturnValue(new Promise((r) => (responder = r)));
    comprarBtn().click();
    // `comprarItem` disables the button before its first await, so this second click reaches a
    // disabled button and sends nothing.
    comprarBtn().click();
    expect(comprarBtn().disabled).toBe(true);
    expect(apiCall).toHaveBeenCalledTimes(1);
    expect(apiCall).toHaveBeenCalledWith('shop/comprar', { usuarioId: 7, itemTipo: 'zorvabola_normal', quantidade: 8 });
    responder({ erro: 'Saldo insuficiente!', maxCompravel: 3 });
    await respostas();
    expect(toast()).toContain('Saldo insuficiente!');
    // The refusal sets the maximum to 3 and rewrites the quantity as min(8, 3) = 3, which also
    // disables "+". The balance of 10000 alone would have allowed 10.
    expect([qtd().value, mais().disabled]).toEqual(['3', true]);
    expect([comprarBtn().disabled, comprarBtn().textContent]).toEqual([false, 'COMPRAR']);
    expect(detalhesAbertos()).toBe(true);
    digitar('9');
    expect(qtd().value).toBe('3');
  });

  // max(1, 0) keeps the maximum at 1, so the quantity sits at both bounds and neither step button
  // can move it.
  it('a refusal with maxCompravel 0 keeps one unit on offer', async () => {
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    apiCall.mockResolvedValue({ erro: 'Saldo insuficiente!', maxCompravel: 0 });
    comprarBtn().click();
    await respostas();
    expect([qtd().value, menos().disabled, mais().disabled]).toEqual(['1', true, true]);
  });

  it('each opening answers for its own item only', async () => {
    entrar(100000);
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    abrirLojaDetalhes('ovo_fogo', OVO);
    expect($('loja-detalhe-nome').textContent).toBe('Ovo de Fogo');
    apertar(mais(), 'pointerdown');
    apertar(mais(), 'pointerup');
    // A step handler left over from the first opening would have acted on the same press and made
    // this 3.
    expect(qtd().value).toBe('2');
    apiCall.mockResolvedValue({ erro: 'x' });
    comprarBtn().click();
    await respostas();
    // Comparing the whole list of calls also shows that the first opening's purchase handler did
    // not send one of its own.
    expect(apiCall.mock.calls).toEqual([['shop/comprar', { usuarioId: 7, itemTipo: 'ovo_fogo', quantidade: 2 }]]);
  });
});

describe('a purchase done', () => {
  it.each([
    [1, 'Enviado com sucesso para a sua Mochila!'],
    [3, '3x enviado(s) com sucesso para a sua Mochila!'],
  ])('of %s unit(s): the balance everywhere, the dialog reads %j, the shop reloads under it', async (q, msg) => {
    entrar(10000);
    apiGet.mockResolvedValue({ dinheiro: 10000, itens: CATALOGO });
    abrirLoja();
    await respostas();
    abrirLojaDetalhes('zorvabola_normal', BOLA);
    digitar(String(q));
    // The reply's `itemTipo` is deliberately unlike the article bought: the dialog takes its name
    // from the item the details were opened with.
    apiCall.mockResolvedValue({
      sucesso: true,
      mensagem: 'ok',
      dinheiro: 10000 - 1000 * q,
      itemTipo: 'x',
      quantidade: q,
    });
    // Set before the click because the reload starts as soon as the purchase succeeds. It carries
    // the reduced balance, for 3 units 10000 - 3000 = 7000, since the reload writes the balance
    // once more.
    apiGet.mockResolvedValue({ dinheiro: 10000 - 1000 * q, itens: CATALOGO });
    comprarBtn().click();
    await respostas();
    expect(detalhesAbertos()).toBe(false);
    expect(compraAberta()).toBe(true);
    expect(document.querySelector('.compra-msg')?.textContent).toBe(msg);
    // The label is written into its own element, so the bold word in the rest of the sentence
    // survives the drawing.
    expect(document.querySelector('.compra-msg b')?.textContent).toBe('Mochila');
    expect($('compra-item-nome').textContent).toBe('Zorvabola');
    // One read for the opening and one for the reload after the purchase.
    expect(apiGet).toHaveBeenCalledTimes(2);
    const saldo = (10000 - 1000 * q).toLocaleString('pt-BR');
    expect([$('loja-dinheiro-valor').textContent, $('lobby-cash-valor').textContent]).toEqual([saldo, saldo]);
    expect(getUsuario()?.dinheiro).toBe(10000 - 1000 * q);
  });

  it('"← CONTINUAR COMPRANDO" only hides the dialog; "IR PARA MOCHILA" closes the shop and opens the backpack', async () => {
    apiGet.mockResolvedValue({ dinheiro: 2500, itens: CATALOGO });
    abrirLoja();
    await respostas();
    // The module is already loaded, so this gives the same instance whose buttons `attachLoja`
    // wired.
    const { mostrarModalCompra } = await import('./index.js');
    mostrarModalCompra(BOLA, 1);
    $('btn-compra-continuar-loja').click();
    expect([compraAberta(), $('screen-loja').classList.contains('hidden')]).toEqual([false, false]);
    mostrarModalCompra(BOLA, 1);
    // Opening the backpack makes its own read, so the catalogue reply is replaced before the click
    // that triggers it.
    apiGet.mockResolvedValue({ itens: [] });
    $('btn-compra-ir-inventario').click();
    await respostas();
    expect(compraAberta()).toBe(false);
    expect($('screen-loja').classList.contains('hidden')).toBe(true);
    expect($('screen-mochila').classList.contains('hidden')).toBe(false);
    expect(apiGet).toHaveBeenLastCalledWith('inventario/7');
  });
});
