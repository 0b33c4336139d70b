// The arena's sounds and buzzes, taken from what the battle does. Every call books on the audio
// clock and returns: no step of the playback ever waits on a sound.
import type { EventoBatalha } from '../../../contract/api/batalha.js';
import { sensacaoDoEvento } from '../lib/som/mapa.js';
import { tocarSom, vibrar } from '../lib/som/porta.js';

export { pedirMusica, ritmoDoSom, tocarSom, vibrar } from '../lib/som/porta.js';

/** A blow or a heal as it lands. */
export function sentirEvento(ev: EventoBatalha): void {
  const s = sensacaoDoEvento(ev);
  for (const e of s.efeitos) tocarSom(e);
  if (s.vibrar) vibrar();
}
