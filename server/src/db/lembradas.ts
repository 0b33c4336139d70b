// Lists the page shows again and again, read from the one SQLite connection: one read stands for
// the next ones while no statement has written to its table since (`escritasEm`), and for
// LEMBRAR_MS at most, for a file edited by hand beside the server. Only what is shown comes from
// here: every rule decides by its own statements. Where other processes write (PostgreSQL), every
// call reads.
import { type Db, escritasEm } from './index.js';

export const LEMBRAR_MS = 2000;

interface Lembrada<V> {
  valor: V;
  escritas: number;
  lidaEm: number;
}

export class Lembradas<K, V> {
  readonly #porBanco = new WeakMap<Db, Map<K, Lembrada<V>>>();

  constructor(
    private readonly tabela: string,
    /** The most kept, the oldest first out. */
    private readonly max: number,
  ) {}

  /** The table's write count, taken before a read that `guardar` may keep; null where nothing is kept. */
  marco(db: Db): number | null {
    return escritasEm(db, this.tabela);
  }

  /** The value kept for `chave`, while it stands for a fresh read. */
  lembrada(db: Db, chave: K, agora: number): V | undefined {
    const escritas = this.marco(db);
    if (escritas === null) return undefined;
    const l = this.#porBanco.get(db)?.get(chave);
    return l && l.escritas === escritas && agora - l.lidaEm < LEMBRAR_MS && agora >= l.lidaEm ? l.valor : undefined;
  }

  /** Keeps a value read after `marco` gave `escritas`: a write that came meanwhile may or may not be in it. */
  guardar(db: Db, chave: K, valor: V, escritas: number | null, agora: number): void {
    if (escritas === null || this.marco(db) !== escritas) return;
    let m = this.#porBanco.get(db);
    if (!m) {
      m = new Map();
      this.#porBanco.set(db, m);
    }
    m.delete(chave);
    if (m.size >= this.max) m.delete(m.keys().next().value as K);
    m.set(chave, { valor, escritas, lidaEm: agora });
  }

  async ler(db: Db, chave: K, agora: number, ler: () => Promise<V>): Promise<V> {
    const lembrada = this.lembrada(db, chave, agora);
    if (lembrada !== undefined) return lembrada;
    const escritas = this.marco(db);
    const valor = await ler();
    this.guardar(db, chave, valor, escritas, agora);
    return valor;
  }
}
