// Managing the stronghold: loading its view, choosing a defender for a slot, removing one. The
// server decides who may defend and whether the stronghold is active; the screen only keeps a
// creature on sale, a current defender or a second of a species out of the choice.
import type { Defensor } from '../../../../contract/api/estadio.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { toastDoDesfecho } from '../../lib/desfecho.js';
import { fill } from '../../lib/dom.js';
import * as api from '../api.js';
import { container, desfazerLayoutDoMapa, estado, navegar, novaVista, toast, vistaCorrente } from '../estado.js';
import { desenharCarregando, desenharErro, desenharEscolha, desenharEstadio } from './view.js';

export async function carregarEstadio(): Promise<void> {
  const alvo = container();
  if (!alvo) return;
  const vista = novaVista();
  desfazerLayoutDoMapa();
  fill(alvo, desenharCarregando());
  try {
    const [r, inv] = await Promise.all([api.lerEstadio(), api.lerInvadiveis()]);
    if (!vista.viva()) return;
    if (r.sucesso !== true) {
      fill(alvo, desenharErro(r.erro ?? ''));
      return;
    }
    // An invasion that ended while the player was away is told once, here or on the lobby.
    if (r.desfecho) toast(...toastDoDesfecho(r.desfecho));
    estado.estadioDados = r.estadio ?? null;
    estado.defensores = Array.isArray(r.defensores) ? r.defensores : [];
    renderizarEstadio(Array.isArray(inv.estadios) ? inv.estadios.length : 0);
  } catch (e) {
    if (!vista.viva()) return;
    fill(alvo, desenharErro(`Erro ao carregar: ${e instanceof Error ? e.message : String(e)}`));
  }
}

export function renderizarEstadio(disponiveis: number): void {
  const alvo = container();
  if (!alvo) return;
  fill(
    alvo,
    desenharEstadio(estado.estadioDados, estado.defensores, disponiveis, {
      adicionar: (slot) => void adicionarDefensor(slot),
      remover: (id) => void removerDefensor(id),
      invadir: () => void navegar.mapa(),
    }),
  );
}

/** Creatures that may be offered at all: not on sale and not defending already. */
export function candidatosLivres(
  zorvas: readonly ZorvaRecord[],
  defensores: readonly Partial<Defensor>[],
): ZorvaRecord[] {
  const defendendo = new Set(defensores.map((d) => d.zorva_id));
  return zorvas.filter((z) => !z.a_venda && !defendendo.has(z.id));
}

/** Of those, the ones whose species no defender holds yet: a stronghold never holds two of one species. */
export function semEspecieRepetida(
  zorvas: readonly ZorvaRecord[],
  defensores: readonly Partial<Defensor>[],
): ZorvaRecord[] {
  const especies = new Set(defensores.map((d) => d.nome));
  return zorvas.filter((z) => !especies.has(z.nome));
}

/**
 * The box's answer carries no `sucesso` of its own: a list of creatures without a refusal is the
 * success the stronghold waits for.
 */
function listaDoBox(r: api.Resposta<{ zorvas: ZorvaRecord[] }>): ZorvaRecord[] | null {
  if (r.erro) return null;
  if (r.sucesso === true || Array.isArray(r.zorvas)) return Array.isArray(r.zorvas) ? r.zorvas : [];
  return null;
}

export async function adicionarDefensor(slot: unknown): Promise<void> {
  const n = Number(slot);
  if (!Number.isInteger(n) || n < 1 || n > 3) return;
  const vista = vistaCorrente();
  let r: api.Resposta<{ zorvas: ZorvaRecord[] }>;
  try {
    r = await api.lerZorvas();
  } catch {
    if (vista.viva()) toast('Erro ao carregar Box', 'error');
    return;
  }
  if (!vista.viva()) return;
  const zorvas = listaDoBox(r);
  if (!zorvas) {
    toast(r.erro, 'error');
    return;
  }
  const livres = candidatosLivres(zorvas, estado.defensores);
  if (livres.length === 0) {
    toast('Nenhum Zorva disponível no Box!', 'error');
    return;
  }
  // The species filter comes after the test above, so it may leave an empty grid to choose from.
  const candidatos = semEspecieRepetida(livres, estado.defensores);
  const alvo = container();
  if (!alvo) return;
  const escolha = novaVista();
  fill(
    alvo,
    desenharEscolha(n, candidatos, {
      confirmar: (zorvaId) => void confirmarDefensor(zorvaId, n, escolha),
      cancelar: () => void carregarEstadio(),
    }),
  );
}

async function confirmarDefensor(zorvaId: number, slot: number, vista: ReturnType<typeof novaVista>): Promise<void> {
  let r: Awaited<ReturnType<typeof api.adicionar>>;
  try {
    r = await api.adicionar(zorvaId, slot);
  } catch {
    // A lost connection leaves the choice as it was, to be confirmed again.
    return;
  }
  if (!vista.viva()) return;
  if (r.sucesso === true) {
    toast(r.mensagem, 'success');
    void carregarEstadio();
  } else {
    toast(r.erro, 'error');
  }
}

export async function removerDefensor(zorvaId: unknown): Promise<void> {
  const id = Number(zorvaId);
  if (!Number.isInteger(id)) return;
  const vista = vistaCorrente();
  let r: Awaited<ReturnType<typeof api.remover>>;
  try {
    r = await api.remover(id);
  } catch {
    return;
  }
  if (!vista.viva()) return;
  if (r.sucesso === true) {
    // The stronghold losing its active state (and its owner the bonus) is worth a warning.
    toast(r.mensagem, r.ativo === true ? 'success' : 'warning');
    void carregarEstadio();
  } else {
    toast(r.erro, 'error');
  }
}
