// The battle module: regions, wild list, duels and captures. It is loaded on the first play and
// installs only its entry point; everything else stays inside this script.
import { attachArena, iniciarDuelo } from './arena.js';
import { iniciarFaseCaptura } from './capture.js';
import { attachLog } from './log.js';
import { aoCapturar, attachOutcome, processarDerrota, processarVitoria } from './outcome.js';
import { aoTerminarDuelo, animarEventosBatalha } from './playback.js';
import { aoReceberTurno, attachPlanning } from './planning.js';
import { renderizarRegioes } from './regions.js';
import { fecharGame, showSubscreen } from './screen.js';
import { $ } from './env.js';
import { aoCacar, attachWild } from './wild.js';

function loadGame(): void {
  renderizarRegioes();
  showSubscreen('select');
}

// Wired once, when the script runs: the controls live for the page's life.
$('btn-game-sair-regions')?.addEventListener('click', fecharGame);
$('btn-game-voltar-regions')?.addEventListener('click', () => showSubscreen('select'));
attachWild();
attachLog();
attachArena();
attachPlanning();
attachOutcome();
aoCacar((w) => void iniciarDuelo(w));
aoReceberTurno(animarEventosBatalha);
aoTerminarDuelo({ vitoria: (r) => void processarVitoria(r), derrota: processarDerrota });
aoCapturar((r) => void iniciarFaseCaptura(r));

window.loadGame = loadGame;
