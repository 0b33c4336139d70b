// The laboratory and breeding: two of a trainer's spirits fused into an egg for the backpack, or
// bred into an offspring for the box. The server keeps its own tables and decides both.
import { type Static, Type } from '@sinclair/typebox';
import { type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';
import { Zorva } from './records.js';

export const MSG_CARTA_INVALIDA = 'Escolha 1 carta de cada pai.';

export const FundirBody = Type.Object({ usuarioId: TreinadorId, zorvaId1: ZorvaId, zorvaId2: ZorvaId });
export type FundirBody = Static<typeof FundirBody>;

/**
 * A fusion done: the balance after paying, the egg of the pair (`ovo`, a key of the lab's egg
 * table) and its name; `itemTipo` is the backpack kind that holds it, which also names the purity
 * the spirit will hatch with (`pureza`).
 */
export const FundirResposta = Type.Object({
  sucesso: Sucesso,
  novoDinheiro: Type.Integer(),
  ovo: Type.String(),
  ovoNome: Type.String(),
  itemTipo: Type.String(),
  pureza: Type.Integer(),
});
export type FundirResposta = Static<typeof FundirResposta>;

const NomeCarta = Type.String({ minLength: 1, maxLength: 60, erro: MSG_CARTA_INVALIDA } satisfies Recusavel);

export const CruzarBody = Type.Object({
  usuarioId: TreinadorId,
  zorvaId1: ZorvaId,
  zorvaId2: ZorvaId,
  cartaEscolhida1: NomeCarta,
  cartaEscolhida2: NomeCarta,
});
export type CruzarBody = Static<typeof CruzarBody>;

/** A breeding done: the balance after paying and the offspring, already in the box. */
export const CruzarResposta = Type.Object({
  sucesso: Sucesso,
  novoDinheiro: Type.Integer(),
  filho: Zorva,
});
export type CruzarResposta = Static<typeof CruzarResposta>;
