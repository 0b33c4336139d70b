// Every server call of the creature details and its two dialogs.
import type { MensagemResposta, ZorvaDoTreinadorBody, ZorvaMudouResposta } from '../../../../contract/api/colecao.js';
import type { TreinoStatusResposta } from '../../../../contract/api/progresso.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial where the modal checks a field before trusting it: an answer may leave it out.
export const selecionar = (usuarioId: number, zorvaId: number) =>
  apiCall<Partial<ZorvaMudouResposta>>('zorvas/selecionar', { usuarioId, zorvaId } satisfies ZorvaDoTreinadorBody);
export const retirar = (usuarioId: number, zorvaId: number) =>
  apiCall<Partial<MensagemResposta>>('zorva/retirar', { usuarioId, zorvaId } satisfies ZorvaDoTreinadorBody);
export const internar = (usuarioId: number, zorvaId: number) =>
  apiCall<Partial<ZorvaMudouResposta>>('zorva/centro', { usuarioId, zorvaId } satisfies ZorvaDoTreinadorBody);
export const treinoStatus = (zorvaId: number) => apiGet<Partial<TreinoStatusResposta>>(`treino-status/${zorvaId}`);
