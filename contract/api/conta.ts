// The player's own account: a new password, the signed-in devices, the data taken along, the
// account removed.
import { type Static, Type } from '@sinclair/typebox';
import { type Recusavel, Sucesso } from './common.js';

export const MSG_SENHA_ATUAL = 'Senha atual incorreta.';
export const MSG_SENHA_ALTERADA = 'Senha alterada. Os outros aparelhos foram desconectados.';
export const MSG_PREENCHA = 'Preencha todos os campos';
export const MSG_SESSAO_INEXISTENTE = 'Este aparelho já não está conectado.';
export const MSG_CONFIRMACAO = 'O apelido digitado não confere com o seu.';
export const MSG_CONTA_EXCLUIDA = 'Sua conta foi excluída. Até a próxima, treinador!';
/** The end of an invasion whose stronghold's owner removed the account meanwhile. */
export const MSG_ESTADIO_SEM_DONO = 'O dono deste Estádio saiu do jogo. A invasão terminou sem resultado.';
/** The name shown, in another player's history, of a trainer whose account is gone. */
export const TREINADOR_REMOVIDO = 'Treinador removido';

const Campo = Type.String({ erro: MSG_PREENCHA } satisfies Recusavel);

export const SenhaBody = Type.Object({ senhaAtual: Type.Optional(Campo), novaSenha: Type.Optional(Campo) });
export type SenhaBody = Static<typeof SenhaBody>;
export const SenhaResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String(), encerradas: Type.Integer() });
export type SenhaResposta = Static<typeof SenhaResposta>;

export const SessaoAberta = Type.Object({
  id: Type.String(),
  /** Epoch milliseconds. */
  desde: Type.Number(),
  vistoEm: Type.Number(),
  navegador: Type.String(),
  sistema: Type.String(),
  /** Masked: `203.0.x.x`. */
  endereco: Type.String(),
  atual: Type.Boolean(),
});
export type SessaoAberta = Static<typeof SessaoAberta>;
export const SessoesResposta = Type.Object({ sucesso: Sucesso, sessoes: Type.Array(SessaoAberta) });
export type SessoesResposta = Static<typeof SessoesResposta>;

export const EncerrarBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64, erro: MSG_SESSAO_INEXISTENTE, erroStatus: 404 } satisfies Recusavel),
});
export type EncerrarBody = Static<typeof EncerrarBody>;
export const EncerrarResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String(), encerradas: Type.Integer() });
export type EncerrarResposta = Static<typeof EncerrarResposta>;

export const ExcluirBody = Type.Object({ senha: Type.Optional(Campo), confirmacao: Type.Optional(Campo) });
export type ExcluirBody = Static<typeof ExcluirBody>;
export const ExcluirResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String() });
export type ExcluirResposta = Static<typeof ExcluirResposta>;

// The export is read by people and by whatever program they take it to, not by the game: its
// sections are lists of plain records, named in Portuguese like the rest of the game's data.
const Registro = Type.Record(Type.String(), Type.Unknown());
export const ExportacaoResposta = Type.Object({
  formato: Type.Literal('zorva-fight/dados-do-jogador/1'),
  geradoEm: Type.String(),
  treinador: Registro,
  contadores: Registro,
  zorvas: Type.Array(Registro),
  itens: Type.Array(Registro),
  anuncios: Type.Array(Registro),
  estadio: Type.Union([Registro, Type.Null()]),
  batalhasPvp: Type.Array(Registro),
  invasoes: Type.Array(Registro),
  /** The battle history's list (its last battles), with each one's replay id. */
  historico: Type.Array(Registro),
  sessoes: Type.Array(Registro),
  auditoria: Type.Array(Registro),
});
export type ExportacaoResposta = Static<typeof ExportacaoResposta>;
