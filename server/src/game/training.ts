/*
 * Derives a training's status from its stored start and end times and the caller's clock, in
 * milliseconds, giving whole seconds.
 */
import type { TreinoStatus, TreinoTipo } from '../../../contract/records.js';

export const TREINO_TIPOS: readonly TreinoTipo[] = ['forca', 'defesa', 'velocidade', 'vigor'];

interface TreinoCols {
  treino_tipo: string | null;
  treino_inicio: number | null;
  treino_fim: number | null;
}

/** Where the creature's training stands at `agora`; null when none was started. */
export function treinoStatus(z: TreinoCols, agora: number): TreinoStatus | null {
  if (!z.treino_tipo || z.treino_fim === null || z.treino_inicio === null) return null;
  const fim = Number(z.treino_fim);
  const inicio = Number(z.treino_inicio);
  // Rounding up counts a last partial second as training: 1 ms left gives 1, and 0 comes only once
  // `agora` reaches `fim`.
  const restante = Math.max(0, Math.ceil((fim - agora) / 1000));
  return {
    treinando: restante > 0,
    expirado: restante === 0,
    tipo: z.treino_tipo as TreinoTipo,
    restante,
    duracao: Math.round((fim - inicio) / 1000),
  };
}
