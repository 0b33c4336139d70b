// Two server processes on one PostgreSQL, as behind the balancer: one player is served by each,
// and they find each other and fight to the end, because the queue and the rooms are rows.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plano } from '../testing.js';

/**
 * Without this variable the suite is skipped, since it needs a real PostgreSQL server on which it
 * may create databases.
 */
const url = process.env.ZORVA_TEST_DATABASE_URL;
/**
 * Three levels up from `server/src/routes` is the root from which the child's relative path
 * `server/src/main.ts` resolves.
 */
const raiz = path.resolve(import.meta.dirname, '..', '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only in the
 * `close` callback, so the number is handed out once the probe has let go of it and the child can
 * bind it.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Processo {
  base: string;
  filho: ChildProcess;
}

/**
 * Resolves only when the child answers its health route with success, so a caller can send
 * requests at once.
 */
async function subir(databaseUrl: string): Promise<Processo> {
  const porta = await portaLivre();
  // The overrides come after the spread of `process.env`, so they win over inherited values.
  // Standard output is dropped and standard error is piped, to be quoted if the start fails.
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      ZORVA_PUBLIC_DIR: '/nonexistent-public',
      ZORVA_SCRYPT_LOGN: '10',
      ZORVA_RATE_LIMIT_FACTOR: '1000',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Reading the pipe also keeps it from filling up, which could block the child on a write.
  let saida = '';
  filho.stderr?.on('data', (d) => {
    saida += d;
  });
  const base = `http://127.0.0.1:${porta}/api`;
  const limite = Date.now() + 30_000;
  // Tries about every 100 ms for up to 30 seconds. A refused connection makes `fetch` reject and
  // lands in the empty catch, and an unsuccessful answer falls through to the same deadline check.
  for (;;) {
    // `exitCode` stays null while the child runs. Looking at it first makes a crash at startup
    // fail at once with its error text, not after the full 30 seconds.
    if (filho.exitCode !== null) throw new Error(`servidor saiu: ${saida}`);
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, filho };
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) throw new Error(`servidor não respondeu: ${saida}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface Jogador {
  base: string;
  id: number;
  cookie: string;
  nickname: string;
}

/**
 * The presence of a body picks the method: POST with JSON, otherwise GET. The HTTP status is not
 * checked here, so callers judge `r` or `json` themselves. A bare `base` is enough before the
 * account exists.
 */
async function pedir(j: Pick<Jogador, 'base'> & Partial<Jogador>, rota: string, body?: object) {
  const r = await fetch(`${j.base}/${rota}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(j.cookie ? { cookie: j.cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { r, json: await r.json() };
}

/**
 * Builds a player ready to battle on one process. The nickname also gives the address, so
 * "Processo Um" signs up as "processo.um" and two players need different nicknames.
 */
async function jogador(base: string, nickname: string, ovo: string): Promise<Jogador> {
  const email = `${nickname.toLowerCase().replace(/ /g, '.')}@exemplo.com`;
  await pedir({ base }, 'signup', { email, senha: 'segredo123', nickname, avatar: 'Espirito Fogo.png' });
  const login = await pedir({ base }, 'login', { email, senha: 'segredo123' });
  if (!login.r.ok) throw new Error(`login: ${JSON.stringify(login.json)}`);
  // Only the part of `set-cookie` before the first semicolon is kept, because attributes such as
  // the path are not sent back in a request.
  const j = {
    base,
    id: login.json.usuario.id as number,
    cookie: String(login.r.headers.get('set-cookie')).split(';')[0],
    nickname,
  };
  await pedir(j, 'escolher-ovo', { usuarioId: j.id, ovo });
  await pedir(j, 'abrir-ovo', { usuarioId: j.id });
  return j;
}

describe.skipIf(!url)('two server processes on one PostgreSQL', () => {
  // A database of their own, not a schema: a server process migrates whatever its database holds,
  // and would take another test's schema's bookkeeping for its own.
  const banco = `zorva_pvp_${process.pid}_${randomBytes(4).toString('hex')}`;
  const processos: Processo[] = [];

  // Connects through the configured URL, not the new database, because PostgreSQL cannot drop the
  // database a session is connected to. The driver is imported here, so a skipped suite does not
  // load it.
  const comoAdmin = async (sqlTexto: string) => {
    const { default: pg } = await import('pg');
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sqlTexto);
    } finally {
      await c.end();
    }
  };

  beforeAll(async () => {
    await comoAdmin(`create database ${banco}`);
    const u = new URL(url!);
    // Only the path changes, so host, credentials and options stay those of the configured URL.
    u.pathname = `/${banco}`;
    // The first process migrates the database; the second starts on it as it is.
    processos.push(await subir(u.toString()));
    processos.push(await subir(u.toString()));
  }, 60_000);

  afterAll(async () => {
    for (const p of processos) {
      // The listener is attached before the signal is sent, so a quick exit is not missed. Waiting
      // for it means the servers are gone before their database is dropped.
      const fim = new Promise((r) => p.filho.once('exit', r));
      p.filho.kill('SIGTERM');
      await fim;
    }
    await comoAdmin(`drop database if exists ${banco} with (force)`);
  });

  it('pairs a player of each and plays their battle to its result', async () => {
    const a = await jogador(processos[0].base, 'Processo Um', 'ovo_fogo');
    const b = await jogador(processos[1].base, 'Processo Dois', 'ovo_agua');
    expect((await pedir(a, 'pvp/procurar', { usuarioId: a.id })).json).toEqual({ status: 'procurando' });
    const mb = (await pedir(b, 'pvp/procurar', { usuarioId: b.id })).json;
    expect(mb).toMatchObject({ status: 'match', oponente: { nickname: a.nickname } });
    const salaId = mb.salaId as number;
    // A searched first and was told to wait, so it learns of the match made on the other process
    // by searching again.
    expect((await pedir(a, 'pvp/procurar', { usuarioId: a.id })).json).toMatchObject({ status: 'match', salaId });

    expect((await pedir(a, 'pvp/aceitar', { salaId, usuarioId: a.id })).json.status).toBe('aguardando');
    const ib = (await pedir(b, 'pvp/aceitar', { salaId, usuarioId: b.id })).json;
    // B's acceptance started the battle, so A repeats its own to collect the opening state,
    // including its first hand.
    const ia = (await pedir(a, 'pvp/aceitar', { salaId, usuarioId: a.id })).json;
    expect([ia.status, ib.status]).toEqual(['iniciado', 'iniciado']);
    expect(ia.jogador.zorva).toEqual(ib.oponente.zorva);

    let maos = {
      a: { playerDraft: ia.jogador.draft, playerEnergy: ia.jogador.energy },
      b: { playerDraft: ib.jogador.draft, playerEnergy: ib.jogador.energy },
    };
    const js = { a, b };
    // The confirming order alternates, so each process gets to resolve turns the other is waiting
    // on. Eighty turns is a cap that turns an endless battle into a failure.
    for (let i = 0; i < 80; i++) {
      const [pri, seg] = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
      const pp = plano(maos[pri]);
      expect((await pedir(js[pri], 'pvp/turno', { salaId, usuarioId: js[pri].id, playerMoves: pp })).json).toEqual({
        status: 'aguardando',
      });
      const r2 = (await pedir(js[seg], 'pvp/turno', { salaId, usuarioId: js[seg].id, playerMoves: plano(maos[seg]) }))
        .json;
      // The second move was handled by the other process, so a ready flag here shows that the
      // result travelled through the database.
      const st = (await pedir(js[pri], `pvp/status/${salaId}?usuarioId=${js[pri].id}`)).json;
      expect(st).toMatchObject({ oponenteMoveu: true, cachePronto: true });
      // Sending the same plan again is how the waiting side collects the resolved turn.
      const r1 = (await pedir(js[pri], 'pvp/turno', { salaId, usuarioId: js[pri].id, playerMoves: pp })).json;
      expect(r1.status).toBe(r2.status);
      expect(r1.events.length).toBe(r2.events.length);
      if (r2.status !== 'continue') {
        expect(r1.vencedor).toBe(r2.vencedor);
        // A result without a winner fails here, so this battle has to end with one of the two
        // players.
        expect([a.id, b.id]).toContain(r1.vencedor);
        const ganhou = r1.vencedor === a.id ? a : b;
        const perfil = (await pedir(ganhou, `zorvas/${ganhou.id}`)).json;
        expect(perfil.zorvas.length).toBeGreaterThan(0);
        return;
      }
      // Hands are keyed by player, not by who confirmed first. When B went first, `r1` is B's
      // answer and `r2` is A's.
      maos = pri === 'a' ? { a: r1.state, b: r2.state } : { a: r2.state, b: r1.state };
    }
    throw new Error('batalha sem fim');
  }, 60_000);
});
