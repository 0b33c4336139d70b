import { randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { isSqlite } from './util.js';

// A player sees and ends their own sessions: each gets an id of its own to be named by (never the
// token's hash, which proves the session), what the browser said it was, the address it came from
// (kept masked: the list only ever shows it so) and when it was last seen.
//
// A player may also remove the account. A room between two players outlives either of them: the
// opponent still collects the room's result and keeps it in the export, so its trainers are plain
// numbers from now on (ids are never given again) instead of keys whose removal takes the room along.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessoes').addColumn('id', 'text').execute();
  await db.schema
    .alterTable('sessoes')
    .addColumn('agente', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('sessoes')
    .addColumn('endereco', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('sessoes').addColumn('visto_em', 'bigint').execute();
  const antigas = await db.selectFrom('sessoes').select(['token_hash', 'criado_em']).execute();
  for (const s of antigas) {
    await db
      .updateTable('sessoes')
      .set({ id: randomBytes(12).toString('base64url'), visto_em: s.criado_em })
      .where('token_hash', '=', s.token_hash)
      .execute();
  }
  await db.schema.createIndex('sessoes_id').on('sessoes').column('id').unique().execute();

  if (isSqlite(db)) {
    // SQLite changes a column's key only by building the table again.
    const colunas = (await sql<{ sql: string }>`select sql from sqlite_master where name = 'pvp_salas'`.execute(db))
      .rows[0].sql;
    const nova = colunas
      .replace(/create table "?pvp_salas"?/i, 'create table "pvp_salas_nova"')
      .replace(/\s+references\s+"?treinadores"?\s*\(\s*"?id"?\s*\)\s+on delete cascade/gi, '');
    await sql.raw(nova).execute(db);
    await sql`insert into pvp_salas_nova select * from pvp_salas`.execute(db);
    // Room ids are never given twice: the new table goes on counting where the old one was.
    const seq = (await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'pvp_salas'`.execute(db))
      .rows[0]?.seq;
    await sql`drop table pvp_salas`.execute(db);
    await sql`alter table pvp_salas_nova rename to pvp_salas`.execute(db);
    if (seq !== undefined) {
      await sql`delete from sqlite_sequence where name = 'pvp_salas'`.execute(db);
      await sql`insert into sqlite_sequence (name, seq) values ('pvp_salas', ${seq})`.execute(db);
    }
  } else {
    await sql`alter table pvp_salas drop constraint if exists pvp_salas_treinador_a_fkey`.execute(db);
    await sql`alter table pvp_salas drop constraint if exists pvp_salas_treinador_b_fkey`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessoes_id').execute();
  for (const c of ['visto_em', 'endereco', 'agente', 'id']) {
    await db.schema.alterTable('sessoes').dropColumn(c).execute();
  }
}
