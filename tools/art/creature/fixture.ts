/*
 * Builds a small table by hand in which each species stands twice, in its region's list and in
 * types, and the two entries have to agree.
 */
import type { SpeciesEntry, Tables, TypeKey } from '../../../contract/tables';

/**
 * The key serves as both names, and 'brasinha-2' with 'fogo' gives the path
 * assets/zorvas/fogo/brasinha-2.svg.
 */
const species = (key: string, tipo: TypeKey): SpeciesEntry => ({
  nome: key,
  nome_original: key,
  tipo,
  img: `assets/zorvas/${tipo}/${key}.svg`,
});

/** A two-region table for the writers' tests: five species, one hyphenated, two sharing a type. */
export const fixture: Tables = {
  regions: [
    {
      id: 1,
      nome: 'Alfa',
      slug: 'alfa',
      icone: 'assets/icons/regions/alfa.png',
      zorvas: [species('tubarito', 'agua'), species('bico-de-brasa', 'fogo'), species('folhudo', 'grama')],
    },
    {
      id: 2,
      nome: 'Beta',
      slug: 'beta',
      icone: 'assets/icons/regions/beta.png',
      zorvas: [species('pedrolho', 'pedra'), species('brasinha-2', 'fogo')],
    },
  ],
  types: { tubarito: 'agua', 'bico-de-brasa': 'fogo', folhudo: 'grama', pedrolho: 'pedra', 'brasinha-2': 'fogo' },
  stats: {},
};
