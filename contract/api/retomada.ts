// GET batalha/aberta/{id}: what a trainer left on the server when the page went away: an invasion
// outcome nobody was shown (handed over once), and the battle still open, to be taken up again.
import { type Static, Type } from '@sinclair/typebox';
import { DesfechoInvasao } from './estadio.js';

export const AbertaResposta = Type.Object({
  /** An invasion that ended with nobody shown it; given once, on whichever process asks first. */
  desfecho: Type.Optional(DesfechoInvasao),
});
export type AbertaResposta = Static<typeof AbertaResposta>;
