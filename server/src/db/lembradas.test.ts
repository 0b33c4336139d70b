/*
 * Checks that the generation number of a SQLite file tells when remembered reads may stand. Each
 * test opens its own database file in a fresh temporary directory, because a second connection
 * must be able to write to the same file. The first group watches the number itself through reads,
 * own writes, outside writes and a transaction; the second drives `Lembradas` on top of it,
 * counting how often the real read runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, geracaoDe, openDatabase } from './index.js';
import { Lembradas } from './lembradas.js';

let db: Db | undefined;
let dir = '';
// The database closes before its directory goes, since some systems refuse to delete an open file.
// Both variables are reset so a test that fails before opening anything does not clean up twice.
afterEach(async () => {
  await db?.destroy();
  db = undefined;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = '';
});

async function arquivo(): Promise<{ db: Db; file: string }> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembradas-'));
  const file = path.join(dir, 'zorva.db');
  db = await openDatabase({ sqlitePath: file, checkpoint: { intervaloMs: 60_000 } });
  return { db, file };
}

/**
 * The email also fills the nickname, so the first name read back for a trainer is its email.
 */
const treinador = (d: Db, email: string) =>
  d
    .insertInto('treinadores')
    .values({
      email,
      email_norm: email,
      senha_hash: 'x',
      nickname: email,
      nick_norm: email,
      avatar: 'a.png',
      criado_em: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

describe("the database's generation", () => {
  it('stands across reads and moves with every change, whoever makes it', async () => {
    const { db, file } = await arquivo();
    const g0 = geracaoDe(db);
    expect(g0).not.toBeNull();
    await db.selectFrom('treinadores').selectAll().execute();
    expect(geracaoDe(db)).toBe(g0);
    // A write of this process, through the builder.
    const { id } = await treinador(db, 'a@x.com');
    const g1 = geracaoDe(db)!;
    expect(g1).not.toBe(g0);
    // A statement that changes no row changes nothing.
    await db.updateTable('treinadores').set({ nickname: 'b' }).where('id', '=', -1).execute();
    expect(geracaoDe(db)).toBe(g1);
    // Another connection to the file: a tool beside the server, a test writing rows.
    const outra = new Database(file);
    // Waits up to five seconds for a lock held by the other connection instead of failing at once.
    outra.pragma('busy_timeout = 5000');
    try {
      outra.prepare('update treinadores set nickname = ? where id = ?').run('de fora', id);
      const g2 = geracaoDe(db)!;
      expect(g2).not.toBe(g1);
      // The outside commit moves the number once; asking again with no new write gives the same
      // one.
      expect(geracaoDe(db)).toBe(g2);
      outra.prepare('delete from treinadores where id = ?').run(id);
      expect(geracaoDe(db)).not.toBe(g2);
    } finally {
      outra.close();
    }
  });

  it('says nothing while a transaction holds the connection', async () => {
    const { db } = await arquivo();
    // Starts as 0, not null, so the check below passes only if the callback really assigned null.
    let dentro: number | null = 0;
    await db.transaction().execute(async (trx) => {
      await treinador(trx, 'c@x.com');
      dentro = geracaoDe(db);
    });
    expect(dentro).toBeNull();
    expect(geracaoDe(db)).not.toBeNull();
  });
});

describe('a remembered read', () => {
  it('is the fresh read until anything changes, then read again', async () => {
    const { db, file } = await arquivo();
    const { id } = await treinador(db, 'd@x.com');
    // Fails if `ZORVA_SEM_LEMBRAR` lists `treinadores`: every call would then read.
    const nomes = new Lembradas<number, string>('treinadores', 10);
    let lidas = 0;
    const ler = () =>
      nomes.ler(db, id, 0, async () => {
        lidas++;
        return (await db.selectFrom('treinadores').select('nickname').where('id', '=', id).executeTakeFirstOrThrow())
          .nickname as string;
      });
    expect(await ler()).toBe('d@x.com');
    expect(await ler()).toBe('d@x.com');
    expect(lidas).toBe(1);
    const outra = new Database(file);
    try {
      outra.prepare('update treinadores set nickname = ? where id = ?').run('mudado', id);
    } finally {
      outra.close();
    }
    expect(await ler()).toBe('mudado');
    await db.updateTable('treinadores').set({ nickname: 'de novo' }).where('id', '=', id).execute();
    expect(await ler()).toBe('de novo');
    // Four calls, three reads: the first, the one after the outside update and the one after the
    // own update.
    expect(lidas).toBe(3);
  });

  it('keeps nothing read while a write came in between', async () => {
    const { db } = await arquivo();
    const { id } = await treinador(db, 'e@x.com');
    const nomes = new Lembradas<number, string>('treinadores', 10);
    // Taken before the update, so `guardar` finds a different generation and returns without
    // storing 'antes'.
    const marco = nomes.marco(db);
    await db.updateTable('treinadores').set({ nickname: 'depois' }).where('id', '=', id).execute();
    nomes.guardar(db, id, 'antes', marco);
    expect(nomes.lembrada(db, id)).toBeUndefined();
  });
});
