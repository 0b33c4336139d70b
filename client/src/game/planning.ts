// Drawing the plan of a turn: the card grid, the energy and critical indicators with the player's
// stat boxes, the confirm button and the timer bar. A tap on a card edits the plan while the phase
// is planning; the timer and the confirmation belong to the controller.

import type { Carta, VisaoBatalha } from '../../../contract/api/batalha.js';
import { h } from '../lib/dom.js';
import { tornarTocavel } from '../lib/tocavel.js';
import { desenharCaixa } from './arena.js';
import { $, toast } from './env.js';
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
} from './regras.js';
import { desenharTurno } from './sensacao.js';
import { tocarSom } from './som.js';
import { aceitaCartas, faseAtual, podeConfirmar, S } from './state.js';

export const TURNO_SEGUNDOS = 30;
export const MSG_SEM_ENERGIA = 'Energia insuficiente para esta habilidade!';

export function desenharTimer(segundos: number, total: number): void {
  const fill = $('battle-timer-bar-fill');
  if (fill) {
    fill.style.width = `${Math.max(0, (segundos / total) * 100)}%`;
    fill.classList.toggle('timer-urgente', total === TURNO_SEGUNDOS && segundos <= 10);
  }
  const txt = $('battle-timer-bar-text');
  if (txt) txt.textContent = `⏱️ ${Math.max(0, segundos)}s`;
  const barra = $('battle-timer-bar-container');
  if (barra) {
    barra.setAttribute('aria-valuemax', String(total));
    barra.setAttribute('aria-valuenow', String(Math.max(0, Math.min(segundos, total))));
    barra.setAttribute('aria-valuetext', `${Math.max(0, segundos)} segundos`);
  }
}

/** The energy line as a gauge: what is left of the turn's energy. */
function medidorEnergia(el: HTMLElement, resta: number, doTurno: number): void {
  el.setAttribute('aria-valuemax', String(Math.max(0, doTurno, resta)));
  el.setAttribute('aria-valuenow', String(Math.max(0, resta)));
  el.setAttribute('aria-valuetext', `${resta} de ${doTurno}`);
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

const VOGAL = /[aeiouáéíóúâêôãõà]/i;

/**
 * A word too long for a quarter of a small screen even at the smallest readable size gets one
 * soft hyphen near its middle, after a vowel and before a consonant: it breaks there, with its
 * hyphen shown, instead of anywhere.
 */
export function hifenizarNome(nome: string): string {
  return nome
    .split(' ')
    .map((w) => {
      if (w.length < 12) return w;
      const meio = Math.floor(w.length / 2);
      for (let d = 0; d < meio - 2; d++) {
        for (const i of [meio + d, meio - d]) {
          if (VOGAL.test(w[i - 1]) && !VOGAL.test(w[i])) return `${w.slice(0, i)}\u00ad${w.slice(i)}`;
        }
      }
      return w;
    })
    .join(' ');
}

/** Keys 1 to 6 choose the hand's first six cards on a keyboard. */
export const TECLAS_DE_CARTA = 6;

/** What a screen reader says for a card: its place, name, cost, effect and whether it is chosen. */
export function nomeDaCarta(c: Carta, posicao: number, ordem: number): string {
  const partes = [`Carta ${posicao + 1}: ${c.nome ?? ''}`, `custo ${custoCarta(c)} de energia`];
  if (n0(c.dano) > 0) partes.push(`dano ${n0(c.dano)}`);
  if (n0(c.cura) > 0) partes.push(`cura ${n0(c.cura)}`);
  if (n0(c.bonus_defesa) > 0) partes.push(`escudo ${n0(c.bonus_defesa)}`);
  if (n0(c.bonus_speed) > 0) partes.push(`velocidade ${n0(c.bonus_speed)}`);
  if (ordem >= 0) partes.push(`escolhida em ${ordem + 1}º`);
  return partes.join(', ');
}

function cartaHabilidade(c: Carta, posicao: number): HTMLElement {
  const pos = S.selectedMoves.findIndex((id) => String(id) === String(c.id));
  const escolhida = pos >= 0;
  const el = h(
    'div',
    {
      class: `battle-skill-card ${ehCartaCura(c) ? 'skill-card-heal' : 'skill-card-attack'}${escolhida ? ' selected' : ''}`,
      role: 'button',
      'aria-pressed': String(escolhida),
      dataset: { id: String(c.id) },
    },
    h('span', { class: 'skill-energy-badge', 'aria-hidden': 'true' }, `⚡${custoCarta(c)}`),
    escolhida ? h('span', { class: 'skill-order' }, `${pos + 1}º`) : null,
    h('div', { class: `skill-name${classeTamanhoNome(c.nome ?? '')}` }, hifenizarNome(c.nome ?? '')),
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
  tornarTocavel(el, nomeDaCarta(c, posicao, pos));
  if (posicao < TECLAS_DE_CARTA) el.setAttribute('aria-keyshortcuts', String(posicao + 1));
  el.addEventListener('click', () => {
    if (engolirClique) {
      engolirClique = false;
      return;
    }
    tocar(c);
  });
  return el;
}

function tocar(c: Carta): void {
  const bs = S.battleState;
  if (!aceitaCartas(faseAtual()) || !bs) return;
  const t = tocarCarta(bs.playerDraft ?? [], S.selectedMoves, bs.playerEnergy, c);
  if (t.acao === 'recusar') {
    toast(MSG_SEM_ENERGIA, 'warning');
    return;
  }
  S.selectedMoves = t.moves;
  tocarSom(t.acao === 'adicionar' ? 'carta' : 'toque');
  desenharGradeHabilidades();
  atualizarStatusUI();
}

export function desenharGradeHabilidades(): void {
  const grid = $('battle-moves-container');
  if (!grid) return;
  const mao = S.battleState?.playerDraft ?? [];
  grid.classList.remove('cards-inertes');
  grid.style.gridTemplateColumns = `repeat(${colunasGrade(mao.length)}, minmax(0, 1fr))`;
  grid.replaceChildren(...mao.map((c, i) => cartaHabilidade(c, i)));
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function atualizarStatusUI(): void {
  const bs = S.battleState;
  if (bs) {
    const mao = bs.playerDraft ?? [];
    const escolhidas = cartasEscolhidas(mao, S.selectedMoves);
    const energia = $('battle-energy-indicator');
    if (energia) {
      const resta = n0(bs.playerEnergy) - energiaGasta(mao, S.selectedMoves);
      energia.textContent = `Energia: ${resta}`;
      medidorEnergia(energia, resta, n0(bs.playerEnergy));
    }
    const crit = $('battle-crit-indicator');
    if (crit) crit.textContent = `Critico Turno: ${percentCritico(bs.turn)}%`;
    desenharTurno(bs.turn);
    const p = bs.player;
    const vel = bonusVelocidade(escolhidas);
    desenharCaixa('player', 'velocidade', n0(p.velocidade) + vel, vel > 0 ? 'stat-buff-speed' : '');
    const def = defesaDoPlano(n0(p.defesa), escolhidas);
    desenharCaixa('player', 'defesa', def.valor, def.ativa ? 'stat-buff-shield' : '');
    desenharCaixa('player', 'ataque', n0(p.ataque), '');
    const w = bs.wild;
    desenharCaixa('wild', 'ataque', n0(w?.ataque), '');
    desenharCaixa('wild', 'defesa', n0(w?.defesa), '');
    desenharCaixa('wild', 'velocidade', n0(w?.velocidade), '');
  }
  // Only a turn being planned (or one whose answer was lost) can be confirmed; from the
  // confirmation on the button waits.
  const aguardando = !podeConfirmar(faseAtual());
  const btn = $('btn-battle-pronto') as HTMLButtonElement | null;
  if (btn) {
    btn.disabled = aguardando;
    btn.classList.toggle('aguardando', aguardando);
    btn.textContent = aguardando ? 'AGUARDANDO...' : '✔️ PRONTO';
  }
}

/** A critical hit by the player: one more energy for this turn, shown at once. */
export function desenharEnergiaDoCritico(bs: VisaoBatalha): void {
  const en = $('battle-energy-indicator');
  if (en) {
    en.textContent = `Energia: ${bs.playerEnergy}`;
    medidorEnergia(en, n0(bs.playerEnergy), n0(bs.playerEnergy));
  }
  const cr = $('battle-crit-indicator');
  if (cr) cr.textContent = `Crítico: ${percentCritico(bs.turn)}%`;
}
