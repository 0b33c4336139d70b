// What a battle event sounds and feels like. One effect per blow, chosen by what the blow did;
// the buzz is for what happens to the player: a hit taken, and any knock-out.
import type { EventoBatalha } from '../../../../contract/api/batalha.js';
import type { Efeito } from './porta.js';

export interface Sensacao {
  efeitos: Efeito[];
  vibrar: boolean;
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function sensacaoDoEvento(ev: EventoBatalha | null | undefined): Sensacao {
  if (ev?.type === 'heal') return { efeitos: ['cura'], vibrar: false };
  if (ev?.type !== 'attack') return { efeitos: [], vibrar: false };
  const efeitos: Efeito[] = [];
  const naVida = n0(ev.damageToHP);
  if (ev.critical) efeitos.push('critico');
  else if (ev.defenseActive && n0(ev.damageToShield) > 0 && naVida === 0) efeitos.push('escudo');
  else efeitos.push('golpe');
  const nocaute = n0(ev.defenderHpAfter) <= 0;
  if (nocaute) efeitos.push('nocaute');
  const jogadorAtingido = ev.actor !== 'player' && naVida > 0;
  return { efeitos, vibrar: jogadorAtingido || nocaute };
}
