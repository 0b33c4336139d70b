// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_PRECO_INVALIDO } from '../../../../contract/api/economia.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { abrirDetalhesZorva, attachDetalhes, REABRIR_BOX_MS } from '../detalhes/index.js';
import { buildRouter } from '../shell/router.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { criarSistemaToast } from '../shell/toasts.js';
import { CORPO_DA_PAGINA, zorvaDeTeste } from '../testing.js';
import { abrirAnunciarMercado, abrirMercado, attachMercado } from './index.js';
import { conferirAnuncio, lerPreco, MSG_PRECO_MINIMO, previaTaxa } from './regras.js';

/**
 * Spelled out here instead of calling `msgSaldoInsuficiente`, so a change of wording or of the 12%
 * there fails a test. The amounts come in already formatted, which puts the dot in "1.481" under
 * test too.
 */
const SALDO_INSUFICIENTE = (taxa: string, saldo: string) =>
  `Saldo insuficiente! A taxa de 12% é 🪙 ${taxa}, mas você possui apenas 🪙 ${saldo}.`;

describe('the fee preview', () => {
  // The fee is 12% of the leading digits, rounded down: 12345 gives 1481.4 and shows 1.481, 99
  // gives 11.88 and shows 11, "12abc" reads as 12 and gives 1.44, shown as 1. The empty text and
  // "abc" parse to NaN, while "-500" parses to a real negative number; both kinds end at 0.
  it.each([
    ['12345', '🪙 1.481'],
    ['100', '🪙 12'],
    // Below the minimum the fee is still shown.
    ['99', '🪙 11'],
    ['150.7', '🪙 18'],
    ['12abc', '🪙 1'],
    ['1000000', '🪙 120.000'],
    ['', '🪙 0'],
    ['abc', '🪙 0'],
    ['-500', '🪙 0'],
  ])('"%s" previews %s', (texto, previa) => {
    expect(previaTaxa(texto)).toBe(previa);
  });

  // `parseInt` skips leading spaces and stops at the first character that is not a digit, so a
  // decimal part is cut off and not rounded: 150.7 is 150, never 151.
  it.each([
    ['150.7', 150],
    ['12abc', 12],
    [' 300', 300],
  ])('"%s" reads as %i', (texto, preco) => {
    expect(lerPreco(texto)).toBe(preco);
  });
});

describe('confirming a price', () => {
  // The minimum is checked before the balance. A balance equal to the fee is enough (100 costs 12,
  // and 12 coins pass), while one coin short is refused: 12345 costs 1481 against 1480. A missing
  // balance counts as 0, and the message says so.
  it.each<[string, number | undefined, ReturnType<typeof conferirAnuncio>]>([
    ['99', 5000, { erro: MSG_PRECO_MINIMO }],
    ['100', 5000, { preco: 100, taxa: 12 }],
    ['100', 12, { preco: 100, taxa: 12 }],
    ['1000', 100, { erro: SALDO_INSUFICIENTE('120', '100') }],
    ['12345', 1480, { erro: SALDO_INSUFICIENTE('1.481', '1.480') }],
    ['150.7', 5000, { preco: 150, taxa: 18 }],
    ['abc', 5000, { erro: MSG_PRECO_MINIMO }],
    ['', 5000, { erro: MSG_PRECO_MINIMO }],
    ['500', undefined, { erro: SALDO_INSUFICIENTE('60', '0') }],
  ])('"%s" with %s coins', (texto, saldo, esperado) => {
    expect(conferirAnuncio(texto, saldo)).toEqual(esperado);
  });

  // `MSG_PRECO_MINIMO` is a literal of its own in the page's rules, not an import from the
  // contract. This comparison is what keeps the two texts equal when one of them is edited.
  it("says the minimum in the server's own words", () => {
    expect(MSG_PRECO_MINIMO).toBe(MSG_PRECO_INVALIDO);
  });
});

// ---- the screens, on the page's markup with the server's answers stubbed ----

const zorva = zorvaDeTeste;

/**
 * The logged-in player's id. It is part of the list's path, and listings 41 and 43 carry it as
 * `dono_id`, which makes them the player's own.
 */
const EU = 5;
/**
 * Builds a new record on each call, so a balance written during one test cannot carry over into
 * the next one through a shared object.
 */
function treinador(dinheiro = 5000): UsuarioLogado {
  return { id: EU, email: 't@t.com', dinheiro, tem_zorva: true, zorva: zorva({ id: 1, ativo: 1, inicial: 1 }) };
}

/** Two own listings and two of others, newest first as the server sends them. */
const anuncios = () => [
  {
    ...zorva({ id: 40, nome: 'Gotejo', tipo: 'agua', apelido: 'Gota', a_venda: 1, preco_venda: 2500 }),
    dono_id: 9,
    dono_nickname: 'Rival',
  },
  {
    ...zorva({ id: 41, nome: 'Brasalho', a_venda: 1, preco_venda: 1500, nivel: undefined }),
    dono_id: EU,
    dono_nickname: 'Eu',
  },
  {
    ...zorva({ id: 42, nome: 'Ventinho', tipo: 'ar', a_venda: 1, preco_venda: 120 }),
    dono_id: 11,
    dono_nickname: 'Vocezinha',
  },
  {
    ...zorva({ id: 43, nome: 'Rochedo', tipo: 'terra', a_venda: 1, preco_venda: 990 }),
    dono_id: EU,
    dono_nickname: 'Eu',
  },
];

type Resposta = Record<string, unknown>;
/**
 * Replies by path, without the `/api/` prefix. They are functions so that an answer is built when
 * the request arrives, and so that a test can return a promise and hold the reply back.
 */
let respostas: Record<string, () => Resposta | Promise<Resposta>>;
/**
 * Requests in the order they were made, with the body parsed back from JSON, or null for a request
 * without one.
 */
let pedidos: { url: string; corpo: Resposta | null }[];

/**
 * The `!` only quiets the type checker: a wrong id still yields null, and the test then fails at
 * the first property read.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own `hidden` class and nothing else; a hidden parent or a style rule does
 * not count.
 */
const visivel = (id: string) => !$(id).classList.contains('hidden');
/**
 * Comparing this whole array also proves that no second toast appeared beside the expected one.
 */
const toasts = () => [...document.querySelectorAll('#toast-container .toast-msg')].map((t) => t.textContent);
const clicar = (id: string) => $(id).click();
const cartoes = () => [...document.querySelectorAll<HTMLElement>('#mercado-items-container .mercado-card')];
const cartao = (id: number) => document.querySelector<HTMLElement>(`.mercado-card[data-id="${id}"]`)!;
const botaoDe = (id: number) => cartao(id).querySelector<HTMLButtonElement>('.mercado-btn')!;
/**
 * Filtered cards stay in the document with the class `hidden`, so counting elements would not show
 * what a search does; the class has to be read.
 */
const nomesVisiveis = () =>
  cartoes()
    .filter((c) => !c.classList.contains('hidden'))
    .map((c) => c.querySelector('.mercado-card-nome')?.textContent);
const digitar = (id: string, valor: string) => {
  const el = $(id) as HTMLInputElement;
  el.value = valor;
  // Setting `value` from a script fires no event, so the edit must be announced by hand for the
  // search or the fee preview to react.
  el.dispatchEvent(new Event('input'));
};
/** Lets the replies and the code after each await run. */
const andar = async () => {
  // Each turn runs one round of waiting promise continuations, so a longer chain of awaits in the
  // page would need a higher bound. No timer moves here: a delay has to be advanced separately.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The same window under a loose type, so that globals can be set, read and deleted by name.
 */
const w = window as unknown as Record<string, unknown>;
const GLOBAIS = ['mostrarLobby', 'abrirBox', 'fecharBox', 'carregarBox'];

beforeEach(() => {
  // Only timers are faked; native promises still settle by themselves, which is what `andar`
  // depends on.
  vi.useFakeTimers();
  // The shop's balance lives in its own screen; a stand-in shows that it is written too.
  document.body.innerHTML = `${CORPO_DA_PAGINA}<span id="loja-dinheiro-valor"></span>`;
  // The markup above is new for every test, so the router, the session, the toasts and the two
  // screens are set up again after it, not once for the whole file.
  buildRouter();
  publishUsuarioLogado();
  setUsuario(treinador());
  criarSistemaToast();
  pedidos = [];
  // The list is the one path answered by default, with new objects at every load. A test that
  // buys, withdraws or lists has to add its own reply.
  respostas = { [`mercado/${EU}`]: () => ({ zorvas: anuncios() }) };
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const caminho = String(url).replace(/^\/api\//, '');
    // Logged before the reply is awaited, so a request that is still pending, or that ends in a
    // refusal, is in the list as well.
    pedidos.push({ url: caminho, corpo: init?.body ? JSON.parse(String(init.body)) : null });
    const r = respostas[caminho];
    // Thrown inside an async function, this reaches the page as a rejected fetch, like a lost
    // connection. A forgotten reply may therefore show up as an error message on the screen and
    // not as this text.
    if (!r) throw new Error(`pedido inesperado: ${caminho}`);
    // Waiting for `r()` is what lets a test hold the answer. A refusal also travels with status
    // 200: the page can tell it only by the `erro` in the body.
    return new Response(JSON.stringify(await r()));
  });
  // New mocks for every test, so the call counts start at zero.
  for (const k of GLOBAIS) w[k] = vi.fn();
  attachDetalhes();
  attachMercado();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const k of GLOBAIS) delete w[k];
  // The session belongs to a module, not to the page's markup, so replacing the body would not
  // clear it.
  setUsuario(null);
});

describe('the market list', () => {
  it('shows the balance, then the listings in the reply’s order: own ones orange with “Você” and RETIRAR', async () => {
    let responder: () => void = () => {};
    // `responder` gets its real function when the request is made, since the promise is built
    // inside the reply. Until it is called the list stays in its loading state.
    respostas[`mercado/${EU}`] = () => new Promise((fim) => (responder = () => fim({ zorvas: anuncios() })));
    abrirMercado();
    expect(visivel('screen-mercado')).toBe(true);
    // Checked with no await since the opening: the balance comes from the session and does not
    // wait for the list.
    expect($('mercado-dinheiro-valor').textContent).toBe('5.000');
    expect($('mercado-items-container').textContent).toBe('Carregando mercado...');
    responder();
    await andar();
    expect(cartoes().map((c) => c.dataset.id)).toEqual(['40', '41', '42', '43']);
    // An absent element reads as null, which differs from an empty text. This shows that a card
    // without a nickname has no nickname line at all, and that another seller's card has no “SEU
    // ANÚNCIO” mark.
    const linha = (id: number) =>
      [
        '.mercado-card-nome',
        '.mercado-card-apelido',
        '.mercado-card-nivel',
        '.mercado-tipo',
        '.mercado-seu',
        '.mercado-vendedor',
        '.mercado-preco-valor',
        '.mercado-btn',
      ].map((s) => cartao(id).querySelector(s)?.textContent ?? null);
    expect(linha(40)).toEqual(['Gotejo', '"Gota"', 'Nível 3', 'AGUA', null, '👤 Vendedor: Rival', '2.500', 'COMPRAR']);
    // Card 41 has no level, so it falls back to 1, and its stored seller name "Eu" gives way to
    // “Você”.
    expect(linha(41)).toEqual([
      'Brasalho',
      null,
      'Nível 1',
      'FOGO',
      'SEU ANÚNCIO',
      '👤 Vendedor: Você',
      '1.500',
      'RETIRAR',
    ]);
    expect(cartao(40).classList.contains('mercado-card--outro')).toBe(true);
    expect(cartao(41).classList.contains('mercado-card--meu')).toBe(true);
    expect(cartao(40).querySelector('.mercado-tipo')?.classList.contains('tipo-agua')).toBe(true);
    // The four numbers follow the drawing order: vida, ataque, defesa, velocidade.
    expect([...cartao(40).querySelectorAll('.mercado-stat')].map((s) => s.textContent)).toEqual([
      '300',
      '40',
      '30',
      '20',
    ]);
    // Reads the attribute as written, because the `src` property may give a full address resolved
    // against the page.
    expect(cartao(42).querySelector<HTMLImageElement>('.mercado-tipo-icone')?.getAttribute('src')).toBe(
      'assets/icons/ar.svg',
    );
  });

  // An answer that has neither `erro` nor `zorvas` counts as a failure, while an empty list is a
  // normal result with a message that is not red. In all three cases the text stands in the list
  // and no toast appears.
  it.each([
    ['a refusal', { erro: 'Não foi possível conectar ao servidor' }, 'Erro ao carregar mercado', true],
    ['an answer without its list', { sucesso: true }, 'Erro ao carregar mercado', true],
    ['no listings', { zorvas: [] }, 'Nenhum Zorva à venda no momento!', false],
  ])('%s', async (_caso, resposta, texto, vermelho) => {
    respostas[`mercado/${EU}`] = () => resposta;
    abrirMercado();
    await andar();
    const msg = document.querySelector('#mercado-items-container .mercado-msg')!;
    expect(msg.textContent).toBe(texto);
    expect(msg.classList.contains('mercado-msg--erro')).toBe(vermelho);
    expect(toasts()).toEqual([]);
  });

  // Both sides are lowered and the query is trimmed, then any part of a word matches: "roch" finds
  // Rochedo. The quotes belong to the nickname as drawn, so a query with quotes matches; "agua"
  // matches the type badge. An empty query is contained in every text and shows all cards.
  it.each([
    // The seller of an own listing reads "você"; the seller "Vocezinha" has no accent and stays out.
    ['você', ['Brasalho', 'Rochedo']],
    ['  VOCÊ ', ['Brasalho', 'Rochedo']],
    ['"gota"', ['Gotejo']],
    ['agua', ['Gotejo']],
    ['rival', ['Gotejo']],
    ['roch', ['Rochedo']],
    ['', ['Gotejo', 'Brasalho', 'Ventinho', 'Rochedo']],
    ['nada disso', []],
  ])('a search for "%s" shows %j', async (consulta, nomes) => {
    abrirMercado();
    await andar();
    digitar('inp-mercado-busca', consulta);
    expect(nomesVisiveis()).toEqual(nomes);
  });

  it('a list that carries the balance writes it in the three places: a sale paid the seller meanwhile', async () => {
    // The session starts at 5000, so 6.200 can come from this reply alone. The list is empty on
    // purpose: the balance must be written even when there is no card to draw.
    respostas[`mercado/${EU}`] = () => ({ zorvas: [], dinheiro: 6200 });
    abrirMercado();
    await andar();
    expect(
      ['mercado-dinheiro-valor', 'lobby-cash-valor', 'loja-dinheiro-valor'].map((id) => $(id)?.textContent),
    ).toEqual(['6.200', '6.200', '6.200']);
  });

  it('a search for "você" shows exactly the own listings, and a reload shows every card again', async () => {
    abrirMercado();
    await andar();
    digitar('inp-mercado-busca', 'você');
    expect(
      cartoes()
        .filter((c) => !c.classList.contains('hidden'))
        .map((c) => c.classList.contains('mercado-card--meu')),
    ).toEqual([true, true]);
    // The hidden ones are the very same elements, still in place, so clearing the search needs no
    // new request.
    expect(cartoes().filter((c) => c.classList.contains('hidden'))).toEqual([cartao(40), cartao(42)]);
    // A reload shows every card until the next edit.
    abrirMercado();
    await andar();
    expect(nomesVisiveis()).toEqual(['Gotejo', 'Brasalho', 'Ventinho', 'Rochedo']);
    // The text stays in the field although it filters nothing after the reload.
    expect(($('inp-mercado-busca') as HTMLInputElement).value).toBe('você');
  });

  // The click listener sits on the button itself, so a click on the card or its picture never
  // reaches it.
  it('a tap on a card away from its button opens nothing', async () => {
    abrirMercado();
    await andar();
    cartao(40).click();
    cartao(40).querySelector<HTMLElement>('.mercado-card-img')!.click();
    cartao(41).click();
    expect(visivel('modal-confirm-compra-mercado')).toBe(false);
    expect(visivel('screen-remover-mercado-confirmar')).toBe(false);
  });

  it('VOLTAR goes to the lobby and refreshes it', async () => {
    abrirMercado();
    await andar();
    clicar('btn-mercado-fechar');
    expect(visivel('screen-mercado')).toBe(false);
    expect(visivel('screen-lobby')).toBe(true);
    expect(w.mostrarLobby).toHaveBeenCalledTimes(1);
  });
});

describe('buying', () => {
  // The button exists only once the list has arrived, hence the wait before the click. This opens
  // the confirmation and sends no purchase yet.
  async function abrirCompraDe40() {
    abrirMercado();
    await andar();
    botaoDe(40).click();
  }

  it('the confirmation shows the listing; confirming buys, writes the balance in three places and reloads', async () => {
    let responder: () => void = () => {};
    respostas['zorva/comprar'] = () =>
      new Promise((fim) => {
        // The purchase is held open here so that the buttons can be examined while it runs.
        responder = () =>
          fim({ sucesso: true, mensagem: 'Você comprou Gotejo!', dinheiro: 2500, zorva: zorva({ id: 40 }) });
      });
    await abrirCompraDe40();
    expect(visivel('modal-confirm-compra-mercado')).toBe(true);
    expect(
      ['compra-mercado-nome', 'compra-mercado-nivel', 'compra-mercado-vendedor', 'compra-mercado-preco'].map(
        (id) => $(id).textContent,
      ),
    ).toEqual(['Gotejo', 'Nível 3', 'Rival', '2.500']);
    const acao = $('btn-compra-mercado-acao') as HTMLButtonElement;
    expect([acao.disabled, acao.textContent]).toEqual([false, '🪙 EFETUAR COMPRA']);
    acao.click();
    await andar();
    // The text is the hourglass span joined with the words after it, so the space between them is
    // part of the drawing.
    expect([acao.disabled, acao.textContent]).toEqual([true, '⏳ COMPRANDO...']);
    expect(acao.querySelector('.mercado-ampulheta')?.textContent).toBe('⏳');
    // The card's own button is blocked too, not just the one in the dialog.
    expect([botaoDe(40).disabled, botaoDe(40).textContent]).toEqual([true, '...']);
    // Still waiting: the dialog stays until the purchase ends.
    expect(visivel('modal-confirm-compra-mercado')).toBe(true);
    responder();
    await andar();
    // The body carries the buyer and the creature but no price. The whole filtered list is
    // compared, so a second purchase request would fail here.
    expect(pedidos.filter((p) => p.url === 'zorva/comprar')).toEqual([
      { url: 'zorva/comprar', corpo: { compradorId: EU, zorvaId: 40 } },
    ]);
    // 5000 less the price of 2500, but the number is taken from the reply's `dinheiro`.
    expect(window.usuarioLogado?.dinheiro).toBe(2500);
    expect(
      ['mercado-dinheiro-valor', 'lobby-cash-valor', 'loja-dinheiro-valor'].map((id) => $(id).textContent),
    ).toEqual(['2.500', '2.500', '2.500']);
    expect(toasts()).toEqual(['Você comprou Gotejo!']);
    expect(visivel('modal-confirm-compra-mercado')).toBe(false);
    // Two loads: the one that opened the market and the reload after the purchase.
    expect(pedidos.filter((p) => p.url === `mercado/${EU}`)).toHaveLength(2);
  });

  it('a refused purchase shows its toast, closes the confirmation and restores COMPRAR', async () => {
    respostas['zorva/comprar'] = () => ({ erro: 'Saldo insuficiente para comprar este Zorva.' });
    await abrirCompraDe40();
    clicar('btn-compra-mercado-acao');
    await andar();
    expect(toasts()).toEqual(['Saldo insuficiente para comprar este Zorva.']);
    expect(visivel('modal-confirm-compra-mercado')).toBe(false);
    expect([botaoDe(40).disabled, botaoDe(40).textContent]).toEqual([false, 'COMPRAR']);
    expect(window.usuarioLogado?.dinheiro).toBe(5000);
    expect($('mercado-dinheiro-valor').textContent).toBe('5.000');
    // No reload after a refusal: the list is the one on show.
    expect(pedidos.filter((p) => p.url === `mercado/${EU}`)).toHaveLength(1);
  });

  // Guards against a confirm action left over from the first opening: if the one for listing 40
  // survived, the second confirmation would send 40 as well as 42.
  it.each(['btn-compra-mercado-fechar', 'btn-compra-mercado-cancelar'])(
    '%s leaves without buying, and the next opening has a fresh button',
    async (sair) => {
      await abrirCompraDe40();
      clicar(sair);
      expect(visivel('modal-confirm-compra-mercado')).toBe(false);
      expect(visivel('screen-mercado')).toBe(true);
      // A refusal is enough here, as the test looks only at which id was sent.
      respostas['zorva/comprar'] = () => ({ erro: 'Este Zorva já foi vendido.' });
      botaoDe(42).click();
      expect($('compra-mercado-nome').textContent).toBe('Ventinho');
      clicar('btn-compra-mercado-acao');
      await andar();
      // One request, for the listing of this opening only.
      expect(pedidos.filter((p) => p.url === 'zorva/comprar').map((p) => p.corpo?.zorvaId)).toEqual([42]);
    },
  );
});

describe('withdrawing from the market', () => {
  it('RETIRAR opens the withdraw dialog; confirming withdraws, says so and reloads', async () => {
    respostas['zorva/retirar'] = () => ({ sucesso: true, mensagem: 'Anúncio retirado do Mercado.' });
    abrirMercado();
    await andar();
    botaoDe(43).click();
    expect(visivel('screen-remover-mercado-confirmar')).toBe(true);
    expect($('remover-confirmar-nome').textContent).toBe('Rochedo');
    clicar('btn-remover-confirmar-acao');
    await andar();
    // The owner goes as `usuarioId`, unlike a purchase, which names its player `compradorId`.
    expect(pedidos.filter((p) => p.url === 'zorva/retirar')).toEqual([
      { url: 'zorva/retirar', corpo: { usuarioId: EU, zorvaId: 43 } },
    ]);
    expect(toasts()).toEqual(['Anúncio retirado do Mercado.']);
    expect(visivel('screen-remover-mercado-confirmar')).toBe(false);
    // Opened from the market, the withdrawal must end on the market and not bring up the details
    // window.
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(pedidos.filter((p) => p.url === `mercado/${EU}`)).toHaveLength(2);
  });

  it('a refused withdrawal shows its toast and closes the dialog over the market as it was', async () => {
    respostas['zorva/retirar'] = () => ({ erro: 'Este Zorva não está à venda.' });
    abrirMercado();
    await andar();
    botaoDe(41).click();
    clicar('btn-remover-confirmar-acao');
    await andar();
    expect(toasts()).toEqual(['Este Zorva não está à venda.']);
    expect(visivel('screen-remover-mercado-confirmar')).toBe(false);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(visivel('screen-mercado')).toBe(true);
    // One load only: a refusal does not fetch the list again.
    expect(pedidos.filter((p) => p.url === `mercado/${EU}`)).toHaveLength(1);
  });
});

describe('the listing form', () => {
  // A function, not a stored element, because the markup is replaced before each test.
  const preco = () => $('inp-anunciar-preco') as HTMLInputElement;
  const confirmar = () => $('btn-anunciar-mercado-confirmar') as HTMLButtonElement;

  // Goes through the details and their sell button, as a player does, so that the form has a
  // window to return to. It hands back the same record it opened, which lets a test see whether
  // the page changed it.
  function abrirPelosDetalhes(z = zorva({ apelido: 'Faísca' })) {
    abrirDetalhesZorva(z);
    clicar('btn-zorva-detalhe-vender');
    return z;
  }

  it('opens from the details with the creature, an empty price and the balance', () => {
    abrirPelosDetalhes();
    expect(visivel('screen-anunciar-mercado')).toBe(true);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(
      [
        'anunciar-nome',
        'anunciar-apelido',
        'anunciar-nivel',
        'anunciar-tipo-texto',
        'anunciar-vida',
        'anunciar-ataque',
        'anunciar-defesa',
        'anunciar-velocidade',
        'anunciar-taxa',
        'anunciar-saldo',
      ].map((id) => $(id).textContent),
    ).toEqual(['Brasalho', '"Faísca"', 'Nível 3', 'FOGO', '300', '40', '30', '20', '🪙 0', '🪙 5.000']);
    expect($('anunciar-tipo').classList.contains('tipo-fogo')).toBe(true);
    expect(preco().value).toBe('');
    expect(preco().placeholder).toBe('Digite o valor (mín. 100)');
    expect([confirmar().disabled, confirmar().textContent]).toEqual([false, '🚀 ANUNCIAR NO MERCADO']);
  });

  it('previews the fee on every edit and starts empty again at the next opening', () => {
    abrirPelosDetalhes();
    digitar('inp-anunciar-preco', '12345');
    expect($('anunciar-taxa').textContent).toBe('🪙 1.481');
    digitar('inp-anunciar-preco', '12abc');
    expect($('anunciar-taxa').textContent).toBe('🪙 1');
    digitar('inp-anunciar-preco', 'abc');
    expect($('anunciar-taxa').textContent).toBe('🪙 0');
    // Leaves a price and its fee of 96 behind. Emptying the field from code fires no input event,
    // so the next opening has to reset the fee line as well as the field.
    digitar('inp-anunciar-preco', '800');
    clicar('btn-anunciar-mercado-cancelar');
    abrirPelosDetalhes();
    expect([preco().value, $('anunciar-taxa').textContent]).toEqual(['', '🪙 0']);
  });

  // With 100 coins, a price of 1000 passes the minimum but costs 120, so it is the balance that
  // refuses it. The empty request log shows that none of these prices leaves the page.
  it.each<[string, string, number, string]>([
    ['a price under the minimum', '99', 5000, MSG_PRECO_MINIMO],
    ['an unreadable price', 'abc', 5000, MSG_PRECO_MINIMO],
    ['a fee over the balance', '1000', 100, SALDO_INSUFICIENTE('120', '100')],
  ])('%s is refused on the page, the form staying ready', (_caso, texto, dinheiro, toast) => {
    setUsuario(treinador(dinheiro));
    abrirPelosDetalhes();
    digitar('inp-anunciar-preco', texto);
    clicar('btn-anunciar-mercado-confirmar');
    expect(toasts()).toEqual([toast]);
    expect(pedidos).toEqual([]);
    expect(visivel('screen-anunciar-mercado')).toBe(true);
    expect([confirmar().disabled, confirmar().textContent]).toEqual([false, '🚀 ANUNCIAR NO MERCADO']);
  });

  it('a listing lists, writes the balance, closes everything and reopens the box after the lobby and 300 ms', async () => {
    let lobbyPronto: () => void = () => {};
    // The lobby's promise is kept open so that the two conditions for reopening the box, the lobby
    // and the delay, can be met one at a time.
    w.mostrarLobby = vi.fn(() => new Promise<void>((fim) => (lobbyPronto = fim)));
    respostas['zorva/anunciar'] = () => ({
      sucesso: true,
      mensagem: 'Brasalho foi anunciado no Mercado por 🪙 100!',
      dinheiro: 4988,
      taxa: 12,
      zorva: zorva({ a_venda: 1, preco_venda: 100 }),
    });
    const z = abrirPelosDetalhes();
    digitar('inp-anunciar-preco', '100');
    clicar('btn-anunciar-mercado-confirmar');
    expect([confirmar().disabled, confirmar().textContent]).toEqual([true, 'ANUNCIANDO...']);
    await andar();
    expect(pedidos).toEqual([{ url: 'zorva/anunciar', corpo: { usuarioId: EU, zorvaId: 21, preco: 100 } }]);
    // The record that was opened is updated in place, so whoever else holds it sees the listing
    // too.
    expect(z).toMatchObject({ a_venda: 1, preco_venda: 100 });
    expect(window.usuarioLogado?.dinheiro).toBe(4988);
    expect(
      ['lobby-cash-valor', 'loja-dinheiro-valor', 'mercado-dinheiro-valor'].map((id) => $(id).textContent),
    ).toEqual(['4.988', '4.988', '4.988']);
    expect(visivel('screen-anunciar-mercado')).toBe(false);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(w.fecharBox).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Brasalho foi anunciado no Mercado por 🪙 100!']);
    expect(w.mostrarLobby).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REABRIR_BOX_MS);
    // 300 ms are up, but the lobby has not shown itself yet.
    expect(w.abrirBox).not.toHaveBeenCalled();
    // The delay has already passed, so once the lobby is ready the box opens without moving the
    // clock again.
    lobbyPronto();
    await andar();
    expect(w.abrirBox).toHaveBeenCalledTimes(1);
    // The memory went with the listing: closing the form now brings no details back.
    clicar('btn-anunciar-mercado-fechar');
    expect(visivel('modal-zorva-detalhes')).toBe(false);
  });

  it('a listing answered without a balance leaves the balance as it was', async () => {
    respostas['zorva/anunciar'] = () => ({ sucesso: true, mensagem: 'Anunciado!' });
    // A known text is put there first, so that an unwanted write, of a missing balance for
    // instance, would show.
    $('lobby-cash-valor').textContent = '5.000';
    abrirPelosDetalhes();
    digitar('inp-anunciar-preco', '500');
    clicar('btn-anunciar-mercado-confirmar');
    await andar();
    expect(window.usuarioLogado?.dinheiro).toBe(5000);
    expect($('lobby-cash-valor').textContent).toBe('5.000');
    expect(toasts()).toEqual(['Anunciado!']);
  });

  it('a listing refused by the server keeps the form open and ready', async () => {
    respostas['zorva/anunciar'] = () => ({ erro: 'Um Zorva ferido não pode ser anunciado.' });
    const z = abrirPelosDetalhes();
    digitar('inp-anunciar-preco', '500');
    clicar('btn-anunciar-mercado-confirmar');
    await andar();
    expect(toasts()).toEqual(['Um Zorva ferido não pode ser anunciado.']);
    expect(visivel('screen-anunciar-mercado')).toBe(true);
    expect([confirmar().disabled, confirmar().textContent]).toEqual([false, '🚀 ANUNCIAR NO MERCADO']);
    // The record changes only after a success; here it must still read as not for sale.
    expect(z).toMatchObject({ a_venda: 0, preco_venda: null });
    expect(window.usuarioLogado?.dinheiro).toBe(5000);
  });

  it.each(['btn-anunciar-mercado-fechar', 'btn-anunciar-mercado-cancelar'])(
    '%s brings the details back unchanged, once',
    (sair) => {
      abrirDetalhesZorva(zorva());
      const face = $('detalhe-cartas-grid').firstElementChild as HTMLElement;
      // A mark on the first card of the details. Finding the same element with the same mark
      // afterwards proves that the window was shown again and not drawn anew.
      face.dataset.marca = 'antes';
      clicar('btn-zorva-detalhe-vender');
      clicar(sair);
      expect(visivel('screen-anunciar-mercado')).toBe(false);
      expect(visivel('modal-zorva-detalhes')).toBe(true);
      expect($('detalhe-cartas-grid').firstElementChild).toBe(face);
      expect(face.dataset.marca).toBe('antes');
      // Hidden by hand, then the exit is clicked a second time: the form gives the details back
      // once, and a later click must not raise them.
      $('modal-zorva-detalhes').classList.add('hidden');
      clicar(sair);
      expect(visivel('modal-zorva-detalhes')).toBe(false);
    },
  );

  it('without a record nothing opens', () => {
    abrirAnunciarMercado(null);
    expect(visivel('screen-anunciar-mercado')).toBe(false);
  });
});
