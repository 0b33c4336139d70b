// The ranking script: the three boards over the lobby, a page at a time, with a search. It keeps
// its state to itself and publishes only its way in and out.
import type { TipoRanking } from '../../../contract/api/ranking.js';
import { novaVisitas } from '../lib/visita.js';
import { lerRanking } from './api.js';
import { desenharCarregando, desenharCartoes, desenharErro, desenharVazio, renderPaginacao } from './view.js';

let tipoAtual: TipoRanking = 'geral';
let paginaAtual = 1;
let totalPaginas = 1;
let termoBusca = '';
const limitePorPagina = 5;

// Every load is a visit: a reply that comes after a later load began (a quick tab switch, a page
// tapped twice) is dropped, so the list always belongs to the tab and page marked.
const cargas = novaVisitas();

const TIPOS: readonly TipoRanking[] = ['geral', 'pvp', 'estadio'];
const ehTipo = (v: string | undefined): v is TipoRanking => TIPOS.includes(v as TipoRanking);

const $ = (id: string) => document.getElementById(id);
const campoBusca = () => $('ranking-busca-input') as HTMLInputElement | null;
const abas = () => Array.from(document.querySelectorAll<HTMLElement>('#screen-ranking .tab-ranking'));

function marcarAba(aba: HTMLElement | undefined): void {
  for (const a of abas()) {
    const ativa = a === aba;
    a.classList.toggle('ativo', ativa);
    a.setAttribute('aria-selected', String(ativa));
  }
}

function atualizarFundoRanking(): void {
  const tela = $('screen-ranking');
  if (!tela) return;
  for (const t of TIPOS) tela.classList.toggle(`ranking-fundo--${t}`, t === tipoAtual);
}

const inteiro = (v: unknown, padrao: number) => (typeof v === 'number' && Number.isInteger(v) ? v : padrao);

async function carregarRanking(tipo: TipoRanking): Promise<void> {
  const visita = cargas.nova();
  desenharCarregando();
  try {
    const r = await lerRanking(tipo, paginaAtual, limitePorPagina, termoBusca);
    if (!visita.viva()) return;
    if (r.sucesso !== true) {
      desenharErro(typeof r.erro === 'string' && r.erro ? r.erro : 'Erro ao carregar ranking');
      return;
    }
    totalPaginas = inteiro(r.totalPaginas, 1);
    // The server brings a page beyond the last back within the board: its page is the one shown.
    paginaAtual = inteiro(r.pagina, 1);
    const entradas = Array.isArray(r.ranking) ? r.ranking : [];
    if (entradas.length === 0) {
      desenharVazio();
      return;
    }
    desenharCartoes(entradas, tipo);
    renderPaginacao(paginaAtual, totalPaginas, irParaPagina);
  } catch (err) {
    if (!visita.viva()) return;
    desenharErro(`Erro ao carregar ranking: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function irParaPagina(pagina: number): void {
  paginaAtual = pagina;
  void carregarRanking(tipoAtual);
}

export function abrirRanking(): void {
  $('screen-ranking')?.classList.remove('hidden');
  tipoAtual = 'geral';
  paginaAtual = 1;
  termoBusca = '';
  marcarAba(abas()[0]);
  const campo = campoBusca();
  if (campo) campo.value = '';
  atualizarFundoRanking();
  void carregarRanking(tipoAtual);
}

export function fecharRanking(): void {
  $('screen-ranking')?.classList.add('hidden');
}

function trocarAba(aba: HTMLElement): void {
  const tipo = aba.dataset.tipo;
  if (!ehTipo(tipo)) return;
  marcarAba(aba);
  tipoAtual = tipo;
  paginaAtual = 1;
  termoBusca = '';
  const campo = campoBusca();
  if (campo) campo.value = '';
  atualizarFundoRanking();
  void carregarRanking(tipoAtual);
}

function buscar(): void {
  termoBusca = (campoBusca()?.value ?? '').trim();
  paginaAtual = 1;
  void carregarRanking(tipoAtual);
}

export function attachRanking(): void {
  $('btn-ranking-fechar')?.addEventListener('click', fecharRanking);
  for (const aba of abas()) aba.addEventListener('click', () => trocarAba(aba));
  $('ranking-busca-btn')?.addEventListener('click', buscar);
  // Only the button or Enter searches: typing alone asks the server nothing.
  campoBusca()?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      buscar();
    }
  });
  window.abrirRanking = abrirRanking;
  window.fecharRanking = fecharRanking;
}

attachRanking();
