// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WildZorv } from '../../../common/oponente.js';
import type { Region, SpeciesEntry } from '../../../contract/tables.js';
import { periodoRespiracao } from './arena.js';
import { aoCacar, cacar, gerarEncontrosSelvagens } from './listaSelvagem.js';
import { iniciarDuelo } from './modos/selvagem.js';
import { renderizarRegioes, selecionarRegiao } from './regioes.js';
import { abrirListaSelvagem, faseAtual, mudarFase, novoDuelo, pararTimerTurno, sairDaListaSelvagem } from './state.js';
import { TELA_DO_JOGO } from './testing.js';

/**
 * Full health, as hp equals maxHp. The first duel test expects this object to reach the server
 * unchanged as `wildZorv`.
 */
const WILD: WildZorv = {
  nome: 'Gota',
  nome_original: 'gota',
  tipo: 'agua',
  img: 'assets/zorvas/agua/gota.svg',
  nivel: 1,
  maxHp: 200,
  hp: 200,
  ataque: 9,
  defesa: 7,
  velocidade: 20,
};
/**
 * The answer a successful start gives. Tests hand out a `structuredClone` of it, so a duel that
 * changes its own state cannot alter what the next test receives.
 */
const battleState = {
  player: {
    nome: 'Espírito do Fogo',
    apelido: 'Pipo',
    nivel: 1,
    hp: 300,
    maxHp: 300,
    ataque: 50,
    defesa: 40,
    velocidade: 32,
  },
  wild: { ...WILD },
  playerDraft: [{ id: 'a', nome: 'Sopro', custo: 1, dano: 30 }],
  playerEnergy: 3,
  turn: 1,
};

let toasts: string[];
let pedidos: { endpoint: string; body: unknown }[];
/**
 * Called anew for each request, so a test may replace it at any moment before the request leaves.
 * Returning a promise that stays open lets a test act while the answer is still on its way.
 */
let resposta: () => Promise<unknown>;

beforeEach(() => {
  // The fake clock goes in first, so that every timer the test starts runs on it and moves only
  // when told to.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  // The duel and the phase live in a module and would carry over from the test before, so they are
  // put back by hand.
  novoDuelo();
  mudarFase('ocioso');
  toasts = [];
  pedidos = [];
  resposta = async () => ({ battleState: structuredClone(battleState) });
  window.showToast = (m: string, t?: string) => {
    // Kind and text are kept together as `kind:text`, so one comparison checks both.
    toasts.push(`${t}:${m}`);
  };
  window.getZorvaImagePath = (r) => `img/${r?.nome}`;
  window.apiCall = (async (endpoint: string, body: object) => {
    // Recorded before the answer is made, so a request still waiting for its reply already counts.
    pedidos.push({ endpoint, body });
    return resposta();
  }) as typeof window.apiCall;
  // One energy point is enough for exactly one duel: a start must leave 0 and a refusal must leave
  // 1.
  window.usuarioLogado = {
    id: 4,
    email: 'a@b.c',
    tem_zorva: true,
    zorva: { id: 11, nome: 'Espírito do Fogo', energia: 1, energia_max: 10 },
  } as never;
});

// The turn timer is stopped while the fake clock is still installed, because a timer made on that
// clock has to be cleared through it.
afterEach(() => {
  novoDuelo();
  pararTimerTurno();
  vi.useRealTimers();
});

describe('iniciarDuelo', () => {
  it('one tap, one duel, one energy point: the arena fills and the timer runs', async () => {
    let solta!: (v: unknown) => void;
    resposta = () =>
      new Promise((r) => {
        solta = r;
      });
    // Both calls run before any answer exists. The first must send its request before it first
    // waits, since `solta` is set only when the request is made and is called right after these
    // two lines.
    const a = iniciarDuelo(WILD);
    const b = iniciarDuelo(WILD);
    solta({ battleState: structuredClone(battleState) });
    await Promise.all([a, b]);
    // The whole list is compared, so a second request from the second tap would fail here.
    expect(pedidos).toEqual([{ endpoint: 'batalha/iniciar', body: { usuarioId: 4, zorvaId: 11, wildZorv: WILD } }]);
    expect(window.usuarioLogado!.zorva!.energia).toBe(0);
    expect(document.getElementById('game-wild-energy-val')!.textContent).toBe('0/10');
    expect(document.getElementById('game-battle-arena')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('battle-player-name')!.textContent).toBe('Espírito do Fogo“Pipo”');
    expect(document.getElementById('battle-wild-lvl')!.textContent).toBe('Lvl 1');
    expect(document.getElementById('battle-console-log')!.textContent).toBe('⚔️ Batalha contra Gota iniciada!');
    expect(document.getElementById('game-battle-arena')!.style.backgroundImage).toMatch(/floresta[12]\.png/);
    expect(document.getElementById('battle-wild-img')!.style.animation).toMatch(
      /^bob-wild \d\.\d+s ease-in-out infinite$/,
    );
    // One second on the fake clock must leave 29 s on the bar, which shows the countdown started
    // with the duel.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 29s');
  });

  it('a refusal shows its text and takes no energy', async () => {
    resposta = async () => ({ erro: 'Seu Zorva está treinando! Espere o treino acabar para lutar.' });
    await iniciarDuelo(WILD);
    expect(toasts).toEqual(['error:Seu Zorva está treinando! Espere o treino acabar para lutar.']);
    expect(window.usuarioLogado!.zorva!.energia).toBe(1);
    expect(document.getElementById('game-battle-arena')!.classList.contains('hidden')).toBe(true);
  });

  // Each case tries both ways in, the hunt and the duel itself. The same warning is therefore
  // expected twice, and the empty request list shows that neither got as far as the server.
  it.each([
    ['no active creature', null, 'warning:Selecione um Zorva ativo no Box antes de caçar!'],
    [
      'an exhausted creature',
      { id: 11, nome: 'X', energia: 0 },
      'warning:Seu Zorva está exausto! Treine ou use Energético.',
    ],
  ])('%s is warned before anything is sent', async (_caso, zorva, aviso) => {
    window.usuarioLogado!.zorva = zorva as never;
    cacar({ nome: 'Gota', nome_original: 'gota', tipo: 'agua', img: '' });
    await iniciarDuelo(WILD);
    expect(toasts).toEqual([aviso, aviso]);
    expect(pedidos).toEqual([]);
  });
});

describe('a start that comes back late', () => {
  const GOTA: SpeciesEntry = { nome: 'Gota', nome_original: 'gota', tipo: 'agua', img: '' };
  const regiao = { id: 1, nome: 'Teste', slug: 'teste', icone: '', zorvas: [GOTA] } as Region;
  let solta: (v: unknown) => void;

  // Runs after the outer setup and replaces its immediate answer with one the test releases
  // itself. The hunt is wired to `iniciarDuelo`, so a click on a card's button goes the whole way
  // to the request.
  beforeEach(() => {
    resposta = () =>
      new Promise((r) => {
        solta = r;
      });
    aoCacar(iniciarDuelo);
    abrirListaSelvagem();
    gerarEncontrosSelvagens(regiao, '', '');
  });

  it('shows the pressed hunt button busy until the answer, and takes no second tap', async () => {
    const botao = document.querySelector<HTMLButtonElement>('.btn-cacar')!;
    botao.click();
    expect([botao.disabled, botao.classList.contains('btn-cacar-ocupado'), botao.getAttribute('aria-busy')]).toEqual([
      true,
      true,
      'true',
    ]);
    expect(botao.textContent).toBe('⚔️ CAÇAR');
    botao.click();
    // A disabled button passes no click on, so the hunt is also called directly with the same
    // button. This shows that a second start is refused by more than the disabled state.
    cacar(GOTA, Math.random, botao);
    expect(pedidos).toHaveLength(1);
    solta({ erro: 'Seu Zorva está treinando! Espere o treino acabar para lutar.' });
    // Advancing by zero lets the waiting promises finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([botao.disabled, botao.classList.contains('btn-cacar-ocupado'), botao.hasAttribute('aria-busy')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The last value is the energy left from 1: a duel the server did start costs its point even if
  // nobody sees it (1 - 1 = 0), while a refusal costs nothing.
  it.each([
    ['a duel', () => ({ battleState: structuredClone(battleState) }), 0],
    ['a refusal', () => ({ erro: 'Seu Zorva está exausto! Treine ou use Energético.' }), 1],
  ])(
    'after the list was left, %s starts nothing and says nothing; a started one keeps its point spent',
    async (_caso, r, energia) => {
      const botao = document.querySelector<HTMLButtonElement>('.btn-cacar')!;
      botao.click();
      sairDaListaSelvagem();
      solta(r());
      await vi.advanceTimersByTimeAsync(0);
      expect(window.usuarioLogado!.zorva!.energia).toBe(energia);
      expect(toasts).toEqual([]);
      expect(faseAtual()).toBe('ocioso');
      expect(botao.disabled).toBe(false);
      // Longer than a turn's countdown, which reads 29 s after its first second. A timer started
      // by the late answer would run out in this time and could open the arena or send another
      // request.
      await vi.advanceTimersByTimeAsync(35_000);
      expect(document.getElementById('game-battle-arena')!.classList.contains('hidden')).toBe(true);
      expect(pedidos.map((p) => p.endpoint)).toEqual(['batalha/iniciar']);
    },
  );
});

describe('region taps', () => {
  const especie = (nome: string) => ({ nome, nome_original: nome.toLowerCase(), tipo: 'agua', img: '' });
  const A = { id: 1, nome: 'Lagoa', slug: 'lagoa', icone: 'a.png', zorvas: [especie('Gota')] } as Region;
  const B = {
    id: 2,
    nome: 'Serra',
    slug: 'serra',
    icone: 'b.png',
    zorvas: [especie('Pedrinha'), especie('Rocha')],
  } as Region;

  // The numbers are positions in the order of the taps: `[1, 0]` answers Serra first and Lagoa
  // last, so Lagoa's late answer must not replace the newer choice.
  it.each([
    ['the first one answers last', [1, 0]],
    ['the first one answers first', [0, 1]],
  ])('two quick taps show the second region alone when %s', async (_caso, ordem) => {
    const soltas: ((v: unknown) => void)[] = [];
    window.apiGet = (() =>
      new Promise<unknown>((r) => {
        soltas.push(r);
      })) as typeof window.apiGet;
    const a = selecionarRegiao(A);
    const b = selecionarRegiao(B);
    // The answers carry no creatures, so the names expected below come from the region object
    // itself.
    for (const i of ordem) soltas[i]({ zorvas: [] });
    await Promise.all([a, b]);
    expect(document.getElementById('game-wild-region-title')!.textContent).toBe('SERRA');
    expect([...document.querySelectorAll('#wild-zorvas-container .wild-nome')].map((n) => n.textContent)).toEqual([
      'Pedrinha',
      'Rocha',
    ]);
    expect(document.getElementById('game-wild-area')!.classList.contains('hidden')).toBe(false);
  });

  it('a roster that comes back after the list was left draws nothing', async () => {
    let solta!: (v: unknown) => void;
    window.apiGet = (() =>
      new Promise<unknown>((r) => {
        solta = r;
      })) as typeof window.apiGet;
    const a = selecionarRegiao(A);
    // Leaving comes before the answer is released, so the roster arrives for a list that is no
    // longer open.
    sairDaListaSelvagem();
    solta({ zorvas: [] });
    await a;
    expect(document.getElementById('wild-zorvas-container')!.children).toHaveLength(0);
    expect(document.getElementById('game-wild-area')!.classList.contains('hidden')).toBe(true);
  });
});

describe('lists', () => {
  it('says so when nothing matches the search', () => {
    const regiao = {
      id: 1,
      nome: 'Teste',
      slug: 'teste',
      icone: '',
      zorvas: [{ nome: 'Gota', nome_original: 'gota', tipo: 'agua', img: '' }],
    } as Region;
    gerarEncontrosSelvagens(regiao, 'zzz', '');
    expect(document.getElementById('wild-zorvas-container')!.textContent).toBe('Nenhum Zorva encontrado nesta rota.');
    gerarEncontrosSelvagens(regiao, '', '');
    const card = document.querySelector('.wild-zorva-card')!;
    expect(card.querySelector('.wild-tipo')!.textContent).toBe('Agua');
    expect(card.querySelector('.btn-cacar')!.textContent).toBe('⚔️ CAÇAR');
  });

  it('a redraw after a win shows the new badges and locks, with the cards kept across searches', () => {
    const zorvas = ['Gota', 'Brasa', 'Pedrinha'].map((nome) => ({
      nome,
      nome_original: nome.toLowerCase(),
      tipo: 'agua',
      img: '',
    }));
    const regiao = { id: 1, nome: 'Teste', slug: 'teste', icone: '', zorvas } as Region;
    const botoes = () => [...document.querySelectorAll('.wild-zorva-card .btn-cacar')].map((b) => b.textContent);
    gerarEncontrosSelvagens(regiao, '', '');
    // With nothing defeated only the first card can be hunted; the rest show a lock.
    expect(botoes()).toEqual(['⚔️ CAÇAR', '🔒', '🔒']);
    const primeira = document.querySelector('.wild-zorva-card');
    gerarEncontrosSelvagens(regiao, 'pedr', '');
    expect(botoes()).toEqual(['⚔️ CAÇAR']);
    gerarEncontrosSelvagens(regiao, '', '');
    // `toBe` compares identity: the card must be the same element after the search, not an equal
    // one built again.
    expect(document.querySelector('.wild-zorva-card')).toBe(primeira);
    // Wins are listed by `nome_original`, hence the small letter. Beating the first creature opens
    // the second and leaves the third locked.
    window.usuarioLogado!.derrotados = ['gota'];
    gerarEncontrosSelvagens(regiao, '', '');
    expect(botoes()).toEqual(['⚔️ CAÇAR', '⚔️ CAÇAR', '🔒']);
    expect(document.querySelector('.wild-zorva-card .wild-badge')!.textContent).toBe('🏆 DERROTADO');
  });

  it('without the region table shows only its message', () => {
    renderizarRegioes();
    expect(document.getElementById('regions-grid-container')!.textContent).toBe('Mapeamento de regiões não carregado!');
  });
});

// The expected values fit 2.5 + 1.5 × draw, rounded to hundredths: 0.33333 gives 2.999995, so 3,
// and 0.99999 gives 3.999985, so 4. The upper end is thus reached by rounding, although a draw
// stays below 1.
it('draws breathing periods between 2.5 and 4 s in hundredths', () => {
  expect([0, 0.33333, 0.5, 0.99999].map((d) => periodoRespiracao(() => d))).toEqual([2.5, 3, 3.25, 4]);
});
