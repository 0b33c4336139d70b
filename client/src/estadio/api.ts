// The stronghold's own conversation with the game server, through the main script's client (its
// keys and its tries again after a lost reply). A request that never got an answer throws, because
// the stronghold's screens tell a connection failure apart from a refusal.

import type { ZorvasResposta } from '../../../contract/api/colecao.js';
import type {
  AdicionarBody,
  AdicionarResposta,
  EstadioResposta,
  FinalizarInvasaoBody,
  FinalizarInvasaoResposta,
  IniciarInvasaoBody,
  IniciarInvasaoResposta,
  InvadiveisResposta,
  RemoverBody,
  RemoverResposta,
  TurnoInvasaoBody,
  TurnoInvasaoResposta,
} from '../../../contract/api/estadio.js';
import type { AbertaResposta } from '../../../contract/api/retomada.js';

/** Every answer may be a refusal instead: `sucesso` missing, `erro` the text to show. */
export type Resposta<T> = Partial<T> & { sucesso?: boolean; erro?: string };

/** The main script's text for an answer that never came; nothing the server says reads the same. */
const SEM_CONEXAO = 'Não foi possível conectar ao servidor';

async function pedir<T>(caminho: string, corpo?: object): Promise<Resposta<T>> {
  if (typeof window.apiCall !== 'function' || typeof window.apiGet !== 'function') throw new Error(SEM_CONEXAO);
  const dados: unknown = corpo ? await window.apiCall<T>(caminho, corpo) : await window.apiGet<T>(caminho);
  if (dados === null || typeof dados !== 'object') throw new Error('resposta inválida');
  if ((dados as Resposta<T>).erro === SEM_CONEXAO) throw new Error(SEM_CONEXAO);
  return dados as Resposta<T>;
}

const id = () => window.usuarioLogado?.id ?? 0;

export const lerEstadio = () => pedir<EstadioResposta>(`estadio/${id()}`);
export const lerAberta = () => pedir<AbertaResposta>(`batalha/aberta/${id()}`);
export const lerInvadiveis = () => pedir<InvadiveisResposta>(`estadio/invadiveis/${id()}`);
export const lerZorvas = () => pedir<ZorvasResposta>(`zorvas/${id()}`);
export const adicionar = (zorvaId: number, slot: number) =>
  pedir<AdicionarResposta>('estadio/adicionar', { usuarioId: id(), zorvaId, slot } satisfies AdicionarBody);
export const remover = (zorvaId: number) =>
  pedir<RemoverResposta>('estadio/remover', { usuarioId: id(), zorvaId } satisfies RemoverBody);
export const iniciar = (donoId: number) =>
  pedir<IniciarInvasaoResposta>('estadio/invadir/iniciar', { invasorId: id(), donoId } satisfies IniciarInvasaoBody);
export const turno = (corpo: Omit<TurnoInvasaoBody, 'invasorId'>) =>
  pedir<TurnoInvasaoResposta>('estadio/invadir/turno', { invasorId: id(), ...corpo } satisfies TurnoInvasaoBody);
export const finalizar = (donoId: number, venceu: boolean, slotsVencidos: readonly number[]) =>
  pedir<FinalizarInvasaoResposta>('estadio/invadir/finalizar', {
    invasorId: id(),
    donoId,
    venceu,
    slotsVencidos: [...slotsVencidos],
  } satisfies FinalizarInvasaoBody);
