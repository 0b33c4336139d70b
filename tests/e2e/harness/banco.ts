import Database from 'better-sqlite3';

/**
 * Reaches into the worker server's own SQLite file, for a journey that needs a state play would
 * take long or luck to reach (a duel one blow from its end, a creature one point from its level).
 * The server keeps nothing in memory, so the next request reads what was written here.
 */
function comBanco<T>(dbPath: string, fn: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

const chaveSelvagem = (treinadorId: number) => `selvagem:${treinadorId}`;

/**
 * Leaves the trainer's open wild duel one blow from its end: the wild creature at 1 hit point and
 * no energy this turn, so it plays no card (no shield, no heal) and the trainer's first attack wins.
 */
export function selvagemPorUmGolpe(dbPath: string, treinadorId: number): void {
  comBanco(dbPath, (db) => {
    const linha = db
      .prepare('SELECT id, estado FROM batalhas WHERE chave = ? AND status = ?')
      .get(chaveSelvagem(treinadorId), 'ativo') as { id: number; estado: string } | undefined;
    if (!linha) throw new Error(`nenhum duelo aberto do treinador ${treinadorId}`);
    const estado = JSON.parse(linha.estado);
    estado.lados.b.lutador.hp = 1;
    estado.lados.b.energia = 0;
    db.prepare('UPDATE batalhas SET estado = ? WHERE id = ?').run(JSON.stringify(estado), linha.id);
  });
}

/** Removes the trainer's wild duel, as if it had never been started on this server. */
export function apagarDuelo(dbPath: string, treinadorId: number): void {
  comBanco(dbPath, (db) => {
    db.prepare('DELETE FROM batalhas WHERE chave = ?').run(chaveSelvagem(treinadorId));
  });
}

/** Sets a creature's experience, for example one point short of its next level. */
export function darExperiencia(dbPath: string, zorvaId: number, experiencia: number): void {
  comBanco(dbPath, (db) => {
    db.prepare('UPDATE zorvas SET experiencia = ? WHERE id = ?').run(experiencia, zorvaId);
  });
}
