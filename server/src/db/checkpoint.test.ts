import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { RodadaDeCheckpoint } from './checkpoint.js';
import { checkpointsDe, type Db, openDatabase } from './index.js';

const pastas: string[] = [];
const abertos: Db[] = [];
afterEach(async () => {
  for (const db of abertos.splice(0)) await db.destroy();
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

function arquivo(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-ckpt-'));
  pastas.push(dir);
  return path.join(dir, 'zorva.db');
}

async function abrir(file: string, checkpoint: { intervaloMs?: number; walMaxBytes?: number } = {}): Promise<Db> {
  const db = await openDatabase({ sqlitePath: file, checkpoint: { intervaloMs: 20, ...checkpoint } });
  abertos.push(db);
  return db;
}

const pragma = async (db: Db, nome: string) =>
  Object.values((await sql.raw(`pragma ${nome}`).execute(db)).rows[0] as object)[0];

/** Rows of about a kilobyte each, one transaction per `porVez`, as a busy server writes them. */
async function escrever(db: Db, linhas: number, porVez = 50) {
  await sql`create table if not exists carga (id integer primary key, texto text not null)`.execute(db);
  for (let i = 0; i < linhas; i += porVez) {
    await db.transaction().execute(async (trx) => {
      for (let k = i; k < Math.min(linhas, i + porVez); k++) {
        await sql`insert into carga (texto) values (${`${k}:`.padEnd(1000, 'x')})`.execute(trx);
      }
    });
  }
}

/** Waits, round by round, for the first round of the side thread that satisfies `ok`. */
async function rodadaEm(db: Db, ok: (r: RodadaDeCheckpoint) => boolean, rodadas = 200): Promise<RodadaDeCheckpoint> {
  const c = checkpointsDe(db)!;
  for (let i = 0; i < rodadas; i++) {
    const r = await c.proxima();
    if (ok(r)) return r;
  }
  throw new Error(`nenhuma rodada satisfez a condição; a última: ${JSON.stringify(c.ultima)}`);
}

const walBytes = (file: string) => (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0);

describe('checkpoints of a SQLite file', () => {
  it('are never run by the request connection, which keeps WAL and its sync setting', async () => {
    const db = await abrir(arquivo());
    expect(await pragma(db, 'wal_autocheckpoint')).toBe(0);
    expect(await pragma(db, 'journal_mode')).toBe('wal');
    // NORMAL: a commit is in the WAL before it is answered.
    expect(await pragma(db, 'synchronous')).toBe(1);
  });

  it('are run by the side thread: what requests wrote reaches the database file itself', async () => {
    const file = arquivo();
    const db = await abrir(file);
    const antes = fs.statSync(file).size;
    await escrever(db, 500);
    // With its own checkpoints off, only the side thread can have moved the rows into the file. A
    // round already under way when the writes ended copies the WAL as it was then, so wait for the
    // round after which the rows are all in the file, counting the pages each round copied.
    let copiados = 0;
    await rodadaEm(db, (x) => {
      copiados += x.copiados;
      return x.log > 0 && x.copiados === x.log && fs.statSync(file).size > antes + 400 * 1000;
    });
    expect(copiados).toBeGreaterThan(100);
    // A thread of its own on a machine busy with every other test file: its rounds may come late.
  }, 30_000);

  it('keep the WAL within its bound under writes that never pause: past it, the requests wait for one checkpoint', async () => {
    const file = arquivo();
    const limite = 256 * 1024;
    const db = await abrir(file, { walMaxBytes: limite });
    await escrever(db, 1);
    const c = checkpointsDe(db)!;
    let pausou = false;
    let voltou = false;
    let linhas = 1;
    const ate = Date.now() + 10_000;
    // One transaction after another with only a turn of the event loop between them, as a
    // server at full load: the WAL never finds itself wholly copied on its own.
    while (!voltou && Date.now() < ate) {
      await escrever(db, 20, 20).then(() => {
        linhas += 20;
      });
      await new Promise((r) => setImmediate(r));
      if (c.ultima?.pausou) pausou = true;
      if (pausou && walBytes(file) <= limite) voltou = true;
    }
    expect(pausou).toBe(true);
    expect(voltou).toBe(true);
    const n = (await sql<{ n: number }>`select count(*) as n from carga`.execute(db)).rows[0].n;
    expect(Number(n)).toBe(linhas);
  });

  it('a committed write survives closing and reopening, and the process dying before any checkpoint', async () => {
    const file = arquivo();
    const db = await openDatabase({ sqlitePath: file, checkpoint: { intervaloMs: 20 } });
    await escrever(db, 10);
    await db.destroy();
    const outra = await abrir(file);
    expect(Number((await sql<{ n: number }>`select count(*) as n from carga`.execute(outra)).rows[0].n)).toBe(10);
    await outra.destroy();
    abertos.splice(0);

    // A process that commits and is killed at once, its side thread told to wait an hour first:
    // the rows live only in the WAL when it dies.
    const filho = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `import { openDatabase } from ${JSON.stringify(path.join(import.meta.dirname, 'index.ts'))};
         import { sql } from 'kysely';
         import fs from 'node:fs';
         const db = await openDatabase({ sqlitePath: ${JSON.stringify(file)}, checkpoint: { intervaloMs: 3600000 } });
         await sql\`insert into carga (texto) values ('depois')\`.execute(db);
         fs.writeSync(1, 'gravado');
         process.kill(process.pid, 'SIGKILL');`,
      ],
      { cwd: path.resolve(import.meta.dirname, '..', '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let saida = '';
    filho.stdout.on('data', (d) => {
      saida += d;
    });
    const sinal = await new Promise((r) => filho.once('exit', (_c, s) => r(s)));
    expect(saida).toContain('gravado');
    expect(sinal).toBe('SIGKILL');
    const depois = await abrir(file);
    const textos = (await sql<{ texto: string }>`select texto from carga`.execute(depois)).rows.map((r) => r.texto);
    expect(textos).toContain('depois');
  }, 30_000);
});
