// The economy: the shop, the backpack's use of an item, and the market between trainers. Coins and
// items only ever move on the server; these are the shapes both sides agree on.
import { type Static, Type } from '@sinclair/typebox';
import { Nullable, type Recusavel, Sucesso, TreinadorId, ZorvaId } from './common.js';
import { Zorva } from './records.js';

export const MSG_QUANTIDADE_INVALIDA = 'Quantidade inválida.';
export const MSG_ITEM_INVALIDO = 'Item inválido.';
export const MSG_PRECO_INVALIDO = 'Por favor, insira um preço válido maior ou igual a 🪙 100!';

/** An item kind as the shop and the backpack name it ("zorvabola_normal", "ovo_fogo"). */
const ItemTipo = Type.String({ minLength: 1, maxLength: 40, erro: MSG_ITEM_INVALIDO } satisfies Recusavel);

/** One article of the shop's catalogue. */
export const ItemLoja = Type.Object({
  nome: Type.String(),
  desc: Type.String(),
  img: Type.String(),
  preco: Type.Integer(),
});
export type ItemLoja = Static<typeof ItemLoja>;

/** GET shop/{id}: the balance and the catalogue, keyed by kind, in the order to show. */
export const LojaResposta = Type.Object({
  dinheiro: Type.Integer(),
  itens: Type.Record(Type.String(), ItemLoja),
});
export type LojaResposta = Static<typeof LojaResposta>;

export const ComprarBody = Type.Object({
  usuarioId: TreinadorId,
  itemTipo: ItemTipo,
  quantidade: Type.Integer({ minimum: 1, erro: MSG_QUANTIDADE_INVALIDA } satisfies Recusavel),
});
export type ComprarBody = Static<typeof ComprarBody>;

/** A purchase done: the new balance and what the backpack now holds of that kind. */
export const ComprarResposta = Type.Object({
  sucesso: Sucesso,
  mensagem: Type.String(),
  dinheiro: Type.Integer(),
  itemTipo: Type.String(),
  quantidade: Type.Integer(),
});
export type ComprarResposta = Static<typeof ComprarResposta>;

/** A refused purchase may say how many units the trainer could have bought. */
export const ComprarRecusa = Type.Object({ erro: Type.String(), maxCompravel: Type.Optional(Type.Integer()) });
export type ComprarRecusa = Static<typeof ComprarRecusa>;

export const UsarBody = Type.Object({ usuarioId: TreinadorId, itemTipo: ItemTipo });
export type UsarBody = Static<typeof UsarBody>;

/**
 * An item used. `tipo` says what happened: "energetico" (the active creature, `zorva`, is full
 * again) or "ovo" (`zorva` is the creature that hatched, now in the box).
 */
export const UsarResposta = Type.Object({
  sucesso: Sucesso,
  tipo: Type.Union([Type.Literal('energetico'), Type.Literal('ovo')]),
  mensagem: Type.String(),
  zorva: Zorva,
});
export type UsarResposta = Static<typeof UsarResposta>;

/** A creature on the market, with its seller. */
export const Anuncio = Type.Composite([
  Zorva,
  Type.Object({
    dono_id: Type.Integer(),
    dono_nickname: Nullable(Type.String()),
  }),
]);
export type Anuncio = Static<typeof Anuncio>;

/**
 * GET mercado/{id}: the listings, newest first, and the trainer's balance: a sale pays the seller
 * while the seller's page is elsewhere, and the market is where a seller looks for the coins.
 */
export const MercadoResposta = Type.Object({ zorvas: Type.Array(Anuncio), dinheiro: Type.Integer() });
export type MercadoResposta = Static<typeof MercadoResposta>;

export const AnunciarBody = Type.Object({
  usuarioId: TreinadorId,
  zorvaId: ZorvaId,
  preco: Type.Integer({ minimum: 100, erro: MSG_PRECO_INVALIDO } satisfies Recusavel),
});
export type AnunciarBody = Static<typeof AnunciarBody>;

/** Listed: the fee is paid, `dinheiro` is the balance after it. */
export const AnunciarResposta = Type.Object({
  sucesso: Sucesso,
  mensagem: Type.String(),
  dinheiro: Type.Integer(),
  taxa: Type.Integer(),
  zorva: Zorva,
});
export type AnunciarResposta = Static<typeof AnunciarResposta>;

/** The buyer is the session's own trainer; naming anyone else is refused as another's account. */
export const ComprarZorvaBody = Type.Object({ compradorId: TreinadorId, zorvaId: ZorvaId });
export type ComprarZorvaBody = Static<typeof ComprarZorvaBody>;

export const ComprarZorvaResposta = Type.Object({
  sucesso: Sucesso,
  mensagem: Type.String(),
  dinheiro: Type.Integer(),
  zorva: Zorva,
});
export type ComprarZorvaResposta = Static<typeof ComprarZorvaResposta>;
