// SQLite's checkpoints on a thread of their own. Left to itself, the connection that commits the
// write crossing the WAL's size mark copies the WAL into the database and waits for two fsyncs
// before its request may go on: tens of milliseconds on a turn. The request connection therefore
// never checkpoints (wal_autocheckpoint = 0), and a worker thread with its own connection to the
// same file does it beside it.
//
// A passive checkpoint takes no lock a request waits for, so it runs whenever there is something
// to copy. Under steady writes it may never find the WAL fully copied at the moment a write begins
// (only then does SQLite start the WAL over), so when the file outgrows its bound the worker runs
// one truncating checkpoint: by then a passive one has just copied nearly everything, and the
// writers wait only for the last few frames.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface CheckpointOpcoes {
  /** Pause between two passive checkpoints. */
  intervaloMs: number;
  /** WAL size above which the worker truncates it. */
  walMaxBytes: number;
}

/** What the worker reports after each round. */
export interface RodadaDeCheckpoint {
  /** Frames in the WAL and frames already copied into the database, as the last checkpoint left them. */
  log: number;
  copiados: number;
  /** The WAL's size before the round, in bytes. */
  walBytes: number;
  /** Whether the round truncated the WAL. */
  truncou: boolean;
}

export interface Checkpoints {
  /** Rounds so far and the last one. */
  readonly rodadas: number;
  readonly ultima: RodadaDeCheckpoint | null;
  /** Resolves after the next round the worker finishes (a test waits for it). */
  proxima(): Promise<RodadaDeCheckpoint>;
  /** Stops the worker and closes its connection. */
  parar(): Promise<void>;
}

// The worker is plain CommonJS run from a string: the server is one bundled file, and this keeps
// it so without a second entry point. It loads the very driver the server uses.
const CODIGO = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.arquivo);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = ' + workerData.synchronous);
db.pragma('wal_autocheckpoint = 0');
let parado = false;
let timer = null;
const tamanho = () => { try { return fs.statSync(workerData.arquivo + '-wal').size; } catch { return 0; } };
function rodada() {
  timer = null;
  if (parado) return;
  try {
    const walBytes = tamanho();
    let r = db.pragma('wal_checkpoint(PASSIVE)')[0];
    let truncou = false;
    if (walBytes > workerData.walMaxBytes) {
      r = db.pragma('wal_checkpoint(TRUNCATE)')[0];
      truncou = r.busy === 0;
    }
    parentPort.postMessage({ tipo: 'rodada', log: r.log, copiados: r.checkpointed, walBytes, truncou });
  } catch (e) {
    parentPort.postMessage({ tipo: 'erro', mensagem: String(e && e.message) });
  }
  timer = setTimeout(rodada, workerData.intervaloMs);
}
parentPort.on('message', (m) => {
  if (m !== 'parar') return;
  parado = true;
  if (timer) clearTimeout(timer);
  db.close();
  parentPort.postMessage({ tipo: 'parado' });
});
rodada();
`;

export function iniciarCheckpoints(arquivo: string, synchronous: string, o: CheckpointOpcoes): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CODIGO, {
    eval: true,
    workerData: {
      driver,
      arquivo: path.resolve(arquivo),
      synchronous,
      intervaloMs: o.intervaloMs,
      walMaxBytes: o.walMaxBytes,
    },
  });
  // The worker must never keep a finished process alive.
  worker.unref();
  let rodadas = 0;
  let ultima: RodadaDeCheckpoint | null = null;
  let esperando: ((r: RodadaDeCheckpoint) => void)[] = [];
  let parou: (() => void) | null = null;
  worker.on('message', (m: { tipo: string; mensagem?: string } & RodadaDeCheckpoint) => {
    if (m.tipo === 'rodada') {
      rodadas++;
      ultima = { log: m.log, copiados: m.copiados, walBytes: m.walBytes, truncou: m.truncou };
      const fila = esperando;
      esperando = [];
      for (const f of fila) f(ultima);
    } else if (m.tipo === 'erro') {
      // A failed round is tried again at the next one; the WAL keeps every write meanwhile.
      console.error(`[db] checkpoint falhou: ${m.mensagem}`);
    } else if (m.tipo === 'parado') {
      parou?.();
    }
  });
  let saiu = false;
  worker.on('error', (err) => console.error(`[db] o checkpoint parou: ${err.message}`));
  worker.on('exit', () => {
    saiu = true;
    parou?.();
  });
  let parada: Promise<void> | null = null;
  return {
    get rodadas() {
      return rodadas;
    },
    get ultima() {
      return ultima;
    },
    proxima: () => new Promise((resolve) => esperando.push(resolve)),
    parar() {
      parada ??= new Promise<void>((resolve) => {
        if (saiu) return resolve();
        parou = resolve;
        worker.postMessage('parar');
      }).then(() => worker.terminate().then(() => undefined));
      return parada;
    },
  };
}
