// The match between two trainers as a mode of the shared battle. It starts from the matchmaking
// screen's accept answer; a turn goes to the room, and the side that confirms first waits for the
// other by polling the room while its timer runs on; giving up needs no confirmation and ends the
// battle on this screen at once; the end is the PvP result dialog, then the lobby.
import { formatarMoedas } from '../../../../common/format.js';
import type { Lutador, VisaoBatalha } from '../../../../contract/api/batalha.js';
import type { PvpTurnoResposta } from '../../../../contract/api/pvp.js';
import type { PvpAberta } from '../../../../contract/api/retomada.js';
import { h } from '../../lib/dom.js';
import { nomeZorva } from '../../lib/records.js';
import { atualizarZorvaAtiva } from '../../lib/usuario.js';
import { type CorpoTurnoPvp, desistirPvp, jogarTurnoPvp, lerStatusSala, type Resposta } from '../api.js';
import {
  abandonarBatalha,
  comecarBatalha,
  confirmarJogadaPronto,
  type Retomada,
  reproduzirJogada,
} from '../controller.js';
import { $, usuario } from '../env.js';
import { addLog } from '../log.js';
import type { ContextoTurno, Jogada, ModoBatalha } from '../modo.js';
import { narrar } from '../narracao.js';
import { fecharGame } from '../screen.js';
import { imgDe, ORDEM_LADOS } from '../sides.js';
import { agendar, type Fase, faseAtual, S } from '../state.js';
import { imagemPvp, mostrarResultadoPvP } from './pvpResultado.js';
import { linhaAtaquePvp, linhaCuraPvp, linhaVelocidadePvp } from './pvpTextos.js';
import type { InicioPvp, LutadorPvp } from './pvpTypes.js';

export const SALA_MS = 200;
export const ENERGIA_INICIAL = 3;
export const SAIDA_APOS_DESISTIR_MS = 1000;

let pvpMode = false;
let pvpSalaId: number | string | null = null;
let pvpOponenteNome = '';
/** A bot's battle pays as any other but moves no ranking points and counts in no tally. */
let pvpContraBot = false;
/** A friend's battle pays as a bot's does and moves no board either. */
let pvpAmistosa = false;

/** The room poll of the turn being waited on; at most one at a time. */
let espera: { parar(): void } | null = null;

export const estadoPvp = () => ({ pvpMode, pvpSalaId, pvpOponenteNome });

type RespostaTurno = Resposta<PvpTurnoResposta>;

/** The first turn's state: no `turn` yet, so the critical indicator shows its first figure. */
export function estadoInicialPvp(d: InicioPvp): VisaoBatalha | null {
  const meu = d.jogador?.zorva;
  const dele = d.oponente?.zorva;
  if (!meu || !dele) return null;
  const energia = d.jogador?.energy;
  return {
    player: { ...meu },
    wild: { ...dele },
    playerDraft: Array.isArray(d.jogador?.draft) ? d.jogador.draft : [],
    playerEnergy: typeof energia === 'number' && energia > 0 ? energia : ENERGIA_INICIAL,
  } as VisaoBatalha;
}

function pararEspera(): void {
  espera?.parar();
  espera = null;
}

/** `limparPvP`: the match is forgotten and the flee button is the wild duel's again. */
export function limparPvP(): void {
  pararEspera();
  pvpMode = false;
  pvpSalaId = null;
  pvpOponenteNome = '';
  pvpContraBot = false;
  pvpAmistosa = false;
  const rotulo = $('btn-game-fuga-label');
  if (rotulo) rotulo.textContent = 'FUGIR';
}

/** `vencedor` is a trainer id; a win is this trainer's only when it names them. */
function terminarPvp(r: RespostaTurno): void {
  const u = usuario();
  const ganhou = u !== null && r.vencedor !== undefined && r.vencedor !== null && String(r.vencedor) === String(u.id);
  const empate = !ganhou && r.status === 'draw';
  const meu = S.battleState?.player;
  const nome = meu ? nomeZorva(meu) : '';
  narrar(ganhou ? `Vitória! ${nome} venceu a batalha.` : empate ? 'Empate.' : `Derrota. ${nome} perdeu a batalha.`);
  if (ganhou) {
    addLog('🏆 VITÓRIA!');
    if (r.recompensas) {
      addLog(`💰 +${formatarMoedas(r.recompensas.dinheiro ?? 0)} moedas | ✨ +${r.recompensas.xp ?? 0} XP`);
    }
  } else if (empate) addLog('⚔️ EMPATE!');
  else addLog('💀 DERROTA!');
  // The end says so too, for a battle taken up after a reload that lost the way in's word.
  const amistosa = pvpAmistosa || r.amistosa === true;
  mostrarResultadoPvP(ganhou, empate, r, pvpOponenteNome, amistosa ? 'amistosa' : pvpContraBot ? 'bot' : 'ranqueada');
}

export function desfechoPvp(r: RespostaTurno): (() => void) | null {
  return r.status === 'win' || r.status === 'draw' ? () => terminarPvp(r) : null;
}

function jogadaDe(r: RespostaTurno): Jogada {
  return {
    tipo: 'jogar',
    events: Array.isArray(r.events) ? r.events : [],
    // Without a next state the battle goes on from the one it had.
    state: r.state ?? (S.battleState as VisaoBatalha),
    desfecho: desfechoPvp(r),
  };
}

/** What a dropped wait resolves to: the controller has already let go of the battle. */
const LARGADA: Jogada = { tipo: 'recusada', reiniciarTimer: false };

/**
 * The opponent has not confirmed: the room is asked every 200 ms, one request at a time, until it
 * says the other side moved (then the same turn goes again and brings the result) or that it is
 * closed (back to planning, the timer as it was).
 */
function esperarOponente(corpo: CorpoTurnoPvp, ctx: ContextoTurno): Promise<Jogada> {
  pararEspera();
  return new Promise<Jogada>((resolve) => {
    let emVoo = false;
    let acabou = false;
    const fim = (j: Jogada) => {
      if (acabou) return;
      acabou = true;
      clearInterval(handle);
      if (espera === esta) espera = null;
      resolve(j);
    };
    const esta = { parar: () => fim(LARGADA) };
    const vivo = () => !acabou && ctx.viva() && pvpMode;
    const handle = setInterval(() => {
      if (!vivo()) {
        fim(LARGADA);
        return;
      }
      if (emVoo) return;
      emVoo = true;
      void lerStatusSala(corpo.salaId, corpo.usuarioId).then(async (s) => {
        emVoo = false;
        if (!vivo()) return;
        // A status that did not come is skipped; the next tick asks again.
        if (s.erro) return;
        if (s.status === 'encerrada') {
          fim({ tipo: 'recusada', reiniciarTimer: false });
          return;
        }
        if (!s.oponenteMoveu && !s.cachePronto) return;
        clearInterval(handle);
        ctx.pararTimerTurno();
        const r = await jogarTurnoPvp(corpo);
        if (!vivo()) return;
        if (r.erro) fim({ tipo: 'recusada', reiniciarTimer: true });
        else fim(jogadaDe(r));
      });
    }, SALA_MS);
    espera = esta;
  });
}

async function enviarTurno(playerMoves: (string | number)[], ctx: ContextoTurno): Promise<Jogada> {
  if (pvpSalaId === null) return { tipo: 'recusada', reiniciarTimer: true };
  const corpo: CorpoTurnoPvp = { salaId: pvpSalaId, usuarioId: usuario()?.id, playerMoves, turno: S.battleState?.turn };
  const r = await jogarTurnoPvp(corpo);
  if (!ctx.viva()) return LARGADA;
  if (r.erro) return { tipo: 'recusada', aviso: r.erro, reiniciarTimer: true };
  if (r.status === 'aguardando') return esperarOponente(corpo, ctx);
  // The opponent had confirmed first: the turn's result is already here.
  ctx.pararTimerTurno();
  return jogadaDe(r);
}

/** Giving up works while the battle is undecided: planning, waiting for the other side, playback. */
const FASES_DESISTIR: ReadonlySet<Fase> = new Set(['planejando', 'aguardando', 'reenvio', 'reproduzindo']);

/** No confirmation: the server is told, and nothing of this battle reaches the screen again. */
export function desistir(): void {
  if (!pvpMode || !FASES_DESISTIR.has(faseAtual())) return;
  const u = usuario();
  if (u) void desistirPvp(u.id);
  addLog('🚩 Você desistiu da batalha PvP!');
  limparPvP();
  abandonarBatalha();
  $('zorvaball-flight')?.classList.add('hidden');
  // Tied to the ended battle: a battle started within the second keeps its screen.
  agendar(fecharGame, SAIDA_APOS_DESISTIR_MS);
}

/** The opponent's trainer under its creature's name, on a line of its own so a long one still shows. */
function nomeNoQuadro(lado: 'player' | 'wild', z: Lutador): string | (string | Node)[] {
  if (lado === 'wild') {
    return [`${z.nome ?? ''} `, h('span', { class: 'battle-apelido battle-oponente-nick' }, `(${pvpOponenteNome})`)];
  }
  return z.nome || z.apelido || '';
}

export const modoPvP: ModoBatalha = {
  rotuloFuga: 'DESISTIR',
  nomeNoQuadro,
  textos: { linhaVelocidade: linhaVelocidadePvp, linhaCura: linhaCuraPvp, linhaAtaque: linhaAtaquePvp },
  efeitos: { energiaNoCritico: false, vampirismo: false, tremorNoLog: true },
  timerParaAoConfirmar: false,
  enviarTurno,
  aoFugir: desistir,
  podeFugir: (f) => pvpMode && FASES_DESISTIR.has(f),
  fecharFuga: () => {},
  aoEncerrada: () => {
    limparPvP();
    fecharGame();
  },
  aoContinuar: () => {
    limparPvP();
    fecharGame();
  },
};

/** `animarEventosBatalhaPvP`: plays a turn of the match, then its end or the next turn. */
export function animarEventosBatalhaPvP(
  events: RespostaTurno['events'],
  proximoEstado: VisaoBatalha,
  resposta: RespostaTurno,
): void {
  reproduzirJogada(modoPvP, events ?? [], proximoEstado, desfechoPvp(resposta));
}

/** Both pictures by species; a creature without one shows none rather than a broken picture. */
function desenharImagensPvp(estado: VisaoBatalha): void {
  for (const lado of ORDEM_LADOS) {
    const img = imgDe(lado);
    const src = imagemPvp(estado[lado] as LutadorPvp);
    if (!img) continue;
    if (src) img.src = src;
    else img.removeAttribute('src');
  }
}

/** `iniciarBatalhaPvP`: the accept answer puts the match on the arena, above the current screen. */
export function iniciarBatalhaPvP(dados: unknown): void {
  const d = (dados ?? {}) as InicioPvp;
  const estado = estadoInicialPvp(d);
  if (!estado) return;
  // The server spent the battle's point of energy once both accepted, as a wild duel's start does.
  const u = usuario();
  const ativa = u?.zorva;
  if (u && ativa) atualizarZorvaAtiva(ativa.id, { energia: Math.max(0, (ativa.energia ?? 0) - 1) }, u);
  porNaArena(d, estado);
}

function porNaArena(d: InicioPvp, estado: VisaoBatalha, retomada?: Retomada): void {
  pararEspera();
  pvpMode = true;
  pvpSalaId = typeof d.salaId === 'number' || typeof d.salaId === 'string' ? d.salaId : null;
  pvpOponenteNome = d.oponente?.nickname || 'Oponente';
  pvpContraBot = d.bot === true;
  pvpAmistosa = d.amistosa === true;
  $('screen-game')?.classList.remove('hidden');
  comecarBatalha(
    modoPvP,
    estado,
    `⚔️ BATALHA PvP: ${d.jogador?.zorva?.nome ?? estado.player.nome ?? ''} vs ${d.oponente?.zorva?.nome ?? estado.wild.nome ?? ''}!`,
    retomada,
  );
  desenharImagensPvp(estado);
}

/**
 * A match in play when the page was reloaded: the arena at the turn it stands at, with its log.
 * A plan this side had confirmed goes again as it was: the server answers with the wait, or the
 * turn when the opponent has moved since.
 */
export function retomarPvP(d: PvpAberta): void {
  if (!d.state?.player || !d.state.wild) return;
  porNaArena(d as InicioPvp, d.state, {
    turnos: Array.isArray(d.turnos) ? d.turnos : [],
    restanteMs: typeof d.restanteMs === 'number' ? d.restanteMs : 0,
  });
  if (Array.isArray(d.plano)) {
    S.selectedMoves = [...d.plano];
    void confirmarJogadaPronto();
  }
}
