// What playing with friends adds to the server's work: the history row written by every battle's
// end (measured inside a transaction, against the same transaction without it), the challenger's
// poll `GET pvp/desafio/{id}` (every 2 s while waiting), beside the health route through the same
// app, and the history's list and a replay. In one process through the real app, on SQLite in
// memory, or on PostgreSQL with ZORVA_TEST_DATABASE_URL. Run: npx tsx bench/amigos.ts
import type { Lutador } from '../contract/api/batalha.js';
import { registrarBatalha } from '../server/src/services/historico.js';
import { get, novaConta, post, testApp } from '../server/src/testing.js';

const N = Number(process.env.N ?? 3000);
const t = await testApp({ rateLimitFactor: 1000 });

async function medir(nome: string, n: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(200, n); i++) await fn(i);
  const tempos: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await fn(i);
    tempos.push(performance.now() - t0);
  }
  tempos.sort((a, b) => a - b);
  const med = tempos[Math.floor(n / 2)] * 1000;
  const p99 = tempos[Math.floor(n * 0.99)] * 1000;
  console.log(`${nome.padEnd(44)} median ${med.toFixed(0).padStart(5)} µs   p99 ${p99.toFixed(0).padStart(5)} µs`);
  return med;
}

try {
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
  const d = await post(t.app, '/api/pvp/desafio', { usuarioId: c.id }, c.cookie);
  if (d.statusCode !== 200) throw new Error(d.body);

  const base = await medir('GET health (through the app)', N, () => get(t.app, '/api/health'));
  const treino = await medir('GET treino-status/{id} (a trainer route)', N, () =>
    get(t.app, `/api/treino-status/${c.id}`, c.cookie),
  );
  const poll = await medir('GET pvp/desafio/{id} (open challenge)', N, () =>
    get(t.app, `/api/pvp/desafio/${c.id}`, c.cookie),
  );

  // A battle of 10 turns of 3 events each: a long one for a first-level pair.
  const l: Lutador = {
    nome: 'Espírito do Fogo',
    apelido: null,
    nivel: 5,
    img: '',
    tipo: 'fogo',
    hp: 400,
    maxHp: 400,
    vida: 400,
    ataque: 40,
    defesa: 30,
    velocidade: 20,
    habilidades: [],
  };
  const ataque = {
    type: 'attack' as const,
    actor: 'player' as const,
    skillName: 'Bola de Fogo',
    skillDano: 30,
    critical: false,
    defenseActive: true,
    shieldRemaining: 5,
    damageToShield: 10,
    damageToHP: 35,
    damage: 45,
    defenderHpAfter: 200,
    vampHealAmount: 0,
    actorHpAfterVamp: 400,
  };
  const turnos = Array.from({ length: 10 }, () => ({
    oponente: 0,
    events: [
      { type: 'speed_info' as const, isPlayerFirst: true, playerSpeed: 20, wildSpeed: 18 },
      ataque,
      { ...ataque, actor: 'wild' as const },
    ],
  }));
  let k = 0;
  const vazia = await medir('empty transaction (baseline)', N, () => t.db.transaction().execute(async () => {}));
  const comLinha = await medir('transaction writing one history row', N, () =>
    t.db.transaction().execute((trx) =>
      registrarBatalha(trx, {
        origem: `bench:${k++}`,
        modo: 'pvp',
        a: { treinadorId: c.id, nick: c.nickname, inicio: l, ganho: { dinheiro: 175, xp: 400 } },
        b: { treinadorId: null, nick: 'Outro', inicios: [l] },
        resultadoA: 'vitoria',
        turnos,
        agora: t.clock.now() + k,
      }),
    ),
  );
  const lista = await medir('GET historico/{id} (50 kept, page 1)', Math.min(N, 1000), () =>
    get(t.app, `/api/historico/${c.id}`, c.cookie),
  );
  const h = (await get(t.app, `/api/historico/${c.id}`, c.cookie)).json();
  const replay = await medir('GET replay/{id} (10 turns)', Math.min(N, 1000), () =>
    get(t.app, `/api/replay/${h.batalhas[0].replayId}`),
  );
  console.log(
    `\nhistory row per battle end: +${(comLinha - vazia).toFixed(0)} µs; poll: ${poll.toFixed(0)} µs ` +
      `(${(poll - base).toFixed(0)} µs over the health route, ${(poll - treino).toFixed(0)} µs over treino-status); list ${lista.toFixed(0)} µs; replay ${replay.toFixed(0)} µs`,
  );
} finally {
  await t.close();
}
