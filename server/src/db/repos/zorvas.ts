// Creatures. Every statement that changes a creature carries the conditions it was allowed under,
// so a concurrent request that changed them in between makes it find no row.
import { sql } from 'kysely';
import { RECARGA_ENERGIA_MS } from '../../game/energia.js';
import type { Db } from '../index.js';
import { preparada } from '../preparada.js';
import type { NovoZorva, Zorva } from '../types.js';

/**
 * Brings a trainer's creatures up to date with the clock: a creature whose rest is over leaves
 * the Centro Zorva with full energy, and spent energy refills a point per interval elapsed.
 */
export async function passarTempo(db: Db, treinadorId: number, agora: number): Promise<void> {
  // One statement for both, since every read of a creature runs it: a rest that is over wins
  // (full energy, no refill clock); otherwise whole refill intervals are added and the clock keeps
  // the part of an interval already waited.
  const descansou = sql<boolean>`(recuperacao_fim is not null and recuperacao_fim <= ${agora})`;
  const pontos = sql<number>`cast((${agora} - energia_em) / ${RECARGA_ENERGIA_MS} as integer)`;
  const cheia = sql<boolean>`(energia + ${pontos} >= energia_max)`;
  await db
    .updateTable('zorvas')
    .set({
      recuperacao_fim: sql`case when ${descansou} then null else recuperacao_fim end`,
      energia: sql`case when ${descansou} or ${cheia} then energia_max else energia + ${pontos} end`,
      energia_em: sql`case when ${descansou} or ${cheia} then null else energia_em + ${pontos} * ${RECARGA_ENERGIA_MS} end`,
    })
    .where('treinador_id', '=', treinadorId)
    .where((eb) =>
      eb.or([
        eb.and([eb('recuperacao_fim', 'is not', null), eb('recuperacao_fim', '<=', agora)]),
        eb.and([eb('energia_em', 'is not', null), eb('energia_em', '<=', agora - RECARGA_ENERGIA_MS)]),
      ]),
    )
    .execute();
}

const zorvaPorId = preparada((db: Db, id: number) => db.selectFrom('zorvas').selectAll().where('id', '=', id));

export async function lerZorva(db: Db, id: number): Promise<Zorva | undefined> {
  return (await zorvaPorId(db, id)).rows[0];
}

export async function lerZorvaOuFalha(db: Db, id: number): Promise<Zorva> {
  const z = await lerZorva(db, id);
  if (!z) throw new Error(`zorva ${id} não existe`);
  return z;
}

export async function contarZorvas(db: Db, treinadorId: number): Promise<number> {
  const r = await db
    .selectFrom('zorvas')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('treinador_id', '=', treinadorId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function temAtivo(db: Db, treinadorId: number): Promise<boolean> {
  const r = await db
    .selectFrom('zorvas')
    .select('id')
    .where('treinador_id', '=', treinadorId)
    .where('ativo', '=', 1)
    .executeTakeFirst();
  return r !== undefined;
}

export function inserirZorva(db: Db, z: NovoZorva): Promise<Zorva> {
  return db.insertInto('zorvas').values(z).returningAll().executeTakeFirstOrThrow();
}

/** A point of energy for a fight, only from an active, free creature that has one. */
export async function gastarEnergiaDeLuta(db: Db, zorvaId: number, agora: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set((eb) => ({
      energia: eb('energia', '-', 1),
      // A full creature starts its refill clock now; one already refilling keeps its own.
      energia_em: sql`case when energia >= energia_max or energia_em is null then ${agora} else energia_em end`,
    }))
    .where('id', '=', zorvaId)
    .where('energia', '>=', 1)
    .where('ativo', '=', 1)
    .where('treino_tipo', 'is', null)
    .where('a_venda', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export interface Progresso {
  nivel: number;
  experiencia: number;
  /** Gains to add to what is stored, whatever it is by now. */
  ganhos: Record<'vida' | 'ataque' | 'defesa' | 'velocidade' | 'pontos_treino', number>;
}

/**
 * Writes a new level and experience. Only battles write those, one at a time per trainer; stats
 * and training points also move with training meanwhile, so they take the gain as a sum on what
 * is stored, never a copy read earlier.
 */
export async function gravarProgresso(db: Db, zorvaId: number, p: Progresso): Promise<void> {
  const somar = (col: keyof Progresso['ganhos']) => sql<number>`${sql.ref(col)} + ${p.ganhos[col]}`;
  await db
    .updateTable('zorvas')
    .set({
      nivel: p.nivel,
      experiencia: p.experiencia,
      vida: somar('vida'),
      ataque: somar('ataque'),
      defesa: somar('defesa'),
      velocidade: somar('velocidade'),
      pontos_treino: somar('pontos_treino'),
    })
    .where('id', '=', zorvaId)
    .execute();
}

/** A fainted creature rests in the Centro Zorva until `ate`. */
export async function mandarDescansar(db: Db, zorvaId: number, ate: number): Promise<void> {
  await db.updateTable('zorvas').set({ recuperacao_fim: ate }).where('id', '=', zorvaId).execute();
}

/** Starts a training if the creature may still train: active, not listed, not resting, with points. */
export async function iniciarTreino(
  db: Db,
  zorvaId: number,
  tipo: string,
  custo: number,
  agora: number,
  fim: number,
): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set((eb) => ({
      pontos_treino: eb('pontos_treino', '-', custo),
      treino_tipo: tipo,
      treino_inicio: agora,
      treino_fim: fim,
    }))
    .where('id', '=', zorvaId)
    .where('ativo', '=', 1)
    .where('a_venda', '=', 0)
    .where('treino_tipo', 'is', null)
    .where('pontos_treino', '>=', custo)
    .where((eb) => eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', agora)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Clears a finished training and applies its gain in one update keyed on the training read, so a
 * second or concurrent completion finds nothing to apply.
 */
export async function concluirTreino(
  db: Db,
  z: Pick<Zorva, 'id' | 'treino_tipo' | 'treino_fim'>,
  stat: 'ataque' | 'defesa' | 'velocidade' | 'vida',
  ganho: number,
  contador: 'treinos_forca' | 'treinos_defesa' | 'treinos_velocidade' | 'treinos_vigor',
): Promise<boolean> {
  if (z.treino_tipo === null || z.treino_fim === null) return false;
  const r = await db
    .updateTable('zorvas')
    .set({
      [stat]: sql`${sql.ref(stat)} + ${ganho}`,
      [contador]: sql`${sql.ref(contador)} + 1`,
      treino_tipo: null,
      treino_inicio: null,
      treino_fim: null,
    })
    .where('id', '=', z.id)
    .where('treino_tipo', '=', z.treino_tipo)
    .where('treino_fim', '=', z.treino_fim)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The nicknames of a trainer's other creatures. */
export async function outrosApelidos(db: Db, treinadorId: number, exceto: number): Promise<(string | null)[]> {
  const rows = await db
    .selectFrom('zorvas')
    .select('apelido')
    .where('treinador_id', '=', treinadorId)
    .where('id', '!=', exceto)
    .where('apelido', 'is not', null)
    .execute();
  return rows.map((r) => r.apelido);
}

/**
 * Sets a nickname (with its compared form) if the creature's rename count is still the one read
 * and it is not on the market.
 * A compared form another of the trainer's creatures holds fails on the unique index.
 */
export async function trocarApelido(
  db: Db,
  zorvaId: number,
  apelido: string | null,
  apelidoNorm: string | null,
  renomeadoLido: number,
): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set((eb) => ({ apelido, apelido_norm: apelidoNorm, total_renomeado: eb('total_renomeado', '+', 1) }))
    .where('id', '=', zorvaId)
    .where('total_renomeado', '=', renomeadoLido)
    .where('a_venda', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Makes one of the trainer's creatures the active one, if it is not listed; the others stop being
 * active in the same transaction. The caller holds the trainer's activation lock (`serializar`), so
 * two racing activations leave exactly one active creature.
 */
export async function ativarZorva(db: Db, treinadorId: number, zorvaId: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ ativo: 1 })
    .where('id', '=', zorvaId)
    .where('treinador_id', '=', treinadorId)
    .where('a_venda', '=', 0)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  await db
    .updateTable('zorvas')
    .set({ ativo: 0 })
    .where('treinador_id', '=', treinadorId)
    .where('ativo', '=', 1)
    .where('id', '!=', zorvaId)
    .execute();
  return true;
}

/** Sends a hurt, free creature to rest until `ate`: not resting already, not training, not listed. */
export async function internarZorva(db: Db, zorvaId: number, agora: number, ate: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ recuperacao_fim: ate })
    .where('id', '=', zorvaId)
    .whereRef('energia', '<', 'energia_max')
    .where((eb) => eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', agora)]))
    .where('treino_tipo', 'is', null)
    .where('a_venda', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Takes a listed creature off the market; the listing fee stays spent. */
export async function retirarAnuncio(db: Db, zorvaId: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set({ a_venda: 0, preco_venda: null, anunciado_em: null })
    .where('id', '=', zorvaId)
    .where('a_venda', '=', 1)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The trainer's active creature, if any. */
export async function lerAtivo(db: Db, treinadorId: number): Promise<Zorva | undefined> {
  return db
    .selectFrom('zorvas')
    .selectAll()
    .where('treinador_id', '=', treinadorId)
    .where('ativo', '=', 1)
    .executeTakeFirst();
}

/** An energy drink: full energy for the active creature, if it is hurt, free and not resting. */
export async function encherEnergia(db: Db, zorvaId: number, agora: number): Promise<boolean> {
  const r = await db
    .updateTable('zorvas')
    .set((eb) => ({ energia: eb.ref('energia_max'), energia_em: null }))
    .where('id', '=', zorvaId)
    .where('ativo', '=', 1)
    .where('a_venda', '=', 0)
    .whereRef('energia', '<', 'energia_max')
    .where((eb) => eb.or([eb('recuperacao_fim', 'is', null), eb('recuperacao_fim', '<=', agora)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
