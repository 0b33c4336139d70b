/*
 * Pins the exact sentence linhaNarrada builds for attack, heal and speed events. Each row pairs an
 * event with the vampirismo flag handed to the fake narrator, and the whole string is compared, so
 * a change in wording, order or punctuation fails its row. Events of an unknown type, or no event,
 * must give null instead of a line.
 */
import { describe, expect, it } from 'vitest';
import type { EventoAtaque, EventoBatalha } from '../../../contract/api/batalha.js';
import { linhaNarrada, type Narrador } from './narracao.js';

/**
 * The two sides differ in both name and maximum life, so a line that mixes up attacker and
 * defender cannot pass.
 */
const narrador = (vampirismo: boolean): Narrador => ({
  nome: (l) => (l === 'player' ? 'Tapriqua' : 'Gota'),
  vidaMax: (l) => (l === 'player' ? 120 : 100),
  vampirismo,
});

/**
 * A plain player hit for 30 that leaves 70 life. The overrides are spread last, so a row states
 * only what differs. The critical row keeps damage at 30 but sets damageToHP to 18, and the line
 * must say 18.
 */
const ataque = (o: Partial<EventoAtaque>): EventoBatalha => ({
  type: 'attack',
  actor: 'player',
  skillName: 'Jato',
  skillDano: 30,
  critical: false,
  defenseActive: false,
  shieldRemaining: 0,
  damageToShield: 0,
  damageToHP: 30,
  damage: 30,
  defenderHpAfter: 70,
  vampHealAmount: 0,
  actorHpAfterVamp: 120,
  ...o,
});

describe('the line a screen reader hears for each event', () => {
  it.each<[string, EventoBatalha, boolean, string]>([
    ['a plain hit', ataque({}), true, 'Tapriqua usou Jato: 30 de dano. Vida de Gota: 70 de 100.'],
    [
      'a critical hit, part on the shield',
      ataque({ critical: true, defenseActive: true, damageToShield: 12, damageToHP: 18, defenderHpAfter: 52 }),
      true,
      'Tapriqua usou Jato: 18 de dano. Acerto crítico! O escudo absorveu 12. Vida de Gota: 52 de 100.',
    ],
    [
      'the wild side’s knock-out blow',
      ataque({ actor: 'wild', skillName: 'Mordida', damageToHP: 40, defenderHpAfter: 0 }),
      true,
      'Gota usou Mordida: 40 de dano. Vida de Tapriqua: 0 de 120. Tapriqua foi nocauteado!',
    ],
    [
      'a life drink where the mode shows it',
      ataque({ vampHealAmount: 5, actorHpAfterVamp: 105 }),
      true,
      'Tapriqua usou Jato: 30 de dano. Vida de Gota: 70 de 100. Tapriqua recuperou 5 de vida.',
    ],
    [
      'a life drink where the mode leaves it out',
      ataque({ vampHealAmount: 5, actorHpAfterVamp: 105 }),
      false,
      'Tapriqua usou Jato: 30 de dano. Vida de Gota: 70 de 100.',
    ],
    [
      'a heal',
      { type: 'heal', actor: 'wild', skillName: 'Cura', healAmount: 35, actorHpAfter: 90 },
      true,
      'Gota usou Cura: curou 35. Vida de Gota: 90 de 100.',
    ],
    [
      'who strikes first',
      { type: 'speed_info', isPlayerFirst: false, playerSpeed: 30, wildSpeed: 41 },
      true,
      'Gota ataca primeiro: velocidade 30 contra 41.',
    ],
  ])('%s', (_caso, ev, vampirismo, linha) => {
    expect(linhaNarrada(ev, narrador(vampirismo))).toBe(linha);
  });

  // The cast gets a type outside the union past the compiler.
  it('says nothing for an event of a kind the arena does not play', () => {
    expect(linhaNarrada({ type: 'outro' } as unknown as EventoBatalha, narrador(true))).toBeNull();
    expect(linhaNarrada(undefined, narrador(true))).toBeNull();
  });
});
