// Every server call of the training screen.
import type { TreinoStatus, TreinoTipo, ZorvaRecord } from '../../../../contract/records.js';
import { apiCall, apiGet } from '../shell/api.js';

export type ZorvaResposta = { sucesso?: boolean; zorva?: ZorvaRecord; treino?: TreinoStatus | null };
export type TreinarResposta = { sucesso?: boolean; mensagem?: string };
export type CompletarResposta = { sucesso?: boolean; zorva?: ZorvaRecord; mensagem?: string };

export const lerZorva = (zorvaId: number) => apiGet<ZorvaResposta>(`zorva/${zorvaId}`);
export const treinar = (zorvaId: number, tipo: TreinoTipo) => apiCall<TreinarResposta>('treinar', { zorvaId, tipo });
export const completarTreino = (zorvaId: number) => apiCall<CompletarResposta>('treino-completar', { zorvaId });
