// Giving a creature a nickname: the first change is free, later ones cost coins.
import { type Static, Type } from '@sinclair/typebox';
import { Nullable, type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';
import { Disponibilidade, MSG_NICK_CHECK } from './entrada.js';

const Apelido = Type.String({ erro: MSG_NICK_CHECK } satisfies Recusavel);

/** The check of a nickname being typed; a field left out reads as empty. */
export const ApelidoBody = Type.Object({ usuarioId: TreinadorId, zorvaId: ZorvaId, apelido: Type.Optional(Apelido) });
export type ApelidoBody = Static<typeof ApelidoBody>;

/**
 * A change of nickname: it costs coins, so only a text is taken (empty removes the nickname); a
 * number, null or a field left out is refused and nothing changes.
 */
export const RenomearBody = Type.Object({ usuarioId: TreinadorId, zorvaId: ZorvaId, apelido: Apelido });
export type RenomearBody = Static<typeof RenomearBody>;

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
