// What the trainer left on the server when the page went away: the outcome of an invasion nobody
// was shown, told once as a toast whenever the lobby shows.
import type { AbertaResposta } from '../../../../contract/api/retomada.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { toastDoDesfecho } from '../../lib/desfecho.js';
import { apiGet } from '../shell/api.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';

const lerAberta = (usuarioId: number) => apiGet<Partial<AbertaResposta>>(`batalha/aberta/${usuarioId}`);

/** Asked on every drawing of the lobby; a failed read is left for the next one. */
export async function verificarAberta(u: UsuarioLogado): Promise<void> {
  const r = await lerAberta(u.id);
  // Signed out or another trainer since: the server keeps nothing back, so the toast still belongs
  // to the one who asked only while they are signed in.
  if (getUsuario() !== u) return;
  if (r.desfecho) showToast(...toastDoDesfecho(r.desfecho));
}
