// Milliseconds per ranking request at 1 000, 10 000 and 100 000 trainers, on each board: the first
// page, a middle page, a search for one trainer (a single card, far down the board), and the middle
// page of a search many nicknames hold, of two letters (read off every nickname) and of three (found
// through the nicknames' runs of three). Trainers are written straight into a scratch SQLite
// file; requests go through the app as a player's would (schema, rate limit, serialiser).
// Run: npx tsx bench/ranking.ts   (ZORVA_BENCH_TAMANHOS=1000,10000 to pick the sizes)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.js';
import { seededRng } from '../server/src/clock.js';
import { openDatabase } from '../server/src/db/index.js';
import { buscaDe, consultaLugares, consultaPagina, consultaTotal, QUADROS } from '../server/src/db/repos/ranking.js';

const TAMANHOS = (process.env.ZORVA_BENCH_TAMANHOS ?? '1000,10000,100000').split(',').map(Number);
const RODADAS = 60;
const SILABAS = ['ra', 'lu', 'ka', 'to', 'mi', 'ze', 'bo', 'na', 'vi', 'do', 'sa', 'fe', 'jo', 'ti', 'ga', 'pe'];

function nick(rng: () => number, i: number): string {
  const n = 2 + Math.floor(rng() * 3);
  let s = '';
  for (let k = 0; k < n; k++) s += SILABAS[Math.floor(rng() * SILABAS.length)];
  // The number keeps every nickname unique, as the sign-up does.
  return `${s[0].toUpperCase()}${s.slice(1)}${i}`.slice(0, 15);
}

async function montar(arquivo: string, n: number): Promise<void> {
  const db = await openDatabase({ sqlitePath: arquivo });
  await db.destroy();
  const cru = new SQLite(arquivo);
  const rng = seededRng(n);
  const ins =
    cru.prepare(`insert into treinadores (email, email_norm, senha_hash, nickname, nick_norm, avatar, criado_em,
    vitorias, derrotas, pontos, pvp_vitorias, pvp_derrotas, pvp_pontos, estadio_defesas, estadio_ataques, estadio_pontos)
    values (?, ?, 'x', ?, ?, 'Espirito Agua.png', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  cru.transaction(() => {
    for (let i = 1; i <= n; i++) {
      const v = Math.floor(rng() * 400);
      const d = Math.floor(rng() * 400);
      const pv = Math.floor(rng() * 60);
      const pd = Math.floor(rng() * 60);
      const ed = Math.floor(rng() * 30);
      const ea = Math.floor(rng() * 30);
      const nome = nick(rng, i);
      ins.run(
        `b${i}@x.com`,
        `b${i}@x.com`,
        nome,
        nome.toLowerCase(),
        i,
        v,
        d,
        Math.max(0, 3 * v - d),
        pv,
        pd,
        Math.max(0, 3 * pv - pd),
        ed,
        ea,
        ed + 3 * Math.floor(ea / 2),
      );
    }
  })();
  cru.close();
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const linhas: string[] = [];
let planos = '';
for (const n of TAMANHOS) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-ranking-'));
  const arquivo = path.join(dir, 'bench.db');
  const t0 = performance.now();
  await montar(arquivo, n);
  const montagem = performance.now() - t0;
  const db = await openDatabase({ sqlitePath: arquivo });
  const app = await buildApp({ db, settings: { publicDir: '/nonexistent', rateLimitFactor: 1e9 } });
  await app.ready();
  // One nickname in the middle of the wild board: a search that shows a single card numbered far down.
  const meio = await sql<{ nick_norm: string }>`select nick_norm from treinadores
    order by pontos desc, vitorias desc, id limit 1 offset ${Math.floor(n / 2)}`.execute(db);
  const umSo = meio.rows[0].nick_norm;
  const comum = 'lu';
  const paginas = Math.ceil(n / 5);
  for (const tipo of ['geral', 'pvp', 'estadio']) {
    const casos: [string, string][] = [
      ['1ª página', `pagina=1&busca=`],
      ['página do meio', `pagina=${Math.ceil(paginas / 2)}&busca=`],
      ['busca de um', `pagina=1&busca=${encodeURIComponent(umSo)}`],
      ['busca comum de 2, meio', `pagina=999999&busca=${comum}`],
      ['busca comum de 3, meio', `pagina=999999&busca=lut`],
    ];
    const medidas: string[] = [];
    for (const [nome, qs] of casos) {
      const url = `/api/ranking?tipo=${tipo}&limite=5&${qs}`;
      const r = await app.inject({ method: 'GET', url });
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.body}`);
      // The common search's last page, then its middle one.
      let alvo = url;
      let rotulo = nome;
      if (nome.startsWith('busca comum')) {
        alvo = url.replace('pagina=999999', `pagina=${Math.ceil(r.json().totalPaginas / 2)}`);
        rotulo = `${nome} (${r.json().total} achados)`;
      }
      for (let i = 0; i < 5; i++) await app.inject({ method: 'GET', url: alvo });
      const tempos: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const a = performance.now();
        await app.inject({ method: 'GET', url: alvo });
        tempos.push(performance.now() - a);
      }
      medidas.push(`${rotulo} ${mediana(tempos).toFixed(2)}`);
    }
    linhas.push(`${String(n).padStart(6)} trainers  ${tipo.padEnd(7)}  ${medidas.join(' | ')} ms`);
  }
  if (n === TAMANHOS[TAMANHOS.length - 1]) {
    // The plans of the very statements the server runs, compiled by the repository.
    const cru = new SQLite(arquivo, { readonly: true });
    const plano = (q: { sql: string; parameters: readonly unknown[] }) =>
      cru
        .prepare(`explain query plan ${q.sql}`)
        .all(...q.parameters)
        .map((r) => `    ${(r as { detail: string }).detail}`)
        .join('\n');
    const curta = buscaDe(db, 'lu');
    const longa = buscaDe(db, 'lut');
    const blocos: string[] = [];
    for (const tipo of ['geral', 'pvp', 'estadio'] as const) {
      const q = QUADROS[tipo];
      blocos.push(
        `  ${tipo}, page ${Math.ceil(paginas / 2)} without a search:\n${plano(consultaPagina(q, null, 5, Math.floor(n / 2)).compile(db))}`,
        `  ${tipo}, a page of a search of two letters ("lu"):\n${plano(consultaPagina(q, curta, 5, 0).compile(db))}`,
        `  ${tipo}, a page of a search of three letters or more ("lut"):\n${plano(consultaPagina(q, longa, 5, 0).compile(db))}`,
      );
      // The places of five matches from the middle of the board: the first row's depth, then the gaps.
      const cinco = cru
        .prepare(`select id, ${q.pontos} as pontos, ${q.desempate} as d from treinadores where nick_norm like '%lut%'
          order by ${q.pontos} desc, ${q.desempate} desc, id limit 5 offset 100`)
        .all() as { id: number; pontos: number; d: number }[];
      blocos.push(`  ${tipo}, the places of a searched page:\n${plano(consultaLugares(q, cinco).compile(db))}`);
    }
    planos = [
      `  total without a search:\n${plano(consultaTotal(db, null).compile(db))}`,
      `  total of a search of two letters:\n${plano(consultaTotal(db, curta).compile(db))}`,
      `  total of a search of three letters or more:\n${plano(consultaTotal(db, longa).compile(db))}`,
      ...blocos,
    ].join('\n');
    cru.close();
  }
  await app.close();
  // The app leaves the database to its owner; its checkpoint thread would keep the process alive.
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`${n} trainers built in ${montagem.toFixed(0)} ms`);
}
console.log(`\nmedian ms per request over ${RODADAS} (limite 5):\n${linhas.join('\n')}`);
console.log(`\nEXPLAIN QUERY PLAN at ${TAMANHOS[TAMANHOS.length - 1]} trainers :\n${planos}`);
