#!/usr/bin/env node
// Import circles: follows every relative import (type-only and dynamic ones too) of the sources
// under server/, client/, contract/ and common/, and prints every circle of files that import one
// another round. Exits 1 when there is any.
//   node tools/circulos.mjs [--raiz DIR] [PASTA...]
// A circle is a module that cannot be read on its own: the layers are meant to point one way.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const PASTAS = ['server', 'client', 'contract', 'common'];
const FONTES = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const FORA = new Set(['node_modules', 'dist', 'public', '.git']);

function listar(dir, saida) {
  let entradas;
  try {
    entradas = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entradas) {
    if (FORA.has(e.name)) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) listar(p, saida);
    else if (FONTES.test(e.name)) saida.push(p);
  }
}

/** The file a relative specifier names: the source behind a `.js` name, or a folder's index. */
function resolver(de, especificador, existe) {
  const base = path.resolve(path.dirname(de), especificador);
  const semExt = base.replace(/\.(js|mjs|cjs|jsx)$/, '');
  const candidatos = [
    base,
    `${semExt}.ts`,
    `${semExt}.tsx`,
    `${semExt}.mts`,
    `${semExt}.cts`,
    `${semExt}.d.ts`,
    `${semExt}.d.mts`,
    `${base}.ts`,
    `${base}.js`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.js'),
  ];
  return candidatos.find((c) => existe.has(c)) ?? null;
}

/** Who imports whom, among the files under `pastas` of `raiz`. */
export function grafo(raiz, pastas = PASTAS) {
  const arquivos = [];
  for (const p of pastas) listar(path.join(raiz, p), arquivos);
  const existe = new Set(arquivos);
  const arestas = new Map();
  for (const a of arquivos) {
    const texto = fs.readFileSync(a, 'utf8');
    // TypeScript's own pre-reader: every import, export-from, `import type` and `import()`.
    const { importedFiles } = ts.preProcessFile(texto, true, true);
    const alvos = new Set();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const alvo = resolver(a, fileName, existe);
      if (alvo) alvos.add(alvo);
    }
    arestas.set(a, [...alvos].sort());
  }
  return arestas;
}

/** The strongly connected groups of more than one file, or of one that imports itself (Tarjan). */
function grupos(arestas) {
  let indice = 0;
  const ordem = new Map();
  const baixo = new Map();
  const pilha = [];
  const naPilha = new Set();
  const saida = [];
  const visitar = (v) => {
    // Iterative, so a long chain of imports does not exhaust the call stack.
    const trilha = [[v, 0]];
    ordem.set(v, indice);
    baixo.set(v, indice++);
    pilha.push(v);
    naPilha.add(v);
    while (trilha.length > 0) {
      const topo = trilha[trilha.length - 1];
      const [u, i] = topo;
      const vizinhos = arestas.get(u) ?? [];
      if (i < vizinhos.length) {
        topo[1]++;
        const w = vizinhos[i];
        if (!ordem.has(w)) {
          ordem.set(w, indice);
          baixo.set(w, indice++);
          pilha.push(w);
          naPilha.add(w);
          trilha.push([w, 0]);
        } else if (naPilha.has(w)) baixo.set(u, Math.min(baixo.get(u), ordem.get(w)));
        continue;
      }
      trilha.pop();
      if (trilha.length > 0) {
        const pai = trilha[trilha.length - 1][0];
        baixo.set(pai, Math.min(baixo.get(pai), baixo.get(u)));
      }
      if (baixo.get(u) === ordem.get(u)) {
        const grupo = [];
        let w;
        do {
          w = pilha.pop();
          naPilha.delete(w);
          grupo.push(w);
        } while (w !== u);
        if (grupo.length > 1 || (arestas.get(u) ?? []).includes(u)) saida.push(grupo.sort());
      }
    }
  };
  for (const v of [...arestas.keys()].sort()) if (!ordem.has(v)) visitar(v);
  return saida;
}

/** Past this many circles in one group the rest are only counted: the group's files say enough. */
const MAX_POR_GRUPO = 50;

/**
 * Every simple circle inside one group: each is found once, from its first file in the group's
 * order, through files that come after it.
 */
function circulosDoGrupo(grupo, arestas) {
  const pos = new Map(grupo.map((f, i) => [f, i]));
  const achados = [];
  let alem = 0;
  for (const inicio of grupo) {
    const i0 = pos.get(inicio);
    const caminho = [inicio];
    const noCaminho = new Set(caminho);
    const seguir = (u) => {
      for (const w of arestas.get(u) ?? []) {
        const iw = pos.get(w);
        if (iw === undefined || iw < i0) continue;
        if (w === inicio) {
          if (achados.length < MAX_POR_GRUPO) achados.push([...caminho, inicio]);
          else alem++;
        } else if (!noCaminho.has(w) && achados.length < MAX_POR_GRUPO) {
          caminho.push(w);
          noCaminho.add(w);
          seguir(w);
          noCaminho.delete(w);
          caminho.pop();
        }
      }
    };
    seguir(inicio);
  }
  return { achados, alem };
}

/** Each group of files in a circle, as paths relative to `raiz`: its files and its circles. */
export function circulos(raiz, pastas = PASTAS) {
  const arestas = grafo(raiz, pastas);
  const rel = (p) => path.relative(raiz, p).split(path.sep).join('/');
  return grupos(arestas).map((g) => {
    const { achados, alem } = circulosDoGrupo(g, arestas);
    return { arquivos: g.map(rel), circulos: achados.map((c) => c.map(rel)), alem };
  });
}

function principal(argv) {
  let raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const pastas = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--raiz') raiz = path.resolve(argv[++i] ?? '.');
    else pastas.push(argv[i]);
  }
  const achados = circulos(raiz, pastas.length > 0 ? pastas : PASTAS);
  if (achados.length === 0) {
    console.log(`[circulos] nenhum círculo de imports em ${(pastas.length > 0 ? pastas : PASTAS).join(', ')}`);
    return 0;
  }
  let total = 0;
  for (const { arquivos, circulos: deste, alem } of achados) {
    for (const c of deste) console.log(`[circulos] ${c.join(' -> ')}`);
    if (alem > 0) console.log(`[circulos] e mais ${alem} entre ${arquivos.join(', ')}`);
    total += deste.length + alem;
  }
  console.log(`[circulos] ${total} círculo(s) em ${achados.length} grupo(s)`);
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = principal(process.argv.slice(2));
