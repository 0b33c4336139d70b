// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { CORPO_DA_PAGINA } from '../testing.js';

const apiCall = vi.fn();
const apiGet = vi.fn();
vi.mock('../shell/api.js', () => ({ apiCall, apiGet }));

/**
 * These imports wait until the api mock has its two functions. The countdown and card modules are
 * loaded directly, so their results can be checked without opening the box.
 */
const { buildRouter } = await import('../shell/router.js');
const { publishUsuarioLogado, setUsuario } = await import('../shell/session.js');
const { criarSistemaToast } = await import('../shell/toasts.js');
const { abrirBox, attachBox, carregarBox, fecharBox, filtrarBox } = await import('./index.js');
const { segundosRestantes, textoContagem } = await import('./contagem.js');
const { desenharCartao } = await import('./view.js');

/**
 * Never reset between tests, so each record made without an explicit id or name gets its own.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults. An explicit undefined wins too,
 * which is how a test makes a record without its maximum energy.
 */
function zorva(campos: Partial<ZorvaRecord>): ZorvaRecord {
  seq += 1;
  return {
    id: seq,
    nome: `Zorva ${seq}`,
    tipo: 'normal',
    nivel: 1,
    experiencia: 0,
    vida: 100,
    ataque: 10,
    defesa: 10,
    velocidade: 10,
    energia: 10,
    energia_max: 10,
    habilidades: [],
    ativo: 0,
    inicial: 0,
    a_venda: 0,
    recuperacao_fim: null,
    ...campos,
  };
}

const lista = () => document.getElementById('box-zorvas-container')!;
const tela = () => document.getElementById('screen-box')!;
/**
 * Names in page order of the cards not marked hidden. A filtered card stays in the list and only
 * carries the class, so counting cards would not show what the filter did.
 */
const visiveis = () =>
  [...lista().querySelectorAll<HTMLElement>('.box-card:not(.hidden) .box-card-nome')].map((n) => n.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  // The box asks for the list of the signed-in trainer, so the id 7 here is the one expected later
  // in the request path.
  setUsuario({ id: 7, email: 'a@b.c', tem_zorva: true });
  // The refusal test looks for an error toast, which needs the toast system in place.
  criarSistemaToast();
  attachBox();
  apiGet.mockReset();
});
afterEach(() => {
  setUsuario(null);
  // Countdowns still pending sit on the fake clock and do not run on into the next test.
  vi.useRealTimers();
});

describe('countdown text', () => {
  // Minutes are not turned into hours, so 4500 seconds read 75:00, and a negative count is held at
  // 00:00.
  it.each([
    [125, '02:05'],
    [75 * 60, '75:00'],
    [59, '00:59'],
    [60, '01:00'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%i s read %s', (s, texto) => {
    expect(textoContagem(s)).toBe(texto);
  });

  // Milliseconds are rounded down: 999 ms left is already 0 seconds. One millisecond past the end
  // gives -1, not 0; holding it at zero is left to the text function.
  it.each([
    [125_999, 125],
    [1000, 1],
    [999, 0],
    [-1, -1],
  ])('%i ms left are %i whole seconds', (ms, s) => {
    expect(segundosRestantes(1_000_000 + ms, 1_000_000)).toBe(s);
  });
});

describe('a card', () => {
  const agora = Date.UTC(2026, 5, 1);
  // 125 seconds ahead of the fixed clock, which the badge must read as 02:05.
  const depois = new Date(agora + 125_000).toISOString();
  const antes = new Date(agora - 1000).toISOString();

  // The borders and the badge follow different rules. Active and listed each add their own border,
  // and both can be present, while the single badge goes to a running rest first, then to active,
  // then to listed. A rest whose end has passed counts as no rest at all.
  it.each([
    ['active and listed', { ativo: 1, a_venda: 1 }, ['box-card-ativo', 'box-card-venda'], 'ATIVO', 'Zorva ativo!'],
    [
      'active and resting',
      { ativo: 1, recuperacao_fim: depois },
      ['box-card-ativo'],
      '02:05',
      'Recuperando no Centro Zorva!',
    ],
    ['listed', { a_venda: 1 }, ['box-card-venda'], 'À VENDA', 'À venda no Mercado!'],
    ['a rest that is over', { recuperacao_fim: antes }, [], null, null],
  ])('%s', (_, campos, bordas, badge, titulo) => {
    const c = desenharCartao(zorva(campos), agora, () => {});
    // The order of the class names matters in this comparison: the active border has to be added
    // before the sale one.
    expect([...c.classList].filter((k) => k === 'box-card-ativo' || k === 'box-card-venda')).toEqual(bordas);
    const status = c.querySelector<HTMLElement>('.box-status');
    expect(status?.querySelector('.box-status-texto')?.textContent ?? null).toBe(badge);
    expect(status?.title ?? null).toBe(titulo);
  });

  it('shows the fields of the record, a missing maximum energy counting as 10', () => {
    // The capital in the type has to be lowered for the class names and the icon path, and raised
    // for the label. Energy 7 of the assumed 10 fills 70% of its bar, and experience 2175 of the
    // 4350 expected at level 2 fills 50%.
    const c = desenharCartao(
      zorva({
        nome: 'Espírito da Água',
        apelido: 'Gota',
        tipo: 'Agua',
        nivel: 2,
        experiencia: 2175,
        energia: 7,
        energia_max: undefined,
      }),
      0,
      () => {},
    );
    expect(c.classList.contains('type-agua')).toBe(true);
    expect(c.querySelector('.box-card-retrato')!.classList.contains('bg-glow-agua')).toBe(true);
    expect(c.querySelector('.box-card-apelido')!.textContent).toBe('"Gota"');
    expect(c.querySelector('.box-card-nivel')!.textContent).toBe('Nível 2');
    expect(c.querySelector('.box-tipo')!.className).toBe('box-tipo tipo-agua');
    expect(c.querySelector('.box-tipo')!.textContent).toBe('AGUA');
    expect(c.querySelector<HTMLImageElement>('.box-tipo img')!.getAttribute('src')).toBe('assets/icons/agua.svg');
    const medidores = [...c.querySelectorAll<HTMLElement>('.box-medidor')];
    expect(medidores.map((m) => m.querySelector('.box-medidor-valor')!.textContent)).toEqual(['7/10', '2175/4350']);
    expect(medidores.map((m) => m.querySelector<HTMLElement>('.box-medidor-fill')!.style.width)).toEqual([
      '70%',
      '50%',
    ]);
  });
});

describe('filtrarBox', () => {
  async function caixaCom(zorvas: ZorvaRecord[]) {
    apiGet.mockResolvedValue({ zorvas });
    abrirBox();
    // Advancing by 0 ms moves no countdown but lets the resolved answer be handled, so the cards
    // are drawn when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }
  const buscar = (q: string, f: string) => {
    // Both fields are set without events and filtrarBox is called directly, so each query is
    // applied once with both values in place.
    (document.getElementById('inp-box-busca') as HTMLInputElement).value = q;
    (document.getElementById('inp-box-type-filter') as HTMLSelectElement).value = f;
    filtrarBox();
  };

  beforeEach(async () => {
    // The records are chosen to separate the rules. Zumaca matches "fogo" only by type, and
    // Fagulha only through one half of a double type. The nicknames Fogoso and Brasa must not
    // match at all. Larjorci has "ar" in its name but not in its type, so the "ar" filter has to
    // leave it out. Accents count: "água" finds just the name that has it, while "agua" finds the
    // two records of that type.
    await caixaCom([
      zorva({ nome: 'Espírito do Fogo', tipo: 'fogo' }),
      zorva({ nome: 'Zumaca', tipo: 'fogo', apelido: 'Brasa' }),
      zorva({ nome: 'Espírito da Água', tipo: 'agua', apelido: 'Fogoso' }),
      zorva({ nome: 'Fagulha', tipo: 'fogo/ar' }),
      zorva({ nome: 'Espírito do Ar', tipo: 'ar' }),
      zorva({ nome: 'Larjorci', tipo: 'agua' }),
      zorva({ nome: 'Espírito do Vulcão', tipo: 'vulcao' }),
    ]);
  });

  it.each([
    ['fogo', '', ['Espírito do Fogo', 'Zumaca', 'Fagulha']],
    ['  FOGO ', '', ['Espírito do Fogo', 'Zumaca', 'Fagulha']],
    ['fogoso', '', []],
    ['brasa', '', []],
    ['água', '', ['Espírito da Água']],
    ['agua', '', ['Espírito da Água', 'Larjorci']],
    ['', 'ar', ['Fagulha', 'Espírito do Ar']],
    ['', 'vulcao', ['Espírito do Vulcão']],
    ['espírito', 'fogo', ['Espírito do Fogo']],
  ])('query %j with filter %j', (q, f, nomes) => {
    buscar(q, f);
    expect(visiveis()).toEqual(nomes);
  });

  it('opening empties the search and the filter, and shows every card', async () => {
    // Leaves one card visible, so that a search or filter surviving the reopening would show up in
    // the second list.
    buscar('zumaca', 'fogo');
    expect(visiveis()).toEqual(['Zumaca']);
    fecharBox();
    await caixaCom([zorva({ nome: 'Espírito do Fogo', tipo: 'fogo' }), zorva({ nome: 'Larjorci', tipo: 'agua' })]);
    expect((document.getElementById('inp-box-busca') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('inp-box-type-filter') as HTMLSelectElement).value).toBe('');
    expect(visiveis()).toEqual(['Espírito do Fogo', 'Larjorci']);
  });
});

describe('carregarBox', () => {
  it('an empty box says so', async () => {
    // An answer without a list, not an empty list, to show that both the missing field and the
    // empty box are handled.
    apiGet.mockResolvedValue({});
    abrirBox();
    await vi.advanceTimersByTimeAsync(0);
    expect(apiGet.mock.calls).toEqual([['zorvas/7']]);
    expect(lista().textContent).toBe(
      '📦Você não possui nenhum Zorva no Box!Compre ovos na Loja para chocar novos Zorvas.',
    );
  });

  it('a refusal is a toast and closes the box', async () => {
    apiGet.mockResolvedValue({ erro: 'Não foi possível conectar ao servidor' });
    abrirBox();
    await vi.advanceTimersByTimeAsync(0);
    expect(tela().classList.contains('hidden')).toBe(true);
    expect(document.querySelector('.toast-error')!.textContent).toContain('Não foi possível conectar ao servidor');
  });

  it('a rest counts down with the box closed, and the list reloads once, 1000 ms after 00:00', async () => {
    const fim = new Date(Date.now() + 3000).toISOString();
    // Only the first record rests, so there is one countdown text to read; the second checks that
    // a card without a rest does not disturb it.
    apiGet.mockResolvedValue({ zorvas: [zorva({ recuperacao_fim: fim }), zorva({})] });
    abrirBox();
    await vi.advanceTimersByTimeAsync(0);
    const texto = () => lista().querySelector('.box-contagem')?.textContent;
    expect(texto()).toBe('00:03');
    // From here on the screen is closed, yet the countdown has to go on and the reload has to
    // happen.
    fecharBox();
    await vi.advanceTimersByTimeAsync(1000);
    expect(texto()).toBe('00:02');
    // The next answer is put in place before the reload asks for it. It repeats the same end,
    // which will have passed by then.
    apiGet.mockResolvedValue({ zorvas: [zorva({ recuperacao_fim: fim, ativo: 1 })] });
    // This brings the clock to 3000 ms, the end of the rest. The reload is due 1000 ms later, so
    // the 999 ms step below must still show one request and the last millisecond the second.
    await vi.advanceTimersByTimeAsync(2000);
    expect(texto()).toBe('00:00');
    expect(apiGet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(apiGet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(apiGet).toHaveBeenCalledTimes(2);
    // The new list is drawn while the box is closed: the finished rest gives way to the active
    // badge, and the screen stays hidden.
    expect(lista().querySelector('.box-status-texto')!.textContent).toBe('ATIVO');
    expect(tela().classList.contains('hidden')).toBe(true);
    // The reloaded record still carries a past end. Ten quiet seconds prove that it does not start
    // another reload.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(apiGet).toHaveBeenCalledTimes(2);
  });

  it('a tap on a card hands its record to the details', async () => {
    const z = zorva({ nome: 'Larjorci', tipo: 'agua' });
    apiGet.mockResolvedValue({ zorvas: [zorva({}), z] });
    const abrir = vi.fn();
    // The details screen is reached through a function on window, so a mock there stands in for
    // it; it is removed at the end so that later tests do not find it.
    window.abrirDetalhesZorva = abrir;
    await carregarBox();
    // The second card must hand over the second record, which also shows that cards keep the order
    // of the answer.
    lista().querySelectorAll<HTMLElement>('.box-card')[1].click();
    expect(abrir.mock.calls).toEqual([[z]]);
    delete window.abrirDetalhesZorva;
  });
});
