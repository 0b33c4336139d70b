// The egg choice of a new trainer and the opening of the egg. Both are the trainer's acts, not a
// screen's: the egg screen is shown by the menu and the hatch by the opening's answer, so a second
// tap must not drop the first answer; only a sign-out does (`visitaDoTreinador`).
import { enquantoOcupado, marcarOcupado } from '../../lib/ocupado.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { visitaDoTreinador } from '../../lib/visita.js';
import { ERRO_CONEXAO } from '../shell/api.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import * as api from './api.js';
import { continuarHatch, mostrarLobby, renderHatchScreen, setHatchOrigem } from './eclosao.js';

export { renderHatchScreen, setHatchOrigem } from './eclosao.js';

let ovoSelecionado: string | null = null;
let escolhendo = false;
let abrindo = false;

function msgOvo(texto: string): void {
  const el = $('msg-ovo');
  if (el) el.textContent = texto;
}

/** A tap chooses: there is no separate confirm button. */
function escolherOvo(card: HTMLElement): void {
  // One choice at a time: the cards wait for the server's answer to the first.
  if (escolhendo) return;
  for (const c of document.querySelectorAll('#screen-ovo .ovo-card')) c.classList.remove('selecionado');
  card.classList.add('selecionado');
  ovoSelecionado = card.dataset.ovo ?? null;
  msgOvo('');
  void confirmarEscolha();
}

export async function confirmarEscolha(): Promise<void> {
  const u = getUsuario();
  if (!ovoSelecionado || !u) return;
  const visita = visitaDoTreinador();
  const cartas = [...document.querySelectorAll<HTMLButtonElement>('#screen-ovo .ovo-card')];
  const escolhida = cartas.find((c) => c.dataset.ovo === ovoSelecionado);
  escolhendo = true;
  for (const c of cartas) c.disabled = true;
  marcarOcupado(escolhida, true);
  let r: Awaited<ReturnType<typeof api.escolherOvo>>;
  try {
    r = await api.escolherOvo(u.id, ovoSelecionado);
  } finally {
    escolhendo = false;
    marcarOcupado(escolhida, false);
    for (const c of cartas) c.disabled = false;
  }
  if (!visita.viva()) return;
  if (r.erro) {
    msgOvo(r.erro);
    return;
  }
  atualizarUsuario({ ovo: r.ovo }, u);
  await mostrarLobby();
}

export async function abrirOvo(): Promise<void> {
  const u = getUsuario();
  if (!u?.ovo || abrindo) return;
  const visita = visitaDoTreinador();
  abrindo = true;
  let r: Awaited<ReturnType<typeof api.abrirOvo>>;
  try {
    r = await enquantoOcupado($('btn-abrir-ovo'), () => api.abrirOvo(u.id));
  } finally {
    abrindo = false;
  }
  if (!visita.viva()) return;
  // An answer with nothing to show is as useless as no answer.
  const erro = r.erro || (typeof r.zorva !== 'object' || r.zorva === null ? ERRO_CONEXAO : '');
  if (erro) {
    // The egg is already open and its creature on show: a late refusal of a second opening is
    // not news to the player.
    if (!$('screen-hatch')?.classList.contains('hidden')) return;
    msgOvo(erro);
    // The message line belongs to the egg choice, which is not in view now; the toast is.
    showToast(erro, 'error');
    return;
  }
  renderHatchScreen(r.zorva!);
  setHatchOrigem('lobby');
  showScreen('hatch');
}

/** Egg cards and the hatch screen's continue button, wired once at start. */
export function attachOvo(): void {
  for (const card of document.querySelectorAll<HTMLElement>('#screen-ovo .ovo-card')) {
    card.addEventListener('click', () => escolherOvo(card));
  }
  $('btn-hatch-continuar')?.addEventListener('click', () => void continuarHatch());
  Object.assign(window, { abrirOvo, renderHatchScreen, confirmarEscolha });
}
