// Start-up of the main script. The order of these steps is part of the contract with the other
// scripts, which run after this one and read what it publishes.

import { formatarTempo } from '../../../common/format.js';
import { getZorvaImagePath } from '../lib/zorvaImage.js';
import { attachBox } from './box/index.js';
import { initCards, initEmblemas } from './cartas/index.js';
import { attachDetalhes } from './detalhes/index.js';
import { attachAccount, esconderModal, limparPosSignup } from './entrada/index.js';
import { attachGaleria } from './galeria/index.js';
import { attachHabilidades } from './habilidades/index.js';
import { attachLobby } from './lobby/index.js';
import { attachMercado } from './mercado/index.js';
import { attachMochila } from './mochila/index.js';
import { attachOvo } from './ovo/index.js';
import { MODULOS_PARTILHADOS } from './partilhados.js';
import { ligarBotoesConta } from './perfil/botoesConta.js';
import { attachPerfil } from './perfil/index.js';
import { apiCall, apiGet, getApiBase, initApiBase } from './shell/api.js';
import { abrirLinkDaPagina } from './shell/links.js';
import { carregarModuloJogo, isGameLoaded, shellLoadGame } from './shell/loader.js';
import { atualizarMenu, irParaMenu } from './shell/menu.js';
import { entregarArquivosAoWorker } from './shell/offline.js';
import { instalarPartes } from './shell/partes.js';
import { $, buildRouter, carregarVideoDeFundo, showScreen } from './shell/router.js';
import { publishUsuarioLogado } from './shell/session.js';
import { attachSom } from './shell/som.js';
import { drawBg, initStarfield } from './shell/starfield.js';
import { criarSistemaToast, fecharToast, showToast } from './shell/toasts.js';
import { ligarVoltar } from './shell/voltar.js';
import { ligarBotaoTypeChart } from './tipos/botao.js';
import { setupCustomTypeDropdowns } from './tipos/dropdown.js';
import { attachTreino } from './treino/index.js';

function jogar(): void {
  showScreen('game');
  window.loadGame?.();
}

// 1. API base, router, element lookup.
initApiBase();
buildRouter();
Object.assign(window, { $, showScreen, apiCall, apiGet, formatarTempo, irParaMenu, atualizarMenu });
Object.defineProperty(window, 'API_BASE', { configurable: true, enumerable: true, get: getApiBase });
Object.defineProperty(window, 'gameLoaded', { configurable: true, enumerable: true, get: isGameLoaded });
Object.assign(window, { loadGame: shellLoadGame, jogar, carregarModuloJogo });
// The features opened from the lobby's menu and dock come when first opened; their globals are
// stand-ins until then.
instalarPartes();
window._modulosDoPrincipal = MODULOS_PARTILHADOS;

// 2. Picture rule for every creature.
window.getZorvaImagePath = getZorvaImagePath;

// 3. The signed-in trainer.
publishUsuarioLogado();

// 4. Starfield surface.
initStarfield($('bg-canvas') as HTMLCanvasElement | null);

// 5. Account screens, egg cards, hatch, training back button, logout.
attachAccount();
attachOvo();
attachTreino();

// 6. Element, card and level tables; the card catalogue request.
initCards();

// 7. Lobby drawer and the collection screens' controls (the shop comes with js/loja.js, the type
// chart with js/tipos.js).
attachLobby();
attachMochila();
attachBox();
ligarBotaoTypeChart();
attachMercado();

// 8. Toasts.
criarSistemaToast();
Object.assign(window, { showToast, fecharToast, criarSistemaToast });

// 9. Profile and creature details; emblem table.
attachPerfil();
ligarBotoesConta();
attachDetalhes();
initEmblemas();

// 10. First frame and first screen, the background loop after the page's load, the custom type
// dropdowns; what the page loaded so far goes to the offline worker.
drawBg();
esconderModal();
limparPosSignup();
atualizarMenu();
showScreen('menu');
carregarVideoDeFundo();
setupCustomTypeDropdowns();
window.setupCustomTypeDropdowns = setupCustomTypeDropdowns;
entregarArquivosAoWorker();
ligarVoltar();
attachSom();
// A shared challenge or replay link, once the menu is up.
abrirLinkDaPagina();

// 11. Card gallery and abilities screen (the fusion lab and breeding come with js/laboratorio.js).
attachGaleria();
attachHabilidades();
