import Database from 'better-sqlite3';
import {
  CARTAS_DO_ESPIRITO,
  cartaElemental,
  type Elemento,
  habilidadeDaCarta,
} from '../../../server/src/game/cartas.js';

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

export interface NovoZorva {
  nome: string;
  especie?: string | null;
  tipo: string;
  nivel: number;
  apelido?: string | null;
  a_venda?: number;
  preco_venda?: number | null;
}

/**
 * More creatures for a trainer. The only ways the game gives one are the first egg and a lucky
 * capture, so a journey that needs a box of several writes them here, with the fields a capture
 * writes (full energy, not active, not the starter).
 */
export function darZorvas(dbPath: string, treinadorId: number, zorvas: NovoZorva[]): void {
  comBanco(dbPath, (db) => {
    const inserir = db.prepare(
      `INSERT INTO zorvas (treinador_id, nome, especie, apelido, apelido_norm, tipo, img, nivel, experiencia, vida,
         ataque, defesa, velocidade, energia, energia_max, habilidades, ativo, inicial, a_venda, preco_venda, pureza,
         criado_em)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, 0, 180, 20, 15, 12, 10, 10, '[]', 0, 0, ?, ?, 1, ?)`,
    );
    for (const [i, z] of zorvas.entries()) {
      inserir.run(
        treinadorId,
        z.nome,
        z.especie ?? null,
        z.apelido ?? null,
        z.apelido ? z.apelido.toLowerCase() : null,
        z.tipo,
        z.nivel,
        z.a_venda ?? 0,
        z.preco_venda ?? null,
        Date.now() + i,
      );
    }
  });
}

/** Sets a trainer's coins, as if that many duels had been won. */
export function darDinheiro(dbPath: string, treinadorId: number, dinheiro: number): void {
  comBanco(dbPath, (db) => {
    db.prepare('UPDATE treinadores SET dinheiro = ? WHERE id = ?').run(dinheiro, treinadorId);
  });
}

/** Sends a creature to rest in the Centro Zorva until `fimMs`, as a lost duel does. */
export function mandarDescansar(dbPath: string, zorvaId: number, fimMs: number): void {
  comBanco(dbPath, (db) => {
    db.prepare('UPDATE zorvas SET recuperacao_fim = ? WHERE id = ?').run(fimMs, zorvaId);
  });
}

/** Gives a creature more ability cards (copies of its own under new names), for a fuller hand. */
export function darMaisHabilidades(dbPath: string, zorvaId: number, nomes: string[]): void {
  comBanco(dbPath, (db) => {
    const linha = db.prepare('SELECT habilidades FROM zorvas WHERE id = ?').get(zorvaId) as { habilidades: string };
    const habs = JSON.parse(linha.habilidades) as Record<string, unknown>[];
    const extras = nomes.map((nome, i) => ({ ...habs[i % habs.length], nome }));
    db.prepare('UPDATE zorvas SET habilidades = ? WHERE id = ?').run(JSON.stringify([...habs, ...extras]), zorvaId);
  });
}

const NOMES: Record<Elemento, string> = {
  fogo: 'Espírito do Fogo',
  terra: 'Espírito da Terra',
  agua: 'Espírito da Água',
  ar: 'Espírito do Ar',
};

/**
 * Spirits of the elements given, as an egg hatches them: the element's four cards. The box helper
 * writes creatures without cards, and breeding is all about cards.
 */
export function darEspiritos(
  dbPath: string,
  treinadorId: number,
  espiritos: { elemento: Elemento; apelido?: string }[],
) {
  darZorvas(
    dbPath,
    treinadorId,
    espiritos.map((e) => ({ nome: NOMES[e.elemento], tipo: e.elemento, nivel: 1, apelido: e.apelido ?? null })),
  );
  const db = new Database(dbPath);
  try {
    for (const e of ['fogo', 'terra', 'agua', 'ar'] as Elemento[]) {
      const cartas = JSON.stringify(CARTAS_DO_ESPIRITO[e].map((n) => habilidadeDaCarta(cartaElemental(n)!)));
      db.prepare(
        "UPDATE zorvas SET habilidades = ?, img = ? WHERE treinador_id = ? AND tipo = ? AND habilidades = '[]'",
      ).run(cartas, `espirito_${e}.png`, treinadorId, e);
    }
  } finally {
    db.close();
  }
}
