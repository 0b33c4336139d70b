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
});
