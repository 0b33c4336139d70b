// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  codificarHabilidade,
  ELEMENTAL_CARDS,
  getCardImagePath,
  preencherCatalogo,
  typeColors,
} from '../lib/cartas.js';
import { CARDS_DATA } from '../main/cartas/catalogo.js';
import { criarFaceCarta } from '../main/cartas/face.js';
import { fecharZoom, ligarFechamento, zoomHabilidadeCard } from './zoom.js';

// The zoom's markup as the page really ships it.
const PAGINA = readFileSync(path.join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * The lazy match ends at the first `</div>` that starts a line with exactly two spaces of indent,
 * so it depends on how index.html is indented. If the modal is renamed or reindented the match is
 * null, and reading `[0]` stops the whole suite at load.
 */
const MODAL = PAGINA.match(/<div id="modal-card-zoom"[\s\S]*?\n {2}<\/div>/)![0];

// One painted card is enough for the tests of the catalogue face. Its cost 3, damage 40, shield 8
// and vidaBonus 5 come back further down as the slots "3", "40", "8" and "+5".
preencherCatalogo(CARDS_DATA, {
  cards: {
    'Lança Chamas': { cost: 3, damage: 40, shield: 8, vidaBonus: 5, description: 'Queima tudo.', element: 'fogo' },
  },
});

// zoom.ts reads the card set, the image path, the colours and the face builder from `window` at
// each call, so they have to be there before a test draws. Replacing the body also drops the
// listeners the previous test attached to the old modal.
beforeEach(() => {
  document.body.innerHTML = MODAL;
  Object.assign(window, { ELEMENTAL_CARDS, getCardImagePath, typeColors, criarFaceCarta, CARDS_DATA });
});

const modal = () => document.getElementById('modal-card-zoom')!;
const img = () => document.getElementById('card-zoom-img') as HTMLImageElement;
const face = () => document.getElementById('card-zoom-fallback')!;
/**
 * Looks at the inline style alone, which is what `mostrar` writes: an empty string to show, "none"
 * to hide.
 */
const visivel = (el: HTMLElement) => el.style.display !== 'none';
const texto = (sel: string) => face().querySelector(sel)?.textContent ?? null;
/**
 * Reads each row as a [label, value] pair in document order, so a comparison also catches a row
 * that is extra, absent or out of place.
 */
const linhas = () =>
  [...face().querySelectorAll('.czg-linha')].map((l) => [l.children[0].textContent, l.children[1].textContent]);

describe('zoomHabilidadeCard: a card without art', () => {
  // The three cases also cover the choices inside the generic card. An entry without `custo` costs
  // 2 while an explicit 0 stays 0, " Terra/Fogo" takes the colours of its first type, and "vulcao"
  // has no colours of its own and gets the fallback. A number that is absent gives no row.
  it.each([
    {
      caso: 'a heal without description',
      entrada: { nome: 'Brisa Curativa', tipo: 'cura', cura: 25, custo: 1 },
      elemento: 'agua',
      esperado: {
        custo: '⚡ CUSTO 1',
        emoji: '💚',
        titulo: 'Brisa Curativa',
        texto: 'Restaura a vida do Espírito.',
        icone: '💧',
        borda: '#2980b9',
        linhas: [['💚 CURA REALIZADA', '25']],
      },
    },
    {
      caso: 'an attack with a critical chance, of a two-type creature',
      entrada: { nome: 'Garra Veloz', tipo: 'ataque', dano: 30, chance_crito: 8, bonus_defesa: 4, bonus_speed: 2 },
      elemento: ' Terra/Fogo',
      esperado: {
        custo: '⚡ CUSTO 2',
        emoji: '⚔️',
        titulo: 'Garra Veloz',
        texto: 'Desfere um golpe contra o oponente.',
        icone: '⛰️',
        borda: '#d35400',
        linhas: [
          ['⚔️ DANO TOTAL', '30'],
          ['✨ CHANCE CRÍTICA', '8%'],
          ['🛡️ BÔNUS DE DEFESA', '+4'],
          ['⚡ BÔNUS DE VELOCIDADE', '+2'],
        ],
      },
    },
    {
      caso: 'a fusion element, in the purple fallback, with its own description',
      entrada: { nome: "Fúria d'Lava", dano: 12, custo: 0, descricao: 'Derrete a defesa.' },
      elemento: 'vulcao',
      esperado: {
        custo: '⚡ CUSTO 0',
        emoji: '⚔️',
        titulo: "Fúria d'Lava",
        texto: 'Derrete a defesa.',
        icone: '🔮',
        borda: '#9b59b6',
        linhas: [['⚔️ DANO TOTAL', '12']],
      },
    },
  ])('$caso', ({ entrada, elemento, esperado }) => {
    zoomHabilidadeCard(entrada.nome, elemento, codificarHabilidade(entrada));
    expect(modal().style.display).toBe('flex');
    expect(visivel(img())).toBe(false);
    expect(visivel(face())).toBe(true);
    expect(texto('.czg-custo')).toBe(esperado.custo);
    expect(texto('.czg-emoji')).toBe(esperado.emoji);
    expect(texto('.czg-titulo')).toBe(esperado.titulo);
    expect(texto('.czg-texto')).toBe(esperado.texto);
    expect([texto('.czg-fundo'), texto('.czg-icone')]).toEqual([esperado.icone, esperado.icone]);
    // The colour is compared as the hex text it was set with, which happy-dom hands back. A real
    // browser would report it as rgb().
    expect(face().style.borderColor).toBe(esperado.borda);
    expect(linhas()).toEqual(esperado.linhas);
  });

  // Each value is turned down at a different point of `lerEntrada`: undefined by the type check,
  // the empty text by its own check, the cut-off escape by the throw of decodeURIComponent, and
  // "null" after parsing, because it is no object.
  it.each([
    ['no entry', undefined],
    ['an empty text', ''],
    ['text that is not URI-encoded JSON', '%E0%A4%A'],
    ['JSON that is not an object', encodeURIComponent('null')],
  ])('with %s shows an empty zoom', (_caso, json) => {
    zoomHabilidadeCard('Garra Veloz', 'fogo', json);
    expect(modal().style.display).toBe('flex');
    expect(visivel(img())).toBe(false);
    // The card has neither art nor entry, so both halves are hidden, yet the modal itself still
    // opens.
    expect(visivel(face())).toBe(false);
  });

  it('keeps names and descriptions as plain text', () => {
    const marcacao = '<img src=x onerror=alert(1)>';
    zoomHabilidadeCard(marcacao, 'fogo', codificarHabilidade({ nome: marcacao, descricao: `<b>${marcacao}</b>` }));
    // The rows put their values in a `<b>` by design, so those are left out of the search. Any
    // other `<b>` or `<img>` would mean the text had been parsed as markup.
    expect(face().querySelector('img, b:not(.czg-linha b)')).toBeNull();
    expect(texto('.czg-titulo')).toBe(marcacao);
    expect(texto('.czg-texto')).toBe(`<b>${marcacao}</b>`);
  });
});

describe('zoomHabilidadeCard: a painted card', () => {
  it('with an entry shows the art under the catalogue face, energy slot at 60 px, then an empty badge row', () => {
    // Apostrophes arrive as %27; the entry's own numbers do not matter to the painted face.
    zoomHabilidadeCard('lanca chamas', 'fogo', codificarHabilidade({ nome: "Lança d'Chamas", dano: 1 }));
    expect(modal().style.display).toBe('flex');
    expect(visivel(img())).toBe(true);
    // The name was given in lower case without the cedilla, and the path still carries the
    // catalogue's spelling: the lookup goes by a normalised key.
    expect(img().getAttribute('src')).toBe('assets/cartas/Fogo/Lança Chamas.png');
    expect(visivel(face())).toBe(true);
    const cell = face().querySelector('.carta-cell')!;
    expect(cell.classList.contains('elem-fogo')).toBe(true);
    // The picture is already on screen in the image element underneath, so the face laid over it
    // must not bring its own.
    expect(cell.querySelector('.carta-face-arte')).toBeNull();
    expect(cell.querySelector('.carta-face-nome')?.textContent).toBe('Lança Chamas');
    expect(cell.querySelector('.carta-face-desc')?.textContent).toBe('Queima tudo.');
    const slots = [...cell.querySelectorAll<HTMLElement>('.czoom-stat')].map((s) => [s.style.top, s.textContent]);
    // The slots start at 60 px and go down in steps of 46: 60, 106, 152, 198. Their order is cost,
    // damage, shield and life bonus, and the last alone carries a plus sign.
    expect(slots).toEqual([
      ['60px', '3'],
      ['106px', '40'],
      ['152px', '8'],
      ['198px', '+5'],
    ]);
    const badges = face().lastElementChild!;
    expect(badges.className).toBe('card-zoom-badges');
    expect(badges.childNodes).toHaveLength(0);
    // A click on the face does not open another zoom over this one.
    (cell as HTMLElement).click();
    expect(face().querySelectorAll('.carta-cell')).toHaveLength(1);
  });

  it('without an entry shows only the art, in the folder of the element given', () => {
    // "{nope" decodes but does not parse, so the entry counts as none. The art depends on the name
    // alone and is drawn anyway.
    zoomHabilidadeCard('Bolha de Ar', 'água', encodeURIComponent('{nope'));
    expect(visivel(img())).toBe(true);
    expect(img().getAttribute('src')).toBe('assets/cartas/Agua/bolha de ar.png');
    expect(visivel(face())).toBe(false);
  });

  it('replaces a generic card drawn before it, and the next generic card replaces the art', () => {
    zoomHabilidadeCard('Garra', 'vulcao', codificarHabilidade({ nome: 'Garra', dano: 3 }));
    zoomHabilidadeCard('Lança Chamas', 'fogo', codificarHabilidade({ nome: 'Lança Chamas' }));
    // `limparFace` runs before either kind of card is drawn and takes away children, classes and
    // inline style together. Without it the generic card's background would stay behind the
    // painted face.
    expect(face().classList.contains('card-zoom-generica')).toBe(false);
    expect(face().style.background).toBe('');
    expect(face().querySelector('.czg-titulo')).toBeNull();
    zoomHabilidadeCard('Garra', 'ar', codificarHabilidade({ nome: 'Garra', dano: 3 }));
    expect(visivel(img())).toBe(false);
    expect(face().querySelector('.carta-cell')).toBeNull();
    expect(texto('.czg-fundo')).toBe('🌪️');
  });
});

describe('without the modal', () => {
  it('does nothing at all', () => {
    document.body.innerHTML = '<div id="outra"></div>';
    expect(() => zoomHabilidadeCard('Lança Chamas', 'fogo', codificarHabilidade({ nome: 'x' }))).not.toThrow();
    expect(document.body.innerHTML).toBe('<div id="outra"></div>');
  });
});

describe('closing', () => {
  beforeEach(() => {
    ligarFechamento();
    zoomHabilidadeCard('Lança Chamas', 'fogo', codificarHabilidade({ nome: 'Lança Chamas' }));
  });

  // The targets are functions because this table is built while the tests are being collected,
  // before any modal exists. Clicks on the card bubble up to the modal too, and only one whose
  // target is the modal itself closes it.
  it.each([
    ['the card', 'flex', () => face().querySelector<HTMLElement>('.carta-face-nome')!],
    ['the picture', 'flex', img],
    ['the backdrop', 'none', modal],
    ['"✕"', 'none', () => document.getElementById('btn-card-zoom-fechar')!],
  ])('a click on %s leaves the modal at display %s', (_caso, display, alvo) => {
    alvo().click();
    expect(modal().style.display).toBe(display);
  });

  it('keeps the last card for the next look until another one replaces it', () => {
    // Closing changes only the modal's display, so the picture and the face stay in the page.
    fecharZoom();
    expect(img().getAttribute('src')).toBe('assets/cartas/Fogo/Lança Chamas.png');
    expect(face().querySelector('.carta-face-nome')?.textContent).toBe('Lança Chamas');
  });
});

describe('the script', () => {
  afterEach(() => {
    vi.useRealTimers();
    delete window.zoomHabilidadeCard;
  });

  it('publishes the zoom and wires its closing 150 ms after it loads', async () => {
    // The fake clock has to be in place before the import, because the script sets its 150 ms
    // timer while loading. The module reset makes the import run the script anew.
    vi.useFakeTimers();
    vi.resetModules();
    await import('./index.js');
    expect(window.zoomHabilidadeCard).toBeTypeOf('function');
    window.zoomHabilidadeCard?.('Garra', 'fogo', codificarHabilidade({ nome: 'Garra' }));
    vi.advanceTimersByTime(149);
    // At 149 ms the backdrop has no listener yet, so this click leaves the zoom open; one
    // millisecond later the same click closes it.
    modal().click();
    expect(modal().style.display).toBe('flex');
    vi.advanceTimersByTime(1);
    modal().click();
    expect(modal().style.display).toBe('none');
    // Wired once: a second close after reopening still works, and nothing doubled up.
    window.zoomHabilidadeCard?.('Garra', 'fogo', codificarHabilidade({ nome: 'Garra' }));
    document.getElementById('btn-card-zoom-fechar')!.click();
    expect(modal().style.display).toBe('none');
  });
});
