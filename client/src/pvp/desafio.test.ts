// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_DESAFIO_EXPIRADO } from '../../../contract/api/amigos.js';
import { CORPO_DA_PAGINA } from '../main/testing.js';
import { attachPvP, fecharPvP } from './busca.js';
import { abrirDesafioComCodigo, attachDesafio } from './desafio.js';

/**
 * `body` is absent on reads, because the `apiGet` stub records the endpoint alone.
 */
type Pedido = { endpoint: string; body?: Record<string, unknown> };
let pedidos: Pedido[];
/**
 * Replies queued per endpoint and handed out in the order they were added, one per request.
 */
let respostas: Record<string, unknown[]>;
let toasts: string[];
let iniciadas: unknown[];

const el = (id: string) => document.getElementById(id)!;
const de = (endpoint: string) => pedidos.filter((p) => p.endpoint === endpoint);
const responder = (endpoint: string, ...r: unknown[]) => {
  respostas[endpoint] = [...(respostas[endpoint] ?? []), ...r];
};
/**
 * With nothing queued the promise never settles. That stands for a request still in flight, so a
 * poll that runs out of replies stays on its last question instead of failing.
 */
const proxima = (endpoint: string) => {
  const fila = respostas[endpoint];
  return fila?.length ? Promise.resolve(fila.shift()) : new Promise(() => {});
};

const AGORA = Date.UTC(2027, 0, 4, 12, 0, 0);
/**
 * Expires exactly 600,000 ms after the faked start, so the first label reads 10:00. The code under
 * test keeps the reply object itself and writes a polled `expiraEm` into it, so a poll reply with
 * another expiry would change this shared constant.
 */
const DESAFIO = { codigo: 'K7P2QX', link: 'http://jogo/#desafio=K7P2QX', expiraEm: AGORA + 600_000 };
const INICIADO = { status: 'iniciado', salaId: 40, oponente: { nickname: 'Beto' }, jogador: { energy: 3 } };

/**
 * Setting `value` from a script fires no event, so the `input` event that triggers the cleaning is
 * sent by hand.
 */
function digitar(texto: string): void {
  const campo = el('inp-pvp-codigo') as HTMLInputElement;
  campo.value = texto;
  campo.dispatchEvent(new Event('input'));
}

// The order matters: the clock is faked before any timer starts, the page body exists before the
// attach calls look up its elements, and the trainer and the stubs are in place before `abrirPvP`,
// which already sends a `pvp/cancelar`.
beforeEach(() => {
  vi.useFakeTimers({ now: AGORA });
  document.body.innerHTML = CORPO_DA_PAGINA;
  pedidos = [];
  respostas = {};
  toasts = [];
  iniciadas = [];
  window.usuarioLogado = { id: 7 } as never;
  window.showToast = (m: string, t?: string) => void toasts.push(`${t}:${m}`);
  window.apiCall = ((endpoint: string, body: Record<string, unknown>) => {
    pedidos.push({ endpoint, body });
    // Both cancels are answered at once, so no test has to queue a reply for them.
    if (endpoint === 'pvp/cancelar' || endpoint === 'pvp/desafio/cancelar') return Promise.resolve({});
    return proxima(endpoint);
  }) as typeof window.apiCall;
  window.apiGet = ((endpoint: string) => {
    pedidos.push({ endpoint });
    return proxima(endpoint);
  }) as typeof window.apiGet;
  // With this function present the battle module counts as loaded, and a start is recorded instead
  // of drawn.
  window.iniciarBatalhaPvP = (r: unknown) => void iniciadas.push(r);
  attachPvP();
  attachDesafio();
  window.abrirPvP?.();
});

afterEach(() => {
  // The modules keep their timers and visits between tests, so the screen is closed first, while
  // the trainer is still signed in and the fake timers are still installed.
  fecharPvP();
  window.usuarioLogado = null;
  vi.useRealTimers();
});

describe('challenging a friend', () => {
  it('shows the code, counts its ten minutes down and waits, asking every 2 s', async () => {
    responder('pvp/desafio', DESAFIO);
    el('btn-pvp-desafiar').click();
    // Advancing by 0 ms lets the pending promises settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(de('pvp/desafio')[0]?.body).toEqual({ usuarioId: 7 });
    expect(el('pvp-desafio-codigo').textContent).toBe('K7P2QX');
    expect(el('pvp-desafio-codigo').getAttribute('aria-label')).toBe('Código: K 7 P 2 Q X');
    expect(el('pvp-desafio-tempo').textContent).toBe('Expira em 10:00');
    expect(el('pvp-desafio-painel').classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // 599,000 ms are left, an exact second, so the rounding up adds nothing.
    expect(el('pvp-desafio-tempo').textContent).toBe('Expira em 9:59');
    expect(de('pvp/desafio/7')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(de('pvp/desafio/7')).toHaveLength(1);
    // Unanswered: later ticks wait for it.
    await vi.advanceTimersByTimeAsync(6000);
    expect(de('pvp/desafio/7')).toHaveLength(1);
  });

  it('once the friend is in, accepts the room as a found match and starts a friendly battle', async () => {
    responder('pvp/desafio', DESAFIO);
    // The first poll, at 2 s, finds nobody; the second, at 4 s, carries the room.
    responder('pvp/desafio/7', DESAFIO, { ...DESAFIO, salaId: 40, oponente: { nickname: 'Beto' } });
    responder('pvp/aceitar', { status: 'aguardando', salaId: 40 }, INICIADO);
    el('btn-pvp-desafiar').click();
    await vi.advanceTimersByTimeAsync(4000);
    expect(de('pvp/aceitar')[0]?.body).toEqual({ salaId: 40, usuarioId: 7 });
    expect(el('pvp-status').textContent).toBe('Oponente: Beto! Aceitando...');
    // One acceptance interval later the second `pvp/aceitar` answers `iniciado`, and the battle
    // receives that reply with `amistosa` added.
    await vi.advanceTimersByTimeAsync(1500);
    expect(iniciadas).toEqual([{ ...INICIADO, amistosa: true }]);
    // The wait is over: the challenge is asked about no more, and not cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    // Still the two questions from 2 s and 4 s.
    expect(de('pvp/desafio/7')).toHaveLength(2);
    expect(de('pvp/desafio/cancelar')).toHaveLength(0);
  });

  it('"Cancelar" tells the server and stops the wait; so does closing the screen', async () => {
    // Two replies, because this test makes a challenge twice: one cancelled by its button, one by
    // closing the screen.
    responder('pvp/desafio', DESAFIO, DESAFIO);
    el('btn-pvp-desafiar').click();
    await vi.advanceTimersByTimeAsync(0);
    el('btn-pvp-desafio-cancelar').click();
    // The request leaves inside the click handler itself, so nothing has to be awaited before
    // looking.
    expect(de('pvp/desafio/cancelar')).toEqual([{ endpoint: 'pvp/desafio/cancelar', body: { usuarioId: 7 } }]);
    expect(el('pvp-desafio-painel').classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(de('pvp/desafio/7')).toHaveLength(0);
    el('btn-pvp-desafiar').click();
    await vi.advanceTimersByTimeAsync(0);
    fecharPvP();
    expect(de('pvp/desafio/cancelar')).toHaveLength(2);
  });

  it('a challenge gone on the server ends the wait with its words; at zero it has expired', async () => {
    responder('pvp/desafio', DESAFIO);
    responder('pvp/desafio/7', { erro: MSG_DESAFIO_EXPIRADO });
    el('btn-pvp-desafiar').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual([`error:${MSG_DESAFIO_EXPIRADO}`]);
    expect(el('pvp-desafio-painel').classList.contains('hidden')).toBe(true);

    // The clock already stands 2 s past the start, so this challenge has 3 s left. Its one poll
    // falls 2 s in, finds no queued reply and stays unanswered, which leaves the countdown alone
    // to end the wait.
    responder('pvp/desafio', { ...DESAFIO, expiraEm: AGORA + 2000 + 3000 });
    el('btn-pvp-desafiar').click();
    await vi.advanceTimersByTimeAsync(3000);
    // The last tick writes 0:00 before the panel is hidden, so the text is still there to read.
    expect(el('pvp-desafio-tempo').textContent).toBe('Expira em 0:00');
    expect(toasts.at(-1)).toMatch(/^warning:Seu desafio expirou/);
    expect(el('pvp-desafio-painel').classList.contains('hidden')).toBe(true);
  });
});

describe('a friend’s code', () => {
  it('is upper-cased as typed, letters and digits only, six at most', () => {
    el('btn-pvp-tenho-codigo').click();
    expect(el('btn-pvp-tenho-codigo').getAttribute('aria-expanded')).toBe('true');
    // Without the hyphen and the space this is K7P2QX99, and the cut at six drops the 99.
    digitar('k7-p2 qx99');
    expect((el('inp-pvp-codigo') as HTMLInputElement).value).toBe('K7P2QX');
  });

  it.each([
    ['Código inválido. Confira as 6 letras e números.'],
    ['Este desafio já foi aceito.'],
    ['Este código é seu. Envie-o para um amigo.'],
  ])('a refusal shows the server’s words: %s', async (erro) => {
    responder('pvp/desafio/aceitar', { erro });
    el('btn-pvp-tenho-codigo').click();
    digitar('K7P2QX');
    el('btn-pvp-codigo-aceitar').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(de('pvp/desafio/aceitar')[0]?.body).toEqual({ usuarioId: 7, codigo: 'K7P2QX' });
    expect(el('pvp-codigo-msg').textContent).toBe(erro);
    // The button is free again after a refusal, so the player can correct the code and retry.
    expect((el('btn-pvp-codigo-aceitar') as HTMLButtonElement).disabled).toBe(false);
    expect(iniciadas).toHaveLength(0);
  });

  it('a short code is not sent', async () => {
    el('btn-pvp-tenho-codigo').click();
    digitar('K7P');
    el('btn-pvp-codigo-aceitar').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(de('pvp/desafio/aceitar')).toHaveLength(0);
    expect(el('pvp-codigo-msg').textContent).toBe('Digite as 6 letras e números do código.');
  });

  it('accepted, waits for the room as the matchmaking does, then the friendly battle', async () => {
    // The code's own accept reports that the other side is still missing, so `pvp/aceitar` is
    // first asked one interval later, not at once.
    responder('pvp/desafio/aceitar', { status: 'aguardando', salaId: 40 });
    responder('pvp/aceitar', INICIADO);
    el('btn-pvp-tenho-codigo').click();
    digitar('K7P2QX');
    el('btn-pvp-codigo-aceitar').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(de('pvp/aceitar')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(de('pvp/aceitar')[0]?.body).toEqual({ salaId: 40, usuarioId: 7 });
    expect(iniciadas).toEqual([{ ...INICIADO, amistosa: true }]);
  });

  it('from a link, the screen opens with the code filled in and fights only after the tap', async () => {
    abrirDesafioComCodigo('k7p2qx');
    expect(el('screen-pvp').classList.contains('hidden')).toBe(false);
    expect((el('inp-pvp-codigo') as HTMLInputElement).value).toBe('K7P2QX');
    // Time alone sends nothing: filling the field from a link does not submit the form.
    await vi.advanceTimersByTimeAsync(5000);
    expect(de('pvp/desafio/aceitar')).toHaveLength(0);
  });
});
