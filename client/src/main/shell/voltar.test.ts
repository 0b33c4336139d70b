// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CORPO_DA_PAGINA } from '../testing.js';
import { CAMADAS, camadaDoTopo } from './voltar.js';

// Checks the back button's layer list against the page's real markup, then checks which layer
// counts as the top one. That second part swaps each layer's open test for a list of names, so it
// needs no layout.
beforeEach(() => {
  document.body.innerHTML = `<div id="app">${CORPO_DA_PAGINA}</div>`;
});

describe('the layers the back button knows', () => {
  it('are all on the page, each once', () => {
    const faltam = CAMADAS.filter((c) => !document.getElementById(c.tela)).map((c) => c.tela);
    expect(faltam).toEqual([]);
    expect(new Set(CAMADAS.map((c) => c.nome)).size).toBe(CAMADAS.length);
  });

  it.each<[string, string[], string | null]>([
    ['the details over the box', ['box', 'detalhes'], 'detalhes'],
    ['the flee dialog over the duel', ['duelo', 'fuga'], 'fuga'],
    ['the card zoom over anything', ['habilidades', 'detalhes', 'zoom'], 'zoom'],
    ['the result over the duel', ['duelo', 'resultado'], 'resultado'],
    ['nothing open', [], null],
  ])('%s', (_caso, abertas, topo) => {
    // The copies keep the order of CAMADAS, so ['box', 'detalhes'] gives detalhes because it
    // stands earlier in that list, whatever order the case names them in.
    const camadas = CAMADAS.map((c) => ({ ...c, aberta: () => abertas.includes(c.nome) }));
    expect(camadaDoTopo(camadas)?.nome ?? null).toBe(topo);
  });
});
