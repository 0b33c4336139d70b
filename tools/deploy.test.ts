// The files of deploy/ as a server would load them: nginx checks the site, with a certificate made
// for the test where the site says to fill in its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const raiz = path.resolve(import.meta.dirname, '..');
const tem = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const nginx = fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : tem('nginx') ? 'nginx' : null;
const pastas: string[] = [];
afterEach(() => {
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

const site = fs.readFileSync(path.join(raiz, 'deploy/nginx/zorva.conf'), 'utf8');

/** `nginx -t` on the site inside a main config of the test's own; its output and exit code. */
function testar(texto: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-nginx-t-'));
  pastas.push(dir);
  fs.chmodSync(dir, 0o755);
  const cert = path.join(dir, 'fullchain.pem');
  const chave = path.join(dir, 'privkey.pem');
  const o = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=jogo.exemplo.com.br',
      '-keyout',
      chave,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  expect(o.status).toBe(0);
  const sitio = texto.replace('/etc/ssl/zorva/fullchain.pem', cert).replace('/etc/ssl/zorva/privkey.pem', chave);
  fs.writeFileSync(path.join(dir, 'zorva.conf'), sitio);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `  ${t}_temp_path ${path.join(dir, `tmp-${t}`)};`)
    .join('\n');
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `pid ${path.join(dir, 'nginx.pid')};\nerror_log ${path.join(dir, 'error.log')};\nevents {}\nhttp {\n  access_log off;\n${temp}\n  include ${path.join(dir, 'zorva.conf')};\n}\n`,
  );
  const r = spawnSync(
    nginx!,
    ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')],
    {
      encoding: 'utf8',
    },
  );
  return { codigo: r.status, saida: `${r.stdout}${r.stderr}` };
}

describe('deploy/', () => {
  it.skipIf(!nginx || !tem('openssl'))(
    'the nginx site passes nginx -t once its certificate paths are filled in',
    () => {
      const r = testar(site);
      expect(r.codigo, r.saida).toBe(0);
      expect(r.saida).toContain('syntax is ok');
      // The check can fail: a broken directive is caught.
      expect(
        testar(site.replace('proxy_next_upstream error timeout;', 'proxy_next_upstream error talvez;')).codigo,
      ).not.toBe(0);
    },
  );

  it('keeps the settings a rolling restart relies on', () => {
    // Refused connections go to the next process; a process that refused is skipped for a short while.
    expect(site).toMatch(/proxy_next_upstream error timeout;/);
    expect(site).toMatch(/max_fails=1 fail_timeout=2s;/);
    // Every nginx worker sees the same processes up and down.
    expect(site).toMatch(/^\s*zone \w+ \d+k;/m);
    // nginx closes its idle connections to the game before the game would (10 s by default).
    const ocioso = Number(/keepalive_timeout (\d+)s;/.exec(site)?.[1]);
    expect(ocioso).toBeLessThan(10);
    expect(site).toMatch(/X-Forwarded-For \$proxy_add_x_forwarded_for/);
    // The game's compression and caching are left to the game.
    expect(site).toMatch(/gzip off;/);
    expect(site).not.toMatch(/proxy_cache\s|expires\s/);
  });

  it('names in the unit and the nightly backup only commands and files that exist', () => {
    const pacote = JSON.parse(fs.readFileSync(path.join(raiz, 'package.json'), 'utf8'));
    for (const s of ['admin', 'backup', 'restore', 'cluster']) expect(pacote.scripts[s], s).toBeDefined();
    const unidade = fs.readFileSync(path.join(raiz, 'deploy/systemd/zorva@.service'), 'utf8');
    expect(unidade).toContain('ExecStart=/usr/bin/node dist/server/main.js');
    // systemd waits longer than the drain before it kills.
    const espera = Number(/TimeoutStopSec=(\d+)/.exec(unidade)?.[1]) * 1000;
    const env = fs.readFileSync(path.join(raiz, 'deploy/zorva.env'), 'utf8');
    expect(espera).toBeGreaterThan(Number(/ZORVA_SHUTDOWN_MS=(\d+)/.exec(env)?.[1]));
    const backup = fs.readFileSync(path.join(raiz, 'deploy/systemd/zorva-backup.service'), 'utf8');
    const script = /ExecStart=\/opt\/zorva\/(\S+)/.exec(backup)?.[1];
    expect(script && fs.statSync(path.join(raiz, script)).mode & 0o111).toBeTruthy();
    // Every file of deploy/ the guide tells the newcomer to copy or run is there.
    const guia = fs.readFileSync(path.join(raiz, 'docs/deploy.md'), 'utf8');
    const nomeados = [...new Set([...guia.matchAll(/\bdeploy\/[\w@./*-]*[\w*]/g)].map((m) => m[0]))];
    expect(nomeados.length).toBeGreaterThan(5);
    for (const f of nomeados) {
      if (!f.endsWith('*')) expect(fs.existsSync(path.join(raiz, f)), f).toBe(true);
      else {
        const pasta = path.dirname(path.join(raiz, f));
        expect(fs.readdirSync(pasta).filter((n) => n.startsWith(path.basename(f, '*'))).length, f).toBeGreaterThan(1);
      }
    }
  });
});
