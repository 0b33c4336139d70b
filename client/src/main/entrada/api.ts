// Every server call of the account screens. Shapes come from the shared contract, as types only:
// the schemas' runtime stays on the server.
import type {
  AvataresResposta,
  Disponibilidade,
  LoginBody,
  LoginResposta,
  LogoutResposta,
  NickBody,
  SignupBody,
  SignupResposta,
} from '../../../../contract/api/entrada.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial where the screens check a field before trusting it: an answer may leave it out.
export const avatares = () => apiGet<Partial<AvataresResposta>>('avatares');
export const verificarNick = (nickname: string) =>
  apiCall<Partial<Disponibilidade>>('verificar-nick', { nickname } satisfies NickBody);
export const signup = (body: SignupBody) => apiCall<SignupResposta>('signup', body);
export const login = (email: string, senha: string) =>
  apiCall<Partial<LoginResposta>>('login', { email, senha } satisfies LoginBody);
// Ends the session the cookie names; the server clears the cookie too.
export const logout = () => apiCall<Partial<LogoutResposta>>('logout', {});
