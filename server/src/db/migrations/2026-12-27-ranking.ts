import type { Kysely } from 'kysely';

// One index per board, in the board's own order (points, then wins or defences, then the older
// trainer), so a page is read off the index instead of sorting every trainer, and a trainer's
// place is a count over a range of it. The compared nickname rides along so a search can be
// filtered inside the index too, without visiting the rows that do not match.
export const INDICES_RANKING = {
  ranking_geral: ['pontos desc', 'vitorias desc', 'id', 'nick_norm'],
  ranking_pvp: ['pvp_pontos desc', 'pvp_vitorias desc', 'id', 'nick_norm'],
  ranking_estadio: ['estadio_pontos desc', 'estadio_defesas desc', 'id', 'nick_norm'],
} as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [nome, colunas] of Object.entries(INDICES_RANKING)) {
    await db.schema
      .createIndex(nome)
      .on('treinadores')
      .columns([...colunas])
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const nome of Object.keys(INDICES_RANKING)) await db.schema.dropIndex(nome).execute();
}
