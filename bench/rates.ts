// Requests per second of the game server beside a bare Fastify hello-world, in the same run and on
// the same machine, so the ratio says what our own work costs whatever the machine is doing. Each
// endpoint is loaded with autocannon for several rounds against both servers alternately; the
// median rate of each is reported with the ratio.
// Run after a build: npx tsx bench/rates.ts
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import autocannon from 'autocannon';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const RODADAS = Number(process.env.RODADAS ?? 3);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const CONEXOES = 16;

const server = await startServer({ ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: 'error' });

// The bare server: Fastify with one route answering a small JSON object, nothing else.
const bare: ChildProcess = spawn(
  process.execPath,
  [
    '--input-type=module',
    '-e',
    "import Fastify from 'fastify'; const app = Fastify(); app.get('/api/health', async () => ({ ok: true })); " +
      "await app.listen({ port: 0, host: '127.0.0.1' }); console.log('PORTA ' + app.server.address().port);",
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const portaBare = await new Promise<number>((resolve) => {
  bare.stdout?.on('data', (d) => {
    const m = /PORTA (\d+)/.exec(String(d));
    if (m) resolve(Number(m[1]));
  });
});

async function pedir(path: string, body?: object, cookie = '') {
  const r = await fetch(`${server.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { cookie, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { r, json: await r.json() };
}
await pedir('/api/signup', {
  email: 'taxas@exemplo.com',
  senha: 'segredo',
  nickname: 'Taxas',
  avatar: 'Espirito Fogo.png',
});
const login = await pedir('/api/login', { email: 'taxas@exemplo.com', senha: 'segredo' });
const cookie = String(login.r.headers.get('set-cookie')).split(';')[0];
const id = login.json.usuario.id as number;
await pedir('/api/escolher-ovo', { usuarioId: id, ovo: 'ovo_fogo' }, cookie);
const zorva = (await pedir('/api/abrir-ovo', { usuarioId: id }, cookie)).json.zorva;
{
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(server.dbPath);
  db.prepare('update zorvas set energia = 1000000, energia_max = 1000000, vida = 100000000').run();
  db.close();
}
const regions = JSON.parse(
  fs
    .readFileSync('public/js/zorva_regions.js', 'utf8')
    .replace(/^const ZORVA_REGIONS = JSON.parse\('/, '')
    .replace(/'\);\n$/, '')
    .replace(/\\'/g, "'"),
);
const wild = regions[0].zorvas[0];
await pedir(
  '/api/batalha/iniciar',
  { usuarioId: id, zorvaId: zorva.id, wildZorv: { nome_original: wild.nome_original, nivel: 1 } },
  cookie,
);
{
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(server.dbPath);
  db.prepare(
    "update batalhas set estado = json_set(estado, '$.lados.b.lutador.hp', 100000000, '$.lados.b.lutador.maxHp', 100000000)",
  ).run();
  db.close();
}

async function taxa(url: string, opts: Partial<autocannon.Options> = {}): Promise<number> {
  const r = await autocannon({ url, connections: CONEXOES, duration: SEGUNDOS, ...opts });
  if (r.non2xx > 0) throw new Error(`${url}: ${r.non2xx} respostas de erro`);
  return r.requests.average;
}
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const bareUrl = `http://127.0.0.1:${portaBare}/api/health`;
const casos: [string, string, Partial<autocannon.Options>][] = [
  ['GET /api/health', '/api/health', {}],
  ['GET /api/inventario/{id}', `/api/inventario/${id}`, { headers: { cookie } }],
  ['GET /api/zorvas/{id}', `/api/zorvas/${id}`, { headers: { cookie } }],
];
try {
  for (const [nome, path, opts] of casos) {
    const nossos: number[] = [];
    const nus: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      nus.push(await taxa(bareUrl));
      nossos.push(await taxa(`${server.url}${path}`, opts));
    }
    const a = mediana(nossos);
    const b = mediana(nus);
    console.log(`${nome}: ${a.toFixed(0)} req/s, bare hello-world ${b.toFixed(0)} req/s, ratio ${(a / b).toFixed(2)}`);
  }
  // Turns of one duel come one at a time, as a player's do.
  const turnos: number[] = [];
  for (let i = 0; i < RODADAS; i++) {
    turnos.push(
      await taxa(`${server.url}/api/batalha/turno`, {
        connections: 1,
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json' },
        body: JSON.stringify({ usuarioId: id, playerMoves: [] }),
      }),
    );
  }
  console.log(`POST /api/batalha/turno: ${mediana(turnos).toFixed(0)} turns/s, one at a time`);

  // A full box (500 creatures, each with its four abilities): the server's CPU per read, taken
  // from /proc so the client's parsing is not counted.
  {
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(server.dbPath);
    const linha = db.prepare('select * from zorvas where id = ?').get(zorva.id) as Record<string, unknown>;
    const { id: _, ...resto } = linha;
    const cols = Object.keys(resto);
    const ins = db.prepare(`insert into zorvas (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`);
    for (let i = 0; i < 499; i++) ins.run(...cols.map((c) => (c === 'ativo' || c === 'inicial' ? 0 : resto[c])));
    db.close();
  }
  const pid = Number(
    fs
      .readdirSync('/proc')
      .filter((d) => /^\d+$/.test(d))
      .find((d) => {
        try {
          return (
            fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('dist/server/main.js') &&
            fs.readFileSync(`/proc/${d}/environ`, 'utf8').includes(`PORT=${server.port}`)
          );
        } catch {
          return false;
        }
      }),
  );
  const cpu = () => {
    const f = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(f[11]) + Number(f[12])) * 1000) / 100;
  };
  for (const encoding of ['identity', 'br']) {
    for (let i = 0; i < 5; i++) await pedir(`/api/zorvas/${id}`, undefined, cookie);
    const c0 = cpu();
    const N = 100;
    for (let i = 0; i < N; i++) {
      const r = await fetch(`${server.url}/api/zorvas/${id}`, { headers: { cookie, 'accept-encoding': encoding } });
      await r.arrayBuffer();
    }
    console.log(
      `GET /api/zorvas/{id}, full box of 500, ${encoding}: ${((cpu() - c0) / N).toFixed(1)} ms server CPU per read`,
    );
  }
} finally {
  bare.kill();
  await server.stop();
}
