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

  async ler(db: Db, chave: K, agora: number, ler: () => Promise<V>): Promise<V> {
    const escritas = escritasEm(db, this.tabela);
    if (escritas === null) return ler();
    const l = this.#porBanco.get(db)?.get(chave);
    if (l && l.escritas === escritas && agora - l.lidaEm < LEMBRAR_MS && agora >= l.lidaEm) return l.valor;
    const valor = await ler();
    // A write that came while the read was out may or may not be in what it read.
    if (escritasEm(db, this.tabela) === escritas) {
      let m = this.#porBanco.get(db);
      if (!m) {
        m = new Map();
        this.#porBanco.set(db, m);
      }
      m.delete(chave);
      if (m.size >= this.max) m.delete(m.keys().next().value as K);
      m.set(chave, { valor, escritas, lidaEm: agora });
    }
    return valor;
  }
}
