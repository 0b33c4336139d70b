// A link the game handed out, opened in this page: `#replay=ID` plays at once, even for a visitor
// without an account (the battle module takes them to the sign-in after it); `#desafio=CODE` waits
// for the lobby of a trainer with a creature, then opens the PvP screen with the code in its field.
// Only the shape is checked here: the server says whether the code or the replay exists.
import { carregarModuloJogo } from './loader.js';
import { getUsuario } from './session.js';
import { showToast } from './toasts.js';

let desafioPendente: string | null = null;

export function abrirLinkDaPagina(): void {
  const m = /^#(desafio|replay)=([\w-]{1,64})$/.exec(location.hash);
  if (!m?.[2]) return;
  // Spent: a reload must not open the same challenge or replay again.
  history.replaceState(null, '', location.pathname + location.search);
  if (m[1] === 'desafio') {
    desafioPendente = m[2];
    showToast('Entre na sua conta para aceitar o desafio do seu amigo.', 'info');
    return;
  }
  const id = m[2];
  void carregarModuloJogo().then(() => window.assistirReplayDoLink?.(id));
}

/** Called with every lobby: the first one of a trainer who can fight takes the link's challenge. */
export function abrirDesafioPendente(): void {
  const u = getUsuario();
  if (!desafioPendente || !u?.tem_zorva || !u.zorva) return;
  const codigo = desafioPendente;
  desafioPendente = null;
  window.abrirDesafioComCodigo?.(codigo);
}
