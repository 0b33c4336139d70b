// Every server call of the market.
import type { MensagemResposta, ZorvaDoTreinadorBody } from '../../../../contract/api/colecao.js';
import type {
  AnunciarBody,
  AnunciarResposta,
  ComprarZorvaBody,
  ComprarZorvaResposta,
  MercadoResposta,
} from '../../../../contract/api/economia.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial where the market checks a field before trusting it: an answer may leave it out.
export const lerMercado = (treinadorId: number) => apiGet<Partial<MercadoResposta>>(`mercado/${treinadorId}`);
export const anunciar = (usuarioId: number, zorvaId: number, preco: number) =>
  apiCall<Partial<AnunciarResposta>>('zorva/anunciar', { usuarioId, zorvaId, preco } satisfies AnunciarBody);
export const comprarZorva = (compradorId: number, zorvaId: number) =>
  apiCall<Partial<ComprarZorvaResposta>>('zorva/comprar', { compradorId, zorvaId } satisfies ComprarZorvaBody);
export const retirarAnuncio = (usuarioId: number, zorvaId: number) =>
  apiCall<Partial<MensagemResposta>>('zorva/retirar', { usuarioId, zorvaId } satisfies ZorvaDoTreinadorBody);
