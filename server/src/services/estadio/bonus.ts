// The active stronghold's bonus, read by the wild duel and the fights: doubled pay for its owner's
// wild duels, and the stronghold's maximum energy for a creature that came to the box since.
import type { Db } from '../../db/index.js';
import * as repo from '../../db/repos/estadio.js';
import { energiaMaxima, estaAtivo, MULTIPLICADOR_BONUS } from '../../game/estadio.js';

/** What the owner's wild duels pay times: doubled while the stronghold is active. */
export async function multiplicadorDoEstadio(db: Db, treinadorId: number): Promise<number> {
  return estaAtivo(await repo.contarDefensores(db, treinadorId)) ? MULTIPLICADOR_BONUS : 1;
}

/**
 * A creature that came to the box after the stronghold changed state (a capture, a hatch, a
 * purchase) takes the stronghold's maximum energy before it fights.
 */
export async function acertarEnergiaDoEstadio(db: Db, treinadorId: number, zorvaId: number, agora: number) {
  const ativo = estaAtivo(await repo.contarDefensores(db, treinadorId));
  await repo.ajustarEnergiaMaxima(db, treinadorId, energiaMaxima(ativo), agora, zorvaId);
}
