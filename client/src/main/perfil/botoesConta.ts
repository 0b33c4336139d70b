// The profile's "Conta" buttons are drawn with the page, but what they open comes with js/conta.js
// (shell/partes.ts): each press calls the part's global, a stand-in until the part has come, and
// the button shows it is busy meanwhile.
import { chamarDoBotao } from '../shell/partes.js';
import { $ } from '../shell/router.js';

const BOTOES = [
  ['btn-conta-senha', 'abrirAlterarSenha'],
  ['btn-conta-aparelhos', 'abrirAparelhos'],
  ['btn-conta-exportar', 'baixarMeusDados'],
  ['btn-conta-excluir', 'abrirExcluirConta'],
] as const;

export function ligarBotoesConta(): void {
  for (const [id, global] of BOTOES) {
    const botao = $(id);
    botao?.addEventListener('click', () => {
      const fn = window[global];
      if (typeof fn === 'function') chamarDoBotao(fn, botao);
    });
  }
}
