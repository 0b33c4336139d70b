// Breeding: two of the trainer's spirits stay and an offspring joins the box with one card of each.
// This file holds breeding's state (the candidates, the two parents and their chosen cards; one
// visit for the screen) and its actions; the table and decisions are in regras.ts, drawing in
// view.ts (with the lab's slot and card pieces), calls in api.ts.
import { formatarMoedas } from '../../../../common/format.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { fill, h } from '../../lib/dom.js';
import { emDescanso } from '../../lib/records.js';
import { novaVisitas } from '../../lib/visita.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { registrarAoSair } from '../entrada/logout.js';
import { _abrirDetalheLab, ligarCandidatosDoCruzamento } from '../laboratorio/index.js';
import { desenharMensagemGrid, desenharSlot } from '../laboratorio/view.js';
import { $ } from '../shell/router.js';
import { novoSaldo } from '../shell/saldo.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { cruzar, lerZorvas } from './api.js';
import {
  CRUZ_CHEIO,
  CRUZ_VAZIO,
  cruzCandidatos,
  cruzPreco,
  cruzStatus,
  escolherCarta,
  estadoDaCarta,
} from './regras.js';
import { cartaoCruz, cartasDoPai, desenharCartasPai, desenharStatus, desenharSucesso } from './view.js';

/** The trainer's creatures as last loaded; kept when a load fails. */
let _cruzSpirits: ZorvaRecord[] = [];
/** A list has been read since sign-in: until then an empty list is not "no spirits" but unknown. */
let _cruzCarregou = false;
/**
 * The grid and the selection code match parents by id and not by object, because a reload replaces
 * the whole list while these slots still hold records from the earlier one.
 */
let _cruzSpirit1: ZorvaRecord | null = null;
let _cruzSpirit2: ZorvaRecord | null = null;
/**
 * Card names, one per parent. The two never hold the same name: _cruzEscolherCarta refuses a card
 * that estadoDaCarta reports as blocked.
 */
let _cruzCartaEscolhida1: string | null = null;
let _cruzCartaEscolhida2: string | null = null;

/** The screen's visit: a load or a breeding answered after the screen was left draws nothing. */
const visitas = novaVisitas();

export const ROTULO_CRUZAR = '✅ CRUZAR';
export const ROTULO_CRUZANDO = 'CRUZANDO...';
// After a reply the button reads as the game has always relabelled it.
export const ROTULO_CRUZAR_DE_NOVO = 'CRUZAR';

const imagem = (z: ZorvaRecord) => getZorvaImagePath(z);
/**
 * Shows or hides through the inline display style, which the card choice and success dialogs use;
 * the main breeding dialog goes by its "hidden" class instead. An id that is not in the page is
 * ignored.
 */
const mostrar = (id: string, sim: boolean) => {
  const el = $(id);
  if (el) el.style.display = sim ? 'flex' : 'none';
};

export function _cruzRenderSlot(n: 1 | 2): void {
  desenharSlot($(`cruz-slot-${n}`), $(`cruz-slot-${n}-nome`), n, n === 1 ? _cruzSpirit1 : _cruzSpirit2, imagem, () =>
    _cruzRemoverSlot(n),
  );
}

export function _cruzAtualizarStatus(): void {
  desenharStatus(
    $('cruz-status'),
    $('btn-cruz-avancar') as HTMLButtonElement | null,
    cruzStatus(_cruzSpirit1, _cruzSpirit2),
  );
}

export function _cruzRenderGrid(): void {
  const grid = $('cruz-spirits-grid');
  if (!grid) return;
  const busca = ($('inp-cruz-busca') as HTMLInputElement | null)?.value ?? '';
  // Checked before the filter, so a list not yet read shows as loading and not as CRUZ_VAZIO.
  if (!_cruzCarregou) {
    desenharMensagemGrid(grid, 'Carregando...');
    return;
  }
  const candidatos = cruzCandidatos(_cruzSpirits, busca, _cruzSpirit1, _cruzSpirit2);
  if (candidatos.length === 0) {
    desenharMensagemGrid(grid, CRUZ_VAZIO);
    return;
  }
  // With both slots filled cruzCandidatos no longer filters by compatible element, so this message
  // takes the place of the cards. A search that matches nothing has already returned with
  // CRUZ_VAZIO above.
  if (_cruzSpirit1 && _cruzSpirit2) {
    desenharMensagemGrid(grid, CRUZ_CHEIO);
    return;
  }
  grid.replaceChildren(
    ...candidatos.map((z) =>
      cartaoCruz(
        z,
        imagem(z),
        z.id === _cruzSpirit1?.id || z.id === _cruzSpirit2?.id,
        () => _abrirDetalheLab(z.id),
        () => _cruzSelecionarEspirito(z.id),
        emDescanso(z, Date.now()),
      ),
    ),
  );
}

function redesenhar(): void {
  _cruzAtualizarStatus();
  _cruzRenderSlot(1);
  _cruzRenderSlot(2);
  _cruzRenderGrid();
}

/**
 * Toggles a spirit in or out of the slots. The first empty slot is filled, so after removing
 * parent 1 the next pick becomes parent 1 even with parent 2 in place. The slot matters, since
 * cruzStatus looks the elements up in slot order. An id absent from the loaded list does nothing.
 */
export function _cruzSelecionarEspirito(id: number): void {
  const z = _cruzSpirits.find((s) => s.id === Number(id));
  if (!z) return;
  // The two deselect cases come before the rest check, so a chosen spirit can still be dropped
  // while resting, though a resting one cannot be added. With both slots full, a third spirit
  // replaces parent 1.
  if (z.id === _cruzSpirit1?.id) _cruzSpirit1 = null;
  else if (z.id === _cruzSpirit2?.id) _cruzSpirit2 = null;
  else if (emDescanso(z, Date.now())) return;
  else if (!_cruzSpirit1) _cruzSpirit1 = z;
  else if (!_cruzSpirit2) _cruzSpirit2 = z;
  else _cruzSpirit1 = z;
  redesenhar();
}

export function _cruzRemoverSlot(n: 1 | 2): void {
  // Whatever does not convert to 1 clears slot 2.
  if (Number(n) === 1) _cruzSpirit1 = null;
  else _cruzSpirit2 = null;
  redesenhar();
}

function limparPais(): void {
  _cruzSpirit1 = null;
  _cruzSpirit2 = null;
}

export async function carregarCruzamento(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  // Taken before the request goes out, so the answer is tested against the visit that asked for
  // it. Reading it after the await would give whichever visit is current by then.
  const visita = visitas.corrente();
  const r = await lerZorvas(u.id);
  if (!visita.viva()) return;
  if (r.erro || !Array.isArray(r.zorvas)) {
    // A later failure keeps the list it had; a first one must not read as an empty box.
    if (!_cruzCarregou) desenharFalhaDeCarga();
    return;
  }
  _cruzSpirits = r.zorvas;
  _cruzCarregou = true;
  // Only the grid depends on the list; slots and status are drawn from the parents, which a load
  // leaves alone.
  _cruzRenderGrid();
}

export const CRUZ_FALHA_CARGA = 'Não foi possível carregar seus espíritos.';

function desenharFalhaDeCarga(): void {
  const grid = $('cruz-spirits-grid');
  if (!grid) return;
  const tentar = h(
    'button',
    { id: 'btn-cruz-recarregar', class: 'btn btn-primary lab-recarregar', type: 'button' },
    '🔄 TENTAR DE NOVO',
  );
  tentar.addEventListener('click', () => {
    desenharMensagemGrid(grid, 'Carregando...');
    void carregarCruzamento();
  });
  desenharMensagemGrid(grid, h('p', null, CRUZ_FALHA_CARGA), tentar);
}

export function abrirCruzamento(): void {
  // The new visit must begin before carregarCruzamento reads the current one, or the answer would
  // be tied to the previous visit.
  visitas.nova();
  limparPais();
  // Draws the list from an earlier load at once, with both slots empty, while the fresh one is on
  // its way.
  redesenhar();
  $('modal-cruzamento')?.classList.remove('hidden');
  void carregarCruzamento();
}

export function fecharCruzamento(): void {
  // The grid is not redrawn here, as abrirCruzamento does that on the next opening.
  visitas.encerrar();
  limparPais();
  _cruzRenderSlot(1);
  _cruzRenderSlot(2);
  _cruzAtualizarStatus();
  $('modal-cruzamento')?.classList.add('hidden');
}

/** Redraws both parents' cards from the two choices; "✅ CRUZAR" is enabled exactly with both made. */
export function _cruzRenderCartasPai(n: 1 | 2): void {
  const pai = n === 1 ? _cruzSpirit1 : _cruzSpirit2;
  if (!pai) return;
  const minha = n === 1 ? _cruzCartaEscolhida1 : _cruzCartaEscolhida2;
  const outra = n === 1 ? _cruzCartaEscolhida2 : _cruzCartaEscolhida1;
  desenharCartasPai(
    $(`cruz-pai${n}-cartas`),
    pai,
    cartasDoPai(pai).map((hab) => ({ h: hab, estado: estadoDaCarta(hab.nome, minha, outra) })),
    (nome) => _cruzEscolherCarta(n, nome),
  );
}

function renderEscolha(): void {
  // Both parents are redrawn on every change, because a choice on one side alters which cards are
  // blocked on the other.
  _cruzRenderCartasPai(1);
  _cruzRenderCartasPai(2);
  const botao = $('btn-cruz-confirmar') as HTMLButtonElement | null;
  if (botao) botao.disabled = !(_cruzCartaEscolhida1 && _cruzCartaEscolhida2);
}

/**
 * Example: parent 1 has "A" chosen and parent 2 nothing. "A" is then blocked for parent 2, while
 * "B" is free. Once "B" is taken both choices are made and every other card is blocked; tapping
 * "A" on parent 1 again sets that choice to null and frees the others.
 */
export function _cruzEscolherCarta(n: 1 | 2, nome: string): void {
  const minha = Number(n) === 1 ? _cruzCartaEscolhida1 : _cruzCartaEscolhida2;
  const outra = Number(n) === 1 ? _cruzCartaEscolhida2 : _cruzCartaEscolhida1;
  if (estadoDaCarta(nome, minha, outra) === 'bloqueada') return;
  if (Number(n) === 1) _cruzCartaEscolhida1 = escolherCarta(nome, minha);
  else _cruzCartaEscolhida2 = escolherCarta(nome, minha);
  renderEscolha();
}

export function _cruzAbrirSelecaoCartas(): void {
  if (!_cruzSpirit1 || !_cruzSpirit2) return;
  // The parents may differ from those of the last opening, so names chosen then must not carry
  // over.
  _cruzCartaEscolhida1 = null;
  _cruzCartaEscolhida2 = null;
  const nome = (z: ZorvaRecord) => (z.apelido ? z.apelido : z.nome);
  const n1 = $('cruz-pai1-nome');
  const n2 = $('cruz-pai2-nome');
  if (n1) n1.textContent = nome(_cruzSpirit1);
  if (n2) n2.textContent = nome(_cruzSpirit2);
  const custo = $('cruz-custo-txt');
  // The cost is the sum of both purities times PRECO_POR_PUREZA: purities 2 and 3 cost five times
  // that price.
  if (custo) fill(custo, 'Custo: ', h('b', null, formatarMoedas(cruzPreco(_cruzSpirit1, _cruzSpirit2))), ' moedas');
  const botao = $('btn-cruz-confirmar') as HTMLButtonElement | null;
  if (botao) botao.textContent = ROTULO_CRUZAR;
  renderEscolha();
  mostrar('modal-cruzamento-cartas', true);
}

export async function _cruzConfirmar(): Promise<void> {
  const u = getUsuario();
  const p1 = _cruzSpirit1;
  const p2 = _cruzSpirit2;
  if (!u || !p1 || !p2 || !_cruzCartaEscolhida1 || !_cruzCartaEscolhida2) return;
  const botao = $('btn-cruz-confirmar') as HTMLButtonElement | null;
  if (botao) {
    botao.disabled = true;
    botao.textContent = ROTULO_CRUZANDO;
  }
  const visita = visitas.corrente();
  const r = await cruzar({
    usuarioId: u.id,
    zorvaId1: p1.id,
    zorvaId2: p2.id,
    cartaEscolhida1: _cruzCartaEscolhida1,
    cartaEscolhida2: _cruzCartaEscolhida2,
  });
  if (botao) {
    // Restored for success and failure alike. After a success the choices are cleared, and
    // renderEscolha works out the disabled state again at the next opening.
    botao.disabled = false;
    botao.textContent = ROTULO_CRUZAR_DE_NOVO;
  }
  // A failure leaves parents, choices and dialog as they are, so the same breeding can be tried
  // again. The toast appears even if the screen was left meanwhile.
  if (r.erro || !r.filho) {
    showToast(r.erro ?? 'Não foi possível cruzar.', 'error');
    return;
  }
  // The coins are spent and the offspring is in the box whatever the screen did meanwhile.
  novoSaldo(r.novoDinheiro, u);
  if (!visita.viva()) return;
  mostrar('modal-cruzamento-cartas', false);
  mostrar('modal-cruzamento-sucesso', true);
  desenharSucesso(r.filho);
  limparPais();
  _cruzCartaEscolhida1 = null;
  _cruzCartaEscolhida2 = null;
  redesenhar();
  // The grid just redrawn still shows the old list; this load brings in the new one.
  await carregarCruzamento();
}

/** A sign-out: nothing of this trainer stays on the breeding screen. */
function esquecerCruzamento(): void {
  // Ending the visit keeps a load still in flight from refilling the list after it is emptied.
  // Clearing _cruzCarregou makes the next trainer see the loading message and not an empty box.
  visitas.encerrar();
  _cruzSpirits = [];
  _cruzCarregou = false;
  limparPais();
  $('cruz-spirits-grid')?.replaceChildren();
}

/**
 * Meant to run once: the arrow handlers are new functions on each call, so a second run would make
 * one tap on confirm send two breedings.
 */
export function attachCruzamento(): void {
  $('btn-cruzamento-fechar')?.addEventListener('click', fecharCruzamento);
  $('btn-cruz-avancar')?.addEventListener('click', _cruzAbrirSelecaoCartas);
  $('btn-cruz-cartas-cancelar')?.addEventListener('click', () => mostrar('modal-cruzamento-cartas', false));
  $('btn-cruz-confirmar')?.addEventListener('click', () => void _cruzConfirmar());
  $('btn-cruz-sucesso-ok')?.addEventListener('click', () => mostrar('modal-cruzamento-sucesso', false));
  $('inp-cruz-busca')?.addEventListener('input', _cruzRenderGrid);
  // Passed as a function because each load assigns a new array; a direct reference would go stale.
  ligarCandidatosDoCruzamento(() => _cruzSpirits);
  redesenhar();
  registrarAoSair(esquecerCruzamento);
  Object.assign(window, {
    abrirCruzamento,
    fecharCruzamento,
    _cruzSelecionarEspirito,
    _cruzRemoverSlot,
    _cruzEscolherCarta,
  });
}
