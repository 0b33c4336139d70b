// A battle between two trainers: the search, the acceptance of a match, the turns each side sends
// and the room status a waiting side polls. Each side is told about its own creature as "player"
// and the opponent's as "wild", exactly as in a wild duel, and never sees the other side's hand.
// Every refusal is the usual `{ erro }` (the status line and the toasts show its text).
import { type Static, Type } from '@sinclair/typebox';
import { Carta, EventoBatalha, Lutador, MSG_CARTA_FORA, MSG_JOGADA, VisaoBatalha } from './batalha.js';
import { type Recusavel, TreinadorId } from './common.js';

export const MSG_SALA = 'Sala PvP não encontrada.';
export const MSG_FORA_DA_SALA = 'Você não participa desta sala PvP.';

/** A room, as a body or the path names it. */
export const SalaId = Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,20}$' })], {
  erro: MSG_SALA,
  erroStatus: 404,
} satisfies Recusavel);

export const UsuarioBody = Type.Object({ usuarioId: TreinadorId });
export type UsuarioBody = Static<typeof UsuarioBody>;

// ---- searching ----

export const ProcurarBody = UsuarioBody;
export type ProcurarBody = UsuarioBody;

/** "procurando" while no opponent has been found; "match" once one has, with its room. */
export const ProcurarResposta = Type.Object({
  status: Type.Union([Type.Literal('procurando'), Type.Literal('match')]),
  salaId: Type.Optional(Type.Integer()),
  oponente: Type.Optional(Type.Object({ nickname: Type.String() })),
  /** Set when the opponent is one of the server's bot trainers. */
  bot: Type.Optional(Type.Boolean()),
});
export type ProcurarResposta = Static<typeof ProcurarResposta>;

/**
 * Leaving the queue (the matchmaking screen sends this on every opening and closing) never ends a
 * battle in play; `desistir` true, sent by the battle's give-up button, gives it up.
 */
export const CancelarBody = Type.Object({ usuarioId: TreinadorId, desistir: Type.Optional(Type.Boolean()) });
export type CancelarBody = Static<typeof CancelarBody>;

/**
 * "cancelado": the trainer left the queue (a match already found is kept); "desistiu": the trainer
 * gave up a battle in play, which the opponent wins.
 */
export const CancelarResposta = Type.Object({
  status: Type.Union([Type.Literal('cancelado'), Type.Literal('desistiu')]),
});
export type CancelarResposta = Static<typeof CancelarResposta>;

// ---- accepting ----

export const AceitarBody = Type.Object({ salaId: SalaId, usuarioId: TreinadorId });
export type AceitarBody = Static<typeof AceitarBody>;

/** A creature on a PvP arena: the wild duel's fighter plus the species name its image is drawn by. */
export const LutadorPvp = Type.Composite([Lutador, Type.Object({ nomeOriginal: Type.Optional(Type.String()) })]);
export type LutadorPvp = Static<typeof LutadorPvp>;

/**
 * "aguardando" while the opponent has not accepted yet; "iniciado" once both have, with the battle's
 * start data for this trainer's side.
 */
export const AceitarResposta = Type.Object({
  status: Type.Union([Type.Literal('aguardando'), Type.Literal('iniciado')]),
  salaId: Type.Integer(),
  oponente: Type.Optional(Type.Object({ nickname: Type.String(), zorva: LutadorPvp })),
  jogador: Type.Optional(
    Type.Object({
      zorva: LutadorPvp,
      /** The first turn's hand. */
      draft: Type.Array(Carta),
      /** The first turn's energy. */
      energy: Type.Number(),
    }),
  ),
  /** Set for a friendly battle (a challenge between friends): it moves no board counter. */
  amistosa: Type.Optional(Type.Boolean()),
});
export type AceitarResposta = Static<typeof AceitarResposta>;

// ---- turns ----

export const PvpTurnoBody = Type.Object({
  salaId: SalaId,
  usuarioId: TreinadorId,
  /** Card ids of this turn's hand, in the order they are played; left out, the turn passes. */
  playerMoves: Type.Optional(
    Type.Array(Type.Union([Type.String(), Type.Number()], { erro: MSG_CARTA_FORA } satisfies Recusavel), {
      erro: MSG_JOGADA,
    } satisfies Recusavel),
  ),
  /** The turn the plan is for (`state.turn`); optional, the cards' ids say it too. */
  turno: Type.Optional(Type.Integer({ erro: MSG_JOGADA } satisfies Recusavel)),
});
export type PvpTurnoBody = Static<typeof PvpTurnoBody>;

/** The winner's pay: the coins and the creature's experience. */
export const RecompensasPvp = Type.Object({ dinheiro: Type.Integer(), xp: Type.Integer() });
export type RecompensasPvp = Static<typeof RecompensasPvp>;

/**
 * "aguardando": this side's plan is kept and the opponent has not confirmed yet (no events, no
 * state). "continue": the turn was played, the battle goes on. "win": the battle has a winner,
 * `vencedor` (the winner's trainer id, the same text for both sides); `recompensas` only in the
 * winner's answer. "draw": the battle ended without a winner (both sides absent).
 */
export const PvpTurnoResposta = Type.Object({
  status: Type.Union([Type.Literal('aguardando'), Type.Literal('continue'), Type.Literal('win'), Type.Literal('draw')]),
  events: Type.Optional(Type.Array(EventoBatalha)),
  state: Type.Optional(VisaoBatalha),
  vencedor: Type.Optional(Type.Integer()),
  recompensas: Type.Optional(RecompensasPvp),
  /** Why the battle ended when no fighter fell: the loser gave up or was absent. */
  motivo: Type.Optional(Type.Union([Type.Literal('desistencia'), Type.Literal('ausencia')])),
  /** At the end: this trainer's wins and losses as the trainer record counts them, this battle in. */
  vitorias: Type.Optional(Type.Integer()),
  derrotas: Type.Optional(Type.Integer()),
  /** At the end of a friendly battle: no ranking points, no win or loss on the board. */
  amistosa: Type.Optional(Type.Boolean()),
});
export type PvpTurnoResposta = Static<typeof PvpTurnoResposta>;

// ---- the room status a waiting side polls ----

export const StatusParams = Type.Object({
  salaId: Type.String({ pattern: '^[0-9]{1,20}$', erro: MSG_SALA, erroStatus: 404 } satisfies Recusavel),
});
export type StatusParams = Static<typeof StatusParams>;
export const StatusQuery = Type.Object({ usuarioId: TreinadorId });
export type StatusQuery = Static<typeof StatusQuery>;

/**
 * `status`: "aceitando" (not accepted by both yet), "batalha" (in play), "fim" (over, its result
 * kept), "encerrada" (closed without a battle: not accepted in time). `oponenteMoveu`: the opponent
 * has confirmed the turn this side waits on. `cachePronto`: the answer of that turn is ready, so
 * sending the same `pvp/turno` again gets it.
 */
export const StatusResposta = Type.Object({
  status: Type.Union([
    Type.Literal('aceitando'),
    Type.Literal('batalha'),
    Type.Literal('fim'),
    Type.Literal('encerrada'),
  ]),
  oponenteMoveu: Type.Boolean(),
  cachePronto: Type.Boolean(),
  turno: Type.Integer(),
});
export type StatusResposta = Static<typeof StatusResposta>;
