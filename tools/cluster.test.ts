// The rig leaves nothing running: what it starts is written down as it starts, and swept once the
// swarm has gone, however it went.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { aindaRodando, garantirNginx, lerRegistro, registrar, varrer } from './cluster.mjs';
import { has } from './postgres.mjs';

const root = path.resolve(import.meta.dirname, '..');
const pastas: string[] = [];
const soltos: ChildProcess[] = [];
afterEach(() => {
  for (const c of soltos.splice(0)) c.kill('SIGKILL');
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
  delete process.env.ZORVA_CLUSTER_REGISTRO;
});

const pasta = () => {
  const p = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-rig-teste-'));
  pastas.push(p);
  return p;
};
const morto = (pid: number) => {
  try {
    const estado = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0];
    return estado === 'Z';
  } catch {
    return true;
  }
};
async function ate(cond: () => boolean, ms: number, oque: string) {
  const fim = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > fim) throw new Error(`sem ${oque} em ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the sweep of what the rig started', () => {
  it('ends each listed process with its children and removes the listed folders', async () => {
    const dir = pasta();
    process.env.ZORVA_CLUSTER_REGISTRO = path.join(dir, 'registro.jsonl');
    // A parent with a child of its own, as nginx and its workers.
    const pai = spawn('sh', ['-c', 'sleep 300 & echo $!; wait'], { stdio: ['ignore', 'pipe', 'ignore'] });
    soltos.push(pai);
    const neto = Number(await new Promise<string>((r) => pai.stdout!.once('data', (d) => r(String(d)))));
    const sobra = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-rig-sobra-'));
    pastas.push(sobra);
    registrar({ oque: 'nginx', pid: pai.pid });
    registrar({ pasta: sobra });
    expect(aindaRodando(process.env.ZORVA_CLUSTER_REGISTRO).map((e) => e.pid)).toEqual([pai.pid]);
    const parados = await varrer(process.env.ZORVA_CLUSTER_REGISTRO);
    expect(parados).toEqual([`nginx ${pai.pid}`]);
    await ate(() => morto(pai.pid!) && morto(neto), 5000, 'fim dos processos');
    expect(fs.existsSync(sobra)).toBe(false);
    expect(aindaRodando(process.env.ZORVA_CLUSTER_REGISTRO)).toEqual([]);
  });

  it('leaves alone a process that only has the pid of one it started, and reads a list cut short', async () => {
    const dir = pasta();
    const arquivo = path.join(dir, 'registro.jsonl');
    const outro = spawn('sleep', ['300'], { stdio: 'ignore' });
    soltos.push(outro);
    // The listed process ended and its pid went to another: the start time tells them apart.
    fs.writeFileSync(arquivo, `${JSON.stringify({ oque: 'servidor', pid: outro.pid, inicio: '1' })}\n{"oque": "serv`);
    expect(lerRegistro(arquivo)).toHaveLength(1);
    expect(await varrer(arquivo)).toEqual([]);
    expect(morto(outro.pid!)).toBe(false);
  });
});

// The whole rig on a tiny round, stopped two ways: Ctrl-C's signal to `npm run cluster`, and the
// swarm dying with no chance to clean up. Needs the build, nginx and PostgreSQL.
const temRig =
  fs.existsSync(path.join(root, 'dist/server/main.js')) &&
  Boolean(garantirNginx()) &&
  (fs.existsSync('/usr/lib/postgresql') || has('pg_ctl'));

describe.skipIf(!temRig)('npm run cluster, stopped mid-round', () => {
  it.each([
    ['SIGTERM to npm run cluster', 'wrapper'],
    ['the swarm killed (SIGKILL)', 'enxame'],
  ])(
    'leaves no process nor folder behind: %s',
    async (_nome, alvo) => {
      const dir = pasta();
      const arquivo = path.join(dir, 'registro.jsonl');
      const cluster = spawn(
        process.execPath,
        [
          'tools/cluster.mjs',
          '--sem-construir',
          ...['--jogadores', '4', '--segundos', '120', '--processos', '1', '--sem-falha', '--sem-reinicio'],
          ...['--scrypt-logn', '10', '--relatorio', path.join(dir, 'relatorio.md')],
        ],
        { cwd: root, stdio: 'ignore', env: { ...process.env, ZORVA_CLUSTER_REGISTRO: arquivo } },
      );
      soltos.push(cluster);
      const saiu = new Promise((r) => cluster.once('exit', r));
      // The rig is up once nginx is in front of the game process.
      await ate(() => lerRegistro(arquivo).some((e) => e.oque === 'nginx'), 90_000, 'o nginx');
      const lista = lerRegistro(arquivo);
      expect(lista.map((e) => e.oque).filter(Boolean)).toEqual(
        expect.arrayContaining(['enxame', 'postgres', 'servidor', 'nginx']),
      );
      if (alvo === 'wrapper') cluster.kill('SIGTERM');
      else process.kill(lista.find((e) => e.oque === 'enxame')!.pid!, 'SIGKILL');
      await saiu;
      expect(aindaRodando(arquivo)).toEqual([]);
      for (const e of lerRegistro(arquivo)) if (e.pasta) expect(fs.existsSync(e.pasta), e.pasta).toBe(false);
      expect(fs.existsSync(path.join(dir, 'relatorio.md'))).toBe(false);
    },
    150_000,
  );
});
