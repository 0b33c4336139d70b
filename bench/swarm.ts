// Scale-out, measured: the same swarm of simulated players against 1, 2 and 4 game server
// processes on one throwaway PostgreSQL behind nginx (round robin, no sticky sessions), then a
// rolling-restart round in which every process in turn is stopped with SIGTERM, drains, exits and
// is started again, and a fault round in which one process is killed with SIGKILL mid-swarm and
// started again. After each round the database is checked against every reply the players were
// given. Debian's Prometheus scrapes every process, and the report adds its request rates per
// process and latencies per route. Prints the report and writes it where --relatorio says (`npm
// run cluster`, which builds first and runs this, says docs/scale-out.md; `npm run bench` only
// prints it).
//
//   --jogadores N    players per round (64)        --segundos S   play time per round (30)
//   --processos 1,2,4                              --sem-falha    no fault round
//   --sem-reinicio   no rolling-restart round      --sem-pvp      no PvP step
//   --workers W      threads of players (4)        --relatorio F  where the report is written
//   --nota TEXTO     a line about the machine
//   --perdas P       a share (0 to 1) of replies lost by the swarm's own hop in front of the servers,
//                    after they answered; the players send every change with a key and try again
//   --sqlite         one process on a SQLite file, no nginx, PostgreSQL nor Prometheus (no fault
//                    or restart round)
//   --jogadores 64,512  several player counts: a round for each, with each process count
//   --pooler         each process count also through pgbouncer (transaction pooling); the fault and
//                    restart rounds go through it      --so-pooler   every round through it
//   --conexoes-pooler N  PostgreSQL connections pgbouncer keeps per database (20)
//   --antes DIR      each process count also on the server built in another checkout (DIR, with
//                    its own dist/ and public/), just before this tree's: before and after, same run
//   --realista       players pause as people do (bench/comum/enxame.ts PENSAR), with the PvP polls
//                    of the page; the report gives the requests per second of a player per activity
//   --p95-alvo MS    the latency bound for the players a machine holds (200)
//   --scrypt-logn N  the servers' password hash cost (ZORVA_SCRYPT_LOGN): sign-up only, outside play
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { openDatabase } from '../server/src/db/index.js';
import {
  garantirNginx,
  garantirPgbouncer,
  garantirPrometheus,
  iniciarNginx,
  iniciarPgbouncer,
  iniciarPrometheus,
  type Nginx,
  type Pgbouncer,
  type Prometheus,
  registrar,
  type ServidorDoJogo,
  servidorDoJogo,
} from '../tools/cluster.mjs';
import { iniciarPostgres, portaLivre } from '../tools/postgres.mjs';
import {
  type Agregado,
  contar,
  falhou,
  juntar,
  type Medida,
  novoAgregado,
  percentilDe,
  type Rota,
  rotasDe,
  todas,
} from './comum/agregado.js';
import type { Largada, OpcoesEnxame, ResultadoEnxame } from './comum/enxame.js';
import { type Resultado, verificarInvariantes } from './comum/invariantes.js';
import { iniciarSaltoComPerdas, type SaltoComPerdas } from './comum/perdas.js';

const root = path.resolve(import.meta.dirname, '..');

function opcoes(argv: string[]) {
  const valor = (nome: string, padrao: string) => {
    const i = argv.indexOf(`--${nome}`);
    return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : padrao;
  };
  return {
    jogadores: valor('jogadores', '64')
      .split(',')
      .map(Number)
      .filter((n) => n > 0),
    segundos: Number(valor('segundos', '30')),
    processos: valor('processos', '1,2,4')
      .split(',')
      .map(Number)
      .filter((n) => n > 0),
    falha: !argv.includes('--sem-falha'),
    reinicio: !argv.includes('--sem-reinicio'),
    pvp: !argv.includes('--sem-pvp'),
    workers: Math.max(1, Number(valor('workers', '4'))),
    relatorio: valor('relatorio', '') && path.resolve(root, valor('relatorio', '')),
    nota: valor('nota', ''),
    perdas: Math.min(1, Math.max(0, Number(valor('perdas', '0')) || 0)),
    sqlite: argv.includes('--sqlite'),
    pooler: argv.includes('--pooler') || argv.includes('--so-pooler'),
    soPooler: argv.includes('--so-pooler'),
    conexoesPooler: Math.max(1, Number(valor('conexoes-pooler', '20')) || 20),
    antes: valor('antes', '') && path.resolve(valor('antes', '')),
    realista: argv.includes('--realista'),
    p95Alvo: Number(valor('p95-alvo', '200')) || 200,
    scryptLogN: valor('scrypt-logn', ''),
  };
}
const o = opcoes(process.argv.slice(2));
if (o.sqlite) {
  // SQLite serves one process: there is nothing to balance and no process to kill beside it.
  o.processos = [1];
  o.falha = false;
  o.reinicio = false;
  o.pooler = false;
  o.antes = '';
}
if (o.antes && !fs.existsSync(path.join(o.antes, 'dist/server/main.js'))) {
  console.error(`[cluster] ${o.antes}/dist/server/main.js ausente: rode npm run build lá`);
  process.exit(1);
}

// Checked before nginx, PostgreSQL or a server exists, so exiting here leaves nothing running.
for (const f of ['dist/server/main.js', 'public/index.html']) {
  if (!fs.existsSync(path.join(root, f))) {
    console.error(`[cluster] ${f} ausente: rode npm run build (ou npm run cluster, que constrói antes)`);
    process.exit(1);
  }
}

// ---- the rig, and its removal whatever happens ----

const servidores: ServidorDoJogo[] = [];
let nginx: Nginx | null = null;
let prometheus: Prometheus | null = null;
let pararPg: (() => void) | null = null;
let salto: SaltoComPerdas | null = null;
let pooler: Pgbouncer | null = null;
let limpeza: Promise<void> | null = null;

/** Stops what is running, once: a second Ctrl-C (or the runner passing one on) waits for the first. */
function limpar(): Promise<void> {
  limpeza ??= (async () => {
    const sl = salto;
    salto = null;
    await sl?.parar().catch(() => {});
    const n = nginx;
    nginx = null;
    await n?.parar().catch(() => {});
    const p = prometheus;
    prometheus = null;
    await p?.parar().catch(() => {});
    await Promise.all(servidores.splice(0).map((s) => s.parar().catch(() => {})));
    const pb = pooler;
    pooler = null;
    await pb?.parar().catch(() => {});
    pararPg?.();
    pararPg = null;
  })();
  return limpeza;
}
// Synchronous last resort: whatever an exception or an exit left running goes too.
process.on('exit', () => {
  nginx?.pararJa();
  prometheus?.pararJa();
  pooler?.pararJa();
  for (const s of servidores) s.matarJa();
  pararPg?.();
});
/** Stopped by a signal: the rounds cut short must not be reported as measured. */
let interrompido = false;
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    interrompido = true;
    if (!limpeza) console.log(`\n[cluster] ${sinal}: parando o nginx, o Prometheus, os servidores e o PostgreSQL...`);
    limpar().finally(() => process.exit(130));
  });
}

const binNginx = o.sqlite ? null : garantirNginx();
if (!o.sqlite && !binNginx) {
  console.error('[cluster] nginx não encontrado: instale o pacote nginx do Debian (ou rode como root)');
  process.exit(1);
}
// Without Prometheus the rounds still run; the report says why its figures are missing.
const binProm = o.sqlite ? null : garantirPrometheus();
if (!o.sqlite && !binProm) console.log('[cluster] prometheus não encontrado: o relatório sai sem as figuras dele');
const banco = o.sqlite
  ? { url: null, pid: null, parar: () => {}, motivo: '' }
  : await iniciarPostgres({ instalar: true, rotulo: 'cluster' });
if (!o.sqlite && !banco.url) {
  console.error(`[cluster] ${banco.motivo}`);
  process.exit(1);
}
pararPg = banco.parar ?? null;
if (banco.pid) registrar({ oque: 'postgres', pid: banco.pid, pasta: banco.dir });
const binPooler = o.pooler ? garantirPgbouncer() : null;
if (o.pooler && !binPooler) {
  console.error('[cluster] pgbouncer não encontrado: instale o pacote pgbouncer do Debian (ou rode como root)');
  process.exit(1);
}
if (binPooler && banco.url) pooler = await iniciarPgbouncer(binPooler, banco.url, { conexoes: o.conexoesPooler });
/** The SQLite files of the rounds, in a folder of their own that goes at the end. */
const pastaSqlite = o.sqlite ? fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-swarm-')) : '';
if (pastaSqlite) registrar({ pasta: pastaSqlite });
process.on('exit', () => {
  if (pastaSqlite) fs.rmSync(pastaSqlite, { recursive: true, force: true });
});

async function novoBanco(nome: string): Promise<string> {
  const c = new pg.Client({ connectionString: banco.url! });
  await c.connect();
  await c.query(`create database ${nome}`);
  await c.end();
  return banco.url!.replace(/\/postgres$/, `/${nome}`);
}

// ---- one round ----

type Tipo = 'normal' | 'falha' | 'reinicio';

/** What a round runs: how many processes and players, through the pooler or not, which tree's server. */
interface Plano {
  processos: number;
  jogadores: number;
  tipo: Tipo;
  pooler: boolean;
  /** 'antes': the server of --antes; 'depois': this tree's, beside it; null: this tree's, alone. */
  arvore: 'antes' | 'depois' | null;
}

interface Reinicio {
  porta: number;
  /** When SIGTERM was sent, when the process had exited (its code), when the new one answered. */
  em: number;
  saiuEm: number;
  codigo: number | string;
  voltouEm: number;
  /** When the balancer sent it a request again (after its fail_timeout). */
  noBalanceadorEm: number;
}

/**
 * Resolves once nginx passes a request to the process on `porta` again. nginx leaves a process that
 * refused a connection alone for its fail_timeout; stopping the next one before then would leave
 * it no process at all ("no live upstreams", 502).
 */
async function deVoltaNoBalanceador(url: string, porta: number): Promise<number> {
  const limite = Date.now() + 30_000;
  for (;;) {
    const r = await fetch(`${url}/api/health`);
    await r.arrayBuffer();
    if (r.headers.get('x-upstream')?.endsWith(`:${porta}`)) return Date.now();
    if (Date.now() > limite) throw new Error(`o nginx não voltou a mandar pedidos à porta ${porta}`);
    await new Promise((res) => setTimeout(res, 100));
  }
}

/** What Prometheus scraped over the measured play. */
interface DoPrometheus {
  porProcesso: { instancia: string; rps: number; requisicoes: number }[];
  porRota: { rota: string; rps: number; p50: number; p99: number }[];
  erro?: string;
}

interface Rodada extends Plano {
  nome: string;
  /** The fault round (a process killed with SIGKILL). */
  falha: boolean;
  /** When sign-up began, and when play began (every player signed up and hatched). */
  preparo: number;
  inicio: number;
  /** The bell: no new step after it, except each player's training, started and collected then. */
  fim: number;
  fimReal: number;
  /** Every request of the round, summed. */
  ag: Agregado;
  res: ResultadoEnxame;
  inv: Resultado;
  queda?: { morto: string; em: number; volta: number; emVoo: Medida[] };
  reinicios?: Reinicio[];
  prom?: DoPrometheus;
  /** Each process's game port by its metrics port, to set Prometheus' figures beside the balancer's. */
  portas: Map<string, number>;
  /** nginx's error log of the round, by message. */
  queixas: Map<string, number>;
  cpu: { servidores: number; nginx: number; postgres: number; pgbouncer: number; swarm: number };
  /** The machine's one-minute load average when play began and at the bell. */
  carga: [number, number];
  /** What the lossy hop passed on and threw away. */
  perdas: { pedidos: number; perdidas: number };
}

/**
 * User plus system time of one process, in milliseconds. Cutting at `) ` skips the pid and the
 * program name, which may contain spaces. What is left starts at the state field, so indexes 11
 * and 12 are utime and stime. They count ticks, taken as 100 a second: 250 ticks give 2500 ms.
 */
function cpuMs(pid: number): number {
  try {
    const f = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(f[11]) + Number(f[12])) * 1000) / 100;
  } catch {
    // A process that has gone, or a system without /proc, counts as zero instead of ending the
    // round.
    return 0;
  }
}

/** CPU of a master process and its children (nginx's workers, PostgreSQL's backends). */
function cpuArvore(pid: number): number {
  let total = cpuMs(pid);
  try {
    // pgrep lists direct children only. It exits with an error when there are none, which makes
    // execFileSync throw; the parent's own time, already in total, is then the answer.
    const filhos = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .trim()
      .split('\n');
    for (const f of filhos) if (f) total += cpuMs(Number(f));
  } catch {
    // no workers
  }
  return total;
}

async function rodada(indice: number, plano: Plano): Promise<Rodada> {
  const { processos, tipo, jogadores } = plano;
  const falha = tipo === 'falha';
  // A round repeated (--processos 1,2,4,1,2,4, against a machine whose other load drifts) gets its own database.
  const nome =
    `${tipo === 'normal' ? 'rodada' : tipo}${indice}_${processos}` +
    `${plano.pooler ? '_pooler' : ''}${plano.arvore ? `_${plano.arvore}` : ''}`;
  console.log(
    `\n[cluster] ${nome}: ${processos} processo(s)${plano.pooler ? ' pelo pgbouncer' : ''}` +
      `${plano.arvore === 'antes' ? ` (servidor de ${o.antes})` : ''}, ${jogadores} jogadores, ${o.segundos} s`,
  );
  const arquivo = o.sqlite ? path.join(pastaSqlite, `${nome}.db`) : '';
  const url = o.sqlite ? '' : await novoBanco(nome);
  servidores.length = 0;
  for (let i = 0; i < processos; i++)
    servidores.push(
      servidorDoJogo({
        indice: i,
        porta: await portaLivre(),
        portaMetricas: await portaLivre(),
        databaseUrl: plano.pooler && pooler ? pooler.url.replace(/\/postgres$/, `/${nome}`) : url,
        env: {
          ...(o.sqlite ? { ZORVA_DB: arquivo, ZORVA_TRUST_PROXY: '' } : {}),
          ...(o.scryptLogN ? { ZORVA_SCRYPT_LOGN: o.scryptLogN } : {}),
          // Through the pooler a server connection is another process's next: nothing may stay on
          // it, named prepared statements included (a server that knows no such setting ignores it).
          ...(plano.pooler ? { ZORVA_DB_POOLER: '1' } : {}),
          // Thousands of players sign up at once in the realistic rounds: let them all wait their turn.
          ...(o.realista ? { ZORVA_HASH_QUEUE: String(jogadores + 100) } : {}),
        },
        ...(plano.arvore === 'antes' ? { raiz: o.antes } : {}),
      }),
    );
  // The first process makes the tables; the rest start once it has (an older server behind the
  // pooler had no lock that held for its migrations).
  await servidores[0].iniciar();
  await Promise.all(servidores.slice(1).map((s) => s.iniciar()));
  const portas = new Map(servidores.map((s) => [`127.0.0.1:${s.portaMetricas}`, s.porta]));
  if (binProm)
    prometheus = await iniciarPrometheus(
      binProm,
      servidores.map((s) => `127.0.0.1:${s.portaMetricas}`),
    );
  nginx = o.sqlite
    ? null
    : await iniciarNginx(
        binNginx!,
        servidores.map((s) => s.porta),
      );
  const frente = nginx?.url ?? `http://127.0.0.1:${servidores[0].porta}`;
  salto = o.perdas > 0 ? await iniciarSaltoComPerdas(frente, o.perdas) : null;
  const base: OpcoesEnxame = {
    url: salto?.url ?? frente,
    rodada: String(indice),
    pvp: o.pvp,
    realista: o.realista,
    de: 0,
    ate: 0,
  };
  const porWorker = Math.ceil(jogadores / o.workers);
  const partes = Array.from({ length: o.workers }, (_, w) => ({
    ...base,
    de: w * porWorker,
    ate: Math.min(jogadores, (w + 1) * porWorker),
  })).filter((p) => p.ate > p.de);
  const preparo = Date.now();
  const workers = partes.map(
    (p) => new Worker(new URL('./comum/enxame-worker.mjs', import.meta.url), { workerData: p }),
  );
  const prontos = workers.map(
    (w) =>
      new Promise<void>((resolve, reject) => {
        w.on('message', (m) => m.prontos && resolve());
        w.once('error', reject);
      }),
  );
  const promessas = workers.map(
    (w) =>
      new Promise<ResultadoEnxame>((resolve, reject) => {
        w.on('message', (m) => m.resultado && resolve(m.resultado));
        w.once('error', reject);
      }),
  );
  await Promise.all(prontos);
  const cpu0 = servidores.map((s) => cpuMs(s.pid));
  const cpuN0 = nginx ? cpuArvore(nginx.pid) : 0;
  const cpuS0 = process.cpuUsage();
  const cpuP0 = banco.pid ? cpuArvore(banco.pid) : 0;
  const cpuB0 = pooler ? cpuMs(pooler.pid) : 0;
  const inicio = Date.now();
  const carga: Rodada['carga'] = [os.loadavg()[0], 0];
  console.log(`[cluster] ${jogadores} jogadores cadastrados em ${((inicio - preparo) / 1000).toFixed(1)} s; jogando`);
  // The closed loop fights one PvP battle a player, a fifth into play; people go whenever they like.
  const largada: Largada = {
    inicio,
    fim: inicio + o.segundos * 1000,
    pvpEm: inicio + (o.realista ? 0 : o.segundos * 200),
  };
  for (const w of workers) w.postMessage(largada);

  let queda: Rodada['queda'];
  let cpuMorto = 0;
  const reinicios: Reinicio[] = [];
  // The rolling restart, as an upgrade does it: one process at a time, the next once the one
  // before answers again. It runs beside the players, who do not stop.
  const rolando =
    tipo === 'reinicio'
      ? (async () => {
          await new Promise((r) => setTimeout(r, o.segundos * 150));
          for (const [i, alvo] of servidores.entries()) {
            cpuMorto += cpuMs(alvo.pid) - cpu0[i];
            const em = Date.now();
            const r = await alvo.reiniciar();
            cpu0[i] = cpuMs(alvo.pid);
            const noBalanceadorEm = await deVoltaNoBalanceador(nginx!.url, alvo.porta);
            reinicios.push({ porta: alvo.porta, em, ...r, noBalanceadorEm });
            console.log(
              `[cluster] processo ${i} (porta ${alvo.porta}) parado com SIGTERM: saiu com ${r.codigo} em ` +
                `${((r.saiuEm - em) / 1000).toFixed(1)} s, de volta em ${((r.voltouEm - em) / 1000).toFixed(1)} s, ` +
                `no nginx em ${((noBalanceadorEm - em) / 1000).toFixed(1)} s`,
            );
          }
        })()
      : Promise.resolve();
  // CPU is read at the bell, so the trainings collected after it do not thin the figures out.
  let cpu: Rodada['cpu'] = { servidores: 0, nginx: 0, postgres: 0, pgbouncer: 0, swarm: 0 };
  const sino = setTimeout(() => {
    const u = process.cpuUsage(cpuS0);
    cpu = {
      servidores: servidores.reduce((s, sv, i) => s + cpuMs(sv.pid) - cpu0[i], 0) + cpuMorto,
      nginx: nginx ? cpuArvore(nginx.pid) - cpuN0 : 0,
      postgres: banco.pid ? cpuArvore(banco.pid) - cpuP0 : 0,
      pgbouncer: pooler ? cpuMs(pooler.pid) - cpuB0 : 0,
      swarm: (u.user + u.system) / 1000,
    };
    carga[1] = os.loadavg()[0];
  }, largada.fim - Date.now());
  if (falha) {
    // Mid-swarm, once the players are deep in play: the first process dies with no warning.
    await new Promise((r) => setTimeout(r, o.segundos * 400));
    const alvo = servidores[0];
    cpuMorto = cpuMs(alvo.pid) - cpu0[0];
    const em = Date.now();
    await alvo.matar('SIGKILL');
    console.log(`[cluster] processo 0 (porta ${alvo.porta}) morto com SIGKILL`);
    await new Promise((r) => setTimeout(r, 3000));
    await alvo.iniciar();
    cpu0[0] = cpuMs(alvo.pid);
    const volta = Date.now();
    console.log(`[cluster] processo 0 de volta em ${((volta - em) / 1000).toFixed(1)} s`);
    queda = { morto: `127.0.0.1:${alvo.porta}`, em, volta, emVoo: [] };
  }

  const partesRes = await Promise.all(promessas);
  await rolando;
  const fimReal = Date.now();
  clearTimeout(sino);
  const perdas = salto?.contagem() ?? { pedidos: 0, perdidas: 0 };
  await salto?.parar();
  salto = null;
  const prom = prometheus ? await lerPrometheus(prometheus, inicio, largada.fim) : undefined;
  await prometheus?.parar();
  prometheus = null;
  // What nginx complained of, each message once with its count: why a request failed, if one did.
  const queixas = new Map<string, number>();
  for (const l of (nginx?.log() ?? '').split('\n')) {
    const m = /\[(?:error|warn)\] \d+#\d+: (?:\*\d+ )?(.*?)(?:, client: .*)?$/.exec(l);
    if (m) queixas.set(m[1], (queixas.get(m[1]) ?? 0) + 1);
  }
  await nginx?.parar();
  nginx = null;
  await Promise.all(servidores.map((s) => s.parar()));
  servidores.length = 0;

  const res: ResultadoEnxame = {
    agregado: partesRes.reduce((a, r) => juntar(a, r.agregado), novoAgregado()),
    registros: partesRes.flatMap((r) => r.registros).sort((a, b) => a.t - b.t),
    vencedores: partesRes.flatMap((r) => r.vencedores),
    treinadores: partesRes.flatMap((r) => r.treinadores),
    contagem: Object.fromEntries(
      Object.keys(partesRes[0].contagem).map((k) => [
        k,
        partesRes.reduce((s, r) => s + r.contagem[k as keyof ResultadoEnxame['contagem']], 0),
      ]),
    ) as unknown as ResultadoEnxame['contagem'],
    tentativas: Object.fromEntries(
      Object.keys(partesRes[0].tentativas).map((k) => [
        k,
        partesRes.reduce((s, r) => s + r.tentativas[k as keyof ResultadoEnxame['tentativas']], 0),
      ]),
    ) as unknown as ResultadoEnxame['tentativas'],
    falhas: partesRes.flatMap((r) => r.falhas),
    atividades: (() => {
      const a: ResultadoEnxame['atividades'] = {};
      for (const p of partesRes)
        for (const [k, v] of Object.entries(p.atividades)) {
          a[k] ??= { ms: 0, pedidos: 0 };
          a[k].ms += v.ms;
          a[k].pedidos += v.pedidos;
        }
      return a;
    })(),
  };
  const db = await openDatabase(o.sqlite ? { sqlitePath: arquivo } : { databaseUrl: url });
  const inv = await verificarInvariantes(db, res);
  await db.destroy();
  if (queda) {
    // What the players saw go wrong from the kill until the process was back and a moment after.
    queda.emVoo = res.agregado.falhas.filter((m) => m.t + m.ms >= queda!.em - 100 && m.t <= queda!.volta + 2000);
  }
  const r: Rodada = {
    ...plano,
    nome,
    falha,
    preparo,
    inicio,
    fim: largada.fim,
    fimReal,
    ag: res.agregado,
    res,
    inv,
    queda,
    ...(tipo === 'reinicio' ? { reinicios } : {}),
    prom,
    portas,
    queixas,
    cpu,
    carga,
    perdas,
  };
  console.log(resumoRodada(r));
  return r;
}

/**
 * Request rates per process and latencies per route over the play, read back from Prometheus'
 * query API once it has scraped past the bell (a restarted process's counters start over, which
 * `increase` takes in its stride).
 */
async function lerPrometheus(p: Prometheus, inicio: number, fim: number): Promise<DoPrometheus> {
  const janela = `${Math.max(1, Math.round((fim - inicio) / 1000))}s`;
  const seg = (fim - inicio) / 1000;
  try {
    const limite = Date.now() + 15_000;
    // Every target scraped after the bell, so the last requests are counted.
    for (;;) {
      const ultimos = await p.consultar('timestamp(up)', Date.now());
      if (ultimos.length && ultimos.every((a) => Number(a.value[1]) * 1000 > fim)) break;
      if (Date.now() > limite) throw new Error('o Prometheus não raspou depois do sino');
      await new Promise((r) => setTimeout(r, 250));
    }
    const porProcesso = (
      await p.consultar(`sum by (instance) (increase(zorva_http_request_duration_seconds_count[${janela}]))`, fim)
    ).map((a) => ({ instancia: a.metric.instance, requisicoes: Number(a.value[1]), rps: Number(a.value[1]) / seg }));
    const quantil = async (q: number) =>
      new Map(
        (
          await p.consultar(
            `histogram_quantile(${q}, sum by (le, route) (increase(zorva_http_request_duration_seconds_bucket[${janela}])))`,
            fim,
          )
        ).map((a) => [a.metric.route, Number(a.value[1]) * 1000]),
      );
    const [p50, p99, taxa] = await Promise.all([
      quantil(0.5),
      quantil(0.99),
      p.consultar(`sum by (route) (increase(zorva_http_request_duration_seconds_count[${janela}]))`, fim),
    ]);
    const porRota = taxa
      .map((a) => ({
        rota: a.metric.route,
        rps: Number(a.value[1]) / seg,
        p50: p50.get(a.metric.route) ?? Number.NaN,
        p99: p99.get(a.metric.route) ?? Number.NaN,
      }))
      .filter((x) => x.rps > 0)
      .sort((a, b) => b.rps - a.rps);
    return { porProcesso: porProcesso.sort((a, b) => a.instancia.localeCompare(b.instancia)), porRota };
  } catch (err) {
    return { porProcesso: [], porRota: [], erro: (err as Error).message };
  }
}

// ---- the report ----

const fmt = (n: number, d = 0) => n.toFixed(d);
const variante = (r: Plano) =>
  [
    ...(o.jogadores.length > 1 ? [`${r.jogadores} players`] : []),
    ...(r.pooler ? ['pooler'] : []),
    ...(r.arvore ? [r.arvore === 'antes' ? 'before' : 'after'] : []),
  ].join(', ');
const rotulo = (r: Rodada) =>
  `${r.processos}${variante(r) ? `, ${variante(r)}` : ''}${r.tipo === 'falha' ? ' (fault)' : r.tipo === 'reinicio' ? ' (restarts)' : ''}`;
/** The play's latency, every route together. */
const noJogo = (r: Rodada) => todas(r.ag, ['jogo']);
const segundosDe = (r: Rodada) => (r.fim - r.inicio) / 1000;
/** The requests of the measured play: after every player signed up, before the bell. */
const doJogo = (r: Rodada) => todas(r.ag, ['jogo']).n;
const rps = (r: Rodada) => doJogo(r) / ((r.fim - r.inicio) / 1000);
const todasAsFases = ['preparo', 'jogo', 'depois'] as const;
/** Requests nginx passed on to another process after one refused (the header names both). */
const passadosAdiante = (r: Rodada) =>
  [...r.ag.servidores.entries()].filter(([k]) => k.includes(',')).reduce((s, [, n]) => s + n, 0);

function resumoRodada(r: Rodada) {
  const erros = contar(r.ag, todasAsFases, (s) => falhou({ status: s }));
  const t = r.res.tentativas;
  const d = r.inv.desvios;
  return (
    `[cluster] ${r.nome}: ${doJogo(r)} requisições de jogo em ${fmt(segundosDe(r), 1)} s = ${fmt(rps(r))} req/s, ` +
    `${erros} sem resposta ou 5xx, invariantes ${r.inv.ok ? 'ok' : `FALHARAM (${r.inv.problemas.length})`}; ` +
    `${t.intencoes} intenções, ${r.perdas.perdidas} respostas perdidas no salto, ${t.reenvios} reenvios, ` +
    `${t.semResposta} sem resposta, ${d.duplos} duplicadas, ${d.perdas} perdidas`
  );
}

/** Each intent once: what the lossy hop threw away, what the players sent again, and what the database shows. */
function secaoPerdas(rodadas: Rodada[]): string[] {
  return [
    '## Lost replies, and every intent once',
    '',
    `The swarm's own hop in front of the ${o.sqlite ? 'server' : 'balancer'} threw away ${fmt(o.perdas * 100)} % of the ` +
      'replies (sign-up and login spared) after the server had answered: the socket closed without a byte of it. ' +
      'The players send every change with an `Idempotency-Key` made once per intent and send a lost one again with ' +
      'the same key after 0.5, 1.5 and 3 s, as the page does, and again (the button pressed once more) until an ' +
      'answer comes.',
    '',
    '| round | intents | requests through the hop | replies lost | tries lost (all causes) | sent again | intents never answered | doubles | losses | other differences |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rodadas.map((r) => {
      const t = r.res.tentativas;
      const d = r.inv.desvios;
      return `| ${r.nome} | ${t.intencoes} | ${r.perdas.pedidos} | ${r.perdas.perdidas} | ${t.perdidas} | ${t.reenvios} | ${t.semResposta} | ${d.duplos} | ${d.perdas} | ${d.outros} |`;
    }),
    '',
    "Doubles and losses are read from the database against the players' intents: per trainer, each of coins, " +
      'items of each kind, wins, losses and creatures is summed from the answers the players got; a count the ' +
      "database holds beyond that by exactly one of the trainer's own effects on it is a double, one short by such " +
      'an effect is a loss.',
    '',
  ];
}

/** The realistic rounds: what one person asks of the servers, in each activity and in all, and how many one machine holds. */
function secaoRealista(normais: Rodada[]): string[] {
  const aguenta = (r: Rodada) =>
    percentilDe(noJogo(r), 95) <= o.p95Alvo && contar(r.ag, ['jogo'], (x) => falhou({ status: x })) === 0;
  // What a person asks, from the rounds the machine held: where replies are slow, players wait for them and ask less.
  const validas = normais.some(aguenta) ? normais.filter(aguenta) : normais;
  const soma: ResultadoEnxame['atividades'] = {};
  for (const r of validas)
    for (const [k, v] of Object.entries(r.res.atividades)) {
      soma[k] ??= { ms: 0, pedidos: 0 };
      soma[k].ms += v.ms;
      soma[k].pedidos += v.pedidos;
    }
  const totalMs = Object.values(soma).reduce((x, v) => x + v.ms, 0) || 1;
  const totalPedidos = Object.values(soma).reduce((x, v) => x + v.pedidos, 0);
  const porProcessos = [...new Set(normais.map((r) => r.processos))].sort((a, b) => a - b);
  return [
    '## Real players: think times',
    '',
    'Each simulated player pauses as a person would: a turn is planned in 3 s plus up to 25 s (squared toward the short ' +
      'end, 11.3 s on average; the turn timer is 30 s), a beaten creature gets 2 to 5 s before a ball, the lobby and the box ' +
      '4 to 16 s between two steps, the shop 3 to 10 s before a purchase, the market 5 to 20 s, a found match 1 to 4 s ' +
      'before it is accepted. The search polls every 2 s as the page does, the room status every 200 ms only while the ' +
      "player's turn is in and the opponent's is not, accepting every 1.5 s while the other side has not.",
    '',
    `From the rounds within the bound below (${validas.map((r) => r.nome).join(', ')}):`,
    '',
    '| activity | share of play time | requests | requests/s of one player in it |',
    '|---|---:|---:|---:|',
    ...Object.entries(soma)
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(
        ([k, v]) =>
          `| ${k} | ${fmt((v.ms / totalMs) * 100, 1)} % | ${v.pedidos} | ${fmt(v.ms ? v.pedidos / (v.ms / 1000) : 0, 3)} |`,
      ),
    `| all | 100 % | ${totalPedidos} | ${fmt(totalPedidos / (totalMs / 1000), 3)} |`,
    '',
    `Players one machine holds with p95 ≤ ${o.p95Alvo} ms and no failed request (every request of the play):`,
    '',
    '| processes | players | requests/s | requests/s per player | p50 ms | p95 ms | p99 ms | holds | game cores | PostgreSQL cores | nginx cores | swarm cores |',
    '|---|---:|---:|---:|---:|---:|---:|---|---:|---:|---:|---:|',
    ...normais.map((r) => {
      const j = noJogo(r);
      const seg = segundosDe(r) * 1000;
      return `| ${r.processos}${r.pooler ? ', pooler' : ''} | ${r.jogadores} | ${fmt(rps(r))} | ${fmt(rps(r) / r.jogadores, 3)} | ${fmt(percentilDe(j, 50), 1)} | ${fmt(percentilDe(j, 95), 1)} | ${fmt(percentilDe(j, 99), 1)} | ${aguenta(r) ? 'yes' : 'no'} | ${fmt(r.cpu.servidores / seg, 2)} | ${fmt(r.cpu.postgres / seg, 2)} | ${fmt(r.cpu.nginx / seg, 2)} | ${fmt(r.cpu.swarm / seg, 2)} |`;
    }),
    '',
    ...porProcessos.map((n) => {
      const ok = normais.filter((r) => r.processos === n && aguenta(r)).sort((a, b) => b.jogadores - a.jogadores)[0];
      return ok
        ? `- ${n} process${n === 1 ? '' : 'es'}: held ${ok.jogadores} players (p95 ${fmt(percentilDe(noJogo(ok), 95), 1)} ms).`
        : `- ${n} process${n === 1 ? '' : 'es'}: no round within the bound.`;
    }),
    '',
  ];
}

function porStatus(ms: Medida[]) {
  const m = new Map<string, number>();
  for (const x of ms) {
    const k = x.status === 0 ? 'no reply' : String(x.status);
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  // Entries are compared as text, which puts the numeric codes first and `no reply` after them:
  // two 200s and one lost request give `200: 2`, `no reply: 1`.
  return [...m.entries()].sort().map(([k, n]) => `${k}: ${n}`);
}

const statusDe = (x: Rota) =>
  [...x.status.entries()]
    .map(([s, n]) => [s === 0 ? 'no reply' : String(s), n] as const)
    .sort()
    .map(([k, n]) => `${k}: ${n}`)
    .join(', ');

function tabelaRotas(r: Rodada) {
  const linhas = [...rotasDe(r.ag).entries()].sort((a, b) => b[1].n - a[1].n);
  return [
    '| route | requests | p50 ms | p95 ms | p99 ms | statuses |',
    '|---|---:|---:|---:|---:|---|',
    ...linhas.map(
      ([rota, x]) =>
        `| ${rota} | ${x.n} | ${fmt(percentilDe(x, 50), 1)} | ${fmt(percentilDe(x, 95), 1)} | ${fmt(percentilDe(x, 99), 1)} | ${statusDe(x)} |`,
    ),
  ].join('\n');
}

/** The commit the run measured, and whether the tree had changes beside it. */
function versao(dir = root): string {
  try {
    const h = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: dir, encoding: 'utf8' }).trim();
    const sujo = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      cwd: dir,
      encoding: 'utf8',
    });
    return sujo.trim() ? `${h} with local changes` : h;
  } catch {
    return 'unknown (not a git checkout)';
  }
}

/** The curve in words: what each added process bought, and where that stops paying. */
function leitura(normais: Rodada[], nome = ''): string[] {
  // Rounds of one process count, repeated, are read by the fastest: other work on the machine only
  // ever slows a round down.
  const contagens = [...new Set(normais.map((r) => r.processos))].sort((a, b) => a - b);
  if (contagens.length < 2) return [];
  const taxa = (n: number) => Math.max(...normais.filter((r) => r.processos === n).map(rps));
  const passos = contagens.slice(1).map((para, i) => {
    const de = contagens[i];
    const ganho = taxa(para) / taxa(de);
    // The share of the most the added processes could bring (every one as fast as the first);
    // under a quarter of it, adding processes has stopped paying: the knee is behind.
    const parte = (ganho - 1) / (para / de - 1);
    return { de, para, ganho, parte, joelho: parte < 0.25 };
  });
  const repetidas = contagens.some((n) => normais.filter((r) => r.processos === n).length > 1);
  const joelho = passos.find((p) => p.joelho);
  const plural = (n: number) => `${n} process${n === 1 ? '' : 'es'}`;
  const uso = (r: Rodada) => {
    const seg = segundosDe(r);
    return (
      `${r.processos}: game processes ${fmt(r.cpu.servidores / 1000 / seg / r.processos, 2)} of a core each, ` +
      `PostgreSQL ${fmt(r.cpu.postgres / 1000 / seg, 2)} cores, nginx ${fmt(r.cpu.nginx / 1000 / seg, 2)}` +
      `${r.pooler ? `, pgbouncer ${fmt(r.cpu.pgbouncer / 1000 / seg, 2)}` : ''}, the swarm ${fmt(r.cpu.swarm / 1000 / seg, 2)}`
    );
  };
  return [
    `Reading${nome ? ` (${nome})` : ''}${repetidas ? ' (the fastest round of each process count)' : ''}: ` +
      passos
        .map(
          (p) =>
            `from ${p.de} to ${plural(p.para)} the rate grew ×${fmt(p.ganho, 2)} ` +
            `(${fmt(Math.max(0, p.parte) * 100)} % of the most the added processes could bring)`,
        )
        .join(', ') +
      `; per process ${contagens.map((n) => fmt(taxa(n) / n)).join(', ')} requests/s. ` +
      (joelho
        ? `The knee on this machine, at this swarm size, is at ${plural(joelho.de)}: going to ${joelho.para} ` +
          'brought less than a quarter of what the added processes could. '
        : 'No knee within these process counts: every step still brought at least a quarter of what it could. ') +
      `CPU in use during play, in cores (processes: ${normais.map(uso).join('; ')}).`,
    '',
    ...limite(normais.filter((r) => r.processos === contagens.at(-1)).sort((a, b) => rps(b) - rps(a))[0]),
  ];
}

/**
 * Which part of the largest round stood nearest its own ceiling: a game process and pgbouncer are
 * one thread each, the swarm has a thread per worker, nginx its 4 workers; PostgreSQL and all of
 * them share the machine's CPUs with whatever else runs on it.
 */
function limite(r: Rodada | undefined): string[] {
  if (!r) return [];
  const seg = segundosDe(r) * 1000;
  const partes = [
    { nome: 'the game processes', uso: r.cpu.servidores / seg, teto: r.processos },
    { nome: 'the swarm', uso: r.cpu.swarm / seg, teto: o.workers },
    { nome: 'nginx', uso: r.cpu.nginx / seg, teto: 4 },
    ...(r.pooler ? [{ nome: 'pgbouncer', uso: r.cpu.pgbouncer / seg, teto: 1 }] : []),
  ].map((x) => ({ ...x, parte: x.uso / x.teto }));
  const maior = partes.sort((a, b) => b.parte - a.parte)[0];
  const todos = (r.cpu.servidores + r.cpu.swarm + r.cpu.nginx + r.cpu.pgbouncer + r.cpu.postgres) / seg;
  const cpus = os.cpus().length;
  return [
    `At ${r.processos} processes${r.pooler ? ' (pooler)' : ''}: ` +
      partes.map((x) => `${x.nome} ${fmt(x.uso, 2)} of ${x.teto} core${x.teto === 1 ? '' : 's'}`).join(', ') +
      `, PostgreSQL ${fmt(r.cpu.postgres / seg, 2)} cores; the rig in all ${fmt(todos, 1)} of the machine's ${cpus} CPUs ` +
      `(load average ${fmt(r.carga[0], 1)} → ${fmt(r.carga[1], 1)}, other work included). ` +
      (maior.parte >= 0.8
        ? `Nearest its ceiling: ${maior.nome}, at ${fmt(maior.parte * 100)} % of it.`
        : Math.max(todos, r.carga[1]) >= cpus * 0.85
          ? 'No part is at its own ceiling: the machine as a whole is (its CPUs shared with other work), so a request waits for a CPU.'
          : `No part is at its own ceiling (the nearest, ${maior.nome}, at ${fmt(maior.parte * 100)} %): the closed loop's own pace (its players wait for each reply) holds the rate.`),
    '',
  ];
}

function comoLer(): string[] {
  return [
    'How to read it: a closed loop of players gets no faster than its slowest shared part. While each game ' +
      'process keeps a core busy, adding processes adds throughput; once they use well under a core each and ' +
      'the rate stops growing, the limit is outside them: PostgreSQL, the CPUs of a machine shared with other ' +
      "work (a process waiting for a CPU shows as latency, not as CPU time), or the swarm's own pace at this " +
      'size (its polls and pauses). Several processes also pay for their connections: each holds a pool of 10.',
    '',
  ];
}

function relatorio(rodadas: Rodada[]) {
  const normais = rodadas.filter((r) => r.tipo === 'normal');
  // "× one process": against the round of the fewest processes of the same kind (players, pooler, tree).
  const mesmo = (a: Plano, b: Plano) => a.jogadores === b.jogadores && a.pooler === b.pooler && a.arvore === b.arvore;
  const baseRps = (r: Rodada) => {
    const b = normais.filter((x) => mesmo(x, r)).sort((x, y) => x.processos - y.processos)[0] ?? normais[0];
    return b ? rps(b) : 1;
  };
  const grupos = [...new Set(normais.map((r) => variante(r)))].map((v) => normais.filter((r) => variante(r) === v));
  const c = (r: Rodada) => r.res.contagem;
  const carga = os.loadavg();
  const linhas: string[] = [
    o.sqlite
      ? '# The swarm on one process and a SQLite file'
      : '# Scale-out: several server processes behind nginx on one PostgreSQL',
    '',
    'Written by `npm run cluster` (`bench/swarm.ts`); run it again to measure this machine.',
    '',
    '## The run',
    '',
    `- ${new Date().toISOString()}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}), ` +
      `load average ${carga.map((x) => x.toFixed(1)).join(' / ')} at the end of the run.`,
    `- The tree measured: commit ${versao()}.`,
    ...(o.nota ? [`- ${o.nota}`] : []),
    `- ${o.jogadores.join(', ')} simulated players per round, ${o.segundos} s of play, in ${o.workers} worker threads, ` +
      (o.sqlite
        ? 'over plain HTTP straight to the one process. '
        : `over plain HTTP through nginx (round robin, no sticky sessions, \`ZORVA_TRUST_PROXY=1\`). `) +
      "Each signs up, hatches, fights wild duels to their end with the page's plan (the strongest attacks " +
      'the energy pays for), captures, trains, buys in the shop, lists, buys and withdraws on the market' +
      (o.pvp ? ', and searches for a PvP match, fought through the 200 ms room status poll.' : '. (PvP step off.)'),
    o.realista
      ? '- Each player pauses as a person does (think times below, from the turn timer and the pages), and polls ' +
        'as the page does: a round is an open load of that many people, and the latency shows how the machine holds them.'
      : '- The players never pause except for the polls the page keeps, so a round is a closed loop: the ' +
        'request rate is what the processes can serve to that many players.',
    ...(o.pooler && pooler
      ? [
          `- Rounds marked pooler: the processes reach PostgreSQL through Debian's pgbouncer (transaction pooling, ` +
            `${pooler.conexoes} PostgreSQL connections per database, each process's own pool of 10 on pgbouncer).`,
        ]
      : []),
    ...(o.antes
      ? [
          `- Rounds marked before: the server built in ${o.antes} (commit ${versao(o.antes)}); after: this tree; ` +
            'each pair runs back to back against the same machine.',
        ]
      : []),
    ...(o.scryptLogN
      ? [
          `- Password hashes at cost 2^${o.scryptLogN} (\`ZORVA_SCRYPT_LOGN\`): sign-up only, outside the measured play.`,
        ]
      : []),
    o.sqlite
      ? '- A fresh SQLite file per round, in a temporary folder removed at the end.'
      : '- A fresh database per round, on one throwaway PostgreSQL cluster (fsync off); every process holds ' +
        'at most 10 connections.',
    '',
    '## Throughput by processes',
    '',
    'Play only: the sign-ups and hatchings come first, and their time is the sign-up column ' +
      '(a sign-up and a login each cost a password hash, two at a time per process). p50 and p95: every request of the play, as the players timed it.',
    '',
    '| processes | sign-up s | play requests | play s | requests/s | × one process | p50 ms | p95 ms | no reply or 5xx | 4xx (refusals) | server CPU s | PostgreSQL CPU s | nginx CPU s | pgbouncer CPU s | swarm CPU s | machine load |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|',
    ...rodadas.map((r) => {
      const f = contar(r.ag, ['jogo'], (s) => falhou({ status: s }));
      const q = contar(r.ag, ['jogo'], (s) => s >= 400 && s < 500);
      const j = noJogo(r);
      return `| ${rotulo(r)} | ${fmt((r.inicio - r.preparo) / 1000, 1)} | ${doJogo(r)} | ${fmt(segundosDe(r), 1)} | ${fmt(rps(r))} | ${fmt(rps(r) / baseRps(r), 2)} | ${fmt(percentilDe(j, 50), 1)} | ${fmt(percentilDe(j, 95), 1)} | ${f} | ${q} | ${fmt(r.cpu.servidores / 1000, 1)} | ${fmt(r.cpu.postgres / 1000, 1)} | ${fmt(r.cpu.nginx / 1000, 1)} | ${r.pooler ? fmt(r.cpu.pgbouncer / 1000, 1) : '–'} | ${fmt(r.cpu.swarm / 1000, 1)} | ${fmt(r.carga[0], 1)} → ${fmt(r.carga[1], 1)} |`;
    }),
    '',
    'CPU is counted over the measured play: the game processes together, the PostgreSQL cluster with its ' +
      "backends, nginx with its workers, pgbouncer, and the swarm's own process with its worker threads. Machine load: " +
      `the one-minute load average of all ${os.cpus().length} CPUs when play began and at the bell, other work included.`,
    '',
    '### CPU per request',
    '',
    'The figure that holds on another machine: milliseconds of CPU each part spent per request of the play, and the cores it kept busy.',
    '',
    '| processes | requests/s | game ms/request | PostgreSQL ms/request | nginx ms/request | pgbouncer ms/request | swarm ms/request | game cores | PostgreSQL cores | nginx cores | pgbouncer cores | swarm cores |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rodadas.map((r) => {
      const n = Math.max(1, doJogo(r));
      const seg = segundosDe(r) * 1000;
      const pr = (x: number) => fmt(x / n, 3);
      const cores = (x: number) => fmt(x / seg, 2);
      return `| ${rotulo(r)} | ${fmt(rps(r))} | ${pr(r.cpu.servidores)} | ${pr(r.cpu.postgres)} | ${pr(r.cpu.nginx)} | ${r.pooler ? pr(r.cpu.pgbouncer) : '–'} | ${pr(r.cpu.swarm)} | ${cores(r.cpu.servidores)} | ${cores(r.cpu.postgres)} | ${cores(r.cpu.nginx)} | ${r.pooler ? cores(r.cpu.pgbouncer) : '–'} | ${cores(r.cpu.swarm)} |`;
    }),
    '',
    '| processes | duels | won | lost | captures | shop buys | listings | market sales | withdrawals | trainings | players matched in PvP (with a bot) | PvP battles ended, per player |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rodadas.map(
      (r) =>
        `| ${rotulo(r)} | ${c(r).duelos} | ${c(r).vitorias} | ${c(r).derrotas} | ${c(r).capturas} | ${c(r).compras} | ${c(r).anuncios} | ${c(r).vendas} | ${c(r).retiradas} | ${c(r).treinos} | ${c(r).pvpSalas} (${c(r).pvpBots}) | ${c(r).pvpFim} |`,
    ),
    '',
    ...grupos.flatMap((g) => leitura(g, variante(g[0]))),
    ...comoLer(),
    ...(o.realista ? secaoRealista(normais) : []),
    "Requests each process answered (from the balancer's `X-Upstream` header):",
    '',
    ...rodadas.map((r) => {
      // A request nginx passed on after a failure names every process it tried, in order.
      return `- ${r.nome}: ${[...r.ag.servidores.entries()]
        .sort()
        .map(([k, n]) => `${k.split(', ').join(' then ')}: ${n}`)
        .join('; ')}`;
    }),
    '',
    '## Invariants after each round',
    '',
    ...rodadas.flatMap((r) => [
      `- ${r.nome}: ${r.inv.ok ? '**hold**' : '**BROKEN**'}. Sum of coins ${r.inv.moedas.soma} = granted ` +
        `${r.inv.moedas.concedido} − burned ${r.inv.moedas.queimado}` +
        `${r.inv.moedas.soma === r.inv.moedas.concedido - r.inv.moedas.queimado ? '' : ' (NOT EQUAL)'}; ` +
        `${r.inv.conferidos.registros} replies checked for ${r.inv.conferidos.treinadores} trainers, ` +
        `${r.inv.conferidos.zorvas} creature owners, ${r.inv.conferidos.salas} PvP rooms; ` +
        `${r.inv.moedas.duvidosos} requests without a reply, of which ${r.inv.moedas.aplicados} had taken effect.`,
      ...r.inv.problemas.slice(0, 20).map((p) => `  - ${p}`),
      ...(r.res.falhas.length
        ? [`  - the players noted ${r.res.falhas.length} unexpected answers, first: ${r.res.falhas[0]}`]
        : []),
    ]),
    '',
    'Checked from the database: the sum of all coins equals what the rules granted (sign-up, wins, ' +
      'captures, PvP) minus what they burned (shop prices, listing fees), as counted from the replies; ' +
      'no item count below zero; no creature sold twice (ownership replayed in reply order) and every ' +
      'confirmed owner is the owner in the database; at most one active creature per trainer; one winner ' +
      'per PvP room; and every confirmed reply reflected (coins, items, wins and losses, creatures and ' +
      'trainings of each trainer). A request whose reply never came may or may not have happened: the ' +
      'database must be explained by one choice of outcomes for those.',
    '',
  ];
  if (o.perdas > 0) linhas.push(...secaoPerdas(rodadas));
  const q = rodadas.find((r) => r.queda);
  if (q?.queda) {
    const d = q.queda;
    linhas.push(
      '## Fault round',
      '',
      `${q.processos} processes; at ${fmt((d.em - q.inicio) / 1000, 1)} s process ${d.morto} was killed with SIGKILL, ` +
        `started again 3 s later and answering after ${fmt((d.volta - d.em) / 1000, 1)} s. The players saw ` +
        `${d.emVoo.length} failed requests from the kill until 2 s after it was back ` +
        `(${porStatus(d.emVoo).join(', ') || 'none'}):`,
      '',
      ...(() => {
        const m = new Map<string, number>();
        for (const x of d.emVoo) {
          const k = `${x.rota} → ${x.status === 0 ? 'no reply' : x.status}`;
          m.set(k, (m.get(k) ?? 0) + 1);
        }
        return [...m.entries()].map(([k, n]) => `- ${k}: ${n}`);
      })(),
      '',
      `nginx passed ${passadosAdiante(q)} requests on to another process ` +
        'after the dead one refused the connection (the `X-Upstream` header names both); a request already ' +
        'sent to the dead process is not sent again (a POST may have been half done), so its player got the error.',
      '',
      `Invariants after the fault round: ${q.inv.ok ? '**hold**, no acknowledged write was lost' : '**BROKEN**'} ` +
        `(${q.inv.moedas.duvidosos} writes without a reply, ${q.inv.moedas.aplicados} of them found applied).`,
      '',
    );
  }
  const rr = rodadas.find((r) => r.reinicios);
  if (rr?.reinicios) {
    const erros = rr.ag.falhas;
    linhas.push(
      '## Rolling restart round',
      '',
      `${rr.processos} processes; from ${fmt((rr.reinicios[0]?.em - rr.inicio) / 1000, 1)} s into play each was sent ` +
        'SIGTERM in turn, drained and exited by itself, and was started again; the next one went once nginx passed ' +
        'the restarted one a request again (it leaves a process that refused a connection alone for its ' +
        '`fail_timeout`, and with every process set aside it answers 502 "no live upstreams"). ' +
        `The players saw **${erros.length} failed requests** in the whole round` +
        `${erros.length ? ` (${porStatus(erros).join(', ')})` : ''} (no reply or 5xx, sign-up included).`,
      '',
      '| process | exit code | exited after s | answering again after s | in nginx again after s |',
      '|---|---:|---:|---:|---:|',
      ...rr.reinicios.map(
        (x) =>
          `| 127.0.0.1:${x.porta} | ${x.codigo} | ${fmt((x.saiuEm - x.em) / 1000, 1)} | ${fmt((x.voltouEm - x.em) / 1000, 1)} | ${fmt((x.noBalanceadorEm - x.em) / 1000, 1)} |`,
      ),
      '',
      `nginx passed ${passadosAdiante(rr)} requests on to another process after ` +
        'a stopped one refused the connection (`proxy_next_upstream error timeout`, `max_fails=1 fail_timeout=2s`); ' +
        "a draining process answered what reached it on its open connections with `Connection: close`, and nginx's " +
        "idle connections to it closed after 4 s (`keepalive_timeout 4s` in the upstream, below the game's 10 s).",
      '',
      ...(erros.length
        ? [
            `When the failed requests came, in s from the start of play: ${[...new Set(erros.map((m) => fmt((m.t - rr.inicio) / 1000)))].join(', ')}.`,
            '',
          ]
        : []),
      "nginx's error log in that round:",
      '',
      ...[...rr.queixas.entries()].map(([k, n]) => `- ${k}: ${n}`),
      '',
      `Invariants after the rolling restart round: ${rr.inv.ok ? '**hold**' : '**BROKEN**'}.`,
      '',
    );
  }
  const comProm = rodadas.filter((r) => r.prom);
  if (comProm.length) {
    linhas.push(
      '## From Prometheus',
      '',
      "Debian's Prometheus scraped every process's `GET /metrics` (`ZORVA_METRICS_PORT`) once a second; these " +
        "figures are read back from its query API over each round's play, server-side: " +
        '`sum by (instance) (increase(zorva_http_request_duration_seconds_count[play]))` for the rate of each process, ' +
        '`histogram_quantile(q, sum by (le, route) (increase(zorva_http_request_duration_seconds_bucket[play])))` for ' +
        "the latency of each route (from the answer's arrival to its hand-over, so without nginx and the network; " +
        'interpolated within the histogram buckets).',
      '',
      '| round | process | requests/s (Prometheus) | requests (Prometheus) | requests the balancer sent it |',
      '|---|---|---:|---:|---:|',
    );
    for (const r of comProm) {
      if (r.prom?.erro) {
        linhas.push(`| ${r.nome} | (no figures: ${r.prom.erro}) | | | |`);
        continue;
      }
      for (const x of r.prom!.porProcesso) {
        const porta = x.instancia;
        const servidor = r.ag.servidoresNoJogo.get(`127.0.0.1:${r.portas.get(porta)}`) ?? 0;
        linhas.push(
          `| ${r.nome} | 127.0.0.1:${r.portas.get(porta)} (metrics ${porta}) | ${fmt(x.rps)} | ${fmt(x.requisicoes)} | ${servidor} |`,
        );
      }
    }
    linhas.push('');
    for (const r of comProm) {
      if (!r.prom || r.prom.erro) continue;
      linhas.push(
        `Latency per route from Prometheus, ${r.nome}:`,
        '',
        '| route | requests/s | p50 ms | p99 ms |',
        '|---|---:|---:|---:|',
        ...r.prom.porRota.map((x) => `| ${x.rota} | ${fmt(x.rps, 1)} | ${fmt(x.p50, 2)} | ${fmt(x.p99, 2)} |`),
        '',
      );
    }
  }
  for (const r of rodadas) linhas.push(`## Latency per route: ${r.nome}`, '', tabelaRotas(r), '');
  return linhas.join('\n');
}

// ---- the run ----

let codigo = 0;
try {
  const rodadas: Rodada[] = [];
  let i = 0;
  // Before and after side by side, and with and without the pooler, for each size: the machine's
  // other load drifts, and neighbouring rounds see the same of it.
  const variantes: Pick<Plano, 'pooler' | 'arvore'>[] = [];
  // A server from before ZORVA_DB_POOLER takes its migrations' lock on a session: through the
  // pooler that lock leaks to whichever process gets the connection next, and a process of 8
  // waited past its start for it. The older tree runs direct only.
  for (const comPooler of o.soPooler ? [true] : o.pooler ? [false, true] : [false])
    for (const arvore of o.antes ? (['antes', 'depois'] as const) : [null])
      if (!(comPooler && arvore === 'antes')) variantes.push({ pooler: comPooler, arvore });
  for (const n of o.processos)
    for (const jogadores of o.jogadores)
      for (const v of variantes) rodadas.push(await rodada(++i, { processos: n, jogadores, tipo: 'normal', ...v }));
  // A restart needs another process to take the players meanwhile: two at least.
  const extra = { jogadores: o.jogadores[0], pooler: o.pooler, arvore: o.antes ? ('depois' as const) : null };
  if (o.reinicio)
    rodadas.push(await rodada(++i, { ...extra, processos: Math.max(2, ...o.processos), tipo: 'reinicio' }));
  if (o.falha) rodadas.push(await rodada(++i, { ...extra, processos: Math.max(2, ...o.processos), tipo: 'falha' }));
  // Stopped mid-round, the rig went away under the players: what they saw is no measurement.
  if (interrompido) await new Promise(() => {});
  const texto = relatorio(rodadas);
  console.log(`\n${texto}`);
  if (o.relatorio) {
    fs.mkdirSync(path.dirname(o.relatorio), { recursive: true });
    fs.writeFileSync(o.relatorio, texto);
    console.log(`[cluster] relatório em ${path.relative(root, o.relatorio)}`);
  }
  if (rodadas.some((r) => !r.inv.ok)) codigo = 1;
  // The rolling restart promises no failed request at all.
  if (rodadas.some((r) => r.tipo === 'reinicio' && r.ag.falhas.length)) codigo = 1;
} catch (err) {
  // A round that throws ends the run before relatorio is reached, so only the summary lines of the
  // earlier rounds have been printed.
  console.error(`[cluster] ${(err as Error).stack ?? err}`);
  codigo = 1;
} finally {
  // If a signal has already begun the cleaning, this waits for that same one.
  await limpar();
}
process.exit(codigo);
