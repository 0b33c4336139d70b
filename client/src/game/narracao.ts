// The duel told in words for a screen reader: every event the arena plays is also written as one
// plain line (no emoji, no numbers floating away) to a polite live region, so a player who cannot
// see the bars hears the damage, heals, shields, lives and the outcome as they happen.
import type { EventoAtaque, EventoBatalha, EventoCura, EventoVelocidade } from '../../../contract/api/batalha.js';
import { h } from '../lib/dom.js';
import { $ } from './env.js';
import { type Lado, ladoDoAtor, outroLado } from './sides.js';

export interface Narrador {
  nome(lado: Lado): string;
  vidaMax(lado: Lado): number;
  /** The mode shows the attacker's life drink (the wild duel) or leaves it out (between trainers). */
  vampirismo: boolean;
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function velocidade(ev: EventoVelocidade, n: Narrador): string {
  const primeiro: Lado = ev.isPlayerFirst ? 'player' : 'wild';
  return `${n.nome(primeiro)} ataca primeiro: velocidade ${n0(ev.playerSpeed)} contra ${n0(ev.wildSpeed)}.`;
}

function cura(ev: EventoCura, n: Narrador): string {
  const lado = ladoDoAtor(ev.actor);
  const quem = n.nome(lado);
  return `${quem} usou ${String(ev.skillName ?? '')}: curou ${n0(ev.healAmount)}. Vida de ${quem}: ${n0(ev.actorHpAfter)} de ${n.vidaMax(lado)}.`;
}

function ataque(ev: EventoAtaque, n: Narrador): string {
  const lado = ladoDoAtor(ev.actor);
  const alvo = outroLado(lado);
  const quem = n.nome(lado);
  const defensor = n.nome(alvo);
  const naVida = typeof ev.damageToHP === 'number' ? ev.damageToHP : n0(ev.damage);
  const partes = [`${quem} usou ${String(ev.skillName ?? '')}: ${naVida} de dano.`];
  if (ev.critical) partes.push('Acerto crítico!');
  if (ev.defenseActive && n0(ev.damageToShield) > 0) partes.push(`O escudo absorveu ${n0(ev.damageToShield)}.`);
  const vida = Math.max(0, n0(ev.defenderHpAfter));
  partes.push(`Vida de ${defensor}: ${vida} de ${n.vidaMax(alvo)}.`);
  if (n.vampirismo && n0(ev.vampHealAmount) > 0) partes.push(`${quem} recuperou ${n0(ev.vampHealAmount)} de vida.`);
  if (vida <= 0) partes.push(`${defensor} foi nocauteado!`);
  return partes.join(' ');
}

/** The one line an event is told in; null for an event of a kind the arena does not play. */
export function linhaNarrada(ev: EventoBatalha | null | undefined, n: Narrador): string | null {
  if (ev?.type === 'speed_info') return velocidade(ev, n);
  if (ev?.type === 'heal') return cura(ev, n);
  if (ev?.type === 'attack') return ataque(ev, n);
  return null;
}

export function narrar(texto: string): void {
  const regiao = $('battle-narracao');
  if (regiao && texto) regiao.append(h('p', null, texto));
}

export function narrarEvento(ev: EventoBatalha | null | undefined, n: Narrador): void {
  const linha = linhaNarrada(ev, n);
  if (linha) narrar(linha);
}

/** A new duel starts with an empty region, so nothing of the last one is read again. */
export function limparNarracao(): void {
  $('battle-narracao')?.replaceChildren();
}
