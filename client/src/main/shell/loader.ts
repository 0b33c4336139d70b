// The battle module is the largest script; it is fetched once, the first time someone needs it,
// whether that is the play button or the matchmaking screen.

let gameLoaded = false;
let pending: Promise<boolean> | null = null;

export function isGameLoaded(): boolean {
  return gameLoaded;
}

/** Loads js/game.js at most once per page life; resolves true when the script ran. */
export function carregarModuloJogo(): Promise<boolean> {
  if (!pending) {
    gameLoaded = true;
    pending = new Promise<boolean>((resolve) => {
      const s = document.createElement('script');
      s.src = 'js/game.js';
      s.async = true;
      s.onload = () => resolve(true);
      s.onerror = () => resolve(false);
      document.body.appendChild(s);
    });
  }
  return pending;
}

let playWaiting = false;

/**
 * The shell's own `loadGame`: it stands in the global slot until the battle module installs its
 * entry point there. Presses during the load are swallowed; the load calls the entry once.
 */
export function shellLoadGame(): void {
  const w = window as unknown as { loadGame?: () => void };
  if (w.loadGame && w.loadGame !== shellLoadGame) {
    w.loadGame();
    return;
  }
  if (playWaiting) return;
  playWaiting = true;
  void carregarModuloJogo().then((ok) => {
    playWaiting = false;
    if (ok && w.loadGame && w.loadGame !== shellLoadGame) w.loadGame();
  });
}
