// Writes public/ from the sources: page, style sheets, one script per bundle, the data tables,
// fonts and every picture. Pictures are regenerated only when the generators change.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import * as esbuild from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(process.env.ZORVA_PUBLIC_DIR || path.join(root, 'public'));
const clientDir = path.join(root, 'client');
const dev = process.env.NODE_ENV === 'development';

const BUNDLES = ['main', 'game', 'pvp', 'estadio', 'ranking', 'card-zoom', 'som', 'historico'];
/**
 * Bundles of features that live in main's folders but come later, sharing main's modules, each
 * with the folders under main/ that are its own.
 */
export const DO_PRINCIPAL: Readonly<Record<string, readonly string[]>> = {
  laboratorio: ['laboratorio', 'cruzamento'],
  // The account dialogs; the profile's request wrappers come along, main keeps only its own.
  conta: ['perfil'],
  loja: ['loja'],
  tipos: ['tipos'],
};
const mainDir = path.join(clientDir, 'src', 'main');

function log(msg: string): void {
  process.stdout.write(`[build] ${msg}\n`);
}

function copyDir(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const e of fs.readdirSync(from, { withFileTypes: true })) {
    const a = path.join(from, e.name);
    const b = path.join(to, e.name);
    if (e.isDirectory()) copyDir(a, b);
    else fs.copyFileSync(a, b);
  }
}

/** The module under client/src/main/ that an import names, as `shell/router`, or null. */
function moduloDoPrincipal(importer: string, caminho: string): string | null {
  if (!caminho.startsWith('.')) return null;
  const alvo = path.resolve(path.dirname(importer), caminho);
  const rel = path.relative(mainDir, alvo);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel
    .split(path.sep)
    .join('/')
    .replace(/\.[jt]s$/, '');
}

/**
 * A later bundle of main's features reads main's own modules where it imports one from outside
 * its own folders (`proprias`), so the two scripts share one router, one trainer record and one
 * catalogue; main publishes them (client/src/main/partilhados.ts).
 */
export function partilhadosDoPrincipal(proprias: readonly string[], vistos?: Set<string>): esbuild.Plugin {
  return {
    name: 'partilhados-do-principal',
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        const modulo = moduloDoPrincipal(args.importer, args.path);
        if (modulo === null || proprias.some((p) => modulo.startsWith(`${p}/`))) return undefined;
        vistos?.add(modulo);
        return { path: modulo, namespace: 'principal' };
      });
      b.onLoad({ filter: /.*/, namespace: 'principal' }, (args) => ({
        loader: 'js',
        contents:
          `const m = (window._modulosDoPrincipal || {})[${JSON.stringify(args.path)}];\n` +
          `if (!m) throw new Error(${JSON.stringify(`main.js não partilha ${args.path}`)});\n` +
          'module.exports = m;\n',
      }));
    },
  };
}

async function bundleScripts(): Promise<void> {
  const define = { __ZORVA_API_BASE__: JSON.stringify(process.env.ZORVA_API_BASE ?? '') };
  const common: esbuild.BuildOptions = {
    bundle: true,
    format: 'iife',
    target: ['es2020'],
    minify: !dev,
    sourcemap: 'linked',
    define,
    legalComments: 'none',
    logLevel: 'warning',
  };
  await esbuild.build({
    ...common,
    entryPoints: Object.fromEntries(BUNDLES.map((b) => [b, path.join(clientDir, 'src', b, 'index.ts')])),
    outdir: path.join(out, 'js'),
  });
  for (const [b, proprias] of Object.entries(DO_PRINCIPAL)) {
    await esbuild.build({
      ...common,
      entryPoints: { [b]: path.join(clientDir, 'src', b, 'index.ts') },
      outdir: path.join(out, 'js'),
      plugins: [partilhadosDoPrincipal(proprias)],
    });
  }
  await esbuild.build({
    ...common,
    entryPoints: [path.join(clientDir, 'src', 'sw.ts')],
    outfile: path.join(out, 'sw.js'),
  });
}

/** The server runs as plain JavaScript: no TypeScript loader in production. */
async function bundleServer(): Promise<void> {
  await esbuild.build({
    entryPoints: [path.join(root, 'server', 'src', 'main.ts')],
    outfile: path.join(root, 'dist', 'server', 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

// Outfit is drawn in seven weights across the screens: one file with the weight axis weighs less
// than two of its fixed weights, and the lobby alone asks for five.
const FONTS: [pkg: string, files: string[]][] = [
  ['@fontsource-variable/outfit', ['outfit-latin-wght-normal.woff2']],
  ['@fontsource/nunito', ['nunito-latin-400-normal.woff2', 'nunito-latin-400-italic.woff2']],
  ['@fontsource/lilita-one', ['lilita-one-latin-400-normal.woff2']],
  ['@fontsource/im-fell-english', ['im-fell-english-latin-400-normal.woff2', 'im-fell-english-latin-400-italic.woff2']],
  ['@fontsource/eb-garamond', ['eb-garamond-latin-400-normal.woff2', 'eb-garamond-latin-400-italic.woff2']],
];

function copyFonts(): void {
  const dir = path.join(out, 'assets', 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  for (const [pkg, files] of FONTS) {
    const src = path.join(root, 'node_modules', pkg);
    for (const f of files) fs.copyFileSync(path.join(src, 'files', f), path.join(dir, f));
    fs.copyFileSync(path.join(src, 'LICENSE'), path.join(dir, `LICENSE-${pkg.split('/')[1]}.txt`));
  }
}

function hashTree(dirs: string[]): string {
  const h = createHash('sha256');
  const walk = (d: string) => {
    if (!fs.existsSync(d)) return;
    for (const e of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (!e.name.endsWith('.test.ts')) {
        h.update(path.relative(root, p));
        h.update(fs.readFileSync(p));
      }
    }
  };
  for (const d of dirs) walk(d);
  return h.digest('hex');
}

async function tryImport<T>(rel: string): Promise<T | null> {
  const file = path.join(root, rel);
  if (!fs.existsSync(file)) return null;
  return (await import(file)) as T;
}

type TablesMod = typeof import('../common/data/tables.js');
type WriteMod = typeof import('../common/data/write.js');

async function dataAndArt(): Promise<void> {
  const tablesMod = await tryImport<TablesMod>('common/data/tables.ts');
  const writeMod = await tryImport<WriteMod>('common/data/write.ts');
  if (!tablesMod || !writeMod) {
    log('gerador de tabelas ausente: pulando dados');
    return;
  }
  const tables = tablesMod.buildTables();
  await writeMod.writeDataScripts(path.join(out, 'js'), tables);

  const assets = path.join(out, 'assets');
  await artIfChanged(assets, tables);
  aliasCompoundNames(assets, tables);
  await lighterForms(assets);
}

/** WebP and AVIF beside each picture drawn since they were last made (tools/art/light.ts). */
async function lighterForms(assets: string): Promise<void> {
  const light = await tryImport<typeof import('./art/light.js')>('tools/art/light.ts');
  if (!light) return;
  const t0 = Date.now();
  const n = await light.writeLighterForms(assets);
  if (n > 0) log(`${n} figuras em WebP/AVIF em ${Date.now() - t0} ms`);
}

/**
 * A creature record names its species by the display name, and the picture rule lower-cases that
 * name as it stands: "Bico Roxo" asks for "bico roxo.svg". Compound species get their picture
 * under that spelling too, beside the key's.
 */
function aliasCompoundNames(assets: string, tables: import('../contract/tables.js').Tables): void {
  for (const r of tables.regions) {
    for (const z of r.zorvas) {
      if (!z.nome_original.includes('-')) continue;
      const from = path.join(assets, 'zorvas', z.tipo, `${z.nome_original}.svg`);
      const to = path.join(assets, 'zorvas', z.tipo, `${z.nome.toLowerCase()}.svg`);
      if (fs.existsSync(from)) fs.copyFileSync(from, to);
    }
  }
}

async function artIfChanged(assets: string, tables: import('../contract/tables.js').Tables): Promise<void> {
  const stampFile = path.join(out, '.art-stamp');
  // The card art's file names and the species tables come from the shared rules, so they count as
  // sources too, as does the client's picture look-up.
  const stamp = hashTree([
    path.join(root, 'tools'),
    path.join(root, 'contract'),
    path.join(root, 'common'),
    path.join(root, 'client', 'src', 'lib'),
  ]);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    log('figuras em dia');
    return;
  }
  const t0 = Date.now();
  const creatures = await tryImport<typeof import('./art/creatures.js')>('tools/art/creatures.ts');
  const icons = await tryImport<typeof import('./art/icons.js')>('tools/art/icons.ts');
  const ui = await tryImport<typeof import('./art/ui.js')>('tools/art/ui.ts');
  await Promise.all([
    creatures?.writeCreatureArt(assets, tables),
    icons?.writeIcons(assets, tables),
    ui?.writeUiArt(assets),
  ]);
  if (creatures && icons && ui) fs.writeFileSync(stampFile, stamp);
  log(`figuras geradas em ${Date.now() - t0} ms`);
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|map|txt|ico)$/;

/** Writes .br and .gz beside each text file that changed since its last compression. */
function precompress(dir: string): number {
  let n = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      n += precompress(p);
      continue;
    }
    if (!COMPRESSIBLE.test(e.name)) continue;
    const st = fs.statSync(p);
    if (st.size < 1024) continue;
    const br = `${p}.br`;
    if (fs.existsSync(br) && fs.statSync(br).mtimeMs >= st.mtimeMs) continue;
    const data = fs.readFileSync(p);
    fs.writeFileSync(br, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
    fs.writeFileSync(`${p}.gz`, zlib.gzipSync(data, { level: 9 }));
    n++;
  }
  return n;
}

export async function build(): Promise<void> {
  const t0 = Date.now();
  fs.mkdirSync(out, { recursive: true });
  fs.copyFileSync(path.join(clientDir, 'index.html'), path.join(out, 'index.html'));
  fs.copyFileSync(path.join(clientDir, 'manifest.json'), path.join(out, 'manifest.json'));
  copyDir(path.join(clientDir, 'css'), path.join(out, 'css'));
  await Promise.all([bundleScripts(), bundleServer()]);
  copyFonts();
  await dataAndArt();
  const n = precompress(out);
  log(`public/ pronto em ${Date.now() - t0} ms (${n} arquivos comprimidos)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
