// The phone's back button. Once anything is open above the lobby or the menu, the page keeps one
// history entry of its own on top; the back button (or the back gesture) takes it, and the page
// answers by pressing the top layer's own way out, then puts the entry back if a layer is still
// open. So back does exactly what the screen's "← VOLTAR" does, never reaches a screen its buttons
// could not, and leaves the app only from the lobby or the menu, as a phone expects.

/** One thing the player can open: whether it is up, and the press that leaves it. */
export interface Camada {
  nome: string;
  /** The element whose class or display opens and closes it. */
  tela: string;
  aberta: () => boolean;
  voltar: () => void;
}

const el = (id: string) => document.getElementById(id);

/** Laid out on the page: neither it nor an ancestor is `display: none`. */
function mostrado(id: string): boolean {
  const e = el(id);
  return !!e && e.getClientRects().length > 0;
}

function apertar(id: string): void {
  const b = el(id) as HTMLButtonElement | null;
  if (b && !b.disabled && b.getClientRects().length > 0) b.click();
}

const camada = (nome: string, tela: string, botao: string): Camada => ({
  nome,
  tela,
  aberta: () => mostrado(tela),
  voltar: () => apertar(botao),
});

/**
 * The screens of the features that other scripts draw into their own containers: their way out is
 * the first back arrow or close button on show, whichever they drew.
 */
function camadaDeOutroScript(tela: string): Camada {
  return {
    nome: tela,
    tela,
    aberta: () => mostrado(tela),
    voltar: () => {
      const raiz = el(tela);
      if (!raiz) return;
      const botoes = [...raiz.querySelectorAll<HTMLButtonElement>('button')].filter(
        (b) => !b.disabled && b.getClientRects().length > 0,
      );
      const saida =
        botoes.find((b) => (b.textContent ?? '').trim().startsWith('←')) ??
        botoes.find((b) => /fechar|voltar/i.test(b.getAttribute('aria-label') ?? ''));
      saida?.click();
    },
  };
}

/**
 * The duel: back opens the flee confirmation (only where the flee button asks first); while a turn
 * plays, the flee button is off and back does nothing, so the player stays in the duel. A replay
 * is left at once.
 */
const duelo: Camada = {
  nome: 'duelo',
  tela: 'game-battle-arena',
  aberta: () => mostrado('game-battle-arena'),
  voltar: () => {
    const rotulo = el('btn-game-fuga-label')?.textContent?.trim();
    // A replay's "SAIR" risks nothing: back leaves it at once.
    if (rotulo === 'FUGIR' || rotulo === 'SAIR') apertar('btn-game-fuga');
  },
};

/** Top first: the first open layer of this list is the one back closes. */
export const CAMADAS: readonly Camada[] = [
  camada('zoom', 'modal-card-zoom', 'btn-card-zoom-fechar'),
  camada('conta-criada', 'modal-overlay', 'modal-ok'),
  camada('compra-feita', 'modal-compra-overlay', 'btn-compra-continuar-loja'),
  camada('captura-sucesso', 'capture-success-overlay', 'btn-capture-success-close'),
  camada('captura-falha', 'capture-fail-overlay', 'btn-capture-fail-close'),
  camada('resultado', 'battle-result-overlay', 'btn-battle-result-ok'),
  camada('fuga', 'modal-confirm-fuga', 'btn-confirm-fuga-nao'),
  camada('log', 'battle-log-modal', 'btn-battle-log-close'),
  duelo,
  camada('selvagens', 'game-wild-area', 'btn-game-voltar-regions'),
  camada('regioes', 'game-region-select', 'btn-game-sair-regions'),
  camada('loja-detalhes', 'modal-loja-detalhes', 'btn-loja-detalhes-fechar'),
  camada('compra-mercado', 'modal-confirm-compra-mercado', 'btn-compra-mercado-fechar'),
  camada('anunciar', 'screen-anunciar-mercado', 'btn-anunciar-mercado-fechar'),
  camada('centro', 'screen-centro-confirmar', 'btn-centro-confirmar-fechar'),
  camada('remover', 'screen-remover-mercado-confirmar', 'btn-remover-confirmar-fechar'),
  camada('tipos', 'screen-type-chart', 'btn-type-chart-fechar'),
  camada('apelido', 'modal-apelido-lobby', 'btn-apelido-lobby-fechar'),
  camada('habilidades', 'screen-habilidades', 'btn-habilidades-fechar'),
  camada('detalhes', 'modal-zorva-detalhes', 'btn-zorva-detalhes-fechar'),
  camadaDeOutroScript('modal-cruzamento-sucesso'),
  camadaDeOutroScript('modal-cruzamento-cartas'),
  camadaDeOutroScript('modal-cruzamento'),
  camadaDeOutroScript('modal-lab-sucesso'),
  camadaDeOutroScript('modal-lab-confirmar'),
  camadaDeOutroScript('screen-laboratorio'),
  camadaDeOutroScript('screen-pvp'),
  camadaDeOutroScript('screen-estadio'),
  camadaDeOutroScript('screen-ranking'),
  camada('historico', 'screen-historico', 'btn-historico-fechar'),
  camada('treino', 'screen-treino', 'btn-treino-voltar'),
  camada('conta-senha', 'modal-conta-senha', 'btn-conta-senha-fechar'),
  camada('conta-aparelhos', 'modal-conta-aparelhos', 'btn-conta-aparelhos-fechar'),
  camada('conta-excluir', 'modal-conta-excluir', 'btn-conta-excluir-fechar'),
  camada('perfil', 'screen-perfil', 'btn-perfil-fechar'),
  camada('loja', 'screen-loja', 'btn-loja-fechar'),
  camada('mochila', 'screen-mochila', 'btn-mochila-fechar'),
  camada('box', 'screen-box', 'btn-box-fechar'),
  camada('mercado', 'screen-mercado', 'btn-mercado-fechar'),
  camada('cartas', 'screen-cartas', 'btn-cartas-fechar'),
  camada('hatch', 'screen-hatch', 'btn-hatch-continuar'),
  {
    nome: 'drawer',
    tela: 'lobby-drawer',
    aberta: () => !!el('lobby-drawer')?.classList.contains('active') && mostrado('lobby-drawer'),
    voltar: () => apertar('btn-drawer-fechar'),
  },
  camada('login', 'screen-login', 'btn-login-voltar'),
  camada('signup', 'screen-signup', 'btn-signup-voltar'),
];

export function camadaDoTopo(camadas: readonly Camada[] = CAMADAS): Camada | null {
  return camadas.find((c) => c.aberta()) ?? null;
}

const MARCA = 'zorvaCamada';

/** The entry on top of the history is the page's own. */
const naEntrada = (): boolean => (history.state as Record<string, unknown> | null)?.[MARCA] === true;

let agendado = false;

/**
 * Puts the page's entry on when a layer is open. Closing a layer by its own button leaves the entry
 * where it is: the page never moves the history by itself while the player plays, so nothing of
 * a quick close and open can race a traversal of its own.
 */
function sincronizar(): void {
  agendado = false;
  if (camadaDoTopo() !== null && !naEntrada()) history.pushState({ [MARCA]: true }, '');
}

function agendar(): void {
  if (agendado) return;
  agendado = true;
  queueMicrotask(sincronizar);
}

function aoVoltar(): void {
  const topo = camadaDoTopo();
  if (topo) {
    topo.voltar();
    // A layer that is still open (the duel during a turn, a screen still closing) gets its entry back.
    agendar();
    return;
  }
  // Nothing was open: the entry taken was one a closed layer left behind, and the player meant to
  // leave the lobby or the menu. The back goes on to where it would have gone.
  history.back();
}

export function teclaEsc(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
  const topo = camadaDoTopo();
  if (!topo) return;
  e.preventDefault();
  topo.voltar();
}

export function ligarVoltar(): void {
  const app = el('app');
  if (!app) return;
  // A reload on the page's own entry starts from the menu: that entry is an ordinary one now.
  if (naEntrada()) history.replaceState(null, '');
  // A reload on the page's own entry starts from the menu: that entry is an ordinary one now.
  if (naEntrada()) history.replaceState(null, '');
  window.addEventListener('popstate', aoVoltar);
  // On a desktop window Esc is the back button: the top layer's own way out, nothing further.
  document.addEventListener('keydown', teclaEsc);
  // Every screen, overlay and dialog opens and closes by its own class or inline display; the
  // many style changes of a duel's playback touch other elements and cost nothing here.
  const vigiados = new Set(['screen-game', ...CAMADAS.map((c) => c.tela)]);
  new MutationObserver((mudancas) => {
    if (mudancas.some((m) => vigiados.has((m.target as Element).id))) agendar();
  }).observe(app, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  agendar();
}
