// First, before anything schedules work: see tiques.ts.
import './tiques.js';
import { buildApp } from './app.js';
import { openDatabase } from './db/index.js';
import { servirMetricas } from './metricas.js';
import { preparaParada } from './parada.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const db = await openDatabase({
  sqlitePath: settings.dbPath,
  databaseUrl: settings.databaseUrl,
  preparadas: !settings.dbPooler,
  pooler: settings.dbPooler,
  checkpoint: { intervaloMs: settings.walCheckpointMs, walMaxBytes: settings.walMaxMb * 1024 * 1024 },
}).catch((err: Error) => {
  // A start that cannot have its database says why in one line, not with a stack.
  console.error(`[servidor] ${err.message}`);
  process.exit(1);
});
const app = await buildApp({ db, settings, logger: { level: settings.logLevel } });

let metricasNoAr: { fechar(): Promise<void> } | null = null;
const parada = preparaParada(app, db, app.parada, settings.shutdownMs);
const parar = (sinal: string) => {
  app.registro.info({ sinal, prazoMs: settings.shutdownMs }, 'parando: respondendo o que está em curso');
  // Metrics are served while the process drains: the scrape sees it go down.
  parada
    .parar()
    .then(() => metricasNoAr?.fechar())
    .then(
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
if (app.metricas && settings.metricsPort !== null) {
  const m = await servirMetricas(app.metricas, settings.metricsPort, settings.metricsHost);
  metricasNoAr = m;
  app.registro.info({ metricas: `http://${m.endereco.address}:${m.endereco.port}/metrics` }, 'métricas no ar');
}
