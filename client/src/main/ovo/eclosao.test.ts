// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { buildRouter } from '../shell/router.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { continuarHatch, renderHatchScreen, setHatchOrigem } from './eclosao.js';

/**
 * The nickname differs from the species name so that a test can tell which one is drawn. `over` is
 * spread last, so its fields win over the defaults.
 */
function zorva(over: Partial<ZorvaRecord> = {}): ZorvaRecord {
  return {
    id: 7,
    nome: 'Espírito da Água',
    apelido: 'Gotinha',
    tipo: 'agua',
    img: 'espirito_agua.png',
    vida: 350,
    ataque: 38,
    defesa: 36,
    velocidade: 30,
    energia: 10,
    habilidades: [],
    ativo: 1,
    inicial: 1,
    a_venda: 0,
    ...over,
  };
}

const hab = (nome: string) => ({ nome, dano: 10, custo: 1, elemento: 'agua' });

/**
 * Both members are optional because TypeScript lets `delete` remove only optional properties.
 */
type W = { mostrarLobby?: () => Promise<void>; abrirMochila?: () => void };

// Both screens start hidden, so a visible lobby proves that the code showed it. The hatch area
// must be there too: without #hatch-stats renderHatchScreen returns before drawing.
beforeEach(() => {
  document.body.innerHTML =
    '<section id="screen-lobby" class="hidden"></section><section id="screen-hatch" class="hidden"><div id="hatch-stats"></div></section>';
  buildRouter();
  // As on the page: the record every bundle reads is the session's own.
  publishUsuarioLogado();
  // renderHatchScreen defers the scaling of the card faces to the next frame; here that becomes a
  // 0 ms timer, and the tests count faces without waiting for it.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 0));
});

// A leftover window.mostrarLobby would be called in place of showScreen in the next test. The last
// creature and the origin live in the hatch module and are not reset here, so each continue test
// draws and sets its origin first.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as W).mostrarLobby;
  delete (window as W).abrirMochila;
  setUsuario(null);
});

describe('renderHatchScreen', () => {
  const faces = () => document.querySelectorAll('#hatch-stats .carta-cell').length;

  it('shows the species name in capitals, never the nickname', () => {
    renderHatchScreen(zorva());
    expect(document.querySelector('.hatch-titulo')?.textContent).toBe('ESPÍRITO DA ÁGUA');
    expect(document.body.textContent).not.toContain('Gotinha');
    expect([...document.querySelectorAll('.hatch-attr')].map((e) => e.textContent)).toEqual([
      'Vida:350',
      'Atk:38',
      'Def:36',
      'Vel:30',
    ]);
    expect(document.querySelector<HTMLImageElement>('.hatch-foto')?.getAttribute('src')).toBe(
      'assets/monstros/espirito_agua.png',
    );
  });

  // Six cards are cut to MAX_CARTAS, 4, whether they come as a list or as JSON text. Text that
  // does not parse and a value that is not a list both count as no cards, without throwing.
  it.each([
    ['six cards in a list', ['a', 'b', 'c', 'd', 'e', 'f'].map(hab), 4],
    ['the same six as JSON text', JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f'].map(hab)), 4],
    ['two cards', [hab('a'), hab('b')], 2],
    ['unreadable text', '[{oops', 0],
    ['no list at all', { nome: 'x' } as unknown as string, 0],
  ])('%s → %i faces', (_caso, habilidades, n) => {
    renderHatchScreen(zorva({ habilidades }));
    expect(faces()).toBe(n);
    // without cards there is no grid at all, only the title and the framed row
    expect(document.querySelector('.hatch-cartas') !== null).toBe(n > 0);
    expect(document.querySelector('.hatch-linha')).not.toBeNull();
  });

  // Three cards, then one: if the second draw were appended, there would be two titles and four
  // faces.
  it('a redraw replaces the previous creature', () => {
    renderHatchScreen(zorva({ habilidades: [hab('a'), hab('b'), hab('c')] }));
    renderHatchScreen(zorva({ nome: 'Espírito do Ar', habilidades: [hab('z')] }));
    expect(document.querySelectorAll('.hatch-titulo')).toHaveLength(1);
    expect(faces()).toBe(1);
  });
});

describe('continuarHatch', () => {
  // Starts with an egg, tem_zorva false and an older creature, so each field that continue writes
  // can be seen to change or stay.
  function treinador(): UsuarioLogado {
    const antigo = zorva({ id: 1, nome: 'Espírito do Fogo', ativo: 1 });
    return { id: 3, email: 'a@b.c', ovo: 'ovo_agua', tem_zorva: false, zorva: antigo };
  }

  // With no window.mostrarLobby set, the lobby is shown through the router. The checks read `u`
  // itself, so the update has to land in the very object given to setUsuario.
  it('an active creature becomes the trainer’s; the egg is gone', async () => {
    const u = treinador();
    setUsuario(u);
    const novo = zorva({ ativo: 1 });
    renderHatchScreen(novo);
    setHatchOrigem('lobby');
    await continuarHatch();
    expect(u).toMatchObject({ ovo: null, tem_zorva: true });
    expect(u.zorva).toBe(novo);
    expect(document.getElementById('screen-lobby')?.classList.contains('hidden')).toBe(false);
  });

  it('a reserve from the backpack leaves the active creature and reopens the backpack after the lobby', async () => {
    const u = treinador();
    const antigo = u.zorva;
    setUsuario(u);
    const ordem: string[] = [];
    let terminar: () => void = () => {};
    (window as W).mostrarLobby = () => {
      ordem.push('lobby');
      // The lobby stays unfinished until `terminar` is called, which shows whether the backpack
      // waits for it.
      return new Promise<void>((r) => {
        terminar = () => {
          ordem.push('lobby pronto');
          r();
        };
      });
    };
    (window as W).abrirMochila = () => ordem.push('mochila');
    renderHatchScreen(zorva({ ativo: 0 }));
    setHatchOrigem('mochila');
    // Not awaited yet: it cannot finish before `terminar` runs below.
    const fim = continuarHatch();
    await Promise.resolve();
    expect(ordem).toEqual(['lobby']);
    terminar();
    await fim;
    expect(ordem).toEqual(['lobby', 'lobby pronto', 'mochila']);
    // With `ativo` 0 continue passes no creature, and the old record stays in place.
    expect(u.zorva).toBe(antigo);
  });

  // window.abrirMochila exists here, so only the origin 'lobby' keeps it from being called.
  it('from the lobby the backpack stays shut', async () => {
    setUsuario(treinador());
    const mochila = vi.fn();
    (window as W).mostrarLobby = async () => {};
    (window as W).abrirMochila = mochila;
    renderHatchScreen(zorva());
    setHatchOrigem('lobby');
    await continuarHatch();
    expect(mochila).not.toHaveBeenCalled();
  });
});
