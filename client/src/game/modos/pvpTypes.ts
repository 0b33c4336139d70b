// The start of a match as the accept answer brings it, read defensively: any part may be missing.
import type { AceitarResposta, LutadorPvp as LutadorPvpContrato } from '../../../../contract/api/pvp.js';
import type { Resposta } from '../api.js';

export type LutadorPvp = LutadorPvpContrato;
/**
 * `bot`: the matchmaking screen's word that the opponent is one of the server's bots; `amistosa`,
 * that a friend's challenge made the room.
 */
export type InicioPvp = Resposta<AceitarResposta> & { bot?: boolean; amistosa?: boolean };
