// The sign-up form: live nickname check, avatar carousel, validation and the automatic login.
import { DEFAULT_AVATAR } from '../../../../contract/avatares.js';
import { caracteresNickValidos, NICK_MAX, NICK_MIN, nicknameValido, tamanhoNick } from '../../../../contract/nick.js';
import { fill, h } from '../../lib/dom.js';
import { novaVisitas } from '../../lib/visita.js';
import { atualizarMenu, irParaMenu } from '../shell/menu.js';
import { $, showScreen } from '../shell/router.js';
import { setUsuario } from '../shell/session.js';
import * as api from './api.js';
import { formulario } from './formulario.js';
import { esconderModal, mostrarModal } from './modal.js';

const COR_ERRO = '#f44';
const COR_ESPERA = '#aaa';
const COR_OK = '#78c850';
const ESPERA_NICK_MS = 500;
const PASSO_CARROSSEL = 100;

/**
 * Holds the avatar file that `cadastrar` will send. A card click changes it and leaving the screen
 * puts the default back, so it has a value even when the avatar list never loads.
 */
let _signupAvatar = DEFAULT_AVATAR;
/**
 * Null whenever no nickname check is waiting to start; a request already sent is not tracked here.
 */
let _nickCheckTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * True from a successful sign-up until the dialog's OK, so `confirmarModal` knows whether to go on
 * to the menu.
 */
let _posSignup = false;
// Opening the screen twice sends two avatar lists; only the newest opening may draw.
const visitas = novaVisitas();

export function getSignupAvatar(): string {
  return _signupAvatar;
}

export function limparPosSignup(): void {
  _posSignup = false;
}

const campo = (id: string) => $(id) as HTMLInputElement | null;

function linhaNick(texto: string, cor: string): void {
  const el = $('msg-nick-check');
  if (!el) return;
  el.textContent = texto;
  el.style.color = cor;
}

function msgSignup(texto: string): void {
  const el = $('msg-signup');
  if (el) el.textContent = texto;
}

/** The avatar's name as players read it: its file name without the first ".png". */
export function nomeAvatar(arquivo: string): string {
  return arquivo.replace('.png', '');
}

/**
 * Marks cards by comparing `data-avatar` with the file name, so it works on the drawn cards
 * without rebuilding them. If the name is not in the list, no card ends up marked.
 */
function destacar(strip: HTMLElement, arquivo: string): void {
  for (const card of strip.querySelectorAll<HTMLElement>('.avatar-card')) {
    const on = card.dataset.avatar === arquivo;
    card.classList.toggle('selecionado', on);
    card.setAttribute('aria-pressed', String(on));
  }
}

export async function carregarAvataresSignup(): Promise<void> {
  const strip = $('signup-avatares-grid');
  if (!strip) return;
  // Taken before the request: a newer opening makes this visit stale, and the late list is then
  // dropped below instead of drawing over the newer one.
  const visita = visitas.nova();
  const r = await api.avatares();
  if (!visita.viva()) return;
  // A reply without an array, or with no strings in it, becomes an empty list and so ends in the
  // error message rather than an exception.
  const lista = Array.isArray(r.avatares) ? r.avatares.filter((a): a is string => typeof a === 'string') : [];
  if (r.erro || lista.length === 0) {
    fill(strip, h('span', { class: 'avatar-erro' }, 'Erro ao carregar avatares'));
    return;
  }
  fill(
    strip,
    lista.map((arquivo) =>
      h(
        'button',
        {
          type: 'button',
          class: 'avatar-card',
          dataset: { avatar: arquivo },
          onclick: () => {
            _signupAvatar = arquivo;
            // Only the marks change here; redrawing the strip would also recentre it under the
            // player's finger.
            destacar(strip, arquivo);
          },
        },
        h('img', {
          src: `assets/avatares/${encodeURIComponent(arquivo)}`,
          width: 64,
          height: 64,
          alt: '',
          draggable: false,
        }),
        h('span', { class: 'avatar-nome' }, nomeAvatar(arquivo)),
      ),
    ),
  );
  destacar(strip, _signupAvatar);
  // The default avatar is not the first one: bring the chosen card into sight.
  const escolhido = strip.querySelector<HTMLElement>('.avatar-card.selecionado');
  // Centres the card. With a strip 300 wide and a card 80 wide at offset 500, the scroll is 500 -
  // (300 - 80) / 2 = 390; a card at offset 40 gives -70, raised to 0.
  if (escolhido) strip.scrollLeft = Math.max(0, escolhido.offsetLeft - (strip.clientWidth - escolhido.offsetWidth) / 2);
}

export function abrirSignup(): void {
  showScreen('signup');
  void carregarAvataresSignup();
}

/**
 * Stops a check only while its timer runs. Once the request has left, this has no effect on it.
 */
function cancelarVerificacao(): void {
  if (_nickCheckTimer !== null) clearTimeout(_nickCheckTimer);
  _nickCheckTimer = null;
}

/**
 * Each keystroke restarts the wait, so the server is asked only after a pause. Valid nicknames
 * typed at 0, 200 and 400 ms cause one request, at 900 ms.
 */
export function verificarNickAoDigitar(): void {
  cancelarVerificacao();
  const nick = (campo('inp-signup-nick')?.value ?? '').trim();
  // The old verdict belonged to the previous text, so it goes before the new text is judged.
  linhaNick('', '');
  // Too short may just mean still typing, so the line stays blank instead of showing an error.
  if (tamanhoNick(nick) < NICK_MIN) return;
  if (!nicknameValido(nick)) {
    linhaNick('✗ Apelido inválido (2–15 letras/números)', COR_ERRO);
    return;
  }
  linhaNick('⟳ Verificando...', COR_ESPERA);
  _nickCheckTimer = setTimeout(async () => {
    _nickCheckTimer = null;
    // Joins the current visit instead of opening one; `nova()` here would make an avatar list
    // still on its way be thrown away.
    const visita = visitas.corrente();
    const r = await api.verificarNick(nick);
    if (!visita.viva()) return;
    // Only an explicit `true` counts as available. An error reply shows its own text, and one
    // without text reads as taken.
    if (r.disponivel === true) linhaNick('✓ Apelido disponível!', COR_OK);
    else linhaNick(`✗ ${r.erro || 'Apelido já em uso'}`, COR_ERRO);
  }, ESPERA_NICK_MS);
}

/** The first reason the form cannot be sent, in the order players are told, or null. */
export function validarSignup(email: string, senha: string, confirmar: string, nick: string): string | null {
  // The nickname is not tested here: left empty with the other three filled, it gets the length
  // message below.
  if (!email || !senha || !confirmar) return 'Preencha todos os campos';
  if (senha !== confirmar) return 'Senhas não conferem';
  // Both limits are allowed values; only lengths outside them are refused.
  const n = tamanhoNick(nick);
  if (n < NICK_MIN || n > NICK_MAX) return 'Apelido deve ter entre 2 e 15 caracteres';
  if (!caracteresNickValidos(nick)) return 'Apelido contém caracteres inválidos';
  return null;
}

/**
 * Validates, creates the account, then logs in with the same credentials. The disabled button
 * doubles as the lock against a second sign-up while the first is out.
 */
export async function cadastrar(): Promise<void> {
  const btn = $('btn-signup-enviar') as HTMLButtonElement | null;
  // Enter in the confirmation field does not go through the button, so its disabled state must be
  // checked by hand.
  if (btn?.disabled) return;
  const email = (campo('inp-signup-email')?.value ?? '').trim();
  // Passwords are taken exactly as typed, blanks included, while e-mail and nickname are trimmed.
  const senha = campo('inp-signup-senha')?.value ?? '';
  const confirmar = campo('inp-signup-confirmar')?.value ?? '';
  const nickname = (campo('inp-signup-nick')?.value ?? '').trim();
  msgSignup('');
  const falha = validarSignup(email, senha, confirmar, nickname);
  if (falha) {
    msgSignup(falha);
    return;
  }
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Criando...';
  }
  const r = await api.signup({ email, senha, nickname, avatar: _signupAvatar });
  // Released before the reply is judged, so a refused sign-up can be corrected and sent again.
  if (btn) {
    btn.disabled = false;
    btn.textContent = 'CADASTRAR';
  }
  if (r.erro) {
    msgSignup(r.erro);
    return;
  }
  const l = await api.login(email, senha);
  // A failed login is not reported: the account exists by now, so the success dialog appears
  // either way, only without a signed-in trainer.
  if (l.sucesso && l.usuario) {
    setUsuario(l.usuario);
    atualizarMenu();
  }
  mostrarModal('Sua conta foi criada com sucesso.');
  _posSignup = true;
}

export function confirmarModal(): void {
  esconderModal();
  if (!_posSignup) return;
  // Cleared on use, so a later OK on the same dialog merely closes it.
  _posSignup = false;
  irParaMenu();
}

export function sairDoSignup(): void {
  for (const id of ['inp-signup-email', 'inp-signup-senha', 'inp-signup-confirmar', 'inp-signup-nick']) {
    const el = campo(id);
    if (el) el.value = '';
  }
  // A check still waiting would write into the line after the player left.
  cancelarVerificacao();
  linhaNick('', '');
  msgSignup('');
  // The next opening redraws the cards and marks this default again.
  _signupAvatar = DEFAULT_AVATAR;
  showScreen('menu');
}

function rolarCarrossel(dx: number): void {
  $('signup-avatares-grid')?.scrollBy({ left: dx, behavior: 'smooth' });
}

export function attachSignup(): void {
  const enviar = formulario('form-signup', () => void cadastrar());
  $('btn-signup')?.addEventListener('click', abrirSignup);
  $('inp-signup-nick')?.addEventListener('input', verificarNickAoDigitar);
  $('inp-signup-nick')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      // Keeps Enter from submitting the form halfway; it moves on to the confirmation field, where
      // Enter does send.
      e.preventDefault();
      campo('inp-signup-confirmar')?.focus();
    }
  });
  $('inp-signup-confirmar')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      enviar();
    }
  });
  $('btn-signup-enviar')?.addEventListener('click', () => enviar());
  $('btn-signup-voltar')?.addEventListener('click', sairDoSignup);
  $('btn-avatar-prev')?.addEventListener('click', () => rolarCarrossel(-PASSO_CARROSSEL));
  $('btn-avatar-next')?.addEventListener('click', () => rolarCarrossel(PASSO_CARROSSEL));
  $('modal-ok')?.addEventListener('click', confirmarModal);
}
