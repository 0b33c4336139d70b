// Turns per second of the duel engine in one process, the cost of one full turn request
// (session check, duel read, resolution, versioned write) through the real app on SQLite, and the
// turns of many players at once against the built server. Run after a build: npx tsx bench/turns.ts
import fs from 'node:fs';
import autocannon from 'autocannon';
import { seededRng } from '../server/src/clock.js';
import { type Lutador, novaBatalha, resolverTurno } from '../server/src/game/batalha.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, habilidadeDaCarta } from '../server/src/game/cartas.js';
import { lutadorSelvagem, planoSelvagem } from '../server/src/game/selvagem.js';
import { especies } from '../server/src/game/tables.js';
import { novaConta, testApp } from '../server/src/testing.js';
import {
  duelosSemFim,
  mediana,
  novoTreinador,
  percentil,
  type Servidor,
  servidoresDoJogo,
  type Treinador,
} from './comum/jogo.js';

const rng = seededRng(1);
const player: Lutador = {
  nome: 'Espírito do Fogo',
  nivel: 5,
  img: '',
  tipo: 'fogo',
  hp: 400,
  maxHp: 400,
  vida: 400,
  ataque: 60,
  defesa: 40,
  velocidade: 40,
  habilidades: CARTAS_DO_ESPIRITO.fogo.map((n) => habilidadeDaCarta(cartaElemental(n)!)),
};
const sp = [...especies().values()];

let turns = 0;
const t0 = performance.now();
while (performance.now() - t0 < 2000) {
  let e = novaBatalha(structuredClone(player), lutadorSelvagem(sp[turns % sp.length], 5), rng);
  for (let k = 0; k < 30; k++) {
    const a = e.lados.a.mao
      .filter((c) => c.custo <= 1)
      .map((c) => c.id)
      .slice(0, 2);
    const r = resolverTurno(e, { a, b: planoSelvagem(e, 'b', rng) }, rng);
    turns++;
    if (r.fim) break;
    e = r.estado;
  }
}
const secs = (performance.now() - t0) / 1000;
console.log(
  `engine: ${Math.round(turns / secs).toLocaleString('pt-BR')} turns/s (${((secs * 1e6) / turns).toFixed(1)} µs per turn)`,
);

// Whole requests: the server's share of a turn, without network.
const t = await testApp();
const c = await novaConta(t.app);
const call = (url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: { cookie: c.cookie } });
await call('escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' });
const zorva = (await call('abrir-ovo', { usuarioId: c.id })).json().zorva;
const weak = sp.find((x) => x.regionId === 1)!;
let n = 0;
let total = 0;
for (let duel = 0; duel < 200 && n < 2000; duel++) {
  await t.db.updateTable('zorvas').set({ energia: 10, recuperacao_fim: null, vida: 100000 }).execute();
  const st = (
    await call('batalha/iniciar', {
      usuarioId: c.id,
      zorvaId: zorva.id,
      wildZorv: { nome_original: weak.entry.nome_original, nivel: 1 },
    })
  ).json();
  let state = st.battleState;
  for (let k = 0; k < 10; k++) {
    const a = performance.now();
    const r = (await call('batalha/turno', { usuarioId: c.id, playerMoves: [] })).json();
    total += performance.now() - a;
    n++;
    if (r.result.status !== 'continue') break;
    state = r.state;
  }
  void state;
}
console.log(
  `batalha/turno through the app: ${(total / n).toFixed(3)} ms per request over ${n} requests (SQLite in memory)`,
);
await t.close();

// Turns under load, against the built server on a SQLite file (WAL, checkpoints and all): many
// trainers, each playing its own endless duel one turn after another, as players do. The longest
// turn is what a checkpoint on the request thread would show; the WAL's size is sampled
// throughout, so a WAL that keeps growing shows too. With ZORVA_BENCH_ANTES=/path/to/older/checkout
// (built), that tree's server is measured the same way first.
const TREINADORES = Number(process.env.TREINADORES ?? 16);
const SEGUNDOS_CARGA = Number(process.env.SEGUNDOS ?? 15);
const AQUECIMENTO_S = 2;

/** Every trainer plays its duel turn after turn for `segundos`; each answer's time is kept. */
async function carga(s: Servidor, ts: Treinador[], segundos: number): Promise<{ tempos: number[]; erros: number }> {
  const tempos: number[] = [];
  let erros = 0;
  await Promise.all(
    ts.map(
      (t) =>
        new Promise((resolve, reject) => {
          const inst = autocannon(
            {
              url: `${s.url}/api/batalha/turno`,
              connections: 1,
              duration: segundos,
              method: 'POST',
              headers: { cookie: t.cookie, 'content-type': 'application/json' },
              body: JSON.stringify({ usuarioId: t.id, playerMoves: [] }),
            },
            (err, r) => (err ? reject(err) : resolve(r)),
          );
          inst.on('response', (_c, status, _b, ms) => {
            if (status !== 200) erros++;
            tempos.push(ms);
          });
        }),
    ),
  );
  return { tempos, erros };
}
for (const s of await servidoresDoJogo()) {
  try {
    const ts: Treinador[] = [];
    for (let i = 0; i < TREINADORES; i++) ts.push(await novoTreinador(s, `Carga${i}`));
    await duelosSemFim(s, ts);
    // A cold server's first turns of sixteen duels queue behind one another while its code and
    // statements warm up; that queue is start-up, not a stall a player meets in play, so it is
    // played through before anything is measured.
    await carga(s, ts, AQUECIMENTO_S);
    const wal = `${s.jogo!.dbPath}-wal`;
    const walAgora = () => (fs.existsSync(wal) ? fs.statSync(wal).size : 0);
    let walMax = 0;
    const amostras = setInterval(() => {
      walMax = Math.max(walMax, walAgora());
    }, 50);
    const { tempos, erros } = await carga(s, ts, SEGUNDOS_CARGA);
    clearInterval(amostras);
    const fim = walAgora();
    await new Promise((r) => setTimeout(r, 1500));
    console.log(
      `[${s.nome}] batalha/turno under load, ${TREINADORES} trainers at once for ${SEGUNDOS_CARGA} s: ` +
        `${(tempos.length / SEGUNDOS_CARGA).toFixed(0)} turns/s, median ${mediana(tempos).toFixed(1)} ms, ` +
        `p99 ${percentil(tempos, 99).toFixed(1)} ms, p99.9 ${percentil(tempos, 99.9).toFixed(1)} ms, ` +
        `longest ${Math.max(...tempos).toFixed(1)} ms${erros ? `, ${erros} refused` : ''}`,
    );
    console.log(
      `[${s.nome}] WAL: largest ${(walMax / 2 ** 20).toFixed(1)} MiB during the load, ${(fim / 2 ** 20).toFixed(1)} MiB at its end, ` +
        `${(walAgora() / 2 ** 20).toFixed(1)} MiB 1.5 s later`,
    );
  } finally {
    await s.stop();
  }
}
