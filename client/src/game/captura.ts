// Ten seconds to throw a Zorvabola at the beaten creature; the server decides whether it stays.
// One throw per capture phase: the phase leaves `capturando` with the tap.

import type { ZorvaRecord } from '../../../contract/records.js';
import { h } from '../lib/dom.js';
import { atualizarUsuario } from '../lib/usuario.js';
import { capturarZorva } from './api.js';
import { $, usuario } from './env.js';
import { animarLancamentoZorvabola } from './lancamento.js';
import { lerMochila, mostrarResultadoVitoria } from './modos/selvagemResultado.js';
import { desenharTimer } from './planning.js';
import {
  corpoCaptura,
  type TipoZorvabola,
  textoCartaZorvabola,
  type ZorvabolaDisponivel,
  zorvabolasDisponiveis,
} from './recompensas.js';
import { mostrarDialogoCaptura } from './resultado.js';
import { tocarSom, vibrar } from './som.js';
import { agendar, dueloAtual, faseAtual, mudarFase, pararTimerCaptura, S } from './state.js';
import type { DadosCaptura, Recompensas } from './types.js';

/**
 * Runs the capture phase after a won battle: it reads the backpack, offers one card per kind of
 * ball against a countdown, plays the throw, asks the server and shows the outcome. The phase in
 * the duel state is the lock: `capturando` accepts a tap, and the tap changes it to `lancando`
 * before anything is awaited. Each path ends in the victory screen, directly when there is no ball
 * or no throw, and otherwise when the capture or escape dialog is closed. After each wait the code
 * asks the duel it started with whether it is still alive, and draws nothing if not.
 */
export const CAPTURA_SEGUNDOS = 10;

export async function iniciarFaseCaptura(rewards: Recompensas): Promise<void> {
  mudarFase('capturando');
  S.captureTimeLeft = CAPTURA_SEGUNDOS;
  pararTimerCaptura();
  const grid = $('battle-moves-container');
  // Emptied before the backpack read, so the battle's old cards cannot be tapped during the wait.
  grid?.replaceChildren();
  // Taken before the wait: it stands for this duel, so the check below notices if the player has
  // left it meanwhile.
  const duelo = dueloAtual();
  const itens = await lerMochila();
  if (!duelo.viva()) return;
  const bolas = zorvabolasDisponiveis(itens ?? []);
  // An unreadable backpack (null) and one without balls both end in the plain victory.
  if (!itens || bolas.length === 0) {
    mostrarResultadoVitoria(rewards, false, null);
    return;
  }
  // Started only after the read, so a slow answer does not eat into the ten seconds.
  mostrarTimerCaptura();
  if (grid) renderizarZorvabolasCaptura(grid, bolas, rewards);
}

export function mostrarTimerCaptura(): void {
  // Stops any earlier interval first; two running at once would count down at double speed.
  pararTimerCaptura();
  S.captureTimeLeft = CAPTURA_SEGUNDOS;
  $('battle-timer-bar-container')?.classList.remove('hidden');
  desenharTimer(S.captureTimeLeft, CAPTURA_SEGUNDOS);
  const duelo = dueloAtual();
  S.captureTimerInterval = setInterval(() => {
    if (!duelo.viva()) return;
    S.captureTimeLeft -= 1;
    desenharTimer(S.captureTimeLeft, CAPTURA_SEGUNDOS);
    if (S.captureTimeLeft <= 0) {
      pararTimerCaptura();
      // Uses the rewards held in the duel state at the moment the time runs out.
      mostrarResultadoVitoria(S.ultimasRecompensas, false, null);
    }
  }, 1000);
}

export function renderizarZorvabolasCaptura(
  grid: HTMLElement,
  bolas: ZorvabolaDisponivel[],
  rewards: Recompensas,
): void {
  grid.classList.remove('cards-inertes');
  // One column per ball, between 1 and 4: 3 balls give 3 columns, 6 balls give 4 columns and a
  // second row. The zero minimum lets a column shrink below its content's width.
  grid.style.gridTemplateColumns = `repeat(${Math.min(Math.max(1, bolas.length), 4)}, minmax(0, 1fr))`;
  grid.replaceChildren(
    ...bolas.map((d) => {
      const card: HTMLElement = h(
        'div',
        {
          class: 'capture-zorvaball-card battle-skill-card',
          role: 'button',
          dataset: { tipo: d.bola.tipo },
          onclick: () => {
            if (faseAtual() === 'capturando') void tentarCaptura(card, d.bola, rewards);
          },
        },
        h('img', { class: 'capture-ball-img', src: d.bola.img, alt: '', width: 54, height: 54, draggable: false }),
        h('div', { class: 'skill-name' }, d.bola.nome),
        h('div', { class: 'capture-ball-info' }, textoCartaZorvabola(d)),
      );
      return card;
    }),
  );
}

interface RespostaCaptura {
  capturado: boolean;
  dinheiro?: number;
  recompensas?: DadosCaptura;
  /** The trainer's active creature after the capture's bonus experience. */
  zorvaAtivo?: ZorvaRecord;
}

/** Always an outcome: a request that fails reads as an escape. */
export async function executarCapturaApiComBonus(
  usuarioId: number,
  bola: TipoZorvabola,
  rewards: Recompensas,
): Promise<RespostaCaptura> {
  // Without a creature in the state there is nothing to send, so no request is made.
  const wild = S.battleState?.wild;
  if (!wild) return { capturado: false };
  try {
    const r = await capturarZorva(corpoCaptura(usuarioId, wild, bola.tipo, rewards ?? {}));
    if (r.erro) return { capturado: false };
    // Kept as unknown until checked: only a non-null object is passed on as a record, since it
    // will replace the trainer's creature.
    const ativo: unknown = r.zorva_ativo;
    return {
      capturado: r.capturado === true,
      dinheiro: r.dinheiro,
      recompensas: r.recompensas,
      zorvaAtivo: ativo && typeof ativo === 'object' ? (ativo as ZorvaRecord) : undefined,
    };
  } catch {
    return { capturado: false };
  }
}

export async function tentarCaptura(card: HTMLElement, bola: TipoZorvabola, rewards: Recompensas): Promise<void> {
  if (faseAtual() !== 'capturando') return;
  // Phase and timer change before the first await. A second tap then fails the check above, and
  // the countdown cannot open the victory screen during the throw.
  mudarFase('lancando');
  pararTimerCaptura();
  $('battle-moves-container')?.classList.add('cards-inertes');
  const duelo = dueloAtual();
  await animarLancamentoZorvabola(card, bola);
  if (!duelo.viva()) return;
  const u = usuario();
  if (!u || !S.battleState?.wild) {
    mostrarCapturaFailModal(rewards);
    return;
  }
  const r = await executarCapturaApiComBonus(u.id, bola, rewards);
  // The bonus experience is the trainer's whatever the screen does next: the lobby draws it.
  if (r.zorvaAtivo) atualizarUsuario({ zorva: r.zorvaAtivo }, u);
  // Checked again because the duel may have ended during the request; from here on everything
  // touches the screen.
  if (!duelo.viva()) return;
  if (r.capturado) {
    // The coins after the capture; a 0 or a missing figure leaves the trainer's as they were.
    if (typeof r.dinheiro === 'number' && r.dinheiro !== 0) atualizarUsuario({ dinheiro: r.dinheiro });
    agendar(() => {
      if (typeof window.carregarBox === 'function') void window.carregarBox();
    }, 500);
    tocarSom('capturado');
    vibrar();
    mostrarCapturaSuccessModal(rewards, r.recompensas ?? {});
  } else {
    tocarSom('escapou');
    mostrarCapturaFailModal(rewards);
  }
}

export function mostrarCapturaSuccessModal(rewards: Recompensas, dados: DadosCaptura): void {
  const nome = S.battleState?.wild?.nome || 'Zorva';
  // The victory screen waits for the dialog to be closed, and gets the bonus figures to add to the
  // battle's own.
  mostrarDialogoCaptura('capture-success', `${nome} foi capturado e adicionado ao seu Box!`, () =>
    mostrarResultadoVitoria(rewards, true, dados),
  );
}

export function mostrarCapturaFailModal(rewards: Recompensas): void {
  const nome = S.battleState?.wild?.nome || 'Zorva';
  mostrarDialogoCaptura('capture-fail', `${nome} escapou!`, () => mostrarResultadoVitoria(rewards, false, null));
}
