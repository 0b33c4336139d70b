// `npm run backup -- ARQUIVO` and `npm run restore -- ARQUIVO [--sobrescrever]`, against the
// database the server is configured with (ZORVA_DB or DATABASE_URL).
//
// A backup is taken while the server runs and serves: SQLite copies the file through its online
// backup, in one step, so the copy is the database as of one moment (every commit answered before
// it began is in it); PostgreSQL's pg_dump reads one snapshot the same way. The copy is written
// beside the target under a temporary name and renamed when whole, so a crash leaves no half file
// under the real name.
//
// A restore loads a copy into a database that holds no trainers (a new machine, an empty file), or
// over one that does only with --sobrescrever. The servers on that database must be stopped first.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { reservarArquivo } from '../db/index.js';
import { loadSettings, type Settings } from '../settings.js';

class Falha extends Error {
  constructor(
    message: string,
    readonly codigo: 1 | 2 = 1,
  ) {
    super(message);
  }
}

const USO = `Uso: npm run backup -- ARQUIVO [--sobrescrever]
     npm run restore -- ARQUIVO [--sobrescrever]

O banco é o configurado para o servidor: DATABASE_URL (PostgreSQL, cópia no formato do pg_dump -Fc)
ou ZORVA_DB (SQLite, cópia do próprio arquivo). O backup pode rodar com o servidor no ar; o restore
pede os servidores parados e um banco sem treinadores, a não ser com --sobrescrever.`;

/**
 * The connection string without its password, and the password for the tools' environment: a
 * password on a command line is visible to every user of the machine.
 */
function semSenha(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  const senha = decodeURIComponent(u.password);
  u.password = '';
  return { url: u.toString(), env: { ...process.env, ...(senha ? { PGPASSWORD: senha } : {}) } };
}

function rodarFerramenta(programa: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(programa, args, { env, encoding: 'utf8', stdio: ['ignore', 'inherit', 'pipe'] });
  if (r.error) {
    throw new Falha(
      (r.error as NodeJS.ErrnoException).code === 'ENOENT'
        ? `${programa} não encontrado: instale o cliente do PostgreSQL (pacote postgresql-client).`
        : `${programa}: ${r.error.message}`,
    );
  }
  if (r.status !== 0) throw new Falha(`${programa} falhou (saída ${r.status}):\n${r.stderr.trim()}`);
}

const temporario = (arquivo: string) =>
  path.join(path.dirname(path.resolve(arquivo)), `.${path.basename(arquivo)}.${process.pid}.parcial`);

function exigirDestinoLivre(arquivo: string, sobrescrever: boolean): void {
  if (fs.existsSync(arquivo) && !sobrescrever) {
    throw new Falha(`${arquivo} já existe: escolha outro nome ou use --sobrescrever.`);
  }
  const pasta = path.dirname(path.resolve(arquivo));
  if (!fs.existsSync(pasta)) throw new Falha(`A pasta ${pasta} não existe.`);
}

/** Trainers in a SQLite file (servers' own guardians aside); 0 for a file without the table. */
function treinadoresNoArquivo(sqlite: SQLite.Database): number {
  const tem = sqlite.prepare("select 1 from sqlite_master where type = 'table' and name = 'treinadores'").get();
  if (!tem) return 0;
  return (sqlite.prepare('select count(*) as n from treinadores where servidor = 0').get() as { n: number }).n;
}

async function treinadoresNoPostgres(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const t = await c.query("select to_regclass('treinadores') is not null as tem");
    if (!t.rows[0].tem) return 0;
    const r = await c.query('select count(*)::int as n from treinadores where servidor = 0');
    return r.rows[0].n;
  } finally {
    await c.end();
  }
}

export async function backup(settings: Settings, arquivo: string, sobrescrever: boolean): Promise<string> {
  exigirDestinoLivre(arquivo, sobrescrever);
  const parcial = temporario(arquivo);
  try {
    if (settings.databaseUrl) {
      const { url, env } = semSenha(settings.databaseUrl);
      rodarFerramenta('pg_dump', ['--format=custom', '--no-owner', '--file', parcial, '--dbname', url], env);
      fs.renameSync(parcial, arquivo);
      return `Backup do PostgreSQL em ${arquivo} (${tamanho(arquivo)}).`;
    }
    if (!fs.existsSync(settings.dbPath)) throw new Falha(`Banco SQLite ${settings.dbPath} não encontrado.`);
    // Beside the server: no reservation of the file, and its busy timeout lets a write finish.
    const origem = new SQLite(settings.dbPath, { fileMustExist: true });
    let treinadores: number;
    try {
      origem.pragma('busy_timeout = 5000');
      // Every page in one step, inside one read: the copy is the database as of that moment. In
      // steps, a write of the server between two of them would start the copy over, again and
      // again under load.
      await origem.backup(parcial, { progress: ({ remainingPages }) => Math.max(1, remainingPages) });
    } finally {
      origem.close();
    }
    const copia = new SQLite(parcial, { readonly: true });
    try {
      const ok = copia.pragma('quick_check', { simple: true });
      if (ok !== 'ok') throw new Falha(`A cópia não passou na verificação do SQLite: ${ok}`);
      treinadores = treinadoresNoArquivo(copia);
    } finally {
      copia.close();
    }
    fs.renameSync(parcial, arquivo);
    return `Backup de ${settings.dbPath} em ${arquivo} (${tamanho(arquivo)}, ${treinadores} treinador(es)).`;
  } finally {
    fs.rmSync(parcial, { force: true });
  }
}

export async function restaurar(settings: Settings, arquivo: string, sobrescrever: boolean): Promise<string> {
  if (!fs.existsSync(arquivo)) throw new Falha(`${arquivo} não encontrado.`);
  if (settings.databaseUrl) {
    const n = await treinadoresNoPostgres(settings.databaseUrl);
    if (n > 0 && !sobrescrever) {
      throw new Falha(`O banco de destino já tem ${n} treinador(es): para apagá-lo e restaurar, use --sobrescrever.`);
    }
    const { url, env } = semSenha(settings.databaseUrl);
    // One transaction: a copy that fails half-way leaves the database as it was.
    rodarFerramenta(
      'pg_restore',
      ['--clean', '--if-exists', '--no-owner', '--single-transaction', '--exit-on-error', '--dbname', url, arquivo],
      env,
    );
    return `Backup ${arquivo} restaurado no PostgreSQL (${await treinadoresNoPostgres(settings.databaseUrl)} treinador(es)).`;
  }
  let treinadores: number;
  try {
    const copia = new SQLite(arquivo, { readonly: true, fileMustExist: true });
    try {
      const ok = copia.pragma('quick_check', { simple: true });
      if (ok !== 'ok') throw new Falha(`${arquivo} não passou na verificação do SQLite: ${ok}`);
      treinadores = treinadoresNoArquivo(copia);
    } finally {
      copia.close();
    }
  } catch (e) {
    if (e instanceof Falha) throw e;
    throw new Falha(`${arquivo} não é um backup SQLite do jogo: ${(e as Error).message}`);
  }
  const destino = settings.dbPath;
  fs.mkdirSync(path.dirname(path.resolve(destino)), { recursive: true });
  // Held while the file is replaced: a server started meanwhile refuses to open it.
  let liberar: () => void;
  try {
    liberar = reservarArquivo(destino);
  } catch (e) {
    throw new Falha(`${(e as Error).message} Pare o servidor antes de restaurar.`);
  }
  const parcial = temporario(destino);
  try {
    if (fs.existsSync(destino)) {
      const atual = new SQLite(destino, { fileMustExist: true });
      let n: number;
      try {
        n = treinadoresNoArquivo(atual);
      } finally {
        atual.close();
      }
      if (n > 0 && !sobrescrever) {
        throw new Falha(`${destino} já tem ${n} treinador(es): para substituí-lo, use --sobrescrever.`);
      }
    }
    fs.copyFileSync(arquivo, parcial);
    // The old file's WAL would be replayed over the new file: it goes first.
    for (const f of [`${destino}-wal`, `${destino}-shm`]) fs.rmSync(f, { force: true });
    fs.renameSync(parcial, destino);
  } finally {
    fs.rmSync(parcial, { force: true });
    liberar();
  }
  return `Backup ${arquivo} restaurado em ${destino} (${treinadores} treinador(es)).`;
}

const tamanho = (arquivo: string) => `${(fs.statSync(arquivo).size / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<number> {
  const [acao, ...args] = process.argv.slice(2);
  const sobrescrever = args.includes('--sobrescrever');
  const resto = args.filter((a) => a !== '--sobrescrever');
  try {
    if ((acao !== 'backup' && acao !== 'restore') || resto.length !== 1 || resto[0].startsWith('--')) {
      throw new Falha(resto.length ? `Argumentos inválidos: ${args.join(' ')}` : 'Diga o arquivo do backup.', 2);
    }
    const settings = loadSettings();
    console.log(await (acao === 'backup' ? backup : restaurar)(settings, resto[0], sobrescrever));
    return 0;
  } catch (e) {
    if (!(e instanceof Falha)) throw e;
    console.error(e.codigo === 2 ? `${e.message}\n\n${USO}` : e.message);
    return e.codigo;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().then(
    (codigo) => process.exit(codigo),
    (err: Error) => {
      console.error(`Falha: ${err.message}`);
      process.exit(1);
    },
  );
}
