// Sign-up, login and the nickname check.
import { type Static, Type } from '@sinclair/typebox';
import { Nullable, type Recusavel, Sucesso } from './common.js';
import { Treino, Usuario } from './records.js';

export const MSG_CAMPOS = 'Preencha todos os campos';
export const MSG_AVATAR = 'Avatar inválido. Escolha um dos avatares da lista.';
export const MSG_NICK_CHECK = 'Apelido inválido (2–15 letras/números)';

// Every field is optional: an empty form gets the form's own message from the service, and a
// field of the wrong kind gets it from here.
const Campo = Type.String({ erro: MSG_CAMPOS } satisfies Recusavel);

export const SignupBody = Type.Object({
  email: Type.Optional(Campo),
  senha: Type.Optional(Campo),
  nickname: Type.Optional(Campo),
  /** Left out or null: the default avatar. */
  avatar: Type.Optional(Nullable(Type.String({ erro: MSG_AVATAR } satisfies Recusavel))),
});
export type SignupBody = Static<typeof SignupBody>;
export const SignupResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String() });
export type SignupResposta = Static<typeof SignupResposta>;

export const LoginBody = Type.Object({ email: Type.Optional(Campo), senha: Type.Optional(Campo) });
export type LoginBody = Static<typeof LoginBody>;
export const LoginResposta = Type.Object({ sucesso: Sucesso, usuario: Usuario, treino: Type.Optional(Treino) });
export type LoginResposta = Static<typeof LoginResposta>;

export const NickBody = Type.Object({
  nickname: Type.Optional(Type.String({ erro: MSG_NICK_CHECK } satisfies Recusavel)),
});
export type NickBody = Static<typeof NickBody>;
export const Disponibilidade = Type.Object({ disponivel: Type.Boolean(), erro: Type.Optional(Type.String()) });
export type Disponibilidade = Static<typeof Disponibilidade>;

export const LogoutResposta = Type.Object({ sucesso: Sucesso });
export type LogoutResposta = Static<typeof LogoutResposta>;

export const AvataresResposta = Type.Object({ avatares: Type.Array(Type.String()) });
export type AvataresResposta = Static<typeof AvataresResposta>;
