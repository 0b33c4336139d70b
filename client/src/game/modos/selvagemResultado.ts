// The end of a wild duel: rewards into the trainer record, the chip, and what the result dialog
// says after a win, a capture or a loss.
import { formatarMoedas } from '../../../../common/format.js';
import { h } from '../../lib/dom.js';
import { nomeZorva } from '../../lib/records.js';
import { atualizarUsuario, atualizarZorvaAtiva } from '../../lib/usuario.js';
import { lerInventario, lerZorvas } from '../api.js';
import { $, imagemDe, usuario } from '../env.js';
import { narrar } from '../narracao.js';
import { type ItemInventario, textoChip } from '../recompensas.js';
import { abrirResultado, esconderCaptura, linhaResultado, mostrarChipToast } from '../resultado.js';
import { flashNivel } from '../sensacao.js';
import { tocarSom } from '../som.js';
import { agendar, dueloAtual, mudarFase, pararTimerCaptura, S } from '../state.js';
import type { DadosCaptura, Recompensas } from '../types.js';

export const ESPERA_CAPTURA = 1200;

/** The capture phase lives in its own file, which reads the backpack through this one. */
let captura: ((r: Recompensas) => void) | null = null;

export function aoCapturar(cb: typeof captura): void {
  captura = cb;
}

const nomeNarrado = (z: { nome?: string | null; apelido?: string | null } | null | undefined) =>
  z ? nomeZorva(z) : '';

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Copied only when sent: a reply that lacks one must not wipe the trainer's coins or creature. */
function copiarRecompensas(r: Recompensas): void {
  atualizarUsuario({
    dinheiro: typeof r.dinheiro === 'number' ? r.dinheiro : undefined,
    zorva: r.zorva && typeof r.zorva === 'object' ? r.zorva : undefined,
    derrotados: Array.isArray(r.derrotados) ? r.derrotados : undefined,
    vitorias: typeof r.vitorias === 'number' ? r.vitorias : undefined,
    derrotas: typeof r.derrotas === 'number' ? r.derrotas : undefined,
  });
}

/** The backpack's items, or null when it cannot be read. */
export async function lerMochila(): Promise<ItemInventario[] | null> {
  const u = usuario();
  if (!u) return null;
  const r = await lerInventario(u.id);
  return !r.erro && Array.isArray(r.itens) ? r.itens : null;
}

export async function processarVitoria(rewards: Recompensas): Promise<void> {
  const r = rewards ?? {};
  narrar(`Vitória! ${nomeNarrado(S.battleState?.player)} venceu o duelo.`);
  S.ultimasRecompensas = r;
  copiarRecompensas(r);
  tocarSom('vitoria');
  if (r.subiuNivel) {
    flashNivel(r.novoNivel);
    tocarSom('nivel');
  }
  const duelo = dueloAtual();
  const itens = await lerMochila();
  if (!duelo.viva()) return;
  const temBola = (itens ?? []).some((i) => i?.item_tipo === 'zorvabola_normal' && n0(i.quantidade) > 0);
  if (!temBola) {
    mostrarResultadoVitoria(r, false, null);
    return;
  }
  mostrarChipToast(textoChip(S.battleState?.wild?.nome, r));
  $('battle-status-line')?.classList.add('hidden');
  agendar(() => captura?.(r), ESPERA_CAPTURA);
}

export function mostrarResultadoVitoria(
  rewards: Recompensas | null,
  capturado: boolean,
  dados: DadosCaptura | null,
): void {
  const r = rewards ?? {};
  mudarFase('resultado');
  esconderCaptura();
  $('battle-moves-container')?.replaceChildren();
  pararTimerCaptura();
  const wild = S.battleState?.wild;
  if (capturado && dados) {
    const nome = wild?.nome || 'Zorva';
    const subiu = Boolean(r.subiuNivel || dados.subiuNivel);
    abrirResultado(
      'victory-theme',
      '🎯',
      'ZORVA CAPTURADO!',
      `${nome} foi adicionado ao seu Box!`,
      [
        h('img', { class: 'result-captured-img', src: imagemDe(wild), alt: nome, width: 64, height: 64 }),
        linhaResultado('📈 Experiência:', `+${n0(r.expGanho) + n0(dados.expBonus)} XP`),
        linhaResultado('🪙 Dinheiro:', `+${formatarMoedas(n0(r.dinheiroGanho) + n0(dados.dinheiroBonus))}`),
        h('div', { class: 'result-banner result-banner-captura' }, '🎯 BÔNUS DE CAPTURA!'),
        subiu ? h('div', { class: 'result-levelup' }, '🏆 LEVEL UP!') : null,
      ].filter((x): x is HTMLElement => x !== null),
    );
    oferecerCacarDeNovo();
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
      linhaResultado('📈 Experiência:', `+${n0(r.expGanho)} XP`),
      linhaResultado('🪙 Dinheiro:', `+${formatarMoedas(n0(r.dinheiroGanho))}`),
      r.subiuNivel ? h('div', { class: 'result-levelup' }, `🏆 LEVEL UP! NOVO NÍVEL ${r.novoNivel ?? ''}!`) : null,
    ].filter((x): x is HTMLElement => x !== null),
  );
  oferecerCacarDeNovo();
}

/**
 * After a win the next duel is one tap away: back to the region's list. A loss sends the creature
 * to rest, so it offers only the way home, where the rest counts down.
 */
function oferecerCacarDeNovo(): void {
  if (S.selectedRegion) $('btn-battle-result-cacar')?.classList.remove('hidden');
}

/**
 * The server sent the beaten creature to rest; the rest's end is read from the box so the lobby can
 * count it down. The record the duel began with must still be the signed-in one.
 */
async function lerDescanso(): Promise<void> {
  const u = usuario();
  const id = u?.zorva?.id;
  if (!u || typeof id !== 'number') return;
  const r = await lerZorvas(u.id);
  const z = Array.isArray(r.zorvas) ? r.zorvas.find((x) => x?.id === id) : undefined;
  if (z) atualizarZorvaAtiva(id, { recuperacao_fim: z.recuperacao_fim ?? null, energia: z.energia }, u);
}

/** A loss keeps the trainer's coins and creature; only the tallies change. */
export function processarDerrota(rewards: Recompensas): void {
  const r = rewards ?? {};
  narrar(`Derrota. ${nomeNarrado(S.battleState?.player)} perdeu o duelo.`);
  atualizarUsuario({
    vitorias: typeof r.vitorias === 'number' ? r.vitorias : undefined,
    derrotas: typeof r.derrotas === 'number' ? r.derrotas : undefined,
  });
  mudarFase('resultado');
  tocarSom('derrota');
  void lerDescanso();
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
