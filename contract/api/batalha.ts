// A battle as a player's screen sees it. Whatever the mode (a wild duel, a match between two
// trainers, an invasion), the screen is told about its own side as "player" and the other side as
// "wild", and it never sees the other side's hand or energy.
import { type Static, Type } from '@sinclair/typebox';
import { type Recusavel, TreinadorId, ZorvaId } from './common.js';
import { Habilidade, Zorva } from './records.js';

export const MSG_OPONENTE = 'Esse Zorva selvagem não existe.';
export const MSG_NIVEL = 'Nível do oponente inválido para o seu Zorva.';
export const MSG_JOGADA = 'Jogada inválida.';
export const MSG_CARTA_FORA = 'Essa carta não está na sua mão neste turno.';
export const MSG_BOLA = 'Item de captura inválido.';

/** A fighter on the arena. */
export const Lutador = Type.Object({
  nome: Type.String(),
  apelido: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Species key of a wild-born creature. */
  nome_original: Type.Optional(Type.String()),
  nivel: Type.Integer(),
  img: Type.String(),
  tipo: Type.String(),
  hp: Type.Integer(),
  maxHp: Type.Integer(),
  vida: Type.Integer(),
  ataque: Type.Integer(),
  defesa: Type.Integer(),
  velocidade: Type.Integer(),
  habilidades: Type.Array(Habilidade),
});
export type Lutador = Static<typeof Lutador>;

/** One card of a hand, with an id unique to its turn. */
export const Carta = Type.Object({
  id: Type.String(),
  nome: Type.String(),
  tipo: Type.String(),
  custo: Type.Number(),
  dano: Type.Number(),
  cura: Type.Number(),
  chance_crito: Type.Number(),
  vampirismo: Type.Number(),
  bonus_defesa: Type.Number(),
  bonus_speed: Type.Number(),
  /** The card's own element, when its ability names one (a spirit's painted cards). */
  elemento: Type.Optional(Type.String()),
  descricao: Type.Optional(Type.String()),
});
export type Carta = Static<typeof Carta>;

/** The side a screen's event is about: its own, or the other. */
export const Ator = Type.Union([Type.Literal('player'), Type.Literal('wild')]);
export type Ator = Static<typeof Ator>;

export const EventoVelocidade = Type.Object({
  type: Type.Literal('speed_info'),
  isPlayerFirst: Type.Boolean(),
  playerSpeed: Type.Number(),
  wildSpeed: Type.Number(),
});
export const EventoCura = Type.Object({
  type: Type.Literal('heal'),
  actor: Ator,
  skillName: Type.String(),
  healAmount: Type.Number(),
  actorHpAfter: Type.Number(),
});
export const EventoAtaque = Type.Object({
  type: Type.Literal('attack'),
  actor: Ator,
  skillName: Type.String(),
  skillDano: Type.Number(),
  critical: Type.Boolean(),
  defenseActive: Type.Boolean(),
  shieldRemaining: Type.Number(),
  damageToShield: Type.Number(),
  damageToHP: Type.Number(),
  damage: Type.Number(),
  defenderHpAfter: Type.Number(),
  vampHealAmount: Type.Number(),
  actorHpAfterVamp: Type.Number(),
});
export const EventoBatalha = Type.Union([EventoVelocidade, EventoCura, EventoAtaque]);
export type EventoBatalha = Static<typeof EventoBatalha>;
export type EventoVelocidade = Static<typeof EventoVelocidade>;
export type EventoCura = Static<typeof EventoCura>;
export type EventoAtaque = Static<typeof EventoAtaque>;

/** One side's view of a battle between turns. */
export const VisaoBatalha = Type.Object({
  player: Lutador,
  wild: Lutador,
  playerDraft: Type.Array(Carta),
  playerEnergy: Type.Number(),
  turn: Type.Integer(),
});
export type VisaoBatalha = Static<typeof VisaoBatalha>;

// ---- the wild duel ----

export const IniciarBody = Type.Object({
  usuarioId: TreinadorId,
  zorvaId: ZorvaId,
  /** The opponent the wild list drew: only its species and level count, the rest is rebuilt. */
  wildZorv: Type.Object(
    {
      nome_original: Type.String({ erro: MSG_OPONENTE } satisfies Recusavel),
      nivel: Type.Integer({ erro: MSG_NIVEL } satisfies Recusavel),
    },
    { erro: MSG_OPONENTE } satisfies Recusavel,
  ),
});
export type IniciarBody = Static<typeof IniciarBody>;
export const IniciarResposta = Type.Object({ battleState: VisaoBatalha });
export type IniciarResposta = Static<typeof IniciarResposta>;

export const TurnoBody = Type.Object({
  usuarioId: TreinadorId,
  /** Card ids of this turn's hand, in the order they are played; left out, the turn passes. */
  playerMoves: Type.Optional(
    Type.Array(Type.Union([Type.String(), Type.Number()], { erro: MSG_CARTA_FORA } satisfies Recusavel), {
      erro: MSG_JOGADA,
    } satisfies Recusavel),
  ),
  /**
   * The turn the plan is for (`battleState.turn`). With it, a request sent again because its
   * answer was lost is told apart from a plan for the next turn; without it, the cards say.
   */
  turno: Type.Optional(Type.Integer({ erro: MSG_JOGADA } satisfies Recusavel)),
});
export type TurnoBody = Static<typeof TurnoBody>;

/** What a won wild duel paid, and the records it changed. */
export const RecompensasVitoria = Type.Object({
  dinheiro: Type.Integer(),
  zorva: Zorva,
  derrotados: Type.Array(Type.String()),
  vitorias: Type.Integer(),
  derrotas: Type.Integer(),
  expGanho: Type.Integer(),
  dinheiroGanho: Type.Integer(),
  subiuNivel: Type.Boolean(),
  novoNivel: Type.Optional(Type.Integer()),
});
export type RecompensasVitoria = Static<typeof RecompensasVitoria>;
export const PlacarDerrota = Type.Object({ vitorias: Type.Integer(), derrotas: Type.Integer() });
export type PlacarDerrota = Static<typeof PlacarDerrota>;

export const ResultadoTurno = Type.Union([
  Type.Object({ status: Type.Literal('continue') }),
  Type.Object({ status: Type.Literal('win'), rewards: RecompensasVitoria }),
  Type.Object({ status: Type.Literal('lose'), rewards: PlacarDerrota }),
]);
export type ResultadoTurno = Static<typeof ResultadoTurno>;

export const TurnoResposta = Type.Object({
  events: Type.Array(EventoBatalha),
  state: VisaoBatalha,
  result: ResultadoTurno,
});
export type TurnoResposta = Static<typeof TurnoResposta>;

export const CapturaBody = Type.Object({
  usuarioId: TreinadorId,
  itemTipo: Type.String({ erro: MSG_BOLA } satisfies Recusavel),
});
export type CapturaBody = Static<typeof CapturaBody>;
/** The refusal of a turn when no duel is open: the client then leaves the arena. */
export const CODIGO_SEM_DUELO = 'sem_duelo';

export const CapturaResposta = Type.Object({
  capturado: Type.Boolean(),
  dinheiro: Type.Integer(),
  /** The creature caught. */
  zorva: Type.Optional(Zorva),
  /** The trainer's active creature after the capture's bonus experience. */
  zorva_ativo: Type.Optional(Zorva),
  recompensas: Type.Optional(
    Type.Object({ expBonus: Type.Integer(), dinheiroBonus: Type.Integer(), subiuNivel: Type.Boolean() }),
  ),
});
export type CapturaResposta = Static<typeof CapturaResposta>;
