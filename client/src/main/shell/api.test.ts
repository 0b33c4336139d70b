/*
 * Exercises the calls to the game server in two ways: first against a real HTTP server on a free
 * local port, then against a stubbed fetch that plays a list of outcomes. The real server shows
 * what goes over the wire and how odd answers are read; the stub counts tries and compares the
 * idempotency keys they carry. Calls that must wait between tries run on a fake setTimeout, so the
 * five seconds of waits pass at once. The module under test keeps its base address and its
 * unanswered intents from one test to the next, so tests set the base themselves, and a request
 * body used twice can matter.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiCall, apiGet, ERRO_CONEXAO, escolherApiBase, novaChave, setApiBase } from './api.js';

/** Runs a call whose lost tries wait on fake timers, moving the clock until it settles. */
async function comRelogio<T>(chamada: () => Promise<T>): Promise<T> {
  // Only setTimeout is faked. setImmediate stays real, so the loop below can yield to real network
  // events, and Date.now stays real, so the age of a remembered intent does not jump with the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  try {
    let feito = false;
    // Set on rejection too, otherwise a failing call would keep the loop below running for ever;
    // the error itself comes out at the awaited return.
    const p = chamada().finally(() => {
      feito = true;
    });
    // Each pass first lets pending I/O finish, then moves the clock 250 ms. A call that loses
    // every try waits 500 + 1500 + 3000 = 5000 ms, so it takes about twenty passes.
    while (!feito) {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(250);
    }
    return await p;
  } finally {
    vi.useRealTimers();
  }
}

let server: http.Server;
let base: string;
/**
 * Requests in order of arrival, shared by the tests on the real server; they look at the last one
 * rather than at a fixed index.
 */
const seen: { method?: string; url?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // Recorded at the end of the request, when the body has arrived whole.
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      if (req.url?.startsWith('/api/html')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>oops</html>');
      } else if (req.url?.startsWith('/api/recusa')) {
        res.writeHead(400, { 'content-type': 'application/json' }).end('{"erro":"Senhas não conferem"}');
      } else if (req.url?.startsWith('/api/lista')) {
        // Valid JSON, so parsing succeeds and the null has to be caught by a check of its own.
        res.writeHead(200, { 'content-type': 'application/json' }).end('null');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 lets the system pick a free one, which is known only once listening has started; the
  // base is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.close();
});

describe('apiCall and apiGet', () => {
  it('posts JSON with its header and returns the parsed answer', async () => {
    setApiBase(base);
    const r = await apiCall('login', { email: 'a@b.c', senha: 'x y' });
    expect(r).toEqual({ ok: true });
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ method: 'POST', url: '/api/login', type: 'application/json' });
    expect(JSON.parse(last.body)).toEqual({ email: 'a@b.c', senha: 'x y' });
  });

  // A 400 is not among the statuses treated as lost, so its body reaches the caller untouched, for
  // a change and for a read alike.
  it('returns a JSON refusal as it is, whatever its status', async () => {
    setApiBase(base);
    expect(await apiCall('recusa', {})).toEqual({ erro: 'Senhas não conferem' });
    expect(await apiGet('recusa/7')).toEqual({ erro: 'Senhas não conferem' });
  });

  it('keeps path segments and query of a read', async () => {
    setApiBase(base);
    await apiGet('ranking?tipo=nivel&pagina=2');
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url: '/api/ranking?tipo=nivel&pagina=2' });
  });

  it.each([
    ['an HTML answer', () => apiGet('html')],
    ['a null answer', () => apiGet('lista')],
    [
      'a refused connection',
      async () => {
        // This runs after the test body has set the working base, so it wins. A refused connection
        // counts as a lost request, but login carries no key and so gets a single try.
        setApiBase('http://127.0.0.1:1/api');
        return comRelogio(() => apiCall('login', {}));
      },
    ],
  ])('turns %s into the connection message', async (_name, call) => {
    setApiBase(base);
    await expect(call()).resolves.toEqual({ erro: ERRO_CONEXAO });
  });
});

describe('escolherApiBase', () => {
  const prod = 'https://jogo.exemplo/api';
  // Columns are the page's location, the configured address and the expected base. Localhost
  // without a port counts as the app shell, but with port 8080 it is an ordinary page and stays
  // relative. The last row is a shell with no configured address, which falls back to the relative
  // base.
  it.each([
    [{ hostname: 'localhost', port: '', protocol: 'http:' }, prod, prod],
    [{ hostname: 'localhost', port: '8080', protocol: 'http:' }, prod, '/api'],
    [{ hostname: 'app', port: '', protocol: 'zorva:' }, prod, prod],
    [{ hostname: 'jogo.exemplo', port: '', protocol: 'https:' }, prod, '/api'],
    [{ hostname: 'localhost', port: '', protocol: 'http:' }, '', '/api'],
  ])('%o with %s gives %s', (loc, production, want) => {
    expect(escolherApiBase(loc, production)).toBe(want);
  });
});

describe('lost requests', () => {
  type Passo = 'rede' | number;
  interface Pedido {
    url: string;
    method: string;
    chave: string | null;
  }
  let pedidos: Pedido[];

  /** A fetch that plays the given outcomes in turn: a network failure, or a status with a JSON body. */
  function servidor(...passos: Passo[]) {
    // A new list for each call, so indexes into it start again at 0 whenever a test sets up
    // another run of outcomes.
    pedidos = [];
    const fila = [...passos];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const headers = new Headers(init.headers);
        pedidos.push({ url, method: init.method ?? 'GET', chave: headers.get('Idempotency-Key') });
        // Once the given outcomes are used up, further requests get a 200.
        const passo = fila.shift() ?? 200;
        // A rejected fetch is how a network failure shows itself, as opposed to a status, which
        // resolves.
        if (passo === 'rede') throw new TypeError('Failed to fetch');
        // The number n is the count of requests so far, so an answer tells which try it came from:
        // n 3 means two were lost before it.
        const corpo = passo < 400 ? { sucesso: true, n: pedidos.length } : { erro: `falha ${passo}` };
        return new Response(JSON.stringify(corpo), { status: passo, headers: { 'content-type': 'application/json' } });
      }),
    );
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<[string, Passo]>([
    ['a network failure', 'rede'],
    ['a 502', 502],
    ['a 503', 503],
    ['a 504', 504],
  ])('sends a change again after %s, with the same key, on the schedule', async (_nome, passo) => {
    setApiBase('/api');
    servidor(passo, passo, 200);
    // The clock is moved by hand here instead of through the helper, because the exact moments of
    // the tries are what is checked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let resposta: unknown;
    const p = apiCall('shop/comprar', { usuarioId: 1, item: 'pocao' }).then((r) => {
      resposta = r;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos).toHaveLength(1);
    // One millisecond short of the first wait nothing more may be sent; the next millisecond
    // brings the second try at 500. The same pair of steps, 1499 and 1, then puts the third at
    // 2000.
    await vi.advanceTimersByTimeAsync(499);
    expect(pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1499);
    expect(pedidos).toHaveLength(2);
    expect(resposta).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(pedidos).toHaveLength(3);
    expect(resposta).toEqual({ sucesso: true, n: 3 });
    // A set of one means the tries shared a key, which is what lets the server recognise the
    // repeat.
    const chaves = new Set(pedidos.map((x) => x.chave));
    expect(chaves.size).toBe(1);
    expect([...chaves][0]).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it.each([400, 401, 404, 409, 422, 429])('never sends again after a %i', async (status) => {
    setApiBase('/api');
    // The 200 is bait: a wrong second try would be answered with success and show up in both
    // checks.
    servidor(status, 200);
    const r = await comRelogio(() => apiCall('shop/comprar', { usuarioId: 1, item: 'pocao' }));
    expect(r).toEqual({ erro: `falha ${status}` });
    expect(pedidos).toHaveLength(1);
  });

  it('gives up after three more tries with the connection message', async () => {
    setApiBase('/api');
    // One first try and three more use up four outcomes. The fifth would succeed, so a try too
    // many would change the answer.
    servidor('rede', 503, 'rede', 502, 200);
    const r = await comRelogio(() => apiCall('cruzamento', { usuarioId: 1, zorvaId1: 2, zorvaId2: 3 }));
    expect(r).toEqual({ erro: ERRO_CONEXAO });
    expect(pedidos).toHaveLength(4);
    expect(new Set(pedidos.map((x) => x.chave)).size).toBe(1);
  });

  it('keeps the key of an intent that never got an answer, and makes a new one once one came', async () => {
    setApiBase('/api');
    const corpo = { usuarioId: 1, item: 'pocao', quantidade: 2 };
    // Four losses exhaust one call, which leaves its intent remembered with nothing in flight.
    servidor('rede', 'rede', 'rede', 'rede');
    await comRelogio(() => apiCall('shop/comprar', corpo));
    const perdida = pedidos[0]!.chave;

    servidor(200);
    expect(await apiCall('shop/comprar', corpo)).toEqual({ sucesso: true, n: 1 });
    // The same route and body within ten minutes find the remembered intent, so the server sees
    // the key it may already have acted on.
    expect(pedidos[0]!.chave).toBe(perdida);

    servidor(200);
    await apiCall('shop/comprar', corpo);
    // The answer just before this closed the intent, so an identical purchase is now a second one.
    expect(pedidos[0]!.chave).not.toBe(perdida);
    const seguinte = pedidos[0]!.chave;

    // A refusal is an answer too: the next press is a new intent.
    servidor(400, 200);
    await apiCall('shop/comprar', corpo);
    await apiCall('shop/comprar', corpo);
    expect(pedidos[1]!.chave).not.toBe(pedidos[0]!.chave);
    expect(pedidos[0]!.chave).not.toBe(seguinte);
  });

  it('takes a lost intent pressed again after another change was answered as a new one', async () => {
    setApiBase('/api');
    const desistir = { invasorId: 1, donoId: 8, venceu: false, slotsVencidos: [] };
    // The first four outcomes lose the surrender. The answered start of an invasion then clears
    // idle intents, so the sixth request, at index 5, must carry a fresh key although its body
    // equals the first.
    servidor('rede', 'rede', 'rede', 'rede', 200, 200);
    await comRelogio(() => apiCall('estadio/invadir/finalizar', desistir));
    await apiCall('estadio/invadir/iniciar', { invasorId: 1, donoId: 8 });
    await apiCall('estadio/invadir/finalizar', desistir);
    expect(pedidos[5]!.chave).not.toBe(pedidos[0]!.chave);
  });

  it('keeps one key for the same request pressed twice while the first is on its way', async () => {
    setApiBase('/api');
    servidor(200, 200);
    const corpo = { usuarioId: 1, itemTipo: 'energetico' };
    // Both calls begin before either is answered, so the second joins the intent of the first. The
    // first answer closes it, and the later press then gets a new key.
    await Promise.all([apiCall('inventario/usar', corpo), apiCall('inventario/usar', corpo)]);
    expect(pedidos).toHaveLength(2);
    const dupla = pedidos[0]!.chave;
    expect(pedidos[1]!.chave).toBe(dupla);
    servidor(200);
    await apiCall('inventario/usar', corpo);
    expect(pedidos[0]!.chave).not.toBe(dupla);
  });

  it('gives another request of the same route its own key', async () => {
    setApiBase('/api');
    // Intents are told apart by route and body together; here only the item differs. The fifth
    // request, at index 4, belongs to the second item.
    servidor('rede', 'rede', 'rede', 'rede', 200);
    await comRelogio(() => apiCall('shop/comprar', { usuarioId: 1, item: 'pocao' }));
    await apiCall('shop/comprar', { usuarioId: 1, item: 'zorvabola' });
    expect(pedidos[4]!.chave).not.toBe(pedidos[0]!.chave);
  });

  it('sends the key a caller keeps for its intent', async () => {
    setApiBase('/api');
    // The 504 makes the first call send twice, and the second call sends once more. A key given by
    // the caller skips the remembered intents, so it holds even after an answer.
    servidor(504, 200, 200);
    await comRelogio(() => apiCall('batalha/turno', { usuarioId: 1, turno: 3 }, { chave: 'turno-abc_3' }));
    await apiCall('batalha/turno', { usuarioId: 1, turno: 3 }, { chave: 'turno-abc_3' });
    expect(pedidos.map((x) => x.chave)).toEqual(['turno-abc_3', 'turno-abc_3', 'turno-abc_3']);
  });

  it.each(['signup', 'login', 'logout', 'verificar-nick'])('sends no key with %s, and tries it once', async (rota) => {
    setApiBase('/api');
    servidor(200);
    await apiCall(rota, { email: 'a@b.c' });
    expect(pedidos[0]!.chave).toBeNull();
    // Without a key a repeat could not be recognised, so the loss is reported at once and the 200
    // stays unused.
    servidor('rede', 200);
    expect(await comRelogio(() => apiCall(rota, { email: 'a@b.c' }))).toEqual({ erro: ERRO_CONEXAO });
    expect(pedidos).toHaveLength(1);
  });

  // A read changes nothing, so it can be repeated without a key; n 3 shows that the third try was
  // the one answered.
  it('reads again after a lost read, without a key', async () => {
    setApiBase('/api');
    servidor('rede', 503, 200);
    const r = await comRelogio(() => apiGet('zorvas/1'));
    expect(r).toEqual({ sucesso: true, n: 3 });
    expect(pedidos.map((x) => [x.method, x.chave])).toEqual([
      ['GET', null],
      ['GET', null],
      ['GET', null],
    ]);
  });
});

describe('novaChave', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes a key the server accepts, also on a page without randomUUID', () => {
    const comUuid = novaChave();
    // Held before the global is replaced, so the stub can still draw real random bytes.
    const real = globalThis.crypto;
    const getRandomValues = vi.fn((b: Uint8Array) => real.getRandomValues(b));
    vi.stubGlobal('crypto', { getRandomValues });
    const semUuid = novaChave();
    const outra = novaChave();
    // Both forms fit the pattern: a UUID has 36 characters with its dashes, and 16 bytes written
    // as hex give 32.
    for (const k of [comUuid, semUuid, outra]) expect(k).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(semUuid).not.toBe(outra);
    // One draw for each of the two keys, which shows that the fallback on Math.random was not
    // taken.
    expect(getRandomValues).toHaveBeenCalledTimes(2);
  });
});
