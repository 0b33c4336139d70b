// Giving a creature a nickname: the first change is free, later ones cost coins.
import { type Static, Type } from '@sinclair/typebox';
import { Disponibilidade, MSG_NICK_CHECK } from './account.js';
import { Nullable, type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';

export const ApelidoBody = Type.Object({
  usuarioId: TreinadorId,
  zorvaId: ZorvaId,
  /** Left out or empty: the nickname goes. */
  apelido: Type.Optional(Type.String({ erro: MSG_NICK_CHECK } satisfies Recusavel)),
});
export type ApelidoBody = Static<typeof ApelidoBody>;

/** The same answer as the trainer nickname check. */
export const VerificarApelidoResposta = Disponibilidade;
export type VerificarApelidoResposta = Static<typeof VerificarApelidoResposta>;

export const RenomearResposta = Type.Object({
  sucesso: Sucesso,
  apelido: Nullable(Type.String()),
  total_renomeado: Type.Integer(),
  /** Sent only when the change was paid for. */
  novo_saldo: Type.Optional(Type.Integer()),
});
export type RenomearResposta = Static<typeof RenomearResposta>;
