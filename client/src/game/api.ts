// Every request the battle module makes, one line each, typed by the server's own shapes. None of
// them throws: a lost connection or an unreadable answer comes back as a refusal.
import type { ReplayResposta } from '../../../contract/api/amigos.js';
import type {
  CapturaResposta,
  CODIGO_SEM_DUELO,
  IniciarBody,
  IniciarResposta,
  TurnoBody,
  TurnoResposta,
} from '../../../contract/api/batalha.js';
import type { InventarioResposta, ZorvasResposta } from '../../../contract/api/colecao.js';
import type { GuiaVistoResposta } from '../../../contract/api/progresso.js';
import type { CancelarResposta, PvpTurnoBody, PvpTurnoResposta, StatusResposta } from '../../../contract/api/pvp.js';
import type { FugirResposta } from '../../../contract/api/retomada.js';
import type { CorpoCaptura } from './recompensas.js';

const ERRO_CONEXAO = 'Não foi possível conectar ao servidor';

/**
 * An answer as it may arrive: a refusal carries `erro` (and, where the client acts on it, a
 * `codigo`), and a bad one may lack anything.
 */
export type Resposta<T> = Partial<T> & { erro?: string; codigo?: string };

const semConexao = <T>() => ({ erro: ERRO_CONEXAO }) as Resposta<T>;

/** No answer came at all: the request may or may not have reached the server. */
export const semResposta = (r: { erro?: string }): boolean => r.erro === ERRO_CONEXAO;

/** The turn's refusal when the server has no duel open for the trainer. */
export const SEM_DUELO: typeof CODIGO_SEM_DUELO = 'sem_duelo';

/**
 * Through the shell's client, which already turns every failure into an answer, keys every change
 * and sends a lost one again before it gives up.
 */
async function post<T>(endpoint: string, body: object): Promise<Resposta<T>> {
  if (typeof window.apiCall !== 'function') return semConexao<T>();
  return (await window.apiCall<T>(endpoint, body)) as Resposta<T>;
}

async function get<T>(endpoint: string): Promise<Resposta<T>> {
  if (typeof window.apiGet !== 'function') return semConexao<T>();
  return (await window.apiGet<T>(endpoint)) as Resposta<T>;
}

/** The turn names whoever is signed in when it leaves; with nobody the field stays out. */
export type CorpoTurno = Omit<TurnoBody, 'usuarioId'> & { usuarioId: number | undefined };

export const iniciarBatalha = (body: IniciarBody) => post<IniciarResposta>('batalha/iniciar', body);
export const jogarTurno = (body: CorpoTurno) => post<TurnoResposta>('batalha/turno', body);
export const fugirDuelo = (usuarioId: number) => post<FugirResposta>('batalha/fugir', { usuarioId });
export const capturarZorva = (body: CorpoCaptura) => post<CapturaResposta>('batalha/capturar', body);
export const lerInventario = (usuarioId: number) => get<InventarioResposta>(`inventario/${usuarioId}`);
export const lerZorvas = (usuarioId: number) => get<ZorvasResposta>(`zorvas/${usuarioId}`);
export const marcarGuiaVisto = (usuarioId: number) => post<GuiaVistoResposta>('treinador/guia-visto', { usuarioId });

/** A match between two trainers: its turns, the room a waiting side polls, and giving up. */
export type CorpoTurnoPvp = Omit<PvpTurnoBody, 'usuarioId'> & { usuarioId: number | undefined };
export const jogarTurnoPvp = (body: CorpoTurnoPvp) => post<PvpTurnoResposta>('pvp/turno', body);
export const lerStatusSala = (salaId: number | string, usuarioId: number | undefined) =>
  get<StatusResposta>(`pvp/status/${encodeURIComponent(String(salaId))}?usuarioId=${usuarioId ?? ''}`);
export const desistirPvp = (usuarioId: number) => post<CancelarResposta>('pvp/cancelar', { usuarioId, desistir: true });

/** A stored battle to watch again; public by its id, so a visitor without an account may ask. */
export const lerReplay = (replayId: string) => get<ReplayResposta>(`replay/${encodeURIComponent(replayId)}`);
