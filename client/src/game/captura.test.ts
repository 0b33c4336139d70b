// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import type { ZorvaRecord } from '../../../contract/records.js';
import { apiCall, apiGet, ESPERAS_REENVIO_MS, setApiBase } from '../main/shell/api.js';
import { iniciarFaseCaptura } from './captura.js';
import { aoCapturar, mostrarResultadoVitoria, processarDerrota, processarVitoria } from './modos/selvagemResultado.js';
import { novoDuelo, S } from './state.js';
import { parcial, TELA_DO_JOGO } from './testing.js';
import type { Recompensas } from './types.js';

/**
 * Drives the end of a wild battle, from the victory or defeat screen through the throw of a ball
 * to its outcome, in a happy-dom page under a fake clock. The setup rebuilds the page, the battle
 * state, the trainer and the canned answers before each test, so what a test changes in them does
 * not reach the next one. Requests go through the shell's real client down to a stubbed fetch,
 * which records them in `pedidos` and answers from `respostas`. Tests then advance the clock by
 * exact amounts and read the texts, the `hidden` classes and the trainer record.
 */
const estado = (): VisaoBatalha => ({
  player: parcial<Lutador>({
    nome: 'Espírito do Fogo',
    nivel: 1,
    hp: 120,
    maxHp: 300,
    ataque: 50,
    defesa: 40,
    velocidade: 32,
  }),
  wild: parcial<Lutador>({
    nome: 'Gota',
    tipo: 'agua',
    nivel: 2,
    hp: 0,
    maxHp: 207,
    ataque: 12,
    defesa: 9,
    velocidade: 22,
  }),
  playerDraft: [],
  playerEnergy: 3,
  turn: 4,
});

/**
 * The figures agree with the trainer built in the setup: 1100 coins plus the 1500 gained give the
 * 2600 total. The capture tests reuse the 120 experience and 1500 coins as the base to which a
 * bonus is added.
 */
const RECOMPENSAS: Recompensas = {
  dinheiro: 2600,
  dinheiroGanho: 1500,
  expGanho: 120,
  vitorias: 3,
  derrotas: 1,
  derrotados: ['gota'],
  zorva: { id: 55, nome: 'Espírito do Fogo', experiencia: 120 } as never,
};

/** How long the shell's client tries a lost request again before it answers with a failure. */
const TENTATIVAS_MS = ESPERAS_REENVIO_MS.reduce((a, b) => a + b, 0);

type Pedido = { url: string; body?: unknown };
let pedidos: Pedido[];
/**
 * Keyed by the address without its `/api/` prefix. An Error as value makes the request reject, and
 * a key that is absent answers with an `erro` object.
 */
let respostas: Record<string, unknown>;

/**
 * The non-null assertion is deliberate in effect: an id absent from the page throws here, so a
 * test cannot pass by comparing against nothing.
 */
const texto = (id: string) => document.getElementById(id)!.textContent;
/**
 * Looks only at the element's own `hidden` class; styles and hidden parents do not count.
 */
const visivel = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  novoDuelo();
  S.battleState = estado();
  // The capture countdown takes its rewards from here when it runs out, not from the argument of
  // iniciarFaseCaptura, so the tests that start directly in the capture phase need it filled.
  S.ultimasRecompensas = RECOMPENSAS;
  window.API_BASE = '/api';
  setApiBase('/api');
  Object.assign(window, { apiCall, apiGet });
  window.usuarioLogado = { id: 9, email: 'a@b.c', tem_zorva: true, dinheiro: 1100, derrotas: 0 } as never;
  pedidos = [];
  // The 9 is the trainer's id set just above; the two must match or the backpack read finds no
  // route. Three balls are the default, and tests without balls overwrite this entry.
  respostas = { 'inventario/9': { itens: [{ item_tipo: 'zorvabola_normal', quantidade: 3 }] } };
  // Replaces only the network, so the client's retries and its handling of errors still run. The
  // answer carries nothing but `json`, and the body is parsed back so that tests compare objects
  // and not strings.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const endpoint = url.replace('/api/', '');
    pedidos.push({ url: endpoint, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const r = respostas[endpoint];
    if (r instanceof Error) throw r;
    return { json: async () => r ?? { erro: 'sem rota' } } as Response;
  });
});

afterEach(() => {
  novoDuelo();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('victory and defeat', () => {
  it('copies the rewards and, with a ball in the backpack, shows the chip and hands over 1200 ms later', async () => {
    const fases: unknown[] = [];
    // Registers the receiver of the hand-over, which lets this test see when the capture phase
    // would begin without starting it.
    aoCapturar((r) => fases.push(r));
    await processarVitoria(RECOMPENSAS);
    expect(window.usuarioLogado).toMatchObject({
      dinheiro: 2600,
      vitorias: 3,
      derrotas: 1,
      derrotados: ['gota'],
      zorva: { id: 55 },
    });
    // The 1500 coins are written with a dot as the thousands mark, the 120 experience without one.
    expect(document.querySelector('.capture-toast-chip')!.textContent).toBe('⚔️ Você derrotou Gota! +120 XP +1.500🪙');
    expect(visivel('battle-status-line')).toBe(false);
    // One millisecond short of the delay and then the last one: together they pin the hand-over to
    // exactly 1200 ms.
    vi.advanceTimersByTime(1199);
    expect(fases).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fases).toEqual([RECOMPENSAS]);
    // 5200 ms after the victory the chip must have removed itself.
    vi.advanceTimersByTime(4000);
    expect(document.querySelector('.capture-toast-chip')).toBeNull();
  });

  // Four ways to have nothing to throw: other items only, a ball entry with quantity 0, an error
  // answer and a rejected request. All must end in the same victory screen, without the 1200 ms
  // pause.
  it.each([
    ['no ball', { itens: [{ item_tipo: 'pocao', quantidade: 2 }] }],
    ['balls at 0', { itens: [{ item_tipo: 'zorvabola_normal', quantidade: 0 }] }],
    ['an unreadable backpack', { erro: 'Não foi possível conectar ao servidor' }],
    ['a lost connection', new Error('rede')],
  ])('with %s shows the victory at once, without chip', async (_caso, inv) => {
    respostas['inventario/9'] = inv;
    // Not awaited yet: in the lost-connection case the retries wait on the fake clock, so awaiting
    // here would hang before the clock could be moved.
    const vitoria = processarVitoria(RECOMPENSAS);
    // A lost read is tried again before the screen hears of it.
    if (inv instanceof Error) await vi.advanceTimersByTimeAsync(TENTATIVAS_MS);
    await vitoria;
    expect(document.querySelector('.capture-toast-chip')).toBeNull();
    expect(visivel('battle-result-overlay')).toBe(true);
    expect(texto('battle-result-title')).toBe('VITÓRIA!');
    expect(texto('battle-result-msg')).toBe('Espírito do Fogo derrotou Gota!');
    expect(texto('battle-result-rewards')).toBe('🏆 RECOMPENSAS📈 Experiência:+120 XP🪙 Dinheiro:+1.500');
    expect(document.getElementById('battle-result-overlay')!.classList.contains('victory-theme')).toBe(true);
  });

  it('ends with the new level on a level-up and reads missing gains as 0', () => {
    // Neither gain is given, so both must print as +0 instead of an undefined or NaN text.
    mostrarResultadoVitoria({ subiuNivel: true, novoNivel: 4 }, false, null);
    expect(texto('battle-result-rewards')).toBe(
      '🏆 RECOMPENSAS📈 Experiência:+0 XP🪙 Dinheiro:+0🏆 LEVEL UP! NOVO NÍVEL 4!',
    );
  });

  it('a defeat keeps coins and creature, copies the tallies and diagnoses', () => {
    const antes = { ...window.usuarioLogado };
    // The answer carries `dinheiro: 1` on purpose: the trainer must keep the 1100 from the setup
    // while the win and loss tallies are replaced.
    processarDerrota({ vitorias: 3, derrotas: 2, dinheiro: 1 } as Recompensas);
    expect(window.usuarioLogado).toMatchObject({ dinheiro: antes.dinheiro, vitorias: 3, derrotas: 2 });
    expect(texto('battle-result-icon')).toBe('💀');
    expect(texto('battle-result-title')).toBe('DERROTA!');
    expect(texto('battle-result-msg')).toBe('Espírito do Fogo perdeu a batalha...');
    const box = document.getElementById('battle-result-rewards')!;
    expect(box.querySelector('.broken-heart-pulse')!.textContent).toBe('💔');
    expect(box.textContent).toContain('Seu Zorva desmaiou e foi enviado de volta ao Box para descansar.');
    expect(box.querySelector('.defeat-dica p')!.textContent).toBe(
      'DICA DO MESTRE: Vá até a Academia e treine os atributos de Vida, Ataque e Defesa do seu Zorva para torná-lo invencível!',
    );
    // The order and the exact set of bold words matter here, as the plain text check above would
    // pass without any bold.
    expect([...box.querySelectorAll('.defeat-dica b')].map((b) => b.textContent)).toEqual([
      'DICA DO MESTRE:',
      'Academia',
      'Vida',
      'Ataque',
      'Defesa',
    ]);
    expect(document.getElementById('btn-battle-result-ok')!.classList.contains('btn-result-defeat')).toBe(true);
  });
});

describe('capture phase', () => {
  // Looked up again on each call, because the cards are created when the phase starts and gone
  // once the victory shows.
  const carta = () => document.querySelector<HTMLElement>('.capture-zorvaball-card')!;

  it('offers the balls and, without a throw, shows the plain victory after 10 s', async () => {
    await iniciarFaseCaptura(RECOMPENSAS);
    expect(carta().querySelector('.capture-ball-info')!.textContent).toBe('20% • 3x');
    expect(carta().querySelector('img')!.getAttribute('src')).toBe('assets/zorvabolas/zorvabola normal.png');
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 10s');
    // Nine ticks leave 1 s and no result yet; the tenth brings the count to 0 and ends the phase.
    vi.advanceTimersByTime(9000);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 1s');
    expect(visivel('battle-result-overlay')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(texto('battle-result-title')).toBe('VITÓRIA!');
    expect(document.querySelector('.capture-zorvaball-card')).toBeNull();
  });

  it('one throw with 1 s left: the request leaves 2.3 s after the tap with the whole body', async () => {
    const caixas: number[] = [];
    // Stands in for the lobby's box reload and counts how often the capture calls it.
    window.carregarBox = () => {
      caixas.push(Date.now());
    };
    respostas['batalha/capturar'] = {
      capturado: true,
      dinheiro: 2650,
      recompensas: { expBonus: 30, dinheiroBonus: 50 },
    };
    await iniciarFaseCaptura(RECOMPENSAS);
    vi.advanceTimersByTime(9000);
    // Tapped twice in a row: the first tap moves the phase on, so the second must not produce
    // another request.
    carta().click();
    carta().click();
    // 2299 ms and then 1 more pin the request to the end of the throw, not to the tap.
    await vi.advanceTimersByTimeAsync(2299);
    expect(pedidos.filter((p) => p.url === 'batalha/capturar')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const capturas = pedidos.filter((p) => p.url === 'batalha/capturar');
    // `wildVida` is the creature's maximum of 207, not the 0 hit points it was beaten down to.
    // With no abilities in the state the field is the text `[]`, and `zorvaId` 55 comes from the
    // rewards, since this trainer has no creature set.
    expect(capturas).toEqual([
      {
        url: 'batalha/capturar',
        body: {
          usuarioId: 9,
          wildNome: 'Gota',
          wildTipo: 'agua',
          wildNivel: 2,
          wildVida: 207,
          wildAtaque: 12,
          wildDefesa: 9,
          wildVelocidade: 22,
          wildHabilidades: '[]',
          itemTipo: 'zorvabola_normal',
          expGanho: 120,
          dinheiroGanho: 1500,
          zorvaId: 55,
        },
      },
    ]);
    // The capture timer stopped with the tap: its 10 s are long gone and no victory showed.
    expect(visivel('battle-result-overlay')).toBe(false);
    expect(visivel('capture-success-overlay')).toBe(true);
    expect(texto('capture-success-msg')).toBe('Gota foi capturado e adicionado ao seu Box!');
    expect(window.usuarioLogado!.dinheiro).toBe(2650);
    // The box reload is scheduled 500 ms after the capture, so it has not run when the dialog
    // appears.
    await vi.advanceTimersByTimeAsync(500);
    expect(caixas).toHaveLength(1);
    document.getElementById('btn-capture-success-close')!.click();
    expect(visivel('capture-success-overlay')).toBe(false);
    expect(texto('battle-result-title')).toBe('ZORVA CAPTURADO!');
    expect(texto('battle-result-msg')).toBe('Gota foi adicionado ao seu Box!');
    // Base and bonus are summed: 120 + 30 experience and 1500 + 50 coins.
    expect(texto('battle-result-rewards')).toBe('📈 Experiência:+150 XP🪙 Dinheiro:+1.550🎯 BÔNUS DE CAPTURA!');
    delete window.carregarBox;
  });

  // Only an object replaces the trainer's creature, moving its experience from 120 to 180. A
  // missing value or a plain string leaves it at 120, while the coins are updated in all three
  // cases.
  it.each([
    ['the active creature it sends', { id: 55, nome: 'Espírito do Fogo', experiencia: 180, nivel: 2 }, 180],
    ['no active creature', undefined, 120],
    ['an active creature that is not a record', 'Espírito', 120],
  ])('a capture answered with %s: the trainer record keeps what the server has', async (_caso, ativo, xp) => {
    window.usuarioLogado!.zorva = parcial<ZorvaRecord>({
      id: 55,
      nome: 'Espírito do Fogo',
      experiencia: 120,
      nivel: 1,
    });
    respostas['batalha/capturar'] = { capturado: true, dinheiro: 2650, zorva_ativo: ativo };
    await iniciarFaseCaptura(RECOMPENSAS);
    carta().click();
    await vi.advanceTimersByTimeAsync(2300);
    expect(visivel('capture-success-overlay')).toBe(true);
    expect(window.usuarioLogado!.zorva!.experiencia).toBe(xp);
    expect(window.usuarioLogado!.dinheiro).toBe(2650);
  });

  // A refusal, a lost request and an error answer must look the same to the player: the creature
  // escapes and the coins stay at 1100.
  it.each([
    ['refused', { capturado: false }],
    ['failed on the network', new Error('rede')],
    ['answered with an error', { erro: 'Você não tem essa Zorvabola na mochila.' }],
  ])('an escape when the capture is %s; closing shows the plain victory', async (_caso, resp) => {
    respostas['batalha/capturar'] = resp;
    await iniciarFaseCaptura(RECOMPENSAS);
    carta().click();
    await vi.advanceTimersByTimeAsync(2300);
    if (resp instanceof Error) {
      // The throw is over but the client is still retrying, so no outcome may show before the
      // retry waits have passed.
      expect(visivel('capture-fail-overlay')).toBe(false);
      await vi.advanceTimersByTimeAsync(TENTATIVAS_MS);
    }
    expect(visivel('capture-fail-overlay')).toBe(true);
    expect(texto('capture-fail-msg')).toBe('Gota escapou!');
    expect(window.usuarioLogado!.dinheiro).toBe(1100);
    document.getElementById('btn-capture-fail-close')!.click();
    expect(texto('battle-result-title')).toBe('VITÓRIA!');
  });

  // Entering the phase reads the backpack again, so a failure at this point needs its own way out,
  // or the player would face an empty grid.
  it('a backpack read that fails gives the plain victory without cards', async () => {
    respostas['inventario/9'] = { erro: 'x' };
    await iniciarFaseCaptura(RECOMPENSAS);
    expect(document.querySelector('.capture-zorvaball-card')).toBeNull();
    expect(texto('battle-result-title')).toBe('VITÓRIA!');
  });
});
