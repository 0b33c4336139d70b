// Fixtures of the battle module's tests. The screen takes the server's records, and falls back on
// whatever an answer leaves out; a fixture that shows a fallback builds the record as such an
// answer would bring it.
import { CORPO_DA_PAGINA } from '../main/testing.js';

/** The battle screen's markup as the page holds it, for `document.body.innerHTML`. */
export const TELA_DO_JOGO = CORPO_DA_PAGINA.match(/<section id="screen-game"[\s\S]*?\n {2}<\/section>/)![0];

/** A record with fields left out, or of another kind than the server sends. */
export function parcial<T>(campos: { [K in keyof T]?: unknown }): T {
  return campos as T;
}
