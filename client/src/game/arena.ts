// The start of a wild duel, the arena's set-up and reset, and the flight.
import { h } from '../lib/dom.js';
import { $, imagemDe, post, toast, usuario } from './env.js';
import { atualizarHpBar } from './hp.js';
import { addLog, limparLog } from './log.js';
import {
  type BattleOffsets,
  calcularOffsets,
  type Ponto,
  transformJogadorBase,
  transformOponenteBase,
} from './offsets.js';
import { atualizarStatusUI, desenharGradeHabilidades, iniciarTimerTurno } from './planning.js';
import { atualizarEnergiaSelvagem } from './regions.js';
import { showSubscreen } from './screen.js';
import { agendar, novaGeracao, pararTimerCaptura, pararTimerTurno, S } from './state.js';
import type { WildZorv } from '../../../common/opponent.js';
import type { BattleState, LutadorBatalha } from './types.js';
import { MSG_EXAUSTO, MSG_SEM_ATIVO } from './wild.js';

const CAMPOS = ['assets/campo_de_batalha/floresta1.png', 'assets/campo_de_batalha/floresta2.png'];

/** Seconds of one breath, drawn per sprite so the two never move in step. */
export function periodoRespiracao(sorteio: () => number = Math.random): number {
  return Math.round((2.5 + sorteio() * 1.5) * 100) / 100;
}

export function calcularOffsetsBatalha(): BattleOffsets {
  const centros: Ponto[] = [...document.querySelectorAll('.battle-zorva-sprite-container')].slice(0, 2).map((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  return calcularOffsets(window.innerWidth, window.innerHeight, centros);
}

export function posicionarBase(): void {
  const o = S.battleOffsets;
  if (!o) return;
  const w = $('battle-wild-sprite');
  if (w) w.style.transform = transformOponenteBase(o);
  const p = $('battle-player-sprite');
  if (p) p.style.transform = transformJogadorBase(o);
}

export function restaurarArenaUI(): void {
  const img = $('battle-wild-img');
  if (img) {
    img.style.opacity = '';
    img.style.filter = '';
    img.style.transition = '';
  }
  for (const id of ['battle-wild-img', 'battle-player-img']) {
    $(id)?.classList.remove('sprite-hit-flash', 'sprite-heal-glow');
  }
  const card = $('battle-wild-status');
  if (card) {
    card.style.opacity = '';
    card.style.transition = '';
  }
  $('battle-status-line')?.classList.remove('hidden');
  $('battle-timer-bar-container')?.classList.remove('hidden');
}

function desenharLado(lado: 'wild' | 'player', z: LutadorBatalha): void {
  const nome = $(`battle-${lado}-name`);
  if (nome) {
    if (lado === 'player' && z.apelido) {
      nome.replaceChildren(z.nome ?? '', h('span', { class: 'battle-apelido' }, `“${z.apelido}”`));
    } else {
      nome.textContent = z.nome ?? '';
    }
  }
  const lvl = $(`battle-${lado}-lvl`);
  if (lvl) lvl.textContent = `Lvl ${z.nivel ?? 1}`;
  const img = $(`battle-${lado}-img`) as HTMLImageElement | null;
  if (img) {
    img.src = imagemDe(z) || String(z.img ?? '');
    img.alt = z.nome ?? '';
    const anim = lado === 'player' ? 'bob-player' : 'bob-wild';
    img.style.animation = `${anim} ${periodoRespiracao()}s ease-in-out infinite`;
  }
  atualizarHpBar(lado);
}

/** Everything of the arena that the start data fills; shared with the battle between players. */
export function montarArena(estado: BattleState, logInicial: string): void {
  S.battleState = estado;
  S.selectedMoves = [];
  S.isReady = false;
  restaurarArenaUI();
  const arena = $('game-battle-arena');
  if (arena) {
    const campo = CAMPOS[Math.floor(Math.random() * CAMPOS.length)] ?? CAMPOS[0];
    arena.style.backgroundImage = `linear-gradient(rgba(6, 8, 20, 0.55), rgba(6, 8, 20, 0.68)), url("${campo}")`;
  }
  desenharLado('wild', estado.wild);
  desenharLado('player', estado.player);
  limparLog();
  addLog(logInicial);
  desenharGradeHabilidades();
  atualizarStatusUI();
  showSubscreen('arena');
  S.battleOffsets = calcularOffsetsBatalha();
  for (const id of ['battle-wild-sprite', 'battle-player-sprite']) {
    const el = $(id);
    if (el) el.style.transition = 'transform 0.25s ease-in-out';
  }
  posicionarBase();
  iniciarTimerTurno();
}

function podeDuelar(): boolean {
  const z = usuario()?.zorva;
  if (!z) {
    toast(MSG_SEM_ATIVO, 'warning');
    return false;
  }
  if (!((z.energia ?? 0) >= 1)) {
    toast(MSG_EXAUSTO, 'warning');
    return false;
  }
  return true;
}

export async function iniciarDuelo(wild: WildZorv): Promise<void> {
  if (S.iniciando) return;
  if (!podeDuelar()) return;
  const u = usuario()!;
  const z = u.zorva!;
  S.iniciando = true;
  let r: { battleState?: BattleState; erro?: string };
  try {
    r = await post<{ battleState?: BattleState }>('batalha/iniciar', { usuarioId: u.id, zorvaId: z.id, wildZorv: wild });
  } finally {
    S.iniciando = false;
  }
  if (r.erro || !r.battleState) {
    toast(r.erro || 'Não foi possível iniciar a batalha.', 'error');
    return;
  }
  novaGeracao();
  pararTimerTurno();
  pararTimerCaptura();
  const atual = usuario()?.zorva;
  if (atual) atual.energia = Math.max(0, (atual.energia ?? 0) - 1);
  atualizarEnergiaSelvagem();
  montarArena(r.battleState, `⚔️ Batalha contra ${r.battleState.wild?.nome ?? wild.nome} iniciada!`);
}

// ---------- flight ----------

function abrirConfirmFuga(): void {
  $('modal-confirm-fuga')?.classList.remove('hidden');
}

function fecharConfirmFuga(): void {
  $('modal-confirm-fuga')?.classList.add('hidden');
}

/** Ends the duel on the client at once; the server is not told. */
export function fugir(): void {
  fecharConfirmFuga();
  addLog('🏃 Você fugiu da batalha covardemente!');
  novaGeracao();
  pararTimerTurno();
  pararTimerCaptura();
  S.isReady = false;
  $('zorvaball-flight')?.classList.add('hidden');
  agendar(() => showSubscreen('wild'), 800);
}

export function attachArena(): void {
  $('btn-game-fuga')?.addEventListener('click', () => {
    if (S.pvpMode) return;
    abrirConfirmFuga();
  });
  $('btn-confirm-fuga-nao')?.addEventListener('click', fecharConfirmFuga);
  $('btn-confirm-fuga-sim')?.addEventListener('click', fugir);
}
