// Reading what the columns hold: the list columns are JSON text (a damaged one reads as empty
// instead of failing the request), and a unique index's refusal comes in each database's words.

export function listaJson<T>(json: string): T[] {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export const listarDerrotados = (json: string) => listaJson<string>(json);

/** A write refused by a unique index, in either database's words. */
export function violaUnico(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505' || /UNIQUE/i.test(e?.message ?? '');
}
