// Processes starting at once behind a transaction pooler: the migrations take no session lock
// there, so they race, and every process must still come up with each migration run once.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './index.js';
import { migrations } from './migrations/index.js';

const url = process.env.ZORVA_TEST_DATABASE_URL;

describe.skipIf(!url)('migrations behind a pooler', () => {
  it('bring up six processes opening one empty database at once, each migration recorded once', async () => {
    const schema = `zorva_pooler_${process.pid}_${randomBytes(4).toString('hex')}`;
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(`create schema ${schema}`);
    const abertos: Db[] = [];
    try {
      const dbs = await Promise.all(
        Array.from({ length: 6 }, () => openDatabase({ databaseUrl: url, schema, pooler: true, preparadas: false })),
      );
      abertos.push(...dbs);
      const feitas = await c.query(`select name from ${schema}.kysely_migration order by name`);
      expect(feitas.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
      // Every process works on the tables it found made.
      for (const db of dbs) expect(await db.selectFrom('treinadores').select('id').execute()).toEqual([]);
    } finally {
      await Promise.all(abertos.map((db) => db.destroy()));
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    }
  });
});
