// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from './dom.js';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('h', () => {
  // The browser decides whether to fetch a picture when it is given its address.
  it.each([
    ['src first', { src: 'assets/a.png', loading: 'lazy' }, 'lazy'],
    ['loading first', { loading: 'lazy', src: 'assets/a.png' }, 'lazy'],
    ['no loading', { src: 'assets/a.png' }, null],
  ])('a picture already knows whether it may wait when it gets its address (%s)', (_, props, esperado) => {
    const nativo = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    if (!nativo?.set || !nativo.get) throw new Error('no src property');
    const visto: (string | null)[] = [];
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
      visto.push(this.getAttribute('loading'));
      nativo.set?.call(this, v);
    });
    const img = h('img', props);
    expect(visto).toEqual([esperado]);
    expect(img.getAttribute('src')).toBe('assets/a.png');
  });

  // A picture the finger drags along with the map would start the browser's own drag and drop,
  // which takes the pointer away from the map.
  it.each([
    ['img', 'draggable', false, 'false'],
    ['img', 'draggable', true, 'true'],
    ['button', 'disabled', false, null],
    ['div', 'aria-hidden', false, null],
  ] as const)('%s with %s %s: attribute %s', (tag, k, v, atributo) => {
    expect(h(tag, { [k]: v }).getAttribute(k)).toBe(atributo);
  });
});
