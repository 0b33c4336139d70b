// A throwaway PostgreSQL cluster of our own: a temporary folder, a free port of 127.0.0.1, the
// server programs Debian installs, gone when it stops. `npm test` runs the route tests on one;
// `npm run cluster` puts several game servers on one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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

/** apt-get install of Debian packages, as root; false when apt says no. */
export function instalarDoDebian(pacotes, rotulo) {
  console.log(`[${rotulo}] instalando ${pacotes.join(', ')} do Debian...`);
  const inicio = Date.now();
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...pacotes],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  console.log(`[${rotulo}] instalado em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
  return true;
}

export function portaLivre() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster. `instalar` lets a root run fetch Debian's postgresql when it is missing.
 * Resolves to `{ url, parar }` (parar is synchronous, so an exit handler can call it), or to
 * `{ motivo }` when PostgreSQL cannot be had here, or throws when it was there and did not start.
 */
export async function iniciarPostgres({ instalar = false, rotulo = 'postgres', maxConexoes = 300, extras = [] } = {}) {
  const root0 = process.getuid?.() === 0;
  let pasta = pastaPostgres();
  if (pasta === null && root0 && instalar) {
    instalarDoDebian(['postgresql'], rotulo);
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
  if (motivo) return { motivo };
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
  const parar = () => {
    if (iniciado) comoDono(prog('pg_ctl'), ['-D', dados, '-m', 'immediate', 'stop']);
    iniciado = false;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const porta = await portaLivre();
    // Durability buys nothing for a cluster thrown away in minutes: a commit is still a commit to
    // every process that reads it, which is all the tests and the swarm look at.
    const opcoes = [
      `-c listen_addresses=127.0.0.1 -p ${porta} -k '${dir}'`,
      `-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=${maxConexoes}`,
      // More server settings of a caller's own (a profile's statistics extension).
      ...extras.map((e) => `-c ${e}`),
    ].join(' ');
    const initdb = ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale', '--no-sync'];
    iniciado =
      comoDono(prog('initdb'), initdb) &&
      comoDono(prog('pg_ctl'), ['-D', dados, '-l', log, '-w', '-t', '60', '-o', opcoes, 'start']);
    if (!iniciado) {
      if (fs.existsSync(log)) console.log(fs.readFileSync(log, 'utf8').slice(-2000));
      throw new Error('o PostgreSQL não iniciou');
    }
    // The postmaster's pid heads its pid file: the swarm reads the cluster's CPU time from it.
    const pid = Number(fs.readFileSync(path.join(dados, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return { url: `postgres://postgres@127.0.0.1:${porta}/postgres`, pid, dir, parar };
  } catch (err) {
    parar();
    throw err;
  }
}
