// First, before anything schedules work: see tiques.ts.
import './tiques.js';
import { buildApp } from './app.js';
import { openDatabase } from './db/index.js';
import { preparaParada } from './parada.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const db = await openDatabase({
  sqlitePath: settings.dbPath,
  databaseUrl: settings.databaseUrl,
  checkpoint: { intervaloMs: settings.walCheckpointMs, walMaxBytes: settings.walMaxMb * 1024 * 1024 },
}).catch((err: Error) => {
  // A start that cannot have its database says why in one line, not with a stack.
  console.error(`[servidor] ${err.message}`);
  process.exit(1);
});
const app = await buildApp({ db, settings, logger: { level: settings.logLevel } });

const parada = preparaParada(app, db, app.parada, settings.shutdownMs);
const parar = (sinal: string) => {
  app.registro.info({ sinal, prazoMs: settings.shutdownMs }, 'parando: respondendo o que está em curso');
  parada.parar().then(
    () => process.exit(0),
    (err: Error) => {
      console.error(`[servidor] parada: ${err.message}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);

const endereco = await app.listen({ port: settings.port, host: settings.host });
app.registro.info({ endereco }, 'servidor no ar');
