// The history screen's one request, through the shell's client: a lost connection comes back as
// a refusal, never as a throw.
import type { HistoricoResposta } from '../../../contract/api/amigos.js';

export type RespostaHistorico = Partial<HistoricoResposta> & { erro?: string };

export const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';

export async function lerHistorico(usuarioId: number, pagina: number): Promise<RespostaHistorico> {
  if (typeof window.apiGet !== 'function') return { erro: ERRO_CONEXAO };
  return (await window.apiGet<HistoricoResposta>(`historico/${usuarioId}?pagina=${pagina}`)) as RespostaHistorico;
}
