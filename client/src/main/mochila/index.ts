// The backpack: the items the trainer owns, searched on the page, and the use of one. What a use
// does is the server's; the page knows two effects: an energy drink (back to the lobby with the
// active creature refreshed) and an egg (the hatch screen, whose continue comes back here).
import type { Item } from '../../../../contract/api/colecao.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { consulta, filtrarCartoes } from '../loja/busca.js';
import { mostrarLobby, renderHatchScreen, setHatchOrigem } from '../ovo/eclosao.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { lerInventario, usarItem } from './api.js';
import { desenharItens, desenharVazio } from './view.js';

/** The backpack screen, from its opening to its close. */
const visitas = novaVisitas();

const lista = () => $('mochila-items-container');

/** What the backpack lists: only what the trainer still has. */
export function itensVisiveis(itens: unknown): Item[] {
  if (!Array.isArray(itens)) return [];
  return itens.filter(
    (i): i is Item =>
      typeof i === 'object' && i !== null && typeof i.item_tipo === 'string' && Number(i.quantidade) > 0,
  );
}

export async function carregarMochila(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  const r = await lerInventario(u.id);
  if (!visita.viva()) return;
  if (r.erro) {
    showToast(r.erro, 'error');
    fecharMochila();
    return;
  }
  const el = lista();
  if (!el) return;
  const itens = itensVisiveis(r.itens);
  if (itens.length === 0) desenharVazio(el);
  else desenharItens(el, itens, (tipo, botao) => void usar(tipo, botao));
}

async function usar(tipo: string, botao: HTMLButtonElement): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  botao.disabled = true;
  const r = await usarItem(u.id, tipo);
  if (r.erro) {
    if (!visita.viva()) return;
    showToast(r.erro, 'error');
    botao.disabled = false;
    return;
  }
  // A drink drunk is the trainer's creature's energy, whatever the screen does now.
  if (r.tipo === 'energetico' && r.zorva) atualizarUsuario({ zorva: r.zorva }, u);
  if (!visita.viva()) return;
  fecharMochila();
  if (r.tipo === 'energetico') {
    if (r.mensagem) showToast(r.mensagem, 'success');
    await mostrarLobby();
  } else if (r.tipo === 'ovo' && r.zorva) {
    renderHatchScreen(r.zorva);
    setHatchOrigem('mochila');
    showScreen('hatch');
  }
}

export function filtrarMochila(): void {
  const el = lista();
  if (el) filtrarCartoes(el, '.mochila-card', '.mochila-nome', '.mochila-desc', consulta(campoBusca()));
}

const campoBusca = () => $('inp-mochila-busca') as HTMLInputElement | null;

export function abrirMochila(): void {
  visitas.nova();
  $('screen-mochila')?.classList.remove('hidden');
  const busca = campoBusca();
  if (busca) busca.value = '';
  void carregarMochila();
}

export function fecharMochila(): void {
  visitas.encerrar();
  $('screen-mochila')?.classList.add('hidden');
}

/** A sign-out: no item of this trainer stays on the page. */
function esquecerMochila(): void {
  fecharMochila();
  lista()?.replaceChildren();
}

export function attachMochila(): void {
  $('btn-mochila-fechar')?.addEventListener('click', fecharMochila);
  $('inp-mochila-busca')?.addEventListener('input', filtrarMochila);
  registrarAoSair(esquecerMochila);
  Object.assign(window, { abrirMochila, fecharMochila, carregarMochila });
}
