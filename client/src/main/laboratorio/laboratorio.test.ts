// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
// The server keeps its own copy of the tables and decides; the two copies are held together here.
import { CRUZ_COMPAT as CRUZ_DO_SERVIDOR } from '../../../../server/src/game/cruzamento.js';
import { LAB_FUSOES as FUSOES_DO_SERVIDOR, NOME_DO_OVO } from '../../../../server/src/game/laboratorio.js';
import { CRUZ_COMPAT } from '../cruzamento/regras.js';
import { buildRouter } from '../shell/router.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { criarSistemaToast } from '../shell/toasts.js';
import { CORPO_DA_PAGINA, zorvaDeTeste } from '../testing.js';
import { _abrirDetalheLab, _labSelecionarEspirito, abrirLaboratorio, attachLaboratorio } from './index.js';
import {
  _labGetOvo,
  _labImgEspirito,
  LAB_COMPAT,
  LAB_FUSOES,
  LAB_OVO_INFO,
  labCandidatos,
  labChaveDoPar,
  labPreco,
  labStatus,
} from './regras.js';

const z = (over: Partial<ZorvaRecord>) => zorvaDeTeste(over);

// Sorting gives one key per pair whichever slot was filled first: terra with fogo and fogo with
// terra both become "fogo+terra". A pair can have a key and still no egg, as "agua+fogo" does, and
// then the lookup must answer null.
describe('the pair key and its egg', () => {
  // [a, b, key, egg]
  it.each([
    ['ar', 'ar', 'ar+ar', 'ovo_ar'],
    ['agua', 'agua', 'agua+agua', 'ovo_agua'],
    ['fogo', 'fogo', 'fogo+fogo', 'ovo_fogo'],
    ['terra', 'terra', 'terra+terra', 'ovo_terra'],
    ['terra', 'fogo', 'fogo+terra', 'ovo_vulcao'],
    ['ar', 'agua', 'agua+ar', 'ovo_tempestade'],
    ['vulcao', 'vulcao', 'vulcao+vulcao', 'ovo_vulcao'],
    ['tempestade', 'tempestade', 'tempestade+tempestade', 'ovo_tempestade'],
    ['vulcao', 'tempestade', 'tempestade+vulcao', 'ovo_hibrido'],
    ['hibrido', 'hibrido', 'hibrido+hibrido', 'ovo_hibrido'],
    ['fogo', 'agua', 'agua+fogo', null],
    ['hibrido', 'vulcao', 'hibrido+vulcao', null],
    ['terra', 'ar', 'ar+terra', null],
    ['grama', 'grama', 'grama+grama', null],
    ['fogo', 'vulcao', 'fogo+vulcao', null],
  ])('%s with %s is "%s" and gives %s, in either order', (a, b, chave, ovo) => {
    expect(labChaveDoPar(a, b)).toBe(chave);
    expect(labChaveDoPar(b, a)).toBe(chave);
    expect(_labGetOvo(a, b)).toBe(ovo);
    expect(_labGetOvo(b, a)).toBe(ovo);
  });

  // The grid offers partners from LAB_COMPAT while the status line asks the fusion table for an
  // egg. If the two drifted apart, a player could fill slot 2 from an offered card and only then
  // be told the types do not fuse.
  it('names and pictures every egg a pair can give', () => {
    expect(LAB_OVO_INFO.ovo_hibrido).toEqual({ nome: 'Ovo Híbrido', img: 'assets/ovos/hibrido.png' });
    expect(LAB_OVO_INFO.ovo_agua).toEqual({ nome: 'Ovo de Água', img: 'assets/ovos/agua.png' });
    // Every element the compatibility table offers fuses with its partner into some egg.
    for (const [a, com] of Object.entries(LAB_COMPAT)) for (const b of com) expect(_labGetOvo(a, b)).not.toBeNull();
  });
});

describe('the page and the server', () => {
  it('fuse and breed by the same tables and name the eggs alike', () => {
    expect(LAB_FUSOES).toEqual(FUSOES_DO_SERVIDOR);
    expect(CRUZ_COMPAT).toEqual(CRUZ_DO_SERVIDOR);
    // The server's table holds names only, so the picture path is dropped from each entry before
    // comparing. An egg added on one side alone fails here, because toEqual also compares the set
    // of keys.
    expect(Object.fromEntries(Object.entries(LAB_OVO_INFO).map(([k, v]) => [k, v.nome]))).toEqual(NOME_DO_OVO);
  });
});

describe('the price', () => {
  // A missing purity counts as 1, so undefined + 4 costs 1000 + 4000 = 5000, the same as 3 + 2.
  it.each([
    [3, 2, 5000],
    [1, 1, 2000],
    [undefined, 4, 5000],
    [4, 4, 8000],
  ])('purity %s + %s costs %i', (p1, p2, preco) => {
    expect(labPreco({ pureza: p1 }, { pureza: p2 })).toBe(preco);
  });
});

describe('the status line', () => {
  // All four have purity 1, which makes a fusing pair cost 2000. That puts the balances of 1999
  // and 2000 below on either side of the limit.
  const fogo = z({ id: 1, tipo: 'fogo', pureza: 1 });
  const terra = z({ id: 2, tipo: 'terra', pureza: 1 });
  const agua = z({ id: 3, tipo: 'agua', pureza: 1 });
  const grama = z({ id: 4, tipo: 'grama', pureza: 1 });
  // The rows follow the order in which labStatus decides: empty slot, no egg, short balance,
  // ready. A missing balance is treated as too little rather than as zero cost, and the
  // short-balance state still carries the egg and price so that the preview can be drawn.
  it.each([
    ['a slot empty', fogo, null, 5000, { tipo: 'vazio', texto: 'Selecione 2 espíritos para fundir' }],
    ['both empty', null, null, 5000, { tipo: 'vazio', texto: 'Selecione 2 espíritos para fundir' }],
    ['fire and water', fogo, agua, 5000, { tipo: 'incompativel', texto: '❌ Tipos incompatíveis para fusão' }],
    ['a species type', grama, fogo, 5000, { tipo: 'incompativel', texto: '❌ Tipos incompatíveis para fusão' }],
    [
      'a balance one short',
      fogo,
      terra,
      1999,
      { tipo: 'sem-saldo', texto: 'Insuficiente! Precisa de 2.000', ovo: 'ovo_vulcao', preco: 2000 },
    ],
    [
      'no trainer',
      fogo,
      terra,
      undefined,
      { tipo: 'sem-saldo', texto: 'Insuficiente! Precisa de 2.000', ovo: 'ovo_vulcao', preco: 2000 },
    ],
    [
      'a balance equal to the price',
      fogo,
      terra,
      2000,
      { tipo: 'pronto', ovo: 'ovo_vulcao', preco: 2000, nomeOvo: 'Ovo de Vulcão' },
    ],
  ])('%s', (_n, a, b, dinheiro, estado) => {
    expect(labStatus(a, b, dinheiro)).toEqual(estado);
  });
});

describe('the candidate grid', () => {
  // Ids run one ahead of the array index, so lista[4] is id 5, the volcano. Id 4 is the one up for
  // sale and must be absent from every result, even where its fire type would match.
  const lista = [
    z({ id: 1, nome: 'Espírito do Fogo', tipo: 'fogo' }),
    z({ id: 2, nome: 'Espírito da Terra', tipo: 'terra', apelido: 'Rocha' }),
    z({ id: 3, nome: 'Espírito da Água', tipo: 'agua' }),
    z({ id: 4, nome: 'Espírito do Fogo', tipo: 'fogo', a_venda: 1 }),
    z({ id: 5, nome: 'Espírito do Vulcão', tipo: 'vulcao' }),
    z({ id: 6, nome: 'Espírito Híbrido', tipo: 'hibrido' }),
    z({ id: 7, nome: 'Folhagem', tipo: 'grama' }),
    z({ id: 8, nome: 'Folhudo', tipo: 'grama' }),
    z({ id: 9, nome: 'Espírito da Tempestade', tipo: 'tempestade' }),
  ];
  // The override is spread last, so a row names only the filter it changes. The other filters stay
  // empty and let everything through.
  const ids = (f: Partial<Parameters<typeof labCandidatos>[1]>) =>
    labCandidatos(lista, { busca: '', tipo: '', slot1: null, slot2: null, ...f }).map((c) => c.id);
  // A chosen spirit never appears as its own partner. With volcano id 5 in slot 1 the partners are
  // volcano and storm; id 5 is left out, so only 9 remains. Types without an entry in LAB_COMPAT,
  // such as grama, pair by equality. With both slots filled the element filter is off, and only
  // the two chosen and the listed one are missing.
  it.each([
    ['nothing chosen: all but the listing', {}, [1, 2, 3, 5, 6, 7, 8, 9]],
    ['a search in the name', { busca: 'ESPÍRITO DA' }, [2, 3, 9]],
    ['a search in the nickname', { busca: 'roc' }, [2]],
    ['the type filter', { tipo: 'fogo' }, [1]],
    ['fire in slot 1: fire and earth', { slot1: lista[0] }, [2]],
    ['fire in slot 2 only: the same', { slot2: lista[0] }, [2]],
    ['volcano in slot 1: volcano and storm, never hybrid', { slot1: lista[4] }, [9]],
    ['hybrid in slot 1: hybrids only', { slot1: lista[5] }, []],
    ['a species type pairs with its own type', { slot1: lista[6] }, [8]],
    ['both filled', { slot1: lista[0], slot2: lista[1] }, [3, 5, 6, 7, 8, 9]],
  ])('%s', (_n, f, esperado) => {
    expect(ids(f)).toEqual(esperado);
  });
});

describe('the lab picture', () => {
  // Each row is passed with type fogo, so the first three show that the name outranks the type.
  // "Tempestade Jr" matches on part of the name, and the last row has none of the special words
  // and falls through to the general picture rule.
  it.each([
    ['Espírito do Vulcão', 'assets/monstros/espirito_vulcao.png'],
    ['Tempestade Jr', 'assets/monstros/espirito_tempestade.png'],
    ['Espírito Híbrido', 'assets/monstros/espirito_hibrido.png'],
    ['Espírito do Fogo', 'assets/monstros/espirito_fogo.png'],
  ])('%s shows %s', (nome, img) => {
    expect(_labImgEspirito({ nome, img: null, tipo: 'fogo' })).toBe(img);
  });
});

// ---- the screen, on the page's markup with the server's answers stubbed ----

const EU = 5;
/**
 * The trainer's own creature has id 1, the same as the starter in the box below.
 */
const treinador = (dinheiro: number): UsuarioLogado => ({
  id: EU,
  email: 't@t.com',
  dinheiro,
  tem_zorva: true,
  zorva: z({ id: 1, ativo: 1, inicial: 1 }),
});
/**
 * A function rather than a constant, so each request gets new records and a change made by one
 * test cannot reach another. Ids 10 and 11 have purity 1 and 2, so fusing them costs 3000.
 */
const box = () => [
  z({ id: 1, nome: 'Espírito do Fogo', inicial: 1, ativo: 1 }),
  z({ id: 10, nome: 'Espírito do Fogo', apelido: 'Brasa', pureza: 1 }),
  z({ id: 11, nome: 'Espírito da Terra', tipo: 'terra', pureza: 2 }),
  z({ id: 12, nome: 'Espírito do Fogo', pureza: 5 }),
];

type Resposta = Record<string, unknown>;
/**
 * Keyed by the path without "/api/". Each entry is called once per request, so a test can swap an
 * answer halfway through and the next load sees the new one.
 */
let respostas: Record<string, () => Resposta | Promise<Resposta>>;
let pedidos: { url: string; corpo: Resposta | null }[];
const $ = (id: string) => document.getElementById(id)!;
/**
 * Looks the card up anew on each call, because an element held from before a redraw may no longer
 * be in the grid.
 */
const cartao = (id: number) => document.querySelector<HTMLElement>(`#lab-spirits-grid [data-id="${id}"]`)!;
const toasts = () => [...document.querySelectorAll('#toast-container .toast-msg')].map((t) => t.textContent);
/**
 * Yields ten microtask turns so that the stubbed fetch and the code awaiting it can move on
 * without real timers. A longer promise chain needs more turns, or a second call.
 */
const andar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  // The balance equals the price of fusing ids 10 and 11, so that fusion is just affordable unless
  // a test sets another trainer.
  setUsuario(treinador(3000));
  criarSistemaToast();
  pedidos = [];
  respostas = { [`zorvas/${EU}`]: () => ({ zorvas: box() }) };
  // The request is logged before its answer is looked up. A path with no prepared answer rejects,
  // just as a failed network call would, instead of returning an empty result.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const caminho = String(url).replace(/^\/api\//, '');
    pedidos.push({ url: caminho, corpo: init?.body ? JSON.parse(String(init.body)) : null });
    const r = respostas[caminho];
    if (!r) throw new Error(`pedido inesperado: ${caminho}`);
    // Awaiting the answer lets a test return a promise and hold the request open for as long as it
    // needs.
    return new Response(JSON.stringify(await r()));
  });
  w.mostrarLobby = vi.fn();
  w.abrirDetalhesZorva = vi.fn();
  attachLaboratorio();
});

// The stubs and the session live on shared globals, so they are undone here to keep one test's
// trainer and mocks out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  delete w.mostrarLobby;
  delete w.abrirDetalhesZorva;
  setUsuario(null);
});

describe('the lab screen', () => {
  it('leaves the starter out, dims a purity-5 spirit behind 🔒 and still opens its details above the lab', async () => {
    abrirLaboratorio();
    await andar();
    // labCandidatos does not look at inicial, so id 1 has to be kept out by the screen. Id 12
    // stays in the list: top purity locks a card but does not hide it.
    expect(
      [...document.querySelectorAll<HTMLElement>('#lab-spirits-grid .lab-spirit-card')].map((c) => c.dataset.id),
    ).toEqual(['10', '11', '12']);
    const max = cartao(12);
    expect(max.classList.contains('lab-spirit-disabled')).toBe(true);
    expect(max.querySelector('.lab-spirit-pureza')?.textContent).toBe('⭐ Pureza 5 (máx)');
    expect(cartao(11).querySelector('.lab-spirit-pureza')?.textContent).toBe('⭐ Pureza 2');
    expect(cartao(10).querySelector('.lab-spirit-nome')?.textContent).toBe('Brasa');
    expect(cartao(11).querySelector('.lab-spirit-tipo')?.textContent).toBe('TERRA');
    const lock = max.querySelector<HTMLButtonElement>('.lab-add')!;
    expect(lock.textContent).toBe('🔒');
    // The button sits inside the card and stops its click from bubbling. The lock therefore
    // neither fills a slot nor opens the details, while the click on the card itself further down
    // does open them.
    lock.click();
    expect($('lab-slot-1-nome').textContent).toBe('');
    expect(w.abrirDetalhesZorva).not.toHaveBeenCalled();
    max.click();
    expect(w.abrirDetalhesZorva).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
    expect($('modal-zorva-detalhes').style.zIndex).toBe('99999');
  });

  it('shows a spirit resting in the Centro Zorva as resting, and will not take it', async () => {
    // One hour ahead of the current time, so the rest is still running whenever the test is run.
    const fim = new Date(Date.now() + 3_600_000).toISOString();
    respostas[`zorvas/${EU}`] = () => ({
      zorvas: box().map((c) => (c.id === 10 ? { ...c, recuperacao_fim: fim } : c)),
    });
    abrirLaboratorio();
    await andar();
    const cansado = cartao(10);
    expect(cansado.classList.contains('lab-spirit-disabled')).toBe(true);
    expect(cansado.querySelector('.lab-spirit-pureza')?.textContent).toBe('💤 Descansando');
    const botao = cansado.querySelector<HTMLButtonElement>('.lab-add')!;
    expect(botao.textContent).toBe('💤');
    botao.click();
    // Selecting by id skips the card's button, whose action is null while the spirit rests. The
    // selection has to refuse a resting spirit on its own account.
    _labSelecionarEspirito(10);
    expect($('lab-slot-1-nome').textContent).toBe('');
    expect(cartao(11).classList.contains('lab-spirit-disabled')).toBe(false);
  });

  it('fills slot 1, then slot 2, replaces slot 2 when both are full, and "✕" empties a slot', async () => {
    abrirLaboratorio();
    await andar();
    cartao(10).querySelector<HTMLButtonElement>('.lab-add')!.click();
    expect($('lab-slot-1-nome').textContent).toBe('Brasa');
    expect($('lab-slot-1').querySelector('.lab-slot-figura')?.classList.contains('lab-espelhado')).toBe(true);
    expect($('lab-slot-1').querySelector('.lab-slot-remover-1')?.textContent).toBe('✕');
    expect(w.abrirDetalhesZorva).not.toHaveBeenCalled();
    _labSelecionarEspirito(11);
    expect($('lab-slot-2-nome').textContent).toBe('Espírito da Terra');
    expect($('lab-slot-2').querySelector('.lab-espelhado')).toBeNull();
    // Purity 1 and 2 cost 1000 + 2000 = 3000, exactly the balance, and an equal balance is enough.
    // The separators are non-breaking spaces, so ordinary spaces would not match.
    expect($('lab-status-text').textContent).toBe('✅ Ovo de Vulcão\u00a0|\u00a0💰 3.000');
    expect(($('btn-lab-fundir') as HTMLButtonElement).disabled).toBe(false);
    expect($('lab-resultado-preview').textContent).toBe('Ovo de Vulcão');
    // textContent joins the two paragraphs with nothing between them, hence the missing space
    // after "selecionados.".
    expect($('lab-spirits-grid').textContent).toBe(
      '✅ Dois espíritos selecionados.Pressione FAZER FUSÃO ou remova um para trocar.',
    );
    // The starter and a spirit already in a slot are not taken.
    _labSelecionarEspirito(1);
    _labSelecionarEspirito(10);
    // Slot 2 still holding the earth spirit shows that both calls were ignored.
    expect($('lab-slot-2-nome').textContent).toBe('Espírito da Terra');
    $('lab-slot-1').querySelector<HTMLButtonElement>('.lab-slot-remover')!.click();
    expect($('lab-slot-1').textContent).toBe('1Toque um espírito');
    expect($('lab-status-text').textContent).toBe('Selecione 2 espíritos para fundir');
    // Slot 2 alone filters the grid by its element: earth takes fire.
    expect(
      [...document.querySelectorAll<HTMLElement>('#lab-spirits-grid .lab-spirit-card')].map((c) => c.dataset.id),
    ).toEqual(['10', '12']);
  });

  it('confirms, shows "⏳ Fundindo..." while the fusion runs, then the egg, the new balance and a reloaded grid', async () => {
    // A placeholder until the fusion request arrives; the stub then replaces it with the function
    // that settles that request.
    let responder: () => void = () => {};
    respostas['laboratorio/fundir'] = () =>
      new Promise((fim) => {
        responder = () => fim({ sucesso: true, novoDinheiro: 0, ovo: 'ovo_vulcao', ovoNome: 'Ovo de Vulcão' });
      });
    abrirLaboratorio();
    await andar();
    _labSelecionarEspirito(10);
    _labSelecionarEspirito(11);
    $('btn-lab-fundir').click();
    expect($('modal-lab-confirmar').style.display).toBe('flex');
    expect($('lab-confirmar-custo').textContent).toBe('💰 Custo da fusão: 3.000 moedas');
    expect($('lab-confirmar-preview').textContent).toBe(
      'Brasa+Espírito da Terra▼Ovo de Vulcãoserá adicionado à sua Mochila',
    );
    // There is no wait after this click: the dialog must close and the button must lock at once,
    // before any answer, so that a second press cannot start another fusion.
    $('btn-lab-confirmar-sim').click();
    expect($('modal-lab-confirmar').style.display).toBe('none');
    const botao = $('btn-lab-fundir') as HTMLButtonElement;
    expect([botao.textContent, botao.disabled]).toEqual(['⏳ Fundindo...', true]);
    // Swapped before the fusion is answered, because the screen reloads the box afterwards and
    // must find the two fused spirits gone.
    respostas[`zorvas/${EU}`] = () => ({ zorvas: box().filter((c) => c.id !== 10 && c.id !== 11) });
    responder();
    // Two rounds of turns, since the fusion's answer is followed by a second request for the box.
    await andar();
    await andar();
    expect(pedidos.find((p) => p.url === 'laboratorio/fundir')?.corpo).toEqual({
      usuarioId: EU,
      zorvaId1: 10,
      zorvaId2: 11,
    });
    expect(botao.textContent).toBe('⚗️ FAZER FUSÃO');
    expect($('modal-lab-sucesso').style.display).toBe('flex');
    expect($('lab-sucesso-texto').textContent).toBe('Você recebeu: Ovo de Vulcão');
    expect(($('lab-sucesso-img') as HTMLImageElement).getAttribute('src')).toBe('assets/ovos/vulcao.png');
    // The new balance of 0 is a real value from the answer. Code that treated zero as missing
    // would leave 3000 on display.
    expect($('lobby-cash-valor').textContent).toBe('0');
    expect(window.usuarioLogado?.dinheiro).toBe(0);
    expect($('lab-slot-1-nome').textContent).toBe('');
    expect(
      [...document.querySelectorAll<HTMLElement>('#lab-spirits-grid .lab-spirit-card')].map((c) => c.dataset.id),
    ).toEqual(['12']);
    $('btn-lab-sucesso-ok').click();
    expect($('modal-lab-sucesso').style.display).toBe('none');
  });

  it('keeps the slots and the button after a refusal, and toasts it', async () => {
    // The refusal arrives as an ordinary answer with an erro field, not as a failed request. The
    // page still believes it has 3000, so the pair stays ready and the button must become usable
    // again.
    respostas['laboratorio/fundir'] = () => ({ erro: 'Saldo insuficiente! Custa 🪙 3.000 e você tem 🪙 10.' });
    abrirLaboratorio();
    await andar();
    _labSelecionarEspirito(10);
    _labSelecionarEspirito(11);
    $('btn-lab-fundir').click();
    $('btn-lab-confirmar-sim').click();
    await andar();
    expect(toasts()).toEqual(['Saldo insuficiente! Custa 🪙 3.000 e você tem 🪙 10.']);
    const botao = $('btn-lab-fundir') as HTMLButtonElement;
    expect([botao.textContent, botao.disabled]).toEqual(['⚗️ FAZER FUSÃO', false]);
    expect([$('lab-slot-1-nome').textContent, $('lab-slot-2-nome').textContent]).toEqual([
      'Brasa',
      'Espírito da Terra',
    ]);
  });

  it('shows a short balance as an error and keeps the fusion closed', async () => {
    // One coin short of the 3000 that purity 1 and 2 cost.
    setUsuario(treinador(2999));
    abrirLaboratorio();
    await andar();
    _labSelecionarEspirito(10);
    _labSelecionarEspirito(11);
    // The coin sign is added when the line is drawn; the text from labStatus starts at
    // "Insuficiente!".
    expect($('lab-status-text').textContent).toBe('💰 Insuficiente! Precisa de 3.000');
    expect($('lab-status-text').classList.contains('lab-status-erro')).toBe(true);
    expect(($('btn-lab-fundir') as HTMLButtonElement).disabled).toBe(true);
  });

  // The lab has not been opened in this test, and an unknown id must be ignored quietly rather
  // than passed on to the details dialog.
  it('opens no details for an id neither screen offers', () => {
    _abrirDetalheLab(999);
    expect(w.abrirDetalhesZorva).not.toHaveBeenCalled();
  });
});
