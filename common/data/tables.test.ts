/*
 * Checks the generated game data from the species tables through to the scripts written for the
 * page. One shared set of tables is flattened into a species list and a key list, and the groups
 * of tests compare these with the type, stats and ability data. The building tests also generate
 * fresh tables, to show that equal seeds give equal content. The last group writes the scripts to
 * a temporary folder and runs them in separate contexts, so their globals can be observed apart
 * from the test process.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AbilityRecord, type Tables, TYPE_KEYS } from '../../contract/tables';
import { HEAL, HEAL_NAME, OPENING, STRONG } from './habilidades';
import { abilityNames, buildTables, generateTables, speciesByKey } from './tables';
import { DATA_SCRIPTS, writeDataScripts } from './write';

/**
 * Built while the module loads, not in a hook, because the ability name list and the parametrised
 * script cases below read it while tests are still being registered. The object is frozen and
 * memoised, so tests can share it without affecting one another.
 */
const tables = buildTables();
const entries = tables.regions.flatMap((r) => r.zorvas);
const keys = entries.map((e) => e.nome_original);
/**
 * NFD splits an accented letter into its base letter plus combining marks, and the replace drops
 * those marks, so "Água" becomes "agua". Names that differ only in accents or case therefore count
 * as the same card.
 */
const cardKey = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
const total = (k: string) => {
  const s = tables.stats[k];
  return s.vida + s.ataque + s.defesa + s.velocidade;
};
/**
 * An empty list gives NaN, as 0 / 0, so callers must pass at least one number.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('regions', () => {
  it('are the ten regions with their fixed sizes, 1028 species in all', () => {
    expect(tables.regions.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The order matters as well as the sizes: position decides the region id and how strong its
    // species are.
    expect(tables.regions.map((r) => r.zorvas.length)).toEqual([151, 100, 135, 107, 156, 72, 88, 89, 7, 123]);
    expect(entries).toHaveLength(1028);
  });

  it('have one-word capitalised names with plain slugs and icon paths', () => {
    for (const r of tables.regions) {
      expect(r.nome).toMatch(/^[A-Z][a-z]+$/);
      expect(r.slug).toBe(r.nome.toLowerCase());
      expect(r.icone).toBe(`assets/icons/regions/${r.slug}.png`);
    }
    expect(new Set(tables.regions.map((r) => r.slug)).size).toBe(10);
  });
});

describe('species', () => {
  it('have unique keys, even with hyphens removed, each in exactly one region', () => {
    expect(new Set(keys).size).toBe(1028);
    // Catches pairs that the check above lets through, such as "abc-defg" and "abcd-efg", which
    // both become "abcdefg".
    expect(new Set(keys.map((k) => k.replace(/-/g, ''))).size).toBe(1028);
  });

  it('follow the key and display-name rule, img path included', () => {
    for (const e of entries) {
      expect(e.nome_original).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      // The lower bound is 3 because the second word of a compound may be that short, as "una" is;
      // first words have at least 4 letters. The lookahead demands at least one vowel.
      for (const word of e.nome_original.split('-')) expect(word).toMatch(/^(?=.*[aeiou])[a-z]{3,10}$/);
      const display = e.nome_original
        .split('-')
        .map((w) => w[0].toUpperCase() + w.slice(1))
        .join(' ');
      expect(e.nome).toBe(display);
      expect(e.img).toBe(`assets/zorvas/${e.tipo}/${e.nome_original}.svg`);
    }
  });

  it('are compound for a small share and never contain the spirit words', () => {
    // With 1028 species and a share of 0.045, 46 keys are compound, about 4.5 %, so the bounds
    // leave room for a modest change of the share.
    const compound = keys.filter((k) => k.includes('-')).length / keys.length;
    expect(compound).toBeGreaterThanOrEqual(0.03);
    expect(compound).toBeLessThanOrEqual(0.06);
    const spirity = entries.filter((e) => /esp[ií]rito|vulc/.test(`${e.nome_original} ${e.nome.toLowerCase()}`));
    expect(spirity).toEqual([]);
  });
});

describe('types', () => {
  it('map every species key to its entry tipo and nothing else', () => {
    // Equality holds in both directions, so a leftover key in the type table fails just as a
    // missing one does. Key order is ignored.
    expect(Object.fromEntries(entries.map((e) => [e.nome_original, e.tipo]))).toEqual(tables.types);
  });

  it('use all 18 keys, each for 2 to 12 % of the species', () => {
    const counts = new Map<string, number>();
    for (const e of entries) counts.set(e.tipo, (counts.get(e.tipo) ?? 0) + 1);
    // Only the counted side is sorted, so this also requires TYPE_KEYS itself to be in ascending
    // text order.
    expect([...counts.keys()].sort()).toEqual([...TYPE_KEYS]);
    for (const n of counts.values()) {
      // In whole species the bounds mean 21 to 123 per type.
      expect(n / 1028).toBeGreaterThanOrEqual(0.02);
      expect(n / 1028).toBeLessThanOrEqual(0.12);
    }
  });

  it('are mixed in every region, the small one included', () => {
    for (const r of tables.regions) {
      const counts = new Map<string, number>();
      for (const z of r.zorvas) counts.set(z.tipo, (counts.get(z.tipo) ?? 0) + 1);
      // A region of 7 species cannot show 12 types, hence the lower threshold for regions with
      // fewer species than there are types.
      expect(counts.size).toBeGreaterThanOrEqual(r.zorvas.length < 18 ? 5 : 12);
      expect(Math.max(...counts.values()) / r.zorvas.length).toBeLessThanOrEqual(0.3);
    }
  });
});

describe('stats', () => {
  // Finds the profile by its JSON text, so field order has to match as well as the values. A
  // record that fits none gives undefined, which fails the comparison of the four profiles.
  const profileOf = (rec: AbilityRecord) =>
    [OPENING, STRONG, HEAL].find((p) => JSON.stringify(p) === JSON.stringify(rec));

  it('cover every species within the balance ranges', () => {
    expect(Object.keys(tables.stats).sort()).toEqual([...keys].sort());
    for (const s of Object.values(tables.stats)) {
      expect(s.vida).toBeGreaterThanOrEqual(210);
      expect(s.vida).toBeLessThanOrEqual(455);
      expect(s.ataque).toBeGreaterThanOrEqual(5);
      expect(s.ataque).toBeLessThanOrEqual(134);
      expect(s.defesa).toBeGreaterThanOrEqual(5);
      expect(s.defesa).toBeLessThanOrEqual(230);
      expect(s.velocidade).toBeGreaterThanOrEqual(10);
      expect(s.velocidade).toBeLessThanOrEqual(154);
      for (const v of [s.vida, s.ataque, s.defesa, s.velocidade]) expect(Number.isInteger(v)).toBe(true);
    }
  });

  it('give four abilities: opening, two strong attacks, then "cura"', () => {
    for (const s of Object.values(tables.stats)) {
      const names = Object.keys(s.Habilidades);
      expect(names).toHaveLength(4);
      expect(names[3]).toBe(HEAL_NAME);
      expect(new Set(names.map(cardKey)).size).toBe(4);
      // Relies on Object.keys returning names in insertion order, so the order in which abilities
      // are added to a species is part of what is checked.
      expect(names.map((n) => profileOf(s.Habilidades[n]))).toEqual([OPENING, STRONG, STRONG, HEAL]);
    }
  });

  it('hold every numeric field of the three profiles', () => {
    // The literals pin the numbers themselves; the test above only compares records with these
    // same constants and would still pass if a constant changed.
    expect(OPENING).toEqual({
      dano: 30,
      custo: 1,
      chance_crito: 3,
      bonus_speed: 0,
      bonus_defesa: 8,
      vampirismo: 0,
      cura: 0,
      active_def: true,
    });
    expect(STRONG).toEqual({
      dano: 50,
      custo: 2,
      chance_crito: 8,
      bonus_speed: 0,
      bonus_defesa: 5,
      vampirismo: 5,
      cura: 0,
      active_def: true,
    });
    expect(HEAL).toEqual({
      dano: 0,
      custo: 1,
      chance_crito: 0,
      bonus_speed: 10,
      bonus_defesa: 0,
      vampirismo: 0,
      cura: 35,
      active_def: true,
    });
  });

  it('grow within a region and from region to region', () => {
    const regionMeans = tables.regions.map((r) => mean(r.zorvas.map((z) => total(z.nome_original))));
    // Strictly greater, so two neighbouring regions with equal means fail too.
    for (let i = 1; i < regionMeans.length; i++) expect(regionMeans[i]).toBeGreaterThan(regionMeans[i - 1]);
    for (const r of tables.regions) {
      const totals = r.zorvas.map((z) => total(z.nome_original));
      // The region of 7 compares its first 2 species with its last 2. The minimum of 1 matters for
      // fewer than 3 species: slice(-0) would return the whole list and slice(0, 0) an empty one.
      const third = Math.max(1, Math.floor(totals.length / 3));
      expect(mean(totals.slice(0, third))).toBeLessThan(mean(totals.slice(-third)));
    }
  });

  it('lean by type: pedra and ferro defend, eletrico and voador run', () => {
    const all = Object.keys(tables.stats);
    // Without a type the average covers all species, those of the leaning type included.
    const avg = (stat: 'defesa' | 'velocidade', tipo?: string) =>
      mean(all.filter((k) => !tipo || tables.types[k] === tipo).map((k) => tables.stats[k][stat]));
    for (const tipo of ['pedra', 'ferro']) expect(avg('defesa', tipo)).toBeGreaterThan(avg('defesa') * 1.15);
    for (const tipo of ['eletrico', 'voador']) expect(avg('velocidade', tipo)).toBeGreaterThan(avg('velocidade') * 1.1);
  });
});

describe('ability names', () => {
  // Written without accents and in lower case because names pass through cardKey before the
  // comparison.
  const FOREIGN = [
    'bolha de ar',
    'emboscada da agua',
    'flechas aquaticas',
    'invocacao da onda',
    'jato de agua',
    'ninja aquatico',
    'relaxamento',
    'roubo inesperado',
    'atropelamento',
    'escudo de nuvens',
    'espirito de guerra',
    'lamina do vento',
    'rasante dos ceus',
    'papa nuvens',
    'sonequinha',
    'sopro do arco-iris',
    'cura da chama',
    'escudo de fogo',
    'investida do fogo',
    'lanca chamas',
    'machado critico',
    'sono da restauracao',
    'sopro das chamas',
    'dano critico',
    'apedrejamento',
    'aprimoramento de pedra',
    'arremesso de pedras',
    'atordoamento',
    'banquete de rocha',
    'escudos de pedra',
    'guloseima',
    'armadura de pedras',
  ];
  const names = abilityNames(tables);

  it('list each distinct name once, "cura" among them', () => {
    expect(new Set(names.map(cardKey)).size).toBe(names.length);
    expect(names).toContain(HEAL_NAME);
    const used = new Set(Object.values(tables.stats).flatMap((s) => Object.keys(s.Habilidades)));
    expect(new Set(names)).toEqual(used);
  });

  it('are lower-case words, none taken from the other card table', () => {
    for (const n of names) {
      expect(n).toMatch(/^[a-zà-ü]+( [a-zà-ü]+)*$/);
      expect(FOREIGN).not.toContain(cardKey(n));
    }
  });

  it('belong to one type each and vary within a type', () => {
    const typesOf = new Map<string, Set<string>>();
    const perType = new Map<string, Set<string>>();
    for (const [key, s] of Object.entries(tables.stats)) {
      for (const n of Object.keys(s.Habilidades)) {
        // The healing ability is shared by species of all types, so counting it would break the
        // one-type rule.
        if (n === HEAL_NAME) continue;
        typesOf.set(n, (typesOf.get(n) ?? new Set()).add(tables.types[key]));
        perType.set(tables.types[key], (perType.get(tables.types[key]) ?? new Set()).add(n));
      }
    }
    for (const ts of typesOf.values()) expect(ts.size).toBe(1);
    for (const ns of perType.values()) expect(ns.size).toBeGreaterThanOrEqual(10);
  });
});

describe('building', () => {
  it('is deterministic and memoised', () => {
    const a: Tables = generateTables();
    // Both calls bypass the cache and reseed their generators; comparing with the memoised result
    // instead would not show that a second run repeats the first.
    expect(generateTables()).toEqual(a);
    expect(a).toEqual(tables);
    expect(buildTables()).toBe(tables);
  });

  it('indexes every species by key with its region and stats', () => {
    const index = speciesByKey();
    expect(index.size).toBe(1028);
    // Index 9 holds region id 10, since ids start at 1.
    const last = tables.regions[9].zorvas[0];
    expect(index.get(last.nome_original)).toEqual({
      entry: last,
      regionId: 10,
      stats: tables.stats[last.nome_original],
    });
    // Identity, not equality: the index must be built once and then reused.
    expect(speciesByKey()).toBe(index);
  });
});

describe('data scripts', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zorva-data-'));
    // The "js" folder does not exist yet, so this also depends on the writer creating it.
    await writeDataScripts(join(dir, 'js'), tables);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(DATA_SCRIPTS.map((d) => [d.file, d.global, d.pick(tables)] as const))(
    '%s defines exactly %s and nothing else',
    async (file, global, expected) => {
      const source = await readFile(join(dir, 'js', file), 'utf8');
      // one statement: the constant, read from JSON text
      expect(source).toMatch(new RegExp(`^const ${global} = JSON\\.parse\\('[^\\n]*'\\);\\n$`, 's'));
      // A new context for each case keeps one script's const from being visible to the next, which
      // the final typeof checks depend on.
      const context = createContext({});
      const before = new Set(Object.getOwnPropertyNames(runInContext('globalThis', context)));
      runInContext(source, context);
      // a top-level const is a lexical global: reachable by name, not a property of globalThis
      const added = Object.getOwnPropertyNames(runInContext('globalThis', context)).filter((n) => !before.has(n));
      expect(added).toEqual([]);
      expect(runInContext(`typeof ${global}`, context)).toBe('object');
      // Serialising inside the context brings back plain text rather than objects from another
      // realm, and makes key order count.
      expect(runInContext(`JSON.stringify(${global})`, context)).toBe(JSON.stringify(expected));
      const others = DATA_SCRIPTS.map((d) => d.global).filter((g) => g !== global);
      // typeof on an undeclared name yields "undefined" instead of throwing, so absence can be
      // tested directly.
      for (const g of others) expect(runInContext(`typeof ${g}`, context)).toBe('undefined');
    },
  );
});
