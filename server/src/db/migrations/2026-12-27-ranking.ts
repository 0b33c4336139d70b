import { type Kysely, sql } from 'kysely';
import { isSqlite } from './util.js';

// One index per board, in the board's own order (points, then wins or defences, then the older
// trainer), so a page is read off the index instead of sorting every trainer, and a trainer's
// place is a count over a range of it. The compared nickname rides along so a search can be
// filtered inside the index too, without visiting the rows that do not match. The server's own
// trainers (the strongholds' guardians) are kept off the boards by `servidor`, the indexes' first
// key, so leaving them out costs nothing.
export const INDICES_RANKING = {
  ranking_geral: ['servidor', 'pontos desc', 'vitorias desc', 'id', 'nick_norm'],
  ranking_pvp: ['servidor', 'pvp_pontos desc', 'pvp_vitorias desc', 'id', 'nick_norm'],
  ranking_estadio: ['servidor', 'estadio_pontos desc', 'estadio_defesas desc', 'id', 'nick_norm'],
} as const;

/**
 * SQLite also keeps every compared nickname cut into its runs of three characters, so a search
 * of three characters or more finds its trainers through them instead of reading every nickname.
 * The triggers keep it in the same statement as the row, whoever writes the row.
 */
export const BUSCA_NICK = 'treinadores_nick';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('treinadores')
    .addColumn('servidor', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const [nome, colunas] of Object.entries(INDICES_RANKING)) {
    await db.schema
      .createIndex(nome)
      .on('treinadores')
      .columns([...colunas])
      .execute();
  }
  if (!isSqlite(db)) return;
  await sql`create virtual table treinadores_nick using fts5(
    nick_norm, content = 'treinadores', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
  await sql`insert into treinadores_nick (treinadores_nick) values ('rebuild')`.execute(db);
  await sql`create trigger treinadores_nick_insert after insert on treinadores begin
    insert into treinadores_nick (rowid, nick_norm) values (new.id, new.nick_norm);
  end`.execute(db);
  await sql`create trigger treinadores_nick_delete after delete on treinadores begin
    insert into treinadores_nick (treinadores_nick, rowid, nick_norm) values ('delete', old.id, old.nick_norm);
  end`.execute(db);
  await sql`create trigger treinadores_nick_update after update of nick_norm on treinadores begin
    insert into treinadores_nick (treinadores_nick, rowid, nick_norm) values ('delete', old.id, old.nick_norm);
    insert into treinadores_nick (rowid, nick_norm) values (new.id, new.nick_norm);
  end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isSqlite(db)) {
    for (const t of ['insert', 'delete', 'update'])
      await sql`drop trigger ${sql.id(`treinadores_nick_${t}`)}`.execute(db);
    await sql`drop table treinadores_nick`.execute(db);
  }
  for (const nome of Object.keys(INDICES_RANKING)) await db.schema.dropIndex(nome).execute();
  await db.schema.alterTable('treinadores').dropColumn('servidor').execute();
}
