// Every server call of the profile screen.

import type {
  EncerrarBody,
  EncerrarResposta,
  ExcluirBody,
  ExcluirResposta,
  ExportacaoResposta,
  SenhaBody,
  SenhaResposta,
  SessoesResposta,
} from '../../../../contract/api/conta.js';
import type { AvataresResposta } from '../../../../contract/api/entrada.js';
import type { AvatarBody, AvatarResposta } from '../../../../contract/api/progresso.js';
import { apiCall, apiGet } from '../shell/api.js';

// Partial: the profile checks the list and the saved file name before trusting them.
export const avatares = () => apiGet<Partial<AvataresResposta>>('avatares');
/**
 * Every reply here is typed Partial, so the caller tests what it uses: salvarAvatar looks at
 * sucesso, and at avatar before drawing it. The satisfies check ties the body to the contract's
 * type, so a field renamed there stops compiling here.
 */
export const atualizarAvatar = (usuarioId: number, avatar: string) =>
  apiCall<Partial<AvatarResposta>>('treinador/atualizar', { usuarioId, avatar } satisfies AvatarBody);

// The "Conta" section: the player's own account.
export const alterarSenha = (senhaAtual: string, novaSenha: string) =>
  apiCall<Partial<SenhaResposta>>('conta/senha', { senhaAtual, novaSenha } satisfies SenhaBody);
export const sessoes = () => apiGet<Partial<SessoesResposta>>('conta/sessoes');
/**
 * The id is the one the list from sessoes gave for that row, so one device is named per call.
 */
export const encerrarSessao = (id: string) =>
  apiCall<Partial<EncerrarResposta>>('conta/sessoes/encerrar', { id } satisfies EncerrarBody);
/**
 * Nothing names a device: the body is empty, and the reply has the same type as encerrarSessao, so
 * both callers read it alike.
 */
export const sairDeTodos = () => apiCall<Partial<EncerrarResposta>>('conta/sair-de-todos', {});
export const exportar = () => apiGet<Partial<ExportacaoResposta>>('conta/exportar');
/**
 * The confirmacao is the nickname as typed, trimmed by the dialog, which checks only that it is
 * not empty.
 */
export const excluirConta = (senha: string, confirmacao: string) =>
  apiCall<Partial<ExcluirResposta>>('conta/excluir', { senha, confirmacao } satisfies ExcluirBody);
