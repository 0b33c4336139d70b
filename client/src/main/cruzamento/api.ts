// Every server call of breeding.
import type { ZorvasResposta } from '../../../../contract/api/colecao.js';
import type { CruzarBody, CruzarResposta } from '../../../../contract/api/laboratorio.js';
import { apiCall, apiGet } from '../shell/api.js';

/**
 * Replies are partial because a refusal can carry `erro` alone, so no field may be assumed present
 * before it is checked.
 */
export const lerZorvas = (treinadorId: number) => apiGet<Partial<ZorvasResposta>>(`zorvas/${treinadorId}`);
export const cruzar = (body: CruzarBody) => apiCall<Partial<CruzarResposta>>('cruzamento', body satisfies CruzarBody);
