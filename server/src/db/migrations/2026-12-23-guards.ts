import type { Kysely } from 'kysely';

// Two decisions move onto a row a concurrent transaction cannot miss. A trainer's first spirit is a
// flag on the trainer, set by the statement that takes the egg for hatching: a sub-query for "no
// creature yet" is not seen by a concurrent transaction on PostgreSQL, so racing requests hatched
// several. A creature's nickname gets its normalised form, unique per trainer, so two racing renames
// cannot give two creatures one nickname.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('treinadores')
    .addColumn('primeiro_espirito', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('treinadores')
    .set({ primeiro_espirito: 1 })
    .where((eb) =>
      eb.exists(eb.selectFrom('zorvas').select('zorvas.id').whereRef('zorvas.treinador_id', '=', 'treinadores.id')),
    )
    .execute();

  await db.schema.alterTable('zorvas').addColumn('apelido_norm', 'text').execute();
  // The same form the game compares nicknames by, frozen here as it was when this ran.
  const normalizar = (s: string) =>
    s
      .trim()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const comApelido = await db
    .selectFrom('zorvas')
    .select(['id', 'treinador_id', 'apelido'])
    .where('apelido', 'is not', null)
    .orderBy('id')
    .execute();
  const vistos = new Set<string>();
  for (const z of comApelido) {
    const norm = normalizar(String(z.apelido));
    if (norm === '') continue;
    // A pair made before the rule keeps both names; only the older one holds the key.
    const chave = `${z.treinador_id}\u0000${norm}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    await db.updateTable('zorvas').set({ apelido_norm: norm }).where('id', '=', z.id).execute();
  }
  await db.schema
    .createIndex('zorvas_apelido_unico')
    .on('zorvas')
    .columns(['treinador_id', 'apelido_norm'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('zorvas_apelido_unico').execute();
  await db.schema.alterTable('zorvas').dropColumn('apelido_norm').execute();
  await db.schema.alterTable('treinadores').dropColumn('primeiro_espirito').execute();
}
