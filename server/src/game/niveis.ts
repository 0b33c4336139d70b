import { MAX_NIVEL, xpProximoNivel } from '../../../common/niveis.js';

export { MAX_NIVEL };

/** Statistic growth for each level gained. */
export const GANHO_POR_NIVEL = { vida: 12, ataque: 3, defesa: 2, velocidade: 2 } as const;
export const PONTOS_TREINO_POR_NIVEL = 2;

export interface Progresso {
  nivel: number;
  experiencia: number;
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  pontos_treino: number;
}

/**
 * Adds experience. Experience counts within the current level: each time the bar fills, the level
 * rises, the rest carries over and the statistics grow. At the top level the bar stays full.
 */
export function ganharExperiencia(p: Progresso, xp: number): { novo: Progresso; subiuNivel: boolean } {
  const novo = { ...p, experiencia: p.experiencia + Math.max(0, Math.trunc(xp)) };
  let subiuNivel = false;
  while (novo.nivel < MAX_NIVEL && novo.experiencia >= xpProximoNivel(novo.nivel)) {
    novo.experiencia -= xpProximoNivel(novo.nivel);
    novo.nivel += 1;
    novo.vida += GANHO_POR_NIVEL.vida;
    novo.ataque += GANHO_POR_NIVEL.ataque;
    novo.defesa += GANHO_POR_NIVEL.defesa;
    novo.velocidade += GANHO_POR_NIVEL.velocidade;
    novo.pontos_treino += PONTOS_TREINO_POR_NIVEL;
    subiuNivel = true;
  }
  if (novo.nivel >= MAX_NIVEL) novo.experiencia = Math.min(novo.experiencia, xpProximoNivel(MAX_NIVEL));
  return { novo, subiuNivel };
}

/** What a won duel pays, growing with the opponent's level. */
export function recompensaVitoria(nivelOponente: number): { exp: number; dinheiro: number } {
  const n = Math.max(1, Math.trunc(nivelOponente));
  return { exp: 100 + 60 * n, dinheiro: 50 + 25 * n };
}

/** The extra a successful capture pays on top of the duel. */
export function bonusCaptura(nivelOponente: number): { exp: number; dinheiro: number } {
  const n = Math.max(1, Math.trunc(nivelOponente));
  return { exp: 50 + 20 * n, dinheiro: 25 + 10 * n };
}

/** Minutes a creature rests in the Centro Zorva after fainting. */
export function minutosDescanso(nivel: number): number {
  return 10 + Math.max(1, Math.trunc(nivel));
}
