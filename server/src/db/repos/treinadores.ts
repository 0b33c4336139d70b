// Trainers and their wallet. Coins move only through the conditional statements here, so
// concurrent requests can neither overdraw nor lose a payment.

import { type Insertable, sql } from 'kysely';
import type { Db } from '../index.js';
import type { Treinador, TreinadoresTable, Zorva } from '../types.js';
import { listarDerrotados } from './leitura.js';

export interface TreinadorCompleto {
  treinador: Treinador;
  ativo: Zorva | null;
  temZorva: boolean;
}

export function lerTreinador(db: Db, id: number): Promise<Treinador | undefined> {
  return db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A trainer with the active creature; `temZorva` also counts creatures that are not active. */
export async function carregarTreinador(db: Db, id: number): Promise<TreinadorCompleto | null> {
  const treinador = await lerTreinador(db, id);
  if (!treinador) return null;
  const ativo =
    (await db
      .selectFrom('zorvas')
      .selectAll()
      .where('treinador_id', '=', id)
      .where('ativo', '=', 1)
      .executeTakeFirst()) ?? null;
  const temZorva =
    ativo !== null ||
    (await db.selectFrom('zorvas').select('id').where('treinador_id', '=', id).limit(1).executeTakeFirst()) !==
      undefined;
  return { treinador, ativo, temZorva };
}

export function porEmail(db: Db, emailNorm: string) {
  return db
    .selectFrom('treinadores')
    .select(['id', 'senha_hash', 'suspenso_em'])
    .where('email_norm', '=', emailNorm)
    .executeTakeFirst();
}

/** Which of an e-mail and a nickname are taken already. */
export async function emUso(db: Db, emailNorm: string, nickNorm: string): Promise<{ email: boolean; nick: boolean }> {
  const rows = await db
    .selectFrom('treinadores')
    .select(['email_norm', 'nick_norm'])
    .where((eb) => eb.or([eb('email_norm', '=', emailNorm), eb('nick_norm', '=', nickNorm)]))
    .execute();
  return { email: rows.some((r) => r.email_norm === emailNorm), nick: rows.some((r) => r.nick_norm === nickNorm) };
}

export async function nickEmUso(db: Db, nickNorm: string): Promise<boolean> {
  const r = await db.selectFrom('treinadores').select('id').where('nick_norm', '=', nickNorm).executeTakeFirst();
  return r !== undefined;
}

/** A trainer as signed up: no egg yet, and the record's counters at their defaults. */
export type NovoTreinador = Omit<
  Insertable<TreinadoresTable>,
  'id' | 'ovo' | 'vitorias' | 'derrotas' | 'derrotados' | 'primeiro_espirito'
>;

export async function inserirTreinador(db: Db, t: NovoTreinador): Promise<number> {
  const row = await db
    .insertInto('treinadores')
    .values({ ...t, ovo: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Chooses the first egg: only while the trainer holds no egg and has never hatched one. Both are
 * columns of the trainer's own row, so the check and the write are one statement no concurrent
 * request can slip between.
 */
export async function escolherOvo(db: Db, id: number, ovo: string): Promise<boolean> {
  const r = await db
    .updateTable('treinadores')
    .set({ ovo })
    .where('id', '=', id)
    .where('ovo', 'is', null)
    .where('primeiro_espirito', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function lerOvo(db: Db, id: number): Promise<string | null> {
  const t = await db.selectFrom('treinadores').select('ovo').where('id', '=', id).executeTakeFirst();
  return t?.ovo ?? null;
}

/** Takes the egg for hatching, only if it is still the egg read, and marks the first spirit hatched. */
export async function tirarOvo(db: Db, id: number, ovo: string): Promise<boolean> {
  const r = await db
    .updateTable('treinadores')
    .set({ ovo: null, primeiro_espirito: 1 })
    .where('id', '=', id)
    .where('ovo', '=', ovo)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function trocarAvatar(db: Db, id: number, avatar: string): Promise<void> {
  await db.updateTable('treinadores').set({ avatar }).where('id', '=', id).execute();
}

/** Idempotent: the guide is seen once, however many times its end is reported. */
export async function marcarGuiaVisto(db: Db, id: number): Promise<void> {
  await db.updateTable('treinadores').set({ guia_visto: 1 }).where('id', '=', id).execute();
}

export async function saldo(db: Db, id: number): Promise<number> {
  const t = await db.selectFrom('treinadores').select('dinheiro').where('id', '=', id).executeTakeFirstOrThrow();
  return t.dinheiro;
}

/** Takes `valor` coins if the trainer has them; false (and nothing spent) otherwise. */
export async function gastarDinheiro(db: Db, id: number, valor: number): Promise<boolean> {
  const r = await db
    .updateTable('treinadores')
    .set((eb) => ({ dinheiro: eb('dinheiro', '-', valor) }))
    .where('id', '=', id)
    .where('dinheiro', '>=', valor)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** `gastarDinheiro`, answering the coins left after it (null: nothing spent). */
export async function gastarDinheiroContando(db: Db, id: number, valor: number): Promise<number | null> {
  const r = await db
    .updateTable('treinadores')
    .set((eb) => ({ dinheiro: eb('dinheiro', '-', valor) }))
    .where('id', '=', id)
    .where('dinheiro', '>=', valor)
    .returning('dinheiro')
    .executeTakeFirst();
  return r ? Number(r.dinheiro) : null;
}

export async function darDinheiro(db: Db, id: number, valor: number): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({ dinheiro: eb('dinheiro', '+', valor) }))
    .where('id', '=', id)
    .execute();
}

/** A lost battle's point off a board's points, never below 0 (the same text on SQLite and PostgreSQL). */
export const menosUmPonto = (coluna: 'pontos' | 'pvp_pontos' | 'estadio_pontos') =>
  sql<number>`case when ${sql.ref(coluna)} > 0 then ${sql.ref(coluna)} - 1 else 0 end`;

/** A won wild duel: its pay, one more win, and the species among those beaten. */
export async function registrarVitoria(db: Db, id: number, dinheiro: number, especie: string): Promise<void> {
  const derrotados = listarDerrotados(
    (await db.selectFrom('treinadores').select('derrotados').where('id', '=', id).executeTakeFirstOrThrow()).derrotados,
  );
  if (!derrotados.includes(especie)) derrotados.push(especie);
  await db
    .updateTable('treinadores')
    .set((eb) => ({
      dinheiro: eb('dinheiro', '+', dinheiro),
      vitorias: eb('vitorias', '+', 1),
      pontos: eb('pontos', '+', 3),
      derrotados: JSON.stringify(derrotados),
    }))
    .where('id', '=', id)
    .execute();
}

export async function registrarDerrota(db: Db, id: number): Promise<void> {
  await db
    .updateTable('treinadores')
    .set((eb) => ({ derrotas: eb('derrotas', '+', 1), pontos: menosUmPonto('pontos') }))
    .where('id', '=', id)
    .execute();
}

/** The trainer's wins and losses as the record counts them: wild duels and PvP battles against players. */
export async function placar(db: Db, id: number): Promise<{ vitorias: number; derrotas: number }> {
  const t = await db
    .selectFrom('treinadores')
    .select(['vitorias', 'derrotas', 'pvp_vitorias', 'pvp_derrotas'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { vitorias: t.vitorias + t.pvp_vitorias, derrotas: t.derrotas + t.pvp_derrotas };
}

/** What a password check needs of a trainer, and the nickname a removal is confirmed with. */
export function credenciais(db: Db, id: number) {
  return db
    .selectFrom('treinadores')
    .select(['id', 'email_norm', 'senha_hash', 'nickname', 'nick_norm'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A new password, only over the one the check read: of two changes racing, one wins. */
export async function trocarSenha(db: Db, id: number, antes: string, depois: string): Promise<boolean> {
  const r = await db
    .updateTable('treinadores')
    .set({ senha_hash: depois })
    .where('id', '=', id)
    .where('senha_hash', '=', antes)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
