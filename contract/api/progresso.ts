// The first egg, the hatch, training and the trainer's avatar.
import { type Static, Type } from '@sinclair/typebox';
import { Nullable, type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';
import { MSG_AVATAR } from './entrada.js';
import { Treino, TreinoTipo, Zorva } from './records.js';

export const MSG_OVO_INVALIDO = 'Ovo inválido. Escolha Terra, Água, Fogo ou Ar.';
export const MSG_TIPO_TREINO = 'Tipo de treino inválido.';

/**
 * The schema checks only that `ovo` is present and is text: a number gets MSG_OVO_INVALIDO here,
 * while "Gelo" passes, since the four names are not part of the type.
 */
export const EscolherOvoBody = Type.Object({
  usuarioId: TreinadorId,
  ovo: Type.String({ erro: MSG_OVO_INVALIDO } satisfies Recusavel),
});
export type EscolherOvoBody = Static<typeof EscolherOvoBody>;
export const EscolherOvoResposta = Type.Object({ sucesso: Sucesso, ovo: Type.String() });
export type EscolherOvoResposta = Static<typeof EscolherOvoResposta>;

/**
 * `pvp.ts` exports a body of the same name and shape, so a module importing both has to rename
 * one.
 */
export const UsuarioBody = Type.Object({ usuarioId: TreinadorId });
export type UsuarioBody = Static<typeof UsuarioBody>;
export const AbrirOvoResposta = Type.Object({ sucesso: Sucesso, zorva: Zorva });
export type AbrirOvoResposta = Static<typeof AbrirOvoResposta>;

/**
 * `treino` may be null but not left out, unlike the optional one in LoginResposta.
 */
export const TreinoStatusResposta = Type.Object({ sucesso: Sucesso, treino: Nullable(Treino) });
export type TreinoStatusResposta = Static<typeof TreinoStatusResposta>;
export const ZorvaResposta = Type.Object({ sucesso: Sucesso, zorva: Zorva, treino: Nullable(Treino) });
export type ZorvaResposta = Static<typeof ZorvaResposta>;

/**
 * The union is rebuilt from TreinoTipo's own members so that it can carry an `erro` without
 * changing the schema Treino shares; a kind added to TreinoTipo is accepted here too.
 */
export const TreinarBody = Type.Object({
  zorvaId: ZorvaId,
  tipo: Type.Union(TreinoTipo.anyOf, { erro: MSG_TIPO_TREINO } satisfies Recusavel),
});
export type TreinarBody = Static<typeof TreinarBody>;
export const TreinarResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String() });
export type TreinarResposta = Static<typeof TreinarResposta>;

export const ZorvaBody = Type.Object({ zorvaId: ZorvaId });
export type ZorvaBody = Static<typeof ZorvaBody>;
export const CompletarResposta = Type.Object({ sucesso: Sucesso, zorva: Zorva, mensagem: Type.String() });
export type CompletarResposta = Static<typeof CompletarResposta>;

/**
 * Unlike at sign-up, `avatar` is required and null is refused, so this body cannot ask for the
 * default by omission.
 */
export const AvatarBody = Type.Object({
  usuarioId: TreinadorId,
  avatar: Type.String({ erro: MSG_AVATAR } satisfies Recusavel),
});
export type AvatarBody = Static<typeof AvatarBody>;
export const AvatarResposta = Type.Object({ sucesso: Sucesso, avatar: Type.String() });
export type AvatarResposta = Static<typeof AvatarResposta>;

export const GuiaVistoResposta = Type.Object({ sucesso: Sucesso });
export type GuiaVistoResposta = Static<typeof GuiaVistoResposta>;
