// The matchmaking screen: it asks the server for an opponent until one is found, accepts the
// match and waits for the other side to accept, then hands the battle to the battle module (loaded
// here if the lobby's play button has not loaded it yet).
//
// Each search and each acceptance is a visit: a reply or a tick that arrives after the player
// stopped, searched again, closed the screen or signed out does nothing.
import type { AceitarBody, AceitarResposta, ProcurarResposta } from '../../../contract/api/pvp.js';
import { tocarSom } from '../lib/som/porta.js';
import { novaVisitas, type Visita } from '../lib/visita.js';
import { aceitar, cancelar, ERRO_CONEXAO, procurar, type Resposta } from './api.js';
import { avancarContador } from './contador.js';
import { reiniciarTela } from './ganchos.js';
import {
  desenharBotao,
  desenharStatus,
  mostrarContainer,
  mostrarTela,
  ROTULO_ENCONTRADA,
  ROTULO_PROCURAR,
  rotuloProcurando,
} from './view.js';

export const BUSCA_MS = 2000;
export const CONTADOR_MS = 1000;
export const ACEITE_MS = 1500;
export const MSG_SEM_BATALHA = 'Erro: sistema de batalha não carregado';

let salaId: number | null = null;
let pollingInterval: ReturnType<typeof setInterval> | null = null;
let searchTimerInterval: ReturnType<typeof setInterval> | null = null;
let searchSeconds = 0;
let isSearching = false;
let aceitePollInterval: ReturnType<typeof setInterval> | null = null;

const buscas = novaVisitas();
const aceites = novaVisitas();

const treinadorId = (): number | undefined => window.usuarioLogado?.id;

function toast(msg: string, tipo: 'error' | 'info'): void {
  if (typeof window.showToast === 'function') window.showToast(msg, tipo);
}

/** The room the match being accepted is in, for the tests and the battle that follows. */
export const salaAtual = (): number | null => salaId;

/** Stops a repeating timer from inside itself once what it belonged to is gone. */
function pararSe(handle: ReturnType<typeof setInterval>, visita: Visita): boolean {
  if (visita.viva()) return false;
  clearInterval(handle);
  return true;
}

export function abrirPvP(): void {
  reiniciarTela();
  cancelarBusca();
  pararAceite();
  mostrarContainer();
  desenharStatus('');
  desenharBotao('ocioso', ROTULO_PROCURAR);
  mostrarTela(true);
}

export function fecharPvP(): void {
  reiniciarTela();
  cancelarBusca();
  pararAceite();
  mostrarTela(false);
}

function alternarBusca(): void {
  if (isSearching) cancelarBusca();
  else {
    reiniciarTela();
    iniciarBusca();
  }
}

export function iniciarBusca(): void {
  pararAceite();
  pararTimersBusca();
  const visita = buscas.nova();
  isSearching = true;
  searchSeconds = 0;
  desenharBotao('procurando', rotuloProcurando(0));
  desenharStatus('Procurando oponente...');
  const contador = setInterval(() => {
    if (pararSe(contador, visita)) return;
    const c = avancarContador(searchSeconds);
    searchSeconds = c.proximo;
    desenharBotao('procurando', rotuloProcurando(c.mostrado));
  }, CONTADOR_MS);
  searchTimerInterval = contador;
  let emVoo = false;
  const poll = setInterval(() => {
    if (pararSe(poll, visita) || emVoo) return;
    const id = treinadorId();
    if (id === undefined) return;
    emVoo = true;
    void procurar(id).then((r) => {
      emVoo = false;
      // Once a match has been taken the search's visit is over, so a later match reply is dropped.
      if (!visita.viva()) return;
      if (recusa(r)) {
        cancelarBusca();
        desenharStatus(r.erro);
        return;
      }
      if (r.status === 'match') encontrada(r);
    });
  }, BUSCA_MS);
  pollingInterval = poll;
}

function encontrada(r: Resposta<ProcurarResposta>): void {
  cancelarBusca();
  salaId = typeof r.salaId === 'number' ? r.salaId : null;
  desenharBotao('encontrada', ROTULO_ENCONTRADA);
  tocarSom('partida');
  void aceitarPartida(r);
}

function pararTimersBusca(): void {
  if (searchTimerInterval !== null) clearInterval(searchTimerInterval);
  if (pollingInterval !== null) clearInterval(pollingInterval);
  searchTimerInterval = null;
  pollingInterval = null;
}

/** Always tells the server, searching or not: a queue entry of an earlier page life goes too. */
export function cancelarBusca(): void {
  isSearching = false;
  pararTimersBusca();
  buscas.encerrar();
  desenharBotao('ocioso', ROTULO_PROCURAR);
  const id = treinadorId();
  if (id !== undefined) void cancelar(id);
}

/**
 * A refusal the server worded (a creature that cannot fight, a room closed before both accepted)
 * is shown and ends what it refused; only a request that got no answer is tried again.
 */
function recusa(r: { erro?: string }): r is { erro: string } {
  return Boolean(r.erro) && r.erro !== ERRO_CONEXAO;
}

/** The match is gone: the button searches again, and the status line says why. */
function partidaPerdida(motivo: string): void {
  pararAceite();
  desenharBotao('ocioso', ROTULO_PROCURAR);
  desenharStatus(motivo);
}

function pararAceite(): void {
  if (aceitePollInterval !== null) clearInterval(aceitePollInterval);
  aceitePollInterval = null;
  aceites.encerrar();
}

/** The battle module, loaded at most once by whichever of play and this screen asks first. */
async function moduloBatalha(): Promise<boolean> {
  if (typeof window.iniciarBatalhaPvP === 'function') return true;
  if (typeof window.carregarModuloJogo === 'function') await window.carregarModuloJogo();
  return typeof window.iniciarBatalhaPvP === 'function';
}

/**
 * Only the match reply says whether the opponent is one of the server's bots, and only the way in
 * whether a friend's challenge made the room; the battle needs both for its result, since neither
 * moves ranking points.
 */
async function comecar(r: Resposta<AceitarResposta>, visita: Visita, tipo: Tipo): Promise<void> {
  const ok = await moduloBatalha();
  if (!visita.viva()) return;
  pararAceite();
  if (!ok || typeof window.iniciarBatalhaPvP !== 'function') {
    toast(MSG_SEM_BATALHA, 'error');
    return;
  }
  window.iniciarBatalhaPvP(tipo.bot || tipo.amistosa ? { ...r, ...tipo } : r);
  // The arena fades in under this screen: hidden first, it would show the lobby for the fade.
  void entradaTerminada(document.getElementById('screen-game')).then(() => mostrarTela(false));
}

/** The screen's own entry animation has ended (at once when it has none, or cannot tell). */
async function entradaTerminada(tela: HTMLElement | null): Promise<void> {
  const anims = typeof tela?.getAnimations === 'function' ? tela.getAnimations() : [];
  await Promise.allSettled(
    anims.filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY).map((a) => a.finished),
  );
}

export async function aceitarPartida(match: Resposta<ProcurarResposta>): Promise<void> {
  const visita = aceites.nova();
  const id = treinadorId();
  if (id === undefined || salaId === null) return;
  desenharStatus(`Oponente: ${match.oponente?.nickname || 'Desconhecido'}! Aceitando...`);
  const corpo: AceitarBody = { salaId, usuarioId: id };
  const r = await aceitar(corpo);
  await seguirAceite(r, corpo, visita, match.bot === true ? { bot: true } : {});
}

/**
 * A friend's challenge, once both sides are in its room: the one who made it accepts the room as
 * a found match; the one who typed the code has accepted already and follows that answer.
 */
export async function aceitarSalaDoDesafio(sala: number, oponente: string | undefined): Promise<void> {
  pararAceite();
  salaId = sala;
  desenharBotao('encontrada', ROTULO_ENCONTRADA);
  const visita = aceites.nova();
  const id = treinadorId();
  if (id === undefined) return;
  desenharStatus(`Oponente: ${oponente || 'Desconhecido'}! Aceitando...`);
  const corpo: AceitarBody = { salaId: sala, usuarioId: id };
  await seguirAceite(await aceitar(corpo), corpo, visita, { amistosa: true });
}

/** The code's own accept already answered as `pvp/aceitar` does: the same wait and start follow. */
export async function seguirDesafioAceito(r: Resposta<AceitarResposta>, sala: number): Promise<void> {
  pararAceite();
  salaId = sala;
  const visita = aceites.nova();
  const id = treinadorId();
  if (id === undefined) return;
  desenharBotao('encontrada', ROTULO_ENCONTRADA);
  desenharStatus(`Oponente: ${r.oponente?.nickname || 'seu amigo'}! Aceitando...`);
  await seguirAceite(r, { salaId: sala, usuarioId: id }, visita, { amistosa: true });
}

/** What the battle is told of its kind: a bot's or a friend's moves no ranking points. */
type Tipo = { bot?: true; amistosa?: true };

async function seguirAceite(r: Resposta<AceitarResposta>, corpo: AceitarBody, visita: Visita, tipo: Tipo) {
  // A first accept that fails ends the flow here: the message and the button stay as they are.
  if (!visita.viva()) return;
  if (recusa(r)) {
    partidaPerdida(r.erro);
    return;
  }
  if (r.erro) return;
  if (r.status === 'iniciado') {
    await comecar(r, visita, tipo);
    return;
  }
  // The opponent has not accepted yet: the module loads while the acceptance is awaited.
  void moduloBatalha();
  let emVoo = false;
  const poll = setInterval(() => {
    if (pararSe(poll, visita) || emVoo) return;
    emVoo = true;
    void aceitar(corpo).then((p) => {
      emVoo = false;
      if (!visita.viva()) return;
      if (recusa(p)) {
        partidaPerdida(p.erro);
        return;
      }
      if (p.erro || p.status !== 'iniciado') return;
      clearInterval(poll);
      void comecar(p, visita, tipo);
    });
  }, ACEITE_MS);
  aceitePollInterval = poll;
}

export function attachPvP(): void {
  document.getElementById('btn-pvp-fechar')?.addEventListener('click', fecharPvP);
  document.getElementById('btn-pvp-procurar')?.addEventListener('click', alternarBusca);
  window.abrirPvP = abrirPvP;
  window.fecharPvP = fecharPvP;
}
