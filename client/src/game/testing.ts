// Fixtures of the battle module's tests. The screen takes the server's records, and falls back on
// whatever an answer leaves out; a fixture that shows a fallback builds the record as such an
// answer would bring it.

/** A record with fields left out, or of another kind than the server sends. */
export function parcial<T>(campos: { [K in keyof T]?: unknown }): T {
  return campos as T;
}
