// The turn cycle every mode shares: a battle put on the arena, planning under the 30-second timer,
// the confirmation handed to the mode, the playback of what came back, and then the next turn or
// the mode's end. The phase says where the cycle stands; the duel token drops whatever an
// abandoned battle still had running.
import type { EventoBatalha, VisaoBatalha } from '../../../contract/api/batalha.js';
import { calcularOffsetsBatalha, desenharFundo, desenharLado, posicionarBase, restaurarArenaUI } from './arena.js';
import { $, toast, usuario } from './env.js';
import { abrirGuia, precisaDoGuia } from './guia.js';
import { addLog, limparLog } from './log.js';
import type { ModoBatalha } from './modo.js';
import { limparNarracao } from './narracao.js';
import { atualizarStatusUI, desenharGradeHabilidades, desenharTimer, gradeInerte, TURNO_SEGUNDOS } from './planning.js';
import { escreverTurnos, tocarEventos } from './playback.js';
import { ligarBotaoResultado } from './resultado.js';
import { attachRitmo } from './ritmo.js';
import { showSubscreen } from './screen.js';
import { desenharTimerCongelado, limparSensacao } from './sensacao.js';
import { ORDEM_LADOS } from './sides.js';
import { pedirMusica, tocarSom } from './som.js';
import {
  aoMudarFase,
  definirModo,
  dueloAtual,
  encerrarDuelo,
  type Fase,
  faseAtual,
  modoAtual,
  mudarFase,
  novoDuelo,
  pararTimerCaptura,
  pararTimerTurno,
  podeConfirmar,
  podeFugir,
  S,
} from './state.js';

/** A battle taken up again after a reload: the turns already played and the time left of this one. */
export interface Retomada {
  turnos: readonly (readonly EventoBatalha[])[];
  restanteMs: number;
}

/**
 * Puts a battle on the arena in the given mode and starts its first turn, or, taken up again, the
 * turn it stands at, with the log of the turns played and the timer where the server's clock has it.
 */
export function comecarBatalha(modo: ModoBatalha, estado: VisaoBatalha, logInicial: string, retomada?: Retomada): void {
  novoDuelo();
  pararTimerTurno();
  pararTimerCaptura();
  definirModo(modo);
  S.battleState = estado;
  S.selectedMoves = [];
  mudarFase('planejando');
  restaurarArenaUI();
  limparSensacao();
  desenharFundo();
  const rotulo = $('btn-game-fuga-label');
  if (rotulo) rotulo.textContent = modo.rotuloFuga;
  for (const lado of ORDEM_LADOS) desenharLado(lado, estado[lado], modo.nomeNoQuadro(lado, estado[lado]));
  limparLog();
  addLog(logInicial);
  limparNarracao();
  if (retomada) escreverTurnos(retomada.turnos, modo);
  desenharGradeHabilidades();
  atualizarStatusUI();
  showSubscreen('arena');
  // Measured once per battle, with the arena on screen.
  S.battleOffsets = calcularOffsetsBatalha();
  posicionarBase(S.battleOffsets);
  pedirMusica('batalha');
  // A battle taken up again after a reload is past its first planning: no guide then.
  if (!retomada && modo.comGuia && precisaDoGuia(usuario())) {
    // The timer stands at its full 30 s while the guide is read.
    desenharTimer(TURNO_SEGUNDOS, TURNO_SEGUNDOS);
    const duelo = dueloAtual();
    abrirGuia(() => {
      if (duelo.viva() && faseAtual() === 'planejando') iniciarTimerTurno();
    });
    return;
  }
  iniciarTimerTurno(retomada ? Math.ceil(retomada.restanteMs / 1000) : TURNO_SEGUNDOS);
}

/** (Re)starts the turn timer: a fresh 30 s, or what is left of a turn taken up again. */
export function iniciarTimerTurno(segundos = TURNO_SEGUNDOS): void {
  pararTimerTurno();
  S.battleTimerSecs = Math.max(0, Math.min(TURNO_SEGUNDOS, segundos));
  desenharTimer(S.battleTimerSecs, TURNO_SEGUNDOS);
  const duelo = dueloAtual();
  S.battleTimerInterval = setInterval(() => {
    if (!duelo.viva()) return;
    S.battleTimerSecs = Math.max(0, S.battleTimerSecs - 1);
    desenharTimer(S.battleTimerSecs, TURNO_SEGUNDOS);
    if (S.battleTimerSecs <= 0) {
      pararTimerTurno();
      // A turn already confirmed (waiting for the other player) sends nothing more; one whose
      // answer was lost goes again.
      if (podeConfirmar(faseAtual())) void confirmarJogadaPronto();
    }
  }, 1000);
}

/**
 * The button, the timer and repeated taps confirm a turn once: only planning confirms, or the wait
 * after a lost answer, which sends the very plan that was lost (the cards take no taps meanwhile).
 */
export async function confirmarJogadaPronto(): Promise<void> {
  const modo = modoAtual();
  if (!podeConfirmar(faseAtual()) || !modo) return;
  mudarFase('aguardando');
  tocarSom('confirmar');
  atualizarStatusUI();
  if (modo.timerParaAoConfirmar) pararTimerTurno();
  const duelo = dueloAtual();
  const jogada = await modo.enviarTurno([...S.selectedMoves], { viva: () => duelo.viva(), pararTimerTurno });
  // A flight or a new battle since the turn left: this answer belongs to nobody now.
  if (!duelo.viva()) return;
  if (jogada.tipo === 'perdida') {
    toast(jogada.aviso, 'error');
    mudarFase('reenvio');
    atualizarStatusUI();
    iniciarTimerTurno();
    return;
  }
  if (jogada.tipo === 'encerrada') {
    toast(jogada.aviso, 'error');
    abandonarBatalha();
    modo.aoEncerrada();
    return;
  }
  if (jogada.tipo === 'recusada') {
    if (jogada.aviso) toast(jogada.aviso, 'error');
    mudarFase('planejando');
    atualizarStatusUI();
    if (jogada.reiniciarTimer) iniciarTimerTurno();
    return;
  }
  gradeInerte(true);
  reproduzirJogada(modo, jogada.events, jogada.state, jogada.desfecho);
}

/** The playback of a turn, then the battle's end when the turn decided it, else the next turn. */
export function reproduzirJogada(
  modo: ModoBatalha,
  events: readonly EventoBatalha[],
  proximoEstado: VisaoBatalha,
  desfecho: (() => void) | null,
): void {
  mudarFase('reproduzindo');
  tocarEventos(events, modo, () => {
    if (desfecho) {
      mudarFase('resultado');
      desfecho();
    } else proximoTurno(proximoEstado);
  });
}

/** The bars keep what the events set; the rest of the next state takes over. */
function proximoTurno(estado: VisaoBatalha): void {
  S.battleState = estado;
  S.selectedMoves = [];
  mudarFase('planejando');
  desenharGradeHabilidades();
  atualizarStatusUI();
  iniciarTimerTurno();
}

/** Ends the battle on the client at once: its timers, playback and answers go no further. */
export function abandonarBatalha(): void {
  encerrarDuelo();
  pararTimerTurno();
  pararTimerCaptura();
  mudarFase('ocioso');
}

/** The flee button follows the phase; a flight's own dialog closes when fleeing stops being possible. */
function desenharFuga(f: Fase): void {
  const modo = modoAtual();
  const pode = modo?.podeFugir ? modo.podeFugir(f) : podeFugir(f);
  const btn = $('btn-game-fuga') as HTMLButtonElement | null;
  if (btn) btn.disabled = !pode;
  if (!pode) modo?.fecharFuga();
}

function desenharFase(f: Fase): void {
  desenharFuga(f);
  desenharTimerCongelado(f);
}

export function attachController(): void {
  aoMudarFase(desenharFase);
  desenharFase(faseAtual());
  attachRitmo();
  $('btn-battle-pronto')?.addEventListener('click', () => void confirmarJogadaPronto());
  $('btn-game-fuga')?.addEventListener('click', () => modoAtual()?.aoFugir());
  ligarBotaoResultado(() => {
    mudarFase('ocioso');
    pedirMusica('lobby');
    modoAtual()?.aoContinuar();
  });
}
