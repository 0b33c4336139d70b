// The world map's reading with many strongholds: 10 000 active ones (30 000 defenders) besides the
// guardians, on an in-memory SQLite, read through the app. The map answers 90 at most, so its cost
// is the choosing, which grows with the strongholds in play.
// Run: npx tsx bench/estadio-mapa.ts   (ZORVA_BENCH_ESTADIOS=… for another count)

import { lutadorSelvagem } from '../server/src/game/selvagem.js';
import { especies } from '../server/src/game/tables.js';
import { get, novaConta, post, testApp } from '../server/src/testing.js';

const N = Number(process.env.ZORVA_BENCH_ESTADIOS ?? 10_000);
const t = await testApp();
try {
  const c = await novaConta(t.app);
  // The reader gets its starter through the same routes a player uses, in order: choose the egg,
  // then open it.
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
  const chaves = [...especies().keys()];
  const montar = performance.now();
  // One transaction covers every insert, so the rows commit together once and a failed insert
  // leaves none behind.
  await t.db.transaction().execute(async (trx) => {
    for (let n = 0; n < N; n++) {
      const { id } = await trx
        .insertInto('treinadores')
        .values({
          email: `b${n}@exemplo.com`,
          email_norm: `b${n}@exemplo.com`,
          senha_hash: '!',
          nickname: `Banco ${n}`,
          nick_norm: `banco ${n}`,
          avatar: 'Espirito Agua.png',
          criado_em: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Levels cycle from 1 to 10: n = 9 gives 10, n = 10 starts again at 1.
      const nivel = 1 + (n % 10);
      for (const slot of [1, 2, 3]) {
        // Each stronghold takes the next three species in table order, wrapping at the end: n = 0
        // uses indexes 1, 2, 3 and n = 1 uses 4, 5, 6.
        const l = lutadorSelvagem(especies().get(chaves[(n * 3 + slot) % chaves.length])!, nivel);
        await trx
          .insertInto('zorvas')
          .values({
            treinador_id: id,
            nome: l.nome,
            tipo: l.tipo,
            especie: l.nome_original ?? null,
            img: null,
            nivel,
            vida: l.maxHp,
            ataque: l.ataque,
            defesa: l.defesa,
            velocidade: l.velocidade,
            habilidades: JSON.stringify(l.habilidades),
            estadio_slot: slot,
            criado_em: 0,
          })
          .execute();
      }
    }
  });
  console.log(`${N} strongholds made in ${((performance.now() - montar) / 1000).toFixed(1)} s`);
  const tempos: number[] = [];
  let tamanho = 0;
  // Reads run one after another, so no time includes waiting behind another read; the first, cold
  // ones count too.
  for (let i = 0; i < 100; i++) {
    const a = performance.now();
    const r = await get(t.app, `/api/estadio/invadiveis/${c.id}`, c.cookie);
    tempos.push(performance.now() - a);
    if (r.statusCode !== 200) throw new Error(r.body);
    tamanho = r.body.length;
  }
  // Without the comparator, sort would order the numbers as text, putting 10.2 before 9.8.
  tempos.sort((x, y) => x - y);
  // With 100 times, 0.5 picks index 50 and 0.95 index 95; the cap keeps p = 1 inside the array.
  const q = (p: number) => tempos[Math.min(tempos.length - 1, Math.floor(tempos.length * p))].toFixed(1);
  console.log(`GET estadio/invadiveis: median ${q(0.5)} ms, p95 ${q(0.95)} ms over 100 reads; ${tamanho} bytes`);
} finally {
  await t.close();
}
