// Every server call of the backpack.
import type { InventarioResposta } from '../../../../contract/api/colecao.js';
import type { UsarBody, UsarResposta } from '../../../../contract/api/economia.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial: a reply without its list is an empty backpack, and a use is told by `tipo` only when it came.
export const lerInventario = (treinadorId: number) => apiGet<Partial<InventarioResposta>>(`inventario/${treinadorId}`);
export const usarItem = (usuarioId: number, itemTipo: string) =>
  apiCall<Partial<UsarResposta>>('inventario/usar', { usuarioId, itemTipo } satisfies UsarBody);
