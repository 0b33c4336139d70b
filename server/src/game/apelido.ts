// Creature nicknames: the first change is free, every later one costs coins.
import { caracteresNickValidos, NICK_MAX, NICK_MIN, normalizarNick, tamanhoNick } from '../../../contract/nick.js';

export const CUSTO_RENOMEAR = 10000;

export const MSG_APELIDO_INVALIDO = 'Apelido inválido (2–15 letras/números)';
export const MSG_APELIDO_REPETIDO = 'Você já tem um Zorva com esse apelido.';

/**
 * Why a nickname can't be given, or null when it can; `outros` are the trainer's other creatures'
 * nicknames. Empty removes the nickname, which is always allowed.
 */
export function motivoApelido(apelido: string, outros: readonly (string | null)[]): string | null {
  if (apelido === '') return null;
  const n = tamanhoNick(apelido);
  if (n < NICK_MIN || n > NICK_MAX || !caracteresNickValidos(apelido)) return MSG_APELIDO_INVALIDO;
  const alvo = normalizarNick(apelido);
  return outros.some((o) => o && normalizarNick(o) === alvo) ? MSG_APELIDO_REPETIDO : null;
}
