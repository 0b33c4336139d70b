// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORPO_DA_PAGINA } from '../main/testing.js';
import { abrirPvP, attachPvP, fecharPvP, MSG_SEM_BATALHA } from './busca.js';
import { avancarContador } from './contador.js';

type Pedido = { endpoint: string; body: Record<string, unknown> };
/**
 * Kept in call order across endpoints, cancels included, so a test can check the sequence of
 * different calls as well as their number.
 */
let pedidos: Pedido[];
/** Answers by endpoint, taken in order; an endpoint without one prepared never answers. */
let respostas: Record<string, unknown[]>;
/**
 * Stored as type and message joined by a colon, so one string comparison checks both.
 */
let toasts: string[];
let iniciadas: unknown[];

const el = (id: string) => document.getElementById(id)!;
const botao = () => el('btn-pvp-procurar').textContent;
const status = () => el('pvp-status').textContent;
const de = (endpoint: string) => pedidos.filter((p) => p.endpoint === endpoint);
/**
 * Appends to what is already queued, so a test may prepare further answers halfway through, after
 * some have been used.
 */
const responder = (endpoint: string, ...r: unknown[]) => {
  respostas[endpoint] = [...(respostas[endpoint] ?? []), ...r];
};

/**
 * The numeric salaId matters: encontrada keeps the room only when it is a number, and
 * aceitarPartida returns without a request when it is null.
 */
const MATCH = { status: 'match', salaId: 12, oponente: { nickname: 'Rival' } };
const INICIADO = { status: 'iniciado', salaId: 12, oponente: { nickname: 'Rival' }, jogador: { energy: 3 } };

/**
 * Defines the function moduloBatalha looks for to decide that the module is present, and records
 * what the battle is handed.
 */
function moduloInstalado(): void {
  window.iniciarBatalhaPvP = (r: unknown) => {
    iniciadas.push(r);
  };
}

// The screen's visits, timers and search flag live in the module and outlast a test, so the page,
// the fakes and the user are set up again here. The fake clock comes first, so the intervals the
// screen creates later belong to it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = CORPO_DA_PAGINA;
  pedidos = [];
  respostas = {};
  toasts = [];
  iniciadas = [];
  window.usuarioLogado = { id: 7 } as never;
  window.showToast = (m: string, t?: string) => {
    toasts.push(`${t}:${m}`);
  };
  window.apiCall = ((endpoint: string, body: Record<string, unknown>) => {
    pedidos.push({ endpoint, body });
    const fila = respostas[endpoint];
    // Opening, closing, stopping a search and finding a match all send a cancel, so it is answered
    // without any preparation.
    if (endpoint === 'pvp/cancelar') return Promise.resolve({ status: 'cancelado' });
    // The promise that never settles keeps the poll's emVoo flag set, which is how the tests show
    // that later ticks send nothing while a request is out.
    return fila?.length ? Promise.resolve(fila.shift()) : new Promise(() => {});
  }) as typeof window.apiCall;
  // The window is shared between tests, so a module installed by an earlier one has to be removed
  // for the loading path to run again.
  delete window.iniciarBatalhaPvP;
  // The fake has to install the function as well as return true: moduloBatalha ignores the
  // returned value and checks window again after the wait.
  window.carregarModuloJogo = vi.fn(async () => {
    moduloInstalado();
    return true;
  });
  // Must follow the new page body. The buttons are looked up by id at this moment, and a missing
  // one is skipped without an error.
  attachPvP();
});

// Closing comes before the real clock returns, so the intervals are cleared by the same fake
// timers that created them.
afterEach(() => {
  fecharPvP();
  window.usuarioLogado = null;
  vi.useRealTimers();
});

describe('the search counter', () => {
  // The kept value is the last number shown, except after 99: from 98 the button shows 99 and 0 is
  // kept, so the next second shows 1.
  it.each([
    // kept value, shown, kept for the next second
    [0, 1, 1],
    [1, 2, 2],
    [97, 98, 98],
    [98, 99, 0],
  ])('after %i the button shows %i and keeps %i', (antes, mostrado, proximo) => {
    expect(avancarContador(antes)).toEqual({ mostrado, proximo });
  });

  it('counts 1 to 99 on the button and starts again at 1, never 0 or 100', async () => {
    abrirPvP();
    el('btn-pvp-procurar').click();
    // Entry i is the label after i + 1 seconds: entry 98 is second 99, entry 99 is second 100,
    // where the count restarts, and entry 197 is second 198, the end of the second round. The
    // search request sent at 2 seconds stays unanswered, so nothing ends the search meanwhile.
    const vistos: string[] = [];
    for (let i = 0; i < 200; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      vistos.push(botao()!);
    }
    expect(vistos[0]).toBe('PROCURANDO 1...');
    expect(vistos[98]).toBe('PROCURANDO 99...');
    expect(vistos[99]).toBe('PROCURANDO 1...');
    expect(vistos[197]).toBe('PROCURANDO 99...');
    // The 0 drawn at the start of a search is not among these labels, because the first one is
    // collected after the first tick.
    expect(vistos.some((v) => v === 'PROCURANDO 0...' || v === 'PROCURANDO 100...')).toBe(false);
  });
});

describe('opening and closing', () => {
  it('each tell the server to cancel, searching or not', () => {
    abrirPvP();
    expect(de('pvp/cancelar')).toEqual([{ endpoint: 'pvp/cancelar', body: { usuarioId: 7 } }]);
    expect(el('screen-pvp').classList.contains('hidden')).toBe(false);
    fecharPvP();
    expect(de('pvp/cancelar')).toHaveLength(2);
    expect(el('screen-pvp').classList.contains('hidden')).toBe(true);
  });

  it('the back button closes the screen and stops a running search', async () => {
    abrirPvP();
    el('btn-pvp-procurar').click();
    el('btn-pvp-fechar').click();
    expect(el('screen-pvp').classList.contains('hidden')).toBe(true);
    // Five poll periods pass, so an interval that survived the closing would have sent a request
    // by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(de('pvp/procurar')).toHaveLength(0);
  });

  it('opening again empties the status line and shows the idle button', async () => {
    abrirPvP();
    el('btn-pvp-procurar').click();
    el('btn-pvp-procurar').click();
    // A cancel leaves the last status until the screen opens again.
    expect(status()).toBe('Procurando oponente...');
    fecharPvP();
    abrirPvP();
    expect(status()).toBe('');
    expect(botao()).toBe('PROCURAR PARTIDA');
    expect((el('btn-pvp-procurar') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('searching', () => {
  it('the button starts, shows the counter and cancels; cancelling tells the server', async () => {
    abrirPvP();
    el('btn-pvp-procurar').click();
    expect(botao()).toBe('PROCURANDO 0...');
    expect(status()).toBe('Procurando oponente...');
    // The button stays enabled during a search because the same button cancels it.
    expect((el('btn-pvp-procurar') as HTMLButtonElement).disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(botao()).toBe('PROCURANDO 3...');
    el('btn-pvp-procurar').click();
    expect(botao()).toBe('PROCURAR PARTIDA');
    // One cancel comes from opening the screen, the other from the second click.
    expect(de('pvp/cancelar')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(botao()).toBe('PROCURAR PARTIDA');
  });

  it('asks every 2000 ms, the first 2000 ms after the start, never with a request outstanding', async () => {
    abrirPvP();
    // The error text has to equal ERRO_CONEXAO exactly, since recusa compares wording: any other
    // text counts as a refusal by the server and would end the search.
    responder('pvp/procurar', { status: 'procurando' }, { erro: 'Não foi possível conectar ao servidor' });
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(1999);
    expect(de('pvp/procurar')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(de('pvp/procurar')).toEqual([{ endpoint: 'pvp/procurar', body: { usuarioId: 7 } }]);
    // A failure is ignored like any other answer: the next tick asks again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(de('pvp/procurar')).toHaveLength(3);
    // The third request is never answered: later ticks wait for it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(de('pvp/procurar')).toHaveLength(3);
    // The counter has its own interval, so it goes on while the poll waits for an answer.
    expect(botao()).toMatch(/^PROCURANDO \d+\.\.\.$/);
  });

  it('a search the server refuses stops, its reason in the status line', async () => {
    const motivo = 'Seu Zorva está exausto! Treine ou use Energético.';
    responder('pvp/procurar', { erro: motivo });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    // The reason remains visible because cancelarBusca redraws the button but leaves the status
    // line alone.
    expect(status()).toBe(motivo);
    expect(botao()).toBe('PROCURAR PARTIDA');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(de('pvp/procurar')).toHaveLength(1);
  });

  it('a reply that comes after the search was cancelled does nothing', async () => {
    // Holds the resolver of the pending search, so the test decides when the reply arrives.
    // Clearing the interval cannot recall a request already sent; only the visit check in its
    // callback drops the reply.
    let soltar: (v: unknown) => void = () => {};
    window.apiCall = ((endpoint: string, body: Record<string, unknown>) => {
      pedidos.push({ endpoint, body });
      if (endpoint === 'pvp/procurar') return new Promise<unknown>((r) => (soltar = r));
      return Promise.resolve({});
    }) as typeof window.apiCall;
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    el('btn-pvp-procurar').click();
    soltar(MATCH);
    // Moves the clock by nothing, but lets the pending promise callbacks run, so a match wrongly
    // accepted would show up in the next checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(botao()).toBe('PROCURAR PARTIDA');
    expect(de('pvp/aceitar')).toHaveLength(0);
  });
});

describe('a match', () => {
  it('is taken once: cancel goes first, then the accept, and the button says so', async () => {
    responder('pvp/procurar', MATCH);
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    // The first cancel belongs to the opening, the second to encontrada, which ends the search
    // before accepting. That cancel also redraws the idle button, so the "found" label has to be
    // drawn after it.
    expect(pedidos.map((p) => p.endpoint)).toEqual(['pvp/cancelar', 'pvp/procurar', 'pvp/cancelar', 'pvp/aceitar']);
    expect(de('pvp/aceitar')[0].body).toEqual({ salaId: 12, usuarioId: 7 });
    expect(botao()).toBe('PARTIDA ENCONTRADA!');
    expect(status()).toBe('Oponente: Rival! Aceitando...');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(de('pvp/procurar')).toHaveLength(1);
    expect(botao()).toBe('PARTIDA ENCONTRADA!');
  });

  it('without a nickname names the opponent "Desconhecido"', async () => {
    responder('pvp/procurar', { status: 'match', salaId: 3 });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(status()).toBe('Oponente: Desconhecido! Aceitando...');
  });

  it('accepted first by the opponent starts the battle at once, loading the module once', async () => {
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', INICIADO);
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(window.carregarModuloJogo).toHaveBeenCalledTimes(1);
    // The reply reaches the battle without a bot field, because the match reply did not carry one.
    expect(iniciadas).toEqual([INICIADO]);
    expect(el('screen-pvp').classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(de('pvp/aceitar')).toHaveLength(1);
  });

  it('a bot found by the search is named to the battle', async () => {
    responder('pvp/procurar', { ...MATCH, oponente: { nickname: 'Bot Garoa' }, bot: true });
    responder('pvp/aceitar', INICIADO);
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    // The accept reply says nothing about a bot; the flag is remembered from the match reply and
    // added to a copy of the accept reply.
    expect(iniciadas).toEqual([{ ...INICIADO, bot: true }]);
  });

  it('with the module already there uses it without loading again', async () => {
    moduloInstalado();
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', INICIADO);
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(window.carregarModuloJogo).not.toHaveBeenCalled();
    expect(iniciadas).toHaveLength(1);
  });

  // The accepts go out at 2000, 3500 and 5000 ms. The 6000 ms after that hold four more ticks, all
  // skipped because the third request is still open.
  it('waits for the opponent, asking every 1500 ms with one request out, and starts at "iniciado"', async () => {
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', { status: 'aguardando', salaId: 12 }, { erro: 'Não foi possível conectar ao servidor' });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(de('pvp/aceitar')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(de('pvp/aceitar')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // That failed poll is ignored; the next one is never answered, so the ticks after it wait.
    expect(de('pvp/aceitar')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(de('pvp/aceitar')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(6000);
    expect(de('pvp/aceitar')).toHaveLength(3);
    expect(iniciadas).toHaveLength(0);
  });

  it('the accept poll ends in the battle once the opponent accepts', async () => {
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', { status: 'aguardando', salaId: 12 }, { status: 'aguardando', salaId: 12 }, INICIADO);
    abrirPvP();
    el('btn-pvp-procurar').click();
    // The accept at 2000 ms and the poll at 3500 are told to wait, and the poll at 5000 gets the
    // start. Loading began with the first waiting answer, so by then the module is there and is
    // not loaded again.
    await vi.advanceTimersByTimeAsync(2000 + 1500 * 2);
    expect(iniciadas).toEqual([INICIADO]);
    expect(el('screen-pvp').classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(de('pvp/aceitar')).toHaveLength(3);
    expect(window.carregarModuloJogo).toHaveBeenCalledTimes(1);
  });

  // Both ways go through pararAceite, which clears the poll and ends its visit. The click starts a
  // search because finding the match had already reset isSearching.
  it.each([
    ['closing the screen', () => fecharPvP()],
    ['a new search', () => el('btn-pvp-procurar').click()],
  ])('%s abandons the match being accepted', async (_nome, abandonar) => {
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', { status: 'aguardando', salaId: 12 });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    abandonar();
    // Queued only after the match was abandoned, so a poll still running would take this answer at
    // its next tick and start the battle.
    responder('pvp/aceitar', INICIADO);
    await vi.advanceTimersByTimeAsync(1500);
    expect(de('pvp/aceitar')).toHaveLength(1);
    expect(iniciadas).toHaveLength(0);
  });

  // The same connection error that a later poll ignores ends the flow here, because the repeating
  // poll is created only after a first accept that was answered without an error.
  it('a failed first accept stops there, message and button as they were', async () => {
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', { erro: 'Não foi possível conectar ao servidor' });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000 + 6000);
    expect(de('pvp/aceitar')).toHaveLength(1);
    expect(status()).toBe('Oponente: Rival! Aceitando...');
    expect(botao()).toBe('PARTIDA ENCONTRADA!');
    // The button searches again.
    el('btn-pvp-procurar').click();
    expect(botao()).toBe('PROCURANDO 0...');
  });

  it('a room the server closed before both accepted ends the acceptance, saying why', async () => {
    const fechada = 'Esta partida PvP foi encerrada. Procure outra.';
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', { status: 'aguardando', salaId: 12 }, { erro: fechada });
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000 + 1500);
    // partidaPerdida stops the poll before it draws the reason, which is why no third accept
    // follows.
    expect(status()).toBe(fechada);
    expect(botao()).toBe('PROCURAR PARTIDA');
    await vi.advanceTimersByTimeAsync(6000);
    expect(de('pvp/aceitar')).toHaveLength(2);
  });

  it('a battle module that cannot load shows the error toast and starts nothing', async () => {
    // Returns false and installs nothing, so the check after loading fails and comecar shows the
    // toast before it reaches the line that hides the screen.
    window.carregarModuloJogo = vi.fn(async () => false);
    responder('pvp/procurar', MATCH);
    responder('pvp/aceitar', INICIADO);
    abrirPvP();
    el('btn-pvp-procurar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual([`error:${MSG_SEM_BATALHA}`]);
    expect(MSG_SEM_BATALHA).toBe('Erro: sistema de batalha não carregado');
    expect(iniciadas).toHaveLength(0);
  });
});

it('publishes only its two entry points, which the lobby’s button opens', () => {
  expect(typeof window.abrirPvP).toBe('function');
  expect(typeof window.fecharPvP).toBe('function');
  // Called through window, as code outside this module reaches it; attachPvP put it there in the
  // setup.
  window.abrirPvP?.();
  expect(el('screen-pvp').classList.contains('hidden')).toBe(false);
});
