// The side drawer of the lobby: every other feature is one tap away, and using any item closes it.
import { chamarDoBotao } from '../shell/partes.js';
import { $ } from '../shell/router.js';
import { showToast } from '../shell/toasts.js';
import { type NomePosterior, posterior } from './posteriores.js';

export function abrirDrawer(): void {
  $('lobby-drawer')?.classList.add('active');
  $('lobby-drawer-overlay')?.classList.add('active');
  $('btn-hamburger')?.classList.add('hamburger-hidden');
}

export function fecharDrawer(): void {
  $('lobby-drawer')?.classList.remove('active');
  $('lobby-drawer-overlay')?.classList.remove('active');
  $('btn-hamburger')?.classList.remove('hamburger-hidden');
}

/** Item id, the global it opens, and what to say while that global is still missing. */
const ITENS: [id: string, abre: NomePosterior, carregando?: string][] = [
  ['btn-submenu-loja', 'abrirLoja'],
  ['btn-submenu-mochila', 'abrirMochila'],
  ['btn-submenu-laboratorio', 'abrirLaboratorio'],
  ['btn-submenu-cruzamento', 'abrirCruzamento'],
  ['btn-submenu-box', 'abrirBox'],
  ['btn-submenu-cartas', 'abrirCartas'],
  ['btn-submenu-mercado', 'abrirMercado'],
  ['btn-submenu-estadio', 'abrirEstadio', 'Sistema de Estádio carregando...'],
  ['btn-submenu-ranking', 'abrirRanking', 'Sistema de Ranking carregando...'],
  ['btn-submenu-historico', 'abrirHistorico'],
];

export function attachDrawer(): void {
  $('btn-hamburger')?.addEventListener('click', abrirDrawer);
  $('btn-drawer-fechar')?.addEventListener('click', fecharDrawer);
  $('lobby-drawer-overlay')?.addEventListener('click', fecharDrawer);
  for (const [id, abre, carregando] of ITENS) {
    $(id)?.addEventListener('click', () => {
      fecharDrawer();
      const fn = posterior(abre) as (() => unknown) | undefined;
      // With the drawer gone, the menu button is what the player sees while a feature comes.
      if (fn) chamarDoBotao(fn, $('btn-hamburger'));
      else if (carregando) showToast(carregando, 'info');
    });
  }
}
