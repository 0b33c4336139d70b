// The stronghold script: the trainer's stronghold, the world map of strongholds to invade and the
// invasion itself, all inside one overlay. Only its entry points are published.
import { encerrarVista, registrarTelas } from './estado.js';
import { adicionarDefensor, carregarEstadio, removerDefensor } from './gestao/index.js';
import { abandonarInvasao, iniciarInvasao, retomarInvasao } from './invasao/index.js';
import { abrirInvasao } from './mapa/index.js';

registrarTelas({ gestao: carregarEstadio, mapa: abrirInvasao, invasao: iniciarInvasao });

export function abrirEstadio(): void {
  document.getElementById('screen-estadio')?.classList.remove('hidden');
  void carregarEstadio();
}

/**
 * Closing only hides the overlay, but nothing drawn in it acts any more; an invasion under way is
 * given up, since there is no way back into it.
 */
export function fecharEstadio(): void {
  document.getElementById('screen-estadio')?.classList.add('hidden');
  encerrarVista();
  abandonarInvasao();
}

export function attachEstadio(): void {
  document.getElementById('btn-estadio-fechar')?.addEventListener('click', fecharEstadio);
  window.abrirEstadio = abrirEstadio;
  window.fecharEstadio = fecharEstadio;
  window.adicionarDefensor = (slot) => void adicionarDefensor(slot);
  window.removerDefensor = (zorvaId) => void removerDefensor(zorvaId);
  window.iniciarInvasao = (donoId) => void iniciarInvasao(donoId);
  window.retomarInvasao = (d) => {
    abrirEstadio();
    retomarInvasao(d);
  };
}

attachEstadio();
