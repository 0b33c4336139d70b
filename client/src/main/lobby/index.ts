// The home screen of a signed-in trainer: header, drawer, the egg or the active creature, the dock.
// This file holds the lobby's state and actions; its drawing is in view.ts, its calls in api.ts.
import type { TreinoStatus, UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { pedirMusica } from '../../lib/som/porta.js';
import { atualizarZorvaAtiva, esquecerTreinoDoLogin } from '../../lib/usuario.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { verificarAberta } from '../retomada/index.js';
import { abrirDesafioPendente } from '../shell/links.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { abrirApelidoLobby, attachApelidoLobby } from './apelido.js';
import { treinoCompletar, treinoStatus } from './api.js';
import { renderLobbyCards } from './cartas.js';
import { pararDescanso } from './descanso.js';
import { abrirDrawer, attachDrawer, fecharDrawer } from './drawer.js';
import { posterior } from './posteriores.js';
import { desenharHeader, desenharOvo, desenharZorva } from './view.js';

export { abrirApelidoLobby } from './apelido.js';
export { renderLobbyCards } from './cartas.js';
export { abrirDrawer, fecharDrawer } from './drawer.js';

/** Each drawing is a visit: only the newest may draw, and none once its trainer has signed out. */
const visitas = novaVisitas();

/** Asks the server where the creature's training stands, collecting one that has run out. */
async function resolverTreino(u: UsuarioLogado, z: ZorvaRecord): Promise<TreinoStatus | null> {
  let rodando: TreinoStatus | null = null;
  let concluido = false;
  const st = await treinoStatus(z.id);
  if (st.sucesso && st.treino) {
    if (st.treino.expirado) {
      const c = await treinoCompletar(z.id);
      if (c.sucesso && c.zorva) {
        // The gain is the trainer's whichever drawing asked; the creature being drawn hears it too.
        if (atualizarZorvaAtiva(z.id, c.zorva, u) !== z) Object.assign(z, c.zorva);
        concluido = true;
      }
    } else if (st.treino.treinando) {
      rodando = st.treino;
    }
  }
  if (u._treino) {
    // The login's status is older than the answer above: once that training has been collected
    // it would show a finished training as still running.
    if (u._treino.treinando && !concluido) rodando = u._treino;
    esquecerTreinoDoLogin(u);
  }
  return rodando;
}

export async function mostrarLobby(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.nova();
  desenharHeader(u);
  if (u.ovo) {
    desenharOvo(u.ovo);
  } else if (u.tem_zorva && u.zorva) {
    const z = u.zorva;
    const treino = await resolverTreino(u, z);
    // Signed out, or drawn again, while the server answered: this drawing has nothing left to show.
    if (!visita.viva()) return;
    desenharHeader(u);
    desenharZorva(z, treino);
  }
  pedirMusica('lobby');
  showScreen('lobby');
  // After the lobby is on screen, so a battle taken up lies above it and is not hidden by it.
  void verificarAberta(u);
  abrirDesafioPendente();
}

export function attachLobby(): void {
  attachDrawer();
  attachApelidoLobby();
  registrarAoSair(pararDescanso);
  $('lobby-profile-info')?.addEventListener('click', () => {
    posterior('abrirPerfil')?.();
  });
  Object.assign(window, { mostrarLobby, renderLobbyCards, abrirApelidoLobby, abrirDrawer, fecharDrawer });
}
