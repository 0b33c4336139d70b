// Every server call of the fusion lab.
import type { ZorvasResposta } from '../../../../contract/api/colecao.js';
import type { FundirBody, FundirResposta } from '../../../../contract/api/laboratorio.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial: a reply without its list counts as an empty box.
export const lerZorvas = (treinadorId: number) => apiGet<Partial<ZorvasResposta>>(`zorvas/${treinadorId}`);
export const fundir = (usuarioId: number, zorvaId1: number, zorvaId2: number) =>
  apiCall<Partial<FundirResposta>>('laboratorio/fundir', { usuarioId, zorvaId1, zorvaId2 } satisfies FundirBody);
