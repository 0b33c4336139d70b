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
  const restante = Math.max(0, Math.ceil((fim - agora) / 1000));
  return {
    treinando: restante > 0,
    expirado: restante === 0,
    tipo: z.treino_tipo as TreinoTipo,
    restante,
    duracao: Math.round((fim - inicio) / 1000),
  };
}

export const TREINO_NOMES: Record<TreinoTipo, string> = {
  forca: 'Força',
  defesa: 'Defesa',
  velocidade: 'Velocidade',
  vigor: 'Vigor',
};

/** Which statistic a training raises, by how much, and which counter it bumps. */
export const TREINO_EFEITO = {
  forca: { stat: 'ataque', ganho: 2, contador: 'treinos_forca', rotulo: 'Ataque' },
  defesa: { stat: 'defesa', ganho: 2, contador: 'treinos_defesa', rotulo: 'Defesa' },
  velocidade: { stat: 'velocidade', ganho: 2, contador: 'treinos_velocidade', rotulo: 'Velocidade' },
  vigor: { stat: 'vida', ganho: 5, contador: 'treinos_vigor', rotulo: 'Vida' },
} as const satisfies Record<TreinoTipo, { stat: string; ganho: number; contador: string; rotulo: string }>;

export const CUSTO_TREINO_PONTOS = 1;

/** Seconds a training lasts: 10 for the first of its kind, 30 more for each earlier one. */
export function duracaoTreino(vezes: number): number {
  return 10 + 30 * Math.max(0, Math.trunc(vezes));
}

export function isTreinoTipo(v: unknown): v is TreinoTipo {
  return typeof v === 'string' && (TREINO_TIPOS as readonly string[]).includes(v);
}
