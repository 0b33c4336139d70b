// A game server in a process of its own, for the tests that need a real one: signals, files on
// disk, a second process beside it.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

export const RAIZ = path.resolve(import.meta.dirname, '..', '..');

export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Health on a connection of its own, closed after: nothing kept alive holds up a later stop. */
export function saude(porta: number): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: porta, path: '/api/health', agent: false }, (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode ?? 0));
      })
      .once('error', reject);
  });
}

export interface Processo {
  porta: number;
  base: string;
  filho: ChildProcess;
  /** What the process wrote to stdout and stderr so far. */
  saida(): string;
  /** Resolves with the exit code (or the signal's name) once the process is gone. */
  saiu: Promise<number | string>;
}

/** Starts `server/src/main.ts` with `env` over the test defaults and waits for its health. */
export async function subirServidor(env: Record<string, string>): Promise<Processo> {
  const porta = await portaLivre();
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      ZORVA_PUBLIC_DIR: '/nonexistent-public',
      ZORVA_SCRYPT_LOGN: '10',
      ZORVA_RATE_LIMIT_FACTOR: '1000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const guardar = (d: Buffer) => {
    saida += d;
  };
  filho.stdout?.on('data', guardar);
  filho.stderr?.on('data', guardar);
  const saiu = new Promise<number | string>((resolve) =>
    filho.once('exit', (code, sinal) => resolve(code ?? sinal ?? 'desconhecido')),
  );
  const base = `http://127.0.0.1:${porta}/api`;
  const limite = Date.now() + 60_000;
  for (;;) {
    if (filho.exitCode !== null) throw new Error(`servidor saiu: ${saida}`);
    try {
      if ((await saude(porta)) === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) {
      filho.kill('SIGKILL');
      throw new Error(`servidor não respondeu: ${saida}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { porta, base, filho, saida: () => saida, saiu };
}
