// The experience table: both the bars the screens draw and the levels the server grants read it.

export const MAX_NIVEL = 10;

/** Entry n (counted from 1) is the experience that completes level n. */
export const XP_POR_NIVEL: readonly number[] = [1600, 4350, 7100, 9850, 12600, 15350, 18100, 20850, 23600];

/** Shown for a level the table does not know, so the bar stays nearly empty instead of full. */
const XP_DESCONHECIDO = 999999;

export function xpProximoNivel(level: unknown): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return XP_DESCONHECIDO;
  // The last level keeps the last entry: a full bar at the top, not a longer one.
  if (level >= MAX_NIVEL) return XP_POR_NIVEL[XP_POR_NIVEL.length - 1];
  if (!Number.isInteger(level) || level < 1) return XP_DESCONHECIDO;
  return XP_POR_NIVEL[level - 1] ?? XP_DESCONHECIDO;
}
