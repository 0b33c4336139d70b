// Ability names per type and the three value profiles every species is built on. Each name
// belongs to exactly one type, because the server makes one card per name and gives the card
// that type's element.

import type { AbilityRecord, TypeKey } from '../../contract/tables';
import { pick, type Rng, sample } from './prng';

/**
 * Key of the heal in every record that buildHabilidades returns, whatever the type. No pool may
 * hold this word: a drawn name equal to it would be overwritten by the heal's values, leaving that
 * species with three abilities instead of four.
 */
export const HEAL_NAME = 'cura';

/**
 * Against STRONG this gives more damage for its cost, 30 for 1 where the other gives 50 for 2, or
 * 25 per point, but it has the lower critical value, 3 against 8, and no vampirismo. These numbers
 * are shared by all types, so a change here reaches every species built afterwards.
 */
export const OPENING: Readonly<AbilityRecord> = {
  dano: 30,
  custo: 1,
  chance_crito: 3,
  bonus_speed: 0,
  bonus_defesa: 8,
  vampirismo: 0,
  cura: 0,
  active_def: true,
};
/**
 * Used twice per species, under two names with equal values, so the two strong attacks differ in
 * name alone. It is the one profile with a vampirismo above zero.
 */
export const STRONG: Readonly<AbilityRecord> = {
  dano: 50,
  custo: 2,
  chance_crito: 8,
  bonus_speed: 0,
  bonus_defesa: 5,
  vampirismo: 5,
  cura: 0,
  active_def: true,
};
/**
 * The one profile that deals no damage and has a cura above zero; it also carries the only
 * bonus_speed. Its cost of 1 equals the opening attack's.
 */
export const HEAL: Readonly<AbilityRecord> = {
  dano: 0,
  custo: 1,
  chance_crito: 0,
  bonus_speed: 10,
  bonus_defesa: 0,
  vampirismo: 0,
  cura: 35,
  active_def: true,
};

/**
 * Each list has a least size set by buildHabilidades: one name in the first, two in the second.
 * The names become keys of one record, so a name must not stand twice within a type, in one list
 * or across both.
 */
interface AbilityPool {
  /** light names for the cheap opening attack */
  abertura: readonly string[];
  /** heavier names for the two strong attacks */
  fortes: readonly string[];
}

/**
 * The Record over TypeKey makes the compiler demand an entry for each type, so a new type needs
 * its pool here. Every type has 5 opening and 7 strong names, which gives 5 × 21 = 105 different
 * sets of attacks. When adding a name, compare it without accents or capitals too: chaveCarta in
 * common/cartas.ts folds such variants into one key. Adding, removing or moving names can also
 * change what the same random sequence picks.
 */
export const ABILITY_POOLS: Readonly<Record<TypeKey, AbilityPool>> = {
  agua: {
    abertura: ['jato espumante', 'respingo veloz', 'gota certeira', 'esguicho rápido', 'borrifo salgado'],
    fortes: [
      'maré cortante',
      'redemoinho abissal',
      'tromba marinha',
      'correnteza brava',
      'onda esmagadora',
      'pororoca',
      'chuva de espuma',
    ],
  },
  dragao: {
    abertura: ['garra escamosa', 'bafo antigo', 'rabada de escamas', 'mordida ancestral', 'rugido curto'],
    fortes: [
      'fúria dracônica',
      'cometa escamoso',
      'presas do abismo',
      'rugido colossal',
      'voo do serpentário',
      'golpe milenar',
      'dança do dragão',
    ],
  },
  eletrico: {
    abertura: ['faísca rápida', 'choque leve', 'estalo elétrico', 'centelha', 'zumbido estático'],
    fortes: [
      'descarga total',
      'raio serpente',
      'curto circuito',
      'tempestade de faíscas',
      'trovão partido',
      'corrente cruzada',
      'pulso voltaico',
    ],
  },
  fada: {
    abertura: ['pó de brilho', 'toque encantado', 'piscadela mágica', 'pétala cintilante', 'sussurro lunar'],
    fortes: [
      'ciranda das fadas',
      'luz do orvalho',
      'encanto estelar',
      'feitiço de cristal',
      'beijo da aurora',
      'brilho ofuscante',
      'véu encantado',
    ],
  },
  fantasma: {
    abertura: ['arrepio', 'toque do além', 'lamento', 'vulto ligeiro', 'assombro'],
    fortes: [
      'grito do além',
      'abraço espectral',
      'visagem',
      'névoa assombrada',
      'passagem fantasma',
      'corrente das almas',
      'pesadelo errante',
    ],
  },
  ferro: {
    abertura: ['batida metálica', 'rebite', 'lasca de aço', 'punho de ferro', 'tinido'],
    fortes: [
      'martelo de aço',
      'lâmina forjada',
      'bigorna',
      'engrenagem cortante',
      'canhão de ferro',
      'prensa de aço',
      'furacão de limalha',
    ],
  },
  fogo: {
    abertura: ['brasa', 'fagulha', 'chamuscada', 'tição ardente', 'labareda curta'],
    fortes: [
      'fogueira',
      'incêndio voraz',
      'explosão de brasas',
      'inferno rubro',
      'rajada ígnea',
      'pira ardente',
      'cometa flamejante',
    ],
  },
  gelo: {
    abertura: ['floco cortante', 'sopro gelado', 'geada', 'estilhaço de gelo', 'granizo'],
    fortes: [
      'nevasca',
      'prisão de gelo',
      'avalanche',
      'lança congelada',
      'inverno eterno',
      'cristal polar',
      'tormenta branca',
    ],
  },
  grama: {
    abertura: ['folha navalha', 'chicote de cipó', 'semente certeira', 'espinho', 'broto veloz'],
    fortes: [
      'raiz esmagadora',
      'tempestade de pólen',
      'abraço da mata',
      'floresta viva',
      'tronco pesado',
      'cipoal',
      'lança de bambu',
    ],
  },
  inseto: {
    abertura: ['ferroada', 'picada', 'zumbido', 'teia pegajosa', 'mordida de formiga'],
    fortes: [
      'enxame',
      'carapaça rolante',
      'ferrão duplo',
      'revoada de besouros',
      'casulo explosivo',
      'marcha da colmeia',
      'mandíbula serrilhada',
    ],
  },
  lutador: {
    abertura: ['soco rápido', 'jab', 'cotovelada', 'rasteira', 'chute baixo'],
    fortes: [
      'voadora',
      'gancho poderoso',
      'chave de braço',
      'meia lua de compasso',
      'cabeçada',
      'arrastão',
      'joelhada',
    ],
  },
  normal: {
    abertura: ['trombada', 'arranhão', 'mordiscada', 'empurrão', 'tapa'],
    fortes: ['pancada', 'investida brutal', 'pisão', 'berro ensurdecedor', 'golpe duplo', 'bote certeiro', 'rolamento'],
  },
  pedra: {
    abertura: ['cascalho', 'lasca de rocha', 'seixo veloz', 'pedrada', 'poeira de granito'],
    fortes: [
      'deslizamento',
      'punho de granito',
      'muralha rolante',
      'meteoro',
      'rocha partida',
      'desmoronamento',
      'pilar de rocha',
    ],
  },
  psiquico: {
    abertura: ['pontada mental', 'olhar fixo', 'eco mental', 'telecinese', 'visão turva'],
    fortes: [
      'onda mental',
      'mente partida',
      'pulso psíquico',
      'distorção',
      'miragem',
      'espiral hipnótica',
      'clarividência',
    ],
  },
  sombrio: {
    abertura: ['golpe traiçoeiro', 'arranhão sombrio', 'mordida noturna', 'finta', 'sombra ligeira'],
    fortes: [
      'eclipse',
      'noite sem lua',
      'lâmina da penumbra',
      'ardil',
      'breu',
      'garra da meia noite',
      'abraço das trevas',
    ],
  },
  terra: {
    abertura: ['torrão', 'areia nos olhos', 'pisada firme', 'lama', 'cavoucada'],
    fortes: [
      'terremoto',
      'fenda profunda',
      'enxurrada de lama',
      'tremor',
      'voçoroca',
      'tempestade de areia',
      'punho de argila',
    ],
  },
  veneno: {
    abertura: ['gota tóxica', 'picada venenosa', 'cuspe ácido', 'bafo podre', 'espinho peçonhento'],
    fortes: ['nuvem tóxica', 'lodo corrosivo', 'peçonha', 'chuva ácida', 'pântano venenoso', 'mordida letal', 'miasma'],
  },
  voador: {
    abertura: ['bicada', 'pena afiada', 'lufada', 'bater de asas', 'vento cortante'],
    fortes: ['mergulho', 'furacão', 'tornado', 'garras do céu', 'ciclone', 'voo picado', 'redemoinho de penas'],
  },
};

/** Opening attack, two strong attacks, then the heal: the order the cards are shown in. */
export function buildHabilidades(rng: Rng, tipo: TypeKey): Record<string, AbilityRecord> {
  // There is no fallback: a type outside the table, possible only past the compiler, gives
  // undefined here and throws on the next line when fortes is read.
  const pool = ABILITY_POOLS[tipo];
  // Both strong names come from a single sample call, and must differ or the record would lose an
  // entry. This draw comes before the opening's pick on the same rng, so swapping them can change
  // the names a given seed yields, even though the opening is listed first. The record keeps the
  // order its keys are written in, which holds only while no name looks like a whole number.
  // Spreading each profile gives every ability its own object, so altering one species' values
  // leaves the shared constants and the other strong attack untouched.
  const [forte1, forte2] = sample(rng, pool.fortes, 2);
  return {
    [pick(rng, pool.abertura)]: { ...OPENING },
    [forte1]: { ...STRONG },
    [forte2]: { ...STRONG },
    [HEAL_NAME]: { ...HEAL },
  };
}
