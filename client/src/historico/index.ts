// The history script, loaded at the first press of the drawer's "Histórico": the trainer's last
// 50 battles, ten a page, newest first, each with its replay. It publishes only its way in and out.
import { novaVisitas } from '../lib/visita.js';
import { lerHistorico } from './api.js';
import { botoesPaginas } from './regras.js';
import {
  desenharBatalhas,
  desenharCarregando,
  desenharErro,
  desenharPaginas,
  desenharVazio,
  montarTela,
} from './view.js';

let paginaAtual = 1;
/** A reply that comes after a later page was asked, or after the screen closed, is dropped. */
const cargas = novaVisitas();

const $ = (id: string) => document.getElementById(id);

async function carregarHistorico(pagina: number): Promise<void> {
  const u = window.usuarioLogado;
  if (!u) return;
  const visita = cargas.nova();
  desenharCarregando();
  const r = await lerHistorico(u.id, pagina);
  if (!visita.viva()) return;
  if (r.erro || !Array.isArray(r.batalhas)) {
    desenharErro(r.erro || 'Não foi possível carregar o histórico.');
    return;
  }
  paginaAtual = typeof r.pagina === 'number' ? r.pagina : pagina;
  if (r.batalhas.length === 0) {
    desenharVazio();
    return;
  }
  desenharBatalhas(r.batalhas, abrirReplay);
  desenharPaginas(botoesPaginas(paginaAtual, r.totalPaginas ?? 1), (p) => void carregarHistorico(p));
  $('screen-historico')?.scrollTo?.({ top: 0 });
}

/** The replay plays over the lobby; leaving it brings this screen back at the same page. */
async function abrirReplay(b: { replayId?: string }, botao: HTMLElement): Promise<void> {
  const id = b.replayId;
  if (!id) return;
  const pagina = paginaAtual;
  (botao as HTMLButtonElement).disabled = true;
  if (typeof window.assistirReplay !== 'function' && typeof window.carregarModuloJogo === 'function') {
    await window.carregarModuloJogo();
  }
  (botao as HTMLButtonElement).disabled = false;
  if (typeof window.assistirReplay !== 'function') {
    window.showToast?.('Erro: sistema de batalha não carregado', 'error');
    return;
  }
  const tela = $('screen-historico');
  await window.assistirReplay(id, () => {
    tela?.classList.remove('hidden');
    void carregarHistorico(pagina);
  });
  // Hidden once the arena is up, so the lobby never shows between the two; a replay that could
  // not open has already brought this screen back.
  if (!$('screen-game')?.classList.contains('hidden')) tela?.classList.add('hidden');
}

export function abrirHistorico(): void {
  montarTela(fecharHistorico).classList.remove('hidden');
  paginaAtual = 1;
  void carregarHistorico(1);
  ($('btn-historico-fechar') as HTMLButtonElement | null)?.focus();
}

export function fecharHistorico(): void {
  cargas.encerrar();
  $('screen-historico')?.classList.add('hidden');
}

window.abrirHistorico = abrirHistorico;
window.fecharHistorico = fecharHistorico;
