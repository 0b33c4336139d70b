// Reads the server answers again and again, remembered while nothing can have changed them: a
// value read under the database's generation (`geracaoDe`) stands for a fresh read while the
// generation stands, and the generation moves with every row this process changes and with every
// commit another connection makes to the file. So a remembered value is never older than a fresh
// read, whoever writes (a tool beside the server, a test writing the file). Only what is shown or
// checked at the door comes from here: every rule decides by its own statements. Where nothing can
// be said (PostgreSQL, a transaction holding the connection), every call reads.
import { type Db, geracaoDe } from './index.js';

/**
 * Remembered reads switched off by name (`ZORVA_SEM_LEMBRAR=sessoes,itens`), so a benchmark can
 * measure what each is worth (bench/lembradas.ts). Off, a read simply always reads.
 */
const DESLIGADAS = new Set(
  (process.env.ZORVA_SEM_LEMBRAR ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean),
);

interface Lembrada<V> {
  valor: V;
  geracao: number;
}

export class Lembradas<K, V> {
  readonly #porBanco = new WeakMap<Db, Map<K, Lembrada<V>>>();
  readonly #ligada: boolean;

  constructor(
    /** Its name for `ZORVA_SEM_LEMBRAR`: the table it reads. */
    nome: string,
    /** The most kept, the oldest first out. */
    private readonly max: number,
  ) {
    this.#ligada = !DESLIGADAS.has(nome);
  }

  /** The generation to take before a read that `guardar` may keep; null where nothing is kept. */
  marco(db: Db): number | null {
    return this.#ligada ? geracaoDe(db) : null;
  }

  /** The value kept for `chave`, while it stands for a fresh read. */
  lembrada(db: Db, chave: K, _agora?: number): V | undefined {
    const geracao = this.marco(db);
    if (geracao === null) return undefined;
    const l = this.#porBanco.get(db)?.get(chave);
    return l && l.geracao === geracao ? l.valor : undefined;
  }

  /** Keeps a value read after `marco` gave `geracao`, unless anything may have changed since. */
  guardar(db: Db, chave: K, valor: V, geracao: number | null, _agora?: number): void {
    if (geracao === null || this.marco(db) !== geracao) return;
    let m = this.#porBanco.get(db);
    if (!m) {
      m = new Map();
      this.#porBanco.set(db, m);
    }
    m.delete(chave);
    if (m.size >= this.max) m.delete(m.keys().next().value as K);
    m.set(chave, { valor, geracao });
  }

  esquecer(db: Db, chave: K): void {
    this.#porBanco.get(db)?.delete(chave);
  }

  async ler(db: Db, chave: K, agora: number, ler: () => Promise<V>): Promise<V> {
    const lembrada = this.lembrada(db, chave, agora);
    if (lembrada !== undefined) return lembrada;
    const geracao = this.marco(db);
    const valor = await ler();
    this.guardar(db, chave, valor, geracao, agora);
    return valor;
  }
}
