// Statements kept prepared by name on a direct PostgreSQL connection, and none behind a transaction
// pooler (ZORVA_DB_POOLER). The route tests on PostgreSQL run with the names on throughout.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { type Db, openDatabase } from './index.js';

const url = process.env.ZORVA_TEST_DATABASE_URL;

describe('the pooler setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
    [' SIM ', true],
  ])('ZORVA_DB_POOLER=%j is %s', (valor, esperado) => {
    expect(loadSettings(valor === undefined ? {} : { ZORVA_DB_POOLER: valor }).dbPooler).toBe(esperado);
  });
});

describe.skipIf(!url)('statements prepared by name on PostgreSQL', () => {
  const abertos: { db: Db; schema: string }[] = [];
  const abrir = async (preparadas?: boolean) => {
    const schema = `zorva_prep_${process.pid}_${randomBytes(4).toString('hex')}`;
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(`create schema ${schema}`);
    await c.end();
    const db = await openDatabase({ databaseUrl: url, schema, preparadas });
    abertos.push({ db, schema });
    return db;
  };
  afterAll(async () => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    for (const { db, schema } of abertos) {
      await db.destroy();
      await c.query(`drop schema if exists ${schema} cascade`);
    }
    await c.end();
  });

  // One query at a time on a pool hands out the same idle connection again, so the prepared
  // statements that connection holds are the ones listed.
  const lidoDuasVezes = async (db: Db) => {
    const a = await db.selectFrom('treinadores').select('id').where('id', '=', 1).execute();
    const b = await db.selectFrom('treinadores').select('id').where('id', '=', 2).execute();
    const preparadas = await sql<{ name: string; statement: string }>`
      select name, statement from pg_prepared_statements`.execute(db);
    return { linhas: [a, b], preparadas: preparadas.rows };
  };

  it('keeps a statement with values prepared on its connection, once for every run', async () => {
    const { linhas, preparadas } = await lidoDuasVezes(await abrir());
    expect(linhas).toEqual([[], []]);
    const desta = preparadas.filter((p) => p.statement.includes('from "treinadores" where "id" = $1'));
    expect(desta).toHaveLength(1);
    expect(desta[0].name).toMatch(/^z\d+$/);
  });

  it('keeps none behind a transaction pooler', async () => {
    const { linhas, preparadas } = await lidoDuasVezes(await abrir(false));
    expect(linhas).toEqual([[], []]);
    expect(preparadas).toEqual([]);
  });
});
