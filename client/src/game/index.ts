// The battle module: regions, wild list, duels and captures. It is loaded on the first play (or
// the first match between trainers) and installs only its entry points; everything else stays
// inside this script. Each battle runs in a mode (modo.ts) on the shared controller; the wild duel
// is the mode this script starts, and the match between two trainers the one the matchmaking
// script starts through `iniciarBatalhaPvP`.

import type { AbertaResposta } from '../../../contract/api/retomada.js';
import { iniciarFaseCaptura } from './captura.js';
import { attachController } from './controller.js';
import { $ } from './env.js';
import { aoCacar, attachWild } from './listaSelvagem.js';
import { attachLog } from './log.js';
import { iniciarBatalhaPvP, retomarPvP } from './modos/pvp.js';
import { assistirReplay } from './modos/replay.js';
import { attachSelvagem, iniciarDuelo, retomarDuelo } from './modos/selvagem.js';
import { aoCapturar } from './modos/selvagemResultado.js';
import { renderizarRegioes } from './regioes.js';
import { fecharGame, showSubscreen } from './screen.js';
import { sairDaListaSelvagem } from './state.js';
import { attachTeclado } from './teclado.js';

function loadGame(): void {
  sairDaListaSelvagem();
  renderizarRegioes();
  showSubscreen('select');
}

// Wired once, when the script runs: the controls live for the page's life.
$('btn-game-sair-regions')?.addEventListener('click', fecharGame);
$('btn-game-voltar-regions')?.addEventListener('click', () => {
  sairDaListaSelvagem();
  showSubscreen('select');
});
attachWild();
attachLog();
attachController();
attachSelvagem();
attachTeclado();
aoCacar(iniciarDuelo);
aoCapturar((r) => void iniciarFaseCaptura(r));

/** A battle open on the server after a reload or a new sign-in, taken up in its own mode. */
function retomarBatalha(dados: Partial<AbertaResposta>): void {
  if (dados.pvp) retomarPvP(dados.pvp);
  else if (dados.selvagem) retomarDuelo(dados.selvagem);
}

window.loadGame = loadGame;
window.iniciarBatalhaPvP = iniciarBatalhaPvP;
window.retomarBatalha = retomarBatalha;
window.assistirReplay = assistirReplay;
// A shared link's replay: over the page, for a visitor too, who is taken to the sign-in after it.
window.assistirReplayDoLink = (replayId) => {
  window.showScreen('game');
  void assistirReplay(replayId, () => {
    if (window.usuarioLogado && typeof window.mostrarLobby === 'function') void window.mostrarLobby();
    else window.showScreen('login');
  });
};
