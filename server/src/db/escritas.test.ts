/*
 * Checks how SQL text is sorted into reads, writes to one table and writes that may touch any,
 * then that the per-table counters of a real in-memory database move accordingly. Cached lists
 * rely on those counters, so a missed write would leave them stale.
 */
import { describe, expect, it } from 'vitest';
import { escritasEm, openDatabase, tabelaEscrita } from './index.js';

describe('what a statement writes', () => {
  it.each([
    ['select * from "zorvas" where "id" = ?', undefined],
    ['  SELECT 1', undefined],
    ['pragma wal_checkpoint(PASSIVE)', undefined],
    ['begin', undefined],
    ['commit', undefined],
    ['insert into "zorvas" ("nome") values (?) returning *', 'zorvas'],
    ['update "zorvas" set "energia" = ? where "id" = ?', 'zorvas'],
    ['delete from "itens" where "treinador_id" = ?', 'itens'],
    ['insert or replace into itens values (?, ?, ?)', 'itens'],
    ['UPDATE treinadores SET dinheiro = dinheiro + 1', 'treinadores'],
    // A trainer's deletion cascades; a statement of another shape may write anything.
    ['delete from "treinadores" where "id" = ?', null],
    ['with x as (select 1) update "zorvas" set "vida" = 1', null],
    ['create table "t" ("id" integer)', null],
  ])('%s', (sql, tabela) => {
    // `toBe` keeps undefined (a read) apart from null (may write any table). The WITH case gives
    // null although it names zorvas, because the pattern only matches from the statement's start.
    expect(tabelaEscrita(sql)).toBe(tabela);
  });

  // Id -1 matches no row, yet the figures rise: running a write counts, whatever it changes.
  // Deleting from treinadores raises the shared total, which is why itens moves too.
  it('is counted per table as the statements run, through the builder or at once', async () => {
    const db = await openDatabase({});
    try {
      const antes = { zorvas: escritasEm(db, 'zorvas')!, itens: escritasEm(db, 'itens')! };
      await db.selectFrom('zorvas').selectAll().execute();
      expect(escritasEm(db, 'zorvas')).toBe(antes.zorvas);
      await db.updateTable('zorvas').set({ vida: 1 }).where('id', '=', -1).execute();
      expect(escritasEm(db, 'zorvas')).toBeGreaterThan(antes.zorvas);
      expect(escritasEm(db, 'itens')).toBe(antes.itens);
      await db.deleteFrom('treinadores').where('id', '=', -1).execute();
      expect(escritasEm(db, 'itens')).toBeGreaterThan(antes.itens);
    } finally {
      await db.destroy();
    }
  });
});
