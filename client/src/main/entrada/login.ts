// The login form, its password eye and remember-me.
import { enquantoOcupado } from '../../lib/ocupado.js';
import { nomeTreinador } from '../../lib/records.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { atualizarMenu, irParaMenu } from '../shell/menu.js';
import { $, showScreen } from '../shell/router.js';
import { setUsuario } from '../shell/session.js';
import * as api from './api.js';
import { formulario } from './formulario.js';
import { esquecer, lembrar, lerEmailLembrado, lerSenhaLembrada } from './lembrar.js';

const campo = (id: string) => $(id) as HTMLInputElement | null;

function msgLogin(texto: string): void {
  const el = $('msg-login');
  if (!el) return;
  el.className = 'msg';
  el.textContent = texto;
}

function mostrarSenha(visivel: boolean): void {
  const senha = campo('inp-login-senha');
  if (senha) senha.type = visivel ? 'text' : 'password';
  $('svg-olho-fechado')?.classList.toggle('hidden', visivel);
  $('svg-olho-aberto')?.classList.toggle('hidden', !visivel);
  $('btn-toggle-senha')?.setAttribute('aria-label', visivel ? 'Ocultar senha' : 'Mostrar senha');
}

export function alternarSenha(): void {
  mostrarSenha(campo('inp-login-senha')?.type === 'password');
}

export function abrirLogin(): void {
  const email = lerEmailLembrado();
  const inpEmail = campo('inp-login-email');
  const lembrarBox = campo('inp-lembrar');
  // The form opens as remember-me left it, never with what an earlier session typed.
  if (inpEmail) inpEmail.value = email ?? '';
  if (lembrarBox) lembrarBox.checked = !!email;
  const inpSenhaAgora = campo('inp-login-senha');
  if (inpSenhaAgora) inpSenhaAgora.value = '';
  mostrarSenha(false);
  showScreen('login');
  if (!email) return;
  void lerSenhaLembrada(email).then((senha) => {
    const inpSenha = campo('inp-login-senha');
    // The store answers late; by then the player may have typed, changed the e-mail or left.
    if (!senha || !inpSenha || inpSenha.value !== '' || inpEmail?.value !== email) return;
    if ($('screen-login')?.classList.contains('hidden')) return;
    inpSenha.value = senha;
  });
}

export async function entrar(): Promise<void> {
  const email = (campo('inp-login-email')?.value ?? '').trim();
  const senha = campo('inp-login-senha')?.value ?? '';
  const el = $('msg-login');
  if (el) el.className = 'msg';
  if (!email || !senha) {
    msgLogin('Preencha todos os campos');
    return;
  }
  const botao = $('btn-login-enviar');
  // A second tap while the first is out would only be a second login.
  if (botao?.classList.contains('ocupado')) return;
  const r = await enquantoOcupado(botao, () => api.login(email, senha));
  if (r.erro || !r.usuario) {
    msgLogin(r.erro || 'Não foi possível conectar ao servidor');
    return;
  }
  const usuario = r.usuario;
  if (campo('inp-lembrar')?.checked) lembrar(email, senha, nomeTreinador(usuario));
  else esquecer();
  // The typed password has done its work; it should not wait in the page while the game runs.
  const inpSenha = campo('inp-login-senha');
  if (inpSenha) inpSenha.value = '';
  msgLogin('');
  setUsuario(usuario);
  // The lobby reads this once, on its first drawing, and then forgets it.
  if (r.treino) atualizarUsuario({ _treino: r.treino }, usuario);
  atualizarMenu();
  irParaMenu();
}

export function sairDoLogin(): void {
  const email = campo('inp-login-email');
  const senha = campo('inp-login-senha');
  const lembrarBox = campo('inp-lembrar');
  if (email) email.value = '';
  if (senha) senha.value = '';
  if (lembrarBox) lembrarBox.checked = false;
  msgLogin('');
  showScreen('menu');
}

export function attachLogin(): void {
  const enviar = formulario('form-login', () => void entrar());
  $('btn-login')?.addEventListener('click', abrirLogin);
  $('btn-toggle-senha')?.addEventListener('click', alternarSenha);
  // Only the password field sends on Enter; the e-mail field keeps the key to itself.
  $('inp-login-senha')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      enviar();
    }
  });
  $('btn-login-enviar')?.addEventListener('click', () => enviar());
  $('btn-login-voltar')?.addEventListener('click', sairDoLogin);
}
