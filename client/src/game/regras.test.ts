/*
 * Pins the pure rules of planning and playback with tables of inputs and exact results, so a
 * changed threshold, default or log wording fails here. Each row goes straight into one function,
 * with no page or server behind it. Partial cards and events are passed through `parcial`, which
 * lets a row leave fields out and so exercise the fallbacks for missing numbers. The planning
 * cases share one hand of cards, whose costs mix given and default values.
 */
import { describe, expect, it } from 'vitest';
import type { Carta, EventoAtaque, EventoCura } from '../../../contract/api/batalha.js';
import {
  colunasGrade,
  corHpBar,
  custoCarta,
  defesaDoPlano,
  ehCartaCura,
  energiaGasta,
  linhaAtaque,
  linhaCura,
  linhasCarta,
  linhaVelocidade,
  percentCritico,
  percentVida,
  tocarCarta,
} from './regras.js';
import { parcial } from './testing.js';

describe('percentCritico', () => {
  it.each([
    [1, 10],
    [2, 14],
    [23, 98],
    [24, 100],
    [40, 100],
    [undefined, 10],
  ])('turn %s shows %i%%', (turn, pct) => {
    // The chance starts at 10 and gains 4 a turn: turn 23 gives 10 + 22 × 4 = 98, while turn 24
    // would give 102 and is held at 100. A missing turn counts as turn 1.
    expect(percentCritico(turn)).toBe(pct);
  });
});

describe('hit-point bar', () => {
  it.each([
    [100, 100, '#2ecc71'],
    [51, 100, '#2ecc71'],
    [50, 100, '#f1c40f'],
    [21, 100, '#f1c40f'],
    [20, 100, '#e74c3c'],
    [0, 100, '#e74c3c'],
    [37, 74, '#f1c40f'],
  ])('%i of %i is %s', (hp, max, cor) => {
    // Both limits are exclusive, so exactly 50% is already yellow and exactly 20% already red. The
    // 37 of 74 row shows that the share decides the colour, not the raw points.
    expect(corHpBar(percentVida(hp, max))).toBe(cor);
  });

  it('rounds the percentage and survives a zero maximum', () => {
    expect(percentVida(2, 3)).toBe(67);
    expect(percentVida(5, 0)).toBe(0);
  });
});

describe('linhaAtaque', () => {
  const base = { type: 'attack', skillName: 'Jato de Água', damageToShield: 0, damageToHP: 0 };
  it.each([
    [
      'a hit fully absorbed',
      { defenseActive: true, damageToShield: 30 },
      '⚔️ Rex usou JATO DE ÁGUA! 🛡️ Escudo absorveu 30!',
    ],
    [
      'a hit partly absorbed',
      { defenseActive: true, damageToShield: 12, damageToHP: 18 },
      '⚔️ Rex usou JATO DE ÁGUA! 🛡️ Escudo absorveu 12! 💔 18 na vida!',
    ],
    [
      'a shield already gone',
      { defenseActive: true, damageToHP: 25 },
      '⚔️ Rex usou JATO DE ÁGUA! 🛡️ Escudo esgotado! 25 na vida!',
    ],
    ['a normal hit', { defenseActive: false, damageToHP: 40 }, '⚔️ Rex usou JATO DE ÁGUA! Causou 40 de dano na vida!'],
    [
      'a critical hit',
      { critical: true, damageToHP: 61 },
      '⚔️ Rex usou JATO DE ÁGUA! 🔥 CRÍTICO! Causou 61 de dano na vida!',
    ],
    ['a defence that stopped nothing', { defenseActive: true }, '⚔️ Rex usou JATO DE ÁGUA! Causou 0 de dano na vida!'],
  ])('%s', (_caso, ev, linha) => {
    // The row's fields override the zeros of `base`. With a defence up but both damages 0, neither
    // shield branch applies and the line falls through to the plain "Causou 0".
    expect(linhaAtaque(parcial<EventoAtaque>({ ...base, ...ev }), 'Rex')).toBe(linha);
  });

  it('speed and heal lines', () => {
    expect(linhaVelocidade({ type: 'speed_info', isPlayerFirst: false, playerSpeed: 20, wildSpeed: 31 })).toBe(
      '⚡ VELOCIDADE: Jogador 20 vs Selvagem 31 — SELVAGEM ataca primeiro!',
    );
    expect(linhaVelocidade({ type: 'speed_info', isPlayerFirst: true, playerSpeed: 40, wildSpeed: 31 })).toContain(
      '— JOGADOR ataca primeiro!',
    );
    expect(linhaCura(parcial<EventoCura>({ type: 'heal', skillName: 'cura', healAmount: 35 }), 'Pipo')).toBe(
      '💚 Pipo usou CURA e curou +35 HP!',
    );
  });
});

describe('cards', () => {
  it.each([
    [{ id: 1, tipo: 'cura' }, 1],
    [{ id: 1, tipo: 'ataque' }, 2],
    [{ id: 1 }, 2],
    [{ id: 1, tipo: 'ataque', custo: 0 }, 0],
    [{ id: 1, tipo: 'cura', custo: 3 }, 3],
  ])('%o costs %i', (c, custo) => {
    // Only a missing cost takes the default, 1 for a heal and 2 otherwise; a cost of 0 must stay
    // 0.
    expect(custoCarta(parcial<Carta>(c))).toBe(custo);
  });

  it.each([
    [{ id: 1, cura: 30, dano: 0 }, true],
    [{ id: 1, cura: 30 }, false],
    [{ id: 1, cura: 0, dano: 0 }, false],
    [{ id: 1, cura: 20, dano: 5 }, false],
  ])('%o heals: %s', (c, cura) => {
    // Damage has to be exactly 0: a card that leaves it out does not count as a heal.
    expect(ehCartaCura(parcial<Carta>(c))).toBe(cura);
  });

  it('lists only the values above 0, in their order', () => {
    // The fields are given out of order on purpose, since the order shown comes from the
    // function's own list.
    expect(
      linhasCarta(
        parcial<Carta>({ id: 1, bonus_speed: 10, dano: 50, vampirismo: 5, chance_crito: 8, bonus_defesa: 5, cura: 0 }),
      ),
    ).toEqual(['⚔️ +50', '🎯 +8% Crit', '🧛 +5% Vamp', '🛡️ +5 Def', '⚡ +10 Spd']);
    expect(linhasCarta(parcial<Carta>({ id: 2, cura: 35 }))).toEqual(['💚 +35']);
  });

  it.each([
    [0, 4],
    [1, 1],
    [2, 2],
    [4, 4],
    [5, 4],
    [9, 4],
  ])('%i cards are laid out in %i columns', (n, c) => {
    // An empty hand keeps the full width of 4 columns.
    expect(colunasGrade(n)).toBe(c);
  });
});

describe('tocarCarta', () => {
  // Costs in hand order are 1, 2, 1, 0 and 3; `b` and `c` get theirs from the default for their
  // type.
  const mao: Carta[] = [
    { id: 'a', tipo: 'ataque', custo: 1 },
    { id: 'b', tipo: 'ataque' },
    { id: 'c', tipo: 'cura' },
    { id: 'd', tipo: 'ataque', custo: 0 },
    { id: 'e', tipo: 'ataque', custo: 3 },
  ].map((c) => parcial<Carta>(c));
  const c = (id: string) => mao.find((x) => x.id === id)!;

  it.each([
    ['a card costing exactly what is left', ['a'], 3, 'b', { acao: 'adicionar', moves: ['a', 'b'] }],
    ['a card costing one more than what is left', ['a', 'c'], 3, 'b', { acao: 'recusar' }],
    ['a free card with nothing left', ['a', 'b'], 3, 'd', { acao: 'adicionar', moves: ['a', 'b', 'd'] }],
    ['a chosen card is taken out', ['a', 'b', 'c'], 9, 'a', { acao: 'remover', moves: ['b', 'c'] }],
    ['energy absent counts 0', [], undefined, 'a', { acao: 'recusar' }],
  ])('%s', (_caso, escolhidas, energia, id, esperado) => {
    // With energy 3, `a` leaves 2, just enough for `b`; `a` and `c` leave 1, so `b` is refused.
    expect(tocarCarta(mao, escolhidas, energia as number, c(id))).toEqual(esperado);
  });

  it('an id no longer in the hand costs nothing', () => {
    expect(energiaGasta(mao, ['zz', 'a', 'c'])).toBe(2);
  });
});

describe('defesaDoPlano', () => {
  it.each([
    ['no card', [], { ativa: false, valor: 20 }],
    [
      'a shield card',
      [
        { id: 1, bonus_defesa: 8 },
        { id: 2, bonus_defesa: 5 },
      ],
      { ativa: true, valor: 33 },
    ],
    ['a heal alone highlights the plain defence', [{ id: 1, cura: 35, dano: 0 }], { ativa: true, valor: 20 }],
    ['an attack without shield', [{ id: 1, dano: 50 }], { ativa: false, valor: 20 }],
  ])('%s', (_caso, cartas, esperado) => {
    // Shield bonuses add up, 20 + 8 + 5 = 33, while a heal marks the defence active without
    // raising it.
    expect(
      defesaDoPlano(
        20,
        cartas.map((c) => parcial<Carta>(c)),
      ),
    ).toEqual(esperado);
  });
});
