import { describe, expect, it } from 'vitest';
// The page cannot ask the server what a kind is called, so the two tables are held together here.
import { itemDoOvo, LAB_FUSOES } from '../../../../server/src/game/laboratorio.js';
import { CATALOGO } from '../../../../server/src/game/loja.js';
import { DESC_DESCONHECIDO, ehOvo, ITENS_CONHECIDOS, itemDoTipo } from './itens.js';

describe('the backpack knows every kind the shop sells', () => {
  it.each(Object.keys(CATALOGO))('%s has its own row with the shop name and picture', (tipo) => {
    expect(Object.hasOwn(ITENS_CONHECIDOS, tipo)).toBe(true);
    const { nome, desc, img } = itemDoTipo(tipo);
    expect(desc).not.toBe(DESC_DESCONHECIDO);
    expect([nome, img]).toEqual([CATALOGO[tipo].nome, CATALOGO[tipo].img]);
    // An egg's backpack line says what a use does; every other kind reads as in the shop.
    if (!ehOvo(tipo)) expect(desc).toBe(CATALOGO[tipo].desc);
  });
});

describe('a kind outside the table', () => {
  it.each(['bugiganga', 'ovo_lunar', 'ovo_lunar_p3', 'ovo_fogo_p6', 'ovo_fogo_p1', 'toString', '__proto__'])(
    '%s shows its key, "Item misterioso" and the earth egg',
    (tipo) => {
      expect(itemDoTipo(tipo)).toEqual({ nome: tipo, desc: 'Item misterioso', img: 'assets/ovos/terra.png' });
    },
  );
});

describe('eggs of the lab, which carry the purity they hatch with', () => {
  const kinds = [...new Set(Object.values(LAB_FUSOES))].flatMap((ovo) =>
    [2, 3, 4, 5].map((p) => [itemDoOvo(ovo, p), ovo, p] as const),
  );
  it.each(kinds)('%s reads as its egg with the purity', (tipo, ovo, p) => {
    const base = ITENS_CONHECIDOS[ovo];
    expect(itemDoTipo(tipo)).toEqual({
      nome: `${base.nome} ⭐${p}`,
      desc: `${base.desc} Nasce com Pureza ${p}.`,
      img: base.img,
    });
  });
});
