// Fixed-window request counters, kept in the database so every server process counts the same attempts.
import { sql } from 'kysely';
import type { Db } from '../index.js';

/** The count of the window starting at `janela`; 0 when none was counted there. */
export async function contagem(db: Db, chave: string, janela: number): Promise<number> {
  const row = await db
    .selectFrom('limites')
    .select(['janela', 'contagem'])
    .where('chave', '=', chave)
    .executeTakeFirst();
  return row && Number(row.janela) === janela ? row.contagem : 0;
}

export async function apagar(db: Db, chave: string): Promise<void> {
  await db.deleteFrom('limites').where('chave', '=', chave).execute();
}

/** Counts one attempt in the window starting at `janela`: insert, bump, or start a new window, in one statement. */
export async function contar(db: Db, chave: string, janela: number): Promise<number> {
  const row = await db
    .insertInto('limites')
    .values({ chave, janela, contagem: 1 })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        contagem: sql`case when limites.janela = ${janela} then limites.contagem + 1 else 1 end`,
        janela,
      }),
    )
    .returning('contagem')
    .executeTakeFirstOrThrow();
  return row.contagem;
}
