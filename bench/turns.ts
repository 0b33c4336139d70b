// Turns per second of the duel engine in one process, and the cost of one full turn request
// (session check, duel read, resolution, versioned write) through the real app on SQLite.
// Run: npx tsx bench/turns.ts
import { seededRng } from '../server/src/clock.js';
import { type Lutador, novaBatalha, resolverTurno } from '../server/src/game/battle.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, habilidadeDaCarta } from '../server/src/game/cards.js';
import { especies } from '../server/src/game/tables.js';
import { lutadorSelvagem, planoSelvagem } from '../server/src/game/wild.js';
import { novaConta, testApp } from '../server/src/testing.js';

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
