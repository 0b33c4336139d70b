// The box's fast read path: the whole box of a trainer, read as the lobby and the box screen show
// it, in one value on SQLite and row by row elsewhere, and remembered between visits.
import { type Db, diretoDe } from '../index.js';
import { Lembradas } from '../lembradas.js';
import { preparada } from '../preparada.js';
import type { Zorva } from '../types.js';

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
