// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CORPO_DA_PAGINA } from '../testing.js';
import { ligarBotaoTypeChart } from './botao.js';
import { abrirTypeChart, attachTypeChart, setupCustomTypeDropdowns, TYPE_CHART } from './index.js';

// Each test gets fresh elements, so listeners, highlights and dropdown wrappers from the test
// before go with the old nodes. `document` itself stays, and so do the outside-click listeners the
// dropdowns put on it; those only close their own detached list.
beforeEach(() => {
  document.body.innerHTML = CORPO_DA_PAGINA;
});

describe('type chart', () => {
  // Queried again at each call, because opening the chart draws new cards and a kept array would
  // hold the old ones.
  const cartoes = () => [...document.querySelectorAll<HTMLElement>('#type-chart-container .type-chart-card')];
  const mostrados = () =>
    cartoes()
      .filter((c) => !c.classList.contains('hidden'))
      .map((c) => c.dataset.tipo);
  // Assigning `value` raises no event, so the `input` event the filter listens for is dispatched
  // by hand.
  const buscar = (q: string) => {
    const el = document.getElementById('inp-type-chart-busca') as HTMLInputElement;
    el.value = q;
    el.dispatchEvent(new Event('input'));
  };

  beforeEach(() => {
    // The box's button is main's, wired to what the chart's script publishes.
    ligarBotaoTypeChart();
    // This may come after the button is wired: the button looks up `window.abrirTypeChart` at the
    // press, not when its listener is added.
    attachTypeChart();
    abrirTypeChart();
  });

  it('one card per type, in order, the box hidden under it', () => {
    expect(cartoes().map((c) => c.dataset.tipo)).toEqual(TYPE_CHART.map((l) => l.tipo));
    // The literal count catches a row lost from the table, which the comparison above would miss
    // because both sides shrink together.
    expect(cartoes()).toHaveLength(18);
    expect(document.getElementById('screen-type-chart')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('screen-box')!.classList.contains('hidden')).toBe(true);
  });

  it('names each badge as its row writes it, and "Nenhum" for an empty list', () => {
    // The first card is water because cards follow the table's order. The big badge shows the name
    // in capitals, the small ones show it as the row writes it.
    const [agua] = cartoes();
    expect(agua.querySelector('.type-chart-badge')!.textContent).toBe('ÁGUA');
    expect(agua.querySelector('.type-chart-badge')!.classList.contains('tipo-agua')).toBe(true);
    expect([...agua.querySelectorAll('.type-chart-forte .type-chart-mini')].map((b) => b.textContent)).toEqual([
      'Fogo',
      'Terra',
      'Pedra',
    ]);
    const normal = cartoes().find((c) => c.dataset.tipo === 'normal')!;
    // `textContent` joins the label and the badges with nothing between them, hence no space after
    // the colon.
    expect(normal.querySelector('.type-chart-forte')!.textContent).toBe('💪 FORTE CONTRA:Nenhum');
    expect(normal.querySelector('.type-chart-fraco')!.textContent).toBe('⚠️ FRACO CONTRA:Lutador');
  });

  // The search keeps accents: "água" is found through the name and "agua" through the key. " FOGO
  // " matches once trimmed and put in lower case. "o" leaves out the six types with no "o" in key
  // or name: agua, fada, fantasma, grama, pedra and terra.
  it.each([
    ['água', ['agua']],
    ['agua', ['agua']],
    [' FOGO ', ['fogo']],
    [
      'o',
      [
        'dragao',
        'eletrico',
        'ferro',
        'fogo',
        'gelo',
        'inseto',
        'lutador',
        'normal',
        'psiquico',
        'sombrio',
        'veneno',
        'voador',
      ],
    ],
    ['xyz', []],
  ])('the query %j shows %j', (q, tipos) => {
    buscar(q);
    expect(mostrados()).toEqual(tipos);
  });

  it('one highlight at most: a tap moves it, a tap on the highlighted card takes it off', () => {
    const destacados = () =>
      cartoes()
        .filter((c) => c.classList.contains('type-chart-destaque'))
        .map((c) => c.dataset.tipo);
    const tocar = (tipo: string) =>
      cartoes()
        .find((c) => c.dataset.tipo === tipo)!
        .click();
    tocar('fogo');
    expect(destacados()).toEqual(['fogo']);
    tocar('gelo');
    expect(destacados()).toEqual(['gelo']);
    tocar('gelo');
    expect(destacados()).toEqual([]);
  });

  it('reopens drawn anew: no highlight, an empty search, every card; closing shows the box again', () => {
    // Leaves both kinds of leftover before closing: a highlight on the fourth card (fada) and a
    // query that hides every card but fogo.
    cartoes()[3].click();
    buscar('fogo');
    document.getElementById('btn-type-chart-fechar')!.click();
    expect(document.getElementById('screen-type-chart')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('screen-box')!.classList.contains('hidden')).toBe(false);
    // Reopens through the box's button and the published global, not the import. The checks follow
    // without an await, so the chart has to open within the press itself.
    document.getElementById('btn-box-fraquezas')!.click();
    expect((document.getElementById('inp-type-chart-busca') as HTMLInputElement).value).toBe('');
    expect(mostrados()).toHaveLength(18);
    expect(document.querySelectorAll('.type-chart-destaque')).toHaveLength(0);
  });
});

describe('custom type dropdowns', () => {
  const sel = (id: string) => document.getElementById(id) as HTMLSelectElement;
  const trigger = (id: string) => document.getElementById(`custom-trigger-${id}`)!;
  const lista = (id: string) => document.getElementById(`custom-dropdown-${id}`)!;
  const aberta = (id: string) => !lista(id).classList.contains('hidden');

  beforeEach(() => {
    setupCustomTypeDropdowns();
  });

  it('wraps the box, wild and lab selectors once, and skips a selector that is not in the page', () => {
    // A second run on the same page has to stop at the `customTransformed` mark. Wrapping twice
    // would repeat the wrapper's id, which is why the check below counts matches instead of
    // fetching one element.
    setupCustomTypeDropdowns();
    for (const id of ['inp-box-type-filter', 'game-wild-type-filter', 'inp-lab-tipo']) {
      expect(sel(id).dataset.customTransformed).toBe('true');
      expect(sel(id).parentElement!.id).toBe(`custom-wrapper-${id}`);
      expect(document.querySelectorAll(`#custom-wrapper-${id}`)).toHaveLength(1);
      expect(lista(id).children).toHaveLength(sel(id).options.length);
    }
    // The option's own tag emoji is stripped and drawn in a separate span, so it shows once.
    expect(lista('inp-lab-tipo').firstElementChild!.textContent).toBe('🏷️Todos');
    document.body.innerHTML = CORPO_DA_PAGINA;
    document.getElementById('inp-lab-tipo')!.remove();
    setupCustomTypeDropdowns();
    expect(sel('inp-box-type-filter').dataset.customTransformed).toBe('true');
    expect(document.querySelector('[id^="custom-wrapper-inp-lab"]')).toBeNull();
  });

  it('rows: the tag for all types, an emblem for the others, each with its hover class', () => {
    const linhas = [...lista('inp-box-type-filter').children] as HTMLElement[];
    expect(linhas.map((l) => l.textContent)).toEqual([
      '🏷️Todos os Tipos',
      'Terra',
      'Água',
      'Fogo',
      'Ar',
      'Vulcão',
      'Tempestade',
      'Híbrido',
    ]);
    expect(linhas.map((l) => [...l.classList].find((c) => c.startsWith('hover-')))).toEqual([
      'hover-all',
      'hover-terra',
      'hover-agua',
      'hover-fogo',
      'hover-ar',
      'hover-vulcao',
      'hover-tempestade',
      'hover-hibrido',
    ]);
    // The vulcao row has an emblem file named "Lava", so the path can't be built from the type key
    // alone.
    expect(linhas[5].querySelector('img')!.getAttribute('src')).toBe('assets/emblemas icones/Emblema Lava.png');
    const wild = [...lista('game-wild-type-filter').children] as HTMLElement[];
    expect(
      wild
        .find((l) => l.dataset.value === 'dragao')!
        .querySelector('img')!
        .getAttribute('src'),
    ).toBe('assets/icons/dragao.svg');
  });

  it('a row sets the value, raises one change and closes the list; the trigger shows it', () => {
    const id = 'game-wild-type-filter';
    // Returning the value from the handler records what the selector held when the event arrived:
    // one result of "fogo" proves both a single change and that the value was set first.
    const mudou = vi.fn(() => sel(id).value);
    sel(id).addEventListener('change', mudou);
    trigger(id).click();
    expect(aberta(id)).toBe(true);
    expect(trigger(id).classList.contains('active')).toBe(true);
    lista(id).querySelector<HTMLElement>('[data-value="fogo"]')!.click();
    expect(mudou.mock.results.map((r) => r.value)).toEqual(['fogo']);
    expect(aberta(id)).toBe(false);
    expect(trigger(id).textContent).toBe('Fogo▾');
    expect(lista(id).querySelector('.selected')!.textContent).toBe('Fogo');
  });

  it('a value set from code shows on the trigger without a change', () => {
    const id = 'inp-box-type-filter';
    const mudou = vi.fn();
    sel(id).addEventListener('change', mudou);
    // The assignment reaches the accessor that `vigiarValor` defines on this element, which runs
    // the native setter and then redraws the trigger.
    sel(id).value = 'hibrido';
    expect(trigger(id).textContent).toBe('Híbrido▾');
    sel(id).value = '';
    expect(trigger(id).textContent).toBe('🏷️Todos os Tipos▾');
    // No option has this value, so `selectedIndex` becomes -1: the trigger falls back to option 0,
    // while no row's index equals -1 and none is marked as selected.
    sel(id).value = 'nada';
    expect(trigger(id).textContent).toBe('🏷️Todos os Tipos▾');
    expect(lista(id).querySelectorAll('.selected')).toHaveLength(0);
    expect(mudou).not.toHaveBeenCalled();
  });

  it('one list open at a time; a second tap or a tap outside closes it', () => {
    const [a, b] = ['inp-box-type-filter', 'game-wild-type-filter'];
    trigger(a).click();
    trigger(b).click();
    expect([aberta(a), aberta(b)]).toEqual([false, true]);
    expect(trigger(a).classList.contains('active')).toBe(false);
    // The trigger notes whether its list was open before closing them all, so a press on an open
    // one ends there instead of opening it again.
    trigger(b).click();
    expect(aberta(b)).toBe(false);
    trigger(a).click();
    // The search field lies outside both wrappers, and its click bubbles up to the listeners on
    // `document` that close the lists.
    document.getElementById('inp-box-busca')!.click();
    expect(aberta(a)).toBe(false);
    expect(trigger(a).classList.contains('active')).toBe(false);
  });
});
