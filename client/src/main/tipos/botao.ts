// The box's chart button is drawn with the page, but the chart comes with js/tipos.js
// (shell/partes.ts): a press calls the part's global, a stand-in until the part has come, and the
// button shows it is busy meanwhile.
import { chamarDoBotao } from '../shell/partes.js';
import { $ } from '../shell/router.js';

export function ligarBotaoTypeChart(): void {
  const botao = $('btn-box-fraquezas');
  botao?.addEventListener('click', () => {
    const fn = window.abrirTypeChart;
    if (typeof fn === 'function') chamarDoBotao(fn, botao);
  });
}
