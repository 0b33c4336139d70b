// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { novoCatalogo, preencherCatalogo } from '../../lib/cartas.js';
import { dadosFace, desenharFace, escalarFace } from './face.js';

/**
 * Shared by the cases and only read by them. The entries differ in what they lack: 'Lança Chamas'
 * is complete, 'Bolha de Ar' has no name field, 'Papa Nuvens' has no element, and 'Pedra Livre'
 * brings its own image path.
 */
const catalogo = novoCatalogo();
preencherCatalogo(catalogo, {
  cards: {
    'Lança Chamas': {
      name: 'Lança Chamas',
      cost: 3,
      damage: 30,
      shield: 8,
      vidaBonus: 12,
      element: 'fogo',
      description: 'Queima tudo.',
    },
    'Bolha de Ar': { cost: 1, healing: 10, element: 'agua', description: 'Bolhas que curam.' },
    'Papa Nuvens': { cost: 2, damage: 15, description: 'Engole uma nuvem.' },
    'Pedra Livre': { cost: 2, damage: 5, element: 'terra', image: 'Terra/pedra livre.png' },
  },
});

describe('dadosFace', () => {
  it('an ability entry gives its own numbers, the record its life bonus and text', () => {
    const d = dadosFace(
      {
        de: 'habilidade',
        habilidade: { nome: 'Lança Chamas', dano: 22, bonus_defesa: 4, custo: 2 },
        tipo: 'Terra/Voador',
      },
      catalogo,
    );
    // The entry's 22 beats the record's 30, its defence bonus 4 beats the shield 8, and its cost 2
    // beats 3. The life bonus 12 and the text come from the record, and the missing healing reads
    // as 0.
    expect(d).toMatchObject({
      nome: 'Lança Chamas',
      // no `elemento` on the entry: the card record's element wins over the creature's type
      elemento: 'fogo',
      arte: 'assets/cartas/Fogo/Lança Chamas.png',
      numeros: { dano: 22, cura: 0, shield: 4, vidaBonus: 12, custo: 2 },
      descricao: 'Queima tudo.',
      primeiroSlot: 40,
    });
  });

  // Each row removes the source that won the row before, walking down the fallback chain. The
  // third also shows trimming and lower case, ' Terra / Fogo' giving 'terra'; the last keeps both
  // types because `tipoInteiro` is true.
  it.each([
    ['the entry element first', { nome: 'Lança Chamas', elemento: 'agua' }, 'fogo/agua', false, 'agua'],
    ['then the record', { nome: 'Bolha de Ar' }, 'fogo', false, 'agua'],
    ['then the first type', { nome: 'Desconhecida' }, ' Terra / Fogo', false, 'terra'],
    ['or the whole type for breeding', { nome: 'Desconhecida' }, 'fogo/agua', true, 'fogo/agua'],
  ])('element: %s', (_caso, habilidade, tipo, tipoInteiro, esperado) => {
    expect(dadosFace({ de: 'habilidade', habilidade, tipo, tipoInteiro }, catalogo).elemento).toBe(esperado);
  });

  it('an entry without custo shows "?" rather than a guessed cost', () => {
    const d = dadosFace({ de: 'habilidade', habilidade: { nome: 'Guloseima', cura: 10 }, tipo: 'terra' }, catalogo);
    // The cost is read from the raw entry, not from the normalised ability, so a missing one stays
    // undefined instead of turning into a number.
    expect(d.numeros.custo).toBeUndefined();
    const cell = desenharFace(d);
    expect(cell.querySelector('.czoom-stat-val--energia')?.textContent).toBe('?');
  });

  it('the zoom receives the name, the element and the entry as URI-component JSON', () => {
    // The apostrophe is the point of this name: `encodeURIComponent` leaves it as it is, so the
    // encoder has to escape it separately, and decoding must still bring back the same entry.
    const habilidade = { nome: "Sopro d'Água", dano: 10, custo: 2, elemento: 'agua' };
    const [nome, elemento, json] = dadosFace({ de: 'habilidade', habilidade, tipo: 'fogo' }, catalogo).zoom!;
    expect([nome, elemento]).toEqual(["Sopro d'Água", 'agua']);
    expect(json).not.toContain("'");
    expect(JSON.parse(decodeURIComponent(json))).toEqual(habilidade);
  });

  // Without an element, 'Papa Nuvens' falls back to fogo for both its class and its folder. 'Pedra
  // Livre' uses its image path unchanged under assets/cartas. 'Bolha de Ar' is filed under its
  // normalised key, while 'Lança Chamas' keeps capitals and accent through the exception table.
  it.each([
    ['Lança Chamas', 'Lança Chamas', 'fogo', 'assets/cartas/Fogo/Lança Chamas.png'],
    ['Papa Nuvens', 'Papa Nuvens', 'fogo', 'assets/cartas/Fogo/Papa Nuvens.png'],
    ['Pedra Livre', 'Pedra Livre', 'terra', 'assets/cartas/Terra/pedra livre.png'],
    ['bolha de ar', 'Bolha de Ar', 'agua', 'assets/cartas/Agua/bolha de ar.png'],
  ])('gallery card %s', (chave, nome, elemento, arte) => {
    const d = dadosFace({ de: 'catalogo', chave }, catalogo);
    expect(d).toMatchObject({ nome, elemento, arte, primeiroSlot: 40 });
    expect(d.zoom?.[1]).toBe(elemento);
  });

  it('a gallery card hands the zoom an entry built from the record', () => {
    const d = dadosFace({ de: 'catalogo', chave: 'lanca chamas' }, catalogo);
    // The record's shield 8 travels as `bonus_defesa`. Critical chance and life steal are fixed
    // zeros, and the life bonus 12 is not part of the entry: `dadosFace` takes it from the
    // catalogue again.
    expect(JSON.parse(decodeURIComponent(d.zoom![2]))).toEqual({
      nome: 'Lança Chamas',
      tipo: 'fogo',
      dano: 30,
      cura: 0,
      custo: 3,
      chance_crito: 0,
      vampirismo: 0,
      bonus_defesa: 8,
      bonus_speed: 0,
      active_def: true,
    });
  });

  it('the zoom overlay has no art, no click and starts its slots at 60', () => {
    const d = dadosFace({ de: 'zoom', nome: 'lanca chamas', elemento: 'fogo' }, catalogo);
    expect(d).toMatchObject({ nome: 'Lança Chamas', arte: '', zoom: null, primeiroSlot: 60 });
    const cell = desenharFace(d);
    expect(cell.querySelector('.carta-face-arte')).toBeNull();
    const tops = [...cell.querySelectorAll<HTMLElement>('.czoom-stat')].map((s) => s.style.top);
    // Four slots, 46 pixels apart from a start of 60: energy, damage 30, shield 8 and life +12.
    // Healing is 0 and takes no slot.
    expect(tops).toEqual(['60px', '106px', '152px', '198px']);
  });

  it('an unknown card in the zoom keeps the name it was given and the zero record', () => {
    // With an empty catalogue the record's name is blank, so the name passed in is used, and the
    // numbers are the zeros of a record that was not found.
    const d = dadosFace({ de: 'zoom', nome: 'Sonequinha', elemento: 'ar' }, novoCatalogo());
    expect(d).toMatchObject({ nome: 'Sonequinha', descricao: '', numeros: { dano: 0, vidaBonus: 0, custo: 0 } });
  });
});

describe('desenharFace', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // The zoom is a window global, so one left behind would make the "not installed" half of the
    // click case meaningless.
    delete (window as { zoomHabilidadeCard?: unknown }).zoomHabilidadeCard;
  });

  it('draws name, kind, slots and description in their places', () => {
    const cell = desenharFace(
      dadosFace(
        { de: 'habilidade', habilidade: { nome: 'Lança Chamas', dano: 30, bonus_defesa: 8, custo: 2 }, tipo: 'fogo' },
        catalogo,
      ),
    );
    expect(cell.classList.contains('elem-fogo')).toBe(true);
    expect(cell.querySelector('.carta-face-nome')?.textContent).toBe('Lança Chamas');
    expect(cell.querySelector('.carta-face-tipo')?.textContent).toBe('Atk/Def');
    expect(cell.querySelector<HTMLImageElement>('.carta-face-tipo img')?.getAttribute('src')).toBe(
      'assets/ui/icons_bonus/icon_ataque_shield.png',
    );
    const slots = [...cell.querySelectorAll<HTMLElement>('.czoom-stat')].map((s) => [
      s.style.top,
      s.querySelector('img')?.getAttribute('src'),
      s.querySelector('img')?.getAttribute('width'),
      s.querySelector('.czoom-stat-val')?.className,
      s.textContent,
    ]);
    // Each row is top, icon, icon width, value class and text. The heart is the odd one: it is
    // drawn at 58 instead of 64, and its value carries a plus sign.
    expect(slots).toEqual([
      ['40px', 'assets/ui/energia.png', '64', 'czoom-stat-val czoom-stat-val--energia', '2'],
      ['86px', 'assets/ui/ataque.png', '64', 'czoom-stat-val czoom-stat-val--stat', '30'],
      ['132px', 'assets/ui/escudo.png', '64', 'czoom-stat-val czoom-stat-val--escudo', '8'],
      ['178px', 'assets/ui/heart.png', '58', 'czoom-stat-val czoom-stat-val--heart', '+12'],
    ]);
    expect(cell.querySelector('.carta-face-desc')?.textContent).toBe('Queima tudo.');
  });

  it('names and descriptions carrying markup stay text', () => {
    const cat = novoCatalogo();
    // The record is keyed 'x' but looked up by its marked-up name; the description expected below
    // shows that the name finds it too.
    preencherCatalogo(cat, { cards: { x: { name: '<b>x</b>', description: '<img src=x onerror=alert(1)>' } } });
    const cell = desenharFace(dadosFace({ de: 'habilidade', habilidade: { nome: '<b>x</b>' }, tipo: 'fogo' }, cat));
    expect(cell.querySelector('b')).toBeNull();
    // The one image left is the icon beside the kind. Had the description been parsed as HTML, its
    // own image would make two.
    expect(cell.querySelectorAll('img:not(.carta-face-arte):not(.czoom-stat-icon)')).toHaveLength(1);
    expect(cell.querySelector('.carta-face-nome')?.textContent).toBe('<b>x</b>');
    expect(cell.querySelector('.carta-face-desc')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('art that fails to load stays on the face, faded', () => {
    const cell = desenharFace(dadosFace({ de: 'habilidade', habilidade: { nome: 'Nada' }, tipo: 'fogo' }, catalogo));
    const arte = cell.querySelector<HTMLImageElement>('.carta-face-arte')!;
    // The failure is dispatched by hand, so the case does not depend on a picture really being
    // loaded.
    arte.dispatchEvent(new Event('error'));
    expect(cell.contains(arte)).toBe(true);
    expect(arte.classList.contains('carta-face-arte--falhou')).toBe(true);
  });

  it('a click opens the zoom only when it is installed', () => {
    const cell = desenharFace(
      dadosFace({ de: 'habilidade', habilidade: { nome: 'Bolha de Ar', cura: 10 }, tipo: 'agua' }, catalogo),
    );
    // The handler looks the zoom up at click time, so the same cell does nothing now and works
    // once the function is installed below.
    expect(() => cell.click()).not.toThrow();
    const zoom = vi.fn();
    window.zoomHabilidadeCard = zoom;
    cell.click();
    expect(zoom).toHaveBeenCalledTimes(1);
    const [nome, elemento, json] = zoom.mock.calls[0];
    expect([nome, elemento, JSON.parse(decodeURIComponent(json))]).toEqual([
      'Bolha de Ar',
      'agua',
      { nome: 'Bolha de Ar', cura: 10 },
    ]);
  });

  it('scales the face by cell width ÷ 232 once the cell has a width', () => {
    const cell = desenharFace(dadosFace({ de: 'catalogo', chave: 'papa nuvens' }, catalogo));
    document.body.appendChild(cell);
    let largura = 0;
    // The test sets the width through this getter instead of relying on layout. At 0 the scale
    // property must stay unset; at 174 it becomes 174 ÷ 232 = 0.75.
    Object.defineProperty(cell, 'clientWidth', { get: () => largura });
    escalarFace(cell);
    expect(cell.style.getPropertyValue('--carta-escala')).toBe('');
    largura = 174;
    escalarFace(cell);
    expect(Number(cell.style.getPropertyValue('--carta-escala'))).toBeCloseTo(0.75);
  });
});
