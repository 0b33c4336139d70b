// The stronghold view and the choice of a defender: drawn from what they are handed, with their
// buttons wired to the callbacks given.
import type { Defensor, Estadio } from '../../../../contract/api/estadio.js';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { h } from '../../lib/dom.js';
import { imagemDe, nomeDe } from '../estado.js';

export const SLOTS = [1, 2, 3] as const;

export function desenharCarregando(): HTMLElement {
  return h('p', { class: 'estadio-loading' }, 'Carregando...');
}

export function desenharErro(texto: string): HTMLElement {
  return h('p', { class: 'estadio-error' }, texto);
}

/**
 * The alt is left empty because both callers print the creature's name right beside the picture,
 * so a screen reader would otherwise read it twice.
 */
function foto(z: { nome?: string; img?: string | null; tipo?: string | null }, classe: string) {
  return h('img', { class: classe, src: imagemDe(z), alt: '', width: 64, height: 64, draggable: false });
}

/**
 * The two slot actions take different keys: adding goes by slot number, because an empty slot has
 * no creature yet, while removing goes by the creature's own id.
 */
export interface AcoesDoEstadio {
  adicionar(slot: number): void;
  remover(zorvaId: number): void;
  invadir(): void;
}

export function desenharEstadio(
  dados: Partial<Estadio> | null,
  defensores: readonly Partial<Defensor>[],
  disponiveis: number,
  acoes: AcoesDoEstadio,
): HTMLElement[] {
  // Only a literal true counts as active. With dados null or the field absent, the panel shows the
  // disabled title, both counts fall back to 0 and the bonus line is left out.
  const ativo = dados?.ativo === true;
  const status = h(
    'section',
    { class: `estadio-status ${ativo ? 'estadio-status--ativo' : 'estadio-status--inativo'}` },
    h('span', { class: 'estadio-status-icone', 'aria-hidden': 'true' }, '🏟️'),
    h('h3', { class: 'estadio-status-titulo' }, ativo ? '✅ ESTÁDIO ATIVO' : '❌ ESTÁDIO DESABILITADO'),
    h(
      'p',
      { class: 'estadio-status-linha' },
      `Defesas: ${dados?.total_defesas ?? 0} | Ataques recebidos: ${dados?.ataques_recebidos ?? 0}`,
    ),
    ativo && h('p', { class: 'estadio-bonus' }, '⚡ Bônus ativo: XP e dinheiro dobrados! Energia máxima: 15'),
  );

  // The cards come from SLOTS rather than from the defenders, so an unfilled slot still gets its
  // card: with defenders in slots 1 and 3, the result is a filled card, an empty one and a filled
  // one. If two entries carried the same slot number, the first in the list would be drawn.
  const slots = SLOTS.map((n) => {
    const d = defensores.find((x) => x.slot === n);
    if (!d) {
      return h(
        'div',
        { class: 'estadio-slot estadio-slot--vazio', id: `estadio-slot-${n}` },
        h('span', { class: 'estadio-slot-vazio-icone', 'aria-hidden': 'true' }, '⬜'),
        h('p', { class: 'estadio-slot-nome' }, `Slot ${n} — vazio`),
        h(
          'button',
          { class: 'estadio-slot-btn estadio-slot-btn--add', type: 'button', onclick: () => acoes.adicionar(n) },
          '+ ADICIONAR',
        ),
      );
    }
    return h(
      'div',
      { class: 'estadio-slot estadio-slot--cheio', dataset: { slot: String(n) } },
      foto(d, 'estadio-slot-img'),
      h(
        'div',
        { class: 'estadio-slot-texto' },
        h('p', { class: 'estadio-slot-nome' }, nomeDe(d)),
        h('p', { class: 'estadio-slot-nivel' }, `Lv.${d.nivel ?? ''} | Slot ${n}`),
      ),
      h(
        'button',
        {
          class: 'estadio-slot-btn estadio-slot-btn--remover',
          type: 'button',
          onclick: () => {
            // The defender is a Partial, so its id may be absent; the press then does nothing
            // instead of passing undefined to the callback.
            if (typeof d.zorva_id === 'number') acoes.remover(d.zorva_id);
          },
        },
        'REMOVER',
      ),
    );
  });

  return [
    status,
    h('h3', { class: 'estadio-secao' }, `DEFENSORES (${defensores.length}/3)`),
    h('div', { class: 'estadio-slots' }, slots),
    h(
      'button',
      { id: 'btn-estadio-invadir', class: 'btn estadio-invadir', type: 'button', onclick: () => acoes.invadir() },
      '⚔️ INVADIR ESTÁDIOS ',
      h('small', { class: 'estadio-invadir-conta' }, `(${disponiveis} disponíveis)`),
    ),
  ];
}

export interface AcoesDaEscolha {
  confirmar(zorvaId: number): void;
  cancelar(): void;
}

/** The choice of a creature for a slot; one candidate at most is chosen, and only then may it be confirmed. */
export function desenharEscolha(
  slot: number,
  candidatos: readonly ZorvaRecord[],
  acoes: AcoesDaEscolha,
): HTMLElement[] {
  // The choice lives in this call's closure, shared by the card handlers and the confirm button.
  // Each new drawing therefore starts with nothing chosen and the button disabled.
  let escolhido: number | null = null;
  const confirmar = h(
    'button',
    {
      id: 'btn-confirmar-slot',
      class: 'btn btn-primary estadio-confirmar',
      type: 'button',
      disabled: true,
      onclick: () => {
        if (escolhido !== null) acoes.confirmar(escolhido);
      },
    },
    'CONFIRMAR',
  );
  const cartas = candidatos.map((z) =>
    h(
      'button',
      {
        class: 'estadio-candidato',
        type: 'button',
        dataset: { zorvaId: String(z.id) },
        'aria-pressed': 'false',
        onclick: (e: Event) => {
          // Pressing the chosen card again clears the choice. Starting from null, pressing 7 gives
          // 7, pressing 9 then gives 9, and pressing 9 once more gives null.
          escolhido = escolhido === z.id ? null : z.id;
          // currentTarget is the card itself even when the click lands on its picture or name, so
          // its parent is the grid holding all the cards.
          const grade = (e.currentTarget as HTMLElement).parentElement;
          for (const c of Array.from(grade?.children ?? [])) {
            // Every card is re-marked on each press, which clears the earlier choice without
            // remembering its element. Dataset values are strings, hence the id is converted
            // before comparing.
            const sim = escolhido !== null && (c as HTMLElement).dataset.zorvaId === String(escolhido);
            c.classList.toggle('selecionado', sim);
            c.setAttribute('aria-pressed', String(sim));
          }
          // This must follow the update of escolhido above: the button is enabled exactly while a
          // card is chosen.
          confirmar.disabled = escolhido === null;
        },
      },
      foto(z, 'estadio-candidato-img'),
      h('span', { class: 'estadio-candidato-nome' }, nomeDe(z)),
      h('span', { class: 'estadio-candidato-nivel' }, `Lv.${z.nivel}`),
    ),
  );
  return [
    h('h3', { class: 'estadio-escolha-titulo' }, `Selecione 1 Zorva para o Slot ${slot}:`),
    h('div', { class: 'estadio-candidatos' }, cartas),
    confirmar,
    h(
      'button',
      { class: 'btn btn-back estadio-cancelar', type: 'button', onclick: () => acoes.cancelar() },
      '← CANCELAR',
    ),
  ];
}
