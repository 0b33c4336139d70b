import { buildApp } from './app.js';
import { openDatabase } from './db/index.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const db = await openDatabase({ sqlitePath: settings.dbPath, databaseUrl: settings.databaseUrl });
const app = await buildApp({ db, settings, logger: { level: settings.logLevel } });

const close = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: settings.port, host: settings.host });
