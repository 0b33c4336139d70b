import type { Generated, Insertable, Selectable } from 'kysely';

export interface MetaTable {
  chave: string;
  valor: string;
}

export interface TreinadoresTable {
  id: Generated<number>;
  email: string;
  email_norm: string;
  senha_hash: string;
  nickname: string;
  nick_norm: string;
  avatar: string;
  dinheiro: Generated<number>;
  ovo: string | null;
  vitorias: Generated<number>;
  derrotas: Generated<number>;
  /** JSON list of lower-cased species names. */
  derrotados: Generated<string>;
  criado_em: number;
  /** 1 once the first egg was taken for hatching: a trainer hatches one first spirit, ever. */
  primeiro_espirito: Generated<number>;
  /** Points of the wild-duel board. */
  pontos: Generated<number>;
  /** Battles against other players; a bot opponent moves none of the three. */
  pvp_vitorias: Generated<number>;
  pvp_derrotas: Generated<number>;
  pvp_pontos: Generated<number>;
  /** Invasions of this trainer's stronghold that it held. */
  estadio_defesas: Generated<number>;
  /** Invasions this trainer made and finished, won or lost. */
  estadio_ataques: Generated<number>;
  estadio_pontos: Generated<number>;
  /** 1 for the server's own trainers (the strongholds' guardians): no board lists them. */
  servidor: Generated<number>;
  /** 1 once the first duel's guide was seen or skipped. */
  guia_visto: Generated<number>;
  /** When the people who run the server suspended the account; null while it may play. */
  suspenso_em: number | null;
}

export interface SessoesTable {
  token_hash: string;
  /** How the player names the session (to end it): not the token's hash, which proves it. */
  id: string;
  treinador_id: number;
  criado_em: number;
  expira_em: number;
  /** The browser's own User-Agent, cut short. */
  agente: Generated<string>;
  /** The address it signed in from, masked (`203.0.x.x`). */
  endereco: Generated<string>;
  /** The last request seen, written at most once a minute. */
  visto_em: number | null;
}

export interface ItensTable {
  treinador_id: number;
  item_tipo: string;
  quantidade: Generated<number>;
}

export interface ZorvasTable {
  id: Generated<number>;
  treinador_id: number;
  nome: string;
  /** Species key of a wild-born creature; null for elemental spirits. */
  especie: string | null;
  apelido: string | null;
  /** The nickname as compared (accents off, lower case); unique per trainer. */
  apelido_norm: string | null;
  tipo: string;
  img: string | null;
  nivel: Generated<number>;
  experiencia: Generated<number>;
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  energia: Generated<number>;
  energia_max: Generated<number>;
  /** JSON list of ability entries. */
  habilidades: Generated<string>;
  ativo: Generated<number>;
  inicial: Generated<number>;
  a_venda: Generated<number>;
  preco_venda: number | null;
  pureza: Generated<number>;
  recuperacao_fim: number | null;
  total_renomeado: Generated<number>;
  pontos_treino: Generated<number>;
  treinos_forca: Generated<number>;
  treinos_defesa: Generated<number>;
  treinos_velocidade: Generated<number>;
  treinos_vigor: Generated<number>;
  treino_tipo: string | null;
  treino_inicio: number | null;
  treino_fim: number | null;
  /** When energy last began or went on refilling; null while it is full. */
  energia_em: number | null;
  /** When the creature went on the market; null while it is not listed. */
  anunciado_em: number | null;
  /** The stronghold slot (1 to 3) this creature defends; null when it defends none. */
  estadio_slot: number | null;
  criado_em: number;
}

export interface LimitesTable {
  chave: string;
  janela: number;
  contagem: number;
}

/**
 * One battle of any mode. Side "a" is the trainer who started it; side "b" is a second trainer
 * (a match between players, a stronghold's owner) or nobody (a wild creature).
 */
export interface BatalhasTable {
  id: Generated<number>;
  modo: 'selvagem' | 'pvp' | 'invasao';
  /**
   * The slot a mode keeps one battle in: a trainer's wild duel is "selvagem:{id}", so a new one
   * replaces the last (which stays until then for its capture). Null for battles without a slot.
   */
  chave: string | null;
  treinador_a: number;
  zorva_a: number;
  treinador_b: number | null;
  zorva_b: number | null;
  /** The engine's state as JSON. */
  estado: string;
  status: 'ativo' | 'fim';
  /** The side that won, once over; null while it runs or after a draw. */
  vencedor: 'a' | 'b' | null;
  versao: Generated<number>;
  captura_tentada: Generated<number>;
  atualizado_em: number;
  /** The last turn resolved; null before the first. */
  ultimo_turno: number | null;
  /** JSON: each side's plan of that turn, card ids as text. */
  ultimos_planos: string | null;
  /** JSON: the events and result each side was given for it (the state it showed is `estado`). */
  ultimas_respostas: string | null;
  /** Every turn played, one JSON line each (`TurnoDoHistorico`), to tell the log again. */
  historico: string | null;
  /** An invasion's final answer, once it is closed. */
  desfecho: string | null;
  /** 1 while an invasion's outcome waits to be handed to its invader. */
  desfecho_pendente: Generated<number>;
}

/** A trainer searching for a PvP opponent, or holding an open room (then `sala_id` is set). */
export interface PvpFilaTable {
  treinador_id: number;
  zorva_id: number;
  nivel: number;
  /** 1 while the trainer is in the queue; a found match is kept after leaving it. */
  procurando: number;
  entrou_em: number;
  /** The trainer's last search poll: an entry not polled for a few seconds is dropped. */
  visto_em: number;
  sala_id: number | null;
}

export type PvpStatus = 'aceitando' | 'batalha' | 'fim' | 'encerrada';

/** A PvP room from the match to the result; side "a" and side "b" as in the battle engine. */
export interface PvpSalasTable {
  id: Generated<number>;
  treinador_a: number;
  /** Null in a bot room. */
  treinador_b: number | null;
  zorva_a: number;
  zorva_b: number | null;
  nick_a: string;
  nick_b: string;
  bot_especie: string | null;
  bot_nivel: number | null;
  status: PvpStatus;
  aceito_a: Generated<number>;
  aceito_b: Generated<number>;
  criada_em: number;
  prazo: number;
  /** The engine's state as JSON, from the start on. */
  estado: string | null;
  turno: Generated<number>;
  /** JSON card ids a side confirmed for the turn in play; null until it confirms. */
  plano_a: string | null;
  plano_b: string | null;
  ultimo_turno: number | null;
  ultimos_planos: string | null;
  /** JSON: the answer each side gets for the last turn played (or for the end). */
  respostas: string | null;
  entregue_a: Generated<number>;
  entregue_b: Generated<number>;
  vencedor: 'a' | 'b' | null;
  motivo: 'desistencia' | 'ausencia' | null;
  versao: Generated<number>;
  atualizado_em: number;
  /** Every turn played, one JSON line each, to tell each side's log again. */
  historico: string | null;
  /** 1 for a friendly battle (a challenge between friends): it moves no board counter. */
  amistosa: Generated<number>;
}

/** A trainer's stronghold, made on its first reading; its defenders are `zorvas.estadio_slot`. */
export interface EstadiosTable {
  treinador_id: number;
  ataques_recebidos: Generated<number>;
  total_defesas: Generated<number>;
  /** 1 for the server's own guardians' strongholds. */
  guardiao: Generated<number>;
  criado_em: number;
}

/** What the people who run the server did to an account, and why (`npm run admin`). */
export interface AuditoriaTable {
  id: Generated<number>;
  treinador_id: number;
  /** `suspender`, `reativar`, `senha-temporaria`, `dar`, `excluir`. */
  acao: string;
  motivo: string;
  /** JSON of the act's figures (coins given, the item and its quantity). */
  detalhes: Generated<string>;
  /** Who ran the command: the operating-system user. */
  operador: string;
  criado_em: number;
}

/** The answer given to a trainer's change sent with an `Idempotency-Key`, kept to answer it again. */
export interface PedidosIdempotentesTable {
  treinador_id: number;
  chave: string;
  /** Of the method, the address and the body in a canonical form. */
  hash: string;
  /** The id of the request that holds the claim. */
  dono: string;
  /** The answer's HTTP status and JSON text; null until the answer is made. */
  status: number | null;
  resposta: string | null;
  criado_em: number;
}

export interface Database {
  meta: MetaTable;
  treinadores: TreinadoresTable;
  sessoes: SessoesTable;
  itens: ItensTable;
  zorvas: ZorvasTable;
  limites: LimitesTable;
  batalhas: BatalhasTable;
  pvp_fila: PvpFilaTable;
  pvp_salas: PvpSalasTable;
  estadios: EstadiosTable;
  auditoria: AuditoriaTable;
  pedidos_idempotentes: PedidosIdempotentesTable;
  pvp_desafios: PvpDesafiosTable;
  historico_batalhas: HistoricoBatalhasTable;
}

/** A challenge between friends: "aberto" until a friend accepts it ("aceito") or it is cancelled. */
export interface PvpDesafiosTable {
  id: Generated<number>;
  codigo: string;
  treinador_id: number;
  status: 'aberto' | 'aceito' | 'cancelado';
  criado_em: number;
  expira_em: number;
  aceito_por: number | null;
  sala_id: number | null;
}

/** One battle ended, as the history lists it and its replay plays it (JSON in `resumo` and `replay`). */
export interface HistoricoBatalhasTable {
  id: Generated<number>;
  replay_id: string;
  origem: string;
  modo: 'selvagem' | 'pvp' | 'amistosa' | 'bot' | 'invasao';
  treinador_a: number | null;
  treinador_b: number | null;
  nick_a: string;
  nick_b: string;
  resultado_a: 'vitoria' | 'derrota' | 'empate';
  fim_em: number;
  resumo: string;
  replay: string;
}

export type Treinador = Selectable<TreinadoresTable>;
export type Zorva = Selectable<ZorvasTable>;
export type NovoZorva = Insertable<ZorvasTable>;
export type Batalha = Selectable<BatalhasTable>;
export type Item = Selectable<ItensTable>;
export type PvpFila = Selectable<PvpFilaTable>;
export type PvpSala = Selectable<PvpSalasTable>;
