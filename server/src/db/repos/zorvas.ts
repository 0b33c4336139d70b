// Creatures. Every statement that changes a creature carries the conditions it was allowed under,
// so a concurrent request that changed them in between makes it find no row.
import { sql } from 'kysely';
import { type Db, diretoDe } from '../index.js';
import { Lembradas } from '../lembradas.js';
import { preparada } from '../preparada.js';
import type { NovoZorva, Zorva } from '../types.js';

/** One energy point comes back every five minutes, up to the maximum. */
export const RECARGA_ENERGIA_MS = 5 * 60_000;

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

/** True when the clock has moved the creature on since it was written: a rest over, a point refilled. */
export function atrasado(z: Pick<Zorva, 'recuperacao_fim' | 'energia_em'>, agora: number): boolean {
  return (
    (z.recuperacao_fim !== null && Number(z.recuperacao_fim) <= agora) ||
    (z.energia_em !== null && Number(z.energia_em) <= agora - RECARGA_ENERGIA_MS)
  );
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

/** What the box shows of a creature, and the clock's columns that say whether it is up to date. */
const COLUNAS_DO_BOX = [
  'id',
  'nome',
  'apelido',
  'tipo',
  'img',
  'nivel',
  'experiencia',
  'vida',
  'ataque',
  'defesa',
  'velocidade',
  'energia',
  'energia_max',
  'habilidades',
  'ativo',
  'inicial',
  'a_venda',
  'preco_venda',
  'pureza',
  'recuperacao_fim',
  'total_renomeado',
  'pontos_treino',
  'treinos_forca',
  'treinos_defesa',
  'treinos_velocidade',
  'treinos_vigor',
  'energia_em',
] as const satisfies readonly (keyof Zorva)[];
export type ZorvaDoBox = Pick<Zorva, (typeof COLUNAS_DO_BOX)[number]>;

/** The box's order: the active creature first, then by level, the newest first within a level. */
const zorvasDoTreinador = preparada(
  (db: Db, treinadorId: number) =>
    db
      .selectFrom('zorvas')
      .select(COLUNAS_DO_BOX)
      .where('treinador_id', '=', treinadorId)
      .orderBy('ativo', 'desc')
      .orderBy('nivel', 'desc')
      .orderBy('id', 'desc'),
  true,
);

type Celula = ZorvaDoBox[keyof ZorvaDoBox];

/** A box of 500 is read as arrays of values and shaped here, in one literal the engine can keep fast. */
const doBox = (v: Celula[]): ZorvaDoBox => ({
  id: v[0] as number,
  nome: v[1] as string,
  apelido: v[2] as string | null,
  tipo: v[3] as string,
  img: v[4] as string | null,
  nivel: v[5] as number,
  experiencia: v[6] as number,
  vida: v[7] as number,
  ataque: v[8] as number,
  defesa: v[9] as number,
  velocidade: v[10] as number,
  energia: v[11] as number,
  energia_max: v[12] as number,
  habilidades: v[13] as string,
  ativo: v[14] as number,
  inicial: v[15] as number,
  a_venda: v[16] as number,
  preco_venda: v[17] as number | null,
  pureza: v[18] as number,
  recuperacao_fim: v[19] as number | null,
  total_renomeado: v[20] as number,
  pontos_treino: v[21] as number,
  treinos_forca: v[22] as number,
  treinos_defesa: v[23] as number,
  treinos_velocidade: v[24] as number,
  treinos_vigor: v[25] as number,
  energia_em: v[26] as number | null,
});

/** The box's columns but the abilities, whose long texts come apart (see `boxDeUmaVez`). */
const SEM_HABILIDADES = COLUNAS_DO_BOX.filter((c) => c !== 'habilidades');
const HABILIDADES = COLUNAS_DO_BOX.indexOf('habilidades');
const SEPARADOR = '\u001e';
const BOX_DE_UMA_VEZ =
  `select json_group_array(json_array(${SEM_HABILIDADES.map((c) => `"${c}"`).join(', ')})), ` +
  `group_concat("habilidades", char(30)) from (select * from "zorvas" where "treinador_id" = ? ` +
  'order by "ativo" desc, "nivel" desc, "id" desc)';

/**
 * On SQLite, the box in one value: the database writes the rows as one JSON text of arrays, which
 * the engine parses many times faster than the driver hands over the same values one by one, and
 * the abilities beside it as plain texts joined by a separator (a JSON text of them would be
 * escaped on one side and parsed again on the other). Null when the connection is busy, or when
 * the texts do not split back into one per row (a damaged one holding the separator): the caller
 * then reads the rows as usual.
 */
export function boxDeUmaVez(db: Db, treinadorId: number): ZorvaDoBox[] | null {
  if (db.isTransaction) return null;
  const r = diretoDe(db)?.<[string, string | null]>(BOX_DE_UMA_VEZ, [treinadorId], true);
  if (!r) return null;
  const [json, textos] = r.rows[0];
  const linhas = JSON.parse(json) as Celula[][];
  const habilidades = textos === null ? [] : textos.split(SEPARADOR);
  if (habilidades.length !== linhas.length) return null;
  for (let i = 0; i < linhas.length; i++) linhas[i].splice(HABILIDADES, 0, habilidades[i]);
  return linhas.map(doBox);
}

export async function listarZorvas(db: Db, treinadorId: number): Promise<ZorvaDoBox[]> {
  const deUmaVez = boxDeUmaVez(db, treinadorId);
  if (deUmaVez) return deUmaVez;
  const rows = (await zorvasDoTreinador(db, treinadorId)).rows as unknown[];
  // Read at once the rows are arrays; queued behind a transaction, or on PostgreSQL, objects.
  return rows.map((r) => (Array.isArray(r) ? doBox(r) : (r as ZorvaDoBox)));
}

// The lobby and the box read the whole box on every visit.
const boxesMostrados = new Lembradas<number, readonly ZorvaDoBox[]>('zorvas', 5000);

/** The box as `listarZorvas` reads it, from memory while nothing can have changed it (lembradas.ts). */
export function boxParaMostrar(db: Db, treinadorId: number, agora: number): Promise<readonly ZorvaDoBox[]> {
  return boxesMostrados.ler(db, treinadorId, agora, () => listarZorvas(db, treinadorId));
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
