// A link the game handed out, opened in this page: a replay plays at once, even for a visitor
// without an account (leaving it leads to the sign-in); a friend's challenge waits for the lobby of
// a trainer with a creature, then opens the PvP screen with the code in its field.
import { esquecerFragmento, lerFragmento } from '../../lib/fragmento.js';
import { carregarModuloJogo } from './loader.js';
import { showScreen } from './router.js';
import { getUsuario } from './session.js';
import { showToast } from './toasts.js';

let desafioPendente: string | null = null;

export function abrirLinkDaPagina(): void {
  const f = lerFragmento(window.location.hash);
  if (!f) return;
  esquecerFragmento();
  if (f.tipo === 'desafio') {
    desafioPendente = f.codigo;
    showToast('Entre na sua conta para aceitar o desafio do seu amigo.', 'info');
    return;
  }
  void carregarModuloJogo().then((ok) => {
    if (!ok || typeof window.assistirReplay !== 'function') {
      showToast('Erro: sistema de batalha não carregado', 'error');
      return;
    }
    showScreen('game');
    window.assistirReplay(f.replayId, () => {
      if (getUsuario() && typeof window.mostrarLobby === 'function') void window.mostrarLobby();
      else showScreen('login');
    });
  });
}

/** Called with every lobby: the first one of a trainer who can fight takes the link's challenge. */
export function abrirDesafioPendente(): void {
  const u = getUsuario();
  if (!desafioPendente || !u?.tem_zorva || !u.zorva) return;
  const codigo = desafioPendente;
  desafioPendente = null;
  window.abrirDesafioComCodigo?.(codigo);
}
