// The backpack. Items move only through these statements: a gift adds to the row (making it the
// first time), a use takes from it only while enough is left.
import { type Db, soEsteProcessoEscreve } from '../index.js';
import { preparada } from '../preparada.js';

// The lobby reads the backpack on every visit, and its read was the most of what that answer
// cost. Where this process is the only writer (SQLite), a backpack read is remembered until the
// next write to any backpack: every write is one of the three below, each growing `escritas`
// before and after it. Only the list shown is remembered: a purchase or a use decides by its own
// conditional write, never by this. One edited by hand beside the server is read again within
// LEMBRAR_MS.
let escritas = 0;
const LEMBRAR_MS = 2000;
const MAX_LEMBRADAS = 20_000;

async function escrevendo<T>(escrever: () => Promise<T>): Promise<T> {
  escritas++;
  try {
    return await escrever();
  } finally {
    escritas++;
  }
}

type Linha = { item_tipo: string; quantidade: number };
interface Lembrada {
  linhas: readonly Linha[];
  geracao: number;
  lidaEm: number;
}
const lembradas = new WeakMap<Db, Map<number, Lembrada>>();

export async function darItem(db: Db, treinadorId: number, itemTipo: string, quantidade: number): Promise<void> {
  await escrevendo(() =>
    db
      .insertInto('itens')
      .values({ treinador_id: treinadorId, item_tipo: itemTipo, quantidade })
      .onConflict((oc) =>
        oc
          .columns(['treinador_id', 'item_tipo'])
          .doUpdateSet((eb) => ({ quantidade: eb('itens.quantidade', '+', quantidade) })),
      )
      .execute(),
  );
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
  if (quantidade > limite) return false;
  const r = await escrevendo(() =>
    db
      .insertInto('itens')
      .values({ treinador_id: treinadorId, item_tipo: itemTipo, quantidade })
      .onConflict((oc) =>
        oc
          .columns(['treinador_id', 'item_tipo'])
          .doUpdateSet((eb) => ({ quantidade: eb('itens.quantidade', '+', quantidade) }))
          .where('itens.quantidade', '<=', limite - quantidade),
      )
      .executeTakeFirst(),
  );
  return Number(r.numInsertedOrUpdatedRows) === 1;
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
  const r = await escrevendo(() =>
    db
      .updateTable('itens')
      .set((eb) => ({ quantidade: eb('quantidade', '-', quantidade) }))
      .where('treinador_id', '=', treinadorId)
      .where('item_tipo', '=', itemTipo)
      .where('quantidade', '>=', quantidade)
      .executeTakeFirst(),
  );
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

/** What the backpack holds, by kind; kinds used up are left out. */
export async function listarItens(db: Db, treinadorId: number, agora: number): Promise<readonly Linha[]> {
  const m = soEsteProcessoEscreve(db) ? lembradas.get(db) : undefined;
  const l = m?.get(treinadorId);
  if (l && l.geracao === escritas && agora - l.lidaEm < LEMBRAR_MS && agora >= l.lidaEm) return l.linhas;
  const geracao = escritas;
  const linhas = (await itensDoTreinador(db, treinadorId)).rows;
  if (soEsteProcessoEscreve(db) && geracao === escritas) {
    let mapa = lembradas.get(db);
    if (!mapa) {
      mapa = new Map();
      lembradas.set(db, mapa);
    }
    mapa.delete(treinadorId);
    if (mapa.size >= MAX_LEMBRADAS) mapa.delete(mapa.keys().next().value as number);
    mapa.set(treinadorId, { linhas, geracao, lidaEm: agora });
  }
  return linhas;
}
