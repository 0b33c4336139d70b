// A trainer's creatures and backpack: the box, activation, the Centro Zorva, a listing withdrawn.
import { type Static, Type } from '@sinclair/typebox';
import { Sucesso, TreinadorId, ZorvaId } from './common.js';
import { Zorva } from './records.js';

/** `sucesso` too: the stronghold's script reads it as it reads every answer of its own requests. */
export const ZorvasResposta = Type.Object({ sucesso: Sucesso, zorvas: Type.Array(Zorva) });
export type ZorvasResposta = Static<typeof ZorvasResposta>;

export const Item = Type.Object({ item_tipo: Type.String(), quantidade: Type.Integer() });
export type Item = Static<typeof Item>;
export const InventarioResposta = Type.Object({ itens: Type.Array(Item) });
export type InventarioResposta = Static<typeof InventarioResposta>;

/** A creature of the trainer's own that an action names. */
export const ZorvaDoTreinadorBody = Type.Object({ usuarioId: TreinadorId, zorvaId: ZorvaId });
export type ZorvaDoTreinadorBody = Static<typeof ZorvaDoTreinadorBody>;

/** An action on a creature that answers with the creature as it now is. */
export const ZorvaMudouResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String(), zorva: Zorva });
export type ZorvaMudouResposta = Static<typeof ZorvaMudouResposta>;

export const MensagemResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String() });
export type MensagemResposta = Static<typeof MensagemResposta>;
