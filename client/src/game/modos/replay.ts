// Watching a stored battle again: the arena plays its turns with the battle's own playback and
// timings (the 2× switch too), seen from the side the server tells. There is no hand, no timer and
// nothing to lose: the player may pause, skip to the next turn, share a public replay, and leave
// to where they came from. A replay is a mode of the shared battle, so the wild duel and the match
// between trainers are played exactly as they always were.
import type { LadoReplay, ModoBatalha as ModoDoReplay, ReplayResposta } from '../../../../contract/api/amigos.js';
import type { EventoBatalha, Lutador, VisaoBatalha } from '../../../../contract/api/batalha.js';
import { h } from '../../lib/dom.js';
import { enderecoCom, partilharLink } from '../../lib/partilhar.js';
import { lerReplay, type Resposta } from '../api.js';
import { calcularOffsetsBatalha, desenharFundo, desenharLado, posicionarBase, restaurarArenaUI } from '../arena.js';
import { abandonarBatalha } from '../controller.js';
import { $, toast } from '../env.js';
import { atualizarHpBar } from '../hp.js';
import { addLog, limparLog } from '../log.js';
import type { ModoBatalha, TextosModo } from '../modo.js';
import { limparNarracao, narrar } from '../narracao.js';
import { atualizarStatusUI } from '../planning.js';
import { tocarEventos } from '../playback.js';
import { linhaAtaque, linhaCura, linhaVelocidade } from '../regras.js';
import { showSubscreen } from '../screen.js';
import { esconderFaixa, limparSensacao } from '../sensacao.js';
import { imgDe, ladoDoAtor, ORDEM_LADOS, outroLado } from '../sides.js';
import { pedirMusica } from '../som.js';
import {
  agendaPausada,
  definirModo,
  esvaziarAgenda,
  mudarFase,
  novoDuelo,
  pararTimerCaptura,
  pararTimerTurno,
  pausarAgenda,
  retomarAgenda,
  S,
} from '../state.js';
import { imagemPvp } from './pvpResultado.js';
import { linhaAtaquePvp, linhaCuraPvp, linhaVelocidadePvp } from './pvpTextos.js';

export const ROTULO_PAUSAR = '⏸️ Pausar';
export const ROTULO_CONTINUAR = '▶️ Continuar';
export const ROTULO_REVER = '🔁 Rever';
export const MSG_REPLAY_FALHOU = 'Não foi possível abrir o replay.';

export const NOME_MODO: Record<ModoDoReplay, string> = {
  selvagem: 'Selvagem',
  pvp: 'PvP',
  amistosa: 'Amistosa',
  bot: 'Bot',
  invasao: 'Invasão',
};

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Where the replay stands: the turn on the arena, and how many of its events the log has. */
interface Estado {
  r: ReplayResposta;
  turno: number;
  escritos: number;
  /** The turn to start when the player continues: set while paused between turns. */
  pendente: number | null;
  oponente: number;
  acabou: boolean;
  aoSair: () => void;
}

let atual: Estado | null = null;

export const estadoReplay = () =>
  atual ? { turno: atual.turno, escritos: atual.escritos, pausado: agendaPausada(), acabou: atual.acabou } : null;

/** The wild duel's words for a wild duel, the match's for every battle between trainers. */
function textosDe(modo: ModoDoReplay): TextosModo {
  const base: TextosModo =
    modo === 'selvagem'
      ? { linhaVelocidade, linhaCura, linhaAtaque: (ev, nome) => linhaAtaque(ev, nome) }
      : { linhaVelocidade: linhaVelocidadePvp, linhaCura: linhaCuraPvp, linhaAtaque: linhaAtaquePvp };
  // Each line written is one event played: a skip writes the rest of the turn from there.
  const contado =
    <A extends unknown[]>(f: (...a: A) => string) =>
    (...a: A) => {
      if (atual) atual.escritos++;
      return f(...a);
    };
  return {
    linhaVelocidade: contado(base.linhaVelocidade),
    linhaCura: contado(base.linhaCura),
    linhaAtaque: contado(base.linhaAtaque),
  };
}

function nomeNoQuadro(lado: 'player' | 'wild', z: Lutador): string | (string | Node)[] {
  const r = atual?.r;
  const nick = lado === 'player' ? r?.jogador.nickname : r?.oponentes[atual?.oponente ?? 0]?.nickname;
  const nome = lado === 'player' ? z.apelido || z.nome || '' : z.nome || '';
  return nick ? [`${nome} `, h('span', { class: 'battle-apelido battle-oponente-nick' }, `(${nick})`)] : nome;
}

function modoDe(r: ReplayResposta): ModoBatalha {
  const selvagem = r.modo === 'selvagem';
  return {
    rotuloFuga: 'SAIR',
    nomeNoQuadro,
    textos: textosDe(r.modo),
    efeitos: { energiaNoCritico: false, vampirismo: selvagem, tremorNoLog: !selvagem },
    timerParaAoConfirmar: true,
    // Nothing is ever sent from a replay: there is no hand to confirm.
    enviarTurno: async () => ({ tipo: 'recusada', reiniciarTimer: false }),
    aoFugir: sairDoReplay,
    podeFugir: () => atual !== null,
    fecharFuga: () => {},
    aoEncerrada: sairDoReplay,
    aoContinuar: sairDoReplay,
  };
}

/** The result line, from the watching side. */
export function linhaFinal(r: Pick<ReplayResposta, 'resultado'>): string {
  if (r.resultado === 'vitoria') return '🏆 VITÓRIA!';
  if (r.resultado === 'derrota') return '💀 DERROTA!';
  return '⚔️ EMPATE!';
}

function lutador(l: LadoReplay | undefined): Lutador {
  return { ...(l?.zorva ?? {}) } as Lutador;
}

function estadoInicial(r: ReplayResposta): VisaoBatalha {
  return {
    player: lutador(r.jogador),
    wild: lutador(r.oponentes[0]),
    playerDraft: [],
    playerEnergy: 0,
    turn: 1,
  } as VisaoBatalha;
}

// ---- the controls ----

function controles(): HTMLElement | null {
  const painel = $('battle-control-panel');
  if (!painel) return null;
  let c = $('replay-controles');
  if (!c) {
    c = h(
      'div',
      { id: 'replay-controles', class: 'replay-controles', role: 'group', 'aria-label': 'Controles do replay' },
      h('p', { id: 'replay-info', class: 'replay-info', role: 'status', 'aria-live': 'polite' }),
      h(
        'div',
        { class: 'replay-botoes' },
        h(
          'button',
          { id: 'btn-replay-pausa', class: 'replay-btn', type: 'button', onclick: alternarPausa },
          ROTULO_PAUSAR,
        ),
        h(
          'button',
          { id: 'btn-replay-proximo', class: 'replay-btn', type: 'button', onclick: proximoTurno },
          '⏭️ Próximo turno',
        ),
        h(
          'button',
          { id: 'btn-replay-compartilhar', class: 'replay-btn hidden', type: 'button', onclick: compartilharReplay },
          '🔗 Compartilhar',
        ),
      ),
    );
    painel.appendChild(c);
  }
  return c;
}

function desenharControles(): void {
  const e = atual;
  if (!e) return;
  const info = $('replay-info');
  const total = e.r.turnos.length;
  if (info) {
    info.textContent = e.acabou
      ? `${NOME_MODO[e.r.modo]} · Fim do replay`
      : `${NOME_MODO[e.r.modo]} · Turno ${Math.min(total, e.turno + 1)} de ${total}${agendaPausada() ? ' · Pausado' : ''}`;
  }
  const pausa = $('btn-replay-pausa');
  if (pausa) {
    pausa.textContent = e.acabou ? ROTULO_REVER : agendaPausada() ? ROTULO_CONTINUAR : ROTULO_PAUSAR;
    pausa.setAttribute('aria-pressed', String(!e.acabou && agendaPausada()));
  }
  const prox = $('btn-replay-proximo') as HTMLButtonElement | null;
  if (prox) prox.disabled = e.acabou;
  $('btn-replay-compartilhar')?.classList.toggle('hidden', !e.r.publico);
}

/** The arena in its replay look: the controls where the hand and the timer would be. */
function modoReplayNaTela(sim: boolean): void {
  $('screen-game')?.classList.toggle('modo-replay', sim);
  $('battle-timer-bar-container')?.classList.toggle('hidden', sim);
  $('battle-status-line')?.classList.toggle('hidden', sim);
  $('battle-moves-container')?.classList.toggle('hidden', sim);
  $('replay-controles')?.classList.toggle('hidden', !sim);
}

// ---- playing ----

/** An invasion fights its defenders in turn: the arena's opponent is the turn's. */
function trocarOponente(i: number): void {
  const e = atual;
  if (!e || i === e.oponente || !e.r.oponentes[i] || !S.battleState) return;
  e.oponente = i;
  S.battleState.wild = lutador(e.r.oponentes[i]);
  desenharLado('wild', S.battleState.wild, nomeNoQuadro('wild', S.battleState.wild));
  desenharImagens();
  addLog(`⚔️ Próximo defensor: ${S.battleState.wild.nome ?? ''} (${e.r.oponentes[i].nickname})`);
}

function desenharImagens(): void {
  for (const lado of ORDEM_LADOS) {
    const img = imgDe(lado);
    const src = imagemPvp(S.battleState?.[lado]);
    if (img && src) img.src = src;
  }
}

function tocarTurno(i: number): void {
  const e = atual;
  if (!e) return;
  e.pendente = null;
  if (i >= e.r.turnos.length) {
    terminar();
    return;
  }
  e.turno = i;
  e.escritos = 0;
  const t = e.r.turnos[i];
  trocarOponente(n0(t?.oponente));
  mudarFase('reproduzindo');
  // Each turn starts from the fighters' own numbers: a shield shown last turn is gone.
  atualizarStatusUI();
  desenharControles();
  tocarEventos(t?.events ?? [], modoAtualDoReplay, () => tocarTurno(i + 1));
}

let modoAtualDoReplay: ModoBatalha;

function terminar(): void {
  const e = atual;
  if (!e) return;
  e.acabou = true;
  e.turno = e.r.turnos.length;
  addLog(linhaFinal(e.r));
  narrar(
    `Fim do replay. ${linhaFinal(e.r)
      .replace(/[^\p{L} !]/gu, '')
      .trim()}`,
  );
  desenharControles();
}

/** What the rest of a turn leaves on the bars, as its events would have set them. */
export function aplicarEvento(bs: VisaoBatalha, ev: EventoBatalha, vampirismo: boolean): void {
  if (ev?.type === 'heal') {
    const z = bs[ladoDoAtor(ev.actor)];
    if (z) z.hp = n0(ev.actorHpAfter);
  } else if (ev?.type === 'attack') {
    const lado = ladoDoAtor(ev.actor);
    const def = bs[outroLado(lado)];
    if (def) def.hp = n0(ev.defenderHpAfter);
    if (vampirismo && n0(ev.vampHealAmount) > 0 && bs[lado]) bs[lado].hp = n0(ev.actorHpAfterVamp);
  }
}

/** "Próximo turno": the turn on the arena ends at once (its log and bars), and the next one comes. */
export function proximoTurno(): void {
  const e = atual;
  const bs = S.battleState;
  if (!e || e.acabou || !bs) return;
  const i = e.pendente ?? e.turno;
  esvaziarAgenda();
  const events = e.r.turnos[i]?.events ?? [];
  const modo = modoAtualDoReplay;
  // A turn not started yet (paused between turns) may face another defender.
  if (e.pendente !== null) {
    trocarOponente(n0(e.r.turnos[i]?.oponente));
    e.escritos = 0;
  }
  for (const ev of events.slice(e.escritos)) {
    if (ev?.type === 'speed_info') addLog(modo.textos.linhaVelocidade(ev));
    else if (ev?.type === 'heal') addLog(modo.textos.linhaCura(ev, nomeNoLog(ladoDoAtor(ev.actor))));
    else if (ev?.type === 'attack') addLog(modo.textos.linhaAtaque(ev, nomeNoLog(ladoDoAtor(ev.actor))));
  }
  for (const ev of events) aplicarEvento(bs, ev, modo.efeitos.vampirismo);
  for (const lado of ORDEM_LADOS) {
    imgDe(lado)?.classList.remove('sprite-hit-flash', 'sprite-heal-glow');
    atualizarHpBar(lado);
  }
  esconderFaixa();
  posicionarBase(S.battleOffsets);
  e.turno = i;
  if (agendaPausada()) {
    e.pendente = i + 1;
    if (e.pendente >= e.r.turnos.length) tocarTurno(e.pendente);
    else {
      e.turno = e.pendente;
      desenharControles();
    }
  } else tocarTurno(i + 1);
}

function nomeNoLog(lado: 'player' | 'wild'): string {
  const z = S.battleState?.[lado];
  if (!z) return '';
  return lado === 'player' ? z.apelido || z.nome || '' : z.nome || '';
}

export function alternarPausa(): void {
  const e = atual;
  if (!e) return;
  if (e.acabou) {
    comecarReplay(e.r, e.aoSair);
    return;
  }
  if (agendaPausada()) {
    retomarAgenda();
    const pendente = e.pendente;
    if (pendente !== null) tocarTurno(pendente);
  } else pausarAgenda();
  desenharControles();
}

function compartilharReplay(): void {
  const r = atual?.r;
  if (!r?.publico) return;
  void partilharLink('Zorva Fight', 'Olha essa batalha no Zorva Fight!', enderecoCom(`replay=${r.replayId}`));
}

export function sairDoReplay(): void {
  const e = atual;
  if (!e) return;
  atual = null;
  abandonarBatalha();
  retomarAgenda();
  esvaziarAgenda();
  modoReplayNaTela(false);
  const rotulo = $('btn-game-fuga-label');
  if (rotulo) rotulo.textContent = 'FUGIR';
  $('screen-game')?.classList.add('hidden');
  pedirMusica('lobby');
  e.aoSair();
}

/** Puts a replay on the arena from its first turn. */
export function comecarReplay(r: ReplayResposta, aoSair: () => void): void {
  novoDuelo();
  pararTimerTurno();
  pararTimerCaptura();
  const modo = modoDe(r);
  modoAtualDoReplay = modo;
  atual = { r, turno: 0, escritos: 0, pendente: null, oponente: 0, acabou: false, aoSair };
  definirModo(modo);
  const estado = estadoInicial(r);
  S.battleState = estado;
  S.selectedMoves = [];
  $('battle-result-overlay')?.classList.add('hidden');
  $('screen-game')?.classList.remove('hidden');
  restaurarArenaUI();
  limparSensacao();
  desenharFundo();
  const rotulo = $('btn-game-fuga-label');
  if (rotulo) rotulo.textContent = modo.rotuloFuga;
  for (const lado of ORDEM_LADOS) desenharLado(lado, estado[lado], modo.nomeNoQuadro(lado, estado[lado]));
  desenharImagens();
  limparLog();
  addLog(`🎬 REPLAY ${NOME_MODO[r.modo].toUpperCase()}: ${estado.player.nome ?? ''} vs ${estado.wild.nome ?? ''}!`);
  limparNarracao();
  controles();
  modoReplayNaTela(true);
  showSubscreen('arena');
  S.battleOffsets = calcularOffsetsBatalha();
  posicionarBase(S.battleOffsets);
  pedirMusica('batalha');
  tocarTurno(0);
}

/** The replay's sheet, fetched with it: the battle module brings no sheet of its own. */
function folhaDoReplay(): Promise<void> {
  const href = 'css/amigos.css';
  if (document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return Promise.resolve();
  return new Promise((resolve) => {
    const l = document.createElement('link');
    l.rel = 'stylesheet';
    l.href = href;
    l.onload = () => resolve();
    l.onerror = () => resolve();
    const modals = document.head.querySelector('link[rel="stylesheet"][href="css/modals.css"]');
    document.head.insertBefore(l, modals);
  });
}

/** `assistirReplay`: asks the server for the battle and plays it; a refusal is a toast, then `aoSair`. */
export async function assistirReplay(replayId: string, aoSair: () => void): Promise<void> {
  const [r] = await Promise.all([lerReplay(replayId), folhaDoReplay()]);
  if (!valido(r)) {
    toast(r.erro || MSG_REPLAY_FALHOU, 'error');
    aoSair();
    return;
  }
  comecarReplay(r, aoSair);
}

function valido(r: Resposta<ReplayResposta>): r is ReplayResposta {
  return !r.erro && Array.isArray(r.turnos) && Array.isArray(r.oponentes) && r.oponentes.length > 0 && !!r.jogador;
}
