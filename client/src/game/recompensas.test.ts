/*
 * Checks the helpers that turn a won duel into text, ball cards and a capture request. Each is
 * called directly with plain objects and its return value compared, so no screen, timer or shared
 * state is involved and the cases can run in any order. The ball list feeds the card text, while
 * the request body is built from the opponent, the chosen item and the duel's result.
 */
import { describe, expect, it } from 'vitest';
import type { Lutador } from '../../../contract/api/batalha.js';
import { corpoCaptura, textoCartaZorvabola, textoChip, zorvabolasDisponiveis } from './recompensas.js';
import { parcial } from './testing.js';

describe('textoChip', () => {
  it.each([
    ['nothing gained', 'Gota', {}, '⚔️ Você derrotou Gota!'],
    ['experience and coins', 'Gota', { expGanho: 120, dinheiroGanho: 1500 }, '⚔️ Você derrotou Gota! +120 XP +1.500🪙'],
    [
      'a level-up',
      'Gota',
      { expGanho: 90, dinheiroGanho: 40, subiuNivel: true, novoNivel: 3 },
      '⚔️ Você derrotou Gota! +90 XP +40🪙 🏆 LEVEL UP! Nível 3!',
    ],
    ['no opponent name', undefined, { dinheiroGanho: 5 }, '⚔️ Você derrotou oponente! +5🪙'],
  ])('%s', (_caso, nome, r, texto) => {
    // A gain missing from the result leaves its piece out of the text, and 1500 coins are written
    // with a dot, as +1.500.
    expect(textoChip(nome, r)).toBe(texto);
  });
});

describe('ball cards', () => {
  it('reads the chance and the quantity', () => {
    // The potion stands first, so taking the first result also proves that other items are
    // filtered out.
    const [d] = zorvabolasDisponiveis([
      { item_tipo: 'pocao', quantidade: 9 },
      { item_tipo: 'zorvabola_normal', quantidade: 3 },
    ]);
    expect(textoCartaZorvabola(d)).toBe('20% • 3x');
    expect(d.bola.img).toBe('assets/zorvabolas/zorvabola normal.png');
  });

  it.each([
    ['a quantity of 0', [{ item_tipo: 'zorvabola_normal', quantidade: 0 }]],
    ['no ball at all', [{ item_tipo: 'energetico', quantidade: 2 }]],
    ['an empty backpack', []],
  ])('offers nothing for %s', (_caso, itens) => {
    expect(zorvabolasDisponiveis(itens)).toEqual([]);
  });

  it('takes the first stack that still holds a ball', () => {
    // The empty stack comes first: stopping at it would hide the 2 balls in the next one.
    const d = zorvabolasDisponiveis([
      { item_tipo: 'zorvabola_normal', quantidade: 0 },
      { item_tipo: 'zorvabola_normal', quantidade: 2 },
    ]);
    expect(d.map((x) => x.quantidade)).toEqual([2]);
  });
});

describe('corpoCaptura', () => {
  it('sends exactly the fields of the request, from the opponent and the won duel', () => {
    // maxHp and vida differ on purpose: wildVida must come out as 230, not 200 or the beaten
    // opponent's hp of 0.
    const wild = {
      nome: 'Gota',
      tipo: 'agua',
      nivel: 4,
      hp: 0,
      maxHp: 230,
      vida: 200,
      ataque: 19,
      defesa: 14,
      velocidade: 30,
      habilidades: [{ nome: 'cura' }],
    };
    const body = corpoCaptura(7, parcial<Lutador>(wild), 'zorvabola_normal', {
      expGanho: 80,
      dinheiroGanho: 25,
      zorva: { id: 12 } as never,
    });
    // Compares the whole body, so an additional field with a defined value fails too.
    expect(body).toEqual({
      usuarioId: 7,
      wildNome: 'Gota',
      wildTipo: 'agua',
      wildNivel: 4,
      wildVida: 230,
      wildAtaque: 19,
      wildDefesa: 14,
      wildVelocidade: 30,
      wildHabilidades: '[{"nome":"cura"}]',
      itemTipo: 'zorvabola_normal',
      expGanho: 80,
      dinheiroGanho: 25,
      zorvaId: 12,
    });
  });

  it.each([
    [
      'nothing known',
      {},
      { wildNivel: 1, wildVida: 100, wildAtaque: 10, wildDefesa: 10, wildVelocidade: 10, wildHabilidades: '[]' },
    ],
    ['only vida', { vida: 180 }, { wildVida: 180 }],
    ['a card list already in text', { habilidades: '[{"nome":"x"}]' }, { wildHabilidades: '[{"nome":"x"}]' }],
  ])('falls back with %s', (_caso, extra, esperado) => {
    // hp is 0 in every row, yet with nothing else known wildVida is 100, so hp never serves as the
    // fallback.
    const body = corpoCaptura(1, { nome: 'X', hp: 0, ...extra } as never, 'zorvabola_normal', {});
    expect(body).toMatchObject({ ...esperado, expGanho: 0, dinheiroGanho: 0, zorvaId: 0 });
  });
});
