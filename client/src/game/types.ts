// What a won or lost duel sends back, as this module reads it. The records of the battle itself
// (fighters, cards, events, the state between turns) are the server's own, from contract/api;
// the server may still leave any number out, so every reader has its own fallback.
import type { CapturaResposta, RecompensasVitoria } from '../../../contract/api/batalha.js';

/** The rewards of a win, or the tallies of a loss: only what was sent is copied or shown. */
export type Recompensas = Partial<RecompensasVitoria>;

/** The bonus of a successful capture. */
export type DadosCaptura = Partial<NonNullable<CapturaResposta['recompensas']>>;
