// Pieces every endpoint's shapes are built from. A field can carry the text its refusal shows
// (`erro`, with `erroStatus` when the answer is not a 400): the server answers a body that fails
// its schema with the text of the first field that failed, so a schema refusal reads like the
// form's own message instead of a generic one.
import { type SchemaOptions, type Static, type TSchema, Type } from '@sinclair/typebox';

export const MSG_OUTRO_TREINADOR = 'Acesso negado: esta conta não é a sua.';
export const MSG_ZORVA_INEXISTENTE = 'Zorva não encontrado.';

/** What a field's schema may say about its own refusal. */
export interface Recusavel extends SchemaOptions {
  erro?: string;
  erroStatus?: number;
}

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

// Ids are numbers, and the same digits as text are taken too, as they always were; the service
// reads the number. Anything else is refused by the schema.
const id = (o: Recusavel) => Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,20}$' })], o);

/** The trainer a body names; anyone but the session's own is refused as another's account. */
export const TreinadorId = id({ erro: MSG_OUTRO_TREINADOR, erroStatus: 403 });

/** A creature a body names. Keys above the 32-bit range name nothing: the service answers 404. */
export const ZorvaId = id({ erro: MSG_ZORVA_INEXISTENTE });

/** A trainer or creature named in the path; the service reads and checks the number. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
export type IdParams = Static<typeof IdParams>;

export const Sucesso = Type.Literal(true);
