// A backup taken in the middle of a burst of purchases against a running server, restored into an
// empty database, and a server started on the copy: on SQLite, and on PostgreSQL where
// ZORVA_TEST_DATABASE_URL names a server (a database of its own for each side).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/index.js';
import { CATALOGO } from '../game/loja.js';
import { type Processo, RAIZ, subirServidor } from '../testing-processo.js';

/**
 * The tests add to these three lists as they create things, and afterEach empties them with
 * splice(0), so cleanup also happens when a test fails half-way and nothing is cleaned twice.
 */
const pastas: string[] = [];
const vivos: Processo[] = [];
const bancos: string[] = [];
const urlPg = process.env.ZORVA_TEST_DATABASE_URL;

// The order matters: each server is killed and its exit awaited before its folder is removed or
// its database dropped, since PostgreSQL refuses to drop a database that still has connections.
afterEach(async () => {
  for (const p of vivos.splice(0)) {
    p.filho.kill('SIGKILL');
    await p.saiu;
  }
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
  if (urlPg) {
    const c = new pg.Client({ connectionString: urlPg });
    await c.connect();
    // A database name cannot be a bound parameter, so it goes into the text; the names come from
    // novoBancoPg, a fixed prefix plus hex digits, and need no quoting.
    for (const b of bancos.splice(0)) await c.query(`drop database if exists ${b}`);
    await c.end();
  }
});

/**
 * Runs the backup command in a process of its own, with env laid over the test's environment. A
 * failing command still resolves, with its exit code, so callers check codigo themselves; it is
 * null when a signal ended the process. Both output streams go into saida, so a report and an
 * error message are looked for in the same place.
 */
function rodar(env: Record<string, string>, ...args: string[]) {
  return new Promise<{ codigo: number | null; saida: string }>((resolve) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin/copia.ts', ...args], {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    const guardar = (d: Buffer) => {
      saida += d;
    };
    filho.stdout.on('data', guardar);
    filho.stderr.on('data', guardar);
    filho.once('exit', (codigo) => resolve({ codigo, saida }));
  });
}

/**
 * Sends a POST with JSON when there is a body and a GET otherwise. The returned cookie is the part
 * of Set-Cookie before the first semicolon, the name=value pair that can be sent back as it is; it
 * is undefined when the answer sets none.
 */
async function pedir(base: string, rota: string, body?: object, cookie?: string) {
  const r = await fetch(`${base}/${rota}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(cookie ? { cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: r.status, json: await r.json(), cookie: r.headers.get('set-cookie')?.split(';')[0] };
}

const TIPOS = Object.keys(CATALOGO);
const SALDO = 10_000_000;
/**
 * What an account holds before buying anything; it is subtracted from the restored inventory so
 * that only purchases are counted.
 */
const INICIAIS: Record<string, number> = { zorvabola_normal: 5 };

interface Jogador {
  id: number;
  email: string;
  cookie: string;
  /** Purchases answered 200, with the moment each answer arrived. */
  compras: { tipo: string; em: number }[];
  /**
   * Requests sent per item type, counted before the answer is known, so it is the most the copy
   * can hold: a purchase may be committed and copied before its answer arrives.
   */
  tentadas: Record<string, number>;
}

/**
 * Creates an empty database with a random name on the configured server and returns the same URL
 * with only the path changed, so credentials and options carry over. The name is recorded for
 * afterEach once the creation succeeds.
 */
async function novoBancoPg(): Promise<string> {
  const nome = `zorva_copia_${randomBytes(5).toString('hex')}`;
  const c = new pg.Client({ connectionString: urlPg });
  await c.connect();
  await c.query(`create database ${nome}`);
  await c.end();
  bancos.push(nome);
  const u = new URL(urlPg!);
  u.pathname = `/${nome}`;
  return u.toString();
}

/** The database an environment names, for the test's own look at it. */
const abrir = (env: Record<string, string>) =>
  env.DATABASE_URL
    ? openDatabase({ databaseUrl: env.DATABASE_URL })
    : openDatabase({ sqlitePath: env.ZORVA_DB, aoLado: true });

/**
 * Takes one source through the whole cycle: fill, back up under load, restore, serve again. Both
 * engines share it, so it relies only on the two environments and the path of the copy.
 */
async function cenario(origem: Record<string, string>, destino: Record<string, string>, arquivo: string) {
  const p = await subirServidor(origem);
  vivos.push(p);
  const jogadores: Jogador[] = [];
  for (let i = 0; i < 6; i++) {
    const email = `copia${i}@exemplo.com`;
    await pedir(p.base, 'signup', { email, senha: 'segredo123', nickname: `Copia ${i}`, avatar: 'Espirito Fogo.png' });
    const l = await pedir(p.base, 'login', { email, senha: 'segredo123' });
    jogadores.push({ id: l.json.usuario.id, email, cookie: l.cookie!, compras: [], tentadas: {} });
  }
  const db = await abrir(origem);
  // There is no where clause, so each trainer starts the burst with the same balance and the final
  // check can work back from SALDO. The connection is closed before the purchases begin.
  await db.updateTable('treinadores').set({ dinheiro: SALDO }).execute();
  await db.destroy();

  let parar = false;
  let backupEm = Number.POSITIVE_INFINITY;
  // Each player has one purchase in flight at a time, and the six run side by side. A refused
  // purchase moves on to the next type: after 3 accepted and 1 refused, tentadas is 4 and compras
  // has 3 entries.
  const comprar = async (j: Jogador) => {
    for (const tipo of TIPOS) {
      while (!parar) {
        j.tentadas[tipo] = (j.tentadas[tipo] ?? 0) + 1;
        const r = await pedir(p.base, 'shop/comprar', { usuarioId: j.id, itemTipo: tipo, quantidade: 1 }, j.cookie);
        if (r.status !== 200) break;
        j.compras.push({ tipo, em: Date.now() });
      }
    }
  };
  const rajada = Promise.all(jogadores.map(comprar));
  const acks = () => jogadores.reduce((s, j) => s + j.compras.length, 0);
  // Waiting for 40 answers puts the backup inside the burst and gives the lower bound below some
  // purchases to check.
  while (acks() < 40) await new Promise((r) => setTimeout(r, 5));
  // Taken before the command is spawned, so a purchase answered earlier was committed before the
  // copy began. Those answered from here on may or may not be in it.
  backupEm = Date.now();
  const b = await rodar(origem, 'backup', arquivo);
  // The server kept serving: purchases went on being answered while the copy was made.
  const depois = acks();
  // The second condition is the way out when the players have bought so much that few or no more
  // answers may come; waiting for 20 more alone might then never end.
  while (acks() < depois + 20 && !jogadores.every((j) => j.compras.length >= TIPOS.length * 99)) {
    await new Promise((r) => setTimeout(r, 5));
  }
  // Requests already sent are allowed to finish and be recorded before the lists are read.
  parar = true;
  await rajada;
  expect(b.codigo, b.saida).toBe(0);
  // Without a purchase answered after the backup started, the run would say nothing about copying
  // under load.
  expect(jogadores.some((j) => j.compras.some((c) => c.em > backupEm))).toBe(true);

  const r = await rodar(destino, 'restore', arquivo);
  expect(r.codigo, r.saida).toBe(0);
  expect(r.saida).toContain('6 treinador(es)');
  // The copy is loaded once: a database that holds trainers is refused unless told otherwise.
  const outra = await rodar(destino, 'restore', arquivo);
  expect(outra.codigo).toBe(1);
  expect(outra.saida).toContain('já tem 6 treinador(es)');
  expect((await rodar(destino, 'restore', arquivo, '--sobrescrever')).codigo).toBe(0);

  const q = await subirServidor(destino);
  vivos.push(q);
  for (const j of jogadores) {
    // Logging in with the original password shows that the credentials survived the copy too.
    const l = await pedir(q.base, 'login', { email: j.email, senha: 'segredo123' });
    expect(l.status, j.email).toBe(200);
    const itens = Object.fromEntries(
      (
        (await pedir(q.base, `inventario/${j.id}`, undefined, l.cookie)).json.itens as {
          item_tipo: string;
          quantidade: number;
        }[]
      ).map((i) => [i.item_tipo, i.quantidade]),
    );
    let gasto = 0;
    for (const tipo of TIPOS) {
      // With 12 in the restored inventory and 5 at the start, the copy holds 7 purchases; if 6
      // were answered before the backup and 9 were attempted, 6 <= 7 <= 9 passes.
      const naCopia = (itens[tipo] ?? 0) - (INICIAIS[tipo] ?? 0);
      const antes = j.compras.filter((c) => c.tipo === tipo && c.em < backupEm).length;
      expect(naCopia, `${j.email} ${tipo}`).toBeGreaterThanOrEqual(antes);
      expect(naCopia, `${j.email} ${tipo}`).toBeLessThanOrEqual(j.tentadas[tipo] ?? 0);
      // Spending is computed from what the copy holds, not from the answers received: 7 items at a
      // price of 10 must leave exactly 9,999,930.
      gasto += naCopia * CATALOGO[tipo].preco;
    }
    // Each purchase's coins and item are in the copy together, or neither is.
    expect(l.json.usuario.dinheiro, j.email).toBe(SALDO - gasto);
  }
}

describe('backup and restore', () => {
  it('on SQLite: a copy taken mid-burst holds every purchase answered before it, and serves again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-copia-'));
    pastas.push(dir);
    // The target sits in a folder that does not exist yet, so the restore also has to create it.
    await cenario(
      { ZORVA_DB: path.join(dir, 'jogo.db'), DATABASE_URL: '' },
      { ZORVA_DB: path.join(dir, 'restaurado', 'jogo.db'), DATABASE_URL: '' },
      path.join(dir, 'copia.db'),
    );
  }, 120_000);

  it.skipIf(!urlPg)(
    'on PostgreSQL: the same, through pg_dump and pg_restore',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-copia-'));
      pastas.push(dir);
      await cenario(
        { DATABASE_URL: await novoBancoPg() },
        { DATABASE_URL: await novoBancoPg() },
        path.join(dir, 'copia.dump'),
      );
    },
    120_000,
  );

  it('refuses a file that is not a backup, a target that exists, and bad usage', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-copia-'));
    pastas.push(dir);
    const env = { ZORVA_DB: path.join(dir, 'jogo.db'), DATABASE_URL: '' };
    fs.writeFileSync(path.join(dir, 'lixo.db'), 'não sou um banco');
    const lixo = await rodar(env, 'restore', path.join(dir, 'lixo.db'));
    expect(lixo.codigo).toBe(1);
    expect(lixo.saida).toContain('não é um backup SQLite do jogo');
    // The copy is checked before the target is touched, so a refused restore leaves no database
    // behind.
    expect(fs.existsSync(env.ZORVA_DB)).toBe(false);
    // Creates a real source database, so that the existing lixo.db is the only reason left for the
    // next backup to fail.
    const db = await openDatabase({ sqlitePath: env.ZORVA_DB });
    await db.destroy();
    expect((await rodar(env, 'backup', path.join(dir, 'lixo.db'))).codigo).toBe(1);
    // Exit code 2 is for bad usage, here no file name and then two; a valid command that fails
    // gives 1.
    expect((await rodar(env, 'backup')).codigo).toBe(2);
    expect((await rodar(env, 'backup', 'a', 'b')).codigo).toBe(2);
  }, 60_000);
});
