// Every server call of the egg choice and the hatch.
import type {
  AbrirOvoResposta,
  EscolherOvoBody,
  EscolherOvoResposta,
  UsuarioBody,
} from '../../../../contract/api/progresso.js';
import { apiCall } from '../shell/api.js';

export const escolherOvo = (usuarioId: number, ovo: string) =>
  apiCall<EscolherOvoResposta>('escolher-ovo', { usuarioId, ovo } satisfies EscolherOvoBody);
// Partial: the opening checks that a creature came back before drawing it.
export const abrirOvo = (usuarioId: number) =>
  apiCall<Partial<AbrirOvoResposta>>('abrir-ovo', { usuarioId } satisfies UsuarioBody);
