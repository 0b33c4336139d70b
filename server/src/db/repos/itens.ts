// The backpack. Items move only through these statements: a gift adds to the row (making it the
// first time), a use takes from it only while enough is left.
import type { Db } from '../index.js';
import { Lembradas } from '../lembradas.js';
import { preparada } from '../preparada.js';

type Linha = { item_tipo: string; quantidade: number };
// The lobby reads the backpack on every visit, and its read was the most of what that answer cost.
const mostradas = new Lembradas<number, readonly Linha[]>('itens', 20_000);

export async function darItem(db: Db, treinadorId: number, itemTipo: string, quantidade: number): Promise<void> {
  await db
    .insertInto('itens')
    .values({ treinador_id: treinadorId, item_tipo: itemTipo, quantidade })
    .onConflict((oc) =>
      oc
        .columns(['treinador_id', 'item_tipo'])
        .doUpdateSet((eb) => ({ quantidade: eb('itens.quantidade', '+', quantidade) })),
    )
    .execute();
}

/**
 * Adds `quantidade` of an item only while the stack stays within `limite`; false (and nothing
 * added) otherwise. The check is part of the write, so racing purchases cannot pass it together.
 */
export async function darItemAte(
  db: Db,
  treinadorId: number,
  itemTipo: string,
  quantidade: number,
  limite: number,
): Promise<boolean> {
  return (await darItemAteContando(db, treinadorId, itemTipo, quantidade, limite)) !== null;
}

/** `darItemAte`, answering how many the backpack holds after it (null: nothing given). */
export async function darItemAteContando(
  db: Db,
  treinadorId: number,
  itemTipo: string,
  quantidade: number,
  limite: number,
): Promise<number | null> {
  if (quantidade > limite) return null;
  const r = await db
    .insertInto('itens')
    .values({ treinador_id: treinadorId, item_tipo: itemTipo, quantidade })
    .onConflict((oc) =>
      oc
        .columns(['treinador_id', 'item_tipo'])
        .doUpdateSet((eb) => ({ quantidade: eb('itens.quantidade', '+', quantidade) }))
        .where('itens.quantidade', '<=', limite - quantidade),
    )
    .returning('quantidade')
    .executeTakeFirst();
  return r ? Number(r.quantidade) : null;
}

export async function quantidadeDe(db: Db, treinadorId: number, itemTipo: string): Promise<number> {
  const r = await db
    .selectFrom('itens')
    .select('quantidade')
    .where('treinador_id', '=', treinadorId)
    .where('item_tipo', '=', itemTipo)
    .executeTakeFirst();
  return r?.quantidade ?? 0;
}

/** Takes `quantidade` of an item if the trainer has that many; false (and nothing taken) otherwise. */
export async function gastarItem(db: Db, treinadorId: number, itemTipo: string, quantidade = 1): Promise<boolean> {
  const r = await db
    .updateTable('itens')
    .set((eb) => ({ quantidade: eb('quantidade', '-', quantidade) }))
    .where('treinador_id', '=', treinadorId)
    .where('item_tipo', '=', itemTipo)
    .where('quantidade', '>=', quantidade)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

const itensDoTreinador = preparada((db: Db, treinadorId: number) =>
  db
    .selectFrom('itens')
    .select(['item_tipo', 'quantidade'])
    .where('treinador_id', '=', treinadorId)
    .where('quantidade', '>', 0)
    .orderBy('item_tipo'),
);

/** What the backpack holds, by kind; kinds used up are left out (from memory, see lembradas.ts). */
export function listarItens(db: Db, treinadorId: number, agora: number): Promise<readonly Linha[]> {
  return mostradas.ler(db, treinadorId, agora, async () => (await itensDoTreinador(db, treinadorId)).rows);
}
