// The profile: who is playing, their record, and the avatar, saved the moment it is tapped.

import { DEFAULT_AVATAR } from '../../../../contract/avatares.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { fill, h } from '../../lib/dom.js';
import { marcarOcupado } from '../../lib/ocupado.js';
import { nomeTreinador } from '../../lib/records.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { novaVisitas, type Visita, visitaDoTreinador } from '../../lib/visita.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { attachAjustes, desenharAjustes } from './ajustes.js';
import * as api from './api.js';

const AVATAR_DIR = 'assets/avatares/';

/** Each opening is a visit: only the newest may draw the avatar list. */
const visitas = novaVisitas();

/**
 * An empty name falls back to the default as well as a missing one. The preview, the selected card
 * and the "already chosen" test all go through here, so they agree on what the current avatar is.
 */
function avatarAtual(u: UsuarioLogado): string {
  return u.avatar || DEFAULT_AVATAR;
}

function mostrarAvatar(id: string, arquivo: string): void {
  const img = $(id) as HTMLImageElement | null;
  if (img) img.src = AVATAR_DIR + arquivo;
}

/**
 * The screen is filled from the signed-in record and shown at once; the avatar list follows when
 * the server answers. With nobody signed in, nothing opens.
 */
export function abrirPerfil(): void {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.nova();
  const nome = $('perfil-nickname-preview');
  if (nome) nome.textContent = nomeTreinador(u);
  mostrarAvatar('perfil-avatar-preview-img', avatarAtual(u));
  const vit = $('perfil-vitorias-count');
  if (vit) vit.textContent = String(u.vitorias ?? 0);
  const der = $('perfil-derrotas-count');
  if (der) der.textContent = String(u.derrotas ?? 0);
  desenharAjustes();
  showScreen('perfil');
  void carregarAvataresPerfil(visita);
}

/**
 * The visit ends first, so a list still on its way finds it dead and draws nothing.
 */
export function fecharPerfil(): void {
  visitas.encerrar();
  showScreen('lobby');
  void window.mostrarLobby?.();
}

function aviso(texto: string, erro = false): HTMLElement {
  return h('p', { class: erro ? 'perfil-avatares-msg perfil-avatares-msg--erro' : 'perfil-avatares-msg' }, texto);
}

/**
 * Leaves at most the cards of this file selected; null matches no card's name and so clears them
 * all.
 */
function marcar(grade: HTMLElement, arquivo: string | null): void {
  for (const c of grade.querySelectorAll<HTMLElement>('.perfil-avatar-card')) {
    c.classList.toggle('selecionado', c.dataset.avatar === arquivo);
  }
}

export async function carregarAvataresPerfil(visita: Visita = visitas.corrente()): Promise<void> {
  const grade = $('perfil-avatares-container');
  if (!grade) return;
  fill(grade, aviso('Carregando avatares...'));
  const r = await api.avatares();
  // Checked before anything is drawn, errors included: a reply from an older opening must not
  // replace what a newer one shows.
  if (!visita.viva()) return;
  if (r.erro || !Array.isArray(r.avatares)) {
    fill(grade, aviso('Erro ao carregar avatares', true));
    return;
  }
  if (r.avatares.length === 0) {
    fill(grade, aviso('Nenhum avatar encontrado'));
    return;
  }
  // Read after the wait, so an avatar saved while the list was loading is the one marked.
  const atual = getUsuario();
  fill(
    grade,
    r.avatares
      .filter((a): a is string => typeof a === 'string')
      .map((arquivo) => {
        // Only the caption loses the ending: "x.png" is shown as "x", while data-avatar keeps the
        // full name, which marcar compares and the server is sent.
        const legenda = arquivo.replace(/\.png$/, '');
        const card = h(
          'button',
          {
            type: 'button',
            class: `perfil-avatar-card${atual && arquivo === avatarAtual(atual) ? ' selecionado' : ''}`,
            title: legenda,
            dataset: { avatar: arquivo },
          },
          h('img', { src: AVATAR_DIR + arquivo, alt: '', draggable: false }),
          h('span', { class: 'perfil-avatar-nome' }, legenda),
        );
        card.addEventListener('click', () => void salvarAvatar(grade, card, arquivo));
        return card;
      }),
  );
}

/**
 * The tapped card is marked before the server answers, and the mark is taken back on a refusal.
 * The record and the two pictures change only on success.
 */
async function salvarAvatar(grade: HTMLElement, card: HTMLElement, arquivo: string): Promise<void> {
  const u = getUsuario();
  // Tapping the avatar already in use sends nothing.
  if (!u || arquivo === avatarAtual(u)) return;
  for (const c of grade.querySelectorAll('.perfil-avatar-card')) c.classList.remove('selecionado');
  card.classList.add('selecionado');
  // The saved avatar is the trainer's, whatever opening of the profile is in view when it lands.
  const visita = visitaDoTreinador();
  // One save at a time: the other avatars wait for this answer.
  const cartas = [...grade.querySelectorAll<HTMLButtonElement>('.perfil-avatar-card')];
  for (const c of cartas) c.disabled = true;
  marcarOcupado(card, true);
  const r = await api.atualizarAvatar(u.id, arquivo);
  marcarOcupado(card, false);
  // The cards are freed before the visit is checked, so an answer that is then dropped does not
  // leave them disabled.
  for (const c of cartas) c.disabled = false;
  if (!visita.viva()) return;
  if (r.sucesso) {
    // A success that forgets to name the file still means the file that was sent.
    const avatar = typeof r.avatar === 'string' && r.avatar !== '' ? r.avatar : arquivo;
    atualizarUsuario({ avatar }, u);
    mostrarAvatar('perfil-avatar-preview-img', avatar);
    mostrarAvatar('lobby-avatar-img', avatar);
    showToast('Avatar atualizado com sucesso!', 'success');
    return;
  }
  showToast(r.erro || 'Erro ao salvar avatar', 'error');
  card.classList.remove('selecionado');
  // The record was not touched, so avatarAtual still gives the old file. The cards are looked up
  // in the grid again, as the profile may have been reopened and the list redrawn during the save,
  // leaving the tapped card out of the page.
  marcar(grade, avatarAtual(u));
}

/**
 * Called once at start, since each call would add its listeners again. It also puts abrirPerfil on
 * window, for callers that do not import this module.
 */
export function attachPerfil(): void {
  $('btn-perfil-fechar')?.addEventListener('click', fecharPerfil);
  attachAjustes();
  Object.assign(window, { abrirPerfil });
}
