// The way into the game: menu buttons, sign-up, login, logout.
import { attachLogin } from './login.js';
import { attachLogout } from './logout.js';
import { attachSignup } from './signup.js';

export { abrirLogin, entrar } from './login.js';
export { registrarAoSair, sair } from './logout.js';
export { esconderModal, mostrarModal } from './modal.js';
export { abrirSignup, cadastrar, carregarAvataresSignup, limparPosSignup } from './signup.js';

export function attachAccount(): void {
  attachSignup();
  attachLogin();
  attachLogout();
}
