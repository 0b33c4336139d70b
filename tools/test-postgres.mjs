// The PostgreSQL pass of `npm test`. The same server runs on PostgreSQL behind a load balancer, so
// its route tests run there too, on a throwaway cluster (tools/postgres.mjs) gone when the pass ends.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarPostgres } from './postgres.mjs';

export { has } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** True or false for the pass, or null when PostgreSQL cannot be had here. */
export async function passePostgres(jsonFile) {
  const inicio = Date.now();
  let pg;
  try {
    pg = await iniciarPostgres({ instalar: Boolean(process.env.CI), rotulo: 'test' });
  } catch (err) {
    console.log(`[test] ${err.message}`);
    return false;
  }
  if (pg.motivo) {
    console.log(`\n[test] passe no PostgreSQL pulado: ${pg.motivo}`);
    return null;
  }
  console.log('\n[test] testes de rotas no PostgreSQL');
  try {
    const pronto = Date.now();
    const ok =
      spawnSync(bin('vitest'), ['run', 'server', '--reporter=default', '--reporter=json', `--outputFile=${jsonFile}`], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ZORVA_TEST_DATABASE_URL: pg.url },
      }).status === 0;
    const seg = (a, b) => ((b - a) / 1000).toFixed(1);
    console.log(
      `[test] PostgreSQL: cluster pronto em ${seg(inicio, pronto)} s, testes em ${seg(pronto, Date.now())} s`,
    );
    return ok;
  } finally {
    pg.parar();
  }
}
