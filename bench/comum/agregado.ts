// The swarm's requests, summed as they come: counts per route, status and process, and each
// route's latencies in a histogram of logarithmic buckets, so a round of any length costs memory in
// proportion to its routes and time in proportion to its requests (a 30-minute round of millions
// of requests reports in well under a second). Only the requests that failed are kept one by one:
// the fault and restart rounds look at each of them.

/** One request as the player saw it. `status` 0: no reply at all (connection lost, timeout). */
export interface Medida {
  rota: string;
  t: number;
  ms: number;
  status: number;
  /** The process that answered, from the balancer's header. */
  servidor: string;
}

/** Where a request falls in a round: before play (sign-up, hatching), in the measured play, after the bell. */
export type Fase = 'preparo' | 'jogo' | 'depois';

/** Latencies of one route in one phase: a histogram of log buckets and the exact extremes. */
export interface Rota {
  n: number;
  /** Bucket index (see `balde`) to count. */
  baldes: Map<number, number>;
  min: number;
  max: number;
  soma: number;
  /** Status (0: no reply) to count. */
  status: Map<number, number>;
}

export interface Agregado {
  /** Phase, then route ("POST batalha/turno"). */
  rotas: Record<Fase, Map<string, Rota>>;
  /** The `X-Upstream` header (every process nginx tried, in order) to requests, over the whole round. */
  servidores: Map<string, number>;
  /** In the measured play, the last process nginx tried (the one that answered) to requests. */
  servidoresNoJogo: Map<string, number>;
  /** The requests with no reply or a 5xx, one by one, up to `LIMITE_FALHAS`. */
  falhas: Medida[];
  /** Failed requests beyond those kept. */
  falhasDescartadas: number;
}

/** Failures kept one by one: a round that fails more than this is broken anyway. */
export const LIMITE_FALHAS = 20_000;

/** Each bucket is 1 % wider than the one before: a percentile read back is within 1 % of the true one. */
const RAZAO = 1.01;
const LOG_RAZAO = Math.log(RAZAO);
/** Below this (ms) every latency is one bucket: a hundredth of a millisecond is below what we read. */
const PISO = 0.01;

export const balde = (ms: number): number => (ms <= PISO ? 0 : 1 + Math.floor(Math.log(ms / PISO) / LOG_RAZAO));
/** The middle of a bucket (geometric), the value a percentile reports for it. */
const meioDe = (b: number): number => (b === 0 ? PISO : PISO * RAZAO ** (b - 1) * Math.sqrt(RAZAO));

export function novoAgregado(): Agregado {
  return {
    rotas: { preparo: new Map(), jogo: new Map(), depois: new Map() },
    servidores: new Map(),
    servidoresNoJogo: new Map(),
    falhas: [],
    falhasDescartadas: 0,
  };
}

export const falhou = (m: { status: number }) => m.status === 0 || m.status >= 500;

const somar = <K>(m: Map<K, number>, k: K, n = 1) => m.set(k, (m.get(k) ?? 0) + n);

function novaRota(): Rota {
  return { n: 0, baldes: new Map(), min: Number.POSITIVE_INFINITY, max: 0, soma: 0, status: new Map() };
}

/** Counts one request; `inicio` and `fim` (epoch ms) bound the measured play. */
export function anotar(a: Agregado, m: Medida, inicio: number, fim: number): void {
  const fase: Fase = m.t < inicio ? 'preparo' : m.t < fim ? 'jogo' : 'depois';
  let r = a.rotas[fase].get(m.rota);
  if (!r) {
    r = novaRota();
    a.rotas[fase].set(m.rota, r);
  }
  r.n++;
  somar(r.baldes, balde(m.ms));
  if (m.ms < r.min) r.min = m.ms;
  if (m.ms > r.max) r.max = m.ms;
  r.soma += m.ms;
  somar(r.status, m.status);
  somar(a.servidores, m.servidor);
  if (fase === 'jogo') {
    const i = m.servidor.lastIndexOf(', ');
    somar(a.servidoresNoJogo, i < 0 ? m.servidor : m.servidor.slice(i + 2));
  }
  if (falhou(m)) {
    if (a.falhas.length < LIMITE_FALHAS) a.falhas.push(m);
    else a.falhasDescartadas++;
  }
}

function juntarRota(a: Rota, b: Rota): void {
  a.n += b.n;
  for (const [k, n] of b.baldes) somar(a.baldes, k, n);
  a.min = Math.min(a.min, b.min);
  a.max = Math.max(a.max, b.max);
  a.soma += b.soma;
  for (const [k, n] of b.status) somar(a.status, k, n);
}

/** Adds `b` (another worker's) into `a`. */
export function juntar(a: Agregado, b: Agregado): Agregado {
  for (const fase of ['preparo', 'jogo', 'depois'] as const) {
    for (const [rota, r] of b.rotas[fase]) {
      const x = a.rotas[fase].get(rota);
      if (x) juntarRota(x, r);
      else {
        const nova = novaRota();
        juntarRota(nova, r);
        a.rotas[fase].set(rota, nova);
      }
    }
  }
  for (const [k, n] of b.servidores) somar(a.servidores, k, n);
  for (const [k, n] of b.servidoresNoJogo) somar(a.servidoresNoJogo, k, n);
  for (const m of b.falhas) {
    if (a.falhas.length < LIMITE_FALHAS) a.falhas.push(m);
    else a.falhasDescartadas++;
  }
  a.falhasDescartadas += b.falhasDescartadas;
  return a;
}

/** The routes of the given phases summed into one per route (a fresh copy). */
export function rotasDe(a: Agregado, fases: readonly Fase[] = ['preparo', 'jogo', 'depois']): Map<string, Rota> {
  const out = new Map<string, Rota>();
  for (const fase of fases)
    for (const [rota, r] of a.rotas[fase]) {
      let x = out.get(rota);
      if (!x) {
        x = novaRota();
        out.set(rota, x);
      }
      juntarRota(x, r);
    }
  return out;
}

/** Every route of the given phases in one. */
export function todas(a: Agregado, fases: readonly Fase[] = ['jogo']): Rota {
  const x = novaRota();
  for (const r of rotasDe(a, fases).values()) juntarRota(x, r);
  return x;
}

/**
 * The p-th percentile (0 to 100), by the same rank as the sorted list's `o[floor(n p / 100)]`,
 * read from the histogram: within 1 % of the true value; the extremes are exact.
 */
export function percentilDe(r: Rota, p: number): number {
  if (r.n === 0) return Number.NaN;
  const posto = Math.min(r.n - 1, Math.floor((r.n * p) / 100));
  if (posto === 0) return r.min;
  if (posto === r.n - 1) return r.max;
  const chaves = [...r.baldes.keys()].sort((x, y) => x - y);
  let visto = 0;
  for (const k of chaves) {
    visto += r.baldes.get(k)!;
    if (visto > posto) return Math.min(r.max, Math.max(r.min, meioDe(k)));
  }
  return r.max;
}

/** Requests of a phase's routes whose status satisfies `cond`. */
export function contar(a: Agregado, fases: readonly Fase[], cond: (status: number) => boolean): number {
  let n = 0;
  for (const fase of fases) for (const r of a.rotas[fase].values()) for (const [s, k] of r.status) if (cond(s)) n += k;
  return n;
}
