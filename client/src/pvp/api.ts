// The matchmaking screen's three calls, through the shell's client: none of them throws, a lost
// connection comes back as a refusal.
import type {
  AceitarDesafioBody,
  CancelarDesafioResposta,
  DesafioBody,
  DesafioResposta,
} from '../../../contract/api/amigos.js';
import type {
  AceitarBody,
  AceitarResposta,
  CancelarBody,
  CancelarResposta,
  ProcurarBody,
  ProcurarResposta,
} from '../../../contract/api/pvp.js';

/** An answer as it may arrive: a refusal carries `erro`, and a bad one may lack anything. */
export type Resposta<T> = Partial<T> & { erro?: string };

export const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';

async function post<T>(endpoint: string, body: object): Promise<Resposta<T>> {
  if (typeof window.apiCall !== 'function') return { erro: ERRO_CONEXAO } as Resposta<T>;
  return (await window.apiCall<T>(endpoint, body)) as Resposta<T>;
}

export const procurar = (usuarioId: number) =>
  post<ProcurarResposta>('pvp/procurar', { usuarioId } satisfies ProcurarBody);
export const cancelar = (usuarioId: number) =>
  post<CancelarResposta>('pvp/cancelar', { usuarioId } satisfies CancelarBody);
export const aceitar = (body: AceitarBody) => post<AceitarResposta>('pvp/aceitar', body);

async function get<T>(endpoint: string): Promise<Resposta<T>> {
  if (typeof window.apiGet !== 'function') return { erro: ERRO_CONEXAO } as Resposta<T>;
  return (await window.apiGet<T>(endpoint)) as Resposta<T>;
}

// A friend's challenge: made, watched by its maker, accepted by the friend's code, or cancelled.
export const criarDesafio = (usuarioId: number) =>
  post<DesafioResposta>('pvp/desafio', { usuarioId } satisfies DesafioBody);
export const lerDesafio = (usuarioId: number) => get<DesafioResposta>(`pvp/desafio/${usuarioId}`);
export const aceitarDesafio = (body: AceitarDesafioBody) => post<AceitarResposta>('pvp/desafio/aceitar', body);
export const cancelarDesafio = (usuarioId: number) =>
  post<CancelarDesafioResposta>('pvp/desafio/cancelar', { usuarioId } satisfies DesafioBody);
