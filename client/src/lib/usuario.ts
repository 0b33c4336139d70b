// The one way a screen changes the signed-in trainer's record. Every bundle reaches the record
// through the page's `usuarioLogado`, so a change made here is seen by all of them. Signing in
// and out replace the record instead (the main script's session); nothing else assigns to it.
import type { UsuarioLogado, ZorvaRecord } from '../../../contract/records.js';

function signedIn(quem?: UsuarioLogado | null): UsuarioLogado | null {
  const u = typeof window === 'undefined' ? null : (window.usuarioLogado ?? null);
  return !u || (quem !== undefined && quem !== u) ? null : u;
}

function copiar(alvo: object, patch: object): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v !== undefined) (alvo as Record<string, unknown>)[k] = v;
  }
}

/**
 * Copies the fields a reply sent onto the trainer's record; a field left out (undefined) keeps
 * what the record had, so a reply that lacks one cannot wipe the trainer's coins or creature.
 * With `quem`, nothing changes unless that record is still the signed-in one.
 */
export function atualizarUsuario(patch: Partial<UsuarioLogado>, quem?: UsuarioLogado | null): UsuarioLogado | null {
  const u = signedIn(quem);
  if (u) copiar(u, patch);
  return u;
}

/**
 * Copies a reply's fields onto the trainer's active creature, when it is creature `id`, in place:
 * the lobby's drawing and an open rename dialog hold that very object and must read the change
 * without being redrawn. Same rules as `atualizarUsuario`; returns the creature it changed, or null.
 */
export function atualizarZorvaAtiva(
  id: number,
  patch: Partial<ZorvaRecord>,
  quem?: UsuarioLogado | null,
): ZorvaRecord | null {
  const z = signedIn(quem)?.zorva;
  if (!z || z.id !== id) return null;
  copiar(z, patch);
  return z;
}

/**
 * Drops the training status the login handed to the lobby. It is read once: after that the
 * server's own answer is newer, and the key must be gone, not merely empty.
 */
export function esquecerTreinoDoLogin(quem?: UsuarioLogado | null): void {
  const u = signedIn(quem);
  if (u) delete u._treino;
}
