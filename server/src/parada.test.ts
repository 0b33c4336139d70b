// The stop of a real server process: SIGTERM while players wait for slow answers.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Processo, subirServidor } from './testing-processo.js';

const pastas: string[] = [];
const vivos: Processo[] = [];
afterEach(() => {
  for (const p of vivos.splice(0)) p.filho.kill('SIGKILL');
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

function arquivo(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-parada-'));
  pastas.push(dir);
  return path.join(dir, 'zorva.db');
}

interface Resposta {
  status: number;
  corpo: string;
  conexao: string | undefined;
}

function pedir(porta: number, metodo: string, rota: string, agente: http.Agent | false, corpo?: object) {
  return new Promise<Resposta>((resolve, reject) => {
    const dados = corpo ? JSON.stringify(corpo) : undefined;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: porta,
        method: metodo,
        path: `/api/${rota}`,
        agent: agente,
        headers: dados ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(dados) } : {},
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (d) => {
          texto += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, corpo: texto, conexao: res.headers.connection }));
      },
    );
    req.on('error', reject);
    req.end(dados);
  });
}

/** Resolves once a new connection to `porta` is refused. */
async function recusada(porta: number): Promise<void> {
  for (;;) {
    const erro = await new Promise<string | null>((resolve) => {
      const s = net.connect(porta, '127.0.0.1');
      s.once('connect', () => {
        s.destroy();
        resolve(null);
      });
      s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'erro'));
    });
    if (erro === 'ECONNREFUSED') return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('stopping on SIGTERM', () => {
  it('answers the requests in flight, refuses new connections, says 503 to health, closes the file, exits 0', async () => {
    const db = arquivo();
    // Sign-ups that queue for one slow password hash at a time: answers that take a while each.
    const p = await subirServidor({ ZORVA_DB: db, ZORVA_SCRYPT_LOGN: '15', ZORVA_HASH_CONCURRENCY: '1' });
    vivos.push(p);
    // One balancer-like connection that stays open, idle, across the stop.
    const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await pedir(p.porta, 'GET', 'health', agente)).status).toBe(200);

    const cadastros = Array.from({ length: 5 }, (_, i) =>
      pedir(p.porta, 'POST', 'signup', false, {
        email: `parada${i}@exemplo.com`,
        senha: 'segredo123',
        nickname: `Parada ${i}`,
        avatar: 'Espirito Fogo.png',
      }),
    );
    // The first answer comes after one hash: by then the server holds the other four.
    await Promise.race(cadastros);
    p.filho.kill('SIGTERM');
    await recusada(p.porta);

    const saude = await pedir(p.porta, 'GET', 'health', agente);
    expect(saude.status).toBe(503);
    expect(JSON.parse(saude.corpo).erro).toBe('Servidor reiniciando. Tente de novo em instantes.');
    // Answered, but the balancer must open its next connection elsewhere.
    expect(saude.conexao).toBe('close');

    const respostas = await Promise.all(cadastros);
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(await p.saiu).toBe(0);
    // The database was closed as on a clean exit: the WAL folded in, the file free again.
    expect(fs.existsSync(`${db}.servidor`)).toBe(false);
    expect(fs.existsSync(`${db}-wal`)).toBe(false);
    agente.destroy();
  });

  it('cuts what is still open once ZORVA_SHUTDOWN_MS has passed, and still exits 0', async () => {
    const db = arquivo();
    const p = await subirServidor({ ZORVA_DB: db, ZORVA_SHUTDOWN_MS: '300' });
    vivos.push(p);
    // A request whose body never finishes arriving holds its connection until it is cut.
    const preso = net.connect(p.porta, '127.0.0.1');
    await new Promise((r) => preso.once('connect', r));
    const fechou = new Promise((r) => preso.once('close', r));
    preso.on('error', () => {});
    preso.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    );
    // The server has read the head once a request on a second connection is answered after it.
    expect((await pedir(p.porta, 'GET', 'health', false)).status).toBe(200);
    p.filho.kill('SIGTERM');
    expect(await p.saiu).toBe(0);
    await fechou;
    expect(fs.existsSync(`${db}.servidor`)).toBe(false);
  });
});
