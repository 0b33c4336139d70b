/*
 * Builds the catalogue once from the real game tables, then checks only what a player sees as the
 * card's picture and element. Fixed rows cover painted cards, opening strikes, strong blows and
 * the shared heal, and a sweep over the whole result checks that no type picture is shared.
 */
import { describe, expect, it } from 'vitest';
import { getCardImagePath } from '../../../common/cartas.js';
import { buildTables } from '../../../common/data/tables.js';
import { montarCatalogo } from './cartas.js';

const catalogo = montarCatalogo(buildTables(), (nome, elemento) =>
  getCardImagePath(nome, elemento).replace(/^assets\/cartas\//, ''),
);

describe('catalogue pictures', () => {
  // A wild card's element folder holds only the painted cards, so each names its type's picture.
  it.each([
    ['Lança Chamas', 'fogo', 'Fogo/Lança Chamas.png'],
    ['Bolha de Ar', 'agua', 'Agua/bolha de ar.png'],
    ['brasa', 'fogo', 'Tipos/fogo-abertura.png'],
    ['incêndio voraz', 'fogo', 'Tipos/fogo-forte.png'],
    ['vento cortante', 'ar', 'Tipos/voador-abertura.png'],
    ['folha navalha', '', 'Tipos/grama-abertura.png'],
    ['pulso voltaico', '', 'Tipos/eletrico-forte.png'],
    ['cura', '', 'Tipos/cura.png'],
  ])('%s keeps its element %j and shows %s', (nome, element, image) => {
    expect(catalogo[nome]).toMatchObject({ name: nome, element, image });
  });

  it('two types never share a picture, and a type keeps one picture per weight of blow', () => {
    const porImagem = new Map<string, Set<string>>();
    for (const e of Object.values(catalogo)) {
      // The heal picture belongs to no type, so it would break the one-owner check below.
      if (!e.image?.startsWith('Tipos/') || e.image === 'Tipos/cura.png') continue;
      // Reads the type back from the wording of descricaoGenerica; rewording that sentence turns
      // the types into '?'.
      const tipo = /do tipo (.+?) que/.exec(e.description)?.[1] ?? '?';
      porImagem.set(e.image, (porImagem.get(e.image) ?? new Set()).add(`${tipo} ${e.cost}`));
    }
    // 18 types times two weights, opening and strong.
    expect(porImagem.size).toBe(36);
    for (const [imagem, donos] of porImagem) expect([...donos], imagem).toHaveLength(1);
  });
});
