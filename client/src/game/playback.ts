// Playing a turn's events back on the arena. The delays are the rhythm of the game: a speed
// event takes no time, a heal 2 s, an attack 1.25 s before the same actor strikes again and
// 2.25 s otherwise; the turn ends 800 ms after the last event. Every step is a timer of the duel
// it belongs to, so a flight stops the playback where it stands. The arena's 2× toggle halves
// every one of these delays (ritmo.ts); at 1× they are exactly these.
import type { EventoAtaque, EventoBatalha, EventoCura } from '../../../contract/api/batalha.js';
import { escreverCaixa, mostrarEscudo, posicionarLado } from './arena.js';
import { mostrarCuraFlutuante, mostrarDanoFlutuante, telaTreme } from './effects.js';
import { atualizarHpBar } from './hp.js';
import { addLog } from './log.js';
import type { ModoBatalha } from './modo.js';
import { type Narrador, narrarEvento } from './narracao.js';
import { desenharEnergiaDoCritico } from './planning.js';
import { noRitmo } from './ritmo.js';
import { esconderFaixa, mostrarFaixa, nocautear } from './sensacao.js';
import { imgDe, LADOS, type Lado, ladoDoAtor, lutadorDe, outroLado } from './sides.js';
import { sentirEvento } from './som.js';
import { agendar, dueloAtual, S } from './state.js';

export const ATRASO_CURA = 2000;
export const ATRASO_LANCE = 250;
export const ATRASO_RETORNO = 550;
export const ATRASO_VAMPIRISMO = 850;
export const FIM_DE_TURNO = 800;

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function nomeLog(lado: Lado): string {
  const z = lutadorDe(S.battleState, lado);
  return z ? LADOS[lado].nomeNoLog(z) : '';
}

function tocarCura(modo: ModoBatalha, ev: EventoCura, proximo: () => void): void {
  const lado = ladoDoAtor(ev.actor);
  const img = imgDe(lado);
  mostrarFaixa(lado, String(ev.skillName ?? ''), true);
  sentirEvento(ev);
  img?.classList.add('sprite-heal-glow');
  addLog(modo.textos.linhaCura(ev, nomeLog(lado)));
  mostrarCuraFlutuante(lado, n0(ev.healAmount));
  const z = lutadorDe(S.battleState, lado);
  if (z) z.hp = n0(ev.actorHpAfter);
  atualizarHpBar(lado);
  agendar(() => {
    img?.classList.remove('sprite-heal-glow');
    proximo();
  }, noRitmo(ATRASO_CURA));
}

function tocarAtaque(modo: ModoBatalha, ev: EventoAtaque, seguinte: EventoBatalha | undefined, proximo: () => void) {
  const lado = ladoDoAtor(ev.actor);
  const ladoDef = outroLado(lado);
  const jogador = lado === 'player';
  const atacante = lutadorDe(S.battleState, lado);
  escreverCaixa(lado, 'ataque', n0(atacante?.ataque) + n0(ev.skillDano));
  mostrarFaixa(lado, String(ev.skillName ?? ''), false);
  const alvo = imgDe(ladoDef);
  agendar(() => {
    posicionarLado(lado, S.battleOffsets, 'frente');
    alvo?.classList.add('sprite-hit-flash');
    sentirEvento(ev);
    if (ev.defenseActive) mostrarEscudo(ladoDef, n0(ev.shieldRemaining));
    addLog(modo.textos.linhaAtaque(ev, nomeLog(lado)));
    if (ev.critical && modo.efeitos.tremorNoLog) telaTreme();
    mostrarDanoFlutuante(ladoDef, n0(ev.damageToHP), Boolean(ev.critical), jogador);
    const bs = S.battleState;
    if (ev.critical && jogador && bs && modo.efeitos.energiaNoCritico) {
      bs.playerEnergy = n0(bs.playerEnergy) + 1;
      desenharEnergiaDoCritico(bs);
    }
    const defensor = lutadorDe(bs, ladoDef);
    if (defensor) defensor.hp = n0(ev.defenderHpAfter);
    atualizarHpBar(ladoDef);
    if (n0(ev.defenderHpAfter) <= 0) nocautear(ladoDef);
    escreverCaixa(lado, 'ataque', n0(atacante?.ataque));
  }, noRitmo(ATRASO_LANCE));
  agendar(() => posicionarLado(lado, S.battleOffsets, 'base'), noRitmo(ATRASO_RETORNO));
  if (modo.efeitos.vampirismo && n0(ev.vampHealAmount) > 0) {
    agendar(() => {
      mostrarCuraFlutuante(lado, n0(ev.vampHealAmount));
      if (atacante) atacante.hp = n0(ev.actorHpAfterVamp);
      atualizarHpBar(lado);
    }, noRitmo(ATRASO_VAMPIRISMO));
  }
  const combo = seguinte?.type === 'attack' && ladoDoAtor(seguinte.actor) === lado;
  agendar(
    () => {
      alvo?.classList.remove('sprite-hit-flash');
      proximo();
    },
    noRitmo(ATRASO_LANCE + (combo ? 1000 : 2000)),
  );
}

const narrador = (modo: ModoBatalha): Narrador => ({
  nome: nomeLog,
  vidaMax: (lado) => n0(lutadorDe(S.battleState, lado)?.maxHp),
  vampirismo: modo.efeitos.vampirismo,
});

/** Plays the events one at a time in the mode's words; `aoFim` runs 800 ms after the last. */
export function tocarEventos(events: readonly EventoBatalha[], modo: ModoBatalha, aoFim: () => void): void {
  const duelo = dueloAtual();
  let i = 0;
  const proximo = (): void => {
    if (!duelo.viva()) return;
    if (i >= events.length) {
      esconderFaixa();
      agendar(aoFim, noRitmo(FIM_DE_TURNO));
      return;
    }
    const ev = events[i++];
    narrarEvento(ev, narrador(modo));
    // An answer may hold an event of a kind this screen does not know: it is passed over.
    if (ev?.type === 'speed_info') {
      addLog(modo.textos.linhaVelocidade(ev));
      proximo();
    } else if (ev?.type === 'heal') {
      tocarCura(modo, ev, proximo);
    } else if (ev?.type === 'attack') {
      tocarAtaque(modo, ev, events[i], proximo);
    } else {
      proximo();
    }
  };
  proximo();
}

/**
 * The log of turns already played, written at once in the mode's words, for a battle taken up
 * again: the bars and the hand come from the state it stands at, so nothing else is replayed.
 */
export function escreverTurnos(turnos: readonly (readonly EventoBatalha[])[], modo: ModoBatalha): void {
  for (const events of turnos) {
    for (const ev of events) {
      if (ev?.type === 'speed_info') addLog(modo.textos.linhaVelocidade(ev));
      else if (ev?.type === 'heal') addLog(modo.textos.linhaCura(ev, nomeLog(ladoDoAtor(ev.actor))));
      else if (ev?.type === 'attack') addLog(modo.textos.linhaAtaque(ev, nomeLog(ladoDoAtor(ev.actor))));
    }
  }
}
