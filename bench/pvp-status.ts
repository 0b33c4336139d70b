// The room status a waiting PvP player polls several times a second, under many waiting players:
// requests per second and the server's CPU per request, beside a bare Fastify hello-world route
// in the same run, and the game server's own health route beside them. Every waiting player has confirmed its turn in a room of its own and polls it,
// as a real client does while the opponent thinks. The target is at least half the bare rate.
// PARES=200 rooms (twice as many players), RODADAS=5 rounds of SEGUNDOS=3 s each.
// Run after a build: npx tsx bench/pvp-status.ts
import type autocannon from 'autocannon';
import {
  type Medida,
  mediana,
  novoTreinador,
  rodada,
  type Servidor,
  servidoresDoJogo,
  servidorNu,
  type Treinador,
} from './comum/jogo.js';

const PARES = Number(process.env.PARES ?? 200);
const RODADAS = Number(process.env.RODADAS ?? 5);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const CONEXOES = 16;

async function pedir(s: Servidor, t: Treinador, rota: string, body: object) {
  const r = await fetch(`${s.url}/api/${rota}`, {
    method: 'POST',
    headers: { cookie: t.cookie, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as { status?: string; salaId?: number };
  if (!r.ok) throw new Error(`${rota}: ${JSON.stringify(json)}`);
  return json;
}

interface Esperando {
  t: Treinador;
  salaId: number;
}

/** A room in battle whose side "a" has confirmed its first turn and waits for side "b". */
async function salaEsperando(s: Servidor, i: number): Promise<Esperando> {
  const a = await novoTreinador(s, `PvpA${i}`);
  const b = await novoTreinador(s, `PvpB${i}`);
  await pedir(s, a, 'pvp/procurar', { usuarioId: a.id });
  const m = await pedir(s, b, 'pvp/procurar', { usuarioId: b.id });
  if (m.status !== 'match' || m.salaId === undefined) throw new Error(`sem par: ${JSON.stringify(m)}`);
  await pedir(s, a, 'pvp/aceitar', { salaId: m.salaId, usuarioId: a.id });
  await pedir(s, b, 'pvp/aceitar', { salaId: m.salaId, usuarioId: b.id });
  const r = await pedir(s, a, 'pvp/turno', { salaId: m.salaId, usuarioId: a.id, playerMoves: [] });
  if (r.status !== 'aguardando') throw new Error(`turno: ${JSON.stringify(r)}`);
  return { t: a, salaId: m.salaId };
}

const nu = await servidorNu();
// Signing hundreds of players up is set-up, not the measure: cheap password hashing keeps it short.
// PERFIL=/a/folder writes the server's CPU profile there, to see where a poll's time goes.
const perfil = process.env.PERFIL ? { argsNode: ['--cpu-prof', `--cpu-prof-dir=${process.env.PERFIL}`] } : {};
const [jogo] = (await servidoresDoJogo({ ZORVA_SCRYPT_LOGN: '10' }, perfil)).slice(-1);
try {
  const t0 = Date.now();
  const esperando: Esperando[] = [];
  for (let i = 0; i < PARES; i++) esperando.push(await salaEsperando(jogo, i));
  console.log(`${PARES} rooms waiting (${PARES * 2} players) set up in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  // The polls of all the waiting players, interleaved: each connection goes through every
  // player's poll in turn, a different room each request, on as many connections as the bare
  // route gets. The requests are fixed, so making them costs the load generator no more than the
  // bare route's one request does.
  const caminho = (e: Esperando) => `/api/pvp/status/${e.salaId}?usuarioId=${e.t.id}`;
  const opcoes: autocannon.Options[] = [
    {
      url: jogo.url,
      connections: CONEXOES,
      requests: esperando.map((e) => ({ method: 'GET' as const, path: caminho(e), headers: { cookie: e.t.cookie } })),
    },
  ];
  const e0 = esperando[0];
  const amostra = await fetch(`${jogo.url}${caminho(e0)}`, { headers: { cookie: e0.t.cookie } });
  const corpo = await amostra.json();
  if (!amostra.ok || corpo.status !== 'batalha') throw new Error(`status: ${JSON.stringify(corpo)}`);
  const nuOpcoes = [{ url: `${nu.url}/api/health`, connections: CONEXOES }];

  const nus: Medida[] = [];
  const nossos: Medida[] = [];
  // The game server's own cheapest route (no session, no read) says what any answer of ours costs.
  const saude: Medida[] = [];
  for (let i = 0; i < RODADAS; i++) {
    nus.push(await rodada(nu, nuOpcoes, SEGUNDOS));
    nossos.push(await rodada(jogo, opcoes, SEGUNDOS));
    saude.push(await rodada(jogo, [{ url: `${jogo.url}/api/health`, connections: CONEXOES }], SEGUNDOS));
  }
  const b = mediana(nus.map((m) => m.rps));
  const a = mediana(nossos.map((m) => m.rps));
  console.log(
    `GET /api/pvp/status/{salaId} with ${PARES * 2} players in ${PARES} rooms: ${a.toFixed(0)} req/s, ratio ${(a / b).toFixed(2)} ` +
      `(${mediana(nossos.map((m) => m.usPorPedido)).toFixed(0)} µs CPU per request); bare hello-world ${b.toFixed(0)} req/s ` +
      `(${mediana(nus.map((m) => m.usPorPedido)).toFixed(0)} µs) [median of ${RODADAS} rounds; target ratio ≥ 0.50]`,
  );
  const h = mediana(saude.map((m) => m.rps));
  console.log(
    `GET /api/health of the same server: ${h.toFixed(0)} req/s, ratio ${(h / b).toFixed(2)} ` +
      `(${mediana(saude.map((m) => m.usPorPedido)).toFixed(0)} µs CPU per request)`,
  );
} finally {
  await nu.stop();
  await jogo.stop();
}
