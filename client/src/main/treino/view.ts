// The training screen's drawing: the message line, the creature, its points, the four cards and
// the countdown frame. It draws what it is handed and keeps nothing; the countdown's timer and
// the visit belong to index.ts.
import type { TreinoStatus, TreinoTipo, ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { duracaoTreinoTexto, nomeTreino, relogioTreino } from '../../lib/treino.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { $ } from '../shell/router.js';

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
  {
    tipo: 'forca',
    rotulo: 'FORÇA',
    campo: 'ataque',
    ganho: 2,
    icone: 'assets/icons/ataque.png',
    vezes: 'treinos_forca',
    classe: 'stat-atk',
  },
  {
    tipo: 'defesa',
    rotulo: 'DEFESA',
    campo: 'defesa',
    ganho: 2,
    icone: 'assets/icons/defesa.png',
    vezes: 'treinos_defesa',
    classe: 'stat-def',
  },
  {
    tipo: 'velocidade',
    rotulo: 'VELOCIDADE',
    campo: 'velocidade',
    ganho: 2,
    icone: 'assets/icons/velocidade.png',
    vezes: 'treinos_velocidade',
    classe: 'stat-spd',
  },
  {
    tipo: 'vigor',
    rotulo: 'VIGOR',
    campo: 'vida',
    ganho: 5,
    icone: 'assets/icons/vida.png',
    vezes: 'treinos_vigor',
    classe: 'stat-hp',
  },
];

export function mensagem(texto: string, ok: boolean): void {
  const msg = $('msg-treino');
  if (!msg) return;
  msg.className = ok ? 'msg ok' : 'msg';
  msg.textContent = texto;
}

/** While a start is on its way the line keeps its text but loses the success colour. */
export function mensagemEmEspera(): void {
  const msg = $('msg-treino');
  if (msg) msg.className = 'msg';
}

/**
 * Draws the countdown's frame and returns what moves it to `restante` seconds, or null when the
 * screen has no timer area.
 */
export function desenharContagem(treino: TreinoStatus): ((restante: number) => void) | null {
  const area = $('treino-timer-area');
  if (!area) return null;
  const total = Number(treino.duracao) || 0;
  const nome = nomeTreino(treino.tipo);

  const fillBarra = h('div', { class: 'treino-progresso-fill' });
  const pct = h('span', { class: 'treino-progresso-pct' });
  const relogio = h('div', { id: 'treino-relogio', class: 'treino-relogio' });
  fill(
    area,
    h(
      'div',
      { class: 'treino-timer' },
      h(
        'div',
        { class: 'treino-timer-linha' },
        h('span', { class: 'treino-ponto', 'aria-hidden': 'true' }),
        h('span', { class: 'treino-timer-texto' }, `Treinando ${nome}...`),
      ),
      relogio,
      h('div', { class: 'treino-progresso' }, fillBarra),
      pct,
    ),
  );
  return (restante) => {
    const p = total > 0 ? Math.round(((total - restante) / total) * 100) : 0;
    const largura = Math.max(0, Math.min(100, p));
    fillBarra.style.width = `${largura}%`;
    pct.textContent = `${largura}%`;
    relogio.textContent = relogioTreino(restante);
  };
}

export function desenharConcluido(): void {
  const area = $('treino-timer-area');
  if (area) fill(area, h('div', { class: 'treino-concluido' }, '✅ Treino concluído!'));
}

/**
 * The creature, its points and the four cards; the timer area is emptied when nothing runs (a
 * running training gets its countdown from the caller). `iniciar` answers a card's button.
 */
export function desenharTela(z: ZorvaRecord, rodando: boolean, iniciar: (tipo: TreinoTipo) => void): void {
  const pontos = $('treino-energia');
  if (pontos) {
    fill(
      pontos,
      h('span', { class: 'treino-pontos-rotulo' }, '🎯 PONTOS DE TREINO'),
      h('b', { id: 'treino-pontos', class: 'treino-pontos-valor' }, String(z.pontos_treino ?? 0)),
    );
  }
  const vitrine = $('treino-zorva');
  if (vitrine) {
    const chave = primeiroTipo(z.tipo) || 'normal';
    fill(
      vitrine,
      h(
        'div',
        { class: `treino-podio bg-glow-${chave}` },
        h('img', { class: 'treino-zorva-img', src: getZorvaImagePath(z), alt: '', draggable: false }),
      ),
      h(
        'div',
        { class: 'treino-zorva-info' },
        h('h3', { class: 'treino-zorva-nome' }, z.nome ?? ''),
        h('span', { class: `lobby-tag tipo-${chave}` }, `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`),
      ),
    );
  }
  if (!rodando) $('treino-timer-area')?.replaceChildren();

  const grid = $('treino-grid');
  if (grid) {
    fill(
      grid,
      ATRIBUTOS.map((a) => {
        const valor = Number(z[a.campo]) || 0;
        const botao = h(
          'button',
          { class: 'btn treino-iniciar', type: 'button', disabled: rodando, dataset: { tipo: a.tipo } },
          'INICIAR',
        );
        if (!rodando) botao.addEventListener('click', () => iniciar(a.tipo));
        return h(
          'div',
          { class: `treino-card ${a.classe}${rodando ? ' treino-card-disabled' : ''}`, dataset: { tipo: a.tipo } },
          h(
            'div',
            { class: 'treino-card-topo' },
            h('img', { src: a.icone, alt: '' }),
            h('span', { class: 'treino-card-rotulo' }, a.rotulo),
          ),
          h('div', { class: 'treino-card-valores' }, `${valor} → ${valor + a.ganho}`),
          h('div', { class: 'treino-card-tempo' }, `⏱ ${duracaoTreinoTexto(z[a.vezes] ?? 0)}`),
          botao,
        );
      }),
    );
  }
}
