// Playing a turn's events back on the arena. The delays are the rhythm of the game: a speed
// event takes no time, a heal 2 s, an attack 1.25 s before the same actor strikes again and
// 2.25 s otherwise; the turn ends 800 ms after the last event.
import { h } from '../lib/dom.js';
import { $ } from './env.js';
import { atualizarHpBar } from './hp.js';
import { addLog } from './log.js';
import { transformJogadorBase, transformJogadorFrente, transformOponenteBase, transformOponenteFrente } from './offsets.js';
import { atualizarStatusUI, desenharGradeHabilidades, iniciarTimerTurno } from './planning.js';
import { linhaAtaque, linhaCura, linhaVelocidade, percentCritico } from './rules.js';
import { agendar, geracaoAtual, S, viva } from './state.js';
import type { BattleState, EventoBatalha, LutadorBatalha, Recompensas, ResultadoTurno } from './types.js';

export const ATRASO_CURA = 2000;
export const ATRASO_LANCE = 250;
export const ATRASO_RETORNO = 550;
export const ATRASO_VAMPIRISMO = 850;
export const FIM_DE_TURNO = 800;

/** The outcome lives in its own file and is wired at load. */
let fim: { vitoria: (r: Recompensas) => void; derrota: (r: Recompensas) => void } | null = null;

export function aoTerminarDuelo(f: typeof fim): void {
  fim = f;
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const ehJogador = (actor: unknown) => actor === 'player';

function nomeLog(z: LutadorBatalha | undefined, jogador: boolean): string {
  if (!z) return '';
  return jogador && z.apelido ? z.apelido : (z.nome ?? '');
}

// ---------- floating numbers ----------

function ancora(alvo: HTMLElement | null, campo: HTMLElement, jogador: boolean): { x: number; y: number } {
  const c = campo.getBoundingClientRect();
  const r = alvo?.getBoundingClientRect();
  if (!r || r.width === 0 || r.height === 0) {
    return jogador ? { x: c.width * 0.3, y: c.height * 0.6 } : { x: c.width * 0.7, y: c.height * 0.3 };
  }
  return { x: r.left + r.width / 2 - c.left, y: r.top + r.height * 0.3 - c.top };
}

interface Voo {
  escalaInicial: number;
  escalaFinal: number;
  subida: number;
  movimento: string;
  fade: string;
  vida: number;
}

const VOO_NORMAL: Voo = { escalaInicial: 0.8, escalaFinal: 1.1, subida: 60, movimento: '3s ease-out', fade: '1.6s ease 0.6s', vida: 3000 };
const VOO_CRITICO: Voo = {
  escalaInicial: 0.7,
  escalaFinal: 1.2,
  subida: 60,
  movimento: '3.5s cubic-bezier(0.34, 1.3, 0.64, 1)',
  fade: '2s ease 1.2s',
  vida: 3600,
};
const VOO_ENERGIA: Voo = {
  escalaInicial: 0.4,
  escalaFinal: 1.6,
  subida: 120,
  movimento: '2.2s cubic-bezier(0.34, 1.3, 0.64, 1)',
  fade: '1.5s ease 0.6s',
  vida: 2800,
};

/** Floating numbers finish their own motion even when the duel they belong to has ended. */
function flutuar(campo: HTMLElement, el: HTMLElement, x: number, y: number, voo: Voo): void {
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.style.opacity = '1';
  el.style.transform = `translate(-50%, -50%) scale(${voo.escalaInicial})`;
  campo.appendChild(el);
  setTimeout(() => {
    // The start state must have been drawn once, or the browser jumps straight to the end.
    void el.offsetWidth;
    el.style.transition = `transform ${voo.movimento}, opacity ${voo.fade}`;
    el.style.transform = `translate(-50%, -50%) translateY(-${voo.subida}px) scale(${voo.escalaFinal})`;
    el.style.opacity = '0';
  }, 20);
  setTimeout(() => el.remove(), voo.vida);
}

export function mostrarDanoFlutuante(alvo: HTMLElement | null, valor: number, critico: boolean, atacanteJogador: boolean): void {
  const campo = document.querySelector<HTMLElement>('.battle-field');
  if (!campo) return;
  const a = ancora(alvo, campo, alvo?.id === 'battle-player-img');
  const el = h(
    'div',
    { class: `dmg-float${critico ? ' dmg-float-crit' : ''}` },
    h('span', null, `-${valor}`),
    critico ? h('span', { class: 'dmg-critico-badge' }, 'CRÍTICO') : null,
  );
  flutuar(campo, el, a.x, a.y, critico ? VOO_CRITICO : VOO_NORMAL);
  if (critico) {
    telaTreme();
    if (atacanteJogador) flutuar(campo, h('div', { class: 'energy-float' }, '+1⚡'), a.x + 50, a.y - 10, VOO_ENERGIA);
  }
}

export function mostrarCuraFlutuante(alvo: HTMLElement | null, valor: number): void {
  const campo = document.querySelector<HTMLElement>('.battle-field');
  if (!campo) return;
  const a = ancora(alvo, campo, alvo?.id === 'battle-player-img');
  flutuar(campo, h('div', { class: 'heal-float' }, `+${valor}`), a.x, a.y, VOO_NORMAL);
}

let tremor: ReturnType<typeof setTimeout> | null = null;

export function telaTreme(): void {
  const el = $('game-battle-arena');
  if (!el) return;
  el.classList.remove('shake-crit');
  void el.offsetWidth;
  el.classList.add('shake-crit');
  // A second shake restarts the first, so the first one's end must not cut it short.
  if (tremor !== null) clearTimeout(tremor);
  tremor = setTimeout(() => {
    tremor = null;
    el.classList.remove('shake-crit');
  }, 500);
}

// ---------- events ----------

function sprite(jogador: boolean): HTMLElement | null {
  return $(jogador ? 'battle-player-img' : 'battle-wild-img');
}

function lutador(jogador: boolean): LutadorBatalha | undefined {
  return jogador ? S.battleState?.player : S.battleState?.wild;
}

function tocarCura(ev: EventoBatalha, proximo: () => void): void {
  const jogador = ehJogador(ev.actor);
  const img = sprite(jogador);
  img?.classList.add('sprite-heal-glow');
  addLog(linhaCura(ev, nomeLog(lutador(jogador), jogador)));
  mostrarCuraFlutuante(img, n0(ev.healAmount));
  const z = lutador(jogador);
  if (z) z.hp = n0(ev.actorHpAfter);
  atualizarHpBar(jogador ? 'player' : 'wild');
  agendar(() => {
    img?.classList.remove('sprite-heal-glow');
    proximo();
  }, ATRASO_CURA);
}

function tocarAtaque(ev: EventoBatalha, seguinte: EventoBatalha | undefined, proximo: () => void): void {
  const jogador = ehJogador(ev.actor);
  const lado = jogador ? 'player' : 'wild';
  const ladoDef = jogador ? 'wild' : 'player';
  const atk = $(`battle-${lado}-atk`);
  const atacante = lutador(jogador);
  if (atk) atk.textContent = String(n0(atacante?.ataque) + n0(ev.skillDano));
  const caixa = $(jogador ? 'battle-player-sprite' : 'battle-wild-sprite');
  const alvo = sprite(!jogador);
  agendar(() => {
    const o = S.battleOffsets;
    if (caixa && o) caixa.style.transform = jogador ? transformJogadorFrente(o) : transformOponenteFrente(o);
    alvo?.classList.add('sprite-hit-flash');
    if (ev.defenseActive) {
      const def = $(`battle-${ladoDef}-def`);
      if (def) {
        def.textContent = String(n0(ev.shieldRemaining));
        def.classList.add('stat-buff-shield');
      }
    }
    addLog(linhaAtaque(ev, nomeLog(atacante, jogador)));
    mostrarDanoFlutuante(alvo, n0(ev.damageToHP), Boolean(ev.critical), jogador);
    const bs = S.battleState;
    if (ev.critical && jogador && bs) {
      bs.playerEnergy = n0(bs.playerEnergy) + 1;
      const en = $('battle-energy-indicator');
      if (en) en.textContent = `Energia: ${bs.playerEnergy}`;
      const cr = $('battle-crit-indicator');
      if (cr) cr.textContent = `Crítico: ${percentCritico(bs.turn)}%`;
    }
    const defensor = lutador(!jogador);
    if (defensor) defensor.hp = n0(ev.defenderHpAfter);
    atualizarHpBar(ladoDef);
    if (atk) atk.textContent = String(n0(atacante?.ataque));
  }, ATRASO_LANCE);
  agendar(() => {
    const o = S.battleOffsets;
    if (caixa && o) caixa.style.transform = jogador ? transformJogadorBase(o) : transformOponenteBase(o);
  }, ATRASO_RETORNO);
  if (n0(ev.vampHealAmount) > 0) {
    agendar(() => {
      mostrarCuraFlutuante(sprite(jogador), n0(ev.vampHealAmount));
      if (atacante) atacante.hp = n0(ev.actorHpAfterVamp);
      atualizarHpBar(lado);
    }, ATRASO_VAMPIRISMO);
  }
  const combo = seguinte?.type === 'attack' && ehJogador(seguinte.actor) === jogador;
  agendar(
    () => {
      alvo?.classList.remove('sprite-hit-flash');
      proximo();
    },
    ATRASO_LANCE + (combo ? 1000 : 2000),
  );
}

function proximoTurno(estado: BattleState): void {
  S.battleState = estado;
  S.selectedMoves = [];
  S.isReady = false;
  desenharGradeHabilidades();
  atualizarStatusUI();
  iniciarTimerTurno();
}

export function animarEventosBatalha(events: EventoBatalha[], proximoEstado: BattleState, result: ResultadoTurno): void {
  const g = geracaoAtual();
  let i = 0;
  const proximo = (): void => {
    if (!viva(g)) return;
    if (i >= events.length) {
      agendar(() => {
        const status = result?.status;
        if (status === 'win') fim?.vitoria(result.rewards ?? {});
        else if (status === 'lose') fim?.derrota(result.rewards ?? {});
        else proximoTurno(proximoEstado);
      }, FIM_DE_TURNO);
      return;
    }
    const ev = events[i++] ?? ({ type: '' } as EventoBatalha);
    if (ev.type === 'speed_info') {
      addLog(linhaVelocidade(ev));
      proximo();
    } else if (ev.type === 'heal') {
      tocarCura(ev, proximo);
    } else if (ev.type === 'attack') {
      tocarAtaque(ev, events[i], proximo);
    } else {
      proximo();
    }
  };
  proximo();
}
