// What the benchmarks share: a game server (this tree's build, or an older checkout's with
// ZORVA_BENCH_ANTES=/path, so a run can show before and after side by side), the bare Fastify
// server the rates are compared with, trainers with endless duels, and a process's CPU time.
// This folder is not a benchmark: bench/run.ts runs only the files directly in bench/.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { type ComoIniciar, type GameServer, startServer } from '../../tests/e2e/harness/fixtures.js';

/** CPU time of a process so far, in ms (user and system, from /proc). */
export function cpuMs(pid: number): number {
  const f = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(f[11]) + Number(f[12])) * 1000) / 100;
}

export interface Servidor {
  nome: string;
  url: string;
  pid: number;
  stop(): Promise<void>;
  jogo?: GameServer;
}

export interface Medida {
  rps: number;
  usPorPedido: number;
}

/** One round of `segundos` against one server: the rate, and the server's CPU per request. */
export async function rodada(s: Servidor, opcoes: autocannon.Options[], segundos: number): Promise<Medida> {
  const c0 = cpuMs(s.pid);
  const rs = await Promise.all(opcoes.map((o) => autocannon({ duration: segundos, ...o })));
  const cpu = cpuMs(s.pid) - c0;
  const erros = rs.reduce((n, r) => n + r.non2xx + r.errors, 0);
  if (erros > 0) throw new Error(`${s.nome} ${opcoes[0].url}: ${erros} respostas de erro`);
  const total = rs.reduce((n, r) => n + r.requests.total, 0);
  return { rps: rs.reduce((n, r) => n + r.requests.average, 0), usPorPedido: (cpu * 1000) / total };
}

/** The game servers to measure: this tree, and the older checkout when one is named. */
export async function servidoresDoJogo(env: Record<string, string> = {}, como: ComoIniciar = {}): Promise<Servidor[]> {
  const env2 = { ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: 'error', ...env };
  const lista: Servidor[] = [];
  const antes = process.env.ZORVA_BENCH_ANTES;
  if (antes) {
    if (!fs.existsSync(path.join(antes, 'dist', 'server', 'main.js'))) {
      throw new Error(`ZORVA_BENCH_ANTES=${antes}: sem dist/server/main.js (rode npm run build lá)`);
    }
    const jogo = await startServer(env2, { ...como, raiz: path.resolve(antes) });
    lista.push({ nome: 'antes', url: jogo.url, pid: jogo.pid, stop: jogo.stop, jogo });
  }
  const jogo = await startServer(env2, como);
  lista.push({ nome: antes ? 'agora' : 'jogo', url: jogo.url, pid: jogo.pid, stop: jogo.stop, jogo });
  return lista;
}

/** Fastify with one route answering a small JSON object, nothing else: what a request costs at least. */
export async function servidorNu(): Promise<Servidor> {
  const bare: ChildProcess = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import Fastify from 'fastify'; const app = Fastify(); app.get('/api/health', async () => ({ ok: true })); " +
        "await app.listen({ port: 0, host: '127.0.0.1' }); console.log('PORTA ' + app.server.address().port);",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], cwd: path.resolve(import.meta.dirname, '..', '..') },
  );
  const porta = await new Promise<number>((resolve) => {
    bare.stdout?.on('data', (d) => {
      const m = /PORTA (\d+)/.exec(String(d));
      if (m) resolve(Number(m[1]));
    });
  });
  return {
    nome: 'hello-world',
    url: `http://127.0.0.1:${porta}`,
    pid: bare.pid ?? 0,
    async stop() {
      const fim = new Promise((r) => bare.once('exit', r));
      bare.kill();
      await fim;
    },
  };
}

export interface Treinador {
  id: number;
  cookie: string;
  zorvaId: number;
}

/** One request: its reply and the reply's JSON. A caller may bring its own, to time and count them. */
export type Pedir = (
  url: string,
  body?: object,
  cookie?: string,
) => Promise<{ r: Response; json: Awaited<ReturnType<Response['json']>> }>;

async function pedirDireto(url: string, body?: object, cookie = '') {
  const r = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: { cookie, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { r, json: await r.json() };
}

/** A signed-in trainer with a hatched first creature. */
export async function novoTreinador(
  s: Pick<Servidor, 'url'>,
  nome: string,
  pedir: Pedir = pedirDireto,
): Promise<Treinador> {
  const email = `${nome.toLowerCase()}@exemplo.com`;
  await pedir(`${s.url}/api/signup`, { email, senha: 'segredo', nickname: nome, avatar: 'Espirito Fogo.png' });
  const login = await pedir(`${s.url}/api/login`, { email, senha: 'segredo' });
  if (!login.r.ok) throw new Error(`login: ${JSON.stringify(login.json)}`);
  const cookie = String(login.r.headers.get('set-cookie')).split(';')[0];
  const id = login.json.usuario.id as number;
  await pedir(`${s.url}/api/escolher-ovo`, { usuarioId: id, ovo: 'ovo_fogo' }, cookie);
  const zorva = (await pedir(`${s.url}/api/abrir-ovo`, { usuarioId: id }, cookie)).json.zorva;
  return { id, cookie, zorvaId: zorva.id };
}

/** The region table the page is built with: each region's wild species, in the page's order. */
export const regioes = () =>
  JSON.parse(
    fs
      .readFileSync(path.resolve(import.meta.dirname, '..', '..', 'public/js/zorva_regions.js'), 'utf8')
      .replace(/^const ZORVA_REGIONS = JSON.parse\('/, '')
      .replace(/'\);\n$/, '')
      .replace(/\\'/g, "'"),
  );

/**
 * Gives the trainers' creatures and their wild opponents life enough that a duel outlasts any run,
 * written straight into the file before the timed part. An older tree kept its duels elsewhere.
 */
export async function duelosSemFim(s: Servidor, treinadores: Treinador[]): Promise<void> {
  const dbPath = s.jogo?.dbPath;
  if (!dbPath) throw new Error('sem banco');
  const db = new Database(dbPath);
  db.prepare('update zorvas set energia = 1000000, energia_max = 1000000, vida = 100000000').run();
  db.close();
  const wild = regioes()[0].zorvas[0];
  for (const t of treinadores) {
    const r = await pedirDireto(
      `${s.url}/api/batalha/iniciar`,
      { usuarioId: t.id, zorvaId: t.zorvaId, wildZorv: { nome_original: wild.nome_original, nivel: 1 } },
      t.cookie,
    );
    if (!r.r.ok) throw new Error(`iniciar: ${JSON.stringify(r.json)}`);
  }
  const db2 = new Database(dbPath);
  const tabelas = new Set(
    (db2.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((r) => r.name),
  );
  if (tabelas.has('batalhas')) {
    db2
      .prepare(
        "update batalhas set estado = json_set(estado, '$.lados.b.lutador.hp', 100000000, '$.lados.b.lutador.maxHp', 100000000)",
      )
      .run();
  } else {
    db2.prepare("update duelos set estado = json_set(estado, '$.wild.hp', 100000000, '$.wild.maxHp', 100000000)").run();
  }
  db2.close();
}

/** Fills a trainer's box up to `total` creatures, copies of the first one (the first stays active). */
export function encherBox(s: Servidor, t: Treinador, total: number): void {
  const db = new Database(s.jogo!.dbPath);
  const linha = db.prepare('select * from zorvas where id = ?').get(t.zorvaId) as Record<string, unknown>;
  const { id: _, ...resto } = linha;
  const cols = Object.keys(resto);
  const ins = db.prepare(`insert into zorvas (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`);
  const tem = (db.prepare('select count(*) as n from zorvas where treinador_id = ?').get(t.id) as { n: number }).n;
  db.transaction(() => {
    for (let i = tem; i < total; i++) ins.run(...cols.map((c) => (c === 'ativo' || c === 'inicial' ? 0 : resto[c])));
  })();
  db.close();
}

export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const percentil = (xs: number[], p: number) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((o.length * p) / 100))];
};
