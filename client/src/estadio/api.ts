// The stronghold's own conversation with the game server: the same base and JSON conventions as
// the main script's client, but a failed request or an unreadable answer throws, because the
// stronghold's screens tell a connection failure apart from a refusal.

import type { ZorvasResposta } from '../../../contract/api/collection.js';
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

async function pedir<T>(caminho: string, corpo?: object): Promise<Resposta<T>> {
  const base = window.API_BASE ?? '/api';
  const init: RequestInit = corpo
    ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) }
    : { method: 'GET' };
  const res = await fetch(`${base}/${caminho}`, { credentials: 'include', ...init });
  const dados: unknown = await res.json();
  if (dados === null || typeof dados !== 'object') throw new Error('resposta inválida');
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
