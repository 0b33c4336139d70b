// Battles of every mode. A turn is written only over the version it was played from, so a
// repeated or concurrent request never resolves a turn twice.

import { type Insertable, sql } from 'kysely';
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';
import type { Batalha, BatalhasTable } from '../types.js';

export type Lado = NonNullable<BatalhasTable['vencedor']>;

/** The slot of a trainer's wild duel: a new duel replaces the last one. */
export const chaveSelvagem = (treinadorId: number) => `selvagem:${treinadorId}`;

/** A battle as it opens: it is in play, nobody has won, its version and capture flag start afresh. */
export type NovaBatalha = Omit<
  Insertable<BatalhasTable>,
  | 'id'
  | 'status'
  | 'vencedor'
  | 'versao'
  | 'captura_tentada'
  | 'ultimo_turno'
  | 'ultimos_planos'
  | 'ultimas_respostas'
  | 'historico'
  | 'desfecho'
  | 'desfecho_pendente'
>;

/**
 * Opens a battle; one with a slot replaces whatever battle held that slot, and takes a new
 * version so a turn played from the old one is refused.
 */
export async function abrirBatalha(db: Db, b: NovaBatalha): Promise<void> {
  const linha = {
    ...b,
    status: 'ativo' as const,
    vencedor: null,
    captura_tentada: 0,
    ultimo_turno: null,
    ultimos_planos: null,
    ultimas_respostas: null,
    historico: null,
  };
  await db
    .insertInto('batalhas')
    .values({ ...linha, versao: 0 })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet((eb) => ({
        modo: linha.modo,
        treinador_a: linha.treinador_a,
        zorva_a: linha.zorva_a,
        treinador_b: linha.treinador_b,
        zorva_b: linha.zorva_b,
        estado: linha.estado,
        status: linha.status,
        vencedor: linha.vencedor,
        captura_tentada: linha.captura_tentada,
        atualizado_em: linha.atualizado_em,
        ultimo_turno: null,
        ultimos_planos: null,
        ultimas_respostas: null,
        historico: null,
        versao: eb('batalhas.versao', '+', 1),
      })),
    )
    .execute();
}

const batalhaPorChave = preparada((db: Db, chave: string) =>
  db.selectFrom('batalhas').selectAll().where('chave', '=', chave),
);

export async function lerPorChave(db: Db, chave: string): Promise<Batalha | undefined> {
  return (await batalhaPorChave(db, chave)).rows[0];
}

export interface TurnoJogado {
  /** The state after the turn, as JSON. */
  estado: string;
  /** Set when the turn ended the battle. */
  fim: { vencedor: Lado | null } | null;
  turno: number;
  /** Each side's plan, as JSON. */
  planos: string;
  /** Each side's answer, as JSON; null when it is written afterwards in the same transaction. */
  respostas: string | null;
  /** The turn's line for the battle's history (`linhaDoHistorico`); '' adds none. */
  historico: string;
}

/** Writes a played turn over the version it was played from; false when another got there first. */
export async function gravarTurno(
  db: Db,
  b: Pick<Batalha, 'id' | 'versao'>,
  t: TurnoJogado,
  agora: number,
): Promise<boolean> {
  const u = await turnoSobreVersao(
    db,
    t.estado,
    t.fim ? 'fim' : 'ativo',
    t.fim?.vencedor ?? null,
    b.versao + 1,
    agora,
    t.turno,
    t.planos,
    t.respostas,
    t.historico,
    b.id,
    b.versao,
  );
  return Number(u.numAffectedRows) === 1;
}

// The write of nearly every turn.
const turnoSobreVersao = preparada(
  (
    db: Db,
    estado: string,
    status: 'ativo' | 'fim',
    vencedor: Lado | null,
    versaoNova: number,
    agora: number,
    turno: number,
    planos: string,
    respostas: string | null,
    historico: string,
    id: number,
    versao: number,
  ) =>
    db
      .updateTable('batalhas')
      .set({
        estado,
        status,
        vencedor,
        versao: versaoNova,
        atualizado_em: agora,
        ultimo_turno: turno,
        ultimos_planos: planos,
        ultimas_respostas: respostas,
        historico: sql<string>`coalesce(historico, '') || ${historico}`,
      })
      .where('id', '=', id)
      .where('versao', '=', versao)
      .where('status', '=', 'ativo'),
);

/** Keeps the answers of the turn just written (version `versao`), once they are known. */
export async function guardarRespostas(db: Db, id: number, versao: number, respostas: string): Promise<void> {
  await db
    .updateTable('batalhas')
    .set({ ultimas_respostas: respostas })
    .where('id', '=', id)
    .where('versao', '=', versao)
    .execute();
}

/**
 * Claims the one capture throw of a battle side "a" won; false when there is none to claim. The
 * flag flips in the same statement that checks it, so only one of two racing throws gets it.
 */
export async function reivindicarCaptura(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('batalhas')
    .set({ captura_tentada: 1 })
    .where('id', '=', id)
    .where('status', '=', 'fim')
    .where('vencedor', '=', 'a')
    .where('captura_tentada', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Leaves a battle in play with no winner (a wild duel fled); false when none was in play. */
export async function abandonarPorChave(db: Db, chave: string, agora: number): Promise<boolean> {
  const r = await db
    .updateTable('batalhas')
    .set((eb) => ({ status: 'fim', vencedor: null, versao: eb('versao', '+', 1), atualizado_em: agora }))
    .where('chave', '=', chave)
    .where('status', '=', 'ativo')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
