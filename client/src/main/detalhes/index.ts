// The creature details: one owned creature in full, and the place to act on it (make it active,
// list it or withdraw its listing, send it to the Centro Zorva, rename it, look at its cards).
// This file holds the modal's state and actions; drawing is in view.ts, the button rules in
// botoes.ts, the two confirmations in dialogos.ts, calls in api.ts.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { atualizarUsuario, atualizarZorvaAtiva } from '../../lib/usuario.js';
import { novaVisitas, visitaDoTreinador } from '../../lib/visita.js';
import { escalarFaces } from '../cartas/index.js';
import { registrarAoSair } from '../entrada/logout.js';
import { abrirHabilidades } from '../habilidades/index.js';
import { abrirApelidoLobby } from '../lobby/index.js';
import { $ } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { internar, retirar, selecionar, treinoStatus } from './api.js';
import { botaoAtivar, botaoVender, ofereceCentro, ROTULO_ATIVAR } from './botoes.js';
import {
  abrirCentroConfirmar,
  abrirRemoverConfirmar,
  attachDialogos,
  fecharCentroConfirmar,
  fecharRemoverConfirmar,
} from './dialogos.js';
import { esquecerTudo, MODAL_DETALHES } from './retorno.js';
import { desenharAtivar, desenharDetalhes, desenharNome, mostrarCentro } from './view.js';

export { abrirCentroConfirmar, abrirRemoverConfirmar, fecharCentroConfirmar, fecharRemoverConfirmar };

/** Passes that scale the card faces: the modal may not be laid out yet when it opens. */
export const ESCALAS_MS = [0, 100, 300] as const;
/** The box comes back this long after a withdrawal, and never before the lobby is showing. */
export const REABRIR_BOX_MS = 300;

/** One visit per opening: an answer for a creature shown earlier must not touch this one. */
const visitas = novaVisitas();
/** The creature on show, for the nickname line; every action is bound to its own opening's record. */
let _zorvaAberto: ZorvaRecord | null = null;

function escalarDepois(grade: HTMLElement): void {
  for (const ms of ESCALAS_MS) setTimeout(() => escalarFaces(grade), ms);
}

export function fecharDetalhesZorva(): void {
  visitas.encerrar();
  _zorvaAberto = null;
  $(MODAL_DETALHES)?.classList.add('hidden');
}

export function abrirDetalhesZorva(z: ZorvaRecord | null | undefined): void {
  const modal = $(MODAL_DETALHES);
  if (!z || !modal) return;
  const visita = visitas.nova();
  _zorvaAberto = z;
  const centro = ofereceCentro(z, Date.now());
  const grade = desenharDetalhes(
    z,
    // The active creature may be training, which only the server knows: its centre button waits.
    { ativar: botaoAtivar(z), vender: botaoVender(z), centro: centro && !z.ativo },
    {
      apelido: () => abrirApelidoLobby(z),
      habilidades: () => abrirHabilidades(z),
      ativar: (b) => void ativarZorva(z, b),
      vender: () => {
        if (botaoVender(z).acao === 'retirar') abrirRemoverConfirmar(z, () => retirarDoMercado(z));
        else window.abrirAnunciarMercado?.(z);
      },
      centro: () => abrirCentroConfirmar(z, () => enviarAoCentro(z)),
    },
  );
  if (grade) escalarDepois(grade);
  modal.classList.remove('hidden');
  // A new creature starts at its picture, wherever the last one was scrolled to.
  modal.scrollTop = 0;
  if (centro && z.ativo) void conferirTreino(z);

  async function conferirTreino(z: ZorvaRecord): Promise<void> {
    const r = await treinoStatus(z.id);
    if (!visita.viva()) return;
    const treinando = Boolean(r.treino && (r.treino.treinando || r.treino.expirado));
    mostrarCentro(!treinando);
  }
}

async function ativarZorva(z: ZorvaRecord, botao: HTMLButtonElement): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  botao.disabled = true;
  botao.textContent = 'ATIVANDO...';
  const r = await selecionar(u.id, z.id);
  if (r.erro) {
    if (!visita.viva()) return;
    showToast(r.erro, 'error');
    desenharAtivar(botao, { habilitado: true, rotulo: ROTULO_ATIVAR });
    return;
  }
  // The server has made it active whoever is looking: the record hears it first.
  atualizarUsuario({ zorva: r.zorva }, u);
  if (!visita.viva()) return;
  fecharDetalhesZorva();
  window.fecharBox?.();
  showToast(r.mensagem ?? '', 'success');
  void window.mostrarLobby?.();
}

/** The confirm action of the withdraw dialog, when it was opened from these details. */
async function retirarDoMercado(z: ZorvaRecord): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  const r = await retirar(u.id, z.id);
  if (r.erro) {
    if (visita.viva()) showToast(r.erro, 'error');
    return;
  }
  const retirado = { a_venda: 0, preco_venda: null };
  Object.assign(z, retirado);
  atualizarZorvaAtiva(z.id, retirado, u);
  if (!visita.viva()) return;
  fecharDetalhesZorva();
  window.fecharBox?.();
  showToast(r.mensagem ?? '', 'success');
  void voltarAoBoxPeloLobby();
}

/**
 * The lobby redraws after its own server calls and only then shows itself; the box must open
 * over it, so it waits for both the refresh and its 300 ms. A listing made on the market's form
 * ends the same way.
 */
export async function voltarAoBoxPeloLobby(): Promise<void> {
  const treinador = visitaDoTreinador();
  const espera = new Promise<void>((fim) => setTimeout(fim, REABRIR_BOX_MS));
  await Promise.all([window.mostrarLobby?.(), espera]);
  if (!treinador.viva()) return;
  window.abrirBox?.();
}

/** The confirm action of the centre dialog: the creature rests and the box shows its countdown. */
async function enviarAoCentro(z: ZorvaRecord): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  const r = await internar(u.id, z.id);
  if (r.erro) {
    if (visita.viva()) showToast(r.erro, 'error');
    return;
  }
  if (r.zorva) atualizarZorvaAtiva(z.id, r.zorva, u);
  if (!visita.viva()) return;
  fecharDetalhesZorva();
  showToast(r.mensagem ?? '', 'success');
  void window.carregarBox?.();
}

export function attachDetalhes(): void {
  for (const id of ['btn-zorva-detalhes-fechar', 'btn-zorva-detalhe-voltar'])
    $(id)?.addEventListener('click', fecharDetalhesZorva);
  attachDialogos();
  // A nickname saved from here changes the record on show; its line follows when the dialog goes.
  const apelido = $('modal-apelido-lobby');
  if (apelido && typeof MutationObserver !== 'undefined') {
    new MutationObserver(() => {
      if (_zorvaAberto && apelido.classList.contains('hidden')) desenharNome(_zorvaAberto);
    }).observe(apelido, { attributes: true, attributeFilter: ['class'] });
  }
  registrarAoSair(() => {
    // Memories first, or closing a dialog would bring the details back over the menu.
    esquecerTudo();
    fecharRemoverConfirmar();
    fecharCentroConfirmar();
    fecharDetalhesZorva();
  });
  Object.assign(window, {
    abrirDetalhesZorva,
    fecharDetalhesZorva,
    abrirRemoverConfirmar,
    fecharRemoverConfirmar,
    abrirCentroConfirmar,
    fecharCentroConfirmar,
  });
}
