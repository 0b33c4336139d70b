// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AbilityEntry, UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { sair } from '../entrada/logout.js';
import { attachLaboratorio } from '../laboratorio/index.js';
import { buildRouter } from '../shell/router.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { criarSistemaToast } from '../shell/toasts.js';
import { CORPO_DA_PAGINA, zorvaDeTeste } from '../testing.js';
import {
  _cruzEscolherCarta,
  _cruzSelecionarEspirito,
  abrirCruzamento,
  attachCruzamento,
  fecharCruzamento,
} from './index.js';
import {
  _cruzTiposCompativeis,
  CRUZ_COMPAT,
  cruzCandidatos,
  cruzFilho,
  cruzStatus,
  elementoDaCartaPai,
  estadoDaCarta,
} from './regras.js';
import { nomeQuebravel } from './view.js';

const z = (over: Partial<ZorvaRecord>) => zorvaDeTeste(over);

describe('the breeding table', () => {
  // All the pairs that breed: six types with themselves and three mixed pairs. Each is tried in
  // both orders, since slot order must not change the offspring.
  it.each([
    ['fogo', 'fogo', 'fogo'],
    ['agua', 'agua', 'agua'],
    ['terra', 'terra', 'terra'],
    ['ar', 'ar', 'ar'],
    ['fogo', 'terra', 'vulcao'],
    ['agua', 'ar', 'tempestade'],
    ['vulcao', 'vulcao', 'vulcao'],
    ['tempestade', 'tempestade', 'tempestade'],
    ['tempestade', 'vulcao', 'hibrido'],
  ])('%s with %s gives %s in either order', (a, b, filho) => {
    expect(cruzFilho(a, b)).toBe(filho);
    expect(cruzFilho(b, a)).toBe(filho);
    expect(_cruzTiposCompativeis(a, b)).toBe(true);
  });

  // Sharing a type is not enough, as hibrido and grama show: the pair must be in the table. A
  // basic type also does not breed with the volcano type it can produce.
  it.each([
    ['agua', 'fogo'],
    ['hibrido', 'hibrido'],
    ['hibrido', 'vulcao'],
    ['fogo', 'vulcao'],
    ['grama', 'grama'],
  ])('%s with %s does not breed', (a, b) => {
    expect(cruzFilho(a, b)).toBeNull();
    expect(_cruzTiposCompativeis(a, b)).toBe(false);
  });

  it('has exactly the twelve keys, named in choice order', () => {
    // Six same-type keys, plus the three mixed pairs written in both orders, make 6 + 3 × 2 = 12.
    expect(Object.keys(CRUZ_COMPAT)).toHaveLength(12);
    expect(CRUZ_COMPAT['terra+fogo']).toBe('vulcao');
  });
});

describe('the status line and the price', () => {
  const fogo2 = z({ id: 1, tipo: 'fogo', pureza: 2 });
  const terra3 = z({ id: 2, tipo: 'terra', pureza: 3 });
  // The price is 1000 for each point of the two purities added: 2 + 3 gives 5000, and 1 + 1 gives
  // 2000 when a missing purity counts as 1. Neither state that is not ready carries a price.
  it.each([
    ['a parent missing', fogo2, null, { pronto: false, texto: 'Selecione 2 espiritos para cruzar' }],
    ['water with fire', z({ tipo: 'agua' }), fogo2, { pronto: false, texto: 'Tipos incompativeis para cruzamento' }],
    ['purity 2 + 3', fogo2, terra3, { pronto: true, filho: 'vulcao', preco: 5000, precoTexto: '5.000' }],
    ['earth first', terra3, fogo2, { pronto: true, filho: 'vulcao', preco: 5000, precoTexto: '5.000' }],
    [
      'no purity counts as 1',
      z({ tipo: 'vulcao', pureza: undefined }),
      z({ tipo: 'tempestade', pureza: 1 }),
      { pronto: true, filho: 'hibrido', preco: 2000, precoTexto: '2.000' },
    ],
  ])('%s', (_n, a, b, estado) => {
    expect(cruzStatus(a, b)).toEqual(estado);
  });
});

describe('the candidate grid', () => {
  // The first four are each shut out for one reason: starter, purity 5, hybrid, listed for sale.
  // The other four pass, including id 7, whose purity 4 is one below the top.
  const lista = [
    z({ id: 1, nome: 'Espírito do Fogo', tipo: 'fogo', inicial: 1 }),
    z({ id: 2, nome: 'Espírito do Fogo', tipo: 'fogo', pureza: 5 }),
    z({ id: 3, nome: 'Espírito Híbrido', tipo: 'hibrido' }),
    z({ id: 4, nome: 'Espírito da Água', tipo: 'agua', a_venda: 1 }),
    z({ id: 5, nome: 'Espírito da Água', tipo: 'agua', apelido: 'Gota' }),
    z({ id: 6, nome: 'Espírito do Ar', tipo: 'ar' }),
    z({ id: 7, nome: 'Espírito do Fogo', tipo: 'fogo', pureza: 4 }),
    z({ id: 8, nome: 'Espírito da Terra', tipo: 'terra' }),
  ];
  // `lista[4]` is id 5, water, so only itself and air remain. 'GOT' finds 'Gota' whatever the
  // case. 'água' finds nothing because id 5 is searched by nickname and id 4 is listed. 'espírito
  // do' skips id 8, which is 'da Terra'.
  it.each([
    ['nothing chosen: no top purity, hybrid, starter or listing', '', null, [5, 6, 7, 8]],
    ['water chosen: water and air, and itself', '', lista[4], [5, 6]],
    ['a nickname is searched', 'GOT', null, [5]],
    ['a species name is not, when a nickname hides it', 'água', null, []],
    ['a name is, when there is no nickname', 'espírito do', null, [6, 7]],
  ])('%s', (_n, busca, pai, ids) => {
    expect(cruzCandidatos(lista, busca, pai, null).map((c) => c.id)).toEqual(ids);
  });

  it('filters by slot 2 alone the same way', () => {
    // `lista[7]` is id 8, earth: it stays in the grid itself, with the fire spirit of id 7 as its
    // only partner.
    expect(cruzCandidatos(lista, '', null, lista[7]).map((c) => c.id)).toEqual([7, 8]);
  });
});

describe('the card blocking', () => {
  // [card, this parent's choice, the other's, state]
  it.each([
    ['Lança Chamas', null, null, 'livre'],
    ['Lança Chamas', 'Lança Chamas', null, 'escolhida'],
    ['Guloseima', 'Lança Chamas', null, 'livre'],
    ['Lança Chamas', null, 'Lança Chamas', 'bloqueada'],
    ['Guloseima', null, 'Lança Chamas', 'livre'],
    ['Guloseima', 'Lança Chamas', 'Escudos de Pedra', 'bloqueada'],
    ['Lança Chamas', 'Lança Chamas', 'Escudos de Pedra', 'escolhida'],
  ] as const)('%s with %s chosen here and %s there is %s', (nome, minha, outra, estado) => {
    expect(estadoDaCarta(nome, minha, outra)).toBe(estado);
  });

  // The second argument is the element from the catalogue. The entry's own element wins, then the
  // catalogue's, then the first of the creature's types, trimmed and in lower case.
  it.each([
    [{ nome: 'X', elemento: 'terra' }, 'fogo', 'fogo/voador', 'terra'],
    [{ nome: 'X' }, 'agua', 'fogo', 'agua'],
    [{ nome: 'X' }, '', ' Fogo/Voador', 'fogo'],
  ])('draws %j in %s', (h, catalogo, tipo, elemento) => {
    expect(elementoDaCartaPai(h as AbilityEntry, catalogo, tipo)).toBe(elemento);
  });

  it('breaks a long name after a vowel, with a hyphen only where it breaks', () => {
    // The inserted character is a soft hyphen, which stays invisible unless the line breaks there.
    // The 13-letter word gets one; 'Lança' and 'Chamas' stay as they are and can break at the
    // space.
    expect(nomeQuebravel('Apedrejamento')).toBe('Apedre\u00adjamento');
    expect(nomeQuebravel('Lança Chamas')).toBe('Lança Chamas');
  });
});

// ---- the screen, on the page's markup with the server's answers stubbed ----

const EU = 5;
const cartas = (...nomes: string[]) => nomes.map((nome) => ({ nome, elemento: 'fogo', dano: 30, custo: 1 }));
/**
 * Id 1 is a starter, so the grids below begin at 10. The abilities of 10 are an array and those of
 * 11 a JSON string, because the screen has to read both. Being a function, it gives each reply
 * fresh records.
 */
const box = () => [
  z({ id: 1, nome: 'Espírito do Fogo', inicial: 1, ativo: 1 }),
  z({
    id: 10,
    nome: 'Espírito do Fogo',
    apelido: 'Brasa',
    pureza: 2,
    habilidades: cartas('Lança Chamas', 'Cura da Chama', 'Guloseima'),
  }),
  z({
    id: 11,
    nome: 'Espírito da Terra',
    tipo: 'terra',
    pureza: 3,
    habilidades: JSON.stringify(cartas('Lança Chamas', 'Escudos de Pedra')),
  }),
  z({ id: 12, nome: 'Espírito da Água', tipo: 'agua' }),
];
/**
 * The abilities are typed unknown so that a case can send something other than a list.
 */
const filho = (habilidades: unknown) => ({
  ...z({ id: 20, nome: 'Espírito do Vulcão', tipo: 'vulcao', vida: 352, ataque: 48, defesa: 44, velocidade: 32 }),
  habilidades,
});

type Resposta = Record<string, unknown>;
/**
 * Maps a path without its /api/ prefix to the maker of its reply. Cases replace entries midway to
 * change what the server says next, and `pedidos` logs each request in order.
 */
let respostas: Record<string, () => Resposta | Promise<Resposta>>;
let pedidos: { url: string; corpo: Resposta | null }[];
const $ = (id: string) => document.getElementById(id)!;
const ids = () =>
  [...document.querySelectorAll<HTMLElement>('#cruz-spirits-grid .lab-spirit-card')].map((c) => c.dataset.id);
const carta = (pai: 1 | 2, nome: string) =>
  $(`cruz-pai${pai}-cartas`).querySelector<HTMLElement>(`[data-nome="${nome}"]`)!;
/**
 * Reads the state of each card back from its classes, in drawing order, so the cases can compare
 * it with the words `estadoDaCarta` uses.
 */
const classes = (pai: 1 | 2) =>
  [...$(`cruz-pai${pai}-cartas`).querySelectorAll<HTMLElement>('.cruz-carta')].map((c) =>
    c.classList.contains('selected') ? 'escolhida' : c.classList.contains('disabled-card') ? 'bloqueada' : 'livre',
  );
const toasts = () => [...document.querySelectorAll('#toast-container .toast-msg')].map((t) => t.textContent);
/**
 * Gives pending promises ten turns to settle, enough for a request, its JSON and the redraw that
 * follows. It does not wait for timers.
 */
const andar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const w = window as unknown as Record<string, unknown>;
const treinador = (): UsuarioLogado => ({ id: EU, email: 't@t.com', dinheiro: 9000, tem_zorva: true, zorva: null });

beforeEach(() => {
  // Every case gets new elements, so listeners from the case before are gone with the old ones and
  // both screens have to be attached again below.
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  setUsuario(treinador());
  criarSistemaToast();
  pedidos = [];
  respostas = { [`zorvas/${EU}`]: () => ({ zorvas: box() }) };
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const caminho = String(url).replace(/^\/api\//, '');
    pedidos.push({ url: caminho, corpo: init?.body ? JSON.parse(String(init.body)) : null });
    // A path with no entry rejects, so a request the case did not plan for is not quietly
    // answered.
    const r = respostas[caminho];
    if (!r) throw new Error(`pedido inesperado: ${caminho}`);
    // Awaiting the maker lets a case return a promise and hold the reply back for as long as it
    // likes.
    return new Response(JSON.stringify(await r()));
  });
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 0));
  w.abrirDetalhesZorva = vi.fn();
  w.zoomHabilidadeCard = vi.fn();
  attachLaboratorio();
  attachCruzamento();
});

afterEach(() => {
  // The modules are imported once for the whole file, so parents chosen in one case would carry
  // into the next unless the screen is closed.
  fecharCruzamento();
  vi.unstubAllGlobals();
  delete w.abrirDetalhesZorva;
  delete w.zoomHabilidadeCard;
  setUsuario(null);
});

async function abrirComPais() {
  abrirCruzamento();
  // The parents are picked from the list the server sends, so it has to arrive before the two
  // selections. Fire of purity 2 and earth of purity 3 then give a volcano for 5.000.
  await andar();
  _cruzSelecionarEspirito(10);
  _cruzSelecionarEspirito(11);
  $('btn-cruz-avancar').click();
}

describe('the breeding screen', () => {
  it('chooses and unchooses parents; a chosen one stays in the grid marked "✓"', async () => {
    abrirCruzamento();
    expect($('modal-cruzamento').classList.contains('hidden')).toBe(false);
    await andar();
    expect(ids()).toEqual(['10', '11', '12']);
    document.querySelector<HTMLButtonElement>('#cruz-spirits-grid [data-id="10"] .lab-add')!.click();
    expect($('cruz-slot-1-nome').textContent).toBe('Brasa');
    // Water leaves the grid because it does not breed with the chosen fire; earth does, and the
    // chosen one stays so that it can be undone.
    expect(ids()).toEqual(['10', '11']);
    const escolhido = document.querySelector<HTMLElement>('#cruz-spirits-grid [data-id="10"]')!;
    expect(escolhido.classList.contains('lab-spirit-selected')).toBe(true);
    expect(escolhido.querySelector('.lab-add')?.textContent).toBe('✓');
    expect(escolhido.querySelector('.lab-spirit-pureza')?.textContent).toBe('⭐ Pureza 2/5');
    // The card elsewhere opens the details, above the screen, from breeding's own list.
    escolhido.click();
    expect(w.abrirDetalhesZorva).toHaveBeenCalledWith(expect.objectContaining({ id: 10 }));
    expect($('modal-zorva-detalhes').style.zIndex).toBe('99999');
    // Unchoosing uses the same button as choosing. The click on the card just above opened the
    // details and left the choice alone.
    escolhido.querySelector<HTMLButtonElement>('.lab-add')!.click();
    expect($('cruz-slot-1-nome').textContent).toBe('');
    expect(ids()).toEqual(['10', '11', '12']);
    _cruzSelecionarEspirito(11);
    _cruzSelecionarEspirito(10);
    // Earth was chosen first this time, and the offspring and price are the same as in the other
    // order.
    expect($('cruz-status').textContent).toBe('Filhote: vulcao | 💰 5.000 moedas');
    expect($('cruz-spirits-grid').textContent).toBe('Dois espiritos selecionados. Clique em ESCOLHER CARTAS.');
    expect(($('btn-cruz-avancar') as HTMLButtonElement).disabled).toBe(false);
    // A third choice replaces parent 1.
    _cruzSelecionarEspirito(12);
    // Slot 1 held earth and now holds water, while fire stays in slot 2. That pair does not breed,
    // so the advance button is disabled again.
    expect($('cruz-slot-1-nome').textContent).toBe('Espírito da Água');
    expect($('cruz-status').textContent).toBe('Tipos incompativeis para cruzamento');
    expect(($('btn-cruz-avancar') as HTMLButtonElement).disabled).toBe(true);
    fecharCruzamento();
    // Closing also drops both choices, which brings the status line back to its starting text.
    expect($('cruz-status').textContent).toBe('Selecione 2 espiritos para cruzar');
    expect($('modal-cruzamento').classList.contains('hidden')).toBe(true);
  });

  it('blocks the other parent’s card of the chosen name, and with both chosen every other card, "VER" included', async () => {
    await abrirComPais();
    expect($('modal-cruzamento-cartas').style.display).toBe('flex');
    expect($('cruz-pai1-nome').textContent).toBe('Brasa');
    expect($('cruz-pai2-nome').textContent).toBe('Espírito da Terra');
    expect($('cruz-custo-txt').textContent).toBe('Custo: 5.000 moedas');
    expect(classes(2)).toEqual(['livre', 'livre']);
    carta(1, 'Lança Chamas').click();
    expect(classes(1)).toEqual(['escolhida', 'livre', 'livre']);
    // Only the card of the same name is blocked so far; the other stays free because parent 2 has
    // not chosen yet.
    expect(classes(2)).toEqual(['bloqueada', 'livre']);
    // A blocked card takes no touch.
    _cruzEscolherCarta(2, 'Lança Chamas');
    // Tried both by direct call and by click, since either could reach the choice.
    carta(2, 'Lança Chamas').click();
    expect(classes(2)).toEqual(['bloqueada', 'livre']);
    expect(($('btn-cruz-confirmar') as HTMLButtonElement).disabled).toBe(true);
    carta(2, 'Escudos de Pedra').click();
    // With one card from each parent the choice is complete, so the rest are blocked, and only now
    // can the confirm button be pressed.
    expect(classes(1)).toEqual(['escolhida', 'bloqueada', 'bloqueada']);
    expect(classes(2)).toEqual(['bloqueada', 'escolhida']);
    expect(($('btn-cruz-confirmar') as HTMLButtonElement).disabled).toBe(false);
    carta(1, 'Guloseima').querySelector<HTMLButtonElement>('.cruz-carta-ver')!.click();
    expect(w.zoomHabilidadeCard).not.toHaveBeenCalled();
    carta(1, 'Lança Chamas').querySelector<HTMLButtonElement>('.cruz-carta-ver')!.click();
    expect(w.zoomHabilidadeCard).toHaveBeenCalledWith('Lança Chamas', 'fogo', expect.any(String));
    // "VER" zooms without choosing; a second touch of the chosen card clears its choice.
    expect(classes(1)[0]).toBe('escolhida');
    carta(1, 'Lança Chamas').click();
    // Only parent 2 has a choice left, and parent 1 has no card named 'Escudos de Pedra', so
    // nothing on its side is blocked. Parent 2's 'Lança Chamas' is free again as well.
    expect(classes(1)).toEqual(['livre', 'livre', 'livre']);
    expect(classes(2)).toEqual(['livre', 'escolhida']);
    expect(($('btn-cruz-confirmar') as HTMLButtonElement).disabled).toBe(true);
    // Cancel keeps the parents; opening again clears both choices.
    $('btn-cruz-cartas-cancelar').click();
    expect($('modal-cruzamento-cartas').style.display).toBe('none');
    $('btn-cruz-avancar').click();
    expect([...classes(1), ...classes(2)].every((c) => c === 'livre')).toBe(true);
  });

  it('sends the two cards, shows "CRUZANDO..." and then the offspring with its stats and four cards', async () => {
    // Set by the stubbed reply, which stays pending until this is called, so the waiting state of
    // the button can be observed.
    let responder: () => void = () => {};
    respostas.cruzamento = () =>
      new Promise((fim) => {
        responder = () =>
          fim({
            sucesso: true,
            novoDinheiro: 4000,
            filho: filho(cartas('Lança Chamas', 'Escudos de Pedra', 'Sopro das Chamas', 'Guloseima')),
          });
      });
    await abrirComPais();
    carta(1, 'Lança Chamas').click();
    carta(2, 'Escudos de Pedra').click();
    $('btn-cruz-confirmar').click();
    const botao = $('btn-cruz-confirmar') as HTMLButtonElement;
    expect([botao.textContent, botao.disabled]).toEqual(['CRUZANDO...', true]);
    // Works only because the request leaves during the click itself: by now the stub has run and
    // put the real function in `responder`.
    responder();
    await andar();
    // Each card has to travel with its own parent: 'Lança Chamas' belongs to spirit 10 and
    // 'Escudos de Pedra' to spirit 11.
    expect(pedidos.find((p) => p.url === 'cruzamento')?.corpo).toEqual({
      usuarioId: EU,
      zorvaId1: 10,
      zorvaId2: 11,
      cartaEscolhida1: 'Lança Chamas',
      cartaEscolhida2: 'Escudos de Pedra',
    });
    expect($('modal-cruzamento-cartas').style.display).toBe('none');
    expect($('modal-cruzamento-sucesso').style.display).toBe('flex');
    expect($('cruz-sucesso-nome').textContent).toBe('Espírito do Vulcão');
    // Labels and values sit in neighbouring elements, so the text runs together: 352 life, 48
    // attack, 44 defence and 32 speed.
    expect($('cruz-sucesso-stats').textContent).toBe('HP352ATK48DEF44SPD32');
    expect($('cruz-sucesso-cartas').querySelectorAll('.carta-cell')).toHaveLength(4);
    expect(($('cruz-sucesso-img') as HTMLImageElement).getAttribute('src')).toBe('assets/monstros/espirito_vulcao.png');
    // The balance comes from the reply's `novoDinheiro`; here it equals 9000 less the price of
    // 5000.
    expect($('lobby-cash-valor').textContent).toBe('4.000');
    expect($('cruz-status').textContent).toBe('Selecione 2 espiritos para cruzar');
    expect($('cruz-slot-1-nome').textContent).toBe('');
  });

  it('shows the stats and no cards for an offspring whose abilities are not a list', async () => {
    // The abilities here are the text '[]' and not an array. A parent's abilities may be JSON
    // text, but an offspring's are drawn only from a real list.
    respostas.cruzamento = () => ({ sucesso: true, novoDinheiro: 4000, filho: filho('[]') });
    await abrirComPais();
    carta(1, 'Cura da Chama').click();
    carta(2, 'Escudos de Pedra').click();
    $('btn-cruz-confirmar').click();
    await andar();
    expect($('cruz-sucesso-stats').textContent).toBe('HP352ATK48DEF44SPD32');
    expect($('cruz-sucesso-cartas').children).toHaveLength(0);
  });

  it('keeps the card dialog and its choices open after a refusal, and toasts it', async () => {
    respostas.cruzamento = () => ({ erro: 'Escolha 1 carta de cada pai.' });
    await abrirComPais();
    carta(1, 'Guloseima').click();
    carta(2, 'Escudos de Pedra').click();
    $('btn-cruz-confirmar').click();
    await andar();
    expect(toasts()).toEqual(['Escolha 1 carta de cada pai.']);
    expect($('modal-cruzamento-cartas').style.display).toBe('flex');
    // The choices survive the refusal: 'Guloseima', third in the row, is still chosen and the
    // other two are still blocked, so the player can try again at once.
    expect(classes(1)).toEqual(['bloqueada', 'bloqueada', 'escolhida']);
    const botao = $('btn-cruz-confirmar') as HTMLButtonElement;
    // The label and the enabled state both return after the wait, or the dialog would be stuck on
    // 'CRUZANDO...'.
    expect([botao.textContent, botao.disabled]).toEqual(['CRUZAR', false]);
  });

  it('shows a resting spirit as resting, and choosing it does nothing', async () => {
    // One rest ends an hour from now and the other ended a second ago, so a record with an end
    // date is not resting merely because it has one.
    const depois = new Date(Date.now() + 3_600_000).toISOString();
    const antes = new Date(Date.now() - 1000).toISOString();
    respostas[`zorvas/${EU}`] = () => ({
      zorvas: box().map((c) =>
        c.id === 10 ? { ...c, recuperacao_fim: depois } : c.id === 11 ? { ...c, recuperacao_fim: antes } : c,
      ),
    });
    abrirCruzamento();
    await andar();
    const cansado = document.querySelector<HTMLElement>('#cruz-spirits-grid [data-id="10"]')!;
    expect(cansado.classList.contains('lab-spirit-disabled')).toBe(true);
    expect(cansado.querySelector('.lab-spirit-pureza')?.textContent).toBe('💤 Descansando');
    expect(cansado.querySelector('.lab-add')?.getAttribute('aria-label')).toBe('Descansando no Centro Zorva');
    cansado.querySelector<HTMLButtonElement>('.lab-add')!.click();
    // The direct call has to be refused too, not only the button, because the function is exported
    // and can be reached without the grid.
    _cruzSelecionarEspirito(10);
    expect($('cruz-slot-1-nome').textContent).toBe('');
    // A rest that is over leaves the spirit as free as any other.
    const livre = document.querySelector<HTMLElement>('#cruz-spirits-grid [data-id="11"]')!;
    expect(livre.classList.contains('lab-spirit-disabled')).toBe(false);
    livre.querySelector<HTMLButtonElement>('.lab-add')!.click();
    expect($('cruz-slot-1-nome').textContent).toBe('Espírito da Terra');
  });

  it('says a failed first load is a failure, and its button loads again', async () => {
    // A fresh sign-in: breeding has read no list yet.
    respostas.logout = () => ({});
    // The list read by earlier cases stays in the module, and signing out drops it. Otherwise the
    // failed load below would simply keep the old grid, as the last case shows.
    sair();
    setUsuario(treinador());
    respostas[`zorvas/${EU}`] = () => ({ erro: 'Não foi possível conectar ao servidor' });
    abrirCruzamento();
    await andar();
    expect($('cruz-spirits-grid').textContent).toContain('Não foi possível carregar seus espíritos.');
    // The empty-list wording would tell the player they own no spirits, which a failed request
    // does not prove.
    expect($('cruz-spirits-grid').textContent).not.toContain('Nenhum');
    respostas[`zorvas/${EU}`] = () => ({ zorvas: box() });
    // The retry button is drawn with the failure message, so it exists only after the failed load.
    $('btn-cruz-recarregar').click();
    await andar();
    expect(ids()).toEqual(['10', '11', '12']);
  });

  it('keeps the grid as it was when the list cannot be read', async () => {
    abrirCruzamento();
    await andar();
    respostas[`zorvas/${EU}`] = () => ({ erro: 'Não foi possível conectar ao servidor' });
    // Opening again asks the server again. When that fails, the list already read is drawn and no
    // toast appears, unlike a failed first load, which has nothing to fall back on.
    abrirCruzamento();
    await andar();
    expect(ids()).toEqual(['10', '11', '12']);
    expect(toasts()).toEqual([]);
  });
});
