// Every server call of the lobby and its rename dialog.

import type { ApelidoBody, RenomearResposta, VerificarApelidoResposta } from '../../../../contract/api/apelido.js';
import type { CompletarResposta, TreinoStatusResposta, ZorvaBody } from '../../../../contract/api/progresso.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial where the lobby checks a field before trusting it: an answer may leave it out.
export const treinoStatus = (zorvaId: number) => apiGet<Partial<TreinoStatusResposta>>(`treino-status/${zorvaId}`);
export const treinoCompletar = (zorvaId: number) =>
  apiCall<Partial<CompletarResposta>>('treino-completar', { zorvaId } satisfies ZorvaBody);
export const verificarApelido = (usuarioId: number, zorvaId: number, apelido: string) =>
  apiCall<Partial<VerificarApelidoResposta>>('zorva/verificar-apelido', {
    usuarioId,
    zorvaId,
    apelido,
  } satisfies ApelidoBody);
export const renomear = (usuarioId: number, zorvaId: number, apelido: string) =>
  apiCall<Partial<RenomearResposta>>('zorva/renomear', { usuarioId, zorvaId, apelido } satisfies ApelidoBody);
