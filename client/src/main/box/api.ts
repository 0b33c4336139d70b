// Every server call of the spirit box.
import type { ZorvasResposta } from '../../../../contract/api/colecao.js';
import { apiGet } from '../shell/api.js';

// Partial: a reply without its list counts as an empty box.
export const lerZorvas = (treinadorId: number) => apiGet<Partial<ZorvasResposta>>(`zorvas/${treinadorId}`);
