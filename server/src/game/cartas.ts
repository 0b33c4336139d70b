// The card catalogue: the 32 painted elemental cards and one generic card per ability the wild
// species use. The same numbers drive the hatch abilities and the battle engine.
import { chaveCarta } from '../../../common/cartas.js';
import type { AbilityEntry } from '../../../contract/records.js';
import type { AbilityRecord, Tables, TypeKey } from '../../../contract/tables.js';

/**
 * The elements painted cards come in; wild types are mapped onto these four through
 * ELEMENTO_DO_TIPO, and types without a match get an empty element in the catalogue.
 */
export type Elemento = 'agua' | 'ar' | 'fogo' | 'terra';

/**
 * Every number is present, with 0 meaning the card has no such effect, so readers need no null
 * checks.
 */
export interface CartaElemental {
  name: string;
  element: Elemento;
  cost: number;
  damage: number;
  healing: number;
  shield: number;
  vidaBonus: number;
  velocidadeBonus: number;
  chance_crito: number;
  vampirismo: number;
  description: string;
}

/**
 * The numbers a row of the table may leave out; name, element and description stay required
 * arguments of carta.
 */
type Numeros = Partial<Omit<CartaElemental, 'name' | 'element' | 'description'>>;

/**
 * Fills a table row's gaps: cost falls back to 1, every other number to 0. Bolha de Ar lists only
 * cost 1 and shield 25, so its damage, healing, bonuses, critical chance and drain all become 0.
 */
function carta(name: string, element: Elemento, n: Numeros, description: string): CartaElemental {
  return {
    name,
    element,
    cost: n.cost ?? 1,
    damage: n.damage ?? 0,
    healing: n.healing ?? 0,
    shield: n.shield ?? 0,
    vidaBonus: n.vidaBonus ?? 0,
    velocidadeBonus: n.velocidadeBonus ?? 0,
    chance_crito: n.chance_crito ?? 0,
    vampirismo: n.vampirismo ?? 0,
    description,
  };
}

/**
 * Eight cards per element. A name here is an identity: CARTAS_DO_ESPIRITO refers to it, the
 * catalogue uses it as key and the picture path is made from it, so a rename must reach all of
 * those. cartasDoElemento also filters this list, so a card added here joins the pool that
 * offspring of its element can draw from.
 */
export const CARTAS_ELEMENTAIS: readonly CartaElemental[] = [
  // água
  carta(
    'Jato de Água',
    'agua',
    { cost: 1, damage: 30, chance_crito: 3, shield: 8 },
    'Um jato preciso que abre o combate sem gastar muita energia.',
  ),
  carta(
    'Flechas Aquáticas',
    'agua',
    { cost: 2, damage: 50, chance_crito: 8, shield: 5, vampirismo: 5 },
    'Uma rajada de flechas d’água que perfura a guarda do rival.',
  ),
  carta(
    'Invocação da Onda',
    'agua',
    { cost: 3, damage: 70, chance_crito: 10 },
    'Chama uma onda gigante que arrasta tudo pelo caminho.',
  ),
  carta(
    'Emboscada da Água',
    'agua',
    { cost: 2, damage: 45, chance_crito: 20 },
    'Surge das profundezas quando ninguém espera: golpe crítico frequente.',
  ),
  carta(
    'Ninja Aquático',
    'agua',
    { cost: 2, damage: 40, chance_crito: 12, velocidadeBonus: 15 },
    'Movimentos rápidos como a correnteza: ataca e ganha velocidade.',
  ),
  carta(
    'Roubo Inesperado',
    'agua',
    { cost: 2, damage: 35, vampirismo: 30 },
    'Rouba a força do oponente e recupera parte do dano causado.',
  ),
  carta('Bolha de Ar', 'agua', { cost: 1, shield: 25 }, 'Uma bolha protetora que absorve o próximo impacto.'),
  carta(
    'Relaxamento',
    'agua',
    { cost: 1, healing: 40, velocidadeBonus: 10 },
    'Um mergulho calmo que recupera a vida e o fôlego.',
  ),
  // ar
  carta(
    'Lâmina do Vento',
    'ar',
    { cost: 1, damage: 30, chance_crito: 3, shield: 8 },
    'Um corte de vento rápido e barato para começar o duelo.',
  ),
  carta(
    'Rasante dos Céus',
    'ar',
    { cost: 2, damage: 50, chance_crito: 8, shield: 5, vampirismo: 5 },
    'Mergulha do alto e atinge o rival em cheio.',
  ),
  carta(
    'Atropelamento',
    'ar',
    { cost: 3, damage: 60, chance_crito: 10, velocidadeBonus: 10 },
    'Uma ventania furiosa que passa por cima de qualquer defesa.',
  ),
  carta(
    'Espírito de Guerra',
    'ar',
    { cost: 2, damage: 45, chance_crito: 15, velocidadeBonus: 10 },
    'O grito de batalha dos ventos: mais rapidez e golpes certeiros.',
  ),
  carta(
    'Sopro do Arco-Íris',
    'ar',
    { cost: 2, damage: 35, healing: 20 },
    'Um sopro colorido que fere o rival e restaura quem o lança.',
  ),
  carta('Escudo de Nuvens', 'ar', { cost: 1, shield: 30 }, 'Nuvens densas envolvem o Zorva e amortecem os golpes.'),
  carta(
    'Papa Nuvens',
    'ar',
    { cost: 2, damage: 40, vampirismo: 25 },
    'Engole as nuvens do rival e se alimenta da força dele.',
  ),
  carta(
    'Sonequinha',
    'ar',
    { cost: 1, healing: 40, velocidadeBonus: 10 },
    'Um cochilo nas alturas que devolve vida e disposição.',
  ),
  // fogo
  carta(
    'Sopro das Chamas',
    'fogo',
    { cost: 1, damage: 30, chance_crito: 3, shield: 8 },
    'Uma baforada de fogo para aquecer o combate.',
  ),
  carta(
    'Lança Chamas',
    'fogo',
    { cost: 2, damage: 55, chance_crito: 8, shield: 5, vampirismo: 5 },
    'Um jato contínuo de fogo que queima sem piedade.',
  ),
  carta(
    'Investida do Fogo',
    'fogo',
    { cost: 2, damage: 45, velocidadeBonus: 20 },
    'Avança envolto em chamas e ganha muita velocidade.',
  ),
  carta(
    'Machado Crítico',
    'fogo',
    { cost: 2, damage: 50, chance_crito: 25 },
    'Um machado em brasa que costuma acertar os pontos fracos.',
  ),
  carta(
    'Dano Crítico',
    'fogo',
    { cost: 3, damage: 65, chance_crito: 20 },
    'Concentra todo o calor num único golpe devastador.',
  ),
  carta(
    'Escudo de Fogo',
    'fogo',
    { cost: 2, damage: 15, shield: 30 },
    'Uma barreira de chamas que protege e queima quem se aproxima.',
  ),
  carta(
    'Cura da Chama',
    'fogo',
    { cost: 1, healing: 35, velocidadeBonus: 10 },
    'O calor da chama fecha as feridas e reanima o Zorva.',
  ),
  carta(
    'Sono da Restauração',
    'fogo',
    { cost: 2, healing: 60 },
    'Um sono profundo junto às brasas que restaura muita vida.',
  ),
  // terra
  carta(
    'Arremesso de Pedras',
    'terra',
    { cost: 1, damage: 30, chance_crito: 3, shield: 8 },
    'Pedras lançadas com força para abrir a luta.',
  ),
  carta(
    'Apedrejamento',
    'terra',
    { cost: 2, damage: 50, chance_crito: 8, shield: 5, vampirismo: 5 },
    'Uma chuva de rochas que não dá trégua ao rival.',
  ),
  carta(
    'Atordoamento',
    'terra',
    { cost: 2, damage: 40, velocidadeBonus: 15 },
    'Um tremor que deixa o rival tonto e dá a vez ao seu Zorva.',
  ),
  carta('Escudos de Pedra', 'terra', { cost: 1, shield: 35 }, 'Placas de pedra erguidas diante do golpe.'),
  carta(
    'Armadura de Pedras',
    'terra',
    { cost: 2, shield: 50, vidaBonus: 10 },
    'Uma armadura de rocha maciça que quase nada atravessa.',
  ),
  carta(
    'Aprimoramento de Pedra',
    'terra',
    { cost: 2, damage: 25, shield: 20 },
    'Reforça o corpo com pedra: ataca e se protege ao mesmo tempo.',
  ),
  carta(
    'Banquete de Rocha',
    'terra',
    { cost: 2, healing: 45, shield: 10 },
    'Devora minerais para recuperar a vida e endurecer a pele.',
  ),
  carta(
    'Guloseima',
    'terra',
    { cost: 1, healing: 30, velocidadeBonus: 10 },
    'Um petisco da terra que anima e recupera o Zorva.',
  ),
];

/** The four cards a freshly hatched spirit of each element knows, in display order. */
export const CARTAS_DO_ESPIRITO: Readonly<Record<Elemento, readonly string[]>> = {
  agua: ['Jato de Água', 'Flechas Aquáticas', 'Bolha de Ar', 'Relaxamento'],
  ar: ['Lâmina do Vento', 'Rasante dos Céus', 'Escudo de Nuvens', 'Sonequinha'],
  fogo: ['Sopro das Chamas', 'Lança Chamas', 'Escudo de Fogo', 'Cura da Chama'],
  terra: ['Arremesso de Pedras', 'Apedrejamento', 'Escudos de Pedra', 'Guloseima'],
};

/**
 * Both sides of a lookup pass through chaveCarta, so a name is found whenever its key matches. Two
 * cards whose names give the same key would collide, and the later one in the table would silently
 * replace the earlier.
 */
const porChave = new Map(CARTAS_ELEMENTAIS.map((c) => [chaveCarta(c.name), c]));

/**
 * Returns undefined for a name outside the painted cards. espiritoNovo asserts that the result
 * exists, so a misspelt name in CARTAS_DO_ESPIRITO passes the type check and throws only when a
 * spirit is made.
 */
export function cartaElemental(nome: string): CartaElemental | undefined {
  return porChave.get(chaveCarta(nome));
}

/** An elemental card as the creature's own ability entry. */
export function habilidadeDaCarta(c: CartaElemental): AbilityEntry {
  // Only a card that heals without hitting counts as a heal. Sopro do Arco-Íris (damage 35,
  // healing 20) stays an attack, and so does a pure shield such as Bolha de Ar, with 0 damage and
  // 0 healing.
  const cura = c.healing > 0 && c.damage === 0;
  // Renames the card's fields to those of a stored ability: shield becomes bonus_defesa and
  // velocidadeBonus becomes bonus_speed. espiritoNovo writes the result into the creature as JSON,
  // so the creature holds its own copy of the numbers rather than a link to the table.
  return {
    nome: c.name,
    tipo: cura ? 'cura' : 'ataque',
    dano: c.damage,
    cura: c.healing,
    custo: c.cost,
    chance_crito: c.chance_crito,
    vampirismo: c.vampirismo,
    bonus_defesa: c.shield,
    bonus_speed: c.velocidadeBonus,
    elemento: c.element,
  };
}

/** Which element's colours a wild type's cards take; the others stay generic. */
const ELEMENTO_DO_TIPO: Partial<Record<TypeKey, Elemento>> = {
  agua: 'agua',
  gelo: 'agua',
  fogo: 'fogo',
  terra: 'terra',
  pedra: 'terra',
  voador: 'ar',
};

/**
 * Accented names for the description text only; picture paths use the plain keys. The full Record
 * makes the type check fail when a type key has no name here.
 */
const TIPO_NOME: Record<TypeKey, string> = {
  agua: 'água',
  dragao: 'dragão',
  eletrico: 'elétrico',
  fada: 'fada',
  fantasma: 'fantasma',
  ferro: 'ferro',
  fogo: 'fogo',
  gelo: 'gelo',
  grama: 'grama',
  inseto: 'inseto',
  lutador: 'lutador',
  normal: 'normal',
  pedra: 'pedra',
  psiquico: 'psíquico',
  sombrio: 'sombrio',
  terra: 'terra',
  veneno: 'veneno',
  voador: 'voador',
};

/**
 * Writes the text from the numbers, so it follows any change in the tables. A blow of type fogo
 * with 45 damage, 8 shield and no drain reads "Golpe do tipo fogo que causa 45 de dano, ergue 8 de
 * escudo."
 */
function descricaoGenerica(r: AbilityRecord, tipo: TypeKey | null): string {
  // The same test as in imagemGenerica: change them together, or a card could show the heal
  // picture with a blow's text.
  if (r.cura > 0 && r.dano === 0) return `Recupera ${r.cura} de vida e acelera o Zorva em ${r.bonus_speed}.`;
  const partes = [`Golpe do tipo ${tipo ? TIPO_NOME[tipo] : 'normal'} que causa ${r.dano} de dano`];
  // Zero is falsy, so an effect the ability lacks adds no clause.
  if (r.bonus_defesa) partes.push(`ergue ${r.bonus_defesa} de escudo`);
  if (r.vampirismo) partes.push(`drena ${r.vampirismo}% do dano`);
  return `${partes.join(', ')}.`;
}

/**
 * Where a generic card's picture lives under assets/cartas/. Every wild ability is its type's
 * cheap opening strike, one of its strong blows, or the heal all species share, and the art has
 * one picture for each of those (the element folders hold only the painted cards).
 */
function imagemGenerica(r: AbilityRecord, tipo: TypeKey | null): string {
  if (r.cura > 0 && r.dano === 0) return 'Tipos/cura.png';
  // The cost alone decides the weight: 1 gives the opening picture, 2 or more the strong one, so a
  // fogo ability of cost 3 shows Tipos/fogo-forte.png. The path takes the unaccented type key, and
  // an ability without a type falls back to normal.
  return `Tipos/${tipo ?? 'normal'}-${r.custo >= 2 ? 'forte' : 'abertura'}.png`;
}

/**
 * What a card shows to the client. Critical chance and drain are not fields of their own here; a
 * generic card mentions its drain only inside the description.
 */
export interface EntradaCatalogo {
  name: string;
  cost: number;
  damage: number;
  healing: number;
  shield: number;
  vidaBonus: number;
  velocidadeBonus: number;
  description: string;
  /**
   * A plain string rather than Elemento, because generic cards of types such as grama or eletrico
   * carry an empty one.
   */
  element: string;
  image?: string;
}

/**
 * The whole catalogue as `cards-config` sends it. `imagem` turns an elemental card into its art
 * path under assets/cartas/ (the client's own file-name rule, so both always agree); a generic
 * card names its type's picture, which no element folder would find.
 */
export function montarCatalogo(
  tables: Tables,
  imagem: (nome: string, elemento: string) => string,
): Record<string, EntradaCatalogo> {
  const out: Record<string, EntradaCatalogo> = {};
  // The painted cards go in first, so the check for a taken name further down lets them win over a
  // wild ability of the same name.
  for (const c of CARTAS_ELEMENTAIS) {
    out[c.name] = {
      name: c.name,
      cost: c.cost,
      damage: c.damage,
      healing: c.healing,
      shield: c.shield,
      vidaBonus: c.vidaBonus,
      velocidadeBonus: c.velocidadeBonus,
      description: c.description,
      element: c.element,
      image: imagem(c.name, c.element),
    };
  }
  // The order of regions and of species within them matters: the first species to bring an ability
  // name settles that card's type, numbers and picture.
  for (const region of tables.regions) {
    for (const sp of region.zorvas) {
      // Stats are keyed by the species' nome_original; a species without an entry there adds no
      // cards instead of failing.
      const hab = tables.stats[sp.nome_original]?.Habilidades ?? {};
      for (const [nome, r] of Object.entries(hab)) {
        // One card per name, compared exactly and not through chaveCarta. When a second species
        // has the same ability, its own numbers and type are ignored here.
        if (out[nome]) continue;
        // "cura" is shared by every species: it is a plain heal, not of any one type.
        const tipo = nome === 'cura' ? null : sp.tipo;
        // The element and the picture come from the type separately: vento cortante, a voador
        // ability, gets element ar but the voador picture, while folha navalha gets an empty
        // element and the grama picture. vidaBonus is fixed at 0 for generic cards.
        out[nome] = {
          name: nome,
          cost: r.custo,
          damage: r.dano,
          healing: r.cura,
          shield: r.bonus_defesa,
          vidaBonus: 0,
          velocidadeBonus: r.bonus_speed,
          description: descricaoGenerica(r, tipo),
          element: tipo ? (ELEMENTO_DO_TIPO[tipo] ?? '') : '',
          image: imagemGenerica(r, tipo),
        };
      }
    }
  }
  return out;
}
