/*
 * Checks the button rules of the details modal as tables: each row overrides a few fields of one
 * base creature and states what the rule must answer. Rows that meet two conditions at once pin
 * the order of the checks, such as active before listed, or listed before hurt. The time is handed
 * in as an argument, so the rest rules need no faked clock.
 */
import { describe, expect, it } from 'vitest';
import { botaoAtivar, botaoVender, type CriaturaBotoes, minutosCentro, ofereceCentro } from './botoes.js';

/**
 * With no override this creature can be activated and listed, and is not offered the centre, so a
 * row's answer comes from its overrides.
 */
const livre: CriaturaBotoes = { ativo: 0, a_venda: 0, preco_venda: null, inicial: 0, energia: 10, energia_max: 10 };
/**
 * Spreading copies a key even when its value is undefined, which is how the rows without a maximum
 * drop the base's 10 and reach the default.
 */
const z = (over: Partial<CriaturaBotoes>): CriaturaBotoes => ({ ...livre, ...over });

describe('the activate button', () => {
  it.each<[string, Partial<CriaturaBotoes>, boolean, string]>([
    ['the active creature', { ativo: 1 }, false, '🌟 ESPÍRITO JÁ ATIVO'],
    ['active as a boolean', { ativo: true }, false, '🌟 ESPÍRITO JÁ ATIVO'],
    [
      'active and listed: being active is said first',
      { ativo: 1, a_venda: 1, preco_venda: 900 },
      false,
      '🌟 ESPÍRITO JÁ ATIVO',
    ],
    ['a listed creature', { a_venda: 1, preco_venda: 1500 }, false, '⚖️ À VENDA NO MERCADO'],
    ['a hurt starter in the box', { inicial: 1, energia: 2 }, true, 'ATIVAR ESPÍRITO'],
    ['a free creature', {}, true, 'ATIVAR ESPÍRITO'],
  ])('%s', (_caso, over, habilitado, rotulo) => {
    expect(botaoAtivar(z(over))).toEqual({ habilitado, rotulo });
  });
});

describe('the sell button', () => {
  it.each<[string, Partial<CriaturaBotoes>, Partial<ReturnType<typeof botaoVender>>]>([
    ['a starter, even listed', { inicial: 1, a_venda: 1, preco_venda: 1500 }, { visivel: false, acao: null }],
    ['a starter, even hurt', { inicial: 1, energia: 3 }, { visivel: false }],
    [
      'a listed creature, its price grouped',
      { a_venda: 1, preco_venda: 1500 },
      { visivel: true, habilitado: true, laranja: true, acao: 'retirar', rotulo: 'RETIRAR DO MERCADO (🪙 1.500)' },
    ],
    [
      'listed for a million, and hurt: the listing wins',
      { a_venda: 1, preco_venda: 1234567, energia: 1 },
      { habilitado: true, laranja: true, rotulo: 'RETIRAR DO MERCADO (🪙 1.234.567)' },
    ],
    [
      'the active creature at full energy',
      { ativo: 1 },
      { visivel: true, habilitado: false, laranja: false, acao: null, rotulo: '🔒 ATIVO (NÃO PODE ANUNCIAR)' },
    ],
    [
      'energy 7 of 10',
      { energia: 7 },
      { visivel: true, habilitado: false, laranja: false, acao: null, rotulo: '🏥 FERIDO (CURE ANTES DE VENDER)' },
    ],
    ['energy 7 and no maximum: out of 10', { energia: 7, energia_max: undefined }, { habilitado: false }],
    [
      'energy 10 and no maximum',
      { energia: 10, energia_max: undefined },
      { visivel: true, habilitado: true, laranja: false, acao: 'anunciar', rotulo: 'ANUNCIAR NO MERCADO' },
    ],
    ['energy 12 of 12', { energia: 12, energia_max: 12 }, { habilitado: true, acao: 'anunciar' }],
    ['energy 10 of 12', { energia: 10, energia_max: 12 }, { habilitado: false, acao: null }],
  ])('%s', (_caso, over, esperado) => {
    // Compares just the fields a row names, so the shorter rows leave the label or the colour
    // unchecked.
    expect(botaoVender(z(over))).toMatchObject(esperado);
  });
});

describe('the Centro Zorva', () => {
  // A rest ending at 12:05:00 is later than this instant and blocks the offer; one that ended at
  // 11:59:59 no longer does.
  const agora = Date.parse('2031-05-01T12:00:00Z');
  it.each<[string, Partial<CriaturaBotoes>, boolean]>([
    ['a hurt creature', { energia: 9 }, true],
    ['a hurt active creature (its training is asked apart)', { energia: 9, ativo: 1 }, true],
    ['full energy', {}, false],
    ['hurt but listed', { energia: 9, a_venda: 1, preco_venda: 500 }, false],
    ['hurt and resting', { energia: 3, recuperacao_fim: '2031-05-01T12:05:00Z' }, false],
    ['hurt, its rest already over', { energia: 3, recuperacao_fim: '2031-05-01T11:59:59Z' }, true],
  ])('%s: offered %s', (_caso, over, oferece) => {
    expect(ofereceCentro(z(over), agora)).toBe(oferece);
  });

  // Ten minutes plus the level: 7 gives 17, and a missing level counts as 1, giving 11.
  it.each([
    [1, 11],
    [7, 17],
    [undefined, 11],
  ])('level %o rests %i minutes', (nivel, minutos) => {
    expect(minutosCentro({ nivel })).toBe(minutos);
  });
});
