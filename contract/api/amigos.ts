// Playing with friends: a challenge by code or link that pairs two trainers for a friendly PvP
// battle, the list of a trainer's last battles, and the replay of any of them. A replay of a
// battle between trainers (PvP, friendly, bot, invasion) is public by its unguessable id, so a
// shared link works without an account; it carries nicknames and the creatures on the arena, and
// nothing private (no e-mail, no ids, no hands). A wild duel's replay is its trainer's alone.
import { type Static, Type } from '@sinclair/typebox';
import { EventoBatalha, Lutador } from './batalha.js';
import { type Recusavel, TreinadorId } from './common.js';

// Letters and digits a person reads aloud and types without mixing them up (no 0/O, 1/I/L).
export const ALFABETO_DESAFIO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const TAMANHO_CODIGO = 6;
/** A challenge lives this long, or until it is used or cancelled. */
export const VALIDADE_DESAFIO_MS = 10 * 60_000;

export const MSG_CODIGO_INVALIDO = 'Código inválido. Confira as 6 letras e números.';
export const MSG_DESAFIO_INEXISTENTE = 'Desafio não encontrado. Confira o código.';
export const MSG_DESAFIO_EXPIRADO = 'Este desafio expirou. Peça um código novo ao seu amigo.';
export const MSG_DESAFIO_USADO = 'Este desafio já foi aceito.';
export const MSG_DESAFIO_PROPRIO = 'Este código é seu. Envie-o para um amigo.';
export const MSG_REPLAY_INEXISTENTE = 'Replay não encontrado.';
/** The challenger cannot fight right now (in another battle, or the creature may not fight). */
export const MSG_AMIGO_INDISPONIVEL = 'Seu amigo não pode batalhar agora. Tente de novo em instantes.';

/** A code as typed: any case, blanks around it allowed; the service normalises and checks it. */
export const CodigoDesafio = Type.String({
  minLength: 1,
  maxLength: 16,
  erro: MSG_CODIGO_INVALIDO,
} satisfies Recusavel);

// ---- challenges ----

export const DesafioBody = Type.Object({ usuarioId: TreinadorId });
/** The trainer a GET names in its path (checked against the session, as every route does). */
export const UsuarioParams = Type.Object({ usuarioId: Type.String({ maxLength: 20 }) });
export type UsuarioParams = Static<typeof UsuarioParams>;
export type DesafioBody = Static<typeof DesafioBody>;

/**
 * The trainer's open challenge (a new one, or the one already open: at most one each). `link` is
 * the game's address with `#desafio={codigo}`; `expiraEm` is in ms since the epoch. Once a friend
 * has accepted, `salaId` names the room, to be accepted with `pvp/aceitar` as a found match is,
 * and `oponente` the friend. The challenger's waiting screen polls `GET pvp/desafio/{usuarioId}`,
 * which answers the same while the challenge is open or accepted (404 once it is gone).
 */
export const DesafioResposta = Type.Object({
  codigo: Type.String(),
  link: Type.String(),
  expiraEm: Type.Integer(),
  salaId: Type.Optional(Type.Integer()),
  oponente: Type.Optional(Type.Object({ nickname: Type.String() })),
});
export type DesafioResposta = Static<typeof DesafioResposta>;

/** `pvp/desafio/aceitar`: answers as `pvp/aceitar` does (contract/api/pvp.ts `AceitarResposta`). */
export const AceitarDesafioBody = Type.Object({ usuarioId: TreinadorId, codigo: CodigoDesafio });
export type AceitarDesafioBody = Static<typeof AceitarDesafioBody>;

export const CancelarDesafioBody = DesafioBody;
export type CancelarDesafioBody = DesafioBody;
/** `cancelado` false when there was no open challenge to cancel. */
export const CancelarDesafioResposta = Type.Object({ cancelado: Type.Boolean() });
export type CancelarDesafioResposta = Static<typeof CancelarDesafioResposta>;

// ---- history ----

export const ModoBatalha = Type.Union([
  Type.Literal('selvagem'),
  Type.Literal('pvp'),
  Type.Literal('amistosa'),
  Type.Literal('bot'),
  Type.Literal('invasao'),
]);
export type ModoBatalha = Static<typeof ModoBatalha>;

/** Told from the side of whoever looks: their own result. */
export const ResultadoBatalha = Type.Union([Type.Literal('vitoria'), Type.Literal('derrota'), Type.Literal('empate')]);
export type ResultadoBatalha = Static<typeof ResultadoBatalha>;

/** A creature as a list line or a replay's title shows it. */
export const ZorvaResumo = Type.Object({
  nome: Type.String(),
  apelido: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  nome_original: Type.Optional(Type.String()),
  nivel: Type.Integer(),
  img: Type.String(),
  tipo: Type.String(),
});
export type ZorvaResumo = Static<typeof ZorvaResumo>;

/**
 * One battle of the list. `oponente.nickname` is the other trainer's, the bot's or the stronghold
 * owner's; empty for a wild creature. `recompensas` is what this trainer earned (zeros when none).
 */
export const BatalhaHistorico = Type.Object({
  modo: ModoBatalha,
  /** When it ended, ms since the epoch. */
  data: Type.Integer(),
  zorva: ZorvaResumo,
  oponente: Type.Object({ nickname: Type.String(), zorva: ZorvaResumo }),
  resultado: ResultadoBatalha,
  recompensas: Type.Object({ dinheiro: Type.Integer(), xp: Type.Integer() }),
  replayId: Type.Optional(Type.String()),
});
export type BatalhaHistorico = Static<typeof BatalhaHistorico>;

export const POR_PAGINA_HISTORICO = 10;
export const MAX_HISTORICO = 50;

export const MSG_PAGINA_HISTORICO = 'Página do histórico inválida.';
/** `pagina` as the query string carries it: digits (a query value is text, and is not converted). */
export const HistoricoQuery = Type.Object({
  pagina: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$', erro: MSG_PAGINA_HISTORICO } satisfies Recusavel)),
});
export type HistoricoQuery = Static<typeof HistoricoQuery>;

/** Newest first; `pagina` from 1; `totalPaginas` at least 1 (an empty list is one empty page). */
export const HistoricoResposta = Type.Object({
  batalhas: Type.Array(BatalhaHistorico),
  pagina: Type.Integer(),
  totalPaginas: Type.Integer(),
});
export type HistoricoResposta = Static<typeof HistoricoResposta>;

// ---- replays ----

/** A side of a replay: who and which creature, as the arena showed them at the start. */
export const LadoReplay = Type.Object({
  nickname: Type.String(),
  zorva: Type.Omit(Lutador, ['habilidades']),
});
export type LadoReplay = Static<typeof LadoReplay>;

/**
 * A battle to play again. Told from `jogador`'s side (the trainer who opens it from their own
 * history sees their own side; anyone else sees the side of whoever started it): `jogador` is
 * "player" in the events, the opponent of the turn "wild". An invasion fights its defenders in
 * order: `oponentes` lists them and each turn names the one it was against (`oponente`, from 0).
 */
export const ReplayResposta = Type.Object({
  replayId: Type.String(),
  modo: ModoBatalha,
  data: Type.Integer(),
  jogador: LadoReplay,
  oponentes: Type.Array(LadoReplay, { minItems: 1 }),
  turnos: Type.Array(Type.Object({ oponente: Type.Integer(), events: Type.Array(EventoBatalha) })),
  resultado: ResultadoBatalha,
  /** A public link may be shared (every mode but the wild duel). */
  publico: Type.Boolean(),
});
export type ReplayResposta = Static<typeof ReplayResposta>;

export const ReplayParams = Type.Object({ replayId: Type.String({ minLength: 1, maxLength: 64 }) });
export type ReplayParams = Static<typeof ReplayParams>;
