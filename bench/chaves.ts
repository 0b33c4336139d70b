// What the Idempotency-Key costs the server: the same change without the header, with a new key
// each time (a claim and a kept answer), and repeated with one key (the kept answer sent again).
// Server CPU per request over real HTTP with keep-alive, read from /proc for the server's own
// process. The variants take turns in short rounds, so a busy machine colours them alike; the
// figure is the median round. Run after a build: npx tsx bench/chaves.ts
import fs from 'node:fs';
import http from 'node:http';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const server = await startServer({ ZORVA_RATE_LIMIT_FACTOR: '100000', LOG_LEVEL: 'error' });
const tick = 100; // USER_HZ
/** Server CPU in ms: user time (our code, the runtime) and system time (the kernel's socket and file work). */
const cpu = () => {
  const f = fs.readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { user: (Number(f[11]) * 1000) / tick, sys: (Number(f[12]) * 1000) / tick };
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let cookie = '';
interface Resposta {
  status: number;
  json: { result?: { status: string }; usuario?: { id: number }; zorva?: { id: number } };
  headers: http.IncomingHttpHeaders;
}
function req(path: string, body: object, extra: http.OutgoingHttpHeaders = {}): Promise<Resposta> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const r = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: 'POST',
        agent,
        headers: { cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...extra },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text), headers: res.headers }));
      },
    );
    r.on('error', reject);
    r.end(data);
  });
}

await req('/api/signup', { email: 'chaves@exemplo.com', senha: 'segredo', nickname: 'Chaves', avatar: 'Ovo Ar.png' });
const login = await req('/api/login', { email: 'chaves@exemplo.com', senha: 'segredo' });
cookie = String(login.headers['set-cookie']).split(';')[0];
const id = login.json.usuario!.id;
await req('/api/escolher-ovo', { usuarioId: id, ovo: 'ovo_fogo' });
const zorva = (await req('/api/abrir-ovo', { usuarioId: id })).json.zorva!;

// A duel that outlasts the run: both fighters get huge life, directly in the database.
const regions = JSON.parse(
  fs
    .readFileSync('public/js/zorva_regions.js', 'utf8')
    .replace(/^const ZORVA_REGIONS = JSON.parse\('/, '')
    .replace(/'\);\n$/, '')
    .replace(/\\'/g, "'"),
);
const Database = (await import('better-sqlite3')).default;
const db = new Database(server.dbPath);
db.prepare('update zorvas set energia = 100000, energia_max = 100000, vida = 100000000').run();
const ini = await req('/api/batalha/iniciar', {
  usuarioId: id,
  zorvaId: zorva.id,
  wildZorv: { nome_original: regions[0].zorvas[0].nome_original, nivel: 1 },
});
if (ini.status !== 200) throw new Error(`o duelo não começou: ${JSON.stringify(ini.json)}`);
db.prepare(
  "update batalhas set estado = json_set(estado, '$.lados.b.lutador.hp', 100000000, '$.lados.b.lutador.maxHp', 100000000)",
).run();
db.close();

let n = 0;
const chaveNova = () => ({ 'idempotency-key': `bench-${++n}` });
const avatar = { usuarioId: id, avatar: 'Ovo Terra.png' };
const turno = { usuarioId: id, playerMoves: [] };
await req('/api/treinador/atualizar', avatar, { 'idempotency-key': 'repetida' });

type Variante = [string, () => Promise<Resposta>];
const grupos: Variante[][] = [
  [
    ['POST /api/treinador/atualizar, sem chave', () => req('/api/treinador/atualizar', avatar)],
    ['POST /api/treinador/atualizar, chave nova', () => req('/api/treinador/atualizar', avatar, chaveNova())],
    [
      'POST /api/treinador/atualizar, chave repetida',
      () => req('/api/treinador/atualizar', avatar, { 'idempotency-key': 'repetida' }),
    ],
  ],
  [
    ['POST /api/batalha/turno, sem chave', () => req('/api/batalha/turno', turno)],
    ['POST /api/batalha/turno, chave nova', () => req('/api/batalha/turno', turno, chaveNova())],
  ],
];

const RODADAS = 9;
const POR_RODADA = 1000;
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const grupo of grupos) {
  for (const [, fn] of grupo) for (let i = 0; i < 100; i++) await fn();
  const medidas = grupo.map(() => [] as { user: number; sys: number }[]);
  for (let r = 0; r < RODADAS; r++) {
    for (const [k, [nome, fn]] of grupo.entries()) {
      const c0 = cpu();
      for (let i = 0; i < POR_RODADA; i++) {
        const res = await fn();
        if (res.status !== 200) throw new Error(`${nome}: ${res.status} ${JSON.stringify(res.json)}`);
        if (res.json.result && res.json.result.status !== 'continue') throw new Error('o duelo acabou');
      }
      const c1 = cpu();
      medidas[k].push({ user: (c1.user - c0.user) / POR_RODADA, sys: (c1.sys - c0.sys) / POR_RODADA });
    }
  }
  for (const [k, [nome]] of grupo.entries()) {
    const total = mediana(medidas[k].map((m) => m.user + m.sys));
    const user = mediana(medidas[k].map((m) => m.user));
    console.log(
      `${nome}: ${total.toFixed(3)} ms de CPU do servidor por pedido (${user.toFixed(3)} ms de usuário; medianas de ${RODADAS} rodadas)`,
    );
  }
}
await server.stop();
