// What the swarm's report costs: a synthetic round of a million requests over 20 routes summed into
// the report's aggregate (bench/comum/agregado.ts), then every route's percentiles read, with the
// time and the memory it took; beside it the old way (every route's list copied for each request
// added), on rounds small enough to finish, to show how it grew with the square of the requests.
//
//   npx tsx bench/relatorio.ts [requests (1000000)]
import { anotar, juntar, novoAgregado, percentilDe, rotasDe } from './comum/agregado.js';
import { percentil } from './comum/jogo.js';

const n = Number(process.argv[2] ?? 1_000_000);
const rotas = Array.from({ length: 20 }, (_, i) => `POST rota${i}`);
const medida = (i: number) => ({
  rota: rotas[i % 20],
  t: i,
  ms: 0.5 + ((i * 2654435761) % 1000) / 10,
  status: i % 97 === 0 ? 409 : 200,
  servidor: `127.0.0.1:${4000 + (i % 8)}`,
});

function novo(total: number) {
  globalThis.gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  // As the swarm does it: four workers, each its share, joined at the end.
  const partes = Array.from({ length: 4 }, () => novoAgregado());
  for (let i = 0; i < total; i++) anotar(partes[i % 4], medida(i), 0, total);
  const a = partes.reduce((x, p) => juntar(x, p), novoAgregado());
  const linhas = [...rotasDe(a).entries()].map(([r, x]) => `${r} ${percentilDe(x, 50)} ${percentilDe(x, 99)}`);
  const ms = performance.now() - t0;
  const mb = (process.memoryUsage().heapUsed - heap0) / 2 ** 20;
  return { ms, mb, linhas: linhas.length };
}

function antigo(total: number) {
  const t0 = performance.now();
  const grupos = new Map<string, ReturnType<typeof medida>[]>();
  for (let i = 0; i < total; i++) {
    const m = medida(i);
    grupos.set(m.rota, [...(grupos.get(m.rota) ?? []), m]);
  }
  for (const ms of grupos.values()) {
    const t = ms.map((m) => m.ms);
    percentil(t, 50);
    percentil(t, 99);
  }
  return performance.now() - t0;
}

const r = novo(n);
console.log(
  `aggregate: ${n} requests, ${r.linhas} routes: ${r.ms.toFixed(0)} ms, heap ${r.mb.toFixed(1)} MB (${((r.ms * 1e6) / n).toFixed(0)} ns a request)`,
);
for (const k of [10_000, 20_000, 40_000]) console.log(`old table: ${k} requests: ${antigo(k).toFixed(0)} ms`);
