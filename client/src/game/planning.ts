// Turn planning: the 30-second timer, the card grid and its plan, the indicators, the confirmation.
import { h } from '../lib/dom.js';
import { $, post, toast, usuario } from './env.js';
import {
  bonusVelocidade,
  cartasEscolhidas,
  colunasGrade,
  custoCarta,
  defesaDoPlano,
  ehCartaCura,
  energiaGasta,
  linhasCarta,
  percentCritico,
  tocarCarta,
} from './rules.js';
import { geracaoAtual, pararTimerTurno, S, viva } from './state.js';
import type { BattleState, CartaBatalha, EventoBatalha, ResultadoTurno } from './types.js';

export const TURNO_SEGUNDOS = 30;
export const MSG_SEM_ENERGIA = 'Energia insuficiente para esta habilidade!';

/** Set by the playback at load, so planning does not import it back. */
let tocarTurno: ((events: EventoBatalha[], state: BattleState, result: ResultadoTurno) => void) | null = null;

export function aoReceberTurno(cb: typeof tocarTurno): void {
  tocarTurno = cb;
}

export function desenharTimer(segundos: number, total: number): void {
  const fill = $('battle-timer-bar-fill');
  if (fill) {
    fill.style.width = `${Math.max(0, (segundos / total) * 100)}%`;
    fill.classList.toggle('timer-urgente', total === TURNO_SEGUNDOS && segundos <= 10);
  }
  const txt = $('battle-timer-bar-text');
  if (txt) txt.textContent = `⏱️ ${Math.max(0, segundos)}s`;
}

export function iniciarTimerTurno(): void {
  pararTimerTurno();
  S.battleTimerSecs = TURNO_SEGUNDOS;
  desenharTimer(TURNO_SEGUNDOS, TURNO_SEGUNDOS);
  const g = geracaoAtual();
  S.battleTimerInterval = setInterval(() => {
    if (!viva(g)) return;
    S.battleTimerSecs -= 1;
    desenharTimer(S.battleTimerSecs, TURNO_SEGUNDOS);
    if (S.battleTimerSecs <= 0) {
      pararTimerTurno();
      if (!S.isReady) void confirmarJogadaPronto();
    }
  }, 1000);
}

export function gradeInerte(inerte: boolean): void {
  $('battle-moves-container')?.classList.toggle('cards-inertes', inerte);
}

const LONG_PRESS_MS = 500;

/**
 * Long single words ("Apedrejamento") would be split mid-word in a quarter of the screen; they
 * get a smaller size instead, since the browser here has no hyphenation dictionary to lean on.
 */
function classeTamanhoNome(nome: string): string {
  const maior = Math.max(0, ...nome.split(/\s+/).map((w) => w.length));
  if (maior >= 12) return ' skill-name--mini';
  if (maior >= 10) return ' skill-name--longa';
  return '';
}

function cartaHabilidade(c: CartaBatalha): HTMLElement {
  const pos = S.selectedMoves.findIndex((id) => String(id) === String(c.id));
  const escolhida = pos >= 0;
  const el = h(
    'div',
    {
      class: `battle-skill-card ${ehCartaCura(c) ? 'skill-card-heal' : 'skill-card-attack'}${escolhida ? ' selected' : ''}`,
      role: 'button',
      dataset: { id: String(c.id) },
    },
    h('span', { class: 'skill-energy-badge' }, `⚡${custoCarta(c)}`),
    escolhida ? h('span', { class: 'skill-order' }, `${pos + 1}º`) : null,
    h('div', { class: `skill-name${classeTamanhoNome(c.nome ?? '')}` }, c.nome ?? ''),
    h(
      'div',
      { class: 'skill-lines' },
      linhasCarta(c).map((l) => h('div', { class: 'skill-line' }, l)),
    ),
  );
  // A long press opens the card zoom instead of choosing the card.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let engolirClique = false;
  const cancelar = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  el.addEventListener('pointerdown', () => {
    cancelar();
    engolirClique = false;
    timer = setTimeout(() => {
      timer = null;
      engolirClique = true;
      if (typeof window.zoomHabilidadeCard === 'function') {
        // The card's own element finds its art folder; "cura"/"ataque" would send every painted
        // card to the fire folder, a broken picture for the other elements.
        window.zoomHabilidadeCard(
          c.nome ?? '',
          c.elemento || c.tipo || 'ataque',
          encodeURIComponent(JSON.stringify(c)),
        );
      }
    }, LONG_PRESS_MS);
  });
  el.addEventListener('pointerup', cancelar);
  el.addEventListener('pointerleave', cancelar);
  el.addEventListener('pointercancel', cancelar);
  el.addEventListener('contextmenu', (e) => e.preventDefault());
  el.addEventListener('click', () => {
    if (engolirClique) {
      engolirClique = false;
      return;
    }
    tocar(c);
  });
  return el;
}

function tocar(c: CartaBatalha): void {
  const bs = S.battleState;
  if (S.isReady || !bs) return;
  const t = tocarCarta(bs.playerDraft ?? [], S.selectedMoves, bs.playerEnergy, c);
  if (t.acao === 'recusar') {
    toast(MSG_SEM_ENERGIA, 'warning');
    return;
  }
  S.selectedMoves = t.moves;
  desenharGradeHabilidades();
  atualizarStatusUI();
}

export function desenharGradeHabilidades(): void {
  const grid = $('battle-moves-container');
  if (!grid) return;
  const mao = S.battleState?.playerDraft ?? [];
  grid.classList.remove('cards-inertes');
  grid.style.gridTemplateColumns = `repeat(${colunasGrade(mao.length)}, minmax(0, 1fr))`;
  grid.replaceChildren(...mao.map(cartaHabilidade));
}

function caixa(id: string, valor: number, destaque: '' | 'stat-buff-speed' | 'stat-buff-shield'): void {
  const el = $(id);
  if (!el) return;
  el.textContent = String(valor);
  el.classList.remove('stat-buff-speed', 'stat-buff-shield');
  if (destaque) el.classList.add(destaque);
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function atualizarStatusUI(): void {
  const bs = S.battleState;
  if (bs) {
    const mao = bs.playerDraft ?? [];
    const escolhidas = cartasEscolhidas(mao, S.selectedMoves);
    const energia = $('battle-energy-indicator');
    if (energia) energia.textContent = `Energia: ${n0(bs.playerEnergy) - energiaGasta(mao, S.selectedMoves)}`;
    const crit = $('battle-crit-indicator');
    if (crit) crit.textContent = `Critico Turno: ${percentCritico(bs.turn)}%`;
    const p = bs.player;
    const vel = bonusVelocidade(escolhidas);
    caixa('battle-player-spd', n0(p.velocidade) + vel, vel > 0 ? 'stat-buff-speed' : '');
    const def = defesaDoPlano(n0(p.defesa), escolhidas);
    caixa('battle-player-def', def.valor, def.ativa ? 'stat-buff-shield' : '');
    caixa('battle-player-atk', n0(p.ataque), '');
    const w = bs.wild;
    caixa('battle-wild-atk', n0(w?.ataque), '');
    caixa('battle-wild-def', n0(w?.defesa), '');
    caixa('battle-wild-spd', n0(w?.velocidade), '');
  }
  const btn = $('btn-battle-pronto') as HTMLButtonElement | null;
  if (btn) {
    btn.disabled = S.isReady;
    btn.classList.toggle('aguardando', S.isReady);
    btn.textContent = S.isReady ? 'AGUARDANDO...' : '✔️ PRONTO';
  }
}

interface RespostaTurno {
  events?: EventoBatalha[];
  state?: BattleState;
  result?: ResultadoTurno;
}

export async function confirmarJogadaPronto(): Promise<void> {
  if (S.isReady) return;
  S.isReady = true;
  atualizarStatusUI();
  pararTimerTurno();
  const g = geracaoAtual();
  const u = usuario();
  const r = await post<RespostaTurno>('batalha/turno', { usuarioId: u?.id, playerMoves: [...S.selectedMoves] });
  // A flight or a new duel since the request left: this reply belongs to nobody now.
  if (!viva(g)) return;
  if (r.erro) {
    toast(r.erro, 'error');
    S.isReady = false;
    atualizarStatusUI();
    iniciarTimerTurno();
    return;
  }
  gradeInerte(true);
  const bs = S.battleState as BattleState;
  tocarTurno?.(Array.isArray(r.events) ? r.events : [], r.state ?? bs, r.result ?? {});
}

export function attachPlanning(): void {
  $('btn-battle-pronto')?.addEventListener('click', () => void confirmarJogadaPronto());
}
