// The playback's pace. At 1× every delay is the game's own; the 2× toggle on the arena halves them
// all, and the device remembers the choice for the next duel and the next visit.
import { ritmoDoSom } from '../lib/som/porta.js';

export const CHAVE_RITMO = 'zorva_ritmo';

function ler(): boolean {
  try {
    return localStorage.getItem(CHAVE_RITMO) === '2';
  } catch {
    return false;
  }
}

let rapido = ler();

/** What every playback delay is multiplied by. */
export const fatorRitmo = (): number => (rapido ? 0.5 : 1);

/** A playback delay at the chosen pace. */
export const noRitmo = (ms: number): number => ms * fatorRitmo();

export function definirRapido(sim: boolean): void {
  rapido = sim;
  ritmoDoSom(fatorRitmo());
  try {
    if (sim) localStorage.setItem(CHAVE_RITMO, '2');
    else localStorage.removeItem(CHAVE_RITMO);
  } catch {
    // A device without storage still gets the pace for this visit.
  }
  desenharBotaoRitmo();
}

export function desenharBotaoRitmo(): void {
  const btn = document.getElementById('btn-battle-ritmo');
  if (!btn) return;
  btn.setAttribute('aria-pressed', String(rapido));
  btn.classList.toggle('ritmo-rapido', rapido);
}

export function attachRitmo(): void {
  rapido = ler();
  ritmoDoSom(fatorRitmo());
  document.getElementById('btn-battle-ritmo')?.addEventListener('click', () => definirRapido(!rapido));
  desenharBotaoRitmo();
}
