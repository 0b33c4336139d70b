// The toast of an invasion's outcome that the player was not there to see: the stronghold taken
// with its rewards, or why it held. The lobby and the stronghold both show it.
import { formatarMoedas } from '../../../common/format.js';

export interface DesfechoVisto {
  derrubou?: boolean;
  xp?: number;
  dinheiro?: number;
  mensagem?: string;
}

export function toastDoDesfecho(d: DesfechoVisto): [string, 'success' | 'error'] {
  if (d.derrubou === true) {
    return [`🏟️ ESTÁDIO DERRUBADO! +${d.xp ?? 0} XP | +${formatarMoedas(d.dinheiro ?? 0)} moedas`, 'success'];
  }
  return [d.mensagem || 'O Estádio resistiu à sua invasão.', 'error'];
}
