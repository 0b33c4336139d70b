// The battle screen's three sub-screens; exactly one shows at a time.

import { $ } from './env.js';
import { fecharLog } from './log.js';
import { type SubTela, sairDaListaSelvagem } from './state.js';

const SUBTELAS: Record<SubTela, string> = {
  select: 'game-region-select',
  wild: 'game-wild-area',
  arena: 'game-battle-arena',
};

export function showSubscreen(nome: string): void {
  for (const id of Object.values(SUBTELAS)) $(id)?.classList.add('hidden');
  fecharLog();
  if (Object.hasOwn(SUBTELAS, nome)) $(SUBTELAS[nome as SubTela])?.classList.remove('hidden');
}

export function fecharGame(): void {
  sairDaListaSelvagem();
  $('screen-game')?.classList.add('hidden');
  if (typeof window.mostrarLobby === 'function') void window.mostrarLobby();
  // Without the lobby's own drawing the router still takes the player home.
  else if (typeof window.showScreen === 'function') window.showScreen('lobby');
}
