// `npm run cluster`: several game servers on one throwaway PostgreSQL behind Debian's nginx, under
// the swarm of simulated players (bench/swarm.ts), which prints and writes the report. This file
// holds the rig's pieces, which the swarm starts and stops; run directly it installs and builds
// first, as `npm start` does, then hands over to the swarm with the same arguments.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { has, instalarDoDebian, portaLivre } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
 * One game server process on `porta`, on the database at `databaseUrl`. `matar` sends SIGKILL (the
 * fault round); `iniciar` starts it again on the same port.
 */
export function servidorDoJogo({ indice, porta, databaseUrl, portaMetricas, env = {} }) {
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
        cwd: root,
        env: {
          ...process.env,
          PORT: String(porta),
          HOST: '127.0.0.1',
          DATABASE_URL: databaseUrl,
          ZORVA_PUBLIC_DIR: path.join(root, 'public'),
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
    keepalive 64;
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
  const filho = spawn(nginx, ['-p', dir, '-c', confPath, '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erro = '';
  filho.stderr.on('data', (d) => {
    erro = (erro + d).slice(-2000);
  });
  let vivo = true;
  filho.once('exit', () => {
    vivo = false;
  });
  const url = `http://127.0.0.1:${porta}`;
  const apagar = () => fs.rmSync(dir, { recursive: true, force: true });
  if (!(await esperar(`${url}/api/health`, 15_000, () => vivo))) {
    filho.kill('SIGKILL');
    const log = fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '';
    apagar();
    throw new Error(`o nginx não iniciou:\n${erro}${log.slice(-2000)}`);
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
      if (vivo) {
        const fim = new Promise((r) => filho.once('exit', r));
        // QUIT lets the workers finish their requests; the swarm has stopped sending by now.
        filho.kill('SIGQUIT');
        await fim;
      }
      apagar();
    },
    pararJa() {
      if (vivo) filho.kill('SIGKILL');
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
  const filho = spawn(
    prometheus,
    [
      `--config.file=${confPath}`,
      `--storage.tsdb.path=${path.join(dir, 'dados')}`,
      `--web.listen-address=127.0.0.1:${porta}`,
      '--log.level=warn',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let erro = '';
  filho.stderr.on('data', (d) => {
    erro = (erro + d).slice(-2000);
  });
  let vivo = true;
  filho.once('exit', () => {
    vivo = false;
  });
  const url = `http://127.0.0.1:${porta}`;
  const apagar = () => fs.rmSync(dir, { recursive: true, force: true });
  if (!(await esperar(`${url}/-/ready`, 30_000, () => vivo))) {
    filho.kill('SIGKILL');
    apagar();
    throw new Error(`o prometheus não iniciou:\n${erro}`);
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
      if (vivo) {
        const fim = new Promise((r) => filho.once('exit', r));
        filho.kill('SIGTERM');
        await fim;
      }
      apagar();
    },
    pararJa() {
      if (vivo) filho.kill('SIGKILL');
      apagar();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { buildAll, ensureInstalled } = await import('./start.mjs');
  ensureInstalled();
  buildAll();
  const args = process.argv.slice(2);
  if (!args.includes('--relatorio')) args.push('--relatorio', 'docs/scale-out.md');
  const swarm = spawn(process.execPath, ['--import', 'tsx', 'bench/swarm.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  // Ctrl-C reaches the swarm too (one process group); the swarm stops the rig and we wait for it.
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => swarm.kill(sinal));
  swarm.once('exit', (code, sinal) => process.exit(code ?? (sinal ? 1 : 0)));
}
