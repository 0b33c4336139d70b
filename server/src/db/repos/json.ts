// The list columns are JSON text; a damaged one reads as empty instead of failing the request.

export function listaJson<T>(json: string): T[] {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export const listarDerrotados = (json: string) => listaJson<string>(json);
