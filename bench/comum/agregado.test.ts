/*
 * Feeds made-up requests to the aggregate and compares what it reports with figures known another
 * way: the sorted latency list, one aggregate against several joined, or small counts worked out
 * by hand. The long-tailed data comes from a seeded generator, so a run repeats. Each test builds
 * its own aggregates, and the window passed to anotar decides which phase the later reads must
 * look in.
 */
import { describe, expect, it } from 'vitest';
import {
  anotar,
  balde,
  contar,
  juntar,
  LIMITE_FALHAS,
  type Medida,
  novoAgregado,
  percentilDe,
  rotasDe,
  todas,
} from './agregado.js';
import { percentil } from './jogo.js';

/** A fixed sequence of pseudo-random numbers, so a failure repeats. */
function sorteio(semente: number) {
  let x = semente;
  return () => {
    // The remainder keeps x from 0 to 2^31 - 1, so the quotient returned is at least 0 and always
    // below 1.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function medidas(n: number, semente = 7): Medida[] {
  // One generator serves all fields, so adding, removing or reordering an r() call changes every
  // value drawn after it.
  const r = sorteio(semente);
  const rotas = ['POST batalha/turno', 'GET mercado/:id', 'POST shop/comprar'];
  return Array.from({ length: n }, (_, i) => ({
    rota: rotas[i % 3],
    t: 1000 + i,
    // Long-tailed, as latencies are: mostly a few ms, some hundreds.
    ms: 0.2 + Math.exp(r() * 7) * (r() < 0.02 ? 20 : 1) * 0.05,
    status: r() < 0.01 ? 502 : r() < 0.05 ? 409 : 200,
    servidor: r() < 0.01 ? '127.0.0.1:2, 127.0.0.1:1' : `127.0.0.1:${1 + (i % 2)}`,
  }));
}

describe('the swarm report aggregate', () => {
  it('reads every percentile within 1 % of the sorted list, and the extremes exactly', () => {
    const ms = medidas(30_000);
    const a = novoAgregado();
    // An open-ended window from 0 puts every request in play, so no phase boundary affects the
    // percentiles.
    for (const m of ms) anotar(a, m, 0, Number.POSITIVE_INFINITY);
    for (const [rota, r] of rotasDe(a)) {
      const exatos = ms.filter((m) => m.rota === rota).map((m) => m.ms);
      expect(r.n).toBe(exatos.length);
      for (const p of [1, 25, 50, 90, 95, 99, 99.9]) {
        const certo = percentil(exatos, p);
        // A bucket's geometric middle is about 0.5 % from either edge, which leaves room inside
        // the 1 % bound.
        expect(Math.abs(percentilDe(r, p) - certo) / certo, `${rota} p${p}`).toBeLessThanOrEqual(0.01);
      }
      expect(percentilDe(r, 0)).toBe(Math.min(...exatos));
      expect(percentilDe(r, 100)).toBe(Math.max(...exatos));
    }
  });

  it('gives the same figures whether the requests were summed in one place or in several and joined', () => {
    const ms = medidas(20_000, 3);
    const um = novoAgregado();
    // Times run from 1000 to 20999, so this window leaves 4000 requests before play, 10000 in it
    // and 6000 after.
    for (const m of ms) anotar(um, m, 5000, 15000);
    const partes = [novoAgregado(), novoAgregado(), novoAgregado()];
    for (const [i, m] of ms.entries()) anotar(partes[i % 3], m, 5000, 15000);
    // Starting from an empty aggregate matters because juntar writes into its first argument; the
    // three parts stay unchanged.
    const juntos = partes.reduce((x, p) => juntar(x, p), novoAgregado());
    for (const fase of ['preparo', 'jogo', 'depois'] as const) {
      expect([...juntos.rotas[fase].keys()].sort()).toEqual([...um.rotas[fase].keys()].sort());
      for (const [rota, r] of um.rotas[fase]) {
        const j = juntos.rotas[fase].get(rota)!;
        expect([j.n, j.min, j.max, percentilDe(j, 50), percentilDe(j, 95)]).toEqual([
          r.n,
          r.min,
          r.max,
          percentilDe(r, 50),
          percentilDe(r, 95),
        ]);
        expect(new Map([...j.status].sort())).toEqual(new Map([...r.status].sort()));
      }
    }
    expect(new Map([...juntos.servidores].sort())).toEqual(new Map([...um.servidores].sort()));
    // Only the number of failures is compared: joining appends them part by part, so their order
    // differs from the single pass.
    expect(juntos.falhas.length).toBe(um.falhas.length);
  });

  it('splits the round at the start of play and the bell, and counts the answering process in play', () => {
    const a = novoAgregado();
    const m = (t: number, status: number, servidor: string): Medida => ({ rota: 'GET x', t, ms: 1, status, servidor });
    for (const x of [
      m(99, 200, 'a'),
      m(100, 200, 'a'),
      m(150, 0, 'b, a'),
      m(199, 503, 'b'),
      m(200, 200, 'b'),
      m(250, 409, 'a'),
    ])
      anotar(a, x, 100, 200);
    // The window includes its start and excludes its end: 100 counts as play, 200 as after.
    expect([todas(a, ['preparo']).n, todas(a, ['jogo']).n, todas(a, ['depois']).n]).toEqual([1, 3, 2]);
    // 'b, a' counts for a alone here, as the last process tried, while the whole-round map below
    // keeps the full header as its key.
    expect(Object.fromEntries(a.servidoresNoJogo)).toEqual({ a: 2, b: 1 });
    expect(Object.fromEntries(a.servidores)).toEqual({ a: 3, 'b, a': 1, b: 2 });
    expect(a.falhas.map((x) => x.t)).toEqual([150, 199]);
    expect(contar(a, ['jogo'], (s) => s === 0 || s >= 500)).toBe(2);
    expect(contar(a, ['preparo', 'jogo', 'depois'], (s) => s >= 400 && s < 500)).toBe(1);
  });

  it('keeps memory by routes, not by requests: a million requests fill a bounded set of buckets', () => {
    const a = novoAgregado();
    const r = sorteio(11);
    for (let i = 0; i < 1_000_000; i++)
      anotar(a, { rota: `GET r${i % 20}`, t: i, ms: r() * r() * 60_000, status: 200, servidor: 's' }, 0, 2e6);
    // balde(60000) is 1569, so 20 routes may hold at most 31400 buckets for the million requests.
    const baldes = [...a.rotas.jogo.values()].reduce((s, x) => s + x.baldes.size, 0);
    expect(todas(a).n).toBe(1_000_000);
    // Every latency from 0.01 ms to a minute lies within balde(60000) buckets, per route.
    expect(baldes).toBeLessThanOrEqual(20 * (balde(60_000) + 1));
    expect(a.falhas).toHaveLength(0);
  });

  it('keeps failures one by one up to its limit, and counts the rest', () => {
    const a = novoAgregado();
    for (let i = 0; i < LIMITE_FALHAS + 5; i++) anotar(a, { rota: 'x', t: i, ms: 1, status: 0, servidor: '?' }, 0, 1e9);
    // The first 20000 failures are kept and the last 5 only counted.
    expect([a.falhas.length, a.falhasDescartadas]).toEqual([LIMITE_FALHAS, 5]);
  });
});
