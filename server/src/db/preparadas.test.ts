// Statements kept prepared by name on a direct PostgreSQL connection, and none behind a transaction
// pooler (ZORVA_DB_POOLER). The route tests on PostgreSQL run with the names on throughout.
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { esquemaDeTeste } from '../testing.js';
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
  const abertos: { db: Db; apagar(): Promise<void> }[] = [];
  const abrir = async (preparadas?: boolean) => {
    const e = await esquemaDeTeste(url!, 'zorva_prep', (schema) =>
      openDatabase({ databaseUrl: url, schema, preparadas }),
    );
    abertos.push({ db: e.valor, apagar: e.apagar });
    return e.valor;
  };
  afterAll(async () => {
    for (const { db, apagar } of abertos) {
      await db.destroy();
      await apagar();
    }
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
