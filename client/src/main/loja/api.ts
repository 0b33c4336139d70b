// Every server call of the shop.
import type { ComprarBody, ComprarRecusa, ComprarResposta, LojaResposta } from '../../../../contract/api/economia.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial: the shop checks the balance and the catalogue before drawing them.
export const lerLoja = (treinadorId: number) => apiGet<Partial<LojaResposta>>(`shop/${treinadorId}`);
// A refusal may say how many units the balance would have paid for.
export const comprar = (usuarioId: number, itemTipo: string, quantidade: number) =>
  apiCall<Partial<ComprarResposta & ComprarRecusa>>('shop/comprar', {
    usuarioId,
    itemTipo,
    quantidade,
  } satisfies ComprarBody);
