// The shop: the catalogue the server sells, the details of one article with its quantity, the
// purchase and the dialog that follows it. This file holds the state (the item shown in the
// details, its maximum, the two visits) and the actions; drawing is in view.ts, the bounds and the
// hold-to-repeat in quantidade.ts, the calls in api.ts.
import type { ItemLoja } from '../../../../contract/api/economia.js';
import { freshButton } from '../../lib/dom.js';
import { tocarSom } from '../../lib/som/porta.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { abrirMochila } from '../mochila/index.js';
import { $ } from '../shell/router.js';
import { novoSaldo } from '../shell/saldo.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { comprar, lerLoja } from './api.js';
import { consulta, filtrarCartoes } from './busca.js';
import { maximoDeCompra, passo, quantidadeDigitada, repetirAoSegurar } from './quantidade.js';
import { desenharCompra, desenharDetalhes, desenharGrade } from './view.js';

/** The shop screen, from its opening to its close. */
const visitasLoja = novaVisitas();
/** The details dialog: each opening is bound to the one item it shows. */
const visitasDetalhes = novaVisitas();

/** The most units the details offer; a refusal with `maxCompravel` lowers it. */
let maximo = 1;
/** The pending repeats of the two step buttons of the details now open. */
let pararRepeticoes: (() => void)[] = [];

const grade = () => $('shop-items-container');
const campoQuantidade = () => $('inp-qtd-compra') as HTMLInputElement | null;

export async function carregarLoja(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitasLoja.corrente();
  const r = await lerLoja(u.id);
  if (!visita.viva()) return;
  if (r.erro) {
    showToast(r.erro, 'error');
    fecharLoja();
    return;
  }
  novoSaldo(r.dinheiro, u);
  const el = grade();
  if (el) desenharGrade(el, r.itens && typeof r.itens === 'object' ? r.itens : {}, abrirLojaDetalhes);
}

export function filtrarLoja(): void {
  const el = grade();
  if (el) filtrarCartoes(el, '.loja-card', '.loja-card-nome', '.loja-card-desc', consulta(campo('inp-loja-busca')));
}

const campo = (id: string) => $(id) as HTMLInputElement | null;

export function abrirLoja(): void {
  visitasLoja.nova();
  $('screen-loja')?.classList.remove('hidden');
  const busca = campo('inp-loja-busca');
  if (busca) busca.value = '';
  void carregarLoja();
}

export function fecharLoja(): void {
  // The details belong to the shop: no article stays open over a shop that is gone.
  fecharLojaDetalhes();
  visitasLoja.encerrar();
  $('screen-loja')?.classList.add('hidden');
}

// ----- item details -----

function quantidadeAtual(): number {
  const n = Number.parseInt(campoQuantidade()?.value ?? '', 10);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function escreverQuantidade(q: number): void {
  const el = campoQuantidade();
  if (el) el.value = String(q);
  const menos = $('btn-qtd-menos') as HTMLButtonElement | null;
  const mais = $('btn-qtd-mais') as HTMLButtonElement | null;
  if (menos) menos.disabled = q <= 1;
  if (mais) mais.disabled = q >= maximo;
}

/** One step; true while another may follow in the same direction. */
function darPasso(delta: 1 | -1): boolean {
  const q = passo(quantidadeAtual(), delta, maximo);
  escreverQuantidade(q);
  return delta > 0 ? q < maximo : q > 1;
}

function digitado(): void {
  const el = campoQuantidade();
  if (el) escreverQuantidade(quantidadeDigitada(el.value, maximo));
}

function pararPassos(): void {
  for (const parar of pararRepeticoes) parar();
  pararRepeticoes = [];
}

export function abrirLojaDetalhes(tipo: string, item: ItemLoja): void {
  const u = getUsuario();
  pararPassos();
  visitasDetalhes.nova();
  desenharDetalhes(item);
  maximo = maximoDeCompra(u?.dinheiro, item.preco);

  // Fresh copies: the handlers of an earlier opening must not act on this item.
  const ids = ['btn-qtd-menos', 'btn-qtd-mais', 'inp-qtd-compra', 'btn-loja-detalhe-comprar'] as const;
  const [menos, mais, inp, comprarBtn] = ids.map((id) => {
    const el = $(id);
    return el ? freshButton(el) : null;
  }) as [HTMLButtonElement | null, HTMLButtonElement | null, HTMLInputElement | null, HTMLButtonElement | null];

  if (inp) {
    inp.value = '1';
    inp.addEventListener('input', digitado);
    inp.addEventListener('change', digitado);
  }
  if (menos) {
    menos.disabled = false;
    pararRepeticoes.push(repetirAoSegurar(menos, () => darPasso(-1)));
  }
  if (mais) {
    mais.disabled = maximo <= 1;
    pararRepeticoes.push(repetirAoSegurar(mais, () => darPasso(1)));
  }
  if (comprarBtn) {
    comprarBtn.disabled = false;
    comprarBtn.addEventListener('click', () => void comprarItem(tipo, item, comprarBtn));
  }
  $('modal-loja-detalhes')?.classList.remove('hidden');
}

export function fecharLojaDetalhes(): void {
  pararPassos();
  visitasDetalhes.encerrar();
  $('modal-loja-detalhes')?.classList.add('hidden');
}

async function comprarItem(tipo: string, item: ItemLoja, botao: HTMLButtonElement): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const naLoja = visitasLoja.corrente();
  const nosDetalhes = visitasDetalhes.corrente();
  botao.disabled = true;
  const quantidade = quantidadeAtual();
  const r = await comprar(u.id, tipo, quantidade);
  if (r.erro) {
    if (nosDetalhes.viva()) {
      if (typeof r.maxCompravel === 'number' && Number.isFinite(r.maxCompravel)) {
        maximo = Math.max(1, Math.floor(r.maxCompravel));
        escreverQuantidade(Math.min(quantidadeAtual(), maximo));
      }
      botao.disabled = false;
    }
    if (naLoja.viva()) showToast(r.erro, 'error');
    return;
  }
  // The coins are spent whatever the screen does now.
  novoSaldo(r.dinheiro, u);
  tocarSom('moedas');
  if (!naLoja.viva()) return;
  if (nosDetalhes.viva()) fecharLojaDetalhes();
  mostrarModalCompra(item, quantidade);
  void carregarLoja();
}

// ----- purchase done -----

export function mostrarModalCompra(item: Pick<ItemLoja, 'img' | 'nome'>, quantidade: number): void {
  desenharCompra(item, quantidade);
  const el = $('modal-compra-overlay');
  if (el) el.style.display = 'flex';
}

export function esconderModalCompra(): void {
  const el = $('modal-compra-overlay');
  if (el) el.style.display = 'none';
}

/** A sign-out: nothing of this trainer's shop stays on the page. */
function esquecerLoja(): void {
  fecharLoja();
  esconderModalCompra();
  grade()?.replaceChildren();
}

export function attachLoja(): void {
  $('btn-loja-fechar')?.addEventListener('click', fecharLoja);
  $('btn-loja-detalhes-fechar')?.addEventListener('click', fecharLojaDetalhes);
  $('inp-loja-busca')?.addEventListener('input', filtrarLoja);
  $('btn-compra-ir-inventario')?.addEventListener('click', () => {
    esconderModalCompra();
    fecharLoja();
    abrirMochila();
  });
  $('btn-compra-continuar-loja')?.addEventListener('click', esconderModalCompra);
  registrarAoSair(esquecerLoja);
  Object.assign(window, {
    abrirLoja,
    fecharLoja,
    carregarLoja,
    abrirLojaDetalhes,
    fecharLojaDetalhes,
    mostrarModalCompra,
    esconderModalCompra,
  });
}
