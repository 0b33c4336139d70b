// Every server call of the egg choice and the hatch.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { apiCall } from '../shell/api.js';

export interface EscolherOvoAnswer {
  sucesso?: boolean;
  ovo?: string;
}
export interface AbrirOvoAnswer {
  sucesso?: boolean;
  zorva?: ZorvaRecord;
}

export const escolherOvo = (usuarioId: number, ovo: string) =>
  apiCall<EscolherOvoAnswer>('escolher-ovo', { usuarioId, ovo });
export const abrirOvo = (usuarioId: number) => apiCall<AbrirOvoAnswer>('abrir-ovo', { usuarioId });
