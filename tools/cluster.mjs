// `npm run cluster`: several game servers on one throwaway PostgreSQL behind Debian's nginx, under
// the swarm of simulated players (bench/swarm.ts), which prints and writes the report. This file
// holds the rig's pieces, which the swarm starts and stops; run directly it installs and builds
// first, as `npm start` does, then hands over to the swarm with the same arguments.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { has, instalarDoDebian, portaLivre } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- what the rig started, written down as it starts, so it all goes however the swarm ends ----

/**
 * Start time of a process (clock ticks since boot), to tell it from a later one given the same pid;
 * null when gone, or a zombie (a daemon's process whose parent is gone, left unreaped where the
 * container's first process reaps none).
 */
function inicioDe(pid) {
  try {
    const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return campos[0] === 'Z' ? null : campos[19];
  } catch {
    return null;
  }
}

/**
 * Notes a process (with `pid`) or a folder (with `pasta`) the rig started in the file that
 * `ZORVA_CLUSTER_REGISTRO` names, one JSON line each; `npm run cluster` sweeps what that file lists
 * once the swarm has gone, whether it stopped everything itself, threw, was killed or crashed.
 */
export function registrar(entrada) {
  const arquivo = process.env.ZORVA_CLUSTER_REGISTRO;
  if (!arquivo) return;
  const e = entrada.pid ? { ...entrada, inicio: inicioDe(entrada.pid) } : entrada;
  fs.appendFileSync(arquivo, `${JSON.stringify(e)}\n`);
}

function descendentes(pid) {
  const r = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' });
  const filhos = (r.stdout ?? '').split('\n').filter(Boolean).map(Number);
  return filhos.flatMap((f) => [f, ...descendentes(f)]);
}

/** The entries of a list `registrar` wrote. */
export function lerRegistro(arquivo) {
  if (!fs.existsSync(arquivo)) return [];
  return fs
    .readFileSync(arquivo, 'utf8')
    .split('\n')
    .filter(Boolean)
    .flatMap((l) => {
      try {
        return [JSON.parse(l)];
      } catch {
        return []; // a line cut short by a crash mid-write
      }
    });
}

/** The processes of the list still running (the same ones: pid and start time). */
export const aindaRodando = (arquivo) => lerRegistro(arquivo).filter((e) => e.pid && vivo(e.pid, e.inicio));

const vivo = (pid, inicio) => inicioDe(pid) !== null && (inicio === undefined || inicioDe(pid) === inicio);

/**
 * Ends every process the file lists that is still the one started (same pid and start time), with
 * its children, and removes the folders it lists. PostgreSQL gets SIGQUIT first (its immediate
 * stop, which ends its backends and frees its shared memory), everything else SIGKILL. Resolves to
 * what had still been running.
 */
export async function varrer(arquivo) {
  const entradas = lerRegistro(arquivo);
  const restantes = entradas.filter((e) => e.pid && vivo(e.pid, e.inicio));
  const matar = (pid, sinal) => {
    try {
      process.kill(pid, sinal);
    } catch {
      // already gone
    }
  };
  const arvores = restantes.map((e) => ({ e, filhos: descendentes(e.pid).map((f) => [f, inicioDe(f)]) }));
  for (const { e } of arvores) if (e.oque === 'postgres') matar(e.pid, 'SIGQUIT');
  const fim = Date.now() + 5000;
  while (Date.now() < fim && arvores.some(({ e }) => e.oque === 'postgres' && vivo(e.pid, e.inicio)))
    await new Promise((r) => setTimeout(r, 100));
  for (const { e, filhos } of arvores) {
    if (vivo(e.pid, e.inicio)) matar(e.pid, 'SIGKILL');
    for (const [f, ini] of filhos) if (vivo(f, ini)) matar(f, 'SIGKILL');
  }
  for (const e of entradas) if (e.pasta) fs.rmSync(e.pasta, { recursive: true, force: true });
  return restantes.map((e) => `${e.oque ?? 'processo'} ${e.pid}`);
}

/** Path of Debian's nginx, installing it when it is missing and we are root; null when it cannot be had. */
export function garantirNginx() {
  const achar = () => ['/usr/sbin/nginx'].find((p) => fs.existsSync(p)) ?? (has('nginx') ? 'nginx' : null);
  let nginx = achar();
  if (nginx || process.getuid?.() !== 0) return nginx;
  instalarDoDebian(['nginx'], 'cluster');
  nginx = achar();
  // Where services may start on install, the package starts one on port 80 with its own config;
  // we run ours in the foreground and leave nothing running, so that one goes.
  if (nginx && fs.existsSync('/run/nginx.pid')) spawnSync(nginx, ['-s', 'stop'], { stdio: 'ignore' });
  return nginx;
}

async function esperar(url, ms, vivo) {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    if (!vivo()) return false;
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * A helper program of the rig (the balancer, the pooler, the metrics store) started in the
 * foreground and put on the sweep's list: its last complaints and whether it still runs.
 */
function daemon(oque, comando, args) {
  const filho = spawn(comando, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  registrar({ oque, pid: filho.pid });
  let erro = '';
  filho.stderr.on('data', (d) => {
    erro = (erro + d).slice(-2000);
  });
  let vivo = true;
  filho.once('exit', () => {
    vivo = false;
  });
  return { filho, erro: () => erro, vivo: () => vivo };
}

/**
 * One game server process on `porta`, on the database at `databaseUrl`. `matar` sends SIGKILL (the
 * fault round); `iniciar` starts it again on the same port.
 */
export function servidorDoJogo({ indice, porta, databaseUrl, portaMetricas, env = {}, raiz = root }) {
  let filho = null;
  let saida = '';
  const s = {
    indice,
    porta,
    portaMetricas,
    get pid() {
      return filho?.pid ?? 0;
    },
    async iniciar() {
      saida = '';
      const c = spawn(process.execPath, ['dist/server/main.js'], {
        cwd: raiz,
        env: {
          ...process.env,
          PORT: String(porta),
          HOST: '127.0.0.1',
          DATABASE_URL: databaseUrl,
          ZORVA_PUBLIC_DIR: path.join(raiz, 'public'),
          // nginx is the one proxy in front: the rate limits see the player's address it forwards.
          ZORVA_TRUST_PROXY: '1',
          // Every simulated player comes from 127.0.0.1; the limits are for phones, not for a swarm.
          ZORVA_RATE_LIMIT_FACTOR: '100000',
          LOG_LEVEL: 'warn',
          ...(portaMetricas ? { ZORVA_METRICS_PORT: String(portaMetricas) } : {}),
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      filho = c;
      registrar({ oque: 'servidor', pid: c.pid });
      const guardar = (d) => {
        saida = (saida + d).slice(-4000);
      };
      c.stdout.on('data', guardar);
      c.stderr.on('data', guardar);
      c.once('exit', () => {
        if (filho === c) filho = null;
      });
      if (!(await esperar(`http://127.0.0.1:${porta}/api/health`, 30_000, () => filho === c))) {
        s.matar();
        throw new Error(`o servidor ${indice} não iniciou:\n${saida}`);
      }
    },
    /** Ends the process at once, with no chance to finish what it was doing. */
    matar(sinal = 'SIGKILL') {
      const c = filho;
      if (!c) return Promise.resolve();
      const fim = new Promise((r) => c.once('exit', r));
      c.kill(sinal);
      return fim;
    },
    parar() {
      return s.matar('SIGTERM');
    },
    /**
     * A restart as an upgrade does it: SIGTERM, the process drains and exits by itself, and a new
     * one starts on the same ports. Resolves to the old process's exit code and when it came.
     */
    async reiniciar() {
      const c = filho;
      if (!c) throw new Error(`o servidor ${indice} não está rodando`);
      const saiu = new Promise((r) => c.once('exit', (codigo, sinal) => r(codigo ?? sinal)));
      c.kill('SIGTERM');
      const codigo = await saiu;
      const saiuEm = Date.now();
      await s.iniciar();
      return { codigo, saiuEm, voltouEm: Date.now() };
    },
    /** Synchronous last resort for an exit handler. */
    matarJa() {
      filho?.kill('SIGKILL');
    },
  };
  return s;
}

/**
 * nginx in the foreground with a config, pid file, logs and temp folders of its own in a temporary
 * folder: round robin over `portas`, no sticky sessions, the player's address in X-Forwarded-For.
 */
export async function iniciarNginx(nginx, portas) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-nginx-'));
  // As root the workers run as nobody and keep their buffers under this folder.
  fs.chmodSync(dir, 0o755);
  const porta = await portaLivre();
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `  ${t}_temp_path ${path.join(dir, `tmp-${t}`)};`)
    .join('\n');
  const conf = `daemon off;
worker_processes 4;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
${temp}
  upstream jogo {
    # One state of the processes for every worker: a process one worker found stopped is set
    # aside by all, and back for all once one has reached it again.
    zone jogo 64k;
${portas.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 256;
    # Idle connections to the game close here before the game would close them (10 s), and a
    # process that drains for a restart is not kept waiting for them for long.
    keepalive_timeout 4s;
  }
  server {
    listen 127.0.0.1:${porta};
    location / {
      proxy_pass http://jogo;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      # A refused connection (a process stopped for a restart) goes to the next process: nothing
      # was sent. A POST whose process died mid-way is not sent again elsewhere (nginx's default):
      # the player sees the error, as a phone would, and decides itself whether to repeat.
      proxy_next_upstream error timeout;
      proxy_connect_timeout 2s;
      # Which process answered, so the swarm can show how the balancer spread the players.
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`;
  const confPath = path.join(dir, 'nginx.conf');
  fs.writeFileSync(confPath, conf);
  registrar({ pasta: dir });
  const d = daemon('nginx', nginx, ['-p', dir, '-c', confPath, '-e', path.join(dir, 'error.log')]);
  const filho = d.filho;
  const url = `http://127.0.0.1:${porta}`;
  const apagar = () => fs.rmSync(dir, { recursive: true, force: true });
  if (!(await esperar(`${url}/api/health`, 15_000, () => d.vivo()))) {
    filho.kill('SIGKILL');
    const log = fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '';
    apagar();
    throw new Error(`o nginx não iniciou:\n${d.erro()}${log.slice(-2000)}`);
  }
  return {
    url,
    pid: filho.pid,
    /** The balancer's own complaints (an upstream that went away), for the report. */
    log: () => {
      const f = path.join(dir, 'error.log');
      return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : '';
    },
    async parar() {
      if (d.vivo()) {
        const fim = new Promise((r) => filho.once('exit', r));
        // QUIT lets the workers finish their requests; the swarm has stopped sending by now.
        filho.kill('SIGQUIT');
        await fim;
      }
      apagar();
    },
    pararJa() {
      if (d.vivo()) filho.kill('SIGKILL');
      apagar();
    },
  };
}

/** Path of Debian's prometheus, installing it when it is missing and we are root; null when it cannot be had. */
export function garantirPrometheus() {
  const achar = () =>
    ['/usr/bin/prometheus'].find((p) => fs.existsSync(p)) ?? (has('prometheus') ? 'prometheus' : null);
  let prometheus = achar();
  if (prometheus || process.getuid?.() !== 0) return prometheus;
  instalarDoDebian(['prometheus'], 'cluster');
  prometheus = achar();
  // The package may start its own service on port 9090; ours runs in the foreground on a free port.
  if (prometheus)
    spawnSync('sh', ['-c', 'command -v systemctl >/dev/null && systemctl stop prometheus'], { stdio: 'ignore' });
  return prometheus;
}

/**
 * Prometheus in the foreground, with a config and a store of its own in a temporary folder,
 * scraping every target (host:port of a process's metrics) once a second.
 */
export async function iniciarPrometheus(prometheus, alvos) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-prometheus-'));
  fs.chmodSync(dir, 0o755);
  const porta = await portaLivre();
  const conf = `global:
  scrape_interval: 1s
  scrape_timeout: 900ms
scrape_configs:
  - job_name: zorva
    static_configs:
      - targets: [${alvos.map((a) => `'${a}'`).join(', ')}]
`;
  const confPath = path.join(dir, 'prometheus.yml');
  fs.writeFileSync(confPath, conf);
  registrar({ pasta: dir });
  const d = daemon('prometheus', prometheus, [
    `--config.file=${confPath}`,
    `--storage.tsdb.path=${path.join(dir, 'dados')}`,
    `--web.listen-address=127.0.0.1:${porta}`,
    '--log.level=warn',
  ]);
  const filho = d.filho;
  const url = `http://127.0.0.1:${porta}`;
  const apagar = () => fs.rmSync(dir, { recursive: true, force: true });
  if (!(await esperar(`${url}/-/ready`, 30_000, () => d.vivo()))) {
    filho.kill('SIGKILL');
    apagar();
    throw new Error(`o prometheus não iniciou:\n${d.erro()}`);
  }
  return {
    url,
    pid: filho.pid,
    /** An instant query of the HTTP API at `tempo` (ms): the result's vector. */
    async consultar(consulta, tempo) {
      const q = new URLSearchParams({ query: consulta, time: String(tempo / 1000) });
      const r = await fetch(`${url}/api/v1/query?${q}`);
      const corpo = await r.json();
      if (corpo.status !== 'success') throw new Error(`prometheus: ${corpo.error ?? r.status} em ${consulta}`);
      return corpo.data.result;
    },
    async parar() {
      if (d.vivo()) {
        const fim = new Promise((r) => filho.once('exit', r));
        filho.kill('SIGTERM');
        await fim;
      }
      apagar();
    },
    pararJa() {
      if (d.vivo()) filho.kill('SIGKILL');
      apagar();
    },
  };
}

/** Path of Debian's pgbouncer, installing it when it is missing and we are root; null when it cannot be had. */
export function garantirPgbouncer() {
  const achar = () => ['/usr/sbin/pgbouncer'].find((p) => fs.existsSync(p)) ?? (has('pgbouncer') ? 'pgbouncer' : null);
  let pgbouncer = achar();
  if (pgbouncer || process.getuid?.() !== 0) return pgbouncer;
  instalarDoDebian(['pgbouncer'], 'cluster');
  pgbouncer = achar();
  // The package may start its own service on port 6432; ours runs in the foreground on a free port.
  if (pgbouncer)
    spawnSync('sh', ['-c', 'command -v systemctl >/dev/null && systemctl stop pgbouncer'], { stdio: 'ignore' });
  return pgbouncer;
}

/**
 * pgbouncer in the foreground in front of the PostgreSQL at `pgUrl` (a trust cluster of ours), in
 * transaction pooling: a server connection is a client's only for one transaction (or one statement
 * outside one), so any number of game processes share `conexoes` connections per database. Every
 * database of the cluster is reachable under its own name, as the same user. As root it runs as
 * the postgres user (it refuses root).
 */
export async function iniciarPgbouncer(pgbouncer, pgUrl, { conexoes = 20 } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-pgbouncer-'));
  fs.chmodSync(dir, 0o777);
  registrar({ pasta: dir });
  const u = new URL(pgUrl);
  const porta = await portaLivre();
  const conf = `[databases]
* = host=${u.hostname} port=${u.port} user=${u.username || 'postgres'}

[pgbouncer]
listen_addr = 127.0.0.1
listen_port = ${porta}
unix_socket_dir =
; Our cluster trusts 127.0.0.1; pgbouncer logs in as the one user of [databases] for every client.
auth_type = any
pool_mode = transaction
default_pool_size = ${conexoes}
max_db_connections = ${conexoes}
max_client_conn = 10000
; The driver may send these at startup; they are per session, which transaction pooling has not.
ignore_startup_parameters = extra_float_digits,options
logfile = ${path.join(dir, 'pgbouncer.log')}
pidfile = ${path.join(dir, 'pgbouncer.pid')}
log_connections = 0
log_disconnections = 0
stats_period = 3600
`;
  const confPath = path.join(dir, 'pgbouncer.ini');
  fs.writeFileSync(confPath, conf);
  const comoRoot = process.getuid?.() === 0;
  const d = daemon('pgbouncer', pgbouncer, [...(comoRoot ? ['-u', 'postgres'] : []), confPath]);
  const filho = d.filho;
  const apagar = () => fs.rmSync(dir, { recursive: true, force: true });
  const fim = Date.now() + 15_000;
  let pronto = false;
  while (!pronto && d.vivo() && Date.now() < fim) {
    pronto = await new Promise((resolve) => {
      const s = net.connect(porta, '127.0.0.1', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (!pronto) await new Promise((r) => setTimeout(r, 100));
  }
  if (!pronto) {
    filho.kill('SIGKILL');
    const log = fs.existsSync(path.join(dir, 'pgbouncer.log'))
      ? fs.readFileSync(path.join(dir, 'pgbouncer.log'), 'utf8')
      : '';
    apagar();
    throw new Error(`o pgbouncer não iniciou:\n${d.erro()}${log.slice(-2000)}`);
  }
  return {
    /** The same database URL, through the pooler: `/name` at the end as for PostgreSQL itself. */
    url: `postgres://${u.username || 'postgres'}@127.0.0.1:${porta}/postgres`,
    pid: filho.pid,
    conexoes,
    async parar() {
      if (d.vivo()) {
        const fim = new Promise((r) => filho.once('exit', r));
        // SIGINT: a safe shutdown, once its clients have gone (they have by now).
        filho.kill('SIGINT');
        const t = setTimeout(() => filho.kill('SIGKILL'), 5000);
        await fim;
        clearTimeout(t);
      }
      apagar();
    },
    pararJa() {
      if (d.vivo()) filho.kill('SIGKILL');
      apagar();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  // --sem-construir: the tree is built already (the rig's own test).
  const construir = !args.includes('--sem-construir');
  if (construir) {
    const { buildAll, ensureInstalled } = await import('./start.mjs');
    ensureInstalled();
    buildAll();
  }
  const resto = args.filter((a) => a !== '--sem-construir');
  if (!resto.includes('--relatorio')) resto.push('--relatorio', 'docs/scale-out.md');
  // The swarm writes down every process and folder it starts; whatever it leaves goes here.
  const pastaRegistro = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-cluster-'));
  const registro = process.env.ZORVA_CLUSTER_REGISTRO || path.join(pastaRegistro, 'registro.jsonl');
  const swarm = spawn(process.execPath, ['--import', 'tsx', 'bench/swarm.ts', ...resto], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZORVA_CLUSTER_REGISTRO: registro },
  });
  fs.appendFileSync(registro, `${JSON.stringify({ oque: 'enxame', pid: swarm.pid, inicio: inicioDe(swarm.pid) })}\n`);
  let sinais = 0;
  // Ctrl-C reaches the swarm too (one process group); the swarm stops the rig and we wait for it.
  // A second signal, or a swarm that takes over 60 s to stop, and it is killed: the sweep below ends the rest.
  const prazo = () => setTimeout(() => swarm.kill('SIGKILL'), 60_000).unref();
  for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(sinal, () => {
      swarm.kill(++sinais > 1 ? 'SIGKILL' : sinal);
      prazo();
    });
  swarm.once('exit', async (code, sinal) => {
    const sobras = await varrer(registro);
    if (sobras.length) console.log(`[cluster] o enxame deixou rodando e foram parados: ${sobras.join(', ')}`);
    fs.rmSync(pastaRegistro, { recursive: true, force: true });
    process.exit(code ?? (sinal ? 1 : 0));
  });
}
