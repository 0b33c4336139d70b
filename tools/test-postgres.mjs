// The PostgreSQL pass of `npm test`. The same server runs on PostgreSQL behind a load balancer, so
// its route tests run there too: a cluster of our own in a temporary folder, on a free port of
// 127.0.0.1, gone when the pass ends.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Whether a program is on the PATH; the runner asks it of the browsers too. */
export function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** Folder of initdb and pg_ctl ('' when they are on the PATH), or null. */
function pastaPostgres() {
  // Debian keeps the server programs per major version, off the PATH; take the newest.
  const base = '/usr/lib/postgresql';
  const versoes = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => ['initdb', 'pg_ctl'].every((b) => fs.existsSync(path.join(base, v, 'bin', b))))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versoes.length) return path.join(base, versoes[0], 'bin');
  return has('initdb') && has('pg_ctl') ? '' : null;
}

function instalarPostgres() {
  console.log('[test] instalando o PostgreSQL do Debian...');
  const inicio = Date.now();
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return;
  }
  console.log(`[test] PostgreSQL instalado em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
}

function portaLivre() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** True or false for the pass, or null when PostgreSQL cannot be had here. */
export async function passePostgres(jsonFile) {
  const root0 = process.getuid?.() === 0;
  let pasta = pastaPostgres();
  if (pasta === null && root0 && process.env.CI) {
    instalarPostgres();
    pasta = pastaPostgres();
  }
  // initdb refuses to run as root: the cluster then belongs to the postgres user the package made.
  const dono = root0 ? spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }) : null;
  const motivo =
    pasta === null
      ? 'PostgreSQL não encontrado'
      : dono && (dono.status !== 0 || !has('runuser'))
        ? 'sem o usuário postgres (ou o runuser) para rodar o servidor como root'
        : null;
  if (motivo) {
    console.log(`\n[test] passe no PostgreSQL pulado: ${motivo}`);
    return null;
  }
  console.log('\n[test] testes de rotas no PostgreSQL');
  const inicio = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pg-'));
  const dados = path.join(dir, 'dados');
  const log = path.join(dir, 'servidor.log');
  const prog = (nome) => (pasta ? path.join(pasta, nome) : nome);
  const comoDono = (cmd, args) => {
    const [c, a] = dono ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return spawnSync(c, a, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;
  };
  if (dono) {
    const uid = Number(dono.stdout.trim());
    const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    fs.chownSync(dir, uid, gid);
  }
  let iniciado = false;
  try {
    const porta = await portaLivre();
    // Durability buys nothing for a cluster thrown away in a minute; each test app holds a small pool.
    const opcoes = [
      `-c listen_addresses=127.0.0.1 -p ${porta} -k '${dir}'`,
      '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300',
    ].join(' ');
    const initdb = ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale', '--no-sync'];
    iniciado =
      comoDono(prog('initdb'), initdb) &&
      comoDono(prog('pg_ctl'), ['-D', dados, '-l', log, '-w', '-t', '60', '-o', opcoes, 'start']);
    if (!iniciado) {
      if (fs.existsSync(log)) console.log(fs.readFileSync(log, 'utf8').slice(-2000));
      console.log('[test] o PostgreSQL não iniciou');
      return false;
    }
    const pronto = Date.now();
    const ok =
      spawnSync(bin('vitest'), ['run', 'server', '--reporter=default', '--reporter=json', `--outputFile=${jsonFile}`], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ZORVA_TEST_DATABASE_URL: `postgres://postgres@127.0.0.1:${porta}/postgres` },
      }).status === 0;
    const seg = (a, b) => ((b - a) / 1000).toFixed(1);
    console.log(
      `[test] PostgreSQL: cluster pronto em ${seg(inicio, pronto)} s, testes em ${seg(pronto, Date.now())} s`,
    );
    return ok;
  } finally {
    if (iniciado) comoDono(prog('pg_ctl'), ['-D', dados, '-m', 'immediate', 'stop']);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
