// The creature rename dialog, opened from the lobby's pencil and from the creature details.

import { NICK_MAX, NICK_MIN, tamanhoNick } from '../../../../contract/nick.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { freshButton } from '../../lib/dom.js';
import { marcarOcupado } from '../../lib/ocupado.js';
import { atualizarUsuario, atualizarZorvaAtiva } from '../../lib/usuario.js';
import { novaVisitas } from '../../lib/visita.js';
import { $ } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { renomear, verificarApelido } from './api.js';

export const CUSTO_APELIDO = 10000;
const VERMELHO = '#ff7675';
const VERDE = '#2ecc71';
const AMARELO = '#ffcc00';
const ATRASO_VERIFICACAO = 600;

let _apelidoTimer: ReturnType<typeof setTimeout> | null = null;
/** One visit per opening, so a check sent for an earlier creature cannot speak in this one. */
const visitas = novaVisitas();

function cancelarVerificacao(): void {
  if (_apelidoTimer !== null) clearTimeout(_apelidoTimer);
  _apelidoTimer = null;
}

function mostrarMsg(texto: string): void {
  const msg = $('msg-apelido-lobby');
  if (!msg) return;
  msg.textContent = texto;
  msg.style.color = VERMELHO;
  msg.classList.remove('hidden');
}

function esconderMsg(): void {
  const msg = $('msg-apelido-lobby');
  if (!msg) return;
  msg.textContent = '';
  msg.classList.add('hidden');
}

export function fecharApelidoLobby(): void {
  cancelarVerificacao();
  visitas.encerrar();
  $('modal-apelido-lobby')?.classList.add('hidden');
}

export function abrirApelidoLobby(z: ZorvaRecord): void {
  const modal = $('modal-apelido-lobby');
  const inp = $('inp-apelido-lobby') as HTMLInputElement | null;
  const custo = $('apelido-lobby-custo');
  const antigo = $('btn-apelido-lobby-salvar') as HTMLButtonElement | null;
  if (!modal || !inp || !custo || !antigo) return;
  cancelarVerificacao();
  const visita = visitas.nova();

  const atual = z.apelido ?? '';
  const gratis = !z.total_renomeado;
  inp.value = atual;
  custo.textContent = gratis ? '1ª vez GRÁTIS ✅' : '🪙 10.000 moedas';
  custo.style.color = gratis ? VERDE : AMARELO;
  esconderMsg();
  const salvar = freshButton(antigo);
  salvar.textContent = 'SALVAR';
  salvar.disabled = true;

  // A property, not a listener: each opening replaces the previous opening's handler.
  inp.oninput = () => {
    cancelarVerificacao();
    const valor = inp.value.trim();
    if (valor === atual) {
      esconderMsg();
      salvar.disabled = true;
      return;
    }
    const u = getUsuario();
    if (!gratis && (u?.dinheiro ?? 0) < CUSTO_APELIDO) {
      mostrarMsg('Saldo insuficiente! (🪙 10.000)');
      salvar.disabled = true;
      return;
    }
    const n = tamanhoNick(valor);
    if (valor !== '' && (n < NICK_MIN || n > NICK_MAX)) {
      mostrarMsg('Entre 2 e 15 caracteres');
      salvar.disabled = true;
      return;
    }
    esconderMsg();
    salvar.disabled = false;
    _apelidoTimer = setTimeout(async () => {
      _apelidoTimer = null;
      const quem = getUsuario();
      if (!quem || n < NICK_MIN) return;
      const r = await verificarApelido(quem.id, z.id, valor);
      if (!visita.viva()) return;
      if (r.disponivel !== true) {
        mostrarMsg(r.erro || 'Apelido indisponível');
        salvar.disabled = true;
      }
    }, ATRASO_VERIFICACAO);
  };

  salvar.addEventListener('click', async () => {
    const u = getUsuario();
    if (!u) return;
    cancelarVerificacao();
    const valor = inp.value.trim();
    salvar.textContent = 'Salvando...';
    marcarOcupado(salvar, true);
    const r = await renomear(u.id, z.id, valor);
    marcarOcupado(salvar, false);
    salvar.disabled = true;
    const aberto = visita.viva();
    if (r.erro) {
      if (!aberto) return;
      mostrarMsg(r.erro);
      salvar.disabled = false;
      salvar.textContent = 'SALVAR';
      return;
    }
    const nome = { apelido: r.apelido ?? null, total_renomeado: r.total_renomeado ?? (z.total_renomeado ?? 0) + 1 };
    atualizarUsuario({ dinheiro: typeof r.novo_saldo === 'number' ? r.novo_saldo : undefined }, u);
    // The dialog may have been opened on a copy of the creature (the box's list): it hears the
    // new name too, and so does the trainer's active creature when it is this one.
    if (atualizarZorvaAtiva(z.id, nome, u) !== z) Object.assign(z, nome);
    showToast('Apelido salvo! ✅', 'success');
    // Closed meanwhile: the records are right, but the player has moved on; leave the screen be.
    if (!aberto) return;
    fecharApelidoLobby();
    void window.mostrarLobby?.();
  });

  modal.classList.remove('hidden');
}

export function attachApelidoLobby(): void {
  $('btn-apelido-lobby-fechar')?.addEventListener('click', fecharApelidoLobby);
}
