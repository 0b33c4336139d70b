/*
 * Pins down the card helpers: the key a name is stored under, the paths and colours drawn from a
 * name or type, the catalogue filled from a server reply, and the label and number slots of a card
 * face. The key ties them together, since the catalogue and the art tables are both held by it.
 * Many tables mix ordinary input with absent values, unknown types and names that plain objects
 * inherit, because each lookup must end in a defined fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_FILE_NAMES,
  CARTA_VAZIA,
  chaveCarta,
  codificarHabilidade,
  coresDoTipo,
  ELEMENTAL_CARDS,
  getCardImagePath,
  getEmblemaPath,
  lerCarta,
  lerCartaCatalogo,
  novoCatalogo,
  preencherCatalogo,
  primeiroTipo,
  slotsFace,
  TYPE_COLORS_FALLBACK,
  tipoFace,
  typeColors,
} from './cartas.js';

describe('chaveCarta', () => {
  // Case, accents and outer spaces go, while inner spaces and the hyphen of arco-iris stay. A
  // missing name gives the empty key instead of throwing.
  it.each([
    ['Lança Chamas', 'lanca chamas'],
    ['  lanca chamas  ', 'lanca chamas'],
    ['Sono da Restauração', 'sono da restauracao'],
    ['SOPRO DO ARCO-ÍRIS', 'sopro do arco-iris'],
    // a decomposed input and a precomposed one meet at the same key
    ['Rasante dos Ce\u0301us', 'rasante dos ceus'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (nome, chave) => {
    expect(chaveCarta(nome)).toBe(chave);
  });
});

describe('ELEMENTAL_CARDS', () => {
  it('holds the 32 keys, each already in key form', () => {
    expect(ELEMENTAL_CARDS.size).toBe(32);
    // Keying a key must change nothing. An entry written with an accent or a capital would never
    // match a name passed through chaveCarta.
    for (const k of ELEMENTAL_CARDS) expect(chaveCarta(k)).toBe(k);
  });

  it('every file-name exception belongs to a card with art', () => {
    expect(Object.keys(CARD_FILE_NAMES)).toHaveLength(18);
    // An exception outside the set would name a file for a card that is not counted as having art.
    for (const k of Object.keys(CARD_FILE_NAMES)) expect(ELEMENTAL_CARDS.has(k)).toBe(true);
  });
});

describe('getCardImagePath', () => {
  // The element picks the folder whatever its accent or case, and an unknown, empty or missing one
  // falls back to Fogo. The file name is checked letter for letter, since its case and accents
  // follow no single rule: 'Lâmina do Vento' becomes 'lamina do vento', while 'guloseima' gains a
  // capital.
  it.each([
    ['Lança Chamas', 'fogo', 'assets/cartas/Fogo/Lança Chamas.png'],
    ['Sono da Restauração', 'fogo', 'assets/cartas/Fogo/sono da restauração.png'],
    ['Bolha de Ar', 'água', 'assets/cartas/Agua/bolha de ar.png'],
    ['Bolha de Ar', 'agua', 'assets/cartas/Agua/bolha de ar.png'],
    ['Bolha de Ar', 'AGUA', 'assets/cartas/Agua/bolha de ar.png'],
    ['guloseima', 'terra', 'assets/cartas/Terra/Guloseima.png'],
    ['Lâmina do Vento', 'ar', 'assets/cartas/Ar/lamina do vento.png'],
    ['Papa Nuvens', 'Ar', 'assets/cartas/Ar/Papa Nuvens.png'],
    ['Jato de Água', 'vulcao', 'assets/cartas/Fogo/jato de agua.png'],
    ['Jato de Água', 'ataque', 'assets/cartas/Fogo/jato de agua.png'],
    ['Jato de Água', '', 'assets/cartas/Fogo/jato de agua.png'],
    ['Jato de Água', undefined, 'assets/cartas/Fogo/jato de agua.png'],
    // the exception table is looked up by key, so a card named like an object member is plain text
    ['constructor', 'fogo', 'assets/cartas/Fogo/constructor.png'],
  ])('%s + %s', (nome, elemento, caminho) => {
    expect(getCardImagePath(nome, elemento)).toBe(caminho);
  });
});

describe('typeColors', () => {
  // Only the part before the slash counts, trimmed and in lower case: ' agua / gelo' takes the
  // colours of agua. vulcao has an emblem further down but no colours of its own, so it gets the
  // fallback.
  it.each([
    ['fogo', typeColors.fogo],
    ['Fogo/Voador', typeColors.fogo],
    [' agua / gelo', typeColors.agua],
    ['vulcao', TYPE_COLORS_FALLBACK],
    ['tempestade', TYPE_COLORS_FALLBACK],
    ['', TYPE_COLORS_FALLBACK],
    ['toString', TYPE_COLORS_FALLBACK],
  ])('%j takes its first type', (tipo, esperado) => {
    // toBe asks for the very object of the table, so returning an equal copy would fail.
    expect(coresDoTipo(tipo)).toBe(esperado);
  });

  it('draws the gradient at 135 degrees between its two colours', () => {
    expect(typeColors.agua.bg).toBe('linear-gradient(135deg, rgba(20, 80, 160, 0.8), rgba(10, 40, 80, 0.95))');
    // toMatchObject checks these two fields alone and leaves the rest of the fallback free to
    // change.
    expect(TYPE_COLORS_FALLBACK).toMatchObject({ border: '#9b59b6', icon: '🔮' });
  });

  it('primeiroTipo keeps the whole text when there is no slash', () => {
    expect(primeiroTipo('Hibrido')).toBe('hibrido');
    expect(primeiroTipo('fogo/agua')).toBe('fogo');
  });
});

describe('getEmblemaPath', () => {
  // A value with no emblem becomes a file name under assets/icons as it stands. hasOwnProperty
  // must take that road too, which fails if the table is read without an own-key test.
  it.each([
    ['vulcao', 'assets/emblemas icones/Emblema Lava.png'],
    ['agua', 'assets/emblemas icones/Emblema Agua.png'],
    ['hibrido', 'assets/emblemas icones/Emblema Hibrido.png'],
    ['dragao', 'assets/icons/dragao.svg'],
    ['hasOwnProperty', 'assets/icons/hasOwnProperty.svg'],
  ])('%s → %s', (valor, caminho) => {
    expect(getEmblemaPath(valor)).toBe(caminho);
  });
});

describe('card catalogue', () => {
  it('stores an entry without name under its key, keeping the name as sent', () => {
    const cat = novoCatalogo();
    expect(preencherCatalogo(cat, { cards: { 'Dano Crítico': { damage: 30, cost: 3 } } })).toBe(true);
    expect(Object.keys(cat)).toEqual(['dano critico']);
    // Fields the reply leaves out come from CARTA_VAZIA; here only the name, damage and cost
    // differ from it.
    expect(cat['dano critico']).toEqual({ ...CARTA_VAZIA, nome: 'Dano Crítico', dano: 30, custo: 3 });
  });

  it('reads every field and ignores the others', () => {
    // The name inside the entry wins over the key 'x', and raridade must not reach the record.
    const rec = lerCartaCatalogo('x', {
      name: 'Escudo de Fogo',
      cost: 2,
      damage: 0,
      healing: 5,
      shield: 8,
      vidaBonus: 10,
      velocidadeBonus: 3,
      description: 'Chamas que protegem.',
      element: 'fogo',
      image: 'Fogo/Escudo de Fogo.png',
      raridade: 'lendaria',
    });
    expect(rec).toEqual({
      nome: 'Escudo de Fogo',
      custo: 2,
      dano: 0,
      cura: 5,
      shield: 8,
      vidaBonus: 10,
      velocidadeBonus: 3,
      descricao: 'Chamas que protegem.',
      element: 'fogo',
      image: 'Fogo/Escudo de Fogo.png',
    });
  });

  it('a later entry with the same key replaces the earlier one', () => {
    const cat = novoCatalogo();
    preencherCatalogo(cat, {
      cards: {
        'Lança Chamas': { name: 'Lança Chamas', damage: 20 },
        outra: { name: 'Outra', damage: 1 },
        'lanca chamas': { damage: 25 },
      },
    });
    // The third entry shares its key with the first and overwrites it in place, so the key keeps
    // its first position and two entries remain.
    expect(Object.keys(cat)).toEqual(['lanca chamas', 'outra']);
    // The record is replaced, not merged: the later entry has no name, so nome becomes its own key
    // text and the accented name is lost.
    expect(cat['lanca chamas']).toMatchObject({ nome: 'lanca chamas', dano: 25 });
  });

  it.each([
    ['no object', null],
    ['text', 'cards'],
    ['no cards', { erro: 'Não foi possível conectar ao servidor' }],
    ['cards as a list', { cards: [{ name: 'x' }] }],
  ])('a reply with %s leaves the catalogue empty', (_caso, resposta) => {
    const cat = novoCatalogo();
    // A refusal or a malformed reply is answered with false, not an exception, and adds nothing; a
    // list under cards counts as malformed.
    expect(preencherCatalogo(cat, resposta)).toBe(false);
    expect(Object.keys(cat)).toEqual([]);
  });

  it('a card named __proto__ is an ordinary entry', () => {
    const cat = novoCatalogo();
    // JSON.parse makes __proto__ an own property, whereas an object literal would set the
    // prototype and leave no card to read.
    preencherCatalogo(cat, JSON.parse('{"cards": {"__proto__": {"damage": 9}}}'));
    expect(lerCarta(cat, '__proto__').dano).toBe(9);
    // With no prototype, the catalogue has no inherited setter for that name and no inherited
    // members to mistake for cards.
    expect(Object.getPrototypeOf(cat)).toBeNull();
  });

  it('a card missing from the catalogue reads as the empty record', () => {
    const cat = novoCatalogo();
    preencherCatalogo(cat, { cards: { 'Dano Crítico': { damage: 30 } } });
    expect(lerCarta(cat, ' DANO CRITICO ').dano).toBe(30);
    // A missing card gives the shared empty record itself, not a copy, so whoever reads it must
    // not write to it.
    expect(lerCarta(cat, 'Guloseima')).toBe(CARTA_VAZIA);
    expect(lerCarta(undefined, 'Guloseima')).toBe(CARTA_VAZIA);
  });
});

describe('card face kind and slots', () => {
  // Each row names only the numbers that matter and spreads them over these zeros.
  const zero = { dano: 0, cura: 0, shield: 0, vidaBonus: 0 };
  // The rows fix the order of choice: attack with healing beats attack with shield, and healing
  // beats a lone shield. With 10, 5 and 3 the label is still Atk/Cura. A life bonus has no label
  // of its own, and a negative attack counts as none.
  it.each([
    [{ dano: 10, cura: 5 }, 'Atk/Cura', 'icon_ataque_cura.png'],
    [{ dano: 10, cura: 5, shield: 3 }, 'Atk/Cura', 'icon_ataque_cura.png'],
    [{ dano: 30, shield: 8 }, 'Atk/Def', 'icon_ataque_shield.png'],
    [{ dano: 30 }, 'Ataque', 'icon_ataque.png'],
    [{ cura: 12, shield: 4 }, 'Cura', 'icons_cura.png'],
    [{ shield: 4 }, 'Escudo', 'icon_shield.png'],
    [{}, 'Bônus', 'icon_bonus.png'],
    [{ vidaBonus: 20 }, 'Bônus', 'icon_bonus.png'],
    [{ dano: -5 }, 'Bônus', 'icon_bonus.png'],
  ])('%j → %s', (numeros, label, icon) => {
    expect(tipoFace({ ...zero, ...numeros })).toEqual({ label, icon: `assets/ui/icons_bonus/${icon}` });
  });

  // Leaves the icon out of the comparison; the last test of this group checks it.
  const linha = (s: ReturnType<typeof slotsFace>) => s.map((x) => [x.kind, x.top, x.valor, x.size, x.classe]);

  // Slots stack 46 apart from the given start, and absent ones leave no gap: from 40, a lone life
  // bonus sits at 86, but after attack and shield it sits at 178. Energy is shown even at 0, and
  // as ? when the cost is unknown.
  it.each([
    ['all zero', { custo: 1 }, 40, [['energia', 40, '1', 64, 'czoom-stat-val--energia']]],
    [
      'all zero with a life bonus',
      { custo: 0, vidaBonus: 20 },
      40,
      [
        ['energia', 40, '0', 64, 'czoom-stat-val--energia'],
        ['heart', 86, '+20', 58, 'czoom-stat-val--heart'],
      ],
    ],
    ['no cost', { custo: undefined }, 40, [['energia', 40, '?', 64, 'czoom-stat-val--energia']]],
    [
      'attack 30 and shield 8',
      { custo: 2, dano: 30, shield: 8 },
      40,
      [
        ['energia', 40, '2', 64, 'czoom-stat-val--energia'],
        ['ataque', 86, '30', 64, 'czoom-stat-val--stat'],
        ['escudo', 132, '8', 64, 'czoom-stat-val--escudo'],
      ],
    ],
    [
      'attack 30 and shield 8 in the zoom',
      { custo: 2, dano: 30, shield: 8 },
      60,
      [
        ['energia', 60, '2', 64, 'czoom-stat-val--energia'],
        ['ataque', 106, '30', 64, 'czoom-stat-val--stat'],
        ['escudo', 152, '8', 64, 'czoom-stat-val--escudo'],
      ],
    ],
    [
      'everything, healing has no slot',
      { custo: 3, dano: 5, cura: 9, shield: 2, vidaBonus: 4 },
      40,
      [
        ['energia', 40, '3', 64, 'czoom-stat-val--energia'],
        ['ataque', 86, '5', 64, 'czoom-stat-val--stat'],
        ['escudo', 132, '2', 64, 'czoom-stat-val--escudo'],
        ['heart', 178, '+4', 58, 'czoom-stat-val--heart'],
      ],
    ],
  ])('%s', (_caso, numeros, primeiro, esperado) => {
    expect(linha(slotsFace({ ...zero, ...numeros }, primeiro))).toEqual(esperado);
  });

  it('slot icons live in assets/ui', () => {
    const s = slotsFace({ ...zero, custo: 1, dano: 1, shield: 1, vidaBonus: 1 }, 40);
    expect(s.map((x) => x.icon)).toEqual([
      'assets/ui/energia.png',
      'assets/ui/ataque.png',
      'assets/ui/escudo.png',
      'assets/ui/heart.png',
    ]);
  });
});

describe('codificarHabilidade', () => {
  it('round-trips through decodeURIComponent and leaves no apostrophe', () => {
    // encodeURIComponent leaves an apostrophe as it is, so this name passes only if the helper
    // escapes it separately, as %27, which decodeURIComponent turns back.
    const entrada = { nome: "Sopro d'Água", dano: 10 };
    const texto = codificarHabilidade(entrada);
    expect(texto).not.toContain("'");
    expect(texto).toContain('%27');
    expect(JSON.parse(decodeURIComponent(texto))).toEqual(entrada);
  });
});
