// GET batalha/aberta/{id}: what a trainer left on the server when the page went away: an invasion
// outcome nobody was shown (handed over once), and the battle still open, to be taken up again at
// its current turn with the turns already played, for its log.
import { type Static, Type } from '@sinclair/typebox';
import { Carta, EventoBatalha, VisaoBatalha } from './batalha.js';
import { TreinadorId } from './common.js';
import { DesfechoInvasao, IniciarInvasaoResposta } from './estadio.js';
import { LutadorPvp } from './pvp.js';

/** Each turn played, as this trainer's side was told it: its events, in order. */
const Turnos = Type.Array(Type.Array(EventoBatalha));

/** How much of the turn in play is left, by the server's clock, in milliseconds. */
const RestanteMs = Type.Integer({ minimum: 0 });

export const SelvagemAberta = Type.Object({
  battleState: VisaoBatalha,
  turnos: Turnos,
  restanteMs: RestanteMs,
});
export type SelvagemAberta = Static<typeof SelvagemAberta>;

/**
 * A PvP battle in play: the start data of the accept answer (as it was), the state of the turn in
 * play, and `plano` when this side has confirmed it already and waits for the opponent.
 */
export const PvpAberta = Type.Object({
  salaId: Type.Integer(),
  oponente: Type.Object({ nickname: Type.String(), zorva: LutadorPvp }),
  jogador: Type.Object({ zorva: LutadorPvp, draft: Type.Array(Carta), energy: Type.Number() }),
  bot: Type.Optional(Type.Boolean()),
  /** Set for a friendly battle (a challenge between friends). */
  amistosa: Type.Optional(Type.Boolean()),
  state: VisaoBatalha,
  turnos: Turnos,
  restanteMs: RestanteMs,
  plano: Type.Optional(Type.Array(Type.String())),
});
export type PvpAberta = Static<typeof PvpAberta>;

export const AbertaResposta = Type.Object({
  /** An invasion that ended with nobody shown it; given once, on whichever process asks first. */
  desfecho: Type.Optional(DesfechoInvasao),
  selvagem: Type.Optional(SelvagemAberta),
  pvp: Type.Optional(PvpAberta),
  /** An invasion under way, as a start against its stronghold would answer. */
  invasao: Type.Optional(IniciarInvasaoResposta),
});
export type AbertaResposta = Static<typeof AbertaResposta>;

/** POST batalha/fugir: the wild duel is left; nothing is paid, nothing can be captured. */
export const FugirBody = Type.Object({ usuarioId: TreinadorId });
export type FugirBody = Static<typeof FugirBody>;
export const FugirResposta = Type.Object({ fugiu: Type.Boolean() });
export type FugirResposta = Static<typeof FugirResposta>;
