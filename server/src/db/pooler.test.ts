// Processes starting at once behind a transaction pooler: the migrations take no session lock
// there, so they race, and every process must still come up with each migration run once.
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { esquemaDeTeste } from '../testing.js';
import { type Db, openDatabase } from './index.js';
import { migrations } from './migrations/index.js';

const url = process.env.ZORVA_TEST_DATABASE_URL;

describe.skipIf(!url)('migrations behind a pooler', () => {
  it('bring up six processes opening one empty database at once, each migration recorded once', async () => {
    const abertos: Db[] = [];
    // The six opens race each other on the schema made for them, under the lock that keeps other
    // tests' drops away from migrations.
    const e = await esquemaDeTeste(url!, 'zorva_pooler', async (schema) => {
      const dbs = await Promise.all(
        Array.from({ length: 6 }, () => openDatabase({ databaseUrl: url, schema, pooler: true, preparadas: false })),
      );
      abertos.push(...dbs);
      return dbs;
    });
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      const feitas = await c.query(`select name from ${e.schema}.kysely_migration order by name`);
      expect(feitas.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
      // Every process works on the tables it found made.
      for (const db of e.valor) expect(await db.selectFrom('treinadores').select('id').execute()).toEqual([]);
    } finally {
      await c.end();
      await Promise.all(abertos.map((db) => db.destroy()));
      await e.apagar();
    }
  });
});
