/*
 * Fills a database stopped before sessions had ids, runs the rest of the migrations over it, then
 * inserts a room and deletes a trainer to see how the rebuilt `pvp_salas` behaves. The steps build
 * on one another, so their order matters.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from './index.js';

let db: Kysely<any> | undefined;
afterEach(async () => {
  await db?.destroy();
});

const ate = (ultima: string) => ({
  getMigrations: async () => Object.fromEntries(Object.entries(migrations).filter(([k]) => k <= ultima)),
});

describe('the sessions get ids and the rooms outlive their trainers', () => {
  it('keeps the sessions and rooms of a running server, and the room ids go on counting', async () => {
    const sqlite = new SQLite(':memory:');
    // SQLite applies `on delete cascade` only while this is on for the connection; the trainer's
    // deletion at the end depends on it.
    sqlite.pragma('foreign_keys = ON');
    db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
    expect(
      (await new Migrator({ db, provider: ate('2027-01-04-a-auditoria') }).migrateToLatest()).error,
    ).toBeUndefined();
    for (const id of [1, 2]) {
      await db
        .insertInto('treinadores')
        .values({
          id,
          email: `${id}@x.com`,
          email_norm: `${id}@x.com`,
          senha_hash: 'h',
          nickname: `T${id}`,
          nick_norm: `t${id}`,
          avatar: 'a',
          criado_em: 0,
        })
        .execute();
      await db
        .insertInto('sessoes')
        .values({ token_hash: `h${id}`, treinador_id: id, criado_em: 5, expira_em: 9 })
        .execute();
    }
    const sala = {
      treinador_a: 1,
      treinador_b: 2,
      zorva_a: 1,
      zorva_b: 2,
      nick_a: 'T1',
      nick_b: 'T2',
      status: 'fim',
      criada_em: 0,
      prazo: 0,
      atualizado_em: 0,
    };
    // Rooms 1, 2 and 3 are made and 3 is removed, so the highest id left (2) and the last id given
    // (3) differ.
    for (let i = 0; i < 3; i++) await db.insertInto('pvp_salas').values(sala).execute();
    await db.deleteFrom('pvp_salas').where('id', '=', 3).execute();

    expect(
      (await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateToLatest()).error,
    ).toBeUndefined();
    const sessoes = await db.selectFrom('sessoes').selectAll().orderBy('token_hash').execute();
    // `visto_em` starts as the session's `criado_em`, here 5.
    expect(sessoes.map((s) => [s.token_hash, s.visto_em, s.agente, s.endereco])).toEqual([
      ['h1', 5, '', ''],
      ['h2', 5, '', ''],
    ]);
    expect(new Set(sessoes.map((s) => s.id)).size).toBe(2);
    // Twelve random bytes make 16 base64url characters.
    expect(sessoes.every((s) => typeof s.id === 'string' && s.id.length >= 16)).toBe(true);
    expect((await db.selectFrom('pvp_salas').select('id').execute()).map((s) => s.id)).toEqual([1, 2]);
    // A room deleted before the change still holds its number.
    const { id } = await db.insertInto('pvp_salas').values(sala).returning('id').executeTakeFirstOrThrow();
    // Counting on from the copied rows alone would give 3 again.
    expect(id).toBe(4);
    // A trainer's rows go with it; the rooms it shared stay.
    await db.deleteFrom('treinadores').where('id', '=', 1).execute();
    expect(await db.selectFrom('sessoes').select('token_hash').execute()).toEqual([{ token_hash: 'h2' }]);
    // Rooms 1, 2 and 4 remain, though all of them name the deleted trainer 1.
    expect(await db.selectFrom('pvp_salas').select('id').execute()).toHaveLength(3);
    // The check returns a row per broken reference, so an empty result shows the rooms no longer
    // point at `treinadores` as a key.
    expect((await sql`pragma foreign_key_check`.execute(db)).rows).toEqual([]);
  });
});
