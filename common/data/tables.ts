// The species, region and type tables, generated rather than hand-written so the client's data
// scripts and the server's rules come from one deterministic source.

import {
  type Region,
  type SpeciesEntry,
  type StatsEntry,
  type Tables,
  TYPE_KEYS,
  type TypeKey,
} from '../../contract/tables';
import { baseStats, speciesTier } from './atributos';
import { buildHabilidades } from './habilidades';
import { displayName, generateSpeciesKeys } from './nomes';
import { sample, seededRng, shuffle } from './prng';
import { REGION_DEFS, typeQuotas } from './regioes';

/** Share of species whose name is two words joined by a hyphen. */
const COMPOUND_SHARE = 0.045;

export interface SpeciesInfo {
  entry: SpeciesEntry;
  regionId: number;
  stats: StatsEntry;
}

function regionTypes(regionIndex: number): TypeKey[] {
  const quotas = typeQuotas(REGION_DEFS[regionIndex], TYPE_KEYS);
  const list = [...quotas].flatMap(([type, n]) => Array<TypeKey>(n).fill(type));
  return shuffle(seededRng(`tipos-${regionIndex + 1}`), list);
}

function speciesEntry(key: string, tipo: TypeKey): SpeciesEntry {
  return { nome: displayName(key), nome_original: key, tipo, img: `assets/zorvas/${tipo}/${key}.svg` };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Builds the tables afresh; `buildTables` is the memoised entry point everyone else uses. */
export function generateTables(): Tables {
  const total = REGION_DEFS.reduce((n, r) => n + r.size, 0);
  const indices = Array.from({ length: total }, (_, i) => i);
  const compounds = new Set(sample(seededRng('compostos'), indices, Math.round(total * COMPOUND_SHARE)));
  const keys = generateSpeciesKeys('nomes', total, compounds);
  const statsRng = seededRng('atributos');
  const abilityRng = seededRng('habilidades');

  const regions: Region[] = [];
  const types: Record<string, TypeKey> = {};
  const stats: Record<string, StatsEntry> = {};
  let next = 0;
  REGION_DEFS.forEach((def, r) => {
    const tipos = regionTypes(r);
    const zorvas = tipos.map((tipo, i) => {
      const key = keys[next++];
      const place = def.size > 1 ? i / (def.size - 1) : 0.5;
      types[key] = tipo;
      stats[key] = {
        ...baseStats(statsRng, tipo, speciesTier(r, REGION_DEFS.length, place)),
        Habilidades: buildHabilidades(abilityRng, tipo),
      };
      return speciesEntry(key, tipo);
    });
    const slug = def.nome.toLowerCase();
    regions.push({ id: r + 1, nome: def.nome, slug, icone: `assets/icons/regions/${slug}.png`, zorvas });
  });
  return { regions, types, stats };
}

let cachedTables: Tables | undefined;
let cachedIndex: Map<string, SpeciesInfo> | undefined;

/** The game's tables, built once per process and frozen so no reader can alter the shared copy. */
export function buildTables(): Tables {
  cachedTables ??= deepFreeze(generateTables());
  return cachedTables;
}

/** Every distinct ability name of the stats table, in first-use order (one card per name). */
export function abilityNames(tables: Tables): string[] {
  const names = new Set<string>();
  for (const entry of Object.values(tables.stats)) {
    for (const name of Object.keys(entry.Habilidades)) names.add(name);
  }
  return [...names];
}

/** Species key -> entry, region and stats, for the server's look-ups by key. */
export function speciesByKey(): Map<string, SpeciesInfo> {
  if (!cachedIndex) {
    const tables = buildTables();
    cachedIndex = new Map();
    for (const region of tables.regions) {
      for (const entry of region.zorvas) {
        cachedIndex.set(entry.nome_original, { entry, regionId: region.id, stats: tables.stats[entry.nome_original] });
      }
    }
  }
  return cachedIndex;
}
