import { afterEach, describe, expect, it } from 'vitest';
import { get, novaConta, post, type TestApp, testApp } from '../../testing.js';
import { boxDeUmaVez, listarZorvas } from './box.js';

const sqlite = !process.env.ZORVA_TEST_DATABASE_URL;

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

describe('the box read at once', () => {
  it('holds exactly the rows, values and order the query builder reads, whatever the texts hold', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
    await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
    const primeiro = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    const { id: _, ...resto } = primeiro;
    // Texts a JSON writer must escape, nulls and numbers of every column, levels that reorder the box.
    const variantes = [
      { apelido: 'Aspas "duplas" \\ barra', nivel: 7, preco_venda: 120, a_venda: 1 },
      { apelido: 'Ç ã é 🔥 \u0001', nivel: 3, recuperacao_fim: 1_900_000_000_000, energia_em: 1_800_000_000_000 },
      { apelido: null, img: null, nivel: 7, habilidades: '[{"nome":"Só uma","dano":1.5}]' },
      { habilidades: 'isto não é JSON', nivel: 2 },
      { habilidades: '{"nome":"objeto, não lista"}', nivel: 2 },
      { habilidades: '', nivel: 1 },
    ];
    for (const v of variantes)
      await t.db
        .insertInto('zorvas')
        .values({ ...resto, ativo: 0, inicial: 0, ...v })
        .execute();
    const lidos = async () => ({
      deUmaVez: await listarZorvas(t.db, c.id),
      // Inside a transaction the statement goes through the query builder, as on PostgreSQL.
      pelaFila: await t.db.transaction().execute((trx) => listarZorvas(trx, c.id)),
    });
    const { deUmaVez, pelaFila } = await lidos();
    // On SQLite the first read took the one-value path (PostgreSQL has none).
    expect(boxDeUmaVez(t.db, c.id) !== null).toBe(sqlite);
    expect(deUmaVez).toHaveLength(variantes.length + 1);
    expect(deUmaVez).toEqual(pelaFila);
    expect(deUmaVez.map((z) => z.nivel)).toEqual([1, 7, 7, 3, 2, 2, 1]);
    // A damaged text that holds the separator cannot be split back: the box is read as usual.
    await t.db.updateTable('zorvas').set({ habilidades: 'partido\u001eao meio' }).where('nivel', '=', 3).execute();
    expect(boxDeUmaVez(t.db, c.id)).toBeNull();
    const partido = await lidos();
    expect(partido.deUmaVez).toEqual(partido.pelaFila);
    expect(partido.deUmaVez.find((z) => z.nivel === 3)?.habilidades).toBe('partido\u001eao meio');
    // And the screen's answer shows what the rows hold: damaged abilities as none.
    const r = (await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json();
    expect(r.zorvas.map((z: { apelido: string | null }) => z.apelido)).toEqual(pelaFila.map((z) => z.apelido));
    expect(r.zorvas.find((z: { nivel: number }) => z.nivel === 2).habilidades).toEqual([]);
    expect(r.zorvas.find((z: { img: null }) => z.img === null).habilidades).toEqual([{ nome: 'Só uma', dano: 1.5 }]);
  });
});
