// Every server call of the lobby and its rename dialog.
import type { TreinoStatus, ZorvaRecord } from '../../../../contract/records.js';
import { apiCall, apiGet } from '../shell/api.js';

export type TreinoStatusResposta = { sucesso?: boolean; treino?: TreinoStatus | null };
export type CompletarResposta = { sucesso?: boolean; zorva?: ZorvaRecord; mensagem?: string };
export type VerificarApelidoResposta = { disponivel?: boolean };
export type RenomearResposta = {
  sucesso?: boolean;
  apelido?: string | null;
  total_renomeado?: number;
  novo_saldo?: number;
};

export const treinoStatus = (zorvaId: number) => apiGet<TreinoStatusResposta>(`treino-status/${zorvaId}`);
export const treinoCompletar = (zorvaId: number) => apiCall<CompletarResposta>('treino-completar', { zorvaId });
export const verificarApelido = (usuarioId: number, zorvaId: number, apelido: string) =>
  apiCall<VerificarApelidoResposta>('zorva/verificar-apelido', { usuarioId, zorvaId, apelido });
export const renomear = (usuarioId: number, zorvaId: number, apelido: string) =>
  apiCall<RenomearResposta>('zorva/renomear', { usuarioId, zorvaId, apelido });
