// The profile's "Conta" section: a new password, the devices signed in, a copy of the player's
// data, and the account removed. Each dialog is an overlay of its own above the profile, with its
// own visits, so an answer that comes after it closed (or after a sign-out) draws nothing.
// It comes as js/conta.js at the first press of one of the section's buttons: main wires those
// buttons to the globals this module publishes (botoesConta.ts).

import type { SessaoAberta } from '../../../../contract/api/conta.js';
import { fill, h } from '../../lib/dom.js';
import { enquantoOcupado, marcarOcupado } from '../../lib/ocupado.js';
import { nomeTreinador } from '../../lib/records.js';
import { novaVisitas, type Visita, visitaDoTreinador } from '../../lib/visita.js';
import { esquecer, lembrar, lerEmailLembrado } from '../entrada/lembrar.js';
import { registrarAoSair, sair } from '../entrada/logout.js';
import { $ } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import * as api from './api.js';

const DIALOGOS = ['modal-conta-senha', 'modal-conta-aparelhos', 'modal-conta-excluir'] as const;
type Dialogo = (typeof DIALOGOS)[number];

const visitasSenha = novaVisitas();
const visitasAparelhos = novaVisitas();
const visitasExcluir = novaVisitas();

const campo = (id: string) => $(id) as HTMLInputElement | null;

function abrir(id: Dialogo, foco?: string): void {
  $(id)?.classList.remove('hidden');
  if (foco) campo(foco)?.focus();
}

function fechar(id: Dialogo): void {
  $(id)?.classList.add('hidden');
}

function limpar(...ids: string[]): void {
  for (const id of ids) {
    const c = campo(id);
    if (c) c.value = '';
  }
}

// ---- Alterar senha ----

export function abrirAlterarSenha(): void {
  if (!getUsuario()) return;
  visitasSenha.nova();
  limpar('inp-conta-senha-atual', 'inp-conta-senha-nova', 'inp-conta-senha-confirmar');
  abrir('modal-conta-senha', 'inp-conta-senha-atual');
}

export function fecharAlterarSenha(): void {
  visitasSenha.encerrar();
  limpar('inp-conta-senha-atual', 'inp-conta-senha-nova', 'inp-conta-senha-confirmar');
  fechar('modal-conta-senha');
}

async function salvarSenha(): Promise<void> {
  const botao = $('btn-conta-senha-salvar') as HTMLButtonElement | null;
  if (botao?.disabled) return;
  const atual = campo('inp-conta-senha-atual')?.value ?? '';
  const nova = campo('inp-conta-senha-nova')?.value ?? '';
  const confirmar = campo('inp-conta-senha-confirmar')?.value ?? '';
  if (!atual || !nova || !confirmar) return showToast('Preencha todos os campos', 'error');
  if (nova !== confirmar) return showToast('Senhas não conferem', 'error');
  const visita = visitasSenha.corrente();
  const r = await enquantoOcupado(botao, () => api.alterarSenha(atual, nova));
  if (!visita.viva()) return;
  if (!r.sucesso) return showToast(r.erro || 'Não foi possível alterar a senha.', 'error');
  // Remember-me kept the old password for this e-mail: it now offers the new one.
  const u = getUsuario();
  if (u?.email && lerEmailLembrado() === u.email) lembrar(u.email, nova, nomeTreinador(u));
  fecharAlterarSenha();
  showToast(r.mensagem || 'Senha alterada.', 'success');
}

// ---- Aparelhos conectados ----

const DATA = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "há 5 min": how long ago a device was last used, in the words a player reads at a glance. */
export function haQuantoTempo(ms: number, agora = Date.now()): string {
  const min = Math.floor((agora - ms) / 60_000);
  if (min < 2) return 'há pouco';
  if (min < 60) return `há ${min} min`;
  const horas = Math.floor(min / 60);
  if (horas < 24) return `há ${horas} h`;
  const dias = Math.floor(horas / 24);
  return dias === 1 ? 'há 1 dia' : `há ${dias} dias`;
}

const ehCelular = (sistema: string) => /Android|iOS|iPadOS/.test(sistema);

function linhaAparelho(s: SessaoAberta, encerrar: (id: string, botao: HTMLButtonElement) => void): HTMLElement {
  const texto = h(
    'span',
    { class: 'conta-aparelho-texto' },
    h('b', null, `${s.navegador} · ${s.sistema}`),
    h('small', null, `Desde ${DATA.format(s.desde)}`),
    h(
      'small',
      null,
      [s.atual ? 'Em uso agora' : `Visto ${haQuantoTempo(s.vistoEm)}`, s.endereco].filter(Boolean).join(' · '),
    ),
  );
  const acao = s.atual
    ? h('span', { class: 'conta-aparelho-este' }, 'Este aparelho')
    : h('button', { type: 'button', class: 'conta-aparelho-encerrar' }, 'Encerrar');
  if (acao instanceof HTMLButtonElement) {
    acao.setAttribute('aria-label', `Encerrar ${s.navegador} · ${s.sistema}`);
    acao.addEventListener('click', () => encerrar(s.id, acao));
  }
  return h(
    'li',
    { class: `conta-aparelho${s.atual ? ' conta-aparelho--atual' : ''}`, dataset: { sessao: s.id } },
    h('span', { class: 'conta-aparelho-icone', 'aria-hidden': 'true' }, ehCelular(s.sistema) ? '📱' : '💻'),
    texto,
    acao,
  );
}

function avisoAparelhos(texto: string): HTMLElement {
  return h('li', { class: 'conta-aparelhos-msg' }, texto);
}

export function abrirAparelhos(): void {
  if (!getUsuario()) return;
  const visita = visitasAparelhos.nova();
  abrir('modal-conta-aparelhos');
  void carregarAparelhos(visita);
}

export function fecharAparelhos(): void {
  visitasAparelhos.encerrar();
  fechar('modal-conta-aparelhos');
}

export async function carregarAparelhos(visita: Visita = visitasAparelhos.corrente()): Promise<void> {
  const lista = $('conta-aparelhos-lista');
  const todos = $('btn-conta-sair-todos') as HTMLButtonElement | null;
  if (!lista) return;
  fill(lista, avisoAparelhos('Carregando aparelhos...'));
  if (todos) todos.disabled = true;
  const r = await api.sessoes();
  if (!visita.viva()) return;
  if (r.erro || !Array.isArray(r.sessoes)) {
    fill(lista, avisoAparelhos('Erro ao carregar aparelhos'));
    showToast(r.erro || 'Erro ao carregar aparelhos', 'error');
    return;
  }
  fill(
    lista,
    r.sessoes.map((s) => linhaAparelho(s, (id, botao) => void encerrarAparelho(id, botao))),
  );
  if (todos) todos.disabled = !r.sessoes.some((s) => !s.atual);
}

async function encerrarAparelho(id: string, botao: HTMLButtonElement): Promise<void> {
  const visita = visitasAparelhos.corrente();
  const r = await enquantoOcupado(botao, () => api.encerrarSessao(id));
  if (!visita.viva()) return;
  if (!r.sucesso) showToast(r.erro || 'Não foi possível desconectar o aparelho.', 'error');
  else showToast(r.mensagem || 'Aparelho desconectado.', 'success');
  // Either way the list is read again: a device already gone disappears from it too.
  await carregarAparelhos(visita);
}

async function sairDosOutros(): Promise<void> {
  const botao = $('btn-conta-sair-todos') as HTMLButtonElement | null;
  if (botao?.disabled) return;
  const visita = visitasAparelhos.corrente();
  const r = await enquantoOcupado(botao, () => api.sairDeTodos());
  if (!visita.viva()) return;
  if (!r.sucesso) showToast(r.erro || 'Não foi possível desconectar os aparelhos.', 'error');
  else showToast(r.mensagem || 'Aparelhos desconectados.', 'success');
  await carregarAparelhos(visita);
}

// ---- Baixar meus dados ----

/** A copy being made: a second press asks for none. */
let baixando = false;

async function baixarDados(): Promise<void> {
  // Not the button's disabled state: on the first press that is the part still coming, and the
  // press it carried is this very call.
  if (baixando) return;
  const botao = $('btn-conta-exportar') as HTMLButtonElement | null;
  const u = getUsuario();
  if (!u) return;
  // The file is the trainer's, whatever the screen does meanwhile; a sign-out drops it.
  const visita = visitaDoTreinador();
  baixando = true;
  const r = await enquantoOcupado(botao, () => api.exportar()).finally(() => {
    baixando = false;
  });
  if (!visita.viva()) return;
  if (r.erro || !r.formato) return showToast(r.erro || 'Não foi possível baixar seus dados.', 'error');
  const dia = typeof r.geradoEm === 'string' ? r.geradoEm.slice(0, 10) : 'hoje';
  const url = URL.createObjectURL(new Blob([JSON.stringify(r, null, 2)], { type: 'application/json' }));
  const link = h('a', { href: url, download: `zorva-fight-meus-dados-${u.id}-${dia}.json`, hidden: true });
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn of the loop; the address is let go after.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  showToast('Seus dados foram baixados.', 'success');
}

// ---- Excluir conta ----

export function abrirExcluirConta(): void {
  const u = getUsuario();
  if (!u) return;
  visitasExcluir.nova();
  limpar('inp-conta-excluir-senha', 'inp-conta-excluir-apelido');
  const rotulo = $('conta-excluir-apelido-rotulo');
  if (rotulo) rotulo.textContent = `Digite seu apelido (${u.nickname || ''}) para confirmar`;
  abrir('modal-conta-excluir', 'inp-conta-excluir-senha');
}

export function fecharExcluirConta(): void {
  visitasExcluir.encerrar();
  limpar('inp-conta-excluir-senha', 'inp-conta-excluir-apelido');
  fechar('modal-conta-excluir');
}

async function confirmarExclusao(): Promise<void> {
  const botao = $('btn-conta-excluir-confirmar') as HTMLButtonElement | null;
  if (botao?.disabled) return;
  const senha = campo('inp-conta-excluir-senha')?.value ?? '';
  const apelido = (campo('inp-conta-excluir-apelido')?.value ?? '').trim();
  if (!senha || !apelido) return showToast('Preencha todos os campos', 'error');
  const visita = visitasExcluir.corrente();
  const rotulo = botao?.textContent ?? '';
  marcarOcupado(botao, true);
  if (botao) botao.textContent = 'Excluindo...';
  const r = await api.excluirConta(senha, apelido);
  marcarOcupado(botao, false);
  if (botao) botao.textContent = rotulo;
  if (r.sucesso) {
    // The account is gone whatever screen is up now: sign out here too, and forget the e-mail and
    // password that remember-me kept for it.
    fecharExcluirConta();
    const u = getUsuario();
    if (u?.email && lerEmailLembrado() === u.email) esquecer();
    sair();
    showToast(r.mensagem || 'Sua conta foi excluída.', 'success');
    return;
  }
  if (!visita.viva()) return;
  showToast(r.erro || 'Não foi possível excluir a conta.', 'error');
}

function fecharTudo(): void {
  fecharAlterarSenha();
  fecharAparelhos();
  fecharExcluirConta();
}

export function attachContaPerfil(): void {
  $('btn-conta-senha-fechar')?.addEventListener('click', fecharAlterarSenha);
  $('btn-conta-aparelhos-fechar')?.addEventListener('click', fecharAparelhos);
  $('btn-conta-excluir-fechar')?.addEventListener('click', fecharExcluirConta);
  $('btn-conta-sair-todos')?.addEventListener('click', () => void sairDosOutros());
  // Forms, so Enter in the last field sends, as on the sign-in screens.
  $('form-conta-senha')?.addEventListener('submit', (e) => {
    e.preventDefault();
    void salvarSenha();
  });
  $('form-conta-excluir')?.addEventListener('submit', (e) => {
    e.preventDefault();
    void confirmarExclusao();
  });
  registrarAoSair(fecharTudo);
  Object.assign(window, { abrirAlterarSenha, abrirAparelhos, baixarMeusDados: baixarDados, abrirExcluirConta });
}
