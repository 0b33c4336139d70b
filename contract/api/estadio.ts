// A trainer's stronghold (its three defenders, the bonus while it is active), the map of the
// strongholds open to invasion, and an invasion fought defender by defender. Every outcome is the
// server's: what the client sends back during an invasion beyond the ability it chose is a claim
// the server ignores (marked below).
import { type Static, Type } from '@sinclair/typebox';
import { EventoBatalha } from './batalha.js';
import { type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';
import { Zorva } from './records.js';

export const MSG_SLOT_INVALIDO = 'Slot inválido. Escolha um slot de 1 a 3.';
export const MSG_DONO_INVALIDO = 'Estádio não encontrado.';
export const MSG_HABILIDADE_INVALIDA = 'Habilidade inválida.';
export const MSG_DEFENSOR_INVALIDO = 'Defensor inválido para esta invasão.';

/** A stronghold has exactly three slots, numbered 1 to 3. */
export const SLOTS_ESTADIO = 3;

const Slot = Type.Integer({ minimum: 1, maximum: SLOTS_ESTADIO, erro: MSG_SLOT_INVALIDO } satisfies Recusavel);

/** Another trainer (or a guardian) a body names as a stronghold's owner. */
const DonoId = Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,20}$' })], {
  erro: MSG_DONO_INVALIDO,
  erroStatus: 404,
} satisfies Recusavel);

// ---- the stronghold ----

export const Estadio = Type.Object({
  /** Active exactly while it holds three defenders; its owner then has the bonus. */
  ativo: Type.Boolean(),
  total_defesas: Type.Integer(),
  ataques_recebidos: Type.Integer(),
});
export type Estadio = Static<typeof Estadio>;

/** A defender: the creature's record with the slot it holds and its id again, to remove it by. */
export const Defensor = Type.Composite([Zorva, Type.Object({ slot: Type.Integer(), zorva_id: Type.Integer() })]);
export type Defensor = Static<typeof Defensor>;

/** How an invasion ended, as its final answer tells it (`estadio/invadir/finalizar`, below). */
export const DesfechoInvasao = Type.Object({
  sucesso: Sucesso,
  derrubou: Type.Boolean(),
  xp: Type.Integer(),
  dinheiro: Type.Integer(),
  mensagem: Type.String(),
});
export type DesfechoInvasao = Static<typeof DesfechoInvasao>;

/** GET estadio/{id}: the trainer's stronghold (made on its first reading) and its defenders by slot. */
export const EstadioResposta = Type.Object({
  sucesso: Sucesso,
  estadio: Estadio,
  defensores: Type.Array(Defensor),
  /** An invasion of this trainer's that ended with nobody shown it, handed over once. */
  desfecho: Type.Optional(DesfechoInvasao),
});
export type EstadioResposta = Static<typeof EstadioResposta>;

export const AdicionarBody = Type.Object({ usuarioId: TreinadorId, zorvaId: ZorvaId, slot: Slot });
export type AdicionarBody = Static<typeof AdicionarBody>;
export const AdicionarResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String(), ativo: Type.Boolean() });
export type AdicionarResposta = Static<typeof AdicionarResposta>;

export const RemoverBody = Type.Object({ usuarioId: TreinadorId, zorvaId: ZorvaId });
export type RemoverBody = Static<typeof RemoverBody>;
/** `ativo` false: the stronghold lost its active state (and its owner the bonus) with this removal. */
export const RemoverResposta = Type.Object({ sucesso: Sucesso, mensagem: Type.String(), ativo: Type.Boolean() });
export type RemoverResposta = Static<typeof RemoverResposta>;

// ---- the map ----

/** One stronghold on the map. */
export const EstadioResumo = Type.Object({
  usuario_id: Type.Integer(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  avatar: Type.Union([Type.String(), Type.Null()]),
  total_defesas: Type.Integer(),
});
export type EstadioResumo = Static<typeof EstadioResumo>;

/**
 * GET estadio/invadiveis/{id}: the active strongholds this trainer may invade, and the trainer's
 * own when it is active; `meuId` tells the own one apart. At most 90, the map's capacity.
 */
export const InvadiveisResposta = Type.Object({
  sucesso: Sucesso,
  estadios: Type.Array(EstadioResumo),
  meuId: Type.Integer(),
});
export type InvadiveisResposta = Static<typeof InvadiveisResposta>;
export const MAX_ESTADIOS_NO_MAPA = 90;

// ---- the invasion ----

/** An ability offered every turn; `id` is what `playerMoves` names. */
export const HabilidadeInvasao = Type.Object({
  id: Type.String(),
  nome: Type.String(),
  /** "cura" for a heal, "ataque" otherwise. */
  tipo: Type.String(),
  custo: Type.Number(),
  cura: Type.Number(),
  dano: Type.Number(),
});
export type HabilidadeInvasao = Static<typeof HabilidadeInvasao>;

export const Invasor = Type.Object({
  nome: Type.String(),
  hp: Type.Integer(),
  maxHp: Type.Integer(),
  habilidades: Type.Array(HabilidadeInvasao),
});
export type Invasor = Static<typeof Invasor>;

/** A defender as the invasion starts, in fighting order. */
export const DefensorInvasao = Type.Object({
  nome: Type.String(),
  apelido: Type.Union([Type.String(), Type.Null()]),
  nivel: Type.Integer(),
  img: Type.Union([Type.String(), Type.Null()]),
  tipo: Type.String(),
  slot: Type.Integer(),
  hp: Type.Integer(),
  maxHp: Type.Integer(),
});
export type DefensorInvasao = Static<typeof DefensorInvasao>;

export const IniciarInvasaoBody = Type.Object({ invasorId: TreinadorId, donoId: DonoId });
export type IniciarInvasaoBody = Static<typeof IniciarInvasaoBody>;

/** "slot_won": the current defender fell (the last one too); "defeat": the invader's creature fell. */
export const StatusInvasao = Type.Union([Type.Literal('continue'), Type.Literal('slot_won'), Type.Literal('defeat')]);
export type StatusInvasao = Static<typeof StatusInvasao>;

export const TurnoInvasaoResposta = Type.Object({
  sucesso: Sucesso,
  /** Told from the invader's side: its creature is "player", the defender "wild". */
  events: Type.Array(EventoBatalha),
  invasorHp: Type.Integer(),
  defensorHp: Type.Integer(),
  status: StatusInvasao,
  /** The turn just played, counted over the whole invasion from 1. */
  turno: Type.Optional(Type.Integer()),
});
export type TurnoInvasaoResposta = Static<typeof TurnoInvasaoResposta>;

/** A turn already played, for the log of an invasion taken up again: the ability and the answer. */
export const TurnoJogadoInvasao = Type.Object({ habilidade: Type.String(), resposta: TurnoInvasaoResposta });
export type TurnoJogadoInvasao = Static<typeof TurnoJogadoInvasao>;

/**
 * The invasion as it starts, or as it stands when it is open already (a start sent twice, a page
 * reloaded): then `defensores` carry their life as it is now, `atual` is the defender being fought
 * (from 0; `totalSlots` once all fell), `turno` the next turn's number and `turnos` the turns
 * played, in order.
 */
export const IniciarInvasaoResposta = Type.Object({
  sucesso: Sucesso,
  invasor: Invasor,
  defensores: Type.Array(DefensorInvasao),
  totalSlots: Type.Integer(),
  donoId: Type.Optional(Type.Integer()),
  atual: Type.Optional(Type.Integer()),
  turno: Type.Optional(Type.Integer()),
  turnos: Type.Optional(Type.Array(TurnoJogadoInvasao)),
});
export type IniciarInvasaoResposta = Static<typeof IniciarInvasaoResposta>;

/** The client's own copies, sent back with every turn; the server reads none of their fields. */
const Ignorado = Type.Optional(Type.Unknown());

export const TurnoInvasaoBody = Type.Object({
  invasorId: TreinadorId,
  donoId: DonoId,
  /** The one chosen ability's `id` (only the first entry counts). */
  playerMoves: Type.Array(Type.Union([Type.String(), Type.Number()]), {
    minItems: 1,
    erro: MSG_HABILIDADE_INVALIDA,
  } satisfies Recusavel),
  /** The defender being fought, counting from 1; refused unless it is the stored one. */
  slotAtual: Type.Integer({ erro: MSG_DEFENSOR_INVALIDO } satisfies Recusavel),
  /** Ignored: the defender's state is the stored one. */
  defensorAtual: Ignorado,
  /** Ignored: the invader's life is the stored one. */
  invasorState: Ignorado,
  /** The turn the ability is for (`turno` of the start, then one more each turn); optional. */
  turno: Type.Optional(Type.Integer({ erro: MSG_HABILIDADE_INVALIDA } satisfies Recusavel)),
});
export type TurnoInvasaoBody = Static<typeof TurnoInvasaoBody>;

export const FinalizarInvasaoBody = Type.Object({
  invasorId: TreinadorId,
  donoId: DonoId,
  /** Ignored: whether the stronghold fell is decided from the stored fight. */
  venceu: Ignorado,
  /** Ignored, for the same reason. */
  slotsVencidos: Ignorado,
});
export type FinalizarInvasaoBody = Static<typeof FinalizarInvasaoBody>;

/**
 * The invasion closed. `derrubou`: every defender was beaten; `xp` and `dinheiro` are what the
 * invader earned (0 when the stronghold held). Sent before the invasion's end it gives the
 * invasion up, as a failed one.
 */
export const FinalizarInvasaoResposta = DesfechoInvasao;
export type FinalizarInvasaoResposta = Static<typeof FinalizarInvasaoResposta>;
