// The market: every trainer's listings, bought from others and withdrawn by their seller, and the
// form that lists one of the trainer's own creatures for a fee. This file holds the market's state
// (one visit each for the screen, the buy confirmation and the listing form) and its actions;
// drawing is in view.ts, the price rules in regras.ts, calls in api.ts.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { freshButton } from '../../lib/dom.js';
import { tocarSom } from '../../lib/som/porta.js';
import { novaVisitas, type Visita, visitaDoTreinador } from '../../lib/visita.js';
import { abrirRemoverConfirmar, fecharDetalhesZorva, voltarAoBoxPeloLobby } from '../detalhes/index.js';
import { esconderDetalhes, esquecer, lembrar, voltarAosDetalhes } from '../detalhes/retorno.js';
import { registrarAoSair } from '../entrada/logout.js';
import { $, showScreen } from '../shell/router.js';
import { novoSaldo } from '../shell/saldo.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { anunciar, comprarZorva, lerMercado, retirarAnuncio } from './api.js';
import { combinaBusca, conferirAnuncio, previaTaxa } from './regras.js';
import {
  desenharAnunciar,
  desenharCarregando,
  desenharCompra,
  desenharComprando,
  desenharErro,
  desenharLista,
  desenharSaldo,
  desenharTaxa,
  desenharVazio,
  type Listagem,
  palavrasDoCartao,
  ROTULO_ANUNCIAR,
  ROTULO_COMPRAR,
  ROTULO_EFETUAR,
} from './view.js';

export type AcaoConfirmar = () => Promise<unknown> | unknown;

/**
 * The screen's visit: a load draws only while it lives. Loads do not start visits of their own, so
 * when two overlap the list is the reply that came last.
 */
const visitasTela = novaVisitas();
/** The buy confirmation's: a purchase that ends after the dialog was left or reopened closes nothing. */
const visitasCompra = novaVisitas();
/** The listing form's: an answer for a form since closed or opened for another creature draws nothing. */
const visitasAnunciar = novaVisitas();

const MEMORIA_ANUNCIAR = '_lastInspectedZorvaForAnunciar';
const lista = () => $('mercado-items-container');
const campoPreco = () => $('inp-anunciar-preco') as HTMLInputElement | null;

export function abrirMercado(): void {
  const u = getUsuario();
  if (!u) return;
  visitasTela.nova();
  desenharSaldo(u.dinheiro ?? 0);
  showScreen('mercado');
  void carregarMercado();
}

export function fecharMercado(): void {
  visitasTela.encerrar();
  showScreen('lobby');
  void window.mostrarLobby?.();
}

export async function carregarMercado(): Promise<void> {
  const u = getUsuario();
  const el = lista();
  if (!u || !el) return;
  const visita = visitasTela.corrente();
  desenharCarregando(el);
  const r = await lerMercado(u.id);
  if (!visita.viva()) return;
  if (r.erro || !Array.isArray(r.zorvas)) {
    desenharErro(el);
    return;
  }
  // Coins from a sale reach the seller here: the list comes with the balance as it now is.
  novoSaldo(r.dinheiro, u);
  if (r.zorvas.length === 0) {
    desenharVazio(el);
    return;
  }
  desenharLista(el, r.zorvas, (l) => l.dono_id === u.id, {
    comprar: (l, botao) => abrirCompraMercadoConfirmar(l, () => comprar(l, botao)),
    retirar: (l) => abrirRemoverConfirmar(l, () => retirar(l)),
  });
}

export function filtrarMercado(): void {
  const q = ($('inp-mercado-busca') as HTMLInputElement | null)?.value ?? '';
  for (const cartao of lista()?.querySelectorAll<HTMLElement>('.mercado-card') ?? [])
    cartao.classList.toggle('hidden', !combinaBusca(palavrasDoCartao(cartao), q));
}

/** The confirm action of a card's "COMPRAR". */
async function comprar(l: Listagem, botao: HTMLButtonElement): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const treinador = visitaDoTreinador();
  const tela = visitasTela.corrente();
  botao.disabled = true;
  botao.textContent = '...';
  const r = await comprarZorva(u.id, l.id);
  if (r.erro) {
    if (!treinador.viva()) return;
    showToast(r.erro, 'error');
    botao.disabled = false;
    botao.textContent = ROTULO_COMPRAR;
    return;
  }
  // The coins have moved whoever is looking: the record and the three balances hear it first.
  novoSaldo(r.dinheiro, u);
  tocarSom('moedas');
  if (!treinador.viva()) return;
  showToast(r.mensagem ?? '', 'success');
  if (tela.viva()) void carregarMercado();
}

/** The confirm action of an own card's "RETIRAR", through the details' withdraw dialog. */
async function retirar(l: Listagem): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const treinador = visitaDoTreinador();
  const tela = visitasTela.corrente();
  const r = await retirarAnuncio(u.id, l.id);
  if (!treinador.viva()) return;
  if (r.erro) {
    showToast(r.erro, 'error');
    return;
  }
  showToast(r.mensagem ?? '', 'success');
  if (tela.viva()) void carregarMercado();
}

export function abrirCompraMercadoConfirmar(l: Listagem | null | undefined, acao: AcaoConfirmar): void {
  const modal = $('modal-confirm-compra-mercado');
  const antigo = $('btn-compra-mercado-acao') as HTMLButtonElement | null;
  if (!l || !modal || !antigo) return;
  const visita = visitasCompra.nova();
  desenharCompra(l);
  modal.classList.remove('hidden');
  const botao = freshButton(antigo);
  botao.disabled = false;
  botao.textContent = ROTULO_EFETUAR;
  botao.addEventListener('click', async () => {
    desenharComprando(botao);
    try {
      await acao();
    } catch (e) {
      // Actions answer with values; a fault in one must still let the dialog go.
      console.warn('Erro na compra:', e);
    }
    if (visita.viva()) fecharCompraMercadoConfirmar();
  });
}

export function fecharCompraMercadoConfirmar(): void {
  visitasCompra.encerrar();
  $('modal-confirm-compra-mercado')?.classList.add('hidden');
}

export function abrirAnunciarMercado(z: ZorvaRecord | null | undefined): void {
  const tela = $('screen-anunciar-mercado');
  const antigo = $('btn-anunciar-mercado-confirmar') as HTMLButtonElement | null;
  if (!z || !tela || !antigo) return;
  const visita = visitasAnunciar.nova();
  lembrar(MEMORIA_ANUNCIAR, z);
  esconderDetalhes();
  desenharAnunciar(z, getUsuario()?.dinheiro ?? 0);
  tela.classList.remove('hidden');
  const botao = freshButton(antigo);
  botao.disabled = false;
  botao.textContent = ROTULO_ANUNCIAR;
  botao.addEventListener('click', () => void confirmarAnuncio(z, botao, visita));
}

export function fecharAnunciarMercado(): void {
  visitasAnunciar.encerrar();
  $('screen-anunciar-mercado')?.classList.add('hidden');
  voltarAosDetalhes(MEMORIA_ANUNCIAR);
}

async function confirmarAnuncio(z: ZorvaRecord, botao: HTMLButtonElement, visita: Visita): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const conferido = conferirAnuncio(campoPreco()?.value ?? '', u.dinheiro);
  if ('erro' in conferido) {
    showToast(conferido.erro, 'error');
    return;
  }
  botao.disabled = true;
  botao.textContent = 'ANUNCIANDO...';
  const r = await anunciar(u.id, z.id, conferido.preco);
  if (r.erro) {
    if (!visita.viva()) return;
    showToast(r.erro, 'error');
    botao.disabled = false;
    botao.textContent = ROTULO_ANUNCIAR;
    return;
  }
  // Listed and paid for whoever is looking: the record and the balances hear it first.
  Object.assign(z, { a_venda: 1, preco_venda: conferido.preco });
  novoSaldo(r.dinheiro, u);
  if (!visita.viva()) return;
  visitasAnunciar.encerrar();
  $('screen-anunciar-mercado')?.classList.add('hidden');
  esquecer(MEMORIA_ANUNCIAR);
  fecharDetalhesZorva();
  window.fecharBox?.();
  showToast(r.mensagem ?? '', 'success');
  void voltarAoBoxPeloLobby();
}

/** A sign-out: nothing of this trainer's market stays on the page or arrives after. */
function esquecerMercado(): void {
  visitasTela.encerrar();
  fecharCompraMercadoConfirmar();
  visitasAnunciar.encerrar();
  $('screen-anunciar-mercado')?.classList.add('hidden');
  lista()?.replaceChildren();
}

export function attachMercado(): void {
  $('btn-mercado-fechar')?.addEventListener('click', fecharMercado);
  $('inp-mercado-busca')?.addEventListener('input', filtrarMercado);
  for (const id of ['btn-compra-mercado-fechar', 'btn-compra-mercado-cancelar'])
    $(id)?.addEventListener('click', fecharCompraMercadoConfirmar);
  for (const id of ['btn-anunciar-mercado-fechar', 'btn-anunciar-mercado-cancelar'])
    $(id)?.addEventListener('click', fecharAnunciarMercado);
  const preco = campoPreco();
  preco?.addEventListener('input', () => desenharTaxa(previaTaxa(preco.value)));
  registrarAoSair(esquecerMercado);
  Object.assign(window, {
    abrirMercado,
    fecharMercado,
    carregarMercado,
    abrirCompraMercadoConfirmar,
    fecharCompraMercadoConfirmar,
    abrirAnunciarMercado,
    fecharAnunciarMercado,
  });
}
