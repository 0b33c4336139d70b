// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZorvaRecord } from '../../../../contract/records.js';
import { renderLobbyCards } from './cartas.js';

/**
 * renderLobbyCards reads the first as a bare global and the second through window. Both fields are
 * optional, so a test can install them and afterEach can delete them.
 */
const g = globalThis as unknown as { ZORVA_STATS?: unknown; zoomHabilidadeCard?: unknown };

/**
 * A stats-table entry keeps its abilities in an object keyed by name, with no name inside each
 * record, unlike the list in PROPRIAS. The second ability deals 0 damage and heals 35, which makes
 * it the healing case below.
 */
const ESPECIE = {
  vida: 300,
  ataque: 40,
  defesa: 30,
  velocidade: 20,
  Habilidades: {
    'Golpe de Casco': {
      dano: 30,
      custo: 1,
      chance_crito: 3,
      bonus_speed: 0,
      bonus_defesa: 8,
      vampirismo: 0,
      cura: 0,
      active_def: true,
    },
    cura: {
      dano: 0,
      custo: 1,
      chance_crito: 0,
      bonus_speed: 10,
      bonus_defesa: 0,
      vampirismo: 0,
      cura: 35,
      active_def: true,
    },
  },
};

/**
 * One card of each drawing: the first name belongs to the painted set, the second does not. The
 * second also leaves out custo, so the cost of 2 expected on it further down is the reader's
 * default, not data from here.
 */
const PROPRIAS = [
  { nome: 'Lança Chamas', tipo: 'ataque', dano: 50, custo: 2, elemento: 'fogo' },
  { nome: 'Brasa Leve', tipo: 'ataque', dano: 20 },
];

/**
 * The default name has no key in the stats table, so a creature built without a name override
 * falls back to its own list. The overrides are spread last and win over the defaults.
 */
function zorva(over: Partial<ZorvaRecord>): ZorvaRecord {
  return {
    id: 7,
    nome: 'Espírito do Fogo',
    tipo: 'fogo',
    vida: 1,
    ataque: 1,
    defesa: 1,
    velocidade: 1,
    energia: 1,
    habilidades: [],
    ativo: 1,
    inicial: 1,
    a_venda: 0,
    ...over,
  };
}

/**
 * Looked up at each call, because beforeEach rebuilds the body and a kept element would belong to
 * an earlier test.
 */
const grid = () => document.getElementById('lobby-cards-grid')!;
const nomes = () => [...grid().querySelectorAll('.lobby-carta-nome')].map((n) => n.textContent);

beforeEach(() => {
  // The old paragraph plays the part of a previous drawing: a render that forgot to empty the grid
  // would leave its text behind.
  document.body.innerHTML = '<div id="lobby-cards-grid"><p>antigo</p></div>';
  g.ZORVA_STATS = { carapaca: ESPECIE };
});

// Both globals outlive the rebuilt body, so a leftover zoom mock or stats table would leak into
// the next test.
afterEach(() => {
  delete g.ZORVA_STATS;
  delete g.zoomHabilidadeCard;
});

describe('renderLobbyCards', () => {
  // The padded, capitalised ' Carapaca ' must still find the key 'carapaca', since the lookup
  // lowercases and trims the name.
  it.each([
    [
      'a species with a stats entry shows its entry, not its own list',
      { nome: ' Carapaca ', habilidades: PROPRIAS },
      ['Golpe de Casco', 'cura'],
    ],
    ['a spirit shows its own list', { habilidades: PROPRIAS }, ['Lança Chamas', 'Brasa Leve']],
    [
      'a list sent as JSON text reads the same',
      { habilidades: JSON.stringify(PROPRIAS) },
      ['Lança Chamas', 'Brasa Leve'],
    ],
  ])('%s', (_caso, over, esperado) => {
    renderLobbyCards(zorva(over as Partial<ZorvaRecord>));
    expect(nomes()).toEqual(esperado);
    expect(grid().textContent).not.toContain('antigo');
  });

  // The first text is cut off and does not parse; the third parses, but to an object. Comparing
  // the grid's whole text also proves that the old paragraph went away.
  it.each([
    ['unreadable JSON text', '[{"nome": "Lança'],
    ['an empty list', []],
    ['something that is not a list', '{"nome":"x"}'],
  ])('%s shows "Nenhuma carta."', (_caso, habilidades) => {
    renderLobbyCards(zorva({ habilidades: habilidades as ZorvaRecord['habilidades'] }));
    expect(grid().textContent).toBe('Nenhuma carta.');
  });

  it('draws painted cards with art from the type folder and generated ones in the type colours', () => {
    renderLobbyCards(zorva({ habilidades: PROPRIAS }));
    const [pintada, gerada] = [...grid().children] as HTMLElement[];
    expect(pintada.classList.contains('lobby-carta-pintada')).toBe(true);
    expect(pintada.querySelector('img')!.getAttribute('src')).toBe('assets/cartas/Fogo/Lança Chamas.png');
    expect(gerada.classList.contains('lobby-carta-gerada')).toBe(true);
    expect(gerada.style.borderColor).toBe('#e74c3c');
    expect(gerada.querySelector('.lobby-carta-custo')!.textContent).toBe('⚡ 2');
    expect(gerada.querySelector('.lobby-carta-emoji')!.textContent).toBe('⚔️');
    expect([...gerada.querySelectorAll('.lobby-carta-linha')].map((l) => l.textContent)).toEqual(['⚔️ DANO20']);
  });

  it('a stats-table heal shows its rows, and a fused element takes the purple fallback', () => {
    renderLobbyCards(zorva({ nome: 'carapaca', tipo: 'vulcao' }));
    // Object entries keep their insertion order for names like these, so 'cura' is the second
    // card.
    const cura = grid().children[1] as HTMLElement;
    expect(cura.querySelector('.lobby-carta-emoji')!.textContent).toBe('💚');
    expect([...cura.querySelectorAll('.lobby-carta-linha')].map((l) => l.textContent)).toEqual([
      '💚 CURA35',
      '⚡ VEL+10',
    ]);
    expect(cura.style.borderColor).toBe('#9b59b6');
    expect(cura.querySelector('.lobby-carta-icone')!.textContent).toBe('🔮');
  });

  it('a tap opens the zoom with the name, the type and the entry as URI-encoded JSON', () => {
    const zoom = vi.fn();
    g.zoomHabilidadeCard = zoom;
    renderLobbyCards(zorva({ nome: 'carapaca', tipo: 'pedra' }));
    (grid().children[1] as HTMLElement).click();
    expect(zoom).toHaveBeenCalledTimes(1);
    const [nome, tipo, json] = zoom.mock.calls[0];
    expect([nome, tipo]).toEqual(['cura', 'pedra']);
    // The table record holds neither nome nor tipo: both are added when the zoom entry is built.
    // toMatchObject lets the record's other fields, such as bonus_speed, pass unlisted.
    expect(JSON.parse(decodeURIComponent(json))).toMatchObject({ nome: 'cura', tipo: 'cura', cura: 35, custo: 1 });
  });

  it('markup in a card name stays text', () => {
    renderLobbyCards(zorva({ habilidades: [{ nome: '<img src=x onerror=alert(1)>', dano: 5 }] }));
    expect(grid().querySelector('img')).toBeNull();
    expect(nomes()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
