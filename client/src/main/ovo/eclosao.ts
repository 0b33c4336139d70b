// The hatch screen: the creature that came out of an egg, its numbers and its first cards.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { lerHabilidades } from '../../lib/records.js';
import { atualizarUsuario } from '../../lib/usuario.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { criarFaceCarta, escalarFaces } from '../cartas/index.js';
import { $, showScreen } from '../shell/router.js';

export type HatchOrigem = 'lobby' | 'mochila';

let _ultimoZorva: ZorvaRecord | null = null;
let _hatchOrigem: HatchOrigem = 'lobby';

/** The backpack opens eggs too; its continue then returns there. */
export function setHatchOrigem(origem: HatchOrigem): void {
  _hatchOrigem = origem;
}

export function getHatchOrigem(): HatchOrigem {
  return _hatchOrigem;
}

const ATRIBUTOS = [
  ['vida', 'Vida:'],
  ['ataque', 'Atk:'],
  ['defesa', 'Def:'],
  ['velocidade', 'Vel:'],
] as const;

const MAX_CARTAS = 4;

export function renderHatchScreen(zorva: ZorvaRecord): void {
  _ultimoZorva = zorva;
  const area = $('hatch-stats');
  if (!area) return;
  const habilidades = lerHabilidades(zorva.habilidades).slice(0, MAX_CARTAS);
  const titulo = h('h2', { class: 'hatch-titulo' }, String(zorva.nome ?? '').toLocaleUpperCase('pt-BR'));
  const linha = h(
    'div',
    { class: 'hatch-linha' },
    h('div', { class: 'hatch-foto-wrap' }, h('img', { class: 'hatch-foto', src: getZorvaImagePath(zorva), alt: '' })),
    h(
      'div',
      { class: 'hatch-atributos' },
      ATRIBUTOS.map(([campo, rotulo]) =>
        h(
          'div',
          { class: 'hatch-attr' },
          h('img', { src: `assets/icons/${campo}.png`, alt: '', width: 24, height: 24 }),
          h('span', { class: 'hatch-attr-rotulo' }, rotulo),
          h('b', { class: 'hatch-attr-valor' }, String(zorva[campo] ?? 0)),
        ),
      ),
    ),
  );
  if (habilidades.length === 0) {
    fill(area, titulo, linha);
    return;
  }
  const tipo = primeiroTipo(zorva.tipo);
  const grade = h(
    'div',
    { class: 'hatch-cartas' },
    habilidades.map((habilidade) => criarFaceCarta({ de: 'habilidade', habilidade, tipo })),
  );
  fill(area, titulo, linha, grade);
  requestAnimationFrame(() => escalarFaces(grade));
}

/** Continue: the creature is the trainer's now; back home, and to the backpack if it came from there. */
export async function continuarHatch(): Promise<void> {
  // A reserve hatched from the backpack leaves the active creature where it is.
  const ativo = _ultimoZorva?.ativo ? _ultimoZorva : undefined;
  atualizarUsuario({ ovo: null, tem_zorva: true, zorva: ativo });
  await mostrarLobby();
  if (_hatchOrigem === 'mochila') window.abrirMochila?.();
}

export async function mostrarLobby(): Promise<void> {
  if (typeof window.mostrarLobby === 'function') await window.mostrarLobby();
  else showScreen('lobby');
}
