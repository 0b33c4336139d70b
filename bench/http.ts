// Server CPU per request on the hot paths, over real HTTP with keep-alive, against the built
// server in its own process (its CPU time read from /proc, so the client's work is not counted).
// Run after a build: npx tsx bench/http.ts
import fs from 'node:fs';
import http from 'node:http';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const server = await startServer({ ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: process.env.LOG_LEVEL ?? 'error' });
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
const tick = 100; // USER_HZ
/** Server CPU in ms: user time (our code, the runtime) and system time (the kernel's socket and file work). */
const cpuParts = () => {
  const f = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { user: (Number(f[11]) * 1000) / tick, sys: (Number(f[12]) * 1000) / tick };
};
const cpuMs = () => {
  const c = cpuParts();
  return c.user + c.sys;
};
const userMs = () => cpuParts().user;

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
let cookie = '';
function req(
  method: string,
  path: string,
  body?: object,
  extra: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; json: any; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const data = body ? JSON.stringify(body) : undefined;
    const r = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method,
        agent,
        headers: {
          cookie,
          ...extra,
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: String(res.headers['content-type']).includes('json') ? JSON.parse(text) : null,
            headers: res.headers,
          }),
        );
      },
    );
    r.on('error', reject);
    r.end(data);
  });
}

await req('POST', '/api/signup', {
  email: 'bench@exemplo.com',
  senha: 'segredo',
  nickname: 'Bench',
  avatar: 'Espirito Fogo.png',
});
const login = await req('POST', '/api/login', { email: 'bench@exemplo.com', senha: 'segredo' });
cookie = String(login.headers['set-cookie']).split(';')[0];
const id = login.json.usuario.id;
await req('POST', '/api/escolher-ovo', { usuarioId: id, ovo: 'ovo_fogo' });
const zorva = (await req('POST', '/api/abrir-ovo', { usuarioId: id })).json.zorva;
const regions = JSON.parse(
  fs
    .readFileSync('public/js/zorva_regions.js', 'utf8')
    .replace(/^const ZORVA_REGIONS = JSON.parse\('/, '')
    .replace(/'\);\n$/, '')
    .replace(/\\'/g, "'"),
);
const wild = regions[0].zorvas[0];

async function medir(nome: string, n: number, fn: () => Promise<unknown>) {
  for (let i = 0; i < 100; i++) await fn();
  const c0 = cpuMs();
  const u0 = userMs();
  const t0 = performance.now();
  for (let i = 0; i < n; i += 8) await Promise.all(Array.from({ length: 8 }, fn));
  const wall = performance.now() - t0;
  console.log(
    `${nome}: ${((cpuMs() - c0) / n).toFixed(3)} ms server CPU per request (${((userMs() - u0) / n).toFixed(3)} ms of it user time), ${(n / (wall / 1000)).toFixed(0)} req/s with 8 in flight`,
  );
}

await medir('GET /api/health', 4000, () => req('GET', '/api/health'));
await medir('GET /api/inventario/{id}', 4000, () => req('GET', `/api/inventario/${id}`));
await medir('GET /api/zorva/{id}', 4000, () => req('GET', `/api/zorva/${zorva.id}`));
// A browser asks for brotli: without the header the server rightly sends the raw file.
const brotli = await req('GET', '/js/zorva_stats.js', undefined, { 'accept-encoding': 'br' });
if (brotli.headers['content-encoding'] !== 'br') throw new Error('o arquivo estático não veio em brotli');
await medir('GET /js/zorva_stats.js (brotli)', 2000, () =>
  req('GET', '/js/zorva_stats.js', undefined, { 'accept-encoding': 'br' }),
);

// Duel turns: both fighters get huge life once (directly in the database, before the timed part),
// so one duel lasts the whole run and only turns are measured.
const Database = (await import('better-sqlite3')).default;
const db = new Database(server.dbPath);
db.prepare('update zorvas set energia = 100000, energia_max = 100000, vida = 100000000').run();
const inicio = () =>
  req('POST', '/api/batalha/iniciar', {
    usuarioId: id,
    zorvaId: zorva.id,
    wildZorv: { nome_original: wild.nome_original, nivel: 1 },
  });
await inicio();
db.prepare(
  "update batalhas set estado = json_set(estado, '$.lados.b.lutador.hp', 100000000, '$.lados.b.lutador.maxHp', 100000000)",
).run();
db.close();
let c0 = cpuMs();
let u0 = userMs();
const N = 3000;
for (let i = 0; i < N; i++) {
  const r = await req('POST', '/api/batalha/turno', { usuarioId: id, playerMoves: [] });
  if (r.json.result?.status !== 'continue') throw new Error(`duelo acabou: ${JSON.stringify(r.json).slice(0, 200)}`);
}
console.log(
  `POST /api/batalha/turno: ${((cpuMs() - c0) / N).toFixed(3)} ms server CPU per turn (${((userMs() - u0) / N).toFixed(3)} ms user)`,
);
c0 = cpuMs();
u0 = userMs();
for (let i = 0; i < 1000; i++) await inicio();
console.log(
  `POST /api/batalha/iniciar: ${((cpuMs() - c0) / 1000).toFixed(3)} ms server CPU per start (${((userMs() - u0) / 1000).toFixed(3)} ms user)`,
);
await server.stop();
