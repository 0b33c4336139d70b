// Every server call of the profile screen.
import { apiCall, apiGet } from '../shell/api.js';

export interface AvataresAnswer {
  avatares?: unknown;
}
export interface AtualizarAnswer {
  sucesso?: boolean;
  avatar?: string;
}

export const avatares = () => apiGet<AvataresAnswer>('avatares');
export const atualizarAvatar = (usuarioId: number, avatar: string) =>
  apiCall<AtualizarAnswer>('treinador/atualizar', { usuarioId, avatar });
