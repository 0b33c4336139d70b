// The end of a wild duel: rewards into the trainer record, the chip, the result dialog.
import { freshButton, h } from '../lib/dom.js';
import { formatarMoedas } from '../../../common/format.js';
import { nomeZorva } from '../lib/records.js';
import { $, direto, imagemDe, usuario } from './env.js';
import { type ItemInventario, textoChip } from './rewards.js';
import { fecharGame } from './screen.js';
import { agendar, geracaoAtual, pararTimerCaptura, S, viva } from './state.js';
import type { DadosCaptura, Recompensas } from './types.js';

export const ESPERA_CAPTURA = 1200;

/** The capture phase lives in its own file and is wired at load. */
let captura: ((r: Recompensas) => void) | null = null;

/**
 * A later call replaces the earlier callback, and null unhooks it. It has to be set before a win
 * with a Zorvabola in the backpack: without it the scheduled call does nothing and no dialog
 * follows the chip.
 */
export function aoCapturar(cb: typeof captura): void {
  captura = cb;
}

/**
 * Anything but a finite number counts as 0, numeric strings included, so sums and labels never
 * show NaN.
 */
const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function mostrarChipToast(mensagem: string): void {
  const chip = h('div', { class: 'capture-toast-chip' }, mensagem);
  document.body.appendChild(chip);
  // The class goes on a frame after the insertion, so a CSS transition has a starting state to run
  // from.
  requestAnimationFrame(() => chip.classList.add('show'));
  setTimeout(() => {
    chip.classList.remove('show');
    // The element outlives its "show" class by 500 ms, leaving time for a fade; the chip is gone
    // about 4 seconds after it appeared.
    setTimeout(() => chip.remove(), 500);
  }, 3500);
}

/**
 * Writes straight into the object usuario() returns; with nobody signed in the rewards are
 * dropped.
 */
function copiarRecompensas(r: Recompensas): void {
  const u = usuario();
  if (!u) return;
  // Copied only when sent: a reply that lacks one must not wipe the trainer's coins or creature.
  if (typeof r.dinheiro === 'number') u.dinheiro = r.dinheiro;
  // The truth test comes first because typeof null is also "object".
  if (r.zorva && typeof r.zorva === 'object') u.zorva = r.zorva;
  if (Array.isArray(r.derrotados)) u.derrotados = r.derrotados;
  if (typeof r.vitorias === 'number') u.vitorias = r.vitorias;
  if (typeof r.derrotas === 'number') u.derrotas = r.derrotas;
}

/**
 * Null covers no signed-in trainer, a failed request and a reply without an item list. An empty
 * array means the backpack was read and holds nothing.
 */
export async function lerInventario(): Promise<ItemInventario[] | null> {
  const u = usuario();
  if (!u) return null;
  const r = await direto<{ itens?: ItemInventario[] }>(`inventario/${u.id}`);
  return !r.erro && Array.isArray(r.itens) ? r.itens : null;
}

/**
 * Rewards are stored before the backpack is requested, so they count even if the player leaves
 * during the wait. The answer then picks the path: no ball opens the win dialog at once, a ball
 * shows the chip and schedules the capture phase.
 */
export async function processarVitoria(rewards: Recompensas): Promise<void> {
  const r = rewards ?? {};
  S.ultimasRecompensas = r;
  copiarRecompensas(r);
  // Taken before the await and checked after it: a late answer must not open a dialog or a capture
  // over whatever replaced this duel.
  const g = geracaoAtual();
  const itens = await lerInventario();
  if (!viva(g)) return;
  // An unreadable backpack is treated as an empty one, so the win still reaches its dialog. A
  // zorvabola_normal entry with quantity 0 does not count as a ball.
  const temBola = (itens ?? []).some((i) => i?.item_tipo === 'zorvabola_normal' && n0(i.quantidade) > 0);
  if (!temBola) {
    mostrarResultadoVitoria(r, false, null);
    return;
  }
  mostrarChipToast(textoChip(S.battleState?.wild?.nome, r));
  $('battle-status-line')?.classList.add('hidden');
  // The callback is looked up when the wait ends, not when it is scheduled.
  agendar(() => captura?.(r), ESPERA_CAPTURA);
}

function linha(rotulo: string, valor: string): HTMLElement {
  return h('div', { class: 'result-row' }, h('span', { class: 'result-row-label' }, rotulo), h('b', { class: 'result-row-val' }, valor));
}

/**
 * Fills the one overlay shared by win, capture and loss. Without the overlay element nothing is
 * touched.
 */
function abrirResultado(tema: 'victory-theme' | 'defeat-theme', icone: string, titulo: string, msg: string, caixa: Node[]): void {
  const ov = $('battle-result-overlay');
  if (!ov) return;
  // Both themes come off first, since the overlay may still carry the one from an earlier duel.
  ov.classList.remove('victory-theme', 'defeat-theme');
  ov.classList.add(tema);
  const set = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };
  set('battle-result-icon', icone);
  set('battle-result-title', titulo);
  set('battle-result-msg', msg);
  $('battle-result-rewards')?.replaceChildren(...caixa);
  const btn = $('btn-battle-result-ok');
  btn?.classList.toggle('btn-result-victory', tema === 'victory-theme');
  btn?.classList.toggle('btn-result-defeat', tema === 'defeat-theme');
  ov.classList.remove('hidden');
}

/**
 * Clears the capture overlays, the cards and the capture timer before opening the dialog, so it
 * can follow either a win without a ball or a capture attempt. Null rewards show as zeros.
 */
export function mostrarResultadoVitoria(rewards: Recompensas | null, capturado: boolean, dados: DadosCaptura | null): void {
  const r = rewards ?? {};
  $('capture-success-overlay')?.classList.add('hidden');
  $('capture-fail-overlay')?.classList.add('hidden');
  $('zorvaball-flight')?.classList.add('hidden');
  $('battle-moves-container')?.replaceChildren();
  pararTimerCaptura();
  const wild = S.battleState?.wild;
  // Both are needed: capturado without dados falls through to the plain victory dialog. The
  // capture dialog adds the bonus to the duel's own gain, so expGanho 40 with expBonus 15 reads
  // "+55 XP", and a level gained from either source shows the banner.
  if (capturado && dados) {
    const nome = wild?.nome || 'Zorva';
    const subiu = Boolean(r.subiuNivel || dados.subiuNivel);
    abrirResultado('victory-theme', '🎯', 'ZORVA CAPTURADO!', `${nome} foi adicionado ao seu Box!`, [
      h('img', { class: 'result-captured-img', src: imagemDe(wild), alt: nome, width: 64, height: 64 }),
      linha('📈 Experiência:', `+${n0(r.expGanho) + n0(dados.expBonus)} XP`),
      linha('🪙 Dinheiro:', `+${formatarMoedas(n0(r.dinheiroGanho) + n0(dados.dinheiroBonus))}`),
      h('div', { class: 'result-banner result-banner-captura' }, '🎯 BÔNUS DE CAPTURA!'),
      subiu ? h('div', { class: 'result-levelup' }, '🏆 LEVEL UP!') : null,
    ].filter((x): x is HTMLElement => x !== null));
    return;
  }
  const meu = S.battleState?.player;
  abrirResultado(
    'victory-theme',
    '🏆',
    'VITÓRIA!',
    `${meu ? nomeZorva(meu) : ''} derrotou ${wild?.nome ?? ''}!`,
    [
      h('div', { class: 'result-box-header' }, '🏆 RECOMPENSAS'),
      linha('📈 Experiência:', `+${n0(r.expGanho)} XP`),
      linha('🪙 Dinheiro:', `+${formatarMoedas(n0(r.dinheiroGanho))}`),
      r.subiuNivel ? h('div', { class: 'result-levelup' }, `🏆 LEVEL UP! NOVO NÍVEL ${r.novoNivel ?? ''}!`) : null,
    ].filter((x): x is HTMLElement => x !== null),
  );
}

/**
 * Only the two tallies are taken from the reply; dinheiro or zorva in it are ignored. The dialog
 * opens even with nobody signed in, and without waiting for any request.
 */
export function processarDerrota(rewards: Recompensas): void {
  const r = rewards ?? {};
  const u = usuario();
  if (u) {
    if (typeof r.vitorias === 'number') u.vitorias = r.vitorias;
    if (typeof r.derrotas === 'number') u.derrotas = r.derrotas;
  }
  const meu = S.battleState?.player;
  abrirResultado('defeat-theme', '💀', 'DERROTA!', `${meu ? nomeZorva(meu) : ''} perdeu a batalha...`, [
    h('div', { class: 'result-box-header' }, '🩺 DIAGNÓSTICO MÉDICO'),
    h(
      'div',
      { class: 'defeat-diagnosis' },
      h('div', { class: 'broken-heart-pulse' }, '💔'),
      h('div', { class: 'defeat-estado' }, 'ESTADO CRÍTICO'),
      h('p', { class: 'defeat-texto' }, 'Seu Zorva desmaiou e foi enviado de volta ao Box para descansar.'),
    ),
    h(
      'div',
      { class: 'defeat-dica' },
      h('span', { class: 'defeat-dica-icone' }, '💡'),
      h(
        'p',
        null,
        h('b', { class: 'defeat-dica-lead' }, 'DICA DO MESTRE:'),
        ' Vá até a ',
        h('b', null, 'Academia'),
        ' e treine os atributos de ',
        h('b', null, 'Vida'),
        ', ',
        h('b', null, 'Ataque'),
        ' e ',
        h('b', null, 'Defesa'),
        ' do seu Zorva para torná-lo invencível!',
      ),
    ),
  ]);
}

/**
 * The OK button does the same after a win, a capture or a loss: hide the dialog, then leave
 * through fecharGame.
 */
export function attachOutcome(): void {
  const btn = $('btn-battle-result-ok');
  if (!btn) return;
  // One handler for the page's life; later the battle between players adds its own branch.
  freshButton(btn).addEventListener('click', () => {
    $('battle-result-overlay')?.classList.add('hidden');
    fecharGame();
  });
}
