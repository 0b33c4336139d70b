// Every picture, font and video the client can ask for with the shipped data must exist in the
// built web root, in the format its name promises. Runs after the build (npm test builds first).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  chaveCarta,
  ELEMENTAL_CARDS,
  getCardImagePath,
  getEmblemaPath,
  lerCartaCatalogo,
} from '../client/src/lib/cartas.js';
import { zorvaImagePathWith } from '../client/src/lib/zorvaImage.js';
import { buildTables } from '../common/data/tables.js';
import { AVATAR_FILES } from '../contract/avatares.js';
import { ELEMENT_KEYS, TYPE_KEYS } from '../contract/tables.js';
import { montarCatalogo } from '../server/src/game/cartas.js';
import { uiArtFiles } from './art/ui.js';

const root = path.resolve(import.meta.dirname, '..', 'public');
const built = fs.existsSync(path.join(root, 'index.html'));

function formato(file: string): string | null {
  const buf = fs.readFileSync(file);
  const ext = path.extname(file).toLowerCase();
  if (ext === '.png' && !buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'não é PNG';
  if (ext === '.svg' && !/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(buf.toString('utf8', 0, 200))) return 'não é SVG';
  if (ext === '.mp4' && buf.toString('latin1', 4, 8) !== 'ftyp') return 'não é MP4';
  if (ext === '.ico' && buf.readUInt32LE(0) !== 0x00010000) return 'não é ICO';
  if (ext === '.woff2' && buf.toString('latin1', 0, 4) !== 'wOF2') return 'não é WOFF2';
  if (ext === '.webp' && (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP'))
    return 'não é WebP';
  if (ext === '.avif' && (buf.toString('latin1', 4, 8) !== 'ftyp' || !/^avi[fs]/.test(buf.toString('latin1', 8, 12))))
    return 'não é AVIF';
  return null;
}

const RASTER = /\.(png|jpe?g)$/i;

/**
 * What is wrong with the lighter forms the server may send at a picture's address: the WebP must
 * be there, and an AVIF only where it is lighter than the WebP (the server prefers it blindly).
 */
function formasLeves(file: string): string[] {
  const erros: string[] = [];
  const webp = `${file}.webp`;
  const avif = `${file}.avif`;
  if (!fs.existsSync(webp)) return ['sem WebP'];
  const e = formato(webp);
  if (e) erros.push(`WebP ${e}`);
  if (fs.existsSync(avif)) {
    const ea = formato(avif);
    if (ea) erros.push(`AVIF ${ea}`);
    if (fs.statSync(avif).size >= fs.statSync(webp).size) erros.push('AVIF não é menor que o WebP');
  }
  return erros;
}

/**
 * Each catalogue card with every picture the client may show for it, read the way the client
 * reads the catalogue: the gallery takes `image` when the entry has one and the element folder
 * otherwise, and the painted cards are also found by the element folder alone (lobby, details).
 */
function figurasDasCartas(): [nome: string, caminho: string][] {
  const catalogo = montarCatalogo(buildTables(), (n, e) => getCardImagePath(n, e).replace('assets/cartas/', ''));
  const out: [string, string][] = [];
  for (const [enviada, entrada] of Object.entries(catalogo)) {
    const rec = lerCartaCatalogo(enviada, entrada);
    const chave = chaveCarta(rec.nome);
    out.push([rec.nome, rec.image ? `assets/cartas/${rec.image}` : getCardImagePath(chave, rec.element)]);
    if (ELEMENTAL_CARDS.has(chave)) out.push([rec.nome, getCardImagePath(rec.nome, rec.element)]);
  }
  return out;
}

/** Every path the page, its style sheets and its code can produce for the shipped data. */
function caminhos(): string[] {
  const tables = buildTables();
  const out = new Set<string>();
  const add = (p: string) => out.add(p.replace(/^\.\.\//, ''));

  for (const r of tables.regions) {
    add(r.icone);
    for (const z of r.zorvas) {
      add(zorvaImagePathWith(tables.types, z));
      add(z.img);
    }
  }
  // Spirits are found by the words of their names, as every screen names them.
  for (const nome of [
    'Espírito da Terra',
    'Espírito da Água',
    'Espírito do Fogo',
    'Espírito do Ar',
    'Espírito do Vulcão',
    'Espírito da Tempestade',
    'Espírito Híbrido',
  ]) {
    add(zorvaImagePathWith(tables.types, { nome }));
  }
  for (const k of [...TYPE_KEYS, ...ELEMENT_KEYS, 'normal']) add(`assets/icons/${k}.svg`);
  for (const e of ELEMENT_KEYS) {
    add(`assets/ovos/${e}.png`);
    add(`assets/monstros/espirito_${e}.png`);
    add(getEmblemaPath(e));
  }
  add('assets/ovos/normal.png');
  for (const a of AVATAR_FILES) add(`assets/avatares/${a}`);
  for (const [, figura] of figurasDasCartas()) add(figura);
  for (const f of ['vida', 'ataque', 'defesa', 'velocidade', 'coin', 'shop', 'centro_zorva'])
    add(`assets/icons/${f}.png`);
  add('assets/icons/icon.ico');
  for (const f of ['energia', 'ataque', 'escudo', 'heart', 'molecula']) add(`assets/ui/${f}.png`);
  for (const f of ['icon_ataque_cura', 'icon_ataque_shield', 'icon_ataque', 'icons_cura', 'icon_shield', 'icon_bonus'])
    add(`assets/ui/icons_bonus/${f}.png`);
  for (const f of [
    'campo_de_batalha/floresta1.png',
    'campo_de_batalha/floresta2.png',
    'zorvabolas/zorvabola normal.png',
    'map/mapa_mundi.png',
    'map/estadio1.png',
    'wallpapers/logo-zorva-fight.png',
    'wallpapers/background.png',
    'wallpapers/background.mp4',
  ])
    add(`assets/${f}`);

  // What the page and the style sheets name themselves.
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  for (const m of html.matchAll(/\s(?:src|href|poster)="([^"#:]+)"/g)) add(m[1]);
  for (const css of fs.readdirSync(path.join(root, 'css')).filter((f) => f.endsWith('.css'))) {
    const text = fs.readFileSync(path.join(root, 'css', css), 'utf8');
    for (const m of text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g))
      if (!m[1].startsWith('data:')) add(path.posix.normalize(`css/${m[1]}`));
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'manifest.json'), 'utf8'));
  for (const icon of manifest.icons) add(icon.src);
  return [...out].sort();
}

describe('card pictures', () => {
  // Holds without a build, so a catalogue entry naming a picture nobody draws fails at once.
  it('every card of the catalogue names a picture the art generator draws', () => {
    const desenhadas = new Set(uiArtFiles().map((f) => `assets/${f.path}`));
    const figuras = figurasDasCartas();
    const semFigura = figuras.filter(([, p]) => !desenhadas.has(p)).map(([nome, p]) => `${nome}: ${p}`);
    expect(semFigura).toEqual([]);
    // the wild species' cards are there too, not only the 32 painted ones
    expect(new Set(figuras.map(([nome]) => nome)).size).toBeGreaterThan(200);
  });
});

describe.skipIf(!built)('shipped pictures', () => {
  it('has every path the client can ask for, each in its stated format', () => {
    const faltando: string[] = [];
    const malFeitos: string[] = [];
    const todos = caminhos();
    for (const p of todos) {
      const file = path.join(root, decodeURIComponent(p));
      if (!fs.existsSync(file)) faltando.push(p);
      else {
        const erro = formato(file);
        if (erro) malFeitos.push(`${p}: ${erro}`);
        if (RASTER.test(file)) for (const e of formasLeves(file)) malFeitos.push(`${p}: ${e}`);
      }
    }
    expect(faltando).toEqual([]);
    expect(malFeitos).toEqual([]);
    expect(todos.length).toBeGreaterThan(1100);
  });

  it('has the lighter forms of every picture in the web root, so the lightest format goes out', () => {
    const todas = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? todas(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    const figuras = todas(path.join(root, 'assets')).filter((f) => RASTER.test(f));
    const erros = figuras.flatMap((f) => formasLeves(f).map((e) => `${path.relative(root, f)}: ${e}`));
    expect(erros).toEqual([]);
    // most pictures are lighter still as AVIF
    expect(figuras.filter((f) => fs.existsSync(`${f}.avif`)).length).toBeGreaterThan(figuras.length / 2);
  });
});
