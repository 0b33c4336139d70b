// Every server call of the profile screen.
import type { AvataresResposta } from '../../../../contract/api/account.js';
import type { AvatarBody, AvatarResposta } from '../../../../contract/api/progression.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial: the profile checks the list and the saved file name before trusting them.
export const avatares = () => apiGet<Partial<AvataresResposta>>('avatares');
export const atualizarAvatar = (usuarioId: number, avatar: string) =>
  apiCall<Partial<AvatarResposta>>('treinador/atualizar', { usuarioId, avatar } satisfies AvatarBody);
