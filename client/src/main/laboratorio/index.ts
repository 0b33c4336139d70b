// The fusion lab: two of the trainer's spirits in two slots become an egg for the backpack. This
// file holds the lab's state (the candidates and the two slots, one visit for the screen) and its
// actions; the tables and decisions are in regras.ts, drawing in view.ts, calls in api.ts.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { emDescanso } from '../../lib/records.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { mostrarLobby } from '../ovo/eclosao.js';
import { $, showScreen } from '../shell/router.js';
import { novoSaldo } from '../shell/saldo.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { fundir, lerZorvas } from './api.js';
import {
  _labGetOvo,
  _labImgEspirito,
  LAB_VAZIO,
  LAB_VAZIO_COMPATIVEL,
  labCandidatos,
  labPreco,
  labStatus,
} from './regras.js';
import {
  cartaoLab,
  desenharConfirmacao,
  desenharGridCheio,
  desenharMensagemGrid,
  desenharSlot,
  desenharStatus,
  desenharSucesso,
} from './view.js';

/** The trainer's creatures offered to the lab, the starter left out; replaced on every load. */
let _labSpirits: ZorvaRecord[] = [];
let _labSlot1: ZorvaRecord | null = null;
let _labSlot2: ZorvaRecord | null = null;

/** The screen's visit: a load or a fusion whose answer comes after the lab was left draws nothing. */
const visitas = novaVisitas();

export const ROTULO_FUNDIR = '⚗️ FAZER FUSÃO';
export const ROTULO_FUNDINDO = '⏳ Fundindo...';

const botaoFundir = () => $('btn-lab-fundir') as HTMLButtonElement | null;
const mostrar = (id: string, sim: boolean) => {
  const el = $(id);
  if (el) el.style.display = sim ? 'flex' : 'none';
};

/** The lab's candidates, for the details of a card in either the lab or breeding. */
export const labEspiritos = (): readonly ZorvaRecord[] => _labSpirits;

export function _labRenderSlot(n: 1 | 2): void {
  desenharSlot($(`lab-slot-${n}`), $(`lab-slot-${n}-nome`), n, n === 1 ? _labSlot1 : _labSlot2, _labImgEspirito, () =>
    _labRemoverSlot(n),
  );
}

export function _labRenderGrid(): void {
  const grid = $('lab-spirits-grid');
  if (!grid) return;
  if (_labSlot1 && _labSlot2) {
    desenharGridCheio(grid);
    return;
  }
  const candidatos = labCandidatos(_labSpirits, {
    busca: ($('inp-lab-busca') as HTMLInputElement | null)?.value ?? '',
    tipo: ($('inp-lab-tipo') as HTMLSelectElement | null)?.value ?? '',
    slot1: _labSlot1,
    slot2: _labSlot2,
  });
  if (candidatos.length === 0) {
    desenharMensagemGrid(grid, _labSlot1 || _labSlot2 ? LAB_VAZIO_COMPATIVEL : LAB_VAZIO);
    return;
  }
  grid.replaceChildren(
    ...candidatos.map((z) =>
      cartaoLab(
        z,
        _labImgEspirito(z),
        () => _abrirDetalheLab(z.id),
        () => _labSelecionarEspirito(z.id),
        emDescanso(z, Date.now()),
      ),
    ),
  );
}

export function _labAtualizarStatus(): void {
  desenharStatus(
    $('lab-status-text'),
    $('lab-resultado-preview'),
    botaoFundir(),
    labStatus(_labSlot1, _labSlot2, getUsuario()?.dinheiro),
  );
}

function esvaziarSlots(): void {
  _labSlot1 = null;
  _labSlot2 = null;
  _labRenderSlot(1);
  _labRenderSlot(2);
}

export function _labSelecionarEspirito(id: number): void {
  const z = _labSpirits.find((s) => s.id === Number(id));
  if (!z || z.id === _labSlot1?.id || z.id === _labSlot2?.id || emDescanso(z, Date.now())) return;
  if (!_labSlot1) {
    _labSlot1 = z;
    _labRenderSlot(1);
  } else {
    _labSlot2 = z;
    _labRenderSlot(2);
  }
  _labAtualizarStatus();
  _labRenderGrid();
}

export function _labRemoverSlot(n: 1 | 2): void {
  if (Number(n) === 1) _labSlot1 = null;
  else _labSlot2 = null;
  _labRenderSlot(Number(n) === 1 ? 1 : 2);
  _labAtualizarStatus();
  _labRenderGrid();
}

export async function carregarLaboratorio(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  esvaziarSlots();
  _labAtualizarStatus();
  const r = await lerZorvas(u.id);
  if (!visita.viva()) return;
  if (r.erro) {
    showToast(r.erro, 'error');
    return;
  }
  _labSpirits = (Array.isArray(r.zorvas) ? r.zorvas : []).filter((z) => !z.inicial);
  _labAtualizarStatus();
  _labRenderGrid();
}

export function abrirLaboratorio(): void {
  visitas.nova();
  showScreen('laboratorio');
  void carregarLaboratorio();
}

export function fecharLaboratorio(): void {
  visitas.encerrar();
  esvaziarSlots();
  _labAtualizarStatus();
  void mostrarLobby();
}

/** Stores a balance the server answered and redraws every place that shows it (the lobby's cash line too). */
export function _labAtualizarCashUI(dinheiro: unknown, u = getUsuario()): void {
  novoSaldo(dinheiro, u);
}

export function _labAbrirConfirmacao(): void {
  if (!_labSlot1 || !_labSlot2) return;
  const ovo = _labGetOvo(_labSlot1.tipo, _labSlot2.tipo);
  if (!ovo) return;
  desenharConfirmacao(
    $('lab-confirmar-preview'),
    $('lab-confirmar-custo'),
    { z: _labSlot1, imagem: _labImgEspirito(_labSlot1) },
    { z: _labSlot2, imagem: _labImgEspirito(_labSlot2) },
    ovo,
    labPreco(_labSlot1, _labSlot2),
  );
  mostrar('modal-lab-confirmar', true);
}

export async function _labConfirmarFusao(): Promise<void> {
  const u = getUsuario();
  if (!_labSlot1 || !_labSlot2 || !u) return;
  mostrar('modal-lab-confirmar', false);
  const botao = botaoFundir();
  if (botao) {
    botao.disabled = true;
    botao.textContent = ROTULO_FUNDINDO;
  }
  const visita = visitas.corrente();
  const r = await fundir(u.id, _labSlot1.id, _labSlot2.id);
  if (botao) botao.textContent = ROTULO_FUNDIR;
  if (r.erro || typeof r.ovo !== 'string') {
    showToast(r.erro ?? 'Não foi possível fazer a fusão.', 'error');
    if (botao) botao.disabled = false;
    return;
  }
  // The coins are spent and the egg is the trainer's whatever the screen did meanwhile.
  _labAtualizarCashUI(r.novoDinheiro, u);
  if (!visita.viva()) return;
  desenharSucesso($('lab-sucesso-img') as HTMLImageElement | null, $('lab-sucesso-texto'), r.ovo, r.ovoNome ?? r.ovo);
  mostrar('modal-lab-sucesso', true);
  await carregarLaboratorio();
}

// Breeding's candidates are looked up too, so one entry serves both screens' cards.
let outrosCandidatos: () => readonly ZorvaRecord[] = () => [];
export function ligarCandidatosDoCruzamento(f: () => readonly ZorvaRecord[]): void {
  outrosCandidatos = f;
}

/** The details of a lab or breeding candidate, raised above whichever of the two screens is open. */
export function _abrirDetalheLab(id: number): void {
  const n = Number(id);
  const z = _labSpirits.find((s) => s.id === n) ?? outrosCandidatos().find((s) => s.id === n);
  if (!z) return;
  const modal = $('modal-zorva-detalhes');
  if (modal) modal.style.zIndex = '99999';
  window.abrirDetalhesZorva?.(z);
}

/** A sign-out: nothing of this trainer stays in the slots or the grid. */
function esquecerLaboratorio(): void {
  visitas.encerrar();
  _labSpirits = [];
  esvaziarSlots();
  $('lab-spirits-grid')?.replaceChildren();
}

export function attachLaboratorio(): void {
  $('btn-lab-fechar')?.addEventListener('click', fecharLaboratorio);
  $('btn-lab-fundir')?.addEventListener('click', _labAbrirConfirmacao);
  $('btn-lab-confirmar-nao')?.addEventListener('click', () => mostrar('modal-lab-confirmar', false));
  $('btn-lab-confirmar-sim')?.addEventListener('click', () => void _labConfirmarFusao());
  $('btn-lab-sucesso-ok')?.addEventListener('click', () => mostrar('modal-lab-sucesso', false));
  $('inp-lab-busca')?.addEventListener('input', _labRenderGrid);
  $('inp-lab-tipo')?.addEventListener('change', _labRenderGrid);
  esvaziarSlots();
  _labAtualizarStatus();
  registrarAoSair(esquecerLaboratorio);
  Object.assign(window, {
    abrirLaboratorio,
    fecharLaboratorio,
    carregarLaboratorio,
    _labSelecionarEspirito,
    _labRemoverSlot,
    _abrirDetalheLab,
  });
}
