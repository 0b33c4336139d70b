// Species names are grown from Portuguese and Tupi-flavoured syllables, then filtered so none
// reads as a rude word, collides with the spirit detection of the picture lookup, or repeats.

import { pick, pickWeighted, type Rng, seededRng, type Weighted } from './prng';

/** Word lists are kept as blank-separated text so they stay compact and easy to extend. */
function words(text: string): string[] {
  return text.trim().split(/\s+/);
}

/** "b:3 c:2" -> [['b', 3], ['c', 2]] */
function weights(text: string): Weighted<string>[] {
  return words(text).map((pair) => {
    const [item, weight] = pair.split(':');
    return [item, Number(weight)] as const;
  });
}

const ONSETS = weights(
  'b:3 c:3 d:2 g:2 j:3 l:2 m:3 n:2 p:3 r:2 s:2 t:4 v:2 x:2 z:1 ch:1 gu:1.5 qu:1 br:0.7 tr:0.7 cr:0.5 gr:0.4 pr:0.3',
);
const MEDIAL_ONSETS = [...ONSETS, ...weights('nh:1.2 lh:0.5 rr:0.5 ss:0.4')];
const VOWELS = weights('a:5 i:3 u:3 o:2 e:2');
const INITIAL_VOWELS = weights('a:4 i:3 u:3 o:1');
// gu and qu keep their u silent only before e and i; before a it is heard, which is fine too
const VOWELS_AFTER_U = weights('a:3 e:2 i:2');
const FINALS = weights('r:3 i:3 m:2 l:1.5 s:1 u:1 x:0.5');
const SYLLABLE_COUNTS = weights('2:3 3:5 4:1');

/** Second words of compound names, in the way Brazilian place names pair a word with a qualifier. */
const QUALIFIERS = words('mirim acu guacu tinga una pora rana');

/** Pieces that would read as rude (or as something unwanted) inside a creature's name. */
const BLOCKED = [
  ...words(`
  puta puto pica pint piroc porra merd bost foda fode fodi bucet xot xox xerec caralh cacet bund
  peid mij viad corn punhet boquet chup grel pentelh cag bich rola rabo cuz pau anus anal sex
  tesa tesud broch trep coco teta nazi xana xibiu babac otari burr vagab safad quenga perereca
  cona jumen vajin vagin peni xup piru pipi put chot bixa sacan puss perra mich ereca buca goz
  maconh queca xarec cono libid pito niga piss bixi rape punh
  `),
  // the picture lookup treats these as elemental spirits
  'vulc',
  'espirito',
];

/** Ordinary Portuguese words the syllables happened to spell: a species should not be a word. */
const AVOID = new Set(
  words(`
  abri acha acra agua aguemo amai amara anode argua asilo asse ata atropa baga beca bete biju
  boca braca brava brega bruxa buli cabo cacu calam calida cama camelo cana capa cara cato catu
  cava cavam cego cerco chaga chata chopota cima citra companhi core coza cuja cure dica dina
  dino dira dita dite dorje gabada gabamo gane gemi gera gibi gola gone gralhar grape guitar
  gula ida jacu japi jaze jequiti jota juca juru lago lama lana lati lemo lixa lobar lote loto
  lupa maca mame mara mare matai mate melo metal metam mica micra miri morra move mudar nado
  nami nasa navi nereca nine nosso nulos numa nutre palenta palha para pari pata perro pisar
  pomar pude pula pule pupa rala rapa rapava rape rasta rida rido rima roga rogue role rota roxa
  ruga rugir rute sacai sala sape sapo sata sina sinha sino sita soja sola sume tabata tabu
  talha tanja tape tapo tara tarada tatu teci temam tetra tico tinha tintim tito tora total
  traja tucana unha vague vara vero vida visa vogue
  `),
);

function vowelsAfter(onset: string): Weighted<string>[] {
  return onset === 'gu' || onset === 'qu' ? VOWELS_AFTER_U : VOWELS;
}

/** A medial coda only where Portuguese spelling puts one: m before p/b, n, r, s, l elsewhere. */
function codaBefore(rng: Rng, nextOnset: string): string {
  if (nextOnset.length > 1 && !['gu', 'qu'].includes(nextOnset)) return '';
  if (['r', 'l', 'n', 'm', 's'].includes(nextOnset[0])) return '';
  if (rng() > 0.14) return '';
  if (nextOnset === 'p' || nextOnset === 'b') return 'm';
  const coda = pick(rng, ['n', 'n', 'r', 'r', 's', 'l']);
  // "s" closes a syllable in Portuguese mostly before a voiceless stop
  if (coda === 's' && !['t', 'p', 'c', 'qu'].includes(nextOnset)) return 'n';
  return coda;
}

function finalSound(rng: Rng, lastVowel: string): string {
  if (rng() > 0.3) return '';
  const f = pickWeighted(rng, FINALS);
  if (f === lastVowel) return '';
  if (f === 'u' && !['a', 'e', 'o'].includes(lastVowel)) return '';
  return f;
}

export function generateWord(rng: Rng, syllables: number): string {
  const onsets: string[] = [];
  const vowels: string[] = [];
  for (let i = 0; i < syllables; i++) {
    const onset = i === 0 && rng() < 0.15 ? '' : pickWeighted(rng, i === 0 ? ONSETS : MEDIAL_ONSETS);
    onsets.push(onset);
    vowels.push(pickWeighted(rng, onset === '' ? INITIAL_VOWELS : vowelsAfter(onset)));
  }
  let word = '';
  for (let i = 0; i < syllables; i++) {
    word += onsets[i] + vowels[i];
    word += i < syllables - 1 ? codaBefore(rng, onsets[i + 1]) : finalSound(rng, vowels[i]);
  }
  return word;
}

function hasRepeatedSyllable(word: string): boolean {
  return /(...?)\1/.test(word) || /(.)\1\1/.test(word);
}

export function isAcceptableWord(word: string, minLength = 4): boolean {
  return (
    word.length >= minLength &&
    word.length <= 10 &&
    !hasRepeatedSyllable(word) &&
    !AVOID.has(word) &&
    !BLOCKED.some((piece) => word.includes(piece))
  );
}

/** Display name: each hyphen-separated word capitalised, joined by single blanks. */
export function displayName(key: string): string {
  return key
    .split('-')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * `count` distinct species keys; those at the indices in `compounds` get a second word.
 * Each species draws from its own stream, so tightening a filter only renames the species it
 * rejects. Uniqueness also holds with hyphens removed: no two species differ only by the hyphen.
 */
export function generateSpeciesKeys(label: string, count: number, compounds: ReadonlySet<number>): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    for (let attempt = 0; ; attempt++) {
      const key = candidateKey(seededRng(`${label}:${i}:${attempt}`), compounds.has(i));
      const joined = key?.replace('-', '');
      if (key === undefined || joined === undefined || seen.has(joined)) continue;
      if (BLOCKED.some((piece) => joined.includes(piece))) continue;
      seen.add(joined);
      keys.push(key);
      break;
    }
  }
  return keys;
}

function candidateKey(rng: Rng, compound: boolean): string | undefined {
  const head = generateWord(rng, compound ? pick(rng, [2, 2, 3]) : Number(pickWeighted(rng, SYLLABLE_COUNTS)));
  if (!isAcceptableWord(head)) return undefined;
  if (!compound) return head;
  const tail = rng() < 0.5 ? pick(rng, QUALIFIERS) : generateWord(rng, 2);
  return isAcceptableWord(tail, 3) ? `${head}-${tail}` : undefined;
}
