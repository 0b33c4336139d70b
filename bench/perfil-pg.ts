// What a request costs PostgreSQL: the swarm's players against one game process on a throwaway
// cluster with `pg_stat_statements`, then the statements of the round by their total time, and
// the CPU of the game process and of the database's processes per request. A second short round
// sends one player's requests one at a time through a counting hop, which reads the statistics
// after every answer: the statements (BEGIN and COMMIT included, each a round trip) of each route.
// Several trees (ZORVA_PERFIL_ARVORES='/path/a;/path/b', each built; this tree when unset) take
// turns round after round on the same cluster, so a busy machine weighs on all of them alike.
//
//   npx tsx bench/perfil-pg.ts [--segundos 20] [--jogadores 64] [--vezes 2] [--top 15] [--sem-rotas]
//                              [--cpu-prof FOLDER]
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { openDatabase } from '../server/src/db/index.js';
import { startServer } from '../tests/e2e/harness/fixtures.js';
import { iniciarPostgres } from '../tools/postgres.mjs';
import { juntar, novoAgregado, todas } from './comum/agregado.js';
import type { Largada, OpcoesEnxame, ResultadoEnxame } from './comum/enxame.js';
import { verificarInvariantes } from './comum/invariantes.js';
import { cpuMs } from './comum/jogo.js';

const root = path.resolve(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const valor = (nome: string, padrao: string) => {
  const i = argv.indexOf(`--${nome}`);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : padrao;
};
const segundos = Number(valor('segundos', '20'));
const jogadores = Number(valor('jogadores', '64'));
const vezes = Number(valor('vezes', '1'));
const top = Number(valor('top', '15'));
const comRotas = !argv.includes('--sem-rotas');
/** A folder for the game process's CPU profile of each round (`--cpu-prof`). */
const cpuProf = valor('cpu-prof', '');
// A tree may carry settings of its own after a `?` (`/path?ZORVA_SEM_LOTE=respostas`).
const arvores = (process.env.ZORVA_PERFIL_ARVORES ?? root).split(';');
const raizDe = (a: string) => path.resolve(a.split('?')[0]);
const envDe = (a: string) => Object.fromEntries(new URLSearchParams(a.split('?')[1] ?? ''));

const banco = await iniciarPostgres({
  rotulo: 'perfil',
  extras: ['shared_preload_libraries=pg_stat_statements', 'pg_stat_statements.max=5000'],
});
if (!banco.url) {
  console.error(`[perfil] ${banco.motivo}`);
  process.exit(1);
}
process.on('exit', () => banco.parar());
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => process.exit(130));

function cpuArvore(pid: number): number {
  let total = cpuMs(pid);
  const filhos = new Set<number>();
  for (const linha of execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
    .trim()
    .split('\n'))
    if (linha) filhos.add(Number(linha));
  for (const f of filhos) {
    try {
      total += cpuMs(f);
    } catch {
      // a backend that ended meanwhile
    }
  }
  return total;
}

const admin = new pg.Client({ connectionString: banco.url });
await admin.connect();
await admin.query('create extension pg_stat_statements');

interface Linha {
  queryid: string;
  query: string;
  calls: number;
  total_exec_time: number;
  rows: number;
}
/** Every statement PostgreSQL ran for the game, with its counts (the profile's own reads left out). */
async function estatisticas(c: pg.Client, base: string): Promise<Map<string, Linha>> {
  const r = await c.query<Linha>(
    `select queryid::text, query, calls::float8 as calls, total_exec_time, rows::float8 as rows
       from pg_stat_statements s join pg_database d on d.oid = s.dbid
      where d.datname = $1 and query not like '%pg_stat_statements%'`,
    [base],
  );
  return new Map(r.rows.map((l) => [l.queryid, l]));
}

const curto = (q: string, n = 110) => {
  const s = q.replace(/\s+/g, ' ').trim();
  return s.length > n ? `${s.slice(0, n - 1)}…` : s;
};

interface Rodada {
  arvore: string;
  pedidos: number;
  rps: number;
  jogoMs: number;
  pgMs: number;
  declaracoes: number;
  execMs: number;
  invariantes: string;
  topo: Linha[];
}

let n = 0;
async function rodada(arvore: string): Promise<Rodada> {
  const base = `perfil${++n}`;
  await admin.query(`create database ${base}`);
  const url = banco.url!.replace(/\/postgres$/, `/${base}`);
  const jogo = await startServer(
    { DATABASE_URL: url, ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: 'warn', ...envDe(arvore) },
    { raiz: raizDe(arvore), argsNode: cpuProf ? ['--cpu-prof', `--cpu-prof-dir=${cpuProf}`] : [] },
  );
  try {
    const opc: OpcoesEnxame = { url: jogo.url, rodada: String(n), pvp: true, de: 0, ate: 0 };
    const porWorker = Math.ceil(jogadores / 4);
    const partes = [0, 1, 2, 3]
      .map((w) => ({ ...opc, de: w * porWorker, ate: Math.min(jogadores, (w + 1) * porWorker) }))
      .filter((p) => p.ate > p.de);
    const workers = partes.map(
      (p) => new Worker(new URL('./comum/enxame-worker.mjs', import.meta.url), { workerData: p }),
    );
    await Promise.all(
      workers.map((w) => new Promise<void>((r, e) => w.on('message', (m) => m.prontos && r()).once('error', e))),
    );
    const resultados = workers.map(
      (w) =>
        new Promise<ResultadoEnxame>((r, e) => w.on('message', (m) => m.resultado && r(m.resultado)).once('error', e)),
    );
    await admin.query('select pg_stat_statements_reset()');
    const j0 = cpuMs(jogo.pid);
    const p0 = cpuArvore(banco.pid!);
    const inicio = Date.now();
    const largada: Largada = { inicio, fim: inicio + segundos * 1000, pvpEm: inicio + segundos * 200 };
    for (const w of workers) w.postMessage(largada);
    // At the bell: what came after (each player's last training collected) is left out.
    await new Promise((r) => setTimeout(r, largada.fim - Date.now()));
    const jogoMs = cpuMs(jogo.pid) - j0;
    const pgMs = cpuArvore(banco.pid!) - p0;
    const stats = [...(await estatisticas(admin, base)).values()];
    const partesRes = await Promise.all(resultados);
    const pedidos = partesRes.reduce((s, r) => s + todas(r.agregado, ['jogo']).n, 0);
    const res: ResultadoEnxame = {
      agregado: partesRes.reduce((a, r) => juntar(a, r.agregado), novoAgregado()),
      atividades: {},
      registros: partesRes.flatMap((r) => r.registros).sort((a, b) => a.t - b.t),
      vencedores: partesRes.flatMap((r) => r.vencedores),
      treinadores: partesRes.flatMap((r) => r.treinadores),
      contagem: partesRes[0].contagem,
      tentativas: partesRes[0].tentativas,
      falhas: partesRes.flatMap((r) => r.falhas),
    };
    const db = await openDatabase({ databaseUrl: url });
    const inv = await verificarInvariantes(db, res);
    await db.destroy();
    const declaracoes = stats.reduce((s, l) => s + l.calls, 0);
    return {
      arvore,
      pedidos,
      rps: pedidos / segundos,
      jogoMs: jogoMs / pedidos,
      pgMs: pgMs / pedidos,
      declaracoes: declaracoes / pedidos,
      execMs: stats.reduce((s, l) => s + l.total_exec_time, 0) / pedidos,
      invariantes: inv.ok ? 'valem' : `FALHARAM: ${inv.problemas.slice(0, 3).join('; ')}`,
      topo: stats.sort((a, b) => b.total_exec_time - a.total_exec_time).slice(0, top),
    };
  } finally {
    await jogo.stop();
  }
}

/** One player, one request at a time through a hop that reads the statistics after each answer. */
async function porRota(arvore: string): Promise<Map<string, { pedidos: number; porDeclaracao: Map<string, number> }>> {
  const base = `rotas${++n}`;
  await admin.query(`create database ${base}`);
  const url = banco.url!.replace(/\/postgres$/, `/${base}`);
  const jogo = await startServer(
    { DATABASE_URL: url, ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: 'warn', ...envDe(arvore) },
    { raiz: raizDe(arvore) },
  );
  const rotas = new Map<string, { pedidos: number; porDeclaracao: Map<string, number> }>();
  const destino = new URL(jogo.url);
  const agente = new http.Agent({ keepAlive: true });
  let antes = await estatisticas(admin, base);
  let fila = Promise.resolve();
  // One request at a time: a request waits at the hop until the one before is answered and counted.
  const hop = http.createServer((req, res) => {
    const partesPedido: Buffer[] = [];
    req.on('data', (d) => partesPedido.push(d));
    req.on('end', () => {
      fila = fila.then(() => repassar(req, Buffer.concat(partesPedido), res));
    });
  });
  const repassar = (req: http.IncomingMessage, corpoPedido: Buffer, res: http.ServerResponse) =>
    new Promise<void>((pronto) => {
      const ida = http.request(
        {
          host: destino.hostname,
          port: destino.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent: agente,
        },
        (volta) => {
          const partes: Buffer[] = [];
          volta.on('data', (d) => partes.push(d));
          volta.on('end', () => {
            void (async () => {
              const agora = await estatisticas(admin, base);
              const rota = `${req.method} ${(req.url ?? '').replace(/\?.*/, '').replace(/\/\d+(?=\/|$)/g, '/:id')}`;
              const r = rotas.get(rota) ?? { pedidos: 0, porDeclaracao: new Map() };
              r.pedidos++;
              for (const [id, l] of agora) {
                const d = l.calls - (antes.get(id)?.calls ?? 0);
                if (d > 0) r.porDeclaracao.set(l.query, (r.porDeclaracao.get(l.query) ?? 0) + d);
              }
              rotas.set(rota, r);
              antes = agora;
              res.writeHead(volta.statusCode ?? 502, volta.headers);
              res.end(Buffer.concat(partes));
            })().finally(pronto);
          });
        },
      );
      ida.end(corpoPedido);
    });
  await new Promise<void>((r) => hop.listen(0, '127.0.0.1', r));
  const hopUrl = `http://127.0.0.1:${(hop.address() as AddressInfo).port}`;
  try {
    // Two players, so the market has a seller and a buyer and PvP a pair; each waits for its answer.
    const w = new Worker(new URL('./comum/enxame-worker.mjs', import.meta.url), {
      workerData: { url: hopUrl, rodada: `r${n}`, pvp: true, de: 0, ate: 2 } satisfies OpcoesEnxame,
    });
    await new Promise<void>((r) => w.on('message', (m) => m.prontos && r()));
    const fim = new Promise((r) => w.on('message', (m) => m.resultado && r(m)));
    const inicio = Date.now();
    w.postMessage({ inicio, fim: inicio + 8000, pvpEm: inicio + 2000 } satisfies Largada);
    await fim;
    await fila;
  } finally {
    hop.close();
    agente.destroy();
    await jogo.stop();
  }
  return rotas;
}

const nome = (a: string) => path.basename(raizDe(a)) + (a.includes('?') ? `?${a.split('?')[1]}` : '');
const rodadas: Rodada[] = [];
for (let v = 0; v < vezes; v++) {
  for (const a of arvores) {
    const r = await rodada(a);
    rodadas.push(r);
    console.log(
      `[perfil] ${nome(a)}: ${r.rps.toFixed(0)} pedidos/s, jogo ${r.jogoMs.toFixed(3)} ms/pedido, ` +
        `PostgreSQL ${r.pgMs.toFixed(3)} ms/pedido, ${r.declaracoes.toFixed(2)} declarações/pedido, ` +
        `execução ${r.execMs.toFixed(3)} ms/pedido; invariantes ${r.invariantes}`,
    );
  }
}

console.log(`\n## ${jogadores} jogadores, ${segundos} s por rodada, um processo do jogo\n`);
console.log(
  '| árvore | pedidos/s | jogo CPU ms/pedido | PostgreSQL CPU ms/pedido | declarações/pedido | execução ms/pedido | invariantes |',
);
console.log('|---|---:|---:|---:|---:|---:|---|');
for (const r of rodadas)
  console.log(
    `| ${nome(r.arvore)} | ${r.rps.toFixed(0)} | ${r.jogoMs.toFixed(3)} | ${r.pgMs.toFixed(3)} | ${r.declaracoes.toFixed(2)} | ${r.execMs.toFixed(3)} | ${r.invariantes} |`,
  );
for (const a of arvores) {
  const r = rodadas.filter((x) => x.arvore === a).at(-1)!;
  console.log(`\n### ${nome(a)}: as declarações de maior tempo total (última rodada)\n`);
  console.log('| chamadas/pedido | tempo total ms | µs/chamada | declaração |');
  console.log('|---:|---:|---:|---|');
  for (const l of r.topo)
    console.log(
      `| ${(l.calls / r.pedidos).toFixed(3)} | ${l.total_exec_time.toFixed(0)} | ${((l.total_exec_time * 1000) / l.calls).toFixed(1)} | \`${curto(l.query)}\` |`,
    );
}
if (comRotas) {
  for (const a of arvores) {
    const rotas = await porRota(a);
    console.log(`\n### ${nome(a)}: declarações por pedido de cada rota (um jogador de cada vez)\n`);
    console.log('| rota | pedidos | declarações/pedido | delas BEGIN/COMMIT/ROLLBACK | as de cada pedido |');
    console.log('|---|---:|---:|---:|---|');
    for (const [rota, r] of [...rotas].sort((x, y) => y[1].pedidos - x[1].pedidos)) {
      const total = [...r.porDeclaracao.values()].reduce((s, x) => s + x, 0);
      const tx = [...r.porDeclaracao]
        .filter(([q]) => /^(begin|commit|rollback)/i.test(q.trim()))
        .reduce((s, [, x]) => s + x, 0);
      const lista = [...r.porDeclaracao]
        .sort((x, y) => y[1] - x[1])
        .map(([q, x]) => `${(x / r.pedidos).toFixed(1)}× \`${curto(q, 60)}\``)
        .join('; ');
      console.log(
        `| ${rota} | ${r.pedidos} | ${(total / r.pedidos).toFixed(2)} | ${(tx / r.pedidos).toFixed(2)} | ${lista} |`,
      );
    }
  }
}
await admin.end();
// A round whose database the players' replies do not explain is a fault, however fast.
process.exit(rodadas.every((r) => r.invariantes === 'valem') ? 0 : 1);
