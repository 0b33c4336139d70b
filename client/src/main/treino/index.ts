// The training screen: the active creature, its training points, the four trainable attributes
// and, while a training runs, the countdown that completes it. This file holds the screen's
// state (the countdown's timer, the visit) and its actions; drawing is in view.ts, calls in api.ts.
import type { TreinoStatus, TreinoTipo, ZorvaRecord } from '../../../../contract/records.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { completarTreino, lerZorva, treinar } from './api.js';
import { desenharConcluido, desenharContagem, desenharTela, mensagem, mensagemEmEspera } from './view.js';

let _timerInterval: ReturnType<typeof setInterval> | null = null;
/**
 * Every opening starts a visit, and leaving the screen or signing out ends it. A reply that comes
 * back for an older visit belongs to a screen the player has already left, and must not pull
 * them back here.
 */
const visitas = novaVisitas();

function pararTimer(): void {
  if (_timerInterval !== null) clearInterval(_timerInterval);
  _timerInterval = null;
}

/** Stops the countdown and drops every reply still on its way; for leaving and signing out. */
export function pararContagemTreino(): void {
  pararTimer();
  visitas.encerrar();
}

/** Runs the countdown of a training in course; at zero it asks the server to complete it. */
export function renderizarTimerTreino(treino: TreinoStatus, z: Pick<ZorvaRecord, 'id'>): void {
  const mover = desenharContagem(treino);
  if (!mover) return;
  pararTimer();
  let restante = Number(treino.restante) || 0;
  const passo = (): boolean => {
    if (restante <= 0) {
      desenharConcluido();
      pararTimer();
      void finalizarTreino(z.id);
      return false;
    }
    mover(restante);
    restante -= 1;
    return true;
  };
  if (passo()) _timerInterval = setInterval(passo, 1000);
}

function mostrarTela(z: ZorvaRecord, treino: TreinoStatus | null): void {
  const rodando = Boolean(treino?.treinando);
  desenharTela(z, rodando, (tipo) => void iniciarTreino(tipo));
  if (treino?.treinando) renderizarTimerTreino(treino, z);
}

export async function abrirTreino(manterMensagem = false): Promise<void> {
  const u = getUsuario();
  if (!u?.zorva) return;
  pararTimer();
  const visita = visitas.nova();
  const r = await lerZorva(u.zorva.id);
  if (!visita.viva()) return;
  let treino: TreinoStatus | null = null;
  if (r.sucesso && r.zorva) {
    atualizarUsuario({ zorva: r.zorva }, u);
    treino = r.treino ?? null;
  }
  const z = u.zorva;
  if (!z) return;
  // The message of a start or completion survives the refresh that follows it.
  if (manterMensagem !== true) mensagem('', false);
  mostrarTela(z, treino);
  showScreen('treino');
}

export async function iniciarTreino(tipo: TreinoTipo): Promise<void> {
  const u = getUsuario();
  if (!u?.zorva) return;
  const visita = visitas.corrente();
  mensagemEmEspera();
  const r = await treinar(u.zorva.id, tipo);
  if (!visita.viva()) return;
  if (r.erro) {
    mensagem(r.erro, false);
    return;
  }
  mensagem(r.mensagem ?? '', true);
  await abrirTreino(true);
}

export async function finalizarTreino(zorvaId: number): Promise<void> {
  const u = getUsuario();
  const visita = visitas.corrente();
  const r = await completarTreino(zorvaId);
  // The gain is the trainer's even when they have left the screen; only the drawing is dropped.
  if (r.sucesso && r.zorva && u?.zorva?.id === zorvaId) atualizarUsuario({ zorva: r.zorva }, u);
  if (!visita.viva()) return;
  if (r.sucesso) {
    mensagem(r.mensagem ?? '', true);
    await abrirTreino(true);
    return;
  }
  mensagem(r.erro || 'Erro ao completar treino', false);
}

function voltar(): void {
  pararContagemTreino();
  void window.mostrarLobby?.();
}

export function attachTreino(): void {
  $('btn-treino-voltar')?.addEventListener('click', voltar);
  registrarAoSair(pararContagemTreino);
  window.abrirTreino = abrirTreino;
}
