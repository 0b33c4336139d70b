// The invasion's screens: the fight against one defender and the stronghold fallen. They draw what
// they are handed and hand back the few elements a turn changes.

import { formatarMoedas } from '../../../../common/format.js';
import type { HabilidadeInvasao } from '../../../../contract/api/estadio.js';
import { h } from '../../lib/dom.js';

/**
 * Each field may be missing, since the caller passes on partial data from the server: a missing
 * name is drawn as empty text and missing hit points as 0.
 */
export interface Lutador {
  nome?: string;
  hp?: number;
  maxHp?: number;
  /** A picture when the screen knows one; the fight reads as text without it. */
  imagem?: string;
}

export interface TelaDaLuta {
  elementos: HTMLElement[];
  /**
   * This and the next are the very paragraphs already placed inside `elementos`, so the caller
   * rewrites their text after a turn without redrawing the fight.
   */
  hpInvasor: HTMLElement;
  hpDefensor: HTMLElement;
  log: HTMLElement;
}

/**
 * A tone becomes the suffix of the line's `invasion-log--` class, so a new one needs a matching
 * style; null leaves the line plain.
 */
export type TomDoLog = 'verde' | 'vermelho' | 'amarelo' | null;

/**
 * Serves both the first drawing and the update after each turn, so the two read alike. With hp 30
 * and no maxHp it gives "HP: 30/0".
 */
export const textoHp = (l: Lutador) => `HP: ${l.hp ?? 0}/${l.maxHp ?? 0}`;

/**
 * Returns the panel together with its hit-point paragraph, the same node that sits inside it, to
 * spare the caller a search by class.
 */
function painel(rotulo: string, l: Lutador, classe: string): [HTMLElement, HTMLElement] {
  const hp = h('p', { class: 'invasion-hp' }, textoHp(l));
  return [
    h(
      'div',
      { class: `invasion-painel ${classe}` },
      h('p', { class: 'invasion-rotulo' }, rotulo),
      l.imagem && h('img', { class: 'invasion-img', src: l.imagem, alt: '', width: 72, height: 72, draggable: false }),
      h('p', { class: 'invasion-nome' }, l.nome ?? ''),
      hp,
    ),
    hp,
  ];
}

/**
 * Nothing is attached to the page here, and the choice is not kept: a click on an ability only
 * marks its button and reports the id through `escolher`. The attack button stays enabled
 * throughout, so `atacar` itself must turn away a press with no ability chosen or with a turn
 * under way.
 */
export function desenharLuta(
  numero: number,
  invasor: Lutador,
  defensor: Lutador,
  habilidades: readonly HabilidadeInvasao[],
  escolher: (id: HabilidadeInvasao['id']) => void,
  atacar: () => void,
): TelaDaLuta {
  const [pInvasor, hpInvasor] = painel('VOCÊ', invasor, 'invasion-painel--voce');
  const [pDefensor, hpDefensor] = painel('DEFENSOR', defensor, 'invasion-painel--defensor');
  const grade = h('div', { id: 'invasion-skills', class: 'invasion-skills' });
  for (const hab of habilidades) {
    // Any kind other than "cura" is drawn as an attack and shows `dano`.
    const cura = hab.tipo === 'cura';
    // A missing cost shows as 1, whereas missing healing or damage shows as 0.
    const custo = hab.custo ?? 1;
    grade.append(
      h(
        'button',
        {
          class: `invasion-skill ${cura ? 'invasion-skill--cura' : 'invasion-skill--ataque'}`,
          type: 'button',
          onclick: (e: Event) => {
            // Every button is cleared first, so at most one stays marked.
            for (const c of Array.from(grade.children)) c.classList.remove('selecionada');
            // The click often lands on one of the inner spans; `currentTarget` is still the button
            // that holds the handler.
            (e.currentTarget as HTMLElement).classList.add('selecionada');
            escolher(hab.id);
          },
        },
        h('span', { class: 'invasion-skill-nome' }, hab.nome),
        h(
          'span',
          { class: 'invasion-skill-info' },
          h('span', { class: 'invasion-skill-custo' }, `⚡${custo}`),
          ' ',
          h(
            'span',
            { class: cura ? 'invasion-skill-cura' : 'invasion-skill-dano' },
            cura ? `+${hab.cura ?? 0}HP` : `${hab.dano ?? 0}dmg`,
          ),
        ),
      ),
    );
  }
  const log = h('div', { id: 'invasion-log', class: 'invasion-log', role: 'log' });
  return {
    elementos: [
      h('h3', { class: 'invasion-titulo' }, '⚔️ INVASÃO DE ESTÁDIO'),
      h('p', { class: 'invasion-sub' }, `Defensor ${numero}/3`),
      h(
        'div',
        { class: 'invasion-paineis' },
        pInvasor,
        h('span', { class: 'invasion-vs', 'aria-hidden': 'true' }, 'VS'),
        pDefensor,
      ),
      grade,
      h(
        'button',
        { id: 'btn-invasion-atk', class: 'btn btn-primary invasion-atk', type: 'button', onclick: atacar },
        'ATACAR',
      ),
      log,
    ],
    hpInvasor,
    hpDefensor,
    log,
  };
}

/**
 * Adds the line at the end without scrolling; the caller scrolls once after a batch.
 */
export function escreverLog(log: HTMLElement, texto: string, tom: TomDoLog = null): void {
  log.append(h('p', { class: tom ? `invasion-log-linha invasion-log--${tom}` : 'invasion-log-linha' }, texto));
}

export function desenharResultado(xp: number, dinheiro: number, voltar: () => void): HTMLElement {
  return h(
    'div',
    { class: 'invasion-resultado' },
    h('div', { class: 'invasion-resultado-icone', 'aria-hidden': 'true' }, '🏆'),
    h('h3', { class: 'invasion-resultado-titulo' }, 'ESTÁDIO DERRUBADO!'),
    h('p', { class: 'invasion-resultado-premio' }, `+${xp} XP | +${formatarMoedas(dinheiro)} moedas`),
    h('button', { class: 'btn btn-primary invasion-voltar', type: 'button', onclick: voltar }, '← VOLTAR'),
  );
}
