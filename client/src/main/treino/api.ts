// Every server call of the training screen.
import type {
  CompletarResposta,
  TreinarBody,
  TreinarResposta,
  ZorvaBody,
  ZorvaResposta,
} from '../../../../contract/api/progresso.js';
import type { TreinoTipo } from '../../../../contract/records.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial where the screen checks a field before trusting it: an answer may leave it out.
export const lerZorva = (zorvaId: number) => apiGet<Partial<ZorvaResposta>>(`zorva/${zorvaId}`);
export const treinar = (zorvaId: number, tipo: TreinoTipo) =>
  apiCall<Partial<TreinarResposta>>('treinar', { zorvaId, tipo } satisfies TreinarBody);
export const completarTreino = (zorvaId: number) =>
  apiCall<Partial<CompletarResposta>>('treino-completar', { zorvaId } satisfies ZorvaBody);
