// The trainer and creature records exactly as the server sends them. The reading types in
// `contract/records.ts` are looser on purpose (screens read records from older answers and from
// storage), and the checks at the bottom keep every record sent readable by them.
import { type Static, Type } from '@sinclair/typebox';
import type { AbilityEntry, TreinoStatus, UsuarioLogado, ZorvaRecord } from '../records.js';
import { Nullable } from './common.js';

export const Habilidade = Type.Object({
  nome: Type.String(),
  tipo: Type.Optional(Type.String()),
  dano: Type.Optional(Type.Number()),
  cura: Type.Optional(Type.Number()),
  custo: Type.Optional(Type.Number()),
  chance_crito: Type.Optional(Type.Number()),
  vampirismo: Type.Optional(Type.Number()),
  bonus_defesa: Type.Optional(Type.Number()),
  bonus_speed: Type.Optional(Type.Number()),
  elemento: Type.Optional(Nullable(Type.String())),
});
export type Habilidade = Static<typeof Habilidade>;

export const Zorva = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  apelido: Nullable(Type.String()),
  tipo: Type.String(),
  img: Nullable(Type.String()),
  nivel: Type.Integer(),
  experiencia: Type.Integer(),
  vida: Type.Integer(),
  ataque: Type.Integer(),
  defesa: Type.Integer(),
  velocidade: Type.Integer(),
  energia: Type.Integer(),
  energia_max: Type.Integer(),
  habilidades: Type.Array(Habilidade),
  ativo: Type.Integer(),
  inicial: Type.Integer(),
  a_venda: Type.Integer(),
  preco_venda: Nullable(Type.Integer()),
  pureza: Type.Integer(),
  /** ISO time the rest in the Centro Zorva ends. */
  recuperacao_fim: Nullable(Type.String()),
  total_renomeado: Type.Integer(),
  pontos_treino: Type.Integer(),
  treinos_forca: Type.Integer(),
  treinos_defesa: Type.Integer(),
  treinos_velocidade: Type.Integer(),
  treinos_vigor: Type.Integer(),
});
export type Zorva = Static<typeof Zorva>;

export const TreinoTipo = Type.Union([
  Type.Literal('forca'),
  Type.Literal('defesa'),
  Type.Literal('velocidade'),
  Type.Literal('vigor'),
]);

export const Treino = Type.Object({
  treinando: Type.Boolean(),
  expirado: Type.Boolean(),
  tipo: Type.Optional(Nullable(TreinoTipo)),
  restante: Type.Optional(Type.Integer()),
  duracao: Type.Optional(Type.Integer()),
});
export type Treino = Static<typeof Treino>;

export const Usuario = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  nickname: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  dinheiro: Type.Integer(),
  ovo: Nullable(Type.String()),
  tem_zorva: Type.Boolean(),
  zorva: Nullable(Zorva),
  vitorias: Type.Integer(),
  derrotas: Type.Integer(),
  derrotados: Type.Array(Type.String()),
  /** The first duel's guide was seen or skipped: it is never shown again to this account. */
  guia_visto: Type.Boolean(),
});
export type Usuario = Static<typeof Usuario>;

// Compile-time only: a record the server sends is always one the screens can read.
type Legivel<Enviado extends Lido, Lido> = Enviado;
export type Conferencias = [
  Legivel<Habilidade, AbilityEntry>,
  Legivel<Zorva, ZorvaRecord>,
  Legivel<Treino, TreinoStatus>,
  Legivel<Usuario, UsuarioLogado>,
];
