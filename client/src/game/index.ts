// The battle module. It installs its entry point in the global slot the shell's loader held.
import { $ } from '../main/shell/router.js';

function loadGame(): void {
  const sel = $('game-select');
  if (sel) sel.classList.remove('hidden');
}

window.loadGame = loadGame;
