// The one way a screen changes the signed-in trainer's record. Every bundle reaches the record
// through the page's `usuarioLogado`, so a change made here is seen by all of them.
import type { UsuarioLogado } from '../../../contract/records.js';

/**
 * Copies the fields a reply sent onto the trainer's record; a field left out (undefined) keeps
 * what the record had, so a reply that lacks one cannot wipe the trainer's coins or creature.
 * With `quem`, nothing changes unless that record is still the signed-in one.
 */
export function atualizarUsuario(patch: Partial<UsuarioLogado>, quem?: UsuarioLogado | null): UsuarioLogado | null {
  const u = typeof window === 'undefined' ? null : (window.usuarioLogado ?? null);
  if (!u || (quem !== undefined && quem !== u)) return null;
  for (const [k, v] of Object.entries(patch)) {
    if (v !== undefined) (u as unknown as Record<string, unknown>)[k] = v;
  }
  return u;
}
