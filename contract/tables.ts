// Shapes of the static species tables the page loads as globals and the server reads
// from the same generator, so both sides agree on every number.

export const TYPE_KEYS = [
  'agua',
  'dragao',
  'eletrico',
  'fada',
  'fantasma',
  'ferro',
  'fogo',
  'gelo',
  'grama',
  'inseto',
  'lutador',
  'normal',
  'pedra',
  'psiquico',
  'sombrio',
  'terra',
  'veneno',
  'voador',
] as const;
export type TypeKey = (typeof TYPE_KEYS)[number];

export const ELEMENT_KEYS = ['terra', 'agua', 'fogo', 'ar', 'vulcao', 'tempestade', 'hibrido'] as const;
export type ElementKey = (typeof ELEMENT_KEYS)[number];

export interface SpeciesEntry {
  nome: string;
  nome_original: string;
  tipo: TypeKey;
  img: string;
}

export interface Region {
  id: number;
  nome: string;
  slug: string;
  icone: string;
  zorvas: SpeciesEntry[];
}

export interface AbilityRecord {
  dano: number;
  custo: number;
  chance_crito: number;
  bonus_speed: number;
  bonus_defesa: number;
  vampirismo: number;
  cura: number;
  active_def: boolean;
}

export interface StatsEntry {
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  Habilidades: Record<string, AbilityRecord>;
}

export interface Tables {
  regions: Region[];
  types: Record<string, TypeKey>;
  stats: Record<string, StatsEntry>;
}
