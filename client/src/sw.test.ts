// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { arquivosGuardaveis } from './sw.js';

/**
 * Serves as both the base for relative addresses and the source of the allowed origin, so
 * 'js/main.js' resolves beside the worker's script.
 */
const CASA = 'https://zorva.test/sw.js';

describe("the page's hand-off of files it loaded before the worker", () => {
  it.each([
    [
      'the page and its files, relative or absolute',
      ['https://zorva.test/', 'js/main.js', '/css/style.css'],
      ['https://zorva.test/', 'https://zorva.test/js/main.js', 'https://zorva.test/css/style.css'],
    ],
    [
      'a server call, anywhere in the address',
      ['https://zorva.test/api/cards-config', '/x/api/y', 'assets/a.png'],
      ['https://zorva.test/assets/a.png'],
    ],
    ['another origin', ['https://cdn.outro.test/a.js', 'http://zorva.test/a.js', 'https://zorva.test:8443/a.js'], []],
    [
      'fragments and repeats',
      ['/a.png#x', '/a.png', 'a.png?v=1'],
      ['https://zorva.test/a.png', 'https://zorva.test/a.png?v=1'],
    ],
    ['what is not an address', [42, null, 'http://[nada', { url: '/a.png' }], []],
  ])('%s', (_caso, urls, esperado) => {
    // The expected arrays fix the order too: accepted addresses keep the order of arrival.
    // '/a.png#x' and '/a.png' merge because the fragment goes before the comparison, while '?v=1'
    // stays a separate address. A different scheme or port counts as another origin.
    expect(arquivosGuardaveis({ tipo: 'guardar-arquivos', urls }, CASA)).toEqual(esperado);
  });

  it.each([
    null,
    'js/main.js',
    { urls: ['/a.png'] },
    { tipo: 'outra', urls: ['/a.png'] },
    { tipo: 'guardar-arquivos' },
  ])('ignores the message %o', (data) => {
    expect(arquivosGuardaveis(data, CASA)).toEqual([]);
  });
});
