// Requests per second of the game server beside a bare Fastify hello-world, in the same run and on
// the same machine, so the ratio says what our own work costs whatever the machine is doing. Each
// endpoint is loaded with autocannon for several rounds against every server in turn; the median
// rate of each is reported with the ratio, and beside it the server's CPU time per request (from
// /proc, so the load generator's own work is not counted), which a busy machine disturbs less.
// With ZORVA_BENCH_ANTES=/path/to/an/older/checkout (built), that tree's server is measured in the
// same rounds, for a before and after side by side.
// SO=health,zorvas keeps only the lines whose name holds one of those words (the full box with zorvas).
// Run after a build: npx tsx bench/rates.ts
import type autocannon from 'autocannon';
import {
  cpuMs,
  duelosSemFim,
  encherBox,
  type Medida,
  mediana,
  novoTreinador,
  rodada,
  type Servidor,
  servidoresDoJogo,
  servidorNu,
  type Treinador,
} from './comum/jogo.js';

const RODADAS = Number(process.env.RODADAS ?? 5);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const CONEXOES = 16;
const SO = (process.env.SO ?? '').split(',').filter(Boolean);
const quero = (nome: string) => SO.length === 0 || SO.some((p) => nome.includes(p));

const nu = await servidorNu();
const jogos = await servidoresDoJogo();
const treinador = new Map<Servidor, Treinador>();
const duelistas = new Map<Servidor, Treinador[]>();
for (const s of jogos) {
  treinador.set(s, await novoTreinador(s, 'Taxas'));
  const ds: Treinador[] = [];
  for (let i = 0; i < CONEXOES; i++) ds.push(await novoTreinador(s, `Duelo${i}`));
  await duelosSemFim(s, ds);
  duelistas.set(s, ds);
}

const casos: [string, (s: Servidor) => autocannon.Options[]][] = [
  ['GET /api/health', (s) => [{ url: `${s.url}/api/health`, connections: CONEXOES }]],
  [
    'GET /api/inventario/{id}',
    (s) => {
      const t = treinador.get(s)!;
      return [{ url: `${s.url}/api/inventario/${t.id}`, connections: CONEXOES, headers: { cookie: t.cookie } }];
    },
  ],
  [
    'GET /api/zorvas/{id}',
    (s) => {
      const t = treinador.get(s)!;
      return [{ url: `${s.url}/api/zorvas/${t.id}`, connections: CONEXOES, headers: { cookie: t.cookie } }];
    },
  ],
  // A player's turns come one after another, so each connection is a trainer of its own in a duel
  // of its own, as many at once as the other lines have connections.
  [
    'POST /api/batalha/turno',
    (s) =>
      duelistas.get(s)!.map((t) => ({
        url: `${s.url}/api/batalha/turno`,
        connections: 1,
        method: 'POST' as const,
        headers: { cookie: t.cookie, 'content-type': 'application/json' },
        body: JSON.stringify({ usuarioId: t.id, playerMoves: [] }),
      })),
  ],
];

const nuOpcoes = [{ url: `${nu.url}/api/health`, connections: CONEXOES }];
try {
  for (const [nome, opcoes] of casos.filter(([nome]) => quero(nome))) {
    const nus: Medida[] = [];
    const nossos = new Map<Servidor, Medida[]>(jogos.map((s) => [s, []]));
    for (let i = 0; i < RODADAS; i++) {
      nus.push(await rodada(nu, nuOpcoes, SEGUNDOS));
      for (const s of jogos) nossos.get(s)!.push(await rodada(s, opcoes(s), SEGUNDOS));
    }
    const b = mediana(nus.map((m) => m.rps));
    const bUs = mediana(nus.map((m) => m.usPorPedido));
    const partes = jogos.map((s) => {
      const ms = nossos.get(s)!;
      const a = mediana(ms.map((m) => m.rps));
      return `${s.nome} ${a.toFixed(0)} req/s, ratio ${(a / b).toFixed(2)} (${mediana(ms.map((m) => m.usPorPedido)).toFixed(0)} µs CPU per request)`;
    });
    console.log(
      `${nome}: ${partes.join('; ')}; bare hello-world ${b.toFixed(0)} req/s (${bUs.toFixed(0)} µs) [median of ${RODADAS} rounds]`,
    );
  }

  // A full box (500 creatures, each with its four abilities): the server's CPU per read.
  for (const s of quero('zorvas') ? jogos : []) {
    const t = treinador.get(s)!;
    encherBox(s, t, 500);
    for (const encoding of ['identity', 'br']) {
      const ler = async () => {
        const r = await fetch(`${s.url}/api/zorvas/${t.id}`, {
          headers: { cookie: t.cookie, 'accept-encoding': encoding },
        });
        await r.arrayBuffer();
      };
      for (let i = 0; i < 10; i++) await ler();
      const vezes: number[] = [];
      for (let k = 0; k < 5; k++) {
        const c0 = cpuMs(s.pid);
        const N = 40;
        for (let i = 0; i < N; i++) await ler();
        vezes.push((cpuMs(s.pid) - c0) / N);
      }
      console.log(
        `[${s.nome}] GET /api/zorvas/{id}, full box of 500, ${encoding}: ${mediana(vezes).toFixed(1)} ms server CPU per read (median of 5 × 40)`,
      );
    }
  }
} finally {
  await nu.stop();
  for (const s of jogos) await s.stop();
}
