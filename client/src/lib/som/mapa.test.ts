/*
 * Feeds a table of battle events to sensacaoDoEvento and compares the whole answer, so the
 * effects, their order and the buzz flag are all pinned. The rows cover blows, the shield,
 * knock-outs, a heal and events that stay silent.
 */
import { describe, expect, it } from 'vitest';
import type { EventoBatalha } from '../../../../contract/api/batalha.js';
import { sensacaoDoEvento } from './mapa.js';

/**
 * The defaults are a player's blow that costs 10 HP and leaves 30. The overrides are spread last
 * so they win, and a row names only what differs.
 */
const ataque = (o: Record<string, unknown>) =>
  ({ type: 'attack', actor: 'player', skillName: 'Jato', damageToHP: 10, defenderHpAfter: 30, ...o }) as EventoBatalha;

describe('what a battle event sounds and feels like', () => {
  it.each([
    ['a plain blow by the player', ataque({}), ['golpe'], false],
    ['a blow the player takes', ataque({ actor: 'wild' }), ['golpe'], true],
    ['a critical', ataque({ critical: true }), ['critico'], false],
    [
      'a blow the shield takes whole',
      ataque({ defenseActive: true, damageToShield: 8, damageToHP: 0, actor: 'wild' }),
      ['escudo'],
      false,
    ],
    [
      'a blow that breaks through the shield',
      ataque({ defenseActive: true, damageToShield: 3, damageToHP: 5 }),
      ['golpe'],
      false,
    ],
    ['the last blow on the opponent', ataque({ defenderHpAfter: 0 }), ['golpe', 'nocaute'], true],
    [
      'a critical that knocks the player out',
      ataque({ actor: 'wild', critical: true, defenderHpAfter: 0 }),
      ['critico', 'nocaute'],
      true,
    ],
    [
      'a heal',
      { type: 'heal', actor: 'wild', skillName: 'Cura', healAmount: 5, actorHpAfter: 40 } as EventoBatalha,
      ['cura'],
      false,
    ],
    [
      'the speed line',
      { type: 'speed_info', isPlayerFirst: true, playerSpeed: 3, wildSpeed: 2 } as EventoBatalha,
      [],
      false,
    ],
    ['an event this client does not know', { type: 'novo' } as unknown as EventoBatalha, [], false],
  ])('%s', (_, ev, efeitos, vibrar) => {
    // Array order counts in toEqual: a critical knock-out must give critico before nocaute.
    expect(sensacaoDoEvento(ev)).toEqual({ efeitos, vibrar });
  });
});
