// The abilities screen: every ability of one creature as a card. Opened from the creature's
// details, it hands the player back to them when closed.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { esconderDetalhes, esquecer, lembrar, voltarAosDetalhes } from '../detalhes/retorno.js';
import { registrarAoSair } from '../entrada/logout.js';
import { habilidadesDoLobby } from '../lobby/cartas.js';
import { $ } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { desenharHabilidades } from './view.js';

const TELA = 'screen-habilidades';

/** For `z` (a record with an id) or, without one, for the trainer's active creature. */
export function abrirHabilidades(z?: ZorvaRecord | null): void {
  const dado = z && typeof z.id === 'number' ? z : null;
  const zorva = dado ?? getUsuario()?.zorva ?? null;
  const tela = $(TELA);
  if (!zorva || !tela) return;
  if (dado) {
    esconderDetalhes();
    lembrar('_lastInspectedZorva', dado);
  } else {
    esquecer('_lastInspectedZorva');
  }
  desenharHabilidades(String(zorva.nome ?? ''), String(zorva.tipo ?? ''), habilidadesDoLobby(zorva));
  tela.classList.remove('hidden');
  tela.scrollTop = 0;
}

export function fecharHabilidades(): void {
  $(TELA)?.classList.add('hidden');
  voltarAosDetalhes('_lastInspectedZorva');
}

export function attachHabilidades(): void {
  $('btn-habilidades-fechar')?.addEventListener('click', fecharHabilidades);
  registrarAoSair(() => {
    esquecer('_lastInspectedZorva');
    fecharHabilidades();
  });
  Object.assign(window, { abrirHabilidades, fecharHabilidades });
}
