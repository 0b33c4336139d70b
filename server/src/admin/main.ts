// `npm run admin -- <comando>`: the operator's command, against the database the server is
// configured with. See comandos.ts for what it does and docs/deploy.md for when to use it.
import fs from 'node:fs';
import os from 'node:os';
import { type Db, openDatabase } from '../db/index.js';
import { loadSettings } from '../settings.js';
import { executar } from './comandos.js';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // Help is answered before the settings are read, so it works with no database configured.
  if (!args.length || ['ajuda', '--help', '-h'].includes(args[0])) return executar(args, semBanco());
  const settings = loadSettings();
  // Checked before opening, so that a mistyped path is reported instead of leaving a new empty
  // database there.
  if (!settings.databaseUrl && !fs.existsSync(settings.dbPath)) {
    console.error(`Banco SQLite ${settings.dbPath} não encontrado: diga qual com ZORVA_DB (ou DATABASE_URL).`);
    return 1;
  }
  let db: Db;
  try {
    db = await openDatabase({
      sqlitePath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      preparadas: !settings.dbPooler,
      pooler: settings.dbPooler,
      aoLado: true,
    });
  } catch (err) {
    console.error(`Não foi possível abrir o banco: ${(err as Error).message}`);
    return 1;
  }
  try {
    return await executar(args, {
      db,
      saida: { linha: (t) => console.log(t), erro: (t) => console.error(t) },
      operador: process.env.SUDO_USER || os.userInfo().username,
      scryptLogN: settings.scryptLogN,
    });
  } finally {
    // Runs on failure as well, and before process.exit below, which would not wait for the
    // connection to close.
    await db.destroy();
  }
}

/**
 * The null db is hidden by a cast, so this context suits only commands that never touch the
 * database; main passes it just for help or no arguments.
 */
function semBanco() {
  return {
    db: null as unknown as Db,
    saida: { linha: (t: string) => console.log(t), erro: (t: string) => console.error(t) },
    operador: '',
    scryptLogN: 17,
  };
}

main().then(
  (codigo) => process.exit(codigo),
  (err: Error) => {
    console.error(`Falha: ${err.message}`);
    process.exit(1);
  },
);
