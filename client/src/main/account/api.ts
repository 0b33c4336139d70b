// Every server call of the account screens.
import type { TreinoStatus, UsuarioLogado } from '../../../../contract/records.js';
import { apiCall, apiGet } from '../shell/api.js';

/**
 * The list is optional, so a caller must handle a reply without it.
 */
export interface AvataresAnswer {
  avatares?: string[];
}
export interface VerificarNickAnswer {
  disponivel?: boolean;
}
export interface SignupAnswer {
  sucesso?: boolean;
  mensagem?: string;
}
/**
 * Here treino may be null as well as left out, so test for both.
 */
export interface LoginAnswer {
  sucesso?: boolean;
  usuario?: UsuarioLogado;
  treino?: TreinoStatus | null;
}

/**
 * The type argument only informs the compiler; nothing here checks the reply's shape at run time.
 */
export const avatares = () => apiGet<AvataresAnswer>('avatares');
export const verificarNick = (nickname: string) => apiCall<VerificarNickAnswer>('verificar-nick', { nickname });
export const signup = (body: { email: string; senha: string; nickname: string; avatar: string }) =>
  apiCall<SignupAnswer>('signup', body);
export const login = (email: string, senha: string) => apiCall<LoginAnswer>('login', { email, senha });
