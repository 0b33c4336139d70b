// What the trainer left on the server when the page went away: the outcome of an invasion nobody
// was shown, told once as a toast whenever the lobby shows; and, on the first lobby after a
// sign-in (a reload signs in again), the battle still open, taken up again in its own mode.
import type { AbertaResposta } from '../../../../contract/api/retomada.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { toastDoDesfecho } from '../../lib/desfecho.js';
import { apiGet } from '../shell/api.js';
import { carregarModuloJogo } from '../shell/loader.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';

const lerAberta = (usuarioId: number) => apiGet<Partial<AbertaResposta>>(`batalha/aberta/${usuarioId}`);

/** The record is replaced whole at every sign-in: the first lobby of each one takes a battle up. */
const retomados = new WeakSet<UsuarioLogado>();

/**
 * Asked on every drawing of the lobby of a trainer with a creature (one with only an egg has
 * fought nothing); a failed read is left for the next one.
 */
export async function verificarAberta(u: UsuarioLogado): Promise<void> {
  if (!u.tem_zorva || !u.zorva) return;
  const primeira = !retomados.has(u);
  const r = await lerAberta(u.id);
  // Signed out or another trainer since: the answer belongs to nobody on this page now.
  if (getUsuario() !== u) return;
  if (r.desfecho) showToast(...toastDoDesfecho(r.desfecho));
  if (!primeira || retomados.has(u) || r.erro) return;
  retomados.add(u);
  if (r.pvp || r.selvagem) await retomarNaArena(u, r);
  else if (r.invasao) window.retomarInvasao?.(r.invasao);
}

async function retomarNaArena(u: UsuarioLogado, r: Partial<AbertaResposta>): Promise<void> {
  if (typeof window.retomarBatalha !== 'function' && !(await carregarModuloJogo())) return;
  if (getUsuario() !== u) return;
  window.retomarBatalha?.(r);
}
