// SQLite's checkpoints on a thread of their own. Left to itself, the connection that commits the
// write crossing the WAL's size mark copies the WAL into the database and waits for two fsyncs
// before its request may go on: tens of milliseconds on a turn. The request connection therefore
// never checkpoints (wal_autocheckpoint = 0), and a worker thread with its own connection to the
// same file does it beside it, in passive checkpoints that take no lock a request waits for.
//
// SQLite starts the WAL over at a write that finds it wholly copied. Under writes that never
// pause it never is: each checkpoint copies what was there when it began and new turns arrive
// while it syncs. Past its bound, then, the worker asks the request side to hold its next query
// for one checkpoint (a passive one, now with nothing arriving), after which the next write starts
// the WAL over and cuts its file back. That wait costs a sync, once per bound's worth of writes at
// full load; with any breathing space between writes the WAL starts over by itself and no request
// waits at all. Only passive checkpoints run here: a stronger one would hold the write lock, and
// a transaction of the request connection that had read first would be refused at once.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface CheckpointOpcoes {
  /** Pause between two passive checkpoints. */
  intervaloMs: number;
  /** WAL size above which the requests are held for one checkpoint, so the WAL starts over. */
  walMaxBytes: number;
}

/** Holds the request connection's queries once the running one is done; the function resumes them. */
export type Pausar = () => Promise<() => void>;

/** What the worker reports after each round. */
export interface RodadaDeCheckpoint {
  /** Frames in the WAL and frames already copied into the database, as the last checkpoint left them. */
  log: number;
  copiados: number;
  /** The WAL's size before the round, in bytes. */
  walBytes: number;
  /** Whether the requests were held for this round, so it could copy the whole WAL. */
  pausou: boolean;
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
// A reader beside the server (a backup) can keep the WAL from being copied whole; then holding
// the requests gains nothing, and it is not tried again for a while.
let esperaPausa = 0;
const tamanho = () => { try { return fs.statSync(workerData.arquivo + '-wal').size; } catch { return 0; } };
const passivo = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
function proxima() { if (!parado) timer = setTimeout(rodada, workerData.intervaloMs); }
function rodada() {
  timer = null;
  if (parado) return;
  try {
    const walBytes = tamanho();
    const r = passivo();
    if (walBytes > workerData.walMaxBytes && esperaPausa-- <= 0) {
      parentPort.postMessage({ tipo: 'pausar' });
      return;
    }
    parentPort.postMessage({ tipo: 'rodada', log: r.log, copiados: r.checkpointed, walBytes, pausou: false });
  } catch (e) {
    parentPort.postMessage({ tipo: 'erro', mensagem: String(e && e.message) });
  }
  proxima();
}
parentPort.on('message', (m) => {
  if (m === 'pausado') {
    // Nothing is being written now: this checkpoint copies the whole WAL.
    let r = { log: 0, checkpointed: 0 };
    try { r = passivo(); } catch (e) { parentPort.postMessage({ tipo: 'erro', mensagem: String(e && e.message) }); }
    if (r.log !== r.checkpointed) esperaPausa = 20;
    parentPort.postMessage({ tipo: 'continuar' });
    parentPort.postMessage({ tipo: 'rodada', log: r.log, copiados: r.checkpointed, walBytes: tamanho(), pausou: true });
    proxima();
  } else if (m === 'parar') {
    parado = true;
    if (timer) clearTimeout(timer);
    db.close();
    parentPort.postMessage({ tipo: 'parado' });
  }
});
rodada();
`;

export function iniciarCheckpoints(
  arquivo: string,
  synchronous: string,
  o: CheckpointOpcoes,
  pausar: Pausar,
): Checkpoints {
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
  let continuar: (() => void) | null = null;
  let limite: NodeJS.Timeout | undefined;
  const retomar = () => {
    clearTimeout(limite);
    const c = continuar;
    continuar = null;
    c?.();
  };
  worker.on('message', async (m: { tipo: string; mensagem?: string } & RodadaDeCheckpoint) => {
    if (m.tipo === 'pausar') {
      continuar = await pausar();
      // A worker that stops answering must not hold the requests for longer than a moment.
      limite = setTimeout(retomar, 1000);
      limite.unref();
      worker.postMessage('pausado');
    } else if (m.tipo === 'continuar') {
      retomar();
    } else if (m.tipo === 'rodada') {
      rodadas++;
      ultima = { log: m.log, copiados: m.copiados, walBytes: m.walBytes, pausou: m.pausou };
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
    retomar();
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
