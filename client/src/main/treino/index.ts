// The training screen: the active creature, its training points, the four trainable attributes
// and, while a training runs, the countdown that completes it.
import type { TreinoStatus, TreinoTipo, ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cards.js';
import { fill, h } from '../../lib/dom.js';
import { duracaoTreinoTexto, nomeTreino, relogioTreino } from '../../lib/treino.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { registrarAoSair } from '../account/logout.js';
import { $, showScreen } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { completarTreino, lerZorva, treinar } from './api.js';

interface Atributo {
  tipo: TreinoTipo;
  rotulo: string;
  campo: 'ataque' | 'defesa' | 'velocidade' | 'vida';
  ganho: number;
  icone: string;
  vezes: 'treinos_forca' | 'treinos_defesa' | 'treinos_velocidade' | 'treinos_vigor';
  classe: string;
}

const ATRIBUTOS: readonly Atributo[] = [
  { tipo: 'forca', rotulo: 'FORÇA', campo: 'ataque', ganho: 2, icone: 'assets/icons/ataque.png', vezes: 'treinos_forca', classe: 'stat-atk' },
  { tipo: 'defesa', rotulo: 'DEFESA', campo: 'defesa', ganho: 2, icone: 'assets/icons/defesa.png', vezes: 'treinos_defesa', classe: 'stat-def' },
  { tipo: 'velocidade', rotulo: 'VELOCIDADE', campo: 'velocidade', ganho: 2, icone: 'assets/icons/velocidade.png', vezes: 'treinos_velocidade', classe: 'stat-spd' },
  { tipo: 'vigor', rotulo: 'VIGOR', campo: 'vida', ganho: 5, icone: 'assets/icons/vida.png', vezes: 'treinos_vigor', classe: 'stat-hp' },
];

let _timerInterval: ReturnType<typeof setInterval> | null = null;
/**
 * Bumped by every opening and by leaving the screen. A reply that comes back under an older
 * number belongs to a visit the player has already left, and must not pull them back here.
 */
let _visita = 0;

function pararTimer(): void {
  if (_timerInterval !== null) clearInterval(_timerInterval);
  _timerInterval = null;
}

/** Stops the countdown and drops every reply still on its way; for leaving and signing out. */
export function pararContagemTreino(): void {
  pararTimer();
  _visita++;
}

function mensagem(texto: string, ok: boolean): void {
  const msg = $('msg-treino');
  if (!msg) return;
  msg.className = ok ? 'msg ok' : 'msg';
  msg.textContent = texto;
}

export function renderizarTimerTreino(treino: TreinoStatus, z: Pick<ZorvaRecord, 'id'>): void {
  const area = $('treino-timer-area');
  if (!area) return;
  pararTimer();
  let restante = Number(treino.restante) || 0;
  const total = Number(treino.duracao) || 0;
  const nome = nomeTreino(treino.tipo);

  const fillBarra = h('div', { class: 'treino-progresso-fill' });
  const pct = h('span', { class: 'treino-progresso-pct' });
  const relogio = h('div', { id: 'treino-relogio', class: 'treino-relogio' });
  fill(
    area,
    h('div', { class: 'treino-timer' },
      h('div', { class: 'treino-timer-linha' }, h('span', { class: 'treino-ponto', 'aria-hidden': 'true' }), h('span', { class: 'treino-timer-texto' }, `Treinando ${nome}...`)),
      relogio,
      h('div', { class: 'treino-progresso' }, fillBarra),
      pct,
    ),
  );

  const passo = (): boolean => {
    if (restante <= 0) {
      fill(area, h('div', { class: 'treino-concluido' }, '✅ Treino concluído!'));
      pararTimer();
      void finalizarTreino(z.id);
      return false;
    }
    const p = total > 0 ? Math.round(((total - restante) / total) * 100) : 0;
    const largura = Math.max(0, Math.min(100, p));
    fillBarra.style.width = `${largura}%`;
    pct.textContent = `${largura}%`;
    relogio.textContent = relogioTreino(restante);
    restante -= 1;
    return true;
  };
  if (passo()) _timerInterval = setInterval(passo, 1000);
}

function desenharTela(z: ZorvaRecord, treino: TreinoStatus | null): void {
  const pontos = $('treino-energia');
  if (pontos) {
    fill(pontos, h('span', { class: 'treino-pontos-rotulo' }, '🎯 PONTOS DE TREINO'), h('b', { id: 'treino-pontos', class: 'treino-pontos-valor' }, String(z.pontos_treino ?? 0)));
  }
  const vitrine = $('treino-zorva');
  if (vitrine) {
    const chave = primeiroTipo(z.tipo) || 'normal';
    fill(
      vitrine,
      h('div', { class: `treino-podio bg-glow-${chave}` }, h('img', { class: 'treino-zorva-img', src: getZorvaImagePath(z), alt: '', draggable: false })),
      h('div', { class: 'treino-zorva-info' },
        h('h3', { class: 'treino-zorva-nome' }, z.nome ?? ''),
        h('span', { class: `lobby-tag tipo-${chave}` }, `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`),
      ),
    );
  }
  const area = $('treino-timer-area');
  if (treino?.treinando) renderizarTimerTreino(treino, z);
  else area?.replaceChildren();

  const grid = $('treino-grid');
  if (grid) {
    const rodando = Boolean(treino?.treinando);
    fill(
      grid,
      ATRIBUTOS.map((a) => {
        const valor = Number(z[a.campo]) || 0;
        const iniciar = h('button', { class: 'btn treino-iniciar', type: 'button', disabled: rodando, dataset: { tipo: a.tipo } }, 'INICIAR');
        if (!rodando) iniciar.addEventListener('click', () => void iniciarTreino(a.tipo));
        return h(
          'div',
          { class: `treino-card ${a.classe}${rodando ? ' treino-card-disabled' : ''}`, dataset: { tipo: a.tipo } },
          h('div', { class: 'treino-card-topo' }, h('img', { src: a.icone, alt: '' }), h('span', { class: 'treino-card-rotulo' }, a.rotulo)),
          h('div', { class: 'treino-card-valores' }, `${valor} → ${valor + a.ganho}`),
          h('div', { class: 'treino-card-tempo' }, `⏱ ${duracaoTreinoTexto(z[a.vezes] ?? 0)}`),
          iniciar,
        );
      }),
    );
  }
}

export async function abrirTreino(manterMensagem = false): Promise<void> {
  const u = getUsuario();
  if (!u?.zorva) return;
  pararTimer();
  const visita = ++_visita;
  const r = await lerZorva(u.zorva.id);
  if (visita !== _visita || getUsuario() !== u) return;
  let treino: TreinoStatus | null = null;
  if (r.sucesso && r.zorva) {
    u.zorva = r.zorva;
    treino = r.treino ?? null;
  }
  const z = u.zorva;
  if (!z) return;
  // The message of a start or completion survives the refresh that follows it.
  if (manterMensagem !== true) mensagem('', false);
  desenharTela(z, treino);
  showScreen('treino');
}

export async function iniciarTreino(tipo: TreinoTipo): Promise<void> {
  const u = getUsuario();
  if (!u?.zorva) return;
  const visita = _visita;
  const msg = $('msg-treino');
  if (msg) msg.className = 'msg';
  const r = await treinar(u.zorva.id, tipo);
  if (visita !== _visita) return;
  if (r.erro) {
    mensagem(r.erro, false);
    return;
  }
  mensagem(r.mensagem ?? '', true);
  await abrirTreino(true);
}

export async function finalizarTreino(zorvaId: number): Promise<void> {
  const u = getUsuario();
  const visita = _visita;
  const r = await completarTreino(zorvaId);
  // The gain is the trainer's even when they have left the screen; only the drawing is dropped.
  if (r.sucesso && r.zorva && u && getUsuario() === u && u.zorva?.id === zorvaId) u.zorva = r.zorva;
  if (visita !== _visita) return;
  if (r.sucesso) {
    mensagem(r.mensagem ?? '', true);
    await abrirTreino(true);
    return;
  }
  mensagem(r.erro || 'Erro ao completar treino', false);
}

function voltar(): void {
  pararContagemTreino();
  void window.mostrarLobby?.();
}

export function attachTreino(): void {
  $('btn-treino-voltar')?.addEventListener('click', voltar);
  registrarAoSair(pararContagemTreino);
  window.abrirTreino = abrirTreino;
}
