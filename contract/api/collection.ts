// A trainer's creatures and backpack.
import { type Static, Type } from '@sinclair/typebox';
import { Zorva } from './records.js';

export const ZorvasResposta = Type.Object({ zorvas: Type.Array(Zorva) });
export type ZorvasResposta = Static<typeof ZorvasResposta>;

export const Item = Type.Object({ item_tipo: Type.String(), quantidade: Type.Integer() });
export type Item = Static<typeof Item>;
/**
 * The list is required but may have no entries: an empty array matches the schema, while null or a
 * left-out field does not.
 */
export const InventarioResposta = Type.Object({ itens: Type.Array(Item) });
export type InventarioResposta = Static<typeof InventarioResposta>;
